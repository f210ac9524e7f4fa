/*
 * Renders small probe components under the theme and reads the colours they drew back by test ID.
 * Most expected values are fixed hex strings, so a change of a colour or of the shading has to be
 * repeated here. The tests cover the default without a provider, the switch between the sets, and
 * which colours high contrast changes or leaves.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";

import { renderWithProviders } from "@/ui/test-utils";

import { DarkColors, LightColors, ThemeContextProvider, ThemedText, useTheme } from "./index";

function Background() {
  const { colors } = useTheme();
  return <View testID="bg" style={{ backgroundColor: colors.background }} />;
}

/**
 * Gives the whole flattened style, not one colour. In a style array the later entry wins, so for
 * `ThemedText` this is the caller's colour when one is set, else the theme's.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("theme", () => {
  it("gives the light set outside the provider", () => {
    render(<Background />);
    expect(colorOf("bg").backgroundColor).toBe(LightColors.background);
  });

  it("switches at once when darkMode changes", () => {
    // Both renders have the same elements in the same places, so `rerender` updates the mounted
    // provider instead of building a new one, and the change reaches its readers through the
    // context.
    const tree = (darkMode: boolean) => (
      <ThemeContextProvider darkMode={darkMode}>
        <Background />
        <ThemedText testID="t">Ahoj</ThemedText>
      </ThemeContextProvider>
    );
    render(tree(false));
    expect(colorOf("bg").backgroundColor).toBe("#F2F2F2");
    screen.rerender(tree(true));
    expect(colorOf("bg").backgroundColor).toBe("#010101");
    expect(colorOf("t").color).toBe("#FFFFFF");
  });

  it("keeps a caller's colour on ThemedText in the dark set", () => {
    renderWithProviders(
      <ThemedText testID="t" style={{ color: "black", fontSize: 18 }}>
        Titulek
      </ThemedText>,
      { darkMode: true },
    );
    expect(colorOf("t")).toEqual({ color: "black", fontSize: 18 });
  });

  it("keeps the section colours the same in both sets", () => {
    const sectionKeys = Object.keys(LightColors).filter((k) =>
      /^(primary|secondary|crack|ferrata|other)/.test(k),
    ) as (keyof typeof LightColors)[];
    // Without the count, a renamed key would drop out of the filter and the loop below would pass
    // on fewer colours.
    expect(sectionKeys).toHaveLength(8);
    for (const key of sectionKeys) expect(DarkColors[key]).toBe(LightColors[key]);
  });
});

describe("Vysoký kontrast", () => {
  function Ink() {
    const { colors, ink, inkFor } = useTheme();
    return (
      <>
        <View testID="fill" style={{ backgroundColor: colors.primary }} />
        <View testID="border" style={{ borderColor: colors.borderDark }} />
        <ThemedText testID="ink" style={{ color: ink.primary }}>
          Aktivní
        </ThemedText>
        <ThemedText testID="passed" style={{ color: inkFor(LightColors.crackPrimary) }}>
          Spára
        </ThemedText>
      </>
    );
  }

  // With the setting on, `primary` becomes #1E6E8C as ink but stays #34C1F6 in `colors`, being one
  // of the fill colours; `borderDark` is not one, so it takes its shade in `colors` as well.
  it.each([
    // [highContrast, text in primary, fill, border, crack accent passed by a caller]
    [false, "#34C1F6", "#34C1F6", "#A6A6A6", "#cf4e4e"],
    [true, "#1E6E8C", "#34C1F6", "#656565", "#B04242"],
  ])("with the setting %p draws text in %s and keeps the fills", (on, ink, fill, border, crack) => {
    renderWithProviders(<Ink />, { highContrast: on });
    expect(colorOf("ink").color).toBe(ink);
    expect(colorOf("fill").backgroundColor).toBe(fill);
    expect(colorOf("border").borderColor).toBe(border);
    expect(colorOf("passed").color).toBe(crack);
  });
});
