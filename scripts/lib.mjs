// Shared steps of `npm start`, `npm test` and the end-to-end run: install what is missing,
// build the web app and the server when their builds are older than the sources, find a browser.
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const bin = (name) => path.join(root, "node_modules", ".bin", name);

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  return result.status ?? 1;
}

function newestMtime(entry, skip = () => false) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    if (child === "node_modules" || child.startsWith(".") || skip(child)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child), skip));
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
  "scripts/pwa.mjs",
  "scripts/pwa",
  "app.json",
  "index.ts",
  "package.json",
  "package-lock.json",
  "babel.config.js",
  "metro.config.js",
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
    ? run("flock", [path.join(os.tmpdir(), "stena-web-build.lock"), bin("expo"), ...exportArgs], {
        env,
      })
    : run(bin("expo"), exportArgs, { env });
  if (status !== 0) throw new Error("Sestavení webové aplikace selhalo");
  // The manifest, the icons and the service worker (scripts/pwa.mjs).
  if (run(process.execPath, [path.join(root, "scripts", "pwa.mjs"), dir]) !== 0)
    throw new Error("Sestavení webové aplikace selhalo");
  writeFileSync(stamp, settings);
  return dir;
}

export const serverBuildDir = path.join(root, "build", "server");
export const serverMain = path.join(serverBuildDir, "main.js");
/**
 * Node's flags for the gym server (also written out in package.json's `server` script): a young
 * generation of 2 MiB semi-spaces instead of 16 keeps some 20 MB less resident on a small gym
 * computer, with no loss of throughput under the load benchmark.
 */
export const serverNodeFlags = ["--max-semi-space-size=2"];
const SERVER_INPUTS = path.join(serverBuildDir, "inputs.json");
// Besides the files the last build read: all of server/ (a new migration is a new file), the
// settings that change what a build makes, and this script.
const SERVER_SOURCES = ["server", "package-lock.json", "tsconfig.json", "scripts/lib.mjs"];
// The file rule of `server/db/migrationList.ts`, which the build replaces by a static list.
const MIGRATION_FILE = /^\d{4}_[\w-]+\.ts$/;

/**
 * Two rules of the server build. `@/` names a file of the repository (tsconfig.json's alias); a
 * missing one fails the build rather than being left for Node to look up among the packages.
 * The migrations: `server/db/migrationList.ts` finds them by reading its folder at run time,
 * which a bundle cannot do, so the build gives it a module that imports the files present now
 * under the same names.
 */
const serverSources = {
  name: "server-sources",
  setup(build) {
    build.onResolve({ filter: /^@\// }, (args) =>
      build.resolve(`./${args.path.slice(2)}`, { kind: args.kind, resolveDir: root }),
    );
    build.onLoad({ filter: /[\\/]server[\\/]db[\\/]migrationList\.ts$/ }, (args) => {
      const dir = path.join(path.dirname(args.path), "migrations");
      const files = readdirSync(dir)
        .filter((file) => MIGRATION_FILE.test(file) && !file.endsWith(".test.ts"))
        .sort();
      const lines = files.map((file, i) => `import * as m${i} from "./migrations/${file}";`);
      const entries = files.map(
        (file, i) =>
          `  ${JSON.stringify(file.replace(/\.ts$/, ""))}: { up: m${i}.up, down: m${i}.down },`,
      );
      const contents = [
        ...lines,
        "export function migrationModules() {",
        "  return {",
        ...entries,
        "  };",
        "}",
      ].join("\n");
      return { contents, loader: "ts", resolveDir: path.dirname(args.path) };
    });
  },
};

function serverBuildFresh() {
  if (!existsSync(serverMain) || !existsSync(SERVER_INPUTS)) return false;
  const inputs = JSON.parse(readFileSync(SERVER_INPUTS, "utf8"));
  const sources = [...SERVER_SOURCES, ...inputs].map((s) => path.join(root, s));
  const skipTests = (name) => name.endsWith(".test.ts");
  const newest = Math.max(...sources.map((s) => newestMtime(s, skipTests)));
  return statSync(serverMain).mtimeMs >= newest;
}

/**
 * Compiles `server/main.ts` and what it imports from the repository into one CommonJS file,
 * `build/server/main.js`, unless that is newer than every source. Packages stay in node_modules
 * (native ones such as better-sqlite3 and sharp cannot be bundled). Written aside and renamed, so
 * that a server started meanwhile never reads half a build.
 */
export async function ensureServerBuild({ force = false } = {}) {
  if (!force && serverBuildFresh()) return serverMain;
  console.log("Sestavuji server…");
  const { build } = await import("esbuild");
  const result = await build({
    absWorkingDir: root,
    entryPoints: ["server/main.ts"],
    bundle: true,
    platform: "node",
    target: "node20",
    format: "cjs",
    packages: "external",
    sourcemap: "linked",
    outfile: serverMain,
    metafile: true,
    write: false,
    logLevel: "warning",
    plugins: [serverSources],
  });
  mkdirSync(serverBuildDir, { recursive: true });
  for (const file of result.outputFiles) {
    const temporary = `${file.path}.${process.pid}.tmp`;
    writeFileSync(temporary, file.contents);
    renameSync(temporary, file.path);
  }
  const inputs = Object.keys(result.metafile.inputs).filter(
    (input) => !input.startsWith("server/"),
  );
  writeFileSync(SERVER_INPUTS, JSON.stringify(inputs, null, 2));
  return serverMain;
}

function which(name) {
  const result = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The system Chromium: `CHROMIUM_PATH`, else found on PATH (`.ci/run` installs it on CI). */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const name of names) {
    const found = which(name);
    if (found) return found;
  }
  throw new Error(
    "Chromium nebyl nalezen. Nainstalujte ho (například `apt-get install chromium`) nebo nastavte CHROMIUM_PATH na jeho spustitelný soubor.",
  );
}
