import {
  crackTypeAllowed,
  crackMetres,
  crackTotals,
  cragSuggestions,
  ferrataTimeText,
  isRopeStyle,
  matchSuggestions,
  otherAttemptsText,
  plainNumber,
  routeSuggestions,
  sectorSuggestions,
  type CragNameTree,
  type CrackClimberStats,
} from "./logbooks";

describe("ferrataTimeText", () => {
  it.each([
    [3605, "1 hodin 5 sekund"],
    [0, "0 sekund"],
    [61, "1 minut 1 sekund"],
    [7320, "2 hodin 2 minut 0 sekund"],
    [359999, "99 hodin 59 minut 59 sekund"],
  ])("%i seconds read %j", (seconds, text) => {
    expect(ferrataTimeText(seconds)).toBe(text);
  });
});

describe("matchSuggestions", () => {
  const names = ["Via ferrata", "Česká cesta", "Hrad"];
  it.each([
    ["cesta", ["Česká cesta"]],
    ["via f", ["Via ferrata"]],
    ["via fer rata", []],
    ["", names],
    ["HRÁD", ["Hrad"]],
  ])("%j finds %j", (typed, expected) => {
    expect(matchSuggestions(names, typed)).toEqual(expected);
  });
});

describe("crackTotals", () => {
  const climber = (stats: Partial<CrackClimberStats>): CrackClimberStats => ({
    overall_distance: 0,
    ...stats,
  });

  it("is zero with nobody", () => {
    expect(crackTotals([])).toEqual({
      overall: 0,
      horizontal: { byType: [], total: 0 },
      vertical: { byType: [], total: 0 },
    });
  });

  it("adds only climbed distances, and the overall only of climbers with a vertical part", () => {
    const totals = crackTotals([
      [
        "Eva",
        climber({
          overall_distance: 30,
          vertical: {
            "3": { climbed_distance: 10, best_consecutive: 5, climbed_distance_with_footholds: 7 },
            "1": { climbed_distance: 0.1 },
          },
          horizontal: { "1": { climbed_distance: 8 } },
        }),
      ],
      ["Jan", climber({ overall_distance: 12, horizontal: { "1": { climbed_distance: 4 } } })],
      ["Ota", climber({ overall_distance: 0.2, vertical: { "1": { climbed_distance: 0.2 } } })],
    ]);
    expect(totals.overall).toBe(30.2);
    expect(totals.vertical.byType).toEqual([
      [1, 0.3],
      [3, 10],
    ]);
    expect(totals.vertical.total).toBe(10.3);
    expect(totals.horizontal).toEqual({ byType: [[1, 12]], total: 12 });
  });

  it("adds decimetres exactly, also over a server value with a binary artefact", () => {
    const totals = crackTotals([
      [
        "Eva",
        climber({ overall_distance: 0.4 + 0.8, horizontal: { "0": { climbed_distance: 0.4 } } }),
      ],
      ["Jan", climber({ overall_distance: 1.6, vertical: { "2": { climbed_distance: 0.1 } } })],
      [
        "Ota",
        climber({ overall_distance: 0.4 + 0.8, vertical: { "2": { climbed_distance: 0.2 } } }),
      ],
    ]);
    expect([totals.overall, totals.vertical.total, totals.horizontal.total]).toEqual([
      2.8, 0.3, 0.4,
    ]);
  });
});

describe("crack distance text", () => {
  it.each([
    [12, "12"],
    [12.5, "12.5"],
    [0, "0"],
    [0.4 + 0.8, "1.2"],
    [0.1 + 0.2, "0.3"],
    [2.8000000000000003, "2.8"],
    [undefined, "0"],
  ])("%p metres read %j", (metres, text) => {
    expect(plainNumber(crackMetres(metres))).toBe(text);
  });
});

describe("crag name suggestions", () => {
  const tree = JSON.parse(
    JSON.stringify({
      options: ["Hněvín", " ", "options", "Drahany"],
      Hněvín: { options: ["Jih", "", "Sever"], Jih: ["Hrana", "  ", "Kout"], Sever: [] },
      options_: { options: ["x"] },
    }),
  ) as CragNameTree;

  it("lists the crags without blanks", () => {
    expect(cragSuggestions(tree)).toEqual(["Hněvín", "options", "Drahany"]);
  });

  it.each([
    ["Hněvín", ["Jih", "Sever"]],
    ["hněvín", []],
    ["Hnevin", []],
    ["options", []],
    ["constructor", []],
    ["__proto__", []],
  ])("the crag %j offers the sectors %j", (crag, sectors) => {
    expect(sectorSuggestions(tree, crag)).toEqual(sectors);
  });

  it.each([
    ["Hněvín", "Jih", ["Hrana", "Kout"]],
    ["Hněvín", "jih", []],
    ["Hněvín", "options", []],
    ["Drahany", "Jih", []],
  ])("%j / %j offers the routes %j", (crag, sector, routes) => {
    expect(routeSuggestions(tree, crag, sector)).toEqual(routes);
  });
});

describe("otherAttemptsText", () => {
  it.each([
    [1, 0, "Flash"],
    [1, 1, "2 pokusy"],
    [1, 3, "4 pokusy"],
    [1, 4, "5 pokusů"],
    [1, 10, "25+ pokusů"],
    [1, -1, "- pokusy"],
    [0, 0, "Onsight"],
    [2, 2, "Redpoint"],
    [0, -1, "-"],
  ])("style %i, attempts %i read %j", (style, attempts, text) => {
    expect(otherAttemptsText(style, attempts)).toBe(text);
  });
});

describe("crackTypeAllowed", () => {
  it.each([
    [true, 0, true],
    [true, 6, true],
    [true, 7, false],
    [true, -1, false],
    [false, 0, true],
    [false, 1, true],
    [false, 2, false],
    [false, 6, false],
    [true, 1.5, false],
  ])("vertical %p, type %p: %p", (isVertical, type, allowed) => {
    expect(crackTypeAllowed(isVertical, type)).toBe(allowed);
  });
});

describe("isRopeStyle", () => {
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
    [4, false],
  ])("style %p climbs on a rope: %p", (style, rope) => {
    expect(isRopeStyle(style)).toBe(rope);
  });
});
