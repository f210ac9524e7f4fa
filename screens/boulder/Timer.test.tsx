import { fireEvent, screen } from "@testing-library/react-native";

import type { SavedTimer, TimerIntervalDef } from "@/core/rules/timer";
import { Timer } from "@/screens/boulder/Timer";
import { BELL_ON_HIGH } from "@/screens/boulder/timer/TimerInterval";
import { LightColors } from "@/ui/theme/colors";
import { contrastRatio } from "@/ui/theme/contrast";
import { display } from "@/jest/fakeGym";
import { alerts, readStored, renderScreen, stores, untilAnswered } from "@/jest/render";
import { setParams } from "@/jest/router";
import { commands, saved, timerStart } from "@/jest/timerDisplay";

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// A new interval: no time, red, every loop, no beep; in the key order the display expects.
const interval = (patch: Partial<TimerIntervalDef> = {}): TimerIntervalDef => ({
  time: 0,
  color: 0,
  onlyFirst: false,
  onlyLast: false,
  beep: false,
  beepTime: 0,
  ...patch,
});

const SILA = saved("Síla", { intervals: [interval({ time: 90, color: 120 })], loops: 4 });

async function open(
  name: string,
  timers: SavedTimer[] = [],
  loggedIn = true,
  query: Record<string, string> = {},
) {
  setParams({ name, ...query });
  await renderScreen(<Timer />, timerStart({ timers, loggedIn }));
}

const rows = () => screen.queryAllByTestId(/^interval-\d+$/);
const pick = (testID: string, value: number) =>
  fireEvent.press(screen.getByTestId(`${testID}.item-${value}`));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function saveAndRead() {
  press("timer-save");
  await untilAnswered();
  return readStored<SavedTimer[]>("savedTimers");
}

describe("opening", () => {
  it.each([
    ["Nový časovač", "Nový časovač", 1, "1"],
    ["Síla", "Síla", 1, "4"],
    ["Neznámý", "Neznámý", 0, "1"],
  ])("under %j shows the name %j, %d rows and %s loops", async (param, name, count, loops) => {
    await open(param, [SILA]);
    expect(screen.getByTestId("timer-name").props.value).toBe(name);
    expect(rows()).toHaveLength(count);
    expect(screen.getByTestId("timer-loops.input").props.value).toBe(loops);
  });

  it("a saved timer called Nový časovač still opens fresh", async () => {
    await open("Nový časovač", [
      saved("Nový časovač", { intervals: [interval({ time: 5 }), interval()], loops: 7 }),
    ]);
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId("timer-loops.input").props.value).toBe("1");
    expect(await saveAndRead()).toEqual([saved("Nový časovač")]);
  });

  it("a saved timer called Nový časovač opens from its row as saved", async () => {
    const kept = saved("Nový časovač", {
      intervals: [interval({ time: 5 }), interval()],
      loops: 7,
    });
    await open("Nový časovač", [kept], true, { saved: "1" });
    expect(rows()).toHaveLength(2);
    expect(screen.getByTestId("timer-loops.input").props.value).toBe("7");
    expect(await saveAndRead()).toEqual([kept]);
  });

  it("a saved timer shows its interval on the wheels", async () => {
    await open("Síla", [SILA]);
    expect(screen.getByTestId("interval-0.minutes.item-1")).toBeTruthy();
    expect(await saveAndRead()).toEqual([
      saved("Síla", { intervals: [interval({ time: 90, color: 120 })], loops: 4 }),
    ]);
  });
});

describe("saving", () => {
  it("replaces the timer of the same name in place", async () => {
    await open("Síla", [saved("A"), saved("Síla"), saved("B")]);
    fireEvent.changeText(screen.getByTestId("timer-loops.input"), "3");
    const timers = await saveAndRead();
    expect(timers!.map((t) => [t.name, t.loops])).toEqual([
      ["A", 1],
      ["Síla", 3],
      ["B", 1],
    ]);
    expect(stores.timer.savedTimers).toEqual(timers);
  });

  it("after a rename adds a new timer and keeps the old one", async () => {
    await open("Síla", [saved("Síla")]);
    fireEvent.changeText(screen.getByTestId("timer-name"), "Síla 2");
    expect((await saveAndRead())!.map((t) => t.name)).toEqual(["Síla", "Síla 2"]);
  });

  it.each([[""], ["   "]])("refuses the name %j in Czech and keeps the list", async (name) => {
    await open("Síla", [SILA]);
    fireEvent.changeText(screen.getByTestId("timer-name"), name);
    press("timer-save");
    await untilAnswered();
    expect(alerts()).toEqual([["Chyba dat", "Vyplňte jméno časovače."]]);
    expect(stores.timer.savedTimers).toEqual([SILA]);
    expect(await readStored<SavedTimer[]>("savedTimers")).toEqual([SILA]);
  });

  it("takes at most the display's 100 characters, counted near the limit", async () => {
    await open("Síla", [SILA]);
    expect(screen.getByTestId("timer-name").props.maxLength).toBe(100);
    expect(screen.queryByTestId("timer-name-count")).toBeNull();
    fireEvent.changeText(screen.getByTestId("timer-name"), "a".repeat(100));
    expect(screen.getByTestId("timer-name-count")).toHaveTextContent("100/100");
  });

  it("does not send anything", async () => {
    await open("Síla", [SILA]);
    await saveAndRead();
    expect(commands()).toEqual([]);
  });
});

describe("interval rows", () => {
  it("the wheels reach the largest interval 99:59:59", async () => {
    await open("Nový časovač");
    pick("interval-0.hours", 99);
    pick("interval-0.minutes", 59);
    pick("interval-0.seconds", 59);
    expect((await saveAndRead())![0].intervals).toEqual([interval({ time: 359999 })]);
  });

  it("keeps a beep time when the beep is switched off again", async () => {
    await open("Nový časovač");
    press("interval-0.bell");
    fireEvent(screen.getByTestId("interval-0.beep.switch"), "valueChange", true);
    pick("interval-0.beepTime.seconds", 10);
    pick("interval-0.beepTime.minutes", 1);
    fireEvent(screen.getByTestId("interval-0.beep.switch"), "valueChange", false);
    expect(screen.queryByTestId("interval-0.beepTime.seconds")).toBeNull();
    press("interval-0.beepOk");
    press("timer-controls.send");
    await untilAnswered();
    const body = commands()[0].body as { intervals: object[] };
    expect(body.intervals[0]).toMatchObject({ beep: false, beepTime: 70 });
  });

  it("steps the loop scope: every loop, first only, last only, every loop", async () => {
    await open("Nový časovač");
    const scope = () => screen.getByTestId("interval-0.scope");
    const seen = [scope().props.accessibilityLabel];
    const flags: [boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(scope());
      seen.push(scope().props.accessibilityLabel);
      const [first] = (await saveAndRead())![0].intervals;
      flags.push([first.onlyFirst, first.onlyLast]);
    }
    expect(seen).toEqual(["Každé kolo", "Jen první kolo", "Jen poslední kolo", "Každé kolo"]);
    expect(flags).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it("a stored interval with both flags shows first only and steps to last only", async () => {
    await open("Obě", [
      saved("Obě", { intervals: [interval({ onlyFirst: true, onlyLast: true })] }),
    ]);
    expect(screen.getByTestId("interval-0.scope").props.accessibilityLabel).toBe("Jen první kolo");
    press("interval-0.scope");
    expect((await saveAndRead())![0].intervals[0]).toMatchObject({
      onlyFirst: false,
      onlyLast: true,
    });
  });

  it("the colour dialog sets the hue of the pick", async () => {
    await open("Nový časovač");
    press("interval-0.color");
    const ring = screen.getByTestId("interval-0.picker.hue");
    fireEvent(ring, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
    // 240˚ lies down and to the left of the centre.
    const left = { nativeEvent: { locationX: 0, locationY: 100 + 100 / Math.sqrt(3) } };
    fireEvent(ring, "responderGrant", left);
    fireEvent(ring, "responderRelease", left);
    press("interval-0.colorSave");
    expect(screen.getByTestId("interval-0.colorDot")).toHaveStyle({
      backgroundColor: "hsl(240, 100%, 50%)",
    });
    expect((await saveAndRead())![0].intervals[0].color).toBe(240);
  });

  it("plus appends a new interval; trash removes the last but never the only one", async () => {
    await open("Nový časovač");
    pick("interval-0.seconds", 30);
    press("timer-add-interval");
    pick("interval-1.seconds", 20);
    expect(rows()).toHaveLength(2);
    press("timer-remove-interval");
    press("timer-remove-interval");
    expect(rows()).toHaveLength(1);
    expect((await saveAndRead())![0].intervals).toEqual([interval({ time: 30 })]);
  });

  it("loops never go below 1", async () => {
    await open("Nový časovač");
    press("timer-loops.minus");
    fireEvent.changeText(screen.getByTestId("timer-loops.input"), "0");
    expect(screen.getByTestId("timer-loops.input").props.value).toBe("1");
  });
});

describe("display commands", () => {
  it("sends the definition in key order and commands the device timer id", async () => {
    await open("Nový časovač");
    fireEvent.changeText(screen.getByTestId("timer-name"), "Čas");
    pick("interval-0.seconds", 5);
    press("timer-add-interval");
    fireEvent.changeText(screen.getByTestId("timer-loops.input"), "2");
    for (const button of ["send", "show", "start", "pause", "stop"])
      press(`timer-controls.${button}`);
    await untilAnswered();
    const sent = commands();
    expect(sent[0].path).toBe("/create");
    expect(sent[0].rawBody).toBe(
      JSON.stringify({
        name: "Cas",
        intervals: [interval({ time: 5 }), interval()],
        loops: 2,
        owner: "Eva",
        title: "Čas",
      }),
    );
    expect(sent.slice(1).map((r) => [r.path, r.query])).toEqual([
      ["/show", { name: "Cas-Eva" }],
      ["/start", { name: "Cas-Eva" }],
      ["/pause", { name: "Cas-Eva" }],
      ["/stop", { name: "Cas-Eva" }],
    ]);
    expect(await readStored<SavedTimer[]>("savedTimers")).toEqual([]);
    // Every request, the reachability check included, carries the display's pairing code.
    expect(new Set(display.requests.map((r) => r.headers["X-Display-Code"]))).toEqual(
      new Set(["482913"]),
    );
  });

  it.each([["Čas"], ["Cas"]])("%s logged out goes to Cas-Neprihlasen", async (name) => {
    await open(name, [], false);
    press("timer-controls.send");
    press("timer-controls.start");
    await untilAnswered();
    const [create, start] = commands();
    expect(create.body).toMatchObject({ name: "Cas", owner: "Neprihlasen" });
    expect(start.query).toEqual({ name: "Cas-Neprihlasen" });
  });

  it("sends nothing without a display address", async () => {
    setParams({ name: "Nový časovač" });
    await renderScreen(<Timer />, timerStart({ settings: { timerIP: null } }));
    press("timer-controls.send");
    press("timer-controls.start");
    await untilAnswered();
    expect(commands()).toEqual([]);
  });
});

describe("Vysoký kontrast", () => {
  const iconColor = (testID: string) =>
    screen.getByTestId(testID).findAll((node) => node.props.color !== undefined)[0].props.color;

  // On the background the blue plus reads 1.9:1 in the light colours and takes its darker shade;
  // the red trash (4.0:1, dark 4.6:1) and the green save (4.6:1, dark 4.1:1) pass 3:1 and stay.
  // On the interval row's blue the black bell reads 10:1, the lime one 1.5:1.
  it.each([
    // [dark mode, setting, plus, trash, save, beeping bell]
    [false, false, "#34C1F6", "#ea1531", "green", "lime"],
    [false, true, "#1E6E8C", "#ea1531", "green", "#006400"],
    [true, true, "#34C1F6", "#ea1531", "green", "#006400"],
  ])(
    "dark %p, setting %p: plus %s, trash %s, save %s, bell %s",
    async (darkMode, highContrast, plus, trash, save, bell) => {
      setParams({ name: "Pípání" });
      const beeping = saved("Pípání", {
        intervals: [interval({ time: 30, beep: true })],
        loops: 1,
      });
      await renderScreen(
        <Timer />,
        timerStart({ timers: [beeping], settings: { darkMode, highContrast } }),
      );
      expect(iconColor("timer-add-interval")).toBe(plus);
      expect(iconColor("timer-remove-interval")).toBe(trash);
      expect(iconColor("timer-save")).toBe(save);
      expect(iconColor("interval-0.bell")).toBe(bell);
    },
  );

  it("draws the beeping bell at 3:1 or more on the row's blue", () => {
    expect(contrastRatio(BELL_ON_HIGH, LightColors.primary)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio("lime", LightColors.primary)).toBeLessThan(3);
  });
});
