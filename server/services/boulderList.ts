import { effectiveChallenge } from "@/core/rules/sends";
import { NO_CHALLENGE_ID as NO_CHALLENGE } from "@/core/types";
import type { AppContext } from "@/server/context";
import {
  aggregatesAtAngle,
  allPlacements,
  type Aggregate,
  type BoulderRow,
  boulderIdsAtAngle,
  bouldersById,
  NO_AGGREGATE,
} from "@/server/repos/boulders";
import { userSendsAtAngle } from "@/server/repos/sends";
import { favouriteIds } from "@/server/repos/social";
import { seasonOf } from "@/server/rules/time";
import { answerOf, KeptModel, timeSlicer } from "@/server/services/changeFeed";
import type { LoggedChange } from "@/server/repos/derived";

export interface CachedBoulder {
  id: number;
  tags: number[];
  builtBy: number;
  /** The boulder's JSON without its closing brace; the personal flags are appended per request. */
  json: Buffer;
}

type ListHold = { id: number; x: number; y: number; is_volume: boolean; hold_type: number };

/** The shared JSON of one boulder in the list of an angle. */
export function encodeBoulder(
  boulder: BoulderRow,
  aggregate: Aggregate,
  holds: ListHold[],
): CachedBoulder {
  const json = JSON.stringify({
    id: boulder.id,
    name: boulder.name,
    description: boulder.description,
    average_grade: aggregate.grade,
    average_rating: aggregate.rating,
    build_time: boulder.build_time,
    built_by: boulder.builder,
    tags: boulder.tags,
    holds,
  });
  return {
    id: boulder.id,
    tags: boulder.tags,
    builtBy: boulder.built_by,
    json: Buffer.from(json.slice(0, -1)),
  };
}

/** Placements grouped by boulder, in each boulder's order, as the list shows them. */
export function listHolds(placements: Awaited<ReturnType<typeof allPlacements>>) {
  const holds = new Map<number, ListHold[]>();
  for (const hold of placements) {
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
  return holds;
}

/** Boulders re-read at a time while the list is refreshed. */
const CHUNK = 100;

/**
 * The shared part of the boulder list of one angle, kept per boulder: a logged send re-reads the
 * one boulder it changed, an edit the edited one, and only a first look reads them all (in
 * chunks, giving the event loop back between them).
 */
export class BoulderListModel extends KeptModel {
  private entries = new Map<number, CachedBoulder>();
  private ordered: CachedBoulder[] | null = null;
  private dirty = new Set<number>();
  private builders = new Set<number>();
  readonly recent = new RecentLists();

  constructor(
    private readonly ctx: AppContext,
    private readonly angle: number,
  ) {
    super();
  }

  protected note(change: LoggedChange): void {
    if (change.kind === "s" && change.angle === this.angle) this.dirty.add(change.boulder_id!);
    else if (change.kind === "b" || change.kind === "h" || change.kind === "t")
      this.dirty.add(change.boulder_id!);
    else if (change.kind === "u") this.builders.add(change.user_id!);
    else if (change.kind === "H") this.all = true;
  }

  private stale(): boolean {
    return this.all || this.dirty.size > 0 || this.builders.size > 0;
  }

  protected async update(): Promise<void> {
    const slice = timeSlicer();
    while (this.stale()) {
      let ids: number[];
      if (this.all) {
        this.all = false;
        this.dirty.clear();
        this.builders.clear();
        ids = await boulderIdsAtAngle(this.ctx.db, this.angle);
        const keep = new Set(ids);
        for (const id of this.entries.keys()) if (!keep.has(id)) this.entries.delete(id);
      } else {
        const set = this.dirty;
        this.dirty = new Set();
        // A climber's name changed: the boulders they built show it.
        if (this.builders.size > 0) {
          for (const entry of this.entries.values())
            if (this.builders.has(entry.builtBy)) set.add(entry.id);
          this.builders.clear();
        }
        ids = [...set];
      }
      for (let start = 0; start < ids.length; start += CHUNK) {
        await this.reload(ids.slice(start, start + CHUNK));
        await slice();
      }
      this.ordered = null;
    }
  }

  private async reload(ids: number[]): Promise<void> {
    const { db } = this.ctx;
    const boulders = await bouldersById(db, ids);
    const aggregates = await aggregatesAtAngle(db, this.angle, ids);
    const holds = listHolds(await allPlacements(db, ids));
    const found = new Set<number>();
    for (const boulder of boulders) {
      // Listed at the angle it was built at and at every angle at which it has a send.
      if (boulder.angle !== this.angle && !aggregates.has(boulder.id)) continue;
      found.add(boulder.id);
      this.entries.set(
        boulder.id,
        encodeBoulder(
          boulder,
          aggregates.get(boulder.id) ?? NO_AGGREGATE,
          holds.get(boulder.id) ?? [],
        ),
      );
    }
    for (const id of ids) if (!found.has(id)) this.entries.delete(id);
  }

  /** The list in id order, up to date with the database. */
  async current(): Promise<CachedBoulder[]> {
    return answerOf(
      this.ctx.feed,
      this,
      () => (this.ordered ??= [...this.entries.values()].sort((a, b) => a.id - b.id)),
    );
  }
}

const OPEN = Buffer.from("[");
const COMMA = Buffer.from(",");
const CLOSE = Buffer.from("]");

/**
 * The boulder list from its shared part with `sent`, `sent_season`, `favourite` and
 * `completed_challenges_current_season` of the climber (all false or empty for nobody), as UTF-8
 * JSON. Built from the cached bytes of each boulder: the answer is about 1 MB at 1,000 boulders,
 * and joining bytes costs half of joining and encoding text.
 */
export async function personalList(
  ctx: AppContext,
  base: readonly CachedBoulder[],
  angle: number,
  userId: number | null,
): Promise<Buffer> {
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
  const chosen: Buffer[] = [];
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
    chosen.push(bytes);
  }
  return joinList(base, chosen);
}

function joinList(base: readonly CachedBoulder[], endings: Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN];
  base.forEach((boulder, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(boulder.json, endings[index]);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** Lists kept per angle for the climbers who asked last. */
const KEPT_LISTS = 8;

/**
 * The last few climbers' lists of one angle, so that a climber who asks again while nothing of
 * theirs changed gets the same bytes, whose ETag and compressed forms are kept with them.
 */
class RecentLists {
  private readonly lists = new Map<string, { base: readonly CachedBoulder[]; bytes: Buffer }>();

  get(key: string, base: readonly CachedBoulder[], bytes: Buffer): Buffer {
    const kept = this.lists.get(key);
    this.lists.delete(key);
    const entry = kept && kept.base === base && kept.bytes.equals(bytes) ? kept : { base, bytes };
    this.lists.set(key, entry);
    if (this.lists.size > KEPT_LISTS) this.lists.delete(this.lists.keys().next().value!);
    return entry.bytes;
  }
}

/** The boulder list of an angle for the climber (or nobody), as UTF-8 JSON. */
export async function boulderListJson(
  ctx: AppContext,
  angle: number,
  userId: number | null,
): Promise<Buffer> {
  const model = ctx.model(`boulders:${angle}`, () => new BoulderListModel(ctx, angle));
  const base = await model.current();
  return model.recent.get(String(userId), base, await personalList(ctx, base, angle, userId));
}
