import { CAMPUS_EXCLUDED_CHALLENGES, CAMPUS_TAG_ID, NO_CHALLENGE_ID } from "@/core/types";

// The app's Campus rule, so that the server counts a send the way the send form previews it.
/** The tag named "Campus". */
export const CAMPUS_TAG = CAMPUS_TAG_ID;
/** The no-challenge record. */
export const NO_CHALLENGE = NO_CHALLENGE_ID;
const EXCLUDED: ReadonlySet<number> = new Set(CAMPUS_EXCLUDED_CHALLENGES);

/** The challenge a send really counts under: the Campus exclusion turns it into no challenge. */
export function effectiveChallenge(challengeId: number, boulderTags: readonly number[]): number {
  return EXCLUDED.has(challengeId) && boulderTags.includes(CAMPUS_TAG) ? NO_CHALLENGE : challengeId;
}
