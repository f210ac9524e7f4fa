import { subscribeAnswers, subscribeUnreachable } from "@/core/net/request";

import { isGymAddress } from "./call";

// Whether the gym server could be reached: false from the first request that could not reach it
// until a request gets an answer again (any answer, a refusal too, shows the server is there).
// The timer display's requests go to another peer and change nothing here.

let offline = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (offline === next) return;
  offline = next;
  for (const listener of listeners) listener();
}

subscribeUnreachable((address) => {
  if (isGymAddress(address)) set(true);
});
subscribeAnswers((address) => {
  if (isGymAddress(address)) set(false);
});

/** True while the last request to the gym server could not reach it. */
export function gymOffline(): boolean {
  return offline;
}

/** Calls `listener` whenever `gymOffline` changes; for `useSyncExternalStore`. */
export function subscribeGymConnection(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test helper: back to online, as at start. */
export function resetGymConnection(): void {
  set(false);
}
