import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function DetailsScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-DetailsScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Boulder" />
    </View>
  );
}
