import type { Browser } from "playwright-core";

import { eventually, launchBrowser, openApp } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("app frame", () => {
  it("opens on the wall section's first tab without an alert", async () => {
    const page = await openApp(browser);
    await page.getByTestId("screen-Home").waitFor();
    await expectSelectedTab(page, "Bouldery");
    await page.waitForLoadState("networkidle");
    expect(await page.getByTestId("alert").allInnerTexts()).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["/(crack)", "screen-CrackLogScreen", "Zápis"],
    ["/(ferrata)", "screen-FerrataLogScreen", "Zápis"],
    ["/(other)", "screen-OtherLogScreen", "Zápis"],
    ["/(boulder)/(routes)", "screen-Home", "Bouldery"],
  ])("the address %s shows its section on the first tab", async (address, screen, tab) => {
    const page = await openApp(browser, address);
    await page.getByTestId(screen).waitFor();
    await expectSelectedTab(page, tab);
    await page.context().close();
  });

  it("a stored dark mode paints the background #010101", async () => {
    const page = await openApp(browser, "/", {
      storage: { settings: JSON.stringify({ darkMode: true }) },
    });
    const screen = page.getByTestId("screen-Home");
    await screen.waitFor();
    const background = () => screen.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await eventually(background, "rgb(1, 1, 1)")).toBe("rgb(1, 1, 1)");
    await page.context().close();
  });
});

async function expectSelectedTab(page: import("playwright-core").Page, title: string) {
  const tab = page.getByRole("tab", { name: title, selected: true });
  await tab.first().waitFor();
}
