import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, untilAnswered } from "@/jest/render";
import { FerrataLogScreen } from "@/screens/ferrata/FerrataLogScreen";

let names: string[];

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  names = ["Via ferrata Hněvín", "Česká cesta"];
  gym.on("GET /ferrata/stats", () => [200, { sends: [] }]);
  gym.on("GET /ferrata/names", () => [200, { ferrata_name: names }]);
  gym.on("POST /ferrata/log_send", (request) => {
    names = [...names, (request.body as { ferrata_name: string }).ferrata_name];
    return [200, { message: "Výlez byl zapsán." }];
  });
});
afterEach(() => jest.restoreAllMocks());

const nameInput = () => screen.getByTestId("ferrata-name.input");
const pick = (picker: string, position: number) =>
  fireEvent.press(screen.getByTestId(`${picker}.item-${position}`));
const selected = (picker: string, position: number) =>
  screen.getByTestId(`${picker}.item-${position}`).props.accessibilityState.selected;
const submit = () => act(async () => fireEvent.press(screen.getByTestId("ferrata-submit")));
const suggested = () =>
  screen.queryAllByTestId(/^ferrata-name\.item-/).map((item) => item.props.accessibilityLabel);

describe("via ferrata log form", () => {
  it("offers the known names folded as in search and takes a tapped one", async () => {
    await renderScreen(<FerrataLogScreen />, { section: "ferrata" });
    expect(nameInput().props.placeholder).toBe("Jméno ferraty");
    fireEvent(nameInput(), "focus");
    expect(suggested()).toEqual(["Via ferrata Hněvín", "Česká cesta"]);
    fireEvent.changeText(nameInput(), "ceska");
    expect(suggested()).toEqual(["Česká cesta"]);
    fireEvent.press(screen.getByTestId("ferrata-name.item-0"));
    expect(nameInput().props.value).toBe("Česká cesta");
  });

  it('offers the grades "-" and A to F', async () => {
    await renderScreen(<FerrataLogScreen />, { section: "ferrata" });
    const labels = [0, 1, 2, 3, 4, 5, 6].map(
      (p) => within(screen.getByTestId(`ferrata-grade.item-${p}`)).getByText(/./).props.children,
    );
    expect(labels).toEqual(["-", "A", "B", "C", "D", "E", "F"]);
  });

  it.each([
    ["", 2, 3, "Musíte zadat jméno ferraty."],
    ["Hrad", 0, 3, "Musíte zadat obtížnost."],
    ["Hrad", 2, 0, "Musíte zadat počet vylezení."],
  ])("name %j, grade %i, times %i is refused", async (name, grade, times, message) => {
    await renderScreen(<FerrataLogScreen />, { section: "ferrata" });
    fireEvent.changeText(nameInput(), name);
    if (grade) pick("ferrata-grade", grade);
    if (times) pick("ferrata-times", times);
    await submit();
    expect(alerts()).toEqual([["Chyba dat", message]]);
    expect(gym.sent("/ferrata/log_send", "POST")).toHaveLength(0);
  });

  it("sends the time in seconds, then resets the form and asks for both lists", async () => {
    await renderScreen(<FerrataLogScreen />, { section: "ferrata", token: "t-eva" });
    fireEvent.changeText(nameInput(), "Nová ferrata");
    pick("ferrata-grade", 3);
    pick("ferrata-times", 2);
    pick("ferrata-hours", 1);
    pick("ferrata-minutes", 2);
    pick("ferrata-seconds", 5);
    await submit();
    await untilAnswered();
    const request = gym.sent("/ferrata/log_send", "POST")[0];
    expect(request.auth).toBe("Bearer t-eva");
    expect(Object.entries(request.body as object)).toEqual([
      ["ferrata_name", "Nová ferrata"],
      ["grade", 2],
      ["climbed_times", 2],
      ["time_seconds", 3725],
    ]);
    expect(alerts()).toEqual([["Úspěch", "Výlez byl zapsán."]]);
    expect(gym.sent("/ferrata/stats", "GET")).toHaveLength(2);
    expect(gym.sent("/ferrata/names", "GET")).toHaveLength(2);
    expect(nameInput().props.value).toBe("");
    for (const picker of [
      "ferrata-grade",
      "ferrata-times",
      "ferrata-hours",
      "ferrata-minutes",
      "ferrata-seconds",
    ]) {
      expect(selected(picker, 0)).toBe(true);
    }
    fireEvent(nameInput(), "focus");
    expect(suggested()).toContain("Nová ferrata");
  });

  it("a send within the wheels' settle delay resets every wheel for good", async () => {
    await renderScreen(<FerrataLogScreen />, { section: "ferrata" });
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const scrollWheel = (picker: string, row: number) =>
        fireEvent.scroll(screen.getByTestId(`${picker}.wheel`), {
          nativeEvent: { contentOffset: { x: 0, y: row * 35 } },
        });
      const times = [
        ["ferrata-hours", 1],
        ["ferrata-minutes", 0],
        ["ferrata-seconds", 5],
      ] as const;
      const fill = () => {
        fireEvent.changeText(nameInput(), "Hrad");
        pick("ferrata-grade", 1);
        pick("ferrata-times", 1);
      };
      fill();
      times.forEach(([picker, row]) => scrollWheel(picker, row));
      act(() => jest.advanceTimersByTime(300));
      // The browser's snap to the settled row fires scroll events of its own: a settle is
      // pending again when the climber presses "Odeslat".
      times.forEach(([picker, row]) => scrollWheel(picker, row));
      await submit();
      await untilAnswered();
      act(() => jest.advanceTimersByTime(300));
      for (const [picker] of times) expect(selected(picker, 0)).toBe(true);
      fill();
      await submit();
      expect(gym.sent("/ferrata/log_send", "POST").map((r) => r.body)).toMatchObject([
        { time_seconds: 3605 },
        { time_seconds: 0 },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("accepts a time of 00:00:00; a refusal keeps the form", async () => {
    gym.on("POST /ferrata/log_send", () => [401, { message: "Nejste přihlášen." }]);
    await renderScreen(<FerrataLogScreen />, { section: "ferrata" });
    fireEvent.changeText(nameInput(), "Hrad");
    pick("ferrata-grade", 1);
    pick("ferrata-times", 1);
    await submit();
    expect(gym.sent("/ferrata/log_send", "POST")[0]).toMatchObject({
      auth: "Bearer nihil",
      body: { time_seconds: 0, grade: 0, climbed_times: 1 },
    });
    expect(alerts()).toEqual([["Chyba autentizace", "Nejste přihlášen."]]);
    expect(nameInput().props.value).toBe("Hrad");
    expect(selected("ferrata-grade", 1)).toBe(true);
  });
});
