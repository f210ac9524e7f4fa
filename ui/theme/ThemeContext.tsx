import { createContext, useContext, type ReactNode } from "react";

import { DarkColors, LightColors, type ColorSet } from "./colors";
import { makeCommonStyles, type CommonStyles } from "./styles";

export type Theme = {
  colors: ColorSet;
  darkMode: boolean;
  styles: CommonStyles;
};

const lightTheme: Theme = {
  colors: LightColors,
  darkMode: false,
  styles: makeCommonStyles(LightColors),
};
const darkTheme: Theme = {
  colors: DarkColors,
  darkMode: true,
  styles: makeCommonStyles(DarkColors),
};

// Readers outside the provider get the light set.
const ThemeContext = createContext<Theme>(lightTheme);

type ProviderProps = { darkMode: boolean; children?: ReactNode };

/** Offers the dark set while `darkMode` is true, else the light one; readers switch at once. */
export function ThemeContextProvider({ darkMode, children }: ProviderProps) {
  const theme = darkMode ? darkTheme : lightTheme;
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The colour-dependent shared styles (`input`, `multilineInput`, `header`) of the current set. */
export function useCommonStyles(): CommonStyles {
  return useContext(ThemeContext).styles;
}
