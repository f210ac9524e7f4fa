import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { LOG_SEND_PATH, logSend } from "@/core/net/gym";
import { findBoulderById, MAX_ANGLE } from "@/core/rules/boulders";
import { ATTEMPT_OPTIONS, gradeIdToGradeName, HARDEST_GRADE } from "@/core/rules/grades";
import {
  campusExcludes,
  HIGHEST_RATING,
  initialSendGrade,
  previewPoints,
} from "@/core/rules/sends";
import {
  useBoulderActions,
  useBoulderChoices,
  useBoulderData,
  useBoulderSelection,
} from "@/core/stores/BoulderContext";
import { useOutbox, WAITING_TEXT } from "@/core/stores/OutboxContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { useUser } from "@/core/stores/UserContext";
import { useInFlight } from "@/screens/shared/useInFlight";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, StarRatingClickable, StyledScrollPicker, type PickerItem } from "@/ui/widgets";

const ANGLES: PickerItem<number>[] = Array.from({ length: MAX_ANGLE + 1 }, (_, i) => ({
  value: i,
  label: String(i),
}));

type Form = { angle: number; grade: number; attempts: number; rating: number };

function routeParam(value: string | string[] | undefined): string {
  return String(Array.isArray(value) ? value[0] : (value ?? ""));
}

/** The form that logs a send of the current boulder. */
export function LogScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = routeParam(useLocalSearchParams<{ id: string }>().id);
  const { settings, wallConfig } = useSettings();
  const { token, loggedUser } = useUser();
  const { boulders, userSavedAttempts, boulderQuest } = useBoulderData();
  const { currentChallenge } = useBoulderChoices();
  const { currentBoulder } = useBoulderSelection();
  const { setReload, setBoulderQuest } = useBoulderActions();

  // A form opened at its address (a reloaded web page) has no current boulder: it takes it from the list.
  const boulder =
    currentBoulder && String(currentBoulder.id) === id
      ? currentBoulder
      : (findBoulderById(Number(id), boulders) ?? currentBoulder);

  const initial = (): Form => ({
    angle: settings.angle,
    grade: initialSendGrade(boulder),
    attempts: 0,
    rating: settings.rating,
  });
  const [form, setForm] = useState<Form>(initial);
  // The fields start again whenever the settings, the route or the boulder change.
  const [resetKey, setResetKey] = useState({ settings, id, boulder });
  if (resetKey.settings !== settings || resetKey.id !== id || resetKey.boulder !== boulder) {
    setResetKey({ settings, id, boulder });
    setForm(initial());
  }

  // With nothing to go back to (the page was opened at this address) the form leaves for the detail.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(`/${id}`);
  };

  const gradeItems = useMemo<PickerItem<number>[]>(
    () =>
      Array.from({ length: HARDEST_GRADE + 1 }, (_, i) => ({
        value: i,
        label: gradeIdToGradeName(i, settings.grading),
      })),
    [settings.grading],
  );

  const excluded = boulder ? campusExcludes(currentChallenge.id, boulder.tags) : false;
  const points = previewPoints(boulder, form.grade, form.attempts, currentChallenge);
  const saved = userSavedAttempts[id];
  const change = (field: keyof Form) => (value: number) =>
    setForm((was) => ({ ...was, [field]: value }));
  const [sending, guard] = useInFlight();
  const { enqueue } = useOutbox();

  const submit = async () => {
    if (form.attempts === 0) {
      showAlert("Chyba dat", "Musíte zadat počet pokusů.");
      return;
    }
    const quest = boulderQuest[loggedUser];
    const isQuest = quest !== undefined && quest.boulder === Number(id);
    const body = {
      boulder_id: Number(id),
      angle: form.angle,
      grade: form.grade,
      attempts: form.attempts - 1,
      rating: form.rating,
      challenge: currentChallenge.id,
      quest: isQuest,
    };
    const loggedIn = token !== PLACEHOLDER_TOKEN;
    const outcome = await logSend(token, body, !loggedIn);
    if (outcome.kind === "unreachable" && loggedIn) {
      // Kept on the phone and sent when the server answers again, with the points shown here.
      await enqueue({
        section: "boulder",
        path: LOG_SEND_PATH,
        body,
        title: boulder?.name ?? `Boulder ${id}`,
        boulderId: Number(id),
        points,
      });
      showAlert(
        WAITING_TEXT,
        "Server teď není dostupný. Výlez je uložen v telefonu a odešle se, až se server ozve.",
      );
      leave();
      return;
    }
    if (outcome.kind !== "ok") return;
    setReload(true);
    if (isQuest) {
      setBoulderQuest((map) => {
        const own = map[loggedUser];
        return own ? { ...map, [loggedUser]: { ...own, completed: true } } : map;
      });
    }
    leave();
  };

  return (
    <View
      testID="screen-LogScreen"
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <StyledScrollPicker
          testID="log-angle"
          name="Úhel"
          valueUnit="˚"
          data={ANGLES}
          value={form.angle}
          onValueChange={change("angle")}
          centered
          centeredView
        />
        {form.angle !== wallConfig.angle && (
          <ThemedText
            testID="log-angle-notice"
            style={[TextStyles.plainBold, styles.notice, { backgroundColor: colors.highlight }]}
          >
            {`Vybraný úhel ${form.angle} se liší od skutečného úhlu stěny ${wallConfig.angle}!`}
          </ThemedText>
        )}
        <StyledScrollPicker
          testID="log-grade"
          name="Obtížnost"
          data={gradeItems}
          value={form.grade}
          onValueChange={change("grade")}
          centered
          centeredView
        />
        <StyledScrollPicker
          testID="log-attempts"
          name="Počet pokusů"
          data={ATTEMPT_OPTIONS}
          value={form.attempts}
          onValueChange={change("attempts")}
          centered
          centeredView
        >
          <ThemedText testID="log-saved-attempts" style={[TextStyles.plain, styles.centred]}>
            {`Zatím pokusů: ${saved ?? ""}`}
          </ThemedText>
        </StyledScrollPicker>
        <ThemedText testID="log-points" style={TextStyles.h3}>{`Bodů: ${points}`}</ThemedText>
        {excluded && (
          <ThemedText
            testID="log-campus-notice"
            style={[TextStyles.plainBold, styles.notice, { backgroundColor: colors.highlight }]}
          >
            {`Výzva '${currentChallenge.name}' nelze použít pro boulder s tagem 'Campus'. Výlez se počítá jako bez výzvy.`}
          </ThemedText>
        )}
        <StarRatingClickable
          testID="log-rating"
          maxStars={HIGHEST_RATING}
          size={48}
          initialRating={form.rating}
          onRatingChange={change("rating")}
        />
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 8 }]}>
        <Button
          testID="log-submit"
          label="Odeslat"
          width="48%"
          disabled={sending}
          onPress={() => guard(submit)}
        />
        <Button testID="log-close" label="Zavřít" width="48%" onPress={leave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", padding: 12, gap: 12 },
  notice: {
    color: "white",
    padding: 8,
    borderRadius: 8,
    textAlign: "center",
    alignSelf: "stretch",
  },
  centred: { textAlign: "center", alignSelf: "stretch" },
  buttons: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingHorizontal: 12,
    paddingTop: 8,
  },
});
