import { Pressable, StyleSheet, View } from "react-native";

import type { TimerRowState } from "@/core/rules/timer";
import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

type Props = {
  name: string;
  state: TimerRowState;
  onOpen: () => void;
  onDelete: () => void;
  testID: string;
};

/** One saved timer in the list, coloured by what the display reports for it. */
export function TimerRow({ name, state, onOpen, onDelete, testID }: Props) {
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
        onPress={onOpen}
        style={styles.name}
      >
        <ThemedText style={[TextStyles.h3, styles.dark]}>{name}</ThemedText>
      </Pressable>
      {state.text && (
        <ThemedText
          testID={`${testID}.status`}
          style={[TextStyles.plainBold, { color: state.text.color }]}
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
        <ThemedText style={[TextStyles.plainBold, styles.delete]}>Smazat</ThemedText>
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
  delete: { color: "red" },
});
