import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function FerrataLogScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-FerrataLogScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Zápis" />
    </View>
  );
}
