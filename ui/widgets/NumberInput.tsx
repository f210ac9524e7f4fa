import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { useTheme } from "@/ui/theme";

import { touchArea } from "./accessibility";
import { MinusCircleIcon, PlusCircleIcon } from "./icons";

export type NumberInputProps = {
  value: number;
  setValue: (value: number) => void;
  minValue?: number;
  maxValue?: number;
  size: number;
  border?: boolean;
  /** The field's name for a screen reader, from its visible label ("Minut na boulder"). */
  accessibilityLabel?: string;
  testID?: string;
};

/** Raises `value` to `minValue`, then lowers it to `maxValue`, each bound only when given. */
export function clampNumber(value: number, minValue?: number, maxValue?: number): number {
  let result = value;
  if (minValue !== undefined && result < minValue) result = minValue;
  if (maxValue !== undefined && result > maxValue) result = maxValue;
  return result;
}

/**
 * Reads typed text as a whole number the lenient way ("12ab" → 12, "1.9" → 1); text without a
 * number gives `minValue`, or 0 without one.
 */
export function numberFromText(text: string, minValue?: number, maxValue?: number): number {
  const parsed = parseInt(text, 10);
  if (Number.isNaN(parsed)) return minValue ?? 0;
  return clampNumber(parsed, minValue, maxValue);
}

export function NumberInput({
  value,
  setValue,
  minValue,
  maxValue,
  size,
  border = false,
  accessibilityLabel,
  testID = "number-input",
}: NumberInputProps) {
  const { colors, ink } = useTheme();
  const step = (delta: number) => setValue(clampNumber(value + delta, minValue, maxValue));
  const touch = touchArea(size);
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        border && { borderWidth: 1, borderColor: colors.borderBlack, borderRadius: 10 },
      ]}
    >
      <Pressable
        testID={`${testID}.minus`}
        accessibilityRole="button"
        accessibilityLabel="Méně"
        hitSlop={touch.hitSlop}
        onPress={() => step(-1)}
        style={({ pressed }) => [{ opacity: pressed ? 0.5 : 1 }, touch.style]}
      >
        <MinusCircleIcon size={size} color={ink.highlight} />
      </Pressable>
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={accessibilityLabel}
        value={String(value)}
        onChangeText={(text) => setValue(numberFromText(text, minValue, maxValue))}
        keyboardType="numeric"
        inputMode="numeric"
        selectTextOnFocus
        style={[
          styles.input,
          { fontSize: size + 10, width: (size + 10) * 2.4, color: colors.text },
        ]}
      />
      <Pressable
        testID={`${testID}.plus`}
        accessibilityRole="button"
        accessibilityLabel="Více"
        hitSlop={touch.hitSlop}
        onPress={() => step(1)}
        style={({ pressed }) => [{ opacity: pressed ? 0.5 : 1 }, touch.style]}
      >
        <PlusCircleIcon size={size} color={ink.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
    gap: 8,
    paddingHorizontal: 6,
  },
  // A fixed width: the web field would otherwise take its default width of about twenty letters.
  input: { minWidth: 50, textAlign: "center", paddingVertical: 2 },
});
