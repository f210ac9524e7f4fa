/*
 * Checks that the high-contrast shades reach the minimum ratio on both backgrounds of a set and
 * that colours which already read are left alone. The first groups measure against the sets
 * themselves, so they follow a changed palette; the tables of ratios and shades are fixed and have
 * to be updated with it.
 */
import { DarkColors, LightColors, type ColorSet } from "./colors";
import { contrastRatio, MIN_TEXT_CONTRAST } from "./contrast";
import { highContrastInk, ICON_INKS, INK_COLORS, readableShade } from "./highContrast";

/**
 * The lower of the two ratios, so a colour passes only if it reads on both backgrounds; one that
 * cannot be parsed counts as 0 and fails.
 */
const ratioOn = (color: string, colors: ColorSet) =>
  Math.min(
    contrastRatio(color, colors.background) ?? 0,
    contrastRatio(color, colors.darkerBackground) ?? 0,
  );

describe.each([
  ["light", LightColors, false],
  ["dark", DarkColors, true],
])("Vysoký kontrast in the %s colours", (_set, colors, dark) => {
  const ink = highContrastInk(colors, dark);

  it.each(INK_COLORS)("draws %s as text at 4.5:1 or more on the background and cards", (name) => {
    expect(ratioOn(ink[name], colors)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it("changes exactly the accent colours that were below 4.5:1", () => {
    // Goes through every name of the set, not just `INK_COLORS`, so a text or background colour
    // changed by mistake would show up too.
    const changed = Object.keys(colors).filter(
      (name) => ink[name as keyof ColorSet] !== colors[name as keyof ColorSet],
    );
    const failing = INK_COLORS.filter((name) => ratioOn(colors[name], colors) < MIN_TEXT_CONTRAST);
    // Sorted because one list follows the order of the set's keys and the other that of
    // `INK_COLORS`.
    expect(changed.sort()).toEqual([...failing].sort());
  });
});

describe("the icon colours fixed in code", () => {
  // [colour, light ratio on the cards, dark ratio on the cards]: all but the dark set's fail 3:1.
  it.each([
    ["#FFD700", 1.1, 11.3],
    ["#2e9e3e", 2.7, 4.6],
    ["#FFC400", 1.3, 10.0],
  ])("%s (%p:1 light, %p:1 dark) is listed and its shade reads at 4.5:1", (color, light, dark) => {
    expect(ICON_INKS).toContain(color);
    expect(ratioOn(color, LightColors)).toBeCloseTo(light, 1);
    expect(ratioOn(color, DarkColors)).toBeCloseTo(dark, 1);
    for (const [colors, isDark] of [
      [LightColors, false],
      [DarkColors, true],
    ] as const) {
      const shade = readableShade(color, colors, isDark);
      expect(ratioOn(shade, colors)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      // For example #2e9e3e, at 4.6 in the dark set, must come back as it is, while at 2.7 in the
      // light set it gets a shade.
      if (ratioOn(color, colors) >= MIN_TEXT_CONTRAST) expect(shade).toBe(color);
    }
  });
});

describe("readable shades", () => {
  // #34C1F6 stops at a share of 0.43: 52, 193 and 246 times 0.57 round to 30, 110 and 140, which
  // is #1E6E8C. Black already reads, and the rgba colour is not six-digit hex, so both return
  // unchanged.
  it.each([
    // [colour, dark set, expected]
    ["#34C1F6", false, "#1E6E8C"],
    ["#539BB5", false, "#3A6D7F"],
    ["#A6A6A6", false, "#656565"],
    ["#7b3232", true, "#AC7E7E"],
    ["#000000", false, "#000000"],
    ["rgba(52,193,246,0.7)", false, "rgba(52,193,246,0.7)"],
  ])("of %s (dark %p) is %s", (color, dark, expected) => {
    expect(readableShade(color, dark ? DarkColors : LightColors, dark)).toBe(expected);
  });

  // A lower ratio against black or white means the shade has moved closer to it. The dark half
  // takes `crackSecondary` because `primary` already reads there and would not move.
  it("moves towards black in the light set and towards white in the dark one", () => {
    const light = highContrastInk(LightColors, false).primary;
    expect(contrastRatio(light, "#000000")!).toBeLessThan(contrastRatio("#34C1F6", "#000000")!);
    const dark = highContrastInk(DarkColors, true).crackSecondary;
    expect(contrastRatio(dark, "#FFFFFF")!).toBeLessThan(contrastRatio("#7b3232", "#FFFFFF")!);
  });
});
