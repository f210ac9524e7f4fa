import { memo, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import type { Hold } from "@/core/types";
import { useTheme } from "@/ui/theme";

import { PREVIEW_DOT, previewDots, previewFrame } from "./geometry";

type Props = {
  /** Inner width of the frame in points. */
  size: number;
  /** One boulder's holds as points (`x`, `y`, `id`, `is_volume`, `hold_type`). */
  holds: readonly Hold[] | undefined;
};

/** A boulder's holds as small coloured dots in a frame of the wall's proportions. */
export const BoulderWallPreview = memo(function BoulderWallPreview({ size, holds }: Props) {
  const { colors } = useTheme();
  const border = dotBorder(colors.borderBlack);
  const frame = previewFrame(size);
  const dots = useMemo(() => previewDots(holds ?? [], size), [holds, size]);
  return (
    <View
      testID="boulder-preview"
      style={[
        styles.frame,
        {
          width: frame.outerWidth,
          height: frame.outerHeight,
          borderColor: colors.borderBlack,
          backgroundColor: colors.background,
        },
      ]}
    >
      {dots.map((dot) => (
        <View
          key={dot.key}
          testID={`preview-dot-${dot.id}`}
          style={[
            styles.dot,
            dot.round ? styles.round : styles.square,
            dot.bordered ? border : styles.unbordered,
            dotColour(dot.color),
            { left: dot.left, top: dot.top },
          ]}
        />
      ))}
    </View>
  );
});

// A dot's shape, border and colour as styles made once: the web renderer turns them into shared
// classes, where a style object made at each render is written into every dot's element anew
// (a list row mounts some ten dots).
const colourStyles = new Map<string, { backgroundColor: string }>();
function dotColour(color: string) {
  let style = colourStyles.get(color);
  if (!style)
    colourStyles.set(color, (style = StyleSheet.create({ dot: { backgroundColor: color } }).dot));
  return style;
}
const borderStyles = new Map<string, { borderColor: string; borderWidth: number }>();
function dotBorder(borderColor: string) {
  let style = borderStyles.get(borderColor);
  if (!style)
    borderStyles.set(
      borderColor,
      (style = StyleSheet.create({ bordered: { borderColor, borderWidth: 1 } }).bordered),
    );
  return style;
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: "center",
    borderWidth: 1,
    borderRadius: 4,
  },
  dot: {
    position: "absolute",
    width: PREVIEW_DOT,
    height: PREVIEW_DOT,
  },
  round: { borderRadius: PREVIEW_DOT / 2 },
  square: { borderRadius: 0 },
  unbordered: { borderWidth: 0 },
});
