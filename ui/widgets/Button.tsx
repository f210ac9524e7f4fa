import { Pressable, StyleSheet, type DimensionValue } from "react-native";

import { readableOn, TextStyles, ThemedText, useTheme } from "@/ui/theme";

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /** Fill colour; the theme's `primary` when not given. */
  color?: string;
  /** Label colour; the theme's text colour, or black or white where that is unreadable on the fill. */
  textColor?: string;
  /** A length or a share of the parent ("32%", "auto"). */
  width?: DimensionValue;
  /** "tiny": spacing only left and right, so the button is as low as its label. */
  theme?: "tiny";
  smallFont?: boolean;
  testID?: string;
  /** Greyed out and not pressable, e.g. while its request is on its way. */
  disabled?: boolean;
  /** Makes the button a tab of a tab list, shown (true) or not (false). */
  selected?: boolean;
};

export function Button({
  label,
  onPress,
  color,
  textColor,
  width = "100%",
  theme,
  smallFont = false,
  testID = "button",
  disabled = false,
  selected,
}: ButtonProps) {
  const { colors } = useTheme();
  const fill = color ?? colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selected === undefined ? "button" : "tab"}
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected }}
      // The web build writes only ARIA attributes; a tab may carry aria-selected, a button not.
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        theme === "tiny" ? styles.tiny : styles.normal,
        {
          width,
          backgroundColor: fill,
          borderColor: colors.borderBlack,
          opacity: disabled ? 0.4 : pressed ? 0.5 : 1,
        },
      ]}
    >
      <ThemedText
        style={[
          smallFont ? TextStyles.smallBold : TextStyles.h3,
          styles.label,
          // The theme's text colour unless it is unreadable on the fill (white on a section
          // colour in the dark set); a caller's own colour stands.
          { color: textColor ?? readableOn(fill, colors.text) },
        ]}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  normal: { padding: 10 },
  tiny: { paddingHorizontal: 10 },
  label: { textAlign: "center" },
});
