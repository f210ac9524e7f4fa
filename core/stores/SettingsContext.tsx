import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { log } from "@/core/log";
import { getWallConfig } from "@/core/net/gym";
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

const isNumber = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isCode = (value: unknown) =>
  isNumber(value) || (typeof value === "string" && /^\s*-?\d+\s*$/.test(value));

/** Whether a stored value can stand for the key; null counts as present, except for `tags`. */
function fitsKey(key: keyof Settings, value: unknown): boolean {
  if (key === "tags") return Array.isArray(value);
  if (value === null) return true;
  if (key === "sortby" || key === "grading") return isCode(value);
  if (key === "timerIP" || key === "timerPort" || key === "timerCode") {
    return typeof value === "string";
  }
  const expected = typeof DEFAULT_SETTINGS[key];
  return expected === "number" ? isNumber(value) : typeof value === expected;
}

/**
 * Fills in every key the stored record lacks (null counts as present) and replaces a value of
 * the wrong kind, such as a list filter that is not a list, by the default, so that no reader
 * breaks on it. Returns the record and whether anything changed, so the caller writes it back.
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
    } else if (!fitsKey(key, settings[key])) {
      log.error(`Stored setting ${key} replaced by its default: ${JSON.stringify(settings[key])}`);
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
    void getWallConfig().then((config) => {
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
