/*
 * Root of the app: wraps the four sections in the app-wide providers and starts the background
 * work that belongs to no single screen. The settings, theme, user and outbox state live above the
 * section stack, so they survive moving between sections.
 */
import { Stack } from "expo-router";
import { useEffect } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startServiceWorker } from "@/core/platform/serviceWorker";
import { OutboxContextProvider } from "@/core/stores/OutboxContext";
import { SettingsContextProvider } from "@/core/stores/SettingsContext";
import { UserContextProvider } from "@/core/stores/UserContext";
import { AlertHost } from "@/ui/AlertHost";
import { AppThemeProvider } from "@/ui/AppThemeProvider";
import { preloadScreens } from "@/ui/lazyScreen";
import { UpdateNotice } from "@/ui/UpdateNotice";
import { useRecordWebHistory } from "@/ui/useRecordWebHistory";

/**
 * A start by a link into another section still gets the boulder section beneath it, so there is a
 * page to go back to.
 */
export const unstable_settings = { initialRouteName: "(boulder)" };

/** A start at another screen than the list loads the other screens' code this long after. */
const PRELOAD_AFTER = 3000;

export default function RootLayout() {
  // Runs outside every provider rendered below, so this hook cannot read their contexts.
  useRecordWebHistory();
  useEffect(() => {
    // The delay, 3000 ms, keeps this loading from competing with the first render for network and
    // CPU.
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER);
    // Without the cleanup, a layout unmounted before the delay ends would still start the preload.
    return () => clearTimeout(timer);
  }, []);
  // The web build's offline copy and its updates; nothing on a phone.
  useEffect(() => startServiceWorker(), []);
  // A provider can read only those outside it: the theme can use the settings, and the outbox can
  // use the user. The notice and the alert host sit beside the stack, so they stay mounted
  // whichever section is open.
  return (
    <SafeAreaProvider>
      <SettingsContextProvider>
        <AppThemeProvider>
          <UserContextProvider>
            <OutboxContextProvider>
              <UpdateNotice />
              <Stack screenOptions={{ headerShown: false }}>
                <Stack.Screen name="(boulder)" />
                <Stack.Screen name="(crack)" />
                <Stack.Screen name="(ferrata)" />
                <Stack.Screen name="(other)" />
              </Stack>
              <AlertHost />
            </OutboxContextProvider>
          </UserContextProvider>
        </AppThemeProvider>
      </SettingsContextProvider>
    </SafeAreaProvider>
  );
}
