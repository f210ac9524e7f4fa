/** Grade scale codes of the `grading` setting. */
export const GRADE_SCALES = {
  v: 0,
  font: 1,
  yds: 2,
  french: 3,
  vorna: 4,
} as const;

export const OPEN_GRADE = -1;
export const HARDEST_GRADE = 52;

/** The whole V grade of a grade index: three indexes (V4-, V4, V4+) make one V grade. */
export function vGradeOf(index: number): number {
  return Math.floor(index / 3);
}

// prettier-ignore
// One row per grade index 0 to 52.
const FONT_GRADES = [
  "4-", "4", "4+", "5", "5", "5", "5+", "5+", "5+", "6A",
  "6A", "6A+", "6B", "6B", "6B+", "6C", "6C", "6C+", "7A", "7A",
  "7A", "7A+", "7A+", "7A+", "7B", "7B", "7B+", "7C", "7C", "7C",
  "7C+", "7C+", "7C+", "8A", "8A", "8A", "8A+", "8A+", "8A+", "8B",
  "8B", "8B", "8B+", "8B+", "8B+", "8C", "8C", "8C", "8C+", "8C+",
  "8C+", "9A", "9A",
];

// prettier-ignore
const YDS_GRADES = [
  "5.8", "5.9", "5.10a", "5.10b", "5.10c", "5.10d", "5.10d", "5.11a", "5.11b", "5.11c",
  "5.11c", "5.11d", "5.12a", "5.12a", "5.12a", "5.12b", "5.12b", "5.12b", "5.12c", "5.12c",
  "5.12c", "5.12d", "5.12d", "5.12d", "5.13a", "5.13a", "5.13b", "5.13c", "5.13c", "5.13c",
  "5.13d", "5.13d", "5.13d", "5.14a", "5.14a", "5.14a", "5.14b", "5.14b", "5.14b", "5.14c",
  "5.14c", "5.14c", "5.14d", "5.14d", "5.14d", "5.15a", "5.15a", "5.15a", "5.15b", "5.15b",
  "5.15b", "5.15c", "5.15c",
];

// prettier-ignore
const FRENCH_GRADES = [
  "5c", "6a", "6a+", "6b", "6b", "6b+", "6b+", "6c", "6c", "6c+",
  "6c+", "7a", "7a", "7a", "7a+", "7a+", "7b", "7b", "7b+", "7b+",
  "7b+", "7c", "7c", "7c", "7c+", "8a", "8a", "8a+", "8a+", "8a+",
  "8b", "8b", "8b", "8b+", "8b+", "8b+", "8c", "8c", "8c", "8c+",
  "8c+", "8c+", "9a", "9a", "9a", "9a+", "9a+", "9a+", "9b", "9b",
  "9b", "9b+", "9b+",
];

// prettier-ignore
const SPORT_GRADES = [
  "1 | I", "2 | II", "3 | III", "4a | IV", "4b | IV+", "4c | V", "5a | V+", "5b | VI-",
  "5c | VI", "6a | VI+", "6a+ | VII-", "6b | VII", "6b+ | VII+", "6c | VII+", "6c+ | VIII-",
  "7a | VIII", "7a+ | VIII+", "7b | VIII+", "7b+ | IX-", "7c | IX", "7c+ | IX+", "8a | X-",
  "8a+ | X-", "8b | X", "8b+ | X+", "8c | XI-", "8c+ | XI", "9a | XI+", "9a+ | XII-", "9b | XII-",
  "9b+ | XII", "9c | XII+",
];

/** Table lookup by exact code: a code given as text matches no row. */
function lookup(table: Readonly<Record<number, string>>, code: unknown, fallback: string): string {
  if (typeof code !== "number" || !Object.prototype.hasOwnProperty.call(table, code)) {
    return fallback;
  }
  return table[code];
}

function indexEntry(table: readonly string[], index: number): string | undefined {
  return Number.isInteger(index) && index >= 0 && index < table.length ? table[index] : undefined;
}

/**
 * The boulder grade label of an index on a scale. The index and the scale code compare by numeric
 * value, so a stored scale of "1" reads as Font.
 */
export function gradeIdToGradeName(index: number | string, scale: number | string): string {
  const i = Number(index);
  const s = Number(scale);
  if (i === OPEN_GRADE) return "Open";
  switch (s) {
    case GRADE_SCALES.v: {
      if (!Number.isInteger(i) || i < 0) return "";
      const suffix = ["-", "", "+"][i % 3];
      return `V${vGradeOf(i)}${suffix}`;
    }
    case GRADE_SCALES.font:
      return indexEntry(FONT_GRADES, i) ?? "";
    case GRADE_SCALES.yds:
      return indexEntry(YDS_GRADES, i) ?? "";
    case GRADE_SCALES.french:
      return indexEntry(FRENCH_GRADES, i) ?? "";
    case GRADE_SCALES.vorna:
      return i === HARDEST_GRADE ? "Těžší" : "Easy";
    default:
      return "Unknown";
  }
}

/** The grade in the chosen scale with the V and Font names beside it. */
export function gradeInScales(grade: number, grading: number | string): string {
  const scale = Number(grading);
  const v = gradeIdToGradeName(grade, GRADE_SCALES.v);
  const font = gradeIdToGradeName(grade, GRADE_SCALES.font);
  if (scale === GRADE_SCALES.v) return `${v} (${font})`;
  if (scale === GRADE_SCALES.font) return `${font} (${v})`;
  return `${gradeIdToGradeName(grade, scale)} (${v}) (${font})`;
}

/** Every grade index in the five scales side by side, under a heading row. */
export function gradeTable(): string[][] {
  const rows = [["V", "Font", "YDS", "French sport", "Vorna-scale"]];
  for (let grade = 0; grade <= HARDEST_GRADE; grade++) {
    rows.push([0, 1, 2, 3, 4].map((scale) => gradeIdToGradeName(grade, scale)));
  }
  return rows;
}

/** French and UIAA label of a sport-climbing grade index 0 to 31; -1 is "Open". */
export function sportGradeIdToGradeName(index: number): string {
  if (index === OPEN_GRADE) return "Open";
  return (typeof index === "number" && indexEntry(SPORT_GRADES, index)) || "Unknown";
}

/** The via ferrata grades run from 0 ("A") to 5 ("F"). */
export const HARDEST_FERRATA_GRADE = 5;

/** Via ferrata grade 0 to 5 as the letters "A" to "F"; anything else "-". */
export function ferrataGradeIdToGradeName(index: number): string {
  if (
    typeof index !== "number" ||
    !Number.isInteger(index) ||
    index < 0 ||
    index > HARDEST_FERRATA_GRADE
  )
    return "-";
  return String.fromCharCode("A".charCodeAt(0) + index);
}

const CRACK_TYPES: Record<number, string> = {
  0: "-",
  1: "Dlaň",
  2: "Pěst",
  3: "Komín",
  4: "Prsty (Finger jam)",
  5: "Off-width",
  6: "Ring-lock",
  7: "Thin-hand",
};

export function crackIdToCrackName(code: number): string {
  return lookup(CRACK_TYPES, code, "Neznámý");
}

const CLIMBING_STYLES: Record<number, string> = {
  0: "Sport (lano)",
  1: "Boulder",
  2: "Trad",
  3: "Free solo",
  4: "Jiné",
};

export function climbingStyleIdToName(code: number): string {
  return lookup(CLIMBING_STYLES, code, "-");
}

/** A boulder send's attempt codes run from 0 (flash) to 10 ("25+"). */
export const FLASH_ATTEMPT_CODE = 0;
export const HIGHEST_ATTEMPT_CODE = 10;

/**
 * Label of a boulder send's attempt code (0 is a flash). Codes 1 to 8 and unlisted integers give
 * the number of tries (code + 1) as a number; a non-integer or text code gives "-".
 */
export function attemptIdToAttemptName(code: number): string | number {
  if (typeof code !== "number" || !Number.isInteger(code)) return "-";
  switch (code) {
    case -1:
      return "-";
    case 0:
      return "Flash";
    case 9:
      return "10-24";
    case 10:
      return "25+";
    default:
      return code + 1;
  }
}

const SPORT_ATTEMPTS: Record<number, string> = {
  [-1]: "-",
  0: "Onsight",
  1: "Flash",
  2: "Redpoint",
};

/** "Flash" alone, then "2 pokusy" to "4 pokusy", then "5 pokusů" and up. */
export function sendAttemptsText(attempts: number): string {
  const name = String(attemptIdToAttemptName(attempts));
  if (attempts <= 0) return name;
  return attempts <= 3 ? `${name} pokusy` : `${name} pokusů`;
}

/**
 * The twelve options of the attempt wheels (send form, competition entry): value v stands for the
 * attempt code v − 1, so 0 is "-" (nothing chosen), 1 "Flash" and 11 "25+".
 */
export const ATTEMPT_OPTIONS: readonly { value: number; label: string }[] = Array.from(
  { length: HIGHEST_ATTEMPT_CODE + 2 },
  (_, value) => ({ value, label: String(attemptIdToAttemptName(value - 1)) }),
);

export function sportAttemptIdToAttemptName(code: number): string {
  return lookup(SPORT_ATTEMPTS, code, "???");
}

/** Hold type codes of a boulder's holds. */
export const HOLD_TYPES = {
  none: -1,
  top: 0,
  foot: 1,
  handAndFoot: 2,
  start: 3,
  forbidden: 4,
  shortReachFoot: 5,
} as const;

/** A hold's difficulty runs from 0 to 6, one level per wall colour; -1 is unrated. */
export const HOLD_DIFFICULTY_LEVELS = 7;

/** What each hold type code means, as the legend of the wall info screen names it. */
export const HOLD_TYPE_NAMES: readonly { code: number; text: string }[] = [
  { code: 0, text: "Top" },
  { code: 1, text: "Noha" },
  { code: 2, text: "Ruka i noha" },
  { code: 3, text: "Start" },
  { code: 4, text: "Šrafování - zakázaná struktura" },
  { code: 5, text: "Noha - pouze pro lezce s krátkým dosahem" },
];

const STROKE_COLORS: Record<number, string> = {
  [-1]: "#FFFFFF",
  0: "#ff2900",
  1: "#fffb22",
  2: "#0089ff",
  3: "#4cff00",
  4: "none",
  5: "#e600ac",
};

/** Outline colour of a hold type; "none" draws no outline. */
export function numberToStrokeColor(code: number): string {
  return lookup(STROKE_COLORS, code, "none");
}

/** Fill of a hold type: transparent, or the wall's hatch pattern for forbidden structure. */
export function numberToFillColor(code: number): string {
  return code === HOLD_TYPES.forbidden ? "url(#hatch)" : "transparent";
}

// prettier-ignore
const GRADE_COLORS = [
  "#FF5733", "#33FF57", "#3357FF", "#FF33A1", "#57FF33", "#33A1FF", "#A133FF", "#FF8C33",
  "#8C33FF", "#33FF8C", "#FF3333", "#33FFB2", "#FF33F0", "#33F0FF", "#FFD733", "#33FFDA",
  "#FFA133", "#33FFA1",
];

/** Colour of a whole V grade 0 to 17 for the grade awards; undefined for any other value. */
export function gradeToColor(grade: number): string | undefined {
  return typeof grade === "number" ? indexEntry(GRADE_COLORS, grade) : undefined;
}
