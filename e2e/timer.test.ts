import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import { createTimerBody, deviceTimerId, newInterval } from "@/core/rules/timer";
import type { Boulder } from "@/core/types";
import { MIN_TEXT_CONTRAST } from "@/ui/theme/contrast";

import { api, loggedInStorage, newClimber } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";
import { codeOnScreen, openDisplay } from "./display";
import { artifacts } from "./services";
import { contrastOf, textOf, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The display's address and the code read off its screen, as the settings hold them. */
async function displaySettings(display: Page) {
  return {
    timerIP: "127.0.0.1",
    timerPort: String(env.devicePort),
    timerCode: await codeOnScreen(display),
  };
}

/**
 * The display's page, and the app with a fresh climber logged in and the display's address and
 * code stored in the settings.
 */
async function timerApp(path = "/timer") {
  const display = await openDisplay(browser);
  const climber = await newClimber("Časovač");
  const page = await openApp(browser, path, {
    storage: loggedInStorage(climber.token, await displaySettings(display)),
  });
  await visible(page, "screen-TimerIndex").first().waitFor();
  return { page, climber, display };
}

const attribute = (page: Page, name: string) =>
  page.getByTestId("display-screen").getAttribute(name);
/** Clicks wheel entries one step at a time, so that each one is the visible neighbour. */
async function turnWheel(page: Page, testID: string, to: number) {
  for (let value = 1; value <= to; value++) {
    await visible(page, `${testID}.item-${value}`).first().click();
    await page.waitForTimeout(250);
  }
}

describe("timer display", () => {
  it("the settings screen reports the display online once its address and code are saved", async () => {
    const display = await openDisplay(browser);
    const climber = await newClimber("Nastavení");
    const page = await openApp(browser, "/settings", { storage: loggedInStorage(climber.token) });
    const status = visible(page, "settings-timer-status").first();
    await status.waitFor();
    expect(await textOf(status)).toBe("offline");
    await visible(page, "settings-timer-ip").first().fill("127.0.0.1");
    await visible(page, "settings-timer-port").first().fill(String(env.devicePort));
    await visible(page, "settings-save").first().click();
    await visible(page, "alert").first().getByTestId("alert-button-OK").click();
    // Without the code the display refuses, and says why.
    const refusal = visible(page, "alert").first();
    const refused = async () => (await textOf(refusal)).includes("Chybí kód displeje");
    expect(await eventually(refused, true)).toBe(true);
    await refusal.getByTestId("alert-button-OK").click();
    expect(await textOf(status)).toBe("offline");

    await visible(page, "settings-timer-code")
      .first()
      .fill(await codeOnScreen(display));
    await visible(page, "settings-save").first().click();
    await visible(page, "alert").first().getByTestId("alert-button-OK").click();
    expect(await eventually(() => textOf(status), "online")).toBe("online");
    await page.context().close();
    await display.context().close();
  });

  it("a timer of two intervals and two loops is saved, sent, shown, run and paused", async () => {
    const { page, climber, display } = await timerApp();
    const name = `Rozcvička ${climber.username.slice(-6)}`;

    await visible(page, "timer-new").first().click();
    await visible(page, "screen-Timer").first().waitFor();
    await visible(page, "timer-name").first().fill(name);
    await turnWheel(page, "interval-0.minutes", 1);
    await visible(page, "timer-add-interval").first().click();
    await turnWheel(page, "interval-1.seconds", 2);
    await visible(page, "timer-loops.plus").first().click();
    expect(await visible(page, "timer-loops.input").first().inputValue()).toBe("2");
    for (const button of ["timer-save", "timer-controls.send", "timer-controls.show"]) {
      await visible(page, button).first().click();
    }
    // The display shows the name as typed, diacritics and all.
    expect(await eventually(() => textOf(display.getByTestId("display-name")), name)).toBe(name);
    expect(await textOf(display.getByTestId("display-time"))).toBe("01:00");
    await visible(page, "timer-controls.start").first().click();

    await page.goBack();
    const row = visible(page, "timer-row-0").first();
    await row.waitFor();
    expect(await textOf(row.getByTestId("timer-row-0.open"))).toBe(name);
    const rowStatus = page.getByTestId("timer-row-0.status").filter({ visible: true });
    expect(await eventually(() => textOf(rowStatus), "Běží", 2_000)).toBe("Běží");

    expect(await attribute(display, "data-phase")).toBe("running");
    const first = await textOf(display.getByTestId("display-time"));
    await display.waitForTimeout(1_500);
    const later = await textOf(display.getByTestId("display-time"));
    expect(later < first).toBe(true);
    expect(await textOf(display.getByTestId("display-loop"))).toBe("Kolo 1/2 · Interval 1/2");

    await visible(page, "timer-row-0.open").first().click();
    await visible(page, "screen-Timer").first().waitFor();
    expect(await visible(page, "timer-name").first().inputValue()).toBe(name);
    await visible(page, "timer-controls.pause").first().click();
    await page.goBack();
    expect(await eventually(() => textOf(rowStatus), "Pozastaven", 3_000)).toBe("Pozastaven");
    // The state is readable on the row's blue (4.5:1), and the screenshot shows it.
    expect(await contrastOf(rowStatus)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    await page.screenshot({ path: path.join(artifacts, "timer-paused.png") });
    expect(await eventually(() => attribute(display, "data-phase"), "paused")).toBe("paused");

    // The saved timer is still there after a reload of the app.
    await page.reload();
    expect(await textOf(visible(page, "timer-row-0.open").first())).toBe(name);
    await page.context().close();
    await display.context().close();
  });

  it("the stopwatch runs on the display and its time advances in the app", async () => {
    const { page, display } = await timerApp();
    await visible(page, "timer-switch-view").first().click();
    const controls = visible(page, "stopwatch-controls").first();
    await controls.waitFor();
    await controls.getByTestId("stopwatch-controls.show").click();
    await controls.getByTestId("stopwatch-controls.start").click();
    expect(await eventually(() => attribute(display, "data-source"), "stopwatch")).toBe(
      "stopwatch",
    );

    const time = visible(page, "stopwatch-time").first();
    expect(
      await eventually(async () => (await textOf(time)).startsWith("Čas: 00:00:0"), true),
    ).toBe(true);
    const first = await textOf(time);
    await page.waitForTimeout(2_200);
    const later = await textOf(time);
    expect(later > first).toBe(true);
    await page.getByText("Běží: Ano").filter({ visible: true }).waitFor();
    await page.getByText("Zobrazeno: Ano").filter({ visible: true }).waitFor();

    await controls.getByTestId("stopwatch-controls.pause").click();
    await page.getByText("Pozastaveno: Ano").filter({ visible: true }).waitFor();
    const paused = await textOf(time);
    await page.waitForTimeout(1_500);
    expect(await textOf(time)).toBe(paused);
    // Paused, the phone and the display show the same second ("Čas: 00:00:04" and "00:04").
    expect(paused.slice(-5)).toBe(await textOf(display.getByTestId("display-time")));
    await controls.getByTestId("stopwatch-controls.stop").click();

    // Red is at the top of the hue ring; a click a third of the way round clockwise picks green.
    const ring = visible(page, "stopwatch-color.hue").first();
    await ring.scrollIntoViewIfNeeded();
    const box = (await ring.boundingBox())!;
    const r = box.width * 0.42;
    await page.mouse.click(
      box.x + box.width / 2 + r * Math.sin((2 * Math.PI) / 3),
      box.y + box.height / 2 - r * Math.cos((2 * Math.PI) / 3),
    );
    const hue = await eventually(
      async () => Math.abs(Number(await attribute(display, "data-color")) - 120) <= 2,
      true,
    );
    expect(hue).toBe(true);
    await page.context().close();
    await display.context().close();
  });

  it("the display page follows the brightness and the mode", async () => {
    const { page, display } = await timerApp();

    await visible(page, "timer-mode-3").first().click();
    expect(await eventually(() => attribute(display, "data-mode"), "3")).toBe("3");
    expect(await textOf(display.getByTestId("display-mode"))).toBe("HH:MM");
    await visible(page, "timer-mode-1").first().click();
    expect(await eventually(() => attribute(display, "data-mode"), "1")).toBe("1");

    const thumb = visible(page, "timer-brightness-slider.thumb-0").first();
    const box = (await thumb.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 70, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width / 2 - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const shown = await textOf(visible(page, "timer-brightness").first());
    const percent = Number(shown.replace("%", ""));
    expect(percent).toBeLessThan(100);
    expect(await eventually(() => attribute(display, "data-brightness"), String(percent))).toBe(
      String(percent),
    );

    await visible(page, "timer-mode-0").first().click();
    expect(await eventually(() => attribute(display, "data-mode"), "0")).toBe("0");
    await page.context().close();
    await display.context().close();
  });

  it("the boulder detail's timer row starts the shown timer", async () => {
    const climber = await newClimber("Detail");
    const name = `Na boulderu ${climber.username.slice(-6)}`;
    const id = deviceTimerId(name, climber.username);
    const display = await openDisplay(browser);
    const settings = await displaySettings(display);
    const toDisplay = (path: string, body?: string) =>
      fetch(env.deviceURL + path, {
        method: "POST",
        body,
        headers: {
          "X-Display-Code": settings.timerCode,
          ...(body ? { "Content-Type": "application/json" } : {}),
        },
      });
    const interval = { ...newInterval(), time: 90, color: 200 };
    expect(
      (await toDisplay("/create", createTimerBody(name, [interval], 1, climber.username))).ok,
    ).toBe(true);
    expect((await toDisplay(`/show?name=${encodeURIComponent(id)}`)).ok).toBe(true);
    expect(await eventually(() => textOf(display.getByTestId("display-name")), name)).toBe(name);
    expect(await attribute(display, "data-phase")).toBe("idle");

    const [boulder] = await api<Boulder[]>("/boulders/20", { token: climber.token });
    const page = await openApp(browser, "/", {
      storage: loggedInStorage(climber.token, { ...settings, showTimerControls: true }),
    });
    await visible(page, "home-search").first().fill(foldForSearch(boulder.name));
    await visible(page, `boulder-row-${boulder.id}`).first().click();
    const title = visible(page, "detail-name").first();
    expect(
      await eventually(async () => (await title.textContent().catch(() => "")) ?? "", boulder.name),
    ).toBe(boulder.name);

    const controls = visible(page, "detail-timer-controls").first();
    expect(await controls.getByTestId("detail-timer-controls.show").count()).toBe(0);
    await controls.getByTestId("detail-timer-controls.start").click();
    expect(await eventually(() => attribute(display, "data-phase"), "running")).toBe("running");
    const first = await textOf(display.getByTestId("display-time"));
    await display.waitForTimeout(1_500);
    expect((await textOf(display.getByTestId("display-time"))) < first).toBe(true);

    await controls.getByTestId("detail-timer-controls.pause").click();
    expect(await eventually(() => attribute(display, "data-phase"), "paused")).toBe("paused");
    await controls.getByTestId("detail-timer-controls.stop").click();
    expect(await eventually(() => attribute(display, "data-phase"), "idle")).toBe("idle");
    expect(await textOf(display.getByTestId("display-time"))).toBe("01:30");
    await page.context().close();
    await display.context().close();
  });
});
