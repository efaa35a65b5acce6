/**
 * Scrolls the bulk trader's Arriving stage of the Dispatches tab to its end as a thumb would, page by page, and
 * reports the most vehicle cards the DOM held at any moment and the longest main-thread task seen.
 */
import type { Page, Response } from '@playwright/test';

const BULK_PHONE = '9876500005';
const OTP = '1234';
const PAGE_SIZE = 15;
/** Every page waits a second in the debounce; the bulk trader's arriving vehicles take well under a minute. */
const DEADLINE_MS = 4 * 60 * 1000;
const STEP_PX = 900;

function isArrivingPage(response: Response): boolean {
  const url = new URL(response.url());
  return url.pathname.endsWith('/api/loadingInstructions') && url.searchParams.get('status') === 'Requested' && url.searchParams.has('page');
}

declare global {
  interface Window {
    __longestTaskMs?: number;
  }
}

export async function measureDispatchesScroll(page: Page, baseURL: string): Promise<{ vehicles: number; vehicleCardsInDom: number; longestTaskMs: number }> {
  let loaded = 0;
  let total = Number.NaN;
  let lastPageSeen = false;
  const onResponse = async (response: Response) => {
    if (!isArrivingPage(response)) return;
    try {
      const body = (await response.json()) as { count?: number; results?: unknown[] };
      const results = body.results ?? [];
      loaded += results.length;
      total = Number(body.count);
      if (results.length < PAGE_SIZE) lastPageSeen = true;
    } catch {
      // A page that failed to read is asked for again by the list; it is counted then.
    }
  };
  page.on('response', onResponse);

  const firstPage = page.waitForResponse((r) => isArrivingPage(r) && new URL(r.url()).searchParams.get('page') === '1');
  await page.goto(new URL('/', baseURL).href);
  await page.getByLabel('Enter Phone No.').pressSequentially(BULK_PHONE);
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Dispatches' }).click();
  await firstPage;
  const tab = page.getByRole('tabpanel', { name: 'Dispatches' });
  const cards = tab.getByTestId('loading-instruction-card');
  await cards.first().waitFor();
  // The start also fills the five other stages; let that settle before measuring.
  await page.waitForResponse((r) => new URL(r.url()).searchParams.get('delivery_order__status') === 'Unload', { timeout: 15_000 }).catch(() => undefined);

  // Only what happens from here on counts: the scroll, not the start-up.
  await page.evaluate(() => {
    window.__longestTaskMs = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longestTaskMs = Math.max(window.__longestTaskMs ?? 0, entry.duration);
    }).observe({ type: 'longtask' });
  });

  const list = tab.locator('[data-scroll="dispatches"]');
  let mostCards = await cards.count();
  const deadline = Date.now() + DEADLINE_MS;
  while (Date.now() < deadline) {
    const atEnd = await list.evaluate((el, step) => {
      el.scrollBy(0, step);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
    }, STEP_PX);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    mostCards = Math.max(mostCards, await cards.count());
    if (!atEnd) continue;
    if (lastPageSeen) break;
    // At the bottom: the next page is on its way, a second behind the debounce.
    const before = loaded;
    await page.waitForResponse(isArrivingPage, { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(50);
    if (loaded === before && !lastPageSeen) await page.waitForTimeout(500);
  }
  page.off('response', onResponse);
  if (!lastPageSeen) throw new Error(`the Arriving stage did not reach its end in time (${loaded} vehicles loaded)`);
  await cards.last().waitFor();

  const longestTaskMs = await page.evaluate(() => window.__longestTaskMs ?? 0);
  if (loaded < total) throw new Error(`only ${loaded} of ${total} arriving vehicles were listed`);
  return { vehicles: loaded, vehicleCardsInDom: Math.max(mostCards, await cards.count()), longestTaskMs };
}
