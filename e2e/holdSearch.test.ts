import path from "node:path";

import type { Browser, Page } from "playwright-core";

import type { Boulder, HoldCatalog } from "@/core/types";

import { api } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { textOf, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const TOP = 0;
const START = 3;
const FORBIDDEN = 4;

/**
 * Per hold of the whole-wall catalogue, the ids of the boulders at 20˚ that use it in any role,
 * as start and as top, from the server's own count of the hold's boulders (not from the list the
 * app matches against).
 */
function usesAt(catalog: HoldCatalog, listed: Set<number>) {
  return new Map(
    catalog.holds.map((hold) => {
      const entries = (hold.boulders ?? []).filter(([, , id]) => listed.has(Number(id)));
      const ids = (keep: (type: number) => boolean) =>
        new Set(entries.filter(([, , , type]) => keep(type)).map(([, , id]) => Number(id)));
      return [
        hold.id,
        {
          any: ids((type) => type !== FORBIDDEN),
          start: ids((type) => type === START),
          top: ids((type) => type === TOP),
        },
      ] as const;
    }),
  );
}

/** Whether a click in the middle of the outline's box lands on that outline itself. */
async function tappable(page: Page, holdId: number): Promise<boolean> {
  return page
    .getByTestId("screen-HoldSearch")
    .getByTestId(`hold-${holdId}`)
    .evaluate((node) => {
      const box = node.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width < 6 || box.height < 6 || y < 60 || y > window.innerHeight - 60) return false;
      return document.elementFromPoint(x, y) === node;
    });
}

async function tapHold(page: Page, holdId: number) {
  const box = (await page
    .getByTestId("screen-HoldSearch")
    .getByTestId(`hold-${holdId}`)
    .boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Two taps in quick succession would be the zoom container's double tap.
  await page.waitForTimeout(400);
}

const countText = (selected: number, found: number) =>
  `Vybrané chyty: ${selected} · Boulderů: ${found}`;

/** Ids of the boulder rows the list shows now. */
const shownRows = (page: Page) =>
  page.getByTestId("screen-HoldSearch").evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="boulder-row-"]')]
      .map((row) => row.getAttribute("data-testid")!)
      .filter((id) => /^boulder-row-\d+$/.test(id))
      .map((id) => Number(id.slice("boulder-row-".length))),
  );

describe("boulders by holds on the photo", () => {
  it("taps holds on the wall, cycles their roles and sees the list follow each tap", async () => {
    const [catalog, list] = await Promise.all([
      api<HoldCatalog>("/holds"),
      api<Boulder[]>("/boulders/20"),
    ]);
    const uses = usesAt(catalog, new Set(list.map((b) => b.id)));

    const page = await openApp(browser);
    await visible(page, "home-views").click();
    await visible(page, "home-view-holds").click();
    await visible(page, "screen-HoldSearch").waitFor();
    await page.waitForURL(/\/hold_search$/);
    const count = visible(page, "hold-search-count");
    // Nothing selected: the whole filtered list (the default filters keep every boulder).
    expect(await eventually(() => textOf(count), countText(0, list.length))).toBe(
      countText(0, list.length),
    );
    await page.getByTestId("screen-HoldSearch").getByTestId("hold-1").first().waitFor();

    // A hold that starts some boulders and is used by more in other roles, and a top hold of one
    // of the boulders it starts, both where a tap reaches them.
    let first: number | undefined;
    let second: number | undefined;
    for (const [id, use] of uses) {
      if (use.start.size === 0 || use.any.size === use.start.size) continue;
      if (!(await tappable(page, id))) continue;
      for (const [other, otherUse] of uses) {
        if (other === id || ![...use.start].some((b) => otherUse.top.has(b))) continue;
        if (await tappable(page, other)) {
          [first, second] = [id, other];
          break;
        }
      }
      if (first !== undefined) break;
    }
    if (first === undefined || second === undefined)
      throw new Error("the demo wall has no start and top holds that a tap reaches");
    const a = uses.get(first)!;
    const b = uses.get(second)!;
    const both = (x: Set<number>, y: Set<number>) => new Set([...x].filter((id) => y.has(id)));

    const outline = page.getByTestId("screen-HoldSearch").getByTestId(`hold-${first}`);
    const steps: [number, number, Set<number>, string][] = [
      [first, 1, a.any, "#FFFFFF"],
      [first, 1, a.start, "#4cff00"],
      [second, 2, both(a.start, b.any), "#4cff00"],
      [second, 2, new Set(), "#4cff00"],
      [second, 2, both(a.start, b.top), "#4cff00"],
    ];
    for (const [hold, selected, found, firstColour] of steps) {
      await tapHold(page, hold);
      expect(await eventually(() => textOf(count), countText(selected, found.size))).toBe(
        countText(selected, found.size),
      );
      // Every row shown is one of the found boulders (the list renders the first ones only).
      const rows = await shownRows(page);
      expect(rows.length > 0).toBe(found.size > 0);
      expect(rows.every((id) => found.has(id))).toBe(true);
      expect((await outline.getAttribute("stroke"))?.toUpperCase()).toBe(firstColour.toUpperCase());
    }
    // Top only is drawn dashed, and the wall says the selection to a screen reader.
    const secondOutline = page.getByTestId("screen-HoldSearch").getByTestId(`hold-${second}`);
    expect(await secondOutline.getAttribute("stroke-dasharray")).toBeTruthy();
    expect(
      await page.getByRole("img", { name: /^Stěna, vybrané chyty/ }).getAttribute("aria-label"),
    ).toBe(`Stěna, vybrané chyty: chyt ${first}: jen start, chyt ${second}: jen top`);
    await page.screenshot({ path: path.join(artifacts, "hold-search.png") });

    // The found boulder opens in the detail, and back returns to the same selection.
    const [found] = both(a.start, b.top);
    await visible(page, `boulder-row-${found}`).click();
    await visible(page, "screen-DetailsScreen").waitFor();
    await page.waitForURL(new RegExp(`/${found}$`));
    await page.goBack();
    await visible(page, "screen-HoldSearch").waitFor();
    expect(await textOf(count)).toBe(countText(2, both(a.start, b.top).size));

    await visible(page, "hold-search-clear").click();
    expect(await eventually(() => textOf(count), countText(0, list.length))).toBe(
      countText(0, list.length),
    );
    await page.context().close();
  });
});
