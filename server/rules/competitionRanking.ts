/**
 * Competition results: how an entry is stored and how the results are ranked.
 *
 * The entry pickers send option values 0 to 11 (0 is "-", nothing reached); results are
 * stored and listed as attempt codes, the option value minus one (−1 "-", 0 flash, 9 "10-24",
 * 10 "25+").
 */

import { ATTEMPT_OPTIONS } from "@/core/rules/grades";

/** The entry wheels are the app's attempt wheels. */
export const PICKER_MIN = 0;
export const PICKER_MAX = ATTEMPT_OPTIONS.length - 1;
export const NOT_REACHED = -1;

export function pickerToAttemptCode(value: number): number {
  return value - 1;
}

/** Tries an attempt code stands for; "10-24" counts as 10 and "25+" as 25. */
export function attemptCodeToTries(code: number): number {
  if (code < 0) return 0;
  if (code >= 10) return 25;
  return code + 1;
}

export interface ResultEntry {
  zone: number[];
  top: number[];
  /** Entry time (ms), used to break a full tie: the earlier entry ranks first. */
  sentAt: number;
  id: number;
}

export interface ResultScore {
  tops: number;
  zones: number;
  topTries: number;
  zoneTries: number;
}

/**
 * A top also counts as the zone of its boulder: a climber who topped without noting the zone
 * reached it on the way, in the tries of the top.
 */
export function scoreResult(entry: Pick<ResultEntry, "zone" | "top">): ResultScore {
  const score: ResultScore = { tops: 0, zones: 0, topTries: 0, zoneTries: 0 };
  entry.top.forEach((top, i) => {
    const zone = entry.zone[i] ?? NOT_REACHED;
    if (top > NOT_REACHED) {
      score.tops += 1;
      score.topTries += attemptCodeToTries(top);
    }
    if (zone > NOT_REACHED) {
      score.zones += 1;
      score.zoneTries += attemptCodeToTries(zone);
    } else if (top > NOT_REACHED) {
      score.zones += 1;
      score.zoneTries += attemptCodeToTries(top);
    }
  });
  return score;
}

/** Most tops, then most zones, then fewest tries to the tops, then to the zones; 0 for a tie. */
export function compareScores(a: ResultScore, b: ResultScore): number {
  return (
    b.tops - a.tops || b.zones - a.zones || a.topTries - b.topTries || a.zoneTries - b.zoneTries
  );
}

/** The ranking order, and on equal scores the earliest entry first. */
export function compareResults(a: ResultEntry, b: ResultEntry): number {
  return compareScores(scoreResult(a), scoreResult(b)) || a.sentAt - b.sentAt || a.id - b.id;
}

export function rankResults<T extends ResultEntry>(results: readonly T[]): T[] {
  return [...results].sort(compareResults);
}

export type PlacedResult<T> = T & { rank: number; score: ResultScore };

/**
 * The results in ranking order, each with its place. Results of equal scores share a place and
 * the next one takes the place after all of them (1, 2, 2, 4); the entry time only orders the
 * rows of a shared place, it never splits it.
 */
export function placeResults<T extends ResultEntry>(results: readonly T[]): PlacedResult<T>[] {
  const scored = results.map((result) => ({ ...result, score: scoreResult(result) }));
  scored.sort((a, b) => compareScores(a.score, b.score) || a.sentAt - b.sentAt || a.id - b.id);
  let rank = 0;
  return scored.map((result, i) => {
    if (i === 0 || compareScores(scored[i - 1].score, result.score) !== 0) rank = i + 1;
    return { ...result, rank };
  });
}
