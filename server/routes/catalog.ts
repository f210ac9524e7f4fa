import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { sendJson } from "@/server/http/cachedJson";
import { listChallenges, listTags } from "@/server/repos/catalog";
import { wallCatalogJson } from "@/server/services/holdCatalog";

export async function catalogRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get("/holds", async (_request, reply) => sendJson(reply, await wallCatalogJson(ctx)));
  api.get("/tags", async () => listTags(ctx.db));
  api.get("/challenges", async () => listChallenges(ctx.db));
}
