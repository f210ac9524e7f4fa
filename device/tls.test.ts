/*
 * Starts the display in child processes with different certificate settings and judges it by its
 * output, its exit code and its answers over HTTPS. `startDisplay` serves both outcomes: the first
 * group keeps one running display for its tests, while the second expects each start to end with
 * an error. Both groups use the certificate files made once in the outer `beforeAll`, which are
 * removed after the last test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

import { generateTls, rawRequest, type GeneratedTls } from "@/server/test/tlsFiles";

// The display as `npm run device` starts it with DEVICE_TLS_CERT/DEVICE_TLS_KEY from
// `npm run cert`, reached over real TLS by a client that trusts only the generated authority.

const root = path.resolve(__dirname, "..");

interface Started {
  child: ChildProcess;
  /**
   * The text collected up to the moment `startDisplay` resolved; later output is not added here.
   */
  output: string;
  exitCode: Promise<number | null>;
}

/** Starts the display; resolves once it listens (with its port and code) or has ended. */
function startDisplay(
  env: Record<string, string>,
): Promise<Started & { port?: number; code?: string }> {
  // The caller's `env` is spread last, so it overrides both the inherited variables and the
  // defaults.
  const child = spawn(path.join(root, "node_modules", ".bin", "tsx"), ["device/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      DEVICE_HOST: "127.0.0.1",
      DEVICE_PORT: "0",
      DEVICE_APP_ORIGINS: "https://127.0.0.1:8080",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // "close" comes after the last output, unlike "exit".
  const exitCode = new Promise<number | null>((resolve) =>
    child.once("close", (code) => resolve(code)),
  );
  // Listening and ending both call `resolve`, and the first call wins. `port` and `code` are
  // therefore missing exactly when the process ended before it had printed both.
  return new Promise((resolve) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // The scheme is matched loosely, so a display that came up on plain http is also returned at
      // once and the test's own check for https can fail on it.
      const listening = /listening on (\w+):\/\/127\.0\.0\.1:(\d+)/.exec(output);
      const code = /pairing code: (\d{6})/.exec(output);
      if (listening && code)
        resolve({ child, output, exitCode, port: Number(listening[2]), code: code[1] });
    });
    // Errors may go to stderr, so it is collected into the same text that the refusal cases
    // search.
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    void exitCode.then(() => resolve({ child, output, exitCode }));
  });
}

/**
 * Filled in `beforeAll`, which runs after the tables of `it.each` are built; that is why the cases
 * below give their settings as functions.
 */
let tls: GeneratedTls;
beforeAll(() => {
  tls = generateTls(["localhost", "127.0.0.1"]);
});
// `tls` is still undefined if generating the files threw, hence the `?.`.
afterAll(() => tls?.remove());

describe("the display with DEVICE_TLS_CERT and DEVICE_TLS_KEY", () => {
  let display: Started & { port?: number; code?: string };
  beforeAll(async () => {
    display = await startDisplay({ DEVICE_TLS_CERT: tls.cert, DEVICE_TLS_KEY: tls.key });
  });
  afterAll(async () => {
    display.child.kill("SIGTERM");
    await display.exitCode;
  });

  it("says it listens on https and answers over TLS with the generated certificate", async () => {
    expect(display.output).toMatch(/listening on https:\/\/127\.0\.0\.1:\d+/);
    const base = `https://127.0.0.1:${display.port}`;
    const health = await rawRequest(`${base}/health`, { ca: tls.ca });
    expect(health.status).toBe(200);
    expect(JSON.parse(health.body)).toMatchObject({ status: "ok", uptime_s: expect.any(Number) });

    const refused = await rawRequest(`${base}/status`, { ca: tls.ca });
    expect(refused.status).toBe(401);
    const status = await rawRequest(`${base}/status`, {
      ca: tls.ca,
      headers: { "X-Display-Code": display.code! },
    });
    expect(status.status).toBe(200);
    expect(JSON.parse(status.body)).toEqual({ status: "online", timers: 0 });

    // The same request without `ca` has to fail, which shows that the answers above rested on the
    // generated authority.
    await expect(rawRequest(`${base}/health`)).rejects.toThrow(
      /self-signed|unable to (get|verify)/i,
    );
  });

  it("lets its own https page drive it and refuses the same page over http", async () => {
    // Both requests carry the right code and differ only in the scheme of `Origin`, so the 403
    // comes from the origin and not from the pairing code.
    const headers = (origin: string) => ({ Origin: origin, "X-Display-Code": display.code! });
    const own = `https://127.0.0.1:${display.port}`;
    const fromPage = await rawRequest(`${own}/status`, { ca: tls.ca, headers: headers(own) });
    expect(fromPage.status).toBe(200);
    const fromPlain = await rawRequest(`${own}/status`, {
      ca: tls.ca,
      headers: headers(`http://127.0.0.1:${display.port}`),
    });
    expect(fromPlain.status).toBe(403);
  });
});

describe("a certificate the display cannot use", () => {
  it.each([
    [
      "a missing key file",
      () => ({ DEVICE_TLS_CERT: tls.cert, DEVICE_TLS_KEY: "/nonexistent/server.key" }),
      /DEVICE_TLS_KEY: cannot read "\/nonexistent\/server.key" \(ENOENT\)/,
    ],
    [
      "the authority's key",
      () => ({ DEVICE_TLS_CERT: tls.cert, DEVICE_TLS_KEY: tls.caKey }),
      /are not a PEM certificate and its key/,
    ],
    [
      "only the certificate",
      () => ({ DEVICE_TLS_CERT: tls.cert }),
      /DEVICE_TLS_CERT and DEVICE_TLS_KEY go together/,
    ],
  ])("stops it at start with a clear message: %s", async (_case, env, message) => {
    const started = await startDisplay(env());
    expect(await started.exitCode).toBe(1);
    expect(started.output).toMatch(message);
    // The `m` flag lets the message start on any line of the output, not just the first.
    expect(started.output).toMatch(/^Configuration error: /m);
  });
});
