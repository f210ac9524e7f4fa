import { randomUUID } from "node:crypto";

import { IDEMPOTENCY_MESSAGES, KEY_LIFETIME_MS } from "@/server/http/idempotency";
import { createBoulder, sendBody, seedMiniWall } from "@/server/test/fixtures";
import { crackBody, ferrataBody, otherBody } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
let eva: { id: number; token: string };
let boulderId: number;
let clock = Date.UTC(2025, 2, 7, 10, 0);

beforeEach(async () => {
  clock = Date.UTC(2025, 2, 7, 10, 0);
  t = await createTestApp({ now: () => clock });
  await seedMiniWall(t.app.ctx.db);
  eva = await t.climber("Eva");
  boulderId = await createBoulder(t, eva.token);
});
afterEach(() => t.close());

const keyed = (key: string, token = eva.token) => ({ token, headers: { "Idempotency-Key": key } });

async function sendCount(app = t): Promise<number> {
  const row = await app.app.ctx.db
    .selectFrom("sends")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Each write route the app sends, with a way to count what it stored. */
const WRITES: {
  name: string;
  method: string;
  url: () => string;
  body: () => unknown;
  count: () => Promise<number>;
}[] = [
  {
    name: "a send",
    method: "POST",
    url: () => "/api/log_send",
    body: () => sendBody(boulderId),
    count: () => sendCount(),
  },
  {
    name: "a boulder",
    method: "POST",
    url: () => "/api/boulder",
    body: () => ({ name: "Nový", holds: [{ id: 2, type: 0 }] }),
    count: async () => (await t.request("GET", "/api/boulders/20")).body.length,
  },
  {
    name: "a comment",
    method: "POST",
    url: () => `/api/boulder/${boulderId}/comment`,
    body: () => ({ text: "Pěkný" }),
    count: async () => (await t.request("GET", `/api/boulder/${boulderId}/comments`)).body.length,
  },
  {
    name: "a competition",
    method: "POST",
    url: () => "/api/competition",
    body: () => ({ name: "Jaro", grade: 10, boulders: [boulderId] }),
    count: async () => (await t.request("GET", "/api/competitions")).body.length,
  },
  ...(
    [
      ["crack", crackBody],
      ["ferrata", ferrataBody],
      ["other", otherBody],
    ] as const
  ).map(([section, body]) => ({
    name: `a ${section} record`,
    method: "POST",
    url: () => `/api/${section}/log_send`,
    body: () => body(),
    count: async () => {
      const { sends } = (await t.request("GET", `/api/${section}/stats`)).body;
      return section === "crack"
        ? sends.reduce((n: number, day: { data: unknown[] }) => n + day.data.length, 0)
        : sends.length;
    },
  })),
];

describe("writes with an Idempotency-Key", () => {
  it.each(WRITES)("$name: a repeated key gets the first answer and stores nothing", async (w) => {
    const before = await w.count();
    const key = randomUUID();
    const first = await t.request(w.method, w.url(), { ...keyed(key), body: w.body() });
    expect(first.status).toBe(200);
    const again = await t.request(w.method, w.url(), { ...keyed(key), body: w.body() });
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(await w.count()).toBe(before + 1);
    // Without the header every request writes, as before.
    await t.request(w.method, w.url(), { token: eva.token, body: w.body() });
    await t.request(w.method, w.url(), { token: eva.token, body: w.body() });
    expect(await w.count()).toBe(before + 3);
  });

  it("stores one send of 20 copies sent at once; the others get its answer or 409", async () => {
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.request("POST", "/api/log_send", { ...keyed(key), body: sendBody(boulderId) }),
      ),
    );
    expect(await sendCount()).toBe(1);
    const done = answers.filter((a) => a.status === 200);
    expect(done.length).toBeGreaterThanOrEqual(1);
    expect(new Set(done.map((a) => a.body.id)).size).toBe(1);
    for (const answer of answers.filter((a) => a.status !== 200))
      expect([answer.status, answer.body]).toEqual([
        409,
        { message: IDEMPOTENCY_MESSAGES.running },
      ]);
    const after = await t.request("POST", "/api/log_send", {
      ...keyed(key),
      body: sendBody(boulderId),
    });
    expect(after.body).toEqual(done[0].body);
  });

  it("refuses the same key with another body (422) and keeps the first record alone", async () => {
    const key = randomUUID();
    await t.request("POST", "/api/log_send", { ...keyed(key), body: sendBody(boulderId) });
    const other = await t.request("POST", "/api/log_send", {
      ...keyed(key),
      body: sendBody(boulderId, { grade: 20 }),
    });
    expect([other.status, other.body]).toEqual([
      422,
      { message: IDEMPOTENCY_MESSAGES.otherRequest },
    ]);
    expect(await sendCount()).toBe(1);
  });

  it("answers a retry from the stored answer even when its boulder is gone by now", async () => {
    const key = randomUUID();
    const first = await t.request("POST", "/api/log_send", {
      ...keyed(key),
      body: sendBody(boulderId),
    });
    const del = await t.request("DELETE", `/api/boulder/${boulderId}`, keyed(randomUUID()));
    expect(del.status).toBe(200);
    const retry = await t.request("POST", "/api/log_send", {
      ...keyed(key),
      body: sendBody(boulderId),
    });
    expect([retry.status, retry.body]).toEqual([200, first.body]);
    expect(await sendCount()).toBe(0);
  });

  it("keeps keys per climber, for a day, and refuses a malformed key", async () => {
    const adam = await t.climber("Adam");
    const key = randomUUID();
    const body = sendBody(boulderId);
    await t.request("POST", "/api/log_send", { ...keyed(key), body });
    await t.request("POST", "/api/log_send", { ...keyed(key, adam.token), body });
    expect(await sendCount()).toBe(2);

    clock += KEY_LIFETIME_MS - 1;
    await t.request("POST", "/api/log_send", { ...keyed(key), body });
    expect(await sendCount()).toBe(2);
    clock += 2;
    const fresh = await t.request("POST", "/api/log_send", { ...keyed(key), body });
    expect(fresh.headers.get("idempotent-replayed")).toBeNull();
    expect(await sendCount()).toBe(3);

    for (const bad of ["", "a b", "klí", "x".repeat(101)]) {
      const answer = await t.request("POST", "/api/log_send", { ...keyed(bad), body });
      expect([answer.status, answer.body]).toEqual([
        400,
        { message: IDEMPOTENCY_MESSAGES.invalidKey },
      ]);
    }
    expect(await sendCount()).toBe(3);
  });

  it("does not keep the key of a refused write: the retry is checked again", async () => {
    const key = randomUUID();
    const body = sendBody(boulderId, { challenge: 999 });
    const first = await t.request("POST", "/api/log_send", { ...keyed(key), body });
    expect(first.status).toBe(404);
    await t.app.ctx.db
      .insertInto("challenges")
      .values({ id: 999, name: "Nová", description: "", score: 2 })
      .execute();
    const retry = await t.request("POST", "/api/log_send", { ...keyed(key), body });
    expect(retry.status).toBe(200);
    expect(await sendCount()).toBe(1);
  });

  it("holds across server processes on the same database", async () => {
    const second = await createTestApp({
      now: () => clock,
      env: { DATABASE_URL: t.config.databaseUrl },
    });
    try {
      const key = randomUUID();
      const body = sendBody(boulderId);
      const first = await t.request("POST", "/api/log_send", { ...keyed(key), body });
      const retry = await second.request("POST", "/api/log_send", { ...keyed(key), body });
      expect([retry.status, retry.body]).toEqual([200, first.body]);
      expect(await sendCount()).toBe(1);
      // Two processes at once need PostgreSQL: a SQLite file is for one process.
      if (!process.env.TEST_DATABASE_URL) return;
      const shared = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? second : t).request("POST", "/api/log_send", { ...keyed(shared), body }),
        ),
      );
      expect(await sendCount()).toBe(2);
      const done = answers.filter((a) => a.status === 200);
      expect(new Set(done.map((a) => a.body.id)).size).toBe(1);
      expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    } finally {
      await second.close();
    }
  });
});
