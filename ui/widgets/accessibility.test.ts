/*
 * Pins down what the accessibility helpers return on the phone and in the browser. Tests outside
 * `onWeb` rely on the test run's platform not being "web". The helpers read `Platform.OS` on each
 * call, so replacing it for the length of one callback is enough to reach their browser branch.
 */
import { Platform } from "react-native";

import { arrowDirection, currentProps, touchArea, webPressed } from "./accessibility";

describe("touchArea on the phone", () => {
  // A 40 × 20 control lacks 4 points across and 24 down, so it gets 2 left and right and 12 above
  // and below. For 60 the half difference is -8, which is held at 0.
  it.each([
    [30, 30, { top: 7, bottom: 7, left: 7, right: 7 }],
    [40, 20, { top: 12, bottom: 12, left: 2, right: 2 }],
    [44, 44, { top: 0, bottom: 0, left: 0, right: 0 }],
    [60, 60, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])("a %p × %p control reaches 44 × 44 by the hit slop %p", (width, height, slop) => {
    expect(touchArea(width, height)).toEqual({ hitSlop: slop, style: undefined });
  });
});

describe("arrowDirection", () => {
  it.each([
    ["ArrowUp", 1],
    ["ArrowRight", 1],
    ["ArrowDown", -1],
    ["ArrowLeft", -1],
    ["Enter", 0],
    [undefined, 0],
  ])("%p moves by %p", (key, direction) => {
    expect(arrowDirection(key)).toBe(direction);
  });
});

describe("states the browser build can write", () => {
  // Takes a function, not a value, because the props must be computed while the platform is
  // replaced.
  const onWeb = <T>(read: () => T): T => {
    const os = Platform.OS;
    Object.defineProperty(Platform, "OS", { value: "web", configurable: true });
    try {
      return read();
    } finally {
      // Runs even when `read` throws; otherwise later tests would see "web". Both definitions are
      // configurable so that the property can be redefined again.
      Object.defineProperty(Platform, "OS", { value: os, configurable: true });
    }
  };

  // The calls are wrapped in functions because this table is built before `onWeb` replaces the
  // platform.
  it.each([
    ["a toggle's pressed state", () => webPressed(true), { "aria-pressed": true }],
    ["the chosen one of a set", () => currentProps(true), { "aria-current": "true" }],
    ["one not chosen", () => currentProps(false), { "aria-current": undefined }],
  ])("%s is written as ARIA, which a button may carry", (_, props, aria) => {
    expect(onWeb(props)).toEqual(aria);
  });

  it("on the phone the same states go to accessibilityState", () => {
    expect(webPressed(true)).toEqual({});
    expect(currentProps(true)).toEqual({ accessibilityState: { selected: true } });
  });

  it("in the browser a small control grows to 44 × 44 instead of a hit slop", () => {
    expect(onWeb(() => touchArea(30))).toEqual({
      hitSlop: undefined,
      style: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
    });
  });
});
