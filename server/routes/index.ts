import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { wallRoutes } from "@/server/routes/wall";

export type RouteModule = (api: FastifyInstance, ctx: AppContext) => Promise<void> | void;

/** Every API area, registered under /api in this order. */
export const routeModules: RouteModule[] = [wallRoutes];
