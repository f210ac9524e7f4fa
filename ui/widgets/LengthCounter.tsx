import { StyleSheet } from "react-native";

import { TextStyles, ThemedText } from "@/ui/theme";

export type LengthCounterProps = {
  /** The text typed so far. */
  text: string;
  /** The field's maximum length, the one the gym server takes. */
  max: number;
  testID?: string;
};

/** The counter appears once a text has used this share of its field. */
const NEAR_SHARE = 0.8;

/** Whether the counter of a text in a field of `max` characters is shown. */
export function nearLimit(text: string, max: number): boolean {
  return text.length >= Math.floor(max * NEAR_SHARE);
}

/**
 * "{typed}/{max}" under a limited text field once the text comes near its limit, so that a
 * climber sees why the field stops taking characters. Counts as the field's `maxLength` does.
 */
export function LengthCounter({ text, max, testID = "length-counter" }: LengthCounterProps) {
  if (!nearLimit(text, max)) return null;
  const full = text.length >= max;
  return (
    <ThemedText
      testID={testID}
      style={[full ? TextStyles.smallBold : TextStyles.small, styles.counter]}
    >
      {`${text.length}/${max}`}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: "flex-end" },
});
