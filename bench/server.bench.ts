// The gym server under a full gym's data: 1,000 boulders, 300 holds, 200 climbers and 100,000
// sends on a temporary SQLite database. Measures GET /api/boulders/20 with a logged-in token
// and POST /api/stats over loopback with autocannon (one connection, so the figures are the
// latency of one request, not of a queue), plus the first, uncached answer after a write.
//
//   npx tsx bench/server.bench.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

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

interface AutocannonResult {
  latency: { p50: number; p99: number; average: number };
  requests: { total: number; average: number };
  non2xx: number;
  errors: number;
}
// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require("autocannon") as (
  options: Record<string, unknown>,
) => Promise<AutocannonResult>;

export type Figures = Record<string, { value: number; unit: string }>;

const BOULDERS = 1000;
const HOLDS = 300;
const VOLUMES = 30;
const CLIMBERS = 200;
const SENDS = 100_000;
const DURATION_S = 5;
const DAY = 24 * 60 * 60 * 1000;

export async function fill(db: Db, now: number): Promise<string> {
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
  await issueToken(db, userIds[0], token, now);

  const grades: number[] = [];
  const boulderIds: number[] = [];
  const start = now - 540 * DAY;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < BOULDERS; i++) {
      const { id } = await trx
        .insertInto("boulders")
        .values({
          name: `Boulder ${i + 1}`,
          description: "Popis boulderu.",
          angle: [20, 30, 40][i % 3],
          built_by: pick(userIds),
          build_time: start + (i * DAY) / 3,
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
    for (let i = 0; i < SENDS; i++) {
      const index = Math.floor(random() * BOULDERS);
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

async function load(url: string, options: Record<string, unknown>): Promise<AutocannonResult> {
  const result = await autocannon({ url, connections: 1, duration: DURATION_S, ...options });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result;
}

export async function run(): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-bench-"));
  const config = loadConfig({
    DATABASE_URL: path.join(dir, "gym.sqlite"),
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
    SEED: "none",
    LOG_LEVEL: "silent",
  });
  const app = await buildApp(config);
  try {
    const filled = Date.now();
    const token = await fill(app.ctx.db, Date.now());
    const fillSeconds = (Date.now() - filled) / 1000;
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api`;
    const auth = { authorization: `Bearer ${token}` };
    const statsRequest = {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ angle: 20 }),
    };

    const timed = async (url: string, init: RequestInit) => {
      const started = performance.now();
      const response = await fetch(url, init);
      await response.arrayBuffer();
      return performance.now() - started;
    };
    const coldBoulders = await timed(`${base}/boulders/20`, { headers: auth });
    const coldStats = await timed(`${base}/stats`, statsRequest);

    const boulders = await load(`${base}/boulders/20`, { headers: auth });
    const stats = await load(`${base}/stats`, statsRequest);
    const size = (await (await fetch(`${base}/boulders/20`, { headers: auth })).arrayBuffer())
      .byteLength;

    return {
      fill_time: { value: fillSeconds, unit: "s" },
      boulders_20_median: { value: boulders.latency.p50, unit: "ms" },
      boulders_20_p99: { value: boulders.latency.p99, unit: "ms" },
      boulders_20_requests_per_s: { value: boulders.requests.average, unit: "req/s" },
      boulders_20_first_after_write: { value: coldBoulders, unit: "ms" },
      boulders_20_body: { value: Math.round(size / 1024), unit: "KiB" },
      stats_median: { value: stats.latency.p50, unit: "ms" },
      stats_p99: { value: stats.latency.p99, unit: "ms" },
      stats_requests_per_s: { value: stats.requests.average, unit: "req/s" },
      stats_first_after_write: { value: coldStats, unit: "ms" },
    };
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().then(
    (figures) => {
      console.log(
        `gym server (${BOULDERS} boulders, ${HOLDS} holds, ${CLIMBERS} climbers, ${SENDS} sends, SQLite, 1 connection)`,
      );
      for (const [name, { value, unit }] of Object.entries(figures))
        console.log(`  ${name.padEnd(32)} ${value.toFixed(2)} ${unit}`);
      const met = (value: number, target: number) => (value < target ? "met" : "NOT met");
      console.log(
        `  target /boulders/20 median < 10 ms: ${met(figures.boulders_20_median.value, 10)}`,
      );
      console.log(`  target /stats median < 50 ms: ${met(figures.stats_median.value, 50)}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
