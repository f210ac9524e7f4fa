import { IsArray, IsObject, IsRecord, RecordValue, Type, type Static, type TSchema } from "typebox";
import { Value } from "typebox/value";

import {
  CLIMB_RANGE,
  CLOCK_TIME,
  HUE_RANGE,
  MAX_ROTATIONS,
  SECONDS_RANGE,
  TRANSITION_RANGE,
} from "@/core/api/device";
import { log } from "@/core/log";
import { MAX_ANGLE, SORT_CODES } from "@/core/rules/boulders";
import { GRADE_SCALES, HARDEST_GRADE } from "@/core/rules/grades";
import { HIGHEST_RATING } from "@/core/rules/sends";
import { DARKENING_TOP_POSITION } from "@/core/rules/settings";
import { DEFAULT_SETTINGS, type Settings } from "@/core/types";

// The records the app keeps on the phone, each a JSON text under its storage key: "settings",
// "savedTimers", "boulderAttempts", "boulderQuest" and "outbox". On load a value of the wrong
// kind or out of its range, and a missing field, get the field's default; an entry of a list or
// map that cannot be repaired (no default for what is broken) is left out; everything else of
// the record is kept as stored. The checks run without generated code (Hermes has no eval).

// The settings. The texts and switches may hold null, which older versions wrote and which
// counts as a value; a number or code of null is out of its range like 99 is (the boulder list
// would ask for angle null) and gets its default. Keys the record has beyond these survive,
// because every save writes the whole record back.

type SettingKey = Exclude<keyof Settings, "tags">;
const setting = <T extends TSchema>(type: T, key: SettingKey) =>
  Type.Union([type, Type.Null()], { default: DEFAULT_SETTINGS[key] });
const number = <T extends TSchema>(type: T, key: SettingKey) =>
  Type.Union([type], { default: DEFAULT_SETTINGS[key] });
/** One of the codes (all single digits), also as the decimal text an older version stored. */
function code(codes: Record<string, number>) {
  const [min, max] = [Math.min(...Object.values(codes)), Math.max(...Object.values(codes))];
  return Type.Union([
    Type.Integer({ minimum: min, maximum: max }),
    Type.String({ pattern: `^\\s*[${min}-${max}]\\s*$` }),
  ]);
}
const flag = (key: Exclude<keyof Settings, "tags">) => setting(Type.Boolean(), key);
const grade = Type.Integer({ minimum: 0, maximum: HARDEST_GRADE });
const text = Type.String();

export const StoredSettings = Type.Object({
  angle: number(Type.Integer({ minimum: 0, maximum: MAX_ANGLE }), "angle"),
  sortby: number(code(SORT_CODES), "sortby"),
  upperGrade: number(grade, "upperGrade"),
  lowerGrade: number(grade, "lowerGrade"),
  darkening: number(
    Type.Number({ minimum: 0, maximum: DARKENING_TOP_POSITION / 100 }),
    "darkening",
  ),
  darkenPreview: flag("darkenPreview"),
  showUnsent: flag("showUnsent"),
  showFavourites: flag("showFavourites"),
  rating: number(Type.Integer({ minimum: 1, maximum: HIGHEST_RATING }), "rating"),
  grading: number(code(GRADE_SCALES), "grading"),
  lineWidth: number(Type.Integer({ minimum: 1, maximum: 20 }), "lineWidth"),
  includeOpen: flag("includeOpen"),
  tags: Type.Array(Type.Integer({ minimum: 1 }), { default: DEFAULT_SETTINGS.tags }),
  timerIP: setting(text, "timerIP"),
  timerPort: setting(text, "timerPort"),
  timerCode: setting(text, "timerCode"),
  showTimerControls: flag("showTimerControls"),
  showUnsentSeasonal: flag("showUnsentSeasonal"),
  darkMode: flag("darkMode"),
  highContrast: flag("highContrast"),
  showShortReach: flag("showShortReach"),
  showBoulderPreview: flag("showBoulderPreview"),
});

// The saved timers, in the form the display takes them (its TimerInterval): exactly these keys,
// in this order.

const StoredInterval = Type.Object(
  {
    time: Type.Integer({ ...SECONDS_RANGE, default: 0 }),
    color: Type.Number({ ...HUE_RANGE, default: 0 }),
    onlyFirst: Type.Boolean({ default: false }),
    onlyLast: Type.Boolean({ default: false }),
    beep: Type.Boolean({ default: false }),
    beepTime: Type.Integer({ ...SECONDS_RANGE, default: 0 }),
  },
  { additionalProperties: false, default: {} },
);

/** A competition rotation ("Závod"), as `/create_rotation` takes it; broken fields get the new one's. */
const StoredRotation = Type.Object(
  {
    climbTime: Type.Integer({ ...CLIMB_RANGE, default: 240 }),
    transitionTime: Type.Integer({ ...TRANSITION_RANGE, default: 15 }),
    rotations: Type.Integer({ minimum: 1, maximum: MAX_ROTATIONS, default: 1 }),
    startAt: Type.Union([Type.String({ pattern: CLOCK_TIME }), Type.Null()], { default: null }),
  },
  // No default of its own: a record without a rotation stays an interval timer.
  { additionalProperties: false },
);

/**
 * One timer of the list; one without a text name is left out. A rotation timer has `rotation`
 * (after the other keys) and no intervals; a record without it is an interval timer, as every
 * record stored before rotations was.
 */
export const SavedTimerSchema = Type.Object(
  {
    name: Type.String(),
    intervals: Type.Array(StoredInterval, { default: [] }),
    loops: Type.Integer({ minimum: 1, default: 1 }),
    rotation: Type.Optional(StoredRotation),
  },
  { additionalProperties: false },
);
export type SavedTimer = Static<typeof SavedTimerSchema>;
export const StoredTimers = Type.Array(SavedTimerSchema);

/** User name → (boulder id as text → attempts counted on the detail but not logged yet). */
export const StoredAttempts = Type.Record(
  Type.String(),
  Type.Record(Type.String(), Type.Integer({ minimum: 0 })),
);

/**
 * User name → that climber's daily quest. A broken date reads as no day, so that the next roll
 * draws again.
 */
export const StoredQuests = Type.Record(
  Type.String(),
  Type.Object({
    boulder: Type.Integer({ default: -1 }),
    date: Type.String({ default: "" }),
    completedToday: Type.Integer({ minimum: 0, default: 0 }),
    completed: Type.Boolean({ default: false }),
    possibleBoulders: Type.Array(Type.Integer(), { default: [] }),
  }),
);

/** Records logged while the gym server could not be reached; one that is not whole is left out. */
export const StoredOutbox = Type.Array(
  Type.Object({
    key: Type.String(),
    section: Type.Union([
      Type.Literal("boulder"),
      Type.Literal("crack"),
      Type.Literal("ferrata"),
      Type.Literal("other"),
    ]),
    path: Type.String(),
    body: Type.Record(Type.String(), Type.Unknown()),
    username: Type.String(),
    tokenTag: Type.String(),
    createdAt: Type.Number(),
    title: Type.String(),
    boulderId: Type.Optional(Type.Number()),
    points: Type.Optional(Type.Number()),
  }),
);

/** What loading changed: a field given its default, or an entry left out. */
export type Repair = { path: string; found: unknown; change: "default" | "dropped" };

/** The stored text is JSON, but not a record of this kind at all (a list for an object). */
export class StoredShapeError extends Error {}

const isJSONObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * `value` made to fit `schema`, or undefined when it cannot be (the caller uses the default or
 * leaves the entry out). Mutates `value`, a freshly parsed text.
 */
/** Value.Check without narrowing, for values that are checked again after a repair. */
const fits = (schema: TSchema, value: unknown): boolean => Value.Check(schema, value);

function repair(schema: TSchema, value: unknown, path: string, repairs: Repair[]): unknown {
  if (fits(schema, value)) return value;
  if (IsObject(schema) && isJSONObject(value)) {
    for (const [key, property] of Object.entries(schema.properties)) {
      const where = path === "" ? key : `${path}.${key}`;
      if (!(key in value)) {
        if ("default" in property)
          repairs.push({ path: where, found: undefined, change: "default" });
        continue;
      }
      if (fits(property, value[key])) continue;
      const fixed = repair(property, value[key], where, repairs);
      if (fixed === undefined) {
        repairs.push({ path: where, found: value[key], change: "default" });
        delete value[key];
      } else value[key] = fixed;
    }
    // A record stored with exactly its keys loses any other.
    if ((schema as { additionalProperties?: unknown }).additionalProperties === false)
      Value.Clean(schema, value);
  } else if (IsArray(schema) && Array.isArray(value)) {
    const items = schema.items as TSchema;
    value = value.flatMap((item, index) => {
      const fixed = repair(items, item, `${path}[${index}]`, repairs);
      if (fixed !== undefined) return [fixed];
      if ("default" in items) return [undefined];
      repairs.push({ path: `${path}[${index}]`, found: item, change: "dropped" });
      return [];
    });
  } else if (IsRecord(schema) && isJSONObject(value)) {
    const entry = RecordValue(schema);
    for (const key of Object.keys(value)) {
      const where = path === "" ? key : `${path}.${key}`;
      const fixed = repair(entry, value[key], where, repairs);
      if (fixed !== undefined) value[key] = fixed;
      else {
        repairs.push({ path: where, found: value[key], change: "dropped" });
        delete value[key];
      }
    }
  } else {
    return undefined;
  }
  const defaulted = Value.Default(schema, value);
  return fits(schema, defaulted) ? defaulted : undefined;
}

/**
 * Reads the stored text of a record. Throws a SyntaxError for text that is not JSON and a
 * StoredShapeError for JSON that is no record of this kind; otherwise the record, repaired.
 */
export function parseStored<S extends TSchema>(
  schema: S,
  text: string,
): { value: Static<S>; repairs: Repair[] } {
  const parsed: unknown = JSON.parse(text);
  const repairs: Repair[] = [];
  const value = repair(schema, parsed, "", repairs);
  if (value === undefined) throw new StoredShapeError("not a record of this kind");
  return { value: value as Static<S>, repairs };
}

/**
 * The stored settings, repaired as `parseStored` does, and a grade range whose lower end lies
 * above its upper end (which no boulder can fit) given the default range.
 */
export function parseStoredSettings(text: string): {
  value: Static<typeof StoredSettings>;
  repairs: Repair[];
} {
  const stored = parseStored(StoredSettings, text);
  const { lowerGrade, upperGrade } = stored.value;
  if (lowerGrade > upperGrade) {
    stored.repairs.push(
      { path: "lowerGrade", found: lowerGrade, change: "default" },
      { path: "upperGrade", found: upperGrade, change: "default" },
    );
    stored.value.lowerGrade = DEFAULT_SETTINGS.lowerGrade;
    stored.value.upperGrade = DEFAULT_SETTINGS.upperGrade;
  }
  return stored;
}

/** One error log line per value given its default or left out: "Stored setting angle …". */
export function logRepairs(label: string, repairs: readonly Repair[]): void {
  for (const { path, found, change } of repairs) {
    if (found === undefined) continue;
    const what = change === "dropped" ? "left out" : "replaced by its default";
    log.error(`Stored ${label} ${path} ${what}: ${JSON.stringify(found)}`);
  }
}

/** The default settings record, a fresh copy every time. */
export function defaultSettings(): Settings {
  return Value.Default(StoredSettings, {}) as Settings;
}
