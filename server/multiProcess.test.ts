import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { boulderBody, seedMiniWall } from "@/server/test/fixtures";
import { startServerProcess, type ServerProcess } from "@/server/test/serverProcess";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// Two real server processes on one PostgreSQL database, as behind a load balancer: a write
// through either must show in the other's derived answers (statistics, boulder list, hold
// catalogue) at once, byte for byte the same as the writer's own answers.

const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

jest.setTimeout(120_000);

onPostgres("two server processes on one PostgreSQL database", () => {
  // The test app only makes the fresh, migrated database and its rows; the processes answer.
  let t: TestApp;
  let dir: string;
  let servers: ServerProcess[] = [];
  let eva: { id: number; token: string };
  let boulderId: number;

  beforeAll(async () => {
    t = await createTestApp();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-processes-"));
    await seedMiniWall(t.app.ctx.db);
    eva = await t.climber("Eva");
    const created = await t.request("POST", "/api/boulder", {
      token: eva.token,
      body: boulderBody(),
    });
    boulderId = created.body.id;
    servers = await Promise.all(
      ["first", "second"].map((name) =>
        startServerProcess({
          DATABASE_URL: t.config.databaseUrl,
          STATIC_DIR: path.join(dir, name, "static"),
          WEB_DIR: path.join(dir, name, "web"),
        }),
      ),
    );
  });

  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await t?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const call = async (server: ServerProcess, method: string, route: string, body?: unknown) => {
    const response = await fetch(server.base + route, {
      method,
      headers: {
        authorization: `Bearer ${eva.token}`,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${method} ${route}: ${response.status} ${text}`);
    return text;
  };
  /** The derived answers at 20˚, as the JSON text each process sends. */
  const answers = async (server: ServerProcess) => ({
    stats: await call(server, "POST", "/stats", { angle: 20 }),
    boulders: await call(server, "GET", "/boulders/20"),
    holds: await call(server, "GET", "/holds"),
  });

  it("shows a send, a boulder edit and a send deletion through one in the other at once", async () => {
    const [first, second] = servers;
    // Both have every answer computed (and kept, if they keep any) before the writes.
    const before = await answers(first);
    expect(await answers(second)).toEqual(before);

    const logged = JSON.parse(
      await call(first, "POST", "/log_send", {
        boulder_id: boulderId,
        angle: 20,
        grade: 12,
        attempts: 0,
        rating: 4,
        challenge: 1,
        quest: false,
      }),
    ) as { id: number };
    const afterSend = await answers(first);
    // The send grades the open boulder, so every answer changes.
    for (const key of ["stats", "boulders", "holds"] as const)
      expect(afterSend[key]).not.toBe(before[key]);
    expect(await answers(second)).toEqual(afterSend);

    await call(
      second,
      "POST",
      "/boulder",
      boulderBody({ name: "Bílý kůň", edit: true, bid: boulderId }),
    );
    const afterEdit = await answers(second);
    expect(afterEdit.boulders).toContain("Bílý kůň");
    expect(afterEdit.holds).toContain("Bílý kůň");
    expect(await answers(first)).toEqual(afterEdit);

    await call(second, "DELETE", `/send/${logged.id}`);
    const afterDeletion = await answers(second);
    expect(afterDeletion.stats).not.toBe(afterSend.stats);
    expect(afterDeletion.boulders).not.toBe(afterEdit.boulders);
    expect(await answers(first)).toEqual(afterDeletion);
  });
});
