import { useRef, useState } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from "react-native";
import Svg, { Path } from "react-native-svg";

import { useTheme } from "@/ui/theme";

import { actionDirection, adjustableProps, arrowDirection } from "./accessibility";

/** A completed pick in the usual colour notations. */
export type ColorPick = { hex: string; rgb: string; hsl: string; hsv: string };

export type StyledColorPickerProps = {
  onComplete: (pick: ColorPick) => void;
  /** A length or a share of the parent; the whole width when not given. */
  width?: DimensionValue;
  testID?: string;
};

const MAX_RING = 260;
/** The coloured band's thickness as a share of the ring's diameter. */
const BAND_SHARE = 0.16;
const SEGMENTS = 120;
const MARKER = 22;
const PREVIEW_HEIGHT = 60;
/** Degrees of hue one step of a screen reader or an arrow key turns. */
const HUE_STEP = 30;
// The browser would otherwise select text or scroll the page while the ring is dragged.
const WEB_DRAG =
  Platform.OS === "web" ? ({ userSelect: "none", touchAction: "none" } as object) : null;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The hue (whole degrees, 0-360) under a point of a ring `size` across: red at the top, the hues
 * going round clockwise. The exact centre has no direction and gives null.
 */
export function hueAtPoint(x: number, y: number, size: number): number | null {
  const dx = x - size / 2;
  const dy = y - size / 2;
  if (!(size > 0) || (dx === 0 && dy === 0)) return null;
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360);
}

/** The point on the middle of the band of a ring `size` across where `hue` lies. */
export function pointOfHue(hue: number, size: number): { x: number; y: number } {
  const r = (size * (1 - BAND_SHARE)) / 2;
  return { x: size / 2 + r * Math.sin(radians(hue)), y: size / 2 - r * Math.cos(radians(hue)) };
}

/** The ring as arcs along the middle of its band, each stroked in the hue at its middle. */
export function ringSegments(size: number, count = SEGMENTS): { d: string; color: string }[] {
  const step = 360 / count;
  return Array.from({ length: count }, (_, i) => {
    // Each arc reaches a little into the next one, so no seam shows between them.
    const from = pointOfHue(i * step, size);
    const to = pointOfHue((i + 1) * step + 0.6, size);
    const r = (size * (1 - BAND_SHARE)) / 2;
    const f = (n: number) => n.toFixed(2);
    return {
      d: `M ${f(from.x)} ${f(from.y)} A ${f(r)} ${f(r)} 0 0 1 ${f(to.x)} ${f(to.y)}`,
      color: colorPick(i * step + step / 2).hex,
    };
  });
}

/** Red, green and blue (0-255) of a hue at full saturation and value. */
export function hueToRgb(hue: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
}

export function colorPick(hue: number): ColorPick {
  const [r, g, b] = hueToRgb(hue);
  const hex = `#${[r, g, b].map((n) => n.toString(16).padStart(2, "0")).join("")}`;
  return {
    hex,
    rgb: `rgb(${r}, ${g}, ${b})`,
    hsl: `hsl(${hue}, 100%, 50%)`,
    hsv: `hsv(${hue}, 100%, 100%)`,
  };
}

/**
 * A hue ring with a preview strip under it. A touch or a mouse press picks the hue under it,
 * dragging follows round the ring, and lifting completes the pick. Every new picker starts at
 * pure red.
 */
export function StyledColorPicker({
  onComplete,
  width = "100%",
  testID = "color-picker",
}: StyledColorPickerProps) {
  const { colors } = useTheme();
  const [hue, setHue] = useState(0);
  const [ringSize, setRingSize] = useState(MAX_RING);
  const [measured, setMeasured] = useState(0);
  // Where the press began, in ring and page coordinates: later moves are measured from there,
  // because on the web a move may be reported on another element than the ring.
  const start = useRef({ x: 0, y: 0, pageX: 0, pageY: 0 });
  const current = useRef(0);

  const follow = (x: number, y: number) => {
    const next = hueAtPoint(x, y, measured || ringSize);
    if (next === null) return;
    current.current = next;
    setHue(next);
  };
  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    start.current = { x: locationX, y: locationY, pageX, pageY };
    follow(locationX, locationY);
  };
  const onMove = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    follow(
      start.current.x + (pageX - start.current.pageX),
      start.current.y + (pageY - start.current.pageY),
    );
  };
  const onRelease = () => onComplete(colorPick(current.current));
  // A screen reader's swipe or an arrow key turns the hue by a twelfth of the ring and picks it.
  const turn = (direction: 1 | -1) => {
    const next = (((current.current + direction * HUE_STEP) % 360) + 360) % 360;
    current.current = next;
    setHue(next);
    onComplete(colorPick(next));
  };
  const webKeys =
    Platform.OS === "web"
      ? {
          focusable: true,
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            const direction = arrowDirection(event.key);
            if (direction === 0) return;
            event.preventDefault?.();
            turn(direction);
          },
        }
      : {};
  const onColumnLayout = (event: LayoutChangeEvent) => {
    const available = event.nativeEvent.layout.width;
    if (available > 0) setRingSize(Math.min(MAX_RING, available));
  };
  const onRingLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  const marker = pointOfHue(hue, ringSize);
  return (
    <View testID={testID} style={[styles.column, { width }]} onLayout={onColumnLayout}>
      <View
        testID={`${testID}.hue`}
        {...adjustableProps("Odstín", { text: `Odstín ${hue}˚`, min: 0, max: 359, now: hue })}
        onAccessibilityAction={(event) => {
          const direction = actionDirection(event);
          if (direction !== 0) turn(direction);
        }}
        {...webKeys}
        onLayout={onRingLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        style={[styles.ring, WEB_DRAG, { width: ringSize, height: ringSize }]}
      >
        <Svg width={ringSize} height={ringSize} pointerEvents="none">
          {ringSegments(ringSize).map((segment, i) => (
            <Path
              key={i}
              d={segment.d}
              stroke={segment.color}
              strokeWidth={ringSize * BAND_SHARE}
              fill="none"
            />
          ))}
        </Svg>
        <View
          testID={`${testID}.marker`}
          pointerEvents="none"
          style={[
            styles.marker,
            {
              left: marker.x - MARKER / 2,
              top: marker.y - MARKER / 2,
              backgroundColor: colorPick(hue).hex,
              borderColor: colors.borderBlack,
            },
          ]}
        />
      </View>
      <View
        testID={`${testID}.preview`}
        style={[
          styles.preview,
          { backgroundColor: colorPick(hue).hex, borderColor: colors.borderBlack },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: "center", alignItems: "center", gap: 10 },
  ring: { position: "relative" },
  marker: {
    position: "absolute",
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 3,
  },
  preview: { alignSelf: "stretch", height: PREVIEW_HEIGHT, borderWidth: 1, borderRadius: 6 },
});
