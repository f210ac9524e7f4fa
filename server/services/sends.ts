import type { Transaction } from "kysely";

import type { SendBody } from "@/core/api/requests";
import { sendPoints } from "@/core/rules/sends";
import type { Database } from "@/server/db/schema";
import { aggregateOf, type BoulderRow } from "@/server/repos/boulders";
import { insertSend } from "@/server/repos/sends";
import { localDateOf, seasonOfLocalDate } from "@/server/rules/time";

/**
 * Stores a climber's send with its points fixed now: the boulder's grade in them is the agreement
 * of the sends before this one at that angle, the grade the send form showed.
 */
export async function logSend(
  trx: Transaction<Database>,
  input: {
    userId: number;
    boulder: Pick<BoulderRow, "id" | "tags">;
    challenge: { id: number; score: number };
    send: Omit<SendBody, "boulder_id" | "challenge">;
    now: number;
  },
): Promise<number> {
  const { boulder, challenge, send, now } = input;
  const aggregate = await aggregateOf(trx, boulder.id, send.angle);
  const points = sendPoints({
    boulderGrade: aggregate.grade,
    proposedGrade: send.grade,
    attempts: send.attempts,
    challengeId: challenge.id,
    challengeScore: challenge.score,
    boulderTags: boulder.tags,
  });
  const localDate = localDateOf(now);
  return insertSend(trx, {
    boulder_id: boulder.id,
    user_id: input.userId,
    angle: send.angle,
    grade: send.grade,
    attempts: send.attempts,
    rating: send.rating,
    challenge_id: challenge.id,
    quest: send.quest ? 1 : 0,
    points,
    sent_at: now,
    local_date: localDate,
    season: seasonOfLocalDate(localDate),
  });
}
