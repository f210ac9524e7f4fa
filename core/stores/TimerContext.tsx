import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import { parseStored, StoredTimers } from "@/core/api/stored";
import { log } from "@/core/log";
import { checkDevice, type DeviceAddress } from "@/core/net/timerClient";
import { storage } from "@/core/platform/storage";
import {
  nameNamelessTimers,
  serializeTimers,
  type DeviceTimerStatus,
  type SavedTimer,
} from "@/core/rules/timer";
import { useSettings } from "@/core/stores/SettingsContext";

const SAVED_TIMERS_KEY = "savedTimers";

export type TimerStatus = "online" | "offline";

export type TimerContextValue = {
  timerStatus: TimerStatus;
  savedTimers: SavedTimer[];
  currentTimersStatus: DeviceTimerStatus[];
  /** False until the stored list has been read (or found missing or broken). */
  timersLoaded: boolean;
  setSavedTimers: (timers: SavedTimer[]) => void;
  saveTimers: (timers: SavedTimer[]) => void;
  setCurrentTimersStatus: (statuses: DeviceTimerStatus[]) => void;
  pingTimer: () => void;
};

const TimerContext = createContext<TimerContextValue | null>(null);

export function TimerContextProvider({ children }: { children: React.ReactNode }) {
  const { settings } = useSettings();
  const { timerIP, timerPort, timerCode } = settings;
  const [timerStatus, setTimerStatus] = useState<TimerStatus>("offline");
  const [savedTimers, setSavedTimersState] = useState<SavedTimer[]>([]);
  const [currentTimersStatus, setCurrentTimersStatus] = useState<DeviceTimerStatus[]>([]);
  const [timersLoaded, setTimersLoaded] = useState(false);
  // A list set by a screen before the stored one was read must not be replaced by it.
  const changedBeforeLoad = useRef(false);
  const address = useRef<DeviceAddress>({ timerIP, timerPort, timerCode });
  useLayoutEffect(() => {
    address.current = { timerIP, timerPort, timerCode };
  });

  const setSavedTimers = useCallback((timers: SavedTimer[]) => {
    changedBeforeLoad.current = true;
    setSavedTimersState(timers);
  }, []);

  const saveTimers = useCallback((timers: SavedTimer[]) => {
    storage.setItem(SAVED_TIMERS_KEY, serializeTimers(timers)).catch((error: unknown) => {
      log.error(`Failed to save timers: ${String(error)}`);
    });
  }, []);

  useEffect(() => {
    let cancelled = false;
    storage
      .getItem(SAVED_TIMERS_KEY)
      .then((text) => {
        if (cancelled || text === null || changedBeforeLoad.current) return;
        try {
          // Broken fields have their defaults; a timer without a text name is left out, one with
          // a blank name is listed as "Bez jména" so that it can be opened.
          const { value: timers, repairs } = parseStored(StoredTimers, text);
          const dropped = repairs.filter((repair) => repair.change === "dropped").length;
          if (dropped > 0) log.error(`Dropped ${dropped} broken saved timers`);
          setSavedTimersState(nameNamelessTimers(timers));
        } catch (error) {
          log.error(`Failed to parse saved timers: ${String(error)}`);
        }
      })
      .catch((error: unknown) => {
        log.error(`Failed to read saved timers: ${String(error)}`);
      })
      .finally(() => {
        if (!cancelled) setTimersLoaded(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const check = useCallback((checked: DeviceAddress) => {
    if (checked.timerIP === null || checked.timerPort === null) {
      setTimerStatus("offline");
      return;
    }
    void checkDevice(checked).then((reachable) => setTimerStatus(reachable ? "online" : "offline"));
  }, []);

  useEffect(() => {
    check({ timerIP, timerPort, timerCode });
  }, [timerIP, timerPort, timerCode, check]);

  const pingTimer = useCallback(() => check(address.current), [check]);

  const value = useMemo(
    () => ({
      timerStatus,
      savedTimers,
      currentTimersStatus,
      timersLoaded,
      setSavedTimers,
      saveTimers,
      setCurrentTimersStatus,
      pingTimer,
    }),
    [
      timerStatus,
      savedTimers,
      currentTimersStatus,
      timersLoaded,
      setSavedTimers,
      saveTimers,
      pingTimer,
    ],
  );
  return <TimerContext.Provider value={value}>{children}</TimerContext.Provider>;
}

export function useTimer(): TimerContextValue {
  const value = useContext(TimerContext);
  if (!value) throw new Error("useTimer must be used inside TimerContextProvider");
  return value;
}
