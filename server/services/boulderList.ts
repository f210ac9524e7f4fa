import type { AppContext } from "@/server/context";
import {
  aggregatesAtAngle,
  bouldersAtAngle,
  allPlacements,
  NO_AGGREGATE,
} from "@/server/repos/boulders";
import { userSendsAtAngle } from "@/server/repos/sends";
import { favouriteIds } from "@/server/repos/social";
import { effectiveChallenge, NO_CHALLENGE } from "@/server/rules/challenges";
import { seasonOf } from "@/server/rules/time";

interface CachedBoulder {
  id: number;
  tags: number[];
  /** The boulder's JSON without its closing brace; the personal flags are appended per request. */
  json: Buffer;
}

const OPEN = Buffer.from("[");
const COMMA = Buffer.from(",");
const CLOSE = Buffer.from("]");

/** The shared part of the boulder list of one angle; the same for every climber until the next write. */
async function baseList(ctx: AppContext, angle: number): Promise<CachedBoulder[]> {
  return ctx.cached(`boulders:${angle}`, async () => {
    const boulders = await bouldersAtAngle(ctx.db, angle);
    const aggregates = await aggregatesAtAngle(ctx.db, angle);
    const holds = new Map<
      number,
      { id: number; x: number; y: number; is_volume: boolean; hold_type: number }[]
    >();
    for (const hold of await allPlacements(ctx.db)) {
      const list = holds.get(hold.boulder_id) ?? [];
      list.push({
        id: hold.hold_id,
        x: hold.x,
        y: hold.y,
        is_volume: hold.is_volume === 1,
        hold_type: hold.hold_type,
      });
      holds.set(hold.boulder_id, list);
    }
    return boulders.map((boulder) => {
      const aggregate = aggregates.get(boulder.id) ?? NO_AGGREGATE;
      const json = JSON.stringify({
        id: boulder.id,
        name: boulder.name,
        description: boulder.description,
        average_grade: aggregate.grade,
        average_rating: aggregate.rating,
        build_time: boulder.build_time,
        built_by: boulder.builder,
        build_angle: boulder.angle,
        tags: boulder.tags,
        holds: holds.get(boulder.id) ?? [],
      });
      return { id: boulder.id, tags: boulder.tags, json: Buffer.from(json.slice(0, -1)) };
    });
  });
}

/**
 * The boulder list of an angle as UTF-8 JSON, with `sent`, `sent_season`, `favourite` and
 * `completed_challenges_current_season` of the climber (all false or empty for nobody). Built from
 * the cached bytes of each boulder: the answer is about 1 MB at 1,000 boulders, and joining bytes
 * costs half of joining and encoding text.
 */
export async function boulderListJson(
  ctx: AppContext,
  angle: number,
  userId: number | null,
): Promise<Buffer> {
  const base = await baseList(ctx, angle);
  const season = seasonOf(ctx.now());
  const sent = new Set<number>();
  const sentSeason = new Set<number>();
  const challenges = new Map<number, Set<number>>();
  let favourites = new Set<number>();
  if (userId !== null) {
    const [sends, favouriteSet] = await Promise.all([
      userSendsAtAngle(ctx.db, userId, angle),
      favouriteIds(ctx.db, userId),
    ]);
    favourites = favouriteSet;
    for (const send of sends) {
      sent.add(send.boulder_id);
      if (send.season !== season) continue;
      sentSeason.add(send.boulder_id);
      if (send.challenge_id === NO_CHALLENGE) continue;
      const set = challenges.get(send.boulder_id) ?? new Set<number>();
      set.add(send.challenge_id);
      challenges.set(send.boulder_id, set);
    }
  }
  // The personal endings repeat (most are all false), so each distinct one is encoded once.
  const endings = new Map<string, Buffer>();
  const parts: Buffer[] = [OPEN];
  for (const boulder of base) {
    const done = [...(challenges.get(boulder.id) ?? [])]
      .map((id) => effectiveChallenge(id, boulder.tags))
      .filter((id, index, list) => id !== NO_CHALLENGE && list.indexOf(id) === index)
      .sort((a, b) => a - b);
    const ending =
      `,"sent":${sent.has(boulder.id)},"sent_season":${sentSeason.has(boulder.id)},` +
      `"favourite":${favourites.has(boulder.id)},"completed_challenges_current_season":[${done.join(",")}]}`;
    let bytes = endings.get(ending);
    if (!bytes) {
      bytes = Buffer.from(ending);
      endings.set(ending, bytes);
    }
    if (parts.length > 1) parts.push(COMMA);
    parts.push(boulder.json, bytes);
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
