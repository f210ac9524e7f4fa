// `npm run server` builds the server first when its build is missing or older than its sources;
// `npm run build:server` (`--force`) always builds.
import { ensureServerBuild } from "./lib.mjs";

await ensureServerBuild({ force: process.argv.includes("--force") });
