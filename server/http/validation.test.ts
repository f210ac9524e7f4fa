import * as requests from "@/core/api/requests";
import { boulderBody, createBoulder, seedMiniWall, sendBody } from "@/server/test/fixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// How the request schemas refuse what they do not take: nothing coerced, the first fault in field
// order told, path and query ids that name nothing answered as unknown records.

interface Case {
  method: string;
  url: string;
  body?: (boulder: number) => unknown;
  rawBody?: string;
  status: number;
  message: string;
}

const ANGLE = "Úhel musí být celé číslo od 0 do 45.";
const NO_BOULDER = "Boulder nebyl nalezen.";

const cases: [string, Case][] = [
  [
    "a number sent as text",
    {
      method: "POST",
      url: "/api/stats",
      body: () => ({ angle: "20" }),
      status: 400,
      message: "Pole „Úhel“ musí být celé číslo od 0 do 45.",
    },
  ],
  [
    "no body at all",
    {
      method: "POST",
      url: "/api/stats",
      status: 400,
      message: "Tělo požadavku musí být objekt JSON.",
    },
  ],
  [
    "a list for a body",
    {
      method: "POST",
      url: "/api/stats",
      rawBody: "[20]",
      status: 400,
      message: "Tělo požadavku musí být objekt JSON.",
    },
  ],
  [
    "a wrong field before a missing one",
    {
      method: "POST",
      url: "/api/log_send",
      body: (b) => ({ ...sendBody(b), grade: "5", attempts: undefined }),
      status: 400,
      message: "Pole „Obtížnost“ musí být celé číslo od 0 do 52.",
    },
  ],
  [
    "a missing field before a wrong one",
    {
      method: "POST",
      url: "/api/log_send",
      body: (b) => ({ ...sendBody(b), angle: undefined, quest: 1 }),
      status: 400,
      message: "Chybí pole „Úhel“.",
    },
  ],
  [
    "a text field that is a number, with a later field missing",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => ({ name: 5 }),
      status: 400,
      message: "Pole „Jméno“ musí být text.",
    },
  ],
  [
    "a wrong type code of a hold",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ holds: [{ id: 1, type: 9 }] }),
      status: 400,
      message: "Pole „Chyty, 1. položka, Typ“ musí být celé číslo od 0 do 5.",
    },
  ],
  [
    "an object for a list",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ holds: {} }),
      status: 400,
      message: "Pole „Chyty“ musí být seznam.",
    },
  ],
  [
    "a hold that is not an object",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ holds: [3] }),
      status: 400,
      message: "Pole „Chyty, 1. položka“ musí být objekt.",
    },
  ],
  [
    "too many tags",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ tags: Array.from({ length: 101 }, () => 1) }),
      status: 400,
      message: "Pole „Štítky“ může mít nejvýše 100 položek.",
    },
  ],
  [
    "null for the optional fields",
    {
      method: "POST",
      url: "/api/boulder",
      body: () =>
        boulderBody({ name: " Nový ", description: null, edit: null, bid: null, tags: null }),
      status: 200,
      message: "Boulder „Nový“ byl vytvořen.",
    },
  ],
  [
    "a boolean sent as a number",
    {
      method: "POST",
      url: "/api/log_send",
      body: (b) => sendBody(b, { quest: 1 }),
      status: 400,
      message: "Pole „Denní boulder“ musí být true nebo false.",
    },
  ],
  [
    "a path id with a leading zero",
    { method: "GET", url: "/api/boulder/01/holds", status: 404, message: NO_BOULDER },
  ],
  [
    "a path id past 2^31 − 1",
    { method: "GET", url: "/api/boulder/2147483648/holds", status: 404, message: NO_BOULDER },
  ],
  [
    "a path id that is not a number",
    { method: "GET", url: "/api/boulder/abc/comments", status: 404, message: NO_BOULDER },
  ],
  [
    "an unknown boulder before a wrong body",
    {
      method: "POST",
      url: "/api/boulder/999/sends",
      body: () => ({ angle: "x" }),
      status: 404,
      message: NO_BOULDER,
    },
  ],
  [
    "an angle out of range in the path",
    { method: "GET", url: "/api/boulders/46", status: 400, message: ANGLE },
  ],
  [
    "an angle that is not a number in the path",
    { method: "GET", url: "/api/boulders/2x", status: 400, message: ANGLE },
  ],
  [
    "a missing query parameter",
    {
      method: "DELETE",
      url: "/api/competition/send/1",
      status: 400,
      message: "Chybí parametr „Výsledek“.",
    },
  ],
  [
    "a query parameter given twice",
    {
      method: "DELETE",
      url: "/api/competition/send/1?send_id=2&send_id=3",
      status: 404,
      message: "Výsledek nebyl nalezen.",
    },
  ],
  [
    "a field refused with its own message, also when missing",
    {
      method: "POST",
      url: "/api/competition/log_send",
      body: () => ({ comp_id: 1, angle: 20, zoneAttempts: [], topAttempts: [] }),
      status: 400,
      message: "Minut na boulder může být 1 až 1440.",
    },
  ],
  [
    "a name too long once trimmed",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ name: ` ${"a".repeat(101)} ` }),
      status: 400,
      message: "Pole „Jméno“ musí mít 1 až 100 znaků.",
    },
  ],
  [
    "a name that fits once normalised and trimmed",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ name: `  ${"e\u0301".repeat(100)}  ` }),
      status: 200,
      message: `Boulder „${"é".repeat(100)}“ byl vytvořen.`,
    },
  ],
  [
    "a comment too long",
    {
      method: "POST",
      url: "/api/boulder/{boulder}/comment",
      body: () => ({ text: "a".repeat(501) }),
      status: 400,
      message: "Pole „Komentář“ může mít nejvýše 500 znaků.",
    },
  ],
  [
    "a profile text too long",
    {
      method: "POST",
      url: "/api/set_description",
      body: () => ({ description: "a".repeat(501) }),
      status: 400,
      message: "Pole „Popis“ může mít nejvýše 500 znaků.",
    },
  ],
  [
    "a crack logged with a type as text",
    {
      method: "POST",
      url: "/api/crack/log_send",
      body: () => ({ is_vertical: true, crack_type: "1" }),
      status: 400,
      message: "Pole „Typ spáry“ musí být celé číslo od 0 do 6.",
    },
  ],
  [
    "a boulder edit without the boulder",
    {
      method: "POST",
      url: "/api/boulder",
      body: () => boulderBody({ edit: true, bid: null }),
      status: 400,
      message: "Pro úpravu chybí pole „Upravovaný boulder“ s id boulderu.",
    },
  ],
  [
    "a competition edit without the competition",
    {
      method: "POST",
      url: "/api/competition",
      body: (b) => ({ name: "Turnaj", grade: 10, boulders: [b], edit: true, cid: null }),
      status: 400,
      message: "Chybí pole „Upravovaný turnaj“: který turnaj se má upravit.",
    },
  ],
  [
    "a password with NUL",
    {
      method: "POST",
      url: "/api/login",
      body: () => ({ username: "Lezec", password: "heslo\u0000heslo" }),
      status: 400,
      message: "Pole „Heslo“ obsahuje nepovolené znaky.",
    },
  ],
];

describe("request schemas", () => {
  let t: TestApp;
  let token: string;
  let boulder: number;

  beforeAll(async () => {
    t = await createTestApp();
    await seedMiniWall(t.app.ctx.db);
    token = (await t.climber("Lezec")).token;
    boulder = await createBoulder(t, token);
  });
  afterAll(async () => {
    await t.close();
  });

  it.each(cases)("answers %s", async (_label, c) => {
    const answer = await t.request(c.method, c.url.replace("{boulder}", String(boulder)), {
      token,
      body: c.body?.(boulder),
      rawBody: c.rawBody,
    });
    expect({ status: answer.status, message: answer.body.message }).toEqual({
      status: c.status,
      message: c.message,
    });
  });
});

describe("field names in refusals", () => {
  /** Every property key of a schema and of the schemas inside it. */
  function keys(schema: unknown): string[] {
    if (typeof schema !== "object" || schema === null) return [];
    const node = schema as { properties?: Record<string, unknown>; items?: unknown };
    const own = Object.entries(node.properties ?? {}).flatMap(([key, inner]) => [
      key,
      ...keys(inner),
    ]);
    return [...own, ...keys(node.items)];
  }

  it("has a Czech name for every field of every request", () => {
    const fields = Object.entries(requests)
      .filter(([name]) => name.endsWith("Schema"))
      .flatMap(([, schema]) => keys(schema));
    expect(fields.length).toBeGreaterThan(40);
    expect(fields.filter((key) => !Object.hasOwn(requests.FIELD_NAMES, key))).toEqual([]);
  });
});
