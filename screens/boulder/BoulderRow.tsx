import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { gradeIdToGradeName } from "@/core/rules/grades";
import { boulderRowLabel } from "@/core/rules/spoken";
import type { Boulder } from "@/core/types";
import { MATERIAL_COMMUNITY_ICONS } from "@/ui/icons/glyphs";
import { lineBox, MaterialCommunityIcons } from "@/ui/icons/Icon";
import { BoulderWallPreview } from "@/ui/wall/BoulderWallPreview";
import { previewFrame } from "@/ui/wall/geometry";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { currentProps, StarRating } from "@/ui/widgets";

const SENT_GREEN = "#2e9e3e";
const HEART_RED = "#e0245e";

const PREVIEW_SIZE = 80;
const PADDING = 8;
const MARGIN = 4;
const BORDER = 1;
/** The quest boulder's frame is thicker, inside the same height: its padding is less by as much. */
const QUEST_BORDER = 3;
const GAP = 4;
const STAR_SIZE = 20;
const ICON_SIZE = 22;
// Lines of text as tall as the browser and the phones draw these font sizes, so that the row's
// height is known before it is laid out.
const NAME_LINE = 22;
const SMALL_LINE = 16;

/**
 * The height of every row, its margins included, at the system's font scale: the first line (the
 * name beside the icons), the second (two lines of description beside the stars over the builder)
 * and the preview beside both. The list places rows by it without measuring them.
 */
export function boulderRowLength(fontScale: number, showPreview: boolean): number {
  const icons = lineBox(MATERIAL_COMMUNITY_ICONS, ICON_SIZE).height;
  const first = Math.max(NAME_LINE * fontScale, icons);
  const second = Math.max(2 * SMALL_LINE * fontScale, STAR_SIZE + SMALL_LINE * fontScale);
  const texts = first + GAP + second;
  const content = showPreview ? Math.max(texts, previewFrame(PREVIEW_SIZE).outerHeight) : texts;
  return Math.ceil(content + 2 * (PADDING + BORDER)) + 2 * MARGIN;
}

type Theme = ReturnType<typeof useTheme>;

// The colour styles of a row by theme, made once: a style object made at every render is
// resolved again by the web renderer for every row.
const colourStyles = new WeakMap<Theme, ReturnType<typeof makeColourStyles>>();
// The frames are outlines on the background and the icons lie on the card: with "Vysoký
// kontrast" the ones below 3:1 there (the blue and gold frames, the sent green) take their shades.
function makeColourStyles({ colors, ink, inkFor }: Theme) {
  const frames = StyleSheet.create({
    quest: {
      borderWidth: QUEST_BORDER,
      borderColor: inkFor(colors.first),
      padding: PADDING + BORDER - QUEST_BORDER,
    },
    sent: { borderWidth: BORDER, borderColor: ink.primary },
    unsent: { borderWidth: BORDER, borderColor: colors.borderDark },
    fill: { backgroundColor: colors.darkerBackground },
  });
  return { ...frames, sentIcon: inkFor(SENT_GREEN) };
}
function rowColours(theme: Theme) {
  let styles = colourStyles.get(theme);
  if (!styles) colourStyles.set(theme, (styles = makeColourStyles(theme)));
  return styles;
}

export type BoulderRowProps = {
  boulder: Boulder;
  /** Position of the row in the list it is shown in. */
  index: number;
  /** The climber's quest boulder gets the thick gold frame. */
  isQuest: boolean;
  grading: number | string;
  /** The current challenge: a season send that completed it shows a crown over the check. */
  challengeId: number;
  showPreview: boolean;
  /** The row's height with its margins, from `boulderRowLength`. */
  length: number;
  onOpen: (boulder: Boulder, index: number) => void;
};

/** One boulder of the list or the quest view. Memoised: the list re-renders only changed rows. */
export const BoulderRow = memo(function BoulderRow({
  boulder,
  index,
  isQuest,
  grading,
  challengeId,
  showPreview,
  length,
  onOpen,
}: BoulderRowProps) {
  const theme = useTheme();
  const { colors } = theme;
  const colours = rowColours(theme);
  const frame = isQuest ? colours.quest : boulder.sent ? colours.sent : colours.unsent;
  const crowned =
    boulder.sent_season &&
    Array.isArray(boulder.completed_challenges_current_season) &&
    boulder.completed_challenges_current_season.includes(challengeId);
  const testID = `boulder-row-${boulder.id}`;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={boulderRowLabel(boulder, grading, isQuest)}
      {...currentProps(isQuest)}
      onPress={() => onOpen(boulder, index)}
      style={({ pressed }) => [
        styles.row,
        { height: length - 2 * MARGIN },
        frame,
        colours.fill,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        <View style={CommonStylesStatic.justifiedRow}>
          <ThemedText
            testID={`${testID}.name`}
            style={[TextStyles.h3, styles.name, styles.nameLine]}
            numberOfLines={1}
          >
            {boulder.name}
          </ThemedText>
          <View style={CommonStylesStatic.row}>
            <ThemedText testID={`${testID}.grade`} style={TextStyles.h3}>
              {gradeIdToGradeName(boulder.average_grade, grading)}
            </ThemedText>
            {boulder.sent_season ? (
              <View testID={`${testID}.sent`} style={styles.status}>
                {crowned && (
                  <MaterialCommunityIcons
                    testID={`${testID}.crown`}
                    name="crown"
                    size={12}
                    color={colours.sentIcon}
                    style={styles.crown}
                  />
                )}
                <MaterialCommunityIcons
                  name="check-bold"
                  size={ICON_SIZE}
                  color={colours.sentIcon}
                />
              </View>
            ) : (
              <View testID={`${testID}.unsent`} style={styles.status}>
                <MaterialCommunityIcons name="close" size={ICON_SIZE} color={colors.highlight} />
              </View>
            )}
            <MaterialCommunityIcons
              testID={boulder.favourite ? `${testID}.favourite` : `${testID}.not-favourite`}
              name={boulder.favourite ? "heart" : "heart-outline"}
              size={ICON_SIZE}
              color={HEART_RED}
            />
          </View>
        </View>
        <View style={[CommonStylesStatic.justifiedRow, styles.second]}>
          <ThemedText
            style={[TextStyles.small, styles.description, styles.smallLine]}
            numberOfLines={2}
          >
            {boulder.description}
          </ThemedText>
          <View style={styles.right}>
            <StarRating
              rating={boulder.average_rating}
              maxStars={5}
              size={STAR_SIZE}
              testID={`${testID}.rating`}
            />
            <ThemedText style={[TextStyles.small, styles.smallLine]}>{boulder.built_by}</ThemedText>
          </View>
        </View>
      </View>
      {showPreview && <BoulderWallPreview size={PREVIEW_SIZE} holds={boulder.holds ?? []} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    padding: PADDING,
    marginHorizontal: 10,
    marginVertical: MARGIN,
    gap: 8,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: GAP },
  name: { flexShrink: 1, marginRight: 8 },
  nameLine: { lineHeight: NAME_LINE },
  smallLine: { lineHeight: SMALL_LINE },
  status: { width: 26, alignItems: "center", justifyContent: "center", marginHorizontal: 2 },
  crown: { position: "absolute", top: -9 },
  second: { alignItems: "flex-start" },
  description: { flex: 1, marginRight: 8 },
  right: { alignItems: "flex-end" },
});
