import type { FastifyInstance } from "fastify";

import { sendPoints } from "@/core/rules/sends";
import type { AppContext } from "@/server/context";
import { MESSAGES, notFound } from "@/server/errors";
import { requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { parseBody, pathId, v } from "@/server/http/validate";
import { aggregateOf, getBoulder } from "@/server/repos/boulders";
import { getChallenge } from "@/server/repos/catalog";
import {
  deleteSend,
  getSendOwner,
  insertSend,
  sendsOfBoulder,
  sendsOfLocalDate,
} from "@/server/repos/sends";
import { localDateOf, parseLocalDate, seasonOfLocalDate } from "@/server/rules/time";

const sendBody = {
  boulder_id: v.int(1, 2147483647),
  angle: v.int(0, 45),
  grade: v.int(0, 52),
  attempts: v.int(0, 10),
  rating: v.int(1, 5),
  challenge: v.int(1, 2147483647),
  quest: v.bool(),
};

export async function sendRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post("/log_send", async (request, reply) => {
    const user = requireUser(request);
    const body = parseBody(request.body, sendBody);
    const boulder = await getBoulder(ctx.db, body.boulder_id);
    if (!boulder) throw notFound(MESSAGES.boulderNotFound);
    const challenge = await getChallenge(ctx.db, body.challenge);
    if (!challenge) throw notFound(MESSAGES.challengeNotFound);
    const now = ctx.now();
    const localDate = localDateOf(now);
    return writeOnce(ctx, request, reply, async (trx) => {
      // The grade the send form showed is the agreement before this send.
      const aggregate = await aggregateOf(trx, boulder.id, body.angle);
      const points = sendPoints({
        boulderGrade: aggregate.grade,
        proposedGrade: body.grade,
        attempts: body.attempts,
        challengeId: challenge.id,
        challengeScore: challenge.score,
        boulderTags: boulder.tags,
      });
      const id = await insertSend(trx, {
        boulder_id: boulder.id,
        user_id: user.id,
        angle: body.angle,
        grade: body.grade,
        attempts: body.attempts,
        rating: body.rating,
        challenge_id: challenge.id,
        quest: body.quest ? 1 : 0,
        points,
        sent_at: now,
        local_date: localDate,
        season: seasonOfLocalDate(localDate),
      });
      return { message: `Výlez boulderu „${boulder.name}“ byl uložen.`, id };
    });
  });

  api.delete<{ Params: { id: string } }>("/send/:id", async (request, reply) => {
    requireUser(request);
    const send = await getSendOwner(ctx.db, pathId(request.params.id, MESSAGES.sendNotFound));
    if (!send) throw notFound(MESSAGES.sendNotFound);
    requireAuthorOrAdmin(request, send.user_id);
    return writeOnce(ctx, request, reply, async (trx) => {
      await deleteSend(trx, send.id);
      return { message: "Výlez byl smazán." };
    });
  });

  api.get<{ Params: { date: string } }>("/sends/:date", async (request) => {
    const localDate = parseLocalDate(request.params.date);
    return localDate ? sendsOfLocalDate(ctx.db, localDate) : [];
  });

  api.post<{ Params: { id: string } }>("/boulder/:id/sends", async (request) => {
    const boulder = await getBoulder(ctx.db, pathId(request.params.id, MESSAGES.boulderNotFound));
    if (!boulder) throw notFound(MESSAGES.boulderNotFound);
    const { angle } = parseBody(request.body, { angle: v.int(0, 45) });
    return sendsOfBoulder(ctx.db, boulder.id, angle);
  });
}
