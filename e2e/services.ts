import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

export const root = path.resolve(__dirname, "..");
export const artifacts = path.join(root, "e2e", ".artifacts");

/** What the journeys need to reach the system under test. */
export type E2EEnv = {
  appURL: string;
  apiURL: string;
  deviceURL: string;
  devicePort: number;
  chromium: string;
  admin: { username: string; password: string };
};

/**
 * Starts a service and resolves once it prints `readyLine` with its address, with the port it
 * listens on: given "0", the service takes a free port itself, which no other connection on the
 * machine can take between the pick and the bind, as it could a port picked here.
 */
function startService(
  name: string,
  command: string[],
  env: Record<string, string>,
  readyLine: string,
  logFile: string,
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const [file, ...args] = command;
    const child = spawn(file, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let ready = false;
    const listening = new RegExp(`${readyLine} https?://\\S+:(\\d+)`);
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`${name} did not start within 180 s:\n${output}`));
    }, 180_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      writeFileSync(logFile, output);
      const address = ready ? null : listening.exec(output);
      if (address) {
        ready = true;
        clearTimeout(timer);
        resolve({ child, port: Number(address[1]) });
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.on("exit", (code) => {
      if (!ready) {
        clearTimeout(timer);
        reject(new Error(`${name} exited with ${code}:\n${output}`));
      }
    });
  });
}

/**
 * Starts the gym server (its build, `serverMain`) on a fresh demo database and the timer display,
 * on free ports.
 */
export async function startSystem(webDir: string, serverMain: string, chromium: string) {
  mkdirSync(artifacts, { recursive: true });
  const tmp = mkdtempSync(path.join(os.tmpdir(), "stena-e2e-"));
  const admin = { username: "Správce", password: "spravce-e2e-heslo" };
  const { child: server, port } = await startService(
    "server",
    [process.execPath, serverMain],
    {
      HOST: "127.0.0.1",
      PORT: "0",
      DATABASE_URL: path.join(tmp, "gym.sqlite"),
      STATIC_DIR: path.join(tmp, "static"),
      WEB_DIR: webDir,
      SEED: "demo",
      ADMIN_USERNAME: admin.username,
      ADMIN_PASSWORD: admin.password,
      LOG_LEVEL: "warn",
      // Every climber of the journeys logs in from this one address, faster than a gym's NAT would.
      LOGIN_RATE: "1000",
    },
    "Gym server listening on",
    path.join(artifacts, `server-${process.pid}.log`),
  );
  const { child: device, port: devicePort } = await startService(
    "display",
    [path.join(root, "node_modules", ".bin", "tsx"), "device/main.ts"],
    // PORT tells the display the gym server's port, whose origin it lets drive it by default.
    { DEVICE_HOST: "127.0.0.1", DEVICE_PORT: "0", PORT: String(port) },
    "Timer display listening on",
    path.join(artifacts, `display-${process.pid}.log`),
  );
  const env: E2EEnv = {
    appURL: `http://127.0.0.1:${port}`,
    apiURL: `http://127.0.0.1:${port}/api`,
    deviceURL: `http://127.0.0.1:${devicePort}`,
    devicePort,
    chromium,
    admin,
  };
  // One file per run, so that two runs on one machine do not read each other's addresses.
  const envFile = path.join(artifacts, `env-${process.pid}.json`);
  writeFileSync(envFile, JSON.stringify(env, null, 2));
  process.env.E2E_ENV_FILE = envFile;
  return { env, envFile, children: [server, device], tmp };
}

/**
 * A gym server of one journey's own (its own port and database, the demo gym), which the journey
 * can stop and start again on the same port and database, as a gym's server goes away and back.
 * `webDir` serves another web build than the run's (a copy the journey changes).
 */
export async function ownGymServer(name: string, options: { webDir?: string } = {}) {
  const webDir = options.webDir ?? process.env.E2E_WEB_DIR;
  const serverMain = process.env.E2E_SERVER_MAIN;
  if (!webDir || !serverMain) throw new Error("Run the journeys with `npm run e2e`.");
  const tmp = mkdtempSync(path.join(os.tmpdir(), `stena-e2e-${name}-`));
  const logFile = path.join(artifacts, `server-${name}-${process.pid}.log`);
  let child: ChildProcess | null = null;
  // The first start takes a free port; a start again takes the same one, as a gym's server does.
  let port = 0;
  const start = async () => {
    ({ child, port } = await startService(
      `server ${name}`,
      [process.execPath, serverMain],
      {
        HOST: "127.0.0.1",
        PORT: String(port),
        DATABASE_URL: path.join(tmp, "gym.sqlite"),
        STATIC_DIR: path.join(tmp, "static"),
        WEB_DIR: webDir,
        SEED: "demo",
        LOG_LEVEL: "warn",
      },
      "Gym server listening on",
      logFile,
    ));
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once("exit", () => resolve());
      running.kill("SIGTERM");
    });
  };
  await start();
  return {
    appURL: `http://127.0.0.1:${port}`,
    apiURL: `http://127.0.0.1:${port}/api`,
    start,
    stop,
    /** Stops the server and removes its database. */
    close: async () => {
      await stop();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * A timer display of one journey's own on a free port, with a known pairing code, for a gym
 * server on `serverPort` (whose origin may drive it).
 */
export async function ownDisplay(name: string, serverPort: number) {
  const tmp = mkdtempSync(path.join(os.tmpdir(), `stena-e2e-display-${name}-`));
  const code = "482916";
  writeFileSync(path.join(tmp, "code"), code);
  const { child, port } = await startService(
    `display ${name}`,
    [path.join(root, "node_modules", ".bin", "tsx"), "device/main.ts"],
    {
      DEVICE_HOST: "127.0.0.1",
      DEVICE_PORT: "0",
      PORT: String(serverPort),
      DEVICE_CODE_FILE: path.join(tmp, "code"),
    },
    "Timer display listening on",
    path.join(artifacts, `display-${name}-${process.pid}.log`),
  );
  return {
    port,
    code,
    close: async () => {
      if (child.exitCode === null)
        await new Promise<void>((resolve) => {
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        });
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
