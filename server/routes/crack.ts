import type { FastifyInstance } from "fastify";

import { type CrackSendBody, CrackSendBodySchema, type IdParams } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { badRequest } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { valid } from "@/server/http/validation";
import { insertCrackSend, listCrackSends } from "@/server/repos/logbooks";
import { crackTypeAllowed } from "@/core/rules/logbooks";
import { crackClimberStats } from "@/server/rules/crackDistances";
import { localDateOf } from "@/server/rules/time";
import { deleteOwnRecord, LOGGED, recordPath } from "@/server/routes/logbookCommon";

/** "2025-03-07" as the day heading "7. 3. 2025". */
function dayHeading(localDate: string): string {
  const [year, month, day] = localDate.split("-").map(Number);
  return `${day}. ${month}. ${year}`;
}

export async function crackRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db;

  api.get("/crack/stats", async () => {
    const sends = await listCrackSends(db);
    const groups: { date: string; data: typeof sends }[] = [];
    let currentDay = "";
    for (const send of sends) {
      const day = localDateOf(send.sentAt);
      if (day !== currentDay) {
        groups.push({ date: dayHeading(day), data: [] });
        currentDay = day;
      }
      groups[groups.length - 1].data.push(send);
    }
    return {
      sends: groups.map((g) => ({
        date: g.date,
        data: g.data.map(({ record: _r, sentAt: _s, ...send }) => send),
      })),
      users: crackClimberStats(sends.map((s) => s.record)),
    };
  });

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
