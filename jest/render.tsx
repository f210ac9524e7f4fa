// The one render helper of the screen tests: the screen inside the providers the app wraps it in
// (root stores, then its section's stores), over the fake network of `jest/fakeGym.ts`, with the
// stored settings and login the test starts from. A probe hands the live store values to the test.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { useLayoutEffect, type ComponentType, type ReactElement, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { alertTitle, currentAlerts, dismissAlert } from "@/core/alerts";
import {
  BoulderContextProvider,
  useBoulders,
  type BoulderContextValue,
} from "@/core/stores/BoulderContext";
import { CrackContextProvider } from "@/core/stores/CrackContext";
import { FerrataContextProvider } from "@/core/stores/FerrataContext";
import { OtherContextProvider } from "@/core/stores/OtherContext";
import { OutboxContextProvider } from "@/core/stores/OutboxContext";
import {
  SettingsContextProvider,
  useSettings,
  type SettingsContextValue,
} from "@/core/stores/SettingsContext";
import { TimerContextProvider, useTimer, type TimerContextValue } from "@/core/stores/TimerContext";
import { UserContextProvider, useUser, type UserContextValue } from "@/core/stores/UserContext";
import { DEFAULT_SETTINGS, type Settings } from "@/core/types";
import { AppThemeProvider } from "@/ui/AppThemeProvider";

import { display, gym } from "./fakeGym";

export type Section = "boulder" | "crack" | "ferrata" | "other";

export type Start = {
  /** The section whose stores wrap the screen; the wall section by default. */
  section?: Section;
  /** Stored settings over the defaults; without them nothing is stored under "settings". */
  settings?: Partial<Settings> | Record<string, unknown>;
  /** A stored login token: "t-eva" is Eva, "t-adam" Adam (see `CLIMBERS`). Logged out without it. */
  token?: string;
  /** Further stored records by key, stored as JSON. */
  storage?: Record<string, unknown>;
};

/** The live values of the stores around the screen, refreshed at every render. */
export const stores = {} as {
  settings: SettingsContextValue;
  user: UserContextValue;
  boulders: BoulderContextValue;
  timer: TimerContextValue;
};

function RootProbe() {
  const settings = useSettings();
  const user = useUser();
  useLayoutEffect(() => {
    stores.settings = settings;
    stores.user = user;
  });
  return null;
}

function BoulderProbe() {
  const boulders = useBoulders();
  const timer = useTimer();
  useLayoutEffect(() => {
    stores.boulders = boulders;
    stores.timer = timer;
  });
  return null;
}

function WallSection({ children }: { children: ReactNode }) {
  return (
    <TimerContextProvider>
      <BoulderContextProvider>
        <BoulderProbe />
        {children}
      </BoulderContextProvider>
    </TimerContextProvider>
  );
}

const SECTIONS: Record<Section, ComponentType<{ children: ReactNode }>> = {
  boulder: WallSection,
  crack: CrackContextProvider,
  ferrata: FerrataContextProvider,
  other: OtherContextProvider,
};

const secureStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Stores what the test starts from, over what is stored already (every test starts empty, see
 * `jest/setup.ts`; a second render in one test is the app started again).
 */
export async function storeStart({ settings, token, storage = {} }: Start = {}): Promise<void> {
  // The request layer logs every refusal and failure; the tests read alerts and requests instead.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  if (token) secureStore().set("token", token);
  if (settings)
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, ...settings }));
  for (const [key, value] of Object.entries(storage))
    await AsyncStorage.setItem(key, JSON.stringify(value));
}

/**
 * Waits until nothing new was asked of either fake server over three looks (10 ms apart, or
 * three act() rounds under fake timers): the fake servers answer at once (held requests aside),
 * so this leaves the stores time to apply the answers and to ask what those lead to (the stored
 * login arrives, the boulders are asked for again).
 */
export async function untilAnswered(): Promise<void> {
  let seen = -1;
  let stable = 0;
  const look = () => {
    const asked = gym.requests.length + display.requests.length;
    stable = asked === seen ? stable + 1 : 0;
    seen = asked;
    return stable >= 3;
  };
  if (jest.isMockFunction(setTimeout) || "clock" in setTimeout) {
    // Under fake timers waitFor would move the clock; the timer tests move it themselves.
    for (let round = 0; round < 1000 && !look(); round++) await act(async () => {});
    return;
  }
  await waitFor(
    () => {
      if (!look()) throw new Error("the stores are still asking");
    },
    // A wait, not a time limit: on a busy machine the first answers can take seconds to apply.
    { interval: 10, timeout: 15_000 },
  );
}

function Providers({ section, children }: { section: Section; children?: ReactNode }) {
  const SectionStores = SECTIONS[section];
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SettingsContextProvider>
        <AppThemeProvider>
          <UserContextProvider>
            <OutboxContextProvider>
              <RootProbe />
              <SectionStores>{children}</SectionStores>
            </OutboxContextProvider>
          </UserContextProvider>
        </AppThemeProvider>
      </SettingsContextProvider>
    </SafeAreaProvider>
  );
}

/**
 * Stores the start (see `Start`), renders `ui` inside the providers and waits until the first
 * requests of the stores and the screen have been answered.
 */
export async function renderScreen(ui: ReactElement, start: Start = {}) {
  await storeStart(start);
  const section = start.section ?? "boulder";
  const view = render(ui, {
    wrapper: ({ children }) => <Providers section={section}>{children}</Providers>,
  });
  await untilAnswered();
  return view;
}

/** The open alerts as [title as shown, message]. */
export const alerts = () => currentAlerts().map((a) => [alertTitle(a), a.message]);

/** Presses the button `text` of the oldest open alert that has one, then waits for its requests. */
export async function answerAlert(text: string): Promise<void> {
  const alert = currentAlerts().find((a) => a.buttons.some((b) => b.text === text));
  if (!alert) throw new Error(`no alert has the button ${text}`);
  await act(async () =>
    dismissAlert(
      alert.id,
      alert.buttons.find((b) => b.text === text),
    ),
  );
  await untilAnswered();
}

/** The text of an element and its descendants, joined. */
export const textOf = (testID: string) => {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === "string") texts.push(node);
    else if (node && typeof node === "object" && "children" in node)
      for (const child of (node as { children: unknown[] }).children) walk(child);
  };
  walk(screen.getByTestId(testID));
  return texts.join("");
};

/** A stored record, parsed; null when nothing is stored under `key`. */
export async function readStored<T = unknown>(key: string): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** The secure store's entries (the login token is "token"). */
export const secureEntries = secureStore;

/** Presses the element with `testID`. */
export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

const touch = (x: number) => ({
  nativeEvent: { pageX: x, pageY: 100, touches: [{ pageX: x, pageY: 100 }] },
  touchHistory: { numberActiveTouches: 1, touchBank: [] },
});

/** A short, still touch on an outline of the wall view. */
export function tapOutline(testID: string): void {
  const target = screen.getByTestId(testID);
  fireEvent(target, "responderGrant", touch(100));
  fireEvent(target, "responderRelease", touch(100));
}
