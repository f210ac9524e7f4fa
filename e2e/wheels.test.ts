import type { Browser, Page } from "playwright-core";

import type { CrackStatsData } from "@/core/rules/logbooks";
import type { Boulder, Competition } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { ROW_HEIGHT, answerAlert } from "./ui";

// A climber who turns the wheels and presses the button at once, before the wheels have settled:
// the send carries the rows the wheels show, the form's reset brings every wheel back to its first
// row for good, and the next send carries those reset values.
jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Scrolls wheels to rows as a finger does, without letting them settle: each scroll is waited
 * for until the page has seen its scroll event, as it has while the finger moves.
 */
async function scrollWheels(page: Page, rows: Record<string, number>) {
  for (const [testID, row] of Object.entries(rows)) {
    await page.getByTestId(`${testID}.wheel`).evaluate(
      (element, top) =>
        new Promise<void>((resolve) => {
          if (element.scrollTop === top) return resolve();
          element.addEventListener("scroll", () => requestAnimationFrame(() => resolve()), {
            once: true,
          });
          element.scrollTop = top;
        }),
      row * ROW_HEIGHT,
    );
  }
}

/** The row under each wheel's band. */
async function shownRows(page: Page, testIDs: string[]): Promise<string> {
  const rows = [];
  for (const testID of testIDs) {
    rows.push(
      await page
        .getByTestId(`${testID}.wheel`)
        .evaluate((element, height) => Math.round(element.scrollTop / height), ROW_HEIGHT),
    );
  }
  return rows.join(" ");
}

describe("wheels pressed away before they settle", () => {
  it("crack: Komín / 5. / 0 is sent once, then the wheels stay on '-'", async () => {
    const climber = await newClimber("Kolečkář");
    const page = await openApp(browser, "/(crack)", { storage: loggedInStorage(climber.token) });
    await page.getByTestId("screen-CrackLogScreen").waitFor();
    const wheels = ["crack-type", "crack-whole", "crack-decimal"];
    await scrollWheels(page, { "crack-type": 3, "crack-whole": 6, "crack-decimal": 1 });
    await page.getByTestId("crack-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    expect(await eventually(() => shownRows(page, wheels), "0 0 0")).toBe("0 0 0");

    await page.getByTestId("crack-submit").click();
    await answerAlert(page, "Chyba dat", { message: "Musíte zadat typ spáry." });
    expect(await shownRows(page, wheels)).toBe("0 0 0");
    const stats = await api<CrackStatsData>("/crack/stats");
    const mine = stats.sends
      .flatMap((group) => group.data)
      .filter((send) => send.username === climber.username);
    expect(mine.map((send) => [send.crack_type, send.climbed_times])).toEqual([[2, 5]]);
    await page.context().close();
  });

  it("via ferrata: 01:00:05 is sent, and the next send takes 00:00:00", async () => {
    const climber = await newClimber("Kolečkářka");
    const page = await openApp(browser, "/(ferrata)", { storage: loggedInStorage(climber.token) });
    await page.getByTestId("screen-FerrataLogScreen").waitFor();
    const time = ["ferrata-hours", "ferrata-minutes", "ferrata-seconds"];
    const fill = async (name: string) => {
      await page.getByTestId("ferrata-name.input").fill(name);
      await page.getByTestId("ferrata-grade.item-2").click();
      await page.getByTestId("ferrata-times.item-1").click();
    };
    await fill(`Kolečka ${process.pid}`);
    await scrollWheels(page, { "ferrata-hours": 1, "ferrata-minutes": 0, "ferrata-seconds": 5 });
    await page.getByTestId("ferrata-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    expect(await eventually(() => shownRows(page, time), "0 0 0")).toBe("0 0 0");

    await fill(`Kolečka znovu ${process.pid}`);
    await page.getByTestId("ferrata-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    const { sends } = await api<{ sends: { username: string; time_seconds: number }[] }>(
      "/ferrata/stats",
    );
    const mine = sends.filter((send) => send.username === climber.username);
    expect(mine.map((send) => send.time_seconds).sort((a, b) => a - b)).toEqual([0, 3605]);
    await page.context().close();
  });

  it("other climbing: grade and attempts are sent, and the next send takes '-'", async () => {
    const climber = await newClimber("Kolečka venku");
    const page = await openApp(browser, "/(other)", { storage: loggedInStorage(climber.token) });
    await page.getByTestId("screen-OtherLogScreen").waitFor();
    const wheels = ["other-grade", "other-attempts"];
    const route = page.getByTestId("other-route.input");
    await route.fill(`Kolečková ${process.pid}`);
    await scrollWheels(page, { "other-grade": 10, "other-attempts": 2 });
    await page.getByTestId("other-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    expect(await eventually(() => shownRows(page, wheels), "0 0")).toBe("0 0");

    await route.fill(`Kolečková znovu ${process.pid}`);
    await page.getByTestId("other-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    const { sends } = await api<{ sends: { username: string; grade: number; attempts: number }[] }>(
      "/other/stats",
    );
    const mine = sends.filter((send) => send.username === climber.username);
    expect(mine.map((send) => [send.grade, send.attempts]).sort()).toEqual([
      [-1, -1],
      [9, 1],
    ]);
    await page.context().close();
  });

  it("competition entry: zone and top are sent, and the next entry starts on '-'", async () => {
    const climber = await newClimber("Kolečka závod");
    const [first] = await api<Boulder[]>("/boulders/20", { token: climber.token });
    const name = `Kolečkový turnaj ${process.pid % 10000}-${Date.now() % 100000}`;
    await api("/competition", {
      token: climber.token,
      body: { name, grade: 0, boulders: [first.id], edit: false, cid: null },
    });
    const created = (await api<Competition[]>("/competitions")).find((c) => c.name === name)!;
    const page = await openApp(browser, "/", { storage: loggedInStorage(climber.token) });
    const visible = (testID: string) => page.getByTestId(testID).filter({ visible: true });
    await visible("screen-Home").waitFor();
    await visible("home-views").click();
    await visible("home-view-competitions").click();
    await visible(`competition-row-${created.id}`).click();
    await visible("screen-CompScreen").waitFor();
    const wheels = ["comp-zone-0", "comp-top-0"];
    // A climber's result replaces the one they entered before.
    const result = async () =>
      JSON.stringify(
        (await api<{ name: string; zone: number[]; top: number[] }[]>(`/competition/${created.id}`))
          .filter((entry) => entry.name === climber.username)
          .map((entry) => [entry.zone, entry.top]),
      );

    await visible("comp-enter").click();
    await visible("comp-entry").waitFor();
    await scrollWheels(page, { "comp-zone-0": 2, "comp-top-0": 3 });
    await visible("comp-entry-send").click();
    await visible("comp-entry").waitFor({ state: "detached" });
    expect(await eventually(result, "[[[1],[2]]]")).toBe("[[[1],[2]]]");
    await visible("comp-enter").click();
    await visible("comp-entry").waitFor();
    expect(await eventually(() => shownRows(page, wheels), "0 0")).toBe("0 0");
    await visible("comp-entry-send").click();
    await visible("comp-entry").waitFor({ state: "detached" });
    expect(await eventually(result, "[[[-1],[-1]]]")).toBe("[[[-1],[-1]]]");
    await api(`/competition/${created.id}`, { method: "DELETE", token: climber.token });
    await page.context().close();
  });
});
