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

/** Most tops, then most zones, then fewest tries to the tops, to the zones, then the earliest entry. */
export function compareResults(a: ResultEntry, b: ResultEntry): number {
  const sa = scoreResult(a);
  const sb = scoreResult(b);
  return (
    sb.tops - sa.tops ||
    sb.zones - sa.zones ||
    sa.topTries - sb.topTries ||
    sa.zoneTries - sb.zoneTries ||
    a.sentAt - b.sentAt ||
    a.id - b.id
  );
}

export function rankResults<T extends ResultEntry>(results: readonly T[]): T[] {
  return [...results].sort(compareResults);
}
