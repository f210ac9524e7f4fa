import type { FastifyInstance } from "fastify";

import { type FerrataSendBody, FerrataSendBodySchema, type IdParams } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { valid } from "@/server/http/validation";
import { insertFerrataSend, listFerrataNames, listFerrataSends } from "@/server/repos/logbooks";
import { deleteOwnRecord, LOGGED, recordPath } from "@/server/routes/logbookCommon";

export async function ferrataRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db;

  api.get("/ferrata/stats", async () => ({ sends: await listFerrataSends(db) }));

  api.get("/ferrata/names", async () => ({ ferrata_name: await listFerrataNames(db) }));

  api.post<{ Body: FerrataSendBody }>(
    "/ferrata/log_send",
    { schema: { body: FerrataSendBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = valid(request, "body");
      return writeOnce(ctx, request, reply, async (trx) => {
        await insertFerrataSend(trx, {
          userId: user.id,
          now: ctx.now(),
          name: body.ferrata_name,
          grade: body.grade,
          climbedTimes: body.climbed_times,
          timeSeconds: body.time_seconds,
        });
        return LOGGED;
      });
    },
  );

  api.delete<{ Params: IdParams }>("/ferrata/send/:id", recordPath, (request, reply) =>
    deleteOwnRecord(ctx, request, reply, "ferrata_sends"),
  );
}
