import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, HoldCatalog } from "@/core/types";

import { api } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The scale of the zoom container's content, read from its computed transform matrix. */
async function zoomOf(page: Page): Promise<number> {
  return visible(page, "wall-zoom-content").evaluate((el) => {
    const transform = getComputedStyle(el).transform;
    if (!transform || transform === "none") return 1;
    const matrix = new DOMMatrixReadOnly(transform);
    return Math.round(Math.hypot(matrix.a, matrix.b) * 1000) / 1000;
  });
}

type Box = { x: number; y: number; width: number; height: number };

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

describe("wall view", () => {
  it("opens a demo boulder's wall, zooms, double-taps back and shows the outlines over the photograph", async () => {
    const list = await api<Boulder[]>("/boulders/20");
    // A boulder with several holds, so that its outlines are easy to see on the screenshot.
    const boulder = [...list].sort((a, b) => (b.holds?.length ?? 0) - (a.holds?.length ?? 0))[0];
    const catalog = await api<HoldCatalog>(`/boulder/${boulder.id}/holds`);
    const outlined = [...catalog.holds, ...catalog.volumes].filter((h) => h.hold_type !== 4);
    expect(outlined.length).toBeGreaterThan(0);

    const page = await openApp(browser);
    await visible(page, "home-search").fill(foldForSearch(boulder.name));
    await visible(page, `boulder-row-${boulder.id}`).click();
    await visible(page, "screen-DetailsScreen").waitFor();
    await page.waitForURL(new RegExp(`/${boulder.id}$`));

    const photo = visible(page, "wall-photo");
    await photo.waitFor();
    // The photograph really arrives: its box takes the photograph's proportions once loaded.
    const loaded = () =>
      page
        .locator('[data-testid="wall-photo"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false);
    expect(await eventually(loaded, true)).toBe(true);

    const photoBox = (await photo.boundingBox())!;
    expect(photoBox.width).toBeGreaterThan(100);
    for (const hold of outlined) {
      const outline = page.getByTestId(
        `${catalog.holds.includes(hold) ? "hold" : "volume"}-${hold.id}`,
      );
      await outline.waitFor({ state: "attached" });
      const box = (await outline.boundingBox())!;
      expect(box.width).toBeGreaterThan(0);
      expect(inside(box, photoBox)).toBe(true);
    }

    expect(await zoomOf(page)).toBe(1);
    await visible(page, "wall-zoom-in").click();
    await visible(page, "wall-zoom-in").click();
    expect(await eventually(() => zoomOf(page), 2.25)).toBe(2.25);

    await page.screenshot({ path: path.join(artifacts, "wall-zoomed.png") });

    await visible(page, "wall-zoom").dblclick();
    expect(await eventually(() => zoomOf(page), 1)).toBe(1);
    const reset = await visible(page, "wall-zoom-content").evaluate((el) => {
      const transform = getComputedStyle(el).transform;
      const matrix = new DOMMatrixReadOnly(transform === "none" ? undefined : transform);
      return [Math.round(matrix.e), Math.round(matrix.f)];
    });
    expect(reset).toEqual([0, 0]);

    await page.screenshot({ path: path.join(artifacts, "wall.png") });
    await page.context().close();
  });
});
