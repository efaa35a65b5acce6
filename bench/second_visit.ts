/**
 * A second visit with the service worker warm: one visit installs the worker (and, signed in, signs in), then the app
 * is opened again in a new page. Counts the requests for code (scripts and style sheets) that reached the network,
 * from the page past the worker or from the worker itself, and times the first screen.
 */
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { PHONES, signIn } from '../e2e/sign_in';

export interface SecondVisit {
  ms: number;
  /** Paths of the scripts and style sheets that came from the network on the second visit. */
  codeFromNetwork: string[];
}

const CODE = /\.(m?js|css)$/;

/** Waits until a worker controls the page and has finished keeping the build's start. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
}

/** Records the code requests that reach the network; `before(t)` gives those that began before `t` (ms since the epoch). */
function recordCodeFromNetwork(context: BrowserContext): { before: (t: number) => Promise<string[]> } {
  const seen: Promise<{ path: string; startedAt: number } | null>[] = [];
  const onRequest = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!CODE.test(path)) return;
    seen.push(
      request.response().then((response) => {
        // The worker's own fetches are network requests; a page request counts only if the worker did not answer it.
        const fromNetwork = request.serviceWorker() !== null || (response !== null && !response.fromServiceWorker());
        return fromNetwork ? { path, startedAt: request.timing().startTime } : null;
      }),
    );
  };
  context.on('request', onRequest);
  return {
    before: async (t) => {
      context.off('request', onRequest);
      const all = await Promise.all(seen);
      return all.filter((r): r is { path: string; startedAt: number } => r !== null && r.startedAt < t).map((r) => r.path);
    },
  };
}

/** The moment, in ms since the epoch, that is `ms` after the page's navigation began. */
function epochOf(page: Page, ms: number): Promise<number> {
  return page.evaluate((at) => performance.timeOrigin + at, ms);
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
}

/** The login screen, opened a second time on a fresh install. */
export async function secondVisitLogin(browser: Browser, url: string): Promise<SecondVisit> {
  const context = await newContext(browser, url);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByRole('heading', { name: 'Login' }).waitFor();
    await workerInCharge(first);
    await first.close();
    const record = recordCodeFromNetwork(context);
    const again = await context.newPage();
    await again.goto(url);
    await again.getByRole('heading', { name: 'Login' }).waitFor();
    const ms = await again.evaluate(() => performance.now());
    return { ms, codeFromNetwork: await record.before(await epochOf(again, ms)) };
  } finally {
    await context.close();
  }
}

/** The signed-in trader's home on its first tab, opened again after signing in. */
export async function secondVisitSignedIn(browser: Browser, url: string): Promise<SecondVisit> {
  const context = await newContext(browser, url);
  try {
    const first = await context.newPage();
    await signIn(first, PHONES.buyer);
    await workerInCharge(first);
    await first.close();
    const record = recordCodeFromNetwork(context);
    const again = await context.newPage();
    await again.goto(url);
    await again.getByRole('heading', { name: 'Tenders' }).waitFor();
    const ms = await again.evaluate(() => performance.getEntriesByName('kovra:first-tab-drawn')[0]?.startTime ?? Number.NaN);
    return { ms, codeFromNetwork: await record.before(await epochOf(again, ms)) };
  } finally {
    await context.close();
  }
}
