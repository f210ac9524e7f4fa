import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";
import pg from "pg";

import { buildApp } from "@/server/app";
import { loadConfig, type ServerConfig } from "@/server/config";
import { createUser, issueToken } from "@/server/repos/users";
import { newToken } from "@/server/rules/secrets";

export interface ApiAnswer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  /** A value sent as JSON. */
  body?: unknown;
  /** Sent as is, with `Content-Type: application/json` unless `headers` say otherwise. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  baseUrl: string;
  request: <T = any>(
    method: string,
    url: string,
    options?: RequestOptions,
  ) => Promise<ApiAnswer<T>>;
  /** A climber created straight in the database (no password), with a valid token. */
  climber: (name: string, options?: { admin?: boolean }) => Promise<{ id: number; token: string }>;
  close: () => Promise<void>;
}

// A database of its own per test app: schemas of one database would share the catalogue, and the
// migrator's look at it races with other workers dropping their schemas.
export async function postgresDatabase(
  baseUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * The gym server on a fresh, migrated database, listening on a free loopback port: a temporary
 * SQLite file, or a fresh PostgreSQL database when TEST_DATABASE_URL is set.
 */
export async function createTestApp(
  options: { now?: () => number; env?: Record<string, string> } = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-test-"));
  const pgUrl = process.env.TEST_DATABASE_URL;
  const database = pgUrl
    ? await postgresDatabase(pgUrl)
    : { url: path.join(dir, "gym.sqlite"), drop: async () => {} };
  const config = loadConfig({
    DATABASE_URL: database.url,
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
    SEED: "none",
    LOG_LEVEL: "silent",
    ...options.env,
  });
  const app = await buildApp(config, { now: options.now });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;

  const request = async <T>(
    method: string,
    url: string,
    opts: RequestOptions = {},
  ): Promise<ApiAnswer<T>> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.rawBody !== undefined) body = opts.rawBody;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (
      body !== undefined &&
      !Object.keys(headers).some((h) => h.toLowerCase() === "content-type")
    ) {
      headers["Content-Type"] = "application/json";
    }
    const response = await fetch(baseUrl + url, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get("content-type") ?? "").includes("json") && text !== "")
      parsed = JSON.parse(text);
    return { status: response.status, body: parsed as T, headers: response.headers };
  };

  const climber = async (name: string, opts: { admin?: boolean } = {}) => {
    const now = (options.now ?? Date.now)();
    const id = await createUser(app.ctx.db, {
      username: name,
      passwordHash: null,
      isAdmin: opts.admin,
      now,
    });
    const token = newToken();
    await app.ctx.db.transaction().execute((trx) => issueToken(trx, id, token, now));
    return { id, token };
  };

  return {
    app,
    config,
    baseUrl,
    request,
    climber,
    close: async () => {
      // A test that left an answer unread would keep its connection busy, and a graceful close
      // waits for it until the hook's timeout; at a test's end nothing is still owed an answer.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
