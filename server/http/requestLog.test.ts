import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

import { buildApp } from "@/server/app";
import { loadConfig } from "@/server/config";
import { createUser, issueToken } from "@/server/repos/users";
import { newToken } from "@/server/rules/secrets";
import { sendBody, seedMiniWall } from "@/server/test/fixtures";
import { postgresDatabase } from "@/server/test/testApp";

// The server's own request lines: one per request, writes and refusals at info, server errors at
// warn, reads that went well at debug only.

const LEVELS: Record<number, string> = { 20: "debug", 30: "info", 40: "warn", 50: "error" };

interface Line {
  level: number;
  msg: string;
  [key: string]: unknown;
}

let dir: string;
let database: { url: string; drop: () => Promise<void> };
let app: FastifyInstance;
let lines: Line[];
let token: string;
let boulderId: number;
let baseUrl: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-request-log-"));
  const pgUrl = process.env.TEST_DATABASE_URL;
  database = pgUrl
    ? await postgresDatabase(pgUrl)
    : { url: path.join(dir, "gym.sqlite"), drop: async () => {} };
  lines = [];
  const config = loadConfig({
    DATABASE_URL: database.url,
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
    SEED: "none",
  });
  app = await buildApp(config, {
    logger: { level: "debug", stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
  });
  await seedMiniWall(app.ctx.db);
  const id = await createUser(app.ctx.db, { username: "Eva", passwordHash: null, now: Date.now() });
  token = newToken();
  await app.ctx.db.transaction().execute((trx) => issueToken(trx, id, token, Date.now()));
  const boulder = await app.ctx.db
    .insertInto("boulders")
    .values({ name: "Hrana", description: "", angle: 20, built_by: id, build_time: Date.now() })
    .returning("id")
    .executeTakeFirstOrThrow();
  boulderId = boulder.id;
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(async () => {
  await app.close();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A request over HTTP to the listening app. */
async function call(
  method: string,
  url: string,
  options: { token?: string; body?: unknown } = {},
): Promise<number> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(baseUrl + url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  await response.arrayBuffer();
  return response.status;
}

/** The request lines logged for `method path`. */
const requestLines = (method: string, pathname: string) =>
  lines.filter((line) => line.method === method && line.path === pathname);

describe("request lines", () => {
  it.each([
    ["a read", "GET", "/api/boulders/20", 200, "debug", {}],
    ["a write", "POST", "/api/log_send", 200, "info", { token: true, body: "send" }],
    ["a write without a login", "POST", "/api/log_send", 401, "info", { body: "send" }],
    [
      "a write with bad data",
      "POST",
      "/api/log_send",
      400,
      "info",
      { token: true, body: { grade: "x" } },
    ],
    ["a read of something unknown", "GET", "/api/no_such_route", 404, "info", {}],
  ] as const)(
    "%s (%s %s) answered %i is logged at %s",
    async (_, method, url, status, level, options) => {
      lines.length = 0;
      const body =
        "body" in options
          ? options.body === "send"
            ? sendBody(boulderId)
            : options.body
          : undefined;
      const answer = await call(method, `${url}?secret=query`, {
        token: "token" in options ? token : undefined,
        body,
      });
      expect(answer).toBe(status);
      const logged = requestLines(method, url);
      expect(logged).toHaveLength(1);
      expect({ level: LEVELS[logged[0].level], status: logged[0].status }).toEqual({
        level,
        status,
      });
      expect(logged[0].msg).toMatch(new RegExp(`^${method} ${url} ${status} \\d+ ms$`));
      // Fastify's own lines are off, and neither the query nor the token is written.
      expect(lines.map((line) => line.msg)).not.toContain("incoming request");
      expect(JSON.stringify(lines)).not.toContain("secret=query");
      expect(JSON.stringify(lines)).not.toContain(token);
    },
  );

  it("logs a server error's request at warn, beside the error itself", async () => {
    lines.length = 0;
    // The table the write needs is gone: the insert fails inside the server.
    await sql`ALTER TABLE sends RENAME TO sends_gone`.execute(app.ctx.db);
    try {
      expect(await call("POST", "/api/log_send", { token, body: sendBody(boulderId) })).toBe(500);
    } finally {
      await sql`ALTER TABLE sends_gone RENAME TO sends`.execute(app.ctx.db);
    }
    const logged = requestLines("POST", "/api/log_send");
    expect(logged.map((line) => [LEVELS[line.level], line.status])).toEqual([["warn", 500]]);
    expect(
      lines.some((line) => LEVELS[line.level] === "error" && line.msg === "request failed"),
    ).toBe(true);
  });
});
