import fs from "node:fs";
import path from "node:path";

import {
  seedBordersAndPictures,
  seedCompetitions,
  seedLogbooks,
} from "@/server/seed/competitionsAndLogbooks";
import { boulder } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
  const ids: number[] = [];
  for (const name of ["Eva", "Adam", "Jana", "Petr", "Lucie", "Tomáš"])
    ids.push((await t.climber(name)).id);
  for (let i = 0; i < 18; i++) {
    const id = await boulder(t, ids[i % ids.length], `Boulder ${i}`);
    // A third of the wall stands at 30˚ and is not listed at the default angle 20˚.
    if (i % 3 === 2)
      await t.app.ctx.db.updateTable("boulders").set({ angle: 30 }).where("id", "=", id).execute();
  }
  const ctx = { db: t.app.ctx.db, config: t.config, log: t.app.log, now: Date.UTC(2025, 9, 1) };
  await seedCompetitions(ctx);
  await seedLogbooks(ctx);
  await seedBordersAndPictures(ctx);
});
afterAll(() => t.close());

describe("demo competitions, logbooks and borders", () => {
  it("gives every screen something to show", async () => {
    const competitions = (await t.request("GET", "/api/competitions")).body;
    expect(competitions).toHaveLength(3);
    const results = await Promise.all(
      competitions.map(
        async (c: { id: number }) => (await t.request("GET", `/api/competition/${c.id}`)).body,
      ),
    );
    expect(results.every((r: unknown[]) => r.length > 0)).toBe(true);
    const shown = new Set(
      (await t.request("GET", "/api/boulders/20")).body.map((b: { id: number }) => b.id),
    );
    for (const c of competitions as { boulders: number[] }[])
      expect(c.boulders.filter((id) => !shown.has(id))).toEqual([]);

    const crack = (await t.request("GET", "/api/crack/stats")).body;
    expect(crack.sends.length).toBeGreaterThan(3);
    expect(crack.users.length).toBeGreaterThan(1);
    expect((await t.request("GET", "/api/ferrata/stats")).body.sends.length).toBeGreaterThan(0);
    expect((await t.request("GET", "/api/ferrata/names")).body.ferrata_name.length).toBeGreaterThan(
      1,
    );
    expect((await t.request("GET", "/api/other/stats")).body.sends.length).toBeGreaterThan(3);
    expect(
      (await t.request("GET", "/api/other/crag_names")).body.crag_names.options.length,
    ).toBeGreaterThan(1);
  });

  it("writes the border files and a picture for every climber", () => {
    const images = fs.readdirSync(path.join(t.config.staticDir, "borders", "images"));
    expect(images).toEqual(
      expect.arrayContaining(["blank_frame.png", "blank_frame_blur.jpeg", "gold_frame.png"]),
    );
    expect(fs.readdirSync(path.join(t.config.staticDir, "borders", "sounds"))).toEqual([
      "fanfare.mp3",
    ]);
    expect(fs.readdirSync(path.join(t.config.staticDir, "avatars"))).toHaveLength(6);
  });
});
