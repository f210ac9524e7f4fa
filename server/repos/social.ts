import type { Conn } from "@/server/db";

export async function commentsOfBoulder(db: Conn, boulderId: number) {
  return db
    .selectFrom("comments")
    .innerJoin("users", "users.id", "comments.user_id")
    .select([
      "comments.id",
      "users.username as name",
      "comments.created_at as date",
      "comments.text",
    ])
    .where("comments.boulder_id", "=", boulderId)
    .orderBy("comments.created_at", "desc")
    .orderBy("comments.id", "desc")
    .execute();
}

export async function addComment(
  db: Conn,
  input: { boulderId: number; userId: number; text: string; now: number },
) {
  const { id } = await db
    .insertInto("comments")
    .values({
      boulder_id: input.boulderId,
      user_id: input.userId,
      text: input.text,
      created_at: input.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function getCommentOwner(db: Conn, id: number) {
  return db
    .selectFrom("comments")
    .select(["id", "user_id"])
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function deleteComment(db: Conn, id: number): Promise<void> {
  await db.deleteFrom("comments").where("id", "=", id).execute();
}

export async function addFavourite(
  db: Conn,
  userId: number,
  boulderId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("favourites")
    .values({ user_id: userId, boulder_id: boulderId, created_at: now })
    .onConflict((oc) => oc.columns(["user_id", "boulder_id"]).doNothing())
    .execute();
}

export async function removeFavourite(db: Conn, userId: number, boulderId: number): Promise<void> {
  await db
    .deleteFrom("favourites")
    .where("user_id", "=", userId)
    .where("boulder_id", "=", boulderId)
    .execute();
}

export async function favouriteIds(db: Conn, userId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom("favourites")
    .select("boulder_id")
    .where("user_id", "=", userId)
    .execute();
  return new Set(rows.map((row) => row.boulder_id));
}
