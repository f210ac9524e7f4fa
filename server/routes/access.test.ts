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

/** What a write could change: the stored rows, the boulders' names, the profiles, the wall angle. */
async function snapshot(t: TestApp) {
  const db = t.app.ctx.db;
  return {
    boulders: await db.selectFrom("boulders").select(["id", "name"]).orderBy("id").execute(),
    sends: await db.selectFrom("sends").select("id").orderBy("id").execute(),
    comments: await db.selectFrom("comments").select("id").orderBy("id").execute(),
    favourites: await db
      .selectFrom("favourites")
      .select(["user_id", "boulder_id"])
      .orderBy("user_id")
      .orderBy("boulder_id")
      .execute(),
    profiles: await db.selectFrom("users").select(["id", "description"]).orderBy("id").execute(),
    angle: (await t.request("GET", "/api/get_config")).body.angle,
  };
}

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

    const before = await snapshot(t);
    const answer = await t.request(route.method, route.url(records), {
      token: tokens[role],
      body: route.body?.(records),
    });
    const status = expected(route.rule, role);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
    if (status !== 200) expect(await snapshot(t)).toEqual(before);
  });
});

describe("reads that take a token", () => {
  let t: TestApp;
  let boulder: number;
  let climber: string;

  beforeAll(async () => {
    t = await createTestApp();
    await seedMiniWall(t.app.ctx.db);
    climber = (await t.climber("Lezec")).token;
    boulder = await createBoulder(t, climber);
    await logSend(t, climber, boulder, { challenge: 3 });
    await t.request("POST", `/api/boulder/${boulder}/favourite`, { token: climber });
  });
  afterAll(async () => {
    await t.close();
  });

  const personal = async (token: string | undefined) => {
    const list = await t.request("GET", "/api/boulders/20", { token });
    const completed = await t.request("POST", `/api/boulder/${boulder}/challenges/completed`, {
      token,
      body: { angle: 20 },
    });
    expect([list.status, completed.status]).toEqual([200, 200]);
    const { sent, sent_season, favourite, completed_challenges_current_season } = list.body[0];
    return {
      flags: { sent, sent_season, favourite, completed_challenges_current_season },
      completed: completed.body.all_time.ids,
    };
  };

  it.each([
    ["no token", undefined],
    ["the placeholder", "nihil"],
    ["an unknown token", "neznamy-token-0123456789"],
  ])("treat %s as nobody", async (_label, token) => {
    expect(await personal(token)).toEqual({
      flags: {
        sent: false,
        sent_season: false,
        favourite: false,
        completed_challenges_current_season: [],
      },
      completed: [],
    });
  });

  it("give the climber of a valid token their own flags", async () => {
    expect(await personal(climber)).toEqual({
      flags: {
        sent: true,
        sent_season: true,
        favourite: true,
        completed_challenges_current_season: [3],
      },
      completed: [3],
    });
  });
});
