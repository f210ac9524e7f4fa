// Rules of the statistics the app shows: the leaderboard and the climber pages (score tiers,
// seasons, borders, the comparison of two climbers), the competition results, and the wall's own
// figures (boulders per grade, builders, hold usage).

import { findBoulderById } from "@/core/rules/boulders";
import { attemptIdToAttemptName, gradeIdToGradeName, OPEN_GRADE } from "@/core/rules/grades";
import { LOGGED_OUT_USER } from "@/core/session";
import type {
  Border,
  Boulder,
  BuilderStats,
  BuilderStatsEntry,
  ClimberStats,
  Hold,
  PreviousSeason,
  StatsSummary,
  UniqueSends,
} from "@/core/types";

// Leaderboard and climber statistics

/** Lower bound of each score tier, highest first, with its colour. */
const SCORE_TIERS: readonly [number, string][] = [
  [50000, "#BF2C34"],
  [20000, "#8E00DB"],
  [10000, "#41EDFF"],
  [5000, "#32CB88"],
  [1000, "#F1D400"],
  [100, "#CD7F32"],
];
export const LOWEST_TIER_COLOR = "#DADADA";

/** Colour of the tier a score falls in; a tier includes its lower bound. */
export function scoreTierColor(score: unknown): string {
  if (typeof score !== "number" || Number.isNaN(score)) return LOWEST_TIER_COLOR;
  for (const [from, color] of SCORE_TIERS) if (score >= from) return color;
  return LOWEST_TIER_COLOR;
}

/** Position of the first climber without a send this season, or null when everyone has one. */
export function unrankedPosition(users: StatsSummary["users"]): number | null {
  const index = users.findIndex(([, stats]) => stats?.sum_sends === 0);
  return index < 0 ? null : index;
}

/** The statistics paired with `name`; the last pair wins when a name is listed twice. */
export function findClimber(stats: StatsSummary, name: string): ClimberStats | null {
  let found: ClimberStats | null = null;
  for (const [userName, climber] of stats.users ?? []) if (userName === name) found = climber;
  return found;
}

/** "2025-1" → ["2025", "1"]: the parts before and after the first hyphen. */
export function seasonKeyParts(key: string): [string, string] {
  const at = key.indexOf("-");
  return at < 0 ? [key, ""] : [key.slice(0, at), key.slice(at + 1)];
}

/** The grade keys of a per-grade map, in ascending grade index. */
export function gradeKeys(sends: Record<string, UniqueSends> | undefined): string[] {
  return Object.keys(sends ?? {}).sort((a, b) => Number(a) - Number(b));
}

/** The per-grade sends of a past season; anything but a map reads as none. */
export function pastSeasonSends(
  past: PreviousSeason | undefined,
): Record<string, UniqueSends> | undefined {
  const sends = past?.unique_sends;
  return sends !== null && typeof sends === "object" ? sends : undefined;
}

/** "{name} - {grade}" of a boulder, the grade in the climber's scale. */
export function boulderLabel(boulder: Boulder, grading: number | string): string {
  return `${boulder.name} - ${gradeIdToGradeName(boulder.average_grade, grading)}`;
}

/** The boulders of a list of ids found among the current angle's boulders, in list order. */
export function boulderRows(ids: readonly unknown[], boulders: readonly Boulder[]): Boulder[] {
  const rows: Boulder[] = [];
  for (const id of ids) {
    const found = findBoulderById(Number(id), boulders);
    if (found) rows.push(found);
  }
  return rows;
}

/** The free border at position 0 of the catalogue; the server lists it first under the same name. */
export const BLANK_FRAME: Border = {
  id: 0,
  image: "blank_frame",
  has_sound: false,
  hint: "Zadarmo",
};

/** The border shown for a record: its chosen position, position 0 without a record. */
export function shownBorder(borders: readonly Border[], record: ClimberStats | null): Border {
  const position = record ? Number(record.border) : 0;
  return borders[position] ?? BLANK_FRAME;
}

export type BorderEntry = { border: Border; selectable: boolean; current: boolean };

/** The choice list: the current border, then the unlocked ones, then the locked ones. */
export function orderedBorders(borders: readonly Border[], record: ClimberStats): BorderEntry[] {
  const unlocked = new Set((record.unlocked_borders ?? []).map(Number));
  const current: BorderEntry[] = [];
  const open: BorderEntry[] = [];
  const locked: BorderEntry[] = [];
  borders.forEach((border, position) => {
    if (position === Number(record.border))
      current.push({ border, selectable: true, current: true });
    else if (unlocked.has(position)) open.push({ border, selectable: true, current: false });
    else locked.push({ border, selectable: false, current: false });
  });
  return [...current, ...open, ...locked];
}

/** A locked border's hint, followed by a line per unlock condition. */
export function unlockHint(
  border: Border,
  toUnlock: ClimberStats["to_unlock"] | undefined,
  boulders: readonly Boulder[],
  grading: number | string,
): string {
  let text = border.hint ?? "";
  const entry = toUnlock?.[String(border.id)];
  if (typeof entry === "string") text += `\n${entry}`;
  else if (Array.isArray(entry)) {
    for (const boulder of boulderRows(entry, boulders))
      text += `\n${boulderLabel(boulder, grading)}`;
  }
  return text;
}

export type Comparison = {
  /** Sent by the shown climber and not by the logged-in climber, this season. */
  seasonTheirs: number[];
  seasonMine: number[];
  overallTheirs: number[];
  overallMine: number[];
};

export const EMPTY_COMPARISON: Comparison = {
  seasonTheirs: [],
  seasonMine: [],
  overallTheirs: [],
  overallMine: [],
};

function idsOf(sends: Record<string, UniqueSends> | undefined, into: Set<number>) {
  for (const key of gradeKeys(sends)) {
    for (const id of sends?.[key]?.boulders ?? []) into.add(Number(id));
  }
}

const without = (from: Set<number>, other: Set<number>) => [...from].filter((id) => !other.has(id));

/**
 * The boulders one climber has sent and the other has not, this season and of all time. Null when
 * there is nothing to compare: no record, no boulder list, or nobody logged in.
 */
export function compareSends(
  record: ClimberStats | null,
  boulders: readonly Boulder[] | null | undefined,
  loggedUser: string,
): Comparison | null {
  if (!record || !boulders || loggedUser === LOGGED_OUT_USER) return null;
  const season = new Set<number>();
  idsOf(record.unique_sends, season);
  const overall = new Set(season);
  for (const past of Object.values(record.previous_seasons ?? {}))
    idsOf(pastSeasonSends(past), overall);
  const mySeason = new Set(boulders.filter((b) => b.sent_season).map((b) => b.id));
  const myOverall = new Set(boulders.filter((b) => b.sent_season || b.sent).map((b) => b.id));
  return {
    seasonTheirs: without(season, mySeason),
    seasonMine: without(mySeason, season),
    overallTheirs: without(overall, myOverall),
    overallMine: without(myOverall, overall),
  };
}

/** "{zone} z/{top} t" of one boulder of a competition result (attempt ids; missing reads "-"). */
export function resultLine(zone: unknown, top: unknown): string {
  return `${attemptIdToAttemptName(zone as number)} z/${attemptIdToAttemptName(top as number)} t`;
}

/** A boulder's name hidden as one "*" per character. */
export function hiddenName(name: string): string {
  return "*".repeat(Array.from(name).length);
}

// The wall info screen

/** One saved entry fee per climbing day, in Czech crowns. */
export const ENTRY_FEE_CZK = 200;

export type CountRow = { grade: number; label: string; count: number; total: number };

/** Boulders per grade in ascending grade order, open boulders last, with running totals. */
export function gradeCounts(boulders: readonly Boulder[], grading: number | string): CountRow[] {
  const counts = new Map<number, number>();
  for (const boulder of boulders) {
    const grade = Number(boulder.average_grade);
    counts.set(grade, (counts.get(grade) ?? 0) + 1);
  }
  const order = (grade: number) => (grade === OPEN_GRADE ? Number.POSITIVE_INFINITY : grade);
  const grades = [...counts.keys()].sort((a, b) => order(a) - order(b));
  let total = 0;
  return grades.map((grade) => {
    const count = counts.get(grade) ?? 0;
    total += count;
    return { grade, label: gradeIdToGradeName(grade, grading), count, total };
  });
}

const numberOr0 = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** All sends of all climbers. */
export function totalSends(stats: StatsSummary): number {
  return (stats.users ?? []).reduce((sum, [, user]) => sum + numberOr0(user?.all_sends), 0);
}

/** Every climbing day of every climber is one entry fee saved. */
export function moneySaved(stats: StatsSummary): number {
  return (stats.users ?? []).reduce(
    (sum, [, user]) => sum + numberOr0(user?.sessions?.overall) * ENTRY_FEE_CZK,
    0,
  );
}

export type BuilderRow = { name: string; count: number; average: string };

/**
 * Builders by boulders built, most first; equal counts keep the order in which the builders first
 * occur in the boulder list (an object's own key order would put numeric names first).
 */
export function builderRows(stats: BuilderStats, boulders: readonly Boulder[]): BuilderRow[] {
  const firstSeen = new Map<string, number>();
  boulders.forEach((boulder, i) => {
    const name = String(boulder.built_by);
    if (!firstSeen.has(name)) firstSeen.set(name, i);
  });
  const seen = (name: string) => firstSeen.get(name) ?? Number.POSITIVE_INFINITY;
  return Object.entries(stats)
    .sort(([a, x], [b, y]) => y.count - x.count || seen(a) - seen(b))
    .map(([name, entry]) => ({
      name,
      count: entry.count,
      average:
        typeof entry.average_rating === "number" && Number.isFinite(entry.average_rating)
          ? String(entry.average_rating)
          : "",
    }));
}

const TYPE_LETTERS: Record<number, string> = { 0: "T", 1: "N", 2: "R", 3: "S", 4: "Z", 5: "PN" };

export function holdTypeLetter(code: number): string {
  return TYPE_LETTERS[code] ?? "?";
}

/** The hold window's text block: counts by hold type, then the heading of its boulder rows. */
export function holdWindowText(hold: Hold): string {
  const counts = hold.types_counts ?? {};
  const of = (code: number) => numberOr0(counts[String(code)]);
  const lines = [
    `Vyskytuje se v ${numberOr0(hold.total_count)} boulderech`,
    `Top: ${of(0)}`,
    `Noha: ${of(1)}`,
    `Ruka: ${of(2)}`,
    `Start: ${of(3)}`,
    ...(of(4) !== 0 ? [`Zakázán: ${of(4)}`] : []),
    `Pomocná noha: ${of(5)}`,
    "",
    "Bouldery:",
  ];
  return `${lines.join("\n")}\n`;
}

export function holdDifficultyText(hold: Hold): string {
  const difficulty: unknown = hold.difficulty;
  return difficulty === undefined || difficulty === null || Number(difficulty) === -1
    ? "nehodnocen"
    : String(difficulty);
}

export type HoldBoulderRow = { id: number; text: string };

/** One row per boulder using the hold (none when the hold is used by none). */
export function holdBoulderRows(hold: Hold, grading: number | string): HoldBoulderRow[] {
  if (!(numberOr0(hold.total_count) > 0)) return [];
  return (hold.boulders ?? []).map(([name, grade, id, type]) => ({
    id: Number(id),
    text: `${name} - ${holdTypeLetter(Number(type))} - ${gradeIdToGradeName(grade, grading)}`,
  }));
}

// Builders

const UNRATED = -1;

/** Per builder: boulders built, the sum and count of their ratings and the mean to two decimals. */
export function computeBuilderStats(boulders: readonly Boulder[]): BuilderStats {
  // A Map, so that a builder called "__proto__" or "constructor" is just another name.
  const entries = new Map<string, BuilderStatsEntry>();
  for (const boulder of boulders) {
    const builder = String(boulder.built_by);
    let entry = entries.get(builder);
    if (!entry) {
      entry = { count: 0, total_rating: 0, rated_boulders: 0, average_rating: null };
      entries.set(builder, entry);
    }
    entry.count += 1;
    const rating = boulder.average_rating;
    if (rating !== UNRATED && typeof rating === "number" && Number.isFinite(rating)) {
      entry.total_rating += rating;
      entry.rated_boulders += 1;
    }
  }
  for (const entry of entries.values()) {
    entry.average_rating =
      entry.rated_boulders === 0
        ? null
        : Math.round((entry.total_rating / entry.rated_boulders) * 100) / 100;
  }
  return Object.fromEntries(entries);
}
