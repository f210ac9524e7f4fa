import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { showAlert } from "@/core/alerts";
import { CRACK_MAX_WHOLE_TIMES, CRACK_TYPE_COUNT } from "@/core/rules/logbooks";
import { crackIdToCrackName } from "@/core/rules/grades";
import { useCrack } from "@/core/stores/CrackContext";
import { LogbookForm, useLogSend } from "@/screens/shared/LogbookForm";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { RowSwitch, StyledScrollPicker, type PickerItem } from "@/ui/widgets";

const NONE: PickerItem<number> = { value: 0, label: "-" };

function typeItems(vertical: boolean): PickerItem<number>[] {
  const count = vertical ? CRACK_TYPE_COUNT.vertical : CRACK_TYPE_COUNT.horizontal;
  return [
    NONE,
    ...Array.from({ length: count }, (_, i) => ({
      value: i + 1,
      label: crackIdToCrackName(i + 1),
    })),
  ];
}

const WHOLE_ITEMS: PickerItem<number>[] = [
  NONE,
  ...Array.from({ length: CRACK_MAX_WHOLE_TIMES + 1 }, (_, i) => ({
    value: i + 1,
    label: `${i}.`,
  })),
];
const DECIMAL_ITEMS: PickerItem<number>[] = [
  NONE,
  ...Array.from({ length: 10 }, (_, i) => ({ value: i + 1, label: String(i) })),
];

/** Records one climb of a training crack by the logged-in climber. */
export function CrackLogScreen() {
  const { colors } = useTheme();
  const send = useLogSend("crack");
  const { fetchCrackStats } = useCrack();
  const [vertical, setVertical] = useState(true);
  const [footholds, setFootholds] = useState(false);
  const [type, setType] = useState(0);
  const [whole, setWhole] = useState(0);
  const [decimal, setDecimal] = useState(0);

  const resetPickers = () => {
    setType(0);
    setWhole(0);
    setDecimal(0);
  };

  const changeOrientation = (value: boolean) => {
    setVertical(value);
    resetPickers();
  };

  async function logSend() {
    if (type === 0) return showAlert("Chyba dat", "Musíte zadat typ spáry.");
    if (whole === 0 || decimal === 0) return showAlert("Chyba dat", "Musíte zadat počet vylezení.");
    const logged = await send(
      {
        is_vertical: vertical,
        crack_type: type - 1,
        whole_times: whole - 1,
        decimal_times: decimal - 1,
        with_footholds: footholds,
      },
      `${crackIdToCrackName(type)}, ${whole - 1}.${decimal - 1} krát`,
    );
    if (!logged) return;
    resetPickers();
    if (logged === "sent") void fetchCrackStats();
  }

  const accent = colors.crackPrimary;
  return (
    <LogbookForm section="crack" testID="screen-CrackLogScreen" onSubmit={logSend}>
      <ThemedText style={TextStyles.h2}>Orientace spáry:</ThemedText>
      <RowSwitch
        testID="crack-orientation"
        label="⎯  Horizontální"
        endLabel="Vertikální ｜"
        value={vertical}
        onValueChange={changeOrientation}
        color={accent}
      />
      <RowSwitch
        testID="crack-footholds"
        label="S použitím stupů"
        value={footholds}
        onValueChange={setFootholds}
        color={accent}
      />
      <StyledScrollPicker
        testID="crack-type"
        name="Typ spáry:"
        centered
        centeredView
        width={200}
        data={typeItems(vertical)}
        value={type}
        onValueChange={setType}
        color={accent}
      />
      <View style={styles.centeredText}>
        <ThemedText style={TextStyles.h3}>Spára vylezena:</ThemedText>
        <ThemedText style={TextStyles.small}>(kolikrát, druhý výběr je desetinná část)</ThemedText>
      </View>
      <View style={[CommonStylesStatic.row, styles.pair]}>
        <StyledScrollPicker
          testID="crack-whole"
          accessibilityLabel="Spára vylezena, celé"
          centeredView
          width={100}
          data={WHOLE_ITEMS}
          value={whole}
          onValueChange={setWhole}
          color={accent}
        />
        <StyledScrollPicker
          testID="crack-decimal"
          accessibilityLabel="Spára vylezena, desetiny"
          centeredView
          width={100}
          data={DECIMAL_ITEMS}
          value={decimal}
          onValueChange={setDecimal}
          color={accent}
        />
      </View>
    </LogbookForm>
  );
}

const styles = StyleSheet.create({
  centeredText: { alignItems: "center" },
  pair: { gap: 12 },
});
