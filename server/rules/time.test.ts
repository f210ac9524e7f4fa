import { localDateOf, parseLocalDate, seasonOfLocalDate } from "@/server/rules/time";

describe("the gym's calendar", () => {
  it.each([
    ["winter, past local midnight", Date.UTC(2025, 2, 6, 23, 30), "2025-03-07"],
    ["winter, before local midnight", Date.UTC(2025, 2, 6, 22, 59), "2025-03-06"],
    ["summer time", Date.UTC(2025, 6, 31, 22, 30), "2025-08-01"],
  ])("dates %s in Prague", (_label, ms, expected) => {
    expect(localDateOf(ms)).toBe(expected);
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
