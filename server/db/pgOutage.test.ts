import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { sql } from "kysely";
import pg from "pg";

import { openDatabase } from "@/server/db";
import { MESSAGES } from "@/server/errors";
import { createPgCluster, type PgCluster } from "@/server/test/pgCluster";
import { startServerProcess, type ServerProcess } from "@/server/test/serverProcess";

// The real server process on a PostgreSQL cluster of the test's own, which ends the server's
// connections and then goes down and comes back: the server must outlive both, answer with its
// generic Czech error while the database is away, and answer normally once it is back.

const databaseUrl = process.env.TEST_DATABASE_URL;
const bindir = process.env.TEST_PG_BIN;
const onPostgres = databaseUrl ? describe : describe.skip;
const onOwnCluster = databaseUrl && bindir ? describe : describe.skip;

jest.setTimeout(120_000);

// Marks the server's connections, so that only they are ended.
const APPLICATION = "gym-outage-test";
// Each reads the database on every request.
const READS = [
  ["GET", "/get_config"],
  ["GET", "/boulders/20"],
  ["POST", "/stats"],
] as const;

onPostgres("a connection ended while the server holds it", () => {
  it("fails the queries on it, and the next ones get a new connection", async () => {
    const db = openDatabase(databaseUrl!);
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      await db.connection().execute(async (connection) => {
        const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(
          connection,
        );
        const [{ pid }] = rows;
        await admin.query("SELECT pg_terminate_backend($1)", [pid]);
        const gone = async () =>
          (await admin.query("SELECT 1 FROM pg_stat_activity WHERE pid = $1", [pid])).rowCount ===
          0;
        while (!(await gone())) await new Promise((r) => setTimeout(r, 20));
        // The connection broke while checked out and idle: its client reports that as an error
        // event, which must not end the process.
        await expect(sql`SELECT 1`.execute(connection)).rejects.toThrow();
      });
      const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await admin.end();
      await db.destroy();
    }
  });
});

onOwnCluster("a PostgreSQL database that comes and goes", () => {
  let cluster: PgCluster;
  let server: ServerProcess;
  let dir: string;

  beforeAll(async () => {
    cluster = await createPgCluster(bindir!);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-outage-"));
    server = await startServerProcess({
      DATABASE_URL: `${cluster.url}?application_name=${APPLICATION}`,
      STATIC_DIR: path.join(dir, "static"),
      WEB_DIR: path.join(dir, "web"),
    });
  });

  afterAll(async () => {
    await server?.stop();
    cluster?.remove();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const read = async ([method, route]: (typeof READS)[number]) => {
    const response = await fetch(server.base + route, {
      method,
      headers: method === "POST" ? { "content-type": "application/json" } : {},
      body: method === "POST" ? JSON.stringify({ angle: 20 }) : undefined,
    });
    return { status: response.status, body: (await response.json()) as { message?: string } };
  };
  const readAll = () => Promise.all(READS.map(read));
  const statuses = async () => (await readAll()).map((answer) => answer.status);
  const alive = () => server.child.exitCode === null && server.child.signalCode === null;

  /** The backends serving the server, by a connection of the test's own. */
  const serverBackends = async (sql: string): Promise<number> => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ pid: number }>(
        `SELECT ${sql} AS pid FROM pg_stat_activity WHERE application_name = $1`,
        [APPLICATION],
      );
      return rows.length;
    } finally {
      await client.end();
    }
  };

  it("outlives the database ending its connections, and the next requests are answered", async () => {
    expect(await statuses()).toEqual([200, 200, 200]);
    expect(await serverBackends("pid")).toBeGreaterThan(0);

    expect(await serverBackends("pg_terminate_backend(pid)")).toBeGreaterThan(0);
    while ((await serverBackends("pid")) > 0) await new Promise((r) => setTimeout(r, 50));

    // A request may still meet a connection the server has not seen end (then the generic
    // error); every later one gets a new connection.
    const first = await readAll();
    for (const answer of first) {
      if (answer.status !== 200)
        expect(answer).toEqual({ status: 500, body: { message: MESSAGES.serverError } });
    }
    expect(await statuses()).toEqual([200, 200, 200]);
    expect(alive()).toBe(true);
  });

  it("answers with the generic error while the database is down, and normally once it is back", async () => {
    expect(await statuses()).toEqual([200, 200, 200]);

    cluster.stop();
    for (let round = 0; round < 2; round++) {
      expect(await readAll()).toEqual(
        READS.map(() => ({ status: 500, body: { message: MESSAGES.serverError } })),
      );
    }
    expect(alive()).toBe(true);

    cluster.start();
    expect(await statuses()).toEqual([200, 200, 200]);
    expect(alive()).toBe(true);
  });
});
