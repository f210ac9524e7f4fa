// `npm run e2e`: builds the web app and the server when needed, finds Chromium, and runs the
// journeys against the real gym server and timer display (started by the journeys' global setup).
import {
  bin,
  ensureDependencies,
  ensureServerBuild,
  ensureWebBuild,
  findChromium,
  run,
} from "./lib.mjs";

ensureDependencies();
const webDir = ensureWebBuild();
const serverMain = await ensureServerBuild();
const chromium = findChromium();
const status = run(
  bin("jest"),
  ["--selectProjects", "e2e", "--runInBand", ...process.argv.slice(2)],
  {
    env: {
      ...process.env,
      E2E_WEB_DIR: webDir,
      E2E_SERVER_MAIN: serverMain,
      CHROMIUM_PATH: chromium,
    },
  },
);
process.exit(status);
