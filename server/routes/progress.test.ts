import { createBoulder, logSend, seedMiniWall } from "@/server/test/fixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// The grade pyramid and score by week of one climber: public, computed from the stored sends by
// the rules of the statistics, on SQLite here and on PostgreSQL through scripts/pg-test.sh.

const DAY = 24 * 60 * 60 * 1000;
let clock = Date.UTC(2025, 1, 3, 12);
let t: TestApp;
let eva: { id: number; token: string };
let boulders: number[];

const progress = (body: unknown, token?: string) =>
  t.request("POST", "/api/stats/progress", { body, token });

beforeAll(async () => {
  t = await createTestApp({ now: () => clock });
  await seedMiniWall(t.app.ctx.db);
  eva = await t.climber("Eva");
  const adam = await t.climber("Adam");
  await t.climber("Nováček");
  boulders = [];
  for (const name of ["Hrana", "Kout", "Převis"])
    boulders.push(await createBoulder(t, adam.token, { name }));
  const [hrana, kout, previs] = boulders;
  // Season 2025-1: two boulders, one flashed, and a repeat that adds nothing.
  await logSend(t, eva.token, hrana, { grade: 12, attempts: 0 });
  clock += 8 * DAY;
  await logSend(t, eva.token, kout, { grade: 3, attempts: 2 });
  await logSend(t, eva.token, hrana, { grade: 12, attempts: 3 });
  // Another angle is another pyramid.
  await logSend(t, eva.token, previs, { angle: 30, grade: 20 });
  // Season 2025-2, week 2: one boulder again, not flashed this time.
  clock = Date.UTC(2025, 6, 9, 12);
  await logSend(t, eva.token, hrana, { grade: 12, attempts: 4 });
  await logSend(t, adam.token, previs, { grade: 20, attempts: 0 });
  clock = Date.UTC(2025, 6, 20, 12);
});
afterAll(() => t.close());

describe("POST /stats/progress", () => {
  it("gives the pyramids and the weeks, whose last score is the season score of /stats", async () => {
    const [hrana, kout] = boulders;
    const answer = await progress({ angle: 20, username: "Eva" });
    expect(answer.status).toBe(200);
    const stats = await t.request("POST", "/api/stats", { body: { angle: 20 } });
    const [, evaStats] = stats.body.users.find(([name]: [string]) => name === "Eva");
    const past = evaStats.previous_seasons["2025-1"];

    expect(answer.body).toMatchObject({ season: "2025-2", week: 3 });
    expect(answer.body.pyramid.season).toEqual(evaStats.unique_sends);
    expect(answer.body.pyramid.season).toEqual({
      "12": { sends: 1, flashes: 0, boulders: [hrana], flashed_boulders: [] },
    });
    expect(answer.body.pyramid.overall).toEqual({
      "3": { sends: 1, flashes: 0, boulders: [kout], flashed_boulders: [] },
      "12": { sends: 1, flashes: 1, boulders: [hrana], flashed_boulders: [hrana] },
    });
    expect(answer.body.weeks).toHaveLength(3);
    expect(answer.body.weeks[0]).toBe(0);
    expect(answer.body.weeks[2]).toBe(evaStats.score);

    const best = answer.body.best_season;
    expect(best).toMatchObject({ season: "2025-1", score: past.score });
    expect(best.weeks).toHaveLength(26);
    // Hrana in week 5 of the season (3 February), Kout in week 6.
    expect(best.weeks[4]).toBeGreaterThan(0);
    expect(best.weeks[5]).toBeGreaterThan(best.weeks[4]);
    expect(best.weeks[25]).toBe(past.score);
  });

  it.each([
    ["the other angle", { angle: 30, username: "Eva" }, { "20": 1 }, "2025-1"],
    ["a climber without sends", { angle: 20, username: "Nováček" }, {}, null],
    ["a name written in other case", { angle: 20, username: "eva" }, { "3": 1, "12": 1 }, "2025-1"],
  ])("answers for %s", async (_case, body, overall, bestSeason) => {
    const answer = await progress(body);
    expect(answer.status).toBe(200);
    const counts = Object.fromEntries(
      Object.entries(answer.body.pyramid.overall).map(([grade, entry]) => [
        grade,
        (entry as { sends: number }).sends,
      ]),
    );
    expect(counts).toEqual(overall);
    expect(answer.body.best_season?.season ?? null).toBe(bestSeason);
  });

  it("does not find a climber who deleted the account, sends and all", async () => {
    const password = "heslo-na-smazani";
    await t.request("POST", "/api/signup", { body: { username: "Odchozí", password } });
    const login = await t.request("POST", "/api/login", {
      body: { username: "Odchozí", password },
    });
    await logSend(t, login.body.token, boulders[0], { grade: 12 });
    expect((await progress({ angle: 20, username: "Odchozí" })).status).toBe(200);
    const deleted = await t.request("DELETE", "/api/me", {
      token: login.body.token,
      body: { password },
    });
    expect(deleted.status).toBe(200);
    const answer = await progress({ angle: 20, username: "Odchozí" });
    expect([answer.status, answer.body.message]).toEqual([404, "Lezec nebyl nalezen."]);
  });

  it("is public: a login is not needed, and an unknown login is not asked about", async () => {
    expect((await progress({ angle: 20, username: "Eva" }, eva.token)).status).toBe(200);
    expect((await progress({ angle: 20, username: "Eva" }, "nihil")).status).toBe(200);
  });

  it.each([
    ["a name no climber has", { angle: 20, username: "Nikdo" }, 404, "Lezec nebyl nalezen."],
    ["no name", { angle: 20 }, 400, "Chybí pole „Uživatelské jméno“."],
    ["a blank name", { angle: 20, username: "  " }, 400, "Vyplňte jméno lezce."],
    ["a number for a name", { angle: 20, username: 7 }, 400, null],
    ["no angle", { username: "Eva" }, 400, "Chybí pole „Úhel“."],
    ["an angle as text", { angle: "20", username: "Eva" }, 400, null],
    ["an angle out of range", { angle: 46, username: "Eva" }, 400, null],
    ["a list for a body", [1, 2], 400, "Tělo požadavku musí být objekt JSON."],
    ["a name with a control character", { angle: 20, username: "E\u0000va" }, 400, null],
  ])("refuses %s in Czech", async (_case, body, status, message) => {
    const answer = await progress(body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
    if (message) expect(answer.body.message).toBe(message);
  });
});
