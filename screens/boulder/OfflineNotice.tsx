import { useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { gymOffline, subscribeGymConnection } from "@/core/net/gym/connection";
import { useBoulderData } from "@/core/stores/BoulderContext";
import { TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { formatLocalDateTime } from "@/ui/widgets/formatDateTime";

export const OFFLINE_NOTICE = "Jste offline: server není dostupný. Po připojení stiskněte Refresh.";

/** The second line while the list shown is the one kept on the phone. */
export const storedListNotice = (savedAt: number) =>
  `Zobrazuji seznam uložený ${formatLocalDateTime(savedAt)}.`;
/** Said under it once the server answers again but the kept list is still the one shown. */
export const ONLINE_AGAIN = "Server je opět dostupný: stiskněte Refresh.";

/**
 * A line above the boulder list while the gym server cannot be reached, so that an empty or old
 * list is not taken for the wall's; it goes as soon as a request gets an answer. While the list is
 * the one kept on the phone it says from when, also after the server is back, until the list is
 * asked for again (nothing asks by itself).
 */
export function OfflineNotice() {
  const { colors } = useTheme();
  const offline = useSyncExternalStore(subscribeGymConnection, gymOffline);
  const { storedListSavedAt } = useBoulderData();
  if (!offline && storedListSavedAt === null) return null;
  return (
    <View
      testID={offline ? "offline-notice" : "stored-list-notice"}
      accessibilityRole="alert"
      style={[
        styles.notice,
        { backgroundColor: colors.darkerBackground, borderColor: colors.highlight },
      ]}
    >
      {offline && <ThemedText style={TextStyles.smallBold}>{OFFLINE_NOTICE}</ThemedText>}
      {storedListSavedAt !== null && (
        <ThemedText testID="offline-stored-list" style={TextStyles.small}>
          {storedListNotice(storedListSavedAt)}
        </ThemedText>
      )}
      {!offline && <ThemedText style={TextStyles.smallBold}>{ONLINE_AGAIN}</ThemedText>}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderWidth: 2, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, margin: 8 },
});
