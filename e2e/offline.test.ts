import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, quiet, test } from './fixtures';
import { PHONES, signIn } from './sign_in';

// Starting without a network is the service worker's work, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the app's worker has kept the start of its build and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const tabHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).locator('visible=true');

test('after one visit the app opens without a network: the home shell under its own no-internet layer, lifted with the network back', async ({ page, context, api }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto('/');
  await workerReady(page);
  await signIn(page, PHONES.buyer);
  await expect(tabHeading(page, 'Tenders')).toBeVisible();
  await quiet(page, api);

  await context.setOffline(true);
  const offlineFrom = api.length;
  const settingsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/settings.json');
  const answer = await page.reload();
  // The page came from the worker, not from the browser's error page, and the settings from its last copy.
  expect(answer?.fromServiceWorker()).toBe(true);
  expect(await (await settingsAnswer).headerValue('x-kovra-offline-copy')).toBe('1');
  const layer = page.getByRole('alertdialog', { name: 'No internet connection' });
  await expect(layer).toBeVisible();
  await expect(layer.getByText('No internet connection')).toBeVisible();
  // Under the layer, the home shell of the signed-in trader, drawn from the kept chunks.
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeAttached();
  await expect(page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button')).toHaveText(['Tenders', 'Orders', 'Payments', 'Dispatches']);
  await page.screenshot({ path: 'test-results/h19-offline-home.png' });
  await expectAccessible(page, 'No-internet layer over the home shell');
  // Offline, nothing was sent.
  expect(api.slice(offlineFrom)).toEqual([]);

  // Still offline: the button checks, and the layer is back.
  await layer.getByRole('button', { name: 'Check your network' }).click();
  await expect(layer).toBeVisible();
  expect(api.slice(offlineFrom)).toEqual([]);

  await context.setOffline(false);
  await layer.getByRole('button', { name: 'Check your network' }).click();
  await expect(layer).toBeHidden();
  await expect(tabHeading(page, 'Tenders')).toBeVisible();
  await quiet(page, api);
  const online = api.slice(offlineFrom).map((c) => `${c.method} ${c.path.split('?')[0]}`);
  expect(online).toContain('GET /api/traderConfig');
  expect(online).toContain('GET /api/traderTender');
  expect(online).toContain('GET /api/list/trader-orders/');
  // The lists show what the server has.
  await expect(page.getByRole('tabpanel', { name: 'Tenders' }).getByText(/^Tender No\. \d+$/).first()).toBeVisible();
  await expectAccessible(page, 'Tenders tab after the network came back');

  // The web build never fetches the phone plugins.
  expect(requested.filter((url) => /capacitor/i.test(url))).toEqual([]);
});

test('signed out, the app opens without a network on the login screen under the layer', async ({ page, context }) => {
  await page.goto('/');
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible();
  await expect(page.getByLabel('Enter Phone No.')).toBeAttached();
  await page.screenshot({ path: 'test-results/h19-offline-login.png' });
});
