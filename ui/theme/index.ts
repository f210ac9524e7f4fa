export { DarkColors, LightColors, type ColorName, type ColorSet } from "./colors";
export { contrastRatio, MIN_TEXT_CONTRAST, readableOn, relativeLuminance } from "./contrast";
export {
  CommonStylesStatic,
  TextStyles,
  makeCommonStyles,
  type CommonStyles,
  type TextStyleName,
} from "./styles";
export { ThemeContextProvider, useCommonStyles, useTheme, type Theme } from "./ThemeContext";
export { ThemedText } from "./ThemedText";
export { useFontScale, webTextScale } from "./fontScale";
