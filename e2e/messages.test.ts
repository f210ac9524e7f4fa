// What the app tells a climber, in Chromium against the real server: the network alert counted
// once and the list's offline notice, stored settings out of range, the profile text's limit,
// the timer editor's name rules and the contrast of the timer row's texts. Each journey leaves
// a screenshot of its screen in the journeys' output folder.
import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { MIN_TEXT_CONTRAST } from "@/ui/theme/contrast";

import { loggedInStorage, newClimber } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { answerAlert, contrastOf, expectAlert, textOf, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const firstRow = (page: Page) =>
  page.locator('[data-testid^="boulder-row-"]').filter({ visible: true }).first();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

describe("messages", () => {
  it("without a connection one alert counts the failed requests, and the list says so", async () => {
    const page = await openApp(browser, "/");
    await firstRow(page).waitFor();
    await page.context().setOffline(true);
    await visible(page, "home-refresh").first().click();
    const alert = await expectAlert(page, "Chyba sítě");
    // The refresh asks for several lists; all failed, and one alert stands for them.
    await eventually(async () => (await page.getByTestId("alert").count()) === 1, true);
    const count = await textOf(alert.getByTestId("alert-count"));
    expect(count).toMatch(/^\(\d+×\)$/);
    expect(Number(/\d+/.exec(count)![0])).toBeGreaterThanOrEqual(2);
    const notice = visible(page, "offline-notice").first();
    await notice.waitFor();
    await shot(page, "offline-alert");
    await alert.getByTestId("alert-button-OK").click();
    await shot(page, "offline-list");

    await page.context().setOffline(false);
    await visible(page, "home-refresh").first().click();
    await notice.waitFor({ state: "hidden" });
    expect(await page.getByTestId("alert").filter({ visible: true }).count()).toBe(0);
    await page.context().close();
  });

  it("a stored angle out of range lists the boulders at 20˚, without an alert", async () => {
    const asked: string[] = [];
    const storage = { settings: JSON.stringify({ angle: 99, lineWidth: 0 }) };
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem("__seeded", "1");
    }, storage);
    const page = await context.newPage();
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(env.appURL + "/");
    await firstRow(page).waitFor();
    expect(asked.filter((p) => p.startsWith("/api/boulders/"))).toContain("/api/boulders/20");
    expect(asked).not.toContain("/api/boulders/99");
    expect(await page.getByTestId("alert").filter({ visible: true }).count()).toBe(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("settings") ?? "{}"));
    expect([stored.angle, stored.lineWidth]).toEqual([20, 8]);
    await shot(page, "settings-out-of-range");
    await context.close();
  });

  it("the profile text stops at 500 characters and counts them near the limit", async () => {
    const climber = await newClimber("Popis");
    const page = await openApp(browser, "/settings/profile", {
      storage: loggedInStorage(climber.token),
    });
    const field = visible(page, "profile-description").first();
    await field.waitFor();
    await field.fill("a".repeat(390));
    expect(await page.getByTestId("profile-description-count").count()).toBe(0);
    await field.fill("a".repeat(520));
    expect((await field.inputValue()).length).toBe(500);
    expect(await textOf(visible(page, "profile-description-count").first())).toBe("500/500");
    await shot(page, "profile-counter");
    await visible(page, "profile-save-description").first().click();
    await answerAlert(page, "Úspěch");
    await page.context().close();
  });

  it("the timer editor refuses a blank name, and a timer named Nový časovač opens again", async () => {
    const climber = await newClimber("Jméno");
    const page = await openApp(browser, "/timer", { storage: loggedInStorage(climber.token) });
    await visible(page, "timer-new").first().click();
    await visible(page, "screen-Timer").first().waitFor();
    await visible(page, "timer-name").first().fill("  ");
    await visible(page, "timer-save").first().click();
    expect(await answerAlert(page, "Chyba dat")).toBe("Vyplňte jméno časovače.");

    await visible(page, "timer-name").first().fill("Nový časovač");
    await visible(page, "timer-add-interval").first().click();
    await visible(page, "timer-loops.plus").first().click();
    await visible(page, "timer-save").first().click();
    await page.goBack();
    const row = visible(page, "timer-row-0.open").first();
    await row.waitFor();
    expect(await textOf(row)).toBe("Nový časovač");
    const rows = page.locator('[data-testid^="timer-row-"][data-testid$=".open"]');
    expect(await rows.filter({ visible: true }).count()).toBe(1);
    // "Smazat" on the row's blue is readable.
    const remove = visible(page, "timer-row-0.delete").first().getByText("Smazat");
    expect(await contrastOf(remove)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    await shot(page, "timer-list");

    await row.click();
    await visible(page, "screen-Timer").first().waitFor();
    expect(await visible(page, "timer-loops.input").first().inputValue()).toBe("2");
    const intervals = page.locator('[data-testid^="interval-"][data-testid$=".color"]');
    expect(await intervals.filter({ visible: true }).count()).toBe(2);
    await page.context().close();
  });
});
