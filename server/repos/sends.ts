import type { Conn } from "@/server/db";
import type { SendsTable } from "@/server/db/schema";

export type NewSend = Omit<SendsTable, "id">;

export async function insertSend(db: Conn, send: NewSend): Promise<number> {
  const { id } = await db
    .insertInto("sends")
    .values(send)
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function getSendOwner(db: Conn, id: number) {
  return db.selectFrom("sends").select(["id", "user_id"]).where("id", "=", id).executeTakeFirst();
}

export async function deleteSend(db: Conn, id: number): Promise<void> {
  await db.deleteFrom("sends").where("id", "=", id).execute();
}

/** Sends as the app shows them, newest first. */
function sendList(db: Conn) {
  return db
    .selectFrom("sends")
    .innerJoin("boulders", "boulders.id", "sends.boulder_id")
    .innerJoin("users", "users.id", "sends.user_id")
    .select([
      "sends.id",
      "sends.boulder_id",
      "boulders.name",
      "users.username",
      "sends.grade",
      "sends.attempts",
      "sends.rating",
      "sends.sent_at as sent_date",
      "sends.challenge_id",
      "sends.angle",
    ])
    .orderBy("sends.sent_at", "desc")
    .orderBy("sends.id", "desc");
}

export async function sendsOfBoulder(db: Conn, boulderId: number, angle: number) {
  return sendList(db)
    .where("sends.boulder_id", "=", boulderId)
    .where("sends.angle", "=", angle)
    .execute();
}

export async function sendsOfLocalDate(db: Conn, localDate: string) {
  return sendList(db).where("sends.local_date", "=", localDate).execute();
}

/** One climber's sends at an angle, enough for the personal flags of the boulder list. */
export async function userSendsAtAngle(db: Conn, userId: number, angle: number) {
  return db
    .selectFrom("sends")
    .select(["boulder_id", "season", "challenge_id"])
    .where("user_id", "=", userId)
    .where("angle", "=", angle)
    .execute();
}

export async function userSendsOfBoulder(
  db: Conn,
  userId: number,
  boulderId: number,
  angle: number,
) {
  return db
    .selectFrom("sends")
    .select(["season", "challenge_id"])
    .where("user_id", "=", userId)
    .where("boulder_id", "=", boulderId)
    .where("angle", "=", angle)
    .execute();
}

export interface StatSendRow {
  boulder_id: number;
  user_id: number;
  attempts: number;
  challenge_id: number;
  quest: number;
  points: number;
  local_date: string;
}

/** Every send at the angle, oldest first, for the statistics; only the columns they need. */
export async function statSendsAtAngle(db: Conn, angle: number): Promise<StatSendRow[]> {
  return db
    .selectFrom("sends")
    .select(["boulder_id", "user_id", "attempts", "challenge_id", "quest", "points", "local_date"])
    .where("angle", "=", angle)
    .orderBy("sent_at")
    .orderBy("id")
    .execute();
}

/** The given climbers' sends at an angle, each climber's oldest first, for their statistics. */
export async function climbersSendsAtAngle(
  db: Conn,
  userIds: readonly number[],
  angle: number,
): Promise<StatSendRow[]> {
  if (userIds.length === 0) return [];
  return db
    .selectFrom("sends")
    .select(["boulder_id", "user_id", "attempts", "challenge_id", "quest", "points", "local_date"])
    .where("user_id", "in", [...userIds])
    .where("angle", "=", angle)
    .orderBy("user_id")
    .orderBy("sent_at")
    .orderBy("id")
    .execute();
}

/** The climbers who sent any of the given boulders, at any angle. */
export async function sendersOf(db: Conn, boulderIds: readonly number[]): Promise<number[]> {
  if (boulderIds.length === 0) return [];
  const rows = await db
    .selectFrom("sends")
    .select("user_id")
    .distinct()
    .where("boulder_id", "in", [...boulderIds])
    .execute();
  return rows.map((row) => row.user_id);
}

/** Sends, grade sum and rating sum of every boulder sent at the angle, counted from the sends. */
export async function sendTotalsAtAngle(db: Conn, angle: number) {
  return db
    .selectFrom("sends")
    .select((eb) => [
      "boulder_id",
      eb.fn.countAll<number>().as("sends"),
      eb.fn.sum<number>("grade").as("grade_sum"),
      eb.fn.sum<number>("rating").as("rating_sum"),
    ])
    .where("angle", "=", angle)
    .groupBy("boulder_id")
    .execute();
}
