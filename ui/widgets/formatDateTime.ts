const pad2 = (n: number) => String(n).padStart(2, "0");

// Hermes reads only the "T" form of a date-time; databases often write a space instead.
const SPACED_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d)/;

/** A server time stamp as the phone's local date, a space and the local time ("3. 7. 2025 18:05"). */
export function formatLocalDateTime(value: string | number | Date): string {
  const date =
    value instanceof Date
      ? value
      : new Date(typeof value === "string" ? value.replace(SPACED_DATE_TIME, "$1T$2") : value);
  if (Number.isNaN(date.getTime())) return String(value);
  const day = `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
  return `${day} ${date.getHours()}:${pad2(date.getMinutes())}`;
}
