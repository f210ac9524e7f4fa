import type { Browser, Page } from "playwright-core";

import { DEFAULT_SETTINGS } from "@/core/types";

import { loggedInStorage, newClimber } from "./api";
import { checkEachScreenHere, screensChecked } from "./axe";
import { env, launchBrowser, openApp } from "./browser";
import { openTab, visible } from "./ui";

// axe-core's WCAG 2 A and AA rules on the main screens of the four sections, in the light and the
// dark colours, each with and without "Vysoký kontrast": no serious or critical violation, the
// contrast of the theme's own accent colours counted only with the setting on.
jest.setTimeout(180_000);

checkEachScreenHere();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Waits for the screen with `testID` and for the check of every screen shown so far. */
async function checkScreen(page: Page, testID: string): Promise<void> {
  await visible(page, testID).first().waitFor();
  await screensChecked(page);
}

/** The wall section's tabs, a boulder, a climber, the profile and the three outdoor sections. */
async function visitMainScreens(page: Page): Promise<void> {
  await checkScreen(page, "screen-Home");
  await page.locator('[data-testid^="boulder-row-"]').filter({ visible: true }).first().click();
  await checkScreen(page, "screen-DetailsScreen");
  await page.goBack();
  const tabs: [string, string][] = [
    ["Náhoda", "screen-Random"],
    ["Časovač", "screen-TimerIndex"],
    ["Nastavení", "screen-SettingsIndex"],
    ["Žebříček", "screen-Stats"],
    ["Info", "screen-Info"],
  ];
  for (const [title, testID] of tabs) {
    await openTab(page, title);
    await checkScreen(page, testID);
  }
  await openTab(page, "Žebříček");
  await visible(page, "stats-card-0").click();
  await checkScreen(page, "screen-UserStats");
  await openTab(page, "Nastavení");
  await visible(page, "settings-profile").click();
  await checkScreen(page, "screen-Profile");
  const sections: [string, [string, string][]][] = [
    [
      "/(crack)",
      [
        ["Zápis", "screen-CrackLogScreen"],
        ["Žebříček", "screen-CrackStats"],
        ["Výlezy", "screen-CrackSendsScreen"],
        ["Info", "screen-CrackInfo"],
      ],
    ],
    [
      "/(ferrata)",
      [
        ["Zápis", "screen-FerrataLogScreen"],
        ["Výlezy", "screen-FerrataSendsScreen"],
        ["Info", "screen-FerrataInfo"],
      ],
    ],
    [
      "/(other)",
      [
        ["Zápis", "screen-OtherLogScreen"],
        ["Výlezy", "screen-OtherSendsScreen"],
        ["Info", "screen-OtherInfo"],
      ],
    ],
  ];
  for (const [address, sectionTabs] of sections) {
    await page.goto(env.appURL + address);
    for (const [title, testID] of sectionTabs) {
      await openTab(page, title);
      await checkScreen(page, testID);
    }
  }
}

describe.each([
  ["light", false, false],
  ["dark", true, false],
  ["light with Vysoký kontrast", false, true],
  ["dark with Vysoký kontrast", true, true],
])("the main screens in the %s colours", (_name, darkMode, highContrast) => {
  it("have no serious or critical axe violation", async () => {
    const climber = await newClimber("Přístupný");
    const settings = { ...DEFAULT_SETTINGS, darkMode, highContrast };
    const page = await openApp(browser, "/", {
      storage: loggedInStorage(climber.token, settings),
    });
    await visitMainScreens(page);
    // Closing the page reports what the checks found.
    await expect(page.context().close()).resolves.toBeUndefined();
  });
});
