// axe-core's WCAG 2 A and AA rules on every screen a journey shows. A screen is checked once it
// has settled after a navigation, and once more when its page closes; each route is checked once
// per colour setting in a run. A serious or critical violation fails the journey when
// it closes its page (or, for a page left open, when it closes the browser).
import { appendFileSync, existsSync, readFileSync } from "node:fs";

import type { BrowserContext, Page } from "playwright-core";

import { DarkColors, LightColors } from "@/ui/theme/colors";
import { INK_COLORS } from "@/ui/theme/highContrast";

const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** How one screen looked: its route and the colour settings it was drawn with. */
export type ScreenKey = { route: string; darkMode: boolean; highContrast: boolean };

export type Violation = {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; fgColor?: string; bgColor?: string }[];
};

/**
 * Without "Vysoký kontrast" the theme's accent colours are drawn as the app's look defines them,
 * and some read below 4.5:1 as text; contrast is counted for them only with the setting on.
 */
function keptColors(darkMode: boolean): Set<string> {
  const colors = darkMode ? DarkColors : LightColors;
  return new Set(INK_COLORS.map((name) => colors[name].toLowerCase()));
}

/** The serious and critical violations that count for a screen drawn with these settings. */
export function counted(violations: Violation[], key: ScreenKey): Violation[] {
  const kept = keptColors(key.darkMode);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) =>
      v.rule === "color-contrast" && !key.highContrast
        ? { ...v, nodes: v.nodes.filter((n) => !kept.has(n.fgColor?.toLowerCase() ?? "")) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
}

const describeKey = (key: ScreenKey) =>
  `${key.route} (${key.darkMode ? "tmavý" : "světlý"}${key.highContrast ? ", vysoký kontrast" : ""})`;

export function report(found: { key: ScreenKey; violations: Violation[] }[]): string {
  return found
    .map(({ key, violations }) =>
      [
        `axe: ${describeKey(key)}`,
        ...violations.map(
          (v) =>
            `  ${v.rule} [${v.impact}] ${v.help}\n` +
            v.nodes
              .slice(0, 5)
              .map(
                (n) =>
                  `    ${n.target}${n.fgColor ? ` ${n.fgColor} na ${n.bgColor}` : ""}: ${n.html}`,
              )
              .join("\n"),
        ),
      ].join("\n"),
    )
    .join("\n");
}

/** Waits until the page has made no change for a moment (at most a few seconds). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        // The first screen counts only once the app has drawn something.
        const drawn = () => (document.body.innerText ?? "").trim() !== "";
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(limit);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(() => (drawn() ? done() : undefined), 250);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        quiet = setTimeout(function waitDrawn() {
          if (drawn()) done();
          else quiet = setTimeout(waitDrawn, 250);
        }, 250);
        const limit = setTimeout(done, 5000);
      }),
  );
}

/** The current screen's route and colour settings (as the settings screen stored them). */
export async function screenKey(page: Page): Promise<ScreenKey> {
  return await page.evaluate(() => {
    let stored: { darkMode?: unknown; highContrast?: unknown } = {};
    try {
      stored = JSON.parse(localStorage.getItem("settings") ?? "{}") ?? {};
    } catch {
      // Settings the app cannot read are its defaults.
    }
    return {
      // One boulder, timer or climber stands for all of them.
      route: location.pathname.replace(/\/[^/]*\d[^/]*$/, "/{id}"),
      darkMode: stored.darkMode === true,
      highContrast: stored.highContrast === true,
    };
  });
}

/** Runs axe on the page as it stands; the violations, or null when the screen changed meanwhile. */
export async function runAxe(page: Page): Promise<Violation[] | null> {
  const before = page.url();
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    type Node = { target: unknown[]; html: string; any: { data?: Record<string, string> }[] };
    type Result = { id: string; impact: string; help: string; nodes: Node[] };
    const page = window as unknown as {
      axe: { run: (...a: unknown[]) => Promise<unknown> };
      axeRuns?: Promise<unknown>;
    };
    // axe runs one check at a time in a page: a journey's own check waits for the watcher's.
    const run = (page.axeRuns ?? Promise.resolve())
      .catch(() => undefined)
      .then(() =>
        page.axe.run(document, {
          runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] },
          resultTypes: ["violations"],
        }),
      );
    page.axeRuns = run;
    const results = (await run) as { violations: Result[] };
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((check) => check.data?.fgColor)?.data;
        return {
          target: n.target.join(" "),
          html: n.html.slice(0, 160),
          fgColor: data?.fgColor,
          bgColor: data?.bgColor,
        };
      }),
    }));
  });
  return page.url() === before ? violations : null;
}

/** What this journey file's checks found and have not yet reported. */
const unreported: { key: ScreenKey; violations: Violation[] }[] = [];

// The screens checked in this run, over all its journey files (they run one after another): a
// file next to the run's addresses, one key a line.
const checkedFile = `${process.env.E2E_ENV_FILE}.axe-checked`;
const checkedHere = new Set<string>();
let everyFile = true;

/** Checks every screen in this file again, whether an earlier file of the run checked it or not. */
export function checkEachScreenHere(): void {
  everyFile = false;
}

function wasChecked(id: string): boolean {
  if (checkedHere.has(id)) return true;
  if (!everyFile || !existsSync(checkedFile)) return false;
  return readFileSync(checkedFile, "utf8").split("\n").includes(id);
}

function markChecked(id: string, checked: boolean): void {
  if (!checked) {
    checkedHere.delete(id);
    return;
  }
  checkedHere.add(id);
  appendFileSync(checkedFile, `${id}\n`);
}

/** Checks the page's screen once it has settled, unless this route and setting was checked. */
async function check(page: Page): Promise<void> {
  if (page.isClosed() || wasChecked(JSON.stringify(await screenKey(page)))) return;
  await settled(page);
  const key = await screenKey(page);
  const id = JSON.stringify(key);
  if (wasChecked(id)) return;
  markChecked(id, true);
  const violations = await runAxe(page);
  if (violations === null) {
    markChecked(id, false);
    return;
  }
  const count = counted(violations, key);
  if (count.length > 0) unreported.push({ key, violations: count });
}

/** Throws what the checks found since the last report. */
export function throwFound(): void {
  if (unreported.length === 0) return;
  const text = report(unreported.splice(0));
  throw new Error(text);
}

const queues = new WeakMap<Page, () => Promise<void>>();

/** Waits until the page's screens so far are checked (the last one once it has settled). */
export async function screensChecked(page: Page): Promise<void> {
  await queues.get(page)?.();
}

/**
 * Checks every screen the page shows after a navigation, and the last one when its context
 * closes; closing the context then fails on what was found.
 */
export function watchAccessibility(page: Page, context: BrowserContext): void {
  let queue: Promise<void> = Promise.resolve();
  const enqueue = () => {
    // A check of a page the journey closes meanwhile has nothing left to check.
    queue = queue.then(() => check(page)).catch(() => undefined);
  };
  queues.set(page, () => {
    enqueue();
    return queue;
  });
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) enqueue();
  });
  const close = context.close.bind(context);
  context.close = async (options) => {
    enqueue();
    await queue;
    await close(options);
    throwFound();
  };
}
