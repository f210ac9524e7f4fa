import type { Browser, Page } from "playwright-core";

import type { Boulder } from "@/core/types";

import { api } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("app frame", () => {
  it("opens on the wall section's first tab without an alert", async () => {
    const page = await openApp(browser);
    await page.getByTestId("screen-Home").waitFor();
    await expectSelectedTab(page, "Bouldery");
    await page.waitForLoadState("networkidle");
    expect(await page.getByTestId("alert").allInnerTexts()).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["/(crack)", "screen-CrackLogScreen", "Zápis"],
    ["/(ferrata)", "screen-FerrataLogScreen", "Zápis"],
    ["/(other)", "screen-OtherLogScreen", "Zápis"],
    ["/(boulder)/(routes)", "screen-Home", "Bouldery"],
  ])("the address %s shows its section on the first tab", async (address, screen, tab) => {
    const page = await openApp(browser, address);
    await page.getByTestId(screen).waitFor();
    await expectSelectedTab(page, tab);
    await page.context().close();
  });

  it("a stored dark mode paints the background #010101", async () => {
    const page = await openApp(browser, "/", {
      storage: { settings: JSON.stringify({ darkMode: true }) },
    });
    const screen = page.getByTestId("screen-Home");
    await screen.waitFor();
    const background = () => screen.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await eventually(background, "rgb(1, 1, 1)")).toBe("rgb(1, 1, 1)");
    await page.context().close();
  });
});

const WALL_TABS = ["Bouldery", "Náhoda", "Časovač", "Nastavení", "Žebříček", "Info"];

describe("tab bars", () => {
  it.each([
    ["/", "screen-Home", WALL_TABS, "rgb(52, 193, 246)", "rgb(83, 155, 181)"],
    [
      "/(crack)",
      "screen-CrackLogScreen",
      ["Zápis", "Žebříček", "Výlezy", "Info"],
      "rgb(207, 78, 78)",
      "rgb(123, 50, 50)",
    ],
    [
      "/(ferrata)",
      "screen-FerrataLogScreen",
      ["Zápis", "Výlezy", "Info"],
      "rgb(41, 214, 119)",
      "rgb(27, 157, 77)",
    ],
    [
      "/(other)",
      "screen-OtherLogScreen",
      ["Zápis", "Výlezy", "Info"],
      "rgb(228, 0, 220)",
      "rgb(130, 0, 125)",
    ],
  ])(
    "%s has its tabs in order, the first in the active tint, the others inactive, and no header",
    async (address, screen, titles, active, inactive) => {
      const page = await openApp(browser, address);
      await page.getByTestId(screen).waitFor();
      const tabs = page.getByRole("tab").filter({ visible: true });
      // Each tab holds its icon glyph, then its title as the last piece of text.
      const labels = await tabs.evaluateAll((nodes) =>
        nodes.map((tab) => {
          const leaves = [...tab.querySelectorAll("*")].filter(
            (el) => el.childElementCount === 0 && el.textContent?.trim(),
          );
          const label = leaves[leaves.length - 1];
          return [label?.textContent, label ? getComputedStyle(label).color : null];
        }),
      );
      expect(labels.map(([title]) => title)).toEqual(titles);
      const tints = labels.map(([, tint]) => tint);
      expect(tints).toEqual(titles.map((_, i) => (i === 0 ? active : inactive)));
      // The bar is the nearest box around the tabs that draws a top border.
      const bar = await tabs.first().evaluate((tab) => {
        let el: HTMLElement | null = tab.parentElement;
        while (el && getComputedStyle(el).borderTopWidth === "0px") el = el.parentElement;
        const style = getComputedStyle(el ?? tab);
        return [style.backgroundColor, style.borderTopWidth, style.borderTopColor];
      });
      expect(bar).toEqual(["rgb(242, 242, 242)", "1px", "rgb(217, 217, 217)"]);
      // No platform header bar: the stacks and tabs draw none.
      expect(await page.getByRole("heading").filter({ visible: true }).count()).toBe(0);
      await page.context().close();
    },
  );
});

describe("keyboard", () => {
  it.each([
    ["a touch screen hides", true, false],
    ["a mouse keeps", false, true],
  ])(
    "with a text field focused, %s the tab bar until the field is left",
    async (_, touch, shownWhileTyping) => {
      const page = await openApp(browser, "/", { touch });
      const search = page.getByTestId("home-search").filter({ visible: true });
      const tab = page.getByRole("tab", { name: "Náhoda" });
      await tab.waitFor();
      await search.focus();
      expect(await eventually(() => tab.isVisible(), shownWhileTyping)).toBe(shownWhileTyping);
      await search.blur();
      expect(await eventually(() => tab.isVisible(), true)).toBe(true);
      await page.context().close();
    },
  );
});

describe("addresses", () => {
  it("fixed routes win over the boulder id route, and every stack route opens its screen", async () => {
    const [boulder] = await api<Boulder[]>("/boulders/20");
    const cases: [string, string, string][] = [
      ["/random", "screen-Random", "Náhoda"],
      [`/${boulder.id}`, "screen-DetailsScreen", "Bouldery"],
      [`/send/${boulder.id}`, "screen-LogScreen", "Bouldery"],
      ["/boulder_editor?edit=false", "screen-BoulderEditor", "Bouldery"],
      ["/comp/comp_editor", "screen-CompEditor", "Bouldery"],
      ["/timer", "screen-TimerIndex", "Časovač"],
      [`/timer/${encodeURIComponent("Nový časovač")}`, "screen-Timer", "Časovač"],
      ["/settings", "screen-SettingsIndex", "Nastavení"],
      ["/settings/profile", "screen-Profile", "Nastavení"],
      ["/stats", "screen-Stats", "Žebříček"],
      [`/stats/${encodeURIComponent(boulder.built_by)}`, "screen-UserStats", "Žebříček"],
      ["/info", "screen-Info", "Info"],
      ["/crack_stats", "screen-CrackStats", "Žebříček"],
      ["/crack_sends", "screen-CrackSendsScreen", "Výlezy"],
      ["/ferrata_sends", "screen-FerrataSendsScreen", "Výlezy"],
      ["/other_sends", "screen-OtherSendsScreen", "Výlezy"],
    ];
    const page = await openApp(browser);
    await page.getByTestId("screen-Home").waitFor();
    for (const [address, screen, tab] of cases) {
      await page.goto(env.appURL + address);
      await page.getByTestId(screen).filter({ visible: true }).first().waitFor();
      await expectSelectedTab(page, tab);
    }
    await page.context().close();
  });
});

async function expectSelectedTab(page: Page, title: string) {
  const tab = page.getByRole("tab", { name: title, selected: true });
  await tab.first().waitFor();
}
