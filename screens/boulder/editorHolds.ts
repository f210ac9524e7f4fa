import { HOLD_TYPES } from "@/core/rules/grades";
import type { Boulder, HoldCatalog } from "@/core/types";

/** One hold type code per catalogue entry, in the catalogue's order; -1 = not in the boulder. */
export type EditorCodes = { holds: number[]; volumes: number[] };

export type EditorFill = EditorCodes & { name: string; description: string; tags: number[] };

const NOT_IN_BOULDER = HOLD_TYPES.none;

/** Every code -1, sized to the catalogue. */
export function emptyCodes(catalog: HoldCatalog): EditorCodes {
  return {
    holds: catalog.holds.map(() => NOT_IN_BOULDER),
    volumes: catalog.volumes.map(() => NOT_IN_BOULDER),
  };
}

function codesFrom(catalog: HoldCatalog["holds"], own: HoldCatalog["holds"] | undefined): number[] {
  const types = new Map<number, number>();
  for (const entry of own ?? []) {
    if (typeof entry.hold_type === "number") types.set(entry.id, entry.hold_type);
  }
  return catalog.map((hold) => types.get(hold.id) ?? NOT_IN_BOULDER);
}

/**
 * The editor's content: empty for a new boulder, else the boulder's name, description and tags
 * with each catalogue entry coded as the boulder's own holds say.
 */
export function fillEditor(
  catalog: HoldCatalog,
  boulder: Pick<Boulder, "name" | "description" | "tags"> | null,
  boulderHolds: HoldCatalog,
): EditorFill {
  if (!boulder) return { ...emptyCodes(catalog), name: "", description: "", tags: [] };
  return {
    holds: codesFrom(catalog.holds, boulderHolds.holds),
    volumes: codesFrom(catalog.volumes, boulderHolds.volumes),
    name: boulder.name ?? "",
    description: boulder.description ?? "",
    tags: Array.isArray(boulder.tags) ? [...boulder.tags] : [],
  };
}

/** A tap on hold `index`: the brush, except forbidden structure, which is for volumes only. */
export function tapHold(codes: readonly number[], index: number, brush: number): readonly number[] {
  if (brush === HOLD_TYPES.forbidden || codes[index] === brush) return codes;
  const next = [...codes];
  next[index] = brush;
  return next;
}

/** A tap on volume `index`: always the brush. */
export function tapVolume(
  codes: readonly number[],
  index: number,
  brush: number,
): readonly number[] {
  if (codes[index] === brush) return codes;
  const next = [...codes];
  next[index] = brush;
  return next;
}

/** The holds of the save request: coded holds in catalogue order, then coded volumes. */
export function boulderHoldList(
  catalog: HoldCatalog,
  codes: EditorCodes,
): { id: number; type: number }[] {
  const coded = (list: HoldCatalog["holds"], types: readonly number[]) =>
    list.flatMap((hold, i) => {
      const type = types[i];
      return type === undefined || type === NOT_IN_BOULDER ? [] : [{ id: hold.id, type }];
    });
  return [...coded(catalog.holds, codes.holds), ...coded(catalog.volumes, codes.volumes)];
}

/** Removes the id when it is in the list, else appends it. */
export function toggleId(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}
