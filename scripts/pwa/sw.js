// The web app's service worker. The build (scripts/pwa.mjs) replaces BUILD with the export's file
// list and a version made from their contents, so that every new build is a new worker.
const BUILD = { version: "dev", files: [], warm: [] };

const SHELL = `stena-shell-${BUILD.version}`;
const SHELL_PREFIX = "stena-shell-";
// The wall photograph and the other files under /api/static/, and files the shell list lacks.
const RUNTIME = "stena-files";
const INDEX = "/index.html";
// The export's hashed files, as the gym server tells them apart (server/http/web.ts).
const HASHED = /^\/(_expo\/static|assets)\//;

self.addEventListener("install", (event) => {
  // Files with a hash in their names never change: the browser's HTTP cache may give them (the app
  // has mostly loaded them by now). index.html, the icons and the manifest are asked afresh.
  const requests = BUILD.files.map((file) =>
    HASHED.test(file) ? file : new Request(file, { cache: "no-cache" }),
  );
  event.waitUntil(
    Promise.all([
      caches.open(SHELL).then((cache) => cache.addAll(requests)),
      // The wall photograph is fetched only by the wall's screens: kept now, so that a start
      // without a network shows it. Without it the install still succeeds; it is kept when shown.
      caches
        .open(RUNTIME)
        .then((cache) =>
          Promise.all(BUILD.warm.map((file) => cache.add(file).catch(() => undefined))),
        ),
    ]),
  );
  // No skipWaiting here: a new build waits until the climber taps "Načíst znovu".
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL)
            .map((name) => caches.delete(name)),
        ),
      )
      // The first worker takes the page that registered it, so that the next start works offline.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "skip-waiting") self.skipWaiting();
});

/** The network's answer, kept for later; without a network the kept one. */
async function networkFirst(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const copy = response.clone();
      caches.open(RUNTIME).then((cache) => cache.put(request, copy));
    }
    return response;
  } catch (error) {
    const kept = await caches.match(request);
    if (kept) return kept;
    throw error;
  }
}

/** A file of the build: from the caches, else from the network and kept. */
async function cacheFirst(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    const copy = response.clone();
    caches.open(RUNTIME).then((cache) => cache.put(request, copy));
  }
  return response;
}

/** Every address of the app is its one page, the one of the build this worker holds. */
async function appPage(request) {
  const shell = await caches.open(SHELL);
  const page = await shell.match(INDEX);
  return page ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith("/api/static/")) {
    event.respondWith(networkFirst(request));
    return;
  }
  // The server's answers are never taken from here: the app keeps its own copy of the boulder
  // list, and everything else is asked afresh.
  if (url.pathname === "/api" || url.pathname.startsWith("/api/")) return;
  if (request.mode === "navigate") {
    event.respondWith(appPage(request));
    return;
  }
  event.respondWith(cacheFirst(request));
});
