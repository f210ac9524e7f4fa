import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function Timer() {
  const { colors } = useTheme();
  return (
    <View testID="screen-Timer" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Časovač" />
    </View>
  );
}
