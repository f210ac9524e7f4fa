import { StyleSheet } from "react-native";

import type { ColorSet } from "./colors";
import { webTextScale } from "./fontScale";

export const TextStyles = StyleSheet.create({
  h1: { fontSize: 22, fontWeight: "bold" },
  h2: { fontSize: 20, fontWeight: "bold" },
  h3: { fontSize: 18, fontWeight: "bold" },
  plain: { fontSize: 16, fontWeight: "normal" },
  plainBig: { fontSize: 18, fontWeight: "normal" },
  plainBold: { fontSize: 16, fontWeight: "bold" },
  small: { fontSize: 14, fontWeight: "normal" },
  smallBold: { fontSize: 14, fontWeight: "bold" },
});

export type TextStyleName = keyof typeof TextStyles;

const MARGIN = 12;

export const CommonStylesStatic = StyleSheet.create({
  container: { flex: 1 },
  paddedContainer: { flex: 1, padding: MARGIN },
  paddedContainerHorizontal: { flex: 1, paddingHorizontal: MARGIN },
  paddedContainerTop: { flex: 1, paddingTop: MARGIN },
  paddedHorizontal: { paddingHorizontal: MARGIN },
  padded: { padding: MARGIN },
  centered: { alignItems: "center", justifyContent: "center" },
  gapped: { gap: 12 },
  smallGapped: { gap: 6 },
  row: { flexDirection: "row", alignItems: "center" },
  justifiedRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  wrapRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
  /**
   * A name at the left of a row: it takes the room the other parts leave and wraps there, a word
   * longer than the line too (a flex item is otherwise never narrower than its longest word).
   */
  shrinkingText: { flexShrink: 1, minWidth: 0, marginRight: 8 },
  /** A part of a row that keeps its own width (a date, a grade) whatever stands beside it. */
  keptText: { flexShrink: 0 },
});

const INPUT_FONT_SIZE = 16;

/** Shared styles that depend on the colour set; text fields follow the browser's text size. */
export function makeCommonStyles(colors: ColorSet) {
  return StyleSheet.create({
    input: {
      borderWidth: 1,
      borderColor: colors.borderDark,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: INPUT_FONT_SIZE * webTextScale(),
      color: colors.text,
    },
    multilineInput: {
      borderWidth: 1,
      borderColor: colors.borderDark,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: INPUT_FONT_SIZE * webTextScale(),
      color: colors.text,
      minHeight: 100,
      textAlignVertical: "top",
    },
    header: {
      backgroundColor: colors.primary,
      borderBottomWidth: 1,
      borderColor: colors.border,
      paddingVertical: 12,
      paddingHorizontal: 12,
      alignItems: "center",
      justifyContent: "center",
      flexDirection: "row",
    },
  });
}

export type CommonStyles = ReturnType<typeof makeCommonStyles>;
