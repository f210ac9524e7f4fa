import { Type, type Static } from "typebox";

// The timer display's requests and answers. The display checks every request against these
// schemas; the app types what it sends with them and checks every answer before it uses it.

export const MAX_SECONDS = 359999;
export const MAX_INTERVALS = 200;
export const MAX_LOOPS = 9999;
export const MAX_TEXT = 100;
/** How many intervals a timer has. */
export const INTERVAL_COUNT = { minItems: 1, maxItems: MAX_INTERVALS };

/** Whole seconds of an interval and of its beep time, 0 to 99:59:59. */
export const SECONDS_RANGE = { minimum: 0, maximum: MAX_SECONDS };
/** A hue in degrees; 0 is red. */
export const HUE_RANGE = { minimum: 0, maximum: 360 };

const Seconds = Type.Integer(SECONDS_RANGE);
const Hue = Type.Number(HUE_RANGE);
const Text = Type.String({ maxLength: MAX_TEXT });

/** One interval of a timer: the display runs it, the phone stores it in the same form. */
export const TimerInterval = Type.Object({
  time: Seconds,
  color: Hue,
  onlyFirst: Type.Boolean(),
  onlyLast: Type.Boolean(),
  beep: Type.Boolean(),
  beepTime: Seconds,
});
export type TimerIntervalDef = Static<typeof TimerInterval>;

/**
 * The body of POST `/create`: `name` and `owner` (both folded) make the timer's id; `title` is
 * the name as the climber typed it, which the page shows.
 */
export const CreateBody = Type.Object({
  name: Text,
  intervals: Type.Array(TimerInterval, INTERVAL_COUNT),
  loops: Type.Integer({ minimum: 1, maximum: MAX_LOOPS }),
  owner: Text,
  title: Type.Optional(Text),
});
export type CreateTimerBody = Static<typeof CreateBody>;

/** Climbing time of a competition rotation, whole seconds: 0:10 to 60:00. */
export const CLIMB_RANGE = { minimum: 10, maximum: 3600 };
/** Transition time between two climbing periods, whole seconds: 0:00 to 10:00. */
export const TRANSITION_RANGE = { minimum: 0, maximum: 600 };
export const MAX_ROTATIONS = 50;
/** A wall-clock time "HH:MM" from 00:00 to 23:59. */
export const CLOCK_TIME = "^([01][0-9]|2[0-3]):[0-5][0-9]$";

/**
 * The body of POST `/create_rotation`, a competition rotation ("Závod"): `rotations` times a
 * climbing period, with a transition between two of them. `startAt` is the display's own
 * wall-clock time of the start, or null to start on the start command. A display without this
 * request answers 404, which the app tells apart from a refusal.
 */
export const RotationBody = Type.Object({
  name: Text,
  climbTime: Type.Integer(CLIMB_RANGE),
  transitionTime: Type.Integer(TRANSITION_RANGE),
  rotations: Type.Integer({ minimum: 1, maximum: MAX_ROTATIONS }),
  startAt: Type.Union([Type.String({ pattern: CLOCK_TIME }), Type.Null()]),
  owner: Text,
  title: Type.Optional(Text),
});
export type RotationTimerBody = Static<typeof RotationBody>;
export type RotationDef = Pick<
  RotationTimerBody,
  "climbTime" | "transitionTime" | "rotations" | "startAt"
>;

// The query of the commands. The display reads its numbers from the text of the query itself
// (whole decimal digits only); these schemas hold the values it then accepts.

/** `?name={id}` of `/show`, `/start`, `/pause` and `/stop`: a device timer id. */
export const NameQuery = Type.Object({ name: Type.String() });
/** `?brightness={n}` of `/set_brightness`: whole percent. */
export const BrightnessQuery = Type.Object({
  brightness: Type.Integer({ minimum: 0, maximum: 100 }),
});
/** `?mode={n}` of `/set_mode`: 0 Auto, 1 SSSS, 2 MM:SS, 3 HH:MM. */
export const ModeQuery = Type.Object({
  mode: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
});
export type DisplayMode = Static<typeof ModeQuery>["mode"];
/** `?color={hue}` of `/set_stopwatch_color`: a whole hue. */
export const ColorQuery = Type.Object({ color: Type.Integer({ minimum: 0, maximum: 360 }) });

// Answers. Objects allow properties beyond the listed ones, so that a newer display may add some.

export const PhaseSchema = Type.Union([
  Type.Literal("idle"),
  Type.Literal("running"),
  Type.Literal("paused"),
  Type.Literal("finished"),
]);
export type Phase = Static<typeof PhaseSchema>;

/** One timer as `/timers` reports it; a paused timer is `running` and `paused`. */
export const DeviceTimerStatusSchema = Type.Object({
  name: Type.String(),
  running: Type.Boolean(),
  paused: Type.Boolean(),
  finished: Type.Boolean(),
  shown: Type.Boolean(),
});
export type DeviceTimerStatus = Static<typeof DeviceTimerStatusSchema>;

/** Year, month 1-12, day, hour, minute, second in UTC, then the milliseconds. */
const UtcParts = Type.Array(Type.Integer(), { minItems: 6, maxItems: 7 });

export const StopwatchStatusSchema = Type.Object({
  running: Type.Boolean(),
  paused: Type.Boolean(),
  shown: Type.Boolean(),
  started_at: UtcParts,
  /** The instant the count stands at: the pause, now while running, the reset when stopped. */
  paused_at: UtcParts,
  /** Seconds of the pauses already ended. */
  paused_for: Type.Number({ minimum: 0 }),
  color: Type.Optional(Hue),
});
export type StopwatchStatus = Static<typeof StopwatchStatusSchema>;

/** GET `/health`. */
export const HealthAnswer = Type.Object({
  status: Type.Literal("ok"),
  version: Type.String(),
  uptime_s: Type.Integer({ minimum: 0 }),
});
/** GET `/status`: reachable, and how many timers the display keeps. */
export const StatusAnswer = Type.Object({
  status: Type.Literal("online"),
  timers: Type.Integer({ minimum: 0 }),
});
/** GET `/timers`: the timers in the order first sent; a display without a stopwatch sends null. */
export const TimersAnswer = Type.Object({
  timers: Type.Array(DeviceTimerStatusSchema),
  stopwatch: Type.Union([StopwatchStatusSchema, Type.Null()]),
});

const Count = Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]);

/** GET `/display`: what the page draws. */
export const DisplayViewSchema = Type.Object({
  source: Type.Union([Type.Literal("timer"), Type.Literal("stopwatch"), Type.Literal("none")]),
  /** The shown timer's title, "Stopky", or null with nothing shown. */
  name: Type.Union([Type.String(), Type.Null()]),
  phase: Type.Union([PhaseSchema, Type.Literal("none")]),
  text: Type.String(),
  color: Hue,
  brightness: BrightnessQuery.properties.brightness,
  mode: ModeQuery.properties.mode,
  modeName: Type.String(),
  loop: Count,
  loops: Count,
  interval: Count,
  intervals: Count,
  /** The beep moments reached in the current run; the page beeps when it grows within one `run`. */
  beeps: Type.Integer({ minimum: 0 }),
  run: Type.Integer({ minimum: 0 }),
  /** "rotation" for a competition rotation, whose `loop` and `loops` count rotations. */
  kind: Type.Optional(Type.Union([Type.Literal("intervals"), Type.Literal("rotation")])),
  /** A rotation's period and its Czech name ("Lezení", "Přechod", "Start v 18:30", "Konec"). */
  period: Type.Optional(
    Type.Union([
      Type.Literal("wait"),
      Type.Literal("climb"),
      Type.Literal("transition"),
      Type.Literal("end"),
      Type.Null(),
    ]),
  ),
  periodName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** 5 to 1 in the last five seconds of a rotation's period, else null. */
  countdown: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.Null()])),
});
export type DisplayView = Static<typeof DisplayViewSchema>;

const Message = Type.String();

/** A refusal, and the answer of `/show_stopwatch`. */
export const MessageAnswer = Type.Object({ message: Message });
/** `/create` and `/show`: the timer's id. */
export const TimerAnswer = Type.Object({ message: Message, name: Type.String() });
/** `/start`, `/pause`, `/stop`: the timer's id and the phase it is in now. */
export const TimerCommandAnswer = Type.Object({
  message: Message,
  name: Type.String(),
  phase: PhaseSchema,
});
/** The commands of what is shown and of the stopwatch: the phase it is in now. */
export const PhaseAnswer = Type.Object({ message: Message, phase: PhaseSchema });
export const StopwatchColorAnswer = Type.Object({
  message: Message,
  color: ColorQuery.properties.color,
});
export const BrightnessAnswer = Type.Object({
  message: Message,
  brightness: BrightnessQuery.properties.brightness,
});
export const ModeAnswer = Type.Object({ message: Message, mode: ModeQuery.properties.mode });

/** Every command the app sends (all POST) with the schema of its answer. */
export const COMMAND_ANSWERS = {
  "/create": TimerAnswer,
  "/create_rotation": TimerAnswer,
  "/show": TimerAnswer,
  "/start": TimerCommandAnswer,
  "/pause": TimerCommandAnswer,
  "/stop": TimerCommandAnswer,
  "/start_shown": PhaseAnswer,
  "/pause_shown": PhaseAnswer,
  "/stop_shown": PhaseAnswer,
  "/show_stopwatch": MessageAnswer,
  "/start_stopwatch": PhaseAnswer,
  "/pause_stopwatch": PhaseAnswer,
  "/stop_stopwatch": PhaseAnswer,
  "/set_stopwatch_color": StopwatchColorAnswer,
  "/set_brightness": BrightnessAnswer,
  "/set_mode": ModeAnswer,
} as const;
export type DeviceCommand = keyof typeof COMMAND_ANSWERS;
