// The gym server under a full gym's data: 1,000 boulders, 300 holds, 200 climbers and 100,000
// sends, on a temporary SQLite database and on a throwaway PostgreSQL cluster. The server runs in
// its own process (so its memory is its own); each read is timed sequentially over one kept-alive
// loopback connection (the latency of one request, not of a queue), asking for br or gzip as a
// browser does and read as sent (not decoded), and again as the first answer
// after a logged send, when every cached answer has been dropped; and the size of the boulder list
// as sent to a client that accepts compression.
//
//   npx tsx bench/server.bench.ts [sqlite|postgres]
import http from "node:http";
import path from "node:path";

import {
  type Figures,
  type HttpInit,
  httpRequest,
  median,
  percentile,
  type RunOptions,
  startPostgres,
  startServer,
  timeRequest,
  timeRequests,
  tempDir,
} from "@/bench/lib";

import { calculateBoulderScore } from "@/core/rules/boulders";
import { buildApp } from "@/server/app";
import { loadConfig } from "@/server/config";
import type { Db } from "@/server/db";
import { seededRandom } from "@/server/artwork/random";
import { createUser, issueToken } from "@/server/repos/users";
import { newToken } from "@/server/rules/secrets";
import { localDateOf, seasonOfLocalDate } from "@/server/rules/time";
import { DEMO_CHALLENGES, DEMO_TAGS } from "@/server/seed/catalogs";
import { generateWall } from "@/server/seed/wallData";

/** The number of boulders and sends of a gym that `fill` makes. */
export interface GymSize {
  boulders: number;
  sends: number;
}
/** The gym the figures are taken on. */
export const FULL_GYM: GymSize = { boulders: 1000, sends: 100_000 };
/** A gym five times bigger, for the figures that must not grow with the size of the gym. */
export const LARGE_GYM: GymSize = { boulders: 5000, sends: 500_000 };

const HOLDS = 300;
const VOLUMES = 30;
const CLIMBERS = 200;
const COLD_RUNS = 7;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Fills an empty, migrated database with a gym of `size` (seeded: the same data every run);
 * returns a login token of the first climber. Boulder ids are 1 to `size.boulders`.
 */
export async function fill(db: Db, now: number, size: GymSize = FULL_GYM): Promise<string> {
  const random = seededRandom(99);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  await db
    .insertInto("tags")
    .values(DEMO_TAGS.map((name, index) => ({ id: index + 1, name })))
    .execute();
  await db
    .insertInto("challenges")
    .values([...DEMO_CHALLENGES])
    .execute();
  const shapes = generateWall({ holds: HOLDS - VOLUMES, volumes: VOLUMES, seed: 5 });
  await db
    .insertInto("holds")
    .values(shapes.map((s) => ({ path: s.path, x: s.x, y: s.y, is_volume: s.isVolume ? 1 : 0 })))
    .execute();
  const holdIds = (await db.selectFrom("holds").select(["id", "is_volume"]).execute())
    .filter((h) => h.is_volume === 0)
    .map((h) => h.id);

  const userIds: number[] = [];
  for (let i = 0; i < CLIMBERS; i++)
    userIds.push(await createUser(db, { username: `Lezec ${i + 1}`, passwordHash: null, now }));
  const token = newToken();
  await db.transaction().execute((trx) => issueToken(trx, userIds[0], token, now));

  const grades: number[] = [];
  const boulderIds: number[] = [];
  const start = now - 540 * DAY;
  // A third of a day apart (1,000 boulders over 333 days), closer in a bigger gym so that every
  // boulder was built before the sends end.
  const buildStep = Math.min(DAY / 3, (540 * DAY) / size.boulders);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < size.boulders; i++) {
      const { id } = await trx
        .insertInto("boulders")
        .values({
          name: `Boulder ${i + 1}`,
          description: "Popis boulderu.",
          angle: [20, 30, 40][i % 3],
          built_by: pick(userIds),
          build_time: start + i * buildStep,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      boulderIds.push(id);
      grades.push(Math.floor(random() * 40));
      const holds = new Set<number>();
      const count = 8 + Math.floor(random() * 7);
      while (holds.size < count) holds.add(pick(holdIds));
      await trx
        .insertInto("boulder_holds")
        .values(
          [...holds].map((hold_id, position) => ({
            boulder_id: id,
            hold_id,
            hold_type: position === 0 ? 3 : position === count - 1 ? 0 : pick([1, 2, 2, 5]),
            position,
          })),
        )
        .execute();
      await trx
        .insertInto("boulder_tags")
        .values([{ boulder_id: id, tag_id: 1 + Math.floor(random() * 36), position: 0 }])
        .execute();
    }
    const rows = [];
    for (let i = 0; i < size.sends; i++) {
      const index = Math.floor(random() * size.boulders);
      const sentAt = start + Math.floor(random() * 540 * DAY);
      const localDate = localDateOf(sentAt);
      const attempts = Math.floor(random() * 6);
      rows.push({
        boulder_id: boulderIds[index],
        user_id: pick(userIds),
        // Most sends at 20˚, the angle measured.
        angle: random() < 0.6 ? 20 : [20, 30, 40][index % 3],
        grade: grades[index],
        attempts,
        rating: 1 + Math.floor(random() * 5),
        challenge_id: random() < 0.1 ? pick(DEMO_CHALLENGES).id : 1,
        quest: random() < 0.05 ? 1 : 0,
        points: calculateBoulderScore(grades[index], attempts, 1),
        sent_at: sentAt,
        local_date: localDate,
        season: seasonOfLocalDate(localDate),
      });
      if (rows.length === 500) await trx.insertInto("sends").values(rows.splice(0)).execute();
    }
    if (rows.length > 0) await trx.insertInto("sends").values(rows).execute();
  });
  return token;
}

/** Creates the schema and the gym's data in the database at `url` (through buildApp, which migrates). */
export async function prepare(
  url: string,
  dir: string,
  size: GymSize = FULL_GYM,
): Promise<{ token: string; seconds: number }> {
  const app = await buildApp(
    loadConfig({
      DATABASE_URL: url,
      STATIC_DIR: path.join(dir, "static"),
      WEB_DIR: path.join(dir, "web"),
      SEED: "none",
      LOG_LEVEL: "silent",
    }),
  );
  try {
    const started = performance.now();
    const token = await fill(app.ctx.db, Date.now(), size);
    return { token, seconds: (performance.now() - started) / 1000 };
  } finally {
    await app.close();
  }
}

const TARGETS = { boulders: 10, stats: 50, holds: 10, sends: 5 } as const;

async function measure(kind: "sqlite" | "postgres", url: string, dir: string): Promise<Figures> {
  const { token, seconds } = await prepare(url, dir);
  const server = await startServer({
    DATABASE_URL: url,
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
  });
  // Every timed read on one kept-alive connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const { base } = server;
    const auth = { authorization: `Bearer ${token}` };
    const day = localDateOf(Date.now() - 10 * DAY);
    const reads: [keyof typeof TARGETS, string, string, HttpInit][] = [
      ["boulders", "GET /boulders/20", `${base}/boulders/20`, { headers: auth, agent }],
      ["stats", "POST /stats", `${base}/stats`, { method: "POST", json: { angle: 20 }, agent }],
      ["holds", "GET /holds", `${base}/holds`, { agent }],
      ["sends", `GET /sends/{date}`, `${base}/sends/${day}`, { agent }],
    ];
    let logged = 0;
    const logSend = async () => {
      const response = await fetch(`${base}/log_send`, {
        method: "POST",
        headers: { ...auth, "content-type": "application/json" },
        body: JSON.stringify({
          boulder_id: 1 + ((logged++ * 37) % FULL_GYM.boulders),
          angle: 20,
          grade: 15,
          attempts: 1,
          rating: 4,
          challenge: 1,
          quest: false,
        }),
      });
      if (!response.ok)
        throw new Error(`POST /log_send: ${response.status} ${await response.text()}`);
    };

    const figures: Figures = { [`${kind} fill`]: { value: seconds, unit: "s" } };
    for (const [key, label, href, init] of reads) {
      const warm = await timeRequests(href, init);
      const cold: number[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        await logSend();
        cold.push(await timeRequest(href, init));
      }
      figures[`${kind} ${label} median`] = {
        value: median(warm),
        unit: "ms",
        target: TARGETS[key],
      };
      figures[`${kind} ${label} p99`] = { value: percentile(warm, 99), unit: "ms" };
      figures[`${kind} ${label} after a write`] = { value: median(cold), unit: "ms" };
    }
    const size = (await httpRequest(`${base}/boulders/20`, { headers: auth })).bodyBytes;
    figures[`${kind} GET /boulders/20 body`] = { value: size / 1024, unit: "KiB" };
    // As a browser asks for it, counted on the connection (headers included, nothing decoded).
    const sent = await httpRequest(`${base}/boulders/20`, {
      headers: { ...auth, "accept-encoding": "br, gzip" },
    });
    console.log(
      `${kind}: GET /boulders/20 sent with content-encoding ${sent.headers["content-encoding"] ?? "none"}`,
    );
    figures[`${kind} GET /boulders/20 on the wire (br, gzip)`] = {
      value: sent.wireBytes / 1024,
      unit: "KiB",
    };
    const memory = server.memory();
    figures[`${kind} server memory (RSS)`] = { value: memory.rss, unit: "MB", target: 200 };
    figures[`${kind} server memory peak`] = { value: memory.peak, unit: "MB", target: 200 };
    return figures;
  } finally {
    agent.destroy();
    await server.stop();
  }
}

export async function run(_options?: RunOptions, only?: "sqlite" | "postgres"): Promise<Figures> {
  const { dir, remove } = tempDir("gym-bench-");
  const figures: Figures = {};
  try {
    if (only !== "postgres")
      Object.assign(figures, await measure("sqlite", path.join(dir, "gym.sqlite"), dir));
    if (only !== "sqlite") {
      const postgres = await startPostgres();
      if (!postgres) {
        // The SQLite figures still count; the run is marked failed.
        console.error(
          "PostgreSQL is not installed (apt-get install postgresql): no postgres figures",
        );
        process.exitCode = 1;
        return figures;
      }
      try {
        Object.assign(figures, await measure("postgres", postgres.url, dir));
      } finally {
        postgres.stop();
      }
    }
    return figures;
  } finally {
    remove();
  }
}

if (require.main === module) {
  const which = process.argv[2];
  run({}, which === "sqlite" || which === "postgres" ? which : undefined).then(
    (figures) => {
      for (const [name, { value, unit, target }] of Object.entries(figures))
        console.log(
          `  ${name.padEnd(44)} ${value.toFixed(2)} ${unit}${target ? ` (< ${target})` : ""}`,
        );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
