/**
 * Turns a numeric tag id into the emoji text to show, through a fixed table with keys 1 to 36 and
 * a fallback for other numbers. Some entries hold several code points, and 15 and 34 hold two
 * emoji, so a string's length says nothing about its width.
 */
const TAG_EMOJI: Record<number, string> = {
  1: "\u{1F51B}",
  2: "\u{1F645}\u200D\u2642\uFE0F",
  3: "\u2B07\uFE0F",
  4: "\u{1F992}",
  5: "\u{1F64C}",
  6: "\u{1F9E0}",
  7: "\u{1F90F}",
  8: "\u{1F364}",
  9: "\u{1F433}",
  10: "\u{1F4AA}",
  11: "\u{1F504}",
  12: "\u2194\uFE0F",
  13: "\u{1F51E}",
  14: "\u{1F37C}",
  15: "\u{1F9B6}\u{1F6AB}",
  16: "\u{1F192}",
  17: "\u{1F50B}",
  18: "\u{1F6AE}",
  19: "\u{1F389}",
  20: "\u{1F3C5}",
  21: "\u{1F3CB}\uFE0F\u200D\u2642\uFE0F",
  22: "\u{1F4CA}",
  23: "\u274C\uFE0F",
  24: "\u{1F48E}",
  25: "\u26B0\uFE0F",
  26: "\u24C2\uFE0F",
  27: "\u{1F9B5}",
  28: "\u{1FA9D}",
  29: "\u{1FAB5}",
  30: "\u{1F964}",
  31: "\u{1F9BF}",
  32: "\u{1F460}",
  33: "\u{1F996}",
  34: "\u{1F4CF}\u{1F41C}",
  35: "\u{1F573}\uFE0F",
  36: "\u{1F6CC}",
};

const UNKNOWN_TAG_EMOJI = "\u2753";

/** The emoji shown for a boulder tag identifier; a question mark for unknown ones. */
export function tagEmoji(id: number): string {
  // The id becomes a property key, so 2.5 looks for "2.5", finds undefined and gets the fallback.
  return TAG_EMOJI[id] ?? UNKNOWN_TAG_EMOJI;
}
