// The pure list rules at the wall's scale: sorting, filtering and searching 1,000 boulders, and one
// daily quest roll over 1,000 boulders with 200 climbers in the statistics. Each figure is the
// median time of one call over many timed batches.
//
//   npx tsx bench/rules.bench.ts
import { performance } from "node:perf_hooks";

import {
  filterBoulders,
  filterBySearch,
  findBoulderById,
  mulberry32,
  sortBoulderBy,
} from "@/core/rules/boulders";
import { rollBoulderQuest } from "@/core/rules/quest";
import type { Boulder, BoulderQuestMap, ClimberStats, StatsSummary } from "@/core/types";

const BOULDERS = 1000;
const CLIMBERS = 200;
const LIST_TARGET_MS = 1;
const QUEST_TARGET_MS = 2;

export type BenchFigures = Record<string, { value: number; unit: "ms"; target?: number }>;

const SYLLABLES = [
  "ko",
  "ňá",
  "ste",
  "na",
  "čer",
  "ný",
  "kůň",
  "pře",
  "vis",
  "hra",
  "na",
  "žlu",
  "ťá",
];

function makeBoulders(count: number): Boulder[] {
  const next = mulberry32(42);
  const pickSyllable = () => SYLLABLES[Math.floor(next() * SYLLABLES.length)];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${pickSyllable()}${pickSyllable()} ${pickSyllable()}${pickSyllable()} ${i}`,
    description: "",
    average_grade: next() < 0.05 ? -1 : Math.floor(next() * 40),
    average_rating: next() < 0.1 ? -1 : 1 + Math.round(next() * 40) / 10,
    build_time: 1_700_000_000_000 + Math.floor(next() * 3e10),
    built_by: `climber${Math.floor(next() * 30)}`,
    tags: [1, 2, 3, 4, 5, 6, 7, 8].filter(() => next() < 0.3),
    holds: [],
    sent: next() < 0.4,
    sent_season: next() < 0.25,
    favourite: next() < 0.1,
    completed_challenges_current_season: [],
  }));
}

function climber(expected: number): ClimberStats {
  return {
    score: 0,
    overall_score: 0,
    sum_sends: 1,
    sum_flashes: 0,
    all_sends: 1,
    challenges: 0,
    completed_quests: 0,
    completed_grades: [],
    sessions: { overall: 1, current: 1 },
    previous_seasons: {},
    unique_sends: {},
    border: 0,
    unlocked_borders: [0],
    to_unlock: {},
    short_reach: false,
    icon: "",
    user_description: "",
    expected_grade: expected,
  };
}

function makeStats(count: number): StatsSummary {
  return {
    sessions: { current: 10, overall: 100, previous_seasons: {} },
    users: Array.from({ length: count }, (_, i) => [`climber${i}`, climber(i % 35)]),
  };
}

/** Median time of one call on a list whose names were never seen before, in milliseconds. */
function medianFirstCall(lists: Boulder[][], work: (list: Boulder[]) => unknown): number {
  const times = lists.map((list) => {
    const start = performance.now();
    work(list);
    return performance.now() - start;
  });
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Median time of one call in milliseconds. */
function medianPerCall(work: () => unknown, batch: number, samples = 41): number {
  for (let i = 0; i < batch * 5; i++) work();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) work();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(): Promise<BenchFigures> {
  const boulders = makeBoulders(BOULDERS);
  const stats = makeStats(CLIMBERS);
  // The last climber of the ranking, whose quest is from yesterday: every roll makes a full draw.
  const user = `climber${CLIMBERS - 1}`;
  const quests: BoulderQuestMap = Object.fromEntries(
    stats.users.map(([name]) => [
      name,
      { boulder: 1, date: "20250306", completedToday: 0, completed: false, possibleBoulders: [2] },
    ]),
  );
  const now = new Date("2025-03-07T10:00:00Z");
  let sink = 0;
  const keep = (value: { length: number } | object | null | undefined) => {
    if (value && "length" in value) sink += value.length;
  };

  const cases: [string, () => unknown, number][] = [
    ["sort by grade", () => keep(sortBoulderBy(1, boulders)), 50],
    ["sort by name", () => keep(sortBoulderBy(2, boulders)), 20],
    ["sort by build time", () => keep(sortBoulderBy(5, boulders)), 50],
    ["sort at random", () => keep(sortBoulderBy(9, boulders)), 100],
    [
      "filter by settings",
      () => keep(filterBoulders(boulders, true, 5, 30, true, false, [2], false)),
      200,
    ],
    ["search by name", () => keep(filterBySearch(boulders, "cerny kun")), 20],
    ["find by id", () => keep(findBoulderById(BOULDERS, boulders) ? [1] : []), 1000],
    ["quest roll", () => keep(rollBoulderQuest({ quests, stats, boulders, user, now })), 20],
  ];

  const figures: BenchFigures = {};
  for (const [name, work, batch] of cases) {
    figures[name] = {
      value: medianPerCall(work, batch),
      unit: "ms",
      target: targetOf(name) ?? undefined,
    };
  }
  // The name sort and the search remember the names they have seen; these are the first calls.
  const renamed = (round: number) =>
    boulders.map((boulder) => ({ ...boulder, name: `${boulder.name} ${round}` }));
  figures["sort by name, new names"] = {
    value: medianFirstCall(
      Array.from({ length: 21 }, (_, i) => renamed(i)),
      (list) => keep(sortBoulderBy(2, list)),
    ),
    unit: "ms",
  };
  figures["search, new names"] = {
    value: medianFirstCall(
      Array.from({ length: 21 }, (_, i) => renamed(100 + i)),
      (list) => keep(filterBySearch(list, "cerny kun")),
    ),
    unit: "ms",
  };
  if (sink < 0) throw new Error("unreachable");
  return figures;
}

function targetOf(name: string): number | null {
  if (name.endsWith("new names")) return null;
  return name.startsWith("quest") ? QUEST_TARGET_MS : LIST_TARGET_MS;
}

async function main() {
  const figures = await run();
  console.log(`Rules over ${BOULDERS} boulders and ${CLIMBERS} climbers (median per call)`);
  console.log(`${"operation".padEnd(26)}${"ms".padStart(10)}${"target".padStart(10)}  result`);
  let allMet = true;
  for (const [name, { value }] of Object.entries(figures)) {
    const target = targetOf(name);
    const met = target === null || value < target;
    allMet &&= met;
    const targetText = target === null ? "-" : `< ${target}`;
    const result = target === null ? "" : met ? "ok" : "SLOW";
    console.log(
      `${name.padEnd(26)}${value.toFixed(4).padStart(10)}${targetText.padStart(10)}  ${result}`,
    );
  }
  if (!allMet) process.exitCode = 1;
}

if (require.main === module) {
  void main();
}
