import type { Transaction } from "kysely";

import type { Conn } from "@/server/db";
import type { Database } from "@/server/db/schema";
import { toAggregate } from "@/server/repos/boulders";
import { DELETED_CLIMBER_NAME } from "@/server/rules/names";

// Everything stored about one climber, read for their own download, and the deletion of their
// account.

const ids = (text: string): number[] => {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((v): v is number => typeof v === "number") : [];
};

export async function profileOf(db: Conn, userId: number) {
  return db
    .selectFrom("users")
    .select(["username", "description", "created_at", "is_admin", "short_reach"])
    .where("id", "=", userId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

/** The climber's boulder sends, oldest first, with each boulder's name and its grade at the angle. */
export async function sendsOf(db: Conn, userId: number) {
  const rows = await db
    .selectFrom("sends")
    .innerJoin("boulders", "boulders.id", "sends.boulder_id")
    .innerJoin("challenges", "challenges.id", "sends.challenge_id")
    .leftJoin("boulder_angle_totals as totals", (join) =>
      join
        .onRef("totals.boulder_id", "=", "sends.boulder_id")
        .onRef("totals.angle", "=", "sends.angle"),
    )
    .select([
      "sends.id",
      "sends.boulder_id",
      "boulders.name as boulder_name",
      "sends.angle",
      "sends.grade",
      "sends.attempts",
      "sends.rating",
      "sends.challenge_id",
      "challenges.name as challenge_name",
      "sends.quest",
      "sends.points",
      "sends.sent_at",
      "sends.local_date",
      "sends.season",
      "totals.sends as total_sends",
      "totals.grade_sum",
      "totals.rating_sum",
    ])
    .where("sends.user_id", "=", userId)
    .orderBy("sends.sent_at")
    .orderBy("sends.id")
    .execute();
  return rows.map(({ total_sends, grade_sum, rating_sum, quest, ...send }) => ({
    ...send,
    quest: quest === 1,
    boulder_grade: toAggregate({
      sends: total_sends ?? 0,
      grade_sum: grade_sum ?? 0,
      rating_sum: rating_sum ?? 0,
    }).grade,
  }));
}

export async function commentsOf(db: Conn, userId: number) {
  return db
    .selectFrom("comments")
    .innerJoin("boulders", "boulders.id", "comments.boulder_id")
    .select([
      "comments.id",
      "comments.boulder_id",
      "boulders.name as boulder_name",
      "comments.text",
      "comments.created_at as date",
    ])
    .where("comments.user_id", "=", userId)
    .orderBy("comments.created_at")
    .orderBy("comments.id")
    .execute();
}

export async function favouritesOf(db: Conn, userId: number) {
  return db
    .selectFrom("favourites")
    .innerJoin("boulders", "boulders.id", "favourites.boulder_id")
    .select(["favourites.boulder_id", "boulders.name as boulder_name", "favourites.created_at"])
    .where("favourites.user_id", "=", userId)
    .orderBy("favourites.created_at")
    .orderBy("favourites.boulder_id")
    .execute();
}

export async function builtBouldersOf(db: Conn, userId: number) {
  return db
    .selectFrom("boulders")
    .select(["id", "name", "description", "angle", "build_time"])
    .where("built_by", "=", userId)
    .orderBy("build_time")
    .orderBy("id")
    .execute();
}

export async function builtCompetitionsOf(db: Conn, userId: number) {
  const rows = await db
    .selectFrom("competitions")
    .select(["id", "name", "grade", "build_time", "boulders"])
    .where("built_by", "=", userId)
    .orderBy("build_time")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ ...row, boulders: ids(row.boulders) }));
}

export async function competitionResultsOf(db: Conn, userId: number) {
  const rows = await db
    .selectFrom("competition_results")
    .innerJoin("competitions", "competitions.id", "competition_results.competition_id")
    .select([
      "competition_results.id",
      "competition_results.competition_id",
      "competitions.name as competition_name",
      "competition_results.angle",
      "competition_results.time",
      "competition_results.zone_codes",
      "competition_results.top_codes",
      "competition_results.sent_at",
    ])
    .where("competition_results.user_id", "=", userId)
    .orderBy("competition_results.sent_at")
    .orderBy("competition_results.id")
    .execute();
  return rows.map(({ zone_codes, top_codes, ...row }) => ({
    ...row,
    zone_codes: ids(zone_codes),
    top_codes: ids(top_codes),
  }));
}

export async function crackSendsOf(db: Conn, userId: number) {
  const rows = await db
    .selectFrom("crack_sends")
    .select(["id", "sent_at", "is_vertical", "with_footholds", "crack_type", "tenths"])
    .where("user_id", "=", userId)
    .orderBy("sent_at")
    .orderBy("id")
    .execute();
  return rows.map(({ tenths, is_vertical, with_footholds, ...row }) => ({
    ...row,
    is_vertical: is_vertical === 1,
    with_footholds: with_footholds === 1,
    climbed_times: tenths / 10,
  }));
}

export async function ferrataSendsOf(db: Conn, userId: number) {
  return db
    .selectFrom("ferrata_sends")
    .select(["id", "sent_at", "ferrata_name", "grade", "climbed_times", "time_seconds"])
    .where("user_id", "=", userId)
    .orderBy("sent_at")
    .orderBy("id")
    .execute();
}

export async function otherSendsOf(db: Conn, userId: number) {
  const rows = await db
    .selectFrom("other_sends")
    .select([
      "id",
      "sent_at",
      "is_outdoor",
      "climbing_style",
      "is_top_rope",
      "is_crack",
      "with_takes",
      "grade",
      "attempts",
      "rating",
      "crag_name",
      "crag_sector_name",
      "route_name",
      "comment",
    ])
    .where("user_id", "=", userId)
    .orderBy("sent_at")
    .orderBy("id")
    .execute();
  return rows.map(({ is_outdoor, is_top_rope, is_crack, with_takes, ...row }) => ({
    ...row,
    is_outdoor: is_outdoor === 1,
    is_top_rope: is_top_rope === 1,
    is_crack: is_crack === 1,
    with_takes: with_takes === 1,
  }));
}

/** The tables of a climber's own records, deleted with the account (tokens last). */
export const OWN_RECORD_TABLES = [
  "sends",
  "comments",
  "favourites",
  "competition_results",
  "crack_sends",
  "ferrata_sends",
  "other_sends",
  "user_borders",
  "idempotency_keys",
  "tokens",
] as const;

/**
 * Deletes the climber's own records and turns the account into the row that the boulders and
 * competitions it built keep pointing to: named "Smazaný lezec", with no password, profile text
 * or flags, and a key of its own that no name reads as, so the name is free again. Sends go by
 * the triggers that keep the running totals and the change log, as when one send is deleted;
 * the account's row change tells every process to drop the climber from its statistics.
 */
export async function deleteAccount(
  trx: Transaction<Database>,
  userId: number,
  now: number,
): Promise<void> {
  for (const table of OWN_RECORD_TABLES)
    await trx.deleteFrom(table).where("user_id", "=", userId).execute();
  await trx
    .updateTable("users")
    .set({
      username: DELETED_CLIMBER_NAME,
      // "#" is no letter of a user name, so no login or sign-up ever reads a name as this key.
      username_key: `#smazany:${userId}`,
      username_skeleton: null,
      password_hash: null,
      is_admin: 0,
      description: "",
      short_reach: 0,
      deleted_at: now,
    })
    .where("id", "=", userId)
    .execute();
}
