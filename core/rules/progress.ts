import { gradeIdToGradeName, OPEN_GRADE } from "@/core/rules/grades";
import type { UniqueSends } from "@/core/types";

// The climber page's grade pyramid and score-by-week line: the rows and bars the drawing shows,
// their geometry and the texts a screen reader hears, from the server's `/stats/progress` answer.

type ByGrade = Record<string, UniqueSends>;

const NONE: UniqueSends = { sends: 0, flashes: 0, boulders: [], flashed_boulders: [] };

/** One row of the pyramid: a grade label of the climber's scale, this season and all time. */
export type PyramidRow = { label: string; season: UniqueSends; overall: UniqueSends };

function merged(a: UniqueSends, b: UniqueSends | undefined): UniqueSends {
  if (!b) return a;
  return {
    sends: a.sends + b.sends,
    flashes: a.flashes + b.flashes,
    boulders: [...a.boulders, ...b.boulders],
    flashed_boulders: [...a.flashed_boulders, ...b.flashed_boulders],
  };
}

/**
 * The pyramid's rows, hardest first and open boulders last. Grade indices that share a label in
 * the scale (Font 6B is 12 and 13) share a row, so that the pyramid has one bar per grade shown.
 */
export function pyramidRows(
  season: ByGrade,
  overall: ByGrade,
  grading: number | string,
): PyramidRow[] {
  const grades = [...new Set([...Object.keys(overall), ...Object.keys(season)].map(Number))]
    .filter((grade) => Number.isInteger(grade))
    .sort((a, b) => (a === OPEN_GRADE ? 1 : b === OPEN_GRADE ? -1 : b - a));
  const rows: PyramidRow[] = [];
  for (const grade of grades) {
    const label = gradeIdToGradeName(grade, grading);
    let row = rows.find((r) => r.label === label);
    if (!row) rows.push((row = { label, season: NONE, overall: NONE }));
    row.season = merged(row.season, season[String(grade)]);
    row.overall = merged(row.overall, overall[String(grade)]);
  }
  return rows;
}

/** "vylezený" for 1, "vylezené" for 2 to 4, "vylezených" otherwise (Czech counts). */
export function sentWord(count: number): string {
  if (count === 1) return "vylezený";
  return count >= 2 && count <= 4 ? "vylezené" : "vylezených";
}

export type Period = "season" | "overall";
const PERIOD_NAMES: Record<Period, string> = { season: "tato sezóna", overall: "celkově" };

/** A bar's name for a screen reader: "6B+: 4 vylezené, z toho 1 na flash, tato sezóna". */
export function barName(label: string, sends: UniqueSends, period: Period): string {
  return `${label}: ${sends.sends} ${sentWord(sends.sends)}, z toho ${sends.flashes} na flash, ${PERIOD_NAMES[period]}`;
}

/** The longest bar's count: both halves of the pyramid are drawn to one scale. */
export function pyramidScale(rows: readonly PyramidRow[]): number {
  return Math.max(1, ...rows.map((row) => Math.max(row.overall.sends, row.season.sends)));
}

/**
 * A bar in a box 100 units wide: all its sends, and the flashed part of them, as x and width.
 * The season half grows from the right edge (the pyramid's middle), the all-time half from the
 * left.
 */
export function barGeometry(sends: UniqueSends, scale: number, fromRight: boolean) {
  const width = (100 * Math.min(sends.sends, scale)) / scale;
  const flashWidth = (100 * Math.min(sends.flashes, sends.sends, scale)) / scale;
  return fromRight
    ? { x: 100 - width, width, flashX: 100 - flashWidth, flashWidth }
    : { x: 0, width, flashX: 0, flashWidth };
}

/** The weeks of a season by its key: 26 for January to June, 27 for July to December. */
export function seasonWeeks(season: string): number {
  return season.endsWith("-2") ? 27 : 26;
}

export type ScoreSeries = { season: string; weeks: readonly number[] };

export type LineChart = {
  /** The polyline points of this season and of the best one ("" when there is none). */
  current: string;
  best: string;
  /** The top of the score axis and the last week of the week axis. */
  maxScore: number;
  lastWeek: number;
};

/**
 * The line chart in a box `width` × `height`: weeks from 1 at the left to the longer season's last
 * week at the right, scores from 0 at the bottom to the highest score at the top.
 */
export function lineChart(
  current: ScoreSeries,
  best: ScoreSeries | null,
  width: number,
  height: number,
): LineChart {
  const lastWeek = Math.max(seasonWeeks(current.season), best?.weeks.length ?? 0, 2);
  const maxScore = Math.max(1, ...current.weeks, ...(best?.weeks ?? []));
  const points = (weeks: readonly number[]) =>
    weeks
      .map((score, i) => {
        const x = (i / (lastWeek - 1)) * width;
        const y = height - (score / maxScore) * height;
        return `${round(x)},${round(y)}`;
      })
      .join(" ");
  return {
    current: points(current.weeks),
    best: best ? points(best.weeks) : "",
    maxScore,
    lastWeek,
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

/** "1 bod", "3 body", "5 bodů". */
export function pointsText(points: number): string {
  const word = points === 1 ? "bod" : points >= 2 && points <= 4 ? "body" : "bodů";
  return `${points} ${word}`;
}

/**
 * What the line chart shows, for a screen reader: this season's score now, and the best
 * season's score after as many weeks and at its end.
 */
export function scoreByWeekText(current: ScoreSeries, best: ScoreSeries | null): string {
  const week = Math.max(1, current.weeks.length);
  const now = current.weeks[current.weeks.length - 1] ?? 0;
  const first = `Skóre sezóny ${current.season} po ${week}. týdnu: ${pointsText(now)}.`;
  if (!best) return `${first} Starší sezóna k porovnání zatím není.`;
  const then = best.weeks[Math.min(week, best.weeks.length) - 1] ?? 0;
  const end = best.weeks[best.weeks.length - 1] ?? 0;
  return `${first} Nejlepší sezóna ${best.season} po ${week}. týdnu: ${pointsText(then)}, celkem ${pointsText(end)}.`;
}
