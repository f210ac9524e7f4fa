import { PostgresAdapter, sql, type Transaction } from "kysely";

import type { Conn } from "@/server/db";
import type { Database } from "@/server/db/schema";

/** A climber's key with the fingerprint of the request it was first sent with. */
export interface KeyOfClimber {
  userId: number;
  key: string;
}

/** The stored answer of a key given since `since`, with its fingerprint; undefined when none is. */
export async function findKeyAnswer(db: Conn, claim: KeyOfClimber, since: number) {
  return db
    .selectFrom("idempotency_keys")
    .select(["fingerprint", "status", "answer"])
    .where("user_id", "=", claim.userId)
    .where("key", "=", claim.key)
    .where("created_at", ">=", since)
    .executeTakeFirst();
}

/**
 * On PostgreSQL, takes the key's advisory lock until the transaction ends, without waiting; false
 * when another transaction holds it. SQLite has one writer at a time, so there it is always true.
 */
export async function lockKey(trx: Transaction<Database>, claim: KeyOfClimber): Promise<boolean> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return true;
  const { rows } = await sql<{ locked: boolean }>`
    SELECT pg_try_advisory_xact_lock(${claim.userId}, hashtext(${claim.key})) AS locked
  `.execute(trx);
  return rows[0]?.locked === true;
}

/** Stores the answer of a key (replacing a forgotten one of the same key). */
export async function saveKeyAnswer(
  trx: Transaction<Database>,
  claim: KeyOfClimber & { fingerprint: string },
  answer: { status: number; json: string },
  now: number,
): Promise<void> {
  await trx
    .deleteFrom("idempotency_keys")
    .where("user_id", "=", claim.userId)
    .where("key", "=", claim.key)
    .execute();
  await trx
    .insertInto("idempotency_keys")
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      status: answer.status,
      answer: answer.json,
      created_at: now,
    })
    .execute();
}

/** Deletes the keys given before `before`. */
export async function deleteKeysBefore(trx: Transaction<Database>, before: number): Promise<void> {
  await trx.deleteFrom("idempotency_keys").where("created_at", "<", before).execute();
}
