import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { unauthorized, MESSAGES } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { myDataCsv, myDataDocument } from "@/server/services/myData";

// The logged-in climber's own data as files to keep: everything as JSON, the sends and logbook
// records as CSV. Personal answers: never kept by a cache.

/** The file name a download is saved under, with the gym's date: "stena-moje-data-2025-03-07". */
function fileName(now: number, extension: string): string {
  return `stena-moje-data-${new Date(now).toISOString().slice(0, 10)}.${extension}`;
}

export async function myDataRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get("/me/export", async (request, reply) => {
    const user = requireUser(request);
    const now = ctx.now();
    const data = await myDataDocument(ctx.db, user.id, now);
    if (!data) throw unauthorized(MESSAGES.invalidToken);
    return reply
      .header("Cache-Control", "no-store")
      .header("Content-Disposition", `attachment; filename="${fileName(now, "json")}"`)
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(data, null, 2));
  });

  api.get("/me/export.csv", async (request, reply) => {
    const user = requireUser(request);
    const now = ctx.now();
    const csv = await myDataCsv(ctx.db, user.id, now);
    if (csv === null) throw unauthorized(MESSAGES.invalidToken);
    return reply
      .header("Cache-Control", "no-store")
      .header("Content-Disposition", `attachment; filename="${fileName(now, "csv")}"`)
      .type("text/csv; charset=utf-8")
      .send(csv);
  });
}
