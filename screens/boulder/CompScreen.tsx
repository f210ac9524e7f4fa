import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function CompScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-CompScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Závod" />
    </View>
  );
}
