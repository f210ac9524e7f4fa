import { StatusBar } from "expo-status-bar";

import { useSettings } from "@/core/stores/SettingsContext";
import { ThemeContextProvider } from "@/ui/theme";

/** The theme follows the `darkMode` and `highContrast` settings and switches at once when the settings change. */
export function AppThemeProvider({ children }: { children: React.ReactNode }) {
  const { settings } = useSettings();
  const darkMode = settings.darkMode === true;
  return (
    <ThemeContextProvider darkMode={darkMode} highContrast={settings.highContrast === true}>
      <StatusBar style={darkMode ? "light" : "dark"} />
      {children}
    </ThemeContextProvider>
  );
}
