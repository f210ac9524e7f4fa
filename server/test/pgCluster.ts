import { spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

/**
 * A PostgreSQL cluster of one test's own, which it may stop and start again without disturbing
 * the suites that share the cluster of `scripts/pg-test.sh`: initdb in a temporary folder, a free
 * loopback port, durability settings off. The binaries come from `TEST_PG_BIN`, which pg-test.sh
 * sets; as root they run as the postgres account, as initdb and the server refuse root.
 */
export interface PgCluster {
  /** `postgres://gym@127.0.0.1:PORT/postgres` */
  url: string;
  /** A fast shutdown: open connections are ended, new ones refused until `start`. */
  stop: () => void;
  start: () => void;
  /** Stops the cluster if it runs and deletes its folder. */
  remove: () => void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export async function createPgCluster(bindir: string): Promise<PgCluster> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "gym-pg-own-"));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) spawnSync("chown", ["postgres", tmp]);
  const run = (command: string, args: string[]) => {
    const [file, argv] = asRoot
      ? ["runuser", ["-u", "postgres", "--", path.join(bindir, command), ...args]]
      : [path.join(bindir, command), args];
    const result = spawnSync(file, argv, { encoding: "utf8" });
    if (result.status !== 0)
      throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
  };
  const port = await freePort();
  const data = path.join(tmp, "data");
  const options = `-p ${port} -k ${tmp} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  let running = false;
  const start = () => {
    run("pg_ctl", [
      "-D",
      data,
      "-l",
      path.join(tmp, "server.log"),
      "-w",
      "-t",
      "60",
      "-o",
      options,
      "start",
    ]);
    running = true;
  };
  const stop = () => {
    run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
    running = false;
  };
  const remove = () => {
    if (running) {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
      } catch {
        // Already down.
      }
      running = false;
    }
    fs.rmSync(tmp, { recursive: true, force: true });
  };
  try {
    run("initdb", ["-D", data, "-U", "gym", "-A", "trust", "-E", "UTF8", "--locale=C.UTF-8"]);
    start();
  } catch (error) {
    remove();
    throw error;
  }
  return { url: `postgres://gym@127.0.0.1:${port}/postgres`, stop, start, remove };
}
