import type { Browser } from "playwright-core";

import { eventually, launchBrowser, openApp } from "./browser";
import { expectAlert, visible } from "./ui";

// What the browser tells a screen reader: the names, roles and values react-native-web writes as
// ARIA, the keys that move a slider, the switch's label and touch area, and the focus of an alert.
jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("settings for a screen reader", () => {
  it("a slider has its name and value and moves by the arrow keys", async () => {
    const page = await openApp(browser, "/settings");
    const angle = page.getByRole("slider", { name: "Úhel", exact: true }).filter({ visible: true });
    await angle.waitFor();
    expect(await angle.getAttribute("aria-valuenow")).toBe("20");
    expect(await angle.getAttribute("aria-valuetext")).toBe("Úhel 20˚");
    expect(await angle.getAttribute("aria-valuemin")).toBe("0");
    expect(await angle.getAttribute("aria-valuemax")).toBe("45");
    await angle.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await visible(page, "settings-angle-text").filter({ hasText: "Úhel: 21˚" }).waitFor();
    expect(await angle.getAttribute("aria-valuetext")).toBe("Úhel 21˚");
    await page.context().close();
  });

  it("a switch is named by its label, which toggles it, in a 44 point high target", async () => {
    const page = await openApp(browser, "/settings");
    const dark = page.getByRole("switch", { name: "Tmavý režim", exact: true });
    await dark.first().waitFor({ state: "attached" });
    expect(await dark.first().isChecked()).toBe(false);
    await visible(page, "settings-darkMode.label").click();
    expect(await eventually(() => dark.first().isChecked(), true)).toBe(true);
    const area = await visible(page, "settings-darkMode.touch").boundingBox();
    expect(area?.height).toBeGreaterThanOrEqual(44);
    // The margin around the drawn switch takes the click too.
    await page.mouse.click(area!.x + 2, area!.y + 2);
    expect(await eventually(() => dark.first().isChecked(), false)).toBe(false);
    await page.context().close();
  });
});

describe("boulder list and alerts for a screen reader", () => {
  it("a boulder row reads as one item with its grade, stars and sent state", async () => {
    const page = await openApp(browser, "/");
    const row = page.locator('[data-testid^="boulder-row-"]').filter({ visible: true }).first();
    await row.waitFor();
    const name = await row.locator('[data-testid$=".name"]').innerText();
    const label = (await row.getAttribute("aria-label")) ?? "";
    expect(label.startsWith(`${name}, `)).toBe(true);
    expect(label).toMatch(/, (\d+(,\d)? hvězd[ay]?|nehodnoceno), (vylezeno|nevylezeno)/);
    await page.context().close();
  });

  it("an alert takes the focus when it opens", async () => {
    const page = await openApp(browser, "/settings/profile");
    await visible(page, "profile-register").click();
    const alert = await expectAlert(page, "Chyba dat", "Zadejte uživatelské jméno a heslo.");
    expect(await alert.getAttribute("role")).toBe("alertdialog");
    const focused = async () =>
      await alert.evaluate((element) => element.contains(document.activeElement));
    expect(await eventually(focused, true)).toBe(true);
    await page.context().close();
  });
});
