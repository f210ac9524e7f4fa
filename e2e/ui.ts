// What the journeys do on a page as a climber would: find what is shown, answer the app's
// alerts (its own modal host, `ui/AlertHost.tsx`) and turn the wheel pickers.
import type { Locator, Page } from "playwright-core";

import { contrastRatio } from "@/ui/theme/contrast";

/** The height of a wheel picker's row, as `ui/widgets/StyledScrollPicker.tsx` draws it. */
export const ROW_HEIGHT = 35;

/** The shown elements with this test id (react-native-web keeps covered screens in the page). */
export const visible = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true });

/** The text of an element, "" when it is not there. */
export const textOf = async (locator: Locator): Promise<string> =>
  (await locator.textContent().catch(() => "")) ?? "";

/** Opens a section's tab of the bottom tab bar by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole("tab", { name: title }).first().click();
}

/** The shown alert with this title, and with this message when one is given. */
export function alertWith(page: Page, title: string, message?: string): Locator {
  let alert = visible(page, "alert").filter({
    has: page.getByTestId("alert-title").getByText(title, { exact: true }),
  });
  if (message !== undefined) {
    alert = alert.filter({
      has: page.getByTestId("alert-message").getByText(message, { exact: true }),
    });
  }
  return alert.first();
}

/** Waits for the alert with this title (and message) and returns it. */
export async function expectAlert(
  page: Page,
  title: string,
  message?: string,
  timeout?: number,
): Promise<Locator> {
  const alert = alertWith(page, title, message);
  await alert.waitFor({ timeout });
  return alert;
}

/**
 * Waits for the alert with this title (and message), presses its button (OK unless told) and
 * waits until it has gone; returns its message. An alert queued behind it may show next.
 */
export async function answerAlert(
  page: Page,
  title: string,
  { message, button = "OK", timeout }: { message?: string; button?: string; timeout?: number } = {},
): Promise<string> {
  const alert = await expectAlert(page, title, message, timeout);
  const messages = alert.getByTestId("alert-message");
  const shown = (await messages.count()) ? await messages.innerText() : "";
  await alert.getByTestId(`alert-button-${button}`).click();
  await alertWith(page, title, shown === "" ? undefined : shown).waitFor({ state: "hidden" });
  return shown;
}

/**
 * Turns a wheel picker to a row as a finger does: scrolls it there, then taps the row under the
 * band (with `touch`, a tap of a touch screen instead of a click).
 */
export async function wheel(
  page: Page,
  testID: string,
  row: number,
  { touch = false }: { touch?: boolean } = {},
): Promise<void> {
  await visible(page, `${testID}.wheel`)
    .first()
    .evaluate((element, top) => element.scrollTo({ top }), row * ROW_HEIGHT);
  const item = visible(page, `${testID}.item-${row}`).first();
  if (touch) await item.tap();
  else await item.click();
}

/** The contrast of a text with the colour of the nearest box behind it that has one. */
export async function contrastOf(text: Locator): Promise<number | null> {
  const [color, background] = await text.evaluate((element) => {
    let box: Element | null = element;
    let fill = "rgba(0, 0, 0, 0)";
    while (box && /rgba\(0, 0, 0, 0\)|transparent/.test(fill)) {
      fill = getComputedStyle(box).backgroundColor;
      box = box.parentElement;
    }
    return [getComputedStyle(element).color, fill];
  });
  return contrastRatio(color, background);
}

/**
 * Without the server every list the app opens fails, and each failure is reported: such an
 * alert is closed whenever it stands in the way.
 */
export function closeNetworkAlerts(page: Page) {
  const alert = visible(page, "alert").filter({
    has: page.getByTestId("alert-title").getByText("Chyba sítě", { exact: true }),
  });
  return page.addLocatorHandler(
    alert.first(),
    async () => {
      await alert.first().getByTestId("alert-button-OK").click();
    },
    // Closing one may show the next one queued behind it; the handler runs again for that.
    { noWaitAfter: true },
  );
}

/**
 * Logs a flash in the open send form while the server cannot be reached, and closes the
 * "Čeká na odeslání" alert that says it waits on the phone; ends on the boulder's detail.
 */
export async function logWaitingFlash(page: Page) {
  await visible(page, "screen-LogScreen").waitFor();
  const alertTitled = (title: string) =>
    visible(page, "alert").filter({
      has: page.getByTestId("alert-title").getByText(title, { exact: true }),
    });
  const waiting = alertTitled("Čeká na odeslání");
  const noAttempts = alertTitled("Chyba dat");
  // A tap on a wheel row right after the screen opens is now and then not taken (the form says
  // "Musíte zadat počet pokusů."); the climber taps the row again, and so does the journey.
  for (let tries = 0; ; tries++) {
    await visible(page, "log-attempts.item-1").click();
    await visible(page, "log-submit").click();
    await waiting.or(noAttempts).first().waitFor();
    if (await waiting.isVisible()) break;
    if (tries === 2) throw new Error("The attempts wheel did not take the tapped row.");
    await noAttempts.getByTestId("alert-button-OK").click();
  }
  await waiting.getByTestId("alert-button-OK").click();
  await visible(page, "screen-DetailsScreen").waitFor();
}
