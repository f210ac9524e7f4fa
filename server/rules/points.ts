import { calculateBoulderScore } from "@/core/rules/boulders";
import { effectiveChallenge, NO_CHALLENGE } from "@/server/rules/challenges";

/**
 * The points a send earns, fixed when it is logged and computed as the send form previews them:
 * the boulder's agreed grade at the angle (the proposed grade while it is open there), the attempt
 * code, and the challenge's score, which is 1 when the Campus exclusion applies.
 */
export function sendPoints(input: {
  boulderGrade: number;
  proposedGrade: number;
  attempts: number;
  challengeId: number;
  challengeScore: number;
  boulderTags: readonly number[];
}): number {
  const grade = input.boulderGrade >= 0 ? input.boulderGrade : input.proposedGrade;
  const score =
    effectiveChallenge(input.challengeId, input.boulderTags) === NO_CHALLENGE &&
    input.challengeId !== NO_CHALLENGE
      ? 1
      : input.challengeScore;
  return calculateBoulderScore(grade, input.attempts, score);
}
