// Two or more web builds timed side by side, for a before/after on a machine whose speed changes
// from minute to minute: each build is served by its own gym server on a copy of one gym of 1,000
// boulders, one page of each is open in one Chromium (CPU slowed as in `app.bench.ts`), and every
// tap or keystroke is made on the pages in turn, so that the machine's changes fall on all alike.
// Timed as `app.bench.ts` times them: the hold search's taps (default), or with `--keys` the
// list's search keystrokes.
//
//   npx expo export -p web --output-dir /tmp/before   (on the tree before; again for after)
//   npx tsx bench/compareBuilds.ts [--keys] [--rounds N] /tmp/before /tmp/after
import fs from "node:fs";
import path from "node:path";

import { chromium, type Browser, type Page } from "playwright-core";

import {
  CPU_SLOWDOWN,
  FIRST_ROW,
  holdSearchPoints,
  pageHelpers,
  SEARCH_COUNTER,
  SEARCH_KEYS,
  searchableHolds,
  shownById,
  timeInteraction,
  VIEWPORT,
} from "@/bench/app.bench";
import { median, percentile, root, startServer, tempDir, type ServerProcess } from "@/bench/lib";
import { prepare } from "@/bench/server.bench";

/** One timed tap or keystroke: the time from its input event to the frame painted with its change. */
type Step = () => Promise<number>;

/** The page of one build at the screen measured, and its next timed action, round after round. */
async function openBuild(
  browser: Browser,
  server: ServerProcess,
  token: string,
  keys: boolean,
): Promise<{ page: Page; actions: () => Step[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await context.addInitScript((t: string) => localStorage.setItem("token", t), token);
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  await context.addInitScript(pageHelpers, FIRST_ROW);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const app = server.base.replace(/\/api$/, "/");
  if (keys) {
    await page.goto(app);
    await page.locator(FIRST_ROW).first().waitFor();
    await shownById(page, "home-search").click();
    const actions = () =>
      SEARCH_KEYS.map(
        (key) => () =>
          timeInteraction(page, "keydown", SEARCH_COUNTER, () => page.keyboard.press(key)),
      );
    return { page, actions };
  }
  await page.goto(`${app}hold_search`);
  const points = await holdSearchPoints(page, await searchableHolds(server.base, token));
  const count = { textOf: '[data-testid="hold-search-count"]' };
  // Each hold through its four states: any role, start only, top only, off.
  const actions = () =>
    points.flatMap(({ x, y }) =>
      Array.from(
        { length: 4 },
        () => () => timeInteraction(page, "pointerup", count, () => page.mouse.click(x, y)),
      ),
    );
  return { page, actions };
}

async function main() {
  const args = process.argv.slice(2);
  const keys = args.includes("--keys");
  const roundsAt = args.indexOf("--rounds");
  const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 2;
  const dirs = args.filter((a, i) => !a.startsWith("--") && (roundsAt < 0 || i !== roundsAt + 1));
  if (dirs.length === 0 || !(rounds > 0)) {
    console.error("npx tsx bench/compareBuilds.ts [--keys] [--rounds N] BUILD_DIR…");
    process.exit(2);
  }
  const lib = (await import(path.join(root, "scripts", "lib.mjs"))) as {
    findChromium: () => string;
  };
  const { dir, remove } = tempDir("gym-bench-compare-");
  const servers: ServerProcess[] = [];
  let browser: Browser | undefined;
  try {
    const gym = path.join(dir, "gym");
    fs.mkdirSync(gym);
    const { token } = await prepare(path.join(gym, "gym.sqlite"), gym);
    browser = await chromium.launch({
      executablePath: lib.findChromium(),
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const builds: { dir: string; page: Page; actions: () => Step[] }[] = [];
    for (const [i, web] of dirs.entries()) {
      // A copy of the gym each: a build's writes (its climber's session) stay its own.
      const own = path.join(dir, `build-${i}`);
      fs.mkdirSync(own);
      fs.copyFileSync(path.join(gym, "gym.sqlite"), path.join(own, "gym.sqlite"));
      fs.cpSync(path.join(gym, "static"), path.join(own, "static"), { recursive: true });
      const server = await startServer({
        DATABASE_URL: path.join(own, "gym.sqlite"),
        STATIC_DIR: path.join(own, "static"),
        WEB_DIR: path.resolve(web),
      });
      servers.push(server);
      builds.push({ dir: web, ...(await openBuild(browser, server, token, keys)) });
    }
    const times = builds.map(() => [] as number[]);
    for (let round = 0; round < rounds; round++) {
      const steps = builds.map((build) => build.actions());
      for (let step = 0; step < steps[0].length; step++)
        for (const [b, build] of builds.entries()) {
          times[b].push(await steps[b][step]());
          // Two taps within 300 ms would be the zoom container's double tap.
          await build.page.waitForTimeout(keys ? 200 : 400);
        }
    }
    const what = keys ? "search keystroke" : "hold search tap";
    for (const [b, build] of builds.entries())
      console.log(
        `${build.dir}: ${what} median ${median(times[b]).toFixed(1)} ms, ` +
          `p95 ${percentile(times[b], 95).toFixed(1)} ms (${times[b].length})`,
      );
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
