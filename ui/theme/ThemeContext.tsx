import { createContext, useContext, type ReactNode } from "react";

import { DarkColors, LightColors, type ColorName, type ColorSet } from "./colors";
import { highContrastInk, ICON_INKS, INK_COLORS, readableShade } from "./highContrast";
import { makeCommonStyles, type CommonStyles } from "./styles";

export type Theme = {
  colors: ColorSet;
  /**
   * The colours of text, icons and outlines drawn on the screen's background: `colors` itself,
   * or with "Vysoký kontrast" the readable shades of the accent colours.
   */
  ink: ColorSet;
  /** The ink of a colour a caller passed (a section's accent): its readable shade, or itself. */
  inkFor: (color: string) => string;
  darkMode: boolean;
  highContrast: boolean;
  styles: CommonStyles;
};

function makeTheme(darkMode: boolean, highContrast: boolean): Theme {
  const base = darkMode ? DarkColors : LightColors;
  const ink = highContrast ? highContrastInk(base, darkMode) : base;
  // The accents that are also fills behind black text (buttons, header bars, timer rows) keep
  // their colour as fills; every other colour is drawn on the background, so it takes its shade.
  const colors = highContrast ? { ...ink, ...pick(base, FILL_COLORS) } : base;
  const shades = new Map(INK_COLORS.map((name) => [base[name].toLowerCase(), ink[name]]));
  for (const color of ICON_INKS)
    shades.set(color.toLowerCase(), highContrast ? readableShade(color, base, darkMode) : color);
  const inkFor = (color: string) => shades.get(color.toLowerCase()) ?? color;
  return { colors, ink, inkFor, darkMode, highContrast, styles: makeCommonStyles(colors) };
}

const FILL_COLORS = [
  "primary",
  "highlight",
  "crackPrimary",
  "ferrataPrimary",
  "otherPrimary",
] as const satisfies readonly ColorName[];

const pick = (colors: ColorSet, names: readonly ColorName[]) =>
  Object.fromEntries(names.map((name) => [name, colors[name]]));

const THEMES = {
  light: makeTheme(false, false),
  dark: makeTheme(true, false),
  lightHigh: makeTheme(false, true),
  darkHigh: makeTheme(true, true),
};

// Readers outside the provider get the light set.
const ThemeContext = createContext<Theme>(THEMES.light);

type ProviderProps = { darkMode: boolean; highContrast?: boolean; children?: ReactNode };

/**
 * Offers the dark set while `darkMode` is true, else the light one, with the readable shades of
 * "Vysoký kontrast" while `highContrast` is true; readers switch at once.
 */
export function ThemeContextProvider({ darkMode, highContrast = false, children }: ProviderProps) {
  const theme = THEMES[`${darkMode ? "dark" : "light"}${highContrast ? "High" : ""}`];
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The colour-dependent shared styles (`input`, `multilineInput`, `header`) of the current set. */
export function useCommonStyles(): CommonStyles {
  return useContext(ThemeContext).styles;
}
