import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { version } from "@/package.json";
import { createPgCluster, type PgCluster } from "@/server/test/pgCluster";
import { startServerProcess, type ServerProcess } from "@/server/test/serverProcess";
import { createTestApp, type TestApp } from "@/server/test/testApp";

jest.setTimeout(120_000);

const onSqlite = process.env.TEST_DATABASE_URL ? describe.skip : describe;
const bindir = process.env.TEST_PG_BIN;
const onOwnCluster = process.env.TEST_DATABASE_URL && bindir ? describe : describe.skip;

const healthy = {
  status: "ok",
  database: "ok",
  version,
  uptime_s: expect.any(Number),
};
const unreachable = {
  status: "error",
  database: "unreachable",
  version,
  uptime_s: expect.any(Number),
};

describe("GET /api/health", () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.close();
  });

  it("answers 200 without a login while the database answers, and is never cached", async () => {
    const answer = await t.request("GET", "/api/health");
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(healthy);
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("answers 503 with the database unreachable once its connection is destroyed", async () => {
    await t.app.ctx.db.destroy();
    const answer = await t.request("GET", "/api/health");
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual(unreachable);
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });
});

onSqlite("GET /api/health on SQLite", () => {
  it("answers 503 while another query holds the one connection, and 200 once it lets go", async () => {
    const t = await createTestApp();
    try {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const transaction = t.app.ctx.db.transaction().execute(() => held);
      const busy = await t.request("GET", "/api/health");
      expect(busy.status).toBe(503);
      expect(busy.body).toEqual(unreachable);
      release();
      await transaction;
      const back = await t.request("GET", "/api/health");
      expect(back.status).toBe(200);
      expect(back.body).toEqual(healthy);
    } finally {
      await t.close();
    }
  });
});

onOwnCluster("GET /api/health with a PostgreSQL database that goes down and comes back", () => {
  let cluster: PgCluster;
  let server: ServerProcess;
  let dir: string;

  beforeAll(async () => {
    cluster = await createPgCluster(bindir!);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-health-"));
    server = await startServerProcess({
      DATABASE_URL: cluster.url,
      STATIC_DIR: path.join(dir, "static"),
      WEB_DIR: path.join(dir, "web"),
    });
  });
  afterAll(async () => {
    await server?.stop();
    cluster?.remove();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const health = async () => {
    const response = await fetch(`${server.base}/health`);
    return { status: response.status, body: await response.json() };
  };

  it("answers 503 while the database is down and 200 once it is back", async () => {
    expect(await health()).toEqual({ status: 200, body: healthy });
    cluster.stop();
    expect(await health()).toEqual({ status: 503, body: unreachable });
    cluster.start();
    expect(await health()).toEqual({ status: 200, body: healthy });
  });
});
