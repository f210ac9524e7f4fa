import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function CrackStats() {
  const { colors } = useTheme();
  return (
    <View testID="screen-CrackStats" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Žebříček" />
    </View>
  );
}
