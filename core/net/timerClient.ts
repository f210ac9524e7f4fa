import type { Static } from "typebox";

import { showAlert } from "@/core/alerts";
import {
  COMMAND_ANSWERS,
  TimersAnswer,
  type CreateTimerBody,
  type DeviceCommand,
  type RotationTimerBody,
} from "@/core/api/device";
import { deviceScheme } from "@/core/net/config";
import {
  answerFits,
  handledJSONFetch,
  requestJSON,
  showRefusal,
  unauthenticatedFetch,
} from "@/core/net/request";
import type { DevicePoll } from "@/core/rules/timer";

// The timer display on the gym's LAN. Every request goes without the network alert: a display
// that is switched off is normal and is not reported; an answer with an error status still is,
// and so is an answer that does not fit the schema of its request (core/api/device.ts).
// Every request carries the pairing code that the display shows; the display refuses any other.

export type DeviceAddress = {
  timerIP: string | null;
  timerPort: string | null;
  timerCode: string | null;
};

/** The header the display reads the pairing code from. */
export const DEVICE_CODE_HEADER = "X-Display-Code";

/** A poll that gets no answer within this time is given up, so that the next one can go. */
export const POLL_TIMEOUT_MS = 3000;

/** The display's address and pairing code from the settings. */
export function deviceAddressOf(settings: DeviceAddress): DeviceAddress {
  return {
    timerIP: settings.timerIP,
    timerPort: settings.timerPort,
    timerCode: settings.timerCode,
  };
}

/**
 * `http://{ip}:{port}` (`https://` when the gym server is reached over https), or null while
 * either part is unset.
 */
export function deviceBaseURL(
  { timerIP, timerPort }: DeviceAddress,
  scheme: "http" | "https" = deviceScheme,
): string | null {
  if (timerIP === null || timerPort === null) return null;
  const host = timerIP.includes(":") && !timerIP.startsWith("[") ? `[${timerIP}]` : timerIP;
  return `${scheme}://${host}:${timerPort}`;
}

/** Both parts set and not empty: only then do the poll and the commands go out. */
export function hasDeviceAddress({ timerIP, timerPort }: DeviceAddress): boolean {
  return !!timerIP && !!timerPort;
}

/** The code header; none while no code is typed, so that the display says the code is missing. */
function codeHeaders({ timerCode }: DeviceAddress): Record<string, string> {
  const code = timerCode?.trim();
  return code ? { [DEVICE_CODE_HEADER]: code } : {};
}

function queryText(query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return parts.length ? `?${parts.join("&")}` : "";
}

/**
 * The reachability check: true when `/status` answers with a success status, whatever its body
 * (its body is not checked: any display that answers counts as reachable). An unset address
 * gives false without a request; an empty one is tried (and fails).
 */
export async function checkDevice(address: DeviceAddress): Promise<boolean> {
  const base = deviceBaseURL(address);
  if (base === null) return false;
  const result = await unauthenticatedFetch(
    `${base}/status`,
    { headers: codeHeaders(address) },
    false,
  );
  return result !== null;
}

export type DevicePollOutcome =
  | { kind: "ok"; poll: DevicePoll }
  | { kind: "refused"; status: number }
  | { kind: "unfit" }
  | { kind: "unreachable" };

/**
 * One poll of `/timers`, given up after `timeoutMs`. Null when the address is incomplete; a
 * refusal says its status, so that the caller can stop asking with a code the display refuses;
 * "unfit" is an answer that does not fit (already reported).
 */
export async function pollDevice(
  address: DeviceAddress,
  timeoutMs = POLL_TIMEOUT_MS,
): Promise<DevicePollOutcome | null> {
  if (!hasDeviceAddress(address)) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const outcome = await requestJSON(
      `${deviceBaseURL(address)}/timers`,
      { headers: codeHeaders(address), signal: controller.signal },
      false,
    );
    if (outcome.kind !== "ok") return outcome;
    if (!answerFits("display /timers", TimersAnswer, outcome.body)) return { kind: "unfit" };
    return { kind: "ok", poll: outcome.body };
  } finally {
    clearTimeout(timer);
  }
}

type CommandAnswer<P extends DeviceCommand> = Static<(typeof COMMAND_ANSWERS)[P]>;

async function post<P extends DeviceCommand>(
  address: DeviceAddress,
  path: P,
  query: Record<string, string | number>,
  body?: CreateTimerBody,
): Promise<CommandAnswer<P> | null> {
  if (!hasDeviceAddress(address)) return null;
  const headers = codeHeaders(address);
  const answer = await handledJSONFetch<unknown>(
    `${deviceBaseURL(address)}${path}${queryText(query)}`,
    body === undefined
      ? { method: "POST", headers }
      : { method: "POST", body: JSON.stringify(body), headers },
    false,
  );
  if (answer === null) return null;
  return answerFits(`display ${path}`, COMMAND_ANSWERS[path], answer) ? answer : null;
}

/**
 * A POST command without a body: its answer, or null after a reported failure. Without an
 * address it is dropped silently.
 */
export function sendDeviceCommand<P extends Exclude<DeviceCommand, "/create" | "/create_rotation">>(
  address: DeviceAddress,
  path: P,
  query: Record<string, string | number> = {},
): Promise<CommandAnswer<P> | null> {
  return post(address, path, query);
}

/** POST `/create` with the timer's definition; the display keeps it under the answer's `name`. */
export function createDeviceTimer(
  address: DeviceAddress,
  body: CreateTimerBody,
): Promise<CommandAnswer<"/create"> | null> {
  return post(address, "/create", {}, body);
}

/** What the app says when the display answers that it does not know competition rotations. */
export const OLD_DISPLAY_ALERT = [
  "Starší displej",
  "Displej nezná závodní časovač. Aktualizujte program displeje; intervalové časovače na něm fungují dál.",
] as const;

/**
 * POST `/create_rotation` with a competition rotation. A display that does not know the request
 * (an older program) answers 404: that is told in its own words, so that nobody thinks the
 * rotation is missing on a display that could run it. Other refusals are reported as usual.
 */
export async function createDeviceRotation(
  address: DeviceAddress,
  body: RotationTimerBody,
): Promise<CommandAnswer<"/create_rotation"> | null> {
  if (!hasDeviceAddress(address)) return null;
  const outcome = await requestJSON(
    `${deviceBaseURL(address)}/create_rotation`,
    { method: "POST", body: JSON.stringify(body), headers: codeHeaders(address) },
    false,
    false,
  );
  if (outcome.kind === "unreachable") return null;
  if (outcome.kind === "refused") {
    if (outcome.status === 404) showAlert(...OLD_DISPLAY_ALERT);
    else showRefusal(outcome.status, outcome.message);
    return null;
  }
  const answer = outcome.body;
  return answerFits("display /create_rotation", COMMAND_ANSWERS["/create_rotation"], answer)
    ? answer
    : null;
}
