import { useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { crackEntries, type CrackClimberStats, type CrackDistances } from "@/core/rules/logbooks";
import { oneDecimal } from "@/core/rules/boulders";
import { crackIdToCrackName } from "@/core/rules/grades";
import { useCrack } from "@/core/stores/CrackContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";

function present(distance: number | undefined): boolean {
  return typeof distance === "number" && distance !== 0;
}

function DistanceRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: number | undefined;
  testID: string;
}) {
  return (
    <View style={CommonStylesStatic.justifiedRow}>
      <ThemedText style={TextStyles.plain}>{label}</ThemedText>
      <ThemedText
        testID={testID}
        style={TextStyles.plainBold}
      >{`${oneDecimal(value)} m`}</ThemedText>
    </View>
  );
}

function CrackPanel({
  title,
  map,
  testID,
}: {
  title: string;
  map: CrackDistances | undefined;
  testID: string;
}) {
  const { colors, ink } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        { backgroundColor: colors.darkerBackground, borderColor: colors.borderDark },
      ]}
    >
      <ThemedText style={[TextStyles.h2, styles.centered]}>{title}</ThemedText>
      {crackEntries(map).map(([index, entry]) => (
        <View key={index} testID={`${testID}.type-${index}`} style={styles.block}>
          <ThemedText style={[TextStyles.h3, { color: ink.crackPrimary }]}>
            {crackIdToCrackName(index + 1)}
          </ThemedText>
          {present(entry.climbed_distance) && (
            <>
              <DistanceRow
                label="Celkově:"
                value={entry.climbed_distance}
                testID={`${testID}.type-${index}.climbed`}
              />
              <DistanceRow
                label="Nejlepší po sobě:"
                value={entry.best_consecutive}
                testID={`${testID}.type-${index}.best`}
              />
            </>
          )}
          {present(entry.climbed_distance_with_footholds) && (
            <>
              <DistanceRow
                label="Celkově se stupy:"
                value={entry.climbed_distance_with_footholds}
                testID={`${testID}.type-${index}.climbed-footholds`}
              />
              <DistanceRow
                label="Nejlepší po sobě se stupy:"
                value={entry.best_consecutive_with_footholds}
                testID={`${testID}.type-${index}.best-footholds`}
              />
            </>
          )}
        </View>
      ))}
    </View>
  );
}

/** One climber's distances per crack and type. */
export function CrackUserStats() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { name } = useLocalSearchParams<{ name: string }>();
  const { crackStats } = useCrack();
  const [found, setFound] = useState<CrackClimberStats | null>(null);

  // The last pair with the name wins; with no pair at all the screen keeps what it showed.
  useEffect(() => {
    let match: CrackClimberStats | null = null;
    for (const [user, stats] of crackStats.users) if (user === name) match = stats;
    if (match) setFound(match);
  }, [crackStats, name]);

  return (
    <View
      testID="screen-CrackUserStats"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      {found && (
        <ScrollView contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
          <ThemedText testID="crack-user-name" style={[TextStyles.h1, styles.centered]}>
            {name}
          </ThemedText>
          <CrackPanel
            title="Horizontální spára"
            map={found.horizontal}
            testID="crack-user-horizontal"
          />
          <CrackPanel title="Vertikální spára" map={found.vertical} testID="crack-user-vertical" />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 8 },
  block: { gap: 2 },
  centered: { textAlign: "center" },
});
