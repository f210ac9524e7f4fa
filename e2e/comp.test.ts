import type { Browser } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import { gradeIdToGradeName } from "@/core/rules/grades";
import { pastSeasonSends } from "@/core/rules/statistics";
import type { Border, Boulder, ClimberStats, Competition, StatsSummary } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { answerAlert, textOf, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const stats = () => api<StatsSummary>("/stats", { body: { angle: 20 } });
const recordOf = (summary: StatsSummary, name: string): ClimberStats | undefined =>
  summary.users.find(([user]) => user === name)?.[1];

/** Flashes the hardest boulders of the angle until the climber has unlocked a border besides the free one. */
async function climberWithUnlockedBorder() {
  const climber = await newClimber("Rámeček");
  const list = await api<Boulder[]>("/boulders/20", { token: climber.token });
  const hardest = [...list].sort((a, b) => b.average_grade - a.average_grade).slice(0, 6);
  for (const boulder of hardest) {
    await api("/log_send", {
      token: climber.token,
      body: {
        boulder_id: boulder.id,
        angle: 20,
        grade: Math.max(0, boulder.average_grade),
        attempts: 0,
        rating: 4,
        challenge: 1,
        quest: false,
      },
    });
  }
  const unlocked = async () => {
    const record = recordOf(await stats(), climber.username);
    return (record?.unlocked_borders ?? []).some((id) => id !== record?.border);
  };
  expect(await eventually(unlocked, true)).toBe(true);
  return { climber, sent: hardest };
}

describe("competitions", () => {
  it("creates a competition of three boulders, enters a result, deletes the result and the competition", async () => {
    const climber = await newClimber("Závodník");
    const list = await api<Boulder[]>("/boulders/20", { token: climber.token });
    const chosen = list.slice(0, 3);
    const name = `Turnaj ${process.pid % 10000}-${Date.now() % 100000}`;
    const page = await openApp(browser, "/", { storage: loggedInStorage(climber.token) });

    await visible(page, "screen-Home").waitFor();
    await visible(page, "home-views").click();
    await visible(page, "home-view-competitions").click();
    await visible(page, "home-plus").click();
    await visible(page, "screen-CompEditor").waitFor();
    await visible(page, "comp-editor-name").fill(name);
    for (const [slot, boulder] of chosen.entries()) {
      if (slot > 0) await visible(page, "comp-editor-add").click();
      await visible(page, `comp-editor-slot-${slot}.toggle`).click();
      await visible(page, `comp-editor-slot-${slot}.search`).fill(foldForSearch(boulder.name));
      await visible(page, `comp-editor-slot-${slot}.option-${boulder.id}`).click();
      expect(await textOf(visible(page, `comp-editor-slot-${slot}.shown`))).toBe(boulder.name);
    }
    await visible(page, "comp-editor-save").click();
    await answerAlert(page, "Úspěch", { message: "Turnaj byl vytvořen." });

    const created = (await api<Competition[]>("/competitions")).find((c) => c.name === name);
    expect(created?.boulders).toEqual(chosen.map((b) => b.id));
    await visible(page, `competition-row-${created!.id}`).click();
    await visible(page, "screen-CompScreen").waitFor();
    expect(await textOf(visible(page, "comp-title"))).toBe(name);
    const firstName = visible(page, "comp-boulder-0-name");
    expect(await textOf(firstName)).toBe("*".repeat(Array.from(chosen[0].name).length));
    await visible(page, "comp-boulder-0-eye").click();
    expect(await eventually(() => textOf(firstName), chosen[0].name)).toBe(chosen[0].name);

    await visible(page, "comp-enter").click();
    await visible(page, "comp-entry").waitFor();
    await visible(page, "comp-minutes.plus").click();
    await visible(page, "comp-zone-0.item-1").click();
    await visible(page, "comp-top-0.item-2").click();
    await visible(page, "comp-entry-send").click();
    await visible(page, "comp-entry").waitFor({ state: "detached" });

    // The result's card opens from its row of the results table.
    const row = page.locator('[data-testid^="comp-rank-"]').filter({ visible: true }).first();
    await row.click();
    const card = page.locator('[data-testid^="comp-result-"]').filter({ visible: true }).first();
    await card.waitFor();
    expect(await textOf(card)).toContain(climber.username);
    expect(await textOf(card)).toContain("Čas na boulder: 6 min");
    const lines = await page
      .locator('[data-testid^="comp-result-"][data-testid*="-line-"]')
      .filter({ visible: true })
      .allTextContents();
    expect(lines).toEqual(["Flash z/2 t", "- z/- t", "- z/- t"]);

    await card.click();
    await answerAlert(page, "Vymazat výlez", {
      message: "Opravdu chcete smazat tento výlez?",
      button: "Ano",
    });
    await answerAlert(page, "Odstraněno", { message: "Výsledek byl smazán." });
    await card.waitFor({ state: "detached" });

    await visible(page, "comp-delete").click();
    await answerAlert(page, "Vymazat turnaj", {
      message: "Opravdu chcete smazat tento turnaj?",
      button: "Ano",
    });
    await answerAlert(page, "Odstraněno", { message: "Turnaj byl smazán." });
    await visible(page, "screen-Home").waitFor();
    await visible(page, `competition-row-${created!.id}`).waitFor({ state: "detached" });
    expect((await api<Competition[]>("/competitions")).some((c) => c.id === created!.id)).toBe(
      false,
    );
    await page.context().close();
  });
});

describe("leaderboard and climber statistics", () => {
  it("shows trophies and the divider, opens a climber, their season window and sent boulders", async () => {
    // A climber without a send this season stands below the divider.
    await newClimber("Nováček");
    const summary = await stats();
    const withTrophy = summary.users.findIndex(([, record]) =>
      Object.values(record.previous_seasons).some((s) => s.placement <= 3),
    );
    expect(withTrophy).toBeGreaterThanOrEqual(0);
    const [name, record] = summary.users[withTrophy];

    const page = await openApp(browser, "/stats");
    await visible(page, "screen-Stats").waitFor();
    await visible(page, "stats-divider").waitFor();
    await page
      .locator(`[data-testid^="stats-card-${withTrophy}-trophy-"]`)
      .filter({ visible: true })
      .first()
      .waitFor();
    await visible(page, `stats-card-${withTrophy}`).click();

    await visible(page, "screen-UserStats").waitFor();
    expect(await textOf(visible(page, "user-stats-name"))).toBe(name);
    const [season, past] = Object.entries(record.previous_seasons).find(
      ([, s]) => s.placement <= 3,
    )!;
    await visible(page, `user-stats-season-${season}`).click();
    const window = visible(page, "season-window");
    await window.waitFor();
    expect(await textOf(window)).toContain(`Sezóna: ${season}`);
    expect(await textOf(window)).toContain(`Umístění: ${past.placement}`);
    // The sent boulders of a past grade open over the season window and close back to it.
    await page
      .locator('[data-testid^="season-window-grades-"]')
      .filter({ visible: true })
      .first()
      .click();
    await visible(page, "sent-window").waitFor();
    await visible(page, "sent-window-close").click();
    await visible(page, "sent-window").waitFor({ state: "detached" });
    await visible(page, "season-window-close").click();
    await window.waitFor({ state: "detached" });

    const gradeBox = page.locator('[data-testid^="user-stats-grades-"]').filter({ visible: true });
    await gradeBox.first().click();
    await visible(page, "sent-window").waitFor();
    const row = page.locator('[data-testid^="sent-window-row-"]').filter({ visible: true }).first();
    await row.waitFor();
    const id = Number((await row.getAttribute("data-testid"))!.split("-").pop());
    const list = await api<Boulder[]>("/boulders/20");
    const sentBoulder = list.find((b) => b.id === id)!;
    expect(await textOf(row)).toBe(
      `${sentBoulder.name} - ${gradeIdToGradeName(sentBoulder.average_grade, 0)}`,
    );
    await row.click();
    const detailName = () => textOf(visible(page, "detail-name"));
    expect(await eventually(detailName, sentBoulder.name)).toBe(sentBoulder.name);
    // The window closes before the page leaves, so it cannot cover the detail.
    expect(await eventually(() => visible(page, "sent-window").count(), 0)).toBe(0);
    await page.context().close();
  });

  it("on one's own page chooses an unlocked border and still shows it after a reload", async () => {
    const { climber } = await climberWithUnlockedBorder();
    const record = recordOf(await stats(), climber.username)!;
    const catalogue = await api<Border[]>("/static/borders/borders.json");
    const target = record.unlocked_borders.find((id) => id !== record.border)!;
    const path = `/stats/${encodeURIComponent(climber.username)}`;
    const page = await openApp(browser, path, { storage: loggedInStorage(climber.token) });

    const border = visible(page, "user-stats-border").locator("img");
    const shownImage = async () => (await border.getAttribute("src").catch(() => "")) ?? "";
    // Records what the page's audio elements are asked to play.
    await page.evaluate(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        return play.call(this).then(() => void played.push(this.currentSrc));
      };
    });
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);
    const withSound = catalogue.find(
      (b) => b.has_sound && b.id !== record.border && !record.unlocked_borders.includes(b.id),
    )!;
    await visible(page, "user-stats-picture-press").click();
    await visible(page, "border-window").waitFor();
    await visible(page, `border-locked-${withSound.id}`).click();
    const sound = `/static/borders/sounds/${withSound.sound}.mp3`;
    expect(
      await eventually(async () => (await played()).some((s) => s.endsWith(sound)), true),
    ).toBe(true);
    await visible(page, `border-choice-${target}`).click();
    await visible(page, "border-window").waitFor({ state: "detached" });
    const expected = `/static/borders/images/${catalogue[target].image}.png`;
    expect(await eventually(async () => (await shownImage()).endsWith(expected), true)).toBe(true);
    expect(recordOf(await stats(), climber.username)?.border).toBe(target);

    await page.reload();
    await visible(page, "user-stats-picture").waitFor();
    expect(await eventually(async () => (await shownImage()).endsWith(expected), true)).toBe(true);
    await page.context().close();
  });

  it("compares one's sends with another climber's", async () => {
    const { climber, sent } = await climberWithUnlockedBorder();
    const summary = await stats();
    const [other] = summary.users.find(
      ([user, r]) => user !== climber.username && Object.keys(r.unique_sends).length > 0,
    )!;
    const page = await openApp(browser, `/stats/${encodeURIComponent(other)}`, {
      storage: loggedInStorage(climber.token),
    });
    await visible(page, "user-stats-name").waitFor();
    // The comparison needs the logged-in climber's boulder flags.
    await page.waitForLoadState("networkidle");
    await visible(page, "user-stats-compare").click();
    const season = visible(page, "compare-season");
    await season.waitFor();
    expect(await textOf(season)).toContain(`${other} vylezl/a ${climber.username} ne`);
    expect(await textOf(season)).toContain(`${climber.username} vylezl/a ${other} ne`);
    const mine = await page
      .locator('[data-testid^="compare-overall-mine-"]')
      .filter({ visible: true })
      .evaluateAll((nodes) =>
        nodes.map((n) => Number(n.getAttribute("data-testid")!.split("-").pop())),
      );
    const theirs = await page
      .locator('[data-testid^="compare-overall-theirs-"]')
      .filter({ visible: true })
      .count();
    const otherRecord = recordOf(summary, other)!;
    const othersAll = new Set(
      [
        otherRecord.unique_sends,
        ...Object.values(otherRecord.previous_seasons).map((s) => pastSeasonSends(s)),
      ].flatMap((sends) => Object.values(sends ?? {}).flatMap((g) => g.boulders.map(Number))),
    );
    const byId = (a: number, b: number) => a - b;
    expect(mine.sort(byId)).toEqual(
      sent
        .map((b) => b.id)
        .filter((id) => !othersAll.has(id))
        .sort(byId),
    );
    expect(theirs).toBeGreaterThan(0);
    await visible(page, "compare-window-close").click();
    await page.context().close();
  });
});
