import { Stack } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { OutboxContextProvider } from "@/core/stores/OutboxContext";
import { SettingsContextProvider } from "@/core/stores/SettingsContext";
import { UserContextProvider } from "@/core/stores/UserContext";
import { AlertHost } from "@/ui/AlertHost";
import { AppThemeProvider } from "@/ui/AppThemeProvider";
import { useRecordWebHistory } from "@/ui/useRecordWebHistory";

export const unstable_settings = { initialRouteName: "(boulder)" };

export default function RootLayout() {
  useRecordWebHistory();
  return (
    <SafeAreaProvider>
      <SettingsContextProvider>
        <AppThemeProvider>
          <UserContextProvider>
            <OutboxContextProvider>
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
