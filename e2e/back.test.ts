// The browser's back is the phone's back gesture: it stays in the app, closes an open panel
// before it leaves the screen under it, and every screen opened at its address has a way back.
import path from "node:path";

import type { Browser, Locator, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, ClimberStats, Competition, HoldCatalog, StatsSummary } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { textOf, visible } from "./ui";

// Raises Jest's default limit of 5 seconds to 120 for the tests and hooks below, as one test loads
// the app and walks through several screens, each with its own waits.
jest.setTimeout(120_000);

/**
 * One browser serves all tests here. Each test opens its own page and closes that page's context
 * at its end; for a page under watchAccessibility that close is also what throws the violations
 * found, so leaving it out would put them off until the browser closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The length counts forward entries too, so going back does not lower it. The tests therefore
 * compare it after a step forward and before the first goBack.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
/** The address inside the app, "" when the page has left the app. */
const appPath = (page: Page) =>
  page.url().startsWith(env.appURL) ? decodeURIComponent(page.url().slice(env.appURL.length)) : "";
/**
 * The name becomes part of a file name, so it must hold no slash; "competition-missing" is saved
 * as back-competition-missing.png.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `back-${name}.png`) });

/** Clicks the middle of a hold outline of the wall info screen that serves at least one boulder. */
async function openHoldWindow(page: Page): Promise<void> {
  // The API's catalogue tells which holds have boulders; a hold without a boulders field counts as
  // having none.
  const catalog = await api<HoldCatalog>("/holds");
  const used = new Set(
    catalog.holds.filter((h) => (h.boulders ?? []).length > 0).map((hold) => hold.id),
  );
  const screen = visible(page, "screen-Info");
  // The evaluate below looks at the document once and does not wait, so without this wait it could
  // find no outlines and return -1.
  await screen.locator('[data-testid^="hold-"]').first().waitFor();
  // The function runs inside the page and sees only what is passed to it. Arguments are serialized
  // on the way, so the set of ids goes in as a plain array.
  const id = await screen.evaluate(
    (element, ids) => {
      for (const node of element.querySelectorAll('[data-testid^="hold-"]')) {
        // "hold-12" gives 12. A test id with other text after the prefix, such as "hold-window",
        // gives NaN, which is not among the ids, so the next line skips it.
        const hold = Number(node.getAttribute("data-testid")!.slice("hold-".length));
        if (!ids.includes(hold)) continue;
        const box = node.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // Leaves out outlines narrower than 6 pixels and centres within 60 pixels of the window's
        // top or bottom edge. In a window 800 high, a centre at y 59 or 741 is skipped, while 60
        // and 740 still pass.
        if (box.width < 6 || y < 60 || y > window.innerHeight - 60) continue;
        // The topmost element at the centre must be the outline itself. Where another outline or a
        // bar lies over it, the click would land on that one and open something else or nothing.
        if (document.elementFromPoint(x, y) === node) return hold;
      }
      return -1;
    },
    [...used],
  );
  // The search returns -1 when no outline qualifies, so the failure shows here and not as a
  // timeout on a window that could not open.
  expect(id).toBeGreaterThan(0);
  // The mouse clicks at window coordinates and neither scrolls nor looks for an element, so it
  // must hit the same centre that was tested above: a box at x 100, 30 wide, is clicked at 115.
  const box = (await screen.getByTestId(`hold-${id}`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await visible(page, "hold-window").waitFor();
}

/** A climber of the demo gym with sends at 20˚, whose page lists boulders by grade. */
let demoClimber = "";
// Runs after the browser has started and before the first test. Until then demoClimber is an empty
// string, so nothing may read it while the file is still being loaded.
beforeAll(async () => {
  const summary = await api<StatsSummary>("/stats", { body: { angle: 20 } });
  // Takes the first climber with at least one send. If there is none, reading [0] of undefined
  // throws and the hook fails, so no test goes on with an empty name.
  demoClimber = summary.users.find(([, record]) => record.all_sends > 0)![0];
});

describe("a boulder opened from another tab", () => {
  // Each row holds a title, an address and the steps that open a boulder from there. The address
  // is a function because Jest builds this table while loading the file, before beforeAll has set
  // demoClimber; a plain string would keep the empty name.
  it.each([
    [
      "Náhoda, Jít na boulder",
      () => "/random",
      async (page: Page) => {
        // A count that reads ": 0" has nothing to draw from, so the pick waits until the text no
        // longer contains it.
        await visible(page, "random-count").filter({ hasNotText: ": 0" }).waitFor();
        await visible(page, "random-boulder").click();
        await visible(page, "random-picked").waitFor();
        await visible(page, "random-go").click();
      },
    ],
    [
      "Info, a hold, a boulder row",
      () => "/info",
      async (page: Page) => {
        await openHoldWindow(page);
        await visible(page, "hold-window")
          .locator('[data-testid^="hold-window-boulder-"]')
          .first()
          .click();
      },
    ],
    [
      "a climber's page, a sent boulder",
      () => `/stats/${encodeURIComponent(demoClimber)}`,
      async (page: Page) => {
        await visible(page, "screen-UserStats").waitFor();
        // Two steps lead to the boulder: a grade row opens the window of sent boulders, and a row
        // in that window opens the detail. The visibility filter passes over matching elements
        // that are in the document but not shown.
        await page
          .locator('[data-testid^="user-stats-grades-"]')
          .filter({ visible: true })
          .first()
          .click();
        await page
          .locator('[data-testid^="sent-window-row-"]')
          .filter({ visible: true })
          .first()
          .click();
      },
    ],
  ])(
    "from %s adds a history entry, and back shows the boulder list under the detail",
    async (_, address, openBoulder) => {
      const page = await openApp(browser, address());
      const before = await historyLength(page);
      await openBoulder(page);
      await visible(page, "screen-DetailsScreen").waitFor();
      // The detail's address ends in a number. Waiting for it as well as for the screen keeps the
      // history from being counted before the address has changed.
      await page.waitForURL(/\/\d+$/);
      // With 2 entries before, 3 are expected: the list takes the place of the screen the boulder
      // was opened from, and the detail adds one. If that screen kept its entry under the list,
      // there would be 4 and back would need one step more.
      expect(await eventually(() => historyLength(page), before + 1)).toBe(before + 1);

      await page.goBack();
      await visible(page, "screen-Home").waitFor();
      // appPath gives "" for a page outside the app, so "/" shows both that back stayed in the app
      // and that it reached the list.
      expect(appPath(page)).toBe("/");
      expect(await visible(page, "screen-DetailsScreen").count()).toBe(0);
      await page.context().close();
    },
  );

  it("from the Náhoda tab opened from the list, back stays in the app on the list", async () => {
    const page = await openApp(browser, "/");
    await visible(page, "screen-Home").waitFor();
    // Counted on the list, before the tab is pressed, so the total expected later leaves no room
    // for the tab's own entry: 2 here must become 3 on the detail, not 4.
    const onList = await historyLength(page);
    await page.getByRole("tab", { name: "Náhoda" }).click();
    await visible(page, "random-count").filter({ hasNotText: ": 0" }).waitFor();
    await visible(page, "random-boulder").click();
    await visible(page, "random-go").click();
    await visible(page, "screen-DetailsScreen").waitFor();
    await page.waitForURL(/\/\d+$/);
    // The detail's entry follows the list's, as the detail lies on the list in its stack; the
    // Náhoda tab's entry goes, as a phone's tab bar leaves it when the first tab comes forward.
    expect(await historyLength(page)).toBe(onList + 1);

    await page.goBack();
    await visible(page, "screen-Home").waitFor();
    expect(appPath(page)).toBe("/");
    await page.context().close();
  });
});

/** A climber of the demo gym with a past season, for the season window. */
async function climberWithPastSeason(): Promise<[string, string]> {
  const summary = await api<StatsSummary>("/stats", { body: { angle: 20 } });
  for (const [name, record] of summary.users as [string, ClimberStats][]) {
    // A climber without a previous_seasons field counts as having no past season, and the loop
    // moves on to the next one.
    const season = Object.keys(record.previous_seasons ?? {})[0];
    if (season) return [name, season];
  }
  throw new Error("no climber of the demo gym has a past season");
}

/**
 * One row of the back test below. The test calls screen, then open, then type on the same page; a
 * panel with a field is opened a second time after back has closed it, so open must work again
 * from the screen as back leaves it.
 */
type Panel = {
  /** Opens the app on the screen under the panel and returns that screen. */
  screen: () => Promise<[Page, Locator]>;
  /**
   * Starts the opening and returns the panel's locator without having to wait for it; the test
   * waits.
   */
  open: (page: Page) => Promise<Locator>;
  /** Types into the panel's field, when it has one, and returns the field. */
  type?: (page: Page) => Promise<Locator>;
};

/**
 * The test compares the field with this text exactly, so an emptied, cut or altered value fails.
 */
const TYPED = "Pěkný boulder, díky!";

/**
 * The name goes into the test's title and its picture's file name. Rows without type have no field
 * to keep, so for them the test ends once back has closed the panel.
 */
const panels: [string, Panel][] = [
  [
    "registration window",
    {
      screen: async () => {
        const page = await openApp(browser, "/settings/profile");
        return [page, visible(page, "screen-Profile")];
      },
      // The register button opens the window for the name and password in the form. fill replaces
      // what a field holds, so the second opening starts from the same values.
      open: async (page) => {
        await visible(page, "profile-username").fill("Nováček");
        await visible(page, "profile-password").fill("heslo-e2e-1234");
        await visible(page, "profile-register").click();
        return visible(page, "registration");
      },
      // The text does not match the password typed above, which does not matter here, as the
      // window is never submitted.
      type: async (page) => {
        const field = visible(page, "registration-repeated");
        await field.fill(TYPED);
        return field;
      },
    },
  ],
  [
    "comment panel",
    {
      screen: async () => {
        const [boulder] = await api<Boulder[]>("/boulders/20");
        const page = await openApp(browser, "/");
        // The search narrows the list to names that match, so the boulder's row is among those
        // shown; the row itself is then picked by id.
        await visible(page, "home-search").fill(foldForSearch(boulder.name));
        await visible(page, `boulder-row-${boulder.id}`).click();
        return [page, visible(page, "screen-DetailsScreen")];
      },
      open: async (page) => {
        // The button for a new comment is on this tab, so the tab is chosen first on both
        // openings.
        await visible(page, "detail-tab-1").click();
        await visible(page, "detail-comment-add").click();
        return visible(page, "detail-comment-panel");
      },
      type: async (page) => {
        const field = visible(page, "detail-comment-text");
        await field.fill(TYPED);
        return field;
      },
    },
  ],
  [
    "season window",
    {
      screen: async () => {
        const [name] = await climberWithPastSeason();
        const page = await openApp(browser, `/stats/${encodeURIComponent(name)}`);
        return [page, visible(page, "screen-UserStats")];
      },
      open: async (page) => {
        // Asks again for the climber that screen opened. Both calls take the first match in the
        // same statistics, so the season belongs to the page shown as long as the order of
        // climbers stays the same between them.
        const [, season] = await climberWithPastSeason();
        await visible(page, `user-stats-season-${season}`).click();
        return visible(page, "season-window");
      },
    },
  ],
  [
    "border window",
    {
      screen: async () => {
        // The page is opened logged in as its own climber, which takes a token, so a new climber
        // is made instead of using one found in the statistics.
        const climber = await newClimber("Rámeček");
        const [boulder] = await api<Boulder[]>("/boulders/20");
        // Gives the new climber one send before the page opens. The grade is held at 0 or above:
        // an average of -1 is sent as 0, an average of 5 as 5.
        await api("/log_send", {
          token: climber.token,
          body: {
            boulder_id: boulder.id,
            angle: 20,
            grade: Math.max(0, boulder.average_grade),
            attempts: 0,
            rating: 3,
            challenge: 1,
            quest: false,
          },
        });
        const page = await openApp(browser, `/stats/${encodeURIComponent(climber.username)}`, {
          storage: loggedInStorage(climber.token),
        });
        return [page, visible(page, "screen-UserStats")];
      },
      open: async (page) => {
        await visible(page, "user-stats-picture-press").click();
        return visible(page, "border-window");
      },
    },
  ],
  [
    "timer colour window",
    {
      screen: async () => {
        const page = await openApp(browser, `/timer/${encodeURIComponent("Nový časovač")}`);
        return [page, visible(page, "screen-Timer")];
      },
      open: async (page) => {
        await visible(page, "interval-0.color").click();
        return visible(page, "interval-0.colorDialog");
      },
    },
  ],
  [
    "hold window",
    {
      screen: async () => {
        const page = await openApp(browser, "/info");
        return [page, visible(page, "screen-Info")];
      },
      open: async (page) => {
        await openHoldWindow(page);
        return visible(page, "hold-window");
      },
    },
  ],
];

describe("back with a full-screen panel open", () => {
  // Back must close the panel and nothing else: the screen under it stays, the address stays, and
  // a panel with a field still holds its text when opened again.
  it.each(panels)(
    "closes the %s first, keeps the screen and what was typed",
    async (name, { screen: openScreen, open, type }) => {
      const [page, screen] = await openScreen();
      await screen.waitFor();
      // Read before the panel opens, so the comparison after back is with the screen's own
      // address, whatever opening the panel does to the history.
      const address = appPath(page);
      const panel = await open(page);
      await panel.waitFor();
      const field = type ? await type(page) : null;
      // The panel slides in from below; the picture shows it in place.
      const top = async () => Math.round((await panel.boundingBox())?.y ?? -1);
      // A full-screen panel in place has its top edge at 0. A panel without a box gives -1, so one
      // that is not shown cannot pass for one that has arrived.
      expect(await eventually(top, 0)).toBe(0);
      // The g flag replaces every space: "timer colour window" becomes
      // back-timer-colour-window.png.
      await shot(page, name.replace(/ /g, "-"));

      await page.goBack();
      // "hidden" is met by a panel taken out of the document as well as by one kept there but not
      // shown, so either way of closing passes.
      await panel.waitFor({ state: "hidden" });
      await screen.waitFor();
      expect(appPath(page)).toBe(address);

      if (field) {
        // Opened again, the panel shows what was typed before back closed it.
        await (await open(page)).waitFor();
        // A locator looks its element up on each use, so this reads the field of the reopened
        // panel even if closing had destroyed the first one.
        expect(await field.inputValue()).toBe(TYPED);
      }
      await page.context().close();
    },
  );
});

describe("panels and history", () => {
  it("a window opened over another closes first, then the one under it, one per back", async () => {
    const [name, season] = await climberWithPastSeason();
    const page = await openApp(browser, `/stats/${encodeURIComponent(name)}`);
    await visible(page, `user-stats-season-${season}`).click();
    await visible(page, "season-window").waitFor();
    // The grade row lies in the season window and opens the window of sent boulders over it, which
    // makes two windows for the two steps back.
    await page
      .locator('[data-testid^="season-window-grades-"]')
      .filter({ visible: true })
      .first()
      .click();
    await visible(page, "sent-window").waitFor();

    await page.goBack();
    await visible(page, "sent-window").waitFor({ state: "detached" });
    // Checked once the upper window has gone and before the next back: had the first step closed
    // both, the count here would be 0.
    expect(await visible(page, "season-window").count()).toBe(1);
    await page.goBack();
    await visible(page, "season-window").waitFor({ state: "detached" });
    await visible(page, "screen-UserStats").waitFor();
    await page.context().close();
  });

  it("a panel closed by its own button leaves no step behind: the next back leaves the screen", async () => {
    const [boulder] = await api<Boulder[]>("/boulders/20");
    const page = await openApp(browser, "/");
    await visible(page, "home-search").fill(foldForSearch(boulder.name));
    await visible(page, `boulder-row-${boulder.id}`).click();
    await visible(page, "screen-DetailsScreen").waitFor();
    await visible(page, "detail-tab-1").click();
    await visible(page, "detail-comment-add").click();
    await visible(page, "detail-comment-close").click();
    // The panel must be gone before back is pressed; otherwise that step could close the panel and
    // the test would say nothing about the button.
    await visible(page, "detail-comment-panel").waitFor({ state: "detached" });

    // If the closed panel had left a history entry, this step would be spent on it, the detail
    // would stay, and the wait for the list would time out.
    await page.goBack();
    await visible(page, "screen-Home").waitFor();
    expect(appPath(page)).toBe("/");
    await page.context().close();
  });
});

/** The newest competition of the demo gym. */
const aCompetition = async () => (await api<Competition[]>("/competitions"))[0];

describe("screens opened at their address", () => {
  it("a reloaded competition shows its name and boulders, and its back control opens the list", async () => {
    const competition = await aCompetition();
    const page = await openApp(browser, "/");
    await visible(page, "screen-Home").waitFor();
    // goto loads the page anew, so the app starts at the competition's address instead of reaching
    // it by a press in the list, and the reload then repeats that start.
    await page.goto(`${env.appURL}/comp/${competition.id}`);
    await page.reload();
    await visible(page, "comp-title").filter({ hasText: competition.name }).waitFor();
    await visible(page, "comp-boulder-0").waitFor();
    await shot(page, "competition-reloaded");
    // The control has to bring up the list although the app was started on the competition and did
    // not open it from there.
    await visible(page, "comp-back").click();
    await visible(page, "screen-Home").waitFor();
    expect(appPath(page)).toBe("/");
    await page.context().close();
  });

  it("an unknown competition says Nenalezeno and its back control opens the list", async () => {
    // The test relies on no competition having this id; the screen must then say so and still
    // offer a way out.
    const page = await openApp(browser, "/comp/987654");
    await visible(page, "comp-missing").filter({ hasText: "Nenalezeno" }).waitFor();
    await shot(page, "competition-missing");
    await visible(page, "comp-back").click();
    await visible(page, "screen-Home").waitFor();
    await page.context().close();
  });

  it("an unknown climber's page says Nenalezeno and its way back opens the leaderboard", async () => {
    const page = await openApp(browser, `/stats/${encodeURIComponent("Nikdo takový")}`);
    await visible(page, "user-stats-missing").filter({ hasText: "Nenalezeno" }).waitFor();
    await shot(page, "climber-missing");
    await visible(page, "user-stats-back").click();
    await visible(page, "screen-Stats").waitFor();
    await page.context().close();
  });

  // Each row holds a title, the address, the control's test id and the screen it must lead to. The
  // test id also names the picture.
  it.each([
    ["Zrušit of the competition editor", "/comp/comp_editor", "comp-editor-cancel", "screen-Home"],
    [
      "the competition editor's back control",
      "/comp/comp_editor",
      "comp-editor-back",
      "screen-Home",
    ],
    [
      "the timer editor's back control",
      `/timer/${encodeURIComponent("Nový časovač")}`,
      "timer-back",
      "screen-TimerIndex",
    ],
  ])("%s opened at its address leads to the screen below", async (_, address, control, below) => {
    const page = await openApp(browser, address);
    await visible(page, control).waitFor();
    await shot(page, control);
    await visible(page, control).click();
    await visible(page, below).waitFor();
    await page.context().close();
  });

  it("the competition screen's back control opened from the list returns to the list", async () => {
    const competition = await aCompetition();
    const page = await openApp(browser, "/");
    await visible(page, "screen-Home").waitFor();
    await page.goto(`${env.appURL}/comp/${competition.id}`);
    await visible(page, "comp-title").filter({ hasText: competition.name }).waitFor();
    expect(await textOf(visible(page, "comp-title"))).toContain(competition.name);
    await visible(page, "comp-back").click();
    await visible(page, "screen-Home").waitFor();
    await page.context().close();
  });
});
