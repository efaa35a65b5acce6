import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { REPEATABLE_START } from '../server/clock.ts';

interface StandIn {
  url: string;
  process: ChildProcess;
}

export interface ApiCall {
  method: string;
  /** Path and query after the host, e.g. "/api/checkBuyer?username=9876543210". */
  path: string;
  body: string | null;
  headers: Record<string, string>;
}

/**
 * Starts the stand-in platform on a free port with a freshly seeded database of its own, on the tests' clock: its
 * data is the same on any day.
 */
export async function startStandIn(args: string[] = []): Promise<StandIn & { stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', join(dir, 'kovra.sqlite'), '--reset', '--static', process.env.E2E_DIST ?? 'dist', '--clock', REPEATABLE_START, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // Every answer the app reads is checked against its route's answer schema: a shape the app does not expect fails.
    env: { ...process.env, KOVRA_CHECK_ANSWERS: '1' },
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 20000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      const m = /^Listening on (http:\/\/\S+)$/.exec(line);
      if (m) resolve(m[1]);
      else reject(new Error(`unexpected first line: ${line}`));
    });
    child.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  child.stdout!.resume();
  return {
    url,
    process: child,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Records every request the page makes to the API or the transport service, in order. */
export function recordApi(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!/^\/(api|transport)\//.test(url.pathname)) return;
    calls.push({ method: request.method(), path: url.pathname + url.search, body: request.postData(), headers: request.headers() });
  });
  return calls;
}

/**
 * Waits until no request has started for longer than the lists' one-second debounce and the loading overlay is
 * down: the home tabs load their lists for a few seconds after sign-in, one page request after another.
 */
export async function quiet(page: Page, api: ApiCall[]): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const still = api.length === seen;
        seen = api.length;
        return still && (await page.getByTestId('loading-overlay').isHidden());
      },
      { intervals: [1200], timeout: 30000 },
    )
    .toBe(true);
}

/** The lists' one-second debounce, with room to spare. */
const PAST_THE_DEBOUNCE_MS = 1500;

/**
 * Lets the browser draw `count` frames. The page's own requestAnimationFrame runs on the installed clock; these
 * frames are the browser's, and by the second of them a scroll, a resize or a render set going has been handled.
 */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.waitForFunction((left) => --left.n < 0, { n: count }, { polling: 'raf', timeout: 5000 });
}

/**
 * Finishes at once what the last steps set waiting, instead of sleeping through it: the browser draws (a scroll's
 * handlers run then), the page's clock runs `ms` on, past the lists' debounce by default, firing every timer due
 * meanwhile, and the browser draws twice more, by which time a request those timers started has been recorded.
 * Requests unchanged after it mean that nothing more was sent. An answer still on its way is not waited for.
 */
export async function settle(page: Page, ms = PAST_THE_DEBOUNCE_MS): Promise<void> {
  await frames(page);
  await page.clock.runFor(ms);
  await frames(page);
}

/** Reads one key of the app's store as the running app sees it after a restart: from IndexedDB. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kovra_buyer_Box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('entries').objectStore('entries').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

export const test = base.extend<{ serverArgs: string[]; standIn: StandIn; api: ApiCall[] }>({
  serverArgs: [[], { option: true }],
  standIn: async ({ serverArgs }, use) => {
    const server = await startStandIn(serverArgs);
    await use(server);
    await server.stop();
  },
  // The phone's calendar on the stand-in's clock: the months and days it offers hold the same data on any day.
  page: async ({ page }, use) => {
    await page.clock.install({ time: REPEATABLE_START });
    await use(page);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  api: async ({ page }, use) => {
    await use(recordApi(page));
  },
});

export { expect };
