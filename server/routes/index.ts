import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { accountRoutes } from "@/server/routes/accounts";
import { borderRoutes } from "@/server/routes/borders";
import { boulderRoutes } from "@/server/routes/boulders";
import { catalogRoutes } from "@/server/routes/catalog";
import { competitionRoutes } from "@/server/routes/competitions";
import { crackRoutes } from "@/server/routes/crack";
import { ferrataRoutes } from "@/server/routes/ferrata";
import { healthRoutes } from "@/server/routes/health";
import { myDataRoutes } from "@/server/routes/myData";
import { otherRoutes } from "@/server/routes/other";
import { sendRoutes } from "@/server/routes/sends";
import { statsRoutes } from "@/server/routes/stats";
import { wallRoutes } from "@/server/routes/wall";

export type RouteModule = (api: FastifyInstance, ctx: AppContext) => Promise<void> | void;

/** Every API area, registered under /api in this order. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  accountRoutes,
  myDataRoutes,
  wallRoutes,
  catalogRoutes,
  boulderRoutes,
  sendRoutes,
  statsRoutes,
  competitionRoutes,
  borderRoutes,
  crackRoutes,
  ferrataRoutes,
  otherRoutes,
];
