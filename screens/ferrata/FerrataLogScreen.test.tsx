import { act, fireEvent, screen, within } from "@testing-library/react-native";

import {
  alerts,
  installFakeServer,
  renderInSection,
  sent,
  server,
  settle,
} from "@/core/logbooks.testkit";
import { FerrataLogScreen } from "@/screens/ferrata/FerrataLogScreen";

let names: string[];

beforeEach(() => {
  installFakeServer();
  names = ["Via ferrata Hněvín", "Česká cesta"];
  server.routes["GET /ferrata/stats"] = () => [200, { sends: [] }];
  server.routes["GET /ferrata/names"] = () => [200, { ferrata_name: names }];
  server.routes["POST /ferrata/log_send"] = (init) => {
    names = [...names, JSON.parse(init.body as string).ferrata_name];
    return [200, { message: "Výlez byl zapsán." }];
  };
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
    await renderInSection("ferrata", <FerrataLogScreen />);
    expect(nameInput().props.placeholder).toBe("Jméno ferraty");
    fireEvent(nameInput(), "focus");
    expect(suggested()).toEqual(["Via ferrata Hněvín", "Česká cesta"]);
    fireEvent.changeText(nameInput(), "ceska");
    expect(suggested()).toEqual(["Česká cesta"]);
    fireEvent.press(screen.getByTestId("ferrata-name.item-0"));
    expect(nameInput().props.value).toBe("Česká cesta");
  });

  it('offers the grades "-" and A to F', async () => {
    await renderInSection("ferrata", <FerrataLogScreen />);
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
    await renderInSection("ferrata", <FerrataLogScreen />);
    fireEvent.changeText(nameInput(), name);
    if (grade) pick("ferrata-grade", grade);
    if (times) pick("ferrata-times", times);
    await submit();
    expect(alerts()).toEqual([["Chyba dat", message]]);
    expect(sent("POST", "/ferrata/log_send")).toHaveLength(0);
  });

  it("sends the time in seconds, then resets the form and asks for both lists", async () => {
    await renderInSection("ferrata", <FerrataLogScreen />, { token: "t-eva" });
    fireEvent.changeText(nameInput(), "Nová ferrata");
    pick("ferrata-grade", 3);
    pick("ferrata-times", 2);
    pick("ferrata-hours", 1);
    pick("ferrata-minutes", 2);
    pick("ferrata-seconds", 5);
    await submit();
    await settle();
    const request = sent("POST", "/ferrata/log_send")[0];
    expect(request.auth).toBe("Bearer t-eva");
    expect(Object.entries(request.body as object)).toEqual([
      ["ferrata_name", "Nová ferrata"],
      ["grade", 2],
      ["climbed_times", 2],
      ["time_seconds", 3725],
    ]);
    expect(alerts()).toEqual([["Úspěch", "Výlez byl zapsán."]]);
    expect(sent("GET", "/ferrata/stats")).toHaveLength(2);
    expect(sent("GET", "/ferrata/names")).toHaveLength(2);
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
    await renderInSection("ferrata", <FerrataLogScreen />);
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
      await settle();
      act(() => jest.advanceTimersByTime(300));
      for (const [picker] of times) expect(selected(picker, 0)).toBe(true);
      fill();
      await submit();
      expect(sent("POST", "/ferrata/log_send").map((r) => r.body)).toMatchObject([
        { time_seconds: 3605 },
        { time_seconds: 0 },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("accepts a time of 00:00:00; a refusal keeps the form", async () => {
    server.routes["POST /ferrata/log_send"] = () => [401, { message: "Nejste přihlášen." }];
    await renderInSection("ferrata", <FerrataLogScreen />);
    fireEvent.changeText(nameInput(), "Hrad");
    pick("ferrata-grade", 1);
    pick("ferrata-times", 1);
    await submit();
    expect(sent("POST", "/ferrata/log_send")[0]).toMatchObject({
      auth: "Bearer nihil",
      body: { time_seconds: 0, grade: 0, climbed_times: 1 },
    });
    expect(alerts()).toEqual([["Chyba autentizace", "Nejste přihlášen."]]);
    expect(nameInput().props.value).toBe("Hrad");
    expect(selected("ferrata-grade", 1)).toBe(true);
  });
});
