/*
 * Shows the form for a new tournament and sends it to the server. The name, the grade and a list
 * of boulder IDs, one per slot, are held here; each `BoulderSelect` displays its slot's ID and
 * reports a new choice back. `save` checks the form, posts it and, after a successful answer,
 * clears the fields, leaves the screen and asks for the tournament list again. A failed check or a
 * refusal leaves the input as it was.
 */
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { showAlert } from "@/core/alerts";
import { saveCompetition } from "@/core/net/gym";
import { SORT_CODES, sortBoulderBy } from "@/core/rules/boulders";
import { gradeIdToGradeName, HARDEST_GRADE } from "@/core/rules/grades";
import { NAME_MAX_LENGTH } from "@/core/rules/texts";
import { useBoulderActions, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import { useGoBack } from "@/screens/shared/useGoBack";
import { useInFlight } from "@/screens/shared/useInFlight";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button, StyledScrollPicker, touchArea } from "@/ui/widgets";

import { BoulderSelect, type BoulderOption } from "./BoulderSelect";

/**
 * The value `BoulderSelect` takes for "none chosen"; it works because no option has this key.
 */
const EMPTY_SLOT = -1;

export function CompEditor() {
  const { colors, ink } = useTheme();
  const common = useCommonStyles();
  // "/" is where the way back leads when there is no screen below this one.
  const goBack = useGoBack("/");
  const { boulders } = useBoulderData();
  const { fetchCompetitions } = useBoulderActions();
  const { settings } = useSettings();
  const { token } = useUser();

  const [name, setName] = useState("");
  const [grade, setGrade] = useState(0);
  const [slots, setSlots] = useState<number[]>([EMPTY_SLOT]);
  const [saving, guard] = useInFlight();

  // The array runs from 0 to `HARDEST_GRADE` inclusive, hence the + 1. A change of scale rebuilds
  // only the labels: the values stay, so the picked grade keeps its meaning.
  const grades = useMemo(
    () =>
      Array.from({ length: HARDEST_GRADE + 1 }, (_, value) => ({
        value,
        label: gradeIdToGradeName(value, settings.grading),
      })),
    [settings.grading],
  );
  // One sorted list serves all the slots. Boulders chosen elsewhere are not taken out, so the same
  // one can fill several slots.
  const options = useMemo<BoulderOption[]>(
    () =>
      sortBoulderBy(SORT_CODES.nameAscending, boulders).map((b) => ({ key: b.id, label: b.name })),
    [boulders],
  );

  // Takes the slot first and the ID later, which gives each select its own handler. With slots [5,
  // -1], `choose(1)(1)` gives [5, 1]; the other positions keep their IDs.
  const choose = (slot: number) => (id: number) =>
    setSlots((was) => was.map((held, i) => (i === slot ? id : held)));
  // Drops the last slot with whatever it holds, and leaves a single slot alone so that the form
  // has at least one. As slots come and go only at the end, the index can serve as their React
  // key.
  const removeSlot = () => setSlots((was) => (was.length > 1 ? was.slice(0, -1) : was));
  const addSlot = () => setSlots((was) => [...was, EMPTY_SLOT]);

  const save = async () => {
    // Only a completely empty name is refused; one made of spaces goes through. The early return
    // also means one alert at a time, with the name checked before the slots.
    if (name === "") {
      showAlert("Nekompletní data", "Vyplňte jméno turnaje");
      return;
    }
    // A slot whose boulder left the angle's list (a reload while the form is open) shows
    // "Vyberte boulder" again, so it counts as empty too.
    const offered = new Set(options.map((option) => option.key));
    // One such slot is enough to refuse the whole form. The `Set` lookup also covers an ID still
    // held in the state although its boulder is no longer offered.
    if (slots.some((id) => id === EMPTY_SLOT || !offered.has(id))) {
      showAlert("Nekompletní data", "Vyplňte všechny bouldery");
      return;
    }
    // The slots go out in the order shown, repeats included: choices 5, 1, 5 are sent as [5, 1,
    // 5].
    const answer = await saveCompetition(token, {
      name,
      grade,
      boulders: slots,
      edit: false,
      cid: null,
    });
    // Stops before the resets below, so after a refusal the form still holds everything for
    // another try.
    if (!answer) return;
    showAlert("Úspěch", answer.message);
    // Back to the same values the states start with, a single empty slot among them, so an editor
    // that stays mounted shows a blank form.
    setName("");
    setGrade(0);
    setSlots([EMPTY_SLOT]);
    goBack();
    // Requested after the save has succeeded, so that the list can include the new tournament. It
    // is not awaited, so leaving the screen does not depend on it.
    fetchCompetitions();
  };

  return (
    <View
      testID="screen-CompEditor"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScreenTitle title="Nový turnaj" back={{ onPress: goBack, testID: "comp-editor-back" }} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}
      >
        <View style={[CommonStylesStatic.row, styles.nameRow]}>
          <TextInput
            testID="comp-editor-name"
            value={name}
            onChangeText={setName}
            placeholder="Jméno"
            accessibilityLabel="Jméno"
            placeholderTextColor={colors.borderDark}
            maxLength={NAME_MAX_LENGTH}
            style={[common.input, styles.grow]}
          />
          <StyledScrollPicker
            testID="comp-editor-grade"
            name="Obtížnost:"
            width={140}
            centered
            data={grades}
            value={grade}
            onValueChange={setGrade}
          />
        </View>
        <ThemedText style={TextStyles.h2}>Bouldery:</ThemedText>
        {slots.map((id, slot) => (
          <BoulderSelect
            key={slot}
            testID={`comp-editor-slot-${slot}`}
            options={options}
            value={id}
            onSelect={choose(slot)}
          />
        ))}
        <View style={[CommonStylesStatic.row, styles.icons]}>
          <Pressable
            testID="comp-editor-remove"
            accessibilityRole="button"
            accessibilityLabel="Odebrat boulder"
            {...touchArea(34)}
            onPress={removeSlot}
          >
            <MaterialCommunityIcons name="trash-can-outline" size={34} color={colors.highlight} />
          </Pressable>
          <Pressable
            testID="comp-editor-add"
            accessibilityRole="button"
            accessibilityLabel="Přidat boulder"
            {...touchArea(34)}
            onPress={addSlot}
          >
            <MaterialCommunityIcons name="plus-circle-outline" size={34} color={ink.primary} />
          </Pressable>
        </View>
      </ScrollView>
      <View style={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}>
        <Button
          label="Uložit"
          testID="comp-editor-save"
          disabled={saving}
          onPress={() => guard(save)}
        />
        <Button
          label="Zrušit"
          testID="comp-editor-cancel"
          color={colors.highlight}
          onPress={goBack}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nameRow: { gap: 10 },
  grow: { flex: 1 },
  icons: { justifyContent: "center", gap: 40 },
});
