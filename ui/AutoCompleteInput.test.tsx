import { useState } from "react";
import { Keyboard } from "react-native";

import { AutoCompleteInput } from "@/ui/AutoCompleteInput";
import { act, fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

const NAMES = ["Via ferrata", "Česká cesta", "Hrad"];

function Field({ onChange }: { onChange?: (text: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <AutoCompleteInput
      suggestions={NAMES}
      value={value}
      maxLength={10}
      onChange={(text) => {
        onChange?.(text);
        setValue(text);
      }}
    />
  );
}

const input = () => screen.getByTestId("autocomplete.input");
const shownItems = () =>
  screen.queryAllByTestId(/^autocomplete\.item-/).map((item) => item.props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("AutoCompleteInput", () => {
  it("shows nothing until focused; a focused empty field lists every name", () => {
    renderWithProviders(<Field />);
    expect(screen.queryByTestId("autocomplete.dropdown")).toBeNull();
    expect(input().props.placeholder).toBe("Type...");
    fireEvent(input(), "focus");
    expect(shownItems()).toEqual(NAMES);
  });

  it.each([
    ["cesta", ["Česká cesta"]],
    ["via f", ["Via ferrata"]],
    ["xyz", []],
  ])("typing %j offers %j", (typed, expected) => {
    renderWithProviders(<Field />);
    fireEvent(input(), "focus");
    fireEvent.changeText(input(), typed);
    expect(shownItems()).toEqual(expected);
    if (expected.length === 0) expect(screen.queryByTestId("autocomplete.dropdown")).toBeNull();
  });

  it("keeps the list for 100 ms after the focus leaves, so a tap still lands", () => {
    const onChange = jest.fn();
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    renderWithProviders(<Field onChange={onChange} />);
    fireEvent(input(), "focus");
    fireEvent(input(), "blur");
    act(() => jest.advanceTimersByTime(90));
    fireEvent.press(screen.getByTestId("autocomplete.item-1"));
    expect(onChange).toHaveBeenLastCalledWith("Česká cesta");
    expect(dismiss).toHaveBeenCalled();
    expect(screen.queryByTestId("autocomplete.dropdown")).toBeNull();
    expect(input().props.value).toBe("Česká cesta");
  });

  it("closes 100 ms after losing focus", () => {
    renderWithProviders(<Field />);
    fireEvent(input(), "focus");
    fireEvent(input(), "blur");
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId("autocomplete.dropdown")).toBeNull();
  });

  it("limits typed text to maxLength", () => {
    const onChange = jest.fn();
    renderWithProviders(<Field onChange={onChange} />);
    fireEvent.changeText(input(), "Ferrata Hrad");
    expect(onChange).toHaveBeenCalledWith("Ferrata Hr");
  });
});
