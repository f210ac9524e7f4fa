import { Platform } from "react-native";

import { log } from "@/core/log";

// The web build's service worker (scripts/pwa/sw.js) keeps the app for a start without a network.
// A new build's worker installs beside the running one and waits: the app says so, and only the
// climber's tap on "Načíst znovu" lets it take over and reloads the page, so that nothing being
// typed is lost to a reload nobody asked for.

export const SERVICE_WORKER_URL = "/sw.js";

/** What the app uses of `navigator.serviceWorker`; tests give their own. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register" | "addEventListener"> & {
  readonly controller: ServiceWorker | null;
};

let waiting: ServiceWorker | null = null;
let reloadAsked = false;
let reloadPage = () => window.location.reload();
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker | null): void {
  if (waiting === worker) return;
  waiting = worker;
  for (const listener of listeners) listener();
}

/** True while a new build's worker waits for the climber's tap. */
export function updateWaiting(): boolean {
  return waiting !== null;
}

/** Calls `listener` whenever `updateWaiting` changes; for `useSyncExternalStore`. */
export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The tap on "Načíst znovu": the waiting worker takes over, then the page reloads. */
export function applyUpdate(): void {
  const worker = waiting;
  if (!worker) return;
  reloadAsked = true;
  // Another tab of the app may have let it take over already: then only the reload is left.
  if (worker.state === "activating" || worker.state === "activated") {
    reloadPage();
    return;
  }
  worker.postMessage({ type: "skip-waiting" });
}

/**
 * Registers the worker and follows its updates. A worker that installs while none controls the
 * page is the first one, no update: it takes the page by itself and nothing reloads.
 */
export async function registerServiceWorker(
  container: WorkerContainer,
  options: { reload?: () => void; visibility?: Document } = {},
): Promise<void> {
  if (options.reload) reloadPage = options.reload;
  const registration = await container.register(SERVICE_WORKER_URL, { scope: "/" });
  const watch = (worker: ServiceWorker | null) => {
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && container.controller) setWaiting(worker);
    });
  };
  if (registration.waiting && container.controller) setWaiting(registration.waiting);
  watch(registration.installing);
  registration.addEventListener("updatefound", () => watch(registration.installing));
  container.addEventListener("controllerchange", () => {
    if (reloadAsked) reloadPage();
  });
  // A phone keeps the app open for days: each return to it asks whether a new build is served.
  const page = options.visibility;
  page?.addEventListener("visibilitychange", () => {
    if (page.visibilityState !== "visible") return;
    registration.update().catch((error: unknown) => {
      log.warn(`Service worker update check failed: ${String(error)}`);
    });
  });
}

/** Registers the worker in the web production build, in a browser that has service workers. */
export function startServiceWorker(): void {
  if (Platform.OS !== "web" || __DEV__) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () =>
    registerServiceWorker(navigator.serviceWorker, { visibility: document }).catch(
      (error: unknown) => log.error(`Service worker not registered: ${String(error)}`),
    );
  // After the page's own loading, so that the worker's downloads do not slow the first screen.
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}

/** Test helper: nothing waiting, nothing asked, as at start. */
export function resetServiceWorker(): void {
  reloadAsked = false;
  reloadPage = () => window.location.reload();
  setWaiting(null);
}
