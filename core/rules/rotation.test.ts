import {
  DEFAULT_ROTATION,
  parseMinSec,
  readRotationForm,
  rotationForm,
  startInstant,
  type RotationForm,
} from "@/core/rules/rotation";

// Local time, as the clock that reads a start time has it.
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds).getTime();
const NOW = at(25, 10, 5, 30);

describe("the instant of a start time", () => {
  it.each<[string, number | null]>([
    ["10:06", at(25, 10, 6)],
    ["23:59", at(25, 23, 59)],
    ["10:05", null],
    ["09:10", null],
    ["09:05", at(26, 9, 5)],
    ["00:00", at(26, 0, 0)],
  ])("%s at 10:05:30 is %s", (startAt, instant) => {
    expect(startInstant(startAt, NOW)).toBe(instant);
  });
});

describe("minutes and seconds", () => {
  it.each<[string, number | null]>([
    ["4:00", 240],
    ["04:00", 240],
    [" 0:15 ", 15],
    ["60:00", 3600],
    ["4", 240],
    ["4:60", null],
    ["4:5", null],
    ["-1:00", null],
    ["", null],
    ["čtyři", null],
  ])("%j is %s seconds", (text, seconds) => {
    expect(parseMinSec(text)).toBe(seconds);
  });
});

describe("the editor's rotation", () => {
  const form = (patch: Partial<RotationForm> = {}): RotationForm => ({
    ...rotationForm(),
    ...patch,
  });

  it("starts at 4:00 of climbing and 0:15 of transition", () => {
    expect(form()).toEqual({
      climb: "4:00",
      transition: "0:15",
      rotations: 1,
      timed: false,
      startAt: "",
    });
    expect(readRotationForm(form())).toEqual({ rotation: DEFAULT_ROTATION });
  });

  it.each<[Partial<RotationForm>, string]>([
    [{ climb: "0:09" }, "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00, například 4:00."],
    [
      { climb: "60:01" },
      "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00, například 4:00.",
    ],
    [{ climb: "4,00" }, "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00, například 4:00."],
    [
      { transition: "10:01" },
      "Čas přechodu zadejte jako minuty:sekundy od 0:00 do 10:00, například 0:15.",
    ],
    [{ rotations: 51 }, "Počet rotací musí být od 1 do 50."],
    [{ rotations: 0 }, "Počet rotací musí být od 1 do 50."],
    [{ timed: true, startAt: "" }, "Čas startu zadejte jako HH:MM, například 18:30."],
    [{ timed: true, startAt: "24:00" }, "Čas startu zadejte jako HH:MM, například 18:30."],
    [{ timed: true, startAt: "9:30" }, "Čas startu zadejte jako HH:MM, například 18:30."],
    [
      { timed: true, startAt: "10:00" },
      "Čas startu 10:00 už minul (teď je 10:05). Zadejte pozdější čas, nebo start bez času.",
    ],
  ])("refuses %j", (patch, problem) => {
    expect(readRotationForm(form(patch), NOW)).toEqual({ problem });
  });

  it.each<[Partial<RotationForm>, object]>([
    [
      { climb: "0:10", transition: "0:00", rotations: 50 },
      { climbTime: 10, transitionTime: 0 },
    ],
    [{ transition: "10:00" }, { transitionTime: 600 }],
    [{ timed: true, startAt: " 18:30 " }, { startAt: "18:30" }],
    // A start time switched off is kept in the form but not sent.
    [{ timed: false, startAt: "nesmysl" }, { startAt: null }],
  ])("takes %j", (patch, fields) => {
    const read = readRotationForm(form(patch), NOW);
    expect(read).toEqual({ rotation: expect.objectContaining(fields) });
  });

  it("saving checks only the form of a start time, not whether it passed today", () => {
    expect(readRotationForm(form({ timed: true, startAt: "10:00" }))).toEqual({
      rotation: { ...DEFAULT_ROTATION, startAt: "10:00" },
    });
  });
});
