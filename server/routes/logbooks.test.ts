import { crackBody, ferrataBody, otherBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
let eva: { id: number; token: string };
let adam: { id: number; token: string };
let clock = Date.UTC(2025, 2, 7, 10, 0);

beforeEach(async () => {
  clock = Date.UTC(2025, 2, 7, 10, 0);
  t = await createTestApp({ now: () => clock });
  eva = await t.climber("Eva");
  adam = await t.climber("Adam");
});
afterEach(() => t.close());

const log = (path: string, body: unknown, token = eva.token) =>
  t.request("POST", `/api/${path}/log_send`, { token, body });

describe("crack logbook", () => {
  it("lists records by local day, newest first, with climbed_times and the distances", async () => {
    expect((await log("crack", crackBody())).body).toEqual({ message: "Výlez byl zapsán." });
    clock = Date.UTC(2025, 2, 7, 23, 30); // 0:30 on 8 March in Prague
    await log(
      "crack",
      crackBody({ is_vertical: false, crack_type: 1, whole_times: 0, decimal_times: 5 }),
      adam.token,
    );
    await log("crack", crackBody({ whole_times: 3, decimal_times: 0, with_footholds: true }));

    const { body } = await t.request("GET", "/api/crack/stats");
    expect(
      body.sends.map((g: { date: string; data: { climbed_times: number }[] }) => [
        g.date,
        g.data.map((s) => s.climbed_times),
      ]),
    ).toEqual([
      ["8. 3. 2025", [3, 0.5]],
      ["7. 3. 2025", [2.5]],
    ]);
    expect(body.sends[1].data[0]).toEqual({
      id: expect.any(Number),
      username: "Eva",
      sent_date: Date.UTC(2025, 2, 7, 10, 0),
      is_vertical: true,
      with_footholds: false,
      climbed_times: 2.5,
      crack_type: 0,
    });
    expect(body.users).toEqual([
      [
        "Eva",
        {
          overall_distance: 27.5,
          vertical: {
            "0": {
              climbed_distance: 12.5,
              best_consecutive: 12.5,
              climbed_distance_with_footholds: 15,
              best_consecutive_with_footholds: 15,
            },
          },
        },
      ],
      [
        "Adam",
        {
          overall_distance: 2,
          horizontal: {
            "1": {
              climbed_distance: 2,
              best_consecutive: 2,
              climbed_distance_with_footholds: 0,
              best_consecutive_with_footholds: 0,
            },
          },
        },
      ],
    ]);
  });

  it.each([
    ["a horizontal chimney", { is_vertical: false, crack_type: 2 }],
    ["type 7", { crack_type: 7 }],
    ["201 whole times", { whole_times: 201 }],
    ["decimal 10", { decimal_times: 10 }],
    ["a negative count", { whole_times: -1 }],
    ["a decimal count", { whole_times: 1.5 }],
    ["is_vertical as a number", { is_vertical: 1 }],
    ["missing with_footholds", { with_footholds: undefined }],
  ])("refuses %s", async (_label, over) => {
    const answer = await log("crack", crackBody(over));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await t.request("GET", "/api/crack/stats")).body).toEqual({ sends: [], users: [] });
  });
});

describe("via ferrata logbook", () => {
  it("lists records newest first and names by use", async () => {
    await log("ferrata", ferrataBody({ ferrata_name: "Česká cesta" }));
    clock += 1000;
    await log("ferrata", ferrataBody({ ferrata_name: "Hornická" }), adam.token);
    clock += 1000;
    await log(
      "ferrata",
      ferrataBody({
        ferrata_name: "  Hornická  ",
        grade: 5,
        climbed_times: 51,
        time_seconds: 359999,
      }),
    );
    const stats = await t.request("GET", "/api/ferrata/stats");
    expect(stats.body.sends[0]).toEqual({
      id: expect.any(Number),
      ferrata_name: "Hornická",
      username: "Eva",
      sent_date: expect.any(Number),
      climbed_times: 51,
      grade: 5,
      time_seconds: 359999,
    });
    expect(stats.body.sends.map((s: { username: string }) => s.username)).toEqual([
      "Eva",
      "Adam",
      "Eva",
    ]);
    expect((await t.request("GET", "/api/ferrata/names")).body).toEqual({
      ferrata_name: ["Hornická", "Česká cesta"],
    });
  });

  it.each([
    ["an empty name", { ferrata_name: "" }],
    ["a blank name", { ferrata_name: "   " }],
    ["a 101-character name", { ferrata_name: "x".repeat(101) }],
    ["grade 6", { grade: 6 }],
    ["0 times", { climbed_times: 0 }],
    ["52 times", { climbed_times: 52 }],
    ["a negative time", { time_seconds: -1 }],
    ["360000 seconds", { time_seconds: 360000 }],
    ["a name as a number", { ferrata_name: 5 }],
  ])("refuses %s", async (_label, over) => {
    const answer = await log("ferrata", ferrataBody(over));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await t.request("GET", "/api/ferrata/stats")).body).toEqual({ sends: [] });
  });
});

describe("other-climbing logbook", () => {
  it("lists records and builds the crag name tree from them", async () => {
    await log("other", otherBody());
    await log("other", otherBody({ route_name: "Nová cesta" }));
    await log(
      "other",
      otherBody({ route_name: "Nová cesta", climbing_style: 1, grade: 52, attempts: 10 }),
      adam.token,
    );
    await log(
      "other",
      otherBody({
        crag_name: "",
        crag_sector_name: "",
        route_name: "Umělá stěna",
        is_outdoor: false,
        grade: -1,
        attempts: -1,
      }),
    );

    const stats = await t.request("GET", "/api/other/stats");
    expect(stats.body.sends).toHaveLength(4);
    expect(stats.body.sends.find((s: { username: string }) => s.username === "Adam")).toEqual({
      id: expect.any(Number),
      username: "Adam",
      sent_date: expect.any(Number),
      is_outdoor: true,
      climbing_style: 1,
      is_top_rope: false,
      is_crack: false,
      with_takes: false,
      grade: 52,
      attempts: 10,
      rating: 4,
      crag_name: "Sloup",
      crag_sector_name: "Kamenný",
      route_name: "Nová cesta",
      comment: "",
    });
    expect((await t.request("GET", "/api/other/crag_names")).body).toEqual({
      crag_names: {
        options: ["Sloup"],
        Sloup: { options: ["Kamenný"], Kamenný: ["Nová cesta", "Stará cesta"] },
      },
    });
  });

  it.each([
    ["no route name", { route_name: "" }],
    ["a blank route name", { route_name: "  " }],
    ["style 5", { climbing_style: 5 }],
    ["a sport grade of 32", { grade: 32 }],
    ["a boulder grade of 53", { climbing_style: 1, grade: 53 }],
    ["sport attempts of 3", { attempts: 3 }],
    ["boulder attempts of 11", { climbing_style: 1, attempts: 11 }],
    ["grade -2", { grade: -2 }],
    ["rating 0", { rating: 0 }],
    ["rating 6", { rating: 6 }],
    ["a 101-character crag", { crag_name: "x".repeat(101) }],
    ["a 501-character comment", { comment: "x".repeat(501) }],
    ["a flag as text", { is_crack: "true" }],
  ])("refuses %s", async (_label, over) => {
    const answer = await log("other", otherBody(over));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await t.request("GET", "/api/other/stats")).body).toEqual({ sends: [] });
  });

  it("accepts a boulder grade above the sport scale for the boulder style", async () => {
    expect(
      (await log("other", otherBody({ climbing_style: 1, grade: 40, attempts: 9 }))).status,
    ).toBe(200);
  });
});

describe.each([
  [
    "crack",
    crackBody(),
    (body: { sends: { data: { id: number }[] }[] }) => body.sends.flatMap((g) => g.data),
  ],
  ["ferrata", ferrataBody(), (body: { sends: { id: number }[] }) => body.sends],
  ["other", otherBody(), (body: { sends: { id: number }[] }) => body.sends],
] as const)("deleting a %s record", (path, good, recordsOf) => {
  const ids = async () =>
    recordsOf((await t.request("GET", `/api/${path}/stats`)).body).map((r) => r.id);
  const remove = (id: number | string, token: string) =>
    t.request("DELETE", `/api/${path}/send/${id}`, { token });

  it("keeps it after another climber's refusal and removes it for its author", async () => {
    await log(path, good);
    await log(path, good, adam.token);
    const [adams, evas] = await ids();

    const refused = await remove(evas, adam.token);
    expect([refused.status, refused.body.message]).toEqual([
      403,
      "Tuto akci může provést jen autor nebo administrátor.",
    ]);
    expect(await ids()).toEqual([adams, evas]);

    expect((await remove(evas, eva.token)).body).toEqual({ message: "Výlez byl smazán." });
    expect(await ids()).toEqual([adams]);
    expect((await remove(evas, eva.token)).status).toBe(404);
  });

  it.each(["999999", "abc", "0", "1.5", "99999999999"])("answers 404 for id %s", async (id) => {
    const answer = await remove(id, eva.token);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe("Výlez nebyl nalezen.");
  });
});

describe("refusals the app can reach", () => {
  it.each([
    [
      "a boulder grade kept after switching to a rope style",
      "other",
      otherBody({ climbing_style: 0, grade: 40 }),
      "Obtížnost nepatří k tomuto typu lezení. Vyberte ji znovu.",
    ],
    [
      "a boulder try count kept after switching to a rope style",
      "other",
      otherBody({ climbing_style: 2, attempts: 5 }),
      "Počet pokusů nepatří k tomuto typu lezení. Vyberte ho znovu.",
    ],
    [
      "a ferrata name of blanks",
      "ferrata",
      ferrataBody({ ferrata_name: "   " }),
      "Musíte zadat jméno ferraty.",
    ],
  ])("%s", async (_label, path, body, message) => {
    const answer = await log(path, body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });
});
