import { useLayoutEffect, useState } from "react";
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from "react-native";

import { useTheme } from "@/ui/theme";

import { czechNumber } from "@/core/rules/spoken";

import { actionDirection, adjustableProps, arrowDirection } from "./accessibility";

export type StyledMultiSliderProps = {
  min: number;
  max: number;
  step: number;
  /** One value (one thumb) or two (a range). */
  values: number[];
  onValuesChange: (values: number[]) => void;
  onValuesChangeFinish?: (values: number[]) => void;
  sliderLength?: number;
  /** Thumbs jump in whole steps instead of following the finger. */
  snapped?: boolean;
  /** Two thumbs may stand on the same value. */
  allowOverlap?: boolean;
  /** The slider's name for a screen reader, from its visible label ("Úhel"). */
  accessibilityLabel?: string;
  /** A value as a screen reader says it ("Úhel 20˚"); by default the name and the number. */
  valueText?: (value: number) => string;
  testID?: string;
};

const THUMB = 20;
const TOUCH = 60;
// A finger that strays this far above or below the track no longer moves the thumb.
const SLIP_DISTANCE = 200;

type Scale = { min: number; max: number; step: number; length: number };

const tidy = (n: number) => Math.round(n * 1e9) / 1e9;

/** The highest value on a step counted from `min` that is not above `max`. */
export function topStep({ min, max, step }: Scale): number {
  if (!(step > 0) || max <= min) return min;
  return tidy(min + Math.floor(tidy((max - min) / step)) * step);
}

export function valueToX(value: number, scale: Scale): number {
  if (scale.max <= scale.min) return 0;
  const share = (value - scale.min) / (scale.max - scale.min);
  return Math.min(1, Math.max(0, share)) * scale.length;
}

/** The step value nearest to a track position, inside [min, max]. */
export function xToValue(x: number, scale: Scale): number {
  const { min, max, step, length } = scale;
  if (max <= min || length <= 0) return min;
  const raw = min + (Math.min(length, Math.max(0, x)) / length) * (max - min);
  const stepped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  return tidy(Math.min(topStep(scale), Math.max(min, stepped)));
}

/** The values a thumb may take beside the other thumb of a range. */
export function thumbBounds(
  index: number,
  values: readonly number[],
  scale: Scale,
  allowOverlap: boolean,
): [number, number] {
  const low = scale.min;
  const high = topStep(scale);
  if (values.length < 2) return [low, high];
  const gap = allowOverlap ? 0 : scale.step;
  return index === 0
    ? [low, Math.max(low, tidy(values[1] - gap))]
    : [Math.min(high, tidy(values[0] + gap)), high];
}

type Drag = { index: number; x: number };

type GestureProps = {
  scale: Scale;
  values: number[];
  onValuesChange: (values: number[]) => void;
  onValuesChangeFinish?: (values: number[]) => void;
  snapped: boolean;
  allowOverlap: boolean;
};

/** The touch handling of the thumbs; it reads the newest props, set after every render. */
class SliderGestures {
  private props: GestureProps = {
    scale: { min: 0, max: 0, step: 1, length: 0 },
    values: [],
    onValuesChange: () => {},
    snapped: false,
    allowOverlap: false,
  };
  readonly responders: PanResponderInstance[];
  // The gesture in progress: which thumb, where it started, the last list reported.
  private active: { index: number; startX: number; reported: number[]; undecided: boolean } | null =
    null;

  constructor(private readonly setDrag: (drag: Drag | null) => void) {
    this.responders = [0, 1].map((thumb) =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => this.begin(thumb),
        onPanResponderMove: (_: GestureResponderEvent, g: PanResponderGestureState) =>
          this.move(g.dx, g.dy),
        onPanResponderRelease: () => this.end(),
        onPanResponderTerminate: () => this.end(),
      }),
    );
  }

  update(props: GestureProps) {
    this.props = props;
  }

  private begin(thumb: number) {
    const { scale, values } = this.props;
    if (values.length === 0) return;
    const index = Math.min(thumb, values.length - 1);
    const xs = values.map((v) => valueToX(v, scale));
    // Two thumbs on top of each other: the first movement decides which one is dragged.
    const undecided = values.length === 2 && Math.abs(xs[1] - xs[0]) < THUMB;
    this.active = { index, startX: xs[index], reported: [...values], undecided };
  }

  private move(dx: number, dy: number) {
    const active = this.active;
    if (!active || Math.abs(dy) > SLIP_DISTANCE) return;
    const { scale, snapped, allowOverlap, onValuesChange } = this.props;
    if (active.undecided) {
      if (dx === 0) return;
      active.index = dx < 0 ? 0 : 1;
      active.startX = valueToX(active.reported[active.index], scale);
      active.undecided = false;
    }
    const [low, high] = thumbBounds(active.index, active.reported, scale, allowOverlap);
    const x = Math.min(valueToX(high, scale), Math.max(valueToX(low, scale), active.startX + dx));
    const value = Math.min(high, Math.max(low, xToValue(x, scale)));
    this.setDrag({ index: active.index, x: snapped ? valueToX(value, scale) : x });
    if (value !== active.reported[active.index]) {
      const next = [...active.reported];
      next[active.index] = value;
      active.reported = next;
      onValuesChange(next);
    }
  }

  private end() {
    const active = this.active;
    this.active = null;
    this.setDrag(null);
    if (active) this.props.onValuesChangeFinish?.(active.reported);
  }
}

export function StyledMultiSlider({
  min,
  max,
  step,
  values,
  onValuesChange,
  onValuesChangeFinish,
  sliderLength = 280,
  snapped = false,
  allowOverlap = false,
  accessibilityLabel,
  valueText,
  testID = "multi-slider",
}: StyledMultiSliderProps) {
  const { colors } = useTheme();
  const [drag, setDrag] = useState<Drag | null>(null);
  const scale: Scale = { min, max, step, length: sliderLength };

  const [gestures] = useState(() => new SliderGestures(setDrag));
  useLayoutEffect(() => {
    gestures.update({ scale, values, onValuesChange, onValuesChangeFinish, snapped, allowOverlap });
  });

  const stepBy = (index: number, direction: 1 | -1) => {
    const [low, high] = thumbBounds(index, values, scale, allowOverlap);
    const value = tidy(Math.min(high, Math.max(low, values[index] + direction * step)));
    if (value === values[index]) return;
    const next = [...values];
    next[index] = value;
    onValuesChange(next);
    onValuesChangeFinish?.(next);
  };

  // A range names its thumbs by the end they hold.
  const thumbName = (index: number) =>
    values.length < 2 || accessibilityLabel === undefined
      ? accessibilityLabel
      : `${accessibilityLabel} ${index === 0 ? "od" : "do"}`;
  const sayValue = (value: number) =>
    valueText
      ? valueText(value)
      : [accessibilityLabel, czechNumber(value)].filter((part) => part !== undefined).join(" ");
  // On the web a focused thumb moves by the arrow keys, as a screen reader's swipes move it.
  const webKeys = (index: number) =>
    Platform.OS === "web"
      ? {
          focusable: true,
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            const direction = arrowDirection(event.key);
            if (direction === 0) return;
            event.preventDefault?.();
            stepBy(index, direction);
          },
        }
      : {};

  const xs = values.slice(0, 2).map((v, i) => (drag?.index === i ? drag.x : valueToX(v, scale)));
  const selectedFrom = xs.length === 2 ? Math.min(xs[0], xs[1]) : 0;
  const selectedTo = xs.length === 2 ? Math.max(xs[0], xs[1]) : (xs[0] ?? 0);
  // When both thumbs sit at the top end, the lower one must be reachable.
  const lowerOnTop = xs.length === 2 && xs[0] >= sliderLength - THUMB;

  return (
    <View testID={testID} style={[styles.slider, { width: sliderLength + TOUCH }]}>
      <View
        style={[styles.track, { width: sliderLength, backgroundColor: colors.border }]}
        pointerEvents="none"
      />
      <View
        pointerEvents="none"
        style={[
          styles.track,
          {
            left: TOUCH / 2 + selectedFrom,
            width: Math.max(0, selectedTo - selectedFrom),
            backgroundColor: colors.primary,
          },
        ]}
      />
      {xs.map((x, i) => (
        <View
          key={i}
          testID={`${testID}.thumb-${i}`}
          {...adjustableProps(thumbName(i), {
            text: sayValue(values[i]),
            min,
            max: topStep(scale),
            now: values[i],
          })}
          onAccessibilityAction={(event) => {
            const direction = actionDirection(event);
            if (direction !== 0) stepBy(i, direction);
          }}
          {...webKeys(i)}
          {...gestures.responders[i].panHandlers}
          style={[styles.touchArea, { left: x, zIndex: lowerOnTop ? 2 - i : i + 1 }]}
        >
          <View style={[styles.thumb, { backgroundColor: colors.primary }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: TOUCH, alignSelf: "center" },
  track: {
    position: "absolute",
    left: TOUCH / 2,
    top: TOUCH / 2 - 2,
    height: 4,
    borderRadius: 2,
  },
  touchArea: {
    position: "absolute",
    top: 0,
    width: TOUCH,
    height: TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
  thumb: { width: THUMB, height: THUMB },
});
