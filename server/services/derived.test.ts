import { sql } from "kysely";

import { seededRandom } from "@/server/artwork/random";
import { shortReachCommand } from "@/server/commands/shortReach";
import { personalList } from "@/server/services/boulderList";
import {
  recomputeBoulderList,
  recomputeCatalog,
  recomputeStats,
} from "@/server/services/recompute";
import { boulderBody, seedMiniWall, sendBody } from "@/server/test/fixtures";
import { crackBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// The boulder list, the hold catalogue and the statistics are kept up to date write by write.
// Here a random sequence of writes of every kind that they depend on is replayed through the
// API, and after each step every kept answer must equal, byte for byte, the same answer computed
// in one piece from the stored records; the running totals must equal the sums of the sends.

const DAY = 24 * 60 * 60 * 1000;
const ANGLES = [20, 30];
const CAMPUS = 15;
const STEPS = 300;

let clock = Date.UTC(2025, 4, 20, 17);
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp({ now: () => clock });
  await seedMiniWall(t.app.ctx.db);
});
afterAll(() => t.close());

async function text(method: string, url: string, token?: string, body?: unknown) {
  const response = await fetch(t.baseUrl + url, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

async function totalsDiffer(): Promise<string[]> {
  const db = t.app.ctx.db;
  const problems: string[] = [];
  const boulders = await sql<{ key: string }>`
    SELECT boulder_id || ':' || angle || ':' || COUNT(*) || ':' || SUM(grade) || ':' || SUM(rating) AS key
    FROM sends GROUP BY boulder_id, angle`.execute(db);
  const kept = await sql<{ key: string }>`
    SELECT boulder_id || ':' || angle || ':' || sends || ':' || grade_sum || ':' || rating_sum AS key
    FROM boulder_angle_totals`.execute(db);
  const sorted = (rows: { key: string }[]) => rows.map((row) => row.key).sort();
  if (sorted(boulders.rows).join() !== sorted(kept.rows).join()) problems.push("boulder totals");
  const seasons = await sql<{ key: string }>`
    SELECT user_id || ':' || angle || ':' || season || ':' ||
      SUM(CASE WHEN nth = 1 THEN points ELSE 0 END) || ':' || COUNT(*) || ':' ||
      SUM(CASE WHEN attempts = 0 THEN 1 ELSE 0 END) AS key
    FROM (SELECT user_id, angle, season, points, attempts,
      row_number() OVER (PARTITION BY user_id, angle, season, boulder_id ORDER BY sent_at, id) AS nth
      FROM sends) AS numbered
    GROUP BY user_id, angle, season`.execute(db);
  const keptSeasons = await sql<{ key: string }>`
    SELECT user_id || ':' || angle || ':' || season || ':' || score || ':' || sends || ':' || flashes AS key
    FROM climber_season_totals`.execute(db);
  if (sorted(seasons.rows).join() !== sorted(keptSeasons.rows).join())
    problems.push("season totals");
  return problems;
}

describe("derived answers kept write by write", () => {
  it("equal a full recomputation after every step of a random sequence of writes", async () => {
    const random = seededRandom(2024);
    const int = (n: number) => Math.floor(random() * n);
    const pick = <T>(list: readonly T[]): T => list[int(list.length)];

    const admin = await t.climber("Správce", { admin: true });
    const climbers = [admin];
    for (const name of ["Ada", "Bob", "Cyril", "Dana"]) climbers.push(await t.climber(name));
    const boulders: number[] = [];
    const sends: number[] = [];

    const newBoulder = async () => {
      const holds = [1, 2, 3, 4, 5, 6, 7, 8]
        .filter(() => random() < 0.5)
        .map((id) => ({ id, type: id >= 7 ? pick([0, 2, 4]) : pick([0, 1, 2, 3, 5]) }));
      const tags = random() < 0.3 ? [CAMPUS] : [1 + int(5)];
      const answer = await text(
        "POST",
        "/api/boulder",
        pick(climbers).token,
        boulderBody({ name: `B${boulders.length}`, holds, tags }),
      );
      expect(answer.status).toBe(200);
      boulders.push(JSON.parse(answer.text).id);
    };
    for (let i = 0; i < 4; i++) await newBoulder();

    const operations: [number, () => Promise<void>][] = [
      [
        40,
        async () => {
          const answer = await text(
            "POST",
            "/api/log_send",
            pick(climbers).token,
            sendBody(pick(boulders), {
              angle: pick(ANGLES),
              grade: int(30),
              attempts: int(4),
              rating: 1 + int(5),
              challenge: pick([1, 1, 1, 2, 3, 5, 9]),
              quest: random() < 0.2,
            }),
          );
          expect(answer.status).toBe(200);
          sends.push(JSON.parse(answer.text).id);
        },
      ],
      [
        10,
        async () => {
          if (sends.length === 0) return;
          const id = sends.splice(int(sends.length), 1)[0];
          const answer = await text("DELETE", `/api/send/${id}`, admin.token);
          // The send may have gone with its boulder.
          expect([200, 404]).toContain(answer.status);
        },
      ],
      [
        6,
        async () => {
          const id = pick(boulders);
          const holds = [1, 2, 3, 6]
            .filter(() => random() < 0.6)
            .map((hold) => ({ id: hold, type: 2 }));
          const answer = await text(
            "POST",
            "/api/boulder",
            admin.token,
            boulderBody({
              edit: true,
              bid: id,
              name: `B${id}-${int(100)}`,
              holds,
              tags: random() < 0.5 ? [CAMPUS, 2] : [3],
            }),
          );
          expect(answer.status).toBe(200);
        },
      ],
      [4, newBoulder],
      [
        2,
        async () => {
          if (boulders.length < 3) return;
          const id = boulders.splice(int(boulders.length), 1)[0];
          expect((await text("DELETE", `/api/boulder/${id}`, admin.token)).status).toBe(200);
        },
      ],
      [
        3,
        async () => {
          const answer = await text("GET", `/api/set_angle/${pick(ANGLES)}`, admin.token);
          expect(answer.status).toBe(200);
        },
      ],
      [
        3,
        async () => {
          const answer = await text("POST", "/api/set_description", pick(climbers).token, {
            description: `popis ${int(1000)}`,
          });
          expect(answer.status).toBe(200);
        },
      ],
      [
        3,
        async () => {
          const answer = await text(
            "POST",
            "/api/crack/log_send",
            pick(climbers).token,
            crackBody({ whole_times: int(40) }),
          );
          expect(answer.status).toBe(200);
        },
      ],
      [
        2,
        async () => {
          // An administrator's command beside the running server.
          const name = pick(["Ada", "Bob", "Cyril"]);
          const on = random() < 0.5 ? "on" : "off";
          expect((await shortReachCommand(t.app.ctx.db, [name, on])).code).toBe(0);
        },
      ],
      [
        2,
        async () => {
          const newcomer = await t.climber(`Nový ${climbers.length}`);
          climbers.push(newcomer);
        },
      ],
    ];
    const weights = operations.reduce((sum, [weight]) => sum + weight, 0);

    for (let step = 0; step < STEPS; step++) {
      // Time runs on: days between training evenings, across season ends.
      clock += int(4) * DAY + int(3 * 60 * 60 * 1000);
      // Sometimes several writes come between two reads.
      for (let writes = random() < 0.2 ? 3 : 1; writes > 0; writes--) {
        let roll = int(weights);
        const [, operation] = operations.find(([weight]) => (roll -= weight) < 0)!;
        await operation();
      }

      const ctx = t.app.ctx;
      const reader = pick(climbers);
      for (const angle of ANGLES) {
        const stats = await text("POST", "/api/stats", undefined, { angle });
        expect([step, angle, stats.text]).toEqual([
          step,
          angle,
          JSON.stringify(await recomputeStats(ctx, angle)),
        ]);
        const list = await text("GET", `/api/boulders/${angle}`, reader.token);
        const expected = await personalList(
          ctx,
          await recomputeBoulderList(ctx, angle),
          angle,
          reader.id,
        );
        expect([step, angle, list.text]).toEqual([step, angle, expected.toString()]);
      }
      const catalog = await text("GET", "/api/holds");
      expect([step, catalog.text]).toEqual([step, JSON.stringify(await recomputeCatalog(ctx))]);
      expect([step, await totalsDiffer()]).toEqual([step, []]);
    }
  }, 120_000);
});
