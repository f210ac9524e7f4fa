/**
 * What stored texts may hold. Control and format characters (Unicode categories Cc and Cf) and
 * the line and paragraph separators are invisible, or change how the text after them is shown
 * (a right-to-left override reverses the rest of a list line), so a text holding them does not
 * show what it holds. Multi-line texts keep the ordinary line break.
 */

const HIDDEN_ONE_LINE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const HIDDEN_MULTILINE = /(?!\n)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

// A zero-width joiner between two pictographs makes one emoji of them ("🧗‍♀️", woman climbing,
// is 🧗 + joiner + ♀): it shows, so it stays. Anywhere else a joiner is invisible.
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu;

export interface InspectedText {
  /** NFC-normalised; in a multi-line text every CR LF and lone CR made a LF. */
  text: string;
  /** The text holds a character it may not hold. */
  hidden: boolean;
  /** Nothing but blanks is left once the characters it may not hold are taken out. */
  blank: boolean;
}

export function inspectText(raw: string, multiline = false): InspectedText {
  let text = raw.normalize("NFC");
  if (multiline) text = text.replace(/\r\n?/g, "\n");
  const pattern = multiline ? HIDDEN_MULTILINE : HIDDEN_ONE_LINE;
  const checked = text.replace(EMOJI_JOINER, "");
  const visible = checked.replace(pattern, "");
  return { text, hidden: visible.length !== checked.length, blank: visible.trim() === "" };
}
