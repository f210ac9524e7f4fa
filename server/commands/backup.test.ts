import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";

import {
  backupCommand,
  backupDatabase,
  KEPT_BACKUPS,
  pgBinary,
  restoreCommand,
  rollingName,
  startBackupSchedule,
} from "@/server/commands/backup";
import { migrateToLatest, openDatabase } from "@/server/db";
import { createBoulder, sendBody, seedMiniWall } from "@/server/test/fixtures";
import { createTestApp, postgresDatabase, type TestApp } from "@/server/test/testApp";

// Climbers keep logging sends while a backup is taken; the backup restored into a fresh database
// must hold every send that was answered before the backup began, and be a whole database.

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, "..", "..");
const pgUrl = process.env.TEST_DATABASE_URL;
// On PostgreSQL the commands need pg_dump and pg_restore; without them there is nothing to test.
const runs =
  !pgUrl ||
  ["pg_dump", "pg_restore"].every((tool) => spawnSync(pgBinary(tool), ["--version"]).status === 0);
const describeHere = runs ? describe : describe.skip;
const WRITERS = 8;

let t: TestApp;
let dir: string;
let token: string;
let boulderId: number;
/** Every send answered 200 in this file, by any load. */
const everAcknowledged = new Set<number>();

beforeAll(async () => {
  t = await createTestApp();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-backup-"));
  await seedMiniWall(t.app.ctx.db);
  token = (await t.climber("Eva")).token;
  boulderId = await createBoulder(t, token);
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Logs sends from several writers until `stop()`; `acknowledged` holds the ids answered 200. */
function sendUnderLoad() {
  const acknowledged = new Set<number>();
  let stopped = false;
  const writers = Array.from({ length: WRITERS }, async (_, lane) => {
    for (let n = 0; !stopped; n++) {
      const answer = await t.request("POST", "/api/log_send", {
        token,
        body: sendBody(boulderId, { grade: (lane * 7 + n) % 53 }),
      });
      if (answer.status !== 200) throw new Error(`send refused: ${JSON.stringify(answer.body)}`);
      acknowledged.add(answer.body.id);
      everAcknowledged.add(answer.body.id);
    }
  });
  return {
    acknowledged,
    count: () => acknowledged.size,
    stop: async () => {
      stopped = true;
      await Promise.all(writers);
    },
  };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A fresh database to restore into: a new SQLite path, or a new PostgreSQL database. */
async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (pgUrl) return postgresDatabase(pgUrl);
  return {
    url: path.join(fs.mkdtempSync(path.join(dir, "fresh-")), "gym.sqlite"),
    drop: async () => {},
  };
}

/** The command as an operator runs it: the server program in a process of its own. */
function runCommand(command: string, args: string[], databaseUrl: string) {
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", "server/main.ts", command, ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: databaseUrl, LOG_LEVEL: "warn" },
      encoding: "utf8",
    },
  );
  return { code: result.status, output: result.stdout + result.stderr };
}

async function storedSendIds(url: string): Promise<Set<number>> {
  const db = openDatabase(url);
  try {
    const rows = await db.selectFrom("sends").select("id").execute();
    return new Set(rows.map((row) => row.id));
  } finally {
    await db.destroy();
  }
}

function integrity(file: string): string {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.pragma("integrity_check", { simple: true }) as string;
  } finally {
    db.close();
  }
}

const ways: [string, (file: string) => Promise<void>][] = [
  [
    "the backup command, in a process of its own",
    async (file) => {
      const { code, output } = await runCommandAsync(file);
      expect({ code, output }).toMatchObject({ code: 0 });
      expect(output).toContain(pgUrl ? "pg_dump" : "SQLite database backed up");
    },
  ],
  [
    "the server's own backup, a few pages a step on its connection",
    (file) => backupDatabase(t.app.ctx.db, t.config.databaseUrl, file, 4),
  ],
];

// spawnSync would stop this process, and the server in it, for the whole backup.
function runCommandAsync(file: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "backup", file], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: t.config.databaseUrl, LOG_LEVEL: "warn" },
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("close", (code) => resolve({ code, output }));
  });
}

describeHere("a backup taken while sends arrive", () => {
  it.each(ways)("%s restores every send answered before it began", async (_, backUp) => {
    const file = path.join(dir, `${Math.random().toString(36).slice(2)}.backup`);
    const load = sendUnderLoad();
    await until(() => load.count() >= 50);
    const before = new Set(load.acknowledged);
    const backup = backUp(file);
    await backup.finally(() => load.stop());
    const during = load.count() - before.size;

    const fresh = await freshDatabase();
    try {
      const restored = runCommand("restore", [file], fresh.url);
      expect(restored).toMatchObject({ code: 0 });
      if (!pgUrl) {
        expect(integrity(fresh.url)).toBe("ok");
        // The backup is one file, even after being read: no -wal or -shm beside it.
        const beside = fs.readdirSync(dir).filter((name) => name.startsWith(path.basename(file)));
        expect(beside).toEqual([path.basename(file)]);
      }
      const stored = await storedSendIds(fresh.url);
      expect([...before].filter((id) => !stored.has(id))).toEqual([]);
      // Whatever the copy holds beyond those was answered too: nothing half written or invented.
      expect([...stored].filter((id) => !everAcknowledged.has(id))).toEqual([]);
      expect(during).toBeGreaterThan(0);
    } finally {
      await fresh.drop();
    }
  });
});

describeHere("restore refuses", () => {
  let backupFile: string;
  beforeAll(async () => {
    backupFile = path.join(dir, "good.backup");
    expect(await backupCommand(t.config.databaseUrl, [backupFile])).toMatchObject({ code: 0 });
  });

  it("a database that is not empty, and leaves it as it was", async () => {
    const before = await storedSendIds(t.config.databaseUrl);
    const outcome = await restoreCommand(t.config.databaseUrl, [backupFile]);
    expect(outcome.code).toBe(1);
    expect(outcome.message).toMatch(/not empty/);
    expect(await storedSendIds(t.config.databaseUrl)).toEqual(before);
  });

  it("nothing into an empty database the server has already migrated: it restores there", async () => {
    const fresh = await freshDatabase();
    try {
      const db = openDatabase(fresh.url);
      await migrateToLatest(db);
      await db.destroy();
      expect(await restoreCommand(fresh.url, [backupFile])).toMatchObject({ code: 0 });
      expect(await storedSendIds(fresh.url)).toEqual(await storedSendIds(t.config.databaseUrl));
    } finally {
      await fresh.drop();
    }
  });

  it("an existing file as the backup's name", async () => {
    const outcome = await backupCommand(t.config.databaseUrl, [backupFile]);
    expect(outcome).toMatchObject({ code: 2, message: expect.stringMatching(/already exists/) });
  });

  it.each([
    ["no file", [] as string[], /Usage/],
    ["a missing file", ["/nonexistent/backup.sqlite"], /no backup file/],
  ])("%s", async (_, args, message) => {
    const fresh = await freshDatabase();
    try {
      expect((await restoreCommand(fresh.url, args)).message).toMatch(message);
    } finally {
      await fresh.drop();
    }
  });

  (pgUrl ? it.skip : it)("a damaged or foreign SQLite file", async () => {
    const damaged = path.join(dir, "damaged.sqlite");
    const bytes = fs.readFileSync(backupFile);
    // Garbage over pages past the first: the header still says SQLite, the b-trees are broken.
    bytes.fill(0x5a, 8192, Math.min(bytes.length, 8192 * 4));
    fs.writeFileSync(damaged, bytes);
    const foreign = path.join(dir, "foreign.sqlite");
    const other = new BetterSqlite3(foreign);
    other.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('x');");
    other.close();
    const newer = path.join(dir, "newer.sqlite");
    fs.copyFileSync(backupFile, newer);
    const db = new BetterSqlite3(newer);
    db.prepare("INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)").run(
      "9999_from_the_future",
      new Date().toISOString(),
    );
    db.close();

    for (const [file, message] of [
      [damaged, /integrity_check|not a SQLite database|malformed/],
      [foreign, /no migrations/],
      [newer, /9999_from_the_future is unknown/],
    ] as const) {
      const fresh = await freshDatabase();
      const outcome = await restoreCommand(fresh.url, [file]);
      expect(outcome).toMatchObject({ code: 1, message: expect.stringMatching(message) });
      expect(fs.existsSync(fresh.url)).toBe(false);
    }
  });
});

describeHere("the server's rolling backups", () => {
  it(`keeps the newest ${KEPT_BACKUPS}, named by their time`, async () => {
    const rolling = path.join(dir, "rolling");
    let time = Date.UTC(2026, 0, 1, 3, 0, 0);
    const logged: string[] = [];
    const schedule = startBackupSchedule({
      db: t.app.ctx.db,
      databaseUrl: t.config.databaseUrl,
      dir: rolling,
      everyHours: 24,
      log: {
        info: (_, message) => logged.push(message),
        error: (_, message) => logged.push(message),
      },
      now: () => time,
    });
    try {
      for (let i = 0; i < KEPT_BACKUPS + 2; i++) {
        time += 3_600_000;
        await schedule.runOnce();
      }
    } finally {
      await schedule.stop();
    }
    const names = fs.readdirSync(rolling).sort();
    const made = Array.from({ length: KEPT_BACKUPS + 2 }, (_, i) =>
      rollingName(Date.UTC(2026, 0, 1, 4 + i, 0, 0), Boolean(pgUrl)),
    );
    expect(names).toEqual(made.slice(2));
    expect(logged.filter((m) => m === "backup made")).toHaveLength(KEPT_BACKUPS + 2);
  });

  it("logs a failure and goes on", async () => {
    const blocked = path.join(dir, "blocked");
    fs.writeFileSync(blocked, "a file where the folder should be");
    const errors: string[] = [];
    const schedule = startBackupSchedule({
      db: t.app.ctx.db,
      databaseUrl: t.config.databaseUrl,
      dir: blocked,
      everyHours: 24,
      log: { info: () => {}, error: (_, message) => errors.push(message) },
    });
    await schedule.runOnce();
    await schedule.runOnce();
    await schedule.stop();
    expect(errors).toEqual(["backup failed", "backup failed"]);
  });
});
