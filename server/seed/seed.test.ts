import path from "node:path";

import sharp from "sharp";

import { isDatabaseEmpty, seedDemo } from "@/server/seed";
import { generateWall, type WallShape } from "@/server/seed/wallData";
import { PHOTO_HEIGHT, PHOTO_WIDTH } from "@/server/seed/wallImage";
import { createTestApp, type TestApp } from "@/server/test/testApp";

function inside(shape: WallShape): boolean {
  let crossings = 0;
  const { points, x, y } = shape;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings++;
  }
  return crossings % 2 === 1;
}

describe("demo wall geometry", () => {
  it("is the same for the same seed, with every reference point inside its outline", () => {
    const first = generateWall({ holds: 250, volumes: 30, seed: 11 });
    expect(generateWall({ holds: 250, volumes: 30, seed: 11 }).map((s) => s.path)).toEqual(
      first.map((s) => s.path),
    );
    expect(first.filter((s) => s.isVolume)).toHaveLength(30);
    expect(first.filter((s) => !s.isVolume)).toHaveLength(250);
    expect(first.filter((s) => !inside(s))).toEqual([]);
  });
});

describe("demo gym", () => {
  let t: TestApp;
  const NOW = Date.UTC(2025, 9, 15, 12);
  beforeAll(async () => {
    t = await createTestApp({ now: () => NOW });
    // An administrator made before the first start, under a name the demo also uses.
    await t.climber("adam", { admin: true });
    expect(await isDatabaseEmpty(t.app.ctx.db)).toBe(true);
    await seedDemo({ db: t.app.ctx.db, config: t.config, log: t.app.log, now: NOW });
  }, 60000);
  afterAll(async () => {
    await t.close();
  });

  it("counts as set up once seeded", async () => {
    expect(await isDatabaseEmpty(t.app.ctx.db)).toBe(false);
  });

  it("writes a wall photograph with the drawing space's proportions", async () => {
    const meta = await sharp(path.join(t.config.staticDir, "stena.jpg")).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", PHOTO_WIDTH, PHOTO_HEIGHT]);
    const answer = await t.request("GET", "/api/static/stena.jpg");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/jpeg");
  });

  it("serves the catalogue, tags, challenges and boulders at 20, 30 and 40 degrees", async () => {
    const holds = (await t.request("GET", "/api/holds")).body;
    expect(holds.holds).toHaveLength(250);
    expect(holds.volumes).toHaveLength(30);
    const tags = (await t.request("GET", "/api/tags")).body;
    expect(tags).toHaveLength(36);
    expect(tags[14]).toEqual({ id: 15, name: "Campus" });
    const challenges = (await t.request("GET", "/api/challenges")).body;
    expect(challenges[0]).toEqual({ id: 1, name: "Žádný", description: "nic", score: 1 });
    expect(challenges.map((c: { id: number }) => c.id)).toEqual(
      expect.arrayContaining([2, 5, 6, 7, 9]),
    );
    for (const angle of [20, 30, 40]) {
      const boulders = (await t.request("GET", `/api/boulders/${angle}`)).body;
      expect(boulders.length).toBeGreaterThanOrEqual(50);
    }
  });

  it("has climbers with this season's sends and placements in the two past seasons", async () => {
    const stats = (await t.request("POST", "/api/stats", { body: { angle: 20 } })).body;
    expect(stats.users).toHaveLength(20);
    expect(stats.users.filter(([name]: [string]) => name.toLowerCase() === "adam")).toHaveLength(1);
    const [, leader] = stats.users[0];
    expect(leader.sum_sends).toBeGreaterThan(0);
    const seasons = new Set(
      stats.users.flatMap(([, s]: [string, { previous_seasons: object }]) =>
        Object.keys(s.previous_seasons),
      ),
    );
    expect([...seasons].sort()).toEqual(["2024-2", "2025-1"]);
    const winners = stats.users.filter(
      ([, s]: [string, { previous_seasons: Record<string, { placement: number }> }]) =>
        s.previous_seasons["2025-1"]?.placement === 1,
    );
    expect(winners.length).toBeGreaterThanOrEqual(1);
    expect(
      stats.users.some(([, s]: [string, { completed_quests: number }]) => s.completed_quests > 0),
    ).toBe(true);
    const shortReach = stats.users
      .filter(([, s]: [string, { short_reach: boolean }]) => s.short_reach)
      .map(([name]: [string]) => name);
    expect(shortReach.sort()).toEqual(["Eliška", "Klára", "Nikola"]);
  });
});
