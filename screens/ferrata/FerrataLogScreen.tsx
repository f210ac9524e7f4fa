import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { showAlert } from "@/core/alerts";
import { ferrataGradeIdToGradeName, HARDEST_FERRATA_GRADE } from "@/core/rules/grades";
import { FERRATA_MAX_HOURS, FERRATA_MAX_TIMES } from "@/core/rules/logbooks";
import { NAME_MAX_LENGTH } from "@/core/rules/texts";
import { twoDigitItems } from "@/core/rules/timer";
import { useFerrata } from "@/core/stores/FerrataContext";
import { LogbookForm, useLogSend } from "@/screens/shared/LogbookForm";
import { AutoCompleteInput } from "@/ui/AutoCompleteInput";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { StyledScrollPicker, type PickerItem } from "@/ui/widgets";

const GRADE_ITEMS: PickerItem<number>[] = [
  { value: 0, label: "-" },
  ...Array.from({ length: HARDEST_FERRATA_GRADE + 1 }, (_, i) => ({
    value: i + 1,
    label: ferrataGradeIdToGradeName(i),
  })),
];
const REPEAT_ITEMS: PickerItem<number>[] = [
  { value: 0, label: "-" },
  ...Array.from({ length: FERRATA_MAX_TIMES }, (_, i) => ({ value: i + 1, label: String(i + 1) })),
];

const HOUR_ITEMS = twoDigitItems(FERRATA_MAX_HOURS);
const MINUTE_ITEMS = twoDigitItems(59);

/** Records one via ferrata of the logged-in climber, offering the known names. */
export function FerrataLogScreen() {
  const { colors } = useTheme();
  const send = useLogSend("ferrata");
  const { ferrataNameSuggestions, fetchFerrataStats, fetchFerrataNameSuggestions } = useFerrata();
  const [name, setName] = useState("");
  const [grade, setGrade] = useState(0);
  const [times, setTimes] = useState(0);
  const [hours, setHours] = useState(0);
  const [minutes, setMinutes] = useState(0);
  const [seconds, setSeconds] = useState(0);

  async function logSend() {
    const fail = (message: string) => showAlert("Chyba dat", message);
    if (name === "") return fail("Musíte zadat jméno ferraty.");
    if (grade === 0) return fail("Musíte zadat obtížnost.");
    if (times === 0) return fail("Musíte zadat počet vylezení.");
    const logged = await send(
      {
        ferrata_name: name,
        grade: grade - 1,
        climbed_times: times,
        time_seconds: seconds + 60 * minutes + 3600 * hours,
      },
      name,
    );
    if (!logged) return;
    if (logged === "sent") {
      void fetchFerrataStats();
      void fetchFerrataNameSuggestions();
    }
    setName("");
    setGrade(0);
    setTimes(0);
    setHours(0);
    setMinutes(0);
    setSeconds(0);
  }

  const accent = colors.ferrataPrimary;
  const timePicker = (
    testID: string,
    data: PickerItem<number>[],
    value: number,
    set: (v: number) => void,
    label: string,
  ) => (
    <StyledScrollPicker
      testID={testID}
      accessibilityLabel={label}
      width={60}
      centeredView
      data={data}
      value={value}
      onValueChange={set}
      color={accent}
    />
  );
  return (
    <LogbookForm
      section="ferrata"
      testID="screen-FerrataLogScreen"
      onSubmit={logSend}
      keyboardShouldPersistTaps="handled"
    >
      <ThemedText style={TextStyles.h2}>Jméno ferraty:</ThemedText>
      <AutoCompleteInput
        testID="ferrata-name"
        suggestions={ferrataNameSuggestions.ferrata_name}
        value={name}
        onChange={setName}
        maxLength={NAME_MAX_LENGTH}
        placeholder="Jméno ferraty"
        placeholderTextColor={colors.borderDark}
      />
      <StyledScrollPicker
        testID="ferrata-grade"
        name="Obtížnost:"
        centered
        centeredView
        data={GRADE_ITEMS}
        value={grade}
        onValueChange={setGrade}
        color={accent}
      />
      <StyledScrollPicker
        testID="ferrata-times"
        name="Opakováno v řadě:"
        centered
        centeredView
        data={REPEAT_ITEMS}
        value={times}
        onValueChange={setTimes}
        color={accent}
      />
      <ThemedText style={TextStyles.h3}>Čas (hh:mm:ss):</ThemedText>
      <View style={[CommonStylesStatic.row, styles.time]}>
        {timePicker("ferrata-hours", HOUR_ITEMS, hours, setHours, "Hodiny")}
        <ThemedText style={TextStyles.h2}>:</ThemedText>
        {timePicker("ferrata-minutes", MINUTE_ITEMS, minutes, setMinutes, "Minuty")}
        <ThemedText style={TextStyles.h2}>:</ThemedText>
        {timePicker("ferrata-seconds", MINUTE_ITEMS, seconds, setSeconds, "Sekundy")}
      </View>
    </LogbookForm>
  );
}

const styles = StyleSheet.create({
  time: { gap: 6 },
});
