import { Text, type TextProps } from "react-native";

import { useTheme } from "./ThemeContext";

/** Text in the theme's text colour unless the caller's style sets another colour. */
export function ThemedText({ style, ...rest }: TextProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[{ color: colors.text }, style]} />;
}
