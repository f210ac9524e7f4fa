// The climber's own data, in Chromium against the real server: a fresh climber builds a boulder
// and logs a send, opens the profile from the settings tab, downloads "Stáhnout moje data" and the
// CSV table (the browser's downloads, read back from disk) and deletes the account, first with a wrong password,
// then with the right one; the app logs out, and the boulder stays with its builder shown as
// "Smazaný lezec" in the list and the detail. Screenshots go to the journeys' output folder.
import { readFileSync } from "node:fs";
import path from "node:path";

import type { Browser, Page } from "playwright-core";

import type { Boulder, HoldCatalog, StatsSummary } from "@/core/types";

import { api, loggedInStorage, newClimber } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";
import { artifacts } from "./services";
import { answerAlert, openTab, textOf, visible } from "./ui";

jest.setTimeout(180_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `my-data-${name}.png`) });

/** A fresh climber with a boulder of their own (at the wall's angle) and a send of it. */
async function climberWithRecords() {
  const climber = await newClimber("Data");
  const { angle } = await api<{ angle: number }>("/get_config");
  const { holds } = await api<HoldCatalog>("/holds");
  const name = `Převis ${climber.username.split(" ")[1]}`;
  const { id } = await api<{ id: number }>("/boulder", {
    token: climber.token,
    body: {
      name,
      description: "Na data.",
      holds: [
        { id: holds[0].id, type: 3 },
        { id: holds[1].id, type: 0 },
      ],
      tags: [],
      edit: false,
      bid: null,
    },
  });
  await api("/log_send", {
    token: climber.token,
    body: { boulder_id: id, angle, grade: 14, attempts: 0, rating: 5, challenge: 1, quest: false },
  });
  return { ...climber, boulder: { id, name }, angle };
}

describe("the climber's own data", () => {
  it("downloads everything as a file, then deletes the account and keeps the boulder", async () => {
    const climber = await climberWithRecords();
    const page = await openApp(browser, "/", { storage: loggedInStorage(climber.token) });
    await openTab(page, "Nastavení");
    await visible(page, "settings-profile").first().click();
    const loggedLine = visible(page, "profile-logged-user").first();
    expect(await eventually(() => textOf(loggedLine), `Přihlášen jako: ${climber.username}`)).toBe(
      `Přihlášen jako: ${climber.username}`,
    );
    await shot(page, "profile");

    // The download: the browser saves the file the app made from the server's document.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      visible(page, "profile-export").first().click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^stena-moje-data-\d{4}-\d{2}-\d{2}\.json$/);
    const file = path.join(artifacts, "my-data-download.json");
    await download.saveAs(file);
    const data = JSON.parse(readFileSync(file, "utf8"));
    expect(data.profile.username).toBe(climber.username);
    expect(data.sends).toEqual([
      expect.objectContaining({
        boulder_id: climber.boulder.id,
        boulder_name: climber.boulder.name,
      }),
    ]);
    expect(data.built_boulders).toEqual([
      expect.objectContaining({ id: climber.boulder.id, name: climber.boulder.name }),
    ]);

    // The sends as a table: the same file the server wrote, byte order mark first.
    const [table] = await Promise.all([
      page.waitForEvent("download"),
      visible(page, "profile-export-csv").first().click(),
    ]);
    expect(table.suggestedFilename()).toMatch(/^stena-moje-data-\d{4}-\d{2}-\d{2}\.csv$/);
    const csvFile = path.join(artifacts, "my-data-download.csv");
    await table.saveAs(csvFile);
    const csv = readFileSync(csvFile, "utf8");
    expect(csv.startsWith("\uFEFFkind,id,date,name,grade,")).toBe(true);
    expect(csv.split("\r\n")[1]).toContain(`,${climber.boulder.name},`);

    // A wrong password deletes nothing and says so; the window keeps what was typed.
    await visible(page, "profile-delete-account").first().click();
    const password = visible(page, "account-deletion-password").first();
    await password.fill("spatne-heslo");
    await visible(page, "account-deletion-submit").first().click();
    await answerAlert(page, "Smazat účet", { button: "Ano" });
    expect(await answerAlert(page, "Přístup odepřen")).toBe(
      "Heslo není správné. Účet nebyl smazán.",
    );
    expect(await password.inputValue()).toBe("spatne-heslo");
    await shot(page, "deletion");

    await password.fill(climber.password);
    await visible(page, "account-deletion-submit").first().click();
    await answerAlert(page, "Smazat účet", { button: "Ano" });
    expect(await answerAlert(page, "Účet smazán")).toMatch(/byl smazán/);
    expect(await eventually(() => textOf(loggedLine), "Přihlášen jako: Nepřihlášen")).toBe(
      "Přihlášen jako: Nepřihlášen",
    );
    expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("nihil");
    await shot(page, "deleted");

    // The server: no login, no statistics; the boulder stays, built by a deleted climber.
    const login = await fetch(`${env.apiURL}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: climber.username, password: climber.password }),
    });
    expect(login.status).toBe(401);
    const stats = await api<StatsSummary>("/stats", { body: { angle: climber.angle } });
    expect(stats.users.map(([name]) => name)).not.toContain(climber.username);
    const list = await api<Boulder[]>(`/boulders/${climber.angle}`);
    expect(list.find((b) => b.id === climber.boulder.id)?.built_by).toBe("Smazaný lezec");

    // The app shows it so in the list and on the boulder's own page.
    await openTab(page, "Bouldery");
    await visible(page, "home-search").first().fill(climber.boulder.name);
    const row = visible(page, `boulder-row-${climber.boulder.id}`).first();
    expect(await eventually(async () => (await textOf(row)).includes("Smazaný lezec"), true)).toBe(
      true,
    );
    await row.click();
    const builder = visible(page, "detail-builder").first();
    expect(await eventually(() => textOf(builder), "Smazaný lezec")).toBe("Smazaný lezec");
    await shot(page, "boulder");
    await page.context().close();
  });

  it("gives the sends and logbook records as CSV to the logged-in climber only", async () => {
    const climber = await climberWithRecords();
    const refused = await fetch(`${env.apiURL}/me/export.csv`, {
      headers: { Authorization: "Bearer nihil" },
    });
    expect([refused.status, (await refused.json()).message]).toEqual([
      401,
      "Pro tuto akci se musíte přihlásit.",
    ]);
    const answer = await fetch(`${env.apiURL}/me/export.csv`, {
      headers: { Authorization: `Bearer ${climber.token}` },
    });
    expect(answer.headers.get("content-disposition")).toMatch(
      /^attachment; filename="stena-moje-data-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const lines = (await answer.text()).split("\r\n");
    expect(lines[0]).toMatch(/^kind,id,date,name,grade,/);
    expect(lines[1]).toContain(`boulder,`);
    expect(lines[1]).toContain(climber.boulder.name);
  });
});
