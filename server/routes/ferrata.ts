import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { type LogbookTables, withLogbooks } from "@/server/db/schemaLogbooks";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { parseBody, v } from "@/server/http/validate";
import { insertFerrataSend, listFerrataNames, listFerrataSends } from "@/server/repos/logbooks";
import { deleteOwnRecord, LOGGED, requiredName } from "@/server/routes/logbookCommon";

export async function ferrataRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = withLogbooks(ctx.db);

  api.get("/ferrata/stats", async () => ({ sends: await listFerrataSends(db) }));

  api.get("/ferrata/names", async () => ({ ferrata_name: await listFerrataNames(db) }));

  api.post("/ferrata/log_send", async (request, reply) => {
    const user = requireUser(request);
    const body = parseBody(request.body, {
      ferrata_name: requiredName(100, "Musíte zadat jméno ferraty."),
      grade: v.int(0, 5),
      climbed_times: v.int(1, 51),
      time_seconds: v.int(0, 359999),
    });
    return writeOnce(ctx, request, reply, async (trx) => {
      await insertFerrataSend(trx.withTables<LogbookTables>(), {
        userId: user.id,
        now: ctx.now(),
        name: body.ferrata_name,
        grade: body.grade,
        climbedTimes: body.climbed_times,
        timeSeconds: body.time_seconds,
      });
      return LOGGED;
    });
  });

  api.delete<{ Params: { id: string } }>("/ferrata/send/:id", (request, reply) =>
    deleteOwnRecord(ctx, request, reply, "ferrata_sends"),
  );
}
