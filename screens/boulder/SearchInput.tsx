import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { readableOn, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";

export type SearchInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

/**
 * The list's search field on the header bar; "×" clears it while it holds text. Both are drawn
 * in the text colour when it reads on the bar's blue, else in black (white would be 2:1); with
 * "Vysoký kontrast" the placeholder too, as its grey does not read on the blue.
 */
export function SearchInput({ value, onChangeText, testID = "search" }: SearchInputProps) {
  const { colors, highContrast } = useTheme();
  const common = useCommonStyles();
  const ink = readableOn(colors.primary, colors.text);
  return (
    <View style={styles.frame}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="🔍 Vyhledat"
        accessibilityLabel="Vyhledat"
        placeholderTextColor={highContrast ? ink : colors.borderDark}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        style={[common.input, styles.input, { color: ink }]}
      />
      {value !== "" && (
        <Pressable
          testID={`${testID}.clear`}
          accessibilityRole="button"
          accessibilityLabel="Smazat hledání"
          hitSlop={8}
          onPress={() => onChangeText("")}
          style={styles.clear}
        >
          <ThemedText style={[TextStyles.h2, { color: ink }]}>×</ThemedText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: "center" },
  input: { paddingRight: 32 },
  clear: { position: "absolute", right: 8, paddingHorizontal: 4 },
});
