import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { useLayoutEffect, type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { resetAlerts } from "@/core/alerts";
import type { DeviceTimerStatus, SavedTimer, StopwatchStatus } from "@/core/rules/timer";
import { newInterval } from "@/core/rules/timer";
import {
  SettingsContextProvider,
  useSettings,
  type SettingsContextValue,
} from "@/core/stores/SettingsContext";
import { TimerContextProvider, useTimer, type TimerContextValue } from "@/core/stores/TimerContext";
import { UserContextProvider } from "@/core/stores/UserContext";
import { DEFAULT_SETTINGS, type Settings } from "@/core/types";
import { ThemeContextProvider } from "@/ui/theme";

// A fake world for the timer screens: the gym server knows one login, the display answers
// `/timers` with `world.poll` and every other request with an empty success.

export const DEVICE = "http://10.0.0.5:8090";

export type DeviceRequest = {
  path: string;
  query: Record<string, string>;
  body?: string;
};

/** How the display meets `/timers`: it answers, hangs until the caller gives up, or refuses. */
export type PollBehaviour = "answer" | "hang" | { status: number; message: string };

export const world = {
  poll: { timers: [], stopwatch: null } as {
    timers?: DeviceTimerStatus[];
    stopwatch?: StopwatchStatus | null;
  },
  requests: [] as DeviceRequest[],
  /** The pairing code header of each request, in the order of `requests`. */
  codes: [] as (string | undefined)[],
  pollBehaviour: "answer" as PollBehaviour,
  /** Requests sent and not yet answered or given up. */
  inFlight: 0,
  mostInFlight: 0,
};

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

/** Device requests other than the poll and the reachability check. */
export const commands = () =>
  world.requests.filter((r) => r.path !== "/timers" && r.path !== "/status");
export const polls = () => world.requests.filter((r) => r.path === "/timers");

const jsonResponse = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

export function installFakeNetwork(): void {
  resetAlerts();
  world.poll = { timers: [], stopwatch: null };
  world.requests = [];
  world.codes = [];
  world.pollBehaviour = "answer";
  world.inFlight = 0;
  world.mostInFlight = 0;
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const address = new URL(url);
    if (address.pathname.startsWith("/api/")) {
      const auth = (init.headers as Record<string, string> | undefined)?.Authorization;
      if (address.pathname === "/api/whoami") {
        return jsonResponse({
          username: auth === "Bearer t-eva" ? "Eva" : "Nepřihlášen",
          admin: false,
        });
      }
      return jsonResponse({ angle: 20 });
    }
    if (address.origin !== DEVICE) throw new TypeError("Failed to fetch");
    world.requests.push({
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      body: init.body as string | undefined,
    });
    world.codes.push((init.headers as Record<string, string> | undefined)?.["X-Display-Code"]);
    const behaviour = address.pathname === "/timers" ? world.pollBehaviour : "answer";
    if (behaviour === "hang") {
      world.inFlight += 1;
      world.mostInFlight = Math.max(world.mostInFlight, world.inFlight);
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener("abort", () => {
          world.inFlight -= 1;
          reject(new DOMException("The operation was aborted.", "AbortError"));
        });
      });
    }
    if (behaviour !== "answer") {
      return new Response(JSON.stringify({ message: behaviour.message }), {
        status: behaviour.status,
      });
    }
    // Every field any command's answer has, so that the answer fits whichever was sent.
    const answer = { message: "OK", name: "x", phase: "idle", color: 0, brightness: 100, mode: 0 };
    return jsonResponse(address.pathname === "/timers" ? world.poll : answer);
  }) as unknown as typeof fetch;
}

export const stores = {} as { timer: TimerContextValue; settings: SettingsContextValue };
function Probe() {
  const timer = useTimer();
  const settings = useSettings();
  useLayoutEffect(() => {
    stores.timer = timer;
    stores.settings = settings;
  });
  return null;
}

type Setup = { settings?: Partial<Settings>; timers?: SavedTimer[]; loggedIn?: boolean };

/** Stores the settings, timers and login, then renders `ui` inside the app's providers. */
export async function renderTimerScreen(ui: ReactElement, setup: Setup = {}) {
  await AsyncStorage.clear();
  const settings = {
    ...DEFAULT_SETTINGS,
    timerIP: "10.0.0.5",
    timerPort: "8090",
    timerCode: "482913",
    ...setup.settings,
  };
  await AsyncStorage.setItem("settings", JSON.stringify(settings));
  if (setup.timers) await AsyncStorage.setItem("savedTimers", JSON.stringify(setup.timers));
  if (setup.loggedIn !== false) await SecureStore.setItemAsync("token", "t-eva");
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SettingsContextProvider>
        <ThemeContextProvider darkMode={false}>
          <UserContextProvider>
            <TimerContextProvider>
              <Probe />
              {ui}
            </TimerContextProvider>
          </UserContextProvider>
        </ThemeContextProvider>
      </SettingsContextProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

/** Lets pending storage reads and answers arrive. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

export async function storedTimers(): Promise<SavedTimer[] | null> {
  const text = await AsyncStorage.getItem("savedTimers");
  return text === null ? null : JSON.parse(text);
}
