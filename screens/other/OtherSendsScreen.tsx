import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import { BOULDER_STYLE, otherAttemptsText, type OtherSend } from "@/core/logbooks";
import { apiURL } from "@/core/net/config";
import { authenticatedFetch } from "@/core/net/request";
import {
  climbingStyleIdToName,
  gradeIdToGradeName,
  sportGradeIdToGradeName,
} from "@/core/rules/grades";
import { useOther } from "@/core/stores/OtherContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, StarRating, formatLocalDateTime } from "@/ui/widgets";

type CardProps = { send: OtherSend; grading: number | string; onPress: (send: OtherSend) => void };

function OtherSendCard({ send, grading, onPress }: CardProps) {
  const { colors } = useTheme();
  const testID = `other-send-${send.id}`;
  const grade =
    send.climbing_style === BOULDER_STYLE
      ? gradeIdToGradeName(send.grade, grading)
      : sportGradeIdToGradeName(send.grade);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(send)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.darkerBackground,
          borderColor: colors.borderDark,
          opacity: pressed ? 0.5 : 1,
        },
      ]}
    >
      <ThemedText testID={`${testID}.crag`} style={TextStyles.h2}>
        {send.crag_name === "" ? "Oblast nezadána" : send.crag_name}
      </ThemedText>
      <ThemedText testID={`${testID}.route`} style={TextStyles.plainBold}>
        {`${send.crag_sector_name !== "" ? `${send.crag_sector_name} - ` : ""}${send.route_name}`}
      </ThemedText>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText style={TextStyles.plain}>{send.username}</ThemedText>
        <ThemedText style={TextStyles.small}>{formatLocalDateTime(send.sent_date)}</ThemedText>
      </View>
      <View testID={`${testID}.kind`} style={CommonStylesStatic.justifiedRow}>
        <ThemedText style={TextStyles.plain}>{send.is_outdoor ? "Skály" : "Stěna"}</ThemedText>
        <ThemedText style={TextStyles.plain}>
          {climbingStyleIdToName(send.climbing_style)}
        </ThemedText>
        <ThemedText style={TextStyles.plain}>
          {send.is_top_rope ? "Druholezec" : "Prvolezec"}
        </ThemedText>
      </View>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText testID={`${testID}.grade`} style={TextStyles.plainBold}>
          {grade}
        </ThemedText>
        <ThemedText testID={`${testID}.attempts`} style={TextStyles.plain}>
          {otherAttemptsText(send.climbing_style, send.attempts)}
        </ThemedText>
      </View>
      {(send.is_crack || send.with_takes) && (
        <View style={[CommonStylesStatic.row, styles.marks]}>
          {send.is_crack && <ThemedText style={TextStyles.plain}>Spára</ThemedText>}
          {send.with_takes && <ThemedText style={TextStyles.plain}>S odsednutím</ThemedText>}
        </View>
      )}
      <StarRating rating={send.rating} maxStars={5} size={20} testID={`${testID}.rating`} />
      {send.comment !== "" && (
        <ThemedText testID={`${testID}.comment`} style={TextStyles.plain}>
          {send.comment}
        </ThemedText>
      )}
    </Pressable>
  );
}

/** Everybody's other climbs; a tap on a card offers to delete it. */
export function OtherSendsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { token } = useUser();
  const { settings } = useSettings();
  const { otherStats, fetchOtherStats } = useOther();

  const remove = (send: OtherSend) => {
    confirmAction("Vymazat výlez", "Opravdu chcete smazat tento výlez?", async () => {
      const answer = await authenticatedFetch<{ message?: string }>(
        `${apiURL}/other/send/${send.id}`,
        token,
        { method: "DELETE" },
      );
      if (answer) showAlert("Odstraněno", answer.message);
      await fetchOtherStats();
    });
  };

  return (
    <View
      testID="screen-OtherSendsScreen"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <FlatList
        testID="other-sends"
        data={otherStats.sends}
        keyExtractor={(send) => String(send.id)}
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}
        renderItem={({ item }) => (
          <OtherSendCard send={item} grading={settings.grading} onPress={remove} />
        )}
        ListEmptyComponent={
          <ThemedText testID="other-sends-empty" style={[TextStyles.h3, styles.empty]}>
            Žádné výlezy
          </ThemedText>
        }
      />
      <View style={CommonStylesStatic.padded}>
        <Button
          testID="other-sends-refresh"
          label="Obnovit"
          color={colors.otherPrimary}
          onPress={() => void fetchOtherStats()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  marks: { gap: 12 },
  empty: { textAlign: "center", marginVertical: 8 },
});
