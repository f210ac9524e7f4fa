/*
 * Shows one climber's page: figures, picture with border, past seasons, sent boulders and a
 * comparison with the logged-in user. The route's name is looked up in the statistics to give the
 * record; the record gives the shown border, and the border's address gives the picture size, each
 * step in its own effect. Details open in Window panels driven by boolean state, and GradeList
 * feeds the sent-boulders window through openSent. Opening a boulder closes those panels, updates
 * the shared boulder store and then navigates. Choosing a border goes to the gym first, and the
 * reloaded statistics then pass through the same chain again.
 */
import { useLocalSearchParams } from "expo-router";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { log } from "@/core/log";
import {
  avatarURL,
  borderBlurURL,
  borderImageURL,
  borderSoundURL,
  chooseBorder as chooseBorderRequest,
} from "@/core/net/gym";
import { createSoundPlayer } from "@/core/platform/audio";
import { gradeIdToGradeName, gradeToColor } from "@/core/rules/grades";
import {
  BLANK_FRAME,
  boulderLabel,
  boulderRows,
  compareSends,
  EMPTY_COMPARISON,
  findClimber,
  gradeKeys,
  LOWEST_TIER_COLOR,
  orderedBorders,
  pastSeasonSends,
  scoreTierColor,
  seasonKeyParts,
  shownBorder,
  unlockHint,
  type Comparison,
} from "@/core/rules/statistics";
import { useBoulderActions, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import {
  EMPTY_STATS,
  type Border,
  type Boulder,
  type ClimberStats,
  type UniqueSends,
} from "@/core/types";
import { useGoBack } from "@/screens/shared/useGoBack";
import { useOpenBoulderFromTab } from "@/screens/shared/useOpenBoulder";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { leavePanels, useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { ZoomContainer } from "@/ui/wall/ZoomContainer";
import { Button, touchArea } from "@/ui/widgets";

import { ClimberProgress } from "./stats/ClimberProgress";
import { trophyPicture } from "./trophies";

/**
 * Only the width of the picture box is fixed; its height follows the border picture, so a 500 by
 * 600 border gives a box 1.2 times as high as wide.
 */
const BOX_WIDTH = 280;
/**
 * The climber's picture is centred in the box and the border is drawn after it, therefore on top
 * of it.
 */
const PICTURE_SIZE = 170;
const MAX_PICTURE_ZOOM = 20;
/**
 * The card takes its background from the score tier and not from the theme, so text and icons on
 * it use a fixed colour instead of a theme colour.
 */
const INK = "#000000";

const borderImage = (border: Border) => borderImageURL(border.image);
const blurredImage = (border: Border) => borderBlurURL(border.image);
/**
 * sound is optional in a border. The empty fallback satisfies the type; both places that play a
 * sound first check has_sound.
 */
const borderSound = (border: Border) => borderSoundURL(border.sound ?? "");

/**
 * Holds ids as the statistics give them. They are matched to boulders only when BoulderList draws
 * them, so ids that are not on the angle may be in here.
 */
type SentList = { boulders: number[]; flashed: number[] };
/**
 * The address is kept with the size, so a size measured for one border cannot be applied to the
 * next.
 */
type Size = { url: string; width: number; height: number };

export function UserStats() {
  const { colors } = useTheme();
  const openBoulderFromTab = useOpenBoulderFromTab();
  // Returns to the screen below when there is one; a page opened directly at its address is
  // replaced by the leaderboard.
  const goBack = useGoBack("/stats");
  const insets = useSafeAreaInsets();
  const { name: nameParam } = useLocalSearchParams<{ name: string }>();
  // The parameter can be absent, and String also gives the lookup and the headings plain text to
  // work with.
  const name = String(nameParam ?? "");
  const { stats, boulders, borders } = useBoulderData();
  const { fetchUserStats, setCurrentBoulder, setArrowNavigationBoulders, setCurrentBoulderIndex } =
    useBoulderActions();
  const { loggedUser, token } = useUser();
  const { settings } = useSettings();
  const grading = settings.grading;

  // Stays null until the statistics contain the name. After that it is replaced but not cleared,
  // so a reload that lacks the climber does not empty the page.
  const [record, setRecord] = useState<ClimberStats | null>(null);
  // Kept apart from the record because a chosen border is shown as soon as the gym accepts it,
  // before the reloaded statistics arrive.
  const [shown, setShown] = useState<Border>(BLANK_FRAME);
  const [borderSize, setBorderSize] = useState<Size | null>(null);
  // The key of the past season last pressed. Closing the window leaves it set, so visibility
  // depends on seasonOpen alone.
  const [season, setSeason] = useState("");
  // One list serves every source: the current grades, the progress section and the season window.
  // Each opening overwrites it.
  const [sent, setSent] = useState<SentList>({ boulders: [], flashed: [] });
  // A snapshot taken when the comparison is opened. Statistics that arrive while the window is
  // open do not change its lists.
  const [comparison, setComparison] = useState<Comparison>(EMPTY_COMPARISON);
  const [seasonOpen, setSeasonOpen] = useState(false);
  const [choiceOpen, setChoiceOpen] = useState(false);
  const [sentOpen, setSentOpen] = useState(false);
  const [compareOpen, setCompareOpen] = useState(false);
  // createSoundPlayer is passed, not called, so React runs it once for the mounted page and later
  // renders reuse the same player.
  const [player] = useState(createSoundPlayer);

  // The effect does nothing on mount and returns the release as its cleanup, which frees the
  // player when the page goes away.
  useEffect(() => () => player.release(), [player]);

  // A name the statistics do not list keeps the record shown before.
  useEffect(() => {
    const found = findClimber(stats, name);
    if (found) setRecord(found);
  }, [stats, name]);

  // Runs again whenever a new record arrives, so the statistics have the last word over a border
  // that chooseBorder put in place early.
  useEffect(() => {
    setShown(shownBorder(borders, record));
  }, [borders, record]);

  // The worn border comes first, then the other unlocked ones, then the locked. With border 2 worn
  // and 0, 2 and 4 unlocked out of 0 to 4, the order is 2, 0, 4, 1, 3.
  const borderList = useMemo(
    () => (record ? orderedBorders(borders, record) : []),
    [borders, record],
  );
  // The colour follows the score of the current season, not the overall one: 99 still gives the
  // lowest tier's grey, 100 gives the next colour.
  const pageColor = record ? scoreTierColor(record.score) : LOWEST_TIER_COLOR;

  // The picture box takes the proportions of the border picture, so it waits for its size.
  const shownUrl = borderImage(shown);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an earlier
    // border, or one after the page is gone, does not touch the state.
    let current = true;
    Image.getSize(
      shownUrl,
      (width, height) => {
        // A zero width or height would give the box no usable proportions, so such an answer is
        // ignored and the picture stays hidden.
        if (current && width > 0 && height > 0) setBorderSize({ url: shownUrl, width, height });
      },
      (error) => {
        log.error(`Failed to load border image: ${String(error)}`);
        // Without a size the whole picture box disappears, including the press area that opens the
        // border choice. The failure is logged even if the border has changed since, but only the
        // current one clears the size.
        if (current) setBorderSize(null);
      },
    );
    return () => {
      current = false;
    };
  }, [shownUrl]);

  // React needs the same hooks on each render, so any new hook has to go above this early return.
  // Below it, record is known to be set.
  if (!record) {
    // The card waits for the statistics; a name that they do not list, opened at its address, is
    // not found, and the page says so with a way back to the leaderboard.
    const missing = stats !== EMPTY_STATS;
    return (
      <View
        testID="screen-UserStats"
        style={[CommonStylesStatic.container, { paddingTop: insets.top }]}
      >
        <View
          testID="user-stats-card"
          style={[styles.card, { backgroundColor: LOWEST_TIER_COLOR }]}
        >
          {missing && (
            <View style={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
              <ThemedText testID="user-stats-missing" style={[TextStyles.h2, styles.ink]}>
                Nenalezeno
              </ThemedText>
              <ThemedText style={[TextStyles.plain, styles.ink]}>
                {`Lezec „${name}“ v žebříčku není.`}
              </ThemedText>
              <Button label="Zpět" testID="user-stats-back" onPress={goBack} />
            </View>
          )}
        </View>
      </View>
    );
  }

  // Decides whether the picture can be pressed to choose a border. The name is the only link
  // between the login and the page, so it must match exactly.
  const ownPage = loggedUser === name;

  // Covers the windows that can lead to a boulder. The border choice is not among them, since it
  // contains no boulder list.
  const closeWindows = () => {
    setSeasonOpen(false);
    setSentOpen(false);
    setCompareOpen(false);
  };

  const openBoulder = (boulder: Boulder) => {
    // The windows float above every screen in the browser, so they close before leaving.
    closeWindows();
    setCurrentBoulder(boulder);
    // The arrows on the boulder screen get a list of just this boulder, with index 0 pointing at
    // it. List and index have to be set together, or the index would refer to a list left by
    // another screen.
    setArrowNavigationBoulders([boulder]);
    setCurrentBoulderIndex(0);
    // Navigation is handed over as a callback, so leavePanels decides when it runs relative to the
    // panels that have just been closed.
    leavePanels(() => openBoulderFromTab(boulder.id));
  };

  // Copies only the ids out of the grade. The window title is the same for every source, so
  // nothing records where the list came from.
  const openSent = (sends: UniqueSends) => {
    setSent({ boulders: sends.boulders, flashed: sends.flashed_boulders });
    setSentOpen(true);
  };

  const compare = () => {
    const result = compareSends(record, boulders, loggedUser);
    // compareSends may return nothing. The comparison then keeps its value, which is
    // EMPTY_COMPARISON on a first opening, and the window still opens with its headings.
    if (result) setComparison(result);
    setCompareOpen(true);
  };

  // Closes the window before the request, so the user is not kept waiting in it and cannot press a
  // second border meanwhile. A refused choice leaves the shown border as it was.
  const chooseBorder = async (border: Border) => {
    setChoiceOpen(false);
    const answer = await chooseBorderRequest(token, border.id);
    // No answer means the choice was not accepted; leaving here skips both the new picture and the
    // reload.
    if (!answer) return;
    // Looks the border up by its id as the key, so the catalogue must be arranged that way; an id
    // it does not hold falls back to the blank frame.
    setShown(borders[border.id] ?? BLANK_FRAME);
    // Brings the record in line with the choice. When it arrives, the effect on record sets the
    // shown border once more, now from the gym's data.
    fetchUserStats();
  };

  const pastSeasons = record.previous_seasons;
  // Can be undefined, and the season window's contents are still evaluated on each render. That is
  // why its texts use optional reads and pastSeasonSends has to accept undefined.
  const chosen = pastSeasons[season];
  // Places 1 to 3 ask for a picture, and place 4 is refused without a lookup. A good place is not
  // enough by itself, because the lookup can also come back empty for a season without a picture.
  const chosenTrophy =
    chosen && chosen.placement <= 3 ? trophyPicture(season, chosen.placement) : null;
  const climberSessions = record.sessions;
  // Session figures pair the climber with the gym: 4 visits out of the gym's 10 read "4/10". If
  // the gym totals are absent, the right side is 0. The labels also serve as React keys, so they
  // must stay distinct.
  const figures: [string, string][] = [
    ["Skóre (sezóna):", String(record.score)],
    ["Skóre (historicky):", String(record.overall_score)],
    ["Počet lezení:", `${climberSessions.overall}/${stats.sessions?.overall ?? 0}`],
    ["Počet lezení (sezóna):", `${climberSessions.current}/${stats.sessions?.current ?? 0}`],
    ["Počet výlezů (i duplicitní):", String(record.all_sends)],
    ["Splněných výzev (unikátní):", String(record.challenges)],
    ["Splněných úkolů:", String(record.completed_quests)],
  ];

  // iOS shows a second window only when it is presented from inside the first, so the
  // sent-boulders window opened from the season window lives inside that window.
  const sentWindow = (
    <Window visible={sentOpen} onClose={() => setSentOpen(false)} testID="sent-window">
      <ThemedText style={TextStyles.h2}>Vylezené bouldery</ThemedText>
      <BoulderList
        ids={sent.boulders}
        flashed={sent.flashed}
        boulders={boulders}
        grading={grading}
        onOpen={openBoulder}
        testID="sent-window-row"
      />
    </Window>
  );

  // sentWindow appears twice below under opposite conditions, so one copy is mounted at a time:
  // inside the season window while that is open, otherwise beside it. The picture box is drawn
  // only when the stored size belongs to the current border address, which hides the old box while
  // a new border is measured. In the border choice, an unlocked border sends the choice when
  // pressed, while a locked one shows a blurred picture with its hint and at most plays its sound.
  return (
    <View
      testID="screen-UserStats"
      style={[CommonStylesStatic.container, { paddingTop: insets.top }]}
    >
      <ScrollView
        testID="user-stats-card"
        style={[styles.card, { backgroundColor: pageColor }]}
        contentContainerStyle={[
          CommonStylesStatic.padded,
          CommonStylesStatic.gapped,
          styles.centre,
        ]}
      >
        <View style={[CommonStylesStatic.row, styles.header]}>
          {record.short_reach && (
            <MaterialCommunityIcons
              testID="user-stats-short-reach"
              name="human-child"
              size={28}
              color={INK}
            />
          )}
          <ThemedText testID="user-stats-name" style={[TextStyles.h1, styles.ink]}>
            {name}
          </ThemedText>
        </View>

        {borderSize?.url === shownUrl && (
          <View testID="user-stats-picture" style={{ width: BOX_WIDTH }}>
            <ZoomContainer
              testID="user-stats-zoom"
              photoWidth={borderSize.width}
              photoHeight={borderSize.height}
              maxHeight={0}
              maxZoom={MAX_PICTURE_ZOOM}
            >
              <Pressable
                testID="user-stats-picture-press"
                accessibilityRole={ownPage ? "button" : undefined}
                accessibilityLabel={ownPage ? "Vybrat rámeček" : undefined}
                disabled={!ownPage}
                onPress={() => setChoiceOpen(true)}
                style={[StyleSheet.absoluteFill, styles.centred]}
              >
                {record.icon ? (
                  <Image
                    testID="user-stats-icon"
                    source={{ uri: avatarURL(record.icon) }}
                    style={styles.icon}
                  />
                ) : null}
                <Image
                  testID="user-stats-border"
                  source={{ uri: shownUrl }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="contain"
                />
              </Pressable>
            </ZoomContainer>
          </View>
        )}

        {shown.has_sound && (
          <Pressable
            testID="user-stats-sound"
            accessibilityRole="button"
            accessibilityLabel="Přehrát zvuk"
            {...touchArea(34)}
            onPress={() => player.play(borderSound(shown))}
          >
            <MaterialCommunityIcons name="volume-high" size={34} color={INK} />
          </Pressable>
        )}

        {record.user_description ? (
          <View style={[styles.box, styles.stretch]}>
            <ThemedText testID="user-stats-description" style={[TextStyles.plain, styles.ink]}>
              {record.user_description}
            </ThemedText>
          </View>
        ) : null}

        <View
          testID="user-stats-figures"
          style={[styles.box, styles.stretch, CommonStylesStatic.smallGapped]}
        >
          {figures.map(([label, value]) => (
            <View key={label}>
              <ThemedText style={[TextStyles.plainBold, styles.ink]}>{label}</ThemedText>
              <ThemedText style={[TextStyles.plain, styles.ink]}>{value}</ThemedText>
            </View>
          ))}
          <View style={[CommonStylesStatic.wrapRow, styles.badges]}>
            {record.completed_grades.map((grade, i) => (
              <View
                key={`${i}:${grade}`}
                testID={`user-stats-grade-badge-${grade}`}
                style={styles.badge}
              >
                <MaterialCommunityIcons name="medal" size={48} color={gradeToColor(grade) ?? INK} />
                <ThemedText style={[TextStyles.smallBold, styles.ink, styles.badgeText]}>
                  {`V${grade}`}
                </ThemedText>
              </View>
            ))}
          </View>
          <View style={[CommonStylesStatic.wrapRow, styles.badges]}>
            {Object.entries(pastSeasons).map(([key, past]) => {
              // The key is split in two so that it fits over the trophy icon: "2025-1" is drawn as
              // "2025" above "1".
              const [upper, lower] = seasonKeyParts(key);
              return (
                <Pressable
                  key={key}
                  testID={`user-stats-season-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Sezóna ${key}`}
                  onPress={() => {
                    // Both values are set in the same press, and React applies them together, so
                    // the window opens with the right season and not with the previous one.
                    setSeason(key);
                    setSeasonOpen(true);
                  }}
                  style={styles.badge}
                >
                  <MaterialCommunityIcons
                    name="trophy"
                    size={64}
                    color={scoreTierColor(past?.score)}
                  />
                  <View style={styles.trophyText} pointerEvents="none">
                    <ThemedText style={[styles.trophyLine, styles.ink]}>{upper}</ThemedText>
                    <ThemedText style={[styles.trophyLine, styles.ink]}>{lower}</ThemedText>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>

        <Button label="Porovnat" testID="user-stats-compare" onPress={compare} />

        <ClimberProgress name={name} onOpen={openSent} />

        <GradeList
          sends={record.unique_sends}
          grading={grading}
          onOpen={openSent}
          testID="user-stats-grades"
        />
      </ScrollView>

      <Window visible={seasonOpen} onClose={() => setSeasonOpen(false)} testID="season-window">
        <ThemedText style={TextStyles.h2}>{`Sezóna: ${season}`}</ThemedText>
        <ThemedText style={TextStyles.plainBig}>{`Skóre: ${chosen?.score ?? ""}`}</ThemedText>
        <ThemedText
          style={TextStyles.plainBig}
        >{`Umístění: ${chosen?.placement ?? ""}`}</ThemedText>
        {chosenTrophy && (
          <Image testID="season-window-trophy" source={chosenTrophy} style={styles.bigTrophy} />
        )}
        <GradeList
          sends={pastSeasonSends(chosen)}
          grading={grading}
          onOpen={openSent}
          testID="season-window-grades"
        />
        {seasonOpen && sentWindow}
      </Window>
      {!seasonOpen && sentWindow}

      <Window visible={compareOpen} onClose={() => setCompareOpen(false)} testID="compare-window">
        {(
          [
            ["Sezóna", comparison.seasonTheirs, comparison.seasonMine, "season"],
            ["Celkově", comparison.overallTheirs, comparison.overallMine, "overall"],
          ] as const
        ).map(([title, theirs, mine, key]) => (
          <View key={key} testID={`compare-${key}`} style={CommonStylesStatic.smallGapped}>
            <ThemedText style={TextStyles.h1}>{title}</ThemedText>
            <ThemedText style={TextStyles.h3}>{`${name} vylezl/a ${loggedUser} ne`}</ThemedText>
            <BoulderList
              ids={theirs}
              boulders={boulders}
              grading={grading}
              onOpen={openBoulder}
              testID={`compare-${key}-theirs`}
            />
            <ThemedText style={TextStyles.h3}>{`${loggedUser} vylezl/a ${name} ne`}</ThemedText>
            <BoulderList
              ids={mine}
              boulders={boulders}
              grading={grading}
              onOpen={openBoulder}
              testID={`compare-${key}-mine`}
            />
          </View>
        ))}
      </Window>

      <Window visible={choiceOpen} onClose={() => setChoiceOpen(false)} testID="border-window">
        {borderList.map(({ border, selectable, current }) =>
          selectable ? (
            <Pressable
              key={border.id}
              testID={`border-choice-${border.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Rámeček ${border.id + 1}`}
              accessibilityState={{ selected: current }}
              onPress={() => void chooseBorder(border)}
              style={[
                styles.choice,
                { borderColor: colors.borderDark },
                current && { backgroundColor: colors.primary },
              ]}
            >
              <Image
                source={{ uri: borderImage(border) }}
                style={styles.choicePicture}
                resizeMode="contain"
              />
            </Pressable>
          ) : (
            <Pressable
              key={border.id}
              testID={`border-locked-${border.id}`}
              disabled={!border.has_sound}
              onPress={() => player.play(borderSound(border))}
              style={[styles.choice, { borderColor: colors.borderDark }]}
            >
              <Image source={{ uri: blurredImage(border) }} style={styles.choicePicture} />
              <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
                <ThemedText
                  testID={`border-hint-${border.id}`}
                  style={[TextStyles.plainBold, styles.ink, styles.hint]}
                >
                  {unlockHint(border, record.to_unlock, boulders, grading)}
                </ThemedText>
              </View>
            </Pressable>
          ),
        )}
      </Window>
    </View>
  );
}

/**
 * The common frame of the page's panels: a full-screen Modal with scrolling contents and a close
 * button that stays below them. It keeps no state of its own; the owner holds the flag and changes
 * it in onClose. The close button's test ID is the window's with "-close" added, so each window
 * needs a distinct testID.
 */
function Window({
  visible,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  // A Modal lies outside the page's padded container, so the safe-area insets have to be applied
  // again here, at the bottom as well as the top.
  const insets = useSafeAreaInsets();
  // Called even while the window is hidden, because a hook cannot be conditional; visible tells it
  // whether there is a panel to close. The Modal's onRequestClose leads to the same onClose.
  useBackClosesPanel(visible, onClose);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        testID={testID}
        style={[
          CommonStylesStatic.container,
          {
            backgroundColor: colors.background,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        <ScrollView
          contentContainerStyle={[
            CommonStylesStatic.padded,
            CommonStylesStatic.gapped,
            styles.centre,
          ]}
        >
          {children}
        </ScrollView>
        <View style={CommonStylesStatic.padded}>
          <Button label="Zavřít" testID={`${testID}-close`} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws one pressable box per grade in the order given by gradeKeys and hands the whole grade
 * entry to onOpen. It serves both the current grades and those of a past season.
 */
function GradeList({
  sends,
  grading,
  onOpen,
  testID,
}: {
  /**
   * May be undefined, as when no past season is chosen; the list then has to come out empty.
   */
  sends: Record<string, UniqueSends> | undefined;
  grading: number | string;
  onOpen: (sends: UniqueSends) => void;
  testID: string;
}) {
  return (
    <View style={[styles.stretch, CommonStylesStatic.smallGapped]}>
      {gradeKeys(sends).map((key) => {
        // The keys were taken from sends, so it exists whenever this runs. The counts come from
        // the entry itself and can exceed the rows opened later: grade 12 may show 3 while one of
        // its boulders is not on the angle.
        const entry = sends![key];
        return (
          <Pressable
            key={key}
            testID={`${testID}-${key}`}
            accessibilityRole="button"
            onPress={() => onOpen(entry)}
            style={({ pressed }) => [styles.box, { opacity: pressed ? 0.6 : 1 }]}
          >
            <ThemedText style={[TextStyles.h3, styles.ink]}>
              {gradeIdToGradeName(key, grading)}
            </ThemedText>
            <View style={[CommonStylesStatic.row, styles.gradeRow]}>
              <ThemedText style={[TextStyles.plain, styles.ink]}>Výlezů:</ThemedText>
              <ThemedText style={[TextStyles.plainBold, styles.ink]}>
                {String(entry?.sends ?? 0)}
              </ThemedText>
              <ThemedText style={[TextStyles.plain, styles.ink]}>Z toho flashů:</ThemedText>
              <ThemedText style={[TextStyles.plainBold, styles.ink]}>
                {String(entry?.flashes ?? 0)}
              </ThemedText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Turns ids into rows through boulderRows, which leaves out ids with no boulder in the given list:
 * 1, 2 and 99 give two rows when 99 is not there. An empty result draws nothing, not even a
 * message.
 */
function BoulderList({
  ids,
  flashed = [],
  boulders,
  grading,
  onOpen,
  testID,
}: {
  ids: readonly number[];
  /**
   * The comparison leaves this out, so its rows are not marked as flashes.
   */
  flashed?: readonly number[];
  boulders: readonly Boulder[];
  grading: number | string;
  onOpen: (boulder: Boulder) => void;
  testID: string;
}) {
  const { colors } = useTheme();
  // A Set compares without converting, so "2" would not match the numeric boulder.id 2. Converting
  // first makes ids given as text work too.
  const gold = new Set(flashed.map(Number));
  return (
    <View style={[styles.stretch, CommonStylesStatic.smallGapped]}>
      {boulderRows(ids, boulders).map((boulder, i) => {
        // The row's background turns gold and its text takes the fixed ink, since the theme's own
        // text colour is not chosen for gold. The row key contains the index, so an id that occurs
        // twice still gives distinct keys.
        const isFlash = gold.has(boulder.id);
        return (
          <Pressable
            key={`${i}:${boulder.id}`}
            testID={`${testID}-${boulder.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(boulder)}
            style={[
              styles.row,
              { borderColor: colors.borderDark },
              isFlash && { backgroundColor: "gold" },
            ]}
          >
            <ThemedText style={[TextStyles.plainBig, isFlash && styles.ink]}>
              {boulderLabel(boulder, grading)}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * centre aligns along one axis and suits scrolling columns, while centred does both and suits
 * overlays. The top offsets of badgeText and trophyText place text over icons of size 48 and 64,
 * so they have to change together with those sizes.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 10, borderRadius: 12 },
  centre: { alignItems: "center" },
  centred: { alignItems: "center", justifyContent: "center" },
  stretch: { alignSelf: "stretch" },
  header: { gap: 8 },
  ink: { color: INK },
  icon: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  box: {
    borderWidth: 1,
    borderColor: INK,
    borderRadius: 10,
    padding: 10,
    backgroundColor: "rgba(255,255,255,0.35)",
  },
  badges: { gap: 4 },
  badge: { alignItems: "center", justifyContent: "center" },
  badgeText: { position: "absolute", top: 22 },
  trophyText: { position: "absolute", top: 6, alignItems: "center" },
  trophyLine: { fontSize: 11, fontWeight: "bold", lineHeight: 13 },
  bigTrophy: { width: 200, height: 200 },
  gradeRow: { gap: 6, flexWrap: "wrap" },
  row: { borderWidth: 1, borderRadius: 8, padding: 10 },
  choice: { borderWidth: 1, borderRadius: 6, padding: 4 },
  choicePicture: { width: 300, height: 300 },
  hint: { textAlign: "center", paddingHorizontal: 12 },
});
