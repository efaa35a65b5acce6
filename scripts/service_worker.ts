/**
 * The service worker source for one build. Its version changes with the build's hashed files, which is
 * how a browser that has the app open learns that a newer build exists.
 */
export function serviceWorkerSource(version: string): string {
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
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data && event.notification.data.payload;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((list) => {
      for (const client of list) {
        client.postMessage({ type: 'notificationclick', payload });
        return client.focus();
      }
      return self.clients.openWindow('./');
    }),
  );
});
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
