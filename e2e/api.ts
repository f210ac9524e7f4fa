import { localDateOf } from "@/server/rules/time";

import { env } from "./browser";

type CallInit = { method?: string; body?: unknown; token?: string };

/** Calls the real gym server directly, for setting up a journey. */
export function api<T = unknown>(path: string, init: CallInit = {}): Promise<T> {
  return apiAt<T>(env.apiURL, path, init);
}

/** Calls the gym server at `apiURL` (a journey's own server), as `api` calls the shared one. */
export async function apiAt<T = unknown>(
  apiURL: string,
  path: string,
  init: CallInit = {},
): Promise<T> {
  const response = await fetch(apiURL + path, {
    method: init.method ?? (init.body ? "POST" : "GET"),
    headers: {
      ...(init.body ? { "Content-Type": "application/json" } : {}),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

let counter = 0;

/** Registers a fresh climber and logs them in; returns the name and token. */
export async function newClimber(
  prefix = "Lezec",
): Promise<{ username: string; password: string; token: string }> {
  const username = `${prefix} ${process.pid % 10000}-${++counter}`;
  const password = "heslo-e2e-1234";
  await api("/signup", { body: { username, password } });
  const { token } = await api<{ token: string }>("/login", { body: { username, password } });
  return { username, password, token };
}

/** Storage entries that start the app logged in with `token` (the web build keeps it in localStorage). */
export function loggedInStorage(
  token: string,
  settings?: Record<string, unknown>,
): Record<string, string> {
  return { token, ...(settings ? { settings: JSON.stringify(settings) } : {}) };
}

/**
 * The server's own day ("YYYY-MM-DD" in the gym's zone), read from the clock of its answer, so
 * that a journey near midnight compares with the day the server files records under.
 */
export async function serverDay(): Promise<string> {
  const response = await fetch(`${env.apiURL}/get_config`);
  await response.arrayBuffer();
  const stamp = Date.parse(response.headers.get("date") ?? "");
  if (Number.isNaN(stamp)) throw new Error("the server's answer carries no Date header");
  return localDateOf(stamp);
}
