import { boulder, climberStats } from "@/core/rules/testBoulders";
import type { Hold, StatsSummary } from "@/core/types";

import {
  builderRows,
  gradeCounts,
  gradeTable,
  holdBoulderRows,
  holdDifficultyText,
  holdWindowText,
  moneySaved,
  totalSends,
} from "./wallInfo";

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

describe("the grade table", () => {
  it("has a heading row and one row of five names per grade", () => {
    const table = gradeTable();
    expect(table).toHaveLength(54);
    expect(table.every((row) => row.length === 5)).toBe(true);
    expect(table[0]).toEqual(["V", "Font", "YDS", "French sport", "Vorna-scale"]);
    expect(table[1][0]).toBe("V0-");
    expect(table[53][4]).toBe("Těžší");
  });
});
