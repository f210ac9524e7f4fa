import { Type } from "typebox";
import { Value } from "typebox/value";

import { BouldersAnswer } from "@/core/api/answers";
import { log } from "@/core/log";
import { storage } from "@/core/platform/storage";
import { tokenTag } from "@/core/stores/OutboxContext";
import type { Boulder } from "@/core/types";

// The last boulder list the server gave, kept on the phone so that a start without a network
// (the web app opened from its service worker's cache, a phone in the gym's dead corner) shows
// the wall's boulders instead of an empty list. One list, the latest, of one angle and login.

export const STORED_LIST_KEY = "boulderList";
/**
 * The longest list text kept. The web's localStorage holds some 5 million characters per origin
 * for every record together; a wall of a few hundred boulders takes a few hundred thousand.
 */
export const MAX_STORED_LIST = 1_500_000;

const StoredList = Type.Object({
  angle: Type.Integer(),
  tokenTag: Type.String(),
  savedAt: Type.Number(),
  boulders: BouldersAnswer,
});

/** A kept list: its boulders and when the server gave them (ms since the epoch). */
export type StoredBoulderList = { boulders: Boulder[]; savedAt: number };

/** Keeps the list the server has just given for this angle and token, in place of the last. */
export async function saveBoulderList(
  angle: number,
  token: string,
  boulders: Boulder[],
  now = Date.now(),
): Promise<void> {
  const text = JSON.stringify({ angle, tokenTag: tokenTag(token), savedAt: now, boulders });
  if (text.length > MAX_STORED_LIST) {
    log.error(`Boulder list not kept: ${text.length} characters`);
    return;
  }
  try {
    await storage.setItem(STORED_LIST_KEY, text);
  } catch (error) {
    log.error(`Error saving boulder list: ${String(error)}`);
  }
}

/**
 * The kept list, when it was given for this angle and this login (another climber's list has
 * another climber's sent marks); null when there is none or it cannot be read.
 */
export async function readBoulderList(
  angle: number,
  token: string,
): Promise<StoredBoulderList | null> {
  try {
    const text = await storage.getItem(STORED_LIST_KEY);
    if (!text) return null;
    const stored: unknown = JSON.parse(text);
    if (!Value.Check(StoredList, stored)) {
      log.error("Stored boulder list is not a boulder list; left unused");
      return null;
    }
    if (stored.angle !== angle || stored.tokenTag !== tokenTag(token)) return null;
    return { boulders: stored.boulders as Boulder[], savedAt: stored.savedAt };
  } catch (error) {
    log.error(`Error loading boulder list: ${String(error)}`);
    return null;
  }
}
