/*
 * Shows one competition: its boulders with hidden names, the ranked results with a card that opens
 * under a row, and a window for entering a result. The competition comes from the store, or is
 * looked up by the route id when the store has none, and setting it resets the entries and loads
 * the results. Reveal flags, zones and tops are arrays indexed by the boulder's position in the
 * competition, and this index must survive filtering, display and sending. Sending an entry or
 * deleting a result ends in loadResults, which replaces the table only with the newest successful
 * answer.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import type { CompetitionResult } from "@/core/api/answers";
import {
  deleteCompetition as deleteCompetitionRequest,
  deleteCompetitionResult,
  getCompetitionResults,
  getCompetitions,
  logCompetitionEntry,
} from "@/core/net/gym";
import { latestTurn } from "@/core/net/latest";
import { findBoulderById } from "@/core/rules/boulders";
import { ATTEMPT_OPTIONS } from "@/core/rules/grades";
import { isOwnResult } from "@/core/rules/ranking";
import { hiddenName } from "@/core/rules/statistics";
import { useBoulderActions, useBoulderChoices, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import type { Boulder } from "@/core/types";
import { RankingHeader, RankingRow, ResultCard } from "@/screens/boulder/CompRanking";
import { useGoBack } from "@/screens/shared/useGoBack";
import { useInFlight } from "@/screens/shared/useInFlight";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, NumberInput, StyledScrollPicker, touchArea } from "@/ui/widgets";

/**
 * Passed on so that users of the screen can import the result's type from here, as the screen's
 * test does.
 */
export type { CompetitionResult };

/**
 * Only the starting value: neither a sent entry nor a change of competition sets the minutes back
 * to it.
 */
const DEFAULT_MINUTES = 5;

export function CompScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { id: routeId } = useLocalSearchParams<{ id: string }>();
  const { boulders } = useBoulderData();
  const { currentCompetition } = useBoulderChoices();
  const {
    setCurrentBoulder,
    setArrowNavigationBoulders,
    setCurrentBoulderIndex,
    setCurrentCompetition,
    fetchCompetitions,
  } = useBoulderActions();
  const { settings } = useSettings();
  const { token, loggedUser } = useUser();

  // Counts the competition's positions, including boulders that are not on the current angle.
  // Boulders [1, 99, 2] give 3 even when 99 is not found. It is 0 while there is no competition.
  const count = currentCompetition?.boulders?.length ?? 0;
  // These three arrays are empty until the effect below fills them, so one render can see them
  // shorter than count. A missing flag then reads as hidden, and the pickers fall back to 0.
  const [revealed, setRevealed] = useState<boolean[]>([]);
  const [zone, setZone] = useState<number[]>([]);
  const [top, setTop] = useState<number[]>([]);
  const [minutes, setMinutes] = useState(DEFAULT_MINUTES);
  const [results, setResults] = useState<CompetitionResult[]>([]);
  // The result whose card is shown below its row of the table, if any.
  const [openResult, setOpenResult] = useState<number | null>(null);
  const [entryOpen, setEntryOpen] = useState(false);
  // The send button runs submit through guard and is disabled while sending is set, so that one
  // entry is not posted twice.
  const [sending, guard] = useInFlight();
  const [missing, setMissing] = useState(false);
  const goBack = useGoBack("/");
  const back = { onPress: goBack, testID: "comp-back" };
  useBackClosesPanel(entryOpen, () => setEntryOpen(false));

  // Opened at its address (a reload, a link) the page has no current competition: it finds its
  // own among the server's competitions, or says that there is none.
  useEffect(() => {
    // Finding the competition sets it in the store, which runs this effect again. This line ends
    // that second run without another request.
    if (currentCompetition) return;
    // The cleanup clears this flag when the screen goes away or the competition or route changes,
    // so a late list cannot overwrite a newer choice.
    let shown = true;
    void (async () => {
      const all = await getCompetitions();
      if (!shown) return;
      // The route id is text and the competition's id a number, so the id is turned into text
      // first: 7 matches "7".
      const found = all?.find((competition) => String(competition.id) === routeId);
      if (found) setCurrentCompetition(found);
      else setMissing(true);
    })();
    return () => {
      shown = false;
    };
  }, [currentCompetition, routeId, setCurrentCompetition]);

  // Only the newest answer is shown: a slow one for the competition before is dropped.
  const [resultsTurn] = useState(latestTurn);
  const loadResults = useCallback(async () => {
    // The turn has to be taken before the request is awaited. If 8 is asked first and 9 second,
    // the answer for 8 finds its turn outdated and is dropped, whichever arrives last.
    const current = resultsTurn();
    const answer = await getCompetitionResults(routeId);
    // A failed request gives no answer and leaves the shown results as they are.
    if (answer && current()) setResults(answer);
  }, [routeId, resultsTurn]);

  // A new competition starts hidden and with empty entries.
  useEffect(() => {
    // The competition is compared by reference, so setting a new object for the same id also hides
    // the names and clears the entries. A changed route id does the same, because it gives a new
    // loadResults. Reloads after sending or deleting call loadResults directly and therefore keep
    // the revealed names.
    if (!currentCompetition) return;
    setRevealed(new Array(count).fill(false));
    setZone(new Array(count).fill(0));
    setTop(new Array(count).fill(0));
    setOpenResult(null);
    void loadResults();
  }, [currentCompetition, count, loadResults]);

  // The position is attached before the missing boulders are filtered out. With [1, 99, 2] and no
  // boulder 99 the rows carry positions 0 and 2, and so still point at the right flags. The type
  // guard tells TypeScript that the remaining boulders exist.
  const found = useMemo(
    () =>
      (currentCompetition?.boulders ?? [])
        .map((boulderId, position) => ({ position, boulder: findBoulderById(boulderId, boulders) }))
        .filter((row): row is { position: number; boulder: Boulder } => !!row.boulder),
    [currentCompetition, boulders],
  );

  // Hooks must stay above this return, since React needs the same hooks in the same order on each
  // render. Until the search has ended, just the title with its back control is shown.
  if (!currentCompetition) {
    return (
      <View
        testID="screen-CompScreen"
        style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
      >
        <ScreenTitle title="Turnaj" testID="comp-title" back={back} />
        {missing && (
          <View style={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
            <ThemedText testID="comp-missing" style={TextStyles.h2}>
              Nenalezeno
            </ThemedText>
            <ThemedText style={TextStyles.plain}>
              Tento turnaj neexistuje, možná byl smazán.
            </ThemedText>
            <Button label="Zpět" testID="comp-missing-back" onPress={goBack} />
          </View>
        )}
      </View>
    );
  }

  const openBoulder = (boulder: Boulder) => {
    setCurrentBoulder(boulder);
    // The detail's arrows must not walk into the other, still hidden boulders.
    setArrowNavigationBoulders([boulder]);
    // The index refers to the one-boulder list set above and not to the competition, so it is 0
    // even for the boulder at position 2.
    setCurrentBoulderIndex(0);
    router.push(`/${boulder.id}`);
  };

  // Works on the previous flags and returns a new array, so quick taps on two eyes do not undo
  // each other.
  const toggle = (position: number) =>
    setRevealed((was) => was.map((flag, i) => (i === position ? !flag : flag)));

  // Builds the change handler of one picker in three steps: which array, which position, which
  // value. setZoneAt(0)(2) turns [0, 0, 0] into [2, 0, 0] and leaves the other positions alone.
  const setEntry = (setter: typeof setZone) => (position: number) => (value: number) =>
    setter((was) => was.map((v, i) => (i === position ? value : v)));
  const setZoneAt = setEntry(setZone);
  const setTopAt = setEntry(setTop);

  // Sends both arrays in full, with 0 at positions nobody touched, so that they line up with the
  // competition's boulders.
  const submit = async () => {
    const answer = await logCompetitionEntry(token, {
      comp_id: Number(routeId),
      angle: settings.angle,
      zoneAttempts: zone,
      topAttempts: top,
      time: minutes,
    });
    // Without an answer the window and its entries stay, so the climber can send again without
    // filling them in anew.
    if (!answer) return;
    setZone(new Array(count).fill(0));
    setTop(new Array(count).fill(0));
    setEntryOpen(false);
    // Not awaited: the entry counts as sent at this point, and the send button need not wait for
    // the table.
    void loadResults();
  };

  // The request starts only from the confirmed question. The results are loaded again after a
  // refusal too, which brings the table in line with the server in both cases.
  const deleteResult = (result: CompetitionResult) =>
    confirmAction("Vymazat výlez", "Opravdu chcete smazat tento výlez?", () => {
      void (async () => {
        const answer = await deleteCompetitionResult(token, currentCompetition.id, result.id);
        if (answer) showAlert("Odstraněno", answer.message);
        await loadResults();
      })();
    });

  // Unlike the deletion of a result, this one leaves the screen. Reloading the list and going back
  // happen whatever the answer was, and the list is not waited for.
  const deleteCompetition = () =>
    confirmAction("Vymazat turnaj", "Opravdu chcete smazat tento turnaj?", () => {
      void (async () => {
        const answer = await deleteCompetitionRequest(token, routeId);
        if (answer) showAlert("Odstraněno", answer.message);
        fetchCompetitions();
        goBack();
      })();
    });

  // Runs over all positions, unlike found: the entry window offers pickers for a boulder that is
  // not on the angle, although the list above has no row for it.
  const positions = Array.from({ length: count }, (_, i) => i);

  // Rows and entries use the position as key, which stays unique even if a competition holds the
  // same boulder twice. A name can be pressed only once it is revealed, so a hidden boulder cannot
  // be opened from here.
  return (
    <View
      testID="screen-CompScreen"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScreenTitle title={currentCompetition.name} testID="comp-title" back={back} />
      <ScrollView
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}
      >
        <ThemedText style={TextStyles.h2}>Bouldery:</ThemedText>
        {found.map(({ position, boulder }) => (
          <View
            key={position}
            testID={`comp-boulder-${position}`}
            style={[styles.boulderRow, { borderColor: colors.border }]}
          >
            <Pressable
              testID={`comp-boulder-${position}-name`}
              accessibilityRole="button"
              disabled={!revealed[position]}
              onPress={() => openBoulder(boulder)}
              style={styles.grow}
            >
              <ThemedText style={TextStyles.h3}>
                {revealed[position] ? boulder.name : hiddenName(boulder.name)}
              </ThemedText>
            </Pressable>
            <Pressable
              testID={`comp-boulder-${position}-eye`}
              accessibilityRole="button"
              accessibilityLabel={revealed[position] ? "Skrýt" : "Ukázat"}
              {...touchArea(26)}
              onPress={() => toggle(position)}
            >
              <MaterialCommunityIcons
                name={revealed[position] ? "eye-off" : "eye"}
                size={26}
                color={colors.primary}
              />
            </Pressable>
          </View>
        ))}
        <ThemedText style={TextStyles.h2}>Výsledky:</ThemedText>
        {results.length > 0 && (
          <View testID="comp-ranking">
            <RankingHeader />
            {results.map((result) => {
              // The state holds an id and not a row index, so the right card stays open when a
              // reload changes the order. Pressing an open row sets null, and pressing another row
              // moves the card there.
              const open = openResult === result.id;
              // The card is a sibling of the row and not its child, so pressing it asks about
              // deletion without closing it. It gets the competition's count, and so shows a line
              // for a position even where the result's arrays are shorter.
              return (
                <View key={result.id} style={open && styles.openRow}>
                  <RankingRow
                    result={result}
                    own={isOwnResult(result.name, loggedUser)}
                    open={open}
                    onPress={() => setOpenResult(open ? null : result.id)}
                  />
                  {open && (
                    <ResultCard
                      result={result}
                      count={count}
                      onPress={() => deleteResult(result)}
                    />
                  )}
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
      <View style={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}>
        <Button label="Zapsat výsledek" testID="comp-enter" onPress={() => setEntryOpen(true)} />
        <Button
          label="Vymazat"
          testID="comp-delete"
          color={colors.highlight}
          onPress={deleteCompetition}
        />
      </View>

      <Modal visible={entryOpen} animationType="slide" onRequestClose={() => setEntryOpen(false)}>
        <View
          testID="comp-entry"
          style={[
            CommonStylesStatic.container,
            { backgroundColor: colors.background, paddingTop: insets.top },
          ]}
        >
          <ScrollView
            contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}
          >
            <ThemedText style={TextStyles.h3}>Minut na boulder:</ThemedText>
            <NumberInput
              testID="comp-minutes"
              accessibilityLabel="Minut na boulder"
              value={minutes}
              setValue={setMinutes}
              minValue={1}
              size={30}
            />
            {positions.map((position) => (
              <View key={position} testID={`comp-entry-${position}`}>
                <ThemedText style={TextStyles.h2}>{`Boulder ${position + 1}`}</ThemedText>
                <View style={CommonStylesStatic.row}>
                  <StyledScrollPicker
                    testID={`comp-zone-${position}`}
                    name="Zóna:"
                    accessibilityLabel={`Boulder ${position + 1}, zóna`}
                    boldText={false}
                    width="50%"
                    data={ATTEMPT_OPTIONS}
                    value={zone[position] ?? 0}
                    onValueChange={setZoneAt(position)}
                  />
                  <StyledScrollPicker
                    testID={`comp-top-${position}`}
                    name="Top:"
                    accessibilityLabel={`Boulder ${position + 1}, top`}
                    boldText={false}
                    width="50%"
                    data={ATTEMPT_OPTIONS}
                    value={top[position] ?? 0}
                    onValueChange={setTopAt(position)}
                  />
                </View>
              </View>
            ))}
          </ScrollView>
          <View
            style={[
              CommonStylesStatic.padded,
              CommonStylesStatic.smallGapped,
              { paddingBottom: insets.bottom + 12 },
            ]}
          >
            <Button
              label="Odeslat"
              testID="comp-entry-send"
              disabled={sending}
              onPress={() => guard(submit)}
            />
            <Button
              label="Zavřít"
              testID="comp-entry-close"
              color={colors.borderDark}
              onPress={() => setEntryOpen(false)}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The growing name takes the width that the eye leaves, which makes the whole rest of the row its
 * press area. The spacing of openRow is applied just while a card is open, so closed rows stay
 * close together.
 */
const styles = StyleSheet.create({
  boulderRow: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    paddingVertical: 8,
    gap: 8,
  },
  grow: { flex: 1 },
  openRow: { gap: 6, paddingBottom: 6 },
});
