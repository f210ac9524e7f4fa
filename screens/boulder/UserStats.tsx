import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function UserStats() {
  const { colors } = useTheme();
  return (
    <View testID="screen-UserStats" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Statistiky" />
    </View>
  );
}
