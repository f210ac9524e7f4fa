import type {
  DeviceTimerStatus,
  DisplayView,
  Phase,
  RotationDef,
  StopwatchStatus,
} from "@/core/api/device";
import { passedStartMessage, startInstant } from "@/core/rules/rotation";
import type { Clock } from "@/device/clock";
import { formatSeconds, utcParts, type DisplayMode, DISPLAY_MODES } from "@/device/format";
import {
  beepsUpTo,
  buildSchedule,
  locate,
  type Schedule,
  type TimerDefinition,
} from "@/device/schedule";
import {
  beepMoments,
  COUNTDOWN_HUE,
  countdownOf,
  PERIOD_HUES,
  periodName,
  rotationAt,
  rotationBeepsUpTo,
  rotationTotalMs,
} from "@/device/rotation";

export type { DeviceTimerStatus, DisplayView, Phase, StopwatchStatus };

/** A refusal with its HTTP status and a Czech message for the user. */
export class DeviceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_TIMERS = 500;
export const MAX_TIMERS_PER_OWNER = 20;

type Run =
  | { kind: "idle" }
  | { kind: "running"; startedAt: number; pausedMs: number }
  | { kind: "paused"; startedAt: number; pausedMs: number; pausedAt: number };

/**
 * What a timer runs: intervals and loops, or a competition rotation. A rotation's wait until its
 * start time is measured when it is started, on the display's clock, and is part of its run.
 */
type Plan =
  | { kind: "intervals"; schedule: Schedule }
  | { kind: "rotation"; rotation: RotationDef; waitMs: number; beeps: number[] };

interface DeviceTimer {
  id: string;
  owner: string;
  /** The name as the climber wrote it; the page shows it instead of the id. */
  title: string;
  /** Grows with every definition or command of this timer; the smallest is the longest unused. */
  lastUse: number;
  plan: Plan;
  run: Run;
  runId: number;
}

interface Stopwatch {
  run: Run;
  runId: number;
  resetAt: number;
  color: number;
}

type Shown = { kind: "none" } | { kind: "stopwatch" } | { kind: "timer"; id: string };

/** Time spent running, pauses left out; never negative even if the clock steps back. */
function elapsedMs(run: Run, now: number): number {
  if (run.kind === "idle") return 0;
  const end = run.kind === "paused" ? run.pausedAt : now;
  return Math.max(0, end - run.startedAt - run.pausedMs);
}

function start(run: Run, now: number): Run {
  if (run.kind === "paused")
    return {
      kind: "running",
      startedAt: run.startedAt,
      pausedMs: run.pausedMs + Math.max(0, now - run.pausedAt),
    };
  if (run.kind === "running") return run;
  return { kind: "running", startedAt: now, pausedMs: 0 };
}

function pause(run: Run, now: number): Run {
  return run.kind === "running" ? { ...run, kind: "paused", pausedAt: now } : run;
}

/** The display's whole state: the timers by device timer id, the stopwatch, what is shown and how. */
export class TimerDisplay {
  private readonly timers = new Map<string, DeviceTimer>();
  private readonly stopwatch: Stopwatch;
  private shown: Shown = { kind: "none" };
  private brightness = 100;
  private mode: DisplayMode = 0;
  private runCounter = 0;
  private useCounter = 0;

  constructor(private readonly clock: Clock) {
    this.stopwatch = {
      run: { kind: "idle" },
      runId: this.nextRun(),
      resetAt: clock.now(),
      color: 0,
    };
  }

  private nextRun(): number {
    this.runCounter += 1;
    return this.runCounter;
  }

  private timer(id: string): DeviceTimer {
    const timer = this.timers.get(id);
    if (!timer)
      throw new DeviceError(404, `Časovač „${id}“ na displeji není. Nejdřív ho odešlete.`);
    timer.lastUse = ++this.useCounter;
    return timer;
  }

  /**
   * The longest unused timer among `candidates` that nobody is using: not running, not paused
   * and not shown. Null when every one is in use.
   */
  private oldestIdle(candidates: Iterable<DeviceTimer>): DeviceTimer | null {
    const now = this.clock.now();
    let oldest: DeviceTimer | null = null;
    for (const timer of candidates) {
      const phase = this.phase(timer, now);
      if (phase === "running" || phase === "paused") continue;
      if (this.shown.kind === "timer" && this.shown.id === timer.id) continue;
      if (!oldest || timer.lastUse < oldest.lastUse) oldest = timer;
    }
    return oldest;
  }

  /** Makes room for one more timer of `owner`: drops a timer not in use, or refuses. */
  private makeRoom(owner: string): void {
    const own = [...this.timers.values()].filter((timer) => timer.owner === owner);
    if (own.length >= MAX_TIMERS_PER_OWNER) {
      const dropped = this.oldestIdle(own);
      if (!dropped) {
        throw new DeviceError(
          400,
          `Na displeji už běží ${MAX_TIMERS_PER_OWNER} vašich časovačů. Některý zastavte a pošlete časovač znovu.`,
        );
      }
      this.timers.delete(dropped.id);
    }
    if (this.timers.size >= MAX_TIMERS) {
      const dropped = this.oldestIdle(this.timers.values());
      if (!dropped)
        throw new DeviceError(400, `Displej už má ${MAX_TIMERS} časovačů v běhu a další nepřijme.`);
      this.timers.delete(dropped.id);
    }
  }

  private phase(timer: DeviceTimer, now: number): Phase {
    if (timer.run.kind === "idle") return "idle";
    const plan = timer.plan;
    const totalMs =
      plan.kind === "intervals"
        ? plan.schedule.totalMs
        : rotationTotalMs(plan.rotation, plan.waitMs);
    if (elapsedMs(timer.run, now) >= totalMs) return "finished";
    return timer.run.kind;
  }

  private shownTimerId(): string {
    if (this.shown.kind !== "timer")
      throw new DeviceError(404, "Na displeji není zobrazen žádný časovač.");
    return this.shown.id;
  }

  /**
   * Defines or redefines a timer; a redefined timer starts over from its beginning. A new one
   * past the limits (per owner, then for the whole display) takes the place of the longest
   * unused timer that is not in use.
   */
  create(name: string, owner: string, definition: TimerDefinition, title: string = name): string {
    return this.define(name, owner, title, {
      kind: "intervals",
      schedule: buildSchedule(definition),
    });
  }

  /**
   * Defines or redefines a competition rotation like `create`. A start time that has just passed
   * on the display's clock is refused, so that the sender learns of it at once.
   */
  createRotation(name: string, owner: string, rotation: RotationDef, title: string = name): string {
    if (rotation.startAt !== null) this.waitUntil(rotation.startAt);
    return this.define(name, owner, title, { kind: "rotation", rotation, waitMs: 0, beeps: [] });
  }

  /** The wait from now until `startAt` on the display's clock; a time just passed is refused. */
  private waitUntil(startAt: string): number {
    const now = this.clock.now();
    const instant = startInstant(startAt, now);
    if (instant === null) throw new DeviceError(400, passedStartMessage(startAt, now));
    return instant - now;
  }

  private define(name: string, owner: string, title: string, plan: Plan): string {
    const id = `${name}-${owner}`;
    if (!this.timers.has(id)) this.makeRoom(owner);
    this.timers.set(id, {
      id,
      owner,
      title,
      lastUse: ++this.useCounter,
      plan,
      run: { kind: "idle" },
      runId: this.nextRun(),
    });
    return id;
  }

  show(id: string): void {
    this.timer(id);
    this.shown = { kind: "timer", id };
  }

  start(id: string): Phase {
    const timer = this.timer(id);
    const now = this.clock.now();
    // A finished timer starts over; a paused one goes on where it stood.
    if (timer.run.kind === "idle" || this.phase(timer, now) === "finished") {
      const plan = timer.plan;
      if (plan.kind === "rotation") {
        // The wait until the start time is fixed now; from here on the display's clock alone
        // runs the rotation.
        plan.waitMs = plan.rotation.startAt === null ? 0 : this.waitUntil(plan.rotation.startAt);
        plan.beeps = beepMoments(plan.rotation, plan.waitMs);
      }
      timer.runId = this.nextRun();
      timer.run = start({ kind: "idle" }, now);
    } else {
      timer.run = start(timer.run, now);
    }
    return this.phase(timer, now);
  }

  pause(id: string): Phase {
    const timer = this.timer(id);
    const now = this.clock.now();
    if (this.phase(timer, now) === "running") timer.run = pause(timer.run, now);
    return this.phase(timer, now);
  }

  /** Stopping sets the timer back to its beginning, ready to start again. */
  stop(id: string): Phase {
    const timer = this.timer(id);
    timer.run = { kind: "idle" };
    timer.runId = this.nextRun();
    return "idle";
  }

  startShown(): Phase {
    if (this.shown.kind === "stopwatch") return this.startStopwatch();
    return this.start(this.shownTimerId());
  }

  pauseShown(): Phase {
    if (this.shown.kind === "stopwatch") return this.pauseStopwatch();
    return this.pause(this.shownTimerId());
  }

  stopShown(): Phase {
    if (this.shown.kind === "stopwatch") return this.stopStopwatch();
    return this.stop(this.shownTimerId());
  }

  showStopwatch(): void {
    this.shown = { kind: "stopwatch" };
  }

  startStopwatch(): Phase {
    if (this.stopwatch.run.kind === "idle") this.stopwatch.runId = this.nextRun();
    this.stopwatch.run = start(this.stopwatch.run, this.clock.now());
    return this.stopwatch.run.kind;
  }

  pauseStopwatch(): Phase {
    this.stopwatch.run = pause(this.stopwatch.run, this.clock.now());
    return this.stopwatch.run.kind;
  }

  stopStopwatch(): Phase {
    this.stopwatch.run = { kind: "idle" };
    this.stopwatch.runId = this.nextRun();
    this.stopwatch.resetAt = this.clock.now();
    return "idle";
  }

  setStopwatchColor(hue: number): void {
    this.stopwatch.color = hue;
  }

  setBrightness(percent: number): void {
    this.brightness = percent;
  }

  setMode(mode: DisplayMode): void {
    this.mode = mode;
  }

  timerStatuses(): DeviceTimerStatus[] {
    const now = this.clock.now();
    return [...this.timers.values()].map((timer) => {
      const phase = this.phase(timer, now);
      return {
        name: timer.id,
        // A paused timer is still a started one; the app reads `paused` and `finished` first.
        running: phase === "running" || phase === "paused",
        paused: phase === "paused",
        finished: phase === "finished",
        shown: this.shown.kind === "timer" && this.shown.id === timer.id,
      };
    });
  }

  stopwatchStatus(): StopwatchStatus {
    const now = this.clock.now();
    const run = this.stopwatch.run;
    // paused_at is the instant the count stands at (the pause, now, or the reset), so that
    // paused_at - started_at - paused_for is always the time on the stopwatch.
    const startedAt = run.kind === "idle" ? this.stopwatch.resetAt : run.startedAt;
    const countedTo =
      run.kind === "idle" ? this.stopwatch.resetAt : run.kind === "paused" ? run.pausedAt : now;
    return {
      running: run.kind !== "idle",
      paused: run.kind === "paused",
      shown: this.shown.kind === "stopwatch",
      started_at: utcParts(startedAt),
      paused_at: utcParts(countedTo),
      paused_for: run.kind === "idle" ? 0 : run.pausedMs / 1000,
      color: this.stopwatch.color,
    };
  }

  view(): DisplayView {
    const now = this.clock.now();
    const common = {
      brightness: this.brightness,
      mode: this.mode,
      modeName: DISPLAY_MODES[this.mode],
    };
    const shown = this.shown;
    if (shown.kind === "stopwatch") {
      const run = this.stopwatch.run;
      return {
        ...common,
        source: "stopwatch",
        name: "Stopky",
        phase: run.kind,
        text: formatSeconds(elapsedMs(run, now) / 1000, this.mode),
        color: this.stopwatch.color,
        loop: null,
        loops: null,
        interval: null,
        intervals: null,
        beeps: 0,
        run: this.stopwatch.runId,
      };
    }
    const timer = shown.kind === "timer" ? this.timers.get(shown.id) : undefined;
    if (!timer) {
      return {
        ...common,
        source: "none",
        name: null,
        phase: "none",
        text: formatSeconds(0, this.mode),
        color: 0,
        loop: null,
        loops: null,
        interval: null,
        intervals: null,
        beeps: 0,
        run: 0,
      };
    }
    const elapsed = elapsedMs(timer.run, now);
    const plan = timer.plan;
    if (plan.kind === "rotation") {
      return { ...common, ...this.rotationView(timer, plan, elapsed, now) };
    }
    const position = locate(plan.schedule, elapsed);
    const interval =
      position.index === null ? null : plan.schedule.definition.intervals[position.index];
    return {
      ...common,
      source: "timer",
      name: timer.title,
      phase: this.phase(timer, now),
      text: formatSeconds(Math.ceil(position.remainingMs / 1000), this.mode),
      color: interval?.color ?? 0,
      loop: position.loop,
      loops: plan.schedule.definition.loops,
      interval: position.index === null ? null : position.place,
      intervals: position.count,
      beeps: timer.run.kind === "idle" ? 0 : beepsUpTo(plan.schedule, elapsed),
      run: timer.runId,
    };
  }

  /**
   * A rotation as the page draws it: the period and its name, the rotation, the time left (the
   * bare seconds 5 to 1 in red while the last five are counted). Before its start it shows the
   * start time (if any) beside the full climbing time.
   */
  private rotationView(
    timer: DeviceTimer,
    plan: Extract<Plan, { kind: "rotation" }>,
    elapsed: number,
    now: number,
  ): Omit<DisplayView, "brightness" | "mode" | "modeName"> {
    const { rotation } = plan;
    const idle = timer.run.kind === "idle";
    const position = idle
      ? {
          period: rotation.startAt === null ? ("climb" as const) : ("wait" as const),
          rotation: 1,
          remainingMs: rotation.climbTime * 1000,
        }
      : rotationAt(rotation, plan.waitMs, elapsed);
    const countdown = idle ? null : countdownOf(position);
    return {
      source: "timer",
      name: timer.title,
      phase: this.phase(timer, now),
      text:
        countdown === null
          ? formatSeconds(Math.ceil(position.remainingMs / 1000), this.mode)
          : String(countdown),
      color: countdown === null ? PERIOD_HUES[position.period] : COUNTDOWN_HUE,
      loop: position.rotation,
      loops: rotation.rotations,
      interval: null,
      intervals: null,
      beeps: idle ? 0 : rotationBeepsUpTo(plan.beeps, elapsed),
      run: timer.runId,
      kind: "rotation",
      period: position.period,
      periodName: periodName(position.period, rotation.startAt),
      countdown,
    };
  }
}
