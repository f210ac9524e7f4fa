import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function FerrataInfo() {
  const { colors } = useTheme();
  return (
    <View testID="screen-FerrataInfo" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Info" />
    </View>
  );
}
