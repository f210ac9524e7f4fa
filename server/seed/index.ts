import type { FastifyBaseLogger } from "fastify";

import type { ServerConfig } from "@/server/config";
import type { Db } from "@/server/db";
import { seedCatalogs } from "@/server/seed/catalogs";
import { seedClimbing } from "@/server/seed/climbing";
import {
  seedBordersAndPictures,
  seedCompetitions,
  seedLogbooks,
} from "@/server/seed/competitionsAndLogbooks";
import { seedWall } from "@/server/seed/wall";

export interface SeedContext {
  db: Db;
  config: ServerConfig;
  log: FastifyBaseLogger;
  /** The instant the demo data is built around (its "today"). */
  now: number;
}

export type SeedStep = { name: string; run: (ctx: SeedContext) => Promise<void> };

/** The demo gym, built step by step in this order; later steps may read what earlier ones wrote. */
export const seedSteps: SeedStep[] = [
  { name: "tags and challenges", run: seedCatalogs },
  { name: "wall", run: seedWall },
  { name: "climbers, boulders and sends", run: seedClimbing },
  { name: "competitions", run: seedCompetitions },
  { name: "crack, via ferrata and other-climbing logbooks", run: seedLogbooks },
  { name: "borders and climber pictures", run: seedBordersAndPictures },
];

/**
 * True when the wall has not been set up: no hold and no boulder. Accounts do not count, so an
 * administrator created before the first start still gets the demo gym.
 */
export async function isDatabaseEmpty(db: Db): Promise<boolean> {
  const holds = await db.selectFrom("holds").select("id").limit(1).executeTakeFirst();
  const boulders = await db.selectFrom("boulders").select("id").limit(1).executeTakeFirst();
  return !holds && !boulders;
}

export async function seedDemo(ctx: SeedContext): Promise<void> {
  for (const step of seedSteps) {
    const started = Date.now();
    await step.run(ctx);
    ctx.log.info({ step: step.name, ms: Date.now() - started }, "seed step done");
  }
}
