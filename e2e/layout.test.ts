// The layout of the screens at a phone's size, measured in the browser: boxes that must be
// square, centred, inside their card or clear of the wall's holds. Each journey leaves a
// screenshot of the screen it measured in the journeys' output folder.
import path from "node:path";

import type { Browser, Locator, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, Competition, HoldCatalog } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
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

/** The wall's angle, at which a new boulder is built. */
const wallAngle = async () => (await api<{ angle: number }>("/get_config")).angle;

/** A name of exactly `length` characters: words, then one run too long for any line. */
const longName = (start: string, length: number) =>
  (start + " " + "Dlouhé jméno ".repeat(6)).slice(0, length - 40) + "W".repeat(40);

describe("long names", () => {
  it("wrap or shorten in their cards and titles and leave the dates, grades and buttons in view", async () => {
    const climber = await newClimber("Dlouhojmenná Lezkyně");
    const angle = await wallAngle();
    const catalogue = await api<HoldCatalog>("/holds");
    const boulderName = longName("Boulder", 100);
    const { id: boulderId } = await api<{ id: number }>("/boulder", {
      token: climber.token,
      body: {
        name: boulderName,
        description: "",
        holds: [{ id: catalogue.holds[0].id, type: 3 }],
        tags: [],
      },
    });
    const { id: sendId } = await api<{ id: number }>("/log_send", {
      token: climber.token,
      body: {
        boulder_id: boulderId,
        angle,
        grade: 10,
        attempts: 0,
        rating: 4,
        challenge: 1,
        quest: false,
      },
    });
    await api(`/boulder/${boulderId}/comment`, {
      token: climber.token,
      body: { text: "Komentář k dlouhému jménu" },
    });
    const [{ id: commentId }] = await api<{ id: number }[]>(`/boulder/${boulderId}/comments`);
    const compName = longName("Turnaj", 100);
    expect(Array.from(compName)).toHaveLength(100);
    await api("/competition", {
      token: climber.token,
      body: { name: compName, grade: 10, boulders: [boulderId] },
    });
    const comp = (await api<Competition[]>("/competitions")).find((c) => c.name === compName)!;
    await api("/competition/log_send", {
      token: climber.token,
      body: { comp_id: comp.id, angle, zoneAttempts: [1], topAttempts: [1], time: 5 },
    });

    const page = await openApp(browser, "/", {
      storage: loggedInStorage(climber.token, { angle }),
    });
    const viewport = { x: 0, y: 0, width: 390, height: 844 };
    // Throws with the parts and their boxes, so that a failure says what stands out where.
    const within = async (container: Locator, ...parts: Locator[]) => {
      const outer = await boxOf(container);
      if (!inside(outer, { ...viewport, y: outer.y, height: outer.height }))
        throw new Error(`${String(container)} ${JSON.stringify(outer)} leaves the screen`);
      for (const part of parts) {
        const box = await boxOf(part);
        if (!inside(box, outer))
          throw new Error(`${String(part)} ${JSON.stringify(box)} leaves ${JSON.stringify(outer)}`);
      }
    };

    // Nothing lies over the part's middle: it is what a finger or an eye finds there.
    const uncovered = async (...parts: Locator[]) => {
      for (const part of parts) {
        await part.scrollIntoViewIfNeeded();
        const free = await part.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && element.contains(hit);
        });
        if (!free) throw new Error(`${String(part)} is covered`);
      }
    };

    // The boulder list: the name keeps to its line, the grade stays in the row.
    await visible(page, "home-search").fill(boulderName.slice(0, 30));
    const row = visible(page, `boulder-row-${boulderId}`);
    await within(row, row.getByTestId(`boulder-row-${boulderId}.name`));
    await within(row, row.getByTestId(`boulder-row-${boulderId}.grade`));
    await page.screenshot({ path: path.join(artifacts, "long-names-list.png") });

    // The competitions: the name wraps, the date and the grade stay in the card.
    await visible(page, "home-views").click();
    await visible(page, "home-view-competitions").click();
    // The view menu stays open until its icon is tapped again.
    await visible(page, "home-views").click();
    await visible(page, "home-views.menu").waitFor({ state: "detached" });
    const card = visible(page, `competition-row-${comp.id}`);
    await card.scrollIntoViewIfNeeded();
    const dateAndGrade = [
      card.getByTestId(`competition-row-${comp.id}.date`),
      card.getByTestId(`competition-row-${comp.id}.grade`),
    ];
    await within(card, card.getByTestId(`competition-row-${comp.id}.name`), ...dateAndGrade);
    await uncovered(...dateAndGrade);
    await page.screenshot({ path: path.join(artifacts, "long-names-competitions.png") });

    // The competition: its title, the boulder's row with its eye, the result with its date.
    await card.click();
    const compScreen = visible(page, "screen-CompScreen");
    await compScreen.waitFor();
    await within(visible(page, "comp-title"), visible(page, "comp-back"));
    await uncovered(visible(page, "comp-back"));
    await visible(page, "comp-boulder-0-eye").click();
    await within(
      visible(page, "comp-boulder-0"),
      visible(page, "comp-boulder-0-name"),
      visible(page, "comp-boulder-0-eye"),
    );
    // The ranking row: the long name wraps, the place and the counts stay in the row.
    const rankRow = compScreen.locator('[data-testid^="comp-rank-"]').first();
    const rankId = (await rankRow.getAttribute("data-testid"))!;
    const rankCells = ["place", "tops", "zone-attempts"].map((cell) =>
      visible(page, `${rankId}.${cell}`),
    );
    await within(rankRow, visible(page, `${rankId}.name`), ...rankCells);
    await uncovered(...rankCells);
    // The result's card opens from its row.
    await rankRow.click();
    const result = compScreen.locator('[data-testid^="comp-result-"]').first();
    await result.waitFor();
    const resultId = (await result.getAttribute("data-testid"))!;
    await within(result, visible(page, `${resultId}.name`), visible(page, `${resultId}.date`));
    for (const button of ["comp-enter", "comp-delete"]) await within(visible(page, button));
    await uncovered(visible(page, `${resultId}.date`), visible(page, "comp-boulder-0-eye"));
    await page.screenshot({ path: path.join(artifacts, "long-names-competition.png") });

    // The boulder's detail: the name wraps beside the heart; the send and the comment cards.
    await visible(page, "comp-boulder-0-name").click();
    await visible(page, "screen-DetailsScreen").waitFor();
    const title = visible(page, "detail-name");
    await title.scrollIntoViewIfNeeded();
    await within(title);
    await within(visible(page, "detail-favourite"));
    await uncovered(visible(page, "detail-favourite"));
    const send = `detail-send-${sendId}`;
    await visible(page, send).waitFor();
    await within(
      visible(page, send),
      visible(page, `${send}.climber`),
      visible(page, `${send}.grade`),
    );
    await page.screenshot({ path: path.join(artifacts, "long-names-detail.png") });
    await visible(page, "detail-tab-1").click();
    const comment = `detail-comment-${commentId}`;
    await within(
      visible(page, comment),
      visible(page, `${comment}.name`),
      visible(page, `${comment}.date`),
    );
    await page.context().close();
  });
});

describe("a hold's boulder of another angle", () => {
  it("is marked in the hold window, and its detail says that it is not at the climber's angle", async () => {
    const angle = 20;
    const listed = new Set((await api<Boulder[]>(`/boulders/${angle}`)).map((b) => b.id));
    const catalogue = await api<HoldCatalog>("/holds");
    // Holds used by a boulder that the list of this angle does not hold.
    const candidates = catalogue.holds
      .map((hold) => ({
        hold,
        other: (hold.boulders ?? []).map((entry) => Number(entry[2])).find((id) => !listed.has(id)),
      }))
      .filter((c) => c.other !== undefined);
    expect(candidates.length).toBeGreaterThan(0);

    const page = await openApp(browser, "/", {
      storage: { settings: JSON.stringify({ angle }) },
    });
    await visible(page, "screen-Home").waitFor();
    await openTab(page, "Info");
    const info = visible(page, "screen-Info");
    await info.locator('[data-testid^="hold-"]').first().waitFor();
    await info.getByTestId("wall-zoom").scrollIntoViewIfNeeded();
    // The first candidate whose outline is the element at its own middle, so a click taps it.
    const chosen = await info.evaluate(
      (root, ids) => {
        for (const id of ids) {
          const node = root.querySelector(`[data-testid="hold-${id}"]`);
          if (!node) continue;
          const box = node.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          if (box.width >= 6 && document.elementFromPoint(x, y) === node) return id;
        }
        return null;
      },
      candidates.map((c) => c.hold.id),
    );
    expect(chosen).not.toBeNull();
    const other = candidates.find((c) => c.hold.id === chosen)!.other!;

    const outline = info.getByTestId(`hold-${chosen}`);
    const box = await boxOf(outline);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const window = visible(page, "hold-window");
    await window.waitFor();
    // The window slides in from below: the screenshot waits until it covers the screen.
    const top = async () => Math.round((await boxOf(window)).y);
    expect(await eventually(top, 0)).toBe(0);
    const note = visible(page, `hold-window-other-angle-${other}`);
    expect(await note.innerText()).toBe(`Není na úhlu ${angle}˚`);
    await page.screenshot({ path: path.join(artifacts, "hold-window-other-angle.png") });

    await visible(page, `hold-window-boulder-${other}`).click();
    await visible(page, "screen-DetailsScreen").waitFor();
    const notice = visible(page, "detail-not-at-angle");
    expect(await notice.innerText()).toBe(
      `Tento boulder není na úhlu ${angle}˚, který máte zvolený v nastavení.`,
    );
    await notice.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(artifacts, "detail-other-angle.png") });
    await page.context().close();
  });
});
