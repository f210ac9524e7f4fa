import type { BottomTabNavigationOptions } from "expo-router/tabs";
import { useEffect, useMemo, useState } from "react";
import { Platform, StyleSheet, type ColorValue } from "react-native";

import { FontAwesome5 } from "@/ui/icons/Icon";
import { ThemedText, useTheme, type ColorName } from "@/ui/theme";

export type TabIconName =
  "home" | "dice" | "clock" | "cog" | "medal" | "info-circle" | "file-signature" | "list";

/** A tab's icon, drawn 28 units large in the tab's current tint. */
export function tabIcon(name: TabIconName): BottomTabNavigationOptions["tabBarIcon"] {
  function TabIcon({ color }: { color: ColorValue }) {
    return <FontAwesome5 name={name} size={28} color={color} />;
  }
  return TabIcon;
}

/**
 * A tab's title, 12 units bold. Six tabs share a phone's width, so the title may run into the
 * tab's padding rather than being cut short.
 */
function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <ThemedText numberOfLines={1} style={[styles.label, { color }]}>
      {children}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: "bold", textAlign: "center", overflow: "visible" },
});

// Input types that a phone answers with a picker, not with the on-screen keyboard.
const NO_KEYBOARD_INPUTS = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

function opensKeyboard(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.tagName === "TEXTAREA") return true;
  return target.tagName === "INPUT" && !NO_KEYBOARD_INPUTS.has((target as HTMLInputElement).type);
}

/**
 * The browser reports no keyboard events, so in the web build a text field holding the focus on
 * a touch screen stands for the on-screen keyboard. Always false on phones, where the tab bar
 * follows the platform's keyboard events itself.
 */
export function useWebKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== "web" || typeof window === "undefined") return;
    const touchScreen = () => window.matchMedia?.("(pointer: coarse)").matches === true;
    const onFocusIn = (event: FocusEvent) => setShown(touchScreen() && opensKeyboard(event.target));
    const onFocusOut = (event: FocusEvent) =>
      setShown(touchScreen() && opensKeyboard(event.relatedTarget));
    window.addEventListener("focusin", onFocusIn);
    window.addEventListener("focusout", onFocusOut);
    return () => {
      window.removeEventListener("focusin", onFocusIn);
      window.removeEventListener("focusout", onFocusOut);
    };
  }, []);
  return shown;
}

/** The tab bar look shared by the four sections; only the two tints differ. */
export function useSectionTabOptions(
  active: ColorName,
  inactive: ColorName,
): BottomTabNavigationOptions {
  const { colors, ink } = useTheme();
  const webKeyboardShown = useWebKeyboardShown();
  return useMemo(
    () => ({
      headerShown: false,
      tabBarHideOnKeyboard: true,
      tabBarActiveTintColor: ink[active],
      tabBarInactiveTintColor: ink[inactive],
      tabBarStyle: {
        backgroundColor: colors.background,
        borderTopWidth: 1,
        borderTopColor: colors.border,
        // Emptied and made invisible, not removed: the bar keeps its height and the screen above
        // it keeps its own, so the buttons at the screen's bottom stay under the finger when the
        // tap that presses them also ends the typing.
        ...(webKeyboardShown ? { opacity: 0, pointerEvents: "none" as const } : null),
      },
      ...(webKeyboardShown ? { tabBarItemStyle: { display: "none" as const } } : null),
      tabBarLabel: TabLabel,
      sceneStyle: { backgroundColor: colors.background },
    }),
    [colors, ink, active, inactive, webKeyboardShown],
  );
}
