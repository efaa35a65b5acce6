/**
 * `npm run bench`: figures for the performance budgets, printed one per line.
 * - JavaScript the first screen loads, gzip (budget 150 KiB), for a fresh start and for a signed-in trader
 * - time from navigation to the first screen in Chromium (median of several cold loads)
 * - time to serve the login screen's JavaScript precompressed at build time and compressed on the fly
 * - scrolling the bulk trader's 2,000 orders: order cards in the DOM, longest main-thread task
 * - scrolling the bulk trader's Arriving dispatch stage to its end: vehicle cards in the DOM, longest main-thread task
 *   (BENCH_SKIP_SCROLL=1 leaves these two out; they take a few minutes)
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
async function signedInStart(browser: Browser, url: string): Promise<{ scripts: string[]; ms: number }> {
  const page = await newPage(browser, url);
  await signIn(page, PHONES.buyer);
  const again = await page.context().newPage();
  await again.goto(url);
  await again.getByRole('heading', { name: 'Tenders' }).waitFor();
  const ms = await again.evaluate(() => performance.getEntriesByName('kovra:first-tab-drawn')[0]?.startTime ?? Number.NaN);
  const scripts = await scriptsBefore(again, ms);
  await page.context().close();
  return { scripts, ms };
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
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
