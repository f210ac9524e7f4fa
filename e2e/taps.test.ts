import type { Browser, Locator } from "playwright-core";

import { foldForSearch } from "@/core/rules/boulders";
import type { Boulder, Competition } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { eventually, launchBrowser, openApp } from "./browser";
import { answerAlert, visible, wheel } from "./ui";

// On a touch screen a focused text field stands for the on-screen keyboard. The first tap on a
// form's button after typing must press it: one tap, one stored record.
jest.setTimeout(90_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Taps the field, types into it and leaves the focus (the keyboard) in it. */
async function type(field: Locator, text: string) {
  await field.tap();
  await field.fill(text);
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
}

async function touchApp(path: string) {
  const climber = await newClimber("Ťukal");
  const page = await openApp(browser, path, {
    storage: loggedInStorage(climber.token),
    touch: true,
  });
  return { page, climber };
}

describe("one tap on a form's button right after typing", () => {
  it("logs a via ferrata", async () => {
    const { page, climber } = await touchApp("/(ferrata)");
    const name = `Ferrata na jeden dotek ${process.pid}-${Date.now() % 100000}`;
    await page.getByTestId("screen-FerrataLogScreen").waitFor();
    await wheel(page, "ferrata-grade", 2, { touch: true });
    await wheel(page, "ferrata-times", 1, { touch: true });
    await type(page.getByTestId("ferrata-name.input"), name);
    await page.getByTestId("ferrata-submit").tap();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán.", timeout: 10_000 });
    const stored = JSON.stringify(await api("/ferrata/stats"));
    expect(stored).toContain(name);
    expect(stored).toContain(climber.username);
    await page.context().close();
  });

  it("logs an other climb", async () => {
    const { page } = await touchApp("/(other)");
    const route = `Cesta na jeden dotek ${process.pid}-${Date.now() % 100000}`;
    await page.getByTestId("screen-OtherLogScreen").waitFor();
    await type(page.getByTestId("other-route.input"), route);
    await type(page.getByTestId("other-comment"), "Napsáno a hned odesláno");
    await page.getByTestId("other-submit").tap();
    await answerAlert(page, "Úspěch", { message: "Výlez byl zapsán.", timeout: 10_000 });
    expect(JSON.stringify(await api("/other/stats"))).toContain(route);
    await page.context().close();
  });

  it("saves a competition", async () => {
    const { page, climber } = await touchApp("/");
    const [first] = await api<Boulder[]>("/boulders/20", { token: climber.token });
    const name = `Turnaj na jeden dotek ${process.pid % 10000}-${Date.now() % 100000}`;
    await visible(page, "screen-Home").waitFor();
    await visible(page, "home-views").tap();
    await visible(page, "home-view-competitions").tap();
    await visible(page, "home-plus").tap();
    await visible(page, "screen-CompEditor").waitFor();
    await visible(page, "comp-editor-slot-0.toggle").tap();
    await visible(page, "comp-editor-slot-0.search").fill(foldForSearch(first.name));
    await visible(page, `comp-editor-slot-0.option-${first.id}`).tap();
    await type(visible(page, "comp-editor-name"), name);
    await visible(page, "comp-editor-save").tap();
    await answerAlert(page, "Úspěch", { message: "Turnaj byl vytvořen.", timeout: 10_000 });
    const created = (await api<Competition[]>("/competitions")).filter((c) => c.name === name);
    expect(created.map((c) => c.boulders)).toEqual([[first.id]]);
    await api(`/competition/${created[0].id}`, { method: "DELETE", token: climber.token });
    await page.context().close();
  });

  it("logs in", async () => {
    const climber = await newClimber("Přihlašovatel");
    const page = await openApp(browser, "/settings/profile", { touch: true });
    await type(visible(page, "profile-username"), climber.username);
    await type(visible(page, "profile-password"), climber.password);
    await visible(page, "profile-login").tap();
    await answerAlert(page, "Úspěšně přihlášen", {
      message: `Jste přihlášen jako: ${climber.username}`,
      timeout: 10_000,
    });
    await page.context().close();
  });

  it("sends a comment", async () => {
    const { page, climber } = await touchApp("/");
    const [target] = await api<Boulder[]>("/boulders/20", { token: climber.token });
    const text = `Komentář na jeden dotek ${Date.now()}`;
    await visible(page, "screen-Home").waitFor();
    await visible(page, "home-search").fill(foldForSearch(target.name));
    await visible(page, `boulder-row-${target.id}`).tap();
    await visible(page, "detail-tab-1").tap();
    await visible(page, "detail-comment-add").tap();
    await type(visible(page, "detail-comment-text"), text);
    await visible(page, "detail-comment-send").tap();
    const comments = async () =>
      JSON.stringify(await api(`/boulder/${target.id}/comments`)).includes(text);
    expect(await eventually(comments, true)).toBe(true);
    await page.context().close();
  });
});
