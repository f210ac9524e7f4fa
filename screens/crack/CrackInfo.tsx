import { useMemo } from "react";
import { View } from "react-native";

import { crackTotals, plainNumber, type CrackTotals } from "@/core/rules/logbooks";
import { crackIdToCrackName } from "@/core/rules/grades";
import { useCrack } from "@/core/stores/CrackContext";
import { SectionInfoFrame } from "@/screens/shared/SectionInfoFrame";
import { CommonStylesStatic, TextStyles, ThemedText } from "@/ui/theme";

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
  const { crackStats } = useCrack();
  const totals = useMemo(() => crackTotals(crackStats.users), [crackStats]);
  return (
    <SectionInfoFrame section="crack" title="Bralinka - spára" testID="screen-CrackInfo">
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
    </SectionInfoFrame>
  );
}
