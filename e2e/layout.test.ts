// The layout of the screens at a phone's size, measured in the browser: boxes that must be
// square, centred, inside their card or clear of the wall's holds. Each journey leaves a
// screenshot of the screen it measured in the journeys' output folder.
import path from "node:path";

import type { Browser, Locator, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder } from "@/core/types";

import { api } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { openTab, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Box = { x: number; y: number; width: number; height: number };

const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element has no box on the page");
  return box;
};

/** Whether `inner` lies inside `outer`, within a pixel of rounding. */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

const centreX = (box: Box) => box.x + box.width / 2;

async function openBoulderDetail(page: Page, boulder: Boulder) {
  await visible(page, "home-search").fill(foldForSearch(boulder.name));
  await visible(page, `boulder-row-${boulder.id}`).click();
  await visible(page, "screen-DetailsScreen").waitFor();
}

describe("layout at 390 × 844", () => {
  it("the info screen's app icon is a square as wide as the page", async () => {
    const page = await openApp(browser);
    await visible(page, "screen-Home").waitFor();
    await openTab(page, "Info");
    const icon = visible(page, "info-icon");
    await icon.scrollIntoViewIfNeeded();
    const box = await boxOf(icon);
    const screen = await boxOf(visible(page, "screen-Info"));
    expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
    // The page's 12-point margins on both sides.
    expect(box.width).toBeGreaterThanOrEqual(screen.width - 2 * 12 - 1);
    // The picture itself fills the square, no letterbox of empty page above or below it.
    const picture = await boxOf(icon.locator("img").first());
    expect(inside(picture, box)).toBe(true);
    expect(Math.abs(picture.height - box.height)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: path.join(artifacts, "info-icon.png") });
    await page.context().close();
  });

  it("the boulder detail's attempt wheel stands in the middle of the screen", async () => {
    const [boulder] = await api<Boulder[]>("/boulders/20");
    const page = await openApp(browser);
    await openBoulderDetail(page, boulder);
    const wheel = visible(page, "detail-attempts");
    await wheel.scrollIntoViewIfNeeded();
    const screen = await boxOf(visible(page, "screen-DetailsScreen"));
    for (const part of [wheel, visible(page, "detail-attempts.wheel")]) {
      expect(Math.abs(centreX(await boxOf(part)) - centreX(screen))).toBeLessThanOrEqual(2);
    }
    await page.screenshot({ path: path.join(artifacts, "detail-attempts.png") });
    await page.context().close();
  });

  it("the editor's zoom buttons lie under the wall and every hold, unchosen ones outlined, can be tapped", async () => {
    const page = await openApp(browser, "/boulder_editor?edit=false");
    const editor = visible(page, "screen-BoulderEditor");
    await editor.waitFor();
    await editor.locator('[data-testid^="hold-"]').first().waitFor();
    const wall = await boxOf(editor.getByTestId("wall-zoom"));
    for (const button of ["wall-zoom-in", "wall-zoom-out"]) {
      expect((await boxOf(editor.getByTestId(button))).y).toBeGreaterThanOrEqual(
        wall.y + wall.height,
      );
    }

    // No hold's middle lies under a zoom button, and the hold nearest the wall's bottom right
    // corner, where the buttons used to be, is the element at its own middle.
    const { covered, corner } = await editor.evaluate((root) => {
      const zoomButtons = '[data-testid="wall-zoom-in"], [data-testid="wall-zoom-out"]';
      let coveredCount = 0;
      let best: { id: string; distance: number } | null = null;
      const frame = root.querySelector('[data-testid="wall-zoom"]')!.getBoundingClientRect();
      for (const node of root.querySelectorAll('[data-testid^="hold-"]')) {
        const box = node.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const top = document.elementFromPoint(x, y);
        if (top?.closest(zoomButtons)) coveredCount += 1;
        if (top !== node) continue;
        const distance = Math.hypot(frame.right - x, frame.bottom - y);
        if (!best || distance < best.distance)
          best = { id: node.getAttribute("data-testid")!, distance };
      }
      return { covered: coveredCount, corner: best?.id ?? null };
    });
    expect(covered).toBe(0);
    expect(corner).not.toBeNull();

    // An unchosen hold: a thin white line over a wider, half transparent dark band.
    const outline = editor.getByTestId(corner!);
    const band = await outline.evaluate((node) => {
      const ring = node.previousElementSibling;
      return [ring?.getAttribute("stroke"), ring?.getAttribute("stroke-width")];
    });
    expect(band).toEqual(["rgba(0, 0, 0, 0.6)", "8"]);
    const white = await outline.getAttribute("stroke");
    await page.screenshot({ path: path.join(artifacts, "editor-wall.png") });

    await visible(page, "editor-brush-3").click();
    const box = await boxOf(outline);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The start brush's green: the tap chose the hold and did not zoom.
    expect(await eventually(() => outline.getAttribute("stroke"), "#4cff00")).toBe("#4cff00");
    expect(white).toBe("#FFFFFF");
    await page.context().close();
  });
});
