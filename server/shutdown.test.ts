import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { migrateToLatest, openDatabase } from "@/server/db";
import { createUser, issueToken } from "@/server/repos/users";
import { newToken } from "@/server/rules/secrets";
import { sendBody, seedMiniWall } from "@/server/test/fixtures";
import { heldRequest, printed } from "@/server/test/inFlight";
import { startServerProcess } from "@/server/test/serverProcess";
import { postgresDatabase } from "@/server/test/testApp";

// The real server process gets SIGTERM while a send is on its way to it: the send is still
// answered and stored, and the process then ends by itself.

jest.setTimeout(90_000);

const pgUrl = process.env.TEST_DATABASE_URL;
let dir: string;
let database: { url: string; drop: () => Promise<void> };
let token: string;
let boulderId: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-shutdown-"));
  database = pgUrl
    ? await postgresDatabase(pgUrl)
    : { url: path.join(dir, "gym.sqlite"), drop: async () => {} };
  const db = openDatabase(database.url);
  try {
    await migrateToLatest(db);
    await seedMiniWall(db);
    const id = await createUser(db, { username: "Eva", passwordHash: null, now: Date.now() });
    token = newToken();
    await db.transaction().execute((trx) => issueToken(trx, id, token, Date.now()));
    const boulder = await db
      .insertInto("boulders")
      .values({ name: "Hrana", description: "", angle: 20, built_by: id, build_time: Date.now() })
      .returning("id")
      .executeTakeFirstOrThrow();
    boulderId = boulder.id;
  } finally {
    await db.destroy();
  }
});
afterAll(async () => {
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it("answers a request in flight at SIGTERM, then exits", async () => {
  const server = await startServerProcess({
    DATABASE_URL: database.url,
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
    LOG_LEVEL: "info",
  });
  let answeredId = 0;
  const exited = new Promise<number | null>((resolve) => server.child.once("exit", resolve));
  try {
    const send = heldRequest(
      `${server.base}/log_send`,
      JSON.stringify(sendBody(boulderId, { grade: 17 })),
      { Authorization: `Bearer ${token}` },
    );
    await send.started;
    const shuttingDown = printed(server.child.stdout!, "shutting down");
    server.child.kill("SIGTERM");
    await shuttingDown;

    const answer = await send.finish();
    expect(answer.status).toBe(200);
    expect(answer.headers.connection).toBe("close");
    answeredId = JSON.parse(answer.body).id;
    expect(await exited).toBe(0);
    // Nothing listens any more.
    await expect(fetch(`${server.base}/boulders/20`)).rejects.toThrow();
  } finally {
    await server.stop();
  }

  const db = openDatabase(database.url);
  try {
    const sends = await db.selectFrom("sends").select(["id", "grade"]).execute();
    expect(sends).toEqual([{ id: answeredId, grade: 17 }]);
  } finally {
    await db.destroy();
  }
});
