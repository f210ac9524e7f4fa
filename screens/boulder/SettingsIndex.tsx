import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function SettingsIndex() {
  const { colors } = useTheme();
  return (
    <View testID="screen-SettingsIndex" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Nastavení" />
    </View>
  );
}
