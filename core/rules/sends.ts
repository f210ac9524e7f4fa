// The rules of a send: the Campus exclusion of some challenges and the points a send earns. The
// send form previews the points with them and the gym server stores them with the same rules, so
// the number a climber sees before sending is the number the ranking counts.

import { calculateBoulderScore, mulberry32 } from "@/core/rules/boulders";
import { FLASH_ATTEMPT_CODE, HOLD_TYPES, OPEN_GRADE } from "@/core/rules/grades";
import { questDay } from "@/core/rules/quest";
import { NO_CHALLENGE_ID, type Boulder, type Challenge, type Hold } from "@/core/types";

/** A send's star rating runs from 1 to this many stars. */
export const HIGHEST_RATING = 5;

/** The tag named "Campus". */
export const CAMPUS_TAG_ID = 15;
/** The challenges that do not apply to a boulder tagged "Campus". */
export const CAMPUS_EXCLUDED_CHALLENGES: readonly number[] = [2, 5, 6, 9];

/** Whether the challenge does not apply to the boulder because the boulder is tagged "Campus". */
export function campusExcludes(challengeId: number, tags: readonly number[] | undefined): boolean {
  return (
    CAMPUS_EXCLUDED_CHALLENGES.includes(challengeId) &&
    Array.isArray(tags) &&
    tags.includes(CAMPUS_TAG_ID)
  );
}

/** The challenge a send really counts under: the Campus exclusion turns it into no challenge. */
export function effectiveChallenge(challengeId: number, tags: readonly number[]): number {
  return campusExcludes(challengeId, tags) ? NO_CHALLENGE_ID : challengeId;
}

/** The challenge's points multiplier for this boulder: 1 where the Campus exclusion applies. */
export function challengeScoreFor(
  challenge: Pick<Challenge, "id" | "score">,
  tags: readonly number[] | undefined,
): number {
  return campusExcludes(challenge.id, tags) ? 1 : challenge.score;
}

/**
 * The points a send earns: the boulder's agreed grade at the angle (the proposed grade while it is
 * open there), the attempt code, and the challenge's score, which is 1 when the Campus exclusion
 * applies.
 */
export function sendPoints(input: {
  boulderGrade: number;
  proposedGrade: number;
  attempts: number;
  challengeId: number;
  challengeScore: number;
  boulderTags: readonly number[];
}): number {
  const grade = input.boulderGrade === OPEN_GRADE ? input.proposedGrade : input.boulderGrade;
  const score = challengeScoreFor(
    { id: input.challengeId, score: input.challengeScore },
    input.boulderTags,
  );
  return calculateBoulderScore(grade, input.attempts, score);
}

/** The detail's "Bodů za flash:" value: "?" for an open boulder. */
export function flashPointsText(boulder: Boulder, challenge: Challenge): string {
  if (boulder.average_grade === OPEN_GRADE) return "?";
  return String(
    calculateBoulderScore(
      boulder.average_grade,
      FLASH_ATTEMPT_CODE,
      challengeScoreFor(challenge, boulder.tags),
    ),
  );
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
  return sendPoints({
    boulderGrade: boulder ? boulder.average_grade : 0,
    proposedGrade: chosenGrade,
    attempts: attemptsChoice === 0 ? 0 : attemptsChoice - 1,
    challengeId: challenge.id,
    challengeScore: challenge.score,
    boulderTags: boulder?.tags ?? [],
  });
}

/** The send form's grade wheel start: the boulder's grade, 0 for an open one or none. */
export function initialSendGrade(boulder: Boulder | null): number {
  if (!boulder || boulder.average_grade === OPEN_GRADE) return 0;
  return boulder.average_grade;
}

/** The challenge that takes one foot or hand-and-foot hold of the boulder away. */
export const REMOVED_HOLD_CHALLENGE_ID = 7;

/**
 * The hold the remove-a-random-hold challenge takes away: one of the foot and hand-and-foot
 * holds, the same for a boulder all UTC day for every climber (the quest's day number seeds the
 * draw). Null when none is removed.
 */
export function removedHoldId(
  holds: readonly Hold[],
  removeRandomHold: boolean,
  boulderId: number,
  now: Date,
): number | null {
  if (!removeRandomHold) return null;
  const candidates = holds
    .filter(
      (hold) => hold.hold_type === HOLD_TYPES.foot || hold.hold_type === HOLD_TYPES.handAndFoot,
    )
    .map((hold) => hold.id);
  if (candidates.length === 0) return null;
  const next = mulberry32(Number(questDay(now)) + (Number(boulderId) || 0));
  return candidates[Math.floor(next() * candidates.length)] ?? null;
}
