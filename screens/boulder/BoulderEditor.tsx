import { View } from "react-native";

import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { ScreenTitle } from "@/ui/ScreenTitle";

export function BoulderEditor() {
  const { colors } = useTheme();
  return (
    <View testID="screen-BoulderEditor" style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}>
      <ScreenTitle title="Editor boulderu" />
    </View>
  );
}
