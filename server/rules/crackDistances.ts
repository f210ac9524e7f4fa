/**
 * Crack logbook rules: the two cracks of the wall and the distances computed from the records.
 *
 * One record is one go on a crack: `climbed_times` laps in a row (whole + tenths), so the best
 * consecutive distance of a type is its longest single record. Distances are summed in tenths of
 * a lap, which are exact integers, and turned into metres once at the end.
 */

import { HORIZONTAL_LENGTH_M, VERTICAL_LENGTH_M } from "@/core/rules/logbooks";

export interface CrackRecord {
  username: string;
  is_vertical: boolean;
  with_footholds: boolean;
  crack_type: number;
  /** Laps times ten: whole times × 10 + decimal times. */
  tenths: number;
}

export interface CrackTypeDistance {
  climbed_distance: number;
  best_consecutive: number;
  climbed_distance_with_footholds: number;
  best_consecutive_with_footholds: number;
}

export interface CrackClimberStats {
  overall_distance: number;
  horizontal?: Record<string, CrackTypeDistance>;
  vertical?: Record<string, CrackTypeDistance>;
}

export function climbedTimes(tenths: number): number {
  return tenths / 10;
}

/** Decimetres climbed: tenths of a lap times the crack's length in metres, a whole number. */
function decimetres(tenths: number, isVertical: boolean): number {
  return tenths * (isVertical ? VERTICAL_LENGTH_M : HORIZONTAL_LENGTH_M);
}

function metres(tenths: number, isVertical: boolean): number {
  return decimetres(tenths, isVertical) / 10;
}

interface TenthsTotals {
  sum: number;
  best: number;
  sumFeet: number;
  bestFeet: number;
}

/** Per climber distances, ranked by overall distance (longest first, then by name). */
export function crackClimberStats(records: readonly CrackRecord[]): [string, CrackClimberStats][] {
  const byUser = new Map<
    string,
    { vertical: Map<number, TenthsTotals>; horizontal: Map<number, TenthsTotals> }
  >();
  for (const r of records) {
    let user = byUser.get(r.username);
    if (!user) {
      user = { vertical: new Map(), horizontal: new Map() };
      byUser.set(r.username, user);
    }
    const side = r.is_vertical ? user.vertical : user.horizontal;
    const totals = side.get(r.crack_type) ?? { sum: 0, best: 0, sumFeet: 0, bestFeet: 0 };
    if (r.with_footholds) {
      totals.sumFeet += r.tenths;
      totals.bestFeet = Math.max(totals.bestFeet, r.tenths);
    } else {
      totals.sum += r.tenths;
      totals.best = Math.max(totals.best, r.tenths);
    }
    side.set(r.crack_type, totals);
  }

  const result: [string, CrackClimberStats][] = [];
  for (const [username, sides] of byUser) {
    const stats: CrackClimberStats = { overall_distance: 0 };
    // Summed in whole decimetres so that 0.4 m + 0.8 m is 1.2 m, not 1.2000000000000002 m.
    let overallDecimetres = 0;
    for (const isVertical of [false, true]) {
      const side = isVertical ? sides.vertical : sides.horizontal;
      if (side.size === 0) continue;
      const map: Record<string, CrackTypeDistance> = {};
      for (const type of [...side.keys()].sort((a, b) => a - b)) {
        const t = side.get(type)!;
        overallDecimetres += decimetres(t.sum + t.sumFeet, isVertical);
        map[String(type)] = {
          climbed_distance: metres(t.sum, isVertical),
          best_consecutive: metres(t.best, isVertical),
          climbed_distance_with_footholds: metres(t.sumFeet, isVertical),
          best_consecutive_with_footholds: metres(t.bestFeet, isVertical),
        };
      }
      if (isVertical) stats.vertical = map;
      else stats.horizontal = map;
    }
    stats.overall_distance = overallDecimetres / 10;
    result.push([username, stats]);
  }
  return result.sort(
    ([na, a], [nb, b]) =>
      b.overall_distance - a.overall_distance || (na < nb ? -1 : na > nb ? 1 : 0),
  );
}
