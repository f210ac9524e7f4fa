import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { type LogbookTables, withLogbooks } from "@/server/db/schemaLogbooks";
import { badRequest } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { parseBody, v } from "@/server/http/validate";
import { insertCrackSend, listCrackSends } from "@/server/repos/logbooks";
import {
  CRACK_TYPE_COUNT,
  crackClimberStats,
  crackTypeAllowed,
} from "@/server/rules/crackDistances";
import { localDateOf } from "@/server/rules/time";
import { deleteOwnRecord, LOGGED } from "@/server/routes/logbookCommon";

/** "2025-03-07" as the day heading "7. 3. 2025". */
function dayHeading(localDate: string): string {
  const [year, month, day] = localDate.split("-").map(Number);
  return `${day}. ${month}. ${year}`;
}

export async function crackRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = withLogbooks(ctx.db);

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

  api.post("/crack/log_send", async (request, reply) => {
    const user = requireUser(request);
    const body = parseBody(request.body, {
      is_vertical: v.bool(),
      crack_type: v.int(0, CRACK_TYPE_COUNT - 1),
      whole_times: v.int(0, 200),
      decimal_times: v.int(0, 9),
      with_footholds: v.bool(),
    });
    if (!crackTypeAllowed(body.is_vertical, body.crack_type)) {
      throw badRequest("Na horizontální spáře lze lézt jen dlaň nebo pěst.");
    }
    return writeOnce(ctx, request, reply, async (trx) => {
      await insertCrackSend(trx.withTables<LogbookTables>(), {
        userId: user.id,
        now: ctx.now(),
        isVertical: body.is_vertical,
        withFootholds: body.with_footholds,
        crackType: body.crack_type,
        tenths: body.whole_times * 10 + body.decimal_times,
      });
      return LOGGED;
    });
  });

  api.delete<{ Params: { id: string } }>("/crack/send/:id", (request, reply) =>
    deleteOwnRecord(ctx, request, reply, "crack_sends"),
  );
}
