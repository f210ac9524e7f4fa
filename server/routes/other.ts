import type { FastifyInstance } from "fastify";

import { type IdParams, type OtherSendBody, OtherSendBodySchema } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { valid } from "@/server/http/validation";
import { insertOtherSend, listCragRecords, listOtherSends } from "@/server/repos/logbooks";
import { buildCragTree } from "@/server/rules/cragTree";
import { deleteOwnRecord, LOGGED, recordPath } from "@/server/routes/logbookCommon";
import { checkOtherScales } from "@/server/services/logbooks";

export async function otherRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db;

  api.get("/other/stats", async () => ({ sends: await listOtherSends(db) }));

  api.get("/other/crag_names", async () => ({
    crag_names: buildCragTree(await listCragRecords(db)),
  }));

  api.post<{ Body: OtherSendBody }>(
    "/other/log_send",
    { schema: { body: OtherSendBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = valid(request, "body");
      checkOtherScales(body);
      return writeOnce(ctx, request, reply, async (trx) => {
        await insertOtherSend(trx, {
          userId: user.id,
          now: ctx.now(),
          isOutdoor: body.is_outdoor,
          isTopRope: body.is_top_rope,
          isCrack: body.is_crack,
          withTakes: body.with_takes,
          climbingStyle: body.climbing_style,
          grade: body.grade,
          attempts: body.attempts,
          rating: body.rating,
          cragName: body.crag_name,
          sectorName: body.crag_sector_name,
          routeName: body.route_name,
          comment: body.comment,
        });
        return LOGGED;
      });
    },
  );

  api.delete<{ Params: IdParams }>("/other/send/:id", recordPath, (request, reply) =>
    deleteOwnRecord(ctx, request, reply, "other_sends"),
  );
}
