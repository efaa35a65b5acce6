/**
 * The app on a cheap phone over a weak network: CPU slowed 4x and 150 ms round trip, 1.6 Mbps down, 750 kbps up
 * (DevTools protocol emulation), the service worker bypassed, a fresh browser context per run. Each figure is timed
 * in the page from the tap's pointerdown to the frame that shows the result (bench/in_page.ts); three runs, median
 * and worst, printed beside the goals. Figures only: nothing here passes or fails.
 *
 * On its own, against the build in dist/ (or E2E_DIST): `npx tsx bench/cheap_phone.ts`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStandIn } from '../e2e/fixtures';
import { demoAccounts } from '../server/db/seed/accounts';
import { REPEATABLE_START } from '../server/clock';
import { defaultSettings } from '../server/settings';
import { CHROMIUM_FLAGS } from './lighthouse';
import { installInPage, scrollFor, timeTap, type Shown, type Target } from './in_page';

const RUNS = 3;
const TAPS = 8;
const SCROLL_MS = 2300;
/** A brisk thumb: about a screen and a half a second. */
const SCROLL_PX_PER_MS = 1.2;
const dist = process.env.E2E_DIST ?? join(new URL('..', import.meta.url).pathname, 'dist');

/** Each bottom-bar tab of a buyer and the cards its first page draws. */
const TAB_CARDS: Record<string, string> = {
  Tenders: 'tender-card',
  Orders: 'order-card',
  Payments: 'payment-card',
  Dispatches: 'loading-instruction-card',
};
const TAB_ORDER = ['Orders', 'Payments', 'Dispatches', 'Tenders'];

const cardsOf = (tab: string): Target => ({ name: tab, selector: `[role="tabpanel"][aria-label="${tab}"] [data-testid="${TAB_CARDS[tab]}"]` });
const route = (name: string) => `[data-route="${name}"]`;

interface Run {
  verifyMs: number;
  slowestTapMs: number;
  slowestTapEventMs: number;
  slowestTapScriptMs: number;
  scrollTasks: number[];
  scrolledPx: number;
  detailsMs: number;
  figuresMs: number;
  chartsMs: number;
  invoiceMs: number;
  scriptKiB: number;
  afterVerifyKiB: number;
  drawerMs: number;
  /** Steps whose result was not shown in time, and other oddities. */
  notes: string[];
}

async function throttledPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: 'Asia/Kolkata',
  });
  await installInPage(context, REPEATABLE_START);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  return page;
}

/** Waits until no API request has started for over a second and the loading overlay is down. */
async function quiet(page: Page): Promise<void> {
  let requests = 0;
  const count = (r: { url: () => string }) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) requests++;
  };
  page.on('request', count);
  const deadline = Date.now() + 60_000;
  let seen = -1;
  while (Date.now() < deadline) {
    const overlay = await page.getByTestId('loading-overlay').isVisible();
    if (requests === seen && !overlay) break;
    seen = requests;
    await page.waitForTimeout(1200);
  }
  page.off('request', count);
}

/**
 * The JavaScript the page had begun to fetch when the app marked its first tab drawn (just before it builds the
 * other tabs), gzipped from the build.
 */
async function scriptKiB(page: Page): Promise<number> {
  const paths = await page.evaluate(() => {
    const before = performance.getEntriesByName('kovra:first-tab-drawn')[0]?.startTime ?? Number.NaN;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.startTime < before)
      .map((e) => new URL(e.name).pathname);
  });
  if (paths.length === 0) return Number.NaN;
  return [...new Set(paths)].reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p.replace(/^\//, '')))).length, 0) / 1024;
}

const tabButton = (page: Page, name: string) => page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name });

async function oneRun(browser: Browser, baseURL: string): Promise<Run> {
  const page = await throttledPage(browser, baseURL);
  const notes: string[] = [];
  const at = (shown: Shown, name: string, step: string): number => {
    if (name in shown.ms) return shown.ms[name];
    notes.push(`${step}: not shown in time`);
    return Number.NaN;
  };
  try {
    await page.goto('/');
    await page.getByLabel('Enter Phone No.').pressSequentially(demoAccounts.buyer.phone);
    await page.getByLabel('OTP digit 1').click();
    await page.keyboard.type(defaultSettings.demoOtp);
    const verify = await timeTap(page, [cardsOf('Tenders')], () => page.getByRole('button', { name: 'Verify' }).click());
    const verifyMs = at(verify, 'Tenders', 'Verify');
    const afterVerifyKiB = await scriptKiB(page);
    // The taps are timed on tabs whose first page has arrived: the shell builds them after the first tab's page.
    for (const tab of TAB_ORDER) await page.locator(cardsOf(tab).selector).first().waitFor({ state: 'attached', timeout: 30_000 });
    await quiet(page);

    let slowestMs = -1;
    let tapEvents: Shown['events'] = [];
    for (let i = 0; i < TAPS; i++) {
      const tab = TAB_ORDER[i % TAB_ORDER.length];
      const shown = await timeTap(page, [cardsOf(tab)], () => tabButton(page, tab).click());
      const tapMs = at(shown, tab, `tap ${i + 1} (${tab})`);
      if (!(tapMs <= slowestMs)) [slowestMs, tapEvents] = [tapMs, shown.events];
    }

    const drawer = await timeTap(page, [{ name: 'drawer', selector: '[role="navigation"][aria-label="Menu"]' }], () => page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click());
    const drawerMs = at(drawer, 'drawer', 'drawer');
    const dashboard = await timeTap(
      page,
      [
        { name: 'figures', selector: `${route('DataDashboard')} [data-testid="month-figures"]`, none: '[data-testid="figure-loading"]' },
        { name: 'charts', selector: `${route('DataDashboard')} [role="img"] canvas`, count: 2, ink: true },
      ],
      () => page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click(),
    );
    const figuresMs = at(dashboard, 'figures', 'dashboard figures');
    const chartsMs = at(dashboard, 'charts', 'dashboard charts');
    await page.goBack();
    await page.locator(route('DataDashboard')).waitFor({ state: 'detached' });
    await quiet(page);

    const orders = page.locator('[role="tabpanel"][aria-label="Orders"] [data-testid="order-card"]');
    await tabButton(page, 'Orders').click();
    await orders.first().waitFor();
    const scroll = await scrollFor(page, '[data-scroll="orders"]', SCROLL_MS, SCROLL_PX_PER_MS);
    await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollTo({ top: 0 }));
    await quiet(page);
    const details = await timeTap(page, [{ name: 'details', selector: route('OrderDetails'), text: 'Order Details' }], () => orders.first().getByText(/^Order No\. \d+$/).click(), 15_000);
    const detailsMs = at(details, 'details', 'order details');
    if ('details' in details.ms) {
      await page.goBack();
      await page.locator(route('OrderDetails')).waitFor({ state: 'detached' });
    }

    await tabButton(page, 'Dispatches').click();
    const dispatches = page.getByRole('tabpanel', { name: 'Dispatches' });
    await dispatches.getByRole('tab', { name: 'Loaded', exact: true }).click();
    const print = dispatches.getByTestId('invoice-card').getByRole('button', { name: 'Print' }).first();
    await print.waitFor({ timeout: 30_000 });
    await quiet(page);
    const invoice = await timeTap(page, [{ name: 'document', selector: `${route('PdfViewerPage')} canvas[aria-label^="Page 1 of"]`, ink: true }], () => print.click(), 60_000);
    const invoiceMs = at(invoice, 'document', 'invoice document');

    // A signed-in start, as the trader opens the app again: its script before the first tab.
    await page.goto('/');
    await page.locator(cardsOf('Tenders').selector).first().waitFor({ timeout: 60_000 });
    const scriptKiBSignedIn = await scriptKiB(page);

    return {
      verifyMs,
      slowestTapMs: slowestMs,
      // The browser reports no entry for an interaction under 16 ms.
      slowestTapEventMs: tapEvents.length ? Math.max(...tapEvents.map((e) => e.duration)) : 0,
      slowestTapScriptMs: tapEvents.reduce((sum, e) => sum + e.processing, 0),
      scrollTasks: scroll.tasks,
      scrolledPx: scroll.moved,
      detailsMs,
      figuresMs,
      chartsMs,
      invoiceMs,
      scriptKiB: scriptKiBSignedIn,
      afterVerifyKiB,
      drawerMs,
      notes,
    };
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (v: number) => (Number.isNaN(v) ? 'not shown' : v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(0)} ms`);

/** The figures as a plain table: step, median, worst, goal. */
function table(runs: Run[]): string {
  const row = (step: string, values: number[], show: (v: number) => string, goal: string): string[] => {
    const known = values.filter((v) => !Number.isNaN(v));
    return [step, known.length ? show(median(known)) : show(Number.NaN), known.length ? show(Math.max(...known)) : show(Number.NaN), goal];
  };
  const of = (pick: (r: Run) => number) => runs.map(pick);
  const longest = (r: Run) => (r.scrollTasks.length ? Math.max(...r.scrollTasks) : 0);
  const rows = [
    ['step', 'median', 'worst', 'goal'],
    row('Verify → first tender cards', of((r) => r.verifyMs), ms, '≤ 1.5 s'),
    row(`tab tap → its cards painted (slowest of ${TAPS})`, of((r) => r.slowestTapMs), ms, '≤ 200 ms'),
    row('  that tap’s Event Timing duration', of((r) => r.slowestTapEventMs), (v) => (v === 0 ? 'under 16 ms' : ms(v)), '≤ 100 ms'),
    row('  of it script (processingEnd − processingStart)', of((r) => r.slowestTapScriptMs), (v) => `${v.toFixed(0)} ms`, '—'),
    row(`Orders scroll, ${SCROLL_MS / 1000} s: long tasks over 50 ms`, of((r) => r.scrollTasks.length), (v) => `${v}`, '0'),
    row('  the longest of them', of(longest), (v) => (v === 0 ? 'none' : ms(v)), 'none over 50 ms'),
    row('open order details', of((r) => r.detailsMs), ms, '≤ 0.3 s'),
    row('dashboard figures, from the drawer entry', of((r) => r.figuresMs), ms, '≤ 0.8 s'),
    row('dashboard charts, from the drawer entry', of((r) => r.chartsMs), ms, '≤ 1.5 s'),
    row('invoice document on screen, from "Print"', of((r) => r.invoiceMs), ms, '≤ 2.0 s'),
    row('signed-in script before the first tab', of((r) => r.scriptKiB), (v) => `${v.toFixed(1)} KiB gzip`, '≤ 120 KiB'),
    row('  the same, signing in (login screen included)', of((r) => r.afterVerifyKiB), (v) => `${v.toFixed(1)} KiB gzip`, '—'),
    row("the drawer's first opening", of((r) => r.drawerMs), ms, '—'),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const lines = rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd());
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  const tasks = runs.map((r, i) => `run ${i + 1}: ${r.scrollTasks.length ? r.scrollTasks.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none'} (${r.scrolledPx.toFixed(0)} px)`).join('; ');
  const notes = runs.flatMap((r, i) => r.notes.map((n) => `run ${i + 1}: ${n}`));
  return `${lines.join('\n')}\nOrders scroll long tasks by run: ${tasks}${notes.length ? `\nnot measured: ${notes.join('; ')}` : ''}`;
}

/**
 * The cheap-phone figures, on a stand-in of their own (freshly seeded, its sign-in limits untouched by the other
 * sections), as the table to print.
 */
export async function cheapPhone(browser: Browser): Promise<string> {
  const server = await startStandIn();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url));
    return `cheap phone (CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up, service worker bypassed; ${RUNS} runs, each in a fresh context):\n${table(runs)}`;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_FLAGS });
  try {
    console.log(await cheapPhone(browser));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
