import { useRouter } from "expo-router";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { crackMetres, plainNumber } from "@/core/rules/logbooks";
import { useCrack } from "@/core/stores/CrackContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme, type ColorName } from "@/ui/theme";
import { Button } from "@/ui/widgets";

const PLACE_COLORS: ColorName[] = ["first", "second", "third"];

/** The crack ranking by overall distance, in the server's order. */
export function CrackStats() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { crackStats, fetchCrackStats } = useCrack();

  return (
    <View
      testID="screen-CrackStats"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <View
        style={[
          styles.panel,
          CommonStylesStatic.padded,
          { backgroundColor: colors.darkerBackground, borderColor: colors.borderDark },
        ]}
      >
        <ThemedText style={[TextStyles.h1, styles.heading]}>Žebříček</ThemedText>
        <FlatList
          testID="crack-ranking"
          data={crackStats.users}
          keyExtractor={([name]) => name}
          contentContainerStyle={CommonStylesStatic.smallGapped}
          renderItem={({ item: [name, stats], index }) => (
            <Pressable
              testID={`crack-rank-${index + 1}`}
              accessibilityRole="button"
              onPress={() => router.push({ pathname: "/crack_stats/[name]", params: { name } })}
              style={({ pressed }) => [
                CommonStylesStatic.justifiedRow,
                styles.row,
                {
                  backgroundColor: colors[PLACE_COLORS[index] ?? "crackPrimary"],
                  opacity: pressed ? 0.5 : 1,
                },
              ]}
            >
              <ThemedText
                style={[TextStyles.plainBold, styles.rowText]}
              >{`${index + 1}. ${name}`}</ThemedText>
              <ThemedText
                testID={`crack-rank-${index + 1}.distance`}
                style={[TextStyles.plainBold, styles.rowText]}
              >
                {`${plainNumber(crackMetres(stats.overall_distance))} m`}
              </ThemedText>
            </Pressable>
          )}
        />
      </View>
      <View style={CommonStylesStatic.padded}>
        <Button
          testID="crack-stats-refresh"
          label="Obnovit"
          color={colors.crackPrimary}
          onPress={() => void fetchCrackStats()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, margin: 12, marginBottom: 0, borderWidth: 1, borderRadius: 10, gap: 8 },
  heading: { textAlign: "center" },
  row: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  // The place colours are light in both colour sets.
  rowText: { color: "#000000" },
});
