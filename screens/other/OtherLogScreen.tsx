import { useMemo, useState } from "react";
import { StyleSheet, TextInput } from "react-native";

import { showAlert } from "@/core/alerts";
import {
  BOULDER_STYLE,
  cragSuggestions,
  isRopeStyle,
  routeSuggestions,
  sectorSuggestions,
} from "@/core/rules/logbooks";
import {
  ATTEMPT_OPTIONS,
  climbingStyleIdToName,
  gradeIdToGradeName,
  sportAttemptIdToAttemptName,
  sportGradeIdToGradeName,
} from "@/core/rules/grades";
import { HIGHEST_RATING } from "@/core/rules/sends";
import { NAME_MAX_LENGTH, TEXT_MAX_LENGTH } from "@/core/rules/texts";
import { useOther } from "@/core/stores/OtherContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { LogbookForm, useLogSend } from "@/screens/shared/LogbookForm";
import { AutoCompleteInput } from "@/ui/AutoCompleteInput";
import { useCommonStyles, useTheme } from "@/ui/theme";
import {
  LengthCounter,
  RowSwitch,
  StarRatingClickable,
  StyledScrollPicker,
  type PickerItem,
} from "@/ui/widgets";

const STYLE_ITEMS: PickerItem<number>[] = Array.from({ length: 5 }, (_, i) => ({
  value: i,
  label: climbingStyleIdToName(i),
}));

/** Position p is labelled with the code p - 1; position 0 is "-". */
function codeItems(count: number, label: (code: number) => string | number): PickerItem<number>[] {
  return Array.from({ length: count }, (_, p) => ({
    value: p,
    label: p === 0 ? "-" : String(label(p - 1)),
  }));
}

const SPORT_GRADE_ITEMS = codeItems(33, sportGradeIdToGradeName);
const SPORT_ATTEMPT_ITEMS = codeItems(4, sportAttemptIdToAttemptName);

type Form = {
  isOutdoor: boolean;
  isTopRope: boolean;
  isCrack: boolean;
  withTakes: boolean;
  style: number;
  grade: number;
  attempts: number;
  /** Null until a star is tapped: the settings' rating. */
  rating: number | null;
  crag: string;
  sector: string;
  route: string;
  comment: string;
};

const INITIAL: Form = {
  isOutdoor: true,
  isTopRope: false,
  isCrack: false,
  withTakes: false,
  style: 0,
  grade: 0,
  attempts: 0,
  rating: null,
  crag: "",
  sector: "",
  route: "",
  comment: "",
};

/** Records one climb of any other kind, with crag, sector and route names suggested. */
export function OtherLogScreen() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const send = useLogSend("other");
  const { settings } = useSettings();
  const { cragNameSuggestions, fetchOtherStats, fetchSuggestions } = useOther();
  const [form, setForm] = useState<Form>(INITIAL);
  // Remounts the stars after a log: they only follow their initial value when it changes.
  const [starsKey, setStarsKey] = useState(0);

  const set =
    <K extends keyof Form>(key: K) =>
    (value: Form[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  const boulder = form.style === BOULDER_STYLE;
  const gradeItems = useMemo(
    () =>
      boulder
        ? codeItems(54, (code) => gradeIdToGradeName(code, settings.grading))
        : SPORT_GRADE_ITEMS,
    [boulder, settings.grading],
  );
  const attemptItems = boulder ? ATTEMPT_OPTIONS : SPORT_ATTEMPT_ITEMS;

  const tree = cragNameSuggestions.crag_names;
  const crags = useMemo(() => cragSuggestions(tree), [tree]);
  const sectors = useMemo(() => sectorSuggestions(tree, form.crag), [tree, form.crag]);
  const routes = useMemo(
    () => routeSuggestions(tree, form.crag, form.sector),
    [tree, form.crag, form.sector],
  );

  // A position past the end of the new style's list would send a code that style does not have:
  // it goes back to "-".
  const changeStyle = (style: number) =>
    setForm((current) => {
      const grades = style === BOULDER_STYLE ? 54 : SPORT_GRADE_ITEMS.length;
      const tries = style === BOULDER_STYLE ? ATTEMPT_OPTIONS.length : SPORT_ATTEMPT_ITEMS.length;
      return {
        ...current,
        style,
        grade: current.grade < grades ? current.grade : 0,
        attempts: current.attempts < tries ? current.attempts : 0,
      };
    });

  const rating = form.rating ?? settings.rating;

  async function logSend() {
    if (form.route === "") return showAlert("Chyba dat", "Musíte zadat jméno cesty.");
    const logged = await send(
      {
        is_outdoor: form.isOutdoor,
        is_top_rope: form.isTopRope,
        is_crack: form.isCrack,
        with_takes: form.withTakes,
        climbing_style: form.style,
        grade: form.grade - 1,
        attempts: form.attempts - 1,
        rating: Math.floor(rating),
        crag_name: form.crag,
        crag_sector_name: form.sector,
        route_name: form.route,
        comment: form.comment,
      },
      form.route,
    );
    if (!logged) return;
    setForm(INITIAL);
    setStarsKey((key) => key + 1);
    if (logged !== "sent") return;
    void fetchSuggestions();
    void fetchOtherStats();
  }

  const accent = colors.otherPrimary;
  const nameField = (
    testID: string,
    placeholder: string,
    suggestions: string[],
    key: "crag" | "sector" | "route",
  ) => (
    <AutoCompleteInput
      testID={testID}
      suggestions={suggestions}
      value={form[key]}
      onChange={set(key)}
      maxLength={NAME_MAX_LENGTH}
      placeholder={placeholder}
      placeholderTextColor={colors.borderDark}
    />
  );
  return (
    <LogbookForm
      section="other"
      testID="screen-OtherLogScreen"
      onSubmit={logSend}
      keyboardShouldPersistTaps="handled"
    >
      <RowSwitch
        testID="other-outdoor"
        label="Stěna"
        endLabel="Skály"
        value={form.isOutdoor}
        onValueChange={set("isOutdoor")}
        color={accent}
      />
      <StyledScrollPicker
        testID="other-style"
        name="Typ lezení:"
        centered
        centeredView
        width={200}
        data={STYLE_ITEMS}
        value={form.style}
        onValueChange={changeStyle}
        color={accent}
      />
      <RowSwitch
        testID="other-crack"
        label="Je to spára:"
        value={form.isCrack}
        onValueChange={set("isCrack")}
        color={accent}
      />
      {isRopeStyle(form.style) && (
        <>
          <RowSwitch
            testID="other-takes"
            label="S odsedáváním:"
            value={form.withTakes}
            onValueChange={set("withTakes")}
            color={accent}
          />
          <RowSwitch
            testID="other-top-rope"
            label="Prvolezec"
            endLabel="Druholezec"
            value={form.isTopRope}
            onValueChange={set("isTopRope")}
            color={accent}
          />
        </>
      )}
      {nameField("other-crag", "Jméno skal", crags, "crag")}
      {nameField("other-sector", "Jméno sektoru skal", sectors, "sector")}
      {nameField("other-route", "Jméno cesty", routes, "route")}
      <StyledScrollPicker
        testID="other-grade"
        name="Obtížnost"
        centered
        centeredView
        data={gradeItems}
        value={form.grade}
        onValueChange={set("grade")}
        color={accent}
      />
      <StyledScrollPicker
        testID="other-attempts"
        name="Počet pokusů"
        centered
        centeredView
        data={attemptItems}
        value={form.attempts}
        onValueChange={set("attempts")}
        color={accent}
      />
      <StarRatingClickable
        key={starsKey}
        testID="other-rating"
        maxStars={HIGHEST_RATING}
        size={48}
        initialRating={rating}
        onRatingChange={set("rating")}
      />
      <TextInput
        testID="other-comment"
        value={form.comment}
        onChangeText={set("comment")}
        multiline
        maxLength={TEXT_MAX_LENGTH}
        placeholder="Komentář"
        accessibilityLabel="Komentář"
        placeholderTextColor={colors.borderDark}
        style={[common.multilineInput, styles.comment]}
      />
      <LengthCounter testID="other-comment-count" text={form.comment} max={TEXT_MAX_LENGTH} />
    </LogbookForm>
  );
}

const styles = StyleSheet.create({
  comment: { alignSelf: "stretch" },
});
