import { gradeIdToGradeName, HARDEST_GRADE, OPEN_GRADE } from "@/core/rules/grades";
import type { Boulder, BuilderStats, Hold, StatsSummary } from "@/core/types";

/** One saved entry fee per climbing day, in Czech crowns. */
export const ENTRY_FEE_CZK = 200;

export type CountRow = { grade: number; label: string; count: number; total: number };

/** Boulders per grade in ascending grade order, open boulders last, with running totals. */
export function gradeCounts(boulders: readonly Boulder[], grading: number | string): CountRow[] {
  const counts = new Map<number, number>();
  for (const boulder of boulders) {
    const grade = Number(boulder.average_grade);
    counts.set(grade, (counts.get(grade) ?? 0) + 1);
  }
  const order = (grade: number) => (grade === OPEN_GRADE ? Number.POSITIVE_INFINITY : grade);
  const grades = [...counts.keys()].sort((a, b) => order(a) - order(b));
  let total = 0;
  return grades.map((grade) => {
    const count = counts.get(grade) ?? 0;
    total += count;
    return { grade, label: gradeIdToGradeName(grade, grading), count, total };
  });
}

const numberOr0 = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** All sends of all climbers. */
export function totalSends(stats: StatsSummary): number {
  return (stats.users ?? []).reduce((sum, [, user]) => sum + numberOr0(user?.all_sends), 0);
}

/** Every climbing day of every climber is one entry fee saved. */
export function moneySaved(stats: StatsSummary): number {
  return (stats.users ?? []).reduce(
    (sum, [, user]) => sum + numberOr0(user?.sessions?.overall) * ENTRY_FEE_CZK,
    0,
  );
}

export type BuilderRow = { name: string; count: number; average: string };

/**
 * Builders by boulders built, most first; equal counts keep the order in which the builders first
 * occur in the boulder list (an object's own key order would put numeric names first).
 */
export function builderRows(stats: BuilderStats, boulders: readonly Boulder[]): BuilderRow[] {
  const firstSeen = new Map<string, number>();
  boulders.forEach((boulder, i) => {
    const name = String(boulder.built_by);
    if (!firstSeen.has(name)) firstSeen.set(name, i);
  });
  const seen = (name: string) => firstSeen.get(name) ?? Number.POSITIVE_INFINITY;
  return Object.entries(stats)
    .sort(([a, x], [b, y]) => y.count - x.count || seen(a) - seen(b))
    .map(([name, entry]) => ({
      name,
      count: entry.count,
      average:
        typeof entry.average_rating === "number" && Number.isFinite(entry.average_rating)
          ? String(entry.average_rating)
          : "",
    }));
}

const TYPE_LETTERS: Record<number, string> = { 0: "T", 1: "N", 2: "R", 3: "S", 4: "Z", 5: "PN" };

export function holdTypeLetter(code: number): string {
  return TYPE_LETTERS[code] ?? "?";
}

/** The hold window's text block: counts by hold type, then the heading of its boulder rows. */
export function holdWindowText(hold: Hold): string {
  const counts = hold.types_counts ?? {};
  const of = (code: number) => numberOr0(counts[String(code)]);
  const lines = [
    `Vyskytuje se v ${numberOr0(hold.total_count)} boulderech`,
    `Top: ${of(0)}`,
    `Noha: ${of(1)}`,
    `Ruka: ${of(2)}`,
    `Start: ${of(3)}`,
    ...(of(4) !== 0 ? [`Zakázán: ${of(4)}`] : []),
    `Pomocná noha: ${of(5)}`,
    "",
    "Bouldery:",
  ];
  return `${lines.join("\n")}\n`;
}

export function holdDifficultyText(hold: Hold): string {
  const difficulty: unknown = hold.difficulty;
  return difficulty === undefined || difficulty === null || Number(difficulty) === -1
    ? "nehodnocen"
    : String(difficulty);
}

export type HoldBoulderRow = { id: number; text: string };

/** One row per boulder using the hold (none when the hold is used by none). */
export function holdBoulderRows(hold: Hold, grading: number | string): HoldBoulderRow[] {
  if (!(numberOr0(hold.total_count) > 0)) return [];
  return (hold.boulders ?? []).map(([name, grade, id, type]) => ({
    id: Number(id),
    text: `${name} - ${holdTypeLetter(Number(type))} - ${gradeIdToGradeName(grade, grading)}`,
  }));
}

/** Every grade index in the five scales side by side, under a heading row. */
export function gradeTable(): string[][] {
  const rows = [["V", "Font", "YDS", "French sport", "Vorna-scale"]];
  for (let grade = 0; grade <= HARDEST_GRADE; grade++) {
    rows.push([0, 1, 2, 3, 4].map((scale) => gradeIdToGradeName(grade, scale)));
  }
  return rows;
}
