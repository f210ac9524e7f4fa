import {
  attemptCodeToTries,
  pickerToAttemptCode,
  placeResults,
  rankResults,
  scoreResult,
  type ResultEntry,
} from "@/server/rules/competitionRanking";

function entry(
  id: number,
  zone: number[],
  top: number[],
  sentAt = Date.UTC(2025, 2, 1, 10),
): ResultEntry {
  return { id, zone, top, sentAt };
}

describe("picker values and attempt codes", () => {
  it.each([
    [0, -1],
    [1, 0],
    [5, 4],
    [11, 10],
  ])("picker %i is stored as code %i", (picker, code) => {
    expect(pickerToAttemptCode(picker)).toBe(code);
  });

  it.each([
    [-1, 0],
    [0, 1],
    [8, 9],
    [9, 10],
    [10, 25],
  ])("code %i stands for %i tries", (code, tries) => {
    expect(attemptCodeToTries(code)).toBe(tries);
  });
});

describe("scoreResult", () => {
  it.each([
    ["nothing reached", [-1, -1], [-1, -1], { tops: 0, zones: 0, topTries: 0, zoneTries: 0 }],
    ["flash of both", [0, 0], [0, 0], { tops: 2, zones: 2, topTries: 2, zoneTries: 2 }],
    ["zone only", [2, -1], [-1, -1], { tops: 0, zones: 1, topTries: 0, zoneTries: 3 }],
    [
      "top without a noted zone",
      [-1, -1],
      [3, -1],
      { tops: 1, zones: 1, topTries: 4, zoneTries: 4 },
    ],
    ["25+ to the top", [1, -1], [10, -1], { tops: 1, zones: 1, topTries: 25, zoneTries: 2 }],
  ])("%s", (_label, zone, top, expected) => {
    expect(scoreResult({ zone, top })).toEqual(expected);
  });
});

describe("rankResults", () => {
  it.each([
    ["more tops first", entry(1, [0, 0], [0, -1]), entry(2, [0, 0], [0, 5])],
    ["more zones first", entry(1, [0, -1], [0, -1]), entry(2, [0, 4], [0, -1])],
    ["fewer top tries first", entry(1, [0, 0], [3, 3]), entry(2, [0, 0], [1, 1])],
    ["fewer zone tries first", entry(1, [2, 2], [3, 3]), entry(2, [1, 1], [3, 3])],
    [
      "earlier entry first on a full tie",
      entry(1, [0], [0], Date.UTC(2025, 2, 1, 12)),
      entry(2, [0], [0], Date.UTC(2025, 2, 1, 11)),
    ],
  ])("%s", (_label, worse, better) => {
    expect(rankResults([worse, better]).map((r) => r.id)).toEqual([better.id, worse.id]);
  });
});

describe("placeResults", () => {
  const early = Date.UTC(2025, 2, 1, 9);
  const late = Date.UTC(2025, 2, 1, 18);
  // Each case: the entries as entered, then [id, place] in the order they are listed.
  it.each([
    ["no results", [], []],
    [
      "different scores take places one after another",
      [entry(1, [-1, -1], [-1, -1]), entry(2, [0, 0], [0, 0]), entry(3, [0, 0], [0, -1])],
      [
        [2, 1],
        [3, 2],
        [1, 3],
      ],
    ],
    [
      "a full tie shares the place and the next takes the place after both",
      [
        entry(1, [0, 0], [0, -1]),
        entry(2, [0, 0], [0, 0]),
        entry(3, [0, 0], [0, -1]),
        entry(4, [0, -1], [-1, -1]),
      ],
      [
        [2, 1],
        [1, 2],
        [3, 2],
        [4, 4],
      ],
    ],
    [
      "three tied at the top: 1, 1, 1, 4",
      [entry(1, [1], [1]), entry(2, [1], [1]), entry(3, [1], [1]), entry(4, [1], [-1])],
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 4],
      ],
    ],
    [
      "equal tops: more zones first",
      [entry(1, [0, -1], [0, -1]), entry(2, [0, 0], [0, -1])],
      [
        [2, 1],
        [1, 2],
      ],
    ],
    [
      "equal tops and zones: fewer tries to the tops first",
      [entry(1, [0, 0], [2, 2]), entry(2, [0, 0], [1, 1])],
      [
        [2, 1],
        [1, 2],
      ],
    ],
    [
      "equal tops, zones and top tries: fewer tries to the zones first",
      [entry(1, [1, 1], [3, 3]), entry(2, [0, 0], [3, 3])],
      [
        [2, 1],
        [1, 2],
      ],
    ],
    [
      "equal scores entered at different times share the place, the earlier listed first",
      [entry(1, [0], [1], late), entry(2, [0], [1], early)],
      [
        [2, 1],
        [1, 1],
      ],
    ],
    [
      "a top without a noted zone ties with the same top whose zone came in its tries",
      [entry(1, [-1], [2], late), entry(2, [2], [2], early)],
      [
        [2, 1],
        [1, 1],
      ],
    ],
    [
      "nothing reached by anyone: all share the first place",
      [entry(1, [-1], [-1]), entry(2, [-1], [-1])],
      [
        [1, 1],
        [2, 1],
      ],
    ],
  ] as [string, ResultEntry[], [number, number][]][])("%s", (_label, entries, expected) => {
    expect(placeResults(entries).map((r) => [r.id, r.rank])).toEqual(expected);
  });

  it("gives each result its counts", () => {
    const [placed] = placeResults([entry(1, [0, 2], [1, -1])]);
    expect(placed).toMatchObject({
      rank: 1,
      score: { tops: 1, zones: 2, topTries: 2, zoneTries: 4 },
    });
  });
});
