/*
 * Runs the display's server inside the test process, on a clock that moves only when a test
 * advances it, and builds timer data to send to it. A test awaits `startTestDevice`, talks to the
 * device through `request` or `post`, and calls `close` at the end, since the listening server is
 * the caller's to stop.
 */
import type { AddressInfo } from "node:net";

import { buildDevice, CODE_HEADER } from "@/device/app";
import type { TimerIntervalDef } from "@/device/schedule";

export interface FakeClock {
  now: () => number;
  advance: (seconds: number) => void;
}

/**
 * The time is kept in whole milliseconds: `advance(0.1234)` adds 123.
 */
export function fakeClock(start = Date.UTC(2026, 0, 5, 10, 0, 0)): FakeClock {
  let t = start;
  return { now: () => t, advance: (seconds) => (t += Math.round(seconds * 1000)) };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export const TEST_CODE = "246810";
export const APP_ORIGIN = "http://127.0.0.1:8080";

export interface TestDevice {
  clock: FakeClock;
  baseUrl: string;
  code: string;
  request: (
    method: string,
    path: string,
    body?: string,
    headers?: Record<string, string>,
  ) => Promise<Answer>;
  post: (path: string, body?: unknown) => Promise<Answer>;
  close: () => Promise<void>;
}

/**
 * The display on a free loopback port with a fake clock, reached over real HTTP. Requests carry
 * the pairing code as the app's do, unless the caller sets the header itself.
 */
export async function startTestDevice(): Promise<TestDevice> {
  const clock = fakeClock();
  const { server } = buildDevice({
    code: TEST_CODE,
    appOrigins: [APP_ORIGIN],
    clock,
    logError: () => {},
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const request = async (
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ) => {
    // The caller's headers come last and win, but only under the same spelling as `CODE_HEADER`;
    // another letter case would be a second key, and `fetch` would join both values.
    const response = await fetch(baseUrl + path, {
      method,
      body,
      headers: { [CODE_HEADER]: TEST_CODE, ...headers },
    });
    const text = await response.text();
    const type = response.headers.get("content-type") ?? "";
    return {
      status: response.status,
      body: type.startsWith("application/json") ? JSON.parse(text) : text,
      headers: response.headers,
    };
  };
  return {
    clock,
    baseUrl,
    code: TEST_CODE,
    request,
    // Only `undefined` means no body; `null` is sent as the JSON text `null`.
    post: (path, body) =>
      request(
        "POST",
        path,
        body === undefined ? undefined : JSON.stringify(body),
        body === undefined ? {} : { "Content-Type": "application/json" },
      ),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended, so those kept alive by
        // `fetch` are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function interval(overrides: Partial<TimerIntervalDef> = {}): TimerIntervalDef {
  return {
    time: 10,
    color: 0,
    onlyFirst: false,
    onlyLast: false,
    beep: false,
    beepTime: 0,
    ...overrides,
  };
}

/** A `/create` body as the app sends it, keys in the app's order. */
export function createBody(
  intervals: TimerIntervalDef[],
  loops = 1,
  name = "Cas",
  owner = "Neprihlasen",
) {
  return { name, intervals, loops, owner };
}
