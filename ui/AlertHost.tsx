import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, View } from "react-native";

import { alertCount, dismissAlert, subscribeAlerts, type AlertRequest } from "@/core/alerts";
import { ThemedText, useTheme } from "@/ui/theme";

/**
 * Shows the oldest pending alert as a modal window, its title with the count of identical alerts
 * it stands for; the next one follows when it closes.
 */
export function AlertHost() {
  const { colors } = useTheme();
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const box = useRef<View>(null);
  const message = useRef<View>(null);

  const alert = queue[0];
  const shownId = alert?.id;
  // Each alert takes the focus, so that a screen reader reads it at once and the keyboard is in
  // it: the browser focuses the dialog, the phone's screen reader moves to the message (or the
  // title when there is none).
  useEffect(() => {
    if (shownId === undefined) return;
    if (Platform.OS === "web") {
      const focus = () => (box.current as unknown as HTMLElement | null)?.focus?.();
      focus();
      // The modal mounts its content in the next frame when it fades in.
      const frame = requestAnimationFrame(focus);
      return () => cancelAnimationFrame(frame);
    }
    const target = message.current ?? box.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, "focus");
  }, [shownId]);

  if (!alert) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismissAlert(alert.id)}>
      <View style={styles.backdrop}>
        <View
          ref={box}
          testID="alert"
          accessibilityRole="alert"
          {...webDialog(Boolean(alert.message))}
          style={[
            styles.box,
            { backgroundColor: colors.darkerBackground, borderColor: colors.borderDark },
          ]}
        >
          <View style={styles.titleRow}>
            <ThemedText
              testID="alert-title"
              nativeID="alert-title-text"
              style={[styles.title, styles.titleText]}
            >
              {alert.title}
            </ThemedText>
            {alert.count > 1 ? (
              <ThemedText testID="alert-count" style={styles.title}>
                {alertCount(alert)}
              </ThemedText>
            ) : null}
          </View>
          {alert.message ? (
            <View ref={message} accessible>
              <ThemedText
                testID="alert-message"
                nativeID="alert-message-text"
                style={styles.message}
              >
                {alert.message}
              </ThemedText>
            </View>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                onPress={() => dismissAlert(alert.id, button)}
                style={[
                  styles.button,
                  {
                    backgroundColor: button.style === "cancel" ? colors.background : colors.primary,
                    borderColor: colors.borderDark,
                  },
                ]}
              >
                <ThemedText style={styles.buttonText}>{button.text}</ThemedText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// In the browser the box is a modal dialog named by its title and described by its message, and
// it can take the focus (tabIndex -1) without being a stop of the tab key.
function webDialog(withMessage: boolean) {
  if (Platform.OS !== "web") return {};
  return {
    role: "alertdialog" as const,
    "aria-modal": true,
    "aria-labelledby": "alert-title-text",
    "aria-describedby": withMessage ? "alert-message-text" : undefined,
    tabIndex: -1 as const,
  };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.4)",
    padding: 24,
  },
  box: { width: "100%", maxWidth: 360, borderRadius: 12, borderWidth: 1, padding: 20, gap: 12 },
  // The count stands beside the title, which stays the alert's own text.
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 6 },
  titleText: { flexShrink: 1 },
  title: { fontSize: 18, fontWeight: "bold" },
  message: { fontSize: 16 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 12, marginTop: 4 },
  button: {
    minWidth: 72,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
  buttonText: { fontSize: 16, fontWeight: "bold", textAlign: "center" },
});
