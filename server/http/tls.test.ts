import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { freePort, startServerProcess, type ServerProcess } from "@/server/test/serverProcess";
import { postgresDatabase } from "@/server/test/testApp";
import { generateTls, rawRequest, type GeneratedTls } from "@/server/test/tlsFiles";

// The real server process with a certificate made by `npm run cert`, reached over real TLS by a
// client that trusts only the generated authority.

jest.setTimeout(120_000);

let tls: GeneratedTls;
let dir: string;
let database: { url: string; drop: () => Promise<void> };

beforeAll(async () => {
  tls = generateTls(["localhost", "127.0.0.1"]);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-https-"));
  const pgUrl = process.env.TEST_DATABASE_URL;
  database = pgUrl
    ? await postgresDatabase(pgUrl)
    : { url: path.join(dir, "gym.sqlite"), drop: async () => {} };
});
afterAll(async () => {
  await database?.drop();
  tls?.remove();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const serverEnv = (extra: Record<string, string> = {}) => ({
  DATABASE_URL: database.url,
  STATIC_DIR: path.join(dir, "static"),
  WEB_DIR: path.join(dir, "web"),
  TLS_CERT: tls.cert,
  TLS_KEY: tls.key,
  ...extra,
});

describe("the server with TLS_CERT and TLS_KEY", () => {
  let server: ServerProcess;
  let redirectPort: number;

  beforeAll(async () => {
    // The redirect port is picked here, so another connection may take it before the server
    // binds it: then the server exits, and a fresh port is tried.
    for (let attempt = 1; ; attempt++) {
      redirectPort = await freePort();
      try {
        server = await startServerProcess(serverEnv({ HTTP_REDIRECT_PORT: String(redirectPort) }));
        break;
      } catch (error) {
        if (attempt === 3 || !String(error).includes("EADDRINUSE")) throw error;
      }
    }
  });
  afterAll(async () => {
    await server?.stop();
  });

  it("answers over HTTPS with a certificate that the generated authority vouches for", async () => {
    expect(server.base).toBe(`https://127.0.0.1:${server.port}/api`);
    for (const host of ["127.0.0.1", "localhost"]) {
      const answer = await rawRequest(`https://${host}:${server.port}/api/health`, { ca: tls.ca });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ status: "ok", database: "ok" });
    }
    const login = await rawRequest(`https://127.0.0.1:${server.port}/api/whoami`, {
      ca: tls.ca,
      headers: { Authorization: "Bearer nihil" },
    });
    expect(JSON.parse(login.body)).toEqual({ username: "Nepřihlášen", admin: false });
  });

  it("is refused by a client that does not trust the authority, and speaks no plain HTTP", async () => {
    await expect(rawRequest(`https://127.0.0.1:${server.port}/api/health`)).rejects.toThrow(
      /self-signed|unable to (get|verify)/i,
    );
    // The TLS listener hangs up on a cleartext request instead of answering it.
    await expect(rawRequest(`http://127.0.0.1:${server.port}/api/health`)).rejects.toThrow(
      /socket hang up/,
    );
  });

  it.each(["GET", "POST"])(
    "sends %s on the redirect port to the same path over HTTPS",
    async (method) => {
      const answer = await rawRequest(`http://127.0.0.1:${redirectPort}/api/health?from=monitor`, {
        method,
      });
      expect(answer.status).toBe(308);
      expect(answer.headers.location).toBe(
        `https://127.0.0.1:${server.port}/api/health?from=monitor`,
      );
      const followed = await rawRequest(answer.headers.location!, { ca: tls.ca });
      expect(followed.status).toBe(200);
    },
  );

  it("keeps the host name the client used, and refuses a Host that names no host", async () => {
    const named = await rawRequest(`http://127.0.0.1:${redirectPort}/`, {
      headers: { Host: `gym.local:${redirectPort}` },
    });
    expect(named.headers.location).toBe(`https://gym.local:${server.port}/`);
    const broken = await rawRequest(`http://127.0.0.1:${redirectPort}/`, {
      headers: { Host: "a b@evil" },
    });
    expect(broken.status).toBe(400);
    expect(JSON.parse(broken.body)).toEqual({ message: expect.stringMatching(/adresu serveru/) });
  });
});

describe("a certificate the server cannot use", () => {
  it.each([
    [
      "a missing certificate file",
      { TLS_CERT: "/nonexistent/server.crt" },
      /TLS_CERT: cannot read "\/nonexistent\/server.crt" \(ENOENT\)/,
    ],
    [
      "a key of another certificate",
      { TLS_KEY: "CA_KEY" },
      /TLS_CERT\/TLS_KEY: .* are not a PEM certificate and its key/,
    ],
    ["only one of the two", { TLS_KEY: "" }, /TLS_CERT and TLS_KEY go together/],
    [
      "a redirect without TLS",
      { TLS_CERT: "", TLS_KEY: "", HTTP_REDIRECT_PORT: "8000" },
      /HTTP_REDIRECT_PORT is set but TLS_CERT and TLS_KEY are not/,
    ],
  ])("stops the server at start with a clear message: %s", async (_name, env, message) => {
    const settings: Record<string, string> = { ...env };
    if (settings.TLS_KEY === "CA_KEY") settings.TLS_KEY = tls.caKey;
    const started = startServerProcess(serverEnv(settings));
    await expect(started).rejects.toThrow(/the server exited with 1/);
    await expect(started).rejects.toThrow(message);
  });
});
