// Records of the three outdoor logbooks (crack, via ferrata, other climbing) as the gym server
// sends them, and the rules that the screens and the server apply to them.

import { foldForSearch } from "@/core/rules/boulders";
import {
  attemptIdToAttemptName,
  FLASH_ATTEMPT_CODE,
  sportAttemptIdToAttemptName,
} from "@/core/rules/grades";
import type { TimeValue } from "@/core/types";

// Crack

export type CrackSend = {
  id: number;
  username: string;
  sent_date: TimeValue;
  is_vertical: boolean;
  with_footholds: boolean;
  climbed_times: number;
  crack_type: number;
};

export type CrackSendGroup = { date: string; data: CrackSend[] };

export type CrackTypeDistance = {
  climbed_distance?: number;
  best_consecutive?: number;
  climbed_distance_with_footholds?: number;
  best_consecutive_with_footholds?: number;
};

/** Distances per crack type index, keyed "0" to "6". */
export type CrackDistances = Record<string, CrackTypeDistance>;

export type CrackClimberStats = {
  overall_distance: number;
  horizontal?: CrackDistances;
  vertical?: CrackDistances;
};

export type CrackStatsData = {
  sends: CrackSendGroup[];
  users: [string, CrackClimberStats][];
};

export const EMPTY_CRACK_STATS: CrackStatsData = { sends: [], users: [] };

/** The two training cracks of the wall: a free-standing horizontal one and an adjustable vertical one. */
export const HORIZONTAL_LENGTH_M = 4;
export const VERTICAL_LENGTH_M = 5;

/** The horizontal crack fits only palm (0) and fist (1) jams. */
export const HORIZONTAL_CRACK_TYPES: readonly number[] = [0, 1];

/** One crack record holds up to this many whole laps, and tenths 0 to 9 beside them. */
export const CRACK_MAX_WHOLE_TIMES = 200;

/** Crack type indexes offered on each crack: 0 to 6 on the vertical one. */
export const CRACK_TYPE_COUNT = { horizontal: HORIZONTAL_CRACK_TYPES.length, vertical: 7 } as const;

/** Whether a crack type index may be logged on the crack. */
export function crackTypeAllowed(isVertical: boolean, crackType: number): boolean {
  if (!Number.isInteger(crackType) || crackType < 0 || crackType >= CRACK_TYPE_COUNT.vertical)
    return false;
  return isVertical || HORIZONTAL_CRACK_TYPES.includes(crackType);
}

/** The entries of a distance map in ascending type index. */
export function crackEntries(map: CrackDistances | undefined): [number, CrackTypeDistance][] {
  if (!map || typeof map !== "object") return [];
  return Object.keys(map)
    .map((key) => [Number(key), map[key]] as [number, CrackTypeDistance])
    .filter(([index, entry]) => Number.isInteger(index) && entry && typeof entry === "object")
    .sort(([a], [b]) => a - b);
}

export type CrackTotals = {
  overall: number;
  horizontal: { byType: [number, number][]; total: number };
  vertical: { byType: [number, number][]; total: number };
};

// Every crack distance is a whole number of decimetres: laps in tenths times a 4 or 5 m crack.
// Sums are kept in decimetres, as integers, so that 0.1 + 0.2 m reads 0.3 m and not
// 0.30000000000000004 m; a server value that carries such a binary artefact is read back to
// its decimetre first.
function decimetres(metres: unknown): number {
  return typeof metres === "number" && Number.isFinite(metres) ? Math.round(metres * 10) : 0;
}

/** A crack distance in metres at the precision of the data, one decimal at most. */
export function crackMetres(metres: unknown): number {
  return decimetres(metres) / 10;
}

/**
 * The info screen's sums over all climbers, in ascending type index. Only `climbed_distance`
 * enters the per-type sums, and the overall distance counts only climbers who have a vertical
 * part.
 */
export function crackTotals(users: readonly [string, CrackClimberStats][]): CrackTotals {
  let overall = 0;
  const sums = {
    horizontal: { byType: new Map<number, number>(), total: 0 },
    vertical: { byType: new Map<number, number>(), total: 0 },
  };
  const add = (side: keyof typeof sums, map: CrackDistances) => {
    for (const [index, entry] of crackEntries(map)) {
      const distance = decimetres(entry.climbed_distance);
      sums[side].byType.set(index, (sums[side].byType.get(index) ?? 0) + distance);
      sums[side].total += distance;
    }
  };
  for (const [, stats] of users) {
    if (!stats || typeof stats !== "object") continue;
    if (stats.vertical) {
      overall += decimetres(stats.overall_distance);
      add("vertical", stats.vertical);
    }
    if (stats.horizontal) add("horizontal", stats.horizontal);
  }
  const inMetres = (side: keyof typeof sums) => ({
    byType: [...sums[side].byType.entries()]
      .sort(([a], [b]) => a - b)
      .map(([index, dm]): [number, number] => [index, dm / 10]),
    total: sums[side].total / 10,
  });
  return {
    overall: overall / 10,
    horizontal: inMetres("horizontal"),
    vertical: inMetres("vertical"),
  };
}

/** The shortest text that reads back as the same number; whole numbers without a point. */
export function plainNumber(value: number): string {
  return String(value);
}

// Via ferrata

/** One via ferrata record: climbed 1 to 51 times, in at most 99 hours 59 minutes 59 seconds. */
export const FERRATA_MAX_TIMES = 51;
export const FERRATA_MAX_HOURS = 99;
export const FERRATA_MAX_SECONDS = FERRATA_MAX_HOURS * 3600 + 59 * 60 + 59;

export type FerrataSend = {
  id: number;
  ferrata_name: string;
  username: string;
  sent_date: TimeValue;
  climbed_times: number;
  grade: number;
  time_seconds: number;
};

export type FerrataStats = { sends: FerrataSend[] };
export type FerrataNames = { ferrata_name: string[] };

/** "1 hodin 5 sekund": hours and minutes only when not zero, seconds always. */
export function ferrataTimeText(totalSeconds: number): string {
  const t = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t % 3600) / 60);
  const seconds = t % 60;
  return `${hours !== 0 ? `${hours} hodin ` : ""}${minutes !== 0 ? `${minutes} minut ` : ""}${seconds} sekund`;
}

/** Suggestions whose folded text contains the folded typed text, in their own order. */
export function matchSuggestions(suggestions: readonly string[], typed: string): string[] {
  const needle = foldForSearch(typed);
  if (needle === "") return suggestions.slice();
  return suggestions.filter((item) => foldForSearch(item).includes(needle));
}

// Other climbing

export const BOULDER_STYLE = 1;

/** The styles that climb on a rope (sport and trad), and so have rests and lead or second. */
export function isRopeStyle(style: number): boolean {
  return style === 0 || style === 2;
}

export type OtherSend = {
  id: number;
  username: string;
  sent_date: TimeValue;
  is_outdoor: boolean;
  climbing_style: number;
  is_top_rope: boolean;
  is_crack: boolean;
  with_takes: boolean;
  grade: number;
  attempts: number;
  rating: number;
  crag_name: string;
  crag_sector_name: string;
  route_name: string;
  comment: string;
};

export type OtherStats = { sends: OtherSend[] };

/**
 * Known names: `options` lists the crags; every other key is a crag holding its sectors in its
 * own `options` and, under each sector key, that sector's routes.
 */
export type CragNameTree = { options: string[]; [crag: string]: unknown };
export type CragNames = { crag_names: CragNameTree };

export const EMPTY_CRAG_NAMES: CragNames = { crag_names: { options: [] } };

const OPTIONS = "options";

function ownEntry(node: unknown, key: string): unknown {
  // Only the node's own keys name crags and sectors: "constructor" typed as a crag finds nothing.
  if (!node || typeof node !== "object" || key === OPTIONS) return undefined;
  return Object.prototype.hasOwnProperty.call(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}

function nonBlank(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((name): name is string => typeof name === "string" && name.trim() !== "");
}

export function cragSuggestions(tree: CragNameTree | undefined): string[] {
  return nonBlank(tree?.options);
}

/** Sectors of the crag whose key equals the typed crag exactly. */
export function sectorSuggestions(tree: CragNameTree | undefined, crag: string): string[] {
  return nonBlank((ownEntry(tree, crag) as { options?: unknown } | undefined)?.options);
}

/** Routes of the exactly typed crag and sector. */
export function routeSuggestions(
  tree: CragNameTree | undefined,
  crag: string,
  sector: string,
): string[] {
  return nonBlank(ownEntry(ownEntry(tree, crag), sector));
}

/** A card's attempts text: boulders "Flash", "2 pokusy", "5 pokusů"; rope styles their label. */
export function otherAttemptsText(style: number, attempts: number): string {
  if (style !== BOULDER_STYLE) return sportAttemptIdToAttemptName(attempts);
  if (attempts === FLASH_ATTEMPT_CODE) return "Flash";
  const name = String(attemptIdToAttemptName(attempts));
  return attempts <= 3 ? `${name} pokusy` : `${name} pokusů`;
}
