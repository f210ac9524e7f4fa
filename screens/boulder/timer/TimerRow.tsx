import { Pressable, StyleSheet, View } from "react-native";

import { TIMER_STATUS_COLORS, type TimerRowState } from "@/core/rules/timer";
import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

type Props = {
  name: string;
  /** A competition rotation ("Závod") rather than an interval timer: marked under its name. */
  isRotation?: boolean;
  state: TimerRowState;
  onOpen: () => void;
  onDelete: () => void;
  testID: string;
};

/** The background of a row's state and of its "Smazat". */
export const TIMER_BADGE_BACKGROUND = "#FFFFFF";

/** One saved timer in the list, coloured by what the display reports for it. */
export function TimerRow({ name, isRotation = false, state, onOpen, onDelete, testID }: Props) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        {
          backgroundColor: state.background === "none" ? "lightblue" : colors.primary,
          borderWidth: state.borderWidth,
          borderColor: colors.borderBlack,
        },
      ]}
    >
      <Pressable
        testID={`${testID}.open`}
        accessibilityRole="button"
        accessibilityLabel={isRotation ? `${name}, závod` : undefined}
        onPress={onOpen}
        style={styles.name}
      >
        <ThemedText style={[TextStyles.h3, styles.dark]}>{name}</ThemedText>
        {isRotation && (
          <ThemedText testID={`${testID}.kind`} style={[TextStyles.small, styles.dark]}>
            Závod
          </ThemedText>
        )}
      </Pressable>
      {state.text && (
        <ThemedText
          testID={`${testID}.status`}
          style={[TextStyles.plainBold, styles.badge, { color: state.text.color }]}
        >
          {state.text.label}
        </ThemedText>
      )}
      <Pressable
        testID={`${testID}.delete`}
        accessibilityRole="button"
        onPress={onDelete}
        hitSlop={6}
      >
        <ThemedText style={[TextStyles.plainBold, styles.badge, styles.delete]}>Smazat</ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: "100%",
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
  },
  name: { flex: 1 },
  // Both row colours are light in either colour set, so the name stays black.
  dark: { color: "#000000" },
  // The state and "Smazat" stand on a white badge: red, orange and green are not readable on
  // the row's blue.
  badge: {
    backgroundColor: TIMER_BADGE_BACKGROUND,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: "hidden",
  },
  delete: { color: TIMER_STATUS_COLORS.delete },
});
