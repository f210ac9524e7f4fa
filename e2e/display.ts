import type { Browser, Page } from "playwright-core";

import { GYM_TIME_ZONE } from "@/server/rules/time";

import { env } from "./browser";

/** The display's page on a screen of its own, as a TV in the gym shows it. */
export async function openDisplay(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: GYM_TIME_ZONE,
    viewport: { width: 960, height: 540 },
  });
  const page = await context.newPage();
  await page.goto(env.deviceURL + "/");
  await page.getByTestId("display-screen").waitFor();
  return page;
}

/** The pairing code as a climber reads it off the display's screen. */
export async function codeOnScreen(display: Page): Promise<string> {
  const shown = (await display.getByTestId("display-code").textContent()) ?? "";
  const code = /\d{6}/.exec(shown)?.[0];
  if (!code) throw new Error(`the display shows no pairing code: "${shown}"`);
  return code;
}
