import { useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { applyUpdate, subscribeUpdate, updateWaiting } from "@/core/platform/serviceWorker";
import { TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

export const UPDATE_NOTICE = "Je k dispozici nová verze";
export const UPDATE_RELOAD = "Načíst znovu";

/**
 * A line above every screen of the web app while a new build waits. The page reloads only on the
 * tap, so that a form being filled in is never lost to a reload.
 */
export function UpdateNotice() {
  const { colors } = useTheme();
  const waiting = useSyncExternalStore(subscribeUpdate, updateWaiting);
  if (!waiting) return null;
  return (
    <View
      testID="update-notice"
      accessibilityRole="alert"
      style={[
        styles.notice,
        { backgroundColor: colors.darkerBackground, borderColor: colors.highlight },
      ]}
    >
      <ThemedText style={[TextStyles.smallBold, styles.text]}>{UPDATE_NOTICE}</ThemedText>
      <Button testID="update-reload" label={UPDATE_RELOAD} onPress={applyUpdate} width="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderBottomWidth: 2,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { flex: 1 },
});
