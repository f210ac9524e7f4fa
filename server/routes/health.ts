import type { FastifyInstance } from "fastify";

import { version } from "@/package.json";
import type { AppContext } from "@/server/context";
import { databaseAnswers } from "@/server/repos/health";

/** How long the database may take to answer the health query before it counts as unreachable. */
export const HEALTH_TIMEOUT_MS = 1000;

/**
 * `GET /health` for monitors and service managers: open to anyone, without a login, and holding
 * nothing but the state of this process and its database; never kept by a cache.
 */
export async function healthRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const started = performance.now();
  api.get("/health", async (_request, reply) => {
    const ok = await databaseAnswers(ctx.db, HEALTH_TIMEOUT_MS);
    void reply.header("Cache-Control", "no-store").status(ok ? 200 : 503);
    return {
      status: ok ? "ok" : "error",
      database: ok ? "ok" : "unreachable",
      version,
      uptime_s: Math.floor((performance.now() - started) / 1000),
    };
  });
}
