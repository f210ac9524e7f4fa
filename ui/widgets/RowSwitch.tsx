import { Platform, StyleSheet, Switch, View } from "react-native";

import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

export type RowSwitchProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Names the "on" side; the label then names the "off" side. */
  endLabel?: string;
  color?: string;
  testID?: string;
};

// react-native-web colours the knob of a switch that is on with its own prop.
function webKnobWhenOn(color: string) {
  return Platform.OS === "web" ? { activeThumbColor: color } : {};
}

export function RowSwitch({
  label,
  value,
  onValueChange,
  endLabel,
  color,
  testID = "row-switch",
}: RowSwitchProps) {
  const { colors } = useTheme();
  const onColor = color ?? colors.primary;
  const twoSided = endLabel !== undefined;
  return (
    <View testID={testID} style={styles.row}>
      <ThemedText style={[TextStyles.h3, styles.label, twoSided && styles.towardsSwitch]}>
        {label}
      </ThemedText>
      <Switch
        testID={`${testID}.switch`}
        accessibilityLabel={twoSided ? `${label} / ${endLabel}` : label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.trackColorOff, true: onColor }}
        thumbColor={colors.thumbColor}
        {...webKnobWhenOn(colors.thumbColor)}
        style={styles.switch}
      />
      {twoSided && <ThemedText style={[TextStyles.h3, styles.label]}>{endLabel}</ThemedText>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", alignItems: "center" },
  label: { flex: 1 },
  towardsSwitch: { textAlign: "right" },
  switch: { marginHorizontal: 8 },
});
