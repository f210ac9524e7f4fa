import { Pressable, StyleSheet, View } from "react-native";
import Svg, { Rect } from "react-native-svg";

import {
  barGeometry,
  barName,
  type Period,
  type PyramidRow,
  pyramidScale,
} from "@/core/rules/progress";
import type { UniqueSends } from "@/core/types";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { MIN_TOUCH } from "@/ui/widgets";

const LABEL_WIDTH = 64;
const BAR_HEIGHT = 24;

export type GradePyramidProps = {
  rows: readonly PyramidRow[];
  /** A tapped bar: the boulders behind it, its flashed ones marked. */
  onOpen: (sends: UniqueSends) => void;
  testID?: string;
};

/**
 * The climber's distinct sends by grade as a pyramid, hardest at the top: this season grows to
 * the left of the grade, all time to the right, the flashed part of each bar in gold. Every bar is
 * a button of at least 44 points that lists its boulders.
 */
export function GradePyramid({ rows, onOpen, testID = "grade-pyramid" }: GradePyramidProps) {
  const scale = pyramidScale(rows);
  return (
    <View testID={testID} style={CommonStylesStatic.smallGapped}>
      <View style={CommonStylesStatic.row}>
        <ThemedText style={[TextStyles.smallBold, styles.side, styles.right]}>
          Tato sezóna
        </ThemedText>
        <View style={styles.label} />
        <ThemedText style={[TextStyles.smallBold, styles.side]}>Celkově</ThemedText>
      </View>
      {rows.map((row) => (
        <View key={row.label} style={CommonStylesStatic.row}>
          <Bar row={row} period="season" scale={scale} onOpen={onOpen} testID={testID} />
          <ThemedText style={[TextStyles.smallBold, styles.label]}>{row.label}</ThemedText>
          <Bar row={row} period="overall" scale={scale} onOpen={onOpen} testID={testID} />
        </View>
      ))}
      <Legend />
    </View>
  );
}

function Bar({
  row,
  period,
  scale,
  onOpen,
  testID,
}: {
  row: PyramidRow;
  period: Period;
  scale: number;
  onOpen: (sends: UniqueSends) => void;
  testID: string;
}) {
  const { colors } = useTheme();
  const sends = row[period];
  const fromRight = period === "season";
  const bar = barGeometry(sends, scale, fromRight);
  const count = (
    <ThemedText style={[TextStyles.small, styles.count, fromRight && styles.right]}>
      {String(sends.sends)}
    </ThemedText>
  );
  return (
    <Pressable
      testID={`${testID}-${period}-${row.label}`}
      accessibilityRole="button"
      accessibilityLabel={barName(row.label, sends, period)}
      accessibilityState={{ disabled: sends.sends === 0 }}
      disabled={sends.sends === 0}
      onPress={() => onOpen(sends)}
      style={({ pressed }) => [styles.side, styles.bar, { opacity: pressed ? 0.6 : 1 }]}
    >
      {fromRight && count}
      <View style={styles.drawing} importantForAccessibility="no-hide-descendants">
        <Svg width="100%" height={BAR_HEIGHT} viewBox="0 0 100 10" preserveAspectRatio="none">
          <Rect x={0} y={0} width={100} height={10} fill={colors.darkerBackground} />
          <Rect x={bar.x} y={0} width={bar.width} height={10} fill={colors.primary} />
          <Rect x={bar.flashX} y={0} width={bar.flashWidth} height={10} fill={colors.first} />
        </Svg>
      </View>
      {!fromRight && count}
    </Pressable>
  );
}

function Legend() {
  const { colors } = useTheme();
  const entries: [string, string][] = [
    [colors.primary, "vylezené"],
    [colors.first, "z toho na flash"],
  ];
  return (
    <View style={[CommonStylesStatic.wrapRow, styles.legend]}>
      {entries.map(([color, text]) => (
        <View key={text} style={[CommonStylesStatic.row, styles.legendEntry]}>
          <View importantForAccessibility="no-hide-descendants">
            <Svg width={14} height={14}>
              <Rect x={0} y={0} width={14} height={14} fill={color} />
            </Svg>
          </View>
          <ThemedText style={TextStyles.small}>{text}</ThemedText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1 },
  right: { textAlign: "right" },
  label: { width: LABEL_WIDTH, textAlign: "center" },
  bar: { minHeight: MIN_TOUCH, flexDirection: "row", alignItems: "center", gap: 4 },
  drawing: { flex: 1 },
  count: { minWidth: 24 },
  legend: { gap: 12, justifyContent: "center" },
  legendEntry: { gap: 4 },
});
