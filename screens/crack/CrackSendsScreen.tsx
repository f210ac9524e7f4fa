import { StyleSheet, View } from "react-native";

import type { CrackSend } from "@/core/rules/logbooks";
import { crackIdToCrackName } from "@/core/rules/grades";
import { useCrack } from "@/core/stores/CrackContext";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { formatLocalDateTime } from "@/ui/widgets";
import { LogbookSendsList, SendCard } from "@/screens/shared/LogbookSendsList";

function CrackSendCard({ send, onPress }: { send: CrackSend; onPress: (send: CrackSend) => void }) {
  const { colors } = useTheme();
  const testID = `crack-send-${send.id}`;
  return (
    <SendCard testID={testID} onPress={() => onPress(send)}>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText style={TextStyles.plainBold}>{send.username}</ThemedText>
        <ThemedText style={TextStyles.plainBold}>
          {send.is_vertical ? "Vertikální" : "Horizontální"}
        </ThemedText>
      </View>
      <View style={[CommonStylesStatic.justifiedRow, styles.dateRow]}>
        <ThemedText style={TextStyles.small}>{formatLocalDateTime(send.sent_date)}</ThemedText>
        {send.with_footholds && (
          <View testID={`${testID}.footholds`} style={CommonStylesStatic.row}>
            <MaterialCommunityIcons name="foot-print" size={22} color={colors.text} />
            <MaterialCommunityIcons name="chart-bubble" size={22} color={colors.text} />
          </View>
        )}
      </View>
      <View style={CommonStylesStatic.justifiedRow}>
        <ThemedText testID={`${testID}.times`} style={TextStyles.plain}>
          {`${send.climbed_times} krát`}
        </ThemedText>
        <ThemedText testID={`${testID}.type`} style={TextStyles.plain}>
          {crackIdToCrackName(send.crack_type + 1)}
        </ThemedText>
      </View>
    </SendCard>
  );
}

/** All recorded crack climbs grouped by day; a tap on a card offers to delete it. */
export function CrackSendsScreen() {
  const { crackStats, fetchCrackStats } = useCrack();
  return (
    <LogbookSendsList
      section="crack"
      testID="screen-CrackSendsScreen"
      days={crackStats.sends}
      refetch={fetchCrackStats}
      renderCard={(send, remove) => <CrackSendCard send={send} onPress={remove} />}
    />
  );
}

const styles = StyleSheet.create({
  dateRow: { minHeight: 26 },
});
