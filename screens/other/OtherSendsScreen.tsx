import { StyleSheet, View } from "react-native";

import { BOULDER_STYLE, otherAttemptsText, type OtherSend } from "@/core/rules/logbooks";
import {
  climbingStyleIdToName,
  gradeIdToGradeName,
  sportGradeIdToGradeName,
} from "@/core/rules/grades";
import { useOther } from "@/core/stores/OtherContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { LogbookSendsList, SendCard } from "@/screens/shared/LogbookSendsList";
import { CommonStylesStatic, TextStyles, ThemedText } from "@/ui/theme";
import { StarRating, formatLocalDateTime } from "@/ui/widgets";

type CardProps = { send: OtherSend; grading: number | string; onPress: (send: OtherSend) => void };

function OtherSendCard({ send, grading, onPress }: CardProps) {
  const testID = `other-send-${send.id}`;
  const grade =
    send.climbing_style === BOULDER_STYLE
      ? gradeIdToGradeName(send.grade, grading)
      : sportGradeIdToGradeName(send.grade);
  return (
    <SendCard testID={testID} onPress={() => onPress(send)}>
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
    </SendCard>
  );
}

/** Everybody's other climbs; a tap on a card offers to delete it. */
export function OtherSendsScreen() {
  const { settings } = useSettings();
  const { otherStats, fetchOtherStats } = useOther();
  return (
    <LogbookSendsList
      section="other"
      testID="screen-OtherSendsScreen"
      sends={otherStats.sends}
      refetch={fetchOtherStats}
      deletedTitle="Odstraněno"
      renderCard={(send, remove) => (
        <OtherSendCard send={send} grading={settings.grading} onPress={remove} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  marks: { gap: 12 },
});
