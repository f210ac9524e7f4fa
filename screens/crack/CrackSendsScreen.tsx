import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function CrackSendsScreen() {
  const { colors } = useTheme();
  return (
    <View testID="screen-CrackSendsScreen" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Výlezy" />
    </View>
  );
}
