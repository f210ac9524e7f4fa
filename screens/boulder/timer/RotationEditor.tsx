import { StyleSheet, TextInput, View } from "react-native";

import { MAX_ROTATIONS } from "@/core/api/device";
import { formatMinSec, readRotationForm, type RotationForm } from "@/core/rules/rotation";
import { TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { NumberInput, RowSwitch } from "@/ui/widgets";

export type RotationEditorProps = {
  value: RotationForm;
  onChange: (value: RotationForm) => void;
};

/** The full length of the rotation as typed, or null while a time does not read. */
function totalText(form: RotationForm): string | null {
  const read = readRotationForm({ ...form, timed: false });
  if ("problem" in read) return null;
  const { climbTime, transitionTime, rotations } = read.rotation;
  return formatMinSec(rotations * climbTime + (rotations - 1) * transitionTime);
}

/**
 * The competition rotation ("Závod") of the timer editor: climbing and transition time as
 * minutes:seconds, the number of rotations and an optional start time. The texts stay as typed;
 * the editor checks them when it saves or sends.
 */
export function RotationEditor({ value, onChange }: RotationEditorProps) {
  const common = useCommonStyles();
  const { colors } = useTheme();
  const set = (patch: Partial<RotationForm>) => onChange({ ...value, ...patch });
  const field = (
    testID: string,
    label: string,
    text: string,
    onText: (text: string) => void,
    placeholder: string,
  ) => (
    <View style={styles.row}>
      <ThemedText style={[TextStyles.h3, styles.label]}>{label}:</ThemedText>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={text}
        onChangeText={onText}
        placeholder={placeholder}
        placeholderTextColor={colors.borderDark}
        keyboardType="numbers-and-punctuation"
        maxLength={5}
        style={[common.input, styles.input]}
      />
    </View>
  );
  const total = totalText(value);
  return (
    <View testID="rotation-editor" style={styles.column}>
      {field("rotation-climb", "Lezení (min:s)", value.climb, (climb) => set({ climb }), "4:00")}
      {field(
        "rotation-transition",
        "Přechod (min:s)",
        value.transition,
        (transition) => set({ transition }),
        "0:15",
      )}
      <View style={styles.row}>
        <ThemedText style={[TextStyles.h3, styles.label]}>Počet rotací:</ThemedText>
        <NumberInput
          testID="rotation-count"
          accessibilityLabel="Počet rotací"
          value={value.rotations}
          setValue={(rotations) => set({ rotations })}
          minValue={1}
          maxValue={MAX_ROTATIONS}
          size={30}
          border
        />
      </View>
      <RowSwitch
        testID="rotation-timed"
        label="Start v nastavený čas:"
        value={value.timed}
        onValueChange={(timed) => set({ timed })}
      />
      {value.timed &&
        field(
          "rotation-start",
          "Start v (HH:MM)",
          value.startAt,
          (startAt) => set({ startAt }),
          "18:30",
        )}
      <ThemedText testID="rotation-total" style={TextStyles.plain}>
        {total === null ? "Celková délka: –" : `Celková délka: ${total}`}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 12, gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  label: { flex: 1 },
  input: { width: 90, textAlign: "center" },
});
