/** The offline shell: keeps the app's own files in one cache per build so the app starts offline. */
/// <reference lib="webworker" />

// Filled in by the build: this build's cache name and the files it keeps.
declare const SHELL_CACHE: string;
declare const SHELL_FILES: readonly string[];

const worker = self as unknown as ServiceWorkerGlobalScope;
const CACHE_PREFIX = 'kv-shell-';
const INDEX = '/';

worker.addEventListener('install', (event) => {
  // addAll fails as a whole when any file is missing, so a broken build never replaces a good one.
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) =>
        cache.addAll(SHELL_FILES.map((path) => new Request(path, { cache: 'reload' }))),
      )
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(SHELL_CACHE)
          .then((cache) => cache.match(INDEX))
          .then((page) => page ?? Response.error()),
      ),
    );
    return;
  }
  if (url.search !== '' || !SHELL_FILES.includes(url.pathname)) return;
  event.respondWith(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((hit) => hit ?? fetch(request)),
  );
});
