// The wall editor's repaint: with a whole-wall catalogue (250 holds, 30 volumes) drawn in the
// build mode of `BoulderWall`, how long from a tap on a hold to the next painted frame in
// Chromium. The wall is bundled for the browser through react-native-web, as in the web build,
// inside a small page that recolours the tapped hold as the boulder editor does.
//
//   npx tsx bench/wall.bench.ts        (CHROMIUM_PATH overrides the browser found on PATH)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { build } from "esbuild";
import { chromium } from "playwright-core";
import sharp from "sharp";

const root = path.resolve(__dirname, "..");
const HOLDS = 250;
const VOLUMES = 30;
const TAPS = 80;
const TARGET_MS = 16;

// The page: the whole catalogue, generated deterministically, in the build mode.
const harness = `
import { useCallback, useState } from "react";
import { AppRegistry, ScrollView } from "react-native";

import type { Hold, HoldCatalog } from "@/core/types";
import { BoulderWall } from "@/ui/wall/BoulderWall";

function random(seed: number) {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A closed blob of 16 smooth segments around a centre, like a traced hold outline.
function blob(next: () => number, cx: number, cy: number, radius: number): string {
  const points = Array.from({ length: 16 }, (_, k) => {
    const angle = (k / 16) * Math.PI * 2;
    const r = radius * (0.7 + 0.3 * next());
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
  let d = "M" + points[0][0].toFixed(2) + " " + points[0][1].toFixed(2);
  for (let k = 1; k <= points.length; k++) {
    const [x, y] = points[k % points.length];
    const [px, py] = points[k - 1];
    d += " Q" + px.toFixed(2) + " " + py.toFixed(2) + " " + ((px + x) / 2).toFixed(2) + " " + ((py + y) / 2).toFixed(2);
  }
  return d + " Z";
}

function catalogue(): HoldCatalog {
  const next = random(7);
  const holds: Hold[] = [];
  const columns = 13;
  for (let i = 0; i < ${HOLDS}; i++) {
    const cx = 40 + (i % columns) * 60 + next() * 10;
    const cy = 40 + Math.floor(i / columns) * 58 + next() * 10;
    holds.push({ id: i + 1, path: blob(next, cx, cy, 16 + next() * 6), rank: Math.floor(next() * 40), difficulty: -1 });
  }
  const volumes: Hold[] = [];
  for (let j = 0; j < ${VOLUMES}; j++) {
    const cx = 60 + (j % 6) * 140;
    const cy = 80 + Math.floor(j / 6) * 230;
    volumes.push({ id: 1000 + j, path: blob(next, cx, cy, 70), difficulty: -1 });
  }
  return { holds, volumes };
}

const wall = catalogue();

function Editor() {
  const [holdCodes, setHoldCodes] = useState(() => wall.holds.map(() => -1));
  const [volumeCodes, setVolumeCodes] = useState(() => wall.volumes.map(() => -1));
  const onHoldPress = useCallback((_: Hold, i: number) => {
    setHoldCodes((codes) => codes.map((code, k) => (k === i ? (code === 0 ? 3 : 0) : code)));
  }, []);
  const onVolumePress = useCallback((_: Hold, j: number) => {
    setVolumeCodes((codes) => codes.map((code, k) => (k === j ? 4 : code)));
  }, []);
  return (
    <ScrollView>
      <BoulderWall
        holds={wall}
        lineWidth={8}
        isBuild
        darken
        darkening={0.5}
        colorsHolds={holdCodes}
        colorsVolumes={volumeCodes}
        onHoldPress={onHoldPress}
        onVolumePress={onVolumePress}
      />
    </ScrollView>
  );
}

(window as unknown as { __mountStart: number }).__mountStart = performance.now();
AppRegistry.registerComponent("bench", () => Editor);
AppRegistry.runApplication("bench", { rootTag: document.getElementById("root") });
`;

const page = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script src="/bench.js"></script></body></html>`;

async function bundle(dir: string): Promise<void> {
  await build({
    stdin: { contents: harness, loader: "tsx", resolveDir: root, sourcefile: "wall-harness.tsx" },
    bundle: true,
    outfile: path.join(dir, "bench.js"),
    format: "iife",
    platform: "browser",
    target: "es2020",
    minify: true,
    jsx: "automatic",
    tsconfig: path.join(root, "tsconfig.json"),
    alias: { "react-native": "react-native-web" },
    resolveExtensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js", ".jsx", ".json"],
    mainFields: ["browser", "module", "main"],
    define: {
      "process.env.NODE_ENV": '"production"',
      "process.env.EXPO_PUBLIC_API_URL": "undefined",
      __DEV__: "false",
      global: "window",
    },
    banner: { js: "window.process = window.process || { env: {} };" },
    logLevel: "error",
  });
  writeFileSync(path.join(dir, "index.html"), page);
  // A photograph of the wall's proportions, so that the image decode and layout are part of the run.
  await sharp({
    create: { width: 821, height: 1199, channels: 3, background: { r: 90, g: 84, b: 78 } },
  })
    .jpeg()
    .toFile(path.join(dir, "stena.jpg"));
}

function serve(dir: string): Promise<http.Server> {
  const files: Record<string, [string, string]> = {
    "/": ["index.html", "text/html"],
    "/bench.js": ["bench.js", "text/javascript"],
    "/api/static/stena.jpg": ["stena.jpg", "image/jpeg"],
  };
  const server = http.createServer((req, res) => {
    const entry = files[(req.url ?? "/").split("?")[0]];
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": entry[1] });
    res.end(readFileSync(path.join(dir, entry[0])));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export async function run(): Promise<
  Record<string, { value: number; unit: string; target?: number }>
> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "wall-bench-"));
  const lib = (await import(path.join(root, "scripts", "lib.mjs"))) as {
    findChromium: () => string;
  };
  const executablePath = lib.findChromium();
  await bundle(dir);
  const server = await serve(dir);
  const { port } = server.address() as { port: number };
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    const failures: string[] = [];
    tab.on("pageerror", (error) => failures.push(String(error)));

    // Every tap: from the pointer's release (the tap fires there) to the frame painted after it.
    await tab.addInitScript(() => {
      const w = window as unknown as { __taps: number[] };
      w.__taps = [];
      window.addEventListener(
        "pointerup",
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.__taps.push(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        { capture: true },
      );
    });

    await tab.goto(`http://127.0.0.1:${port}/`);
    await tab.getByTestId(`hold-${HOLDS}`).waitFor({ state: "attached", timeout: 30_000 });
    const firstDraw = await tab.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            resolve(
              performance.now() - (window as unknown as { __mountStart: number }).__mountStart,
            ),
          ),
        ),
    );

    let checked = 0;
    for (let i = 0; i < TAPS; i++) {
      const id = 1 + ((i * 37) % 130); // holds in the upper part of the wall, in view
      const outline = tab.getByTestId(`hold-${id}`);
      const box = await outline.boundingBox();
      if (!box) throw new Error(`hold-${id} is not on the page`);
      const before = await outline.getAttribute("stroke");
      await tab.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await tab.waitForFunction(
        (n) => (window as unknown as { __taps: number[] }).__taps.length > n,
        i,
      );
      if ((await outline.getAttribute("stroke")) !== before) checked++;
    }
    const taps = (
      await tab.evaluate(() => (window as unknown as { __taps: number[] }).__taps)
    ).sort((a, b) => a - b);
    if (failures.length) throw new Error(`the page failed: ${failures.join("; ")}`);
    if (checked !== TAPS) throw new Error(`only ${checked} of ${TAPS} taps recoloured their hold`);

    const median = percentile(taps, 50);
    console.log(
      `wall (build mode, ${HOLDS} holds + ${VOLUMES} volumes, Chromium, react-native-web)`,
    );
    console.log(`  first draw:                 ${firstDraw.toFixed(1)} ms`);
    console.log(
      `  tap to next painted frame:  median ${median.toFixed(1)} ms, p95 ${percentile(taps, 95).toFixed(1)} ms, max ${taps[taps.length - 1].toFixed(1)} ms over ${taps.length} taps`,
    );
    console.log(`  target median < ${TARGET_MS} ms: ${median < TARGET_MS ? "met" : "NOT met"}`);
    if (median >= TARGET_MS) process.exitCode = 1;
    return {
      "wall first draw (build mode)": { value: firstDraw, unit: "ms" },
      "wall tap to painted frame median": { value: median, unit: "ms", target: TARGET_MS },
      "wall tap to painted frame p95": { value: percentile(taps, 95), unit: "ms" },
    };
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
