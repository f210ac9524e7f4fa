import type {
  CreateTimerBody,
  DeviceTimerStatus,
  RotationDef,
  RotationTimerBody,
  StopwatchStatus,
  TimerIntervalDef,
} from "@/core/api/device";
import type { SavedTimer } from "@/core/api/stored";
import { normalizeName } from "@/core/rules/boulders";

// The display's records, as its schemas define them: one interval of a timer (stored on the
// phone and sent to the display in the same form), a timer's state and the stopwatch's.
export type { DeviceTimerStatus, StopwatchStatus, TimerIntervalDef };
/** A timer defined on this phone, as it is stored (core/api/stored.ts). */
export type { SavedTimer };

/** The route name that opens the editor on a fresh timer. */
export const NEW_TIMER_NAME = "Nový časovač";

export function newInterval(): TimerIntervalDef {
  return { time: 0, color: 0, onlyFirst: false, onlyLast: false, beep: false, beepTime: 0 };
}

/**
 * The display keeps timers under "{timer}-{user}"; both parts lose their diacritics, so that
 * "Čas" and "Cas" name the same timer on the display.
 */
export function deviceTimerId(timerName: string, userName: string): string {
  return `${normalizeName(timerName)}-${normalizeName(userName)}`;
}

// The display and the stored list both expect the interval keys in this order.
function orderedInterval(interval: TimerIntervalDef): TimerIntervalDef {
  return {
    time: interval.time,
    color: interval.color,
    onlyFirst: interval.onlyFirst,
    onlyLast: interval.onlyLast,
    beep: interval.beep,
    beepTime: interval.beepTime,
  };
}

/**
 * The body of `/create`: `name`, `intervals`, `loops`, `owner`, in this order, then `title`, the
 * name as typed, which the display shows (the folded `name` only makes its id).
 */
export function createTimerRequest(
  timerName: string,
  intervals: readonly TimerIntervalDef[],
  loops: number,
  userName: string,
): CreateTimerBody {
  return {
    name: normalizeName(timerName),
    intervals: intervals.map(orderedInterval),
    loops,
    owner: normalizeName(userName),
    title: timerName,
  };
}

/**
 * The body of `/create_rotation`: the folded `name`, the rotation, the folded `owner` and the
 * `title` as typed, in this order.
 */
export function createRotationRequest(
  timerName: string,
  rotation: RotationDef,
  userName: string,
): RotationTimerBody {
  return {
    name: normalizeName(timerName),
    climbTime: rotation.climbTime,
    transitionTime: rotation.transitionTime,
    rotations: rotation.rotations,
    startAt: rotation.startAt,
    owner: normalizeName(userName),
    title: timerName,
  };
}

/** The JSON text of that body, as it goes over the wire. */
export function createTimerBody(
  timerName: string,
  intervals: readonly TimerIntervalDef[],
  loops: number,
  userName: string,
): string {
  return JSON.stringify(createTimerRequest(timerName, intervals, loops, userName));
}

/**
 * The stored text of the timer list, keys in the order `name`, `intervals`, `loops`, and
 * `rotation` for a competition rotation only.
 */
export function serializeTimers(timers: readonly SavedTimer[]): string {
  return JSON.stringify(
    timers.map((timer) => ({
      name: timer.name,
      intervals: timer.intervals.map(orderedInterval),
      loops: timer.loops,
      ...(timer.rotation && {
        rotation: {
          climbTime: timer.rotation.climbTime,
          transitionTime: timer.rotation.transitionTime,
          rotations: timer.rotation.rotations,
          startAt: timer.rotation.startAt,
        },
      }),
    })),
  );
}

/** Replaces the first timer of the same name in place, or appends the record. */
export function upsertTimer(timers: readonly SavedTimer[], record: SavedTimer): SavedTimer[] {
  const index = timers.findIndex((timer) => timer.name === record.name);
  if (index < 0) return [...timers, record];
  return timers.map((timer, i) => (i === index ? record : timer));
}

/** The refusal of a name the editor cannot save, or null: a blank name would make a row with no name to tap. */
export function timerNameProblem(name: string): string | null {
  return name.trim() === "" ? "Vyplňte jméno časovače." : null;
}

/** The name a stored timer without one is listed and opened under. */
export const NAMELESS_TIMER_NAME = "Bez jména";

/**
 * The list with every blank name replaced by "Bez jména" (with a number when that name is
 * taken), so that an older record saved without a name still has a row that opens.
 */
export function nameNamelessTimers(timers: readonly SavedTimer[]): SavedTimer[] {
  const taken = new Set(timers.map((timer) => timer.name));
  return timers.map((timer) => {
    if (timerNameProblem(timer.name) === null) return timer;
    let name = NAMELESS_TIMER_NAME;
    for (let n = 2; taken.has(name); n++) name = `${NAMELESS_TIMER_NAME} ${n}`;
    taken.add(name);
    return { ...timer, name };
  });
}

/**
 * The editor's route of a saved timer. `saved` tells the editor to open the saved timer of that
 * name even when it is called "Nový časovač", the name that otherwise opens a fresh one.
 */
export function savedTimerRoute(name: string): string {
  return `/timer/${encodeURIComponent(name)}?saved=1`;
}

export type EditorStart = {
  name: string;
  intervals: TimerIntervalDef[];
  loops: number;
  /** The saved timer's rotation when it is a competition rotation. */
  rotation?: RotationDef;
};

/**
 * What the editor shows when opened under `param`: the saved timer of that name when the route
 * says it opens a saved one, else a fresh timer for "Nový časovač", a saved one, or an empty one.
 */
export function openTimer(
  param: string,
  timers: readonly SavedTimer[],
  savedOne = false,
): EditorStart {
  const saved = timers.find((timer) => timer.name === param);
  if (param === NEW_TIMER_NAME && !(savedOne && saved))
    return { name: param, intervals: [newInterval()], loops: 1 };
  if (!saved) return { name: param, intervals: [], loops: 1 };
  return {
    name: saved.name,
    intervals: saved.intervals.map((i) => ({ ...i })),
    loops: saved.loops,
    ...(saved.rotation && { rotation: { ...saved.rotation } }),
  };
}

export type HMS = { hours: number; minutes: number; seconds: number };

export function splitSeconds(total: number): HMS {
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

export function joinSeconds({ hours, minutes, seconds }: HMS): number {
  return seconds + 60 * minutes + 3600 * hours;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "HH:MM:SS"; the hours take more digits when needed (100:00:00). */
export function formatElapsed(totalSeconds: number): string {
  const { hours, minutes, seconds } = splitSeconds(Math.floor(totalSeconds));
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/** The labels of a wheel of whole numbers 0..max: "00", "01", ... */
export function twoDigitItems(max: number): { value: number; label: string }[] {
  return Array.from({ length: max + 1 }, (_, value) => ({ value, label: pad2(value) }));
}

/**
 * Reads year, month 1-12, day, hour, minute, second (UTC) from the first six numbers and the
 * milliseconds from the seventh when the display sends it. Without the milliseconds the phone
 * could count a second more than the display shows.
 */
export function instantOf(parts: unknown): number | null {
  if (!Array.isArray(parts) || parts.length < 6) return null;
  const numbers = parts.slice(0, 7);
  if (!numbers.every((n) => typeof n === "number" && Number.isFinite(n))) return null;
  const [year, month, day, hour, minute, second, millisecond = 0] = numbers as number[];
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/**
 * The text after "Čas: " for a new stopwatch status, or null to leave the text as it is.
 * A running stopwatch counts to the phone's clock, a paused one to `paused_at`. When the phone's
 * clock is behind the display's the difference comes out negative; that shows as "00:00:00".
 */
export function calculateStopwatchTime(
  status: StopwatchStatus | null | undefined,
  nowMs: number,
): string | null {
  if (!status) return null;
  if (!status.running) return "Neběží";
  const start = instantOf(status.started_at);
  const end = status.paused ? instantOf(status.paused_at) : nowMs;
  if (start === null || end === null) return null;
  const pausedFor = typeof status.paused_for === "number" ? status.paused_for : 0;
  // In whole milliseconds, as the display counts: 1.001 s less 0.001 s must be 1 s, not 0.999….
  const elapsed = (end - start - Math.round(pausedFor * 1000)) / 1000;
  if (!Number.isFinite(elapsed)) return null;
  return formatElapsed(Math.max(0, elapsed));
}

export type TimerRowState = {
  /** "none": the display does not list the timer; the row is light blue. */
  background: "none" | "primary";
  borderWidth: number;
  text: { label: string; color: string } | null;
};

/** The display's entry for a saved timer of this user: the first with its device timer id. */
export function findTimerStatus(
  timerName: string,
  userName: string,
  statuses: readonly DeviceTimerStatus[],
): DeviceTimerStatus | undefined {
  const id = deviceTimerId(timerName, userName);
  return statuses.find((status) => status.name === id);
}

/**
 * Red, orange and green dark enough to be read (4.5:1) on the white badge that a timer row
 * draws its state and its "Smazat" on; on the row's blue they could not be.
 */
export const TIMER_STATUS_COLORS = {
  finished: "#C00000",
  paused: "#B35900",
  running: "#1B7A1B",
  delete: "#C00000",
} as const;

export function timerRowState(entry: DeviceTimerStatus | undefined): TimerRowState {
  if (!entry) return { background: "none", borderWidth: 1, text: null };
  const borderWidth = entry.shown ? 3 : 1;
  let text: TimerRowState["text"] = null;
  if (entry.finished) text = { label: "Dokončeno", color: TIMER_STATUS_COLORS.finished };
  else if (entry.paused) text = { label: "Pozastaven", color: TIMER_STATUS_COLORS.paused };
  else if (entry.running) text = { label: "Běží", color: TIMER_STATUS_COLORS.running };
  return { background: "primary", borderWidth, text };
}

export type LoopScope = { onlyFirst: boolean; onlyLast: boolean };

/** One tap of the loop-scope icon: neither → only first → only last → neither. */
export function nextLoopScope({ onlyFirst, onlyLast }: LoopScope): LoopScope {
  if (onlyFirst) return { onlyFirst: false, onlyLast: true };
  if (onlyLast) return { onlyFirst: false, onlyLast: false };
  return { onlyFirst: true, onlyLast: false };
}

/** The hue of a picker's "hsv(h, s%, v%)" text; null when there is no number in front. */
export function hueFromHsv(text: string): number | null {
  const first = text.replace("hsv(", "").replace(")", "").replace(/%/g, "").split(",")[0];
  const hue = Number(first.trim());
  return first.trim() !== "" && Number.isFinite(hue) ? hue : null;
}

/** The app's colour of an interval: its hue at full saturation and half lightness. */
export function intervalColor(hue: number): string {
  return `hsl(${hue}, 100%, 50%)`;
}

export type DevicePoll = {
  timers: DeviceTimerStatus[];
  stopwatch: StopwatchStatus | null | undefined;
};
