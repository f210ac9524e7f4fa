import FontAwesome5 from "@expo/vector-icons/FontAwesome5";
import type { BottomTabNavigationOptions } from "expo-router/tabs";
import { useMemo } from "react";
import { StyleSheet, type ColorValue } from "react-native";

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

/** The tab bar look shared by the four sections; only the two tints differ. */
export function useSectionTabOptions(
  active: ColorName,
  inactive: ColorName,
): BottomTabNavigationOptions {
  const { colors } = useTheme();
  return useMemo(
    () => ({
      headerShown: false,
      tabBarHideOnKeyboard: true,
      tabBarActiveTintColor: colors[active],
      tabBarInactiveTintColor: colors[inactive],
      tabBarStyle: {
        backgroundColor: colors.background,
        borderTopWidth: 1,
        borderTopColor: colors.border,
      },
      tabBarLabel: TabLabel,
      sceneStyle: { backgroundColor: colors.background },
    }),
    [colors, active, inactive],
  );
}
