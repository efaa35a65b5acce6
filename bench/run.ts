/**
 * `npm run bench`: figures for the performance budgets, printed one per line.
 * - JavaScript the first screen loads, gzip (budget 150 KiB)
 * - time from navigation to the first screen in Chromium (median of several cold loads)
 * - further measurements registered below
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStandIn } from '../e2e/fixtures';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  return context.newPage();
}

/** Loads the app cold and returns the JS files it fetched before the first screen showed, and the time it took. */
async function firstScreen(browser: Browser, url: string): Promise<{ scripts: string[]; ms: number }> {
  const page = await newPage(browser);
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  await page.goto(url);
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  const ms = await page.evaluate(() => performance.now());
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
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstScreen(browser, server.url));
    const scripts = [...new Set(runs[0].scripts)];
    const gzipBytes = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path.replace(/^\//, '')))).length, 0);
    console.log(`first screen JavaScript: ${(gzipBytes / 1024).toFixed(1)} KiB gzip in ${scripts.length} file(s) (budget 150 KiB)`);
    console.log(`navigation to first screen: ${median(runs.map((r) => r.ms)).toFixed(0)} ms median of ${RUNS} cold loads`);

    const extra = await loadOptional('./orders_scroll.ts');
    if (extra?.measureOrdersScroll) {
      const page = await newPage(browser);
      const figures = await extra.measureOrdersScroll(page, server.url);
      console.log(`orders scroll, 2,000 orders: ${figures.orderCardsInDom} order cards in the DOM (budget under 60), longest main-thread task ${figures.longestTaskMs.toFixed(0)} ms`);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

interface OrdersScrollModule {
  measureOrdersScroll?: (page: Page, baseURL: string) => Promise<{ orderCardsInDom: number; longestTaskMs: number }>;
}

async function loadOptional(path: string): Promise<OrdersScrollModule | null> {
  try {
    return (await import(path)) as OrdersScrollModule;
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_MODULE_NOT_FOUND') return null;
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
