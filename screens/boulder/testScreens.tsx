import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import { useLayoutEffect, type ReactElement, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { currentAlerts, dismissAlert, resetAlerts } from "@/core/alerts";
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
import { OutboxContextProvider } from "@/core/stores/OutboxContext";
import { UserContextProvider, useUser, type UserContextValue } from "@/core/stores/UserContext";
import { DEFAULT_SETTINGS, type Boulder, type Settings } from "@/core/types";
import { ThemeContextProvider } from "@/ui/theme";

// Screen tests run the real stores over a fake gym server answering through `global.fetch`.

export type FakeRequest = { method: string; path: string; auth?: string; body?: unknown };
export type FakeAnswer = [number, unknown];
export type FakeRoutes = Record<string, (req: FakeRequest) => FakeAnswer>;

export type FakeServer = {
  requests: FakeRequest[];
  /** Route key: "METHOD /path" or "/path" for any method; set by a test to change an answer. */
  routes: FakeRoutes;
  boulders: Boulder[];
  sent: (path: string, method?: string) => FakeRequest[];
};

/** The climber name the fake server gives each token. */
const USERS: Record<string, string> = { "Bearer t-eva": "Eva", "Bearer t-adam": "Adam" };

export function fakeServer(boulders: Boulder[] = []): FakeServer {
  const server: FakeServer = {
    requests: [],
    boulders,
    routes: {},
    sent: (path, method) =>
      server.requests.filter(
        (r) => r.path === path && (method === undefined || r.method === method),
      ),
  };
  const defaults: FakeRoutes = {
    "/whoami": (req) => [200, { username: USERS[req.auth ?? ""] ?? "Nepřihlášen", admin: false }],
    "/holds": () => [200, { holds: [], volumes: [] }],
    "/stats": () => [
      200,
      { sessions: { current: 0, overall: 0, previous_seasons: {} }, users: [] },
    ],
    "/get_config": () => [200, { angle: 20 }],
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req: FakeRequest = {
      method: init.method ?? "GET",
      path: new URL(url).pathname.replace(/^\/api/, ""),
      auth: headers.Authorization,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    server.requests.push(req);
    const route =
      server.routes[`${req.method} ${req.path}`] ?? server.routes[req.path] ?? defaults[req.path];
    let answer: FakeAnswer;
    if (route) answer = route(req);
    else if (req.path.startsWith("/boulders/")) answer = [200, server.boulders];
    else if (/^\/boulder\/\d+\/holds$/.test(req.path)) answer = [200, { holds: [], volumes: [] }];
    else if (/\/challenges\/completed$/.test(req.path))
      answer = [200, { current_season: { ids: [], rest: [] }, all_time: { ids: [], rest: [] } }];
    // A write without a route of the test's own is taken, as the server's writes are.
    else if (req.method === "DELETE" || (req.method === "POST" && !req.path.endsWith("/sends")))
      answer = [200, { message: "Hotovo." }];
    else answer = [200, []];
    return new Response(JSON.stringify(answer[1]), { status: answer[0] });
  }) as unknown as typeof fetch;
  return server;
}

export type Stores = {
  boulders: BoulderContextValue;
  settings: SettingsContextValue;
  user: UserContextValue;
};

/** The live store values, refreshed at every render of the stores. */
export const stores = {} as Stores;

function Probe() {
  const boulders = useBoulders();
  const settings = useSettings();
  const user = useUser();
  useLayoutEffect(() => {
    stores.boulders = boulders;
    stores.settings = settings;
    stores.user = user;
  });
  return null;
}

export type Setup = {
  settings?: Partial<Settings>;
  /** A stored login token ("t-eva" is Eva, "t-adam" Adam). */
  token?: string;
  storage?: Record<string, unknown>;
};

/** Clears storage and alerts and stores what the test starts with. */
export async function prepare({ settings, token, storage = {} }: Setup = {}) {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  resetAlerts();
  if (token)
    (SecureStore as unknown as { __store: Map<string, string> }).__store.set("token", token);
  await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, ...settings }));
  for (const [key, value] of Object.entries(storage))
    await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

/**
 * A slow answer: the next GET of `path` gets `answer`, but only once the returned function is
 * called (which then lets the screen take it). Later requests answer as the fake server does.
 */
export function holdNextAnswer(path: string, answer: FakeAnswer): () => Promise<void> {
  const inner = global.fetch;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  global.fetch = (async (url: string, init: RequestInit = {}) => {
    const address = new URL(url).pathname.replace(/^\/api/, "");
    if (held || address !== path || (init.method ?? "GET") !== "GET") return inner(url, init);
    held = true;
    await inner(url, init);
    await released;
    return new Response(JSON.stringify(answer[1]), { status: answer[0] });
  }) as typeof fetch;
  return async () => {
    release();
    await settle();
  };
}

/** Renders the screen inside the app's providers and waits until the first requests have answered. */
function Providers({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SettingsContextProvider>
        <ThemeContextProvider darkMode={false}>
          <UserContextProvider>
            <OutboxContextProvider>
              <BoulderContextProvider>
                <Probe />
                {children}
              </BoulderContextProvider>
            </OutboxContextProvider>
          </UserContextProvider>
        </ThemeContextProvider>
      </SettingsContextProvider>
    </SafeAreaProvider>
  );
}

/** Renders the screen inside the app's providers and waits until the first requests have answered. */
export async function renderScreen(ui: ReactElement) {
  const view = render(ui, { wrapper: Providers });
  await settle();
  return view;
}

export const alerts = () => currentAlerts().map((a) => [a.title, a.message]);

/** Presses a button of the oldest open alert. */
export async function answerAlert(text: string) {
  const alert = currentAlerts()[0];
  await act(async () =>
    dismissAlert(
      alert.id,
      alert.buttons.find((b) => b.text === text),
    ),
  );
  await settle();
}

export const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const texts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === "string") texts.push(n);
    else if (n && typeof n === "object" && "children" in n)
      for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(node);
  return texts.join("");
};
