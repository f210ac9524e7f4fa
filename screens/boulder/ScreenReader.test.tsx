import { act, fireEvent, screen } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import { Home } from "@/screens/boulder/Home";
import { LogScreen } from "@/screens/boulder/LogScreen";
import { SettingsIndex } from "@/screens/boulder/SettingsIndex";

import { gym } from "@/jest/fakeGym";
import { renderScreen, storeStart, stores, untilAnswered } from "@/jest/render";
import { setParams } from "@/jest/router";

// What a screen reader hears of the wheels, the sliders and the boulder rows, and how its
// increment and decrement actions move them.

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const perform = (testID: string, actionName: "increment" | "decrement") =>
  fireEvent(screen.getByTestId(testID), "accessibilityAction", { nativeEvent: { actionName } });

/** The element a screen reader stops at for a wheel: the adjustable one inside its column. */
const wheel = (testID: string) => screen.getByRole("adjustable", { name: wheelNames[testID] });
const wheelNames: Record<string, string> = {
  "log-angle": "Úhel",
  "log-grade": "Obtížnost",
  "log-attempts": "Počet pokusů",
};

describe("send form wheels", () => {
  async function openForm() {
    setParams({ id: "1" });
    await storeStart({ token: "t-eva", settings: { angle: 20, grading: 1 } });
    const current = boulder({ id: 1, name: "Velký most", average_grade: 14 });
    gym.boulders = [current];
    await renderScreen(<LogScreen />);
    act(() => stores.boulders.setCurrentBoulder(current));
    await untilAnswered();
  }

  it.each([
    ["log-angle", { text: "Úhel 20˚", min: 0, max: 45, now: 20 }],
    ["log-grade", { text: "Obtížnost 6B+", min: 0, max: 52, now: 14 }],
    // Its first entry "-" means nothing chosen yet.
    ["log-attempts", { text: "Počet pokusů nevybráno", min: 0, max: 11, now: 0 }],
  ])("%s is named by its caption and says its value", async (testID, value) => {
    await openForm();
    expect(wheel(testID)).toHaveAccessibilityValue(value);
  });

  it("increment and decrement move a wheel one entry", async () => {
    await openForm();
    const grade = () => fireEvent(wheel("log-grade"), "accessibilityAction", action);
    let action = { nativeEvent: { actionName: "increment" } };
    grade();
    expect(wheel("log-grade")).toHaveAccessibilityValue({ text: "Obtížnost 6C", now: 15 });
    action = { nativeEvent: { actionName: "decrement" } };
    grade();
    grade();
    expect(wheel("log-grade")).toHaveAccessibilityValue({ text: "Obtížnost 6B", now: 13 });
  });
});

describe("settings sliders", () => {
  async function openSettings() {
    gym.on("/get_config", () => [200, { angle: 25 }]);
    await storeStart({
      token: "t-1",
      settings: { angle: 30, grading: 1, lowerGrade: 9, upperGrade: 30 },
    });
    await renderScreen(<SettingsIndex />);
  }

  it.each([
    ["settings-angle-slider.thumb-0", "Úhel", { text: "Úhel 30˚", min: 0, max: 45, now: 30 }],
    ["settings-grade-slider.thumb-0", "Rozsah obtížností od", { text: "6A", now: 9 }],
    ["settings-grade-slider.thumb-1", "Rozsah obtížností do", { text: "7C+", now: 30 }],
    ["settings-line-width-slider.thumb-0", "Tloušťka čáry chytů", { min: 1, max: 20 }],
  ])("%s is named %p and says its value", async (testID, name, value) => {
    await openSettings();
    const thumb = screen.getByTestId(testID);
    expect(thumb).toHaveAccessibleName(name);
    expect(thumb).toHaveProp("accessibilityRole", "adjustable");
    expect(thumb).toHaveAccessibilityValue(value);
  });

  it("increment and decrement move a thumb one step, within its bounds", async () => {
    await openSettings();
    perform("settings-angle-slider.thumb-0", "increment");
    expect(screen.getByTestId("settings-angle-text")).toHaveTextContent("Úhel: 31˚");
    expect(screen.getByTestId("settings-angle-slider.thumb-0")).toHaveAccessibilityValue({
      text: "Úhel 31˚",
      now: 31,
    });
    perform("settings-angle-slider.thumb-0", "decrement");
    perform("settings-angle-slider.thumb-0", "decrement");
    expect(screen.getByTestId("settings-angle-text")).toHaveTextContent("Úhel: 29˚");
    // The lower end of a range stops where the upper one stands.
    for (let i = 0; i < 25; i += 1) perform("settings-grade-slider.thumb-0", "increment");
    expect(screen.getByTestId("settings-grade-slider.thumb-0")).toHaveAccessibilityValue({
      now: 29,
    });
  });
});

describe("boulder rows", () => {
  it.each([
    [
      { name: "Velký most", average_grade: 14, average_rating: 3.5, sent_season: true },
      "Velký most, 6B+, 3,5 hvězdy, vylezeno",
    ],
    [
      { name: "Hrana", average_grade: -1, average_rating: -1, favourite: true },
      "Hrana, Open, nehodnoceno, nevylezeno, oblíbený",
    ],
  ])("%p reads as one item: %p", async (fields, label) => {
    await storeStart({ settings: { grading: 1, includeOpen: true } });
    gym.boulders = [boulder({ id: 7, ...fields })];
    await renderScreen(<Home />);
    const row = screen.getByTestId("boulder-row-7");
    expect(row).toHaveAccessibleName(label);
    expect(row).toHaveProp("accessibilityRole", "button");
    // The row's own texts stay for the eye; the reader hears the one name.
    expect(screen.getByRole("button", { name: label })).toBe(row);
  });
});
