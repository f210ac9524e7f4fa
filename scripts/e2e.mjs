// `npm run e2e`: builds the web app when needed, finds Chromium, and runs the journeys against
// the real gym server and timer display (started by the journeys' global setup).
import { bin, ensureDependencies, ensureWebBuild, findChromium, run } from "./lib.mjs";

ensureDependencies();
const webDir = ensureWebBuild();
const chromium = findChromium();
const status = run(
  bin("jest"),
  ["--selectProjects", "e2e", "--runInBand", ...process.argv.slice(2)],
  {
    env: { ...process.env, E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium },
  },
);
process.exit(status);
