// Shared pieces of the benchmarks: figures, medians, a gym server in its own process, a throwaway
// PostgreSQL cluster and sequential request timing. Everything listens on 127.0.0.1 only.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export const root = path.resolve(__dirname, "..");

/**
 * One figure; `target` is the upper bound it must stay under, `atLeast` the lower bound it must
 * stay over (for rates), when it has one.
 */
export interface Figure {
  value: number;
  unit: string;
  target?: number;
  atLeast?: number;
}
export type Figures = Record<string, Figure>;

/** What `npm run bench` passes to each benchmark's `run`. */
export interface RunOptions {
  /** `--large`: also the larger cases that take minutes. */
  large?: boolean;
}

/** figure ÷ target for an upper bound, target ÷ figure for a lower one: below 1 is met. */
export function targetRatio({ value, target, atLeast }: Figure): number | undefined {
  if (target !== undefined) return value / target;
  if (atLeast !== undefined) return atLeast / value;
  return undefined;
}

/** The bound as printed, to three significant digits (a bound may be derived from a figure). */
export function targetText({ target, atLeast }: Figure): string {
  const shown = (bound: number) => String(Number(bound.toPrecision(3)));
  if (target !== undefined) return `< ${shown(target)}`;
  if (atLeast !== undefined) return `> ${shown(atLeast)}`;
  return "";
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A fresh temporary folder, removed by `remove` or, at the latest, when the process exits. */
export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const remove = () => {
    process.off("exit", remove);
    rmSync(dir, { recursive: true, force: true });
  };
  process.once("exit", remove);
  return { dir, remove };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  base: string;
  pid: number;
  /** Resident memory of the server process now and at its peak, in MB. */
  memory: () => { rss: number; peak: number };
  stop: () => Promise<void>;
}

function statusField(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith(`${field}:`));
  return line ? Number(line.split(/\s+/)[1]) / 1024 : NaN;
}

/**
 * Starts the server as `npm run server` does, from its build (made first when it is missing or
 * older than the sources), in its own Node process on a free loopback port, and resolves once it
 * listens. Never seeds unless `env.SEED` says so.
 */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const { ensureServerBuild, serverNodeFlags } = (await import(
    path.join(root, "scripts", "lib.mjs")
  )) as {
    ensureServerBuild: () => Promise<string>;
    serverNodeFlags: string[];
  };
  const main = await ensureServerBuild();
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [...serverNodeFlags, main], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      SEED: "none",
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`the server did not start within 120 s:\n${output}`));
    }, 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Gym server listening on")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners("exit");
  const pid = child.pid!;
  // A run that ends early (an error, an interrupt) takes its server down with it.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  return {
    base: `http://127.0.0.1:${port}/api`,
    pid,
    memory: () => ({ rss: statusField(pid, "VmRSS"), peak: statusField(pid, "VmHWM") }),
    stop: () =>
      new Promise<void>((resolve) => {
        process.off("exit", killOnExit);
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
        child.once("exit", () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill("SIGTERM");
      }),
  };
}

export interface Postgres {
  url: string;
  stop: () => void;
}

/**
 * A throwaway PostgreSQL cluster (Debian's postgresql package) in a temporary folder on a free
 * loopback port, durability off as in `scripts/pg-test.sh`; null when PostgreSQL is not installed.
 */
export async function startPostgres(): Promise<Postgres | null> {
  const bindirs = existsSync("/usr/lib/postgresql")
    ? readdirSync("/usr/lib/postgresql")
        .sort((a, b) => Number(a) - Number(b))
        .map((v) => `/usr/lib/postgresql/${v}/bin`)
        .filter((dir) => existsSync(path.join(dir, "initdb")))
    : [];
  const bindir = bindirs.at(-1);
  if (!bindir) return null;
  const tmp = mkdtempSync(path.join(os.tmpdir(), "gym-bench-pg-"));
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const [file, argv] = asRoot
      ? ["runuser", ["-u", "postgres", "--", path.join(bindir, command), ...args]]
      : [path.join(bindir, command), args];
    const result = spawnSync(file, argv, { encoding: "utf8" });
    if (result.status !== 0)
      throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
  };
  if (asRoot) spawnSync("chown", ["postgres", tmp]);
  const port = await freePort();
  const data = path.join(tmp, "data");
  let stopped = false;
  // pg_ctl starts the cluster in its own session: an interrupted run must stop it itself.
  const onSignal = (signal: NodeJS.Signals) => {
    stop();
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off("SIGINT", onSignal).off("SIGTERM", onSignal).off("exit", stop);
    try {
      run("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
    } catch {
      // Already down.
    }
    rmSync(tmp, { recursive: true, force: true });
  };
  process.once("SIGINT", onSignal).once("SIGTERM", onSignal).once("exit", stop);
  try {
    run("initdb", ["-D", data, "-U", "gym", "-A", "trust", "-E", "UTF8", "--locale=C.UTF-8"]);
    run("pg_ctl", [
      "-D",
      data,
      "-l",
      path.join(tmp, "server.log"),
      "-w",
      "-t",
      "60",
      "-o",
      `-p ${port} -k ${tmp} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
      "start",
    ]);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://gym@127.0.0.1:${port}/postgres`, stop };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface HttpInit {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
  /** A keep-alive agent of the caller; without one the request has a connection of its own. */
  agent?: http.Agent;
  /** Called once the whole request has been handed to the socket. */
  onSent?: () => void;
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** From the start of the request to the last byte of the answer, in milliseconds. */
  ms: number;
  /** Bytes of the body as sent (before any decoding: `node:http` does not decode). */
  bodyBytes: number;
  /** Bytes read from the connection for this answer, headers included; only without an agent. */
  wireBytes: number;
}

/**
 * One request through `node:http`, its answer read to the end and dropped. Unlike `fetch` it
 * neither decodes a compressed answer nor shares connections unless given an agent.
 */
export function httpRequest(url: string, init: HttpInit = {}): Promise<HttpAnswer> {
  const body = init.json === undefined ? undefined : Buffer.from(JSON.stringify(init.json));
  const headers: Record<string, string> = { ...init.headers };
  if (body) {
    headers["content-type"] = "application/json";
    headers["content-length"] = String(body.length);
  }
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      url,
      { method: init.method ?? "GET", headers, agent: init.agent ?? false },
      (res) => {
        const socket = res.socket;
        let bodyBytes = 0;
        res.on("data", (chunk: Buffer) => (bodyBytes += chunk.length));
        res.once("error", reject);
        res.once("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            ms: performance.now() - started,
            bodyBytes,
            wireBytes: init.agent ? NaN : socket.bytesRead,
          }),
        );
      },
    );
    req.once("error", reject);
    if (init.onSent) req.once("finish", init.onSent);
    req.end(body);
  });
}

export interface LoadRequest extends Omit<HttpInit, "agent" | "onSent"> {
  url: string;
}

export interface LoadOutcome {
  /** Each answered request's time, in milliseconds. */
  times: number[];
  /** Answered requests per second over the whole load. */
  rate: number;
  /** Requests that failed or were not answered with 2xx, with the first reasons. */
  failures: number;
  reasons: string[];
}

/**
 * `readers` concurrent clients, each on its own kept-alive connection, each sending the requests
 * in turn (reader i starting at request i) for `seconds`, a new request as soon as the last one
 * is answered.
 */
export async function load(
  requests: LoadRequest[],
  { readers, seconds }: { readers: number; seconds: number },
): Promise<LoadOutcome> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: readers });
  const times: number[] = [];
  const reasons: string[] = [];
  let failures = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  try {
    await Promise.all(
      Array.from({ length: readers }, async (_, reader) => {
        for (let n = reader; performance.now() < end; n++) {
          const { url, ...init } = requests[n % requests.length];
          try {
            const answer = await httpRequest(url, { ...init, agent });
            if (answer.status >= 200 && answer.status < 300) times.push(answer.ms);
            else {
              failures++;
              if (reasons.length < 5) reasons.push(`${url}: ${answer.status}`);
            }
          } catch (error) {
            failures++;
            if (reasons.length < 5) reasons.push(`${url}: ${String(error)}`);
          }
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return { times, rate: times.length / ((performance.now() - started) / 1000), failures, reasons };
}

/**
 * What a browser asks for. The benchmarks time answers as they are sent to a browser (compressed
 * when the server compresses), not decoded: the client's decoding is not the server's time.
 */
export const BROWSER_ENCODINGS = { "accept-encoding": "br, gzip" };

/** The time of one request with its whole answer read (as sent, not decoded), in milliseconds. */
export async function timeRequest(url: string, init: HttpInit = {}): Promise<number> {
  const answer = await httpRequest(url, {
    ...init,
    headers: { ...BROWSER_ENCODINGS, ...init.headers },
  });
  if (answer.status < 200 || answer.status >= 300)
    throw new Error(`${init.method ?? "GET"} ${url}: ${answer.status}`);
  return answer.ms;
}

/**
 * Sequential requests over one kept-alive connection (the caller's agent, or one of their own),
 * after a few unmeasured ones: at most `count` requests and at most `seconds`. Returns each
 * request's time.
 */
export async function timeRequests(
  url: string,
  init: HttpInit,
  { count = 400, seconds = 4 } = {},
): Promise<number[]> {
  const agent = init.agent ?? new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    for (let i = 0; i < 5; i++) await timeRequest(url, { ...init, agent });
    const times: number[] = [];
    const end = performance.now() + seconds * 1000;
    while (times.length < count && performance.now() < end)
      times.push(await timeRequest(url, { ...init, agent }));
    return times;
  } finally {
    if (!init.agent) agent.destroy();
  }
}
