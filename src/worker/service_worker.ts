/**
 * The service worker source for one build. Its version changes with the build's hashed files, which is
 * how a browser that has the app open learns that a newer build exists. `pushWorker` is the bundled
 * worker/service_worker_push.ts, which defines `kovraPush`: what the worker does with push messages and taps;
 * `cacheWorker` is the bundled worker/service_worker_cache.ts, which defines `kovraCache`: what it keeps so that
 * the app starts without a network. `shell` lists what a start needs, relative to the worker's scope.
 */
export function serviceWorkerSource(version: string, pushWorker: string, cacheWorker: string, shell: string[]): string {
  return `// build ${version}
// A new build waits until the update prompt's answer tells it to take over.
self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') self.skipWaiting();
});
${pushWorker}
kovraPush.installPushHandlers(self);
${cacheWorker}
kovraCache.installCacheHandlers(self, ${JSON.stringify({ version, shell })});
`;
}
