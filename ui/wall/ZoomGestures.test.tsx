import type { GestureResponderEvent } from "react-native";

import { act, renderWithProviders, screen } from "@/ui/test-utils";

import { ZoomContainer } from "./ZoomContainer";
import { ZoomGestures } from "./ZoomGestures";

// A 300 × 400 box filling a view whose centre is at page point (150, 200).
const BOX = { width: 300, height: 400 };
const CENTRE = { x: 150, y: 200 };

type At = [x: number, y: number];

type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/**
 * The fingers on a phone's screen, as the responder system reports them: the touches of the
 * event and the touch history that the pan responder reads its distances from.
 */
class Fingers {
  private bank: TouchRecord[] = [];
  private time = 0;

  constructor(private readonly handlers: () => ZoomGestures["panHandlers"]) {}

  private event(at: At[]): GestureResponderEvent {
    this.time += 16;
    at.forEach(([x, y], i) => {
      const record = this.bank[i];
      if (!record || !record.touchActive) {
        this.bank[i] = {
          touchActive: true,
          startPageX: x,
          startPageY: y,
          startTimeStamp: this.time,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: this.time,
          previousPageX: x,
          previousPageY: y,
          previousTimeStamp: this.time,
        };
        return;
      }
      Object.assign(record, {
        previousPageX: record.currentPageX,
        previousPageY: record.currentPageY,
        previousTimeStamp: record.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: this.time,
      });
    });
    this.bank.slice(at.length).forEach((record) => (record.touchActive = false));
    const touches = at.map(([pageX, pageY]) => ({ pageX, pageY }));
    return {
      nativeEvent: { ...touches[0], touches, timestamp: this.time },
      touchHistory: {
        numberActiveTouches: at.length,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
        touchBank: this.bank,
      },
    } as unknown as GestureResponderEvent;
  }

  /** Puts the fingers down; true when the zoom container took the touch at once. */
  down(...at: At[]): boolean {
    return this.handlers().onStartShouldSetResponderCapture!(this.event(at));
  }

  private granted = false;

  /** Moves the fingers; true while the zoom container holds the touch. */
  move(...at: At[]): boolean {
    const event = this.event(at);
    const handlers = this.handlers();
    if (!this.granted) {
      this.granted = handlers.onMoveShouldSetResponderCapture!(event);
      if (this.granted) handlers.onResponderGrant!(event);
      return this.granted;
    }
    handlers.onResponderMove!(event);
    return true;
  }

  up(): void {
    if (this.granted) this.handlers().onResponderRelease!(this.event([]));
    this.granted = false;
    this.bank.forEach((record) => (record.touchActive = false));
  }
}

function setUp(maxZoom?: number) {
  const gestures = new ZoomGestures();
  const onDoubleTap = jest.fn();
  const onZoomed = jest.fn();
  gestures.setListeners({ onDoubleTap, onZoomed, measure: () => gestures.setCentre(CENTRE) });
  gestures.setSizes(BOX, BOX);
  gestures.setCentre(CENTRE);
  if (maxZoom !== undefined) gestures.setMaxZoom(maxZoom);
  return { gestures, onDoubleTap, onZoomed, fingers: new Fingers(() => gestures.panHandlers) };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date("2025-03-07T10:00:00Z"));
});
afterEach(() => {
  jest.useRealTimers();
});

describe("zoom gestures on a phone", () => {
  it("pinches about the fingers' midpoint, which the content then follows", () => {
    const { gestures, fingers, onZoomed } = setUp();
    expect(fingers.down([150, 100])).toBe(false);
    // Midpoint (200, 100): 50 right of and 100 above the centre; the spread doubles.
    expect(fingers.move([150, 100], [250, 100])).toBe(true);
    fingers.move([100, 100], [300, 100]);
    expect(gestures.current()).toEqual({ scale: 2, x: -50, y: 100 });
    // The fingers move together: the pinched point goes with them.
    fingers.move([120, 130], [320, 130]);
    expect(gestures.current()).toEqual({ scale: 2, x: -30, y: 130 });
    fingers.up();
    expect(onZoomed).toHaveBeenLastCalledWith(true);
  });

  it.each([
    ["a spread twenty times wider stops at 8", undefined, 20, { scale: 8, x: 0, y: 0 }],
    ["a limit of 3 stops it at 3", 3, 20, { scale: 3, x: 0, y: 0 }],
    ["fingers closing in stop at the starting zoom", undefined, 0.25, { scale: 1, x: 0, y: 0 }],
  ])("%s", (_, maxZoom, factor, expected) => {
    const { gestures, fingers } = setUp(maxZoom);
    fingers.down([140, 200]);
    fingers.move([140, 200], [160, 200]);
    fingers.move([150 - 10 * factor, 200], [150 + 10 * factor, 200]);
    expect(gestures.current()).toEqual(expected);
  });

  it("leaves a one-finger drag to the page at the starting zoom", () => {
    const { gestures, fingers } = setUp();
    fingers.down([150, 200]);
    expect(fingers.move([150, 260])).toBe(false);
    expect(gestures.current()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it("pans with one finger while zoomed in, once it has moved 5 points, up to the edge", () => {
    const { gestures, fingers } = setUp();
    gestures.zoomTo(2);
    fingers.down([150, 200]);
    // Still a tap for the outline under the finger.
    expect(fingers.move([153, 203])).toBe(false);
    // Taken here: the pan counts from this point.
    expect(fingers.move([160, 220])).toBe(true);
    fingers.move([170, 230]);
    expect(gestures.current()).toEqual({ scale: 2, x: 10, y: 10 });
    // Twice the box's width is 300 wider than the view: 150 each way at most.
    fingers.move([1000, 230]);
    expect(gestures.current()).toEqual({ scale: 2, x: 150, y: 10 });
    fingers.up();
  });

  it.each([
    ["120 ms and 3 points apart are", 120, [52, 51], 1],
    ["400 ms apart are not", 400, [50, 50], 0],
    ["40 points apart are not", 120, [90, 50], 0],
  ] as const)("two touch-downs %s a double tap", (_, ms, [x, y], calls) => {
    const { fingers, onDoubleTap } = setUp();
    // Touch-downs are watched, never taken, so that the outlines under them still get taps.
    expect(fingers.down([50, 50])).toBe(false);
    fingers.up();
    jest.advanceTimersByTime(ms);
    expect(fingers.down([x, y])).toBe(false);
    expect(onDoubleTap).toHaveBeenCalledTimes(calls);
  });
});

/** DOM pointer events on the web build: down on the view, moves and ups on the window. */
describe("zoom gestures in a browser", () => {
  const target = new EventTarget();
  const real = { add: window.addEventListener, remove: window.removeEventListener };
  beforeAll(() => {
    window.addEventListener = target.addEventListener.bind(target);
    window.removeEventListener = target.removeEventListener.bind(target);
  });
  afterAll(() => {
    window.addEventListener = real.add;
    window.removeEventListener = real.remove;
  });

  const rect = { left: 0, top: 0, width: 300, height: 400 } as DOMRect;
  const down = (gestures: ZoomGestures, pointerId: number, [clientX, clientY]: At, button = 0) =>
    gestures.pointerHandlers.onPointerDown!({
      pointerId,
      pointerType: "mouse",
      button,
      clientX,
      clientY,
      currentTarget: { getBoundingClientRect: () => rect },
    } as never);
  const on = (type: string, pointerId: number, [clientX, clientY]: At) => {
    const event = Object.assign(new Event(type, { cancelable: true }), {
      pointerId,
      clientX,
      clientY,
    });
    target.dispatchEvent(event);
    return event;
  };

  it("pans while zoomed in once the pointer has moved 5 points, and stops when it is let go", () => {
    const { gestures } = setUp();
    gestures.zoomTo(2);
    down(gestures, 1, [150, 200]);
    expect(on("pointermove", 1, [153, 200]).defaultPrevented).toBe(false);
    // Counted from where the pointer went down, so the first points of the drag are kept.
    expect(on("pointermove", 1, [170, 230]).defaultPrevented).toBe(true);
    expect(gestures.current()).toEqual({ scale: 2, x: 20, y: 30 });
    on("pointerup", 1, [170, 230]);
    on("pointermove", 1, [250, 300]);
    expect(gestures.current()).toEqual({ scale: 2, x: 20, y: 30 });
  });

  it.each([
    ["the left button at the starting zoom", 0, 1],
    ["the right button while zoomed in", 2, 2],
  ])("a drag with %s moves nothing", (_, button, scale) => {
    const { gestures } = setUp();
    gestures.zoomTo(scale);
    down(gestures, 1, [150, 200], button);
    on("pointermove", 1, [200, 260]);
    on("pointerup", 1, [200, 260]);
    expect(gestures.current()).toEqual({ scale, x: 0, y: 0 });
  });

  it("pinches with two pointers", () => {
    const { gestures } = setUp();
    down(gestures, 1, [150, 100]);
    down(gestures, 2, [250, 100]);
    on("pointermove", 1, [150, 100]);
    on("pointermove", 1, [100, 100]);
    expect(gestures.current()).toEqual({ scale: 1.5, x: -50, y: 50 });
    on("pointermove", 2, [300, 100]);
    expect(gestures.current()).toEqual({ scale: 2, x: -50, y: 100 });
    on("pointerup", 1, [100, 100]);
    on("pointerup", 2, [300, 100]);
  });

  it.each([
    ["ctrl + wheel zooms about the cursor", true, { scale: Math.E, x: 100 * (1 - Math.E), y: 0 }],
    ["a plain wheel leaves the zoom alone", false, { scale: 1, x: 0, y: 0 }],
  ])("%s", (_, ctrlKey, expected) => {
    const { gestures } = setUp();
    const preventDefault = jest.fn();
    gestures.onWheel({
      ctrlKey,
      metaKey: false,
      deltaY: -100,
      clientX: 250,
      clientY: 200,
      preventDefault,
    } as unknown as WheelEvent);
    const now = gestures.current();
    expect([now.scale, now.x, now.y].map((v) => v.toFixed(6))).toEqual(
      [expected.scale, expected.x, expected.y].map((v) => v.toFixed(6)),
    );
    expect(preventDefault).toHaveBeenCalledTimes(ctrlKey ? 1 : 0);
  });
});

describe("the zoom container", () => {
  const transform = () => {
    const style = screen.getByTestId("wall-zoom-content").props.style as {
      transform: Record<string, number>[];
    };
    return Object.assign({}, ...style.transform) as Record<string, number>;
  };

  it("draws the content where a pinch puts it", () => {
    renderWithProviders(<ZoomContainer photoWidth={800} photoHeight={1200} maxHeight={600} />);
    const fingers = new Fingers(() => screen.getByTestId("wall-zoom").props);
    act(() => {
      fingers.down([-50, 0]);
      fingers.move([-50, 0], [50, 0]);
      fingers.move([-150, 0], [150, 0]);
    });
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 3 });
    act(() => fingers.up());
  });
});
