/*
 * Lays out the crack section as tabs for logging, ranking, sends and info, with one context
 * provider around them all.
 */
import { Tabs } from "expo-router";

import { CrackContextProvider } from "@/core/stores/CrackContext";
import { tabIcon, useSectionTabOptions } from "@/ui/SectionTabs";

export default function CrackTabLayout() {
  // The two arguments are theme colour keys of this section; each section's layout passes its own
  // pair.
  const screenOptions = useSectionTabOptions("crackPrimary", "crackSecondary");
  // The provider sits outside the tabs so that a send logged in one tab and the lists in the
  // others work on the same state.
  return (
    <CrackContextProvider>
      <Tabs screenOptions={screenOptions}>
        <Tabs.Screen
          name="index"
          options={{ title: "Zápis", tabBarIcon: tabIcon("file-signature") }}
        />
        <Tabs.Screen
          name="crack_stats"
          options={{ title: "Žebříček", tabBarIcon: tabIcon("medal") }}
        />
        <Tabs.Screen
          name="crack_sends"
          options={{ title: "Výlezy", tabBarIcon: tabIcon("list") }}
        />
        <Tabs.Screen name="info" options={{ title: "Info", tabBarIcon: tabIcon("info-circle") }} />
      </Tabs>
    </CrackContextProvider>
  );
}
