import { parseStored, StoredTimers } from "@/core/api/stored";
import {
  calculateStopwatchTime,
  createTimerBody,
  deviceTimerId,
  findTimerStatus,
  formatElapsed,
  hueFromHsv,
  joinSeconds,
  newInterval,
  nextLoopScope,
  nameNamelessTimers,
  openTimer,
  timerNameProblem,
  serializeTimers,
  splitSeconds,
  timerRowState,
  upsertTimer,
  type DeviceTimerStatus,
  type SavedTimer,
  type StopwatchStatus,
  type TimerIntervalDef,
} from "@/core/rules/timer";

const interval = (patch: Partial<TimerIntervalDef> = {}): TimerIntervalDef => ({
  ...newInterval(),
  ...patch,
});
const timer = (name: string, patch: Partial<SavedTimer> = {}): SavedTimer => ({
  name,
  intervals: [interval()],
  loops: 1,
  ...patch,
});
const status = (name: string, patch: Partial<DeviceTimerStatus> = {}): DeviceTimerStatus => ({
  name,
  running: false,
  paused: false,
  finished: false,
  shown: false,
  ...patch,
});
const stopwatch = (patch: Partial<StopwatchStatus> = {}): StopwatchStatus => ({
  running: true,
  paused: false,
  shown: true,
  started_at: [2026, 12, 23, 10, 0, 0, 0],
  paused_at: [2026, 12, 23, 10, 0, 0, 0],
  paused_for: 0,
  ...patch,
});
const at = (h: number, m: number, s: number) => Date.UTC(2026, 11, 23, h, m, s);

describe("device timer id", () => {
  it.each([
    ["Čas", "Eva", "Cas-Eva"],
    ["Cas", "Eva", "Cas-Eva"],
    ["Rozcvička", "Nepřihlášen", "Rozcvicka-Neprihlasen"],
    ["Tabata 4x", "Jiří Šťastný", "Tabata 4x-Jiri Stastny"],
  ])("%s of %s is %s", (name, user, id) => {
    expect(deviceTimerId(name, user)).toBe(id);
  });
});

describe("/create body", () => {
  it("keeps the key order of the display, folds the names and adds the name as typed", () => {
    const shuffled = {
      beepTime: 5,
      beep: true,
      onlyLast: false,
      onlyFirst: true,
      color: 120,
      time: 60,
    };
    const body = createTimerBody("Čas", [shuffled], 2, "Nepřihlášen");
    expect(body).toBe(
      '{"name":"Cas","intervals":[{"time":60,"color":120,"onlyFirst":true,"onlyLast":false,' +
        '"beep":true,"beepTime":5}],"loops":2,"owner":"Neprihlasen","title":"Čas"}',
    );
  });

  it("sends a beep time that is kept while the beep is off", () => {
    const body = JSON.parse(
      createTimerBody("A", [interval({ beep: false, beepTime: 10 })], 1, "Eva"),
    );
    expect(body.intervals[0]).toMatchObject({ beep: false, beepTime: 10 });
  });
});

// Broken stored timers: core/api/stored.test.ts.
describe("stored timers", () => {
  it("are written with the keys in order and read back unchanged", () => {
    const timers = [timer("A", { intervals: [interval({ time: 359999, color: 200 })], loops: 3 })];
    const text = serializeTimers(timers);
    expect(text.indexOf('"name"')).toBeLessThan(text.indexOf('"intervals"'));
    expect(text.indexOf('"intervals"')).toBeLessThan(text.indexOf('"loops"'));
    expect(parseStored(StoredTimers, text)).toEqual({ value: timers, repairs: [] });
  });
});

describe("saving a timer", () => {
  const list = [timer("A"), timer("B"), timer("C")];

  it("replaces the timer of the same name in place", () => {
    const changed = timer("B", { loops: 5 });
    expect(upsertTimer(list, changed)).toEqual([list[0], changed, list[2]]);
  });

  it.each([["b"], [""], ["Nový časovač"]])("appends a new name %j", (name) => {
    expect(upsertTimer(list, timer(name))).toEqual([...list, timer(name)]);
  });
});

describe("opening the editor", () => {
  const saved = [
    timer("Nový časovač", { loops: 9 }),
    timer("Silová", { intervals: [interval({ time: 30 })], loops: 4 }),
  ];

  it.each<[string, ReturnType<typeof openTimer>]>([
    ["Nový časovač", { name: "Nový časovač", intervals: [newInterval()], loops: 1 }],
    ["Silová", { name: "Silová", intervals: [interval({ time: 30 })], loops: 4 }],
    ["silová", { name: "silová", intervals: [], loops: 1 }],
  ])("under %j", (param, expected) => {
    expect(openTimer(param, saved)).toEqual(expected);
  });

  it.each<[string, ReturnType<typeof openTimer>]>([
    ["Nový časovač", { name: "Nový časovač", intervals: [interval()], loops: 9 }],
    ["Silová", { name: "Silová", intervals: [interval({ time: 30 })], loops: 4 }],
    ["Smazaný", { name: "Smazaný", intervals: [], loops: 1 }],
  ])("as a saved timer under %j", (param, expected) => {
    expect(openTimer(param, saved, true)).toEqual(expected);
  });

  it("opens a fresh timer from a saved route once no saved timer has the name", () => {
    expect(openTimer("Nový časovač", [], true)).toEqual({
      name: "Nový časovač",
      intervals: [newInterval()],
      loops: 1,
    });
  });
});

describe("timer names", () => {
  it.each([
    ["", "Vyplňte jméno časovače."],
    [" \t ", "Vyplňte jméno časovače."],
    ["Síla", null],
  ])("%j is refused with %j", (name, problem) => {
    expect(timerNameProblem(name)).toBe(problem);
  });

  it("names each blank stored name Bez jména, numbered past the names taken", () => {
    const names = nameNamelessTimers([timer(""), timer("Bez jména"), timer(" "), timer("A")]);
    expect(names.map((t) => t.name)).toEqual(["Bez jména 2", "Bez jména", "Bez jména 3", "A"]);
  });
});

describe("time splitting and text", () => {
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }, "00:00:00"],
    [359999, { hours: 99, minutes: 59, seconds: 59 }, "99:59:59"],
    [3661, { hours: 1, minutes: 1, seconds: 1 }, "01:01:01"],
    [360000, { hours: 100, minutes: 0, seconds: 0 }, "100:00:00"],
  ])("%d s", (total, parts, text) => {
    expect(splitSeconds(total)).toEqual(parts);
    expect(joinSeconds(parts)).toBe(total);
    expect(formatElapsed(total)).toBe(text);
  });
});

describe("calculateStopwatchTime", () => {
  it.each<[string, StopwatchStatus | null | undefined, number, string | null]>([
    ["no status changes nothing", undefined, at(10, 0, 5), null],
    ["a null status changes nothing", null, at(10, 0, 5), null],
    ["a stopwatch that is not running", stopwatch({ running: false }), at(10, 0, 5), "Neběží"],
    ["a running one counts to the phone's clock", stopwatch(), at(11, 2, 3.9), "01:02:03"],
    ["paused time is subtracted", stopwatch({ paused_for: 62.5 }), at(10, 2, 3), "00:01:00"],
    [
      "a paused one counts to paused_at",
      stopwatch({ paused: true, paused_at: [2026, 12, 23, 10, 0, 42, 0] }),
      at(12, 0, 0),
      "00:00:42",
    ],
    [
      "the milliseconds count: paused 3.6 s after a start 0.7 s into a second",
      stopwatch({
        paused: true,
        started_at: [2026, 12, 23, 10, 0, 0, 700],
        paused_at: [2026, 12, 23, 10, 0, 4, 300],
      }),
      at(12, 0, 0),
      "00:00:03",
    ],
    [
      "an answer without milliseconds still counts whole seconds",
      stopwatch({
        paused: true,
        started_at: [2026, 12, 23, 10, 0, 0],
        paused_at: [2026, 12, 23, 10, 0, 4],
      }),
      at(12, 0, 0),
      "00:00:04",
    ],
    ["the phone's clock behind the display's shows zero", stopwatch(), at(9, 59, 50), "00:00:00"],
    ["a broken start leaves the text", stopwatch({ started_at: [2026] }), at(10, 0, 5), null],
  ])("%s", (_, value, now, expected) => {
    expect(calculateStopwatchTime(value, now)).toBe(expected);
  });
});

describe("a saved timer's state on the display", () => {
  it("matches only the user's own device timer id", () => {
    const statuses = [
      status("Cas-Petr", { running: true }),
      status("Cas-Eva", { paused: true, running: true }),
    ];
    expect(findTimerStatus("Čas", "Eva", statuses)).toBe(statuses[1]);
    expect(findTimerStatus("Čas", "Nepřihlášen", statuses)).toBeUndefined();
  });

  it.each<[string, DeviceTimerStatus | undefined, ReturnType<typeof timerRowState>]>([
    ["not listed", undefined, { background: "none", borderWidth: 1, text: null }],
    [
      "finished and shown",
      status("x", { finished: true, paused: true, shown: true }),
      { background: "primary", borderWidth: 3, text: { label: "Dokončeno", color: "#C00000" } },
    ],
    [
      "paused",
      status("x", { paused: true, running: true }),
      { background: "primary", borderWidth: 1, text: { label: "Pozastaven", color: "#B35900" } },
    ],
    [
      "running",
      status("x", { running: true }),
      { background: "primary", borderWidth: 1, text: { label: "Běží", color: "#1B7A1B" } },
    ],
    [
      "idle and shown",
      status("x", { shown: true }),
      { background: "primary", borderWidth: 3, text: null },
    ],
  ])("%s", (_, entry, expected) => {
    expect(timerRowState(entry)).toEqual(expected);
  });
});

describe("loop scope cycle", () => {
  it.each([
    [
      { onlyFirst: false, onlyLast: false },
      { onlyFirst: true, onlyLast: false },
    ],
    [
      { onlyFirst: true, onlyLast: false },
      { onlyFirst: false, onlyLast: true },
    ],
    [
      { onlyFirst: false, onlyLast: true },
      { onlyFirst: false, onlyLast: false },
    ],
    [
      { onlyFirst: true, onlyLast: true },
      { onlyFirst: false, onlyLast: true },
    ],
  ])("%j → %j", (from, to) => {
    expect(nextLoopScope(from)).toEqual(to);
  });
});

describe("hue of a pick", () => {
  it.each([
    ["hsv(0, 100%, 100%)", 0],
    ["hsv(212.5, 80%, 40%)", 212.5],
    ["hsv(, 1%, 1%)", null],
    ["rgb(1,2,3)", null],
  ])("%s", (text, hue) => {
    expect(hueFromHsv(text)).toBe(hue);
  });
});
