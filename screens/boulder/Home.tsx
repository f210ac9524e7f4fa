import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function Home() {
  const { colors } = useTheme();
  return (
    <View testID="screen-Home" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Bouldery" />
    </View>
  );
}
