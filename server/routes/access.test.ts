import {
  boulderBody,
  createBoulder,
  logSend,
  seedMiniWall,
  sendBody,
} from "@/server/test/fixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

type Rule = "climber" | "author" | "admin";
type Role = "no token" | "placeholder" | "another climber" | "author" | "administrator";

interface Records {
  boulder: number;
  send: number;
  comment: number;
}

interface WriteRoute {
  method: string;
  url: (r: Records) => string;
  body?: (r: Records) => unknown;
  rule: Rule;
}

// Every write route with the rule that guards it.
const ROUTES: WriteRoute[] = [
  {
    method: "POST",
    url: () => "/api/set_description",
    body: () => ({ description: "Ahoj" }),
    rule: "climber",
  },
  {
    method: "POST",
    url: () => "/api/boulder",
    body: () => boulderBody({ name: "Nový" }),
    rule: "climber",
  },
  {
    method: "POST",
    url: () => "/api/boulder",
    body: (r) => boulderBody({ edit: true, bid: r.boulder, name: "Jiný" }),
    rule: "author",
  },
  { method: "DELETE", url: (r) => `/api/boulder/${r.boulder}`, rule: "author" },
  {
    method: "POST",
    url: (r) => `/api/boulder/${r.boulder}/comment`,
    body: () => ({ text: "Pěkný" }),
    rule: "climber",
  },
  { method: "DELETE", url: (r) => `/api/comment/${r.comment}`, rule: "author" },
  { method: "POST", url: (r) => `/api/boulder/${r.boulder}/favourite`, rule: "climber" },
  { method: "DELETE", url: (r) => `/api/boulder/${r.boulder}/favourite`, rule: "climber" },
  { method: "POST", url: () => "/api/log_send", body: (r) => sendBody(r.boulder), rule: "climber" },
  { method: "DELETE", url: (r) => `/api/send/${r.send}`, rule: "author" },
  { method: "GET", url: () => "/api/set_angle/35", rule: "admin" },
];

const ROLES: Role[] = ["no token", "placeholder", "another climber", "author", "administrator"];

function expected(rule: Rule, role: Role): number {
  if (role === "no token" || role === "placeholder") return 401;
  if (role === "administrator") return 200;
  if (rule === "admin") return 403;
  if (rule === "author" && role === "another climber") return 403;
  return 200;
}

const cases = ROUTES.flatMap((route) =>
  ROLES.map(
    (role) =>
      [
        `${route.method} ${route.url({ boulder: 0, send: 0, comment: 0 }).replace(/\/0\b/, "/{id}")} (${route.rule})`,
        role,
        route,
      ] as const,
  ),
);

describe("access rules of the write routes", () => {
  let t: TestApp;
  const tokens = {} as Record<Role, string | undefined>;

  beforeAll(async () => {
    t = await createTestApp();
    await seedMiniWall(t.app.ctx.db);
    tokens["no token"] = undefined;
    tokens.placeholder = "nihil";
    tokens["another climber"] = (await t.climber("Cizí")).token;
    tokens.author = (await t.climber("Autor")).token;
    tokens.administrator = (await t.climber("Správce", { admin: true })).token;
  });
  afterAll(async () => {
    await t.close();
  });

  it.each(cases)("%s as %s", async (_label, role, route) => {
    const author = tokens.author!;
    const boulder = await createBoulder(t, author);
    const send = await logSend(t, author, boulder);
    await t.request("POST", `/api/boulder/${boulder}/comment`, {
      token: author,
      body: { text: "Můj komentář" },
    });
    const comments = await t.request("GET", `/api/boulder/${boulder}/comments`);
    const records = { boulder, send, comment: comments.body[0].id };

    const answer = await t.request(route.method, route.url(records), {
      token: tokens[role],
      body: route.body?.(records),
    });
    expect(answer.status).toBe(expected(route.rule, role));
    expect(typeof answer.body.message).toBe("string");
  });
});
