// Phones run the app from its own bundle: no service worker, so never a new build waiting.
// The web build's worker is in serviceWorker.web.ts.

export function startServiceWorker(): void {}

export function updateWaiting(): boolean {
  return false;
}

export function subscribeUpdate(_listener: () => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
