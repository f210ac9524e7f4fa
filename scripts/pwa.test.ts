import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import sharp from "sharp";

import { createTestApp, type TestApp } from "@/server/test/testApp";

// `scripts/pwa.mjs` over a small export, served by the gym server as a browser asks for it: the
// manifest with its type and its icons, the worker never kept without asking, and a new worker
// for every changed build.

const root = path.resolve(__dirname, "..");
const bundle = "_expo/static/js/web/index-0123abcd.js";

function finish(dir: string): void {
  const result = spawnSync(process.execPath, [path.join(root, "scripts", "pwa.mjs"), dir], {
    encoding: "utf8",
  });
  expect(result.stderr).toBe("");
  expect(result.status).toBe(0);
}

type Build = { version: string; files: string[] };
const buildOf = (source: string): Build =>
  JSON.parse(/^const BUILD = (.*);$/m.exec(source)![1]) as Build;

describe("the installable web build", () => {
  let t: TestApp;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-pwa-"));
    fs.mkdirSync(path.join(webDir, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(webDir, bundle), 'console.log("stěna");\n');
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Stěna</title>");
    fs.writeFileSync(path.join(webDir, "metadata.json"), "{}");
    finish(webDir);
    t = await createTestApp({ env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it("serves a manifest with the Czech name, the colours and icons in the sizes browsers ask for", async () => {
    const answer = await fetch(`${t.baseUrl}/manifest.webmanifest`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Stěna",
      lang: "cs",
      start_url: "/",
      display: "standalone",
      theme_color: "#34C1F6",
      background_color: "#F2F2F2",
    });
    const icons = [
      ...manifest.icons.map((icon) => [icon.src, icon.sizes, icon.purpose]),
      ["/icons/apple-touch-icon.png", "180x180", "apple"],
    ];
    expect(icons.map(([, sizes, purpose]) => `${sizes} ${purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
      "180x180 apple",
    ]);
    for (const [src, sizes] of icons) {
      const icon = await fetch(t.baseUrl + src);
      expect(icon.status).toBe(200);
      expect(icon.headers.get("content-type")).toBe("image/png");
      const { width, height } = await sharp(Buffer.from(await icon.arrayBuffer())).metadata();
      expect(`${width}x${height}`).toBe(sizes);
    }
  });

  it("serves the worker to be asked for afresh, with every file of the build to keep", async () => {
    const answer = await fetch(`${t.baseUrl}/sw.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(answer.headers.get("content-type")).toMatch(/javascript/);
    const build = buildOf(await answer.text());
    expect(build.files).toEqual(
      expect.arrayContaining([
        `/${bundle}`,
        "/index.html",
        "/manifest.webmanifest",
        "/icons/icon-192.png",
      ]),
    );
    // Neither the worker itself nor the build's notes.
    expect(build.files).not.toContain("/sw.js");
    expect(build.files).not.toContain("/metadata.json");
    for (const file of build.files) {
      // Read every answer through: an unread body keeps its connection busy, and the server's
      // close then waits for it.
      const kept = await fetch(t.baseUrl + file);
      expect(kept.status).toBe(200);
      await kept.arrayBuffer();
    }
  });

  it("makes a new worker when a file of the build changes, and the same one when none does", () => {
    const worker = () => fs.readFileSync(path.join(webDir, "sw.js"), "utf8");
    const first = buildOf(worker()).version;
    finish(webDir);
    expect(buildOf(worker()).version).toBe(first);
    fs.writeFileSync(path.join(webDir, bundle), 'console.log("nová stěna");\n');
    finish(webDir);
    expect(buildOf(worker()).version).not.toBe(first);
  });
});
