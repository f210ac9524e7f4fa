import type { Transaction } from "kysely";

import type { Db } from "@/server/db";
import type { Database } from "@/server/db/schema";
import { hashToken } from "@/server/rules/secrets";
import { usernameKey } from "@/server/rules/names";

type Conn = Db | Transaction<Database>;

export interface UserRecord {
  id: number;
  username: string;
  isAdmin: boolean;
  description: string;
}

/** Tokens unused for this long stop working. */
export const TOKEN_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
// A token's last use is written at most this often, so that reads do not turn into writes.
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

const toUser = (row: {
  id: number;
  username: string;
  is_admin: number;
  description: string;
}): UserRecord => ({
  id: row.id,
  username: row.username,
  isAdmin: row.is_admin === 1,
  description: row.description,
});

export async function findUserByName(db: Conn, name: string) {
  return db
    .selectFrom("users")
    .select(["id", "username", "is_admin", "description", "password_hash"])
    .where("username_key", "=", usernameKey(name))
    .executeTakeFirst();
}

export async function createUser(
  db: Conn,
  input: { username: string; passwordHash: string | null; isAdmin?: boolean; now: number },
): Promise<number> {
  const row = await db
    .insertInto("users")
    .values({
      username: input.username,
      username_key: usernameKey(input.username),
      password_hash: input.passwordHash,
      is_admin: input.isAdmin ? 1 : 0,
      description: "",
      created_at: input.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setPasswordAndAdmin(
  db: Conn,
  userId: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ password_hash: passwordHash, is_admin: 1 })
    .where("id", "=", userId)
    .execute();
}

export async function setDescription(db: Conn, userId: number, description: string): Promise<void> {
  await db.updateTable("users").set({ description }).where("id", "=", userId).execute();
}

export async function issueToken(
  db: Conn,
  userId: number,
  token: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("tokens")
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now, last_used_at: now })
    .execute();
}

/** The user a token belongs to, or null for an unknown or expired token (an expired one is removed). */
export async function userForToken(db: Db, token: string, now: number): Promise<UserRecord | null> {
  const row = await db
    .selectFrom("tokens")
    .innerJoin("users", "users.id", "tokens.user_id")
    .select([
      "tokens.id as token_id",
      "tokens.last_used_at",
      "users.id",
      "users.username",
      "users.is_admin",
      "users.description",
    ])
    .where("tokens.token_hash", "=", hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  if (now - row.last_used_at > TOKEN_LIFETIME_MS) {
    await db.deleteFrom("tokens").where("id", "=", row.token_id).execute();
    return null;
  }
  if (now - row.last_used_at > TOUCH_INTERVAL_MS) {
    await db
      .updateTable("tokens")
      .set({ last_used_at: now })
      .where("id", "=", row.token_id)
      .execute();
  }
  return toUser(row);
}

/** Every climber (or the given ones) with what the statistics show of them, in id order. */
export async function listUsers(db: Conn, ids?: readonly number[]) {
  if (ids && ids.length === 0) return [];
  return db
    .selectFrom("users")
    .select(["id", "username", "description", "short_reach"])
    .$if(ids !== undefined, (qb) => qb.where("id", "in", [...ids!]))
    .orderBy("id")
    .execute();
}

/** Sets or clears a climber's short-reach flag; the stored user name, or null for an unknown name. */
export async function setShortReach(db: Conn, name: string, on: boolean): Promise<string | null> {
  const row = await db
    .updateTable("users")
    .set({ short_reach: on ? 1 : 0 })
    .where("username_key", "=", usernameKey(name))
    .returning("username")
    .executeTakeFirst();
  return row?.username ?? null;
}

export async function countUsers(db: Conn): Promise<number> {
  const row = await db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Creates the administrator, or gives an existing climber of that name the password and the flag. */
export async function upsertAdmin(
  db: Db,
  username: string,
  passwordHash: string,
  now: number,
): Promise<"created" | "promoted"> {
  return db.transaction().execute(async (trx) => {
    const existing = await findUserByName(trx, username);
    if (existing) {
      await setPasswordAndAdmin(trx, existing.id, passwordHash);
      return "promoted";
    }
    await createUser(trx, { username, passwordHash, isAdmin: true, now });
    return "created";
  });
}
