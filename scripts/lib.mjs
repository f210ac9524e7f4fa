// Shared steps of `npm start`, `npm test` and the end-to-end run: install what is missing,
// build the web app when its build is older than the sources, find a browser.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const bin = (name) => path.join(root, "node_modules", ".bin", name);

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  return result.status ?? 1;
}

function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    if (child === "node_modules" || child.startsWith(".")) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Instaluji závislosti (npm ci)…");
  const status = run("npm", ["ci", "--no-audit", "--no-fund"]);
  if (status !== 0) throw new Error("npm ci selhalo");
}

const WEB_SOURCES = [
  "app",
  "screens",
  "core",
  "ui",
  "assets",
  "public",
  "app.json",
  "package-lock.json",
  "babel.config.js",
  "tsconfig.json",
];

/** The build settings the web build was made with; a change means a new build. */
function buildSettings() {
  const entries = Object.entries(process.env).filter(([key]) => key.startsWith("EXPO_PUBLIC_"));
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1))));
}

/** Exports the web build into `dir` unless it is newer than every source and has the same settings. */
export function ensureWebBuild(dir = path.join(root, "dist")) {
  const index = path.join(dir, "index.html");
  const stamp = path.join(dir, ".build-settings.json");
  const settings = buildSettings();
  const sources = Math.max(...WEB_SOURCES.map((s) => newestMtime(path.join(root, s))));
  const fresh =
    existsSync(index) &&
    statSync(index).mtimeMs >= sources &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8") === settings;
  if (fresh) return dir;
  console.log("Sestavuji webovou aplikaci…");
  const exportArgs = ["export", "-p", "web", "--output-dir", dir];
  const env = { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" };
  // Two runs on one machine must not write the same build at once (flock where the system has it).
  const status = which("flock")
    ? run("flock", [path.join(os.tmpdir(), "stena-web-build.lock"), bin("expo"), ...exportArgs], { env })
    : run(bin("expo"), exportArgs, { env });
  if (status !== 0) throw new Error("Sestavení webové aplikace selhalo");
  writeFileSync(stamp, settings);
  return dir;
}

function which(name) {
  const result = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The system Chromium: `CHROMIUM_PATH`, else found on PATH; installed from Debian as root. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const name of names) {
    const found = which(name);
    if (found) return found;
  }
  if (process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
    console.log("Chromium chybí, instaluji balíček chromium z Debianu…");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const found = which("chromium");
    if (found) return found;
  }
  throw new Error(
    "Chromium nebyl nalezen. Nainstalujte ho (například `apt-get install chromium`) nebo nastavte CHROMIUM_PATH na jeho spustitelný soubor.",
  );
}

/** Starts a long-running child and resolves once it prints `readyLine`. */
export function startService(name, args, env, readyLine) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin("tsx"), args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let seen = "";
    const timer = setTimeout(() => {
      if (seen === null) return;
      child.kill("SIGTERM");
      reject(new Error(`${name} se nespustil do 180 s`));
    }, 180_000);
    const onData = (chunk) => {
      process.stdout.write(`[${name}] ${chunk}`);
      if (seen !== null) {
        seen += chunk;
        if (seen.includes(readyLine)) {
          seen = null;
          clearTimeout(timer);
          resolve(child);
        }
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk) => process.stderr.write(`[${name}] ${chunk}`));
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (seen !== null) reject(new Error(`${name} skončil s kódem ${code}`));
    });
  });
}
