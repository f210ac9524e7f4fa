import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { sendJson } from "@/server/http/cachedJson";
import { parseBody, v } from "@/server/http/validate";
import { wallStatsJson } from "@/server/services/stats";

export async function statsRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post("/stats", async (request, reply) => {
    const { angle } = parseBody(request.body, { angle: v.int(0, 45) });
    return sendJson(reply, await wallStatsJson(ctx, angle));
  });
}
