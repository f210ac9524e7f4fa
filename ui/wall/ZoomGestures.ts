import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewProps,
} from "react-native";

import { TAP_MAX_DISTANCE, type Size, type TouchPoint } from "./geometry";
import {
  clampZoom,
  initialZoom,
  MAX_ZOOM,
  isDoubleTap,
  midpoint,
  pan,
  pinch,
  spread,
  zoomAbout,
  type Point,
  type ZoomState,
} from "./zoom";

type Touch = { pageX: number; pageY: number };

type Gesture =
  | { kind: "pan"; start: ZoomState; from: Point }
  | { kind: "pinch"; start: ZoomState; midPage: Point; distance: number };

type DomPointerEvent = {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget?: { getBoundingClientRect?: () => DOMRect } | null;
};

const NO_SIZE: Size = { width: 0, height: 0 };
const CENTRE: Point = { x: 0, y: 0 };

const touchesOf = (event: GestureResponderEvent | undefined): Touch[] => {
  const native = event?.nativeEvent;
  if (!native) return [];
  const touches = native.touches as unknown as Touch[] | undefined;
  return touches && touches.length > 0 ? Array.from(touches) : [native];
};

/**
 * The zoom container's gesture state, kept outside React so that a pan or a pinch moves the
 * content through animated values without rendering the wall again.
 */
export class ZoomGestures {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);

  private state: ZoomState = initialZoom;
  private maxZoom = MAX_ZOOM;
  private content: Size = NO_SIZE;
  private view: Size = NO_SIZE;
  // Page position of the view's centre, for the focal point of a pinch.
  private centre: Point | null = null;
  private gesture: Gesture | null = null;
  private lastTouchDown: TouchPoint | null = null;
  private onDoubleTap: (() => void) | undefined;
  private onZoomed: (zoomed: boolean) => void = () => undefined;
  private measure: () => void = () => undefined;

  readonly panHandlers = PanResponder.create({
    // Sees every touch-down first, and never takes it, to notice double taps.
    onStartShouldSetPanResponderCapture: (event) => {
      this.noticeTouchDown(touchesOf(event));
      return false;
    },
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: (event, state) => this.wants(event, state),
    onMoveShouldSetPanResponder: (event, state) => this.wants(event, state),
    onPanResponderGrant: (event) => {
      this.measure();
      const touches = touchesOf(event);
      this.gesture = touches.length > 0 ? this.begin(touches) : null;
    },
    onPanResponderMove: (event) => this.move(touchesOf(event)),
    onPanResponderRelease: () => {
      this.gesture = null;
    },
    onPanResponderTerminate: () => {
      this.gesture = null;
    },
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;

  // The web build: DOM pointer events (mouse, pen, touch), tracked on the window while pressed
  // so that a drag leaving the view still ends. Client coordinates throughout.
  private pointers = new Map<number, Touch>();
  private pointerStart: Touch | null = null;

  // React Native types the view's pointer events as its own; the web build hands over DOM ones.
  readonly pointerHandlers: Pick<ViewProps, "onPointerDown"> = {
    onPointerDown: (event) => this.pointerDown(event as unknown as DomPointerEvent),
  };

  private pointerDown(event: DomPointerEvent): void {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const rect = event.currentTarget?.getBoundingClientRect?.();
    if (rect) this.centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    if (this.pointers.size === 0) {
      this.pointerStart = { pageX: event.clientX, pageY: event.clientY };
      this.noticeTouchDown([this.pointerStart]);
      this.listenOnWindow(true);
    }
    this.pointers.set(event.pointerId, { pageX: event.clientX, pageY: event.clientY });
    if (this.gesture) this.gesture = this.begin(this.pointerList());
  }

  private onWindowPointerMove = (event: PointerEvent) => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { pageX: event.clientX, pageY: event.clientY });
    const touches = this.pointerList();
    if (!this.gesture) {
      const start = this.pointerStart;
      const moved = start
        ? Math.hypot(event.clientX - start.pageX, event.clientY - start.pageY)
        : 0;
      if (touches.length < 2 && !(this.state.scale > 1 && moved >= TAP_MAX_DISTANCE)) return;
      // A pan counts from where the pointer went down, so the first points of the drag are kept.
      this.gesture = touches.length < 2 && start ? this.begin([start]) : this.begin(touches);
    }
    event.preventDefault();
    this.move(touches);
  };

  private onWindowPointerEnd = (event: PointerEvent) => {
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pointers.size === 0) {
      this.gesture = null;
      this.pointerStart = null;
      this.listenOnWindow(false);
    } else if (this.gesture) {
      this.gesture = this.begin(this.pointerList());
    }
  };

  /** Ctrl + wheel (and a touchpad pinch, which the browser reports so) zooms about the cursor. */
  readonly onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    const focal = this.relative({ x: event.clientX, y: event.clientY });
    const scale = this.state.scale * Math.exp(-event.deltaY * 0.01);
    this.apply(zoomAbout(this.state, scale, focal, this.maxZoom));
  };

  private pointerList(): Touch[] {
    return Array.from(this.pointers.values());
  }

  private listenOnWindow(on: boolean): void {
    if (typeof window === "undefined") return;
    if (on) {
      window.addEventListener("pointermove", this.onWindowPointerMove, { passive: false });
      window.addEventListener("pointerup", this.onWindowPointerEnd);
      window.addEventListener("pointercancel", this.onWindowPointerEnd);
    } else {
      window.removeEventListener("pointermove", this.onWindowPointerMove);
      window.removeEventListener("pointerup", this.onWindowPointerEnd);
      window.removeEventListener("pointercancel", this.onWindowPointerEnd);
    }
  }

  setListeners(listeners: {
    onDoubleTap: (() => void) | undefined;
    onZoomed: (zoomed: boolean) => void;
    measure: () => void;
  }): void {
    this.onDoubleTap = listeners.onDoubleTap;
    this.onZoomed = listeners.onZoomed;
    this.measure = listeners.measure;
  }

  setSizes(content: Size, view: Size): void {
    this.content = content;
    this.view = view;
    this.apply(this.state);
  }

  /** The largest zoom factor; the current zoom is lowered to it at once. */
  setMaxZoom(maxZoom: number): void {
    this.maxZoom = maxZoom;
    this.apply(this.state);
  }

  setCentre(centre: Point): void {
    this.centre = centre;
  }

  remeasure(): void {
    this.measure();
  }

  current(): ZoomState {
    return this.state;
  }

  zoomTo(factor: number): void {
    this.apply(zoomAbout(this.state, factor, CENTRE, this.maxZoom));
  }

  zoomBy(factor: number): void {
    this.zoomTo(this.state.scale * factor);
  }

  moveTo(x: number, y: number): void {
    this.apply({ ...this.state, x, y });
  }

  private apply(next: ZoomState): void {
    const state = clampZoom(next, this.content, this.view, this.maxZoom);
    this.state = state;
    this.scale.setValue(state.scale);
    this.x.setValue(state.x);
    this.y.setValue(state.y);
    this.onZoomed(state.scale > 1);
  }

  private noticeTouchDown(touches: Touch[]): void {
    if (touches.length !== 1) return;
    const down = { time: Date.now(), x: touches[0].pageX, y: touches[0].pageY };
    if (isDoubleTap(this.lastTouchDown, down)) {
      this.lastTouchDown = null;
      this.onDoubleTap?.();
    } else {
      this.lastTouchDown = down;
    }
  }

  // Two fingers always; one finger only while zoomed in and once it has moved as far as a tap may not.
  private wants(
    event: GestureResponderEvent,
    gesture: PanResponderGestureState | undefined,
  ): boolean {
    if (touchesOf(event).length >= 2) return true;
    return (
      this.state.scale > 1 && !!gesture && Math.hypot(gesture.dx, gesture.dy) >= TAP_MAX_DISTANCE
    );
  }

  private relative(point: Point): Point {
    const centre = this.centre ?? CENTRE;
    return { x: point.x - centre.x, y: point.y - centre.y };
  }

  private begin(touches: Touch[]): Gesture {
    if (touches.length >= 2) {
      return {
        kind: "pinch",
        start: this.state,
        midPage: midpoint(touches[0], touches[1]),
        distance: spread(touches[0], touches[1]),
      };
    }
    return { kind: "pan", start: this.state, from: { x: touches[0].pageX, y: touches[0].pageY } };
  }

  private move(touches: Touch[]): void {
    if (touches.length === 0) return;
    let gesture = this.gesture;
    // A finger added or lifted starts the gesture afresh from where the content is now.
    if (!gesture || touches.length >= 2 !== (gesture.kind === "pinch")) {
      gesture = this.gesture = this.begin(touches);
    }
    if (gesture.kind === "pinch") {
      // Both midpoints are taken relative to the latest measured centre, which the page's
      // scrolling may have moved since the last gesture.
      const startMid = this.relative(gesture.midPage);
      const mid = this.relative(midpoint(touches[0], touches[1]));
      this.apply(
        pinch(
          gesture.start,
          startMid,
          gesture.distance,
          mid,
          spread(touches[0], touches[1]),
          this.maxZoom,
        ),
      );
    } else {
      const { pageX, pageY } = touches[0];
      this.apply(pan(gesture.start, pageX - gesture.from.x, pageY - gesture.from.y));
    }
  }
}
