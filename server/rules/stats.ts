import { FLASH_ATTEMPT_CODE, vGradeOf } from "@/core/rules/grades";
import { effectiveChallenge } from "@/core/rules/sends";
import {
  NO_CHALLENGE_ID,
  type ClimberStats as AppClimberStats,
  type PreviousSeason,
  type UniqueSends,
} from "@/core/types";
import { seasonOfLocalDate } from "@/server/rules/time";

export interface StatsSend {
  boulder_id: number;
  user_id: number;
  attempts: number;
  challenge_id: number;
  quest: number;
  points: number;
  /** The gym's local date, "YYYY-MM-DD"; the season follows from it. */
  local_date: string;
}

export interface StatsClimber {
  id: number;
  username: string;
  description: string;
  short_reach: boolean;
}

/**
 * One climber's statistics as the server sends them: the app's record (`core/types.ts`), a little
 * narrower. The tests read the answer through the app's types, so the two cannot drift apart.
 */
export type ClimberStats = Omit<AppClimberStats, "to_unlock" | "expected_grade"> & {
  to_unlock: Record<string, string | string[]>;
  expected_grade: number;
};

export interface StatsSummary {
  sessions: { current: number; overall: number; previous_seasons: Record<string, number> };
  users: [string, ClimberStats][];
}

export interface StatsInput {
  /** Every send at the angle, oldest first. */
  sends: StatsSend[];
  /** Each boulder's agreed grade at the angle. */
  grades: Map<number, number>;
  tags: Map<number, number[]>;
  climbers: StatsClimber[];
  currentSeason: string;
}

const EXPECTED_GRADE_SAMPLE = 5;

/** "2025-1" → "2024-2", "2025-2" → "2025-1". */
export function previousSeasonKey(season: string): string {
  const [year, half] = season.split("-").map(Number);
  return half === 2 ? `${year}-1` : `${year - 1}-2`;
}

export interface SeasonAcc {
  /** Boulder → points of the first send of it in the season. */
  firsts: Map<number, number>;
  flashed: Set<number>;
  sends: number;
  flashes: number;
}

/** What one climber's sends at one angle add up to, before grades and tags are applied. */
export interface ClimberAcc {
  seasons: Map<string, SeasonAcc>;
  all: number;
  /** Boulder → the challenges (other than none) its sends were logged under, as logged. */
  challenges: Map<number, Set<number>>;
  quests: number;
  days: Set<string>;
  seasonDays: Set<string>;
  boulders: Set<number>;
}

export function newClimberAcc(): ClimberAcc {
  return {
    seasons: new Map(),
    all: 0,
    challenges: new Map(),
    quests: 0,
    days: new Set(),
    seasonDays: new Set(),
    boulders: new Set(),
  };
}

const seasonOfDate = new Map<string, string>();

/** The season of a local date, remembered: the same few hundred dates come again and again. */
export function seasonOfDay(localDate: string): string {
  let season = seasonOfDate.get(localDate);
  if (season === undefined) {
    season = seasonOfLocalDate(localDate);
    seasonOfDate.set(localDate, season);
  }
  return season;
}

/** Adds one send to its climber's record; sends must come oldest first. */
export function addSend(acc: ClimberAcc, send: Omit<StatsSend, "user_id">, currentSeason: string) {
  const seasonKey = seasonOfDay(send.local_date);
  let season = acc.seasons.get(seasonKey);
  if (!season) {
    season = { firsts: new Map(), flashed: new Set(), sends: 0, flashes: 0 };
    acc.seasons.set(seasonKey, season);
  }
  if (!season.firsts.has(send.boulder_id)) season.firsts.set(send.boulder_id, send.points);
  season.sends += 1;
  if (send.attempts === FLASH_ATTEMPT_CODE) {
    season.flashes += 1;
    season.flashed.add(send.boulder_id);
  }
  acc.all += 1;
  if (send.challenge_id !== NO_CHALLENGE_ID) {
    const set = acc.challenges.get(send.boulder_id) ?? new Set<number>();
    set.add(send.challenge_id);
    acc.challenges.set(send.boulder_id, set);
  }
  if (send.quest === 1) acc.quests += 1;
  acc.days.add(send.local_date);
  if (seasonKey === currentSeason) acc.seasonDays.add(send.local_date);
  acc.boulders.add(send.boulder_id);
}

export function seasonScore(season: SeasonAcc): number {
  let score = 0;
  for (const points of season.firsts.values()) score += points;
  return score;
}

/** The distinct boulders of a season's sends by grade, with the flashed ones. */
export function uniqueSends(
  season: SeasonAcc | undefined,
  grades: Map<number, number>,
): Record<string, UniqueSends> {
  const result: Record<string, UniqueSends> = {};
  if (!season) return result;
  const ids = [...season.firsts.keys()].sort((a, b) => a - b);
  for (const id of ids) {
    const key = String(grades.get(id) ?? -1);
    const entry = (result[key] ??= { sends: 0, flashes: 0, boulders: [], flashed_boulders: [] });
    entry.sends += 1;
    entry.boulders.push(id);
    if (season.flashed.has(id)) {
      entry.flashes += 1;
      entry.flashed_boulders.push(id);
    }
  }
  return Object.fromEntries(Object.entries(result).sort(([a], [b]) => Number(a) - Number(b)));
}

/** Rounded mean of the grades of the hardest few distinct boulders; null when there are none. */
function meanOfHardest(boulders: Iterable<number>, grades: Map<number, number>): number | null {
  const list = [...boulders]
    .map((id) => grades.get(id) ?? -1)
    .filter((grade) => grade >= 0)
    .sort((a, b) => b - a)
    .slice(0, EXPECTED_GRADE_SAMPLE);
  if (list.length === 0) return null;
  return Math.round(list.reduce((sum, grade) => sum + grade, 0) / list.length);
}

/** Standard competition ranking by score: equal scores share the better place (1, 2, 2, 4). */
function placements(scores: Map<number, number>): Map<number, number> {
  const sorted = [...scores.entries()].sort((a, b) => b[1] - a[1]);
  const result = new Map<number, number>();
  sorted.forEach(([user, score], index) => {
    const previous = sorted[index - 1];
    result.set(user, previous && previous[1] === score ? result.get(previous[0])! : index + 1);
  });
  return result;
}

/**
 * Final places of every past season, among the climbers who sent something in it, from each
 * climber's season scores.
 */
export function pastPlacements(
  scores: Iterable<[number, Map<string, number>]>,
  currentSeason: string,
): Map<string, Map<number, number>> {
  const bySeason = new Map<string, Map<number, number>>();
  for (const [user, seasons] of scores) {
    for (const [season, score] of seasons) {
      if (season >= currentSeason) continue;
      const map = bySeason.get(season) ?? new Map<number, number>();
      map.set(user, score);
      bySeason.set(season, map);
    }
  }
  return new Map([...bySeason].map(([season, map]) => [season, placements(map)]));
}

/** Each season's score of a climber's record. */
export function seasonScores(acc: ClimberAcc | undefined): Map<string, number> {
  return new Map([...(acc?.seasons ?? [])].map(([season, entry]) => [season, seasonScore(entry)]));
}

export interface RenderContext {
  grades: Map<number, number>;
  tags: Map<number, number[]>;
  currentSeason: string;
  placeBySeason: Map<string, Map<number, number>>;
}

/** One climber's statistics from their record (rules in server/README.md). */
export function climberStats(
  climber: StatsClimber,
  acc: ClimberAcc | undefined,
  context: RenderContext,
): ClimberStats {
  const { grades, tags, currentSeason, placeBySeason } = context;
  const current = acc?.seasons.get(currentSeason);
  let overall = 0;
  const previous: Record<string, PreviousSeason> = {};
  for (const [season, entry] of [...(acc?.seasons ?? new Map<string, SeasonAcc>())].sort(
    ([a], [b]) => (a < b ? -1 : 1),
  )) {
    const score = seasonScore(entry);
    overall += score;
    if (season < currentSeason) {
      previous[season] = {
        score,
        placement: placeBySeason.get(season)?.get(climber.id) ?? 0,
        unique_sends: uniqueSends(entry, grades),
      };
    }
  }
  const recentSeasons = [currentSeason, previousSeasonKey(currentSeason)];
  // A boulder sent in both seasons counts once.
  const recent = new Set(
    recentSeasons.flatMap((season) => [...(acc?.seasons.get(season)?.firsts.keys() ?? [])]),
  );
  const vGrades = new Set<number>();
  for (const id of acc?.boulders ?? []) {
    const grade = grades.get(id) ?? -1;
    if (grade >= 0) vGrades.add(vGradeOf(grade));
  }
  // Challenges that make no sense on a Campus boulder count as none there.
  const challenges = new Set<number>();
  for (const [boulder, ids] of acc?.challenges ?? []) {
    for (const id of ids) {
      const challenge = effectiveChallenge(id, tags.get(boulder) ?? []);
      if (challenge !== NO_CHALLENGE_ID) challenges.add(challenge);
    }
  }
  return {
    score: current ? seasonScore(current) : 0,
    overall_score: overall,
    sum_sends: current?.sends ?? 0,
    sum_flashes: current?.flashes ?? 0,
    all_sends: acc?.all ?? 0,
    challenges: challenges.size,
    completed_quests: acc?.quests ?? 0,
    completed_grades: [...vGrades].sort((a, b) => a - b),
    sessions: { overall: acc?.days.size ?? 0, current: acc?.seasonDays.size ?? 0 },
    previous_seasons: previous,
    unique_sends: uniqueSends(current, grades),
    border: 0,
    unlocked_borders: [0],
    to_unlock: {},
    short_reach: climber.short_reach,
    icon: "",
    user_description: climber.description,
    expected_grade:
      meanOfHardest(recent, grades) ?? meanOfHardest(acc?.boulders ?? [], grades) ?? 0,
  };
}

const collator = new Intl.Collator("cs");

/** What the ranking reads of a climber's statistics. */
export type RankedFields = Pick<ClimberStats, "score" | "sum_sends">;

/** Ranked by season score; climbers without a send this season come last, by name. */
export function compareRanked(
  [nameA, a]: [string, RankedFields],
  [nameB, b]: [string, RankedFields],
): number {
  const activeA = a.sum_sends > 0;
  const activeB = b.sum_sends > 0;
  if (activeA !== activeB) return activeA ? -1 : 1;
  if (activeA && a.score !== b.score) return b.score - a.score;
  if (activeA && a.sum_sends !== b.sum_sends) return b.sum_sends - a.sum_sends;
  return collator.compare(nameA, nameB);
}

/** The wall's climbing days: local dates with a send, counted per season. */
export function wallSessions(
  days: Iterable<string>,
  currentSeason: string,
): StatsSummary["sessions"] {
  const perSeason = new Map<string, number>();
  let overall = 0;
  for (const day of days) {
    overall += 1;
    const season = seasonOfDay(day);
    perSeason.set(season, (perSeason.get(season) ?? 0) + 1);
  }
  const past = [...perSeason.keys()].filter((season) => season < currentSeason).sort();
  return {
    current: perSeason.get(currentSeason) ?? 0,
    overall,
    previous_seasons: Object.fromEntries(past.map((season) => [season, perSeason.get(season)!])),
  };
}

/** The statistics of one wall angle, computed from all its sends (rules in server/README.md). */
export function computeStats(input: StatsInput): StatsSummary {
  const { sends, grades, tags, climbers, currentSeason } = input;
  const accs = new Map<number, ClimberAcc>();
  const wallDays = new Set<string>();
  for (const send of sends) {
    let acc = accs.get(send.user_id);
    if (!acc) {
      acc = newClimberAcc();
      accs.set(send.user_id, acc);
    }
    addSend(acc, send, currentSeason);
    wallDays.add(send.local_date);
  }
  const placeBySeason = pastPlacements(
    [...accs].map(([user, acc]) => [user, seasonScores(acc)]),
    currentSeason,
  );
  const context = { grades, tags, currentSeason, placeBySeason };
  const entries: [string, ClimberStats][] = climbers.map((climber) => [
    climber.username,
    climberStats(climber, accs.get(climber.id), context),
  ]);
  entries.sort(compareRanked);
  return { sessions: wallSessions(wallDays, currentSeason), users: entries };
}
