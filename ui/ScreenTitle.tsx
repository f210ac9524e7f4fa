import { Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { ThemedText, TextStyles, useCommonStyles } from "@/ui/theme";

type Back = { onPress: () => void; testID: string };

/**
 * A screen's own title bar (the app shows no platform header bar). With `back`, an arrow at its
 * left goes back: a browser and an iPhone have no back button of the system's own on the screen.
 */
export function ScreenTitle({
  title,
  testID,
  back,
}: {
  title: string;
  testID?: string;
  back?: Back;
}) {
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[common.header, styles.bar, { paddingTop: insets.top + 8 }]} testID={testID}>
      {back && (
        <Pressable
          testID={back.testID}
          accessibilityRole="button"
          accessibilityLabel="Zpět"
          hitSlop={8}
          onPress={back.onPress}
          style={[styles.back, { top: insets.top + 8 }, Platform.OS === "web" && styles.webBack]}
        >
          <MaterialCommunityIcons name="arrow-left-bold" size={28} color={BLACK} />
        </Pressable>
      )}
      <ThemedText style={[TextStyles.h2, styles.text, back && styles.besideBack]}>
        {title}
      </ThemedText>
    </View>
  );
}

const BLACK = "#000000";

const styles = StyleSheet.create({
  bar: { paddingBottom: 8 },
  // Titles on the accent bar are black in both colour sets.
  // A long title (a competition's 100 characters) wraps in the bar instead of running out of it.
  text: { color: BLACK, flexShrink: 1, minWidth: 0, textAlign: "center" },
  // The arrow stands at the left edge and the title stays centred, clear of it.
  back: { position: "absolute", left: 12, bottom: 8, justifyContent: "center" },
  // The browser ignores the hit slop: there the arrow's target is 44 wide, the arrow where it was
  // and the bar's whole height. It does not reach below the bar, over the screen's first control.
  webBack: { left: 4, width: 44, alignItems: "center" },
  besideBack: { marginHorizontal: 36 },
});
