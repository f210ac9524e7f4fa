/*
 * Renders three widgets inside the app's providers and checks what they show and what they report.
 * Theme choices such as `darkMode` and `highContrast` go in through the options of
 * `renderWithProviders`, and most elements are found by the widgets' default test ids. Callbacks
 * are mocks that never feed a new value back, so the switch tests check the reported flag and not
 * a changed display.
 */
import { Switch } from "react-native";

import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";
import { DarkColors, LightColors } from "@/ui/theme";

import { Button } from "./Button";
import { RowSwitch } from "./RowSwitch";
import { TimerControls } from "./TimerControls";

describe("Button", () => {
  it("reports a tap and lets textColor override the label colour", () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Uložit" onPress={onPress} textColor="black" />, {
      darkMode: true,
    });
    // 18 is the label size without `smallFont`; the next test expects 14 with it.
    expect(screen.getByText("Uložit")).toHaveStyle({ color: "black", fontSize: 18 });
    fireEvent.press(screen.getByTestId("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("uses the theme's text colour on a fill it is readable on, and the small font when asked", () => {
    renderWithProviders(
      <Button label="Ok" onPress={() => {}} smallFont color={DarkColors.darkerBackground} />,
      { darkMode: true },
    );
    expect(screen.getByText("Ok")).toHaveStyle({ color: DarkColors.text, fontSize: 14 });
  });

  // The dark set's white text is not readable on the section colours (2:1 on the wall's blue).
  it.each<[string, string | undefined, boolean, string]>([
    ["the wall's blue, dark", undefined, true, "#000000"],
    ["the ferrata green, dark", DarkColors.ferrataPrimary, true, "#000000"],
    ["the crack red, dark", DarkColors.crackPrimary, true, "#000000"],
    ["the wall's blue, light", undefined, false, LightColors.text],
    ["the warning red, dark", DarkColors.highlight, true, DarkColors.text],
  ])("on %s labels in %s", (_label, color, darkMode, expected) => {
    // An undefined `color` leaves the button on its default fill. The rows show that the label
    // colour depends on fill and theme together: in the dark set the default fill takes black but
    // the warning red keeps the theme's text colour, and in the light set the default fill keeps
    // it too.
    renderWithProviders(<Button label="Ok" onPress={() => {}} color={color} />, { darkMode });
    expect(screen.getByText("Ok")).toHaveStyle({ color: expected });
  });
});

describe("RowSwitch", () => {
  it("without an end label shows the label and the switch only", () => {
    renderWithProviders(<RowSwitch label="Tmavý režim" value={false} onValueChange={() => {}} />);
    const row = screen.getByTestId("row-switch");
    // Counting the children proves that a missing end label leaves no empty element behind in the
    // row.
    expect(row.children).toHaveLength(2);
    expect(screen.getByText("Tmavý režim")).toBeTruthy();
  });

  it("reports each flip with the new flag", () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <RowSwitch label="Stěna" endLabel="Spára" value={false} onValueChange={onValueChange} />,
    );
    expect(screen.getByText("Spára")).toBeTruthy();
    // Fires the switch's own change event with the flag it would carry after the flip, as `value`
    // is false here.
    fireEvent(screen.getByTestId("row-switch.switch"), "valueChange", true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  // The `color` prop is the same in both rows, so the darker tracks come from the contrast setting
  // alone: the on track goes from #cf4e4e to #B04242 and the off track from #A6A6A6 to #656565.
  it.each([
    [false, { false: "#A6A6A6", true: "#cf4e4e" }],
    [true, { false: "#656565", true: "#B04242" }],
  ])("with Vysoký kontrast %p draws its tracks in %j", (highContrast, tracks) => {
    renderWithProviders(
      <RowSwitch label="Spára" color="#cf4e4e" value={false} onValueChange={() => {}} />,
      { highContrast },
    );
    // Looks up the `Switch` component itself, to read `trackColor` as the row hands it over,
    // before `Switch` turns it into native props.
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toEqual(tracks);
  });

  it("is a switch named by its label with its state, for a screen reader", () => {
    renderWithProviders(<RowSwitch label="Tmavý režim" value onValueChange={() => {}} />);
    const control = screen.getByRole("switch", { name: "Tmavý režim" });
    // The role and name must sit on the switch itself, not on the row around it, or a screen
    // reader would meet the control somewhere other than where its state is.
    expect(control).toBe(screen.getByTestId("row-switch.switch"));
    expect(control).toBeChecked();
  });

  it.each([["row-switch.label"], ["row-switch.end-label"], ["row-switch.touch"]])(
    "a tap on %s flips it too",
    (testID) => {
      const onValueChange = jest.fn();
      renderWithProviders(
        <RowSwitch label="Stěna" endLabel="Spára" value onValueChange={onValueChange} />,
      );
      const target = screen.getByTestId(testID);
      // The touch area is driven by responder handlers, so it is sent a release; the two labels
      // take an ordinary press. As `value` is true, a flip from any of the three must report
      // false.
      if (testID === "row-switch.touch") fireEvent(target, "responderRelease");
      else fireEvent.press(target);
      expect(onValueChange).toHaveBeenCalledWith(false);
    },
  );

  it("takes touches 44 points high around the 20 points of the switch", () => {
    renderWithProviders(<RowSwitch label="Stěna" value={false} onValueChange={() => {}} />);
    const area = screen.getByTestId("row-switch.touch");
    // 12 above and 12 below the switch's 20 points make 44.
    expect(area).toHaveStyle({ paddingVertical: 12 });
    // Answering true claims the touch when it starts; without that claim the release that flips
    // the switch would not be delivered.
    expect(area.props.onStartShouldSetResponder()).toBe(true);
  });
});

describe("TimerControls", () => {
  it("shows send and show only when asked, and calls the tapped action", () => {
    // These are the three required callbacks. Pressing stop and then checking that start stayed
    // silent guards against crossed wiring.
    const actions = { onPause: jest.fn(), onStop: jest.fn(), onStart: jest.fn() };
    const { rerender } = renderWithProviders(<TimerControls {...actions} />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("timer-controls.send")).toBeNull();
    expect(screen.queryByTestId("timer-controls.show")).toBeNull();
    fireEvent.press(screen.getByTestId("timer-controls.stop"));
    expect(actions.onStop).toHaveBeenCalledTimes(1);
    expect(actions.onStart).not.toHaveBeenCalled();

    const onSend = jest.fn();
    const onShow = jest.fn();
    // Renders into the same tree with both flags set, so the optional buttons must appear on a
    // prop change, not only on first display.
    rerender(<TimerControls {...actions} withSend withShow onSend={onSend} onShow={onShow} />);
    fireEvent.press(screen.getByTestId("timer-controls.send"));
    fireEvent.press(screen.getByTestId("timer-controls.show"));
    expect([onSend.mock.calls.length, onShow.mock.calls.length]).toEqual([1, 1]);
  });
});
