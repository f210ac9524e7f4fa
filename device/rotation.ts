// How a competition rotation unfolds in time: a wait until its start time (when it has one), then
// `rotations` climbing periods with a transition between two of them. Pure functions of the
// definition, the wait and the time since the start command, so the display and its tests agree.

import type { RotationDef } from "@/core/api/device";

export type { RotationDef };

export type Period = "wait" | "climb" | "transition" | "end";

export interface RotationPosition {
  period: Period;
  /** 1-based rotation; during the wait the first, at the end the last. */
  rotation: number;
  /** Time left in the period, 0 at the end. */
  remainingMs: number;
}

/** Hues of the periods on the display: blue wait, green climbing, amber transition, red end. */
export const PERIOD_HUES: Record<Period, number> = {
  wait: 210,
  climb: 120,
  transition: 45,
  end: 0,
};
/** The last seconds of a period are counted, in red. */
export const COUNTDOWN_SECONDS = 5;
export const COUNTDOWN_HUE = 0;
/** A beep this long before the end of a climbing period. */
export const WARNING_MS = 60_000;

interface Segment {
  period: Exclude<Period, "end">;
  rotation: number;
  startMs: number;
  endMs: number;
}

/** The periods in order, each with its start and end from the start command; empty ones left out. */
export function segments(rotation: RotationDef, waitMs: number): Segment[] {
  const list: Segment[] = [];
  let t = 0;
  const push = (period: Segment["period"], number: number, lengthMs: number) => {
    if (lengthMs <= 0) return;
    list.push({ period, rotation: number, startMs: t, endMs: t + lengthMs });
    t += lengthMs;
  };
  push("wait", 1, waitMs);
  for (let r = 1; r <= rotation.rotations; r++) {
    push("climb", r, rotation.climbTime * 1000);
    if (r < rotation.rotations) push("transition", r, rotation.transitionTime * 1000);
  }
  return list;
}

export function rotationTotalMs(rotation: RotationDef, waitMs: number): number {
  return (
    Math.max(0, waitMs) +
    rotation.rotations * rotation.climbTime * 1000 +
    (rotation.rotations - 1) * rotation.transitionTime * 1000
  );
}

/** The period, rotation and time left after `elapsedMs` of running; the end once all is run. */
export function rotationAt(
  rotation: RotationDef,
  waitMs: number,
  elapsedMs: number,
): RotationPosition {
  for (const segment of segments(rotation, waitMs)) {
    if (elapsedMs < segment.endMs)
      return {
        period: segment.period,
        rotation: segment.rotation,
        remainingMs: segment.endMs - Math.max(elapsedMs, segment.startMs),
      };
  }
  return { period: "end", rotation: rotation.rotations, remainingMs: 0 };
}

/**
 * The beep moments, ascending and each once: every period's last five seconds (5, 4, 3, 2, 1
 * left, those the period is longer than), one minute before the end of a climbing period longer
 * than a minute, and every change of period (the start, the end of climbing, the last end).
 */
export function beepMoments(rotation: RotationDef, waitMs: number): number[] {
  const moments = new Set<number>();
  for (const { period, startMs, endMs } of segments(rotation, waitMs)) {
    const length = endMs - startMs;
    if (period === "climb" && length > WARNING_MS) moments.add(endMs - WARNING_MS);
    for (let k = COUNTDOWN_SECONDS; k >= 1; k--)
      if (length > k * 1000) moments.add(endMs - k * 1000);
    moments.add(endMs);
  }
  return [...moments].sort((a, b) => a - b);
}

/** How many beep moments have come by `elapsedMs` (a moment counts from its instant on). */
export function rotationBeepsUpTo(moments: readonly number[], elapsedMs: number): number {
  let count = 0;
  while (count < moments.length && moments[count] <= elapsedMs) count++;
  return count;
}

/** 5 to 1 in the last five seconds of a period (the seconds left, rounded up), else null. */
export function countdownOf(position: RotationPosition): number | null {
  if (position.period === "end" || position.remainingMs > COUNTDOWN_SECONDS * 1000) return null;
  return Math.max(1, Math.ceil(position.remainingMs / 1000));
}

/** The Czech name of a period as the display shows it. */
export function periodName(period: Period, startAt: string | null): string {
  if (period === "wait") return startAt === null ? "Start" : `Start v ${startAt}`;
  return { climb: "Lezení", transition: "Přechod", end: "Konec" }[period];
}
