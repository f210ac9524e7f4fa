import { calculateBoulderScore } from "@/core/rules/boulders";
import { gradeIdToGradeName, OPEN_GRADE } from "@/core/rules/grades";
import {
  CAMPUS_EXCLUDED_CHALLENGES,
  CAMPUS_TAG_ID,
  type Boulder,
  type Challenge,
} from "@/core/types";

/** Whether the challenge does not apply to the boulder because the boulder is tagged "Campus". */
export function campusExcludes(challenge: Challenge, tags: readonly number[] | undefined): boolean {
  return (
    CAMPUS_EXCLUDED_CHALLENGES.includes(challenge.id) &&
    Array.isArray(tags) &&
    tags.includes(CAMPUS_TAG_ID)
  );
}

/** The challenge's points multiplier for this boulder: 1 where the Campus exclusion applies. */
export function challengeScoreFor(
  challenge: Challenge,
  tags: readonly number[] | undefined,
): number {
  return campusExcludes(challenge, tags) ? 1 : challenge.score;
}

/** The detail's "Bodů za flash:" value: "?" for an open boulder. */
export function flashPointsText(boulder: Boulder, challenge: Challenge): string {
  if (boulder.average_grade === OPEN_GRADE) return "?";
  return String(
    calculateBoulderScore(boulder.average_grade, 0, challengeScoreFor(challenge, boulder.tags)),
  );
}

/** The grade in the chosen scale with the Font and V names beside it. */
export function gradeInScales(grade: number, grading: number | string): string {
  const scale = Number(grading);
  const v = gradeIdToGradeName(grade, 0);
  const font = gradeIdToGradeName(grade, 1);
  if (scale === 0) return `${v} (${font})`;
  if (scale === 1) return `${font} (${v})`;
  return `${gradeIdToGradeName(grade, scale)} (${v}) (${font})`;
}

/**
 * The send form's points preview: the boulder's grade, or the chosen grade when the boulder is
 * open (0 with no boulder); attempts choice 0 ("-") previews like a flash.
 */
export function previewPoints(
  boulder: Boulder | null,
  chosenGrade: number,
  attemptsChoice: number,
  challenge: Challenge,
): number {
  const grade = !boulder
    ? 0
    : boulder.average_grade === OPEN_GRADE
      ? chosenGrade
      : boulder.average_grade;
  const attempts = attemptsChoice === 0 ? 0 : attemptsChoice - 1;
  return calculateBoulderScore(grade, attempts, challengeScoreFor(challenge, boulder?.tags));
}

/** The send form's grade wheel start: the boulder's grade, 0 for an open one or none. */
export function initialSendGrade(boulder: Boulder | null): number {
  if (!boulder || boulder.average_grade === OPEN_GRADE) return 0;
  return boulder.average_grade;
}
