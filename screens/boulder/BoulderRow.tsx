import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { gradeIdToGradeName } from "@/core/rules/grades";
import type { Boulder } from "@/core/types";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { BoulderWallPreview } from "@/ui/wall/BoulderWallPreview";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { StarRating } from "@/ui/widgets";

const SENT_GREEN = "#2e9e3e";
const HEART_RED = "#e0245e";

export type BoulderRowProps = {
  boulder: Boulder;
  /** Position of the row in the list it is shown in. */
  index: number;
  /** The climber's quest boulder gets the thick gold frame. */
  isQuest: boolean;
  grading: number | string;
  /** The current challenge: a season send that completed it shows a crown over the check. */
  challengeId: number;
  showPreview: boolean;
  onOpen: (boulder: Boulder, index: number) => void;
};

/** One boulder of the list or the quest view. Memoised: the list re-renders only changed rows. */
export const BoulderRow = memo(function BoulderRow({
  boulder,
  index,
  isQuest,
  grading,
  challengeId,
  showPreview,
  onOpen,
}: BoulderRowProps) {
  const { colors } = useTheme();
  const frame = isQuest
    ? { borderWidth: 3, borderColor: colors.first }
    : { borderWidth: 1, borderColor: boulder.sent ? colors.primary : colors.borderDark };
  const crowned =
    boulder.sent_season &&
    Array.isArray(boulder.completed_challenges_current_season) &&
    boulder.completed_challenges_current_season.includes(challengeId);
  const testID = `boulder-row-${boulder.id}`;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={isQuest}
      onPress={() => onOpen(boulder, index)}
      style={({ pressed }) => [
        styles.row,
        frame,
        { backgroundColor: colors.darkerBackground, opacity: pressed ? 0.6 : 1 },
      ]}
    >
      <View style={styles.texts}>
        <View style={CommonStylesStatic.justifiedRow}>
          <ThemedText
            testID={`${testID}.name`}
            style={[TextStyles.h3, styles.name]}
            numberOfLines={1}
          >
            {boulder.name}
          </ThemedText>
          <View style={CommonStylesStatic.row}>
            <ThemedText testID={`${testID}.grade`} style={TextStyles.h3}>
              {gradeIdToGradeName(boulder.average_grade, grading)}
            </ThemedText>
            {boulder.sent_season ? (
              <View testID={`${testID}.sent`} style={styles.status}>
                {crowned && (
                  <MaterialCommunityIcons
                    testID={`${testID}.crown`}
                    name="crown"
                    size={12}
                    color={SENT_GREEN}
                    style={styles.crown}
                  />
                )}
                <MaterialCommunityIcons name="check-bold" size={22} color={SENT_GREEN} />
              </View>
            ) : (
              <View testID={`${testID}.unsent`} style={styles.status}>
                <MaterialCommunityIcons name="close" size={22} color={colors.highlight} />
              </View>
            )}
            <MaterialCommunityIcons
              testID={boulder.favourite ? `${testID}.favourite` : `${testID}.not-favourite`}
              name={boulder.favourite ? "heart" : "heart-outline"}
              size={22}
              color={HEART_RED}
            />
          </View>
        </View>
        <View style={[CommonStylesStatic.justifiedRow, styles.second]}>
          <ThemedText style={[TextStyles.small, styles.description]} numberOfLines={2}>
            {boulder.description}
          </ThemedText>
          <View style={styles.right}>
            <StarRating
              rating={boulder.average_rating}
              maxStars={5}
              size={20}
              testID={`${testID}.rating`}
            />
            <ThemedText style={TextStyles.small}>{boulder.built_by}</ThemedText>
          </View>
        </View>
      </View>
      {showPreview && <BoulderWallPreview size={80} holds={boulder.holds ?? []} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    padding: 8,
    marginHorizontal: 10,
    marginVertical: 4,
    gap: 8,
  },
  texts: { flex: 1, gap: 4 },
  name: { flexShrink: 1, marginRight: 8 },
  status: { width: 26, alignItems: "center", justifyContent: "center", marginHorizontal: 2 },
  crown: { position: "absolute", top: -9 },
  second: { alignItems: "flex-start" },
  description: { flex: 1, marginRight: 8 },
  right: { alignItems: "flex-end" },
});
