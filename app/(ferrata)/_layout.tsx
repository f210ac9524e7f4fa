/*
 * Lays out the ferrata section as three tabs, for logging, sends and info, inside a single context
 * provider.
 */
import { Tabs } from "expo-router";

import { FerrataContextProvider } from "@/core/stores/FerrataContext";
import { tabIcon, useSectionTabOptions } from "@/ui/SectionTabs";

export default function FerrataTabLayout() {
  // Called before the provider is rendered, so these options cannot depend on the ferrata context;
  // they can use contexts from the root layout.
  const screenOptions = useSectionTabOptions("ferrataPrimary", "ferrataSecondary");
  return (
    <FerrataContextProvider>
      <Tabs screenOptions={screenOptions}>
        <Tabs.Screen
          name="index"
          options={{ title: "Zápis", tabBarIcon: tabIcon("file-signature") }}
        />
        <Tabs.Screen
          name="ferrata_sends"
          options={{ title: "Výlezy", tabBarIcon: tabIcon("list") }}
        />
        <Tabs.Screen name="info" options={{ title: "Info", tabBarIcon: tabIcon("info-circle") }} />
      </Tabs>
    </FerrataContextProvider>
  );
}
