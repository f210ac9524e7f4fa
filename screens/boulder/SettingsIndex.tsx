/*
 * Lets the climber edit personal settings, and an administrator also the wall's angle, as two
 * separate drafts that start from the stores. Controls write to the drafts through `edit`,
 * `setDraft` or `setGlobalAngle`, each of which also marks its draft as touched; an untouched
 * draft keeps following its store. `save` merges the personal draft into the stored settings at
 * once and sends the wall's angle to the gym on its own, so either can succeed without the other.
 * The theme, the grade names and the timer check go on using stored values until then.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, TextInput, View } from "react-native";

import { showAlert } from "@/core/alerts";
import { setWallAngle } from "@/core/net/gym";
import { clearImageCaches } from "@/core/platform/imageCache";
import { MAX_ANGLE, toggleId } from "@/core/rules/boulders";
import { gradeIdToGradeName, HARDEST_GRADE } from "@/core/rules/grades";
import {
  DARKENING_TOP_POSITION,
  darkeningFromPosition,
  darkeningText,
  darkeningToPosition,
  editedPart,
  SCALE_LABELS,
  settingsSummary,
  SORT_LABELS,
  type EditedSettings,
} from "@/core/rules/settings";
import { HIGHEST_RATING } from "@/core/rules/sends";
import { useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useTimer } from "@/core/stores/TimerContext";
import { useUser } from "@/core/stores/UserContext";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button, RowSwitch, StarRatingClickable, StyledMultiSlider, Tag } from "@/ui/widgets";

import { SelectList } from "./SelectList";

/**
 * The on/off settings. Each name has to be a boolean field of `EditedSettings`, since the switches
 * read `draft[key]` and write through `edit(key, value)` with the same key.
 */
type Flag =
  | "darkenPreview"
  | "showUnsent"
  | "showUnsentSeasonal"
  | "showFavourites"
  | "includeOpen"
  | "showTimerControls"
  | "darkMode"
  | "highContrast"
  | "showShortReach"
  | "showBoulderPreview";

/**
 * The order here is the order on the screen. The key also forms the testID, for example
 * `settings-darkMode`, so renaming a field moves the id the tests look for.
 */
const SWITCHES: readonly { key: Flag; label: string }[] = [
  { key: "darkenPreview", label: "Ztmavit preview boulderu:" },
  { key: "showUnsent", label: "Zobrazit pouze nevylezené:" },
  { key: "showUnsentSeasonal", label: "Zobrazit pouze nevylezené (sezóna):" },
  { key: "showFavourites", label: "Zobrazit pouze oblíbené:" },
  { key: "includeOpen", label: "Zobrazit open bouldery:" },
  { key: "showTimerControls", label: "Zobrazit ovládání časovače:" },
  { key: "darkMode", label: "Tmavý režim:" },
  { key: "highContrast", label: "Vysoký kontrast:" },
  { key: "showShortReach", label: "Zobrazit chyty pro lezce s krátkým dosahem:" },
  { key: "showBoulderPreview", label: "Zobrazit náhled boulderu:" },
];

/** Edits a working copy of the settings; nothing is stored before "Uložit nastavení". */
export function SettingsIndex() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const router = useRouter();
  // `settings` is the stored state, not what the controls show. Apart from the grade names, which
  // take their scale from it, the controls read `draft`.
  const { settings, setSettings, saveSettings, wallConfig, setWallConfig } = useSettings();
  // The chips are drawn from this list. An id in the draft that has no tag here gets no chip, and
  // is saved along unchanged.
  const { tags } = useBoulderData();
  // `isAdmin` guards both the global slider and the request in `save`, so a climber can neither
  // move the wall's angle nor send it.
  const { token, isAdmin } = useUser();
  // Any status other than "offline" is drawn in green. `pingTimer` is given nothing from the
  // draft, so an address being typed has no effect on the check until it is saved.
  const { timerStatus, pingTimer } = useTimer();

  // The initialiser runs only when the screen is created. `setDraftState` is the bare setter that
  // leaves the touched flag alone; controls must go through `setDraft`, or the next store change
  // would overwrite their edit.
  const [draft, setDraftState] = useState<EditedSettings>(() => editedPart(settings));
  const [globalAngle, setGlobalAngleState] = useState(() => wallConfig.angle);
  // The copy is taken when the screen is created. Until the climber touches a control it still
  // takes the store's values, because a screen opened before the stored settings (or the wall's
  // configuration) were read would otherwise save the defaults over them.
  const [draftTouched, setDraftTouched] = useState(false);
  // Kept apart from `draftTouched` so that one draft does not freeze the other. If the climber
  // moves the line width before the wall's configuration arrives, the global angle still changes
  // to the wall's 25 when it does.
  const [angleTouched, setAngleTouched] = useState(false);
  // Remembers which store values the drafts were last taken from: the settings by object identity,
  // the angle by number. A new settings object thus counts as a change even when its contents are
  // equal.
  const [copiedFrom, setCopiedFrom] = useState({ settings, angle: wallConfig.angle });
  // State is set during rendering here, which React allows for a component's own state: it renders
  // again at once, before the children show the old values. The condition must turn false on that
  // second pass, and it does because `copiedFrom` now holds the same `settings`; without that
  // update the rendering would never settle.
  if (!draftTouched && copiedFrom.settings !== settings) {
    setCopiedFrom((previous) => ({ ...previous, settings }));
    setDraftState(editedPart(settings));
  }
  if (!angleTouched && copiedFrom.angle !== wallConfig.angle) {
    // Both blocks may run in one pass. Updating from `previous` keeps the half that the other
    // block has just written, where spreading `copiedFrom` would restore its old value.
    setCopiedFrom((previous) => ({ ...previous, angle: wallConfig.angle }));
    setGlobalAngleState(wallConfig.angle);
  }

  // The one way for controls to change the personal draft. The flag is not cleared again, not even
  // by `save`, so after the first edit this screen ignores outside changes to the settings for as
  // long as it exists.
  const setDraft = (update: (previous: EditedSettings) => EditedSettings) => {
    setDraftTouched(true);
    setDraftState(update);
  };
  // Touches only the wall's draft. Moving this slider leaves the personal draft free to follow the
  // store.
  const setGlobalAngle = (angle: number) => {
    setAngleTouched(true);
    setGlobalAngleState(angle);
  };
  // `K` ties the value's type to the field, so `edit("angle", "40")` does not compile. Building on
  // `previous` means that two edits made before the next render both survive. Fields that change
  // together, such as the two grades, use `setDraft` directly.
  const edit = <K extends keyof EditedSettings>(key: K, value: EditedSettings[K]) =>
    setDraft((previous) => ({ ...previous, [key]: value }));

  // Runs to its end without waiting for the gym. The alert about the saved settings therefore
  // comes first, and the one about the wall's angle follows when the answer arrives.
  const save = () => {
    // Compares with the wall's known angle, not with a touched flag: a slider moved from 25 to 40
    // and back to 25 sends nothing.
    if (isAdmin && globalAngle !== wallConfig.angle) {
      const angle = globalAngle;
      void setWallAngle(token, angle).then((answer) => {
        // No answer means the gym did not accept the angle. The wall's configuration keeps its old
        // value while the slider stays where it was put, so the next save sends the request again.
        if (!answer) return;
        // Brings the store level with the slider, for example both at 40, so that saving again
        // sends no second request.
        setWallConfig({ ...wallConfig, angle });
        showAlert("Úhel stěny byl změněn", answer.message);
      });
    }
    // The stored settings come first, so fields this screen does not edit are kept, and the draft
    // wins for the rest. The tags are copied so that the store and the draft do not share one
    // array.
    const next = { ...settings, ...draft, tags: [...draft.tags] };
    setSettings(next);
    // Gets `next` directly, because `settings` in this closure still holds the values from before
    // the line above.
    saveSettings(next);
    // Worded from the draft, so a newly chosen scale already applies: ids 9 and 30 read "V3- až
    // V10-" here, although the screen said 6A until now.
    showAlert("Nastavení bylo uloženo!", settingsSummary(draft));
  };

  const inputStyle = [common.input, { color: colors.text }];

  // Grade names below take the stored scale, so choosing another one changes them only after
  // saving. The timer fields show null as empty text, and the draft keeps null until something is
  // typed; a field emptied again holds "" instead. The code field drops everything but digits.
  return (
    <View
      testID="screen-SettingsIndex"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScreenTitle title="Nastavení" />
      <ScrollView
        testID="settings-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}
      >
        <Button
          testID="settings-profile"
          label="Profil"
          onPress={() => router.push("/settings/profile")}
        />

        {isAdmin && (
          <View testID="settings-global-angle">
            <ThemedText testID="settings-global-angle-text" style={TextStyles.h3}>
              {`Globální úhel stěny: ${globalAngle}˚`}
            </ThemedText>
            <StyledMultiSlider
              testID="settings-global-angle-slider"
              min={0}
              max={MAX_ANGLE}
              step={1}
              snapped
              values={[globalAngle]}
              accessibilityLabel="Globální úhel stěny"
              valueText={(angle) => `Globální úhel stěny ${angle}˚`}
              onValuesChange={([value]) => setGlobalAngle(value)}
            />
          </View>
        )}

        <View>
          <ThemedText testID="settings-angle-text" style={TextStyles.h3}>
            {`Úhel: ${draft.angle}˚`}
          </ThemedText>
          <StyledMultiSlider
            testID="settings-angle-slider"
            min={0}
            max={MAX_ANGLE}
            step={1}
            snapped
            values={[draft.angle]}
            accessibilityLabel="Úhel"
            valueText={(angle) => `Úhel ${angle}˚`}
            onValuesChange={([value]) => edit("angle", value)}
          />
        </View>

        <View style={CommonStylesStatic.smallGapped}>
          <ThemedText style={TextStyles.h3}>Seřadit bouldery podle:</ThemedText>
          <SelectList
            testID="settings-sort"
            entries={SORT_LABELS}
            accessibilityLabel="Seřadit bouldery podle"
            onSelect={(value) => edit("sortby", value)}
          />
        </View>

        <View>
          <ThemedText style={TextStyles.h3}>Rozsah obtížností</ThemedText>
          <View style={CommonStylesStatic.justifiedRow}>
            <ThemedText testID="settings-grade-from" style={TextStyles.plainBold}>
              {`Od: ${gradeIdToGradeName(draft.lowerGrade, settings.grading)}`}
            </ThemedText>
            <ThemedText testID="settings-grade-to" style={TextStyles.plainBold}>
              {`Do: ${gradeIdToGradeName(draft.upperGrade, settings.grading)}`}
            </ThemedText>
          </View>
          <StyledMultiSlider
            testID="settings-grade-slider"
            min={0}
            max={HARDEST_GRADE}
            step={1}
            snapped
            values={[draft.lowerGrade, draft.upperGrade]}
            accessibilityLabel="Rozsah obtížností"
            valueText={(grade) => gradeIdToGradeName(grade, settings.grading)}
            onValuesChange={([lower, upper]) =>
              setDraft((previous) => ({ ...previous, lowerGrade: lower, upperGrade: upper }))
            }
          />
        </View>

        <View>
          <ThemedText testID="settings-darkening-text" style={TextStyles.h3}>
            {`Ztmavení boulderů: ${darkeningText(draft.darkening)}`}
          </ThemedText>
          <StyledMultiSlider
            testID="settings-darkening-slider"
            min={0}
            max={DARKENING_TOP_POSITION}
            step={1}
            snapped
            values={[darkeningToPosition(draft.darkening)]}
            accessibilityLabel="Ztmavení boulderů"
            valueText={(position) =>
              `Ztmavení boulderů ${darkeningText(darkeningFromPosition(position))}`
            }
            onValuesChange={([position]) => edit("darkening", darkeningFromPosition(position))}
          />
        </View>

        <View>
          <ThemedText testID="settings-line-width-text" style={TextStyles.h3}>
            {`Tloušťka čáry chytů: ${draft.lineWidth}`}
          </ThemedText>
          <StyledMultiSlider
            testID="settings-line-width-slider"
            min={1}
            max={20}
            step={1}
            snapped
            values={[draft.lineWidth]}
            accessibilityLabel="Tloušťka čáry chytů"
            onValuesChange={([value]) => edit("lineWidth", value)}
          />
        </View>

        {SWITCHES.map(({ key, label }) => (
          <RowSwitch
            key={key}
            testID={`settings-${key}`}
            label={label}
            value={draft[key]}
            onValueChange={(value) => edit(key, value)}
          />
        ))}

        <View style={CommonStylesStatic.smallGapped}>
          <ThemedText testID="settings-rating-text" style={TextStyles.h3}>
            {`Defaultní hodnocení: ${draft.rating}`}
          </ThemedText>
          <StarRatingClickable
            testID="settings-rating"
            maxStars={HIGHEST_RATING}
            size={40}
            initialRating={draft.rating}
            onRatingChange={(value) => edit("rating", value)}
          />
        </View>

        <View style={CommonStylesStatic.smallGapped}>
          <ThemedText style={TextStyles.h3}>Používat stupnici:</ThemedText>
          <SelectList
            testID="settings-grading"
            entries={SCALE_LABELS}
            accessibilityLabel="Používat stupnici"
            onSelect={(value) => edit("grading", value)}
          />
        </View>

        <Button
          testID="settings-clear-cache"
          label="Vymazat cache"
          color={colors.highlight}
          onPress={() => void clearImageCaches()}
        />
        <View style={CommonStylesStatic.smallGapped}>
          <ThemedText style={TextStyles.h3}>IP adresa timeru:</ThemedText>
          <TextInput
            testID="settings-timer-ip"
            accessibilityLabel="IP adresa timeru"
            style={inputStyle}
            keyboardType="numeric"
            value={draft.timerIP ?? ""}
            onChangeText={(text) => edit("timerIP", text)}
          />
          <ThemedText style={TextStyles.h3}>Port timeru:</ThemedText>
          <TextInput
            testID="settings-timer-port"
            accessibilityLabel="Port timeru"
            style={inputStyle}
            keyboardType="numeric"
            value={draft.timerPort ?? ""}
            onChangeText={(text) => edit("timerPort", text)}
          />
          <ThemedText style={TextStyles.h3}>Kód timeru:</ThemedText>
          <TextInput
            testID="settings-timer-code"
            accessibilityLabel="Kód timeru"
            style={inputStyle}
            keyboardType="numeric"
            maxLength={6}
            placeholder="6 číslic z obrazovky displeje"
            placeholderTextColor={colors.borderDark}
            value={draft.timerCode ?? ""}
            onChangeText={(text) => edit("timerCode", text.replace(/\D/g, ""))}
          />
          <View style={[CommonStylesStatic.row, styles.status]}>
            <ThemedText style={TextStyles.h3}>Stav timeru:</ThemedText>
            <ThemedText
              testID="settings-timer-status"
              style={[TextStyles.h3, { color: timerStatus === "offline" ? "red" : "green" }]}
            >
              {timerStatus}
            </ThemedText>
            <Button
              testID="settings-timer-ping"
              label="Zkontrolovat stav"
              theme="tiny"
              width="auto"
              smallFont
              onPress={pingTimer}
            />
          </View>
        </View>

        <View style={CommonStylesStatic.smallGapped}>
          <ThemedText style={TextStyles.h3}>Zobrazit bouldery s tagy:</ThemedText>
          <View style={[CommonStylesStatic.wrapRow, styles.tags]}>
            {tags.map((tag) => (
              <Tag
                key={tag.id}
                id={tag.id}
                name={tag.name}
                testID={`settings-tag-${tag.id}`}
                active={draft.tags.includes(tag.id)}
                onPress={() =>
                  setDraft((previous) => ({ ...previous, tags: toggleId(previous.tags, tag.id) }))
                }
              />
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={CommonStylesStatic.padded}>
        <Button testID="settings-save" label="Uložit nastavení" onPress={save} />
      </View>
    </View>
  );
}

/**
 * `flexWrap` lets the check button drop below the status text when the row is too narrow for both.
 */
const styles = StyleSheet.create({
  status: { gap: 8, flexWrap: "wrap" },
  tags: { gap: 6 },
});
