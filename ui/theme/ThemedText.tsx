import { StyleSheet, Text, type TextProps, type TextStyle } from "react-native";

import { webTextScale } from "./fontScale";
import { useTheme } from "./ThemeContext";

/** Text in the theme's text colour unless the caller's style sets another colour. */
export function ThemedText({ style, ...rest }: TextProps) {
  const { colors } = useTheme();
  // The browser's text size, held to the caller's limit as a phone holds its own.
  const scale = Math.min(webTextScale(), rest.maxFontSizeMultiplier || Infinity);
  return (
    <Text {...rest} style={[{ color: colors.text }, scale === 1 ? style : scaled(style, scale)]} />
  );
}

/** The caller's style with its font size and line height enlarged as the browser asks. */
function scaled(style: TextProps["style"], scale: number): TextStyle {
  const flat: TextStyle = { ...StyleSheet.flatten(style) };
  if (typeof flat.fontSize === "number") flat.fontSize *= scale;
  if (typeof flat.lineHeight === "number") flat.lineHeight *= scale;
  return flat;
}
