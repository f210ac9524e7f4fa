/*
 * Checks the slider's position arithmetic directly, then the whole widget through simulated drags.
 * The widget tests render the slider with mock callbacks and hand `drag` a list of finger offsets
 * from the grant point. `drag` builds its events with `touchAt`, which keeps `clock` and
 * `previous` between calls, so events must be built in the order they are fired.
 */
import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { StyledMultiSlider, thumbBounds, xToValue } from "./StyledMultiSlider";

const scale = { min: 0, max: 10, step: 1, length: 100 };

describe("slider positions", () => {
  it.each([
    [0, 0],
    [4, 0],
    [6, 1],
    [54, 5],
    [100, 10],
    [-30, 0],
    [180, 10],
  ])("x %p gives %p", (x, value) => {
    expect(xToValue(x, scale)).toBe(value);
  });

  // Over [1, 10] by 2, x 100 rounds to 11 and is cut to the top step, 9. In the 0.1 row three
  // steps make 0.30000000000000004, which `toBe` would reject without the rounding in `tidy`.
  it.each([
    // min, max, step, x, value: steps count from min and never pass max
    [1, 10, 2, 100, 9],
    [1, 10, 2, 50, 5],
    [0, 1, 0.1, 30, 0.3],
  ])("over [%p, %p] by %p, x %p gives %p", (min, max, step, x, value) => {
    expect(xToValue(x, { min, max, step, length: 100 })).toBe(value);
  });

  it.each<[number, number[], boolean, [number, number]]>([
    [0, [3, 7], false, [0, 6]],
    [1, [3, 7], false, [4, 10]],
    [0, [3, 7], true, [0, 7]],
    [1, [5, 5], true, [5, 10]],
    [0, [4], false, [0, 10]],
  ])("thumb %p of %p (overlap %p) stays within %p", (index, values, overlap, bounds) => {
    expect(thumbBounds(index, values, scale, overlap)).toEqual(bounds);
  });
});

// The responder system's record of one finger, as PanResponder reads it.
let clock = 0;
let previous = { x: 0, y: 0 };
function touchAt(pageX: number, pageY: number, start: { x: number; y: number }) {
  // PanResponder skips a move whose timestamp it has already counted, and it adds current minus
  // previous position to `dx`. So time must advance and `previous` must chain from event to event.
  clock += 16;
  const before = previous;
  previous = { x: pageX, y: pageY };
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: clock,
    previousPageX: before.x,
    previousPageY: before.y,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX, pageY, timestamp: clock },
    touchHistory: {
      mostRecentTimeStamp: clock,
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      touchBank: [touch],
    },
  };
}

function drag(testID: string, moves: [number, number][]) {
  const thumb = screen.getByTestId(testID);
  const start = { x: 0, y: 0 };
  previous = start;
  fireEvent(thumb, "responderGrant", touchAt(0, 0, start));
  for (const [dx, dy] of moves) fireEvent(thumb, "responderMove", touchAt(dx, dy, start));
  fireEvent(thumb, "responderRelease", touchAt(moves.at(-1)?.[0] ?? 0, 0, start));
}

describe("StyledMultiSlider", () => {
  it("reports whole steps while dragging and the final list on release", () => {
    const onValuesChange = jest.fn();
    const onValuesChangeFinish = jest.fn();
    renderWithProviders(
      <StyledMultiSlider
        min={0}
        max={10}
        step={1}
        values={[2]}
        sliderLength={100}
        onValuesChange={onValuesChange}
        onValuesChangeFinish={onValuesChangeFinish}
      />,
    );
    // The thumb starts at x 20: 13 takes it to 33, value 3, and 31 to 51, value 5. The last move
    // has dy 250, beyond the slip distance of 200, so it is dropped.
    drag("multi-slider.thumb-0", [
      [13, 0],
      [31, 5],
      [500, 250],
    ]);
    expect(onValuesChange.mock.calls).toEqual([[[3]], [[5]]]);
    expect(onValuesChangeFinish).toHaveBeenCalledWith([5]);
  });

  it.each([
    [false, [5, 6]],
    [true, [6, 6]],
  ])("with allowOverlap %p the lower thumb stops at %p", (allowOverlap, expected) => {
    const onValuesChangeFinish = jest.fn();
    renderWithProviders(
      <StyledMultiSlider
        min={0}
        max={10}
        step={1}
        values={[2, 6]}
        sliderLength={100}
        allowOverlap={allowOverlap}
        onValuesChange={() => {}}
        onValuesChangeFinish={onValuesChangeFinish}
      />,
    );
    // 20 + 90 passes the other thumb at 60, so x is cut to 50 with a one-step gap, or to 60 with
    // overlap.
    drag("multi-slider.thumb-0", [[90, 0]]);
    expect(onValuesChangeFinish).toHaveBeenCalledWith(expected);
  });

  it("moves the thumb that the first movement points to when both stand together", () => {
    const onValuesChange = jest.fn();
    renderWithProviders(
      <StyledMultiSlider
        min={0}
        max={10}
        step={1}
        values={[10, 10]}
        sliderLength={100}
        allowOverlap
        onValuesChange={onValuesChange}
      />,
    );
    // The touch lands on thumb 1, but a negative dx picks thumb 0, which goes from x 100 to 60.
    drag("multi-slider.thumb-1", [[-40, 0]]);
    expect(onValuesChange).toHaveBeenLastCalledWith([6, 10]);
  });
});
