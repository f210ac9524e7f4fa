// How a timer definition unfolds in time. Pure functions of the definition and the elapsed time,
// so the running device and its tests compute the same positions and beep moments.

import type { TimerIntervalDef } from "@/core/api/device";

export type { TimerIntervalDef };

export interface TimerDefinition {
  intervals: TimerIntervalDef[];
  loops: number;
}

interface LoopPlan {
  /** Indices into the definition's intervals, in running order, zero-length intervals left out. */
  indices: number[];
  durationMs: number;
  /** Offsets of the beep moments from the start of the loop, ascending. */
  beepOffsetsMs: number[];
}

export interface Schedule {
  definition: TimerDefinition;
  first: LoopPlan;
  middle: LoopPlan;
  last: LoopPlan;
  totalMs: number;
}

export interface Position {
  /** 1-based loop number. */
  loop: number;
  /** Index into the definition's intervals, or null when the timer has nothing to run. */
  index: number | null;
  /** 1-based place of the interval within its loop and the number of intervals that loop runs. */
  place: number;
  count: number;
  remainingMs: number;
}

/** Whether an interval runs in the given loop: only-first ones in loop 1, only-last ones in the last loop. */
export function runsInLoop(interval: TimerIntervalDef, loop: number, loops: number): boolean {
  return (!interval.onlyFirst || loop === 1) && (!interval.onlyLast || loop === loops);
}

function planLoop(definition: TimerDefinition, loop: number): LoopPlan {
  const indices: number[] = [];
  const beepOffsetsMs: number[] = [];
  let offset = 0;
  definition.intervals.forEach((interval, index) => {
    if (interval.time <= 0 || !runsInLoop(interval, loop, definition.loops)) return;
    indices.push(index);
    if (interval.beep) {
      // The beep sounds when beepTime seconds are left; a beep time longer than the interval
      // sounds at its start, a beep time of 0 at its end.
      beepOffsetsMs.push(
        offset + (interval.time - Math.min(interval.beepTime, interval.time)) * 1000,
      );
    }
    offset += interval.time * 1000;
  });
  return { indices, durationMs: offset, beepOffsetsMs };
}

export function buildSchedule(definition: TimerDefinition): Schedule {
  const loops = definition.loops;
  const first = planLoop(definition, 1);
  const middle =
    loops > 2 ? planLoop(definition, 2) : { indices: [], durationMs: 0, beepOffsetsMs: [] };
  const last = loops > 1 ? planLoop(definition, loops) : first;
  const totalMs =
    loops === 1
      ? first.durationMs
      : first.durationMs + (loops - 2) * middle.durationMs + last.durationMs;
  return { definition, first, middle, last, totalMs };
}

function planOf(schedule: Schedule, loop: number): LoopPlan {
  if (loop === 1) return schedule.first;
  return loop === schedule.definition.loops ? schedule.last : schedule.middle;
}

/** The loop that holds the instant `elapsedMs` and the offset into it; the end belongs to the last loop. */
function loopAt(schedule: Schedule, elapsedMs: number): { loop: number; offsetMs: number } {
  const loops = schedule.definition.loops;
  const e = Math.min(Math.max(elapsedMs, 0), schedule.totalMs);
  if (loops === 1 || e < schedule.first.durationMs) return { loop: 1, offsetMs: e };
  const rest = e - schedule.first.durationMs;
  const middleTotal = (loops - 2) * schedule.middle.durationMs;
  if (rest < middleTotal) {
    return {
      loop: 2 + Math.floor(rest / schedule.middle.durationMs),
      offsetMs: rest % schedule.middle.durationMs,
    };
  }
  return { loop: loops, offsetMs: rest - middleTotal };
}

function endPosition(schedule: Schedule): Position {
  const loops = schedule.definition.loops;
  const candidates: [number, LoopPlan][] = [
    [loops, schedule.last],
    [loops - 1, schedule.middle],
    [1, schedule.first],
  ];
  for (const [loop, plan] of candidates) {
    if (loop >= 1 && plan.indices.length > 0) {
      return {
        loop,
        index: plan.indices[plan.indices.length - 1],
        place: plan.indices.length,
        count: plan.indices.length,
        remainingMs: 0,
      };
    }
  }
  return { loop: loops, index: null, place: 0, count: 0, remainingMs: 0 };
}

/** Where the timer is after `elapsedMs` of running: loop, interval and the time left in that interval. */
export function locate(schedule: Schedule, elapsedMs: number): Position {
  if (elapsedMs >= schedule.totalMs) return endPosition(schedule);
  const { loop, offsetMs } = loopAt(schedule, elapsedMs);
  const plan = planOf(schedule, loop);
  let start = 0;
  for (let place = 0; place < plan.indices.length; place++) {
    const index = plan.indices[place];
    const end = start + schedule.definition.intervals[index].time * 1000;
    if (offsetMs < end)
      return {
        loop,
        index,
        place: place + 1,
        count: plan.indices.length,
        remainingMs: end - offsetMs,
      };
    start = end;
  }
  return endPosition(schedule);
}

/** How many beep moments have come by `elapsedMs` of running (a moment counts from its instant on). */
export function beepsUpTo(schedule: Schedule, elapsedMs: number): number {
  const { loop, offsetMs } = loopAt(schedule, elapsedMs);
  const before =
    loop === 1
      ? 0
      : schedule.first.beepOffsetsMs.length + (loop - 2) * schedule.middle.beepOffsetsMs.length;
  return (
    before + planOf(schedule, loop).beepOffsetsMs.filter((offset) => offset <= offsetMs).length
  );
}
