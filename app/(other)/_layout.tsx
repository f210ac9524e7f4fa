/*
 * Lays out the remaining section in three tabs that share one context, built like the ferrata
 * section but without shared state between the two.
 */
import { Tabs } from "expo-router";

import { OtherContextProvider } from "@/core/stores/OtherContext";
import { tabIcon, useSectionTabOptions } from "@/ui/SectionTabs";

export default function OtherTabLayout() {
  const screenOptions = useSectionTabOptions("otherPrimary", "otherSecondary");
  // Each screen name must equal its route file's name, or the title and icon attach to nothing.
  return (
    <OtherContextProvider>
      <Tabs screenOptions={screenOptions}>
        <Tabs.Screen
          name="index"
          options={{ title: "Zápis", tabBarIcon: tabIcon("file-signature") }}
        />
        <Tabs.Screen
          name="other_sends"
          options={{ title: "Výlezy", tabBarIcon: tabIcon("list") }}
        />
        <Tabs.Screen name="info" options={{ title: "Info", tabBarIcon: tabIcon("info-circle") }} />
      </Tabs>
    </OtherContextProvider>
  );
}
