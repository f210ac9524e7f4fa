import type { FastifyInstance } from "fastify";

import { type CrackSendBody, CrackSendBodySchema, type IdParams } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { badRequest } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { valid } from "@/server/http/validation";
import { insertCrackSend } from "@/server/repos/logbooks";
import { crackTypeAllowed } from "@/core/rules/logbooks";
import { deleteOwnRecord, LOGGED, recordPath } from "@/server/routes/logbookCommon";
import { crackStats } from "@/server/services/logbooks";

export async function crackRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db;

  api.get("/crack/stats", async () => crackStats(db));

  api.post<{ Body: CrackSendBody }>(
    "/crack/log_send",
    { schema: { body: CrackSendBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = valid(request, "body");
      if (!crackTypeAllowed(body.is_vertical, body.crack_type)) {
        throw badRequest("Na horizontální spáře lze lézt jen dlaň nebo pěst.");
      }
      return writeOnce(ctx, request, reply, async (trx) => {
        await insertCrackSend(trx, {
          userId: user.id,
          now: ctx.now(),
          isVertical: body.is_vertical,
          withFootholds: body.with_footholds,
          crackType: body.crack_type,
          tenths: body.whole_times * 10 + body.decimal_times,
        });
        return LOGGED;
      });
    },
  );

  api.delete<{ Params: IdParams }>("/crack/send/:id", recordPath, (request, reply) =>
    deleteOwnRecord(ctx, request, reply, "crack_sends"),
  );
}
