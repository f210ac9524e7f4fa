/*
 * Draws a box with the chosen boulder's label and, once toggled open, a search field over a
 * scrolling list of options. The typed text narrows the list at render, so no filtered copy is
 * stored. A tap on an option closes the box, clears the text and hands the key to the owner. The
 * label changes when the owner passes that key back as `value`.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { foldForSearch } from "@/core/rules/boulders";
import { TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";

/**
 * `key` is also the React key and the end of the option's test ID, so it must be unique within one
 * list.
 */
export type BoulderOption = { key: number; label: string };

type Props = {
  options: readonly BoulderOption[];
  /** The chosen key; -1 for none. */
  value: number;
  onSelect: (key: number) => void;
  testID: string;
};

/**
 * A drop-down of boulders with a search field. It shows the owner's value, so a slot that is
 * emptied shows the placeholder again; the open state and the typed search are its own.
 */
export function BoulderSelect({ options, value, onSelect, testID }: Props) {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Undefined for -1 and equally for a key that has left `options`; both show the placeholder.
  const chosen = options.find((option) => option.key === value);
  const needle = foldForSearch(search);
  // Both sides are folded, so "cerna" finds "Černá". An empty needle skips the filter and shows
  // all the options in the owner's order.
  const shown = needle ? options.filter((o) => foldForSearch(o.label).includes(needle)) : options;

  return (
    <View testID={testID} style={[styles.box, { borderColor: colors.borderDark }]}>
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.row}
      >
        <ThemedText
          testID={`${testID}.shown`}
          style={[TextStyles.plain, !chosen && { color: colors.borderDark }]}
        >
          {chosen ? chosen.label : "Vyberte boulder"}
        </ThemedText>
        <ThemedText style={TextStyles.plain}>{open ? "▲" : "▼"}</ThemedText>
      </Pressable>
      {open && (
        <View>
          <TextInput
            testID={`${testID}.search`}
            value={search}
            onChangeText={setSearch}
            placeholder="Hledat..."
            accessibilityLabel="Hledat"
            placeholderTextColor={colors.borderDark}
            autoCapitalize="none"
            autoCorrect={false}
            style={[common.input, styles.search]}
          />
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" style={styles.list}>
            {shown.map((option) => (
              <Pressable
                key={option.key}
                testID={`${testID}.option-${option.key}`}
                accessibilityRole="button"
                onPress={() => {
                  // The search lives in this component and outlasts the closed list, so without
                  // the reset the next opening would still be narrowed by the old text.
                  setOpen(false);
                  setSearch("");
                  onSelect(option.key);
                }}
                style={[styles.option, { borderColor: colors.border }]}
              >
                <ThemedText style={TextStyles.plain}>{option.label}</ThemedText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8 },
  row: { flexDirection: "row", justifyContent: "space-between", padding: 10 },
  search: { margin: 8 },
  list: { maxHeight: 320 },
  option: { borderTopWidth: 1, paddingHorizontal: 10, paddingVertical: 8 },
});
