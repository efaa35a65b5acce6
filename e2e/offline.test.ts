import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, quiet, test } from './fixtures';
import { forgetKept, workerReady } from './offline_helpers';
import { PHONES, signIn } from './sign_in';

// Starting without a network is the service worker's work, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

const tabHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).locator('visible=true');

test('after one visit the app opens without a network: the home shell under its own no-internet layer, lifted with the network back', async ({ page, context, api }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto('/');
  await workerReady(page);
  await signIn(page, PHONES.buyer);
  await expect(tabHeading(page, 'Tenders')).toBeVisible();
  await quiet(page, api);
  // With nothing kept to show, the layer stands over every screen (kept data is the kept-offline journey's).
  await forgetKept(page);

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
  await expectAccessible(page, 'No-internet layer over the login screen');
});

test.describe('a new build', () => {
  // A copy of the build for this worker's stand-in, so that the journey can put a newer build in its place.
  const served = mkdtempSync(join(tmpdir(), 'kovra-build-'));
  cpSync(process.env.E2E_DIST ?? 'dist', served, { recursive: true });
  test.use({ serverArgs: ['--static', served] });
  test.afterAll(() => rmSync(served, { recursive: true, force: true }));

  const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());

  test('replaces the kept one only through the update prompt, and the app then starts offline on it', async ({ page, context }) => {
    await page.goto('/');
    await workerReady(page);
    const worker = readFileSync(join(served, 'sw.js'), 'utf8');
    const version = /^\/\/ build (\w+)$/m.exec(worker)![1];
    expect(await cacheNames(page)).toEqual([`kovra-assets-${version}`, 'kovra-settings'].sort());

    // The next build is deployed: its worker is another file, with a cache of its own.
    writeFileSync(join(served, 'sw.js'), worker.replaceAll(version, 'b0b0b0b0b0b0'));
    await page.reload();
    const prompt = page.getByRole('dialog', { name: 'Update App?' });
    // The new build's worker keeps its whole start before it waits, and only then is it offered.
    await expect(prompt).toBeVisible({ timeout: 15000 });
    // Waiting for the answer, the new build has kept its start beside the running one.
    expect(await cacheNames(page)).toEqual([`kovra-assets-${version}`, 'kovra-assets-b0b0b0b0b0b0', 'kovra-settings'].sort());
    await expectAccessible(page, 'Update prompt');

    // Taking over restarts the app on the new build.
    const restarted = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Update Now' }).click();
    await restarted;
    await expect(page.getByLabel('Enter Phone No.')).toBeVisible();
    await expect(prompt).toBeHidden();
    await expect.poll(() => cacheNames(page)).toEqual(['kovra-assets-b0b0b0b0b0b0', 'kovra-settings']);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible();
    await expect(page.getByLabel('Enter Phone No.')).toBeAttached();
  });
});
