import { localDateText } from "@/core/rules/boulders";
import { localDateOf, seasonOf } from "@/server/rules/time";
import { formatLocalDateTime } from "@/ui/widgets/formatDateTime";

// The tests run in the gym's zone (jest.config.js), as the climbers' phones do: the day the app
// asks for and shows must be the day the server files a record under, also in the last hours
// before midnight UTC and at the turn of a season.
describe("the app's day and the server's day at the edges", () => {
  it.each([
    {
      at: Date.UTC(2025, 5, 30, 22, 30),
      day: "2025-7-1",
      shown: "1. 7. 2025 0:30",
      season: "2025-2",
    },
    {
      at: Date.UTC(2025, 5, 30, 21, 59),
      day: "2025-6-30",
      shown: "30. 6. 2025 23:59",
      season: "2025-1",
    },
    {
      at: Date.UTC(2025, 11, 31, 23, 30),
      day: "2026-1-1",
      shown: "1. 1. 2026 0:30",
      season: "2026-1",
    },
    {
      at: Date.UTC(2026, 11, 24, 23, 15),
      day: "2026-12-25",
      shown: "25. 12. 2026 0:15",
      season: "2026-2",
    },
    {
      at: Date.UTC(2026, 2, 29, 0, 59),
      day: "2026-3-29",
      shown: "29. 3. 2026 1:59",
      season: "2026-1",
    },
    {
      at: Date.UTC(2026, 2, 29, 1, 0),
      day: "2026-3-29",
      shown: "29. 3. 2026 3:00",
      season: "2026-1",
    },
  ])("$shown is the day $day in season $season", ({ at, day, shown, season }) => {
    expect(localDateText(new Date(at))).toBe(day);
    expect(formatLocalDateTime(new Date(at).toISOString())).toBe(shown);
    const [year, month, date] = localDateOf(at).split("-").map(Number);
    expect(`${year}-${month}-${date}`).toBe(day);
    expect(seasonOf(at)).toBe(season);
  });
});
