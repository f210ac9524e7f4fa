import type { Browser } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, Send } from "@/core/types";
import { GYM_TIME_ZONE } from "@/server/rules/time";

import { apiAt } from "./api";
import { eventually, launchBrowser } from "./browser";
import { ownGymServer } from "./services";
import { closeNetworkAlerts, logWaitingFlash, visible } from "./ui";

// Bad gym Wi-Fi: the server goes away while a climber logs two sends. Both wait on the phone,
// marked on the boulder, and are stored once each when the server is back.
jest.setTimeout(180_000);

let browser: Browser;
let gym: Awaited<ReturnType<typeof ownGymServer>>;
beforeAll(async () => {
  browser = await launchBrowser();
  gym = await ownGymServer("offline");
});
afterAll(async () => {
  await browser.close();
  await gym.close();
});

const call = <T>(path: string, init: { body?: unknown; token?: string } = {}) =>
  apiAt<T>(gym.apiURL, path, init);

describe("sends logged while the server is away", () => {
  it("wait on the phone, show on the boulder and are stored once each when it is back", async () => {
    const username = `Offline ${process.pid % 10000}`;
    const password = "heslo-e2e-1234";
    await call("/signup", { body: { username, password } });
    const { token } = await call<{ token: string }>("/login", { body: { username, password } });
    const target = (await call<Boulder[]>("/boulders/20", { token }))[0];
    const mine = async () =>
      (await call<Send[]>(`/boulder/${target.id}/sends`, { body: { angle: 20 } })).filter(
        (send) => send.username === username,
      ).length;

    const context = await browser.newContext({
      timezoneId: GYM_TIME_ZONE,
      viewport: { width: 390, height: 844 },
    });
    await context.addInitScript((value: string) => {
      if (!localStorage.getItem("token")) localStorage.setItem("token", value);
    }, token);
    const page = await context.newPage();
    await page.goto(gym.appURL);
    await visible(page, "home-search").fill(foldForSearch(target.name));
    await visible(page, `boulder-row-${target.id}`).click();
    await visible(page, "detail-log-send").click();
    await visible(page, "log-attempts.item-1").click();
    const points = await visible(page, "log-points").textContent();

    await gym.stop();
    await closeNetworkAlerts(page);
    await logWaitingFlash(page);
    await visible(page, "detail-log-send").click();
    await logWaitingFlash(page);

    const cards = page.locator('[data-testid^="waiting-"]').filter({ visible: true });
    expect(await cards.count()).toBe(2);
    expect(await cards.first().textContent()).toContain("Čeká na odeslání");
    expect(await cards.first().textContent()).toContain(points ?? "?");
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("outbox") ?? "[]").length),
    ).toBe(2);

    await gym.start();
    // The next request that gets an answer sends them (at the latest the 30 s retry does).
    await visible(page, "detail-favourite").click();
    expect(await eventually(mine, 2, 45_000)).toBe(2);
    expect(await eventually(() => cards.count(), 0, 10_000)).toBe(0);
    // Nothing is left to send again.
    expect(await page.evaluate(() => localStorage.getItem("outbox"))).toBe("[]");
    await context.close();
  });
});
