// Finding boulders by holds tapped on the wall photograph: the role each tapped hold must have,
// the index of which boulders use which hold in which role, and the match of a selection.
import type { Boulder } from "@/core/types";

import { HOLD_TYPES } from "./grades";

/**
 * What a selected hold asks of a boulder: `any` that it uses the hold at all, `start` that the
 * hold is among its start holds, `top` among its top holds.
 */
export type HoldRole = "any" | "start" | "top";

export const HOLD_ROLE_ORDER: readonly HoldRole[] = ["any", "start", "top"];

/** Hold (or volume) id → the role chosen for it; holds not in the map are not selected. */
export type HoldSelection = ReadonlyMap<number, HoldRole>;

export const NO_SELECTION: HoldSelection = new Map();

/**
 * The role after one more tap: off → any role → start only → top only → off. The first tap
 * selects the hold in any role, because that is the question a climber asks first.
 */
export function nextHoldRole(role: HoldRole | undefined): HoldRole | undefined {
  if (role === undefined) return "any";
  if (role === "any") return "start";
  if (role === "start") return "top";
  return undefined;
}

/** The selection after a tap on hold `id`: a new map, the given one unchanged. */
export function tapSelectedHold(selection: HoldSelection, id: number): HoldSelection {
  const next = new Map(selection);
  const role = nextHoldRole(selection.get(id));
  if (role === undefined) next.delete(id);
  else next.set(id, role);
  return next;
}

/** Per role, hold id → ids of the boulders that use the hold in that role. */
export type HoldUseIndex = Record<HoldRole, ReadonlyMap<number, ReadonlySet<number>>>;

/**
 * Built once per boulder list, so that a tap only intersects a few sets. A boulder uses a hold
 * "in any role" when the hold is among its holds in a role a climber may use: a forbidden
 * structure (hatched) is named so that it is not used, so it does not count.
 */
export function holdUseIndex(boulders: readonly Boulder[]): HoldUseIndex {
  const any = new Map<number, Set<number>>();
  const start = new Map<number, Set<number>>();
  const top = new Map<number, Set<number>>();
  const add = (map: Map<number, Set<number>>, holdId: number, boulderId: number) => {
    let ids = map.get(holdId);
    if (!ids) map.set(holdId, (ids = new Set()));
    ids.add(boulderId);
  };
  for (const boulder of boulders) {
    for (const hold of boulder.holds ?? []) {
      const type = hold.hold_type;
      if (type === undefined || type === HOLD_TYPES.none || type === HOLD_TYPES.forbidden) continue;
      add(any, hold.id, boulder.id);
      if (type === HOLD_TYPES.start) add(start, hold.id, boulder.id);
      if (type === HOLD_TYPES.top) add(top, hold.id, boulder.id);
    }
  }
  return { any, start, top };
}

const NOBODY: ReadonlySet<number> = new Set();

/**
 * Ids of the boulders that use every selected hold in its role; null for an empty selection,
 * which asks nothing. Intersects from the smallest set, so a rare hold makes the rest cheap.
 */
export function boulderIdsUsing(
  index: HoldUseIndex,
  selection: HoldSelection,
): ReadonlySet<number> | null {
  if (selection.size === 0) return null;
  const sets = [...selection].map(([holdId, role]) => index[role].get(holdId) ?? NOBODY);
  sets.sort((a, b) => a.size - b.size);
  const [smallest, ...rest] = sets;
  const result = new Set<number>();
  for (const id of smallest) if (rest.every((set) => set.has(id))) result.add(id);
  return result;
}

/**
 * The boulders of `list` (already sorted and filtered as the list shows them) that use every
 * selected hold in its role, in the list's order; the whole list for an empty selection.
 */
export function bouldersUsingHolds(
  list: readonly Boulder[],
  index: HoldUseIndex,
  selection: HoldSelection,
): readonly Boulder[] {
  const ids = boulderIdsUsing(index, selection);
  if (ids === null) return list;
  return list.filter((boulder) => ids.has(boulder.id));
}

/** A role in Czech, as the legend and a screen reader say it. */
export const HOLD_ROLE_NAMES: Record<HoldRole | "off", string> = {
  off: "Nevybraný chyt",
  any: "Jakákoli role",
  start: "Jen start",
  top: "Jen top",
};

/** The selection in words for a screen reader: every selected hold with its role. */
export function holdSelectionLabel(selection: HoldSelection): string {
  if (selection.size === 0) return "Stěna, žádný chyt není vybraný";
  const holds = [...selection].map(
    ([id, role]) => `chyt ${id}: ${HOLD_ROLE_NAMES[role].toLowerCase()}`,
  );
  return `Stěna, vybrané chyty: ${holds.join(", ")}`;
}

/** The count line under the wall: "Vybrané chyty: 2 · Boulderů: 5". */
export function holdSearchCountText(selected: number, found: number): string {
  return `Vybrané chyty: ${selected} · Boulderů: ${found}`;
}
