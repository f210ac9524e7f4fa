import type { FastifyInstance } from "fastify";

import { type AngleBody, AngleBodySchema } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { sendJson } from "@/server/http/cachedJson";
import { valid } from "@/server/http/validation";
import { wallStatsJson } from "@/server/services/stats";

export async function statsRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post<{ Body: AngleBody }>(
    "/stats",
    { schema: { body: AngleBodySchema } },
    async (request, reply) => {
      const { angle } = valid(request, "body");
      return sendJson(reply, await wallStatsJson(ctx, angle));
    },
  );
}
