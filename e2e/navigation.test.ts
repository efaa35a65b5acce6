/*
 * Drives the app in a browser and checks both what stands on screen and which requests went out.
 * An open screen carries a data-route attribute, so counting those elements tells how many screens
 * a tap opened or left behind. The api array from the fixtures grows as the app makes calls, and
 * tests read it whole or from a remembered length. Failed code is staged by aborting requests for
 * a built file, then lifting the block and opening the same screen again on the same page. Blocks
 * and request listeners see only later requests, so they are set up before the step that causes
 * the fetch.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, quiet, test, type ApiCall } from './fixtures';
import { PHONES, signIn, storeKeys, traderIdOf } from './sign_in';

// Opening and closing screens: one tap opens one screen, code that failed to arrive is asked for again, the
// drawer's entries open their screens, and a session the server has ended ends in the app.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const homeTabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });
const orderCards = (page: Page) => page.getByTestId('order-card');
/**
 * The query string stays in each path, so an expected path has to match it too.
 */
const paths = (api: ApiCall[]) => api.map((c) => c.path);

/**
 * Returns with the Orders tab open, at least one card visible and the first loads finished, so a
 * test can tap at once.
 */
async function openOrders(page: Page, api: ApiCall[]): Promise<void> {
  await signIn(page, PHONES.buyer);
  await homeTabs(page).getByRole('button', { name: 'Orders' }).click();
  await expect(orderCards(page).first()).toBeVisible();
  // The other tabs load their first pages under the loading overlay for a few seconds; a tap waits for them.
  await quiet(page, api);
}

/**
 * The card waited for belongs to the view Dispatches opens on. The loaded invoices are one inner
 * tab further, which openLoaded selects.
 */
async function openDispatches(page: Page, api: ApiCall[]): Promise<void> {
  await signIn(page, PHONES.buyer);
  await homeTabs(page).getByRole('button', { name: 'Dispatches' }).click();
  await expect(page.getByTestId('loading-instruction-card').first()).toBeVisible();
  await quiet(page, api);
}

/**
 * Expects the Dispatches tab to be open already. Without exact, a role name matches as a substring
 * in either case, so "Loaded" could also pick a tab whose longer name contains it.
 */
async function openLoaded(page: Page): Promise<void> {
  const panel = page.getByRole('tabpanel', { name: 'Dispatches' });
  await panel.getByRole('tab', { name: 'Loaded', exact: true }).click();
  await expect(panel.getByTestId('invoice-card').first()).toBeVisible();
}

test.describe('one tap, one screen', () => {
  test('a double tap on an order card, on "Assign Transporter" and on a payment\'s "Cancel" opens one of each', async ({ page, api }) => {
    await openOrders(page, api);
    // Order Details fetches its code before it opens: the second tap lands while it arrives.
    await orderCards(page).first().getByText('Order No. 1', { exact: true }).dblclick();
    await expect(route(page, 'OrderDetails').getByRole('heading', { name: 'Order Details' })).toBeVisible();
    // Two in all: the screen underneath and one Order Details. A second tap that opened its own
    // copy would make three.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await route(page, 'OrderDetails').getByRole('button', { name: 'Back', exact: true }).click();
    // One Back has to leave none. Had the double tap stacked two copies, one would still be here.
    await expect(route(page, 'OrderDetails')).toHaveCount(0);

    await orderCards(page).first().getByRole('button', { name: 'Assign Transporter' }).dblclick();
    await expect(page.getByRole('heading', { name: 'Assign Transporter' })).toBeVisible();
    await expect(route(page, 'AssignTransporter')).toHaveCount(1);
    await route(page, 'AssignTransporter').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(route(page, 'AssignTransporter')).toHaveCount(0);

    await homeTabs(page).getByRole('button', { name: 'Payments' }).click();
    // Not every payment need offer "Cancel", so the cards are narrowed to those holding that
    // button before the first is taken.
    const payment = page.getByTestId('payment-card').filter({ has: page.getByRole('button', { name: 'Cancel' }) }).first();
    await payment.getByRole('button', { name: 'Cancel' }).dblclick();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure you want to Cancel?')).toBeVisible();
    await expect(dialog).toHaveCount(1);
    // Marks the end of the calls made so far, so that the slice below holds only what "Yes" sends.
    const before = api.length;
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // The length check below reads the array once and does not retry, so a late second call has to
    // have had its time to arrive before the count.
    await quiet(page, api);
    expect(paths(api.slice(before)).filter((p) => p === '/api/paymentHeadUpdateStatus/')).toHaveLength(1);
  });
});

/** Screens whose code is fetched when first opened: how to open each, and the chunk it comes in. */
const lazyScreens: [string, RegExp, (page: Page) => Promise<void>, string][] = [
  [
    'an Arriving card',
    /\/assets\/loading_details-[\w-]+\.js$/,
    // Its mill's name, at the card's top left: a tap off its buttons.
    (page) => page.getByTestId('loading-instruction-card').first().click({ position: { x: 24, y: 16 } }),
    'Loading Details',
  ],
  [
    '"Print" on a loaded invoice',
    /\/assets\/pdf_viewer_page-[\w-]+\.js$/,
    async (page) => {
      // Each run selects the Loaded tab again, so the opener works both for the refused attempt
      // and for the one after Back.
      await openLoaded(page);
      await page.getByTestId('invoice-card').getByRole('button', { name: 'Print' }).first().click();
    },
    'Invoice',
  ],
];

test.describe('code that failed to arrive', () => {
  // Each row becomes a test of its own, with the row's first entry in its title.
  for (const [name, chunk, open, heading] of lazyScreens) {
    test(`${name}: "This screen cannot be shown." while it cannot arrive, and the screen at the next tap once it can`, async ({ page, api }) => {
      await openDispatches(page, api);
      let refused = 0;
      // The file names carry a changing part after the hyphen, so the block goes by pattern:
      // loading_details-a1B2.js matches, whatever follows the hyphen in the next build.
      await page.route(chunk, (r) => {
        refused++;
        return r.abort('internetdisconnected');
      });
      await open(page);
      await expect(page.getByText('This screen cannot be shown.')).toBeVisible();
      // Asked for once (and once more by the opener that fetches first), not again and again while it cannot arrive.
      expect(refused).toBeGreaterThan(0);
      expect(refused).toBeLessThan(3);
      // Screens underneath stay in the document and may have a Back of their own. A click fails
      // when its locator matches several elements, so only the visible one is kept.
      await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
      await expect(page.getByText('This screen cannot be shown.')).toHaveCount(0);

      // The page is not reloaded in between, so the second opening passes only if the app asks
      // again for code that failed once.
      await page.unroute(chunk);
      await open(page);
      await expect(page.getByRole('heading', { name: heading, exact: true }).locator('visible=true')).toBeVisible();
      await expect(page.getByText('This screen cannot be shown.')).toHaveCount(0);
    });
  }
});

test.describe('code fetched ahead', () => {
  test('a list offering "Print" fetches the viewer, pdf.js and its worker before "Print" is tapped', async ({ page, api }) => {
    await openDispatches(page, api);
    // The name must be followed directly by a hyphen, which keeps the three files apart. The
    // replace below cuts from the first hyphen on: /assets/pdf-a1-b2.js becomes /assets/pdf, and a
    // worker ending in .mjs is covered too.
    const viewerCode = /\/assets\/(pdf_viewer_page|pdf|pdf\.worker\.min)-[\w-]+\.m?js$/;
    const fetched = new Set<string>();
    // Listening starts once Dispatches is open, so the files have to be requested from here on to
    // be counted. The set keeps one entry for a file asked for twice.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (viewerCode.test(path)) fetched.add(path.replace(/-[\w-]+\.m?js$/, ''));
    });
    await openLoaded(page);
    // Polled, because the files are requested at their own pace. Sorting makes the order of
    // arrival irrelevant, and equality also demands that none of the three is missing.
    await expect.poll(() => [...fetched].sort()).toEqual(['/assets/pdf', '/assets/pdf.worker.min', '/assets/pdf_viewer_page']);
    await page.getByTestId('invoice-card').getByRole('button', { name: 'Print' }).first().click();
    await expect(route(page, 'PdfViewerPage').getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
  });

  test('the home tabs fetch the drawer\'s code a while after they are up, before the menu is opened', async ({ page }) => {
    const drawerCode = /\/assets\/(app_drawer|Drawer)-[\w-]+\.js$/;
    const fetched = new Set<string>();
    // Attached before signing in, so that a fetch made as soon as the tabs appear is not missed.
    // The default sort puts capitals first, hence Drawer ahead of app_drawer in the expected list.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (drawerCode.test(path)) fetched.add(path.replace(/-[\w-]+\.js$/, ''));
    });
    await signIn(page, PHONES.buyer);
    // A few seconds after the tabs are up, past their first pages.
    await expect.poll(() => [...fetched].sort(), { timeout: 15_000 }).toEqual(['/assets/Drawer', '/assets/app_drawer']);
    // Opened only after both files were seen, so this tap cannot be what fetched them.
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    await expect(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' })).toBeVisible();
  });

  test('the open drawer fetches the dashboard and the chart library before "Dashboard" is tapped', async ({ page, api }) => {
    await signIn(page, PHONES.buyer);
    await quiet(page, api);
    const dashboardCode = /\/assets\/(data_dashboard|echarts_engine)-[\w-]+\.js$/;
    const fetched = new Set<string>();
    // Attached before the menu opens, since opening it is what should start the two fetches.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (dashboardCode.test(path)) fetched.add(path.replace(/-[\w-]+\.js$/, ''));
    });
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    // Has to come before the tap on "Dashboard": afterwards, the files could just as well have
    // been fetched by the screen itself.
    await expect.poll(() => [...fetched].sort()).toEqual(['/assets/data_dashboard', '/assets/echarts_engine']);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
    await expect(route(page, 'DataDashboard').locator('canvas')).toHaveCount(2);
  });
});

test.describe('a library that failed to arrive', () => {
  test('pdf.js: the viewer says the document cannot be shown, and draws it at the next "Print" once it can arrive', async ({ page, api }) => {
    await openDispatches(page, api);
    // Matches pdf-a1.js but neither pdf_viewer_page-a1.js nor pdf.worker.min-a1.mjs. The viewer
    // screen therefore still opens, and only the library it draws with is refused.
    const library = /\/assets\/pdf-[\w-]+\.js$/;
    await page.route(library, (r) => r.abort('internetdisconnected'));
    // The heading is expected on both runs, with the library refused and with it back, because the
    // screen opens either way.
    const print = async () => {
      await page.getByTestId('invoice-card').getByRole('button', { name: 'Print' }).first().click();
      await expect(route(page, 'PdfViewerPage').getByRole('heading', { name: 'Invoice' })).toBeVisible();
    };
    // The block is already in place here, as the Loaded list fetches the library ahead, before any
    // "Print".
    await openLoaded(page);
    await print();
    await expect(page.getByText('This document cannot be shown')).toBeVisible();
    await route(page, 'PdfViewerPage').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(route(page, 'PdfViewerPage')).toHaveCount(0);

    await page.unroute(library);
    await print();
    await expect(route(page, 'PdfViewerPage').getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
  });

  test('the chart library: the dashboard without its charts, and with them when it is opened again once it can arrive', async ({ page, api }) => {
    await signIn(page, PHONES.buyer);
    await quiet(page, api);
    const library = /\/assets\/echarts_engine-[\w-]+\.js$/;
    let refused = 0;
    // Set before the menu is opened, because the open drawer already asks for this library.
    await page.route(library, (r) => {
      refused++;
      return r.abort('internetdisconnected');
    });
    const openDashboard = async () => {
      await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
      // The product sales image is there with or without the library, so it shows that the
      // dashboard has been drawn in both runs.
      await expect(route(page, 'DataDashboard').getByRole('img', { name: /^Product sales: / })).toBeVisible();
    };
    await openDashboard();
    // Proves that the library was asked for and refused. Without it, the absence of canvases could
    // just mean that nothing had tried to draw yet.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(page.locator('canvas')).toHaveCount(0);
    await route(page, 'DataDashboard').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(route(page, 'DataDashboard')).toHaveCount(0);

    await page.unroute(library);
    await openDashboard();
    await expect(page.locator('canvas')).toHaveCount(2);
  });
});

test.describe('the drawer', () => {
  test('"Invoices" opens the invoice list of every order', async ({ page, api, request }) => {
    // The id is needed to spell out the exact invoice request expected further down.
    const trader = await traderIdOf(request, PHONES.buyer);
    await signIn(page, PHONES.buyer);
    await quiet(page, api);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Invoices' }).click();
    const list = route(page, 'InvoiceScreen');
    await expect(list.getByRole('heading', { name: 'Invoices' })).toBeVisible();
    await expect(list.getByTestId('invoice-card').first()).toBeVisible();
    expect(paths(api)).toContain(`/api/invoices?trader=${trader}&page=1&order=`);
    await quiet(page, api);
    await expectAccessible(page, 'Invoices from the drawer');
  });
});

/** Signs the trader in elsewhere, the way the app does, so that the stand-in keeps that sign-in too. */
async function signInElsewhere(request: APIRequestContext, phone: string): Promise<void> {
  // The settings the app itself reads hold the client credential, which the Basic header needs as
  // base64 of "username:password".
  const settings = (await (await request.get('/settings.json')).json()) as { clientCredential: { username: string; password: string } };
  const basic = Buffer.from(`${settings.clientCredential.username}:${settings.clientCredential.password}`).toString('base64');
  // The Basic credential is good for this first step. The token it answers with authorises both
  // code requests below, which go in order: send, then verify.
  const { token } = (await (await request.get(`/api/checkBuyer?username=${phone}`, { headers: { authorization: `Basic ${basic}` } })).json()) as { token: string };
  const headers = { authorization: `token ${token}` };
  await request.post('/api/sendLoginOTP/', { headers, data: { mobile_number: phone } });
  await request.post('/api/verifyLoginOTP/', { headers, data: { mobile_number: phone, otp: '1234' } });
}

test.describe('a session the server has ended', () => {
  test('newer sign-ins on other phones push this one out: the next request opens the login screen, says why once, and keeps nothing of the trader', async ({ page, api, request }) => {
    await signIn(page, PHONES.buyer);
    await quiet(page, api);
    // The stand-in keeps a trader's five latest sign-ins.
    for (let i = 0; i < 5; i++) await signInElsewhere(request, PHONES.buyer);

    // The page has heard nothing of the other sign-ins. Opening the dashboard makes it send a
    // request, and the answer to that is what ends the session here.
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.getByLabel('Enter Phone No.')).toBeVisible();
    // The text check needs exactly one toast: a second one would make the locator ambiguous and
    // fail the test.
    await expect(page.getByTestId('toast')).toHaveText('Your session has ended. Please sign in again.');
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // Only the login screen remains. Home or the dashboard left underneath would raise the count.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Polled, so that the clearing of the store may finish a little after the login screen
    // appears.
    await expect.poll(() => storeKeys(page)).not.toContain('token');
    await expectAccessible(page, 'Login after the session ended');
  });
});
