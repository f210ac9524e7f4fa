/** The gym's time zone: local dates, seasons and climbing days are counted in it. */
export const GYM_TIME_ZONE = "Europe/Prague";

const localDateFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: GYM_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The gym's local date of an instant as "YYYY-MM-DD". */
export function localDateOf(ms: number): string {
  return localDateFormat.format(new Date(ms));
}

/** Season key of a local date "YYYY-MM-DD": January to June is "YYYY-1", July to December "YYYY-2". */
export function seasonOfLocalDate(localDate: string): string {
  const year = localDate.slice(0, 4);
  const month = Number(localDate.slice(5, 7));
  return `${year}-${month <= 6 ? 1 : 2}`;
}

export function seasonOf(ms: number): string {
  return seasonOfLocalDate(localDateOf(ms));
}

/**
 * Reads a date written "2025-3-7" (leading zeros allowed) into "2025-03-07"; null for text that
 * is no real calendar date.
 */
export function parseLocalDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  return `${match[1]}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}
