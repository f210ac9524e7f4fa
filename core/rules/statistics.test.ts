import type { Border, Hold, StatsSummary, UniqueSends } from "@/core/types";

import {
  builderRows,
  compareSends,
  computeBuilderStats,
  findClimber,
  gradeCounts,
  gradeKeys,
  hiddenName,
  holdBoulderRows,
  holdDifficultyText,
  holdWindowText,
  moneySaved,
  orderedBorders,
  pastSeasonSends,
  resultLine,
  scoreTierColor,
  seasonKeyParts,
  shownBorder,
  totalSends,
  unlockHint,
  unrankedPosition,
} from "./statistics";
import { boulder, climberStats, statsFor } from "./testBoulders";

const border = (id: number, fields: Partial<Border> = {}): Border => ({
  id,
  image: `frame_${id}`,
  has_sound: false,
  hint: `Rámeček ${id}`,
  ...fields,
});

const grade = (boulders: number[], flashed: number[] = []): UniqueSends => ({
  sends: boulders.length,
  flashes: flashed.length,
  boulders,
  flashed_boulders: flashed,
});

describe("score tiers", () => {
  it.each([
    [0, "#DADADA"],
    [99.9, "#DADADA"],
    [100, "#CD7F32"],
    [999, "#CD7F32"],
    [1000, "#F1D400"],
    [5000, "#32CB88"],
    [9999, "#32CB88"],
    [10000, "#41EDFF"],
    [20000, "#8E00DB"],
    [49999, "#8E00DB"],
    [50000, "#BF2C34"],
    [-5, "#DADADA"],
    [Number.NaN, "#DADADA"],
    ["5000", "#DADADA"],
    [undefined, "#DADADA"],
  ])("score %p is %s", (score, color) => {
    expect(scoreTierColor(score)).toBe(color);
  });
});

describe("leaderboard", () => {
  it.each([
    [[5, 3, 1], null],
    [[5, 0, 0], 1],
    [[0, 0], 0],
    [[], null],
  ])("sends %p leave the unranked position at %p", (sends, position) => {
    const users = sends.map((n, i) => [`c${i}`, climberStats({ sum_sends: n })] as [string, never]);
    expect(unrankedPosition(users)).toBe(position);
  });

  it("finds the last record listed under a name", () => {
    const stats = statsFor({ Eva: { score: 1 } });
    stats.users.push(["Eva", climberStats({ score: 2 })]);
    expect(findClimber(stats, "Eva")?.score).toBe(2);
    expect(findClimber(stats, "Adam")).toBeNull();
  });

  it.each([
    ["2025-1", ["2025", "1"]],
    ["2025", ["2025", ""]],
    ["a-b-c", ["a", "b-c"]],
  ])("season key %s splits into %p", (key, parts) => {
    expect(seasonKeyParts(key)).toEqual(parts);
  });

  it("orders grade keys by number", () => {
    expect(gradeKeys({ "12": grade([]), "3": grade([]), "30": grade([]) })).toEqual([
      "3",
      "12",
      "30",
    ]);
  });
});

describe("borders", () => {
  const catalogue = [border(0), border(1), border(2), border(3), border(4)];

  it("lists the current border, then the unlocked, then the locked ones", () => {
    const entries = orderedBorders(
      catalogue,
      climberStats({ border: 3, unlocked_borders: [0, 3, 4] }),
    );
    expect(entries.map((e) => [e.border.id, e.selectable, e.current])).toEqual([
      [3, true, true],
      [0, true, false],
      [4, true, false],
      [1, false, false],
      [2, false, false],
    ]);
  });

  it.each([
    [climberStats({ border: 2 }), 2],
    [null, 0],
  ])("shows the border at the record's position", (record, id) => {
    expect(shownBorder(catalogue, record).id).toBe(id);
  });

  it("falls back to the blank frame when the catalogue has no entry there", () => {
    const blank = { id: 0, image: "blank_frame", has_sound: false, hint: "Zadarmo" };
    expect(shownBorder(catalogue, climberStats({ border: 9 }))).toEqual(blank);
    expect(shownBorder([], null)).toEqual(blank);
  });

  const onAngle = [boulder({ id: 7, name: "Hrana", average_grade: 12 })];
  it.each([
    ["no entry", {}, "Rámeček 1"],
    ["a text", { "1": "Zatím 3 z 10 dnů." }, "Rámeček 1\nZatím 3 z 10 dnů."],
    ["a list with missing boulders", { "1": ["7", 8, "x"] }, "Rámeček 1\nHrana - V4-"],
    ["an entry of another border", { "2": "jiný" }, "Rámeček 1"],
  ])("the unlock hint with %s", (_case, toUnlock, text) => {
    expect(unlockHint(border(1), toUnlock, onAngle, 0)).toBe(text);
  });
});

describe("comparison", () => {
  const record = climberStats({
    unique_sends: { "10": grade([1, 2]), "3": grade([3]) },
    previous_seasons: {
      "2025-1": { score: 10, placement: 2, unique_sends: { "5": grade([4, 1]) } },
    },
  });
  const mine = [
    boulder({ id: 1, sent: true, sent_season: true }),
    boulder({ id: 4, sent: true }),
    boulder({ id: 5, sent_season: true }),
    boulder({ id: 6 }),
  ];

  it("takes the differences of the season and all-time sets in first-added order", () => {
    expect(compareSends(record, mine, "Eva")).toEqual({
      seasonTheirs: [3, 2],
      seasonMine: [5],
      overallTheirs: [3, 2],
      overallMine: [5],
    });
    expect(compareSends(record, [], "Eva")).toEqual({
      seasonTheirs: [3, 1, 2],
      seasonMine: [],
      overallTheirs: [3, 1, 2, 4],
      overallMine: [],
    });
  });

  it.each([
    ["a per-grade map", { "5": grade([4]) }, { "5": grade([4]) }],
    ["a count", 3, undefined],
    ["nothing", undefined, undefined],
  ])("reads a past season's sends given as %s", (_case, sends, read) => {
    const past = sends === undefined ? undefined : { score: 1, placement: 1, unique_sends: sends };
    expect(pastSeasonSends(past)).toEqual(read);
  });

  it.each([
    ["no record", null, mine, "Eva"],
    ["no boulder list", record, null, "Eva"],
    ["nobody logged in", record, mine, "Nepřihlášen"],
  ])("computes nothing with %s", (_case, r, list, user) => {
    expect(compareSends(r, list, user)).toBeNull();
  });
});

describe("competition", () => {
  it.each([
    [-1, 0, "- z/Flash t"],
    [2, 10, "3 z/25+ t"],
    [undefined, undefined, "- z/- t"],
  ])("zone %p and top %p read %s", (zone, top, text) => {
    expect(resultLine(zone, top)).toBe(text);
  });

  it.each([
    ["Hrana", "*****"],
    ["Žlutá ☀", "*******"],
    ["", ""],
  ])("hides %s as %s", (name, hidden) => {
    expect(hiddenName(name)).toBe(hidden);
  });
});

describe("boulder counts by grade", () => {
  it("ascends by grade with running totals and puts open boulders last", () => {
    const boulders = [-1, 12, 3, 12, -1, 30].map((average_grade, id) =>
      boulder({ id, average_grade }),
    );
    expect(gradeCounts(boulders, 0).map((row) => [row.label, row.count, row.total])).toEqual([
      ["V1-", 1, 1],
      ["V4-", 2, 3],
      ["V10-", 1, 4],
      ["Open", 2, 6],
    ]);
  });
});

describe("community figures", () => {
  const stats = (users: [number, number][]): StatsSummary => ({
    sessions: { current: 0, overall: 9, previous_seasons: {} },
    users: users.map(([all_sends, overall], i) => [
      `lezec ${i}`,
      climberStats({ all_sends, sessions: { overall, current: 0 } }),
    ]),
  });

  it.each([
    ["no climbers", [], 0, 0],
    [
      "two climbers",
      [
        [10, 3],
        [5, 2],
      ],
      15,
      1000,
    ],
  ] as [string, [number, number][], number, number][])("%s", (_, users, sends, money) => {
    expect(totalSends(stats(users))).toBe(sends);
    expect(moneySaved(stats(users))).toBe(money);
  });
});

describe("builder rows", () => {
  it("orders by count, keeps the first-seen order on ties and leaves unrated averages empty", () => {
    const boulders = [
      boulder({ id: 1, built_by: "Eva", average_rating: -1 }),
      boulder({ id: 2, built_by: "42", average_rating: 4 }),
      boulder({ id: 3, built_by: "Adam", average_rating: 3 }),
      boulder({ id: 4, built_by: "Adam", average_rating: 4 }),
    ];
    const stats = {
      "42": { count: 1, total_rating: 4, rated_boulders: 1, average_rating: 4 },
      Eva: { count: 1, total_rating: 0, rated_boulders: 0, average_rating: null },
      Adam: { count: 2, total_rating: 7, rated_boulders: 2, average_rating: 3.5 },
    };
    expect(builderRows(stats, boulders)).toEqual([
      { name: "Adam", count: 2, average: "3.5" },
      { name: "Eva", count: 1, average: "" },
      { name: "42", count: 1, average: "4" },
    ]);
  });
});

describe("the hold window", () => {
  const hold = (fields: Partial<Hold>): Hold => ({ id: 7, ...fields });

  it("of an unused, unrated hold shows zeros, no forbidden line and no boulder rows", () => {
    const unused = hold({ difficulty: -1 });
    expect(holdDifficultyText(unused)).toBe("nehodnocen");
    expect(holdWindowText(unused)).toBe(
      "Vyskytuje se v 0 boulderech\nTop: 0\nNoha: 0\nRuka: 0\nStart: 0\nPomocná noha: 0\n\nBouldery:\n",
    );
    expect(holdBoulderRows(unused, 0)).toEqual([]);
  });

  it("of a hold hatched in a boulder shows the forbidden count and one row per boulder", () => {
    const used = hold({
      difficulty: 3,
      total_count: 2,
      types_counts: { "2": 1, "4": 1 },
      boulders: [
        ["Hrana", "12", "5", 2],
        ["Stěna", 30, 8, 4],
      ],
    });
    expect(holdDifficultyText(used)).toBe("3");
    expect(holdDifficultyText(hold({ difficulty: null as never }))).toBe("nehodnocen");
    expect(holdWindowText(used)).toContain("Ruka: 1\nStart: 0\nZakázán: 1\nPomocná noha: 0\n");
    expect(holdBoulderRows(used, 1)).toEqual([
      { id: 5, text: "Hrana - R - 6B" },
      { id: 8, text: "Stěna - Z - 7C+" },
    ]);
  });
});

describe("computeBuilderStats", () => {
  it("counts every boulder and averages only the rated ones", () => {
    const stats = computeBuilderStats([
      boulder({ id: 1, built_by: "eva", average_rating: 4 }),
      boulder({ id: 2, built_by: "eva", average_rating: -1 }),
      boulder({ id: 3, built_by: "jan", average_rating: -1 }),
      boulder({ id: 4, built_by: "ola", average_rating: 4 }),
      boulder({ id: 5, built_by: "ola", average_rating: 3.5 }),
      boulder({ id: 6, built_by: "ola", average_rating: 3 }),
      boulder({ id: 7, built_by: "petr", average_rating: 4.333 }),
      boulder({ id: 8, built_by: "petr", average_rating: 4 }),
    ]);
    expect(stats).toEqual({
      eva: { count: 2, total_rating: 4, rated_boulders: 1, average_rating: 4 },
      jan: { count: 1, total_rating: 0, rated_boulders: 0, average_rating: null },
      ola: { count: 3, total_rating: 10.5, rated_boulders: 3, average_rating: 3.5 },
      petr: { count: 2, total_rating: 8.333, rated_boulders: 2, average_rating: 4.17 },
    });
  });

  it("gives an empty map for no boulders", () => {
    expect(computeBuilderStats([])).toEqual({});
  });

  it("treats any builder name as a plain key", () => {
    const stats = computeBuilderStats([boulder({ built_by: "__proto__", average_rating: 5 })]);
    expect(Object.keys(stats)).toEqual(["__proto__"]);
    expect(stats["__proto__"].count).toBe(1);
  });
});
