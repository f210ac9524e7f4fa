// Pure rules of the competition, leaderboard and climber statistics screens.
import { findBoulderById } from "@/core/rules/boulders";
import { attemptIdToAttemptName, gradeIdToGradeName } from "@/core/rules/grades";
import type {
  Border,
  Boulder,
  ClimberStats,
  PreviousSeason,
  StatsSummary,
  UniqueSends,
} from "@/core/types";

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

export const LOGGED_OUT = "Nepřihlášen";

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
  if (!record || !boulders || loggedUser === LOGGED_OUT) return null;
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

/** The twelve options of the competition entry wheels: value v is labelled as attempt id v − 1. */
export const ATTEMPT_OPTIONS = Array.from({ length: 12 }, (_, value) => ({
  value,
  label: String(attemptIdToAttemptName(value - 1)),
}));

/** "{zone} z/{top} t" of one boulder of a competition result (attempt ids; missing reads "-"). */
export function resultLine(zone: unknown, top: unknown): string {
  return `${attemptIdToAttemptName(zone as number)} z/${attemptIdToAttemptName(top as number)} t`;
}

/** A boulder's name hidden as one "*" per character. */
export function hiddenName(name: string): string {
  return "*".repeat(Array.from(name).length);
}
