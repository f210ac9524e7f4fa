import { startSystem } from "./services";

export default async function globalSetup() {
  const webDir = process.env.E2E_WEB_DIR;
  const serverMain = process.env.E2E_SERVER_MAIN;
  const chromium = process.env.CHROMIUM_PATH;
  if (!webDir || !serverMain || !chromium) {
    throw new Error(
      "Run the journeys with `npm run e2e`, which builds the web app and the server and finds Chromium.",
    );
  }
  const system = await startSystem(webDir, serverMain, chromium);
  (globalThis as { __e2eSystem?: typeof system }).__e2eSystem = system;
}
