import { localDateOf, parseLocalDate, seasonOf, seasonOfLocalDate } from "@/server/rules/time";

describe("the gym's calendar", () => {
  it.each([
    ["winter, past local midnight", Date.UTC(2025, 2, 6, 23, 30), "2025-03-07"],
    ["winter, before local midnight", Date.UTC(2025, 2, 6, 22, 59), "2025-03-06"],
    ["summer time", Date.UTC(2025, 6, 31, 22, 30), "2025-08-01"],
  ])("dates %s in Prague", (_label, ms, expected) => {
    expect(localDateOf(ms)).toBe(expected);
  });

  // An instant an hour or two before UTC midnight is already the next day in Prague, and at the
  // turn of a half-year already the next season.
  it.each([
    {
      at: "30 June 22:30 UTC",
      ms: Date.UTC(2025, 5, 30, 22, 30),
      day: "2025-07-01",
      season: "2025-2",
    },
    {
      at: "30 June 21:59 UTC",
      ms: Date.UTC(2025, 5, 30, 21, 59),
      day: "2025-06-30",
      season: "2025-1",
    },
    {
      at: "31 December 23:30 UTC",
      ms: Date.UTC(2025, 11, 31, 23, 30),
      day: "2026-01-01",
      season: "2026-1",
    },
    {
      at: "31 December 22:59 UTC",
      ms: Date.UTC(2025, 11, 31, 22, 59),
      day: "2025-12-31",
      season: "2025-2",
    },
    {
      at: "24 December 23:15 UTC",
      ms: Date.UTC(2026, 11, 24, 23, 15),
      day: "2026-12-25",
      season: "2026-2",
    },
  ])("$at is $day in Prague, season $season", ({ ms, day, season }) => {
    expect(localDateOf(ms)).toBe(day);
    expect(seasonOf(ms)).toBe(season);
  });

  it.each([
    ["2025-01-01", "2025-1"],
    ["2025-06-30", "2025-1"],
    ["2025-07-01", "2025-2"],
    ["2025-12-31", "2025-2"],
  ])("puts %s into season %s", (date, season) => {
    expect(seasonOfLocalDate(date)).toBe(season);
  });

  it.each([
    ["2025-3-7", "2025-03-07"],
    ["2025-03-07", "2025-03-07"],
    ["2024-2-29", "2024-02-29"],
    ["2025-2-29", null],
    ["2025-13-1", null],
    ["2025-0-10", null],
    ["2025-3-7x", null],
    ["", null],
  ])("reads %j as %j", (text, expected) => {
    expect(parseLocalDate(text)).toBe(expected);
  });
});
