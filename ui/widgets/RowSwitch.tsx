import { Platform, StyleSheet, Switch, View, type GestureResponderEvent } from "react-native";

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
  const { colors, inkFor } = useTheme();
  const onColor = inkFor(color ?? colors.primary);
  const twoSided = endLabel !== undefined;
  const flip = () => onValueChange(!value);
  // The labels toggle too; the switch alone is the element a screen reader stops at.
  const labelProps = { accessible: false, suppressHighlighting: true, onPress: flip };
  return (
    <View testID={testID} style={styles.row}>
      <ThemedText
        {...labelProps}
        testID={`${testID}.label`}
        style={[TextStyles.h3, styles.label, twoSided && styles.towardsSwitch]}
      >
        {label}
      </ThemedText>
      <View testID={`${testID}.touch`} style={styles.touchArea} {...touchesAround(flip)}>
        <Switch
          testID={`${testID}.switch`}
          accessibilityLabel={twoSided ? `${spoken(label)} / ${endLabel}` : spoken(label)}
          {...nativeSwitchState(value)}
          value={value}
          onValueChange={onValueChange}
          trackColor={{ false: colors.trackColorOff, true: onColor }}
          thumbColor={colors.thumbColor}
          {...webKnobWhenOn(colors.thumbColor)}
        />
      </View>
      {twoSided && (
        <ThemedText
          {...labelProps}
          testID={`${testID}.end-label`}
          style={[TextStyles.h3, styles.label]}
        >
          {endLabel}
        </ThemedText>
      )}
    </View>
  );
}

// A label's colon ("Tmavý režim:") is for the eye; a screen reader says the name without it.
const spoken = (label: string) => label.replace(/:\s*$/, "");

// The web build's switch is a checkbox of role switch that carries its own checked state; on the
// phone the state is given to the screen reader here.
function nativeSwitchState(value: boolean) {
  return Platform.OS === "web"
    ? {}
    : { accessibilityRole: "switch" as const, accessibilityState: { checked: value } };
}

/**
 * The margin around the 40 × 20 switch takes touches too, so that the finger has 44 points of
 * height. A touch on the switch itself is the switch's: on the phone it claims the touch before
 * this margin is asked, and in the browser its checkbox is the click's target.
 */
function touchesAround(flip: () => void) {
  if (Platform.OS === "web") {
    return {
      onClick: (event: { target: unknown; currentTarget: unknown }) => {
        if (event.target === event.currentTarget) flip();
      },
    };
  }
  return {
    onStartShouldSetResponder: () => true,
    onResponderRelease: (_event: GestureResponderEvent) => flip(),
  };
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", alignItems: "center" },
  label: { flex: 1 },
  towardsSwitch: { textAlign: "right" },
  // 12 above and below the 20 points of the switch make the 44 points of a finger's target.
  touchArea: { paddingHorizontal: 8, paddingVertical: 12 },
});
