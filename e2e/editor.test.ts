import type { Browser, Locator, Page } from "playwright-core";

import { gradeIdToGradeName } from "@/core/rules/grades";

import { api, loggedInStorage, newClimber } from "./api";
import { env, eventually, launchBrowser, openApp } from "./browser";
import { answerAlert, openTab } from "./ui";

type Hold = { id: number; difficulty?: number; total_count?: number; boulders?: unknown[][] };
type Catalog = { holds: Hold[]; volumes: Hold[] };
type ListedBoulder = { id: number; name: string; average_grade: number; tags?: number[] };
type Tag = { id: number; name: string };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

jest.setTimeout(120_000);

const wallAngle = async () => (await api<{ angle: number }>("/get_config")).angle;

/**
 * Ids of the outlines (prefix "hold" or "volume") whose middle point on the page is the outline
 * itself, so that a click there taps exactly that outline.
 */
async function tappableOutlines(
  page: Page,
  screen: string,
  prefix: "hold" | "volume",
  count: number,
  atLeast = count,
) {
  const root = page.getByTestId(screen);
  await root.locator(`[data-testid^="${prefix}-"]`).first().waitFor();
  const ids = await root.evaluate(
    (element, [kind, wanted]) => {
      const found: number[] = [];
      for (const node of element.querySelectorAll(`[data-testid^="${kind}-"]`)) {
        const box = node.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width < 6 || box.height < 6 || y < 60 || y > window.innerHeight - 60) continue;
        if (document.elementFromPoint(x, y) !== node) continue;
        found.push(Number(node.getAttribute("data-testid")!.slice(kind.length + 1)));
        if (found.length === wanted) break;
      }
      return found;
    },
    [prefix, count] as const,
  );
  if (ids.length < atLeast) throw new Error(`only ${ids.length} ${prefix} outlines can be tapped`);
  return ids;
}

async function tapMiddle(page: Page, outline: Locator) {
  const box = (await outline.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Two taps in quick succession would be a double tap of the zoom container.
  await page.waitForTimeout(400);
}

/** Drags thumb `index` of a slider to `value`, correcting until the thumb stands on that value. */
async function slideTo(
  page: Page,
  slider: string,
  index: number,
  value: number,
  min: number,
  max: number,
) {
  const thumb = page.getByTestId(`${slider}.thumb-${index}`);
  const perStep = ((await page.getByTestId(slider).boundingBox())!.width - 60) / (max - min);
  // The thumb's touch area starts at the slider's left edge for `min`.
  const standing = async () => {
    const track = (await page.getByTestId(slider).boundingBox())!;
    const box = (await thumb.boundingBox())!;
    return min + Math.round((box.x - track.x) / perStep);
  };
  for (let attempt = 0; attempt < 4; attempt++) {
    const now = await standing();
    if (now === value) return;
    const box = (await thumb.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + (value - now) * perStep, y, { steps: 8 });
    await page.mouse.up();
  }
  expect(await standing()).toBe(value);
}

describe("the boulder editor", () => {
  it("builds a new boulder that the list and its detail show, then edits it and cancels", async () => {
    const climber = await newClimber("Stavitel");
    const angle = await wallAngle();
    const tags = await api<Tag[]>("/tags");
    const page = await openApp(browser, "/", {
      storage: loggedInStorage(climber.token, { angle }),
    });
    await page.getByTestId("screen-Home").waitFor();
    await page.getByTestId("home-plus").click();
    await page.getByTestId("screen-BoulderEditor").waitFor();

    const [start, top, hand] = await tappableOutlines(page, "screen-BoulderEditor", "hold", 3);
    const [volume] = await tappableOutlines(page, "screen-BoulderEditor", "volume", 1);
    const editor = page.getByTestId("screen-BoulderEditor");
    const white = await editor.getByTestId(`hold-${start}`).getAttribute("stroke");
    for (const [brush, testID] of [
      [3, `hold-${start}`],
      [0, `hold-${top}`],
      [2, `hold-${hand}`],
      [4, `volume-${volume}`],
    ] as const) {
      await page.getByTestId(`editor-brush-${brush}`).click();
      await tapMiddle(page, editor.getByTestId(testID));
    }
    expect(await editor.getByTestId(`hold-${start}`).getAttribute("stroke")).not.toBe(white);

    const name = `Nový ${climber.username}`;
    await page.getByTestId("editor-name").fill(name);
    await page.getByTestId("editor-description").fill("Z e2e");
    await page.getByTestId(`editor-tag-${tags[1].id}`).click();
    await page.getByTestId(`editor-tag-${tags[0].id}`).click();
    await page.getByTestId("editor-save").click();
    expect(await answerAlert(page, "Úspěch")).toContain(name);
    await page.getByTestId("screen-Home").waitFor();

    const created = (await api<ListedBoulder[]>(`/boulders/${angle}`)).find(
      (b) => b.name === name,
    )!;
    expect(created.tags).toEqual([tags[1].id, tags[0].id]);
    const stored = await api<{
      holds: { id: number; hold_type: number }[];
      volumes: { id: number; hold_type: number }[];
    }>(`/boulder/${created.id}/holds`);
    expect(stored.holds.map((h) => [h.id, h.hold_type]).sort()).toEqual(
      [
        [start, 3],
        [top, 0],
        [hand, 2],
      ].sort(),
    );
    expect(stored.volumes.map((h) => [h.id, h.hold_type])).toEqual([[volume, 4]]);

    await page.getByTestId("home-search").fill(name);
    const row = page.getByTestId(`boulder-row-${created.id}`);
    await row.waitFor();
    await row.click();
    await page.getByTestId("screen-DetailsScreen").waitFor();
    const detail = page.getByTestId("screen-DetailsScreen");
    for (const id of [start, top, hand]) await detail.getByTestId(`hold-${id}`).waitFor();
    await detail.getByTestId(`volume-${volume}`).waitFor();

    await page.getByTestId("detail-edit").click();
    await editor.waitFor();
    await expect(page.getByTestId("editor-name").inputValue()).resolves.toBe(name);
    await page.getByTestId("editor-brush--1").click();
    await tapMiddle(page, editor.getByTestId(`hold-${top}`));
    await page.getByTestId("editor-name").fill("Jiné jméno");
    await page.getByTestId("editor-cancel").click();
    await page.getByTestId("detail-name").filter({ hasText: name }).waitFor();
    const after = await api<{ holds: { id: number }[] }>(`/boulder/${created.id}/holds`);
    expect(after.holds).toHaveLength(3);
    expect((await api<ListedBoulder[]>(`/boulders/${angle}`)).some((b) => b.name === name)).toBe(
      true,
    );
    await page.context().close();
  });
});

describe("random boulder and challenge", () => {
  it("draws a boulder in a narrow range and opens it", async () => {
    const list = await api<ListedBoulder[]>("/boulders/20");
    const grades = list.map((b) => b.average_grade).filter((g) => g >= 0);
    const grade = grades.sort((a, b) => a - b)[Math.floor(grades.length / 2)];
    const page = await openApp(browser, "/random");
    await page.getByTestId("screen-Random").waitFor();
    await page.getByTestId("random-count").filter({ hasNotText: ": 0" }).waitFor();

    await slideTo(page, "random-slider", 0, grade, 0, 52);
    await slideTo(page, "random-slider", 1, grade, 0, 52);
    const expected = list.filter((b) => b.average_grade === grade).length;
    await page
      .getByTestId("random-count")
      .filter({ hasText: `Počet boulderů v rozsahu: ${expected}` })
      .waitFor();

    await page.getByTestId("random-boulder").click();
    const picked = await page.getByTestId("random-picked-name").innerText();
    expect(list.filter((b) => b.average_grade === grade).map((b) => b.name)).toContain(picked);
    await page.getByTestId("random-go").click();
    await page.getByTestId("screen-DetailsScreen").waitFor();
    await page.getByTestId("detail-name").filter({ hasText: picked }).waitFor();
    await page.context().close();
  });

  it("switches a challenge on, and the detail shows its crown", async () => {
    const challenges = await api<{ id: number; name: string }[]>("/challenges");
    const chosen =
      challenges.find((c) => c.id !== 1 && ![2, 5, 6, 9].includes(c.id)) ?? challenges[1];
    const page = await openApp(browser, "/random");
    await page.getByTestId(`random-challenge-${chosen.id}`).click();
    await page.getByTestId("random-shown-challenge").filter({ hasText: chosen.name }).waitFor();
    await page.getByTestId("random-power").click();
    expect(await page.getByTestId("random-power").getAttribute("aria-checked")).toBe("true");

    await page.getByTestId("random-slider").waitFor();
    await page.getByTestId("random-boulder").click();
    await page.getByTestId("random-picked").waitFor();
    await page.getByTestId("random-go").click();
    await page.getByTestId("screen-DetailsScreen").waitFor();
    const rule = page.getByTestId("detail-challenge");
    await rule.filter({ hasText: chosen.name }).waitFor();
    await page.context().close();
  });
});

describe("wall info", () => {
  it("switches to hold difficulty, shows a hold's window and opens one of its boulders", async () => {
    const catalog = await api<Catalog>("/holds");
    const used = new Set(
      catalog.holds
        .filter((h) => (h.total_count ?? 0) > 0 && (h.boulders ?? []).length > 0)
        .map((h) => h.id),
    );
    const page = await openApp(browser, "/info");
    await page.getByTestId("screen-Info").waitFor();
    const button = page.getByTestId("info-wall-mode");
    await expect(button.innerText()).resolves.toBe("Frekvence chytů");
    await button.click();
    await page.getByTestId("info-wall-mode").filter({ hasText: "Obtížnosti chytů" }).waitFor();

    const candidates = (await tappableOutlines(page, "screen-Info", "hold", 1000, 1)).filter((id) =>
      used.has(id),
    );
    expect(candidates.length).toBeGreaterThan(0);
    await tapMiddle(page, page.getByTestId("screen-Info").getByTestId(`hold-${candidates[0]}`));
    const window = page.getByTestId("hold-window");
    await window.waitFor();
    await page
      .getByTestId("hold-window-id")
      .filter({ hasText: `Stisknut chyt ID: ${candidates[0]}` })
      .waitFor();
    const row = window.locator('[data-testid^="hold-window-boulder-"]').first();
    const boulderName = (await row.innerText()).split(" - ")[0];
    await row.click();
    await page.getByTestId("screen-DetailsScreen").waitFor();
    await page.getByTestId("detail-name").filter({ hasText: boulderName }).waitFor();
    await page.context().close();
  });
});

describe("settings", () => {
  it("saves angle, grade scale and dark mode, and the list follows them", async () => {
    const climber = await newClimber("Nastavovač");
    const page = await openApp(browser, "/settings", { storage: loggedInStorage(climber.token) });
    await page.getByTestId("screen-SettingsIndex").waitFor();
    await page.getByTestId("settings-angle-text").filter({ hasText: "Úhel: 20˚" }).waitFor();
    await slideTo(page, "settings-angle-slider", 0, 30, 0, 45);
    await page.getByTestId("settings-angle-text").filter({ hasText: "Úhel: 30˚" }).waitFor();
    await page.getByTestId("settings-grading.toggle").click();
    await page.getByTestId("settings-grading.option-1").click();
    await page.getByTestId("settings-darkMode.switch").click();
    await page.getByTestId("settings-save").click();
    const summary = await answerAlert(page, "Nastavení bylo uloženo!");
    expect(summary).toContain("Úhel: 30˚");
    expect(summary).toContain("Používat stupnici: Font");
    expect(summary).toContain("Tmavý režim: Ano");

    await openTab(page, "Bouldery");
    const home = page.getByTestId("screen-Home");
    await home.waitFor();
    const background = () => home.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await eventually(background, "rgb(1, 1, 1)")).toBe("rgb(1, 1, 1)");

    const atThirty = await api<ListedBoulder[]>("/boulders/30", { token: climber.token });
    const first = atThirty[0];
    const row = page.getByTestId(`boulder-row-${first.id}`);
    await page.getByTestId("home-search").fill(first.name);
    await row.waitFor();
    const gradeText = await page.getByTestId(`boulder-row-${first.id}.grade`).innerText();
    expect(gradeText).toBe(gradeIdToGradeName(first.average_grade, 1));
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("settings") ?? "{}"));
    expect(stored).toMatchObject({ angle: 30, grading: 1, darkMode: true });
    await page.context().close();
  });

  it("lets the administrator set the wall's angle, which the info screen shows", async () => {
    const original = await wallAngle();
    const target = original === 35 ? 36 : 35;
    const { token } = await api<{ token: string }>("/login", {
      body: { username: env.admin.username, password: env.admin.password },
    });
    const page = await openApp(browser, "/settings", { storage: loggedInStorage(token) });
    try {
      await page.getByTestId("settings-global-angle").waitFor();
      await page
        .getByTestId("settings-global-angle-text")
        .filter({ hasText: `Globální úhel stěny: ${original}˚` })
        .waitFor();
      await slideTo(page, "settings-global-angle-slider", 0, target, 0, 45);
      await page.getByTestId("settings-save").click();
      await answerAlert(page, "Nastavení bylo uloženo!");
      expect(await answerAlert(page, "Úhel stěny byl změněn")).toContain(String(target));
      expect(await wallAngle()).toBe(target);
      await openTab(page, "Info");
      await page
        .getByTestId("info-angle")
        .filter({ hasText: `${target}˚` })
        .waitFor();
    } finally {
      await api(`/set_angle/${original}`, { token });
      await page.context().close();
    }
  });
});
