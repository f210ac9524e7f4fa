// Shared by the logbook screen and store tests: a fake gym server behind global.fetch and one
// render helper that wraps a screen in the providers of its section.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { currentAlerts, dismissAlert, resetAlerts } from "@/core/alerts";
import { CrackContextProvider } from "@/core/stores/CrackContext";
import { FerrataContextProvider } from "@/core/stores/FerrataContext";
import { OtherContextProvider } from "@/core/stores/OtherContext";
import { SettingsContextProvider } from "@/core/stores/SettingsContext";
import { OutboxContextProvider } from "@/core/stores/OutboxContext";
import { UserContextProvider } from "@/core/stores/UserContext";
import { ThemeContextProvider } from "@/ui/theme";

export type Route = (init: RequestInit) => [number, unknown];
export type Request = { method: string; path: string; body: unknown; auth?: string };

export const server = {
  routes: {} as Record<string, Route>,
  requests: [] as Request[],
};

/** Installs the fake server; `/whoami` and `/get_config` answer by default. */
export function installFakeServer(): void {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  void AsyncStorage.clear();
  resetAlerts();
  server.requests = [];
  server.routes = {
    "GET /whoami": () => [200, { username: "Nepřihlášen", admin: false }],
    "GET /get_config": () => [200, { angle: 20 }],
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const method = init.method ?? "GET";
    const headers = (init.headers ?? {}) as Record<string, string>;
    server.requests.push({
      method,
      path,
      body: init.body ? JSON.parse(init.body as string) : undefined,
      auth: headers.Authorization,
    });
    const route = server.routes[`${method} ${path}`];
    const [status, body] = route ? route(init) : [404, { message: "Nenalezeno." }];
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
}

export const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

export const alerts = () => currentAlerts().map((a) => [a.title, a.message]);

/** Presses "Ano" of the pending question. */
export function answerYes(): void {
  const question = currentAlerts().find((a) => a.buttons.some((b) => b.text === "Ano"));
  if (!question) throw new Error("no question is shown");
  dismissAlert(
    question.id,
    question.buttons.find((b) => b.text === "Ano"),
  );
}

const SECTIONS = {
  crack: CrackContextProvider,
  ferrata: FerrataContextProvider,
  other: OtherContextProvider,
};

/** Renders `ui` inside the root providers and the section's store; waits for the first answers. */
export async function renderInSection(
  section: keyof typeof SECTIONS,
  ui: ReactElement,
  { settings, token }: { settings?: Record<string, unknown>; token?: string } = {},
) {
  if (token) await SecureStore.setItemAsync("token", token);
  if (settings) await AsyncStorage.setItem("settings", JSON.stringify(settings));
  const Store = SECTIONS[section];
  const result = render(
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
              <Store>{ui}</Store>
            </OutboxContextProvider>
          </UserContextProvider>
        </ThemeContextProvider>
      </SettingsContextProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return result;
}

/** Lets pending requests and storage reads finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await act(async () => {});
}
