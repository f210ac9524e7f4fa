import { trophyPicture } from "./trophies";

describe("trophy pictures", () => {
  it.each([
    ["2024-2", 1, true],
    ["2026-1", 3, true],
    ["2025-1", "2", true],
    ["2025-1", 4, false],
    ["2025-1", 0, false],
    ["2023-1", 1, false],
    ["toString", 1, false],
  ])("season %s place %p has a trophy: %p", (season, place, has) => {
    expect(trophyPicture(season, place) !== null).toBe(has);
  });
});
