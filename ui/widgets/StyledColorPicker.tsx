import { useRef, useState } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { useTheme } from "@/ui/theme";

/** A completed pick in the usual colour notations. */
export type ColorPick = { hex: string; rgb: string; hsl: string; hsv: string };

export type StyledColorPickerProps = {
  onComplete: (pick: ColorPick) => void;
  /** A length or a share of the parent; the whole width when not given. */
  width?: DimensionValue;
  testID?: string;
};

const BAR_HEIGHT = 44;
const PREVIEW_HEIGHT = 60;
const HUE_STOPS = [0, 60, 120, 180, 240, 300, 360];
// The browser would otherwise select text or scroll the page while the bar is dragged.
const WEB_DRAG =
  Platform.OS === "web" ? ({ userSelect: "none", touchAction: "none" } as object) : null;

/** The hue (whole degrees, 0-360) under a position on a bar `width` long. */
export function hueAtPosition(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.round((Math.min(width, Math.max(0, x)) / width) * 360);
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
 * A hue bar with a preview strip under it. A touch or a mouse press picks the hue under it,
 * dragging follows, and lifting completes the pick. Every new picker starts at pure red.
 */
export function StyledColorPicker({
  onComplete,
  width = "100%",
  testID = "color-picker",
}: StyledColorPickerProps) {
  const { colors } = useTheme();
  const [hue, setHue] = useState(0);
  const [barWidth, setBarWidth] = useState(0);
  // Where the press began, in bar and page coordinates: later moves are measured from there,
  // because on the web a move may be reported on another element than the bar.
  const start = useRef({ x: 0, pageX: 0 });
  const current = useRef(0);

  const follow = (x: number) => {
    const next = hueAtPosition(x, barWidth);
    current.current = next;
    setHue(next);
  };
  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    start.current = { x: locationX, pageX };
    follow(locationX);
  };
  const onMove = (event: GestureResponderEvent) => {
    follow(start.current.x + (event.nativeEvent.pageX - start.current.pageX));
  };
  const onRelease = () => onComplete(colorPick(current.current));
  const onLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  const markerLeft = barWidth > 0 ? (hue / 360) * barWidth : 0;
  return (
    <View testID={testID} style={[styles.column, { width }]}>
      <View
        testID={`${testID}.hue`}
        accessibilityRole="adjustable"
        accessibilityLabel="Odstín"
        accessibilityValue={{ min: 0, max: 360, now: hue }}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        style={[styles.bar, WEB_DRAG, { borderColor: colors.borderBlack }]}
      >
        <Svg width="100%" height={BAR_HEIGHT} pointerEvents="none">
          <Defs>
            <LinearGradient id="hue" x1="0" y1="0" x2="1" y2="0">
              {HUE_STOPS.map((stop) => (
                <Stop key={stop} offset={stop / 360} stopColor={colorPick(stop).hex} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height={BAR_HEIGHT} fill="url(#hue)" />
        </Svg>
        <View pointerEvents="none" style={[styles.marker, { left: markerLeft - 3 }]} />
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
  column: { alignSelf: "center", gap: 10 },
  bar: {
    height: BAR_HEIGHT,
    borderWidth: 1,
    borderRadius: 6,
    overflow: "hidden",
  },
  marker: {
    position: "absolute",
    top: 0,
    bottom: 0,
    width: 6,
    borderWidth: 2,
    borderColor: "white",
    backgroundColor: "transparent",
  },
  preview: { height: PREVIEW_HEIGHT, borderWidth: 1, borderRadius: 6 },
});
