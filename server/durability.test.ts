import { type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { migrateToLatest, openDatabase } from "@/server/db";
import { createUser, issueToken } from "@/server/repos/users";
import { newToken } from "@/server/rules/secrets";
import { startServerProcess, type ServerProcess } from "@/server/test/serverProcess";

// The real server process is killed (SIGKILL) while climbers are logging records, then started
// again on the same database: every record that got a success answer must be there exactly
// once, and no record may be half written.

const CLIMBERS = ["Eva", "Adam", "Jana", "Petr"];
const IN_FLIGHT_PER_CLIMBER = 6;

jest.setTimeout(90_000);

let dir: string;
let databaseUrl: string;
let tokens: string[];
let userIds: number[];
let boulderId: number;

function startServer(): Promise<ServerProcess> {
  return startServerProcess({
    DATABASE_URL: databaseUrl,
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

/** Everything of a record follows from its sequence number, so a half-written row shows. */
function ferrataOf(climber: number, n: number) {
  return {
    ferrata_name: `F-${climber}-${n}`,
    grade: n % 6,
    climbed_times: 1 + (n % 51),
    time_seconds: n * 37,
  };
}
function boulderSendOf(n: number) {
  return {
    boulder_id: boulderId,
    angle: 20,
    grade: n % 53,
    attempts: n % 11,
    rating: 1 + (n % 5),
    challenge: 1,
    quest: false,
  };
}
function otherOf(climber: number, n: number) {
  return {
    is_outdoor: n % 2 === 0,
    is_top_rope: n % 3 === 0,
    is_crack: n % 5 === 0,
    with_takes: n % 7 === 0,
    climbing_style: 0,
    grade: n % 32,
    attempts: n % 3,
    rating: 1 + (n % 5),
    crag_name: `Skály ${climber}`,
    crag_sector_name: `Sektor ${n % 4}`,
    route_name: `O-${climber}-${n}`,
    comment: `Záznam ${n}`,
  };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-durability-"));
  databaseUrl = path.join(dir, "gym.sqlite");
  const db = openDatabase(databaseUrl);
  await migrateToLatest(db);
  tokens = [];
  userIds = [];
  for (const name of CLIMBERS) {
    const id = await createUser(db, { username: name, passwordHash: null, now: Date.now() });
    const token = newToken();
    await db.transaction().execute((trx) => issueToken(trx, id, token, Date.now()));
    tokens.push(token);
    userIds.push(id);
  }
  const boulder = await db
    .insertInto("boulders")
    .values({
      name: "Hrana",
      description: "",
      angle: 20,
      built_by: userIds[0],
      build_time: Date.now(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  boulderId = boulder.id;
  await db.destroy();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it("keeps every acknowledged record exactly once, whole, across a SIGKILL", async () => {
  const first = await startServer();
  const acknowledged = new Set<string>();
  /** Boulder sends answered with success: their id and what was sent. */
  const acknowledgedSends = new Map<
    number,
    ReturnType<typeof boulderSendOf> & { climber: number }
  >();
  let stop = false;

  const post = async (url: string, token: string, body: unknown, name: string) => {
    try {
      const response = await fetch(first.base + url, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      const answer = (await response.json()) as { id?: number };
      if (response.status !== 200) return;
      acknowledged.add(name);
      if (url === "/log_send")
        acknowledgedSends.set(answer.id!, {
          ...(body as ReturnType<typeof boulderSendOf>),
          climber: Number(name.split("-")[1]),
        });
    } catch {
      // The process was killed under this request: its outcome is unknown, either is fine.
    }
  };

  const writers = CLIMBERS.flatMap((_, climber) =>
    Array.from({ length: IN_FLIGHT_PER_CLIMBER }, async (_unused, lane) => {
      for (let k = 0; !stop; k++) {
        const n = k * IN_FLIGHT_PER_CLIMBER + lane;
        if (n % 3 === 0)
          await post(
            "/ferrata/log_send",
            tokens[climber],
            ferrataOf(climber, n),
            `F-${climber}-${n}`,
          );
        else if (n % 3 === 1)
          await post("/other/log_send", tokens[climber], otherOf(climber, n), `O-${climber}-${n}`);
        else await post("/log_send", tokens[climber], boulderSendOf(n), `S-${climber}-${n}`);
      }
    }),
  );

  // Kill once a good number of writes went through, while the writers keep going.
  const deadline = Date.now() + 30_000;
  while (acknowledged.size < 300 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  await killed(first.child);
  stop = true;
  await Promise.all(writers);

  const second = await startServer();
  try {
    const ferrata = (await (await fetch(`${second.base}/ferrata/stats`)).json()).sends as Record<
      string,
      unknown
    >[];
    const other = (await (await fetch(`${second.base}/other/stats`)).json()).sends as Record<
      string,
      unknown
    >[];

    const stored = [
      ...ferrata.map((s) => String(s.ferrata_name)),
      ...other.map((s) => String(s.route_name)),
    ];
    expect(new Set(stored).size).toBe(stored.length);
    const missing = [...acknowledged].filter(
      (name) => !name.startsWith("S-") && !stored.includes(name),
    );
    expect(missing).toEqual([]);

    for (const send of ferrata) {
      const [, climber, n] = String(send.ferrata_name).split("-").map(Number);
      expect(send).toMatchObject({ ...ferrataOf(climber, n), username: CLIMBERS[climber] });
    }
    for (const send of other) {
      const [, climber, n] = String(send.route_name).split("-").map(Number);
      expect(send).toMatchObject({ ...otherOf(climber, n), username: CLIMBERS[climber] });
    }
    expect(acknowledged.size).toBeGreaterThanOrEqual(300);
  } finally {
    await killed(second.child);
  }

  const db = openDatabase(databaseUrl);
  try {
    const rows = await db
      .selectFrom("sends")
      .select(["id", "user_id", "grade", "attempts", "rating"])
      .execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(acknowledgedSends.size).toBeGreaterThan(0);
    for (const [id, sent] of acknowledgedSends) {
      expect(byId.get(id)).toEqual({
        id,
        user_id: userIds[sent.climber],
        grade: sent.grade,
        attempts: sent.attempts,
        rating: sent.rating,
      });
    }
  } finally {
    await db.destroy();
  }
});
