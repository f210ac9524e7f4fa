import path from "node:path";

import type { Browser, Page } from "playwright-core";

import type { Boulder, Competition } from "@/core/types";
import { LightColors } from "@/ui/theme/colors";

import { api, loggedInStorage, newClimber } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { contrastOf, textOf, visible, wheel } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** "rgb(r, g, b)" of a "#rrggbb" colour, as the browser computes it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;

/** The rows of the results table as the page shows them: [place, name, tops, zones, tries…]. */
async function tableRows(page: Page): Promise<string[][]> {
  const rows = page.locator('[data-testid^="comp-rank-"]:not([data-testid*="."])');
  const shown = await rows.filter({ visible: true }).all();
  return Promise.all(
    shown.map(async (row) => {
      const id = (await row.getAttribute("data-testid"))!;
      const cells = ["place", "name", "tops", "zones", "top-attempts", "zone-attempts"];
      return Promise.all(cells.map((cell) => textOf(visible(page, `${id}.${cell}`))));
    }),
  );
}

describe("competition ranking", () => {
  it("ranks the results of several climbers with shared places, marks one's own row and opens a card on tap", async () => {
    const viewer = await newClimber("Já");
    const winner = await newClimber("Vítěz");
    const second = await newClimber("Druhá");
    const fourth = await newClimber("Čtvrtý");
    const list = await api<Boulder[]>("/boulders/20", { token: viewer.token });
    const chosen = list.slice(0, 2);
    const name = `Žebříček ${process.pid % 10000}-${Date.now() % 100000}`;
    await api("/competition", {
      token: viewer.token,
      body: { name, grade: 12, boulders: chosen.map((b) => b.id), edit: false, cid: null },
    });
    const competition = (await api<Competition[]>("/competitions")).find((c) => c.name === name)!;

    // Picker positions: 0 is "-", 1 a flash, n the n-th try.
    const entries: [string, number[], number[]][] = [
      [winner.token, [1, 1], [1, 1]],
      [second.token, [1, 2], [3, 0]],
      [fourth.token, [2, 0], [0, 0]],
    ];
    for (const [token, zoneAttempts, topAttempts] of entries) {
      await api("/competition/log_send", {
        token,
        body: { comp_id: competition.id, angle: 20, zoneAttempts, topAttempts, time: 4 },
      });
    }

    const page = await openApp(browser, "/", { storage: loggedInStorage(viewer.token) });
    await visible(page, "screen-Home").waitFor();
    await visible(page, "home-views").click();
    await visible(page, "home-view-competitions").click();
    await visible(page, `competition-row-${competition.id}`).click();
    await visible(page, "screen-CompScreen").waitFor();
    await visible(page, "comp-ranking").waitFor();
    expect(await tableRows(page)).toEqual([
      ["1.", winner.username, "2", "2", "2", "2"],
      ["2.", second.username, "1", "2", "3", "3"],
      ["3.", fourth.username, "0", "1", "0", "2"],
    ]);

    // The viewer's own result, entered in the app, ties with the second place.
    await visible(page, "comp-enter").click();
    await visible(page, "comp-entry").waitFor();
    await wheel(page, "comp-zone-0", 1);
    await wheel(page, "comp-zone-1", 2);
    await wheel(page, "comp-top-0", 3);
    await visible(page, "comp-entry-send").click();
    await visible(page, "comp-entry").waitFor({ state: "detached" });
    const expected = [
      ["1.", winner.username, "2", "2", "2", "2"],
      ["2.", second.username, "1", "2", "3", "3"],
      ["2.", `${viewer.username} (vy)`, "1", "2", "3", "3"],
      ["4.", fourth.username, "0", "1", "0", "2"],
    ];
    const shownRows = async () => JSON.stringify(await tableRows(page));
    expect(await eventually(shownRows, JSON.stringify(expected))).toBe(JSON.stringify(expected));

    // The own row: a bar in the primary colour, readable text, and "vy" for a screen reader.
    const results = await api<{ id: number; name: string }[]>(`/competition/${competition.id}`);
    const idOf = (username: string) => results.find((r) => r.name === username)!.id;
    const own = visible(page, `comp-rank-${idOf(viewer.username)}`);
    const other = visible(page, `comp-rank-${idOf(second.username)}`);
    const bar = (row: typeof own) => row.evaluate((el) => getComputedStyle(el).borderLeftColor);
    expect(await bar(own)).toBe(rgb(LightColors.primary));
    expect(await bar(other)).not.toBe(rgb(LightColors.primary));
    expect(
      await contrastOf(visible(page, `comp-rank-${idOf(viewer.username)}.name`)),
    ).toBeGreaterThanOrEqual(4.5);
    await page
      .getByRole("button", {
        name: `2. místo, ${viewer.username}, vy, 1 top, 2 zóny, 3 pokusy na topy, 3 pokusy na zóny`,
        exact: true,
      })
      .waitFor();

    // A tap on a row opens that climber's card; a tap on another row opens that one instead.
    await other.click();
    const otherCard = visible(page, `comp-result-${idOf(second.username)}`);
    await otherCard.waitFor();
    expect(await textOf(otherCard)).toContain(second.username);
    expect(await textOf(otherCard)).toContain("Čas na boulder: 4 min");
    expect(await other.getAttribute("aria-expanded")).toBe("true");
    await own.click();
    const ownCard = visible(page, `comp-result-${idOf(viewer.username)}`);
    await ownCard.waitFor();
    await otherCard.waitFor({ state: "detached" });
    expect(await textOf(ownCard)).toContain("Čas na boulder: 5 min");
    const lines = [0, 1].map((k) =>
      textOf(visible(page, `comp-result-${idOf(viewer.username)}-line-${k}`)),
    );
    expect(await Promise.all(lines)).toEqual(["Flash z/3 t", "2 z/- t"]);
    await page.screenshot({ path: path.join(artifacts, "ranking.png") });

    // The boulders stay hidden: neither the table nor a card names them.
    const table = await textOf(visible(page, "comp-ranking"));
    for (const boulder of chosen) expect(table).not.toContain(boulder.name);
    expect(await textOf(visible(page, "comp-boulder-0-name"))).toBe(
      "*".repeat(Array.from(chosen[0].name).length),
    );
    await page.context().close();
  });
});
