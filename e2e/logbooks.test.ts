import type { Browser, Locator, Page } from "playwright-core";

import { crackTotals, plainNumber, type CrackStatsData } from "@/core/rules/logbooks";

import { api, loggedInStorage, newClimber, serverDay } from "./api";
import { env, launchBrowser, openApp } from "./browser";
import { answerAlert, openTab, wheel } from "./ui";

// Each journey signs up climbers, logs and deletes over the real server in a real browser.
jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The card of `username` among the cards whose test id starts with `prefix`. */
function cardOf(page: Page, prefix: string, username: string): Locator {
  return page.getByTestId(new RegExp(`^${prefix}-\\d+$`)).filter({ hasText: username });
}

async function deleteCard(page: Page, card: Locator, doneTitle: string) {
  await card.click();
  await answerAlert(page, "Vymazat výlez", {
    message: "Opravdu chcete smazat tento výlez?",
    button: "Ano",
  });
  await answerAlert(page, doneTitle, { message: "Výlez byl smazán." });
  await card.waitFor({ state: "detached" });
}

/** The heading of the server's day as the app writes it ("7. 3. 2025"). */
async function todayHeading(): Promise<string> {
  const [year, month, day] = (await serverDay()).split("-").map(Number);
  return `${day}. ${month}. ${year}`;
}

describe("outdoor logbooks", () => {
  it("the wall's info screen opens the crack section on its first tab", async () => {
    const page = await openApp(browser, "/info");
    await page.getByRole("button", { name: "Jít na spáru" }).click();
    await page.getByTestId("screen-CrackLogScreen").waitFor();
    await page.getByRole("tab", { name: "Zápis", selected: true }).first().waitFor();
    await page.context().close();
  });

  it("a vertical fist crack climbed 3.5 times shows today, in the ranking and the totals", async () => {
    const climber = await newClimber("Spárař");
    const page = await openApp(browser, "/(crack)", { storage: loggedInStorage(climber.token) });
    await page.getByTestId("screen-CrackLogScreen").waitFor();
    await wheel(page, "crack-type", 2);
    await wheel(page, "crack-whole", 4);
    await wheel(page, "crack-decimal", 6);
    await page.getByTestId("crack-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });

    await openTab(page, "Výlezy");
    const card = cardOf(page, "crack-send", climber.username);
    await card.waitFor();
    expect(await card.innerText()).toMatch(/Vertikální[\s\S]*3\.5 krát[\s\S]*Pěst/);
    const today = page.getByTestId("crack-day-0");
    expect(await today.textContent()).toBe(await todayHeading());
    // The card stands after today's heading and before the next day's.
    const order = await card.evaluate((element) => {
      const after = (id: string) => {
        const heading = document.querySelector(`[data-testid="${id}"]`);
        return heading ? !!(heading.compareDocumentPosition(element) & 4) : null;
      };
      return [after("crack-day-0"), after("crack-day-1")];
    });
    expect(order[0]).toBe(true);
    expect(order[1]).not.toBe(true);

    await openTab(page, "Žebříček");
    const row = page.getByTestId(/^crack-rank-\d+$/).filter({ hasText: `. ${climber.username}` });
    await row.waitFor();
    expect(await row.textContent()).toContain("17.5 m");

    const stats = await api<CrackStatsData>("/crack/stats");
    const totals = crackTotals(stats.users);
    const fist = totals.vertical.byType.find(([index]) => index === 1)![1];
    await openTab(page, "Info");
    expect(await page.getByTestId("crack-info-overall").textContent()).toBe(
      `Celková vzdálenost: ${plainNumber(totals.overall)} m`,
    );
    expect(await page.getByTestId("crack-info-vertical.type-1").textContent()).toBe(
      `Pěst: ${plainNumber(fist)} m`,
    );
    expect(await page.getByTestId("crack-info-vertical.total").textContent()).toBe(
      `Celkově: ${plainNumber(totals.vertical.total)} m`,
    );
    // Sums of many climbers' distances read in whole decimetres, never 12.300000000000001 m.
    for (const id of [
      "crack-info-overall",
      "crack-info-horizontal.total",
      "crack-info-vertical.total",
    ]) {
      expect(await page.getByTestId(id).textContent()).toMatch(/: \d+(\.\d)? m$/);
    }

    await openTab(page, "Výlezy");
    await deleteCard(page, cardOf(page, "crack-send", climber.username), "Úspěch");
    await page.context().close();
  });

  it("a via ferrata takes a suggested name typed without diacritics and reads its time", async () => {
    const other = await newClimber("Ferratista");
    const name = `Hněvínská stezka ${process.pid}`;
    await api("/ferrata/log_send", {
      token: other.token,
      body: { ferrata_name: name, grade: 1, climbed_times: 1, time_seconds: 600 },
    });
    const climber = await newClimber("Ferratistka");
    const page = await openApp(browser, "/(ferrata)", { storage: loggedInStorage(climber.token) });
    const input = page.getByTestId("ferrata-name.input");
    await input.click();
    await input.fill(`hnevinska stezka ${process.pid}`);
    await page
      .getByTestId(/^ferrata-name\.item-\d+$/)
      .filter({ hasText: name })
      .click();
    expect(await input.inputValue()).toBe(name);
    await wheel(page, "ferrata-grade", 3);
    await wheel(page, "ferrata-times", 1);
    await wheel(page, "ferrata-hours", 1);
    await wheel(page, "ferrata-seconds", 5);
    await page.getByTestId("ferrata-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    expect(await input.inputValue()).toBe("");

    await openTab(page, "Výlezy");
    const card = cardOf(page, "ferrata-send", climber.username);
    await card.waitFor();
    expect(await card.innerText()).toContain(name);
    expect(await card.innerText()).toContain("Obtížnost: C");
    expect(await card.innerText()).toContain("Vylezeno: 1 krát");
    expect(await card.innerText()).toContain("Doba: 1 hodin 5 sekund");
    await deleteCard(page, card, "Úspěch");
    await page.context().close();
  });

  it("an outdoor boulder takes crag, sector and route from the suggestions", async () => {
    const other = await newClimber("Skalák");
    const crag = `Ďáblík ${process.pid}`;
    await api("/other/log_send", {
      token: other.token,
      body: {
        is_outdoor: true,
        is_top_rope: false,
        is_crack: false,
        with_takes: false,
        climbing_style: 1,
        grade: 10,
        attempts: 0,
        rating: 4,
        crag_name: crag,
        crag_sector_name: "Jižní věž",
        route_name: "Hladová hrana",
        comment: "",
      },
    });
    const climber = await newClimber("Skalačka");
    const page = await openApp(browser, "/(other)", { storage: loggedInStorage(climber.token) });
    await page.getByTestId("screen-OtherLogScreen").waitFor();
    await wheel(page, "other-style", 1);
    await page.getByTestId("other-takes").waitFor({ state: "detached" });

    const choose = async (field: string, typed: string, suggestion: string) => {
      const input = page.getByTestId(`${field}.input`);
      await input.click();
      if (typed) await input.fill(typed);
      await page
        .getByTestId(new RegExp(`^${field}\\.item-\\d+$`))
        .filter({ hasText: suggestion })
        .click();
      expect(await input.inputValue()).toBe(suggestion);
    };
    await choose("other-crag", `dablik ${process.pid}`, crag);
    await choose("other-sector", "", "Jižní věž");
    await choose("other-route", "", "Hladová hrana");
    await wheel(page, "other-attempts", 1);
    await page.getByTestId("other-submit").click();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán." });
    expect(await page.getByTestId("other-crag.input").inputValue()).toBe("");

    await openTab(page, "Výlezy");
    const card = cardOf(page, "other-send", climber.username);
    await card.waitFor();
    const text = await card.innerText();
    expect(text).toContain(crag);
    expect(text).toContain("Jižní věž - Hladová hrana");
    expect(text).toMatch(/Skály[\s\S]*Boulder[\s\S]*Prvolezec/);
    expect(text).toContain("Flash");
    await deleteCard(page, card, "Odstraněno");
    await page.context().close();
  });

  it("logged out, a crack log shows the server's refusal", async () => {
    const refusal = await fetch(`${env.apiURL}/crack/log_send`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Bearer nihil" },
      body: JSON.stringify({
        is_vertical: true,
        crack_type: 0,
        whole_times: 1,
        decimal_times: 0,
        with_footholds: false,
      }),
    });
    expect(refusal.status).toBe(401);
    const { message } = (await refusal.json()) as { message: string };

    const page = await openApp(browser, "/(crack)");
    await page.getByTestId("screen-CrackLogScreen").waitFor();
    await wheel(page, "crack-type", 1);
    await wheel(page, "crack-whole", 2);
    await wheel(page, "crack-decimal", 1);
    await page.getByTestId("crack-submit").click();
    await answerAlert(page, "Chyba autentizace", { message });
    await page.context().close();
  });
});
