import { View } from "react-native";

import { ferrataTimeText, type FerrataSend } from "@/core/rules/logbooks";
import { ferrataGradeIdToGradeName } from "@/core/rules/grades";
import { useFerrata } from "@/core/stores/FerrataContext";
import { LogbookSendsList, SendCard } from "@/screens/shared/LogbookSendsList";
import { CommonStylesStatic, TextStyles, ThemedText } from "@/ui/theme";
import { formatLocalDateTime } from "@/ui/widgets";

function FerrataSendCard({
  send,
  onPress,
}: {
  send: FerrataSend;
  onPress: (send: FerrataSend) => void;
}) {
  const testID = `ferrata-send-${send.id}`;
  return (
    <SendCard testID={testID} onPress={() => onPress(send)}>
      <ThemedText testID={`${testID}.name`} style={TextStyles.h2}>
        {send.ferrata_name}
      </ThemedText>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText style={TextStyles.plainBold}>{send.username}</ThemedText>
        <ThemedText style={TextStyles.small}>{formatLocalDateTime(send.sent_date)}</ThemedText>
      </View>
      <ThemedText testID={`${testID}.times`} style={TextStyles.plain}>
        {`Vylezeno: ${send.climbed_times} krát`}
      </ThemedText>
      <ThemedText testID={`${testID}.grade`} style={TextStyles.plain}>
        {`Obtížnost: ${ferrataGradeIdToGradeName(send.grade)}`}
      </ThemedText>
      <ThemedText testID={`${testID}.time`} style={TextStyles.plain}>
        {`Doba: ${ferrataTimeText(send.time_seconds)}`}
      </ThemedText>
    </SendCard>
  );
}

/** Everybody's via ferratas; a tap on a card offers to delete it. */
export function FerrataSendsScreen() {
  const { ferrataStats, fetchFerrataStats } = useFerrata();
  return (
    <LogbookSendsList
      section="ferrata"
      testID="screen-FerrataSendsScreen"
      sends={ferrataStats.sends}
      refetch={fetchFerrataStats}
      renderCard={(send, remove) => <FerrataSendCard send={send} onPress={remove} />}
    />
  );
}
