import { useMemo, useRef } from "react";
import { Platform, type GestureResponderEvent } from "react-native";

import { isTap, type TouchPoint } from "./geometry";

type PagePoint = { pageX: number; pageY: number };

type PointerEventLike = PagePoint & { button?: number };

/** Handlers that the touched shape carries; on the web they are plain DOM pointer events. */
export type TapHandlers = {
  onPointerDown?: (event: PointerEventLike) => void;
  onPointerUp?: (event: PointerEventLike) => void;
  onPointerCancel?: () => void;
  onStartShouldSetResponder?: () => boolean;
  onResponderTerminationRequest?: () => boolean;
  onResponderGrant?: (event: GestureResponderEvent) => void;
  onResponderRelease?: (event: GestureResponderEvent) => void;
  onResponderTerminate?: () => void;
};

const pointOf = (event: PagePoint): TouchPoint => ({
  time: Date.now(),
  x: event.pageX,
  y: event.pageY,
});

/**
 * Calls `onTap` for a short, still touch that started on the shape (see `isTap`); longer or
 * moving touches are left to the zoom container. On phones the shape takes the touch as the
 * responder and gives it up when the container asks; on the web, where drawing shapes are not
 * responders, it listens to pointer events and lets them bubble to the container.
 */
export function useTap(onTap: () => void): TapHandlers {
  const start = useRef<TouchPoint | null>(null);

  return useMemo<TapHandlers>(() => {
    const finish = (event: PagePoint) => {
      const begun = start.current;
      start.current = null;
      if (begun && isTap(begun, pointOf(event))) onTap();
    };
    const cancel = () => {
      start.current = null;
    };
    if (Platform.OS === "web") {
      return {
        onPointerDown: (event: PointerEventLike) => {
          start.current = (event.button ?? 0) === 0 ? pointOf(event) : null;
        },
        onPointerUp: finish,
        onPointerCancel: cancel,
      };
    }
    return {
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => true,
      onResponderGrant: (event: GestureResponderEvent) => {
        start.current = pointOf(event.nativeEvent);
      },
      onResponderRelease: (event: GestureResponderEvent) => finish(event.nativeEvent),
      onResponderTerminate: cancel,
    };
  }, [onTap]);
}
