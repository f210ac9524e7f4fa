import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";

import { isPostgresUrl } from "@/server/config";
import { type Db, openDatabase, sqliteConnection } from "@/server/db";
import { migrationModules } from "@/server/db/migrationList";

import type { CommandOutcome } from "./shortReach";

export const BACKUP_USAGE =
  "Usage: npm run backup -- FILE   (a new file; the server may keep running)";
export const RESTORE_USAGE =
  "Usage: npm run restore -- FILE   (into an empty or new database; stop the server first)";

/** Pages copied per step of the server's own backups: a few milliseconds of the event loop each. */
const PAGES_PER_STEP = 256;
/** Every page in one step: one read of the whole file, so writes meanwhile cannot restart it. */
const ALL_PAGES = 0x7fffffff;

/** The rolling backups the server keeps: the newest ones, named by the time they were made. */
export const KEPT_BACKUPS = 14;
const ROLLING_NAME = /^gym-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.(sqlite|dump)$/;

/** A name beside `file` that no other process writes, renamed to `file` once complete. */
function partialName(file: string): string {
  return `${file}.partial-${process.pid}-${Date.now()}`;
}

function removeQuietly(file: string): void {
  fs.rmSync(file, { force: true });
}

/**
 * Makes a copied database a file of its own: the copy takes the source's WAL mode, in which every
 * later reader of it would leave `-wal` and `-shm` files beside it.
 */
function standalone(file: string): void {
  const copy = new BetterSqlite3(file);
  try {
    copy.pragma("journal_mode = DELETE");
  } finally {
    copy.close();
  }
}

/**
 * Copies a SQLite database with SQLite's online backup, `pagesPerStep` pages at a time (between
 * steps the event loop runs and the connection takes writes, which the copy then includes). The
 * copy is written aside and renamed to `file`, so `file` is never half a database.
 */
async function copySqlite(
  source: BetterSqlite3.Database,
  file: string,
  pagesPerStep: number,
): Promise<void> {
  const partial = partialName(file);
  try {
    await source.backup(partial, { progress: () => pagesPerStep });
    standalone(partial);
    fs.renameSync(partial, file);
  } finally {
    removeQuietly(partial);
  }
}

/** The PostgreSQL binary `name`: the newest of Debian's postgresql packages, else the one on PATH. */
export function pgBinary(name: string): string {
  const root = "/usr/lib/postgresql";
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((entry) => /^\d+$/.test(entry))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const candidate = path.join(root, version, "bin", name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return name;
}

/**
 * The address without its password, and the environment that gives the password to the
 * PostgreSQL tools: a password in an argument would show in every process listing.
 */
function pgConnection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = "";
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (password) env.PGPASSWORD = password;
  return { dbname: parsed.toString(), env };
}

/** Runs a PostgreSQL tool with an argument list (never a shell); rejects with its error output. */
function runPgTool(
  name: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(pgBinary(name), args, { env, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    child.once("error", (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === "ENOENT"
            ? `${name} was not found (on Debian: apt-get install postgresql-client)`
            : `${name} could not be started: ${error.message}`,
        ),
      ),
    );
    child.once("close", (code) =>
      code === 0
        ? resolve({ stdout })
        : reject(new Error(`${name} failed: ${stderr.trim() || `exit code ${code}`}`)),
    );
  });
}

async function dumpPostgres(url: string, file: string): Promise<void> {
  const { dbname, env } = pgConnection(url);
  const partial = partialName(file);
  try {
    await runPgTool("pg_dump", ["--format=custom", `--file=${partial}`, `--dbname=${dbname}`], env);
    fs.renameSync(partial, file);
  } finally {
    removeQuietly(partial);
  }
}

/** Why `file` cannot take a new backup, or null. */
function newFileProblem(file: string): string | null {
  if (fs.existsSync(file)) return `${file} already exists; name a new file.`;
  if (!fs.existsSync(path.dirname(file))) return `The folder ${path.dirname(file)} does not exist.`;
  return null;
}

/**
 * Backs up the database of `db` into `file` while the server keeps running. SQLite goes through
 * the connection `db` writes through, stepwise; PostgreSQL through `pg_dump`.
 */
export async function backupDatabase(
  db: Db,
  databaseUrl: string,
  file: string,
  pagesPerStep = PAGES_PER_STEP,
): Promise<void> {
  const connection = sqliteConnection(db);
  if (connection) await copySqlite(connection, file, pagesPerStep);
  else await dumpPostgres(databaseUrl, file);
}

/** `backup FILE`: a consistent copy of the database, taken while the server may be writing. */
export async function backupCommand(
  databaseUrl: string,
  args: readonly string[],
): Promise<CommandOutcome> {
  if (args.length !== 1 || args[0].trim() === "") return { code: 2, message: BACKUP_USAGE };
  const file = path.resolve(args[0]);
  const problem = newFileProblem(file);
  if (problem) return { code: 2, message: problem };
  try {
    if (isPostgresUrl(databaseUrl)) {
      await dumpPostgres(databaseUrl, file);
      return { code: 0, message: `PostgreSQL database backed up with pg_dump into ${file}.` };
    }
    if (databaseUrl === ":memory:" || !fs.existsSync(databaseUrl))
      return { code: 1, message: `There is no database at ${databaseUrl} to back up.` };
    // A connection of its own, beside the server's: it copies every page in one step, so the
    // server's writes meanwhile wait for it or come after it, and the copy is one moment's state.
    const source = new BetterSqlite3(databaseUrl, { fileMustExist: true });
    try {
      source.pragma("busy_timeout = 5000");
      await copySqlite(source, file, ALL_PAGES);
    } finally {
      source.close();
    }
    const problemInCopy = sqliteProblem(file);
    if (problemInCopy) {
      removeQuietly(file);
      return {
        code: 1,
        message: `The backup failed its check (${problemInCopy}); nothing was kept.`,
      };
    }
    return { code: 0, message: `SQLite database backed up into ${file}.` };
  } catch (error) {
    return {
      code: 1,
      message: `Backup failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

/** Why the migrations named could not come from this server, or null. */
function migrationProblem(names: string[]): string | null {
  if (names.length === 0) return "it has no migrations: it is not a database of this server";
  const known = Object.keys(migrationModules());
  const newest = [...names].sort().at(-1)!;
  if (!known.includes(newest))
    return `its newest migration ${newest} is unknown to this server (newest known: ${known.at(-1)}); restore it with the version of the server that made it`;
  return null;
}

/** Why the SQLite file is not a whole database of this server, or null. */
function sqliteProblem(file: string): string | null {
  let database: BetterSqlite3.Database;
  try {
    database = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return `it cannot be opened: ${error instanceof Error ? error.message : String(error)}`;
  }
  try {
    const checks = database.pragma("integrity_check") as { integrity_check: string }[];
    if (checks.length !== 1 || checks[0].integrity_check !== "ok")
      return `integrity_check: ${checks
        .slice(0, 3)
        .map((row) => row.integrity_check)
        .join("; ")}`;
    const table = database
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'")
      .get();
    const names = table
      ? (database.prepare("SELECT name FROM kysely_migration").all() as { name: string }[]).map(
          (row) => row.name,
        )
      : [];
    return migrationProblem(names);
  } catch (error) {
    return `it is not a SQLite database: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    database.close();
  }
}

/** Whether the database holds anything a gym would lose: a climber, a hold or a boulder. */
async function holdsData(db: Db): Promise<boolean> {
  const tables = await db.introspection.getTables();
  const names = new Set(tables.map((table) => table.name));
  for (const table of ["users", "holds", "boulders"] as const) {
    if (!names.has(table)) continue;
    const row = await db
      .selectFrom(table)
      .select(sql`1`.as("one"))
      .limit(1)
      .executeTakeFirst();
    if (row) return true;
  }
  return false;
}

/** The migration names in a pg_dump archive's kysely_migration table, read without restoring it. */
async function pgArchiveMigrations(file: string, env: NodeJS.ProcessEnv): Promise<string[]> {
  const { stdout } = await runPgTool(
    "pg_restore",
    ["--data-only", "--table=kysely_migration", "--file=-", file],
    env,
  );
  const lines = stdout.split("\n");
  const start = lines.findIndex((line) => /^COPY \S*kysely_migration /.test(line));
  if (start < 0) return [];
  const end = lines.indexOf("\\.", start);
  return lines.slice(start + 1, end < 0 ? undefined : end).map((line) => line.split("\t")[0]);
}

async function restorePostgres(url: string, file: string): Promise<CommandOutcome> {
  const { dbname, env } = pgConnection(url);
  let names: string[];
  try {
    names = await pgArchiveMigrations(file, env);
  } catch (error) {
    return {
      code: 1,
      message: `${file} is not a pg_dump archive pg_restore can read: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  const problem = migrationProblem(names);
  if (problem) return { code: 1, message: `${file} was not restored: ${problem}.` };
  const db = openDatabase(url, { onPoolError: () => {} });
  let hasTables: boolean;
  try {
    if (await holdsData(db))
      return { code: 1, message: "The database is not empty; restore into an empty or new one." };
    hasTables = (await db.introspection.getTables()).length > 0;
  } finally {
    await db.destroy();
  }
  // An empty database the server has already migrated gets its tables replaced by the archive's.
  const clean = hasTables ? ["--clean", "--if-exists"] : [];
  await runPgTool(
    "pg_restore",
    [...clean, "--no-owner", "--single-transaction", "--exit-on-error", `--dbname=${dbname}`, file],
    env,
  );
  return { code: 0, message: `${file} restored into the PostgreSQL database with pg_restore.` };
}

async function restoreSqlite(target: string, file: string): Promise<CommandOutcome> {
  if (target === ":memory:")
    return { code: 2, message: "DATABASE_URL must name a file to restore into." };
  const problem = sqliteProblem(file);
  if (problem) return { code: 1, message: `${file} was not restored: ${problem}.` };
  if (fs.existsSync(target)) {
    const db = openDatabase(target);
    try {
      if (await holdsData(db))
        return {
          code: 1,
          message: `The database ${target} is not empty; restore into an empty or new one.`,
        };
    } finally {
      await db.destroy();
    }
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const source = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  const partial = partialName(target);
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
    for (const suffix of ["", "-wal", "-shm"]) removeQuietly(target + suffix);
    fs.renameSync(partial, target);
  } finally {
    source.close();
    removeQuietly(partial);
  }
  return { code: 0, message: `${file} checked (integrity_check ok) and restored into ${target}.` };
}

/** `restore FILE`: a checked backup into an empty or new database. */
export async function restoreCommand(
  databaseUrl: string,
  args: readonly string[],
): Promise<CommandOutcome> {
  if (args.length !== 1 || args[0].trim() === "") return { code: 2, message: RESTORE_USAGE };
  const file = path.resolve(args[0]);
  if (!fs.existsSync(file) || !fs.statSync(file).isFile())
    return { code: 2, message: `There is no backup file ${file}.` };
  try {
    return isPostgresUrl(databaseUrl)
      ? await restorePostgres(databaseUrl, file)
      : await restoreSqlite(databaseUrl, file);
  } catch (error) {
    return {
      code: 1,
      message: `Restore failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

interface Log {
  info: (object: object, message: string) => void;
  error: (object: object, message: string) => void;
}

/** The file name of a rolling backup made at `time`, e.g. `gym-2026-03-01T04-00-00Z.sqlite`. */
export function rollingName(time: number, postgres: boolean): string {
  const stamp = new Date(time)
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z")
    .replace(/:/g, "-");
  return `gym-${stamp}.${postgres ? "dump" : "sqlite"}`;
}

/** The rolling backups in `dir`, oldest first (their names sort by time). */
function rollingBackups(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => ROLLING_NAME.test(name))
    .sort();
}

/** When the newest rolling backup in `dir` was written; 0 when there is none (or no folder yet). */
function newestBackupTime(dir: string): number {
  try {
    const newest = rollingBackups(dir).at(-1);
    return newest ? fs.statSync(path.join(dir, newest)).mtimeMs : 0;
  } catch {
    return 0;
  }
}

export interface BackupSchedule {
  /** Makes one rolling backup now and removes the oldest beyond the kept ones; never throws. */
  runOnce: () => Promise<void>;
  /** Stops the timer and waits for a backup that is running. */
  stop: () => Promise<void>;
}

/**
 * The server's own backups into `dir`: one at start when the newest is older than the interval,
 * then one every `everyHours`. A failure is logged and the next one is tried at its time. The timer
 * does not keep the process alive.
 */
export function startBackupSchedule(options: {
  db: Db;
  databaseUrl: string;
  dir: string;
  everyHours: number;
  log: Log;
  now?: () => number;
}): BackupSchedule {
  const { db, databaseUrl, dir, everyHours, log } = options;
  const now = options.now ?? Date.now;
  const intervalMs = everyHours * 3_600_000;
  let running: Promise<void> | null = null;

  const backUp = async () => {
    const started = now();
    try {
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, rollingName(started, isPostgresUrl(databaseUrl)));
      await backupDatabase(db, databaseUrl, file);
      const all = rollingBackups(dir);
      const removed = all.slice(0, Math.max(0, all.length - KEPT_BACKUPS));
      for (const name of removed) removeQuietly(path.join(dir, name));
      log.info({ file, ms: now() - started, removed }, "backup made");
    } catch (error) {
      log.error({ err: error, dir }, "backup failed");
    }
  };
  const runOnce = () => {
    running ??= backUp().finally(() => {
      running = null;
    });
    return running;
  };

  const timer = setInterval(() => void runOnce(), intervalMs);
  const first =
    now() - newestBackupTime(dir) >= intervalMs ? setTimeout(() => void runOnce(), 1000) : null;
  // Node's timers can be unreferenced (the DOM typings of the app's build call them numbers).
  for (const handle of [timer, first]) if (handle) (handle as unknown as NodeJS.Timeout).unref();

  return {
    runOnce,
    stop: async () => {
      clearInterval(timer);
      if (first) clearTimeout(first);
      await running;
    },
  };
}
