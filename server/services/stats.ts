import type { AppContext } from "@/server/context";
import { addBorderAndPictureStats } from "@/server/repos/borders";
import { aggregatesAtAngle, allBoulders } from "@/server/repos/boulders";
import { statSendsAtAngle } from "@/server/repos/sends";
import { listUsers } from "@/server/repos/users";
import { type ClimberStats, computeStats, type StatsSummary } from "@/server/rules/stats";
import { seasonOf } from "@/server/rules/time";

/**
 * Adds fields of other areas (borders, pictures) to each climber's statistics; receives the
 * climbers by user id and changes their records in place.
 */
export type StatsExtension = (
  ctx: AppContext,
  climbers: Map<number, ClimberStats>,
) => Promise<void>;

export const statsExtensions: StatsExtension[] = [addBorderAndPictureStats];

export async function wallStats(ctx: AppContext, angle: number): Promise<StatsSummary> {
  const aggregates = await aggregatesAtAngle(ctx.db, angle);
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
  if (statsExtensions.length > 0) {
    const byName = new Map(summary.users);
    const byId = new Map(climbers.map((climber) => [climber.id, byName.get(climber.username)!]));
    for (const extend of statsExtensions) await extend(ctx, byId);
  }
  return summary;
}

/**
 * The statistics as UTF-8 JSON, kept until the next write: the answer is large and asked for
 * often, and bytes go out without being encoded again for every request.
 */
export async function wallStatsJson(ctx: AppContext, angle: number): Promise<Buffer> {
  const season = seasonOf(ctx.now());
  return ctx.cached(`stats-json:${angle}:${season}`, async () =>
    Buffer.from(JSON.stringify(await wallStats(ctx, angle))),
  );
}
