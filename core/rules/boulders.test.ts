import type { Boulder, HoldCatalog, Send } from "@/core/types";

import {
  boulderHoldList,
  calculateBoulderScore,
  chosenDateText,
  dateButtonText,
  emptyCodes,
  fillEditor,
  filterBoulders,
  filterBySearch,
  findBoulderById,
  listedBoulders,
  mulberry32,
  normalizeName,
  oneDecimal,
  randomEntry,
  sendCountsByClimber,
  sortBoulderBy,
  stringToSeed,
  tapHold,
  tapVolume,
  toggleId,
  type ListFilterSettings,
} from "./boulders";
import { boulder } from "./testBoulders";

const ids = (list: readonly Boulder[]) => list.map((b) => b.id);

describe("sortBoulderBy", () => {
  const byGrade = [
    boulder({ id: 1, average_grade: 5 }),
    boulder({ id: 2, average_grade: -1 }),
    boulder({ id: 3, average_grade: 12 }),
  ];
  const byRating = [
    boulder({ id: 1, average_rating: 4.5 }),
    boulder({ id: 2, average_rating: -1 }),
    boulder({ id: 3, average_rating: 2 }),
  ];
  const byTime = [
    boulder({ id: 1, build_time: 2000 }),
    boulder({ id: 2, build_time: 1000 }),
    boulder({ id: 3, build_time: 3000 }),
  ];

  it.each<[number | string, Boulder[], number[]]>([
    [1, byGrade, [3, 1, 2]],
    [3, byGrade, [2, 1, 3]],
    ["3", byGrade, [2, 1, 3]],
    [7, byRating, [1, 3, 2]],
    ["7", byRating, [1, 3, 2]],
    [8, byRating, [2, 3, 1]],
    [5, byTime, [3, 1, 2]],
    [6, byTime, [2, 1, 3]],
    [0, byGrade, [1, 2, 3]],
    [10, byGrade, [1, 2, 3]],
    ["x", byGrade, [1, 2, 3]],
  ])("code %p orders the list as %p", (code, list, expected) => {
    expect(ids(sortBoulderBy(code, list))).toEqual(expected);
  });

  it("orders names by Czech collation, both ways", () => {
    const list = ["Chobot", "Čáp", "Hora", "Cibule", "ábel", "Zub"].map((name, i) =>
      boulder({ id: i, name }),
    );
    const ascending = sortBoulderBy(2, list).map((b) => b.name);
    expect(ascending).toEqual(["ábel", "Cibule", "Čáp", "Hora", "Chobot", "Zub"]);
    expect(sortBoulderBy(4, list).map((b) => b.name)).toEqual([
      "Zub",
      "Chobot",
      "Hora",
      "Čáp",
      "Cibule",
      "ábel",
    ]);
  });

  it("orders later lists with new and known names alike", () => {
    const first = ["Modrá", "Černá", "Bílá"].map((name, i) => boulder({ id: i, name }));
    const second = ["Zelená", "Bílá", "Azurová", "Modrá", "Hnědá"].map((name, i) =>
      boulder({ id: i, name }),
    );
    expect(sortBoulderBy(2, first).map((b) => b.name)).toEqual(["Bílá", "Černá", "Modrá"]);
    expect(sortBoulderBy(2, second).map((b) => b.name)).toEqual([
      "Azurová",
      "Bílá",
      "Hnědá",
      "Modrá",
      "Zelená",
    ]);
  });

  it("agrees with a plain collator sort over a run of overlapping lists", () => {
    const pool = ["Čáp", "čáp", "Chata", "hrad", "Hrad", "e\u0301", "\u00e9", "Zub", "a b", "ab"];
    for (let i = 0; i < 40; i++) pool.push(`Cesta ${i}`, `Šikmá ${i * 7}`);
    const collator = new Intl.Collator("cs");
    const next = mulberry32(3);
    for (let round = 0; round < 60; round++) {
      const size = 1 + Math.floor(next() * 30);
      const list = Array.from({ length: size }, (_, id) =>
        boulder({ id, name: pool[Math.floor(next() * pool.length)] }),
      );
      const expected = [...list].sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id);
      expect(ids(sortBoulderBy(2, list))).toEqual(ids(expected));
    }
  });

  it.each([2, 4])("keeps the input order of names that collate equal under code %p", (code) => {
    // The same letter composed and decomposed collates equal.
    const list = [
      boulder({ id: 1, name: "\u00e9" }),
      boulder({ id: 2, name: "b" }),
      boulder({ id: 3, name: "e\u0301" }),
      boulder({ id: 4, name: "\u00e9" }),
    ];
    expect(ids(sortBoulderBy(code, list))).toEqual(code === 2 ? [2, 1, 3, 4] : [1, 3, 4, 2]);
  });

  it.each([1, 3, 7, 8])("keeps the input order of equal keys under code %p", (code) => {
    const list = [5, 6, 7, 8, 9].map((id) => boulder({ id, average_grade: 4, average_rating: 2 }));
    expect(ids(sortBoulderBy(code, list))).toEqual([5, 6, 7, 8, 9]);
  });

  it("keeps the input order where build times are not numbers", () => {
    const list = [
      boulder({ id: 1, build_time: "2024-01-01" }),
      boulder({ id: 2, build_time: "2023-01-01" }),
    ];
    expect(ids(sortBoulderBy(5, list))).toEqual([1, 2]);
  });

  it("returns a new list and leaves its input alone", () => {
    const result = sortBoulderBy(1, byGrade);
    expect(result).not.toBe(byGrade);
    expect(ids(byGrade)).toEqual([1, 2, 3]);
  });

  it.each([[[]], [[boulder({ id: 4 })]]])("shuffles %p to itself", (list) => {
    expect(sortBoulderBy(9, list)).toEqual(list);
  });

  it("shuffles by Fisher–Yates from the end with the given source", () => {
    const list = [1, 2, 3, 4].map((id) => boulder({ id }));
    // j = 0 at every step moves each last item to the front in turn.
    expect(ids(sortBoulderBy(9, list, () => 0))).toEqual([2, 3, 4, 1]);
    // j = i at every step swaps nothing.
    expect(ids(sortBoulderBy(9, list, () => 0.999))).toEqual([1, 2, 3, 4]);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it("keeps every boulder once when shuffling", () => {
    const list = Array.from({ length: 50 }, (_, id) => boulder({ id }));
    const result = ids(sortBoulderBy(9, list, mulberry32(7)));
    expect([...result].sort((a, b) => a - b)).toEqual(ids(list));
    expect(result).not.toEqual(ids(list));
  });
});

describe("filterBoulders", () => {
  const graded = [10, -1, 9, 11, 10].map((average_grade, id) => boulder({ id, average_grade }));

  it.each<[boolean, number, number, number[]]>([
    [true, 10, 10, [0, 1, 4]],
    [false, 10, 10, [0, 4]],
    [false, 0, 52, [0, 2, 3, 4]],
    [true, 9, 11, [0, 1, 2, 3, 4]],
  ])("includeOpen %p, range %p to %p keeps %p", (includeOpen, lower, upper, expected) => {
    expect(ids(filterBoulders(graded, includeOpen, lower, upper, false, false, [], false))).toEqual(
      expected,
    );
  });

  const flagged = [
    boulder({ id: 1 }),
    boulder({ id: 2, sent: true, sent_season: false }),
    boulder({ id: 3, sent: true, sent_season: true }),
    boulder({ id: 4, favourite: true }),
  ];

  it.each<[string, boolean, boolean, boolean, number[]]>([
    ["no flag", false, false, false, [1, 2, 3, 4]],
    ["only unsent", true, false, false, [1, 4]],
    ["only unsent this season", false, false, true, [1, 2, 4]],
    ["only favourites", false, true, false, [4]],
  ])("%s", (_, onlyUnsent, onlyFavourites, onlyUnsentSeason, expected) => {
    expect(
      ids(filterBoulders(flagged, true, 0, 52, onlyUnsent, onlyFavourites, [], onlyUnsentSeason)),
    ).toEqual(expected);
  });

  it.each<[string, number[] | undefined, number[], boolean]>([
    ["every chosen tag present", [3, 7, 9], [3, 7], true],
    ["one chosen tag missing", [3], [3, 7], false],
    ["empty tags with tags chosen", [], [3], false],
    ["no tags field", undefined, [3, 7], true],
    ["nothing chosen", [], [], true],
  ])("tags: %s", (_, tags, chosen, kept) => {
    const list = [boulder({ id: 1, tags })];
    if (tags === undefined) delete list[0].tags;
    expect(filterBoulders(list, true, 0, 52, false, false, chosen, false)).toHaveLength(
      kept ? 1 : 0,
    );
  });
});

describe("filterBySearch", () => {
  const list = [boulder({ id: 1, name: "Černý kůň" }), boulder({ id: 2, name: "Modrá stěna" })];

  it.each<[string, number[]]>([
    ["cerny kun", [1]],
    ["ČERNÝ", [1]],
    ["ný k", [1]],
    ["c k u", []],
    ["", [1, 2]],
    ["modra", [2]],
    ["xyz", []],
  ])("%p finds %p", (text, expected) => {
    expect(ids(filterBySearch(list, text))).toEqual(expected);
  });

  it("drops the first space only", () => {
    const spaced = [boulder({ id: 1, name: "a b c" })];
    // The name folds to "ab c"; a search folds the same way.
    expect(ids(filterBySearch(spaced, " ab c"))).toEqual([1]);
    expect(ids(filterBySearch(spaced, "b c"))).toEqual([]);
  });
});

describe("normalizeName", () => {
  it.each([
    ["Černý kůň", "Cerny kun"],
    ["Žluťoučký", "Zlutoucky"],
    ["a^b`c", "abc"],
    ["plain", "plain"],
  ])("%p becomes %p", (text, expected) => {
    expect(normalizeName(text)).toBe(expected);
  });
});

describe("findBoulderById", () => {
  const list = [boulder({ id: 5, name: "first" }), boulder({ id: 5, name: "second" })];

  it.each<[unknown, string | undefined]>([
    [5, "first"],
    ["5", undefined],
    [6, undefined],
  ])("%p finds %p", (id, name) => {
    expect(findBoulderById(id, list)?.name).toBe(name);
  });
});

describe("stringToSeed", () => {
  it.each([
    ["", 0],
    ["a", 97],
    ["abc", 96354],
    ["abcdefg", 3088675940],
  ])("%p is %p", (text, seed) => {
    expect(stringToSeed(text)).toBe(seed);
  });
});

describe("mulberry32", () => {
  it("starts at the published first value for seed 0", () => {
    expect(mulberry32(0)()).toBe(0.26642920868471265);
  });

  it("wraps seeds beyond 32 bits", () => {
    expect(mulberry32(2 ** 32)()).toBe(0.26642920868471265);
    expect(mulberry32(2 ** 32 + 5)()).toBe(0.6897749109193683);
  });

  it("repeats its sequence for a seed and stays in [0, 1)", () => {
    const a = mulberry32(202503072);
    const b = mulberry32(202503072);
    for (let i = 0; i < 1000; i++) {
      const value = a();
      expect(value).toBe(b());
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});

describe("calculateBoulderScore", () => {
  it.each([
    [0, 0, 1, 3],
    [12, 0, 1, 195],
    [12, 1, 1, 193],
    [12, -1, 1, 195],
    [12, 2, 1, 192],
    [12, 5, 1, 192],
    [12, 6, 1, 191],
    [12, 8, 1, 191],
    [12, 9, 1, 190],
    [52, 10, 1, 2857],
    [0, 10, 1, 1],
    [12, 0, 2, 390],
    [12, 0.5, 1, 193],
    [12, 1.5, 1, 193],
    [12, 5.5, 1, 192],
    [12, 8.5, 1, 191],
    [10, 0, 1.5, 198],
  ])("grade %p, attempts %p, challenge %p give %p", (grade, attempts, challenge, points) => {
    expect(calculateBoulderScore(grade, attempts, challenge)).toBe(points);
  });

  it("never gives less than 1", () => {
    for (let attempts = -1; attempts <= 12; attempts++) {
      expect(calculateBoulderScore(0, attempts, 0.1)).toBeGreaterThanOrEqual(1);
    }
    expect(calculateBoulderScore(Number.NaN, 0, 1)).toBe(1);
  });
});

describe("oneDecimal", () => {
  it.each<[number | null | undefined, string]>([
    [0.29, "0.2"],
    [7, "7"],
    [3.45, "3.4"],
    [-1.25, "-1.3"],
    [2.3, "2.3"],
    [0, "0"],
    [null, "–"],
    [undefined, "–"],
    [Number.NaN, "–"],
  ])("%p gives %p", (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe("the boulder list", () => {
  const list = [
    boulder({ id: 1, name: "Alfa", average_grade: 5 }),
    boulder({ id: 2, name: "Beta", average_grade: -1 }),
    boulder({ id: 3, name: "Gama", average_grade: 12 }),
  ];
  const settings: ListFilterSettings = {
    sortby: 1,
    includeOpen: false,
    lowerGrade: 0,
    upperGrade: 52,
    showUnsent: false,
    showFavourites: false,
    tags: [],
    showUnsentSeasonal: false,
  };

  it.each<[string, string, number[]]>([
    ["without a search: sorted, then filtered", "", [3, 1]],
    ["a search leaves the filters out", "a", [3, 1, 2]],
    ["a search matches names", "gam", [3]],
  ])("%s", (_, search, expected) => {
    expect(ids(listedBoulders(list, search, settings))).toEqual(expected);
  });

  it("counts sends per climber, most first, ties in first-seen order", () => {
    const sends = ["Eva", "Adam", "Eva", "Ola", "Jan", "Eva"].map(
      (username, id) => ({ id, username }) as Send,
    );
    expect(sendCountsByClimber(sends)).toEqual([
      ["Eva", 3],
      ["Adam", 1],
      ["Ola", 1],
      ["Jan", 1],
    ]);
  });

  it("writes the chosen day for the server and for the button", () => {
    expect(chosenDateText(7, 3, 2025)).toBe("2025-3-7");
    expect(dateButtonText(7, 3, 2025)).toBe("7.3.2025");
  });

  it.each<[string, string[], number, string | null]>([
    ["nothing from an empty list", [], 0.5, null],
    ["the first at 0", ["a", "b", "c"], 0, "a"],
    ["the last just below 1", ["a", "b", "c"], 0.999, "c"],
    ["the last for a source that reaches 1", ["a", "b", "c"], 1, "c"],
    ["the first for a source below 0", ["a", "b", "c"], -0.5, "a"],
  ])("a random entry: %s", (_, entries, value, picked) => {
    expect(randomEntry(entries, () => value)).toBe(picked);
  });
});

describe("the boulder editor", () => {
  const catalog: HoldCatalog = {
    holds: [{ id: 10 }, { id: 11 }, { id: 12 }],
    volumes: [{ id: 20 }],
  };

  it("starts empty for a new boulder", () => {
    expect(emptyCodes(catalog)).toEqual({ holds: [-1, -1, -1], volumes: [-1] });
    expect(fillEditor(catalog, null, { holds: [], volumes: [] })).toEqual({
      holds: [-1, -1, -1],
      volumes: [-1],
      name: "",
      description: "",
      tags: [],
    });
  });

  it("codes the catalogue as the boulder's own holds say, unknown holds left out", () => {
    const own: HoldCatalog = {
      holds: [
        { id: 11, hold_type: 0 },
        { id: 99, hold_type: 1 },
      ],
      volumes: [{ id: 20, hold_type: 4 }],
    };
    const shown = { name: "Hrana", description: "Po hraně", tags: [3] };
    expect(fillEditor(catalog, shown, own)).toEqual({
      holds: [-1, 0, -1],
      volumes: [4],
      name: "Hrana",
      description: "Po hraně",
      tags: [3],
    });
  });

  it.each<[string, number[], number, number, number[]]>([
    ["a hold takes the brush", [-1, -1], 0, 2, [2, -1]],
    ["forbidden structure is for volumes only", [-1, -1], 0, 4, [-1, -1]],
    ["the same brush changes nothing", [2, -1], 0, 2, [2, -1]],
  ])("tapping a hold: %s", (_, codes, index, brush, next) => {
    expect(tapHold(codes, index, brush)).toEqual(next);
  });

  it("keeps the same list when a tap changes nothing", () => {
    const codes = [2, -1];
    expect(tapHold(codes, 0, 4)).toBe(codes);
    expect(tapHold(codes, 0, 2)).toBe(codes);
    expect(tapVolume(codes, 0, 2)).toBe(codes);
  });

  it("lets a volume take any brush, forbidden structure too", () => {
    expect(tapVolume([-1], 0, 4)).toEqual([4]);
  });

  it("sends the coded holds in catalogue order, then the coded volumes", () => {
    expect(boulderHoldList(catalog, { holds: [0, -1, 3], volumes: [4] })).toEqual([
      { id: 10, type: 0 },
      { id: 12, type: 3 },
      { id: 20, type: 4 },
    ]);
  });

  it.each<[number[], number, number[]]>([
    [[1, 2], 2, [1]],
    [[1], 3, [1, 3]],
  ])("toggling in %j the id %p gives %j", (list, id, next) => {
    expect(toggleId(list, id)).toEqual(next);
  });
});
