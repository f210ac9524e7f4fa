import {
  HARDEST_GRADE,
  HOLD_DIFFICULTY_LEVELS as DIFFICULTY_LEVELS,
  HOLD_TYPES,
} from "@/core/rules/grades";

/** Hold roles held by a hand: top, hand and foot, start. */
const HAND_ROLES: ReadonlySet<number> = new Set([
  HOLD_TYPES.top,
  HOLD_TYPES.handAndFoot,
  HOLD_TYPES.start,
]);

export interface HoldUse {
  holdId: number;
  holdType: number;
  boulderId: number;
  boulderName: string;
  /** The boulder's grade at its build angle, -1 while open. */
  grade: number;
}

export interface HoldUsage {
  rank: number;
  difficulty: number;
  types_counts: Record<string, number>;
  total_count: number;
  boulders: [string, number, number, number][];
}

/**
 * Usage figures of every hold: how many boulders use it in which role, its frequency rank
 * (dense rank of the use count, 1 = least used of the used holds, 0 = unused) and its
 * difficulty (from the easiest graded boulder holding it by hand; -1 when none).
 */
export function holdUsage(holdIds: number[], uses: HoldUse[]): Map<number, HoldUsage> {
  const byHold = new Map<number, HoldUse[]>();
  for (const use of uses) {
    const list = byHold.get(use.holdId) ?? [];
    list.push(use);
    byHold.set(use.holdId, list);
  }
  const counts = [
    ...new Set(holdIds.map((id) => byHold.get(id)?.length ?? 0).filter((n) => n > 0)),
  ].sort((a, b) => a - b);
  const rankOf = new Map(counts.map((count, index) => [count, index + 1]));

  const result = new Map<number, HoldUsage>();
  for (const id of holdIds) {
    const list = byHold.get(id) ?? [];
    const typesCounts: Record<string, number> = {};
    for (const use of list)
      typesCounts[String(use.holdType)] = (typesCounts[String(use.holdType)] ?? 0) + 1;
    const handGrades = list
      .filter((use) => HAND_ROLES.has(use.holdType) && use.grade >= 0)
      .map((use) => use.grade);
    result.set(id, {
      rank: rankOf.get(list.length) ?? 0,
      difficulty: handGrades.length === 0 ? -1 : difficultyOfGrade(Math.min(...handGrades)),
      types_counts: typesCounts,
      total_count: list.length,
      boulders: list.map((use) => [use.boulderName, use.grade, use.boulderId, use.holdType]),
    });
  }
  return result;
}

/** Grade index 0..52 spread evenly over the difficulty levels 0..6. */
export function difficultyOfGrade(grade: number): number {
  return Math.min(
    DIFFICULTY_LEVELS - 1,
    Math.floor((grade * DIFFICULTY_LEVELS) / (HARDEST_GRADE + 1)),
  );
}
