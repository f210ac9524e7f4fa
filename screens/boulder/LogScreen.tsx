import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function LogScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-LogScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Zápis výlezu" />
    </View>
  );
}
