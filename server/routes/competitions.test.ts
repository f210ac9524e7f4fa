import { PLACEHOLDER_TOKEN } from "@/core/session";
import { boulder } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
let eva: { id: number; token: string };
let adam: { id: number; token: string };
let b1: number;
let b2: number;

beforeEach(async () => {
  t = await createTestApp();
  eva = await t.climber("Eva");
  adam = await t.climber("Adam");
  b1 = await boulder(t, eva.id, "První");
  b2 = await boulder(t, eva.id, "Druhý");
});
afterEach(() => t.close());

async function createCompetition(boulders: number[], token = eva.token): Promise<number> {
  const answer = await t.request("POST", "/api/competition", {
    token,
    body: { name: "Vánoční turnaj", grade: 10, boulders, edit: false, cid: null },
  });
  expect(answer.status).toBe(200);
  const list = await t.request("GET", "/api/competitions");
  return list.body[0].id;
}

function entry(id: number, zoneAttempts: number[], topAttempts: number[], time = 5) {
  return { comp_id: id, angle: 20, zoneAttempts, topAttempts, time };
}

describe("competitions", () => {
  it("creates a competition and lists it with its boulders in order, repeats kept", async () => {
    const answer = await t.request("POST", "/api/competition", {
      token: eva.token,
      body: { name: "Vánoční turnaj", grade: 10, boulders: [b2, b1, b2], edit: false, cid: null },
    });
    expect(answer.body.message).toBe("Turnaj byl vytvořen.");
    const list = await t.request("GET", "/api/competitions");
    expect(list.body).toEqual([
      {
        id: expect.any(Number),
        name: "Vánoční turnaj",
        built_by: "Eva",
        build_time: expect.any(Number),
        grade: 10,
        boulders: [b2, b1, b2],
      },
    ]);
  });

  it("stores picker positions as attempt codes: a '-' sent as 0 is listed as -1", async () => {
    const id = await createCompetition([b1, b2]);
    const logged = await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1, 0], [3, 0], 6),
    });
    expect(logged.status).toBe(200);
    const results = await t.request("GET", `/api/competition/${id}`);
    expect(results.body).toEqual([
      {
        id: expect.any(Number),
        name: "Adam",
        sent_date: expect.any(Number),
        time: 6,
        zone: [0, -1],
        top: [2, -1],
        rank: 1,
        tops: 1,
        zones: 1,
        top_attempts: 3,
        zone_attempts: 1,
      },
    ]);
  });

  it("replaces a climber's earlier result and lists results in ranking order", async () => {
    const id = await createCompetition([b1, b2]);
    await t.request("POST", "/api/competition/log_send", {
      token: eva.token,
      body: entry(id, [1, 1], [1, 1]),
    });
    await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1, 1], [2, 0]),
    });
    let names = (await t.request("GET", `/api/competition/${id}`)).body.map(
      (r: { name: string }) => r.name,
    );
    expect(names).toEqual(["Eva", "Adam"]);

    await t.request("POST", "/api/competition/log_send", {
      token: eva.token,
      body: entry(id, [1, 0], [1, 0]),
    });
    const results = (await t.request("GET", `/api/competition/${id}`)).body;
    expect(results.map((r: { name: string }) => r.name)).toEqual(["Adam", "Eva"]);
    expect(results[1].top).toEqual([0, -1]);
  });

  it("deletes a result and a competition with its results", async () => {
    const id = await createCompetition([b1]);
    await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1], [1]),
    });
    const [result] = (await t.request("GET", `/api/competition/${id}`)).body;
    const other = await createCompetition([b2]);

    expect(
      (
        await t.request("DELETE", `/api/competition/send/${other}?send_id=${result.id}`, {
          token: adam.token,
        })
      ).status,
    ).toBe(404);
    const removed = await t.request("DELETE", `/api/competition/send/${id}?send_id=${result.id}`, {
      token: adam.token,
    });
    expect(removed.body).toEqual({ message: "Výsledek byl smazán." });
    expect((await t.request("GET", `/api/competition/${id}`)).body).toEqual([]);

    await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1], [1]),
    });
    const gone = await t.request("DELETE", `/api/competition/${id}`, { token: eva.token });
    expect(gone.body).toEqual({ message: "Turnaj byl smazán." });
    expect((await t.request("GET", `/api/competition/${id}`)).status).toBe(404);
    const left = await t.app.ctx.db.selectFrom("users").select("id").execute();
    expect(left).toHaveLength(2);
  });

  it("keeps the competition and the result after another climber's refused deletes", async () => {
    const id = await createCompetition([b1]);
    await t.request("POST", "/api/competition/log_send", {
      token: eva.token,
      body: entry(id, [1], [1]),
    });
    const [result] = (await t.request("GET", `/api/competition/${id}`)).body;
    for (const url of [
      `/api/competition/send/${id}?send_id=${result.id}`,
      `/api/competition/${id}`,
    ])
      expect((await t.request("DELETE", url, { token: adam.token })).status).toBe(403);
    expect((await t.request("GET", `/api/competition/${id}`)).body).toEqual([result]);
  });

  it("lets the author edit; changed boulders clear the results", async () => {
    const id = await createCompetition([b1]);
    await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1], [1]),
    });
    const edit = (token: string, boulders: number[]) =>
      t.request("POST", "/api/competition", {
        token,
        body: { name: "Nové jméno", grade: 3, boulders, edit: true, cid: id },
      });
    expect((await edit(adam.token, [b1])).status).toBe(403);
    expect((await edit(eva.token, [b1])).body.message).toBe("Turnaj byl upraven.");
    expect((await t.request("GET", `/api/competition/${id}`)).body).toHaveLength(1);
    expect((await edit(eva.token, [b1, b2])).status).toBe(200);
    expect((await t.request("GET", `/api/competition/${id}`)).body).toEqual([]);
    expect((await t.request("GET", "/api/competitions")).body[0]).toMatchObject({
      name: "Nové jméno",
      grade: 3,
      boulders: [b1, b2],
    });
  });
});

describe("competition ranking", () => {
  type Ranked = {
    name: string;
    rank: number;
    tops: number;
    zones: number;
    top_attempts: number;
    zone_attempts: number;
  };
  const row = ({ name, rank, tops, zones, top_attempts, zone_attempts }: Ranked) =>
    [name, rank, tops, zones, top_attempts, zone_attempts] as const;

  /** Four climbers whose results tie for second place. */
  async function rankedCompetition(): Promise<number> {
    const id = await createCompetition([b1, b2]);
    const bara = await t.climber("Bára");
    const cyril = await t.climber("Cyril");
    const entries: [string, number[], number[]][] = [
      [cyril.token, [1, 0], [0, 0]],
      [adam.token, [1, 1], [2, 0]],
      [eva.token, [1, 3], [1, 4]],
      [bara.token, [1, 1], [2, 0]],
    ];
    for (const [token, zone, top] of entries)
      await t.request("POST", "/api/competition/log_send", { token, body: entry(id, zone, top) });
    return id;
  }

  it("gives every result its place, equal scores sharing one, and the counts it was ranked by", async () => {
    const id = await rankedCompetition();
    const answer = await t.request<Ranked[]>("GET", `/api/competition/${id}`);
    expect(answer.status).toBe(200);
    // Picker positions: a zone at 1 is a flash (1 try), a top at 2 took 2 tries, 4 took 4.
    expect(answer.body.map(row)).toEqual([
      ["Eva", 1, 2, 2, 5, 4],
      ["Adam", 2, 1, 2, 2, 2],
      ["Bára", 2, 1, 2, 2, 2],
      ["Cyril", 4, 0, 1, 0, 1],
    ]);
  });

  it.each([
    ["nobody", undefined],
    ["the placeholder token", PLACEHOLDER_TOKEN],
    ["an unknown token", "neznamy-token"],
    ["a climber", "eva"],
  ])("is the same for %s", async (_label, token) => {
    const id = await rankedCompetition();
    const asEva = await t.request("GET", `/api/competition/${id}`, { token: eva.token });
    const answer = await t.request("GET", `/api/competition/${id}`, {
      token: token === "eva" ? eva.token : token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(asEva.body);
  });

  it.each(["abc", "0", "-3", "2.5", "1e3", "99999999999999999999", "999999"])(
    "a competition id %p is not found, in Czech",
    async (id) => {
      await rankedCompetition();
      const answer = await t.request("GET", `/api/competition/${id}`);
      expect([answer.status, answer.body]).toEqual([404, { message: "Turnaj nebyl nalezen." }]);
    },
  );

  it("names the boulders by nothing but their position, so hidden names stay hidden", async () => {
    const secret = await boulder(t, eva.id, "Tajná převislá hrana");
    const id = await createCompetition([secret, b1]);
    await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1, 1], [2, 0]),
    });
    const answer = await t.request("GET", `/api/competition/${id}`);
    const text = JSON.stringify(answer.body);
    for (const name of ["Tajná převislá hrana", "První"]) expect(text).not.toContain(name);
    expect(Object.keys(answer.body[0]).sort()).toEqual(
      [
        "id",
        "name",
        "sent_date",
        "time",
        "zone",
        "top",
        "rank",
        "tops",
        "zones",
        "top_attempts",
        "zone_attempts",
      ].sort(),
    );
  });
});

describe("competition bad input", () => {
  const good = () => ({ name: "Turnaj", grade: 5, boulders: [b1], edit: false, cid: null });

  it.each([
    ["an empty name", { name: "" }],
    ["a blank name", { name: "   " }],
    ["a 101-character name", { name: "x".repeat(101) }],
    ["grade 53", { grade: 53 }],
    ["a grade as text", { grade: "5" }],
    ["no boulders", { boulders: [] }],
    ["an unknown boulder", { boulders: [999999] }],
    ["boulders not a list", { boulders: 3 }],
    ["a boulder id as text", { boulders: ["1"] }],
    ["edit without cid", { edit: true }],
  ])("POST /competition refuses %s", async (_label, over) => {
    const answer = await t.request("POST", "/api/competition", {
      token: eva.token,
      body: { ...good(), ...over },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await t.request("GET", "/api/competitions")).body).toEqual([]);
  });

  it.each([
    ["one entry too few", { zoneAttempts: [1], topAttempts: [1] }, 400],
    ["a position of 12", { zoneAttempts: [1, 12], topAttempts: [1, 1] }, 400],
    ["a negative position", { zoneAttempts: [1, 1], topAttempts: [-1, 1] }, 400],
    ["time 0", { time: 0 }, 400],
    ["time as text", { time: "5" }, 400],
    ["time 1441", { time: 1441 }, 400],
    ["angle 46", { angle: 46 }, 400],
    ["missing topAttempts", { topAttempts: undefined }, 400],
    ["an unknown competition", { comp_id: 999999 }, 404],
  ])("POST /competition/log_send refuses %s", async (_label, over, status) => {
    const id = await createCompetition([b1, b2]);
    const answer = await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: { ...entry(id, [1, 1], [1, 1]), ...over },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await t.request("GET", `/api/competition/${id}`)).body).toEqual([]);
  });

  it("names the minutes per boulder when they are out of range", async () => {
    const id = await createCompetition([b1]);
    const answer = await t.request("POST", "/api/competition/log_send", {
      token: adam.token,
      body: entry(id, [1], [1], 2000),
    });
    expect([answer.status, answer.body.message]).toEqual([
      400,
      "Minut na boulder může být 1 až 1440.",
    ]);
  });

  it.each([
    ["GET", "/api/competition/abc", 404],
    ["GET", "/api/competition/999999", 404],
    ["DELETE", "/api/competition/send/1", 400],
    ["DELETE", "/api/competition/send/1?send_id=x", 404],
  ])("%s %s answers %i", async (method, url, status) => {
    const answer = await t.request(method, url, { token: eva.token });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it("refuses malformed JSON", async () => {
    const answer = await t.request("POST", "/api/competition", {
      token: eva.token,
      rawBody: "{name:",
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
