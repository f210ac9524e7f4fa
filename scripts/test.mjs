// `npm test`: every check, one after the other, on a fresh clone too (it installs what is
// missing first). Each step runs even when an earlier one failed; the exit code says whether all
// passed.
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { bin, ensureDependencies, root, run } from "./lib.mjs";

function postgresAvailable() {
  if (process.env.TEST_DATABASE_URL) return true;
  const base = "/usr/lib/postgresql";
  return (
    existsSync(base) &&
    readdirSync(base).some((v) => existsSync(path.join(base, v, "bin", "initdb")))
  );
}

function androidBundle() {
  const out = mkdtempSync(path.join(os.tmpdir(), "stena-android-"));
  try {
    return run(bin("expo"), ["export", "-p", "android", "--output-dir", out], {
      env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const steps = [
  ["typecheck", () => run(bin("tsc"), ["--noEmit"])],
  [
    "lint",
    () =>
      run(bin("eslint"), ["."]) || run(bin("prettier"), ["--check", "--log-level", "warn", "."]),
  ],
  ["jest (app, server on SQLite)", () => run(bin("jest"), ["--selectProjects", "app", "server"])],
  [
    "server on PostgreSQL",
    () => {
      if (!postgresAvailable()) {
        console.log("PostgreSQL není nainstalován: sada serveru na PostgreSQL se přeskakuje.");
        return 0;
      }
      return run("bash", [path.join(root, "scripts", "pg-test.sh")]);
    },
  ],
  ["android bundle", androidBundle],
  ["e2e (Chromium)", () => run("node", [path.join(root, "scripts", "e2e.mjs")])],
];

ensureDependencies();
const only = process.argv.slice(2);
const results = [];
for (const [name, step] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = step();
  results.push([name, status, Date.now() - started]);
}

console.log("\n=== summary ===");
for (const [name, status, ms] of results) {
  console.log(`${status === 0 ? "ok  " : "FAIL"} ${name} (${(ms / 1000).toFixed(1)} s)`);
}
const failed = results.filter(([, status]) => status !== 0).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
