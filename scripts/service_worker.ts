/**
 * The service worker source for one build. Its version changes with the build's hashed files, which is
 * how a browser that has the app open learns that a newer build exists. `pushWorker` is the bundled
 * script/service_worker_push.ts, which defines `kovraPush`: what the worker does with push messages and taps.
 */
export function serviceWorkerSource(version: string, pushWorker: string): string {
  return `// build ${version}
const CACHE = 'kovra-assets-${version}';
self.addEventListener('install', () => {});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  );
});
self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') self.skipWaiting();
});
${pushWorker}
kovraPush.installPushHandlers(self);
// Hashed build files never change, so they are served from the cache once fetched.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.includes('/assets/')) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(event.request).then(
        (hit) =>
          hit ||
          fetch(event.request).then((response) => {
            if (response.ok) cache.put(event.request, response.clone());
            return response;
          }),
      ),
    ),
  );
});
`;
}
