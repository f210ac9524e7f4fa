/*
 * Runs whole sets of sends through computeStats and checks the per-climber records, the ranking
 * and the wall's climbing days. The current season is fixed at "2025-1", so "2024-2" is the season
 * just before it and earlier dates count only towards all-time figures and past seasons. Cases
 * give only the fields they depend on, and the helpers below fill in the rest.
 */
import type { StatsSummary } from "@/core/types";
import { computeStats, previousSeasonKey, type StatsSend } from "@/server/rules/stats";

/**
 * Ids run from 1 in the order of the names, so user 1 in a send is Ada and user 4 is Dana. All
 * four get a record in every case, even without a send.
 */
const climbers = ["Ada", "Bob", "Cyril", "Dana"].map((username, index) => ({
  id: index + 1,
  username,
  description: `o ${username}`,
  short_reach: false,
}));

function send(
  user: number,
  boulder: number,
  date: string,
  overrides: Partial<StatsSend> = {},
): StatsSend {
  return {
    user_id: user,
    boulder_id: boulder,
    local_date: date,
    attempts: 1,
    challenge_id: 1,
    quest: 0,
    points: 100,
    ...overrides,
  };
}

/**
 * Object keys arrive as strings, so they are turned back into numbers; otherwise no lookup by
 * boulder id would match. A boulder left out of the grades is treated as ungraded (-1).
 */
function stats(
  sends: StatsSend[],
  grades: Record<number, number> = {},
  tags: Record<number, number[]> = {},
) {
  // Typed as the app reads it: the server's answer must fit the app's records.
  const summary: StatsSummary = computeStats({
    sends,
    grades: new Map(Object.entries(grades).map(([id, grade]) => [Number(id), grade])),
    tags: new Map(Object.entries(tags).map(([id, list]) => [Number(id), list])),
    climbers,
    currentSeason: "2025-1",
  });
  // The lookup by name is for reading single records; cases about rank must read summary.users,
  // which keeps the order.
  return { summary, by: Object.fromEntries(summary.users) };
}

describe("climber statistics", () => {
  it.each([
    ["2025-1", "2024-2"],
    ["2025-2", "2025-1"],
  ])("the season before %s is %s", (season, previous) => {
    expect(previousSeasonKey(season)).toBe(previous);
  });

  it("scores the first send of each boulder per season, and sums the seasons", () => {
    const { by } = stats([
      send(1, 10, "2024-08-01", { points: 50 }),
      send(1, 10, "2025-01-05", { points: 70, attempts: 0 }),
      send(1, 10, "2025-02-05", { points: 90 }),
      send(1, 11, "2025-06-30", { points: 30 }),
    ]);
    // The later send worth 90 repeats boulder 10 and adds no points: 70 + 30 = 100 this season,
    // and 50 from the last one makes 150. It still counts as a send and as a day.
    expect(by.Ada).toEqual(
      expect.objectContaining({
        score: 100,
        overall_score: 150,
        sum_sends: 3,
        sum_flashes: 1,
        all_sends: 4,
        sessions: { overall: 4, current: 3 },
      }),
    );
    expect(by.Ada.previous_seasons["2024-2"]).toEqual(
      expect.objectContaining({ score: 50, placement: 1 }),
    );
  });

  it("places climbers of a past season, equal scores sharing the better place", () => {
    const { by } = stats([
      send(1, 1, "2024-09-01", { points: 300 }),
      send(2, 1, "2024-09-01", { points: 200 }),
      send(3, 1, "2024-09-01", { points: 200 }),
      send(4, 1, "2024-09-01", { points: 100 }),
    ]);
    // Two climbers share place 2, so the next one is fourth and place 3 stays empty.
    expect(
      ["Ada", "Bob", "Cyril", "Dana"].map((name) => by[name].previous_seasons["2024-2"].placement),
    ).toEqual([1, 2, 2, 4]);
  });

  it("ranks by season score and lists climbers without a send this season last, by name", () => {
    const { summary } = stats([
      send(4, 1, "2025-03-01", { points: 10 }),
      send(2, 1, "2025-03-01", { points: 40 }),
      send(3, 1, "2024-10-01", { points: 999 }),
    ]);
    // Cyril's 999 points belong to the past season and don't lift him: he and Ada both have no
    // send this season, so only their names order them.
    expect(summary.users.map(([name]) => name)).toEqual(["Bob", "Dana", "Ada", "Cyril"]);
  });

  it("groups this season's distinct boulders by grade, with the flashed ones", () => {
    const { by } = stats(
      [
        send(1, 5, "2025-03-01", { attempts: 0 }),
        send(1, 5, "2025-03-02"),
        send(1, 6, "2025-03-02"),
        send(1, 7, "2025-03-03"),
      ],
      { 5: 12, 6: 12, 7: 20 },
    );
    // The plain repeat of boulder 5 neither adds a second entry nor takes away its flash.
    expect(by.Ada.unique_sends).toEqual({
      "12": { sends: 2, flashes: 1, boulders: [5, 6], flashed_boulders: [5] },
      "20": { sends: 1, flashes: 0, boulders: [7], flashed_boulders: [] },
    });
    expect(by.Ada.completed_grades).toEqual([4, 6]);
  });

  it("counts distinct challenges without the Campus-excluded ones, and completed quests", () => {
    const { by } = stats(
      [
        send(1, 1, "2025-03-01", { challenge_id: 2 }),
        send(1, 2, "2025-03-01", { challenge_id: 2, quest: 1 }),
        send(1, 2, "2025-03-02", { challenge_id: 3 }),
        send(1, 2, "2025-03-03", { challenge_id: 3, quest: 1 }),
      ],
      {},
      { 1: [15], 2: [4] },
    );
    // Challenges are counted by distinct id, so 2 and 3 count once each however often they were
    // logged. Quests are counted by send, so both on boulder 2 count.
    expect(by.Ada).toEqual(expect.objectContaining({ challenges: 2, completed_quests: 2 }));
  });

  // Ungraded boulders aside, the five highest grades are averaged. In the first case boulder 7 is
  // too old to count and boulder 1 is the sixth hardest, leaving (30 + 28 + 20 + 18 + 14) / 5 =
  // 22. In the third, counting boulder 2 twice would push out the 14 and give 25. Some dates are
  // out of order, which doesn't matter here because only the set of boulders is used.
  it.each([
    [
      "the hardest five of this and the last season",
      [
        [1, "2025-03-01"],
        [2, "2024-12-01"],
        [3, "2025-01-01"],
        [4, "2025-01-01"],
        [5, "2025-01-01"],
        [6, "2025-01-01"],
        [7, "2023-01-01"],
      ],
      22,
    ],
    [
      "all time when nothing is recent",
      [
        [7, "2023-01-01"],
        [1, "2023-05-01"],
      ],
      25,
    ],
    [
      "distinct boulders, one sent in both seasons counting once",
      [
        [2, "2024-12-01"],
        [2, "2025-03-01"],
        [3, "2025-01-01"],
        [4, "2025-01-01"],
        [5, "2025-01-01"],
        [6, "2025-01-01"],
      ],
      22,
    ],
    ["0 without any send", [], 0],
  ] as const)("expects the grade from %s", (_label, sent, expected) => {
    const grades = { 1: 10, 2: 30, 3: 28, 4: 20, 5: 18, 6: 14, 7: 40 };
    const { by } = stats(
      sent.map(([boulder, date]) => send(1, boulder, date)),
      grades,
    );
    expect(by.Ada.expected_grade).toBe(expected);
  });

  it("counts the wall's climbing days per season", () => {
    const { summary } = stats([
      send(1, 1, "2025-03-01"),
      send(2, 1, "2025-03-01"),
      send(2, 1, "2025-03-02"),
      send(1, 1, "2024-12-24"),
    ]);
    // Two climbers on March 1 make one climbing day, so the current season has 2 days, not 3.
    expect(summary.sessions).toEqual({ current: 2, overall: 3, previous_seasons: { "2024-2": 1 } });
  });
});
