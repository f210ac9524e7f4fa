// Pure arithmetic of the zoom container. Positions are relative to the centre of the view;
// the content is drawn as translate(x, y) then scale(scale) about its own centre.
import type { Size, TouchPoint } from "./geometry";

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;
/** Factor of one press of the zoom buttons. */
export const ZOOM_STEP = 1.5;

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

export type ZoomState = { scale: number; x: number; y: number };
export type Point = { x: number; y: number };

export const initialZoom: ZoomState = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number, maxZoom = MAX_ZOOM): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(Math.max(MIN_ZOOM, maxZoom), Math.max(MIN_ZOOM, scale));
}

/** Keeps the scaled content covering the view: no empty margin is ever panned into sight. */
export function clampZoom(
  state: ZoomState,
  content: Size,
  view: Size,
  maxZoom = MAX_ZOOM,
): ZoomState {
  const scale = clampScale(state.scale, maxZoom);
  const limitX = Math.max(0, (scale * content.width - view.width) / 2);
  const limitY = Math.max(0, (scale * content.height - view.height) / 2);
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return { scale, x: clamp(state.x, limitX), y: clamp(state.y, limitY) };
}

/** Changes the scale so that the content point under `focal` stays under it. */
export function zoomAbout(
  state: ZoomState,
  scale: number,
  focal: Point,
  maxZoom = MAX_ZOOM,
): ZoomState {
  const next = clampScale(scale, maxZoom);
  const ratio = next / state.scale;
  return {
    scale: next,
    x: focal.x - ratio * (focal.x - state.x),
    y: focal.y - ratio * (focal.y - state.y),
  };
}

/**
 * A pinch from `start`: the content point that was under the first midpoint follows the
 * current midpoint, and the scale follows the spread of the two fingers.
 */
export function pinch(
  start: ZoomState,
  startMid: Point,
  startDistance: number,
  mid: Point,
  distance: number,
  maxZoom = MAX_ZOOM,
): ZoomState {
  const scale = clampScale(
    startDistance > 0 ? (start.scale * distance) / startDistance : start.scale,
    maxZoom,
  );
  const contentX = (startMid.x - start.x) / start.scale;
  const contentY = (startMid.y - start.y) / start.scale;
  return { scale, x: mid.x - scale * contentX, y: mid.y - scale * contentY };
}

export function pan(start: ZoomState, dx: number, dy: number): ZoomState {
  return { scale: start.scale, x: start.x + dx, y: start.y + dy };
}

/** Two touch-downs close together in time and place. */
export function isDoubleTap(previous: TouchPoint | null, current: TouchPoint): boolean {
  if (!previous) return false;
  return (
    current.time - previous.time < DOUBLE_TAP_MS &&
    Math.hypot(current.x - previous.x, current.y - previous.y) < DOUBLE_TAP_DISTANCE
  );
}

export type TouchLike = { pageX: number; pageY: number };

export function midpoint(a: TouchLike, b: TouchLike): Point {
  return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

export function spread(a: TouchLike, b: TouchLike): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
