import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { accountRoutes } from "@/server/routes/accounts";
import { boulderRoutes } from "@/server/routes/boulders";
import { catalogRoutes } from "@/server/routes/catalog";
import { sendRoutes } from "@/server/routes/sends";
import { statsRoutes } from "@/server/routes/stats";
import { wallRoutes } from "@/server/routes/wall";

export type RouteModule = (api: FastifyInstance, ctx: AppContext) => Promise<void> | void;

/** Every API area, registered under /api in this order. */
export const routeModules: RouteModule[] = [accountRoutes, wallRoutes, catalogRoutes, boulderRoutes, sendRoutes, statsRoutes];
