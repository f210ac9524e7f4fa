import { arrowDirection, touchArea } from "./accessibility";

describe("touchArea on the phone", () => {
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
