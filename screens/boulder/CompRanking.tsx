import { Pressable, StyleSheet, View } from "react-native";

import type { CompetitionResult } from "@/core/api/answers";
import { rankingRowLabel } from "@/core/rules/ranking";
import { resultLine } from "@/core/rules/statistics";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { formatLocalDateTime, MIN_TOUCH } from "@/ui/widgets";

// The competition screen's results: a table of places as the server ranked them, and the card
// of one result, opened from its row.

/** The column captions; a screen reader hears each row's own label instead. */
export function RankingHeader() {
  const { colors } = useTheme();
  return (
    <View
      testID="comp-ranking-header"
      aria-hidden
      style={[styles.row, styles.header, { borderColor: colors.borderDark }]}
    >
      <ThemedText style={[TextStyles.smallBold, styles.place]}>Místo</ThemedText>
      <ThemedText style={[TextStyles.smallBold, styles.name]}>Lezec</ThemedText>
      <ThemedText style={[TextStyles.smallBold, styles.count]}>Topy</ThemedText>
      <ThemedText style={[TextStyles.smallBold, styles.count]}>Zóny</ThemedText>
      <ThemedText style={[TextStyles.smallBold, styles.count]}>Pokusy na topy</ThemedText>
      <ThemedText style={[TextStyles.smallBold, styles.count]}>Pokusy na zóny</ThemedText>
    </View>
  );
}

export type RankingRowProps = {
  result: CompetitionResult;
  /** The logged-in climber's own result: marked by a bar, bold text and "(vy)". */
  own: boolean;
  /** Whether the row's card is shown below it. */
  open: boolean;
  onPress: () => void;
};

export function RankingRow({ result, own, open, onPress }: RankingRowProps) {
  const { colors } = useTheme();
  const id = `comp-rank-${result.id}`;
  const text = own ? TextStyles.smallBold : TextStyles.small;
  const cells: [string, string | number][] = [
    ["tops", result.tops],
    ["zones", result.zones],
    ["top-attempts", result.top_attempts],
    ["zone-attempts", result.zone_attempts],
  ];
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={rankingRowLabel(result, own)}
      aria-expanded={open}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        styles.body,
        {
          borderBottomColor: colors.border,
          // The own row's bar at its left; the others keep it invisible, so the columns align.
          borderLeftColor: own ? colors.primary : "transparent",
          backgroundColor: own ? colors.darkerBackground : "transparent",
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <ThemedText testID={`${id}.place`} style={[text, styles.place]}>
        {`${result.rank}.`}
      </ThemedText>
      <ThemedText testID={`${id}.name`} style={[text, styles.name]}>
        {own ? `${result.name} (vy)` : result.name}
      </ThemedText>
      {cells.map(([key, value]) => (
        <ThemedText key={key} testID={`${id}.${key}`} style={[text, styles.count]}>
          {String(value)}
        </ThemedText>
      ))}
    </Pressable>
  );
}

export type ResultCardProps = {
  result: CompetitionResult;
  /** The competition's boulder count: one line per position, found on the angle or not. */
  count: number;
  /** Tapping the card deletes the result (after a question). */
  onPress: () => void;
};

export function ResultCard({ result, count, onPress }: ResultCardProps) {
  const { colors } = useTheme();
  const positions = Array.from({ length: count }, (_, i) => i);
  return (
    <Pressable
      testID={`comp-result-${result.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.darkerBackground,
          borderColor: colors.borderDark,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText
          testID={`comp-result-${result.id}.name`}
          style={[TextStyles.h3, CommonStylesStatic.shrinkingText]}
        >
          {result.name}
        </ThemedText>
        <ThemedText
          testID={`comp-result-${result.id}.date`}
          style={[TextStyles.small, CommonStylesStatic.keptText]}
        >
          {formatLocalDateTime(result.sent_date)}
        </ThemedText>
      </View>
      <ThemedText style={TextStyles.plain}>{`Čas na boulder: ${result.time} min`}</ThemedText>
      {positions.map((position) => (
        <View key={position} style={CommonStylesStatic.justifiedRow}>
          <ThemedText style={TextStyles.plain}>{`Boulder ${position + 1}:`}</ThemedText>
          <ThemedText
            style={TextStyles.plainBold}
            testID={`comp-result-${result.id}-line-${position}`}
          >
            {resultLine(result.zone?.[position], result.top?.[position])}
          </ThemedText>
        </View>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 6 },
  // The rows' left bar is 4 wide: the captions start after it.
  header: { borderBottomWidth: 2, paddingBottom: 4, paddingLeft: 10 },
  body: { minHeight: MIN_TOUCH, borderBottomWidth: 1, borderLeftWidth: 4, paddingVertical: 6 },
  place: { width: 48 },
  name: { flex: 1, minWidth: 0 },
  count: { width: 54, textAlign: "right" },
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
});
