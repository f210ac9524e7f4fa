import type { FastifyInstance } from "fastify";

import { type IdParams, type OtherSendBody, OtherSendBodySchema } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { badRequest } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { valid } from "@/server/http/validation";
import { insertOtherSend, listCragRecords, listOtherSends } from "@/server/repos/logbooks";
import { buildCragTree } from "@/server/rules/cragTree";
import { deleteOwnRecord, LOGGED, recordPath } from "@/server/routes/logbookCommon";

const BOULDER_STYLE = 1;

const STYLE_MISMATCH = {
  grade: "Obtížnost nepatří k tomuto typu lezení. Vyberte ji znovu.",
  attempts: "Počet pokusů nepatří k tomuto typu lezení. Vyberte ho znovu.",
};

/** Grade and attempt ranges by style: boulder grades and tries for style 1, rope scales otherwise. */
export function otherRanges(style: number): {
  grade: [number, number];
  attempts: [number, number];
} {
  return style === BOULDER_STYLE
    ? { grade: [-1, 52], attempts: [-1, 10] }
    : { grade: [-1, 31], attempts: [-1, 2] };
}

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
      // The app keeps a picker position when the style changes, so a boulder grade or try count
      // can arrive with a rope style: the climber is asked to choose again.
      const ranges = otherRanges(body.climbing_style);
      for (const field of ["grade", "attempts"] as const) {
        const [min, max] = ranges[field];
        if (body[field] < min || body[field] > max) throw badRequest(STYLE_MISMATCH[field]);
      }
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
