import { useRouter } from "expo-router";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { listedBoulders } from "@/core/rules/boulders";
import {
  bouldersUsingHolds,
  holdSearchCountText,
  holdUseIndex,
  NO_SELECTION,
  tapSelectedHold,
  type HoldSelection,
} from "@/core/rules/holdSearch";
import { useBoulderActions, useBoulderChoices, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { useUser } from "@/core/stores/UserContext";
import type { Boulder, Hold } from "@/core/types";
import { useGoBack } from "@/screens/shared/useGoBack";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { CommonStylesStatic, TextStyles, ThemedText, useFontScale, useTheme } from "@/ui/theme";
import { BoulderWall } from "@/ui/wall/BoulderWall";
import { Button } from "@/ui/widgets";

import { BoulderRow, boulderRowLength } from "./BoulderRow";
import { HoldSearchLegend } from "./HoldSearchLegend";

// Rows are keyed by their place in the list: a tap that changes the found boulders updates the
// rows on screen in place instead of removing them and building new ones, which costs more.
const keyOfPlace = (_item: Boulder, position: number) => String(position);

/**
 * Screens of rows kept rendered: the shown one only. Below the wall a screen shows two or three
 * rows, and a tap renders anew every row of the window whose boulder changed; the list renders
 * further rows as it is scrolled, placing them without measuring.
 */
const LIST_WINDOW = 1;
/** The wall takes at most this share of the window's height, so that the first rows show below. */
const WALL_SHARE = 0.5;

/**
 * The boulder list by holds: the whole wall, where each tap on a hold cycles what it asks of a
 * boulder (any role, start only, top only, off), and below it the boulders of the current angle
 * and list filters that use every selected hold in its role, updated at each tap.
 */
export function HoldSearch() {
  const { colors } = useTheme();
  const router = useRouter();
  const goBack = useGoBack("/");
  // The rows grow with the system's text size, on the web the browser's, as in the main list.
  const fontScale = useFontScale();
  const { height: windowHeight } = useWindowDimensions();
  const { settings } = useSettings();
  const { loggedUser } = useUser();
  const { boulders, holds, boulderQuest } = useBoulderData();
  const { currentChallenge } = useBoulderChoices();
  const { setCurrentBoulder, setCurrentBoulderIndex, setArrowNavigationBoulders } =
    useBoulderActions();

  const [selection, setSelection] = useState<HoldSelection>(NO_SELECTION);
  const [headerHeight, setHeaderHeight] = useState(0);

  // The list and its index change with the boulders and the settings only; a tap intersects.
  const listed = useMemo(() => listedBoulders(boulders, "", settings), [boulders, settings]);
  const index = useMemo(() => holdUseIndex(boulders), [boulders]);
  const found = useMemo(
    () => bouldersUsingHolds(listed, index, selection),
    [listed, index, selection],
  );

  const tap = useCallback((hold: Hold) => setSelection((was) => tapSelectedHold(was, hold.id)), []);
  const clear = useCallback(() => setSelection(NO_SELECTION), []);

  const shown = useRef(found);
  useLayoutEffect(() => {
    shown.current = found;
  });
  const open = useCallback(
    (boulder: Boulder, position: number) => {
      setCurrentBoulder(boulder);
      setCurrentBoulderIndex(position);
      setArrowNavigationBoulders([...shown.current]);
      router.push(`/${boulder.id}`);
    },
    [router, setCurrentBoulder, setCurrentBoulderIndex, setArrowNavigationBoulders],
  );

  // Rows are placed below the wall without being measured: the header is measured once.
  const rowLength = boulderRowLength(fontScale, settings.showBoulderPreview);
  // Rows rendered at first and kept: those that fit below the wall (at most half the window), no
  // more, because a tap renders anew every kept row whose boulder changed.
  const rowsAtStart = Math.max(1, Math.ceil(((1 - WALL_SHARE) * windowHeight) / rowLength));
  const rowLayout = useCallback(
    (_: ArrayLike<Boulder> | null | undefined, position: number) => ({
      length: rowLength,
      offset: headerHeight + rowLength * position,
      index: position,
    }),
    [rowLength, headerHeight],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const questId = boulderQuest[loggedUser]?.boulder;
  const renderBoulder = useCallback(
    ({ item, index: position }: { item: Boulder; index: number }) => (
      <BoulderRow
        boulder={item}
        index={position}
        isQuest={item.id === questId}
        grading={settings.grading}
        challengeId={currentChallenge.id}
        showPreview={settings.showBoulderPreview}
        length={rowLength}
        onOpen={open}
      />
    ),
    [questId, settings.grading, currentChallenge.id, settings.showBoulderPreview, rowLength, open],
  );

  // Made once: a tap renders the screen again, not its title bar.
  const title = useMemo(
    () => (
      <ScreenTitle
        title="Podle chytů"
        testID="hold-search-title"
        back={{ onPress: goBack, testID: "hold-search-back" }}
      />
    ),
    [goBack],
  );

  // The count and the clear button stand above the wall, so that a tap's answer is seen at once.
  const header = (
    <View onLayout={onHeaderLayout}>
      <View style={[CommonStylesStatic.justifiedRow, styles.countRow]}>
        <ThemedText
          testID="hold-search-count"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[TextStyles.plainBold, CommonStylesStatic.shrinkingText]}
        >
          {holdSearchCountText(selection.size, found.length)}
        </ThemedText>
        <Button
          testID="hold-search-clear"
          label="Zrušit výběr"
          onPress={clear}
          disabled={selection.size === 0}
          width="auto"
          smallFont
        />
      </View>
      <BoulderWall
        holds={holds}
        holdRoles={selection}
        lineWidth={settings.lineWidth}
        darken={settings.darkenPreview}
        darkening={settings.darkening}
        onHoldPress={tap}
        onVolumePress={tap}
        maxHeight={WALL_SHARE * windowHeight}
      />
      <View style={styles.legend}>
        <HoldSearchLegend />
      </View>
    </View>
  );

  return (
    <View
      testID="screen-HoldSearch"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      {title}
      <FlatList
        testID="hold-search-boulders"
        data={found}
        keyExtractor={keyOfPlace}
        renderItem={renderBoulder}
        getItemLayout={rowLayout}
        initialNumToRender={rowsAtStart}
        maxToRenderPerBatch={rowsAtStart}
        windowSize={LIST_WINDOW}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <ThemedText testID="hold-search-none" style={[TextStyles.plain, styles.none]}>
            {selection.size > 0
              ? "Žádný boulder nepoužívá vybrané chyty v těchto rolích."
              : "Na tomto úhlu nejsou žádné bouldery, které by prošly filtry."}
          </ThemedText>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  countRow: { gap: 8, paddingHorizontal: 10, paddingVertical: 6 },
  none: { textAlign: "center", padding: 16 },
  legend: { paddingHorizontal: 10, paddingBottom: 6 },
});
