import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, Send } from "@/core/types";
import { GYM_TIME_ZONE } from "@/server/rules/time";

import { apiAt } from "./api";
import { counted, runAxe, screenKey, watchAccessibility } from "./axe";
import { eventually, launchBrowser } from "./browser";
import { artifacts, ownDisplay, ownGymServer } from "./services";
import { closeNetworkAlerts, logWaitingFlash, visible } from "./ui";

// The web app installed on a phone: its manifest and icons, a start without the gym server from
// the service worker's cache with the last boulder list, a send logged then that waits and goes
// when the server is back, and a new build offered with "Načíst znovu". The journey has its own
// server (stopped and started) and display, on a copy of the web build that it changes.
jest.setTimeout(240_000);

// The app's texts, as a climber reads them (the screens' modules load React Native).
const OFFLINE_NOTICE = "Jste offline: server není dostupný. Po připojení stiskněte Refresh.";
const UPDATE_NOTICE = "Je k dispozici nová verze";
const UPDATE_RELOAD = "Načíst znovu";

let browser: Browser;
let webDir: string;
let gym: Awaited<ReturnType<typeof ownGymServer>>;
let display: Awaited<ReturnType<typeof ownDisplay>>;

beforeAll(async () => {
  const built = process.env.E2E_WEB_DIR;
  if (!built) throw new Error("Run the journeys with `npm run e2e`.");
  webDir = mkdtempSync(path.join(os.tmpdir(), "stena-e2e-installable-web-"));
  cpSync(built, webDir, { recursive: true });
  browser = await launchBrowser();
  gym = await ownGymServer("installable", { webDir });
  display = await ownDisplay("installable", Number(new URL(gym.appURL).port));
});
afterAll(async () => {
  await browser?.close();
  await gym?.close();
  await display?.close();
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

const call = <T>(path: string, init: { body?: unknown; token?: string } = {}) =>
  apiAt<T>(gym.apiURL, path, init);

let climbers = 0;
/** A fresh climber's phone: logged in, with the journey's display in the settings. */
async function phone(): Promise<{
  context: BrowserContext;
  page: Page;
  token: string;
  username: string;
}> {
  const username = `Instalace ${process.pid % 10000}-${++climbers}`;
  const password = "heslo-e2e-1234";
  await call("/signup", { body: { username, password } });
  const { token } = await call<{ token: string }>("/login", { body: { username, password } });
  const context = await browser.newContext({
    timezoneId: GYM_TIME_ZONE,
    viewport: { width: 390, height: 844 },
  });
  const settings = {
    timerIP: "127.0.0.1",
    timerPort: String(display.port),
    timerCode: display.code,
  };
  await context.addInitScript(
    ([value, stored]: [string, string]) => {
      if (!localStorage.getItem("token")) localStorage.setItem("token", value);
      if (!localStorage.getItem("settings")) localStorage.setItem("settings", stored);
    },
    [token, JSON.stringify(settings)] as [string, string],
  );
  const page = await context.newPage();
  watchAccessibility(page, context);
  return { context, page, token, username };
}

/** The notices this journey shows pass axe's serious and critical rules where they stand. */
async function expectAccessible(page: Page): Promise<void> {
  const violations = await runAxe(page);
  expect(violations && counted(violations, await screenKey(page))).toEqual([]);
}

const rows = (page: Page) =>
  page.locator('[data-testid^="boulder-row-"]').filter({ visible: true });

/** Opens the app and waits until its service worker controls the page, its files kept. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(gym.appURL);
  await rows(page).first().waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated");
}

describe("the installable web app", () => {
  it("has a manifest with its Czech name and icons a browser can fetch", async () => {
    const { context, page } = await phone();
    await openControlled(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const answer = await fetch(new URL(href!, gym.appURL));
    expect(answer.headers.get("content-type")).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: "Stěna", start_url: "/", display: "standalone" });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    for (const src of [...manifest.icons.map((icon) => icon.src), touchIcon!]) {
      const icon = await fetch(new URL(src, gym.appURL));
      expect([src, icon.status, icon.headers.get("content-type")]).toEqual([src, 200, "image/png"]);
    }
    // The worker is asked for afresh at every check for a new build.
    const worker = await fetch(new URL("/sw.js", gym.appURL));
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    await context.close();
  });

  it("starts without the server from its cache, with the last list and the offline notice", async () => {
    const { context, page, token, username } = await phone();
    const list = await call<Boulder[]>("/boulders/20", { token });
    const target = list[0];
    await openControlled(page);
    expect(await rows(page).count()).toBeGreaterThan(0);

    await gym.stop();
    try {
      await closeNetworkAlerts(page);
      await page.reload();
      await visible(page, "offline-notice").waitFor();
      expect(await visible(page, "offline-notice").textContent()).toContain(OFFLINE_NOTICE);
      expect(await visible(page, "offline-stored-list").textContent()).toMatch(
        /^Zobrazuji seznam uložený \d+\. \d+\. \d{4} \d+:\d{2}\.$/,
      );
      await rows(page).first().waitFor();
      await page.screenshot({ path: path.join(artifacts, "installable-offline.png") });
      await expectAccessible(page);

      // A send logged now waits on the phone, as any send made without the server does; the
      // detail and the form come out of the worker's cache.
      await visible(page, "home-search").fill(foldForSearch(target.name));
      await visible(page, `boulder-row-${target.id}`).click();
      // The wall photograph was kept at the worker's install, before any screen showed it.
      await visible(page, "wall-photo").waitFor();
      const photoShown = () =>
        page
          .locator('[data-testid="wall-photo"] img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
          .catch(() => false);
      expect(await eventually(photoShown, true)).toBe(true);
      await visible(page, "detail-log-send").click();
      await logWaitingFlash(page);
      expect(
        await page.evaluate(() => JSON.parse(localStorage.getItem("outbox") ?? "[]").length),
      ).toBe(1);
    } finally {
      await gym.start();
    }

    const mine = async () =>
      (await call<Send[]>(`/boulder/${target.id}/sends`, { body: { angle: 20 } })).filter(
        (send) => send.username === username,
      ).length;
    // The next request that gets an answer sends it (at the latest the 30 s retry does).
    await visible(page, "detail-favourite").click();
    expect(
      await eventually(() => page.evaluate(() => localStorage.getItem("outbox")), "[]", 45_000),
    ).toBe("[]");
    expect(await mine()).toBe(1);
    await context.close();
  });

  it("offers a new build with Načíst znovu and reloads only on the tap", async () => {
    const { context, page } = await phone();
    await openControlled(page);
    const shellCaches = () =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith("stena-shell-")));
    const [oldShell] = await shellCaches();

    // A new build is served: its worker has another version.
    const workerFile = path.join(webDir, "sw.js");
    const source = readFileSync(workerFile, "utf8");
    writeFileSync(workerFile, source.replace(/"version":"[0-9a-f]+"/, '"version":"e2e-nova"'));
    try {
      // The next start finds it; the climber is typing when it is ready.
      await page.reload();
      await rows(page).first().waitFor();
      await page.evaluate(() => {
        (window as { stillHere?: boolean }).stillHere = true;
      });
      await visible(page, "home-search").fill("rozepsané");
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      const notice = visible(page, "update-notice");
      await notice.waitFor();
      expect(await notice.textContent()).toContain(UPDATE_NOTICE);
      await page.screenshot({ path: path.join(artifacts, "installable-update.png") });
      await expectAccessible(page);
      // Nothing reloaded by itself: the page and what was typed are still there.
      expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
      expect(await visible(page, "home-search").inputValue()).toBe("rozepsané");

      await Promise.all([
        page.waitForEvent("load"),
        notice.getByRole("button", { name: UPDATE_RELOAD }).click(),
      ]);
      await rows(page).first().waitFor();
      expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(
        undefined,
      );
      expect(await visible(page, "update-notice").count()).toBe(0);
      // The new worker drops the old build's files once it has taken over.
      expect(
        await eventually(async () => (await shellCaches()).join(), "stena-shell-e2e-nova"),
      ).toBe("stena-shell-e2e-nova");
      expect(oldShell).not.toBe("stena-shell-e2e-nova");
    } finally {
      writeFileSync(workerFile, source);
    }
    await context.close();
  });
});
