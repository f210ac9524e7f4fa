import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { parseBody, v } from "@/server/http/validate";
import { wallStats } from "@/server/services/stats";

export async function statsRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post("/stats", { config: { readOnly: true } }, async (request) => {
    const { angle } = parseBody(request.body, { angle: v.int(0, 45) });
    return wallStats(ctx, angle);
  });
}
