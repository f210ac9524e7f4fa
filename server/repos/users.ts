import { sql, type Transaction } from "kysely";

import type { Conn, Db } from "@/server/db";
import type { Database } from "@/server/db/schema";
import { isPostgres } from "@/server/db/portable";
import { usernameKey, usernameSkeleton } from "@/server/rules/names";
import { hashToken } from "@/server/rules/secrets";

export interface UserRecord {
  id: number;
  username: string;
  isAdmin: boolean;
  description: string;
}

/** Tokens unused for this long stop working. */
export const TOKEN_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** Live tokens a climber keeps; a login beyond them ends the ones unused longest. */
export const MAX_TOKENS_PER_USER = 20;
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

/** A climber whose name looks like this one (the same skeleton), if any. */
export async function findUserBySkeleton(db: Conn, name: string) {
  return db
    .selectFrom("users")
    .select(["id", "username"])
    .where("username_skeleton", "=", usernameSkeleton(name))
    .executeTakeFirst();
}

/** The skeleton a new climber of this name is stored with: null when another climber has it. */
export async function freeSkeleton(db: Conn, name: string): Promise<string | null> {
  return (await findUserBySkeleton(db, name)) ? null : usernameSkeleton(name);
}

/**
 * Adds a climber. With `strictSkeleton` the name's skeleton is stored whatever it is, so that the
 * unique index refuses a look-alike of a climber added meanwhile (sign-up checks first); without
 * it a look-alike of an existing name (an administrator, a demo climber) is stored without one.
 */
export async function createUser(
  db: Conn,
  input: {
    username: string;
    passwordHash: string | null;
    isAdmin?: boolean;
    now: number;
    strictSkeleton?: boolean;
  },
): Promise<number> {
  const row = await db
    .insertInto("users")
    .values({
      username: input.username,
      username_key: usernameKey(input.username),
      username_skeleton: input.strictSkeleton
        ? usernameSkeleton(input.username)
        : await freeSkeleton(db, input.username),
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

/** A new password; every token of the climber but `keepTokenId` ends with the old one. */
export async function changePassword(
  trx: Transaction<Database>,
  userId: number,
  passwordHash: string,
  keepTokenId: number,
): Promise<void> {
  await trx
    .updateTable("users")
    .set({ password_hash: passwordHash })
    .where("id", "=", userId)
    .execute();
  await trx
    .deleteFrom("tokens")
    .where("user_id", "=", userId)
    .where("id", "!=", keepTokenId)
    .execute();
}

/**
 * Stores a new token of a climber, deletes every expired token, and ends the climber's tokens
 * beyond the newest `MAX_TOKENS_PER_USER` by last use.
 */
export async function issueToken(
  trx: Transaction<Database>,
  userId: number,
  token: string,
  now: number,
): Promise<void> {
  // Logins of one climber at once take turns here, so that each counts the others' tokens.
  // SQLite has one writer at a time anyway.
  if (isPostgres(trx)) {
    await trx.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
  }
  await trx
    .insertInto("tokens")
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now, last_used_at: now })
    .execute();
  await trx
    .deleteFrom("tokens")
    .where("last_used_at", "<", now - TOKEN_LIFETIME_MS)
    .execute();
  await sql`DELETE FROM tokens WHERE user_id = ${userId} AND id NOT IN (
      SELECT id FROM tokens WHERE user_id = ${userId}
      ORDER BY last_used_at DESC, id DESC LIMIT ${MAX_TOKENS_PER_USER})`.execute(trx);
}

/** Ends one token (logout); an unknown one is already ended. */
export async function endToken(db: Conn, tokenId: number): Promise<void> {
  await db.deleteFrom("tokens").where("id", "=", tokenId).execute();
}

/** Ends every token of a climber (logout everywhere). */
export async function endTokensOf(db: Conn, userId: number): Promise<void> {
  await db.deleteFrom("tokens").where("user_id", "=", userId).execute();
}

export async function tokenCount(db: Conn, userId: number): Promise<number> {
  const row = await db
    .selectFrom("tokens")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface Session {
  tokenId: number;
  user: UserRecord;
}

/** The session of a token, or null for an unknown or expired token (an expired one is removed). */
export async function sessionForToken(db: Db, token: string, now: number): Promise<Session | null> {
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
  if (row.last_used_at < now - TOKEN_LIFETIME_MS) {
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
  return { tokenId: row.token_id, user: toUser(row) };
}

/** A climber's id and name, or undefined for an unknown id. */
export async function findUserById(db: Conn, id: number) {
  return db.selectFrom("users").select(["id", "username"]).where("id", "=", id).executeTakeFirst();
}

/**
 * Every climber (or the given ones) with what the statistics show of them, in id order; a deleted
 * account is no climber.
 */
export async function listUsers(db: Conn, ids?: readonly number[]) {
  if (ids && ids.length === 0) return [];
  return db
    .selectFrom("users")
    .select(["id", "username", "description", "short_reach"])
    .where("deleted_at", "is", null)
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
  trx: Transaction<Database>,
  username: string,
  passwordHash: string,
  now: number,
): Promise<"created" | "promoted"> {
  const existing = await findUserByName(trx, username);
  if (existing) {
    await setPasswordAndAdmin(trx, existing.id, passwordHash);
    return "promoted";
  }
  await createUser(trx, { username, passwordHash, isAdmin: true, now });
  return "created";
}

/** Every climber's id (deleted accounts left out). */
export async function allUserIds(db: Conn): Promise<number[]> {
  return (await db.selectFrom("users").select("id").where("deleted_at", "is", null).execute()).map(
    (row) => row.id,
  );
}
