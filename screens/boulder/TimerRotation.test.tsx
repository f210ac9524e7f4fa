/*
 * Exercises the timer editor for competition rotations: defaults, switching to and from intervals,
 * saving, sending, and how bad input and refusals are told. `open` sets the route's name and
 * renders the editor with the given stored timers; the small helpers then type and press. Results
 * are read in three places: the stored list, the requests the fake display received, and the
 * alerts. Requests and storage are asynchronous, so `untilAnswered` comes between a press and
 * those checks.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { OLD_DISPLAY_ALERT } from "@/core/net/timerClient";
import { clockTimeOf } from "@/core/rules/rotation";
import type { SavedTimer } from "@/core/rules/timer";
import { Timer } from "@/screens/boulder/Timer";
import { display } from "@/jest/fakeGym";
import { alerts, readStored, renderScreen, untilAnswered } from "@/jest/render";
import { setParams } from "@/jest/router";
import { commands, saved, timerStart } from "@/jest/timerDisplay";

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Times are kept in seconds while the fields show minutes and seconds: 240 is "4:00" and 15 is
 * "0:15". A null start means no fixed start time.
 */
const ROTATION = { climbTime: 240, transitionTime: 15, rotations: 1, startAt: null };
const FINALE = saved("Finále", {
  intervals: [],
  rotation: { climbTime: 300, transitionTime: 20, rotations: 8, startAt: "18:30" },
});

/**
 * The route's name has to be set before rendering, since that is how the editor learns which timer
 * to open.
 */
async function open(name: string, timers: SavedTimer[] = []) {
  setParams({ name });
  await renderScreen(<Timer />, timerStart({ timers }));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The start time field does not exist until this switch is on, so tests flip it before typing a
 * start.
 */
const switchOn = () => fireEvent(screen.getByTestId("rotation-timed.switch"), "valueChange", true);

/**
 * Gives back what was really persisted, not what the editor holds in memory.
 */
async function saveAndRead() {
  press("timer-save");
  await untilAnswered();
  return readStored<SavedTimer[]>("savedTimers");
}

describe("the Závod timer in the editor", () => {
  it("starts at 4:00 of climbing, 0:15 of transition and one rotation, and saves so", async () => {
    await open("Nový časovač");
    expect(screen.queryByTestId("rotation-editor")).toBeNull();
    press("timer-kind-rotation");
    expect(screen.getByTestId("timer-kind-rotation").props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryAllByTestId(/^interval-\d+$/)).toHaveLength(0);
    expect([valueOf("rotation-climb"), valueOf("rotation-transition")]).toEqual(["4:00", "0:15"]);
    expect(valueOf("rotation-count.input")).toBe("1");
    expect(screen.queryByTestId("rotation-start")).toBeNull();
    type("timer-name", "Závod");
    type("rotation-count.input", "3");
    // The last rotation has no transition after it: 3 × 240 + 2 × 15 = 750 s, which is 12:30.
    expect(screen.getByTestId("rotation-total")).toHaveTextContent("Celková délka: 12:30");
    expect(await saveAndRead()).toEqual([
      { name: "Závod", intervals: [], loops: 1, rotation: { ...ROTATION, rotations: 3 } },
    ]);
    expect(commands()).toEqual([]);
  });

  it("a saved rotation opens with its times; as intervals it gets one interval", async () => {
    await open("Finále", [FINALE]);
    expect([valueOf("rotation-climb"), valueOf("rotation-transition")]).toEqual(["5:00", "0:20"]);
    expect(valueOf("rotation-count.input")).toBe("8");
    expect(valueOf("rotation-start")).toBe("18:30");
    // Going back to intervals must not leave an empty list, so one interval appears. The saved
    // timer then equals a plain one, with no trace of the rotation.
    press("timer-kind-intervals");
    expect(screen.queryAllByTestId(/^interval-\d+$/)).toHaveLength(1);
    const [timer] = (await saveAndRead())!;
    expect(timer).toEqual(saved("Finále"));
  });

  it("sends the rotation with its start time in key order and commands its id", async () => {
    // Taken two hours ahead of the real clock, because a start time that has just passed is
    // refused.
    const startAt = clockTimeOf(Date.now() + 2 * 3600_000);
    await open("Nový časovač");
    press("timer-kind-rotation");
    type("timer-name", "Čas");
    type("rotation-climb", "3:30");
    type("rotation-transition", "0:00");
    type("rotation-count.input", "50");
    switchOn();
    type("rotation-start", startAt);
    // Pressed without waiting in between; the requests must still arrive in this order, since the
    // display has to know the timer before it can show or start it.
    for (const button of ["send", "show", "start"]) press(`timer-controls.${button}`);
    await untilAnswered();
    const [create, ...rest] = commands();
    // Compares the raw text and not a parsed object, so the order of the keys counts too. "3:30"
    // is sent as 210 s. The name loses its diacritics while the title keeps them, and name and
    // owner together give the id "Cas-Eva" used by the commands that follow.
    expect([create.path, create.rawBody]).toEqual([
      "/create_rotation",
      JSON.stringify({
        name: "Cas",
        climbTime: 210,
        transitionTime: 0,
        rotations: 50,
        startAt,
        owner: "Eva",
        title: "Čas",
      }),
    ]);
    expect(rest.map((r) => [r.path, r.query])).toEqual([
      ["/show", { name: "Cas-Eva" }],
      ["/start", { name: "Cas-Eva" }],
    ]);
    expect(alerts()).toEqual([]);
  });
});

describe("bad input", () => {
  // 10:05:30 on the phone's clock, for the start time that has just passed.
  const NOW = new Date(2026, 11, 25, 10, 5, 30).getTime();
  // Each row gives a field, the text typed into it and the expected message. The rows cover a
  // value below the range, a wrong separator, one above the range, an impossible hour and a start
  // time already past.
  it.each<[string, string, string]>([
    [
      "rotation-climb",
      "0:05",
      "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00, například 4:00.",
    ],
    [
      "rotation-climb",
      "4.00",
      "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00, například 4:00.",
    ],
    [
      "rotation-transition",
      "11:00",
      "Čas přechodu zadejte jako minuty:sekundy od 0:00 do 10:00, například 0:15.",
    ],
    ["rotation-start", "25:00", "Čas startu zadejte jako HH:MM, například 18:30."],
    [
      "rotation-start",
      "10:00",
      "Čas startu 10:00 už minul (teď je 10:05). Zadejte pozdější čas, nebo start bez času.",
    ],
  ])(
    "%s %j is refused in Czech, sends nothing and keeps the text",
    async (field, text, message) => {
      // Fixes the clock before the editor opens, so "10:00" is five and a half minutes past and
      // the message can name 10:05.
      jest.spyOn(Date, "now").mockReturnValue(NOW);
      await open("Nový časovač");
      press("timer-kind-rotation");
      switchOn();
      // A valid start goes in first, so that in the rows about the other fields the tested text is
      // the only thing wrong. The start time rows overwrite it on the next line.
      type("rotation-start", "18:30");
      type(field, text);
      press("timer-controls.send");
      await untilAnswered();
      expect(alerts()).toEqual([["Chyba dat", message]]);
      expect(commands()).toEqual([]);
      // The rejected text stays in the field, so the user can correct it instead of typing it
      // again.
      expect(valueOf(field)).toBe(text);
    },
  );

  it("a rotation that does not read is not saved", async () => {
    await open("Finále", [FINALE]);
    // One minute above the upper limit of 60:00. Saving checks the fields just as sending does,
    // and the stored timer keeps its old values.
    type("rotation-climb", "61:00");
    press("timer-save");
    await untilAnswered();
    expect(alerts()).toEqual([
      ["Chyba dat", "Čas lezení zadejte jako minuty:sekundy od 0:10 do 60:00, například 4:00."],
    ]);
    expect(await readStored<SavedTimer[]>("savedTimers")).toEqual([FINALE]);
  });
});

describe("the display's answer", () => {
  // A 404 gets the app's own alert about an old display, while for a 400 the display's own message
  // is passed on under a fixed title.
  it.each<[string, [number, object], [string, string]]>([
    [
      "an older display that does not know rotations",
      [404, { message: "Displej tento požadavek nezná." }],
      [...OLD_DISPLAY_ALERT],
    ],
    [
      "a refusal of the display",
      [400, { message: "Počet rotací musí být celé číslo od 1 do 50." }],
      ["Nevalidní data", "Počet rotací musí být celé číslo od 1 do 50."],
    ],
  ])("%s is told in Czech", async (_, answer, alert) => {
    display.on("/create_rotation", answer as [number, object]);
    await open("Nový časovač");
    press("timer-kind-rotation");
    // The editor's defaults already form a valid rotation, so the request reaches the display
    // without any typing.
    press("timer-controls.send");
    await untilAnswered();
    expect(alerts()).toEqual([alert]);
  });
});
