// Fixtures of the timer screens' tests: saved timers, the display's timer states, the settings
// that point the app at the fake display, and the display's requests by kind.
import { newInterval, type DeviceTimerStatus, type SavedTimer } from "@/core/rules/timer";
import type { Settings } from "@/core/types";

import { DISPLAY_CODE, DISPLAY_IP, DISPLAY_PORT, display } from "./fakeGym";
import type { Start } from "./render";

export const saved = (name: string, patch: Partial<SavedTimer> = {}): SavedTimer => ({
  name,
  intervals: [newInterval()],
  loops: 1,
  ...patch,
});

export const deviceTimer = (
  name: string,
  patch: Partial<DeviceTimerStatus> = {},
): DeviceTimerStatus => ({
  name,
  running: false,
  paused: false,
  finished: false,
  shown: false,
  ...patch,
});

/**
 * The start of a timer screen: the fake display's address and pairing code in the settings, the
 * saved timers, and Eva logged in unless `loggedIn` is false.
 */
export function timerStart({
  settings,
  timers,
  loggedIn = true,
}: { settings?: Partial<Settings>; timers?: SavedTimer[]; loggedIn?: boolean } = {}): Start {
  return {
    settings: {
      timerIP: DISPLAY_IP,
      timerPort: DISPLAY_PORT,
      timerCode: DISPLAY_CODE,
      ...settings,
    },
    storage: timers ? { savedTimers: timers } : {},
    token: loggedIn ? "t-eva" : undefined,
  };
}

/** Display requests other than the poll and the reachability check. */
export const commands = () =>
  display.requests.filter((r) => r.path !== "/timers" && r.path !== "/status");

/** The polls of `/timers`. */
export const polls = () => display.sent("/timers");
