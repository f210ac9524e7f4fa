import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function OtherSendsScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-OtherSendsScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Výlezy" />
    </View>
  );
}
