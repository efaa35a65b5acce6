import { expect, storeValue, test } from './fixtures';

test('a fresh start shows the login screen and stores "selectedMill" = "All"', async ({ page, api }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(() => storeValue(page, 'selectedMill')).toBe('All');
  await expect(page).toHaveTitle('Kovra');
  // Nothing is asked of the platform before the trader acts.
  expect(api).toEqual([]);
});

test('the served app carries its security and cache headers', async ({ request }) => {
  const index = await request.get('/');
  expect(index.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(index.headers()['x-content-type-options']).toBe('nosniff');
  expect(index.headers()['cache-control']).toContain('no-store');
  const settings = await request.get('/settings.json');
  expect(settings.headers()['cache-control']).toContain('no-store');
  const html = await index.text();
  const script = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const asset = await request.get(`/${script}`, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(asset.headers()['cache-control']).toContain('immutable');
  expect(asset.headers()['content-encoding']).toMatch(/br|gzip/);
});
