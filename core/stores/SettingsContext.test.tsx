import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, waitFor } from "@testing-library/react-native";

import {
  SettingsContextProvider,
  useSettings,
  type SettingsContextValue,
} from "@/core/stores/SettingsContext";
import { DEFAULT_SETTINGS } from "@/core/types";
import { gym } from "@/jest/fakeGym";
import { untilAnswered } from "@/jest/render";

let store: SettingsContextValue;
function Probe() {
  store = useSettings();
  return null;
}

async function start() {
  render(
    <SettingsContextProvider>
      <Probe />
    </SettingsContextProvider>,
  );
  await untilAnswered();
}

async function stored() {
  const text = await AsyncStorage.getItem("settings");
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  gym.on("/get_config", () => [200, { angle: 35 }]);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("loading", () => {
  it("first run makes the defaults current and stores them", async () => {
    await start();
    expect(store.settings).toEqual(DEFAULT_SETTINGS);
    await waitFor(async () => expect(await stored()).toEqual(DEFAULT_SETTINGS));
  });

  it("completes a record of an older version and saves it back, keeping unknown keys", async () => {
    const old: Record<string, unknown> = {
      ...DEFAULT_SETTINGS,
      angle: 30,
      timerIP: null,
      legacy: "x",
    };
    delete old.showBoulderPreview;
    delete old.showShortReach;
    delete old.highContrast;
    await AsyncStorage.setItem("settings", JSON.stringify(old));
    await start();
    expect(store.settings).toMatchObject({
      angle: 30,
      showBoulderPreview: true,
      showShortReach: true,
      highContrast: false,
      timerIP: null,
      legacy: "x",
    });
    await waitFor(async () => expect(await stored()).toEqual(store.settings));
  });

  it("keeps a sort code stored as text and writes nothing back for a complete record", async () => {
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, sortby: "7" }));
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockClear();
    await start();
    expect(store.settings.sortby).toBe("7");
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a tag filter that is not a list", { tags: "3" }, { tags: [] }],
    ["a tag filter of null", { tags: null }, { tags: [] }],
    ["a switch stored as text", { darkMode: "yes" }, { darkMode: false }],
    ["an angle stored as text", { angle: "abc" }, { angle: 20 }],
    ["an angle out of range", { angle: 99 }, { angle: 20 }],
    ["a sort code that is no number", { sortby: "best" }, { sortby: 1 }],
    ["an angle of null", { angle: null }, { angle: 20 }],
    ["a line width of null", { lineWidth: null }, { lineWidth: 8 }],
    ["a line width of 0", { lineWidth: 0 }, { lineWidth: 8 }],
    ["a rating of 9", { rating: 9 }, { rating: 3 }],
    ["a darkening of 5", { darkening: 5 }, { darkening: 0.5 }],
    ["a grade scale of 8, as text", { grading: "8" }, { grading: 0 }],
    ["a tag id of 0", { tags: [0, 3] }, { tags: [3] }],
    [
      "a grade range upside down",
      { lowerGrade: 30, upperGrade: 10 },
      { lowerGrade: 0, upperGrade: 52 },
    ],
  ])("replaces %s by its default and saves the record back", async (_, bad, repaired) => {
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, ...bad }));
    await start();
    expect(store.settings).toEqual({ ...DEFAULT_SETTINGS, ...repaired });
    await waitFor(async () => expect(await stored()).toEqual(store.settings));
  });

  it.each<[string, Record<string, unknown>]>([
    ["a timer address of null", { timerIP: null, timerPort: null }],
    ["an empty timer address", { timerIP: "", timerPort: "" }],
    ["a grade scale stored as text", { grading: "3" }],
    ["a switch of null", { showShortReach: null }],
  ])("keeps %s as stored", async (_, kept) => {
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, ...kept }));
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockClear();
    await start();
    expect(store.settings).toEqual({ ...DEFAULT_SETTINGS, ...kept });
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    ["not JSON", "{angle: 3"],
    ["JSON that is not an object", "[1,2]"],
  ])("replaces %s by the defaults", async (_name, text) => {
    await AsyncStorage.setItem("settings", text);
    await start();
    expect(store.settings).toEqual(DEFAULT_SETTINGS);
    await waitFor(async () => expect(await stored()).toEqual(DEFAULT_SETTINGS));
  });
});

describe("wall configuration", () => {
  it("takes the server's angle, separate from the climber's own", async () => {
    await start();
    await waitFor(() => expect(store.wallConfig.angle).toBe(35));
    expect(store.settings.angle).toBe(20);
  });

  it("keeps angle 20 when the answer is an empty 204", async () => {
    gym.on("/get_config", () => [204]);
    await start();
    expect(store.wallConfig).toEqual({ angle: 20 });
  });

  it("keeps angle 20 when the server cannot be reached", async () => {
    gym.fail("/get_config");
    await start();
    expect(store.wallConfig).toEqual({ angle: 20 });
  });
});

it("setSettings replaces the record without storing it; saveSettings stores it", async () => {
  await start();
  await waitFor(async () => expect(await stored()).toEqual(DEFAULT_SETTINGS));
  const next = { ...store.settings, darkMode: true };
  act(() => store.setSettings(next));
  expect(store.settings.darkMode).toBe(true);
  expect((await stored()).darkMode).toBe(false);
  act(() => store.saveSettings(next));
  await waitFor(async () => expect((await stored()).darkMode).toBe(true));
});
