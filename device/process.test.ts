import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { MAX_WRONG_CODES } from "@/device/pairing";

// The display as `npm run device` starts it, reached by a plain HTTP client that sets every
// header itself (Host included), as a hostile page or a rebinding DNS name would.

const root = path.resolve(__dirname, "..");
const APP_ORIGIN = "http://192.168.1.20:8080";

interface Running {
  child: ChildProcess;
  port: number;
  code: string;
  output: string;
}

function startDisplay(env: Record<string, string> = {}): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, "node_modules", ".bin", "tsx"), ["device/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        DEVICE_HOST: "127.0.0.1",
        DEVICE_PORT: "0",
        DEVICE_APP_ORIGINS: APP_ORIGIN,
        DEVICE_HOSTNAMES: "displej.local",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      const code = /pairing code: (\d{6})/.exec(output);
      if (listening && code) resolve({ child, port: Number(listening[1]), code: code[1], output });
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.on("exit", (status) => reject(new Error(`the display ended with ${status}:\n${output}`)));
  });
}

function stopDisplay(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners("exit");
    running.child.on("exit", () => resolve());
    running.child.kill("SIGTERM");
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function call(
  port: number,
  method: string,
  pathname: string,
  headers: Record<string, string>,
  localAddress?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, method, path: pathname, headers, localAddress, agent: false },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

let display: Running;
beforeAll(async () => {
  display = await startDisplay();
});
afterAll(async () => {
  await stopDisplay(display);
});

const own = () => `127.0.0.1:${display.port}`;
const withCode = (headers: Record<string, string> = {}) => ({
  Host: own(),
  "X-Display-Code": display.code,
  ...headers,
});

describe("the real display process", () => {
  it("prints the pairing code it shows on its page", async () => {
    const page = await call(display.port, "GET", "/", { Host: own() });
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<b>${display.code}</b>`);
  });

  it.each<[string, string, number]>([
    ["its own address", `127.0.0.1:PORT`, 200],
    ["localhost", "localhost:PORT", 200],
    ["localhost without a port", "localhost", 200],
    ["the configured name", "displej.local:PORT", 200],
    ["the configured name in capitals", "DISPLEJ.LOCAL:PORT", 200],
    ["a foreign name pointed at it", "evil.example:PORT", 421],
    ["a name ending in its address", "127.0.0.1.nip.io:PORT", 421],
    ["a name that only begins like localhost", "localhost.evil.example", 421],
    ["another address", "10.1.2.3:PORT", 421],
    ["a foreign name with its address as the user part", "evil.example@127.0.0.1:PORT", 421],
    ["its address with a path", "127.0.0.1:PORT/evil", 421],
  ])("answers a Host of %s (%s) with %i", async (_case, host, status) => {
    const answer = await call(
      display.port,
      "GET",
      "/status",
      withCode({ Host: host.replace("PORT", String(display.port)) }),
    );
    expect(answer.status).toBe(status);
    if (status === 421) expect(JSON.parse(answer.body).message).toMatch(/adresu/);
  });

  it("refuses the page itself under a foreign Host, so that a rebinding name cannot read the code", async () => {
    const page = await call(display.port, "GET", "/", { Host: `evil.example:${display.port}` });
    expect(page.status).toBe(421);
    expect(page.body).not.toContain(display.code);
  });

  // A wrong code differs from the right one in its last digit.
  const wrongCode = () => display.code.slice(0, 5) + ((Number(display.code[5]) + 1) % 10);
  it.each<[string, () => string, number]>([
    ["no code", () => "", 401],
    ["a wrong code", wrongCode, 401],
    ["the code with a seventh digit", () => `${display.code}0`, 401],
    ["the right code", () => display.code, 200],
  ])("answers a command with %s with %i", async (_case, code, status) => {
    const answer = await call(
      display.port,
      "POST",
      "/show_stopwatch",
      withCode({ "X-Display-Code": code() }),
    );
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).message).toEqual(expect.any(String));
  });

  it("allows only the configured app origin and its private-network preflight", async () => {
    const preflight = (origin: string) =>
      call(display.port, "OPTIONS", "/timers", {
        Host: own(),
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "x-display-code",
        "Access-Control-Request-Private-Network": "true",
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    expect(allowed.headers["access-control-allow-private-network"]).toBe("true");
    const other = await preflight("http://192.168.1.20:8081");
    expect(other.status).toBe(403);
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    expect(other.headers["access-control-allow-private-network"]).toBeUndefined();
    const read = await call(display.port, "GET", "/timers", withCode({ Origin: APP_ORIGIN }));
    expect(read.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
  });

  it("limits wrong codes per sender address, and other senders go on", async () => {
    // Loopback answers every 127.x address, so a second sender can come from 127.0.0.2.
    const guess = (code: string, from: string) =>
      call(display.port, "GET", "/status", withCode({ "X-Display-Code": code }), from);
    for (let i = 0; i < MAX_WRONG_CODES; i++)
      expect((await guess(`x${i}`, "127.0.0.3")).status).toBe(401);
    expect((await guess(display.code, "127.0.0.3")).status).toBe(429);
    expect((await guess(display.code, "127.0.0.2")).status).toBe(200);
  });
});

describe("the pairing code file", () => {
  it("keeps the code across restarts", async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), "displej-")), "kod.txt");
    const first = await startDisplay({ DEVICE_CODE_FILE: file });
    await stopDisplay(first);
    expect(readFileSync(file, "utf8").trim()).toBe(first.code);
    const second = await startDisplay({ DEVICE_CODE_FILE: file });
    await stopDisplay(second);
    expect(second.code).toBe(first.code);
  });

  it("without one makes a new code at every start", async () => {
    const again = await startDisplay();
    await stopDisplay(again);
    // Two draws from a million codes match once in a million starts.
    expect(again.code).toMatch(/^\d{6}$/);
    expect(again.code).not.toBe(display.code);
  });
});
