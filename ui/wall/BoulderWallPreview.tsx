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
            {
              left: dot.left,
              top: dot.top,
              backgroundColor: dot.color,
              borderColor: colors.borderBlack,
              borderWidth: dot.bordered ? 1 : 0,
              borderRadius: dot.round ? PREVIEW_DOT / 2 : 0,
            },
          ]}
        />
      ))}
    </View>
  );
});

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
});
