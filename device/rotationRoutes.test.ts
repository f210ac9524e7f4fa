import { Value } from "typebox/value";

import { COMMAND_ANSWERS, DisplayViewSchema } from "@/core/api/device";
import { clockTimeOf } from "@/core/rules/rotation";
import { startTestDevice, type TestDevice } from "@/device/testDevice";

const ID = "Zavod-Neprihlasen";
const q = encodeURIComponent(ID);

/** A `/create_rotation` body as the app sends it. */
const rotationBody = (patch: Record<string, unknown> = {}) => ({
  name: "Zavod",
  climbTime: 240,
  transitionTime: 15,
  rotations: 3,
  startAt: null,
  owner: "Neprihlasen",
  title: "Závod",
  ...patch,
});

let d: TestDevice;
beforeEach(async () => {
  d = await startTestDevice();
});
afterEach(async () => {
  await d.close();
});

const view = async () => (await d.request("GET", "/display")).body;
/** What the page shows of a rotation: period name, rotation, time text. */
const shown = async () => {
  const v = await view();
  return [v.periodName, v.loop, v.text];
};
/** A wall-clock time of the display `minutes` from now. */
const inMinutes = (minutes: number) => clockTimeOf(d.clock.now() + minutes * 60_000);

async function createAndShow(patch: Record<string, unknown> = {}) {
  const created = await d.post("/create_rotation", rotationBody(patch));
  expect(created.status).toBe(200);
  expect((await d.post(`/show?name=${q}`)).status).toBe(200);
  return created;
}

describe("bad input", () => {
  const TEXT = "Pole „Jméno“ musí být text nejvýše 100 znaků.";
  const CLIMB = "„Lezení“ musí být celé číslo sekund od 10 do 3600 (0:10 až 60:00).";
  const TRANSITION = "„Přechod“ musí být celé číslo sekund od 0 do 600 (0:00 až 10:00).";
  const ROTATIONS = "Počet rotací musí být celé číslo od 1 do 50.";
  const START = "„Start v“ musí být čas HH:MM od 00:00 do 23:59, nebo null.";
  it.each<[string, unknown, string]>([
    ["a list", [], "Tělo požadavku musí být objekt JSON."],
    ["no name", rotationBody({ name: undefined }), TEXT],
    ["a long name", rotationBody({ name: "a".repeat(101) }), TEXT],
    ["9 s of climbing", rotationBody({ climbTime: 9 }), CLIMB],
    ["60:01 of climbing", rotationBody({ climbTime: 3601 }), CLIMB],
    ["climbing as text", rotationBody({ climbTime: "240" }), CLIMB],
    ["a transition of 10:01", rotationBody({ transitionTime: 601 }), TRANSITION],
    ["a negative transition", rotationBody({ transitionTime: -1 }), TRANSITION],
    ["no rotation", rotationBody({ rotations: 0 }), ROTATIONS],
    ["51 rotations", rotationBody({ rotations: 51 }), ROTATIONS],
    ["1.5 rotations", rotationBody({ rotations: 1.5 }), ROTATIONS],
    ["a start at 24:00", rotationBody({ startAt: "24:00" }), START],
    ["a start at 9:30", rotationBody({ startAt: "9:30" }), START],
    ["no start field", rotationBody({ startAt: undefined }), START],
  ])("%s is refused in Czech and defines nothing", async (_, body, message) => {
    const answer = await d.post("/create_rotation", body);
    expect([answer.status, answer.body]).toEqual([400, { message }]);
    expect((await d.request("GET", "/timers")).body.timers).toEqual([]);
  });

  it("broken JSON is refused", async () => {
    const answer = await d.request("POST", "/create_rotation", "{", {
      "Content-Type": "application/json",
    });
    expect([answer.status, answer.body]).toEqual([
      400,
      { message: "Tělo požadavku není platný JSON." },
    ]);
  });

  it("a start time that passed within the hour is refused with the display's time", async () => {
    const passed = clockTimeOf(d.clock.now() - 30 * 60_000);
    const answer = await d.post("/create_rotation", rotationBody({ startAt: passed }));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(
      `Čas startu ${passed} už minul (teď je ${clockTimeOf(d.clock.now())}). Zadejte pozdější čas, nebo start bez času.`,
    );
  });

  it("a start time passed by the time of the start command is refused and nothing runs", async () => {
    await createAndShow({ startAt: inMinutes(1) });
    d.clock.advance(120);
    const started = await d.post(`/start?name=${q}`);
    expect(started.status).toBe(400);
    expect(started.body.message).toMatch(/^Čas startu \d\d:\d\d už minul/);
    expect((await view()).phase).toBe("idle");
  });
});

describe("the pairing code", () => {
  it.each<[string, Record<string, string>, string]>([
    ["without", { "X-Display-Code": "" }, "Chybí kód displeje"],
    ["with a wrong", { "X-Display-Code": "000000" }, "Kód displeje nesouhlasí"],
  ])("%s code the rotation is refused with 401", async (_, headers, message) => {
    const answer = await d.request("POST", "/create_rotation", JSON.stringify(rotationBody()), {
      "Content-Type": "application/json",
      ...headers,
    });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toContain(message);
    expect((await d.request("GET", "/timers")).body.timers).toEqual([]);
  });
});

describe("the answer and the run", () => {
  it("answers the id, lists the timer and shows it ready with its first climbing", async () => {
    const created = await createAndShow();
    expect(created.body).toEqual({ message: `Závod „${ID}“ je uložen na displeji.`, name: ID });
    expect(Value.Check(COMMAND_ANSWERS["/create_rotation"], created.body)).toBe(true);
    expect((await d.request("GET", "/timers")).body.timers).toEqual([
      { name: ID, running: false, paused: false, finished: false, shown: true },
    ]);
    const v = await view();
    expect(Value.Errors(DisplayViewSchema, v)).toEqual([]);
    expect(v).toMatchObject({
      source: "timer",
      name: "Závod",
      phase: "idle",
      kind: "rotation",
      period: "climb",
      periodName: "Lezení",
      text: "04:00",
      loop: 1,
      loops: 3,
      color: 120,
      beeps: 0,
    });
  });

  it("runs on the display's clock alone: periods, rotations, the count and the end", async () => {
    await createAndShow();
    expect((await d.post(`/start?name=${q}`)).body.phase).toBe("running");
    const seen: unknown[] = [];
    // No request but the page's reads from here on: the phone may be gone.
    for (const step of [0, 60, 120, 55, 1, 3, 1, 15, 240, 15, 235, 5, 100]) {
      d.clock.advance(step);
      const v = await view();
      seen.push([v.periodName, v.loop, v.text, v.beeps]);
    }
    expect(seen).toEqual([
      ["Lezení", 1, "04:00", 0],
      ["Lezení", 1, "03:00", 0],
      ["Lezení", 1, "01:00", 1],
      ["Lezení", 1, "5", 2],
      ["Lezení", 1, "4", 3],
      ["Lezení", 1, "1", 6],
      ["Přechod", 1, "00:15", 7],
      ["Lezení", 2, "04:00", 13],
      ["Přechod", 2, "00:15", 20],
      ["Lezení", 3, "04:00", 26],
      ["Lezení", 3, "5", 28],
      ["Konec", 3, "00:00", 33],
      ["Konec", 3, "00:00", 33],
    ]);
    expect((await view()).phase).toBe("finished");
  });

  it("a start time is waited for on the display's clock, then climbing begins", async () => {
    const startAt = inMinutes(30);
    await createAndShow({ startAt });
    expect(await shown()).toEqual([`Start v ${startAt}`, 1, "04:00"]);
    await d.post(`/start?name=${q}`);
    expect(await shown()).toEqual([`Start v ${startAt}`, 1, "30:00"]);
    d.clock.advance(30 * 60 - 3);
    expect(await shown()).toEqual([`Start v ${startAt}`, 1, "3"]);
    d.clock.advance(3);
    expect(await shown()).toEqual(["Lezení", 1, "04:00"]);
  });

  it("a pause freezes the rotation and a stop sets it back to its beginning", async () => {
    await createAndShow();
    await d.post(`/start?name=${q}`);
    d.clock.advance(100);
    await d.post(`/pause?name=${q}`);
    d.clock.advance(500);
    expect(await shown()).toEqual(["Lezení", 1, "02:20"]);
    await d.post(`/start?name=${q}`);
    d.clock.advance(140);
    expect(await shown()).toEqual(["Přechod", 1, "00:15"]);
    await d.post(`/stop?name=${q}`);
    expect(await shown()).toEqual(["Lezení", 1, "04:00"]);
  });
});
