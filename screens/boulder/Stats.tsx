import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function Stats() {
  const { colors } = useTheme();
  return (
    <View testID="screen-Stats" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Žebříček" />
    </View>
  );
}
