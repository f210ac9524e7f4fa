/*
 * Draws a row that expands in place into a column of options and collapses again after a choice.
 * Picking an option keeps the entry here for display and hands only its number to the owner.
 * Nothing flows back: a later change of the owner's value leaves the row as it was.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

/**
 * `value` is also the React key and part of the option's testID, so it has to be unique within one
 * list.
 */
export type SelectEntry = { value: number; label: string };

type Props = {
  entries: readonly SelectEntry[];
  onSelect: (value: number) => void;
  /** The list's visible label ("Používat stupnici"), said before the shown entry. */
  accessibilityLabel?: string;
  testID: string;
};

/**
 * A drop-down list without a search field. Until an entry is chosen it shows "Vyberte...", not
 * the owner's current value; afterwards the chosen entry.
 */
export function SelectList({ entries, onSelect, accessibilityLabel, testID }: Props) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // Holds the whole entry, so the label stays readable without a search in `entries`. It starts as
  // null and no press sets it back to null.
  const [chosen, setChosen] = useState<SelectEntry | null>(null);
  return (
    <View testID={testID} style={[styles.box, { borderColor: colors.borderDark }]}>
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={
          accessibilityLabel && `${accessibilityLabel}: ${chosen ? chosen.label : "Vyberte..."}`
        }
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.row}
      >
        <ThemedText
          style={[TextStyles.plain, !chosen && { color: colors.borderDark }]}
          testID={`${testID}.shown`}
        >
          {chosen ? chosen.label : "Vyberte..."}
        </ThemedText>
        <ThemedText style={TextStyles.plain}>{open ? "▲" : "▼"}</ThemedText>
      </Pressable>
      {open &&
        entries.map((entry) => (
          <Pressable
            key={entry.value}
            testID={`${testID}.option-${entry.value}`}
            accessibilityRole="button"
            onPress={() => {
              // The options vanish with `open`. Choosing the entry already shown still calls
              // `onSelect` again.
              setChosen(entry);
              setOpen(false);
              onSelect(entry.value);
            }}
            style={[styles.option, { borderColor: colors.border }]}
          >
            <ThemedText style={TextStyles.plain}>{entry.label}</ThemedText>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8 },
  row: { flexDirection: "row", justifyContent: "space-between", padding: 10 },
  option: { borderTopWidth: 1, paddingHorizontal: 10, paddingVertical: 8 },
});
