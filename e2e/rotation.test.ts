import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { loggedInStorage, newClimber } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";
import { codeOnScreen, openDisplay } from "./display";
import { artifacts } from "./services";
import { textOf, visible } from "./ui";

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** "HH:MM" of an instant on this machine's clock, which the display's process shares. */
const clockTimeOf = (ms: number) => new Date(ms).toTimeString().slice(0, 5);

/** Period, rotation and time as the display page shows them. */
const onDisplay = async (display: Page) =>
  Promise.all(
    ["display-period", "display-loop", "display-time"].map((id) => textOf(display.getByTestId(id))),
  );
/** Waits until the display shows this period and rotation; returns what it showed last. */
async function untilShown(display: Page, period: string, loop: string, timeoutMs = 20_000) {
  const seen = async () => (await onDisplay(display)).slice(0, 2).join(" | ");
  expect(await eventually(seen, `${period} | ${loop}`, timeoutMs)).toBe(`${period} | ${loop}`);
  return onDisplay(display);
}

describe("competition rotation", () => {
  it("a Závod timer made in the app runs its rotations on the display's own clock", async () => {
    const display = await openDisplay(browser);
    const climber = await newClimber("Závod");
    const page = await openApp(browser, "/timer", {
      storage: loggedInStorage(climber.token, {
        timerIP: "127.0.0.1",
        timerPort: String(env.devicePort),
        timerCode: await codeOnScreen(display),
      }),
    });
    const name = `Závod ${climber.username.slice(-6)}`;
    const click = (testID: string) => visible(page, testID).first().click();

    await visible(page, "screen-TimerIndex").first().waitFor();
    await click("timer-new");
    await visible(page, "screen-Timer").first().waitFor();
    // The name row fits the phone's width: its save button is wholly on the screen.
    const save = (await visible(page, "timer-save").first().boundingBox())!;
    expect(save.x + save.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await visible(page, "timer-name").first().fill(name);
    await click("timer-kind-rotation");
    expect(await visible(page, "rotation-climb").first().inputValue()).toBe("4:00");
    expect(await visible(page, "rotation-transition").first().inputValue()).toBe("0:15");

    // A climbing time below the limit is refused in Czech and nothing reaches the display.
    await visible(page, "rotation-climb").first().fill("0:05");
    await click("timer-controls.send");
    const refusal = visible(page, "alert").first();
    await refusal.waitFor();
    expect(await textOf(refusal)).toContain(
      "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00",
    );
    await refusal.getByTestId("alert-button-OK").click();
    expect(await visible(page, "rotation-climb").first().inputValue()).toBe("0:05");

    // Short times, so that the journey sees a transition and the second rotation.
    await visible(page, "rotation-climb").first().fill("0:12");
    await visible(page, "rotation-transition").first().fill("0:07");
    await click("rotation-count.plus");
    expect(await visible(page, "rotation-count.input").first().inputValue()).toBe("2");
    expect(await textOf(visible(page, "rotation-total").first())).toBe("Celková délka: 0:31");

    // A start at a set time: the display waits for it on its own clock.
    const startAt = clockTimeOf(Date.now() + 2 * 3600_000);
    await click("rotation-timed.switch");
    await visible(page, "rotation-start").first().fill(startAt);
    await page.screenshot({ path: path.join(artifacts, "rotation-editor.png") });
    for (const button of ["timer-save", "timer-controls.send", "timer-controls.show"])
      await click(button);
    expect(await eventually(() => textOf(display.getByTestId("display-name")), name)).toBe(name);
    await untilShown(display, `Start v ${startAt}`, "Rotace 1/2");
    await click("timer-controls.start");
    const phase = () => display.getByTestId("display-screen").getAttribute("data-phase");
    expect(await eventually(phase, "running")).toBe("running");
    const [, , wait] = await untilShown(display, `Start v ${startAt}`, "Rotace 1/2");
    // About two hours to go, in the display's HH:MM from an hour on.
    expect(wait).toMatch(/^0[12]:\d\d$/);
    await click("timer-controls.stop");

    // Sent again without the start time, started, and then the phone goes away.
    await click("rotation-timed.switch");
    expect(await visible(page, "rotation-start").count()).toBe(0);
    await click("timer-controls.send");
    await untilShown(display, "Lezení", "Rotace 1/2");
    await click("timer-controls.start");
    const [, , climbing] = await untilShown(display, "Lezení", "Rotace 1/2");
    expect(climbing).toMatch(/^00:1[0-2]$|^[1-5]$/);
    await page.context().close();

    // The last five seconds are counted in large single digits, then comes the transition.
    expect(
      await eventually(
        async () => /^[1-5]$/.test(await textOf(display.getByTestId("display-time"))),
        true,
        15_000,
      ),
    ).toBe(true);
    const [, , transition] = await untilShown(display, "Přechod", "Rotace 1/2");
    expect(transition).toMatch(/^00:0[1-7]$|^[1-5]$/);
    await display.screenshot({ path: path.join(artifacts, "rotation-transition.png") });
    await untilShown(display, "Lezení", "Rotace 2/2");
    await untilShown(display, "Konec", "Rotace 2/2");
    expect(await textOf(display.getByTestId("display-state"))).toBe("Dokončeno");
    expect(await textOf(display.getByTestId("display-time"))).toBe("00:00");
    // Beeps at the counts and the changes of period (played as the page saw them grow).
    const played = Number(
      await display.getByTestId("display-screen").getAttribute("data-beeps-played"),
    );
    expect(played).toBeGreaterThan(5);
    await display.context().close();
  });
});
