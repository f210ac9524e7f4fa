import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function TimerIndex() {
  const { colors } = useTheme();
  return (
    <View testID="screen-TimerIndex" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Časovač" />
    </View>
  );
}
