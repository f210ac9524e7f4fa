/*
 * Drives the app in a browser the way a climber uses it, from registering and logging in to
 * searching, logging sends, favourites, comments and the daily quest. The tests share one browser,
 * but each opens its own page, most of them through loggedInApp with a newly made climber. That
 * climber's token also lets a test ask the API directly, so what the screen shows can be compared
 * with what the server stored. Counts that other climbers affect, such as a boulder's sends, are
 * read before the action and compared with the value after it.
 */
import type { Browser, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import {
  DEFAULT_SETTINGS,
  type Boulder,
  type BoulderQuestMap,
  type Send,
  type StatsSummary,
} from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { answerAlert, expectAlert, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The app at `path` with a fresh climber logged in, the list loaded. */
async function loggedInApp(path = "/") {
  // A new climber starts without sends or favourites, so a test can expect exact totals such as
  // one flash. The climber is returned with the page because tests need the token for the API and
  // the name to find their own records.
  const climber = await newClimber();
  const page = await openApp(browser, path, { storage: loggedInStorage(climber.token) });
  return { page, climber };
}

/**
 * Types the folded form of the name and picks the row by id, so another boulder that matches the
 * same text is not opened by mistake. The text stays in the search field, which the send test
 * checks after going back.
 */
async function searchAndOpen(page: Page, boulder: Boulder) {
  await visible(page, "home-search").fill(foldForSearch(boulder.name));
  await visible(page, `boulder-row-${boulder.id}`).click();
  await expectDetailOf(page, boulder);
}

async function expectDetailOf(page: Page, boulder: Boulder) {
  const name = visible(page, "detail-name");
  // A name that cannot be read yet counts as "", so the polling goes on instead of failing. The
  // outer expect then reports the name last seen beside the one wanted.
  expect(
    await eventually(async () => (await name.textContent().catch(() => "")) ?? "", boulder.name),
  ).toBe(boulder.name);
}

/** Switches the list to a view through the menu (opening the menu when it is closed). */
async function showView(page: Page, view: string) {
  // count does not wait, so the list must be on screen first; otherwise an open menu could be
  // taken for a closed one and the button pressed without need.
  await visible(page, "screen-Home").waitFor();
  if ((await visible(page, `home-view-${view}`).count()) === 0)
    await visible(page, "home-views").click();
  await visible(page, `home-view-${view}`).click();
}

/**
 * Asked with a token, the list carries this climber's own sent and favourite marks, which the
 * tests use to choose a boulder and to check the result.
 */
const boulders = (token: string) => api<Boulder[]>("/boulders/20", { token });
const sendsOf = (id: number) => api<Send[]>(`/boulder/${id}/sends`, { body: { angle: 20 } });

/** A word of a boulder name with diacritics that several boulders share, or the first name's first word. */
function sharedWordWithDiacritics(list: Boulder[]): string {
  // Words are counted across all names, so one that stands twice in a single name also reaches 2.
  const counts = new Map<string, number>();
  for (const b of list) {
    for (const word of b.name.split(" ")) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  // Keeps words that folding changes beyond their case: "Pěkný" qualifies when it folds to
  // "pekny", since its lower case is "pěkný", while a word without diacritics folds to its own
  // lower case and drops out.
  const candidates = [...counts].filter(
    ([word, n]) => n >= 2 && foldForSearch(word) !== word.toLowerCase(),
  );
  // A Map keeps the order of insertion, so the same list gives the same word each time. The list
  // must not be empty, as the fallback reads its first boulder.
  return candidates[0]?.[0] ?? list[0].name.split(" ")[0];
}

describe("account", () => {
  it("registers and logs in", async () => {
    const page = await openApp(browser, "/settings/profile");
    // The process id and the clock keep names of repeated runs apart: process 12345 at
    // 1700000067890 ms gives "Nový 2345-67890".
    const username = `Nový ${process.pid % 10000}-${Date.now() % 100000}`;
    await visible(page, "profile-username").fill(username);
    await visible(page, "profile-password").fill("heslo-e2e-1234");
    await visible(page, "profile-register").click();
    await visible(page, "registration-repeated").fill("heslo-e2e-1234");
    await visible(page, "registration-submit").click();
    await answerAlert(page, "Úspěch");
    // The form still holds the name and password typed before registering, so login is pressed
    // without filling them again.
    await visible(page, "profile-login").click();
    await expectAlert(page, "Úspěšně přihlášen", `Jste přihlášen jako: ${username}`);
    await answerAlert(page, "Úspěšně přihlášen");
    const shown = async () => (await visible(page, "profile-logged-user").textContent()) ?? "";
    expect(await eventually(shown, `Přihlášen jako: ${username}`)).toBe(
      `Přihlášen jako: ${username}`,
    );
    await page.context().close();
  });

  it("a wrong password shows Chyba autentizace", async () => {
    // The climber exists, so the password is the only thing wrong with this login.
    const climber = await newClimber();
    const page = await openApp(browser, "/settings/profile");
    await visible(page, "profile-username").fill(climber.username);
    await visible(page, "profile-password").fill("spatne-heslo-1234");
    await visible(page, "profile-login").click();
    await expectAlert(page, "Chyba autentizace");
    await page.context().close();
  });
});

describe("boulders", () => {
  it("the list's rows all have one height, which holds all they show, without and with the preview", async () => {
    const { page } = await loggedInApp();
    // Parts of a row have test ids that begin like the row's own, such as one ending in ".name".
    // Leaving out ids with a dot keeps the rows alone; otherwise the parts' heights would be
    // compared too.
    const rows = page.locator('[data-testid^="boulder-row-"]:not([data-testid*="."])');
    await rows.first().waitFor();
    // Each row's height, and how far anything inside it reaches past its bottom or right edge.
    const measure = (of: typeof rows) =>
      of.evaluateAll((elements) =>
        elements.map((row) => {
          const box = row.getBoundingClientRect();
          let past = 0;
          for (const inner of row.querySelectorAll("*")) {
            const r = inner.getBoundingClientRect();
            // Starts from 0 and keeps the largest overhang: in a row ending at 164, a part ending
            // at 166 gives 2, while parts that stay inside leave 0.
            past = Math.max(past, r.bottom - box.bottom, r.right - box.right);
          }
          // Rounding to a tenth of a pixel keeps layout fractions from counting as different
          // heights: 64.03 and 63.98 both become 64.
          return { height: Math.round(box.height * 10) / 10, past };
        }),
      );
    const withPreview = await measure(rows);
    // With one row or none, the check for a single height would say nothing, so at least four are
    // required.
    expect(withPreview.length).toBeGreaterThan(3);
    expect(new Set(withPreview.map((r) => r.height)).size).toBe(1);
    // Allows half a pixel for fractions in the layout; anything further out means a row cuts off
    // or spills what it shows.
    expect(Math.max(...withPreview.map((r) => r.past))).toBeLessThanOrEqual(0.5);

    await page.close();

    const climber = await newClimber();
    // The settings are put in storage before the app opens, with the defaults kept except for the
    // preview, so the preview is the one setting that differs from them.
    const storage = loggedInStorage(climber.token, {
      ...DEFAULT_SETTINGS,
      showBoulderPreview: false,
    });
    const plainPage = await openApp(browser, "/", { storage });
    const plainRows = plainPage.locator('[data-testid^="boulder-row-"]:not([data-testid*="."])');
    await plainRows.first().waitFor();
    const plain = await measure(plainRows);
    expect(new Set(plain.map((r) => r.height)).size).toBe(1);
    // Shows that the setting took effect: were the preview still drawn, the rows would be as high
    // as before.
    expect(plain[0].height).toBeLessThan(withPreview[0].height);
    expect(Math.max(...plain.map((r) => r.past))).toBeLessThanOrEqual(0.5);
    await plainPage.close();
  });

  it("finds a boulder by a search typed without diacritics, steps with the arrows and goes back", async () => {
    const { page, climber } = await loggedInApp();
    const list = await boulders(climber.token);
    const word = sharedWordWithDiacritics(list);
    const typed = foldForSearch(word);
    // Works out the expected result from the API's list with the same folding as the typed text.
    // With 3 matches among 120 boulders the counter must read "3/120".
    const matching = list.filter((b) => foldForSearch(b.name).includes(typed));
    await visible(page, "home-search").fill(typed);
    const counter = async () => (await visible(page, "home-counter").textContent()) ?? "";
    expect(await eventually(counter, `${matching.length}/${list.length}`)).toBe(
      `${matching.length}/${list.length}`,
    );
    const rows = page
      .locator('[data-testid^="boulder-row-"][data-testid$=".name"]')
      .filter({ visible: true });
    const first = (await rows.first().textContent()) ?? "";
    // Read while the list is on screen, because the arrow on the detail must lead to this very
    // name. With a single match there is no second row, and the arrow step is left out.
    const second = matching.length > 1 ? ((await rows.nth(1).textContent()) ?? "") : "";
    expect(foldForSearch(first)).toContain(typed);

    await rows.first().click();
    const nameOnDetail = async () =>
      (await visible(page, "detail-name")
        .textContent()
        .catch(() => "")) ?? "";
    expect(await eventually(nameOnDetail, first)).toBe(first);
    // The first match has nothing before it, so the arrow back must be disabled.
    expect(await visible(page, "detail-previous").getAttribute("aria-disabled")).toBe("true");

    if (matching.length > 1) {
      await visible(page, "detail-next").click();
      await eventually(async () => (await nameOnDetail()) !== first, true);
      const stepped = await nameOnDetail();
      expect(stepped).not.toBe(first);
      expect(stepped).toBe(second);
    }

    // The arrows replaced the detail, so one step back leads to the list, not to the first boulder;
    // the list is the same screen, with its search text and its rows.
    await page.goBack();
    await visible(page, "screen-Home").waitFor();
    // The wait for the detail to disappear comes before the field and the counter are read, so
    // they are read with the list in front.
    await visible(page, "screen-DetailsScreen").waitFor({ state: "hidden" });
    expect(await visible(page, "home-search").inputValue()).toBe(typed);
    expect(await counter()).toBe(`${matching.length}/${list.length}`);
    await page.context().close();
  });

  it("logs a flash with 4 stars: the send, the sent mark and the points show", async () => {
    const { page, climber } = await loggedInApp();
    // Takes a boulder with a grade that is not negative and that this climber has not sent, so the
    // sent mark seen later comes from this test.
    const target = (await boulders(climber.token)).find((b) => b.average_grade >= 0 && !b.sent)!;
    // Other climbers' sends count in the tab's title, so the expected number is built from this
    // one: 3 before gives "Výlezy (4)".
    const sendsBefore = await sendsOf(target.id);
    await searchAndOpen(page, target);

    await visible(page, "detail-log-send").click();
    await visible(page, "screen-LogScreen").waitFor();
    await visible(page, "log-attempts.item-1").click();
    await visible(page, "log-rating.star-4").click();
    await visible(page, "log-submit").click();

    await expectDetailOf(page, target);
    const expected = `Výlezy (${sendsBefore.length + 1})`;
    const sendsTab = visible(page, "detail-tab-0");
    expect(await eventually(async () => (await sendsTab.textContent()) ?? "", expected)).toBe(
      expected,
    );
    // The pattern is anchored at both ends, so it matches a card such as detail-send-12 but not
    // parts inside it with longer ids. The username then picks this climber's card.
    const card = page.getByTestId(/^detail-send-\d+$/).filter({ hasText: climber.username });
    await card.first().waitFor();
    expect(await card.first().textContent()).toContain("Flash");
    const logged = (await sendsOf(target.id)).filter((s) => s.username === climber.username);
    // The first attempts item is stored as 0 attempts, which the card shows as Flash. Comparing
    // the whole array also fails if the send was stored twice.
    expect(logged.map((s) => [s.attempts, s.rating])).toEqual([[0, 4]]);

    await page.goBack();
    expect(await visible(page, "home-search").inputValue()).toBe(foldForSearch(target.name));
    await visible(page, `boulder-row-${target.id}.sent`).waitFor();

    const stats = await api<StatsSummary>("/stats", { body: { angle: 20 } });
    const mine = stats.users.find(([name]) => name === climber.username)?.[1];
    // The climber is new, so the total is exactly 1 and not just one more than before.
    expect(mine?.sum_flashes).toBe(1);
    expect(mine?.score).toBeGreaterThan(0);
    await page.context().close();
  });

  it("marks a favourite, writes a comment and deletes it", async () => {
    const { page, climber } = await loggedInApp();
    const target = (await boulders(climber.token)).find((b) => !b.favourite)!;
    await searchAndOpen(page, target);

    await visible(page, "detail-favourite").click();
    // A favourite's heart offers to take it out of the favourites.
    const named = async () => await visible(page, "detail-favourite").getAttribute("aria-label");
    // The label shows the change on screen; the list fetched next shows that the server stored it.
    expect(await eventually(named, "Odebrat z oblíbených")).toBe("Odebrat z oblíbených");
    const after = (await boulders(climber.token)).find((b) => b.id === target.id);
    expect(after?.favourite).toBe(true);

    // The time makes the text differ from comments left by earlier runs, so the locator below
    // finds this comment.
    const text = `Pěkný boulder ${Date.now()}`;
    await visible(page, "detail-tab-1").click();
    await visible(page, "detail-comment-add").click();
    await visible(page, "detail-comment-text").fill(text);
    await visible(page, "detail-comment-send").click();
    // The prefix also matches the tab's buttons and fields; the text narrows it to elements that
    // contain the comment.
    const comment = page.locator('[data-testid^="detail-comment-"]').filter({ hasText: text });
    await comment.first().waitFor();

    await comment.first().click();
    await answerAlert(page, "Vymazat komentář", { button: "Ano" });
    await answerAlert(page, "Odstraněno");
    await comment.first().waitFor({ state: "detached" });
    await page.context().close();
  });

  it("logging the daily quest boulder draws a new quest", async () => {
    const { page, climber } = await loggedInApp();
    // The app keeps its quests in the browser's storage by username. Reading them there tells
    // which boulder was drawn; before a first draw the map is empty.
    const questMap = async () =>
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem("boulderQuest"))) ?? "{}",
      ) as BoulderQuestMap;
    await showView(page, "quest");
    // In the quest view the row marked as current is the quest's boulder. The locator is looked up
    // on each use, so after the redraw it finds the new row.
    const questRow = page
      .locator('[data-testid^="boulder-row-"][aria-current="true"]')
      .filter({ visible: true });
    await questRow.first().waitFor();
    const drawn = (await questMap())[climber.username];
    expect(await questRow.first().getAttribute("data-testid")).toBe(`boulder-row-${drawn.boulder}`);

    await questRow.first().click();
    await visible(page, "detail-log-send").click();
    await visible(page, "log-attempts.item-2").click();
    await visible(page, "log-submit").click();
    await visible(page, "screen-DetailsScreen").waitFor();
    await page.goBack();
    // The list comes back in the view it was left in.
    await visible(page, "home-quest").waitFor();

    // The reloaded list marks the sent boulder, so the next draw of the day picks another one.
    const next = async () => {
      // The three conditions hold together only once the send has been counted and another boulder
      // drawn; a quest that is finished but not yet replaced, or missing, keeps the polling going.
      const quest = (await questMap())[climber.username];
      return quest?.completedToday === 1 && !quest.completed && quest.boulder !== drawn.boulder;
    };
    expect(await eventually(next, true)).toBe(true);
    const redrawn = (await questMap())[climber.username];
    await showView(page, "quest");
    expect(await questRow.first().getAttribute("data-testid")).toBe(
      `boulder-row-${redrawn.boulder}`,
    );
    const stats = await api<StatsSummary>("/stats", { body: { angle: 20 } });
    expect(stats.users.find(([name]) => name === climber.username)?.[1].completed_quests).toBe(1);
    await page.context().close();
  });

  it("refuses to log without attempts", async () => {
    const { page, climber } = await loggedInApp();
    // Any boulder will do here, as the log is refused before a send is made. No attempts item is
    // pressed, and that is what brings up the alert.
    const target = (await boulders(climber.token))[0];
    await searchAndOpen(page, target);
    await visible(page, "detail-log-send").click();
    await visible(page, "log-submit").click();
    await expectAlert(page, "Chyba dat", "Musíte zadat počet pokusů.");
    await page.context().close();
  });
});
