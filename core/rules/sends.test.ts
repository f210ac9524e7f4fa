import { NO_CHALLENGE, type Challenge, type Hold } from "@/core/types";

import {
  campusExcludes,
  effectiveChallenge,
  flashPointsText,
  initialSendGrade,
  previewPoints,
  removedHoldId,
  sendPoints,
} from "./sends";
import { boulder } from "./testBoulders";

const challenge = (id: number, score: number): Challenge => ({
  id,
  name: `Výzva ${id}`,
  description: "",
  score,
});

describe("the Campus exclusion", () => {
  it.each<[number, number[] | undefined, boolean, number]>([
    [2, [15], true, 1],
    [5, [15], true, 1],
    [6, [1, 15], true, 1],
    [9, [15], true, 1],
    [3, [15], false, 3],
    [2, [14], false, 2],
    [2, [], false, 2],
    [1, [15], false, 1],
    [2, undefined, false, 2],
  ])("challenge %p on tags %j: excluded %p, counts as %p", (id, tags, excluded, counted) => {
    expect(campusExcludes(id, tags)).toBe(excluded);
    expect(effectiveChallenge(id, tags ?? [])).toBe(counted);
  });
});

describe("sendPoints", () => {
  // (grade + 1) × (grade ÷ 3 rounded down + 1) × 3 × challenge score, less the attempt penalty.
  it.each<[string, number, number, number, number, number, number[], number]>([
    ["agreed grade, flash", 12, 30, 0, 1, 1, [], 195],
    ["open boulder takes the proposed grade", -1, 20, 5, 1, 1, [], 438],
    ["a challenge doubles", 12, 30, 0, 3, 2, [15], 390],
    ["an excluded challenge on Campus counts once", 12, 30, 0, 2, 2, [15], 195],
    ["the same challenge elsewhere doubles", 12, 30, 0, 2, 2, [3], 390],
    ["excluded with other tags beside Campus", 10, 0, 0, 9, 1.5, [15, 4], 132],
    ["a fractional score rounds down", 10, 0, 0, 9, 1.5, [], 198],
    ["never below 1", 0, 0, 10, 1, 1, [], 1],
  ])(
    "%s",
    (_, boulderGrade, proposedGrade, attempts, challengeId, challengeScore, tags, points) => {
      expect(
        sendPoints({
          boulderGrade,
          proposedGrade,
          attempts,
          challengeId,
          challengeScore,
          boulderTags: tags,
        }),
      ).toBe(points);
    },
  );
});

describe("the send form", () => {
  it.each<[string, ReturnType<typeof boulder> | null, number, number, Challenge, number]>([
    ["no boulder previews grade 0", null, 30, 0, NO_CHALLENGE, 3],
    [
      "a graded boulder ignores the chosen grade",
      boulder({ average_grade: 12 }),
      40,
      0,
      NO_CHALLENGE,
      195,
    ],
    [
      "an open boulder uses the chosen grade",
      boulder({ average_grade: -1 }),
      20,
      6,
      NO_CHALLENGE,
      438,
    ],
    [
      "Campus keeps an excluded challenge at 1",
      boulder({ average_grade: 12, tags: [15] }),
      0,
      1,
      challenge(2, 2),
      195,
    ],
    [
      "a boulder without tags takes the challenge",
      boulder({ average_grade: 12, tags: undefined }),
      0,
      2,
      challenge(2, 2),
      388,
    ],
  ])("%s", (_, shown, chosenGrade, attemptsChoice, current, points) => {
    expect(previewPoints(shown, chosenGrade, attemptsChoice, current)).toBe(points);
  });

  it.each<[string, number, number[], Challenge, string]>([
    ["an open boulder", -1, [], NO_CHALLENGE, "?"],
    ["a Campus boulder", 20, [15], challenge(5, 2), "441"],
    ["another boulder", 20, [3], challenge(5, 2), "882"],
  ])("flash points of %s", (_, average_grade, tags, current, text) => {
    expect(flashPointsText(boulder({ average_grade, tags }), current)).toBe(text);
  });

  it.each<[string, ReturnType<typeof boulder> | null, number]>([
    ["no boulder", null, 0],
    ["an open boulder", boulder({ average_grade: -1 }), 0],
    ["a graded boulder", boulder({ average_grade: 17 }), 17],
  ])("the grade wheel of %s starts at %p", (_, shown, grade) => {
    expect(initialSendGrade(shown)).toBe(grade);
  });
});

describe("the remove-a-random-hold challenge", () => {
  const hold = (id: number, hold_type: number): Hold => ({ id, hold_type });
  // Foot (1) and hand-and-foot (2) holds are the candidates: 2, 4, 5 and 6.
  const holds = [hold(1, 0), hold(2, 1), hold(3, 3), hold(4, 2), hold(5, 1), hold(6, 2)];

  it("is drawn from the foot and hand holds, seeded by the UTC date and the boulder id", () => {
    // The first mulberry32 value of 20250307 + 42 is 0.122…: the first of four candidates.
    expect(removedHoldId(holds, true, 42, new Date("2025-03-07T10:00:00Z"))).toBe(2);
  });

  it("stays the same all UTC day and takes the UTC date, not the local one", () => {
    const morning = removedHoldId(holds, true, 7, new Date("2025-03-07T00:00:00Z"));
    const evening = removedHoldId(holds, true, 7, new Date("2025-03-07T23:59:59Z"));
    expect(evening).toBe(morning);
    // 20:30 in New York on 7 March is already 8 March in UTC, whose draw is hold 2.
    expect(removedHoldId(holds, true, 7, new Date("2025-03-07T20:30:00-05:00"))).toBe(2);
  });

  it("changes with the UTC day for the same boulder", () => {
    const days = ["2025-03-07", "2025-03-08", "2025-03-09", "2025-03-10"].map((day) =>
      removedHoldId(holds, true, 7, new Date(`${day}T12:00:00Z`)),
    );
    expect(days).toEqual([6, 2, 6, 2]);
  });

  it.each([
    ["the challenge is off", holds, false],
    ["there are no foot or hand holds", [hold(1, 0)], true],
  ])("is none when %s", (_, list, on) => {
    expect(removedHoldId(list, on, 1, new Date())).toBeNull();
  });
});
