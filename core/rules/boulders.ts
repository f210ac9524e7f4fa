import { HOLD_TYPES, vGradeOf } from "@/core/rules/grades";
import type { Boulder, HoldCatalog, Send, Settings } from "@/core/types";

/** The wall's angles run from 0 to this many degrees. */
export const MAX_ANGLE = 45;

/** The sort codes of the `sortby` setting. */
export const SORT_CODES = {
  hardest: 1,
  nameAscending: 2,
  easiest: 3,
  nameDescending: 4,
  newest: 5,
  oldest: 6,
  bestRated: 7,
  worstRated: 8,
  random: 9,
} as const;

type Comparator<T> = (a: T, b: T) => number;

let nameCollator: Intl.Collator | null | undefined;

/** Czech collation where the platform has it, else the platform's default. */
function compareNames(a: string, b: string): number {
  if (nameCollator === undefined) {
    try {
      nameCollator = new Intl.Collator("cs");
    } catch {
      nameCollator = null;
    }
  }
  return nameCollator ? nameCollator.compare(a, b) : a.localeCompare(b);
}

const MEMO_LIMIT = 20_000;

/**
 * Collation ranks of every name seen so far: names that collate equal share a rank. A collator
 * comparison costs far more than a number comparison, and the list is sorted again on every
 * change of the settings or the search with mostly the same names, so only names not seen before
 * are compared with the collator.
 */
class CollationRanks {
  private sorted: string[] = [];
  /** Whether each entry of `sorted` collates equal to the one before it. */
  private sameAsPrevious: boolean[] = [];
  private ranks = new Map<string, number>();

  rankOf(names: readonly string[]): number[] {
    const fresh = [...new Set(names.filter((name) => !this.ranks.has(name)))];
    if (fresh.length > 0) {
      const mostlyNew = fresh.length * 2 > names.length;
      if (mostlyNew || this.sorted.length + fresh.length > MEMO_LIMIT) {
        this.rebuild([...new Set(names)]);
      } else {
        for (const name of fresh) this.insert(name);
        this.renumber();
      }
    }
    return names.map((name) => this.ranks.get(name) as number);
  }

  private rebuild(distinct: string[]) {
    distinct.sort(compareNames);
    this.sorted = distinct;
    this.sameAsPrevious = distinct.map(
      (name, index) => index > 0 && compareNames(distinct[index - 1], name) === 0,
    );
    this.renumber();
  }

  private insert(name: string) {
    // The first position whose name collates after the new one.
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareNames(this.sorted[middle], name) <= 0) low = middle + 1;
      else high = middle;
    }
    const same = low > 0 && compareNames(this.sorted[low - 1], name) === 0;
    this.sorted.splice(low, 0, name);
    this.sameAsPrevious.splice(low, 0, same);
    // The entry after it collates strictly after the new name.
    if (low + 1 < this.sameAsPrevious.length) this.sameAsPrevious[low + 1] = false;
  }

  private renumber() {
    this.ranks.clear();
    let rank = 0;
    this.sorted.forEach((name, index) => {
      if (!this.sameAsPrevious[index]) rank = index;
      this.ranks.set(name, rank);
    });
  }
}

const collationRanks = new CollationRanks();

/** A copy in collation order of the names; names that collate equal keep their input order. */
function sortedByName<T extends Boulder>(list: readonly T[], descending: boolean): T[] {
  const ranks = collationRanks.rankOf(list.map((boulder) => String(boulder.name)));
  const sign = descending ? -1 : 1;
  const indices = list.map((_, index) => index);
  indices.sort((i, j) => sign * (ranks[i] - ranks[j]) || i - j);
  return indices.map((index) => list[index]);
}

/** Difference of two numeric keys; anything that is not a finite number counts as equal. */
function numericDifference(a: unknown, b: unknown): number {
  if (typeof a !== "number" || typeof b !== "number") return 0;
  const difference = a - b;
  return Number.isNaN(difference) ? 0 : difference;
}

function comparatorFor(code: number): Comparator<Boulder> | null {
  switch (code) {
    case 1:
      return (a, b) => numericDifference(b.average_grade, a.average_grade);
    case 3:
      return (a, b) => numericDifference(a.average_grade, b.average_grade);
    case 5:
      return (a, b) => numericDifference(b.build_time, a.build_time);
    case 6:
      return (a, b) => numericDifference(a.build_time, b.build_time);
    case 7:
      return (a, b) => numericDifference(b.average_rating, a.average_rating);
    case 8:
      return (a, b) => numericDifference(a.average_rating, b.average_rating);
    default:
      return null;
  }
}

/** A stable sort of a copy, whatever the engine's own sort guarantees. */
function stableSorted<T>(list: readonly T[], compare: Comparator<T>): T[] {
  const indices = list.map((_, index) => index);
  indices.sort((i, j) => compare(list[i], list[j]) || i - j);
  return indices.map((index) => list[index]);
}

/** Fisher–Yates from the end, on a copy. */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const item = copy[i];
    copy[i] = copy[j];
    copy[j] = item;
  }
  return copy;
}

/**
 * The list ordered by a sort code (1 to 9, as a number or its decimal text); any other code gives
 * an unchanged copy. Code 9 shuffles with `random`, the platform's unseeded source unless given.
 */
export function sortBoulderBy<T extends Boulder>(
  code: number | string,
  list: readonly T[],
  random: () => number = Math.random,
): T[] {
  const numeric = Number(code);
  if (numeric === SORT_CODES.random) return shuffled(list, random);
  if (numeric === SORT_CODES.nameAscending) return sortedByName(list, false);
  if (numeric === SORT_CODES.nameDescending) return sortedByName(list, true);
  const compare = comparatorFor(numeric);
  return compare ? stableSorted(list, compare) : list.slice();
}

/** The list filters of the boulder list, the random boulder and the quest; input order kept. */
export function filterBoulders<T extends Boulder>(
  list: readonly T[],
  includeOpen: boolean,
  lowerGrade: number,
  upperGrade: number,
  onlyUnsent: boolean,
  onlyFavourites: boolean,
  tags: readonly number[],
  onlyUnsentSeason: boolean,
): T[] {
  return list.filter((boulder) => {
    const grade = boulder.average_grade;
    const inRange = grade >= lowerGrade && grade <= upperGrade;
    if (!inRange && !(includeOpen && grade === -1)) return false;
    if (onlyUnsent && boulder.sent) return false;
    if (onlyUnsentSeason && boulder.sent_season) return false;
    if (onlyFavourites && !boulder.favourite) return false;
    if (tags.length > 0 && Array.isArray(boulder.tags)) {
      const own = boulder.tags;
      if (!tags.every((tag) => own.includes(tag))) return false;
    }
    return true;
  });
}

const DIACRITICS = /\p{Diacritic}/gu;

/** The text in canonical decomposition without any code point of the Unicode Diacritic property. */
export function normalizeName(text: string): string {
  return text.normalize("NFD").replace(DIACRITICS, "");
}

/** The search folding: lower case, no diacritics, and the first space (only that one) removed. */
export function foldForSearch(text: string): string {
  return normalizeName(text.toLowerCase()).replace(" ", "");
}

// Folded boulder names: the list is searched again on every keystroke with the same names.
const foldedNames = new Map<string, string>();

function foldedName(name: string): string {
  let folded = foldedNames.get(name);
  if (folded === undefined) {
    if (foldedNames.size >= MEMO_LIMIT) foldedNames.clear();
    folded = foldForSearch(name);
    foldedNames.set(name, folded);
  }
  return folded;
}

/** The boulders whose folded name contains the folded search text; input order kept. */
export function filterBySearch<T extends Boulder>(list: readonly T[], text: string): T[] {
  const needle = foldForSearch(text);
  if (needle === "") return list.slice();
  return list.filter((boulder) => foldedName(String(boulder.name)).includes(needle));
}

/** The first record whose `id` equals the id exactly (a number never matches its text). */
export function findBoulderById<T extends { id: unknown }>(
  id: unknown,
  list: readonly T[],
): T | undefined {
  for (const item of list) {
    if (item.id === id) return item;
  }
  return undefined;
}

/**
 * The string hash that seeds the quest draw. Only the shift is wrapped to 32 bits, the
 * subtraction and addition are exact, so every device must compute it in exactly this form to
 * draw the same quest.
 */
export function stringToSeed(text: string): number {
  let h = 0;
  for (const character of text) {
    h = (h << 5) - h + character.charCodeAt(0);
  }
  return Math.abs(h);
}

/** The Mulberry32 generator: each call returns the next number in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function attemptPenalty(attempts: number): number {
  if (attempts > 0 && attempts < 2) return 2;
  if (attempts >= 2 && attempts < 6) return 3;
  if (attempts >= 6 && attempts < 9) return 4;
  if (attempts >= 9) return 5;
  return 0;
}

/** Points of a send: grade, attempt code and the challenge's multiplier; never less than 1. */
export function calculateBoulderScore(
  grade: number,
  attempts: number,
  challengeScore: number,
): number {
  const bandFactor = vGradeOf(grade) + 1;
  const points = Math.floor(
    (grade + 1) * bandFactor * 3 * challengeScore - attemptPenalty(attempts),
  );
  return Number.isFinite(points) ? Math.max(points, 1) : 1;
}

/**
 * The number floored to one decimal ("–" for none): 3 gives "3", 3.45 gives "3.4", -1.25 gives
 * "-1.3".
 */
export function oneDecimal(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "–";
  const tenths = value * 10;
  // 2.3 * 10 is 22.999999999999996 in binary floating point; it must still floor to 23 tenths.
  const nearest = Math.round(tenths);
  const whole = Math.abs(tenths - nearest) < 1e-9 ? nearest : Math.floor(tenths);
  const rounded = whole / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

// The boulder list and the random pick

export type ListFilterSettings = Pick<
  Settings,
  | "sortby"
  | "includeOpen"
  | "lowerGrade"
  | "upperGrade"
  | "showUnsent"
  | "showFavourites"
  | "tags"
  | "showUnsentSeasonal"
>;

/**
 * The boulders the list shows: without a search text sorted, then filtered by the settings; with
 * one, matched by name and then sorted, the settings filters left out.
 */
export function listedBoulders(
  boulders: readonly Boulder[],
  search: string,
  settings: ListFilterSettings,
  random: () => number = Math.random,
): Boulder[] {
  if (search === "") {
    return filterBoulders(
      sortBoulderBy(settings.sortby, boulders, random),
      settings.includeOpen,
      settings.lowerGrade,
      settings.upperGrade,
      settings.showUnsent,
      settings.showFavourites,
      settings.tags,
      settings.showUnsentSeasonal,
    );
  }
  return sortBoulderBy(settings.sortby, filterBySearch(boulders, search), random);
}

/** Sends per climber, most first; equal counts keep the order of first appearance. */
export function sendCountsByClimber(sends: readonly Send[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const send of sends) counts.set(send.username, (counts.get(send.username) ?? 0) + 1);
  // Map keeps insertion order and the sort is stable, so ties stay in first-seen order.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

/** The date the store asks sends for: "2025-3-7", no leading zeros, not checked for validity. */
export function chosenDateText(day: number, month: number, year: number): string {
  return `${year}-${month}-${day}`;
}

/** Today's local date as the server's day address wants it: "2025-3-7", no leading zeros. */
export function localDateText(now: Date): string {
  return chosenDateText(now.getDate(), now.getMonth() + 1, now.getFullYear());
}

/** The date button's text: "7.3.2025". */
export function dateButtonText(day: number, month: number, year: number): string {
  return `${day}.${month}.${year}`;
}

/** An entry drawn uniformly with `random` (values in [0, 1)); none from an empty list. */
export function randomEntry<T>(list: readonly T[], random: () => number): T | null {
  if (list.length === 0) return null;
  const position = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list[Math.max(0, position)];
}

// The boulder editor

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
