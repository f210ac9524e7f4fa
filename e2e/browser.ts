import { readFileSync } from "node:fs";

import { chromium, type Browser, type Page } from "playwright-core";

import { GYM_TIME_ZONE } from "@/server/rules/time";

import { throwFound, watchAccessibility } from "./axe";
import type { E2EEnv } from "./services";

// Written by the global setup of this run (the journeys run in band, in the same process).
export const env: E2EEnv = JSON.parse(readFileSync(process.env.E2E_ENV_FILE!, "utf8"));

/** The system Chromium; closing it fails on the accessibility violations not yet reported. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: env.chromium,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    throwFound();
  };
  return browser;
}

type PageOptions = {
  /** Entries put into the origin's localStorage before the app starts (settings, token). */
  storage?: Record<string, string>;
  /** A phone with a touch screen (and so an on-screen keyboard) instead of a mouse. */
  touch?: boolean;
};

/** A fresh phone-sized page (its own storage) with the app opened at `path`. */
export async function openApp(
  browser: Browser,
  path = "/",
  options: PageOptions = {},
): Promise<Page> {
  // The phone is in the gym: its local day is the server's day whatever the machine's zone.
  const context = await browser.newContext({
    timezoneId: GYM_TIME_ZONE,
    viewport: { width: 390, height: 844 },
    hasTouch: options.touch === true,
    isMobile: options.touch === true,
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem("__seeded", "1");
    }, options.storage);
  }
  const page = await context.newPage();
  watchAccessibility(page, context);
  await page.goto(env.appURL + path);
  return page;
}

/** Polls `read` until it returns `expected` (or gives up after `timeoutMs`) and returns the last value. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (value !== expected && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}
