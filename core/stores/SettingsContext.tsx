import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { log } from "@/core/log";
import { apiURL } from "@/core/net/config";
import { unauthenticatedFetch } from "@/core/net/request";
import { storage } from "@/core/platform/storage";
import { DEFAULT_SETTINGS, type Settings, type WallConfig } from "@/core/types";

const SETTINGS_KEY = "settings";
const DEFAULT_WALL_CONFIG: WallConfig = { angle: 20 };

export type SettingsContextValue = {
  settings: Settings;
  setSettings: (settings: Settings) => void;
  saveSettings: (settings: Settings) => void;
  wallConfig: WallConfig;
  setWallConfig: (config: WallConfig) => void;
};

const SettingsContext = createContext<SettingsContextValue | null>(null);

function freshDefaults(): Settings {
  return { ...DEFAULT_SETTINGS, tags: [...DEFAULT_SETTINGS.tags] };
}

/**
 * Fills in every key the stored record lacks (null counts as present). Returns the record and
 * whether anything was added, so the caller knows to write it back.
 */
export function completeSettings(stored: Record<string, unknown>): {
  settings: Settings;
  added: boolean;
} {
  const defaults = freshDefaults();
  const settings = { ...stored } as Record<string, unknown>;
  let added = false;
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    if (!(key in settings)) {
      settings[key] = defaults[key];
      added = true;
    }
  }
  return { settings: settings as Settings, added };
}

export function SettingsContextProvider({ children }: { children: React.ReactNode }) {
  const [settings, setSettings] = useState<Settings>(freshDefaults);
  const [wallConfig, setWallConfig] = useState<WallConfig>(DEFAULT_WALL_CONFIG);

  const saveSettings = useCallback((record: Settings) => {
    storage.setItem(SETTINGS_KEY, JSON.stringify(record)).catch((error: unknown) => {
      log.error(`Failed to save settings: ${String(error)}`);
    });
  }, []);

  useEffect(() => {
    let cancelled = false;
    const applyDefaults = () => {
      const defaults = freshDefaults();
      setSettings(defaults);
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
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (error) {
          log.error(`Failed to parse stored settings: ${String(error)}`);
          applyDefaults();
          return;
        }
        if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
          log.error("Stored settings are not an object");
          applyDefaults();
          return;
        }
        const { settings: completed, added } = completeSettings(parsed as Record<string, unknown>);
        setSettings(completed);
        if (added) saveSettings(completed);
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
    unauthenticatedFetch<WallConfig>(`${apiURL}/get_config`).then((config) => {
      if (!cancelled && config) setWallConfig(config);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const value = useMemo(
    () => ({ settings, setSettings, saveSettings, wallConfig, setWallConfig }),
    [settings, saveSettings, wallConfig],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsContextValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error("useSettings must be used inside SettingsContextProvider");
  return value;
}
