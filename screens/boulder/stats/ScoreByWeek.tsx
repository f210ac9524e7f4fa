import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import Svg, { Line, Polyline } from "react-native-svg";

import { lineChart, pointsText, type ScoreSeries, scoreByWeekText } from "@/core/rules/progress";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";

const HEIGHT = 140;
const DEFAULT_WIDTH = 300;

export type ScoreByWeekProps = {
  current: ScoreSeries;
  /** The best past season; none in a climber's first season. */
  best: ScoreSeries | null;
  testID?: string;
};

/**
 * This season's score after each week as a line, beside the best past season's as a dashed
 * line. The drawing is one image whose text alternative says both scores; a legend below names
 * the lines and their scores, and a notice says when there is no season to compare with.
 */
export function ScoreByWeek({ current, best, testID = "score-by-week" }: ScoreByWeekProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const chart = lineChart(current, best, width, HEIGHT);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const now = current.weeks[current.weeks.length - 1] ?? 0;
  const bestEnd = best?.weeks[best.weeks.length - 1] ?? 0;
  return (
    <View style={CommonStylesStatic.smallGapped}>
      <ThemedText testID={`${testID}-top`} style={TextStyles.small}>
        {pointsText(chart.maxScore)}
      </ThemedText>
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={scoreByWeekText(current, best)}
        onLayout={onLayout}
        style={[styles.chart, { borderColor: colors.borderDark }]}
      >
        <Svg width={width} height={HEIGHT}>
          <Line x1={0} y1={HEIGHT} x2={width} y2={HEIGHT} stroke={colors.borderDark} />
          {best && (
            <Polyline
              points={chart.best}
              fill="none"
              stroke={colors.text}
              strokeWidth={2}
              strokeDasharray="6 4"
            />
          )}
          <Polyline points={chart.current} fill="none" stroke={colors.primary} strokeWidth={3} />
        </Svg>
      </View>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText style={TextStyles.small}>1. týden</ThemedText>
        <ThemedText style={TextStyles.small}>{`${chart.lastWeek}. týden`}</ThemedText>
      </View>
      <View style={CommonStylesStatic.row}>
        <View style={[styles.swatch, { backgroundColor: colors.primary }]} />
        <ThemedText testID={`${testID}-current`} style={TextStyles.plain}>
          {`Tato sezóna (${current.season}): ${pointsText(now)}`}
        </ThemedText>
      </View>
      {best ? (
        <View style={CommonStylesStatic.row}>
          <View style={[styles.swatch, styles.dashed, { borderColor: colors.text }]} />
          <ThemedText testID={`${testID}-best`} style={TextStyles.plain}>
            {`Nejlepší sezóna (${best.season}): ${pointsText(bestEnd)}`}
          </ThemedText>
        </View>
      ) : (
        <ThemedText testID={`${testID}-no-best`} style={TextStyles.plain}>
          Starší sezóna k porovnání zatím není.
        </ThemedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: HEIGHT, borderLeftWidth: 1, overflow: "hidden" },
  swatch: { width: 18, height: 4, marginRight: 8 },
  dashed: { height: 0, borderTopWidth: 2, borderStyle: "dashed" },
});
