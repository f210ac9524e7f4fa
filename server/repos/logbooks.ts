import type { Conn } from "@/server/db";
import { climbedTimes, type CrackRecord } from "@/server/rules/crackDistances";
import type { CragRecord } from "@/server/rules/cragTree";

type LogbookTable = "crack_sends" | "ferrata_sends" | "other_sends";

export async function findLogbookRecord(db: Conn, table: LogbookTable, id: number) {
  const row = await db
    .selectFrom(table)
    .select(["id", "user_id"])
    .where("id", "=", id)
    .executeTakeFirst();
  return row ? { id: row.id, userId: row.user_id } : null;
}

export async function deleteLogbookRecord(
  db: Conn,
  table: LogbookTable,
  id: number,
): Promise<void> {
  await db.deleteFrom(table).where("id", "=", id).execute();
}

// Crack

export interface CrackInput {
  userId: number;
  now: number;
  isVertical: boolean;
  withFootholds: boolean;
  crackType: number;
  tenths: number;
}

export async function insertCrackSend(db: Conn, input: CrackInput): Promise<number> {
  const row = await db
    .insertInto("crack_sends")
    .values({
      user_id: input.userId,
      sent_at: input.now,
      is_vertical: input.isVertical ? 1 : 0,
      with_footholds: input.withFootholds ? 1 : 0,
      crack_type: input.crackType,
      tenths: input.tenths,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface CrackSendAnswer {
  id: number;
  username: string;
  /** Milliseconds since the epoch. */
  sent_date: number;
  is_vertical: boolean;
  with_footholds: boolean;
  climbed_times: number;
  crack_type: number;
}

/** Every crack record, the newest first, with the distance inputs of each. */
export async function listCrackSends(
  db: Conn,
): Promise<(CrackSendAnswer & { record: CrackRecord; sentAt: number })[]> {
  const rows = await db
    .selectFrom("crack_sends")
    .innerJoin("users", "users.id", "crack_sends.user_id")
    .select([
      "crack_sends.id",
      "crack_sends.sent_at",
      "crack_sends.is_vertical",
      "crack_sends.with_footholds",
      "crack_sends.crack_type",
      "crack_sends.tenths",
      "users.username",
    ])
    .orderBy("crack_sends.sent_at", "desc")
    .orderBy("crack_sends.id", "desc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    username: r.username,
    sent_date: r.sent_at,
    is_vertical: r.is_vertical === 1,
    with_footholds: r.with_footholds === 1,
    climbed_times: climbedTimes(r.tenths),
    crack_type: r.crack_type,
    sentAt: r.sent_at,
    record: {
      username: r.username,
      is_vertical: r.is_vertical === 1,
      with_footholds: r.with_footholds === 1,
      crack_type: r.crack_type,
      tenths: r.tenths,
    },
  }));
}

// Via ferrata

export interface FerrataInput {
  userId: number;
  now: number;
  name: string;
  grade: number;
  climbedTimes: number;
  timeSeconds: number;
}

export async function insertFerrataSend(db: Conn, input: FerrataInput): Promise<number> {
  const row = await db
    .insertInto("ferrata_sends")
    .values({
      user_id: input.userId,
      sent_at: input.now,
      ferrata_name: input.name,
      grade: input.grade,
      climbed_times: input.climbedTimes,
      time_seconds: input.timeSeconds,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listFerrataSends(db: Conn) {
  const rows = await db
    .selectFrom("ferrata_sends")
    .innerJoin("users", "users.id", "ferrata_sends.user_id")
    .select([
      "ferrata_sends.id",
      "ferrata_sends.ferrata_name",
      "ferrata_sends.sent_at",
      "ferrata_sends.climbed_times",
      "ferrata_sends.grade",
      "ferrata_sends.time_seconds",
      "users.username",
    ])
    .orderBy("ferrata_sends.sent_at", "desc")
    .orderBy("ferrata_sends.id", "desc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    ferrata_name: r.ferrata_name,
    username: r.username,
    sent_date: r.sent_at,
    climbed_times: r.climbed_times,
    grade: r.grade,
    time_seconds: r.time_seconds,
  }));
}

/** Distinct via ferrata names, the most logged first, then by name. */
export async function listFerrataNames(db: Conn): Promise<string[]> {
  const rows = await db
    .selectFrom("ferrata_sends")
    .select(["ferrata_name", (eb) => eb.fn.countAll<number>().as("uses")])
    .groupBy("ferrata_name")
    .execute();
  return rows
    .map((r) => ({ name: r.ferrata_name, uses: Number(r.uses) }))
    .sort((a, b) => b.uses - a.uses || a.name.localeCompare(b.name, "cs"))
    .map((r) => r.name);
}

// Other climbing

export interface OtherInput {
  userId: number;
  now: number;
  isOutdoor: boolean;
  isTopRope: boolean;
  isCrack: boolean;
  withTakes: boolean;
  climbingStyle: number;
  grade: number;
  attempts: number;
  rating: number;
  cragName: string;
  sectorName: string;
  routeName: string;
  comment: string;
}

export async function insertOtherSend(db: Conn, input: OtherInput): Promise<number> {
  const row = await db
    .insertInto("other_sends")
    .values({
      user_id: input.userId,
      sent_at: input.now,
      is_outdoor: input.isOutdoor ? 1 : 0,
      climbing_style: input.climbingStyle,
      is_top_rope: input.isTopRope ? 1 : 0,
      is_crack: input.isCrack ? 1 : 0,
      with_takes: input.withTakes ? 1 : 0,
      grade: input.grade,
      attempts: input.attempts,
      rating: input.rating,
      crag_name: input.cragName,
      crag_sector_name: input.sectorName,
      route_name: input.routeName,
      comment: input.comment,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listOtherSends(db: Conn) {
  const rows = await db
    .selectFrom("other_sends")
    .innerJoin("users", "users.id", "other_sends.user_id")
    .selectAll("other_sends")
    .select("users.username")
    .orderBy("other_sends.sent_at", "desc")
    .orderBy("other_sends.id", "desc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    username: r.username,
    sent_date: r.sent_at,
    is_outdoor: r.is_outdoor === 1,
    climbing_style: r.climbing_style,
    is_top_rope: r.is_top_rope === 1,
    is_crack: r.is_crack === 1,
    with_takes: r.with_takes === 1,
    grade: r.grade,
    attempts: r.attempts,
    rating: r.rating,
    crag_name: r.crag_name,
    crag_sector_name: r.crag_sector_name,
    route_name: r.route_name,
    comment: r.comment,
  }));
}

export async function listCragRecords(db: Conn): Promise<CragRecord[]> {
  return db
    .selectFrom("other_sends")
    .select(["crag_name", "crag_sector_name", "route_name"])
    .execute();
}
