/*
 * Draws one competition as a pressable card with its name, build time, builder, grade and number
 * of boulders. It keeps no state of its own, and a press hands the whole competition object back
 * through onOpen.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { gradeIdToGradeName } from "@/core/rules/grades";
import type { Competition } from "@/core/types";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { formatLocalDateTime } from "@/ui/widgets";

export type CompetitionRowProps = {
  competition: Competition;
  /**
   * The grade scale, passed on to gradeIdToGradeName; the row reads no settings, so its parent has
   * to supply the current value.
   */
  grading: number | string;
  onOpen: (competition: Competition) => void;
};

/**
 * memo compares the props shallowly, so an onOpen created anew in each parent render makes every
 * row render again; pass a stable callback.
 */
export const CompetitionRow = memo(function CompetitionRow({
  competition,
  grading,
  onOpen,
}: CompetitionRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`competition-row-${competition.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(competition)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: colors.darkerBackground,
          borderColor: colors.borderDark,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText
          testID={`competition-row-${competition.id}.name`}
          style={[TextStyles.h3, CommonStylesStatic.shrinkingText]}
        >
          {competition.name}
        </ThemedText>
        <ThemedText
          testID={`competition-row-${competition.id}.date`}
          style={[TextStyles.small, CommonStylesStatic.keptText]}
        >
          {formatLocalDateTime(competition.build_time)}
        </ThemedText>
      </View>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText style={[TextStyles.plain, CommonStylesStatic.shrinkingText]}>
          {competition.built_by}
        </ThemedText>
        <ThemedText
          testID={`competition-row-${competition.id}.grade`}
          style={[TextStyles.plainBold, CommonStylesStatic.keptText]}
        >
          {gradeIdToGradeName(competition.grade, grading)}
        </ThemedText>
      </View>
      <ThemedText style={TextStyles.plain}>{`Boulderů: ${competition.boulders.length}`}</ThemedText>
    </Pressable>
  );
});

/**
 * Margins do not collapse in React Native, so two neighbouring rows stand 4 + 4 = 8 apart.
 */
const styles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 10,
    marginVertical: 4,
    gap: 4,
  },
});
