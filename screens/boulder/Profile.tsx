import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function Profile() {
  const { colors } = useTheme();
  return (
    <View testID="screen-Profile" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Profil" />
    </View>
  );
}
