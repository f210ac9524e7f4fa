import {
  filterBoulders,
  findBoulderById,
  mulberry32,
  sortBoulderBy,
  stringToSeed,
} from "@/core/rules/boulders";
import type { Boulder, BoulderQuest, BoulderQuestMap, Settings, StatsSummary } from "@/core/types";

const FIRST_WIDTH = 2;
const LAST_WIDTH = 60;

/** The quest day: the UTC date as eight digits, 20250307 for 7 March 2025. */
export function questDay(now: Date): string {
  const year = String(now.getUTCFullYear()).padStart(4, "0");
  const month = String(now.getUTCMonth() + 1).padStart(2, "0");
  const day = String(now.getUTCDate()).padStart(2, "0");
  return `${year}${month}${day}`;
}

/** Raised when a climber with statistics has no boulder to draw; the caller logs it. */
export class NoQuestCandidatesError extends Error {
  constructor(user: string) {
    super(`no boulder qualifies for the quest of ${user}`);
    this.name = "NoQuestCandidatesError";
  }
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function without(boulders: Boulder[], excluded: number | undefined): Boulder[] {
  return excluded === undefined ? boulders : boulders.filter((boulder) => boulder.id !== excluded);
}

/** The graded boulders within w of the expected grade, for the first w from 2 to 60 that has any. */
function nearestWithin(
  boulders: readonly Boulder[],
  expected: number,
  onlyUnsentSeason: boolean,
  excluded: number | undefined,
): { found: Boulder[]; excludedSeen: boolean } {
  let excludedSeen = false;
  for (let width = FIRST_WIDTH; width <= LAST_WIDTH; width++) {
    const inRange = filterBoulders(
      boulders,
      false,
      Math.max(expected - width, 0),
      expected + width,
      false,
      false,
      [],
      onlyUnsentSeason,
    );
    if (excluded !== undefined && !excludedSeen) {
      excludedSeen = inRange.some((boulder) => boulder.id === excluded);
    }
    const found = without(inRange, excluded);
    if (found.length > 0) return { found, excludedSeen };
  }
  return { found: [], excludedSeen };
}

/**
 * The quest candidates around the expected grade, in the order of `boulders`. The first pass
 * takes boulders not sent this season and, on a new day, leaves out the previous quest boulder;
 * when it finds nothing, the previous boulder is the answer if that pass had to leave it out,
 * else a second pass takes sent boulders too.
 */
export function questCandidates(
  boulders: readonly Boulder[],
  expectedGrade: number | null | undefined,
  previousBoulder: number | undefined,
  newDay: boolean,
): Boulder[] {
  if (typeof expectedGrade !== "number" || !Number.isFinite(expectedGrade)) return [];
  const excluded = newDay ? previousBoulder : undefined;
  const first = nearestWithin(boulders, expectedGrade, true, excluded);
  if (first.found.length > 0) return first.found;
  if (first.excludedSeen && previousBoulder !== undefined) {
    const previous = findBoulderById(previousBoulder, boulders);
    if (previous) return [previous];
  }
  return nearestWithin(boulders, expectedGrade, false, undefined).found;
}

function needsNewDraw(
  quest: Partial<BoulderQuest> | undefined,
  today: string,
  boulders: readonly Boulder[],
): boolean {
  if (!quest) return true;
  if (quest.completed === true) return true;
  if (String(quest.date) !== today) return true;
  if (!Array.isArray(quest.possibleBoulders)) return true;
  const current = findBoulderById(quest.boulder, boulders);
  return current?.sent_season === true;
}

export type QuestRollInput = {
  /** User name → quest record, as stored on the device. */
  quests: BoulderQuestMap;
  stats: StatsSummary;
  boulders: readonly Boulder[];
  /** The logged-in user name. */
  user: string;
  now: Date;
};

/**
 * The daily quest roll for the logged-in climber. Returns the new quest map (every other user's
 * record as it was) when a new draw is made, and null when nothing changes: nobody with
 * statistics logged in, or the current quest still stands. The draw depends only on the inputs,
 * so every device draws the same boulder for the same climber, day and boulder list.
 *
 * @throws NoQuestCandidatesError when a draw is due but no boulder qualifies; nothing changes.
 */
export function rollBoulderQuest({
  quests,
  stats,
  boulders,
  user,
  now,
}: QuestRollInput): BoulderQuestMap | null {
  const climber = stats.users.find((pair) => Array.isArray(pair) && pair[0] === user);
  if (!climber) return null;
  const climberStats = climber[1];

  const today = questDay(now);
  const stored = hasOwn(quests, user) ? quests[user] : undefined;
  const quest: Partial<BoulderQuest> | undefined =
    stored && typeof stored === "object" ? stored : undefined;
  if (!needsNewDraw(quest, today, boulders)) return null;

  const newDay = !quest || String(quest.date) !== today;
  const storedCount = Number(quest?.completedToday);
  const base = newDay || !Number.isInteger(storedCount) || storedCount < 0 ? 0 : storedCount;
  const completedToday = quest?.completed === true ? base + 1 : base;

  const seed = Number(`${today}${completedToday}`) + stringToSeed(user);
  const previousBoulder = typeof quest?.boulder === "number" ? quest.boulder : undefined;
  const candidates = questCandidates(
    boulders,
    climberStats?.expected_grade,
    previousBoulder,
    newDay,
  );
  if (candidates.length === 0) throw new NoQuestCandidatesError(user);

  const index = Math.floor(mulberry32(seed)() * candidates.length);
  const chosen = candidates[index];
  const record: BoulderQuest = {
    boulder: chosen.id,
    date: today,
    completedToday,
    completed: false,
    possibleBoulders: candidates.filter((_, position) => position !== index).map((b) => b.id),
  };
  return { ...quests, [user]: record };
}

/** The other quest candidates as loaded boulders (unknown ids dropped), sorted by `sortby`. */
export function questCandidateBoulders(
  quest: BoulderQuest | undefined,
  boulders: readonly Boulder[],
  sortby: Settings["sortby"],
): Boulder[] {
  if (!quest || !Array.isArray(quest.possibleBoulders)) return [];
  const found = quest.possibleBoulders
    .map((id) => findBoulderById(id, boulders))
    .filter((boulder): boulder is Boulder => boulder !== undefined);
  return sortBoulderBy(sortby, found);
}

/** The quest view's rows in order: the quest boulder (when loaded), then the candidates. */
export function questViewBoulders(
  questBoulder: Boulder | undefined,
  candidates: readonly Boulder[],
): Boulder[] {
  return questBoulder ? [questBoulder, ...candidates] : [...candidates];
}
