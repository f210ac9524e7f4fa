import type { Conn } from "@/server/db";

export interface HoldRow {
  id: number;
  path: string;
  x: number;
  y: number;
  is_volume: number;
}

export async function listHolds(db: Conn): Promise<HoldRow[]> {
  return db
    .selectFrom("holds")
    .select(["id", "path", "x", "y", "is_volume"])
    .orderBy("id")
    .execute();
}

/** The volume flag of each existing hold among `ids`. */
export async function holdKinds(db: Conn, ids: number[]): Promise<Map<number, boolean>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("holds")
    .select(["id", "is_volume"])
    .where("id", "in", ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.is_volume === 1]));
}

export async function listTags(db: Conn) {
  return db.selectFrom("tags").select(["id", "name"]).orderBy("id").execute();
}

export async function existingTagIds(db: Conn, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom("tags").select("id").where("id", "in", ids).execute();
  return new Set(rows.map((row) => row.id));
}

export async function listChallenges(db: Conn) {
  return db
    .selectFrom("challenges")
    .select(["id", "name", "description", "score"])
    .orderBy("id")
    .execute();
}

export async function getChallenge(db: Conn, id: number) {
  return db
    .selectFrom("challenges")
    .select(["id", "name", "description", "score"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** The challenges of the given ids (unknown ones left out), in id order: one query for all. */
export async function challengesByIds(db: Conn, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom("challenges")
    .select(["id", "name", "score"])
    .where("id", "in", [...ids])
    .orderBy("id")
    .execute();
}
