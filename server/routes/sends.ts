import type { FastifyInstance } from "fastify";

import {
  type AngleBody,
  AngleBodySchema,
  type DateParams,
  DateParamsSchema,
  type IdParams,
  IdParamsSchema,
  type SendBody,
  SendBodySchema,
} from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { MESSAGES, notFound } from "@/server/errors";
import { requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { notFoundAs, valid } from "@/server/http/validation";
import { getBoulder } from "@/server/repos/boulders";
import { getChallenge } from "@/server/repos/catalog";
import { deleteSend, getSendOwner, sendsOfBoulder, sendsOfLocalDate } from "@/server/repos/sends";
import { parseLocalDate } from "@/server/rules/time";
import { logSend } from "@/server/services/sends";

export async function sendRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post<{ Body: SendBody }>(
    "/log_send",
    { schema: { body: SendBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = valid(request, "body");
      const boulder = await getBoulder(ctx.db, body.boulder_id);
      if (!boulder) throw notFound(MESSAGES.boulderNotFound);
      const challenge = await getChallenge(ctx.db, body.challenge);
      if (!challenge) throw notFound(MESSAGES.challengeNotFound);
      return writeOnce(ctx, request, reply, async (trx) => {
        const id = await logSend(trx, {
          userId: user.id,
          boulder,
          challenge,
          send: body,
          now: ctx.now(),
        });
        return { message: `Výlez boulderu „${boulder.name}“ byl uložen.`, id };
      });
    },
  );

  api.delete<{ Params: IdParams }>(
    "/send/:id",
    {
      schema: { params: IdParamsSchema },
      config: { refusals: { id: notFoundAs(MESSAGES.sendNotFound) } },
    },
    async (request, reply) => {
      requireUser(request);
      const send = await getSendOwner(ctx.db, valid(request, "params").id);
      if (!send) throw notFound(MESSAGES.sendNotFound);
      requireAuthorOrAdmin(request, send.user_id);
      return writeOnce(ctx, request, reply, async (trx) => {
        await deleteSend(trx, send.id);
        return { message: "Výlez byl smazán." };
      });
    },
  );

  api.get<{ Params: DateParams }>(
    "/sends/:date",
    { schema: { params: DateParamsSchema } },
    async (request) => {
      const localDate = parseLocalDate(valid(request, "params").date);
      return localDate ? sendsOfLocalDate(ctx.db, localDate) : [];
    },
  );

  api.post<{ Params: IdParams; Body: AngleBody }>(
    "/boulder/:id/sends",
    {
      schema: { params: IdParamsSchema, body: AngleBodySchema },
      config: { refusals: { id: notFoundAs(MESSAGES.boulderNotFound) } },
    },
    async (request) => {
      const boulder = await getBoulder(ctx.db, valid(request, "params").id);
      if (!boulder) throw notFound(MESSAGES.boulderNotFound);
      const { angle } = valid(request, "body");
      return sendsOfBoulder(ctx.db, boulder.id, angle);
    },
  );
}
