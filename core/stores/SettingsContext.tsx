import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { defaultSettings, logRepairs, parseStoredSettings } from "@/core/api/stored";
import { log } from "@/core/log";
import { getWallConfig } from "@/core/net/gym";
import { SETTINGS_KEY, startedOr } from "@/core/stores/startReads";
import { storage } from "@/core/platform/storage";
import type { Settings, WallConfig } from "@/core/types";

const DEFAULT_WALL_CONFIG: WallConfig = { angle: 20 };

export type SettingsContextValue = {
  settings: Settings;
  setSettings: (settings: Settings) => void;
  /** True once the stored settings have been read (or replaced by the defaults). */
  settingsRead: boolean;
  saveSettings: (settings: Settings) => void;
  wallConfig: WallConfig;
  setWallConfig: (config: WallConfig) => void;
};

const SettingsContext = createContext<SettingsContextValue | null>(null);

export function SettingsContextProvider({ children }: { children: React.ReactNode }) {
  const [settings, setSettings] = useState<Settings>(defaultSettings);
  const [wallConfig, setWallConfig] = useState<WallConfig>(DEFAULT_WALL_CONFIG);
  const [settingsRead, setSettingsRead] = useState(false);

  const saveSettings = useCallback((record: Settings) => {
    storage.setItem(SETTINGS_KEY, JSON.stringify(record)).catch((error: unknown) => {
      log.error(`Failed to save settings: ${String(error)}`);
    });
  }, []);

  useEffect(() => {
    let cancelled = false;
    const applyDefaults = () => {
      const defaults = defaultSettings();
      setSettings(defaults);
      setSettingsRead(true);
      saveSettings(defaults);
    };
    storage
      .getItem(SETTINGS_KEY)
      .then((text) => {
        if (cancelled) return;
        if (text === null) {
          applyDefaults();
          return;
        }
        let stored: ReturnType<typeof parseStoredSettings>;
        try {
          stored = parseStoredSettings(text);
        } catch (error) {
          log.error(
            error instanceof SyntaxError
              ? `Failed to parse stored settings: ${String(error)}`
              : "Stored settings are not an object",
          );
          applyDefaults();
          return;
        }
        // A key missing, of the wrong kind or out of its range has its default now; the record is
        // saved back so.
        logRepairs("setting", stored.repairs);
        const completed = stored.value as Settings;
        setSettings(completed);
        setSettingsRead(true);
        if (stored.repairs.length > 0) saveSettings(completed);
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        log.error(`Failed to read settings: ${String(error)}`);
        applyDefaults();
      });
    return () => {
      cancelled = true;
    };
  }, [saveSettings]);

  useEffect(() => {
    let cancelled = false;
    void startedOr(getWallConfig, "config").then((config) => {
      // The answer replaces the configuration; an answer without an angle is reported and
      // leaves the default one.
      if (cancelled || !config) return;
      setWallConfig(config);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const value = useMemo(
    () => ({ settings, setSettings, settingsRead, saveSettings, wallConfig, setWallConfig }),
    [settings, settingsRead, saveSettings, wallConfig],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsContextValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error("useSettings must be used inside SettingsContextProvider");
  return value;
}
