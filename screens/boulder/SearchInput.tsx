import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";

export type SearchInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

/** The list's search field; "×" clears it while it holds text. */
export function SearchInput({ value, onChangeText, testID = "search" }: SearchInputProps) {
  const { colors } = useTheme();
  const common = useCommonStyles();
  return (
    <View style={styles.frame}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="🔍 Vyhledat"
        accessibilityLabel="Vyhledat"
        placeholderTextColor={colors.borderDark}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        style={[common.input, styles.input, { color: colors.text }]}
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
          <ThemedText style={TextStyles.h2}>×</ThemedText>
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
