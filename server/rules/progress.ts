import type { UniqueSends } from "@/core/types";
import {
  addSend,
  newClimberAcc,
  type SeasonAcc,
  seasonScore,
  type StatsSend,
  uniqueSends,
} from "@/server/rules/stats";
import { seasonOfLocalDate } from "@/server/rules/time";

/** One climber's progress at one angle (rules in server/README.md, "Climber progress"). */
export interface ClimberProgress {
  /** The current season's key, "2025-2". */
  season: string;
  /** The current week of the season, counted from 1. */
  week: number;
  /** Distinct boulders sent by grade: this season, and in every season at the angle together. */
  pyramid: { season: Record<string, UniqueSends>; overall: Record<string, UniqueSends> };
  /** The season score at the end of each week so far: element 0 is week 1, the last this week. */
  weeks: number[];
  /** The past season with the highest score, with its score after each of its weeks. */
  best_season: { season: string; score: number; weeks: number[] } | null;
}

export type ProgressSend = Omit<StatsSend, "user_id">;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first local date of a season: "2025-1" → "2025-01-01", "2025-2" → "2025-07-01". */
export function seasonStart(season: string): string {
  const [year, half] = season.split("-");
  return `${year}-${half === "2" ? "07" : "01"}-01`;
}

const dayNumber = (localDate: string) =>
  Date.UTC(
    Number(localDate.slice(0, 4)),
    Number(localDate.slice(5, 7)) - 1,
    Number(localDate.slice(8, 10)),
  ) / DAY_MS;

/** The week of its season a local date lies in: days 1 to 7 of the season are week 1. */
export function weekOfSeason(localDate: string): number {
  const start = seasonStart(seasonOfLocalDate(localDate));
  return Math.floor((dayNumber(localDate) - dayNumber(start)) / 7) + 1;
}

/** The weeks of a season: its last day's week (26 for January to June, 27 for July to December). */
export function weeksOfSeason(season: string): number {
  const [year, half] = season.split("-").map(Number);
  const last = half === 2 ? `${year}-12-31` : `${year}-06-30`;
  return weekOfSeason(last);
}

/**
 * The season score after each of the first `weeks` weeks: a boulder's first send of the season
 * adds its points in the week it was logged, as the season score counts them.
 */
function scoreByWeek(sends: readonly ProgressSend[], season: string, weeks: number): number[] {
  const added = new Array<number>(weeks).fill(0);
  const counted = new Set<number>();
  for (const send of sends) {
    if (seasonOfLocalDate(send.local_date) !== season || counted.has(send.boulder_id)) continue;
    counted.add(send.boulder_id);
    const week = weekOfSeason(send.local_date);
    if (week <= weeks) added[week - 1] += send.points;
  }
  let total = 0;
  return added.map((points) => (total += points));
}

/**
 * A climber's grade pyramid and score by week at one angle, from their sends there (oldest
 * first), the boulders' grades at the angle and today's local date. The scores are those of the
 * statistics: each season counts the points of the first send of every boulder.
 */
export function climberProgress(
  sends: readonly ProgressSend[],
  grades: Map<number, number>,
  today: string,
): ClimberProgress {
  const season = seasonOfLocalDate(today);
  const acc = newClimberAcc();
  for (const send of sends) addSend(acc, send, season);
  // All time: every boulder once, flashed when any of its sends was a flash.
  const overall: SeasonAcc = { firsts: new Map(), flashed: new Set(), sends: 0, flashes: 0 };
  let best: { season: string; score: number } | null = null;
  for (const [key, entry] of [...acc.seasons].sort(([a], [b]) => (a < b ? -1 : 1))) {
    for (const [id, points] of entry.firsts)
      if (!overall.firsts.has(id)) overall.firsts.set(id, points);
    for (const id of entry.flashed) overall.flashed.add(id);
    const score = seasonScore(entry);
    // The earlier of two equal seasons stays the best: it was reached first.
    if (key < season && score > 0 && (!best || score > best.score)) best = { season: key, score };
  }
  const week = weekOfSeason(today);
  return {
    season,
    week,
    pyramid: {
      season: uniqueSends(acc.seasons.get(season), grades),
      overall: uniqueSends(overall, grades),
    },
    weeks: scoreByWeek(sends, season, week),
    best_season: best && {
      ...best,
      weeks: scoreByWeek(sends, best.season, weeksOfSeason(best.season)),
    },
  };
}
