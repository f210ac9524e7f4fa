/*
 * Checks that ISO text, milliseconds and space-joined text are shown in local time, and that other
 * text passes through.
 */
import { formatLocalDateTime } from "./formatDateTime";

describe("formatLocalDateTime", () => {
  it("shows the local date and time", () => {
    // Month 6 is July, as months count from 0. Building from local parts keeps the expected text
    // true in any time zone; the 59 seconds are dropped, not rounded up.
    const local = new Date(2025, 6, 3, 18, 5, 59);
    expect(formatLocalDateTime(local.toISOString())).toBe("3. 7. 2025 18:05");
    expect(formatLocalDateTime(local.getTime())).toBe("3. 7. 2025 18:05");
  });

  it("reads a date and time joined by a space", () => {
    expect(formatLocalDateTime("2025-12-24 09:30:00")).toBe("24. 12. 2025 9:30");
  });

  it("leaves text that is no date as it is", () => {
    expect(formatLocalDateTime("zítra")).toBe("zítra");
  });
});
