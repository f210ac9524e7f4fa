// CSV as RFC 4180 writes it, for files a climber opens in a spreadsheet.

export type CsvCell = string | number | boolean | null;

// A spreadsheet runs a cell that begins with one of these as a formula (or a DDE command), so a
// text cell that begins with one gets a leading apostrophe, which the spreadsheet shows as text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: texts guarded against formulas and quoted when they hold a comma, quote or line break. */
export function csvCell(value: CsvCell): string {
  if (value === null) return "";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return value ? "1" : "0";
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The table with its header row, lines ended by CR LF. It begins with a byte order mark, by
 * which spreadsheets tell UTF-8 (Czech letters) from the system's own code page.
 */
export function csvTable(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(","));
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}
