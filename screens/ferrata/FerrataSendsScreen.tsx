import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import { ferrataTimeText, type FerrataSend } from "@/core/logbooks";
import { apiURL } from "@/core/net/config";
import { authenticatedFetch } from "@/core/net/request";
import { ferrataGradeIdToGradeName } from "@/core/rules/grades";
import { useFerrata } from "@/core/stores/FerrataContext";
import { useUser } from "@/core/stores/UserContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, formatLocalDateTime } from "@/ui/widgets";

function FerrataSendCard({
  send,
  onPress,
}: {
  send: FerrataSend;
  onPress: (send: FerrataSend) => void;
}) {
  const { colors } = useTheme();
  const testID = `ferrata-send-${send.id}`;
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
    </Pressable>
  );
}

/** Everybody's via ferratas; a tap on a card offers to delete it. */
export function FerrataSendsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { token } = useUser();
  const { ferrataStats, fetchFerrataStats } = useFerrata();

  const remove = (send: FerrataSend) => {
    confirmAction("Vymazat výlez", "Opravdu chcete smazat tento výlez?", async () => {
      const answer = await authenticatedFetch<{ message?: string }>(
        `${apiURL}/ferrata/send/${send.id}`,
        token,
        { method: "DELETE" },
      );
      if (answer) showAlert("Úspěch", answer.message);
      await fetchFerrataStats();
    });
  };

  return (
    <View
      testID="screen-FerrataSendsScreen"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <FlatList
        testID="ferrata-sends"
        data={ferrataStats.sends}
        keyExtractor={(send) => String(send.id)}
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}
        renderItem={({ item }) => <FerrataSendCard send={item} onPress={remove} />}
        ListEmptyComponent={
          <ThemedText testID="ferrata-sends-empty" style={[TextStyles.h3, styles.empty]}>
            Žádné výlezy
          </ThemedText>
        }
      />
      <View style={CommonStylesStatic.padded}>
        <Button
          testID="ferrata-sends-refresh"
          label="Obnovit"
          color={colors.ferrataPrimary}
          onPress={() => void fetchFerrataStats()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  empty: { textAlign: "center", marginVertical: 8 },
});
