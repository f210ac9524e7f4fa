/*
 * Presses the number field's buttons and types into it, then reads back the text it displays. The
 * field keeps no number of its own, so a small stateful parent holds the value, and a change
 * becomes visible only after it has gone through `setValue` and a new render. A last group
 * compares the icon colours with the contrast setting off and on.
 */
import { useState } from "react";

import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { NumberInput } from "./NumberInput";

type Bounds = { minValue?: number; maxValue?: number };

function Owner({ start, bounds }: { start: number; bounds: Bounds }) {
  const [value, setValue] = useState(start);
  return <NumberInput value={value} setValue={setValue} size={20} {...bounds} />;
}

/**
 * The field is given `String(value)`, so the expected results are strings too.
 */
const shown = () => screen.getByTestId("number-input.input").props.value;

describe("NumberInput", () => {
  // Bounds apply to the result of a step, not to the start value: -5 is rendered as it is, plus
  // makes it -4, and the clamp then raises that to 1.
  it.each<[string, number, Bounds, "minus" | "plus", string]>([
    ["minus at the lower bound stays", 1, { minValue: 1 }, "minus", "1"],
    ["minus without bounds goes below zero", 0, {}, "minus", "-1"],
    ["plus at the upper bound stays", 10, { maxValue: 10 }, "plus", "10"],
    ["plus inside the bounds adds one", 3, { minValue: 1, maxValue: 10 }, "plus", "4"],
    ["a value below the bound is raised by a step", -5, { minValue: 1 }, "plus", "1"],
  ])("%s", (_, start, bounds, button, expected) => {
    renderWithProviders(<Owner start={start} bounds={bounds} />);
    fireEvent.press(screen.getByTestId(`number-input.${button}`));
    expect(shown()).toBe(expected);
  });

  it.each<[string, Bounds, string]>([
    ["", { minValue: 1 }, "1"],
    ["0", { minValue: 1 }, "1"],
    ["", {}, "0"],
    ["abc", {}, "0"],
    ["", { minValue: 0, maxValue: 5 }, "0"],
    ["12ab", {}, "12"],
    ["1.9", {}, "1"],
    ["  -7", {}, "-7"],
    ["+4", {}, "4"],
    ["99", { maxValue: 50 }, "50"],
    ["-3", { minValue: -2, maxValue: 5 }, "-2"],
  ])("typing %p with bounds %p shows %p", (text, bounds, expected) => {
    // No expected result equals the start value 5, so typed text that was ignored would fail its
    // case.
    renderWithProviders(<Owner start={5} bounds={bounds} />);
    fireEvent.changeText(screen.getByTestId("number-input.input"), text);
    expect(shown()).toBe(expected);
  });
});

describe("NumberInput with Vysoký kontrast", () => {
  it.each([
    [false, "#ea1531", "#34C1F6"],
    [true, "#CC122B", "#1E6E8C"],
  ])("with the setting %p draws minus in %s and plus in %s", (highContrast, minus, plus) => {
    renderWithProviders(<Owner start={0} bounds={{}} />, { highContrast });
    // Takes the first node under the button that carries a `color` prop.
    const iconColor = (button: string) =>
      screen.getByTestId(`number-input.${button}`).findAll((node) => node.props.color)[0].props
        .color;
    expect([iconColor("minus"), iconColor("plus")]).toEqual([minus, plus]);
  });
});
