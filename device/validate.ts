import { DeviceError } from "@/device/display";
import type { DisplayMode } from "@/device/format";
import type { TimerDefinition, TimerIntervalDef } from "@/device/schedule";

export const MAX_INTERVALS = 200;
export const MAX_LOOPS = 9999;
export const MAX_SECONDS = 359999;
const MAX_NAME = 100;

export interface CreateRequest {
  name: string;
  owner: string;
  /** The name as the climber wrote it, for the page; `name` when the sender gave none. */
  title: string;
  definition: TimerDefinition;
}

function bad(message: string): DeviceError {
  return new DeviceError(400, message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value.length > MAX_NAME)
    throw bad(`Pole ${key} musí být text nejvýše ${MAX_NAME} znaků.`);
  return value;
}

function interval(value: unknown, position: number): TimerIntervalDef {
  const where = `Interval ${position}`;
  if (!isObject(value)) throw bad(`${where} musí být objekt.`);
  const { time, color, onlyFirst, onlyLast, beep, beepTime } = value;
  if (!wholeNumber(time, 0, MAX_SECONDS))
    throw bad(`${where}: time musí být celé číslo sekund od 0 do ${MAX_SECONDS}.`);
  if (typeof color !== "number" || !Number.isFinite(color) || color < 0 || color > 360) {
    throw bad(`${where}: color musí být odstín od 0 do 360.`);
  }
  for (const [key, flag] of Object.entries({ onlyFirst, onlyLast, beep })) {
    if (typeof flag !== "boolean") throw bad(`${where}: ${key} musí být true nebo false.`);
  }
  if (!wholeNumber(beepTime, 0, MAX_SECONDS))
    throw bad(`${where}: beepTime musí být celé číslo sekund od 0 do ${MAX_SECONDS}.`);
  return {
    time,
    color,
    onlyFirst: onlyFirst as boolean,
    onlyLast: onlyLast as boolean,
    beep: beep as boolean,
    beepTime,
  };
}

/** Checks the body of `/create`: `name`, `intervals`, `loops`, `owner`. */
export function parseCreate(raw: string): CreateRequest {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw bad("Tělo požadavku není platný JSON.");
  }
  if (!isObject(body)) throw bad("Tělo požadavku musí být objekt JSON.");
  const name = text(body, "name");
  const owner = text(body, "owner");
  const title = body.title === undefined ? name : readableTitle(text(body, "title"), name);
  const { intervals, loops } = body;
  if (!Array.isArray(intervals)) throw bad("Pole intervals musí být seznam intervalů.");
  if (intervals.length === 0) throw bad("Časovač musí mít alespoň jeden interval.");
  if (intervals.length > MAX_INTERVALS)
    throw bad(`Časovač smí mít nejvýše ${MAX_INTERVALS} intervalů.`);
  if (!wholeNumber(loops, 1, MAX_LOOPS))
    throw bad(`Počet kol (loops) musí být celé číslo od 1 do ${MAX_LOOPS}.`);
  return {
    name,
    owner,
    title,
    definition: { intervals: intervals.map((item, index) => interval(item, index + 1)), loops },
  };
}

/**
 * The title as the page shows it: composed (NFC), without control and format characters (which
 * would hide or reverse the text), and the folded name when nothing readable is left.
 */
function readableTitle(raw: string, name: string): string {
  const cleaned = raw
    .normalize("NFC")
    .replace(/[\p{Cc}\p{Cf}]/gu, "")
    .trim();
  return cleaned === "" ? name : cleaned;
}

/** A whole decimal number of digits only: "0x10", "1e1", "1.5", "-1" and "+1" are no numbers here. */
function number(query: URLSearchParams, key: string): number | null {
  const raw = query.get(key);
  return raw !== null && /^\d{1,6}$/.test(raw) ? Number(raw) : null;
}

/** The device timer id of `?name=`, already percent-decoded. */
export function timerName(query: URLSearchParams): string {
  const name = query.get("name");
  if (name === null) throw bad("Chybí parametr name s názvem časovače.");
  return name;
}

export function brightness(query: URLSearchParams): number {
  const value = number(query, "brightness");
  if (value === null || value > 100) throw bad("Jas musí být celé číslo od 0 do 100.");
  return value;
}

export function mode(query: URLSearchParams): DisplayMode {
  const value = number(query, "mode");
  if (value !== 0 && value !== 1 && value !== 2 && value !== 3)
    throw bad("Režim musí být 0, 1, 2 nebo 3.");
  return value;
}

export function hue(query: URLSearchParams): number {
  const value = number(query, "color");
  if (value === null || value > 360) throw bad("Barva musí být celé číslo odstínu od 0 do 360.");
  return value;
}
