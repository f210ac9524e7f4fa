// Test helper for the wall section's screens: the real stores over a fake `fetch` and in-memory
// storage, with a probe that exposes the stores to the test.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { useLayoutEffect, type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { currentAlerts, resetAlerts } from "@/core/alerts";
import {
  BoulderContextProvider,
  useBoulders,
  type BoulderContextValue,
} from "@/core/stores/BoulderContext";
import {
  SettingsContextProvider,
  useSettings,
  type SettingsContextValue,
} from "@/core/stores/SettingsContext";
import { TimerContextProvider } from "@/core/stores/TimerContext";
import { OutboxContextProvider } from "@/core/stores/OutboxContext";
import { UserContextProvider } from "@/core/stores/UserContext";
import { DEFAULT_SETTINGS, type Settings } from "@/core/types";
import { AppThemeProvider } from "@/ui/AppThemeProvider";

/**
 * One recorded call. The path comes without the leading "/api" and without the query string, auth
 * is the raw Authorization header, and body is the parsed JSON, undefined when no string body was
 * sent.
 */
export type FakeRequest = { path: string; method: string; auth?: string; body?: unknown };
/**
 * HTTP status first, then the value that is serialised to JSON as the response body.
 */
export type FakeAnswer = [number, unknown];

/** Answers by path; a route not listed answers like an empty list. */
export type FakeRoutes = Record<string, (request: FakeRequest) => FakeAnswer>;

/**
 * Other modules hold this very array, so it is emptied in place and not replaced.
 */
export const requests: FakeRequest[] = [];
/**
 * Looked up at the moment of each request, so calling fakeServer in the middle of a test changes
 * the answers from the next request on.
 */
let routes: FakeRoutes = {};
let prefixRoutes: [string, (request: FakeRequest) => FakeAnswer][] = [];

const EMPTY_STATS = { sessions: { current: 0, overall: 0, previous_seasons: {} }, users: [] };

/** Installs the fake server: fixed routes by exact path, and by path prefix ("/boulders/"). */
export function fakeServer(exact: FakeRoutes, prefixes: FakeRoutes = {}) {
  // Each call builds the table anew, so overrides from an earlier call are dropped. The caller's
  // routes are spread last and win over the defaults of the same path.
  routes = {
    "/holds": () => [200, { holds: [], volumes: [] }],
    "/stats": () => [200, EMPTY_STATS],
    "/get_config": () => [200, { angle: 20 }],
    "/whoami": () => [200, { username: "Nepřihlášen", admin: false }],
    ...exact,
  };
  // Prefixes are tried in this order and the first match answers. A caller's own "/boulders/"
  // entry replaces the default one.
  prefixRoutes = Object.entries({ "/boulders/": () => [200, []] as FakeAnswer, ...prefixes });
}

/**
 * Call this before fakeServer, storeStart and rendering, because it wipes the storage and puts the
 * default routes back.
 */
export async function resetWorld() {
  await AsyncStorage.clear();
  // The cast relies on the module being mocked with a Map under `__store`; without that mock this
  // line throws.
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  resetAlerts();
  requests.length = 0;
  fakeServer({});
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const address = new URL(url);
    // A pathname of "/api/stats" is looked up as "/stats", so routes are written without the
    // prefix.
    const request: FakeRequest = {
      path: address.pathname.replace(/^\/api/, ""),
      method: init.method ?? "GET",
      auth: headers.Authorization,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler runs, so a request whose handler throws is still listed.
    requests.push(request);
    const exact = routes[request.path];
    const prefixed = prefixRoutes.find(([prefix]) => request.path.startsWith(prefix))?.[1];
    // An exact path beats a prefix, and a prefix beats the empty list. A handler that throws makes
    // the fetch promise reject, as a network failure would.
    const [status, body] = (exact ?? prefixed ?? (() => [200, []] as FakeAnswer))(request);
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}

/** Stored settings and login that the stores read at start. */
export async function storeStart({
  settings,
  token,
}: {
  settings?: Partial<Settings>;
  token?: string;
}) {
  // Merged over the defaults so that a test names only the settings it cares about and the stored
  // object is still complete.
  if (settings)
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, ...settings }));
  if (token) await SecureStore.setItemAsync("token", token);
}

/**
 * Empty until Probe has rendered, so read its fields only after renderScreen. Read them anew after
 * each action, since Probe swaps in newer values.
 */
export const stores: { boulders: BoulderContextValue; settings: SettingsContextValue } =
  {} as never;

function Probe() {
  const boulders = useBoulders();
  const settings = useSettings();
  // It has no dependency list, so it runs after every render of Probe. As a layout effect it runs
  // during the commit, which keeps `stores` in step with what is on screen.
  useLayoutEffect(() => {
    stores.boulders = boulders;
    stores.settings = settings;
  });
  return null;
}

/**
 * One round may only bring an answer that sets state and starts the next request, so several
 * rounds are run. The number is fixed; a longer chain needs another call.
 */
export async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/** Renders the screen inside the app's stores and lets the first requests answer. */
export async function renderScreen(ui: ReactElement) {
  // The initial metrics matter because the provider holds back its children until it knows the
  // insets, and no native side measures them in a test.
  render(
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
              <TimerContextProvider>
                <BoulderContextProvider>
                  <Probe />
                  {ui}
                </BoulderContextProvider>
              </TimerContextProvider>
            </OutboxContextProvider>
          </UserContextProvider>
        </AppThemeProvider>
      </SettingsContextProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

export const alerts = () => currentAlerts().map((alert) => [alert.title, alert.message]);
/**
 * Matches the whole path and keeps the order of sending, so the last entry is the newest request.
 */
export const sent = (path: string) => requests.filter((request) => request.path === path);
export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Responder handlers may read the touch history as well as the native event, so both are supplied.
 */
const touch = (x: number) => ({
  nativeEvent: { pageX: x, pageY: 100, touches: [{ pageX: x, pageY: 100 }] },
  touchHistory: { numberActiveTouches: 1, touchBank: [] },
});

/** A short, still touch on an outline of the wall view. */
export function tapOutline(testID: string) {
  const target = screen.getByTestId(testID);
  // Grant and release use the same point, so the distance moved is zero and the gesture counts as
  // a tap, not a drag.
  fireEvent(target, "responderGrant", touch(100));
  fireEvent(target, "responderRelease", touch(100));
}

/** Stroke colour of an outline of the wall view. */
export function strokeOf(testID: string): unknown {
  return screen.getByTestId(testID).props.stroke;
}
