import type { AppContext } from "@/server/context";
import {
  allBoulders,
  allPlacements,
  gradesAtBuildAngle,
  placedHolds,
} from "@/server/repos/boulders";
import { listHolds } from "@/server/repos/catalog";
import { holdUsage } from "@/server/rules/holdStats";

export interface CatalogHold {
  id: number;
  path: string;
  x: number;
  y: number;
  is_volume: boolean;
}

/** The whole wall: every hold and volume with how the boulders use it. */
export async function wallCatalog(ctx: AppContext) {
  return ctx.cached("holds", async () => {
    const holds = await listHolds(ctx.db);
    const boulders = new Map((await allBoulders(ctx.db)).map((boulder) => [boulder.id, boulder]));
    const grades = await gradesAtBuildAngle(ctx.db);
    const uses = (await allPlacements(ctx.db)).map((hold) => ({
      holdId: hold.hold_id,
      holdType: hold.hold_type,
      boulderId: hold.boulder_id,
      boulderName: boulders.get(hold.boulder_id)?.name ?? "",
      grade: grades.get(hold.boulder_id) ?? -1,
    }));
    const usage = holdUsage(
      holds.map((hold) => hold.id),
      uses,
    );
    const entries = holds.map((hold) => ({
      id: hold.id,
      path: hold.path,
      x: hold.x,
      y: hold.y,
      is_volume: hold.is_volume === 1,
      ...usage.get(hold.id)!,
    }));
    return {
      holds: entries.filter((hold) => !hold.is_volume),
      volumes: entries.filter((hold) => hold.is_volume),
    };
  });
}

/** The whole wall as UTF-8 JSON, kept with the catalogue until the next write. */
export async function wallCatalogJson(ctx: AppContext): Promise<Buffer> {
  return ctx.cached("holds-json", async () => Buffer.from(JSON.stringify(await wallCatalog(ctx))));
}

/** One boulder's holds and volumes with the role each has in it. */
export async function boulderCatalog(ctx: AppContext, boulderId: number) {
  const placed = await placedHolds(ctx.db, [boulderId]);
  const entries = placed.map((hold) => ({
    id: hold.hold_id,
    path: hold.path,
    x: hold.x,
    y: hold.y,
    is_volume: hold.is_volume === 1,
    hold_type: hold.hold_type,
  }));
  return {
    holds: entries.filter((hold) => !hold.is_volume),
    volumes: entries.filter((hold) => hold.is_volume),
  };
}
