import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { parseBody, v } from "@/server/http/validate";
import { wallStatsJson } from "@/server/services/stats";

export async function statsRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post("/stats", { config: { readOnly: true } }, async (request, reply) => {
    const { angle } = parseBody(request.body, { angle: v.int(0, 45) });
    return reply.type("application/json; charset=utf-8").send(await wallStatsJson(ctx, angle));
  });
}
