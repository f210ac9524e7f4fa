import type { Boulder, BoulderQuest, BoulderQuestMap } from "@/core/types";

import {
  NoQuestCandidatesError,
  questCandidateBoulders,
  questCandidates,
  questDay,
  questViewBoulders,
  rollBoulderQuest,
} from "./quest";
import { boulder, statsFor } from "./testBoulders";

const TODAY = "20250307";
const NOW = new Date("2025-03-07T10:00:00Z");
const USER = "eva";

function quest(fields: Partial<BoulderQuest> = {}): BoulderQuest {
  return {
    boulder: 1,
    date: TODAY,
    completedToday: 0,
    completed: false,
    possibleBoulders: [],
    ...fields,
  };
}

function roll(
  boulders: Boulder[],
  quests: BoulderQuestMap = {},
  options: { expected?: number | null; user?: string; now?: Date } = {},
) {
  return rollBoulderQuest({
    quests,
    stats: statsFor({ [USER]: { expected_grade: options.expected ?? 10 }, jan: {} }),
    boulders,
    user: options.user ?? USER,
    now: options.now ?? NOW,
  });
}

// The draws below are worked out from the seed rule: the day's digits and the draw number read as
// one number ("20250307" and 0 give 202503070), plus the name's hash ("eva" 100816); the first
// mulberry32 value of that seed, times the number of candidates, rounded down, is the position.

/** Graded boulders 1..n, all unsent, at the grades given. */
const atGrades = (...grades: number[]) =>
  grades.map((average_grade, i) => boulder({ id: i + 1, average_grade }));

describe("questDay", () => {
  it.each([
    ["2025-03-07T00:00:00Z", "20250307"],
    ["2025-03-07T23:59:59Z", "20250307"],
    // 00:30 on 8 March in Prague is still 7 March in UTC.
    ["2025-03-08T00:30:00+01:00", "20250307"],
    ["2025-12-31T12:00:00Z", "20251231"],
  ])("%p is %p", (time, day) => {
    expect(questDay(new Date(time))).toBe(day);
  });
});

describe("rollBoulderQuest", () => {
  const nearTen = atGrades(9, 10, 11, 12, 30, -1);

  it("draws the same quest from the same inputs", () => {
    const first = roll(nearTen);
    const second = roll(atGrades(9, 10, 11, 12, 30, -1));
    expect(first).toEqual(second);
    const record = first![USER];
    expect(record.boulder).toBe(2);
    expect([record.boulder, ...record.possibleBoulders].sort()).toEqual([1, 2, 3, 4]);
    expect(record).toMatchObject({ date: TODAY, completedToday: 0, completed: false });
  });

  it("lists the other candidates in list order", () => {
    const record = roll(nearTen)![USER];
    expect(record.possibleBoulders).toEqual([1, 2, 3, 4].filter((id) => id !== record.boulder));
  });

  it("seeds the draw with the climber's name", () => {
    const boulders = Array.from({ length: 40 }, (_, i) =>
      boulder({ id: i + 1, average_grade: 10 }),
    );
    const eva = roll(boulders)![USER].boulder;
    const janMap = rollBoulderQuest({
      quests: {},
      stats: statsFor({ [USER]: {}, jan: {} }),
      boulders,
      user: "jan",
      now: NOW,
    });
    expect(eva).toBe(11);
    expect(janMap!.jan.boulder).not.toBe(eva);
    expect(janMap!.jan.boulder).toBe(37);
  });

  it("keeps the other climbers' records and leaves the input map alone", () => {
    const janQuest = quest({ boulder: 99, date: "20240101" });
    const quests = { jan: janQuest };
    const next = roll(nearTen, quests);
    expect(next!.jan).toBe(janQuest);
    expect(quests).toEqual({ jan: janQuest });
  });

  it.each<[string, Partial<BoulderQuest>, Boulder[]]>([
    ["the quest of today still stands", { boulder: 2, possibleBoulders: [1, 3] }, nearTen],
    ["the quest boulder is gone from the list", { boulder: 77, possibleBoulders: [1] }, nearTen],
  ])("changes nothing when %s", (_, fields, boulders) => {
    expect(roll(boulders, { [USER]: quest(fields) })).toBeNull();
  });

  it.each([
    ["nobody logged in", "Nepřihlášen"],
    ["a climber without statistics", "novacek"],
    ["a name differing in case", "Eva"],
  ])("draws nothing for %s", (_, user) => {
    expect(roll(nearTen, {}, { user })).toBeNull();
  });

  it("draws again when the stored record lacks its candidate list", () => {
    const stored = { boulder: 2, date: TODAY, completedToday: 0, completed: false };
    const next = roll(nearTen, { [USER]: stored as BoulderQuest });
    expect(next![USER].boulder).toBe(2);
  });

  describe("a new day", () => {
    it("after an uncompleted quest starts at draw 0 and leaves out yesterday's boulder", () => {
      const yesterday = quest({ boulder: 2, date: "20250306", completedToday: 3 });
      const record = roll(nearTen, { [USER]: yesterday })![USER];
      expect(record.completedToday).toBe(0);
      expect(record.boulder).toBe(1);
      expect([record.boulder, ...record.possibleBoulders]).not.toContain(2);
    });

    it("after a completed quest starts at draw 1", () => {
      const yesterday = quest({ boulder: 2, date: "20250306", completedToday: 4, completed: true });
      const record = roll(nearTen, { [USER]: yesterday })![USER];
      expect(record.completedToday).toBe(1);
      expect(record.boulder).toBe(1);
    });

    it("falls back to yesterday's boulder when it is the only unsent one in reach", () => {
      const boulders = [
        boulder({ id: 1, average_grade: 10, sent_season: true }),
        boulder({ id: 2, average_grade: 11 }),
      ];
      const yesterday = quest({ boulder: 2, date: "20250306", possibleBoulders: [1] });
      expect(roll(boulders, { [USER]: yesterday })![USER]).toEqual(
        quest({ boulder: 2, possibleBoulders: [] }),
      );
    });
  });

  describe("within one day", () => {
    it("counts each completion into the next draw's seed, without leaving out the last boulder", () => {
      const secondDone = quest({ boulder: 2, completedToday: 1, completed: true });
      const record = roll(nearTen, { [USER]: secondDone })![USER];
      expect(record.completedToday).toBe(2);
      expect(record.boulder).toBe(1);
    });

    it("draws again with the same number when the quest boulder was sent outside the quest", () => {
      const boulders = nearTen.map((b) => (b.id === 2 ? { ...b, sent_season: true } : b));
      const current = quest({ boulder: 2, completedToday: 1, possibleBoulders: [1, 3, 4] });
      const record = roll(boulders, { [USER]: current })![USER];
      expect(record.completedToday).toBe(1);
      expect(record.boulder).toBe(1);
    });
  });

  it("reaches boulders far above an expected grade of 0 at width 30", () => {
    const boulders = atGrades(35, 30, 40, 31, 30);
    const record = roll(boulders, {}, { expected: 0 })![USER];
    expect([record.boulder, ...record.possibleBoulders].sort()).toEqual([2, 5]);
  });

  it("takes sent boulders nearest to the expected grade when all were sent this season", () => {
    const boulders = [5, 13, 20, 12].map((average_grade, i) =>
      boulder({ id: i + 1, average_grade, sent_season: true }),
    );
    const record = roll(boulders)![USER];
    expect(record.boulder).toBe(4);
    expect(record.possibleBoulders).toEqual([]);
  });

  it.each<[string, Boulder[], number | null]>([
    ["no graded boulder", [boulder({ average_grade: -1 })], 10],
    ["no boulder at all", [], 10],
    ["no expected grade", nearTen, null],
  ])("reports %s as a failure and draws nothing", (_, boulders, expected) => {
    const stats = statsFor({ [USER]: { expected_grade: expected } });
    expect(() => rollBoulderQuest({ quests: {}, stats, boulders, user: USER, now: NOW })).toThrow(
      NoQuestCandidatesError,
    );
  });
});

describe("questCandidates", () => {
  const ids = (list: Boulder[]) => list.map((b) => b.id);

  it.each<[string, Boulder[], number, number[]]>([
    ["the narrowest width is 2", atGrades(7, 8, 10, 12, 13), 10, [2, 3, 4]],
    ["the width grows until something is in reach", atGrades(-1, 19, 30), 10, [2]],
    ["the lower end stops at 0", atGrades(0, 3, 8), 1, [1, 2]],
    ["open boulders never qualify", atGrades(-1, -1, 14), 0, [3]],
    ["nothing beyond width 60", atGrades(52), -10, []],
  ])("%s", (_, boulders, expected, result) => {
    expect(ids(questCandidates(boulders, expected, undefined, false))).toEqual(result);
  });

  it("prefers the second pass over yesterday's boulder when that was never in reach", () => {
    const boulders = [
      boulder({ id: 1, average_grade: 10, sent_season: true }),
      boulder({ id: 2, average_grade: -1 }),
    ];
    expect(ids(questCandidates(boulders, 10, 2, true))).toEqual([1]);
  });
});

describe("the quest view's rows", () => {
  const loaded = atGrades(5, 12, 9);

  it("finds the other candidates among the loaded boulders, sorted, unknown ids dropped", () => {
    const rows = questCandidateBoulders(quest({ possibleBoulders: [1, 99, 3] }), loaded, 1);
    expect(rows.map((b) => b.id)).toEqual([3, 1]);
  });

  it.each<[string, BoulderQuest | undefined]>([
    ["no quest", undefined],
    ["a stored quest without its candidate list", { boulder: 2 } as BoulderQuest],
  ])("lists no candidates for %s", (_, stored) => {
    expect(questCandidateBoulders(stored, loaded, 1)).toEqual([]);
  });

  it("puts the quest boulder first when it is loaded", () => {
    const [five, twelve, nine] = loaded;
    expect(questViewBoulders(twelve, [nine, five]).map((b) => b.id)).toEqual([2, 3, 1]);
    expect(questViewBoulders(undefined, [nine, five]).map((b) => b.id)).toEqual([3, 1]);
  });
});
