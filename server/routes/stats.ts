import type { FastifyInstance } from "fastify";

import {
  type AngleBody,
  AngleBodySchema,
  type ProgressBody,
  ProgressBodySchema,
} from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { sendJson } from "@/server/http/cachedJson";
import { valid } from "@/server/http/validation";
import { progressOf } from "@/server/services/progress";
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

  // Public like the statistics it details; a name no climber has is 404.
  api.post<{ Body: ProgressBody }>(
    "/stats/progress",
    { schema: { body: ProgressBodySchema } },
    async (request) => {
      const { angle, username } = valid(request, "body");
      return progressOf(ctx, angle, username);
    },
  );
}
