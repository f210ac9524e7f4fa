// Shared pieces of the benchmarks: figures, medians, a gym server in its own process, a throwaway
// PostgreSQL cluster and sequential request timing. Everything listens on 127.0.0.1 only.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export const root = path.resolve(__dirname, "..");

/** One figure; `target` is the upper bound it must stay under, when it has one. */
export interface Figure {
  value: number;
  unit: string;
  target?: number;
}
export type Figures = Record<string, Figure>;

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
 * Starts `server/main.ts` in its own Node process (tsx as a loader, so the pid is the server's)
 * on a free loopback port and resolves once it listens. Never seeds unless `env.SEED` says so.
 */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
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

/** The time of one request with its whole answer read, in milliseconds. */
export async function timeRequest(url: string, init: RequestInit = {}): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (!response.ok) throw new Error(`${init.method ?? "GET"} ${url}: ${response.status}`);
  return elapsed;
}

/**
 * Sequential requests over one kept-alive connection, after a few unmeasured ones: at most
 * `count` requests and at most `seconds`. Returns each request's time.
 */
export async function timeRequests(
  url: string,
  init: RequestInit,
  { count = 400, seconds = 4 } = {},
): Promise<number[]> {
  for (let i = 0; i < 5; i++) await timeRequest(url, init);
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  while (times.length < count && performance.now() < end) times.push(await timeRequest(url, init));
  return times;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
