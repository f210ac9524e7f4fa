import { Type, type TObject } from "typebox";
import { Value } from "typebox/value";

import {
  BrightnessQuery,
  ColorQuery,
  CreateBody,
  INTERVAL_COUNT,
  MAX_INTERVALS,
  MAX_LOOPS,
  MAX_ROTATIONS,
  MAX_SECONDS,
  MAX_TEXT,
  ModeQuery,
  NameQuery,
  RotationBody,
  TimerInterval,
  type CreateTimerBody,
  type DisplayMode,
  type RotationDef,
  type RotationTimerBody,
} from "@/core/api/device";
import { DeviceError } from "@/device/display";
import type { TimerDefinition } from "@/device/schedule";

// Requests are checked against the schemas the app sends them by; a request that does not fit
// is refused with 400 and the Czech message of its first fault.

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

/** A property, or "" for the value as a whole, and the schema keyword it failed. */
type Fault = { key: string; keyword: string };

/**
 * The first property in `order` that `value` does not fit, "" when the value is not even an
 * object; null when it fits. A missing property counts as one that does not fit.
 */
function firstFault(schema: TObject, value: unknown, order: readonly string[]): Fault | null {
  const rank = (key: string) => (order.includes(key) ? order.indexOf(key) : order.length);
  let first: Fault | null = null;
  for (const error of Value.Errors(schema, value)) {
    const keys =
      error.instancePath !== ""
        ? [error.instancePath.split("/")[1]]
        : error.keyword === "required"
          ? (error.params as { requiredProperties: string[] }).requiredProperties
          : [""];
    for (const key of keys) {
      if (first === null || rank(key) < rank(first.key)) first = { key, keyword: error.keyword };
    }
  }
  return first;
}

// The body without a look into the intervals, which are checked one by one after it: so the
// first fault is found however many intervals are broken.
const { intervals: _items, ...head } = CreateBody.properties;
const CreateBodyShape = Type.Object({
  ...head,
  intervals: Type.Array(Type.Unknown(), INTERVAL_COUNT),
});

// Faults name each field by its Czech name, as the app's climber knows it, never by its key.
const TEXT_FAULT = (field: string) => `Pole „${field}“ musí být text nejvýše ${MAX_TEXT} znaků.`;

// The faults in the order they are reported: the first one named here is the one the sender gets.
const BODY_FAULTS: Record<string, (keyword: string) => string> = {
  "": () => "Tělo požadavku musí být objekt JSON.",
  name: () => TEXT_FAULT("Jméno"),
  owner: () => TEXT_FAULT("Vlastník"),
  title: () => TEXT_FAULT("Název"),
  intervals: (keyword) =>
    keyword === "minItems"
      ? "Časovač musí mít alespoň jeden interval."
      : keyword === "maxItems"
        ? `Časovač smí mít nejvýše ${MAX_INTERVALS} intervalů.`
        : "Pole „Intervaly“ musí být seznam intervalů.",
  loops: () => `Počet kol musí být celé číslo od 1 do ${MAX_LOOPS}.`,
};

const SECONDS_FAULT = (field: string) =>
  `„${field}“ musí být celé číslo sekund od 0 do ${MAX_SECONDS}.`;
const FLAG_FAULT = (field: string) => `„${field}“ musí být true nebo false.`;

const INTERVAL_FAULTS: Record<string, string> = {
  "": "musí být objekt.",
  time: SECONDS_FAULT("Čas"),
  color: "„Barva“ musí být odstín od 0 do 360.",
  onlyFirst: FLAG_FAULT("Jen první kolo"),
  onlyLast: FLAG_FAULT("Jen poslední kolo"),
  beep: FLAG_FAULT("Pípnutí"),
  beepTime: SECONDS_FAULT("Čas pípnutí"),
};

const BODY_ORDER = Object.keys(BODY_FAULTS);
const INTERVAL_ORDER = Object.keys(INTERVAL_FAULTS);

function checkIntervals(intervals: readonly unknown[]): void {
  intervals.forEach((item, index) => {
    const fault = firstFault(TimerInterval, item, INTERVAL_ORDER);
    if (fault === null) return;
    const where = `Interval ${index + 1}`;
    throw bad(`${where}${fault.key === "" ? " " : ": "}${INTERVAL_FAULTS[fault.key]}`);
  });
}

/** Checks the body of `/create`: `name`, `intervals`, `loops`, `owner` and an optional `title`. */
export function parseCreate(raw: string): CreateRequest {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw bad("Tělo požadavku není platný JSON.");
  }
  if (!Value.Check(CreateBody, body)) {
    const fault = firstFault(CreateBodyShape, body, BODY_ORDER);
    if (fault !== null) throw bad(BODY_FAULTS[fault.key](fault.keyword));
    checkIntervals((body as { intervals: unknown[] }).intervals);
  }
  const { name, owner, title, intervals, loops } = body as CreateTimerBody;
  return {
    name,
    owner,
    title: title === undefined ? name : readableTitle(title, name),
    definition: {
      // Only the listed fields: anything else the sender put into an interval is not kept.
      intervals: intervals.map(({ time, color, onlyFirst, onlyLast, beep, beepTime }) => ({
        time,
        color,
        onlyFirst,
        onlyLast,
        beep,
        beepTime,
      })),
      loops,
    },
  };
}

export interface RotationRequest {
  name: string;
  owner: string;
  title: string;
  rotation: RotationDef;
}

// The faults of a rotation in the order they are reported, each naming its field in Czech.
const ROTATION_FAULTS: Record<string, () => string> = {
  "": () => BODY_FAULTS[""](""),
  name: () => BODY_FAULTS.name(""),
  owner: () => BODY_FAULTS.owner(""),
  title: () => BODY_FAULTS.title(""),
  climbTime: () => "„Lezení“ musí být celé číslo sekund od 10 do 3600 (0:10 až 60:00).",
  transitionTime: () => "„Přechod“ musí být celé číslo sekund od 0 do 600 (0:00 až 10:00).",
  rotations: () => `Počet rotací musí být celé číslo od 1 do ${MAX_ROTATIONS}.`,
  startAt: () => "„Start v“ musí být čas HH:MM od 00:00 do 23:59, nebo null.",
};
const ROTATION_ORDER = Object.keys(ROTATION_FAULTS);

/** Checks the body of `/create_rotation`; whether a start time has passed is the display's to say. */
export function parseRotation(raw: string): RotationRequest {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw bad("Tělo požadavku není platný JSON.");
  }
  if (!Value.Check(RotationBody, body)) {
    const fault = firstFault(RotationBody, body, ROTATION_ORDER);
    const message = ROTATION_FAULTS[fault?.key ?? ""] ?? ROTATION_FAULTS[""];
    throw bad(message());
  }
  const { name, owner, title, climbTime, transitionTime, rotations, startAt } =
    body as RotationTimerBody;
  return {
    name,
    owner,
    title: title === undefined ? name : readableTitle(title, name),
    rotation: { climbTime, transitionTime, rotations, startAt },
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
function number(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key);
  return raw !== null && /^\d{1,6}$/.test(raw) ? Number(raw) : undefined;
}

/** The device timer id of `?name=`, already percent-decoded. */
export function timerName(query: URLSearchParams): string {
  const value = { name: query.get("name") ?? undefined };
  if (!Value.Check(NameQuery, value)) throw bad("Chybí parametr „Jméno“ s názvem časovače.");
  return value.name;
}

export function brightness(query: URLSearchParams): number {
  const value = { brightness: number(query, "brightness") };
  if (!Value.Check(BrightnessQuery, value)) throw bad("Jas musí být celé číslo od 0 do 100.");
  return value.brightness;
}

export function mode(query: URLSearchParams): DisplayMode {
  const value = { mode: number(query, "mode") };
  if (!Value.Check(ModeQuery, value)) throw bad("Režim musí být 0, 1, 2 nebo 3.");
  return value.mode;
}

export function hue(query: URLSearchParams): number {
  const value = { color: number(query, "color") };
  if (!Value.Check(ColorQuery, value)) throw bad("Barva musí být celé číslo odstínu od 0 do 360.");
  return value.color;
}
