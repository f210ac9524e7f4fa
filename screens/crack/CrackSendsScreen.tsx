import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Pressable, SectionList, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import type { CrackSend } from "@/core/logbooks";
import { apiURL } from "@/core/net/config";
import { authenticatedFetch } from "@/core/net/request";
import { crackIdToCrackName } from "@/core/rules/grades";
import { useCrack } from "@/core/stores/CrackContext";
import { useUser } from "@/core/stores/UserContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, formatLocalDateTime } from "@/ui/widgets";

function CrackSendCard({ send, onPress }: { send: CrackSend; onPress: (send: CrackSend) => void }) {
  const { colors } = useTheme();
  const testID = `crack-send-${send.id}`;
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
    </Pressable>
  );
}

/** All recorded crack climbs grouped by day; a tap on a card offers to delete it. */
export function CrackSendsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { token } = useUser();
  const { crackStats, fetchCrackStats } = useCrack();

  const remove = (send: CrackSend) => {
    confirmAction("Vymazat výlez", "Opravdu chcete smazat tento výlez?", async () => {
      const answer = await authenticatedFetch<{ message?: string }>(
        `${apiURL}/crack/send/${send.id}`,
        token,
        { method: "DELETE" },
      );
      if (answer) showAlert("Úspěch", answer.message);
      await fetchCrackStats();
    });
  };

  const sections = crackStats.sends.map((group, index) => ({
    title: group.date,
    index,
    data: group.data,
  }));
  return (
    <View
      testID="screen-CrackSendsScreen"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <SectionList
        testID="crack-sends"
        sections={sections}
        keyExtractor={(send) => String(send.id)}
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}
        renderSectionHeader={({ section }) => (
          <ThemedText testID={`crack-day-${section.index}`} style={[TextStyles.h1, styles.day]}>
            {section.title}
          </ThemedText>
        )}
        renderItem={({ item }) => <CrackSendCard send={item} onPress={remove} />}
        ListEmptyComponent={
          <ThemedText testID="crack-sends-empty" style={[TextStyles.h3, styles.day]}>
            Žádné výlezy
          </ThemedText>
        }
      />
      <View style={CommonStylesStatic.padded}>
        <Button
          testID="crack-sends-refresh"
          label="Obnovit"
          color={colors.crackPrimary}
          onPress={() => void fetchCrackStats()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  dateRow: { minHeight: 26 },
  day: { textAlign: "center", marginVertical: 8 },
});
