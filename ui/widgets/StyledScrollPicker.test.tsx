/*
 * Drives the picker with hand-made scroll, drag and press events and checks which values it
 * reports to its owner. Scroll events only move the wheel's remembered offset and restart its
 * settle timer, so a test must advance the fake clock before a scrolled row is reported, while a
 * press reports at once. Most tests keep the owner's value fixed or change it by `rerender`; one
 * uses a small stateful owner to close the loop.
 */
import React from "react";
import { StyleSheet } from "react-native";

import { act, fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { rowAtOffset, StyledScrollPicker } from "./StyledScrollPicker";

/**
 * Each value is its row number minus one. Offsets count rows of 35, but the item test IDs carry
 * values, so `item-2` is row 3, at offset 105.
 */
const data = [
  { value: -1, label: "-" },
  { value: 0, label: "Flash" },
  { value: 1, label: "2" },
  { value: 2, label: "3" },
];

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId("scroll-picker.wheel"), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 200, height: 35 * 6 },
      layoutMeasurement: { width: 200, height: 105 },
    },
  });

describe("StyledScrollPicker", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The boundary between rows 0 and 1 is half a row, 17.5; offsets beyond either end are held to
  // the first or last row.
  it.each([
    [0, 0],
    [17, 0],
    [18, 1],
    [70, 2],
    [-40, 0],
    [1000, 3],
  ])("offset %p lands on row %p", (offset, row) => {
    expect(rowAtOffset(offset, 35, data.length)).toBe(row);
  });

  it("shows the caption and the labels, the owner's value selected", () => {
    renderWithProviders(
      <StyledScrollPicker name="Počet pokusů" data={data} value={0} onValueChange={() => {}} />,
    );
    expect(screen.getByText("Počet pokusů")).toBeTruthy();
    expect(screen.getByTestId("scroll-picker.item-0").props.accessibilityState.selected).toBe(true);
    expect(screen.getByText("Flash")).toBeTruthy();
  });

  it("reports the settled entry once scrolling has stopped", () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <StyledScrollPicker data={data} value={-1} onValueChange={onValueChange} />,
    );
    scrollTo(40);
    scrollTo(66);
    expect(onValueChange).not.toHaveBeenCalled();
    // The settle delay is 150 ms and the second scroll restarted it, so 300 ms covers exactly one
    // settle: 66 / 35 rounds to row 2, value 1.
    act(() => jest.advanceTimersByTime(300));
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(1);
  });

  it("does not report when it settles on the value it already has", () => {
    const onValueChange = jest.fn();
    renderWithProviders(<StyledScrollPicker data={data} value={2} onValueChange={onValueChange} />);
    // 100 / 35 rounds to row 3, which already holds value 2; the wheel is only aligned to 105.
    scrollTo(100);
    act(() => jest.advanceTimersByTime(300));
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it("waits while the finger still holds the wheel", () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <StyledScrollPicker data={data} value={-1} onValueChange={onValueChange} />,
    );
    const wheel = screen.getByTestId("scroll-picker.wheel");
    fireEvent(wheel, "scrollBeginDrag");
    scrollTo(35);
    // The timer does fire here, but a settle during a drag returns without choosing. Ending the
    // drag must schedule a new one, or the row would never be reported.
    act(() => jest.advanceTimersByTime(300));
    expect(onValueChange).not.toHaveBeenCalled();
    fireEvent(wheel, "scrollEndDrag", { nativeEvent: { contentOffset: { x: 0, y: 36 } } });
    act(() => jest.advanceTimersByTime(300));
    expect(onValueChange).toHaveBeenCalledWith(0);
  });

  describe("a value the owner sets while a settle is pending", () => {
    it.each([
      ["after a settled scroll and its trailing scroll event", [66, 66]],
      ["in the middle of a scroll", [40]],
    ])("wins over the pending settle %s", (_, offsets) => {
      const onValueChange = jest.fn();
      const { rerender } = renderWithProviders(
        <StyledScrollPicker data={data} value={-1} onValueChange={onValueChange} />,
      );
      scrollTo(66);
      act(() => jest.advanceTimersByTime(300));
      expect(onValueChange).toHaveBeenLastCalledWith(1);
      rerender(<StyledScrollPicker data={data} value={1} onValueChange={onValueChange} />);
      onValueChange.mockClear();
      // The first settle left row 2 as the wheel's target, since no scroll event has reached
      // offset 70. If the owner's new value did not cancel the timer started here, that settle
      // would report 1 over the owner's -1.
      offsets.forEach(scrollTo);
      rerender(<StyledScrollPicker data={data} value={-1} onValueChange={onValueChange} />);
      act(() => jest.advanceTimersByTime(300));
      expect(onValueChange).not.toHaveBeenCalled();
      expect(screen.getByTestId("scroll-picker.item--1").props.accessibilityState.selected).toBe(
        true,
      );
    });

    it("leaves a settle pending after the wheel's own report, which the next scroll moves on", () => {
      const onValueChange = jest.fn();
      const { rerender } = renderWithProviders(
        <StyledScrollPicker data={data} value={-1} onValueChange={onValueChange} />,
      );
      // Exactly 35 matters: the wheel is already aligned, so no animated scroll starts and no
      // target row is left to override the later offset of 105.
      scrollTo(35);
      act(() => jest.advanceTimersByTime(300));
      expect(onValueChange).toHaveBeenLastCalledWith(0);
      scrollTo(105);
      // This value echoes the wheel's last report, so the pending timer survives and settles on
      // row 3, value 2.
      rerender(<StyledScrollPicker data={data} value={0} onValueChange={onValueChange} />);
      act(() => jest.advanceTimersByTime(300));
      expect(onValueChange).toHaveBeenLastCalledWith(2);
    });
  });

  it("chooses a tapped entry", () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <StyledScrollPicker data={data} value={-1} onValueChange={onValueChange} />,
    );
    fireEvent.press(screen.getByTestId("scroll-picker.item-2"));
    expect(onValueChange).toHaveBeenCalledWith(2);
  });

  it("keeps a tapped entry when it settles while the wheel still scrolls there", () => {
    const reports: number[] = [];
    function Owner() {
      const [value, setValue] = React.useState(-1);
      return (
        <StyledScrollPicker
          data={data}
          value={value}
          onValueChange={(next) => {
            reports.push(next);
            setValue(next);
          }}
        />
      );
    }
    renderWithProviders(<Owner />);
    fireEvent.press(screen.getByTestId("scroll-picker.item-2"));
    // The animated scroll passes the first row when the settle comes.
    scrollTo(10);
    // Offset 10 alone would settle on row 0 and report -1. The tapped row is still the target, so
    // it is chosen again, and nothing is reported because the owner already holds 2.
    act(() => jest.advanceTimersByTime(300));
    expect(reports).toEqual([2]);
    expect(screen.getByTestId("scroll-picker.item-2").props.accessibilityState.selected).toBe(true);
  });
});

describe("StyledScrollPicker at the system's text sizes", () => {
  it("lets a label grow only as far as it fits its row", () => {
    renderWithProviders(
      <StyledScrollPicker data={data} value={0} itemHeight={48} onValueChange={() => {}} />,
    );
    const label = screen.getByText("Flash");
    // The limit is row height over label line height: 48 / 24 = 2.
    expect(label.props.maxFontSizeMultiplier).toBe(2);
    const row = StyleSheet.flatten(screen.getByTestId("scroll-picker.item-0").props.style);
    expect(row.height).toBe(48);
  });
});
