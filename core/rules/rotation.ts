import {
  CLIMB_RANGE,
  CLOCK_TIME,
  MAX_ROTATIONS,
  TRANSITION_RANGE,
  type RotationDef,
} from "@/core/api/device";

// The competition rotation ("Závod"): its limits, the texts the editor takes its times in, and
// the rule that turns a wall-clock start time into an instant. The phone and the display apply
// the same rule, each on its own clock, so a start time is always the display's wall-clock time.

export type { RotationDef };

/** A new rotation: 4:00 of climbing, 0:15 of transition, one rotation, started by hand. */
export const DEFAULT_ROTATION: RotationDef = {
  climbTime: 240,
  transitionTime: 15,
  rotations: 1,
  startAt: null,
};

/** A start time that passed less than this long ago is refused instead of taken for tomorrow. */
export const PASSED_GRACE_MS = 60 * 60 * 1000;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "4:00" for 240 seconds: minutes and two-digit seconds, as the editor shows a period. */
export function formatMinSec(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}

/** Seconds of "M:SS" or "MM:SS" (seconds 00-59), or of whole minutes ("4"); null for other text. */
export function parseMinSec(text: string): number | null {
  const trimmed = text.trim();
  const minSec = /^(\d{1,2}):([0-5]\d)$/.exec(trimmed);
  if (minSec) return Number(minSec[1]) * 60 + Number(minSec[2]);
  if (/^\d{1,2}$/.test(trimmed)) return Number(trimmed) * 60;
  return null;
}

/** Whether the text is a wall-clock time "HH:MM" from 00:00 to 23:59. */
export function isClockTime(text: string): boolean {
  return new RegExp(CLOCK_TIME).test(text);
}

/** "HH:MM" of an instant in the local time of the clock that reads it. */
export function clockTimeOf(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * The instant of the next `startAt` ("HH:MM", local time) after `nowMs`: today's when it is still
 * to come, tomorrow's when today's passed more than an hour ago. A time that passed within the last
 * hour gives null: it was meant for today and is late, not meant for tomorrow.
 */
export function startInstant(startAt: string, nowMs: number): number | null {
  const [hours, minutes] = startAt.split(":").map(Number);
  const today = new Date(nowMs);
  today.setHours(hours, minutes, 0, 0);
  if (today.getTime() > nowMs) return today.getTime();
  if (nowMs - today.getTime() < PASSED_GRACE_MS) return null;
  const tomorrow = new Date(today);
  tomorrow.setDate(tomorrow.getDate() + 1);
  return tomorrow.getTime();
}

/** The refusal of a start time that has just passed on the clock of `nowMs`. */
export function passedStartMessage(startAt: string, nowMs: number): string {
  return `Čas startu ${startAt} už minul (teď je ${clockTimeOf(nowMs)}). Zadejte pozdější čas, nebo start bez času.`;
}

/** What the editor holds of a rotation: the texts as typed and the switch of the start time. */
export type RotationForm = {
  climb: string;
  transition: string;
  rotations: number;
  timed: boolean;
  startAt: string;
};

export function rotationForm(rotation: RotationDef = DEFAULT_ROTATION): RotationForm {
  return {
    climb: formatMinSec(rotation.climbTime),
    transition: formatMinSec(rotation.transitionTime),
    rotations: rotation.rotations,
    timed: rotation.startAt !== null,
    startAt: rotation.startAt ?? "",
  };
}

const range = (r: { minimum: number; maximum: number }) =>
  `od ${formatMinSec(r.minimum)} do ${formatMinSec(r.maximum)}`;

/**
 * The rotation of the editor's texts, or the Czech refusal of the first one that does not fit.
 * With `nowMs` a start time that has just passed on this clock is refused too (sending); without
 * it only its form is checked (saving: a saved rotation may be run on another day).
 */
export function readRotationForm(
  form: RotationForm,
  nowMs?: number,
): { rotation: RotationDef } | { problem: string } {
  const climbTime = parseMinSec(form.climb);
  if (climbTime === null || climbTime < CLIMB_RANGE.minimum || climbTime > CLIMB_RANGE.maximum)
    return {
      problem: `Čas lezení zadejte jako minuty:sekundy ${range(CLIMB_RANGE)}, například 4:00.`,
    };
  const transitionTime = parseMinSec(form.transition);
  if (
    transitionTime === null ||
    transitionTime < TRANSITION_RANGE.minimum ||
    transitionTime > TRANSITION_RANGE.maximum
  )
    return {
      problem: `Čas přechodu zadejte jako minuty:sekundy ${range(TRANSITION_RANGE)}, například 0:15.`,
    };
  if (!Number.isInteger(form.rotations) || form.rotations < 1 || form.rotations > MAX_ROTATIONS)
    return { problem: `Počet rotací musí být od 1 do ${MAX_ROTATIONS}.` };
  let startAt: string | null = null;
  if (form.timed) {
    startAt = form.startAt.trim();
    if (!isClockTime(startAt))
      return { problem: "Čas startu zadejte jako HH:MM, například 18:30." };
    if (nowMs !== undefined && startInstant(startAt, nowMs) === null)
      return { problem: passedStartMessage(startAt, nowMs) };
  }
  return { rotation: { climbTime, transitionTime, rotations: form.rotations, startAt } };
}
