import { type Transaction } from "kysely";

import type { Conn } from "@/server/db";
import type { Database } from "@/server/db/schema";

export interface BoulderRow {
  id: number;
  name: string;
  description: string;
  angle: number;
  built_by: number;
  builder: string;
  build_time: number;
  tags: number[];
}

export interface Aggregate {
  /** Rounded mean of the proposed grades, -1 when nobody proposed one. */
  grade: number;
  /** Mean star rating, -1 when nobody rated. */
  rating: number;
  sends: number;
}

export const NO_AGGREGATE: Aggregate = { grade: -1, rating: -1, sends: 0 };

/** The mean grade (rounded, halves up) and mean rating of `sends` sends with the given sums. */
export function toAggregate(row: {
  sends: number;
  grade_sum: number;
  rating_sum: number;
}): Aggregate {
  const sends = Number(row.sends);
  if (sends === 0) return NO_AGGREGATE;
  return {
    grade: Math.round(Number(row.grade_sum) / sends),
    rating: Number(row.rating_sum) / sends,
    sends,
  };
}

/** The tags of the given boulders (or of all), in each boulder's order. */
export async function tagsOf(
  db: Conn,
  boulderIds: "all" | readonly number[],
): Promise<Map<number, number[]>> {
  let query = db
    .selectFrom("boulder_tags")
    .select(["boulder_id", "tag_id"])
    .orderBy("boulder_id")
    .orderBy("position");
  if (boulderIds !== "all") {
    if (boulderIds.length === 0) return new Map();
    query = query.where("boulder_id", "in", [...boulderIds]);
  }
  const map = new Map<number, number[]>();
  for (const row of await query.execute()) {
    const list = map.get(row.boulder_id) ?? [];
    list.push(row.tag_id);
    map.set(row.boulder_id, list);
  }
  return map;
}

/** The boulder columns every listing reads, with the builder's name. */
function selectBoulders(db: Conn) {
  return db
    .selectFrom("boulders")
    .innerJoin("users", "users.id", "boulders.built_by")
    .select([
      "boulders.id",
      "boulders.name",
      "boulders.description",
      "boulders.angle",
      "boulders.built_by",
      "boulders.build_time",
      "users.username as builder",
    ]);
}

export async function getBoulder(db: Conn, id: number): Promise<BoulderRow | undefined> {
  const row = await selectBoulders(db).where("boulders.id", "=", id).executeTakeFirst();
  if (!row) return undefined;
  return { ...row, tags: (await tagsOf(db, [id])).get(id) ?? [] };
}

/** The given boulders with their tags, in id order; ids that do not exist are left out. */
export async function bouldersById(db: Conn, ids: readonly number[]): Promise<BoulderRow[]> {
  if (ids.length === 0) return [];
  const rows = await selectBoulders(db)
    .where("boulders.id", "in", [...ids])
    .orderBy("boulders.id")
    .execute();
  const tags = await tagsOf(db, ids);
  return rows.map((row) => ({ ...row, tags: tags.get(row.id) ?? [] }));
}

/** Ids of the boulders built at the angle or sent at it, ascending. */
export async function boulderIdsAtAngle(db: Conn, angle: number): Promise<number[]> {
  const built = await db.selectFrom("boulders").select("id").where("angle", "=", angle).execute();
  const sent = await db
    .selectFrom("boulder_angle_totals")
    .select("boulder_id as id")
    .where("angle", "=", angle)
    .execute();
  return [...new Set([...built, ...sent].map((row) => row.id))].sort((a, b) => a - b);
}

/** Every boulder with its tags, in id order. */
export async function allBoulders(db: Conn): Promise<BoulderRow[]> {
  const rows = await selectBoulders(db).orderBy("boulders.id").execute();
  const tags = await tagsOf(db, "all");
  return rows.map((row) => ({ ...row, tags: tags.get(row.id) ?? [] }));
}

/** Grade and rating of every boulder sent at the angle (or of the given ones), from the running totals. */
export async function aggregatesAtAngle(
  db: Conn,
  angle: number,
  boulderIds?: readonly number[],
): Promise<Map<number, Aggregate>> {
  if (boulderIds && boulderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("boulder_angle_totals")
    .select(["boulder_id", "sends", "grade_sum", "rating_sum"])
    .where("angle", "=", angle)
    .$if(boulderIds !== undefined, (qb) => qb.where("boulder_id", "in", [...boulderIds!]))
    .execute();
  return new Map(rows.map((row) => [row.boulder_id, toAggregate(row)]));
}

export async function aggregateOf(db: Conn, boulderId: number, angle: number): Promise<Aggregate> {
  return (await aggregatesAtAngle(db, angle, [boulderId])).get(boulderId) ?? NO_AGGREGATE;
}

/**
 * Each boulder's grade at the angle it was built at (-1 while nobody graded it there), of every
 * boulder or of the given ones.
 */
export async function gradesAtBuildAngle(
  db: Conn,
  boulderIds?: readonly number[],
): Promise<Map<number, number>> {
  if (boulderIds && boulderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("boulder_angle_totals")
    .innerJoin("boulders", (join) =>
      join
        .onRef("boulders.id", "=", "boulder_angle_totals.boulder_id")
        .onRef("boulders.angle", "=", "boulder_angle_totals.angle"),
    )
    .select([
      "boulder_angle_totals.boulder_id",
      "boulder_angle_totals.sends",
      "boulder_angle_totals.grade_sum",
      "boulder_angle_totals.rating_sum",
    ])
    .$if(boulderIds !== undefined, (qb) =>
      qb.where("boulder_angle_totals.boulder_id", "in", [...boulderIds!]),
    )
    .execute();
  return new Map(rows.map((row) => [row.boulder_id, toAggregate(row).grade]));
}

export interface PlacedHold {
  boulder_id: number;
  hold_id: number;
  hold_type: number;
  x: number;
  y: number;
  path: string;
  is_volume: number;
}

/**
 * Every boulder's holds (or the given boulders'), in its order, without the outlines (for lists
 * and usage figures).
 */
export async function allPlacements(
  db: Conn,
  boulderIds?: readonly number[],
): Promise<Omit<PlacedHold, "path">[]> {
  if (boulderIds && boulderIds.length === 0) return [];
  return db
    .selectFrom("boulder_holds")
    .innerJoin("holds", "holds.id", "boulder_holds.hold_id")
    .select([
      "boulder_holds.boulder_id",
      "boulder_holds.hold_id",
      "boulder_holds.hold_type",
      "holds.x",
      "holds.y",
      "holds.is_volume",
    ])
    .$if(boulderIds !== undefined, (qb) =>
      qb.where("boulder_holds.boulder_id", "in", [...boulderIds!]),
    )
    .orderBy("boulder_holds.boulder_id")
    .orderBy("boulder_holds.position")
    .execute();
}

/** The holds of the given boulders (or of all), in each boulder's order. */
export async function placedHolds(db: Conn, boulderIds: "all" | number[]): Promise<PlacedHold[]> {
  let query = db
    .selectFrom("boulder_holds")
    .innerJoin("holds", "holds.id", "boulder_holds.hold_id")
    .select([
      "boulder_holds.boulder_id",
      "boulder_holds.hold_id",
      "boulder_holds.hold_type",
      "holds.x",
      "holds.y",
      "holds.path",
      "holds.is_volume",
    ])
    .orderBy("boulder_holds.boulder_id")
    .orderBy("boulder_holds.position");
  if (boulderIds !== "all") {
    if (boulderIds.length === 0) return [];
    query = query.where("boulder_holds.boulder_id", "in", boulderIds);
  }
  return query.execute();
}

export interface BoulderContent {
  name: string;
  description: string;
  holds: { id: number; type: number }[];
  tags: number[];
}

async function writeContent(
  trx: Transaction<Database>,
  boulderId: number,
  content: BoulderContent,
): Promise<void> {
  await trx.deleteFrom("boulder_holds").where("boulder_id", "=", boulderId).execute();
  await trx.deleteFrom("boulder_tags").where("boulder_id", "=", boulderId).execute();
  if (content.holds.length > 0) {
    await trx
      .insertInto("boulder_holds")
      .values(
        content.holds.map((hold, position) => ({
          boulder_id: boulderId,
          hold_id: hold.id,
          hold_type: hold.type,
          position,
        })),
      )
      .execute();
  }
  if (content.tags.length > 0) {
    await trx
      .insertInto("boulder_tags")
      .values(content.tags.map((tag_id, position) => ({ boulder_id: boulderId, tag_id, position })))
      .execute();
  }
}

export async function createBoulder(
  trx: Transaction<Database>,
  input: BoulderContent & { angle: number; builtBy: number; buildTime: number },
): Promise<number> {
  const { id } = await trx
    .insertInto("boulders")
    .values({
      name: input.name,
      description: input.description,
      angle: input.angle,
      built_by: input.builtBy,
      build_time: input.buildTime,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await writeContent(trx, id, input);
  return id;
}

/** Replaces name, description, holds and tags; the angle, builder and build time stay. */
export async function updateBoulder(
  trx: Transaction<Database>,
  id: number,
  content: BoulderContent,
): Promise<void> {
  await trx
    .updateTable("boulders")
    .set({ name: content.name, description: content.description })
    .where("id", "=", id)
    .execute();
  await writeContent(trx, id, content);
}

/** Removes the boulder with its sends, comments, favourites, holds and tags; call inside a transaction. */
export async function deleteBoulder(trx: Transaction<Database>, id: number): Promise<void> {
  await trx.deleteFrom("sends").where("boulder_id", "=", id).execute();
  await trx.deleteFrom("comments").where("boulder_id", "=", id).execute();
  await trx.deleteFrom("favourites").where("boulder_id", "=", id).execute();
  await trx.deleteFrom("boulder_holds").where("boulder_id", "=", id).execute();
  await trx.deleteFrom("boulder_tags").where("boulder_id", "=", id).execute();
  await trx.deleteFrom("boulders").where("id", "=", id).execute();
}

/** Every boulder's id. */
export async function allBoulderIds(db: Conn): Promise<number[]> {
  return (await db.selectFrom("boulders").select("id").execute()).map((row) => row.id);
}

/** The ids of the `count` oldest boulders still standing, oldest first. */
export async function oldestBoulderIds(db: Conn, count: number): Promise<number[]> {
  const rows = await db.selectFrom("boulders").select("id").orderBy("id").limit(count).execute();
  return rows.map((row) => row.id);
}
