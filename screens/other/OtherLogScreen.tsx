import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function OtherLogScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-OtherLogScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Zápis" />
    </View>
  );
}
