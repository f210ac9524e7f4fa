// The web app in Chromium at 390 × 844, served by the real gym server from the web build. Every
// figure is taken at CPU throttling 4 (CDP `Emulation.setCPUThrottlingRate { rate: 4 }` on each
// page, set before its navigation), so that it stands for a mid-range phone, not this machine:
// - cold start: from navigation (a fresh browser context, empty cache) to the first frame painted
//   with a boulder row, on the demo gym and on a gym of 1,000 boulders, beside the same measurement
//   of a minimal Expo web page (one text, built in a temporary folder) taken in the same run,
//   and of the same text inside expo-router's stack and tabs (what the router alone costs);
// - JavaScript shipped: every script the cold start loaded, gzipped (for information);
// - bytes of an app start: everything the browser received for one start, as it came over the
//   connection (compressed by the server or not);
// - where one cold start, one keystroke and one tap of 1,000 boulders spend the main thread, from
//   Chromium traces (printed, not figures);
// - search: one keystroke in the list's search field to the frame painted with the list updated;
// - detail: a tap on a boulder row to the frame painted with every outline of that boulder;
// - search by holds: a tap on a hold of the wall to the frame painted with the list updated.
// Runs are interleaved between the pages so that the ratio compares like with like.
//
//   npx tsx bench/app.bench.ts        (CHROMIUM_PATH overrides the browser)
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";

import {
  type Figures,
  median,
  percentile,
  root,
  type ServerProcess,
  startServer,
  tempDir,
} from "@/bench/lib";
import { prepare } from "@/bench/server.bench";

const COLD_RUNS = 7;
const KEYSTROKES = 20;
const DETAIL_OPENS = 10;
/** Holds of the search by holds, each tapped through its four states. */
const HOLD_SEARCH_HOLDS = 5;
export const VIEWPORT = { width: 390, height: 844 };
export const FIRST_ROW = '[data-testid^="boulder-row-"]';
/** How much slower than this machine's the page's CPU runs: a mid-range phone. */
export const CPU_SLOWDOWN = 4;

interface ScriptsLib {
  ensureWebBuild: (dir?: string) => string;
  findChromium: () => string;
}

const MINIMAL_APP = `import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

function App() {
  return (
    <View testID="minimal-page">
      <Text>Ahoj</Text>
    </View>
  );
}
registerRootComponent(App);
`;

// The same text inside the navigators the app starts in (a stack holding tabs), routed by
// expo-router: the start that the router alone costs, which no change to the app's own code can
// go below.
const MINIMAL_ROUTER_FILES: Record<string, string> = {
  "app/_layout.tsx": `import { Stack } from "expo-router";

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  "app/(tabs)/_layout.tsx": `import { Tabs } from "expo-router";

export default function TabLayout() {
  return <Tabs />;
}
`,
  "app/(tabs)/index.tsx": `import { Text, View } from "react-native";

export default function Index() {
  return (
    <View testID="minimal-page">
      <Text>Ahoj</Text>
    </View>
  );
}
`,
};

/**
 * Exports a minimal Expo web page into `dir/out`, with the repository's packages: one text, or
 * with `router` the same text in an expo-router stack and tabs.
 */
function buildMinimalPage(dir: string, router = false): string {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"), "dir");
  fs.writeFileSync(
    path.join(dir, "package.json"),
    JSON.stringify({
      name: "minimal-expo-page",
      private: true,
      main: router ? "expo-router/entry" : "index.js",
    }),
  );
  fs.writeFileSync(
    path.join(dir, "app.json"),
    JSON.stringify({
      expo: {
        name: "minimal",
        slug: "minimal",
        scheme: "minimal",
        platforms: ["web"],
        web: { output: "single" },
        ...(router ? { plugins: ["expo-router"] } : {}),
      },
    }),
  );
  if (!router) fs.writeFileSync(path.join(dir, "index.js"), MINIMAL_APP);
  for (const [file, text] of router ? Object.entries(MINIMAL_ROUTER_FILES) : []) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  const result = spawnSync(
    path.join(root, "node_modules", ".bin", "expo"),
    // --clear: Metro's shared cache keeps expo-router's route list of the last project it built
    // (found by the same package file), which would give this page another project's routes.
    ["export", "-p", "web", "--output-dir", "out", ...(router ? ["--clear"] : [])],
    {
      cwd: dir,
      encoding: "utf8",
      env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
      timeout: 300_000,
    },
  );
  if (result.status !== 0)
    throw new Error(`the minimal Expo page did not build:\n${result.stdout}\n${result.stderr}`);
  return path.join(dir, "out");
}

function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".json": "application/json",
    ".ico": "image/x-icon",
  };
  const server = http.createServer((req, res) => {
    const wanted = decodeURIComponent((req.url ?? "/").split("?")[0]);
    const file = path.join(dir, path.normalize(wanted === "/" ? "/index.html" : wanted));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** Page helpers, installed before any script of the page runs. */
export function pageHelpers(selector: string) {
  type Spec = { selectors?: string[]; textOf?: string };
  const w = window as unknown as {
    __firstPainted: Promise<number>;
    __arm: (eventName: string, spec: Spec) => void;
    __result: Promise<number>;
  };
  const shown = (query: string) =>
    [...document.querySelectorAll(query)].find((e) => e.getClientRects().length > 0);
  // A check made in a frame callback sees what that frame paints; the message arrives after the paint.
  const afterPaint = (resolve: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  };
  w.__firstPainted = new Promise((resolve) => {
    const check = () => (shown(selector) ? afterPaint(resolve) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  w.__arm = (eventName, spec) => {
    const before = spec.textOf ? shown(spec.textOf)?.textContent : null;
    w.__result = new Promise((resolve) => {
      window.addEventListener(
        eventName,
        (event) => {
          const start = event.timeStamp;
          const done = () =>
            spec.selectors
              ? spec.selectors.every((s) => shown(s))
              : shown(spec.textOf!)?.textContent !== before;
          const check = () =>
            done() ? afterPaint((at) => resolve(at - start)) : requestAnimationFrame(check);
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  };
}

interface Target {
  name: string;
  url: string;
  selector: string;
  storage?: Record<string, string>;
}

async function openPage(
  browser: Browser,
  target: Target,
  {
    scripts,
    beforeNavigation,
  }: {
    scripts?: Map<string, number>;
    beforeNavigation?: (page: Page, cdp: CDPSession) => Promise<void>;
  } = {},
) {
  // Service workers blocked: the web build registers one, and its install (fetching and caching
  // the app's files) would run inside the timed starts and count in their times and bytes.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  if (target.storage)
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, target.storage);
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  await context.addInitScript(pageHelpers, target.selector);
  const page = await context.newPage();
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(String(error)));
  if (scripts)
    page.on("response", async (response) => {
      if (response.request().resourceType() !== "script") return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(response.url(), zlib.gzipSync(body).length);
    });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await beforeNavigation?.(page, cdp);
  await page.goto(target.url);
  const painted = await page
    .evaluate(() =>
      Promise.race([
        (window as unknown as { __firstPainted: Promise<number> }).__firstPainted,
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error("nothing painted within 30 s")), 30_000),
        ),
      ]),
    )
    .catch(async (error: unknown) => {
      // What the page shows then says why: an error screen, an empty list, a spinner.
      const shown = await page.evaluate(() => document.body.innerText).catch(() => "");
      const picture = path.join(os.tmpdir(), `app-bench-${target.name.replace(/\W+/g, "-")}.png`);
      await page.screenshot({ path: picture }).catch(() => undefined);
      throw new Error(
        `${target.name}: ${String(error)}; the page shows ${JSON.stringify(shown.slice(0, 300))} (${picture}); ${failures.join("; ")}`,
      );
    });
  if (failures.length) throw new Error(`${target.name}: the page failed: ${failures.join("; ")}`);
  return { page, painted, close: () => context.close() };
}

/** Times `act` from its input event to the frame painted with `spec` satisfied. */
export async function timeInteraction(
  page: Page,
  eventName: string,
  spec: { selectors?: string[]; textOf?: string },
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ([name, s]) =>
      (window as unknown as { __arm: (n: string, s: object) => void }).__arm(
        name as string,
        s as object,
      ),
    [eventName, spec] as const,
  );
  await act();
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as { __result: Promise<number> }).__result,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error("no painted frame within 10 s")), 10_000),
      ),
    ]),
  );
}

/**
 * Bytes of one app start as the browser received them: the sum of CDP `encodedDataLength` (what
 * came over the connection, headers included, still compressed) of every request from navigation
 * in a fresh context until the first row is painted and the network has then been quiet for 1 s.
 */
async function startBytes(browser: Browser, target: Target) {
  const pending = new Set<string>();
  const byType = new Map<string, { requests: number; bytes: number }>();
  const types = new Map<string, string>();
  let lastActivity = 0;
  const opened = await openPage(browser, target, {
    beforeNavigation: async (_page, cdp) => {
      cdp.on("Network.requestWillBeSent", (event) => {
        pending.add(event.requestId);
        types.set(event.requestId, event.type ?? "Other");
        lastActivity = performance.now();
      });
      cdp.on("Network.loadingFinished", (event) => {
        pending.delete(event.requestId);
        lastActivity = performance.now();
        const type = types.get(event.requestId) ?? "Other";
        const sum = byType.get(type) ?? { requests: 0, bytes: 0 };
        byType.set(type, {
          requests: sum.requests + 1,
          bytes: sum.bytes + event.encodedDataLength,
        });
      });
      cdp.on("Network.loadingFailed", (event) => {
        pending.delete(event.requestId);
        lastActivity = performance.now();
      });
      await cdp.send("Network.enable");
    },
  });
  try {
    const giveUp = performance.now() + 30_000;
    while (pending.size > 0 || performance.now() - lastActivity < 1000) {
      if (performance.now() > giveUp) throw new Error(`${target.name}: the network never settled`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await opened.close();
  }
  const parts = [...byType].sort((a, b) => b[1].bytes - a[1].bytes);
  console.log(
    `${target.name} start: ` +
      parts
        .map(
          ([type, { requests, bytes }]) => `${type} ${(bytes / 1024).toFixed(0)} KiB (${requests})`,
        )
        .join(", "),
  );
  return parts.reduce((sum, [, { bytes }]) => sum + bytes, 0);
}

/**
 * Paths of every request to the gym server's `/api/` during one app start,
 * from navigation in a fresh context until the first row is painted and no request has been sent
 * or answered for 1 s, with how many times each was asked.
 */
async function startRequests(browser: Browser, target: Target): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  let pending = 0;
  let lastActivity = 0;
  const opened = await openPage(browser, target, {
    beforeNavigation: async (page) => {
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (!pathname.startsWith("/api/")) return;
        counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
        pending++;
        lastActivity = performance.now();
      });
      const settled = () => {
        pending--;
        lastActivity = performance.now();
      };
      page.on("requestfinished", (request) => {
        if (new URL(request.url()).pathname.startsWith("/api/")) settled();
      });
      page.on("requestfailed", (request) => {
        if (new URL(request.url()).pathname.startsWith("/api/")) settled();
      });
    },
  });
  try {
    const giveUp = performance.now() + 30_000;
    while (pending > 0 || performance.now() - lastActivity < 1000) {
      if (performance.now() > giveUp) throw new Error(`${target.name}: the requests never settled`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await opened.close();
  }
  console.log(
    `${target.name} start requests: ` +
      [...counts].map(([pathname, n]) => `${pathname} ×${n}`).join(", "),
  );
  return counts;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "toplevel",
  "v8",
];

/** The complete events of the page's renderer main thread (the one that ran the most), in order. */
function mainThreadEvents(trace: Buffer): { events: TraceEvent[]; all: TraceEvent[] } {
  const all = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    all
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of all)
    if (e.ph === "X" && mains.has(`${e.pid}:${e.tid}`))
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const events = all
    .filter((e) => `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return { events: events.filter((e) => e.ph === "X"), all: events };
}

/**
 * The main thread's time in `events` (up to `end`, in trace microseconds): the outermost tasks,
 * the garbage collections, and the outermost timeline events by kind (a script's evaluation and
 * calls into it by its file name), as printed text.
 */
function mainThreadText(events: TraceEvent[], end: number, base: string): string {
  const kinds = new Map<string, number>();
  let busy = 0;
  let gc = 0;
  let outerEnd = -Infinity;
  let taskEnd = -Infinity;
  for (const e of events) {
    if (e.ts >= end) break;
    const dur = Math.min(e.dur ?? 0, end - e.ts);
    // Tasks nest (a task run inside another one's wait): only the outermost ones are counted.
    if (/RunTask$/.test(e.name)) {
      if (e.ts >= taskEnd) {
        busy += dur;
        taskEnd = e.ts + (e.dur ?? 0);
      }
      continue;
    }
    if (/GC/.test(e.name)) gc += dur;
    if (!e.cat.includes("devtools.timeline") || e.ts < outerEnd) continue;
    outerEnd = e.ts + (e.dur ?? 0);
    const url = e.args?.data?.url;
    const kind = url ? `${e.name} ${path.basename(new URL(url, base).pathname)}` : e.name;
    kinds.set(kind, (kinds.get(kind) ?? 0) + dur);
  }
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  return (
    `busy ${ms(busy)} (garbage collection ${ms(gc)}): ` +
    [...kinds]
      .filter(([, us]) => us >= 2000)
      .sort((x, y) => y[1] - x[1])
      .map(([kind, us]) => `${kind} ${ms(us)}`)
      .join(", ")
  );
}

/**
 * Where one cold start spends the page's main thread, printed: a Chromium trace from navigation
 * to the first row painted in phases, its outermost timeline events summed by kind (evaluating a
 * script by its file, timers and callbacks, microtasks, layout, paint) and the garbage collections
 * inside them, when each script and API answer arrived, and `JSON.parse` of the list
 * answer timed alone in the same slowed page.
 */
async function startProfile(browser: Browser, target: Target): Promise<void> {
  const apiTimes: { path: string; start: number; end: number }[] = [];
  const opened = await openPage(browser, target, {
    beforeNavigation: async (page) => {
      page.on("requestfinished", (request) => {
        const { pathname } = new URL(request.url());
        if (!pathname.startsWith("/api/") && request.resourceType() !== "script") return;
        const timing = request.timing();
        apiTimes.push({ path: pathname, start: timing.startTime, end: timing.responseEnd });
      });
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    },
  });
  try {
    const { events: onMain, all } = mainThreadEvents(await browser.stopTracing());
    const origin = await opened.page.evaluate(() => performance.timeOrigin);
    const navigation = all.find((e) => e.name === "navigationStart")?.ts ?? onMain[0]?.ts ?? 0;
    // The start in phases, by the page's own requests: the bundle arriving, from it to the first
    // API request (evaluating the bundle and the first render), from there to the list's answer,
    // and from that answer to the first row painted.
    const at = (p: { start: number }) => p.start - origin;
    const script = apiTimes.find((t) => /\.js$/.test(t.path));
    const api = apiTimes.filter((t) => t.path.startsWith("/api/"));
    const list = api.find((t) => t.path.startsWith("/api/boulders/"));
    const bounds: [string, number][] = [
      ["bundle arrives", script ? at(script) + script.end : 0],
      ["to the first API request", Math.min(...api.map(at))],
      ["to the list's answer", list ? at(list) + list.end : 0],
      ["to the first row painted", opened.painted],
    ];
    console.log(`${target.name} cold start profile, main thread (CPU slowed ${CPU_SLOWDOWN}×):`);
    let from = 0;
    for (const [name, until] of bounds) {
      const start = navigation + from * 1000;
      const inPhase = onMain.filter((e) => e.ts >= start);
      console.log(
        `  ${from.toFixed(0)}–${until.toFixed(0)} ms ${name}: ` +
          mainThreadText(inPhase, navigation + until * 1000, target.url),
      );
      from = until;
    }
    console.log(
      `${target.name} scripts and API answers (ms after navigation): ` +
        apiTimes
          .sort((x, y) => x.start - y.start)
          .map(
            ({ path: p, start, end: e }) =>
              `${path.basename(p)} ${(start - origin).toFixed(0)}–${(start - origin + e).toFixed(0)}`,
          )
          .join(", "),
    );
    const parse = await opened.page.evaluate(
      async ({ token }) => {
        const text = await (
          await fetch("/api/boulders/20", { headers: { authorization: `Bearer ${token}` } })
        ).text();
        const times: number[] = [];
        for (let i = 0; i < 5; i++) {
          const started = performance.now();
          JSON.parse(text);
          times.push(performance.now() - started);
        }
        return { bytes: text.length, ms: times.sort((a, b) => a - b)[2] };
      },
      { token: target.storage?.token ?? "" },
    );
    console.log(
      `${target.name} list answer: ${(parse.bytes / 1024).toFixed(0)} KiB of JSON, ` +
        `JSON.parse ${parse.ms.toFixed(1)} ms (median of 5, CPU slowed ${CPU_SLOWDOWN}×)`,
    );
  } finally {
    await opened.close();
  }
}

export const shownById = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The search's keystrokes: digits, each typed into the empty field and erased again. */
export const SEARCH_KEYS = Array.from({ length: KEYSTROKES }, (_, i) =>
  i % 2 === 0 ? String(1 + ((i / 2) % 9)) : "Backspace",
);
/** The list's counter, which a keystroke changes in the same render as the list. */
export const SEARCH_COUNTER = { textOf: '[data-testid="home-counter"]' };

/** Keystrokes in the search field: a digit typed into the empty field, then erased again. */
async function searchTimes(page: Page): Promise<number[]> {
  const field = shownById(page, "home-search");
  await field.click();
  const times: number[] = [];
  for (const key of SEARCH_KEYS)
    times.push(
      await timeInteraction(page, "keydown", SEARCH_COUNTER, () => page.keyboard.press(key)),
    );
  return times;
}

/** Taps on boulder rows of the list, each to every outline of that boulder painted, and back. */
async function detailTimes(page: Page, base: string): Promise<number[]> {
  const ids = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="boulder-row-"]')]
      .map((e) => e.getAttribute("data-testid")!)
      .filter((id) => /^boulder-row-\d+$/.test(id))
      .map((id) => Number(id.slice("boulder-row-".length))),
  );
  const times: number[] = [];
  for (const id of ids.slice(0, DETAIL_OPENS)) {
    const catalog = (await (await fetch(`${base}/boulder/${id}/holds`)).json()) as {
      holds: { id: number }[];
      volumes: { id: number }[];
    };
    const selectors = [
      ...catalog.holds.map((h) => `hold-${h.id}`),
      ...catalog.volumes.map((v) => `volume-${v.id}`),
    ].map((testID) => `[data-testid="screen-DetailsScreen"] [data-testid="${testID}"]`);
    const row = shownById(page, `boulder-row-${id}`);
    await row.scrollIntoViewIfNeeded();
    times.push(await timeInteraction(page, "pointerup", { selectors }, () => row.click()));
    await page.goBack();
    await shownById(page, "home-boulders").waitFor();
    await shownById(page, `boulder-row-${id}`).waitFor();
  }
  return times;
}

/**
 * Holds of the bench wall whose taps each change the found list's count line: used by boulders
 * in any role, as start and as top in three different numbers, so that every one of the four taps
 * (any role, start only, top only, off) changes the text the timing waits for.
 */
export async function searchableHolds(base: string, token: string): Promise<number[]> {
  const list = (await (
    await fetch(`${base}/boulders/20`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { holds?: { id: number; hold_type?: number; is_volume?: boolean }[] }[];
  const counts = new Map<number, { any: number; start: number; top: number }>();
  for (const boulder of list)
    for (const hold of boulder.holds ?? []) {
      if (hold.is_volume || hold.hold_type === 4) continue;
      const count = counts.get(hold.id) ?? { any: 0, start: 0, top: 0 };
      count.any++;
      if (hold.hold_type === 3) count.start++;
      if (hold.hold_type === 0) count.top++;
      counts.set(hold.id, count);
    }
  return [...counts]
    .filter(([, c]) => c.start > 0 && c.top > 0 && c.any !== c.start && c.start !== c.top)
    .sort((a, b) => b[1].any - a[1].any)
    .map(([id]) => id);
}

/** Where a click lands on the hold's own outline in the search screen, or null. */
async function holdTapPoint(page: Page, id: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate((holdId) => {
    const node = document.querySelector(
      `[data-testid="screen-HoldSearch"] [data-testid="hold-${holdId}"]`,
    );
    if (!node) return null;
    const box = node.getBoundingClientRect();
    const point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    if (box.width < 6 || box.height < 6 || point.y < 60 || point.y > window.innerHeight - 60)
      return null;
    return document.elementFromPoint(point.x, point.y) === node ? point : null;
  }, id);
}

/**
 * Where to click the first `HOLD_SEARCH_HOLDS` of `candidates` (from `searchableHolds`) that can
 * be reached on the open search by holds, once its outlines are drawn.
 */
export async function holdSearchPoints(
  page: Page,
  candidates: number[],
): Promise<{ x: number; y: number }[]> {
  await page.locator('[data-testid="screen-HoldSearch"] [data-testid^="hold-"]').first().waitFor();
  const points: { x: number; y: number }[] = [];
  for (const id of candidates) {
    const point = await holdTapPoint(page, id);
    if (point) points.push(point);
    if (points.length === HOLD_SEARCH_HOLDS) break;
  }
  if (points.length < HOLD_SEARCH_HOLDS)
    throw new Error(`only ${points.length} holds of the search can be tapped`);
  return points;
}

/**
 * Taps on holds in the search by holds, opened from the list's view menu: each hold four times
 * (any role, start only, top only, off), each tap from `pointerup` to the frame painted with the
 * changed count line (the count and the list change in one render). Returns to the list.
 */
async function holdSearchTimes(
  browser: Browser,
  page: Page,
  base: string,
  token: string,
): Promise<number[]> {
  const candidates = await searchableHolds(base, token);
  await shownById(page, "home-views").click();
  await shownById(page, "home-view-holds").click();
  await shownById(page, "screen-HoldSearch").waitFor();
  const points = await holdSearchPoints(page, candidates);
  const count = { textOf: '[data-testid="hold-search-count"]' };
  const times: number[] = [];
  const tap = ({ x, y }: { x: number; y: number }) =>
    timeInteraction(page, "pointerup", count, () => page.mouse.click(x, y));
  for (const point of points)
    for (let state = 0; state < 4; state++) {
      times.push(await tap(point));
      // Two taps within 300 ms would be the zoom container's double tap.
      await page.waitForTimeout(400);
    }
  // One more hold's first tap traced: the list of all boulders narrowed to that hold's.
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const ms = await tap(points[0]);
  const { events } = mainThreadEvents(await browser.stopTracing());
  console.log(
    `hold search tap, 1,000 boulders (${ms.toFixed(0)} ms), main thread: ` +
      mainThreadText(events, Infinity, page.url()),
  );
  await page.goBack();
  await shownById(page, "home-boulders").waitFor();
  await shownById(page, "home-views").click();
  return times;
}

/** One search keystroke and one detail tap of the list traced, after the timed ones. */
async function traceInteractions(browser: Browser, page: Page, base: string): Promise<void> {
  const traced = async (label: string, act: () => Promise<number>) => {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const ms = await act();
    const { events } = mainThreadEvents(await browser.stopTracing());
    console.log(
      `${label} (${ms.toFixed(0)} ms), main thread: ${mainThreadText(events, Infinity, page.url())}`,
    );
  };
  await shownById(page, "home-search").click();
  await traced("search keystroke, 1,000 boulders", () =>
    timeInteraction(page, "keydown", SEARCH_COUNTER, () => page.keyboard.press("1")),
  );
  await page.keyboard.press("Backspace");
  await page.waitForTimeout(500);
  const id = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="boulder-row-"]')]
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => e.getAttribute("data-testid")!)
        .filter((t) => /^boulder-row-\d+$/.test(t))
        .map((t) => Number(t.slice("boulder-row-".length)))[0],
  );
  const catalog = (await (await fetch(`${base}/boulder/${id}/holds`)).json()) as {
    holds: { id: number }[];
  };
  const selectors = catalog.holds.map(
    (h) => `[data-testid="screen-DetailsScreen"] [data-testid="hold-${h.id}"]`,
  );
  await traced("detail tap, 1,000 boulders", () =>
    timeInteraction(page, "pointerup", { selectors }, () =>
      shownById(page, `boulder-row-${id}`).click(),
    ),
  );
}

async function loginToken(server: ServerProcess): Promise<string> {
  const post = (route: string, body: object) =>
    fetch(`${server.base}${route}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  const climber = { username: "Lezec Měření", password: "heslo-mereni-1234" };
  const signup = await post("/signup", climber);
  if (!signup.ok) throw new Error(`signup: ${signup.status} ${await signup.text()}`);
  return ((await (await post("/login", climber)).json()) as { token: string }).token;
}

export async function run(): Promise<Figures> {
  const lib = (await import(path.join(root, "scripts", "lib.mjs"))) as ScriptsLib;
  const executablePath = lib.findChromium();
  const builtDir = lib.ensureWebBuild();
  const { dir, remove } = tempDir("gym-bench-app-");
  const servers: ServerProcess[] = [];
  let minimal: { url: string; close: () => void } | undefined;
  let minimalRouter: { url: string; close: () => void } | undefined;
  let browser: Browser | undefined;
  try {
    // A copy taken under the build's lock, so that another run rebuilding the shared build cannot
    // change the files while they are served.
    const webDir = path.join(dir, "web");
    const lock = path.join(os.tmpdir(), "stena-web-build.lock");
    const copied = spawnSync("flock", [lock, "cp", "-r", builtDir, webDir], { encoding: "utf8" });
    if (copied.error) fs.cpSync(builtDir, webDir, { recursive: true });
    else if (copied.status !== 0) throw new Error(`copying the web build failed: ${copied.stderr}`);
    minimal = await serveStatic(buildMinimalPage(path.join(dir, "minimal")));
    minimalRouter = await serveStatic(buildMinimalPage(path.join(dir, "minimal-router"), true));

    fs.mkdirSync(path.join(dir, "demo"));
    const demo = await startServer({
      DATABASE_URL: path.join(dir, "demo", "gym.sqlite"),
      STATIC_DIR: path.join(dir, "demo", "static"),
      WEB_DIR: webDir,
      SEED: "demo",
    });
    servers.push(demo);
    const demoToken = await loginToken(demo);

    fs.mkdirSync(path.join(dir, "big"));
    const { token: bigToken } = await prepare(path.join(dir, "big", "gym.sqlite"), dir);
    const big = await startServer({
      DATABASE_URL: path.join(dir, "big", "gym.sqlite"),
      STATIC_DIR: path.join(dir, "big", "static"),
      WEB_DIR: webDir,
    });
    servers.push(big);

    const targets: Target[] = [
      { name: "minimal Expo page", url: minimal.url, selector: '[data-testid="minimal-page"]' },
      {
        name: "minimal expo-router page",
        url: minimalRouter.url,
        selector: '[data-testid="minimal-page"]',
      },
      {
        name: "demo gym",
        url: demo.base.replace(/\/api$/, "/"),
        selector: FIRST_ROW,
        storage: { token: demoToken },
      },
      {
        name: "1,000 boulders",
        url: big.base.replace(/\/api$/, "/"),
        selector: FIRST_ROW,
        storage: { token: bigToken },
      },
    ];

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const cold = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    const scripts = new Map<string, Map<string, number>>(targets.map((t) => [t.name, new Map()]));
    // One unmeasured start of each warms the server's file cache and the browser's code cache paths.
    for (const target of targets) await (await openPage(browser, target)).close();
    for (let i = 0; i < COLD_RUNS; i++) {
      for (const target of targets) {
        const opened = await openPage(browser, target, {
          scripts: i === 0 ? scripts.get(target.name) : undefined,
        });
        cold.get(target.name)!.push(opened.painted);
        await opened.close();
      }
    }
    const gzipped = (name: string) =>
      [...scripts.get(name)!.values()].reduce((sum, n) => sum + n, 0) / 1024;

    const figures: Figures = {};
    const baseline = median(cold.get("minimal Expo page")!);
    figures["app cold start: minimal Expo page"] = { value: baseline, unit: "ms" };
    // The router's own share of a start: the same page inside expo-router's stack and tabs.
    const routed = median(cold.get("minimal expo-router page")!);
    figures["app cold start: minimal expo-router page"] = { value: routed, unit: "ms" };
    figures["app cold start: minimal expo-router page / minimal page"] = {
      value: routed / baseline,
      unit: "×",
    };
    for (const name of ["demo gym", "1,000 boulders"]) {
      const value = median(cold.get(name)!);
      figures[`app cold start: ${name}`] = { value, unit: "ms" };
      figures[`app cold start: ${name} / minimal page`] = {
        value: value / baseline,
        unit: "×",
        target: name === "demo gym" ? 2.5 : 3,
      };
    }
    figures["app JavaScript shipped (gzip)"] = {
      value: gzipped("1,000 boulders"),
      unit: "KiB",
    };
    figures["minimal page JavaScript (gzip)"] = {
      value: gzipped("minimal Expo page"),
      unit: "KiB",
    };
    figures["minimal expo-router page JavaScript (gzip)"] = {
      value: gzipped("minimal expo-router page"),
      unit: "KiB",
    };

    const [demoTarget, bigTarget] = targets.slice(2);
    for (const target of [demoTarget, bigTarget])
      figures[`app start bytes received: ${target.name}`] = {
        value: (await startBytes(browser, target)) / 1024,
        unit: "KiB",
        target: target.name === "demo gym" ? 1024 : undefined,
      };

    await startProfile(browser, bigTarget);

    const asked = await startRequests(browser, demoTarget);
    const repeated = [...asked].filter(([, n]) => n > 1);
    if (repeated.length > 0)
      console.log(`demo gym start repeats: ${repeated.map(([p, n]) => `${p} ×${n}`).join(", ")}`);
    figures["app start API requests: demo gym"] = {
      value: [...asked.values()].reduce((sum, n) => sum + n, 0),
      unit: "requests",
    };
    figures["app start API requests repeated: demo gym"] = {
      value: repeated.reduce((sum, [, n]) => sum + n - 1, 0),
      unit: "requests",
      target: 1,
    };

    for (const [target, server, key] of [
      [bigTarget, big, "1,000 boulders"],
      [demoTarget, demo, "demo gym"],
    ] as const) {
      const opened = await openPage(browser, target);
      try {
        const keys = await searchTimes(opened.page);
        figures[`search keystroke to list painted: ${key}`] = {
          value: median(keys),
          unit: "ms",
        };
        figures[`search keystroke p95: ${key}`] = {
          value: percentile(keys, 95),
          unit: "ms",
          target: key === "1,000 boulders" ? 100 : undefined,
        };
        const details = await detailTimes(opened.page, server.base);
        figures[`detail tap to outlines painted: ${key}`] = {
          value: median(details),
          unit: "ms",
          target: key === "1,000 boulders" ? 300 : undefined,
        };
        figures[`detail tap p95: ${key}`] = { value: percentile(details, 95), unit: "ms" };
        if (key === "1,000 boulders") {
          const taps = await holdSearchTimes(
            browser,
            opened.page,
            server.base,
            target.storage?.token ?? "",
          );
          figures["hold search tap to list painted: 1,000 boulders"] = {
            value: median(taps),
            unit: "ms",
            target: 50,
          };
          figures["hold search tap p95: 1,000 boulders"] = {
            value: percentile(taps, 95),
            unit: "ms",
          };
          await traceInteractions(browser, opened.page, server.base);
        }
      } finally {
        await opened.close();
      }
    }
    return figures;
  } finally {
    await browser?.close();
    minimal?.close();
    minimalRouter?.close();
    for (const server of servers) await server.stop();
    remove();
  }
}

if (require.main === module) {
  run().then(
    (figures) => {
      for (const [name, { value, unit, target }] of Object.entries(figures))
        console.log(
          `  ${name.padEnd(48)} ${value.toFixed(2)} ${unit}${target ? ` (< ${target})` : ""}`,
        );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
