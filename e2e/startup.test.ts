/*
 * Exercises start-up against the served app: a first visit, two starts that fail, a start whose
 * stored sign-in can no longer be used, and the headers sent with the files. The browser tests set
 * up their condition before the load that must meet it, then check the screen and, where it
 * matters, the IndexedDB store. The header test uses plain requests and takes the script's address
 * from the index page itself.
 */
import { expectAccessible } from './axe';
import { expect, storeValue, test } from './fixtures';
import { PHONES, signIn } from './sign_in';

test('a fresh start shows the login screen and stores "selectedMill" = "All"', async ({ page, api }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(() => storeValue(page, 'selectedMill')).toBe('All');
  await expect(page).toHaveTitle('Kovra');
  // Nothing is asked of the platform before the trader acts.
  expect(api).toEqual([]);
  await expectAccessible(page, 'Login, fresh start');
});

test.describe('a start that cannot complete names what failed', () => {
  test('the settings', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await page.goto('/');
    await expect(page.getByText('Kovra could not load its settings. Check your connection and try again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectAccessible(page, 'Start-up failure, settings');
  });

  test('the device storage', async ({ page }) => {
    // An init script runs ahead of the page's own scripts, so it has to be registered before goto;
    // the app then finds indexedDB undefined from the start.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await page.goto('/');
    const told = page.getByText(/^Kovra could not open its storage on this device\./);
    await expect(told).toBeVisible();
    await expect(told).not.toContainText('connection');
    await expectAccessible(page, 'Start-up failure, storage');
  });
});

test('a signed-in start whose token can no longer be unsealed opens the login screen, signed out', async ({ page }) => {
  await signIn(page, PHONES.buyer);
  // Home tabs can be visible before the sign-in is written. Without this wait the reload could
  // find no stored login and show the login screen for the wrong reason.
  await expect.poll(() => page.evaluate(() => new Promise((resolve) => {
    const open = indexedDB.open('kovra_buyer_Box');
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').get('login');
      get.onsuccess = () => resolve(get.result);
    };
  }))).toBe(true);
  // The sealing key is lost, as when the browser's key store is cleared.
  await page.evaluate(() => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('kovra_buyer_Box_keys');
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      tx.objectStore('keys').clear();
      // Resolving when the transaction completes makes sure the reload comes after the keys are
      // gone. The entries database is left as it was.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  }));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(0);
  await expect.poll(() => storeValue(page, 'login')).toBeUndefined();
});

test('the served app carries its security and cache headers', async ({ request }) => {
  const index = await request.get('/');
  expect(index.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(index.headers()['x-content-type-options']).toBe('nosniff');
  expect(index.headers()['cache-control']).toContain('no-store');
  const settings = await request.get('/settings.json');
  expect(settings.headers()['cache-control']).toContain('no-store');
  const html = await index.text();
  // Captures the path without a leading ./ or /, so src="./assets/main.js" gives assets/main.js,
  // which the next request puts after a single slash.
  const script = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const asset = await request.get(`/${script}`, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(asset.headers()['cache-control']).toContain('immutable');
  expect(asset.headers()['content-encoding']).toMatch(/br|gzip/);
});
