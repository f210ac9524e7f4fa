import { Pressable, StyleSheet, View } from "react-native";

import { gradeIdToGradeName, sendAttemptsText } from "@/core/rules/grades";
import { NO_CHALLENGE_ID, type Send } from "@/core/types";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";

import { formatLocalDateTime } from "./formatDateTime";
import { CrownIcon } from "./icons";
import { StarRating } from "./StarRating";

export type BoulderSendProps = {
  send: Send;
  /** The grade scale code of the settings (a number or its decimal text). */
  grading: number | string;
  withName?: boolean;
  onPress?: (send: Send) => void;
  testID?: string;
};

export function BoulderSend({
  send,
  grading,
  withName = false,
  onPress,
  testID = `send-${send.id}`,
}: BoulderSendProps) {
  const { colors, inkFor } = useTheme();
  const hasChallenge = send.challenge_id !== NO_CHALLENGE_ID;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress?.(send)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.darkerBackground,
          borderColor: colors.borderDark,
          opacity: pressed ? 0.5 : 1,
        },
      ]}
    >
      {withName && <ThemedText style={TextStyles.h3}>{send.name}</ThemedText>}
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText
          testID={`${testID}.climber`}
          style={[TextStyles.plainBold, CommonStylesStatic.shrinkingText]}
        >
          {send.username}
        </ThemedText>
        <ThemedText
          testID={`${testID}.grade`}
          style={[TextStyles.plainBold, CommonStylesStatic.keptText]}
        >
          {gradeIdToGradeName(send.grade, grading)}
        </ThemedText>
      </View>
      <View style={[CommonStylesStatic.justifiedRow, styles.dateRow]}>
        <ThemedText style={TextStyles.small}>{formatLocalDateTime(send.sent_date)}</ThemedText>
        {hasChallenge && (
          <View testID={`${testID}.crown`} style={styles.crown}>
            <CrownIcon size={30} color={inkFor("#FFD700")} />
            <ThemedText style={[TextStyles.smallBold, styles.crownNumber]}>
              {send.challenge_id}
            </ThemedText>
          </View>
        )}
      </View>
      <View style={CommonStylesStatic.justifiedRow}>
        <StarRating rating={send.rating} maxStars={5} size={20} testID={`${testID}.rating`} />
        <ThemedText testID={`${testID}.attempts`} style={TextStyles.plain}>
          {sendAttemptsText(send.attempts)}
        </ThemedText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  dateRow: { minHeight: 30 },
  crown: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
  crownNumber: { position: "absolute", top: 11, color: "black" },
});
