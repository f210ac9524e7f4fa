import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function CrackUserStats() {
  const { colors } = useTheme();
  return (
    <View testID="screen-CrackUserStats" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Statistiky" />
    </View>
  );
}
