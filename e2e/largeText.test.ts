import type { Browser, Locator, Page } from "playwright-core";

import { DEFAULT_SETTINGS, type Settings } from "@/core/types";

import { launchBrowser, openApp } from "./browser";
import { openTab, visible } from "./ui";

// The browser's text size at twice its default (32 px instead of 16, as Android's largest font
// scale 2): the app's texts grow with it, the rows that hold them grow too, and no text is cut
// off by the box it stands in.
jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The app at `path` with the browser's default font size set to `size` px. */
async function openWithTextSize(
  path: string,
  size: number,
  settings: Partial<Settings> = {},
): Promise<Page> {
  const storage = { settings: JSON.stringify({ ...DEFAULT_SETTINGS, ...settings }) };
  const page = await openApp(browser, path, { storage });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: size, fixed: size } });
  // The app reads the browser's text size when it starts.
  await page.reload();
  return page;
}

/** The height of the first boulder row in `within`, of its content and of its name's text. */
async function firstRow(
  within: Page | Locator,
): Promise<{ row: number; content: number; name: number }> {
  const row = within.locator('[data-testid^="boulder-row-"]').filter({ visible: true }).first();
  await row.waitFor();
  const name = row.locator('[data-testid$=".name"]').first();
  return {
    row: (await row.boundingBox())!.height,
    content: await row.evaluate((element) => element.scrollHeight - element.clientHeight),
    name: await name.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
  };
}

/**
 * The shown texts that are cut off: taller than their own box when it clips, or reaching out
 * below or above a box around them that clips (a fixed-height row), other than a scrolling one.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return await page.evaluate(() => {
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowY === "hidden" || style.overflowY === "clip";
    const scrolls = (style: CSSStyleDeclaration) =>
      style.overflowY === "auto" || style.overflowY === "scroll";
    const found: string[] = [];
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const box = text.getBoundingClientRect();
      if (box.height === 0 || text.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(text).visibility === "hidden") continue;
      const label = (text.innerText || "").trim().slice(0, 40);
      if (label === "") continue;
      // A text held to a number of lines ends in an ellipsis there, as on a phone.
      if (getComputedStyle(text).webkitLineClamp !== "none") continue;
      if (clips(getComputedStyle(text)) && text.scrollHeight > text.clientHeight + 1) {
        found.push(`${label}: ${text.scrollHeight} px in ${text.clientHeight} px`);
        continue;
      }
      for (let up = text.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        // What a scrolling box holds can be scrolled into view.
        if (scrolls(style)) break;
        if (!clips(style)) continue;
        const outer = up.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.top < outer.top - 1) {
          found.push(`${label}: ${Math.round(box.height)} px text cut by a ${outer.height} px box`);
        }
        break;
      }
    }
    return found;
  });
}

describe("at twice the browser's text size", () => {
  it("the texts and the boulder rows grow", async () => {
    // Without the dot preview, which is taller than a row's texts at the usual size.
    const noPreview = { showBoulderPreview: false };
    const normal = await openWithTextSize("/", 16, noPreview);
    const before = await firstRow(normal);
    await normal.context().close();
    const large = await openWithTextSize("/", 32, noPreview);
    const after = await firstRow(large);
    expect(after.name).toBe(2 * before.name);
    expect(after.row).toBeGreaterThan(before.row * 1.3);
    // The row's texts stay inside it.
    expect(after.content).toBeLessThanOrEqual(0);
    expect(await clippedTexts(large)).toEqual([]);
    await large.context().close();
  });

  it("the rows of the search by holds grow as those of the list", async () => {
    const noPreview = { showBoulderPreview: false };
    const holdSearchRow = async (size: number) => {
      const page = await openWithTextSize("/", size, noPreview);
      await visible(page, "home-views").click();
      await visible(page, "home-view-holds").click();
      const row = await firstRow(visible(page, "screen-HoldSearch"));
      await page.context().close();
      return row;
    };
    const before = await holdSearchRow(16);
    const after = await holdSearchRow(32);
    expect(after.name).toBe(2 * before.name);
    expect(after.row).toBeGreaterThan(before.row * 1.3);
    expect(after.content).toBeLessThanOrEqual(0);
  });

  it("a text field's text grows too", async () => {
    const page = await openWithTextSize("/settings/profile", 32);
    const field = visible(page, "profile-username");
    await field.waitFor();
    expect(await field.evaluate((element) => getComputedStyle(element).fontSize)).toBe("32px");
    await page.context().close();
  });

  it("a wheel's labels stay inside their rows", async () => {
    const page = await openWithTextSize("/(crack)", 32);
    await visible(page, "screen-CrackLogScreen").waitFor();
    const overflowing = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid*=".item-"]'))
        .filter((row) => row.getBoundingClientRect().height > 0)
        .filter((row) => {
          const label = row.querySelector<HTMLElement>('[dir="auto"]');
          return label !== null && label.getBoundingClientRect().height > row.clientHeight;
        })
        .map((row) => row.innerText),
    );
    expect(overflowing).toEqual([]);
    await page.context().close();
  });

  it("no text of the wall section's screens is cut off", async () => {
    const page = await openWithTextSize("/", 32);
    const cut: string[] = [];
    const checkScreen = async (testID: string) => {
      await visible(page, testID).first().waitFor();
      cut.push(...(await clippedTexts(page)).map((text) => `${testID}: ${text}`));
    };
    await checkScreen("screen-Home");
    await page.locator('[data-testid^="boulder-row-"]').filter({ visible: true }).first().click();
    await checkScreen("screen-DetailsScreen");
    await page.goBack();
    for (const [title, testID] of [
      ["Náhoda", "screen-Random"],
      ["Časovač", "screen-TimerIndex"],
      ["Nastavení", "screen-SettingsIndex"],
      ["Žebříček", "screen-Stats"],
      ["Info", "screen-Info"],
    ]) {
      await openTab(page, title);
      await checkScreen(testID);
    }
    expect(cut).toEqual([]);
    await page.context().close();
  });
});
