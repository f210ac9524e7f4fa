/** The tag named "Campus". */
export const CAMPUS_TAG = 15;
/** Challenges that make no sense on a Campus boulder; a send under one counts as without a challenge. */
export const CAMPUS_EXCLUDED_CHALLENGES: ReadonlySet<number> = new Set([2, 5, 6, 9]);
/** The no-challenge record. */
export const NO_CHALLENGE = 1;

/** The challenge a send really counts under: the Campus exclusion turns it into no challenge. */
export function effectiveChallenge(challengeId: number, boulderTags: readonly number[]): number {
  return CAMPUS_EXCLUDED_CHALLENGES.has(challengeId) && boulderTags.includes(CAMPUS_TAG)
    ? NO_CHALLENGE
    : challengeId;
}
