import type { Browser, Page, Request } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, Comment, Competition, Send } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { launchBrowser, openApp } from "./browser";
import { answerAlert, visible, wheel } from "./ui";

// A double tap on slow gym Wi-Fi must store one record: every write form is tapped twice in a
// row, and the server's own lists are read afterwards.
jest.setTimeout(90_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Two taps as fast as a finger bounces: the second comes before the first one's answer. A field
 * still focused is left first, so that the taps meet the button where it stays.
 */
async function doubleTap(page: Page, testID: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  page.on("request", (request) => {
    if (request.method() !== "GET" && request.url().includes("/api/")) writes.push(request);
  });
  await visible(page, testID).dblclick();
}

const writes: Request[] = [];
beforeEach(() => {
  writes.length = 0;
});
afterEach(() => {
  // Only the first tap went out; a read-like POST (/stats, a boulder's sends) is not a write.
  const sent = writes.filter((request) => request.headers()["idempotency-key"] !== undefined);
  expect(sent).toHaveLength(1);
});

async function loggedIn(path: string | ((target: Boulder) => string), settings?: object) {
  const climber = await newClimber("Dvojklik");
  const target = (await api<Boulder[]>("/boulders/20", { token: climber.token }))[0];
  const page = await openApp(browser, typeof path === "string" ? path : path(target), {
    storage: loggedInStorage(climber.token, settings as Record<string, unknown> | undefined),
  });
  return { climber, page, target };
}

describe("a double tap stores one record", () => {
  it("the send form", async () => {
    const { climber, page, target } = await loggedIn((boulder) => `/send/${boulder.id}`);
    await visible(page, "screen-LogScreen").waitFor();
    await wheel(page, "log-attempts", 1);
    await doubleTap(page, "log-submit");
    await visible(page, "screen-DetailsScreen").waitFor();
    const sends = await api<Send[]>(`/boulder/${target.id}/sends`, { body: { angle: 20 } });
    expect(sends.filter((s) => s.username === climber.username)).toHaveLength(1);
    await page.context().close();
  });

  it("the comment panel", async () => {
    const { page, target } = await loggedIn("/");
    await visible(page, "home-search").fill(foldForSearch(target.name));
    await visible(page, `boulder-row-${target.id}`).click();
    await visible(page, "detail-tab-1").click();
    await visible(page, "detail-comment-add").click();
    const text = `Jednou ${Date.now()}`;
    await visible(page, "detail-comment-text").fill(text);
    await doubleTap(page, "detail-comment-send");
    await visible(page, "detail-comment-panel").waitFor({ state: "hidden" });
    const comments = await api<Comment[]>(`/boulder/${target.id}/comments`);
    expect(comments.filter((c) => c.text === text)).toHaveLength(1);
    await page.context().close();
  });

  it("the boulder editor", async () => {
    const { angle } = await api<{ angle: number }>("/get_config");
    const { climber, page } = await loggedIn("/", { angle });
    await visible(page, "home-plus").click();
    await visible(page, "screen-BoulderEditor").waitFor();
    const name = `Dvojklik ${process.pid}-${Date.now() % 100000}`;
    await visible(page, "editor-name").fill(name);
    await doubleTap(page, "editor-save");
    await answerAlert(page, "Úspěch");
    const list = await api<Boulder[]>(`/boulders/${angle}`, { token: climber.token });
    expect(list.filter((b) => b.name === name)).toHaveLength(1);
    await page.context().close();
  });

  it("the competition editor", async () => {
    const { page, target } = await loggedIn("/");
    await visible(page, "home-views").click();
    await visible(page, "home-view-competitions").click();
    await visible(page, "home-plus").click();
    const name = `Dvojturnaj ${process.pid}-${Date.now() % 100000}`;
    await visible(page, "comp-editor-name").fill(name);
    await visible(page, "comp-editor-slot-0.toggle").click();
    await visible(page, "comp-editor-slot-0.search").fill(foldForSearch(target.name));
    await visible(page, `comp-editor-slot-0.option-${target.id}`).click();
    await doubleTap(page, "comp-editor-save");
    await answerAlert(page, "Úspěch");
    const all = await api<Competition[]>("/competitions");
    expect(all.filter((c) => c.name === name)).toHaveLength(1);
    await page.context().close();
  });

  it.each([
    [
      "crack",
      async (page: Page) => {
        await wheel(page, "crack-type", 2);
        await wheel(page, "crack-whole", 4);
        await wheel(page, "crack-decimal", 6);
      },
    ],
    [
      "ferrata",
      async (page: Page) => {
        await visible(page, "ferrata-name.input").fill(`Dvojitá ${process.pid}`);
        await wheel(page, "ferrata-grade", 3);
        await wheel(page, "ferrata-times", 1);
      },
    ],
    [
      "other",
      async (page: Page) => {
        await visible(page, "other-route.input").fill(`Dvojitá cesta ${process.pid}`);
      },
    ],
  ] as const)("the %s logbook form", async (section, fill) => {
    const { climber, page } = await loggedIn(`/(${section})`);
    await fill(page);
    await doubleTap(page, `${section}-submit`);
    await answerAlert(page, "Úspěch");
    const { sends } = await api<{ sends: { username: string; data?: { username: string }[] }[] }>(
      `/${section}/stats`,
    );
    const records = section === "crack" ? sends.flatMap((day) => day.data ?? []) : sends;
    expect(records.filter((r) => r.username === climber.username)).toHaveLength(1);
    await page.context().close();
  });
});
