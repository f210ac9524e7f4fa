import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ThemedText, TextStyles, useCommonStyles } from "@/ui/theme";

/** A screen's own title bar (the app shows no platform header bar). */
export function ScreenTitle({ title, testID }: { title: string; testID?: string }) {
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[common.header, styles.bar, { paddingTop: insets.top + 8 }]} testID={testID}>
      <ThemedText style={[TextStyles.h2, styles.text]}>{title}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingBottom: 8 },
  // Titles on the accent bar are black in both colour sets.
  text: { color: "#000000" },
});
