import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function CompEditor() {
  const { colors } = useTheme();
  return (
    <View testID="screen-CompEditor" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Nový závod" />
    </View>
  );
}
