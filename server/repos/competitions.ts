import type { Transaction } from "kysely";

import type { Conn } from "@/server/db";
import type { Database } from "@/server/db/schema";
import { placeResults } from "@/server/rules/competitionRanking";

export interface CompetitionAnswer {
  id: number;
  name: string;
  built_by: string;
  /** Milliseconds since the epoch, as every time of the API. */
  build_time: number;
  grade: number;
  boulders: number[];
}

export interface CompetitionResultAnswer {
  id: number;
  name: string;
  sent_date: number;
  time: number;
  zone: number[];
  top: number[];
  /** The place; equal scores share it (1, 2, 2, 4). */
  rank: number;
  tops: number;
  zones: number;
  top_attempts: number;
  zone_attempts: number;
}

function parseIds(text: string): number[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];
}

/** Every competition, the newest first. */
export async function listCompetitions(db: Conn): Promise<CompetitionAnswer[]> {
  const rows = await db
    .selectFrom("competitions")
    .innerJoin("users", "users.id", "competitions.built_by")
    .select([
      "competitions.id",
      "competitions.name",
      "competitions.grade",
      "competitions.build_time",
      "competitions.boulders",
      "users.username",
    ])
    .orderBy("competitions.build_time", "desc")
    .orderBy("competitions.id", "desc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    built_by: r.username,
    build_time: r.build_time,
    grade: r.grade,
    boulders: parseIds(r.boulders),
  }));
}

export async function findCompetition(db: Conn, id: number) {
  const row = await db
    .selectFrom("competitions")
    .select(["id", "built_by", "boulders"])
    .where("id", "=", id)
    .executeTakeFirst();
  return row ? { id: row.id, builtBy: row.built_by, boulders: parseIds(row.boulders) } : null;
}

/** Ids among `ids` that name no boulder. */
export async function missingBoulderIds(db: Conn, ids: readonly number[]): Promise<number[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const rows = await db.selectFrom("boulders").select("id").where("id", "in", unique).execute();
  const found = new Set(rows.map((r) => r.id));
  return unique.filter((id) => !found.has(id));
}

export async function insertCompetition(
  db: Conn,
  input: { name: string; grade: number; boulders: number[]; userId: number; now: number },
): Promise<number> {
  const row = await db
    .insertInto("competitions")
    .values({
      name: input.name,
      grade: input.grade,
      built_by: input.userId,
      build_time: input.now,
      boulders: JSON.stringify(input.boulders),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Changes a competition. When its boulder list changes, the entered results no longer line up
 * with it and are removed in the same transaction.
 */
export async function updateCompetition(
  trx: Transaction<Database>,
  id: number,
  input: { name: string; grade: number; boulders: number[] },
): Promise<{ resultsRemoved: boolean }> {
  const current = await findCompetition(trx, id);
  const sameBoulders = JSON.stringify(current?.boulders) === JSON.stringify(input.boulders);
  await trx
    .updateTable("competitions")
    .set({ name: input.name, grade: input.grade, boulders: JSON.stringify(input.boulders) })
    .where("id", "=", id)
    .execute();
  if (!sameBoulders)
    await trx.deleteFrom("competition_results").where("competition_id", "=", id).execute();
  return { resultsRemoved: !sameBoulders };
}

/** Removes the competition with its results; both in the caller's transaction. */
export async function deleteCompetition(trx: Transaction<Database>, id: number): Promise<void> {
  await trx.deleteFrom("competition_results").where("competition_id", "=", id).execute();
  await trx.deleteFrom("competitions").where("id", "=", id).execute();
}

/**
 * The results of a competition in ranking order, each with its place and the counts it was
 * ranked by. Only climbers' names and attempt codes: a boulder is named by its position, never
 * by its name, which the competition screen keeps hidden.
 */
export async function listResults(
  db: Conn,
  competitionId: number,
): Promise<CompetitionResultAnswer[]> {
  const rows = await db
    .selectFrom("competition_results")
    .innerJoin("users", "users.id", "competition_results.user_id")
    .select([
      "competition_results.id",
      "competition_results.time",
      "competition_results.zone_codes",
      "competition_results.top_codes",
      "competition_results.sent_at",
      "users.username",
    ])
    .where("competition_results.competition_id", "=", competitionId)
    .execute();
  const results = rows.map((r) => ({
    id: r.id,
    name: r.username,
    sent_date: r.sent_at,
    sentAt: r.sent_at,
    time: r.time,
    zone: parseIds(r.zone_codes),
    top: parseIds(r.top_codes),
  }));
  return placeResults(results).map(({ sentAt: _sentAt, score, ...answer }) => ({
    ...answer,
    tops: score.tops,
    zones: score.zones,
    top_attempts: score.topTries,
    zone_attempts: score.zoneTries,
  }));
}

/**
 * Stores a climber's result; it replaces their earlier one in the same competition. One upsert
 * on the (competition, climber) key, so two entries sent at once still leave exactly one.
 */
export async function saveResult(
  db: Conn,
  input: {
    competitionId: number;
    userId: number;
    angle: number;
    time: number;
    zone: number[];
    top: number[];
    now: number;
  },
): Promise<number> {
  const values = {
    angle: input.angle,
    time: input.time,
    zone_codes: JSON.stringify(input.zone),
    top_codes: JSON.stringify(input.top),
    sent_at: input.now,
  };
  const row = await db
    .insertInto("competition_results")
    .values({ competition_id: input.competitionId, user_id: input.userId, ...values })
    .onConflict((oc) => oc.columns(["competition_id", "user_id"]).doUpdateSet(values))
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A write refused because a row it refers to is gone (SQLite and PostgreSQL codes). */
export function isMissingReference(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_FOREIGNKEY" || code === "23503";
}

export async function findResult(db: Conn, id: number) {
  const row = await db
    .selectFrom("competition_results")
    .select(["id", "competition_id", "user_id"])
    .where("id", "=", id)
    .executeTakeFirst();
  return row ? { id: row.id, competitionId: row.competition_id, userId: row.user_id } : null;
}

export async function deleteResult(db: Conn, id: number): Promise<void> {
  await db.deleteFrom("competition_results").where("id", "=", id).execute();
}
