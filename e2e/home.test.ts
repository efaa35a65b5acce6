import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, quiet, settle, storeValue, test } from './fixtures';
import { PHONES, seedStore, signIn, storeKeys, traderIdOf } from './sign_in';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button');

/**
 * Returns the drawer only once it is visible. A reload closes it, so tests that restart the app
 * call this again. `visible=true` keeps to a menu button that is drawn, since a click refuses a
 * locator matching several elements.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('a role 3 trader gets Orders and Dispatches, and no Reports or Invoices in the drawer', async ({ page }) => {
  await signIn(page, PHONES.transporter);
  // An array passed to `toHaveText` fixes the number and order of the entries as well as their
  // text, so one tab too many fails here.
  await expect(tabs(page)).toHaveText(['Orders', 'Dispatches']);
  expect(await storeValue(page, 'buyer_type')).toBe(3);
  await expectAccessible(page, 'Orders tab, transporter user');
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button')).toHaveText(['Profile', 'Dashboard', 'Contact Us', 'Log out']);
  await expectAccessible(page, 'Drawer, transporter user');
});

test('the drawer shows the build version and environment and opens the profile', async ({ page }) => {
  await signIn(page, PHONES.buyer);
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button')).toHaveText(['Profile', 'Reports', 'Invoices', 'Dashboard', 'Contact Us', 'Log out']);
  await expect(page.getByTestId('version-label')).toHaveText('V 1.0.0+1 - P');
  await expectAccessible(page, 'Drawer');
  await drawer.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expectAccessible(page, 'Profile');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Tenders' })).toBeVisible();
});

test.describe('a newer build on the server', () => {
  test.use({ serverArgs: ['--app-version', '1.0.1+99'] });

  test('blocks the app behind the update notice; Update opens the store page and restarts', async ({ page, context }) => {
    await signIn(page, PHONES.buyer, 'none');
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('New Version Available');
    await expect(notice).toContainText('A new version of the app is available. Please update to continue using the app.');
    // Role locators skip hidden elements, so zero means that no tab can be reached, whether it is
    // absent or merely hidden.
    await expect(tabs(page)).toHaveCount(0);
    await expectAccessible(page, 'Update notice');
    // The route is set on the context because the store opens in a new page, which a route on
    // `page` would not cover. The answer is made up locally, so the real store is never contacted.
    await context.route(/play\.google\.com/, (route) => route.fulfill({ body: 'store page' }));
    // Both waits are registered before the click, or an event could fire unheard. One click must
    // produce two things: a new page for the store and a fresh load of the app's own page.
    const [store] = await Promise.all([context.waitForEvent('page'), page.waitForEvent('load'), notice.getByRole('button', { name: 'Update' }).click()]);
    expect(store.url()).toContain('play.google.com/store/apps/details');
    // The restarted app still finds the newer build announced.
    await expect(page.getByRole('alertdialog')).toContainText('New Version Available');
  });
});

test('"Log out" empties the store and leaves a login screen that Back does not leave', async ({ page }) => {
  await signIn(page, PHONES.buyer);
  await page.getByRole('button', { name: 'Payments' }).click();
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Nothing of the signed-in trader is left beneath the login screen.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // `includeHidden` matters: without it a Payments screen still mounted but hidden under the login
  // would go unnoticed.
  await expect(page.getByRole('heading', { name: 'Payments', includeHidden: true })).toHaveCount(0);
  // Polled because the store is emptied asynchronously and may lag behind the login screen.
  await expect.poll(() => storeKeys(page)).toEqual([]);
  await expectAccessible(page, 'Login after log out');
  // An error while going back does not fail the test; the checks below decide on whatever page
  // results.
  await page.goBack().catch(() => {});
  // Whatever the app does on Back has been done and drawn.
  await settle(page);
  // Either the browser left the app or the login screen is still all there is: no signed-in screen.
  if (page.url().startsWith('http')) {
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(0);
  }
  // A fresh load has only the store to go by, so the login screen here shows that the logout
  // outlasts a restart.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a trader the server marks inactive is signed out when the home shell opens', async ({ page, request, api }) => {
  const id = await traderIdOf(request, PHONES.inactive);
  // IndexedDB belongs to an origin, so the app must be loaded once before its store can be seeded.
  // The reload further down makes the app start from the seeded values.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // An earlier run left this trader signed in; without a token the shell uses the client credential.
  await seedStore(page, { sellerID: id, buyer_type: 1, login: true, selectedMill: 'All' });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(api.map((c) => c.path)).toContain(`/api/traderConfig?trader=${id}`);
  expect(api.find((c) => c.path.startsWith('/api/traderConfig'))!.headers.authorization).toMatch(/^Basic /);
  await expect.poll(() => storeKeys(page)).toEqual([]);
});

test('the hidden long press moves to the test host after a restart; its switch moves back', async ({ page, context, api }) => {
  // `api` keeps only path and query, so it cannot tell one host from another; this list keeps full
  // URLs. Each is noted before the abort, so the requests count although none is answered.
  const testHost: string[] = [];
  await context.route(/^https:\/\/test\.kovra\.example\//, (route) => {
    testHost.push(route.request().url());
    return route.abort();
  });
  await signIn(page, PHONES.buyer);
  // The tabs' first pages come a second after they are built, under the modal loading overlay:
  // press once they are in, or the overlay takes the press.
  await expect.poll(() => api.filter((c) => /trader-orders|traderTender/.test(c.path)).length).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  let drawer = await openDrawer(page);
  await expect(drawer.getByText('Test Environment')).toHaveCount(0);
  const label = page.getByTestId('version-label');
  await expect(label).toHaveText('V 1.0.0+1 - P');
  const box = (await label.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The load wait starts before the press, because the restart may come at any point from the hold
  // to the release.
  await Promise.all([page.waitForEvent('load'), (async () => {
    await page.mouse.down();
    // Held for 900 ms on the page's clock.
    await page.clock.runFor(900);
    await page.mouse.up();
  })()]);
  expect(await storeValue(page, 'isTestEnvironment')).toBe(true);
  drawer = await openDrawer(page);
  await expect(drawer.getByText('Test Environment')).toBeVisible();
  await expect(page.getByTestId('version-label')).toHaveText('V 1.0.0+1 - Unknown');
  // Diagnostics come with the test environment and are off until switched on.
  await expect(drawer.getByLabel('Diagnostics')).not.toBeChecked();
  await expectAccessible(page, 'Drawer, test environment');
  // Polled, since the restarted app may send this request after the drawer is already open.
  await expect.poll(() => testHost.some((u) => u.startsWith('https://test.kovra.example/api/traderConfig?trader='))).toBe(true);
  await Promise.all([page.waitForEvent('load'), drawer.getByLabel('Test Environment').click()]);
  expect(await storeValue(page, 'isTestEnvironment')).toBe(false);
  drawer = await openDrawer(page);
  await expect(page.getByTestId('version-label')).toHaveText('V 1.0.0+1 - P');
});

test('the mill filter writes the chosen mill for every tab and marks the button', async ({ page, api }) => {
  await signIn(page, PHONES.buyer);
  await page.getByRole('button', { name: 'Payments' }).click();
  const filter = page.getByRole('button', { name: 'Filter' }).locator('visible=true');
  await expect(filter.getByTestId('mill-filter-marker')).toHaveCount(0);
  await filter.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Select Mill' })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['All', 'Varnaa Valley Sugars', 'Tapti Grain Processors']);
  // `exact` is needed: names otherwise match as case-insensitive substrings, and "All" would also
  // hit the "all" in "Varnaa Valley Sugars".
  await expect(dialog.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-current', 'true');
  await expectAccessible(page, 'Mill dialog');
  // Read from the store so that the expected id can be looked up by mill name instead of being
  // written into the test.
  const mills = (await storeValue(page, 'compName')) as { id: number; name: string }[];
  // The other tabs are still loading their first pages; count from when they are done.
  await quiet(page, api);
  // Taken only after `quiet`, since a late first page from another tab would raise the count and
  // look like a request caused by the choice.
  const before = api.length;
  await dialog.getByRole('button', { name: 'Tapti Grain Processors' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => storeValue(page, 'selectedMill')).toBe('Tapti Grain Processors');
  // The id is a number in `compName` but is stored here as a string, hence the conversion. It is
  // read once, so it must be in place by the time the name is.
  expect(await storeValue(page, 'selectedMillId')).toBe(String(mills.find((m) => m.name === 'Tapti Grain Processors')!.id));
  await expect(filter.getByTestId('mill-filter-marker')).toBeVisible();
  // Payments are filtered on the device: the choice costs no request there.
  expect(api.length).toBe(before);

  // Tapping outside closes the dialog and keeps the choice.
  await filter.click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Tapti Grain Processors' })).toHaveAttribute('aria-current', 'true');
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storeValue(page, 'selectedMill')).toBe('Tapti Grain Processors');

  // A tab that was out of sight hides the other mills' cards too.
  await page.getByRole('button', { name: 'Tenders' }).click();
  const tenders = page.getByRole('tabpanel', { name: 'Tenders' }).getByTestId('tender-card');
  // Read it as "no card lacks the chosen mill's name".
  await expect(tenders.filter({ hasNotText: 'Tapti Grain Processors' })).toHaveCount(0);

  // Every tab's filter shows the same choice, and it survives a restart.
  await page.getByRole('button', { name: 'Dispatches' }).click();
  await expect(page.getByRole('button', { name: 'Filter' }).locator('visible=true').getByTestId('mill-filter-marker')).toBeVisible();
  // The reload drops what the page held in memory, so the marker must come back from what was
  // kept.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Filter' }).locator('visible=true').getByTestId('mill-filter-marker')).toBeVisible();
});
