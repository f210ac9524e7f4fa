import { useRouter } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  chosenDateText,
  dateButtonText,
  findBoulderById,
  listedBoulders,
  localDateText,
  sendCountsByClimber,
} from "@/core/rules/boulders";
import { questCandidateBoulders, questViewBoulders } from "@/core/rules/quest";
import { useBoulderActions, useBoulderChoices, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import type { Boulder, Competition, Send } from "@/core/types";
import { useRefetchOnDelivered, WaitingRecords } from "@/screens/shared/WaitingRecords";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { preloadScreens } from "@/ui/lazyScreen";
import { CommonStylesStatic, TextStyles, ThemedText, useFontScale, useTheme } from "@/ui/theme";
import {
  BoulderSend,
  Button,
  currentProps,
  StyledScrollPicker,
  type PickerItem,
} from "@/ui/widgets";

import { BoulderRow, boulderRowLength } from "./BoulderRow";
import { CompetitionRow } from "./CompetitionRow";
import { IconDropdown } from "./IconDropdown";
import { OfflineNotice } from "./OfflineNotice";
import { SearchInput } from "./SearchInput";

type HomeView = "boulders" | "competitions" | "sessions" | "quest";

const VIEWS: {
  view: HomeView;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>["name"];
  label: string;
}[] = [
  { view: "boulders", icon: "format-list-bulleted", label: "Bouldery" },
  { view: "competitions", icon: "flag-checkered", label: "Závody" },
  { view: "sessions", icon: "cards", label: "Výlezy za session" },
  { view: "quest", icon: "map-marker-question", label: "Quest" },
];

const numbers = (from: number, to: number): PickerItem<number>[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: String(from + i) }));
const DAYS = numbers(1, 31);
const MONTHS = numbers(1, 12);
const YEARS = numbers(2024, 2100);

const keyOfId = (item: { id: number }) => String(item.id);

/** Rows rendered first: a tall phone's screen of rows without the preview. */
const ROWS_AT_START = 10;
/** Screens of rows kept rendered: the one shown and one above and below it. */
const LIST_WINDOW = 3;
/** Milliseconds after the first rows are shown before the other screens' code starts loading. */
const PRELOAD_AFTER = 1000;

export function Home() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const fontScale = useFontScale();
  const router = useRouter();
  const { settings } = useSettings();
  const { loggedUser } = useUser();
  const { boulders, sessionSends, competitions, boulderQuest } = useBoulderData();
  const { chosenDate, currentChallenge } = useBoulderChoices();
  const {
    setFilteredBoulders,
    setCurrentBoulder,
    setCurrentBoulderIndex,
    setArrowNavigationBoulders,
    setCurrentCompetition,
    setChosenDate,
    fetchSessionSends,
    reloadBoulders,
    fetchCompetitions,
  } = useBoulderActions();

  // Once the first rows are shown the other screens' code loads in the background, so that
  // opening one shows it at once.
  const listShown = boulders.length > 0;
  useEffect(() => {
    if (!listShown) return;
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER);
    return () => clearTimeout(timer);
  }, [listShown]);

  // A waiting send the server has just stored shows in the lists as a send.
  useRefetchOnDelivered(() => {
    reloadBoulders();
    fetchSessionSends(chosenDate);
  });
  const [search, setSearch] = useState("");
  const [view, setView] = useState<HomeView>("boulders");
  const [date, setDate] = useState(() => {
    const now = new Date();
    return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
  });
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [candidates, setCandidates] = useState<Boulder[]>([]);

  // The list and the counter render from this result in the keystroke's own render; the store
  // gets a copy for the detail and the other readers of the filtered list.
  const filteredBoulders = useMemo(
    () => listedBoulders(boulders, search, settings),
    [boulders, search, settings],
  );
  useEffect(() => {
    setFilteredBoulders(filteredBoulders);
  }, [filteredBoulders, setFilteredBoulders]);

  const quest = boulderQuest[loggedUser];
  // The candidates follow the quest record and the loaded list (fresh sent marks), and re-sort at
  // every change of the settings (a random order is drawn again, as the list's is).
  useEffect(() => {
    setCandidates(questCandidateBoulders(quest, boulders, settings.sortby));
  }, [quest, boulders, settings]);

  useEffect(() => {
    setChosenDate(chosenDateText(date.day, date.month, date.year));
  }, [date, setChosenDate]);

  const questBoulder = quest ? findBoulderById(quest.boulder, boulders) : undefined;
  const questId = quest?.boulder;
  const questRows = useMemo(
    () => questViewBoulders(questBoulder, candidates),
    [questBoulder, candidates],
  );

  // Rows get one stable action; it reads the lists current at the tap.
  const lists = useRef({ filteredBoulders, questRows });
  useLayoutEffect(() => {
    lists.current = { filteredBoulders, questRows };
  });

  const openFromList = useCallback(
    (boulder: Boulder, index: number) => {
      setCurrentBoulder(boulder);
      setCurrentBoulderIndex(index);
      setArrowNavigationBoulders(lists.current.filteredBoulders);
      router.push(`/${boulder.id}`);
    },
    [router, setCurrentBoulder, setCurrentBoulderIndex, setArrowNavigationBoulders],
  );

  // The detail's arrows walk the quest view's own rows, so the index points into the same list.
  const openFromQuest = useCallback(
    (boulder: Boulder, index: number) => {
      setCurrentBoulder(boulder);
      setCurrentBoulderIndex(index);
      setArrowNavigationBoulders(lists.current.questRows);
      router.push(`/${boulder.id}`);
    },
    [router, setCurrentBoulder, setCurrentBoulderIndex, setArrowNavigationBoulders],
  );

  const openSend = useCallback(
    (send: Send) => {
      const boulder = findBoulderById(send.boulder_id, boulders);
      if (!boulder) return;
      setCurrentBoulder(boulder);
      router.push(`/${boulder.id}`);
    },
    [boulders, router, setCurrentBoulder],
  );

  const openCompetition = useCallback(
    (competition: Competition) => {
      setCurrentCompetition(competition);
      router.push(`/comp/${competition.id}`);
    },
    [router, setCurrentCompetition],
  );

  const refresh = () => {
    fetchSessionSends(chosenDate);
    reloadBoulders();
    fetchCompetitions();
  };

  const counter =
    view === "boulders"
      ? `${filteredBoulders.length}/${boulders.length}`
      : view === "competitions"
        ? `${competitions.length}/${competitions.length}`
        : view === "sessions"
          ? `${sessionSends.length}/${sessionSends.length}`
          : quest
            ? String(candidates.length)
            : "";

  const plus =
    view === "boulders"
      ? () => router.push("/boulder_editor?edit=false")
      : view === "competitions"
        ? () => router.push("/comp/comp_editor")
        : undefined;

  // Every row has one height, so the list places rows without measuring each one, and renders
  // few rows beyond the screen: a search keystroke renders the rows on screen and little more.
  const rowLength = boulderRowLength(fontScale, settings.showBoulderPreview);
  const rowLayout = useCallback(
    (_: ArrayLike<Boulder> | null | undefined, index: number) => ({
      length: rowLength,
      offset: rowLength * index,
      index,
    }),
    [rowLength],
  );

  const renderBoulder = useCallback(
    ({ item, index }: { item: Boulder; index: number }) => (
      <BoulderRow
        boulder={item}
        index={index}
        isQuest={item.id === questId}
        grading={settings.grading}
        challengeId={currentChallenge.id}
        showPreview={settings.showBoulderPreview}
        length={rowLength}
        onOpen={openFromList}
      />
    ),
    [
      questId,
      settings.grading,
      currentChallenge.id,
      settings.showBoulderPreview,
      rowLength,
      openFromList,
    ],
  );

  const renderQuestBoulder = useCallback(
    ({ item, index }: { item: Boulder; index: number }) => (
      <BoulderRow
        boulder={item}
        index={index}
        isQuest={item.id === questId}
        grading={settings.grading}
        challengeId={currentChallenge.id}
        showPreview={settings.showBoulderPreview}
        length={rowLength}
        onOpen={openFromQuest}
      />
    ),
    [
      questId,
      settings.grading,
      currentChallenge.id,
      settings.showBoulderPreview,
      rowLength,
      openFromQuest,
    ],
  );

  const climberCounts = useMemo(() => sendCountsByClimber(sessionSends), [sessionSends]);

  return (
    <View
      testID="screen-Home"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          styles.header,
          {
            paddingTop: insets.top + 6,
            backgroundColor: colors.primary,
            borderColor: colors.border,
          },
        ]}
      >
        <Pressable
          testID="home-refresh"
          accessibilityRole="button"
          onPress={refresh}
          style={styles.refresh}
        >
          <ThemedText style={[TextStyles.smallBold, styles.onAccent]}>Refresh</ThemedText>
          <ThemedText testID="home-counter" style={[TextStyles.small, styles.onAccent]}>
            {counter}
          </ThemedText>
        </Pressable>
        <View style={styles.middle}>
          {view === "boulders" && (
            <SearchInput testID="home-search" value={search} onChangeText={setSearch} />
          )}
          {view === "sessions" && (
            <Button
              testID="home-date"
              label={dateButtonText(date.day, date.month, date.year)}
              onPress={() => setDatePickerOpen(true)}
              color={colors.background}
              textColor={colors.text}
              width="auto"
            />
          )}
        </View>
        <IconDropdown
          testID="home-views"
          accessibilityLabel="Zobrazení"
          size={36}
          menuIcon={<MaterialCommunityIcons name="chevron-down" size={36} color="black" />}
          menuItems={VIEWS.map((item) => (
            <Pressable
              key={item.view}
              testID={`home-view-${item.view}`}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              {...currentProps(view === item.view)}
              onPress={() => setView(item.view)}
            >
              <MaterialCommunityIcons
                name={item.icon}
                size={36}
                color={view === item.view ? colors.primary : colors.text}
              />
            </Pressable>
          )).concat(
            // The list by holds on the photograph is a screen of its own, over this one.
            <Pressable
              key="hold-search"
              testID="home-view-holds"
              accessibilityRole="button"
              accessibilityLabel="Podle chytů"
              onPress={() => router.push("/hold_search")}
            >
              <MaterialCommunityIcons name="chart-bubble" size={36} color={colors.text} />
            </Pressable>,
          )}
        />
        <Pressable
          testID="home-plus"
          accessibilityRole="button"
          accessibilityLabel="Přidat"
          aria-disabled={!plus}
          disabled={!plus}
          onPress={plus}
          style={[styles.plus, !plus && styles.inactive]}
        >
          <MaterialCommunityIcons name="plus" size={36} color="black" />
        </Pressable>
      </View>
      <OfflineNotice />

      {view === "boulders" && (
        <FlatList
          testID="home-boulders"
          data={filteredBoulders}
          keyExtractor={keyOfId}
          renderItem={renderBoulder}
          getItemLayout={rowLayout}
          initialNumToRender={ROWS_AT_START}
          maxToRenderPerBatch={ROWS_AT_START}
          windowSize={LIST_WINDOW}
          keyboardShouldPersistTaps="handled"
        />
      )}

      {view === "competitions" && (
        <FlatList
          testID="home-competitions"
          data={competitions}
          keyExtractor={keyOfId}
          renderItem={({ item }) => (
            <CompetitionRow
              competition={item}
              grading={settings.grading}
              onOpen={openCompetition}
            />
          )}
        />
      )}

      {view === "sessions" && (
        <FlatList
          testID="home-sessions"
          data={sessionSends}
          keyExtractor={keyOfId}
          contentContainerStyle={styles.sends}
          ListHeaderComponent={
            <>
              {chosenDate === localDateText(new Date()) && <WaitingRecords section="boulder" />}
              <View
                testID="home-session-counts"
                style={[
                  styles.card,
                  { backgroundColor: colors.darkerBackground, borderColor: colors.borderDark },
                ]}
              >
                <ThemedText style={TextStyles.h3}>Počet výlezů za session:</ThemedText>
                {climberCounts.map(([name, count]) => (
                  <View key={name} style={CommonStylesStatic.justifiedRow}>
                    <ThemedText style={TextStyles.plain}>{name}</ThemedText>
                    <ThemedText style={TextStyles.plainBold}>{count}</ThemedText>
                  </View>
                ))}
              </View>
            </>
          }
          renderItem={({ item }) => (
            <BoulderSend send={item} grading={settings.grading} withName onPress={openSend} />
          )}
        />
      )}

      {view === "quest" && (
        <FlatList
          testID="home-quest"
          data={questRows}
          keyExtractor={keyOfId}
          renderItem={renderQuestBoulder}
          initialNumToRender={ROWS_AT_START}
          windowSize={LIST_WINDOW}
          ListHeaderComponent={
            questBoulder ? null : (
              <ThemedText testID="home-no-quest" style={[TextStyles.h3, styles.noQuest]}>
                Žádný quest boulder
              </ThemedText>
            )
          }
        />
      )}

      <Modal
        visible={datePickerOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setDatePickerOpen(false)}
      >
        <View style={styles.shade}>
          <View
            testID="home-date-picker"
            style={[
              styles.panel,
              { backgroundColor: colors.background, borderColor: colors.borderDark },
            ]}
          >
            <View style={styles.wheels}>
              <StyledScrollPicker
                testID="home-date-day"
                accessibilityLabel="Den"
                data={DAYS}
                value={date.day}
                onValueChange={(day) => setDate((was) => ({ ...was, day }))}
                width="30%"
                visibleItemCount={5}
                centeredView
              />
              <StyledScrollPicker
                testID="home-date-month"
                accessibilityLabel="Měsíc"
                data={MONTHS}
                value={date.month}
                onValueChange={(month) => setDate((was) => ({ ...was, month }))}
                width="30%"
                visibleItemCount={5}
                centeredView
              />
              <StyledScrollPicker
                testID="home-date-year"
                accessibilityLabel="Rok"
                data={YEARS}
                value={date.year}
                onValueChange={(year) => setDate((was) => ({ ...was, year }))}
                width="30%"
                visibleItemCount={5}
                centeredView
              />
            </View>
            <Button testID="home-date-ok" label="OK" onPress={() => setDatePickerOpen(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    paddingBottom: 6,
    gap: 8,
    borderBottomWidth: 1,
    zIndex: 10,
    elevation: 10,
  },
  refresh: { alignItems: "center", minWidth: 60 },
  onAccent: { color: "black" },
  middle: { flex: 1, alignItems: "center" },
  plus: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  inactive: { opacity: 0.3 },
  sends: { padding: 10, gap: 8 },
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  noQuest: { textAlign: "center", padding: 16 },
  shade: { flex: 1, justifyContent: "center", padding: 20, backgroundColor: "rgba(0,0,0,0.4)" },
  panel: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 12 },
  wheels: { flexDirection: "row", justifyContent: "space-between" },
});
