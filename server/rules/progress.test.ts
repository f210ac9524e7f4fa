/*
 * Checks how dates fall into numbered season weeks and how a climber's sends become a grade
 * pyramid, a running weekly score and a best past season. The week helpers come first, since the
 * weekly arrays are as long as they say. Each progress case then passes sends oldest first, with a
 * fixed today that decides which season is current and which are past.
 */
import { climberProgress, weekOfSeason, weeksOfSeason } from "@/server/rules/progress";

const send = (boulder_id: number, local_date: string, points: number, attempts = 1) => ({
  boulder_id,
  local_date,
  points,
  attempts,
  challenge_id: 1,
  quest: 0,
});

describe("weeks of a season", () => {
  // Days are counted from the season's start: January 8 is 7 days in, so floor(7 / 7) + 1 = 2.
  // June 30 is 180 days in, or 181 in a leap year, and both give week 26.
  it.each([
    ["2025-01-01", 1],
    ["2025-01-07", 1],
    ["2025-01-08", 2],
    ["2025-06-30", 26],
    ["2025-07-01", 1],
    ["2025-07-08", 2],
    ["2025-12-31", 27],
    ["2024-06-30", 26],
  ])("%s lies in week %i of its season", (date, week) => {
    expect(weekOfSeason(date)).toBe(week);
  });

  it.each([
    ["2025-1", 26],
    ["2025-2", 27],
    ["2024-1", 26],
  ])("season %s has %i weeks", (season, weeks) => {
    expect(weeksOfSeason(season)).toBe(weeks);
  });
});

describe("a climber's progress", () => {
  const grades = new Map([
    [1, 12],
    [2, 12],
    [3, 3],
    [4, 20],
  ]);

  // Boulder 1 is flashed only on its second send of July, which still marks it flashed. Its sends
  // in both seasons make one boulder in the overall pyramid.
  it("counts each boulder once per season, flashed when a send of it was a flash", () => {
    const progress = climberProgress(
      [
        send(1, "2025-02-03", 100, 0),
        send(3, "2025-02-10", 10),
        send(1, "2025-07-02", 90),
        send(1, "2025-07-03", 90, 0),
        send(2, "2025-07-09", 150),
      ],
      grades,
      "2025-07-20",
    );
    expect(progress.pyramid.season).toEqual({
      "12": { sends: 2, flashes: 1, boulders: [1, 2], flashed_boulders: [1] },
    });
    expect(progress.pyramid.overall).toEqual({
      "3": { sends: 1, flashes: 0, boulders: [3], flashed_boulders: [] },
      "12": { sends: 2, flashes: 1, boulders: [1, 2], flashed_boulders: [1] },
    });
  });

  // Weekly scores are running totals, so a week without a new boulder repeats the one before: in
  // the first case the repeat of boulder 1 adds nothing in week 2, and boulder 2 lifts week 3 to
  // 90 + 150 = 240.
  it.each([
    {
      case: "a first season: no best season",
      sends: [send(1, "2025-07-02", 90), send(1, "2025-07-10", 90), send(2, "2025-07-16", 150)],
      today: "2025-07-20",
      season: "2025-2",
      week: 3,
      weeks: [90, 90, 240],
      best: null,
    },
    {
      case: "no sends at all",
      sends: [],
      today: "2025-01-01",
      season: "2025-1",
      week: 1,
      weeks: [0],
      best: null,
    },
    {
      case: "the best of two past seasons, the earlier of equal ones",
      sends: [
        send(1, "2024-01-02", 100),
        send(2, "2024-03-01", 100),
        send(3, "2024-07-01", 200),
        send(4, "2025-01-10", 200),
        send(1, "2025-07-01", 5),
      ],
      today: "2025-07-08",
      season: "2025-2",
      week: 2,
      weeks: [5, 5],
      best: { season: "2024-1", score: 200, weekly: { 1: 100, 9: 200, 26: 200 }, length: 26 },
    },
    {
      case: "a send logged in the next season (a clock ahead) is no past season",
      sends: [send(1, "2025-01-02", 100), send(2, "2025-07-02", 500)],
      today: "2025-06-30",
      season: "2025-1",
      week: 26,
      weeks: [...new Array<number>(26).fill(100)],
      best: null,
    },
  ])("$case", ({ sends, today, season, week, weeks, best }) => {
    const progress = climberProgress(sends, grades, today);
    expect(progress.season).toBe(season);
    expect(progress.week).toBe(week);
    expect(progress.weeks).toEqual(weeks);
    if (!best) {
      expect(progress.best_season).toBeNull();
      return;
    }
    expect(progress.best_season).toMatchObject({ season: best.season, score: best.score });
    expect(progress.best_season!.weeks).toHaveLength(best.length);
    // The expected weeks are keyed from 1, while the array starts at 0.
    for (const [w, score] of Object.entries(best.weekly))
      expect(progress.best_season!.weeks[Number(w) - 1]).toBe(score);
  });
});
