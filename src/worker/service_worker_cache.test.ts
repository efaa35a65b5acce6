import { describe, expect, it } from 'vitest';
import {
  buildCache,
  dropOldCaches,
  precache,
  respond as respondKeeping,
  SETTINGS_CACHE,
  strategyFor,
  type CacheScope,
  type Strategy,
} from './service_worker_cache';
import { OFFLINE_COPY_HEADER } from '../services/settings';

/**
 * The closing slash matters: relative paths resolve against it, and without it "app" would be
 * replaced rather than extended.
 */
const SCOPE = 'https://buyer.kovra.example/app/';

/** A worker's caches and network: `online` decides whether fetch answers, `served` what the server has. */
function worker(served: Record<string, string | number>) {
  // Cache name to URL to response. `keys` reads the outer map, so the tests can see which caches
  // exist.
  const stores = new Map<string, Map<string, Response>>();
  const fetched: { url: string; cache: RequestCache }[] = [];
  const state = { online: true };
  // Entries are found by URL alone, and a string is used as it stands, so a string key has to be
  // the absolute URL to meet the entry of a request.
  const urlOf = (request: Request | string) => (typeof request === 'string' ? request : request.url);
  const scope: CacheScope = {
    registration: { scope: SCOPE },
    caches: {
      async open(name) {
        // Opening a cache creates it, as in the browser, so even one that stays empty shows up in
        // `keys`.
        if (!stores.has(name)) stores.set(name, new Map());
        const store = stores.get(name)!;
        return {
          // A response body can be read only once; the clone leaves the kept copy readable for the
          // next match.
          match: async (request) => store.get(urlOf(request))?.clone(),
          // Stores the very object it is given, so the code under test has to put a response whose
          // body nobody else reads.
          put: async (request, response) => void store.set(urlOf(request), response),
        };
      },
      keys: async () => [...stores.keys()],
      delete: async (name) => stores.delete(name),
    },
    clients: { claim: async () => {} },
    async fetch(request) {
      // Logged before the offline check, so failed attempts count as well; the fetch-once test
      // depends on that.
      fetched.push({ url: request.url, cache: request.cache });
      if (!state.online) throw new TypeError('Failed to fetch');
      const answer = served[request.url];
      // An address not listed in `served` answers 404, a number answers with that status and an
      // empty body, and a string answers 200 with the string as its body.
      if (answer === undefined) return new Response('missing', { status: 404 });
      if (typeof answer === 'number') return new Response('', { status: answer });
      return new Response(answer, { status: 200 });
    },
    // No event reaches the worker here: the tests call its functions directly.
    addEventListener: () => {},
  };
  const cached = async (name: string, url: string) => (await stores.get(name)?.get(url)?.clone().text()) ?? null;
  return { scope, stores, fetched, state, cached };
}

const get = (path: string) => new Request(new URL(path, SCOPE).href);

/** The worker's answer, once the copies it keeps have been written as well. */
async function respond(scope: CacheScope, request: Request, strategy: NonNullable<Strategy>): Promise<Response> {
  // Writes to the cache are handed over as promises beside the answer. Waiting for them here keeps
  // a later look into the cache from running ahead of the write.
  const kept: Promise<unknown>[] = [];
  const answer = await respondKeeping(scope, request, strategy, (work) => kept.push(work));
  await Promise.all(kept);
  return answer;
}

describe('which requests the worker answers, and how', () => {
  it.each([
    ['the page', get('./'), { kind: 'network-first', cache: buildCache('v1'), key: SCOPE }],
    ['the page opened by a shortcut', get('./?tab=payments'), { kind: 'network-first', cache: buildCache('v1'), key: SCOPE }],
    ['the page by its file name', get('index.html'), { kind: 'network-first', cache: buildCache('v1'), key: SCOPE }],
    ['the settings', get('settings.json'), { kind: 'network-first', cache: SETTINGS_CACHE, key: `${SCOPE}settings.json` }],
    ['the manifest', get('manifest.webmanifest'), { kind: 'network-first', cache: buildCache('v1'), key: `${SCOPE}manifest.webmanifest` }],
    ['a hashed chunk', get('assets/index-3f2a9c1B.js'), { kind: 'cache-first', cache: buildCache('v1') }],
    ['a picture', get('assets/images/kovra-logo.png'), { kind: 'cache-first', cache: buildCache('v1') }],
    ['an API call', get('api/traderConfig?trader=7'), null],
    ['the invoice document', get('get_doc/invoice/57'), null],
    ['the worker itself', get('sw.js'), null],
    ['a post', new Request(`${SCOPE}settings.json`, { method: 'POST', body: '{}' }), null],
    ['another site', new Request('https://cdn.example/assets/x.js'), null],
    ['outside the scope', new Request('https://buyer.kovra.example/other/index.html'), null],
  ])('%s', (_name, request, strategy) => {
    // Null stands for a request the worker does not answer. The three forms of the page share the
    // scope as their key, so a single kept copy serves them whatever the query says.
    expect(strategyFor(request, SCOPE, 'v1')).toEqual(strategy);
  });
});

describe('network first (the page and the settings)', () => {
  const settings = { kind: 'network-first', cache: SETTINGS_CACHE, key: `${SCOPE}settings.json` } as const;

  it('answers from the network while it answers, keeping each answer as the last copy', async () => {
    const w = worker({ [`${SCOPE}settings.json`]: '{"productionHost":"a"}' });
    const answer = await respond(w.scope, get('settings.json'), settings);
    // The header is absent on a network answer, which is how it is told apart from a kept copy.
    expect([await answer.text(), answer.headers.get(OFFLINE_COPY_HEADER)]).toEqual(['{"productionHost":"a"}', null]);
    expect(await w.cached(SETTINGS_CACHE, `${SCOPE}settings.json`)).toBe('{"productionHost":"a"}');
  });

  it('offline, answers with the last copy, marked as such', async () => {
    const w = worker({ [`${SCOPE}settings.json`]: '{"productionHost":"a"}' });
    // This online request leaves the copy that the offline one below falls back on.
    await respond(w.scope, get('settings.json'), settings);
    w.state.online = false;
    const answer = await respond(w.scope, get('settings.json'), settings);
    expect([answer.status, await answer.text(), answer.headers.get(OFFLINE_COPY_HEADER)]).toEqual([200, '{"productionHost":"a"}', '1']);
  });

  it('a shortcut opened offline gets the kept page', async () => {
    // The settings are served too, because `precache` fetches them besides the files of the shell.
    const w = worker({ [SCOPE]: '<title>Kovra</title>', [`${SCOPE}settings.json`]: '{}' });
    await precache(w.scope, { version: 'v1', shell: ['./'] });
    w.state.online = false;
    const request = get('./?tab=payments');
    // The request carries "?tab=payments", but its strategy looks under the bare scope, where
    // `precache` stored "./".
    const answer = await respond(w.scope, request, strategyFor(request, SCOPE, 'v1')!);
    expect(await answer.text()).toBe('<title>Kovra</title>');
  });

  it('offline with no copy kept, fails as the network did', async () => {
    const w = worker({});
    w.state.online = false;
    // The error is the one `fetch` threw, passed through rather than turned into a made-up
    // response.
    await expect(respond(w.scope, get('settings.json'), settings)).rejects.toThrow('Failed to fetch');
  });

  it('an answer that is not the file is passed on, and the last good copy kept', async () => {
    const served: Record<string, string | number> = { [`${SCOPE}settings.json`]: '{"productionHost":"a"}' };
    const w = worker(served);
    await respond(w.scope, get('settings.json'), settings);
    // `served` is read at each fetch, so changing it in place changes what the server answers
    // next.
    served[`${SCOPE}settings.json`] = 503;
    expect((await respond(w.scope, get('settings.json'), settings)).status).toBe(503);
    expect(await w.cached(SETTINGS_CACHE, `${SCOPE}settings.json`)).toBe('{"productionHost":"a"}');
  });
});

describe('cache first (build files and pictures)', () => {
  const strategy = { kind: 'cache-first', cache: buildCache('v1') } as const;
  const chunk = `${SCOPE}assets/index-3f2a9c1B.js`;

  it('fetches once, then answers from the cache even offline', async () => {
    const w = worker({ [chunk]: 'screen-399' });
    await respond(w.scope, get('assets/index-3f2a9c1B.js'), strategy);
    w.state.online = false;
    expect(await (await respond(w.scope, get('assets/index-3f2a9c1B.js'), strategy)).text()).toBe('screen-399');
    // One entry proves that the second answer never tried the network, since an offline attempt
    // would have been logged too.
    expect(w.fetched.map((f) => f.url)).toEqual([chunk]);
  });

  it('keeps no failed answer', async () => {
    const w = worker({});
    expect((await respond(w.scope, get('assets/gone-3f2a9c1B.js'), strategy)).status).toBe(404);
    // A kept 404 would go on being answered from the cache even once the file could be fetched.
    expect(await w.cached(buildCache('v1'), `${SCOPE}assets/gone-3f2a9c1B.js`)).toBeNull();
  });
});

describe('install and take-over', () => {
  // The body of a chunk is its own file name, so a cached copy shows which build it belongs to.
  const build = (page: string, chunk: string) => ({ [SCOPE]: page, [`${SCOPE}assets/${chunk}`]: chunk, [`${SCOPE}settings.json`]: '{"s":1}' });

  it('install fetches the start past the HTTP cache: the page and chunks into the build cache, the settings into theirs', async () => {
    const w = worker(build('<p>A</p>', 'index-AAAAAAAA.js'));
    await precache(w.scope, { version: 'A', shell: ['./', 'assets/index-AAAAAAAA.js'] });
    // The settings come last although the shell does not name them. With `reload` the browser goes
    // to the server without looking in its HTTP cache, so an older page cannot slip into the new
    // build's cache.
    expect(w.fetched).toEqual([
      { url: SCOPE, cache: 'reload' },
      { url: `${SCOPE}assets/index-AAAAAAAA.js`, cache: 'reload' },
      { url: `${SCOPE}settings.json`, cache: 'reload' },
    ]);
    expect([await w.cached(buildCache('A'), SCOPE), await w.cached(buildCache('A'), `${SCOPE}assets/index-AAAAAAAA.js`), await w.cached(SETTINGS_CACHE, `${SCOPE}settings.json`)]).toEqual([
      '<p>A</p>',
      'index-AAAAAAAA.js',
      '{"s":1}',
    ]);
  });

  it('an install that cannot fetch a file of the start fails', async () => {
    const w = worker(build('<p>A</p>', 'index-AAAAAAAA.js'));
    // The chunk asked for is not among the served files; the message names it by its shell path,
    // together with the status.
    await expect(precache(w.scope, { version: 'A', shell: ['./', 'assets/index-BBBBBBBB.js'] })).rejects.toThrow('assets/index-BBBBBBBB.js: HTTP 404');
  });

  it('a new build fills its own cache beside the old one, and on taking over drops the old one and keeps the settings', async () => {
    const served: Record<string, string | number> = build('<p>A</p>', 'index-AAAAAAAA.js');
    const w = worker(served);
    await precache(w.scope, { version: 'A', shell: ['./', 'assets/index-AAAAAAAA.js'] });
    await dropOldCaches(w.scope, 'A');
    // Replaces the page in place and adds the new chunk, as a deployment would; the worker's fetch
    // sees both from here on.
    Object.assign(served, build('<p>B</p>', 'index-BBBBBBBB.js'));
    await precache(w.scope, { version: 'B', shell: ['./', 'assets/index-BBBBBBBB.js'] });
    // Waiting for the update prompt: the running build keeps its own start.
    expect([await w.cached(buildCache('A'), SCOPE), await w.cached(buildCache('B'), SCOPE)]).toEqual(['<p>A</p>', '<p>B</p>']);
    await dropOldCaches(w.scope, 'B');
    // The settings cache has one name for both builds, so it outlives the change. Both lists are
    // sorted because the order of the caches does not matter.
    expect([...w.stores.keys()].sort()).toEqual([buildCache('B'), SETTINGS_CACHE].sort());
  });
});
