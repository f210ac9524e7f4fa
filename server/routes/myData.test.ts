import { TOKEN_LIFETIME_MS } from "@/server/repos/users";
import { OWN_RECORD_TABLES } from "@/server/repos/myData";
import { recomputeBoulderList, recomputeStats } from "@/server/services/recompute";
import { createBoulder, logSend, seedMiniWall } from "@/server/test/fixtures";
import { crackBody, ferrataBody, otherBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// The climber's own data: the download of everything stored about them and the deletion of the
// account, with what stays (the boulders and competitions they built) and what follows (the
// statistics, the boulder list, the name).

const PASSWORD = "moje-tajne-heslo";
let t: TestApp;
let clock = Date.UTC(2025, 2, 7, 12);

beforeEach(async () => {
  clock = Date.UTC(2025, 2, 7, 12);
  t = await createTestApp({ now: () => clock });
  await seedMiniWall(t.app.ctx.db);
});
afterEach(() => t.close());

/** A climber signed up with a password and logged in. */
async function member(username: string): Promise<{ id: number; token: string }> {
  const signup = await t.request("POST", "/api/signup", {
    body: { username, password: PASSWORD },
  });
  expect(signup.status).toBe(200);
  const login = await t.request("POST", "/api/login", { body: { username, password: PASSWORD } });
  const row = await t.app.ctx.db
    .selectFrom("users")
    .select("id")
    .where("username", "=", username)
    .executeTakeFirstOrThrow();
  return { id: row.id, token: login.body.token };
}

const post = (path: string, token: string, body: unknown) =>
  t.request("POST", `/api${path}`, { token, body });

/**
 * Jana builds a boulder and a competition, sends her boulder and Petr's, comments, marks a
 * favourite, enters the competition, logs one record in each logbook and picks a border; Petr
 * sends and comments on her boulder too.
 */
async function janaAndPetr() {
  const jana = await member("Jana");
  const petr = await member("Petr");
  const own = await createBoulder(t, jana.token, { name: "Janin převis" });
  const his = await createBoulder(t, petr.token, { name: "Petrova hrana" });
  await logSend(t, jana.token, own, { grade: 15, attempts: 0 });
  clock += 60_000;
  await logSend(t, jana.token, his, { grade: 12, attempts: 2 });
  await logSend(t, petr.token, own, { grade: 18, attempts: 1 });
  expect((await post(`/boulder/${his}/comment`, jana.token, { text: "Pěkná hrana" })).status).toBe(
    200,
  );
  await post(`/boulder/${own}/comment`, petr.token, { text: "Těžký start" });
  await post(`/boulder/${his}/favourite`, jana.token, undefined);
  await post(`/boulder/${own}/favourite`, petr.token, undefined);
  await post("/competition", jana.token, {
    name: "Janin pohár",
    grade: 10,
    boulders: [own, his],
    edit: false,
    cid: null,
  });
  const [competition] = (await t.request("GET", "/api/competitions")).body;
  for (const who of [jana, petr])
    expect(
      (
        await post("/competition/log_send", who.token, {
          comp_id: competition.id,
          angle: 20,
          zoneAttempts: [1, 2],
          topAttempts: [2, 0],
          time: 5,
        })
      ).status,
    ).toBe(200);
  await post("/crack/log_send", jana.token, crackBody());
  await post("/ferrata/log_send", jana.token, ferrataBody({ ferrata_name: "Hornická, stará" }));
  await post("/other/log_send", jana.token, otherBody({ route_name: '=HYPERLINK("x")' }));
  await post("/other/log_send", petr.token, otherBody({ route_name: "Petrova cesta" }));
  expect((await t.request("GET", "/api/set_border/0", { token: jana.token })).status).toBe(200);
  return { jana, petr, own, his, competition: competition.id as number };
}

describe("access", () => {
  const routes: [string, string, unknown][] = [
    ["GET", "/api/me/export", undefined],
    ["GET", "/api/me/export.csv", undefined],
    ["DELETE", "/api/me", { password: PASSWORD }],
  ];
  it.each(routes)(
    "%s %s refuses no token, the placeholder, an unknown and an expired one",
    async (method, url, body) => {
      const jana = await member("Jana");
      const cases: [string, string | undefined, RegExp][] = [
        ["no token", undefined, /přihlásit/],
        ["the placeholder", "nihil", /přihlásit/],
        ["an unknown token", "neznamy-token", /neplatné nebo vypršelo/],
      ];
      for (const [label, token, message] of cases) {
        const answer = await t.request(method, url, { token, body });
        expect([label, answer.status, answer.body.message]).toEqual([
          label,
          401,
          expect.stringMatching(message),
        ]);
      }
      clock += TOKEN_LIFETIME_MS + 1;
      const expired = await t.request(method, url, { token: jana.token, body });
      expect([expired.status, expired.body.message]).toEqual([
        401,
        expect.stringMatching(/vypršelo/),
      ]);
      expect(await t.app.ctx.db.selectFrom("users").select("deleted_at").execute()).toEqual([
        { deleted_at: null },
      ]);
    },
  );

  it.each([
    ["a wrong password", { password: "spatne-heslo" }, 403, /Heslo není správné/],
    ["no password", {}, 400, /Heslo/],
    ["a password that is a number", { password: 12345678 }, 400, /Heslo/],
    ["a body that is not an object", [], 400, /objekt/],
  ])("DELETE /me with %s is refused and deletes nothing", async (_label, body, status, message) => {
    const { jana } = await janaAndPetr();
    const before = await t.request("GET", "/api/me/export", { token: jana.token });
    const answer = await t.request("DELETE", "/api/me", { token: jana.token, body });
    expect([answer.status, answer.body.message]).toEqual([status, expect.stringMatching(message)]);
    const after = await t.request("GET", "/api/me/export", { token: jana.token });
    expect(after.body).toEqual(before.body);
  });

  it("throttles wrong passwords like logins, so a stolen token cannot guess the password", async () => {
    const jana = await member("Jana");
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++) {
      const answer = await t.request("DELETE", "/api/me", {
        token: jana.token,
        body: { password: `hadani-${i}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 7)).toEqual(Array(7).fill(403));
    const locked = await t.request("DELETE", "/api/me", {
      token: jana.token,
      body: { password: PASSWORD },
    });
    expect(locked.status).toBe(403);
    expect(locked.body.message).toMatch(/Příliš mnoho neúspěšných pokusů/);
  });
});

describe("GET /me/export", () => {
  it("gives everything stored about the climber and nothing of another", async () => {
    const { jana, own, his, competition } = await janaAndPetr();
    const answer = await t.request("GET", "/api/me/export", { token: jana.token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-disposition")).toBe(
      'attachment; filename="stena-moje-data-2025-03-07.json"',
    );
    expect(answer.headers.get("cache-control")).toBe("no-store");
    const data = answer.body;
    expect(data.profile).toEqual({
      username: "Jana",
      description: "",
      created_at: Date.UTC(2025, 2, 7, 12),
      admin: false,
      short_reach: false,
    });
    expect(
      data.sends.map((s: Record<string, unknown>) => [
        s.boulder_name,
        s.grade,
        s.grade_name,
        s.boulder_grade,
        s.attempts,
      ]),
    ).toEqual([
      // Her boulder's grade at 20˚ is the mean of her 15 and Petr's 18.
      ["Janin převis", 15, "6C", 17, 0],
      ["Petrova hrana", 12, "6B", 12, 2],
    ]);
    expect(data.sends[0]).toMatchObject({ boulder_id: own, angle: 20, challenge_name: "Žádný" });
    expect(data.comments).toEqual([
      expect.objectContaining({
        boulder_id: his,
        boulder_name: "Petrova hrana",
        text: "Pěkná hrana",
      }),
    ]);
    expect(data.favourites).toEqual([
      expect.objectContaining({ boulder_id: his, boulder_name: "Petrova hrana" }),
    ]);
    expect(data.built_boulders).toEqual([
      expect.objectContaining({ id: own, name: "Janin převis", angle: 20 }),
    ]);
    expect(data.built_competitions).toEqual([
      expect.objectContaining({ id: competition, name: "Janin pohár", boulders: [own, his] }),
    ]);
    expect(data.competition_results).toEqual([
      expect.objectContaining({
        competition_id: competition,
        competition_name: "Janin pohár",
        zone_codes: [0, 1],
        top_codes: [1, -1],
      }),
    ]);
    expect(data.crack_sends).toEqual([
      expect.objectContaining({ climbed_times: 2.5, is_vertical: true }),
    ]);
    expect(data.ferrata_sends).toEqual([
      expect.objectContaining({ ferrata_name: "Hornická, stará", time_seconds: 3605 }),
    ]);
    expect(data.other_sends.map((r: { route_name: string }) => r.route_name)).toEqual([
      '=HYPERLINK("x")',
    ]);
    expect(data.borders).toEqual({ border: 0, unlocked_borders: expect.arrayContaining([0]) });
    expect(JSON.stringify(data)).not.toMatch(/Petrova cesta|Těžký start|scrypt|token/);
  });

  it("gives a climber without records empty lists", async () => {
    const eva = await member("Eva");
    const { body } = await t.request("GET", "/api/me/export", { token: eva.token });
    for (const list of [
      "sends",
      "comments",
      "favourites",
      "built_boulders",
      "built_competitions",
      "competition_results",
      "crack_sends",
      "ferrata_sends",
      "other_sends",
    ])
      expect([list, body[list]]).toEqual([list, []]);
  });
});

describe("GET /me/export.csv", () => {
  it("is one UTF-8 table with a kind column, quoted per RFC 4180 and safe from formulas", async () => {
    const { jana } = await janaAndPetr();
    const answer = await t.request("GET", "/api/me/export.csv", { token: jana.token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    expect(answer.headers.get("content-disposition")).toBe(
      'attachment; filename="stena-moje-data-2025-03-07.csv"',
    );
    const text = answer.body as string;
    const lines = text.split("\r\n");
    expect(lines[0]).toBe(
      "kind,id,date,name,grade,attempts,rating,angle,times,time_seconds,challenge,points,style,crag,sector,comment",
    );
    expect(lines.at(-1)).toBe("");
    expect(lines.slice(1, -1).map((line) => line.split(",")[0])).toEqual([
      "boulder",
      "boulder",
      "crack",
      "ferrata",
      "other",
    ]);
    expect(lines[1]).toMatch(
      /^boulder,\d+,2025-03-07T12:00:00.000Z,Janin převis,6C,Flash,4,20,,,Žádný,\d+,,,,$/,
    );
    expect(lines[4]).toMatch(/^ferrata,\d+,[^,]+,"Hornická, stará",C,,,,1,3605,/);
    expect(lines[5]).toMatch(/^other,\d+,[^,]+,"'=HYPERLINK\(""x""\)",/);
    expect(text).not.toMatch(/Petrova cesta/);
  });
});

describe("DELETE /me", () => {
  it("deletes exactly the climber's own records in one go and keeps what they built", async () => {
    const { jana, petr, own, his, competition } = await janaAndPetr();
    const db = t.app.ctx.db;
    const count = async (table: (typeof OWN_RECORD_TABLES)[number], userId: number) =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as("n"))
            .where("user_id", "=", userId)
            .executeTakeFirstOrThrow()
        ).n,
      );
    const petrsBefore = await Promise.all(OWN_RECORD_TABLES.map((table) => count(table, petr.id)));
    // The derived answers are made before the deletion, so they must follow it.
    await t.request("POST", "/api/stats", { body: { angle: 20 } });
    await t.request("GET", "/api/boulders/20", { token: petr.token });

    const answer = await t.request("DELETE", "/api/me", {
      token: jana.token,
      body: { password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toMatch(/smazán/);

    for (const table of OWN_RECORD_TABLES)
      expect([table, await count(table, jana.id)]).toEqual([table, 0]);
    expect(await Promise.all(OWN_RECORD_TABLES.map((table) => count(table, petr.id)))).toEqual(
      petrsBefore,
    );
    const row = await db
      .selectFrom("users")
      .selectAll()
      .where("id", "=", jana.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      username: "Smazaný lezec",
      password_hash: null,
      description: "",
      is_admin: 0,
      username_skeleton: null,
    });
    expect(Number(row.deleted_at)).toBe(clock);

    // Her boulder and competition stay, with the builder shown as a deleted climber; Petr's
    // send, comment and favourite on her boulder and his competition result stay.
    const list = (await t.request("GET", "/api/boulders/20", { token: petr.token })).body;
    const byId = new Map(list.map((b: { id: number }) => [b.id, b]));
    expect(byId.get(own)).toMatchObject({ built_by: "Smazaný lezec", average_grade: 18 });
    expect(byId.get(his)).toMatchObject({ built_by: "Petr", average_grade: -1 });
    const competitions = (await t.request("GET", "/api/competitions")).body;
    expect(competitions).toEqual([expect.objectContaining({ built_by: "Smazaný lezec" })]);
    const results = (await t.request("GET", `/api/competition/${competition}`)).body;
    expect(results.map((r: { name: string }) => r.name)).toEqual(["Petr"]);
    const comments = (await t.request("GET", `/api/boulder/${own}/comments`)).body;
    expect(comments.map((c: { name: string }) => c.name)).toEqual(["Petr"]);
    const sends = (await t.request("POST", `/api/boulder/${own}/sends`, { body: { angle: 20 } }))
      .body;
    expect(sends.map((s: { username: string }) => s.username)).toEqual(["Petr"]);

    // The kept statistics and boulder list are the ones computed afresh from the rows left.
    const stats = await fetch(`${t.baseUrl}/api/stats`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ angle: 20 }),
    });
    const statsText = await stats.text();
    expect(statsText).toBe(JSON.stringify(await recomputeStats(t.app.ctx, 20)));
    expect(JSON.parse(statsText).users.map(([name]: [string]) => name)).toEqual(["Petr"]);
    const totals = await db
      .selectFrom("climber_season_totals")
      .select("user_id")
      .where("user_id", "=", jana.id)
      .execute();
    expect(totals).toEqual([]);
    expect(
      (await recomputeBoulderList(t.app.ctx, 20)).map((b) => {
        // The kept form leaves the closing brace off for the personal flags that follow it.
        const boulder = JSON.parse(`${b.json.toString()}}`);
        return [boulder.id, boulder.built_by, boulder.average_grade];
      }),
    ).toEqual(
      list.map((b: { id: number; built_by: string; average_grade: number }) => [
        b.id,
        b.built_by,
        b.average_grade,
      ]),
    );
    for (const path of ["/api/crack/stats", "/api/ferrata/stats", "/api/other/stats", "/api/holds"])
      expect([path, (await t.request("GET", path)).status]).toEqual([path, 200]);

    // The token is gone with the account; the name is free again, the deleted name is not.
    const whoami = await t.request("GET", "/api/whoami", { token: jana.token });
    expect(whoami.status).toBe(401);
    const login = await t.request("POST", "/api/login", {
      body: { username: "Jana", password: PASSWORD },
    });
    expect(login.status).toBe(401);
    const again = await member("Jana");
    expect(again.id).not.toBe(jana.id);
    const reserved = await t.request("POST", "/api/signup", {
      body: { username: "Smazaný Lezec", password: PASSWORD },
    });
    expect([reserved.status, reserved.body.message]).toEqual([400, expect.stringMatching(/nelze/)]);
  });

  it("leaves two deleted builders apart from each other and from every climber", async () => {
    const jana = await member("Jana");
    const eva = await member("Eva");
    await createBoulder(t, jana.token, { name: "Jedna" });
    await createBoulder(t, eva.token, { name: "Dva" });
    for (const who of [jana, eva])
      expect(
        (await t.request("DELETE", "/api/me", { token: who.token, body: { password: PASSWORD } }))
          .status,
      ).toBe(200);
    const list = (await t.request("GET", "/api/boulders/20")).body;
    expect(list.map((b: { built_by: string }) => b.built_by)).toEqual([
      "Smazaný lezec",
      "Smazaný lezec",
    ]);
    const stats = (await t.request("POST", "/api/stats", { body: { angle: 20 } })).body;
    expect(stats.users).toEqual([]);
  });
});
