import fs from "node:fs";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Transaction } from "kysely";
import pg from "pg";

import { isPostgresUrl } from "@/server/config";
import { migrationModules } from "@/server/db/migrationList";
import type { Database } from "@/server/db/schema";

export type Db = Kysely<Database>;
/** What a repository function takes: the database, or the transaction of the write it is part of. */
export type Conn = Db | Transaction<Database>;

export interface OpenOptions {
  /**
   * Told about a PostgreSQL connection that failed while it sat idle in the pool (the database
   * restarted, failed over or ended it). The pool has already dropped it; the next query opens a
   * new one. Without a listener such an error would end the process.
   */
  onPoolError?: (error: Error) => void;
}

/**
 * Whether a query failed because its connection is gone: no SQLSTATE at all ("Connection
 * terminated unexpectedly") or class 57, operator intervention (the server ended the backend).
 */
function lostConnection(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code !== "string" || code.startsWith("57");
}

/**
 * The pool as Kysely takes it, with one difference: a connection on which a query failed because
 * the connection was lost goes back as broken, so the pool closes it instead of lending it again.
 * (The server may end a backend with a message that fails the running query before the socket
 * closes; the pool would otherwise take the connection back as healthy in between.)
 */
function droppingLostConnections(pool: pg.Pool) {
  return {
    async connect() {
      const client = await pool.connect();
      let lost = false;
      const query = client.query.bind(client) as (...args: unknown[]) => unknown;
      // Kysely calls only these two.
      return {
        query: (...args: unknown[]) => {
          const result = query(...args);
          if (result instanceof Promise) {
            result.catch((error: unknown) => {
              if (lostConnection(error)) lost = true;
            });
          }
          return result;
        },
        release: () => client.release(lost ? new Error("connection lost") : undefined),
      } as unknown as pg.PoolClient;
    },
    end: () => pool.end(),
  };
}

/** How long a query waits for a new PostgreSQL connection before it fails (the database is down). */
const CONNECT_TIMEOUT_MS = 5000;

// The better-sqlite3 connection under each SQLite database, for the online backup, which must run
// on the connection the server writes through: a write through any other connection restarts it.
const sqliteConnections = new WeakMap<Db, BetterSqlite3.Database>();

/** The better-sqlite3 connection of a database opened by `openDatabase`; null for PostgreSQL. */
export function sqliteConnection(db: Db): BetterSqlite3.Database | null {
  return sqliteConnections.get(db) ?? null;
}

/** Opens the database named by `url`: a SQLite file (created with its folder) or a postgres:// address. */
export function openDatabase(url: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(url)) {
    // Counts and bigint times come back as text from pg by default; every one of ours fits a double.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    const onPoolError =
      options.onPoolError ??
      ((error: Error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    pool.on("error", onPoolError);
    // A connection that breaks while checked out also emits "error" on its client, which no one
    // else listens to then. The query running on it fails and is answered as a server error; the
    // pool drops the connection when it comes back.
    pool.on("connect", (client) => client.on("error", () => {}));
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: droppingLostConnections(pool) }),
    });
  }
  if (url !== ":memory:") fs.mkdirSync(path.dirname(url), { recursive: true });
  const sqlite = new BetterSqlite3(url);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  sqliteConnections.set(db, sqlite);
  return db;
}

/** Brings the schema up to the newest migration; throws when one fails (nothing half-applied stays on PostgreSQL). */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationModules() },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(
      `Migration ${failed ?? "?"} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return (results ?? []).filter((r) => r.status === "Success").map((r) => r.migrationName);
}
