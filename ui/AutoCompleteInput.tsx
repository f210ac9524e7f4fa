import { useEffect, useRef, useState } from "react";
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { matchSuggestions } from "@/core/rules/logbooks";
import { TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";

export type AutoCompleteInputProps = {
  suggestions: readonly string[];
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  placeholder?: string;
  placeholderTextColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  dropdownStyle?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// Losing focus closes the list this much later, so that a tap on an item still lands on it.
const CLOSE_DELAY_MS = 100;
const MAX_DROPDOWN_HEIGHT = 150;

/** A text field that offers the matching suggestions in a drop-down under it while focused. */
export function AutoCompleteInput({
  suggestions,
  value,
  onChange,
  maxLength,
  placeholder = "Type...",
  placeholderTextColor,
  containerStyle,
  inputStyle,
  dropdownStyle,
  itemStyle,
  testID = "autocomplete",
}: AutoCompleteInputProps) {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => cancelClose, []);

  const matches = matchSuggestions(suggestions, value);
  const shown = open && matches.length > 0;

  const type = (text: string) => {
    onChange(maxLength !== undefined ? text.slice(0, maxLength) : text);
  };

  const choose = (item: string) => {
    cancelClose();
    onChange(item);
    setOpen(false);
    Keyboard.dismiss();
  };

  return (
    <View testID={testID} style={[styles.box, shown && styles.raised, containerStyle]}>
      <TextInput
        testID={`${testID}.input`}
        value={value}
        onChangeText={type}
        maxLength={maxLength}
        placeholder={placeholder}
        // The placeholder is the field's only visible name.
        accessibilityLabel={placeholder}
        {...(placeholderTextColor !== undefined ? { placeholderTextColor } : {})}
        onFocus={() => {
          cancelClose();
          setOpen(true);
        }}
        onBlur={() => {
          cancelClose();
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            setOpen(false);
          }, CLOSE_DELAY_MS);
        }}
        style={[common.input, inputStyle]}
      />
      {shown && (
        <View
          testID={`${testID}.dropdown`}
          style={[
            styles.dropdown,
            { backgroundColor: colors.darkerBackground, borderColor: colors.borderDark },
            dropdownStyle,
          ]}
        >
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {matches.map((item, index) => (
              <Pressable
                key={`${index}:${item}`}
                testID={`${testID}.item-${index}`}
                accessibilityRole="button"
                accessibilityLabel={item}
                onPress={() => choose(item)}
                style={[styles.item, { borderBottomColor: colors.borderDark }, itemStyle]}
              >
                <ThemedText style={TextStyles.plain}>{item}</ThemedText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: "100%", position: "relative", zIndex: 1 },
  // The open list is drawn over the controls below the field.
  raised: { zIndex: 100, elevation: 100 },
  dropdown: {
    position: "absolute",
    top: "100%",
    left: 0,
    right: 0,
    maxHeight: MAX_DROPDOWN_HEIGHT,
    borderWidth: 1,
    borderTopWidth: 0,
  },
  item: { paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: 1 },
});
