import { useRouter, type Href } from "expo-router";
import { useMemo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { crackTotals, plainNumber, type CrackTotals } from "@/core/logbooks";
import { crackIdToCrackName } from "@/core/rules/grades";
import { useCrack } from "@/core/stores/CrackContext";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

function OrientationTotals({
  title,
  totals,
  testID,
}: {
  title: string;
  totals: CrackTotals["horizontal"];
  testID: string;
}) {
  return (
    <View testID={testID} style={CommonStylesStatic.smallGapped}>
      <ThemedText style={TextStyles.h3}>{title}</ThemedText>
      {totals.byType.map(([index, sum]) => (
        <ThemedText key={index} testID={`${testID}.type-${index}`} style={TextStyles.plain}>
          {`${crackIdToCrackName(index + 1)}: ${plainNumber(sum)} m`}
        </ThemedText>
      ))}
      <ThemedText testID={`${testID}.total`} style={TextStyles.plainBold}>
        {`Celkově: ${plainNumber(totals.total)} m`}
      </ThemedText>
    </View>
  );
}

/** The crack section's info: the two cracks and everybody's distances added up. */
export function CrackInfo() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { crackStats } = useCrack();
  const totals = useMemo(() => crackTotals(crackStats.users), [crackStats]);

  const go = (address: Href) => router.push(address);
  return (
    <View
      testID="screen-CrackInfo"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          common.header,
          { backgroundColor: colors.crackPrimary, paddingTop: insets.top + 12 },
        ]}
      >
        <ThemedText style={[TextStyles.h2, styles.headerText]}>Bralinka - spára</ThemedText>
      </View>
      <ScrollView contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
        <Button
          testID="go-boulder"
          label="Jít na bouldery"
          onPress={() => go("/(boulder)/(routes)")}
        />
        <Button
          testID="go-ferrata"
          label="Jít na ferraty"
          color={colors.ferrataPrimary}
          onPress={() => go("/(ferrata)")}
        />
        <Button
          testID="go-other"
          label="Jít na jiné"
          color={colors.otherPrimary}
          onPress={() => go("/(other)")}
        />
        <ThemedText style={TextStyles.h2}>Horizontální spára: </ThemedText>
        <ThemedText style={TextStyles.plain}>
          Horizontální spára je samostojná délky 4 metry. Lze na ní lézt dlaň nebo pěst.
        </ThemedText>
        <ThemedText style={TextStyles.h2}>Vertikální spára: </ThemedText>
        <ThemedText style={TextStyles.plain}>
          Vertikální spára má 5 metrů. Je nastavitelná, takže na ní lze lézt od prstů až po komín.
        </ThemedText>
        <ThemedText style={TextStyles.h2}>Vzdálenosti:</ThemedText>
        <ThemedText testID="crack-info-overall" style={TextStyles.plainBold}>
          {`Celková vzdálenost: ${plainNumber(totals.overall)} m`}
        </ThemedText>
        <OrientationTotals
          title="Horizontální spára ⎯"
          totals={totals.horizontal}
          testID="crack-info-horizontal"
        />
        <OrientationTotals
          title="Vertikální spára ｜"
          totals={totals.vertical}
          testID="crack-info-vertical"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  headerText: { color: "#000000" },
});
