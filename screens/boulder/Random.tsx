import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function Random() {
  const { colors } = useTheme();
  return (
    <View testID="screen-Random" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Náhoda" />
    </View>
  );
}
