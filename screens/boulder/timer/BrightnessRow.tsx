import { StyleSheet, View } from "react-native";

import { TextStyles, ThemedText } from "@/ui/theme";
import { StyledMultiSlider } from "@/ui/widgets";

type Props = {
  brightness: number;
  /** While the thumb moves. */
  onChange: (brightness: number) => void;
  /** When the thumb is let go: the moment to tell the display. */
  onRelease: (brightness: number) => void;
};

/** "Jas:" with the percentage and the 0-100 slider under it. */
export function BrightnessRow({ brightness, onChange, onRelease }: Props) {
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <ThemedText style={TextStyles.h3}>Jas:</ThemedText>
        <ThemedText testID="timer-brightness" style={TextStyles.h3}>
          {`${brightness}%`}
        </ThemedText>
      </View>
      <StyledMultiSlider
        testID="timer-brightness-slider"
        min={0}
        max={100}
        step={1}
        values={[brightness]}
        accessibilityLabel="Jas"
        valueText={(value) => `Jas ${value} %`}
        onValuesChange={(values) => onChange(values[0])}
        onValuesChangeFinish={(values) => onRelease(values[0])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: "100%", alignItems: "center", gap: 4 },
  row: { flexDirection: "row", gap: 8, alignItems: "center" },
});
