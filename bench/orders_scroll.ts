/**
 * Scrolls the bulk trader's Orders tab through all of its 2,000 orders as a thumb would, page by page,
 * and reports the most order cards the DOM held at any moment and the longest main-thread task seen.
 */
import type { Page, Response } from '@playwright/test';

const BULK_PHONE = '9876500005';
const OTP = '1234';
const PAGE_SIZE = 15;
/** Every page waits a second in the debounce, so the whole list takes a little over two minutes. */
const DEADLINE_MS = 8 * 60 * 1000;
const STEP_PX = 900;

function isAllPage(response: Response): boolean {
  const url = new URL(response.url());
  return url.pathname.endsWith('/api/list/trader-orders/') && url.searchParams.get('status') === 'All';
}

declare global {
  interface Window {
    __longestTaskMs?: number;
  }
}

export async function measureOrdersScroll(page: Page, baseURL: string): Promise<{ orderCardsInDom: number; longestTaskMs: number }> {
  let loaded = 0;
  let lastPageSeen = false;
  const onResponse = async (response: Response) => {
    if (!isAllPage(response)) return;
    try {
      const results = ((await response.json()) as { results?: unknown[] }).results ?? [];
      loaded += results.length;
      if (results.length < PAGE_SIZE) lastPageSeen = true;
    } catch {
      // A page that failed to read is asked for again by the list; it is counted then.
    }
  };
  page.on('response', onResponse);

  await page.goto(new URL('/', baseURL).href);
  await page.getByLabel('Enter Phone No.').pressSequentially(BULK_PHONE);
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
  const cards = page.getByTestId('order-card');
  await cards.first().waitFor();
  // Every status together: the one tab that lists all 2,000.
  const firstPage = page.waitForResponse((r) => isAllPage(r) && new URL(r.url()).searchParams.get('page') === '1');
  await page.getByRole('tab', { name: 'All' }).click();
  await firstPage;
  await cards.first().waitFor();

  // Only what happens from here on counts: the scroll, not the start-up.
  await page.evaluate(() => {
    window.__longestTaskMs = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longestTaskMs = Math.max(window.__longestTaskMs ?? 0, entry.duration);
    }).observe({ type: 'longtask' });
  });

  const list = page.locator('[data-scroll="orders"]');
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
    await page.waitForResponse(isAllPage, { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(50);
    if (loaded === before && !lastPageSeen) await page.waitForTimeout(500);
  }
  page.off('response', onResponse);
  if (!lastPageSeen) throw new Error(`the orders list did not reach its end in time (${loaded} orders loaded)`);
  await page.getByText(/^Order No\. /).last().waitFor();

  const longestTaskMs = await page.evaluate(() => window.__longestTaskMs ?? 0);
  if (loaded < 2000) throw new Error(`only ${loaded} orders were listed`);
  return { orderCardsInDom: Math.max(mostCards, await cards.count()), longestTaskMs };
}
