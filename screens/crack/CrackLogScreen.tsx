import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function CrackLogScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-CrackLogScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Zápis" />
    </View>
  );
}
