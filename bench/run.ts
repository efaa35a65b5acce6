/**
 * `npm run bench`: figures for the performance budgets, printed one per line.
 * - JavaScript the first screen loads, gzip (budget 150 KiB), for a fresh start and for a signed-in trader
 * - time from navigation to the first screen in Chromium (median of several cold loads)
 * - time to serve the login screen's JavaScript precompressed at build time and compressed on the fly
 * - Lighthouse's mobile audit of the login screen on a fresh install (simulated slow 4G, 4x slower CPU): score, LCP,
 *   total blocking time, CLS (budgets 98, 1.6 s, 100 ms, 0); BENCH_LIGHTHOUSE_RUNS (default 3) audits, the median
 * - the signed-in start's largest paint
 * - a second visit with the service worker warm: time to the login screen and to the first tab, requests for code
 *   that reached the network (budget none)
 * - scrolling the bulk trader's 2,000 orders: order cards in the DOM, longest main-thread task
 * - scrolling the bulk trader's Arriving dispatch stage to its end: vehicle cards in the DOM, longest main-thread task
 *   (BENCH_SKIP_SCROLL=1 leaves these two out; they take a few minutes)
 * - on a cheap phone over a weak network, timed in the page: the table of bench/cheap_phone.ts, median and worst of
 *   three beside each goal (BENCH_SKIP_CHEAP_PHONE=1 leaves it out; `npx tsx bench/cheap_phone.ts` runs it alone)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStandIn } from '../e2e/fixtures';
import { PHONES, signIn } from '../e2e/sign_in';
import { measureOrdersScroll } from './orders_scroll';
import { measureDispatchesScroll } from './dispatches_scroll';
import { comparePrecompressed } from './precompressed';
import { cheapPhone } from './cheap_phone';
import { audit, launchDebuggableChromium, medianRun, type LighthouseFigures } from './lighthouse';
import { secondVisitLogin, secondVisitSignedIn } from './second_visit';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 5;
/** The build the stand-in serves (the journeys' E2E_DIST, else dist/). */
const dist = process.env.E2E_DIST ?? join(root, 'dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function gzipKiB(scripts: string[]): number {
  const unique = [...new Set(scripts)];
  return unique.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path.replace(/^\//, '')))).length, 0) / 1024;
}

/** The chart library's chunk (only the dashboard's charts fetch it), as served from assets/. */
function chartChunk(): string | null {
  const file = readdirSync(join(dist, 'assets')).find((f) => f.startsWith('echarts_engine-') && f.endsWith('.js'));
  return file ? `/assets/${file}` : null;
}

/** The document viewer's chunks: its screen, pdf.js and pdf.js's worker (only opening a document fetches them). */
function viewerChunks(): string[] {
  return readdirSync(join(dist, 'assets'))
    .filter((f) => /^(pdf_viewer_page|pdf|pdf\.worker\.min)-[\w-]+\.m?js$/.test(f))
    .map((f) => `/assets/${f}`);
}

async function newPage(browser: Browser, baseURL?: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** JavaScript files whose download began before `t` (ms since navigation). */
function scriptsBefore(page: Page, t: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js') && e.startTime < before)
        .map((e) => new URL(e.name).pathname),
    t,
  );
}

/** A cold start of a fresh install: the login screen. */
async function freshStart(browser: Browser, url: string): Promise<{ scripts: string[]; ms: number }> {
  const page = await newPage(browser);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  const ms = await page.evaluate(() => performance.now());
  const scripts = await scriptsBefore(page, ms);
  await page.context().close();
  return { scripts, ms };
}

/**
 * A returning trader's start: the home shell on its first tab. The app marks the moment that tab is
 * drawn, just before it builds the other tabs, whose code is therefore not counted.
 */
async function signedInStart(browser: Browser, url: string): Promise<{ scripts: string[]; ms: number; lcp: LargestPaint }> {
  const page = await newPage(browser, url);
  await signIn(page, PHONES.buyer);
  const again = await page.context().newPage();
  await again.goto(url);
  await again.getByRole('heading', { name: 'Tenders' }).waitFor();
  const ms = await again.evaluate(() => performance.getEntriesByName('kovra:first-tab-drawn')[0]?.startTime ?? Number.NaN);
  const scripts = await scriptsBefore(again, ms);
  const lcp = await largestPaint(again);
  await page.context().close();
  return { scripts, ms, lcp };
}

interface LargestPaint {
  ms: number;
  element: string;
}

/** The page's largest contentful paint so far, and what it painted. */
function largestPaint(page: Page): Promise<LargestPaint> {
  return page.evaluate(
    () =>
      new Promise<LargestPaint>((resolve) => {
        setTimeout(() => resolve({ ms: Number.NaN, element: 'none reported' }), 2000);
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null; url?: string }) | undefined;
          const element = last?.element;
          const tag = element ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}` : 'a node since replaced';
          resolve({ ms: last?.startTime ?? Number.NaN, element: last?.url ? `${tag}, ${new URL(last.url).pathname}` : tag });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** Lighthouse on the login screen, each audit from an empty profile. */
async function lighthouseLogin(url: string, runs: number): Promise<LighthouseFigures[]> {
  const chrome = await launchDebuggableChromium();
  try {
    const figures = [];
    for (let i = 0; i < runs; i++) figures.push(await audit(url, chrome.port));
    return figures;
  } finally {
    await chrome.stop();
  }
}

async function main(): Promise<void> {
  const server = await startStandIn();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const fresh = [];
    for (let i = 0; i < RUNS; i++) fresh.push(await freshStart(browser, server.url));
    console.log(`first screen, fresh install (login): ${gzipKiB(fresh[0].scripts).toFixed(1)} KiB gzip JavaScript (budget 150 KiB), ${median(fresh.map((r) => r.ms)).toFixed(0)} ms from navigation (median of ${RUNS})`);

    const loginScripts = [...new Set(fresh[0].scripts)];
    const serving = await comparePrecompressed(server.url, dist, loginScripts);
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(
      `login screen's JavaScript (${loginScripts.length} file${loginScripts.length === 1 ? '' : 's'}) served: precompressed ${serving.precompressed.ms.toFixed(1)} ms ` +
        `(${kib(serving.precompressed.bytes)} KiB ${serving.precompressed.encodings.join('/')}), compressed on the fly ${serving.onTheFly.ms.toFixed(1)} ms ` +
        `(${kib(serving.onTheFly.bytes)} KiB ${serving.onTheFly.encodings.join('/')}) (median of ${serving.runs}, all files one after another)`,
    );

    const home = [];
    for (let i = 0; i < RUNS; i++) home.push(await signedInStart(browser, server.url));
    console.log(`first screen, signed in (home, Tenders tab): ${gzipKiB(home[0].scripts).toFixed(1)} KiB gzip JavaScript (budget 150 KiB), ${median(home.map((r) => r.ms)).toFixed(0)} ms from navigation (median of ${RUNS})`);
    const paint = home[Math.floor(RUNS / 2)].lcp;
    console.log(`first screen, signed in: largest contentful paint ${median(home.map((r) => r.lcp.ms)).toFixed(0)} ms from navigation (median of ${RUNS}; unthrottled; ${paint.element})`);

    const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
    const audits = await lighthouseLogin(`${server.url}/`, lighthouseRuns);
    const lh = medianRun(audits);
    console.log(
      `Lighthouse mobile, login screen, fresh install: score ${lh.score} (budget 98), LCP ${(lh.lcpMs / 1000).toFixed(2)} s (budget 1.6 s), ` +
        `TBT ${lh.tbtMs.toFixed(0)} ms (budget 100 ms), CLS ${lh.cls.toFixed(3)} (budget 0), FCP ${(lh.fcpMs / 1000).toFixed(2)} s ` +
        `(median-score run of ${lighthouseRuns}; scores ${audits.map((a) => a.score).join(', ')}; TBT ${audits.map((a) => a.tbtMs.toFixed(0)).join(', ')} ms)`,
    );

    const warmLogin = await secondVisitLogin(browser, server.url);
    const warmHome = await secondVisitSignedIn(browser, server.url);
    const fromNetwork = (v: { codeFromNetwork: string[] }) => (v.codeFromNetwork.length === 0 ? 'none' : v.codeFromNetwork.join(', '));
    console.log(
      `second visit, service worker warm: login screen ${warmLogin.ms.toFixed(0)} ms, signed-in first tab ${warmHome.ms.toFixed(0)} ms from navigation; ` +
        `code from the network before they were drawn: ${fromNetwork(warmLogin)} (login), ${fromNetwork(warmHome)} (signed in) (budget none)`,
    );

    const charts = chartChunk();
    const early = charts !== null && [...fresh[0].scripts, ...home[0].scripts].includes(charts);
    console.log(`chart library: ${charts ? `${gzipKiB([charts]).toFixed(1)} KiB gzip in its own chunk` : 'no chunk found'}, loaded by a first screen: ${early ? 'yes (over budget)' : 'no'}`);

    const viewer = viewerChunks();
    const firstScreens = new Set([...fresh[0].scripts, ...home[0].scripts]);
    const viewerEarly = viewer.filter((f) => firstScreens.has(f));
    console.log(
      `document viewer: ${viewer.length ? `${gzipKiB(viewer).toFixed(1)} KiB gzip in ${viewer.length} chunks of its own` : 'no chunk found'}, loaded by a first screen: ${viewerEarly.length ? `yes (${viewerEarly.join(', ')})` : 'no'}`,
    );

    if (!process.env.BENCH_SKIP_SCROLL) {
      const page = await newPage(browser);
      const figures = await measureOrdersScroll(page, server.url);
      console.log(`orders scroll, 2,000 orders: ${figures.orderCardsInDom} order cards in the DOM at most (budget under 60), longest main-thread task ${figures.longestTaskMs.toFixed(0)} ms (tasks under 50 ms are not reported by the browser)`);
      await page.context().close();

      const dispatches = await newPage(browser);
      const arriving = await measureDispatchesScroll(dispatches, server.url);
      console.log(`dispatches scroll, Arriving to its end (${arriving.vehicles} vehicles): ${arriving.vehicleCardsInDom} vehicle cards in the DOM at most (budget under 60), longest main-thread task ${arriving.longestTaskMs.toFixed(0)} ms (tasks under 50 ms are not reported by the browser)`);
      await dispatches.context().close();
    }

    if (!process.env.BENCH_SKIP_CHEAP_PHONE) console.log(await cheapPhone(browser));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
