import { mixesScripts, stacksMarks, usernameSkeleton } from "@/server/rules/names";
import { inspectText } from "@/server/rules/text";

describe("inspectText", () => {
  it.each([
    ["plain text", "Lezu rád.", false, { hidden: false, blank: false }],
    ["two zero-width spaces", "\u200b\u200b", false, { hidden: true, blank: true }],
    ["a right-to-left override alone", "\u202e", false, { hidden: true, blank: true }],
    ["an override inside a name", "Hrana\u202eanarH", false, { hidden: true, blank: false }],
    ["a bidi isolate", "a\u2066b\u2069", false, { hidden: true, blank: false }],
    ["a zero-width joiner between letters", "a\u200db", false, { hidden: true, blank: false }],
    ["a zero-width non-joiner", "a\u200cb", false, { hidden: true, blank: false }],
    ["a word joiner and blanks", " \u2060 ", false, { hidden: true, blank: true }],
    ["a byte order mark", "\ufeffahoj", false, { hidden: true, blank: false }],
    ["a soft hyphen", "ma\u00adlina", false, { hidden: true, blank: false }],
    ["a left-to-right mark", "\u200e", false, { hidden: true, blank: true }],
    ["a tab", "a\tb", false, { hidden: true, blank: false }],
    ["a control character", "a\u0007b", false, { hidden: true, blank: false }],
    ["a line separator", "a\u2028b", true, { hidden: true, blank: false }],
    ["a line break in a one-line text", "a\nb", false, { hidden: true, blank: false }],
    ["a line break in a multi-line text", "a\nb", true, { hidden: false, blank: false }],
    ["line breaks only", "\n\n", true, { hidden: false, blank: true }],
    [
      "a joiner inside an emoji (woman climbing)",
      "🧗\u200d♀\ufe0f",
      false,
      { hidden: false, blank: false },
    ],
    ["a joiner after a skin tone", "🧗🏽\u200d♂\ufe0f", false, { hidden: false, blank: false }],
    [
      "a joiner after an emoji, before a letter",
      "🧗\u200da",
      false,
      { hidden: true, blank: false },
    ],
  ])("%s", (_label, raw, multiline, expected) => {
    expect(inspectText(raw, multiline)).toMatchObject(expected);
  });

  it("composes the text (NFC) and makes CR LF a line break in a multi-line text", () => {
    expect(inspectText("Cafe\u0301").text).toBe("Café");
    expect(inspectText("a\r\nb\rc", true)).toEqual({
      text: "a\nb\nc",
      hidden: false,
      blank: false,
    });
    expect(inspectText("a\r\nb").hidden).toBe(true);
  });
});

describe("usernameSkeleton", () => {
  it.each([
    ["Spravce", "Sprаvce", "a Cyrillic а"],
    ["Spravce", "SPRAVCE", "case"],
    ["Spravce", "Ｓｐｒａｖｃｅ", "full-width letters"],
    ["Jan Novák", "Jan Novak", "a missing mark"],
    ["Jan Novák", "Jan  Novák", "a doubled blank"],
    ["Bob", "B0b", "a zero for an o"],
    ["Ivan", "1van", "a one for a capital I"],
    ["Ivan", "lvan", "a small l for a capital I"],
    ["Bob", "ВОВ", "Cyrillic capitals"],
    ["Kot", "Кот", "Cyrillic letters"],
    ["Martin", "Mαrtin", "a Greek α"],
    ["Martin", "Mаrtіn", "two Cyrillic letters"],
    ["Marek", "Ma\u0301rek", "a combining mark"],
    ["Pavel", "Ρavel", "a Greek capital Rho"],
    ["Lukáš", "Łukas", "a stroke"],
    ["Miro", "rniro", "rn for m"],
    ["Wanda", "VVanda", "VV for W"],
  ])("%s and %s look alike (%s)", (a, b) => {
    expect(usernameSkeleton(b)).toBe(usernameSkeleton(a));
  });

  it.each([
    ["Jana", "Jan"],
    ["Eva", "Iva"],
    ["Petr", "Petra"],
    ["Jan_Novák", "Jan Novák"],
  ])("%s and %s do not", (a, b) => {
    expect(usernameSkeleton(b)).not.toBe(usernameSkeleton(a));
  });
});

describe("script and mark rules of names", () => {
  it.each([
    ["Spravce", false],
    ["Sprаvce", true],
    ["Jan Иван", false],
    ["Иван", false],
    ["Mαrtin", true],
    ["東京タワー", false],
    ["Tokyoタワー", false],
    ["Ꭺda", true],
    ["Jan_Иван", false],
    ["Jan-Иvan", true],
    ["R2D2", false],
  ])("%s mixes scripts within a word: %s", (name, expected) => {
    expect(mixesScripts(name)).toBe(expected);
  });

  it.each([
    ["Čeněk Šťastný", false],
    ["Việt", false],
    ["Z\u0301\u0302a", false],
    ["Z\u0301\u0302\u0303a", true],
    ["Ế\u0323", true],
  ])("%s stacks more than two marks on a letter: %s", (name, expected) => {
    expect(stacksMarks(name)).toBe(expected);
  });
});
