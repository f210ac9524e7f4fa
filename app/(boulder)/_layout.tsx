/*
 * Lays out the boulder section as six tabs and holds the state they share. Both context providers
 * wrap the navigator, so their state outlives a switch between tabs and is common to the pages of
 * each one.
 */
import { Tabs } from "expo-router";

import { BoulderContextProvider } from "@/core/stores/BoulderContext";
import { TimerContextProvider } from "@/core/stores/TimerContext";
import { tabIcon, useSectionTabOptions } from "@/ui/SectionTabs";

/**
 * Must match the tab name below, parentheses included, or the router has no such route to start
 * from.
 */
export const unstable_settings = { initialRouteName: "(routes)" };

export default function BoulderTabLayout() {
  // The hook runs above this section's own providers, so it can read the root layout's contexts
  // but not the timer's or the boulders'.
  const screenOptions = useSectionTabOptions("primary", "secondary");
  // The order of nesting matters: the boulder provider may read the timer context, but not the
  // other way round.
  return (
    <TimerContextProvider>
      <BoulderContextProvider>
        <Tabs screenOptions={screenOptions}>
          <Tabs.Screen
            name="(routes)"
            options={{ title: "Bouldery", tabBarIcon: tabIcon("home") }}
          />
          <Tabs.Screen name="random" options={{ title: "Náhoda", tabBarIcon: tabIcon("dice") }} />
          <Tabs.Screen name="timer" options={{ title: "Časovač", tabBarIcon: tabIcon("clock") }} />
          <Tabs.Screen
            name="settings"
            options={{ title: "Nastavení", tabBarIcon: tabIcon("cog") }}
          />
          <Tabs.Screen name="stats" options={{ title: "Žebříček", tabBarIcon: tabIcon("medal") }} />
          <Tabs.Screen
            name="info"
            options={{ title: "Info", tabBarIcon: tabIcon("info-circle") }}
          />
        </Tabs>
      </BoulderContextProvider>
    </TimerContextProvider>
  );
}
