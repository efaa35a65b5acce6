/**
 * The service worker's part in starting without a network, bundled into sw.js at build time (see vite.config.ts).
 * A worker keeps the start of its own build: the page, its first chunks and pictures in a cache named by the build,
 * and the deployment's last settings.json in a cache of its own, which outlives builds. The page and the settings
 * come from the network whenever it answers; the cache only stands in when it does not.
 */
import { OFFLINE_COPY_HEADER } from '../services/settings.ts';

/** The latest settings.json, kept across builds: a new build must still start offline with the last one seen. */
export const SETTINGS_CACHE = 'kovra-settings';

export const buildCache = (version: string): string => `kovra-assets-${version}`;

// The few service worker interfaces used here, so that this file compiles with the page's type library.
interface CacheLike {
  match(request: Request | string, options?: { ignoreVary?: boolean }): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
}

interface FetchEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface CacheScope {
  registration: { scope: string };
  caches: {
    open(name: string): Promise<CacheLike>;
    keys(): Promise<string[]>;
    delete(name: string): Promise<boolean>;
  };
  clients: { claim(): Promise<void> };
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

interface ShellBuild {
  /** Names the build's cache: a new build's worker fills its own, and drops the old one once it takes over. */
  version: string;
  /** What a start needs, relative to the worker's scope: the page ("./"), its first chunks and the pictures. */
  shell: string[];
}

/** How one request is answered: from the network with the cache as stand-in, from the cache first, or not at all. */
export type Strategy = { kind: 'network-first'; cache: string; key: string } | { kind: 'cache-first'; cache: string } | null;

export function strategyFor(request: Request, scopeUrl: string, version: string): Strategy {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scope = new URL(scopeUrl);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const path = url.pathname.slice(scope.pathname.length);
  // The page under any query (a shortcut's "?tab=payments") is the one page, kept under the scope itself.
  if (path === '' || path === 'index.html') return { kind: 'network-first', cache: buildCache(version), key: scope.href };
  if (path === 'settings.json') return { kind: 'network-first', cache: SETTINGS_CACHE, key: new URL('settings.json', scope).href };
  if (path === 'manifest.webmanifest') return { kind: 'network-first', cache: buildCache(version), key: url.origin + url.pathname };
  // Hashed build files never change, and the pictures change only with a build (which names a new cache).
  if (path.startsWith('assets/')) return { kind: 'cache-first', cache: buildCache(version) };
  return null;
}

/** The cached copy, marked so that the page can tell that the network did not answer. */
function offlineCopy(cached: Response): Response {
  const headers = new Headers(cached.headers);
  headers.set(OFFLINE_COPY_HEADER, '1');
  return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers });
}

/**
 * The answer to one request. Copies are written to the cache while the page already reads the answer; `keep`
 * holds the worker alive until the copy is written.
 */
export async function respond(scope: CacheScope, request: Request, strategy: NonNullable<Strategy>, keep: (work: Promise<unknown>) => void): Promise<Response> {
  const cache = await scope.caches.open(strategy.cache);
  if (strategy.kind === 'cache-first') {
    // A copy fetched at install carries none of the page's request headers that the server may vary by.
    const hit = await cache.match(request, { ignoreVary: true });
    if (hit) return hit;
    const response = await scope.fetch(request);
    if (response.ok) keep(cache.put(request, response.clone()));
    return response;
  }
  let response: Response;
  try {
    response = await scope.fetch(request);
  } catch (error) {
    const cached = await cache.match(strategy.key, { ignoreVary: true });
    if (cached) return offlineCopy(cached);
    throw error;
  }
  // An answer that is not the file (a 404 or a server error) is passed on, and the last good copy kept.
  if (response.ok) keep(cache.put(strategy.key, response.clone()));
  return response;
}

/** Fetches the build's start into its cache, and the settings of this moment into theirs. */
export async function precache(scope: CacheScope, build: ShellBuild): Promise<void> {
  const files = await scope.caches.open(buildCache(build.version));
  const settings = await scope.caches.open(SETTINGS_CACHE);
  const fetchFresh = async (path: string, cache: CacheLike) => {
    const url = new URL(path, scope.registration.scope).href;
    // Past the browser's HTTP cache, so that a build never keeps another build's copy.
    const response = await scope.fetch(new Request(url, { cache: 'reload' }));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    await cache.put(url, response);
  };
  await Promise.all([...build.shell.map((path) => fetchFresh(path, files)), fetchFresh('settings.json', settings)]);
}

/** Drops the caches of earlier builds; the settings stay. */
export async function dropOldCaches(scope: CacheScope, version: string): Promise<void> {
  const keep = new Set([buildCache(version), SETTINGS_CACHE]);
  const names = await scope.caches.keys();
  await Promise.all(names.filter((name) => !keep.has(name)).map((name) => scope.caches.delete(name)));
}

export function installCacheHandlers(scope: CacheScope, build: ShellBuild): void {
  // A failed download fails the install: a worker that cannot start the app offline does not replace one that can.
  scope.addEventListener('install', (event) => event.waitUntil(precache(scope, build)));
  scope.addEventListener('activate', (event) => event.waitUntil(dropOldCaches(scope, build.version).then(() => scope.clients.claim())));
  scope.addEventListener('fetch', (event) => {
    const strategy = strategyFor(event.request, scope.registration.scope, build.version);
    if (strategy) event.respondWith(respond(scope, event.request, strategy, (work) => event.waitUntil(work)));
  });
}
