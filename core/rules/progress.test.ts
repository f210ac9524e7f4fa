import {
  barGeometry,
  barName,
  lineChart,
  pointsText,
  pyramidRows,
  pyramidScale,
  scoreByWeekText,
  sentWord,
} from "@/core/rules/progress";
import type { UniqueSends } from "@/core/types";

const sends = (boulders: number[], flashed: number[] = []): UniqueSends => ({
  sends: boulders.length,
  flashes: flashed.length,
  boulders,
  flashed_boulders: flashed,
});

describe("the pyramid's rows", () => {
  const season = { "13": sends([2], [2]) };
  const overall = { "-1": sends([9]), "3": sends([5]), "12": sends([1]), "13": sends([2], [2]) };

  it.each([
    ["V scale: one row per index", 0, ["V4", "V4-", "V1-", "Open"]],
    ["Font: 12 and 13 are both 6B", 1, ["6B", "5", "Open"]],
    ["the fifth scale: Easy for all but the hardest", 4, ["Easy", "Open"]],
  ])("%s", (_case, grading, labels) => {
    expect(pyramidRows(season, overall, grading).map((row) => row.label)).toEqual(labels);
  });

  it("joins the boulders of the grades of one label, hardest first, each period apart", () => {
    const [sixB] = pyramidRows(season, overall, 1);
    expect(sixB.season).toEqual(sends([2], [2]));
    expect(sixB.overall).toEqual(sends([2, 1], [2]));
  });

  it("has no rows without sends", () => {
    expect(pyramidRows({}, {}, 0)).toEqual([]);
  });
});

describe("texts", () => {
  it.each([
    [0, "vylezených"],
    [1, "vylezený"],
    [2, "vylezené"],
    [4, "vylezené"],
    [5, "vylezených"],
    [22, "vylezených"],
  ])("%i %s", (count, word) => {
    expect(sentWord(count)).toBe(word);
  });

  it.each([
    [1, "1 bod"],
    [3, "3 body"],
    [0, "0 bodů"],
    [195, "195 bodů"],
  ])("%i points read %s", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  it.each([
    ["season", sends([1, 2, 3, 4], [1]), "6B+: 4 vylezené, z toho 1 na flash, tato sezóna"],
    ["overall", sends([1]), "6B+: 1 vylezený, z toho 0 na flash, celkově"],
  ] as const)("names a bar of %s", (period, entry, name) => {
    expect(barName("6B+", entry, period)).toBe(name);
  });

  it.each([
    [
      "with a best season",
      { season: "2025-2", weeks: [90, 90, 240] },
      { season: "2025-1", weeks: [100, 150, 200, 300] },
      "Skóre sezóny 2025-2 po 3. týdnu: 240 bodů. Nejlepší sezóna 2025-1 po 3. týdnu: 200 bodů, celkem 300 bodů.",
    ],
    [
      "in a first season",
      { season: "2025-2", weeks: [1] },
      null,
      "Skóre sezóny 2025-2 po 1. týdnu: 1 bod. Starší sezóna k porovnání zatím není.",
    ],
  ])("says the line chart %s", (_case, current, best, text) => {
    expect(scoreByWeekText(current, best)).toBe(text);
  });
});

describe("geometry", () => {
  it.each([
    [
      "all time, from the left",
      sends([1, 2], [1]),
      4,
      false,
      { x: 0, width: 50, flashX: 0, flashWidth: 25 },
    ],
    [
      "this season, from the right",
      sends([1], [1]),
      4,
      true,
      { x: 75, width: 25, flashX: 75, flashWidth: 25 },
    ],
    ["no sends", sends([]), 4, true, { x: 100, width: 0, flashX: 100, flashWidth: 0 }],
  ])("a bar %s", (_case, entry, scale, fromRight, geometry) => {
    expect(barGeometry(entry, scale, fromRight)).toEqual(geometry);
  });

  it("draws both halves to the longest bar", () => {
    const rows = pyramidRows({ "3": sends([1]) }, { "3": sends([1, 2, 3]), "6": sends([4]) }, 0);
    expect(pyramidScale(rows)).toBe(3);
    expect(pyramidScale([])).toBe(1);
  });

  it("puts the weeks from left to right and the scores from bottom to top", () => {
    const chart = lineChart(
      { season: "2025-2", weeks: [0, 50] },
      { season: "2025-1", weeks: [...new Array<number>(25).fill(10), 100] },
      260,
      100,
    );
    expect(chart.lastWeek).toBe(27);
    expect(chart.maxScore).toBe(100);
    expect(chart.current).toBe("0,100 10,50");
    expect(chart.best.split(" ")).toHaveLength(26);
    expect(chart.best.split(" ")[25]).toBe("250,0");
    expect(lineChart({ season: "2025-1", weeks: [0] }, null, 250, 100)).toMatchObject({
      best: "",
      maxScore: 1,
      lastWeek: 26,
    });
  });
});
