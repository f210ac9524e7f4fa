import type { AppContext } from "@/server/context";
import {
  allBoulders,
  allPlacements,
  type Aggregate,
  NO_AGGREGATE,
  toAggregate,
} from "@/server/repos/boulders";
import { listHolds } from "@/server/repos/catalog";
import { sendTotalsAtAngle, statSendsAtAngle } from "@/server/repos/sends";
import { listUsers } from "@/server/repos/users";
import { computeStats, type StatsSummary } from "@/server/rules/stats";
import { seasonOf } from "@/server/rules/time";
import { encodeBoulder, listHolds as holdsByBoulder } from "@/server/services/boulderList";
import { catalogOf } from "@/server/services/holdCatalog";
import { statsExtensions } from "@/server/services/stats";

// The derived answers computed in one piece from the stored sends, boulders and holds, without
// the running totals and models that serve them: the yardstick that the kept answers are checked
// against, and a way to see what an answer should be.

/** Grade and rating of every boulder sent at the angle, from its sends. */
async function sendAggregates(ctx: AppContext, angle: number): Promise<Map<number, Aggregate>> {
  const rows = await sendTotalsAtAngle(ctx.db, angle);
  return new Map(rows.map((row) => [row.boulder_id, toAggregate(row)]));
}

/** The shared part of the boulder list of an angle. */
export async function recomputeBoulderList(ctx: AppContext, angle: number) {
  const aggregates = await sendAggregates(ctx, angle);
  const holds = holdsByBoulder(await allPlacements(ctx.db));
  return (await allBoulders(ctx.db))
    .filter((boulder) => boulder.angle === angle || aggregates.has(boulder.id))
    .map((boulder) =>
      encodeBoulder(
        boulder,
        aggregates.get(boulder.id) ?? NO_AGGREGATE,
        holds.get(boulder.id) ?? [],
      ),
    );
}

/** The hold catalogue. */
export async function recomputeCatalog(ctx: AppContext) {
  const boulders = new Map((await allBoulders(ctx.db)).map((boulder) => [boulder.id, boulder]));
  const gradeAt = new Map<number, Map<number, Aggregate>>();
  const uses = [];
  for (const hold of await allPlacements(ctx.db)) {
    const boulder = boulders.get(hold.boulder_id)!;
    let aggregates = gradeAt.get(boulder.angle);
    if (!aggregates)
      gradeAt.set(boulder.angle, (aggregates = await sendAggregates(ctx, boulder.angle)));
    uses.push({
      holdId: hold.hold_id,
      holdType: hold.hold_type,
      boulderId: hold.boulder_id,
      boulderName: boulder.name,
      grade: aggregates.get(boulder.id)?.grade ?? -1,
    });
  }
  return catalogOf(await listHolds(ctx.db), uses);
}

/** The statistics of an angle from all its sends. */
export async function recomputeStats(ctx: AppContext, angle: number): Promise<StatsSummary> {
  const aggregates = await sendAggregates(ctx, angle);
  const grades = new Map([...aggregates].map(([id, aggregate]) => [id, aggregate.grade]));
  const tags = new Map((await allBoulders(ctx.db)).map((boulder) => [boulder.id, boulder.tags]));
  const climbers = (await listUsers(ctx.db)).map((user) => ({
    ...user,
    short_reach: user.short_reach === 1,
  }));
  const summary = computeStats({
    sends: await statSendsAtAngle(ctx.db, angle),
    grades,
    tags,
    climbers,
    currentSeason: seasonOf(ctx.now()),
  });
  const byName = new Map(summary.users);
  const byId = new Map(climbers.map((climber) => [climber.id, byName.get(climber.username)!]));
  for (const extend of statsExtensions) await extend(ctx, byId);
  return summary;
}
