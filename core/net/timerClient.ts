import { handledJSONFetch, unauthenticatedFetch } from "@/core/net/request";
import { readDevicePoll, type DevicePoll } from "@/core/rules/timer";

// The timer display on the gym's LAN. Every request goes without the network alert: a display
// that is switched off is normal and is not reported; an answer with an error status still is.

export type DeviceAddress = { timerIP: string | null; timerPort: string | null };

/** `http://{ip}:{port}`, or null while either part is unset. */
export function deviceBaseURL({ timerIP, timerPort }: DeviceAddress): string | null {
  if (timerIP === null || timerPort === null) return null;
  const host = timerIP.includes(":") && !timerIP.startsWith("[") ? `[${timerIP}]` : timerIP;
  return `http://${host}:${timerPort}`;
}

/** Both parts set and not empty: only then do the poll and the commands go out. */
export function hasDeviceAddress({ timerIP, timerPort }: DeviceAddress): boolean {
  return !!timerIP && !!timerPort;
}

function queryText(query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return parts.length ? `?${parts.join("&")}` : "";
}

/**
 * The reachability check: true when `/status` answers with a success status, whatever its body.
 * An unset address gives false without a request; an empty one is tried (and fails).
 */
export async function checkDevice(address: DeviceAddress): Promise<boolean> {
  const base = deviceBaseURL(address);
  if (base === null) return false;
  const result = await unauthenticatedFetch(`${base}/status`, {}, false);
  return result !== null;
}

/** One poll of `/timers`; null when the address is incomplete or no answer came. */
export async function fetchDeviceTimers(address: DeviceAddress): Promise<DevicePoll | null> {
  if (!hasDeviceAddress(address)) return null;
  const body = await unauthenticatedFetch(`${deviceBaseURL(address)}/timers`, {}, false);
  return body === null ? null : readDevicePoll(body);
}

/** A POST command; its answer is not used. Without an address it is dropped silently. */
export async function sendDeviceCommand(
  address: DeviceAddress,
  path: string,
  query: Record<string, string | number> = {},
  body?: string,
): Promise<void> {
  if (!hasDeviceAddress(address)) return;
  await handledJSONFetch(
    `${deviceBaseURL(address)}${path}${queryText(query)}`,
    body === undefined ? { method: "POST" } : { method: "POST", body },
    false,
  );
}
