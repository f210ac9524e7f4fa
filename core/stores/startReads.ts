import { parseStoredSettings } from "@/core/api/stored";
import {
  getBorders,
  getBoulders,
  getChallenges,
  getCompetitions,
  getHolds,
  getSendsOfDay,
  getStats,
  getTags,
  getWallConfig,
  whoAmI,
} from "@/core/net/gym";
import { secureStore } from "@/core/platform/secureStore";
import { storage } from "@/core/platform/storage";
import { localDateText } from "@/core/rules/boulders";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { DEFAULT_SETTINGS } from "@/core/types";

// The app's first requests, started as soon as its code runs, before the first screen has
// rendered: on a slow phone that render takes longer than the answers. The stores' own first
// requests of the same answers take these instead of asking again. Each is taken once; what no
// store has taken a while after the start is dropped, so that a later request asks anew.

export const TOKEN_KEY = "token";
export const SETTINGS_KEY = "settings";

/** How long after the start an answer may still be taken, in milliseconds. */
const KEPT_FOR = 15_000;

const started = new Map<string, Promise<unknown>>();
// The read of the stored token and settings, while it is under way.
let storedRead: Promise<void> | null = null;
let dropTimer: ReturnType<typeof setTimeout> | undefined;

/** The key of a started request: its name and what it was asked with. */
const keyOf = (name: string, ...args: (string | number)[]) => [name, ...args].join(" ");

function start(key: string, request: Promise<unknown>): void {
  // A failure reaches whoever takes the request; one nobody takes must not be left unhandled.
  request.catch(() => undefined);
  started.set(key, request);
}

/**
 * The request started at the app's start under this name and these values, taken (so that the
 * next one asks again), or else `ask()`.
 */
export function startedOr<T>(
  ask: () => Promise<T>,
  name: string,
  ...args: (string | number)[]
): Promise<T> {
  const key = keyOf(name, ...args);
  const request = started.get(key);
  started.delete(key);
  return (request as Promise<T> | undefined) ?? ask();
}

/**
 * `startedOr` for the requests that are started after the stored token and settings were read:
 * it waits for that read first.
 */
export function storedStartedOr<T>(
  ask: () => Promise<T>,
  name: string,
  ...args: (string | number)[]
): Promise<T> {
  // Once the read is over the request goes out at once, in the order the caller asks.
  if (!storedRead) return startedOr(ask, name, ...args);
  return storedRead.then(() => startedOr(ask, name, ...args));
}

/** The stored token: the placeholder when none is stored or it cannot be read. */
async function storedToken(): Promise<string> {
  try {
    return (await secureStore.getItem(TOKEN_KEY)) || PLACEHOLDER_TOKEN;
  } catch {
    return PLACEHOLDER_TOKEN;
  }
}

/** The stored angle, as the settings store will read it: the default when there is none. */
async function storedAngle(): Promise<number> {
  try {
    const text = await storage.getItem(SETTINGS_KEY);
    if (text === null) return DEFAULT_SETTINGS.angle;
    return parseStoredSettings(text).value.angle;
  } catch {
    return DEFAULT_SETTINGS.angle;
  }
}

/**
 * Starts every request of the wall section's first screen: the ones that need nothing at once,
 * the list and the login check once the stored token and settings are read. The stores ask the
 * statistics with the default angle until the settings arrive, so they are asked with it here.
 */
export function startAppReads(now = new Date()): void {
  started.clear();
  start(keyOf("tags"), getTags());
  start(keyOf("holds"), getHolds());
  start(keyOf("stats", DEFAULT_SETTINGS.angle), getStats(DEFAULT_SETTINGS.angle));
  start(keyOf("borders"), getBorders());
  start(keyOf("challenges"), getChallenges());
  start(keyOf("competitions"), getCompetitions());
  start(keyOf("sends", localDateText(now)), getSendsOfDay(localDateText(now)));
  start(keyOf("config"), getWallConfig());
  const read = Promise.all([storedToken(), storedAngle()])
    .then(([token, angle]) => {
      start(keyOf("boulders", angle, token), getBoulders(token, angle));
      start(keyOf("whoami", token), whoAmI(token));
    })
    // Whatever went wrong, the stores then ask for themselves.
    .catch(() => undefined)
    .finally(() => {
      if (storedRead === read) storedRead = null;
    });
  storedRead = read;
  clearTimeout(dropTimer);
  dropTimer = setTimeout(dropStartedReads, KEPT_FOR);
}

/** Forgets every started request nobody took. */
export function dropStartedReads(): void {
  clearTimeout(dropTimer);
  started.clear();
  storedRead = null;
}
