import { PLACEHOLDER_TOKEN } from "@/core/session";
import { boulder, crackBody, ferrataBody, otherBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// Who may use each write route of competitions, borders and the logbooks: nobody without a
// valid token; deletes only the author and administrators.

let t: TestApp;
let author: { id: number; token: string };
let other: { id: number; token: string };
let admin: { id: number; token: string };
let boulderId: number;

beforeEach(async () => {
  t = await createTestApp();
  author = await t.climber("Autor");
  other = await t.climber("Jiný");
  admin = await t.climber("Správce", { admin: true });
  boulderId = await boulder(t, author.id);
});
afterEach(() => t.close());

type Caller = "none" | "placeholder" | "other" | "author" | "admin";

function tokenOf(caller: Caller): string | undefined {
  return {
    none: undefined,
    placeholder: PLACEHOLDER_TOKEN,
    other: other.token,
    author: author.token,
    admin: admin.token,
  }[caller];
}

async function newCompetition(): Promise<number> {
  await t.request("POST", "/api/competition", {
    token: author.token,
    body: { name: "Turnaj", grade: 1, boulders: [boulderId], edit: false, cid: null },
  });
  return (await t.request("GET", "/api/competitions")).body[0].id;
}

async function logged(path: string, body: unknown, list: string): Promise<number> {
  await t.request("POST", `/api/${path}/log_send`, { token: author.token, body });
  const answer = (await t.request("GET", `/api/${path}/${list}`)).body;
  return path === "crack" ? answer.sends[0].data[0].id : answer.sends[0].id;
}

/** Each route: how to set up the record it acts on, and the request. */
const routes: Record<string, () => Promise<[string, string, unknown?]>> = {
  "POST /competition": async () => [
    "POST",
    "/api/competition",
    { name: "T", grade: 0, boulders: [boulderId] },
  ],
  "POST /competition (edit)": async () => [
    "POST",
    "/api/competition",
    { name: "T", grade: 0, boulders: [boulderId], edit: true, cid: await newCompetition() },
  ],
  "POST /competition/log_send": async () => [
    "POST",
    "/api/competition/log_send",
    { comp_id: await newCompetition(), angle: 20, zoneAttempts: [1], topAttempts: [1], time: 5 },
  ],
  "DELETE /competition/{id}": async () => ["DELETE", `/api/competition/${await newCompetition()}`],
  "DELETE /competition/send/{id}": async () => {
    const id = await newCompetition();
    await t.request("POST", "/api/competition/log_send", {
      token: author.token,
      body: { comp_id: id, angle: 20, zoneAttempts: [1], topAttempts: [1], time: 5 },
    });
    const [result] = (await t.request("GET", `/api/competition/${id}`)).body;
    return ["DELETE", `/api/competition/send/${id}?send_id=${result.id}`];
  },
  "GET /set_border/0": async () => ["GET", "/api/set_border/0"],
  "POST /crack/log_send": async () => ["POST", "/api/crack/log_send", crackBody()],
  "DELETE /crack/send/{id}": async () => [
    "DELETE",
    `/api/crack/send/${await logged("crack", crackBody(), "stats")}`,
  ],
  "POST /ferrata/log_send": async () => ["POST", "/api/ferrata/log_send", ferrataBody()],
  "DELETE /ferrata/send/{id}": async () => [
    "DELETE",
    `/api/ferrata/send/${await logged("ferrata", ferrataBody(), "stats")}`,
  ],
  "POST /other/log_send": async () => ["POST", "/api/other/log_send", otherBody()],
  "DELETE /other/send/{id}": async () => [
    "DELETE",
    `/api/other/send/${await logged("other", otherBody(), "stats")}`,
  ],
};

const authorOnly = new Set([
  "POST /competition (edit)",
  "DELETE /competition/{id}",
  "DELETE /competition/send/{id}",
  "DELETE /crack/send/{id}",
  "DELETE /ferrata/send/{id}",
  "DELETE /other/send/{id}",
]);

const cases: [string, Caller, number][] = Object.keys(routes).flatMap((route) =>
  (["none", "placeholder", "other", "author", "admin"] as Caller[]).map(
    (caller): [string, Caller, number] => {
      if (caller === "none" || caller === "placeholder") return [route, caller, 401];
      if (caller === "other" && authorOnly.has(route)) return [route, caller, 403];
      return [route, caller, 200];
    },
  ),
);

it.each(cases)("%s by %s: %i", async (route, caller, status) => {
  const [method, url, body] = await routes[route]();
  const answer = await t.request(method, url, { token: tokenOf(caller), body });
  expect(answer.status).toBe(status);
  expect(answer.body.message).toEqual(expect.any(String));
});
