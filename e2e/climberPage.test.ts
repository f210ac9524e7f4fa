// The climber page's grade pyramid and score by week, against the real server: a fresh climber
// logs two sends, opens their page from the leaderboard in the Font scale, reads the bars by their
// names, opens a bar's boulders and one of them; a demo climber with past seasons shows the best
// one beside this season; a climber without sends sees notices instead of empty charts.
import path from "node:path";

import type { Browser } from "playwright-core";

import type { ClimberProgress } from "@/core/api/answers";
import { gradeIdToGradeName } from "@/core/rules/grades";
import { pointsText } from "@/core/rules/progress";
import { type Boulder, DEFAULT_SETTINGS, type StatsSummary } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { openTab, textOf, visible } from "./ui";

jest.setTimeout(180_000);

const FONT = 1;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const stats = () => api<StatsSummary>("/stats", { body: { angle: 20 } });
const recordOf = async (name: string) =>
  (await stats()).users.find(([username]) => username === name)?.[1];

describe("the climber page's pyramid and score by week", () => {
  it("names the bars, lists a bar's boulders and opens one, and says the line in text", async () => {
    const climber = await newClimber("Pyramida");
    const graded = (await api<Boulder[]>("/boulders/20", { token: climber.token })).filter(
      (b) => b.average_grade >= 0,
    );
    // Two boulders whose grades lie far apart, so that each has a bar of its own in Font.
    const easy = graded.reduce((a, b) => (b.average_grade < a.average_grade ? b : a));
    const hard = graded.reduce((a, b) => (b.average_grade > a.average_grade ? b : a));
    for (const [b, attempts] of [
      [easy, 0],
      [hard, 3],
    ] as const) {
      await api("/log_send", {
        token: climber.token,
        body: {
          boulder_id: b.id,
          angle: 20,
          grade: b.average_grade,
          attempts,
          rating: 3,
          challenge: 1,
          quest: false,
        },
      });
    }
    const after = await api<Boulder[]>("/boulders/20", { token: climber.token });
    const label = (b: Boulder) =>
      gradeIdToGradeName(after.find((x) => x.id === b.id)!.average_grade, FONT);
    expect(label(easy)).not.toBe(label(hard));
    const score = (await recordOf(climber.username))!.score;

    const page = await openApp(browser, "/", {
      storage: loggedInStorage(climber.token, { ...DEFAULT_SETTINGS, grading: FONT }),
    });
    await visible(page, "screen-Home").waitFor();
    await openTab(page, "Žebříček");
    await visible(page, "screen-Stats")
      .locator('[data-testid^="stats-card-"]')
      .filter({ hasText: climber.username })
      .first()
      .click();
    await visible(page, "grade-pyramid").waitFor();

    const flashBar = page.getByRole("button", {
      name: `${label(easy)}: 1 vylezený, z toho 1 na flash, tato sezóna`,
      exact: true,
    });
    const hardBar = page.getByRole("button", {
      name: `${label(hard)}: 1 vylezený, z toho 0 na flash, celkově`,
      exact: true,
    });
    await hardBar.waitFor();
    const box = (await flashBar.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);

    const chart = page.getByRole("img", { name: /^Skóre sezóny / });
    expect(await chart.getAttribute("aria-label")).toMatch(
      new RegExp(`: ${pointsText(score)}\\. Starší sezóna k porovnání zatím není\\.$`),
    );
    expect(await textOf(visible(page, "score-by-week-no-best"))).toBe(
      "Starší sezóna k porovnání zatím není.",
    );
    await visible(page, "climber-progress").scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(artifacts, "climber-page-pyramid.png") });

    await flashBar.click();
    const row = visible(page, `sent-window-row-${easy.id}`);
    await row.waitFor();
    expect(await textOf(row)).toBe(`${easy.name} - ${label(easy)}`);
    await row.click();
    await visible(page, "detail-name").filter({ hasText: easy.name }).waitFor();
    await page.close();
  });

  it("draws the best past season of a demo climber beside this season", async () => {
    const [name, record] = (await stats()).users.find(([, r]) =>
      Object.values(r.previous_seasons).some((past) => past.score > 0),
    )!;
    const progress = await api<ClimberProgress>("/stats/progress", {
      body: { angle: 20, username: name },
    });
    const pastScores = Object.entries(record.previous_seasons).map(
      ([k, p]) => [k, p.score] as const,
    );
    const bestScore = Math.max(...pastScores.map(([, s]) => s));
    const bestKey = pastScores.find(([, s]) => s === bestScore)![0];
    expect(progress.best_season).toMatchObject({ season: bestKey, score: bestScore });

    // In the dark colours, which the accessibility checks of the journeys read as well.
    const page = await openApp(browser, `/stats/${encodeURIComponent(name)}`, {
      storage: { settings: JSON.stringify({ ...DEFAULT_SETTINGS, darkMode: true }) },
    });
    await visible(page, "score-by-week").waitFor();
    expect(await textOf(visible(page, "score-by-week-best"))).toBe(
      `Nejlepší sezóna (${bestKey}): ${pointsText(bestScore)}`,
    );
    expect(await textOf(visible(page, "score-by-week-current"))).toBe(
      `Tato sezóna (${progress.season}): ${pointsText(record.score)}`,
    );
    await visible(page, "score-by-week").scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(artifacts, "climber-page-best-season.png") });
    await page.close();
  });

  it("shows Czech notices for a climber without sends", async () => {
    const climber = await newClimber("Bez výlezů");
    const page = await openApp(browser, `/stats/${encodeURIComponent(climber.username)}`);
    expect(await textOf(await waitFor(visible(page, "grade-pyramid-empty")))).toBe(
      "Zatím žádné vylezené bouldery na tomto úhlu.",
    );
    expect(await textOf(visible(page, "score-by-week-empty"))).toMatch(
      /^V sezóně \d{4}-[12] zatím žádné body a starší sezóna k porovnání není\.$/,
    );
    await page.close();
  });
});

async function waitFor<T extends { waitFor: () => Promise<void> }>(locator: T): Promise<T> {
  await locator.waitFor();
  return locator;
}
