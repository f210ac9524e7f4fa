/*
 * Checks the contrast formulas against known results, then applies them to pairs of text and
 * background in both colour sets, so that a colour change which makes one of these texts hard to
 * read fails a test. `textsOn` lists the pairs; the timer's colours are imported, while the
 * literal ones are written by hand and do not follow a change in a screen.
 */
import { TIMER_STATUS_COLORS } from "@/core/rules/timer";
import { TIMER_BADGE_BACKGROUND } from "@/screens/boulder/timer/TimerRow";

import { DarkColors, LightColors, type ColorSet } from "./colors";
import { contrastRatio, MIN_TEXT_CONTRAST, readableOn, relativeLuminance } from "./contrast";

describe("WCAG contrast", () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself is 1. "transparent" is
  // neither hex, rgb nor a listed name, so the ratio is null.
  it.each<[string, string, number | null]>([
    ["#000000", "#FFFFFF", 21],
    ["#fff", "white", 1],
    ["black", "#34C1F6", 10.1],
    ["#FFFFFF", "#34C1F6", 2.08],
    ["transparent", "#000", null],
  ])("of %s on %s is %p", (a, b, ratio) => {
    const found = contrastRatio(a, b);
    if (ratio === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(ratio, 2);
  });

  // The three channel weights add up to 1, so a grey's luminance is that of its single channel:
  // 128 / 255 gives 0.2159.
  it.each([
    ["#000000", 0],
    ["#FFFFFF", 1],
    ["#808080", 0.2159],
  ])("luminance of %s is %p", (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
  });
});

/** The section colours that text is drawn on: button fills, header bars, timer rows. */
const FILLS = [
  "primary",
  "crackPrimary",
  "ferrataPrimary",
  "otherPrimary",
  "highlight",
  "darkerBackground",
] as const;

/** Every text on a section colour, as [where, text colour, background], in one colour set. */
function textsOn(colors: ColorSet): [string, string, string][] {
  // Only the button labels go through `readableOn`: on #34C1F6 the dark set's white reaches 2.08,
  // so black is used. The other rows have no such fallback and must pass with the colour given.
  return [
    ...FILLS.map((fill): [string, string, string] => [
      `a button label on ${fill}`,
      readableOn(colors[fill], colors.text),
      colors[fill],
    ]),
    ["a screen title on the header bar", "#000000", colors.primary],
    ...(["first", "second", "third", "primary"] as const).map((band): [string, string, string] => [
      `a leaderboard name on the ${band} band`,
      "#000000",
      colors[band],
    ]),
    ["a notice on the warning red", colors.text, colors.highlight],
    ["a timer's name on its row", "#000000", colors.primary],
    ["a timer's name on a row the display does not list", "#000000", "lightblue"],
    ...Object.entries(TIMER_STATUS_COLORS).map(([state, color]): [string, string, string] => [
      `a timer row's ${state} text on its badge`,
      color,
      TIMER_BADGE_BACKGROUND,
    ]),
  ];
}

describe.each([
  ["light", LightColors],
  ["dark", DarkColors],
])("in the %s colours", (_set, colors) => {
  it.each(textsOn(colors))("%s is readable (%s on %s)", (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
