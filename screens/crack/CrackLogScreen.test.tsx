import { act, fireEvent, screen } from "@testing-library/react-native";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, untilAnswered } from "@/jest/render";
import { CrackLogScreen } from "@/screens/crack/CrackLogScreen";

const EMPTY_STATS = { sends: [], users: [] };

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  gym.on("GET /crack/stats", () => [200, EMPTY_STATS]);
  gym.on("POST /crack/log_send", () => [200, { message: "Výlez byl zapsán." }]);
});
afterEach(() => jest.restoreAllMocks());

const pick = (picker: string, position: number) =>
  fireEvent.press(screen.getByTestId(`${picker}.item-${position}`));
const selected = (picker: string, position: number) =>
  screen.getByTestId(`${picker}.item-${position}`).props.accessibilityState.selected;
const flip = (name: string, value: boolean) =>
  fireEvent(screen.getByTestId(`${name}.switch`), "valueChange", value);
const submit = () => act(async () => fireEvent.press(screen.getByTestId("crack-submit")));

describe("crack log form", () => {
  it("starts on the vertical crack with all seven types", async () => {
    await renderScreen(<CrackLogScreen />, { section: "crack" });
    expect(screen.getByTestId("crack-orientation.switch").props.value).toBe(true);
    expect(screen.getByText("⎯  Horizontální")).toBeTruthy();
    expect(screen.getByText("Vertikální ｜")).toBeTruthy();
    expect(screen.getByText("Thin-hand")).toBeTruthy();
    expect(screen.getByText("200.")).toBeTruthy();
  });

  it("switching the orientation resets the three wheels but not the footholds", async () => {
    await renderScreen(<CrackLogScreen />, { section: "crack" });
    flip("crack-footholds", true);
    pick("crack-type", 2);
    pick("crack-whole", 4);
    pick("crack-decimal", 6);
    flip("crack-orientation", false);
    expect([
      selected("crack-type", 0),
      selected("crack-whole", 0),
      selected("crack-decimal", 0),
    ]).toEqual([true, true, true]);
    expect(screen.getByTestId("crack-footholds.switch").props.value).toBe(true);
  });

  it("the horizontal crack offers only palm and fist; fist sends type 1", async () => {
    await renderScreen(<CrackLogScreen />, { section: "crack", token: "t-eva" });
    flip("crack-orientation", false);
    expect(screen.getByText("Dlaň")).toBeTruthy();
    expect(screen.getByText("Pěst")).toBeTruthy();
    expect(screen.queryByText("Komín")).toBeNull();
    expect(screen.queryByTestId("crack-type.item-3")).toBeNull();
    pick("crack-type", 2);
    pick("crack-whole", 4);
    pick("crack-decimal", 1);
    await submit();
    expect(gym.sent("/crack/log_send", "POST")[0]).toMatchObject({
      auth: "Bearer t-eva",
      body: {
        is_vertical: false,
        crack_type: 1,
        whole_times: 3,
        decimal_times: 0,
        with_footholds: false,
      },
    });
  });

  it.each([
    [6, [0, 5]],
    [1, [0, 0]],
  ])('"0." with decimal position %i sends %j, keeping the key order', async (decimal, [w, d]) => {
    await renderScreen(<CrackLogScreen />, { section: "crack" });
    pick("crack-type", 1);
    pick("crack-whole", 1);
    pick("crack-decimal", decimal);
    await submit();
    const body = gym.sent("/crack/log_send", "POST")[0].body as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ["is_vertical", true],
      ["crack_type", 0],
      ["whole_times", w],
      ["decimal_times", d],
      ["with_footholds", false],
    ]);
  });

  it.each([
    [[0, 3, 3], "Musíte zadat typ spáry."],
    [[1, 0, 3], "Musíte zadat počet vylezení."],
    [[1, 3, 0], "Musíte zadat počet vylezení."],
  ])(
    "wheels %j are refused with %j and nothing is sent",
    async ([type, whole, decimal], message) => {
      await renderScreen(<CrackLogScreen />, { section: "crack" });
      if (type) pick("crack-type", type);
      if (whole) pick("crack-whole", whole);
      if (decimal) pick("crack-decimal", decimal);
      await submit();
      expect(alerts()).toEqual([["Chyba dat", message]]);
      expect(gym.sent("/crack/log_send", "POST")).toHaveLength(0);
    },
  );

  it("a success says so, resets the wheels and fetches the statistics again", async () => {
    await renderScreen(<CrackLogScreen />, { section: "crack" });
    pick("crack-type", 2);
    pick("crack-whole", 4);
    pick("crack-decimal", 6);
    await submit();
    await untilAnswered();
    expect(alerts()).toEqual([["Úspěch", "Výlez byl zapsán."]]);
    expect(selected("crack-type", 0) && selected("crack-whole", 0)).toBe(true);
    expect(selected("crack-decimal", 0)).toBe(true);
    expect(gym.sent("/crack/stats", "GET")).toHaveLength(2);
  });

  it("a refusal keeps the chosen values", async () => {
    gym.on("POST /crack/log_send", () => [401, { message: "Nejste přihlášen." }]);
    await renderScreen(<CrackLogScreen />, { section: "crack" });
    pick("crack-type", 2);
    pick("crack-whole", 4);
    pick("crack-decimal", 6);
    await submit();
    expect(alerts()).toEqual([["Chyba autentizace", "Nejste přihlášen."]]);
    expect(selected("crack-type", 2) && selected("crack-whole", 4)).toBe(true);
    expect(gym.sent("/crack/log_send", "POST")[0].auth).toBe("Bearer nihil");
    expect(gym.sent("/crack/stats", "GET")).toHaveLength(1);
  });
});
