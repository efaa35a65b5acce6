/*
 * Drives the app in a Hindi and a Punjabi browser locale and hands the states it reaches to
 * `checkScreen`, which fails on English left over, text cut off or an accessibility fault.
 * Controls are looked up by the texts of the same catalogue, so a button still named in English
 * already stops the walk to a screen. `checkScreen` measures the page once and does not retry, so
 * each walk first waits for something the new screen shows, mostly with `quiet` after it. The
 * online, offline and new-build tests stand in describes of their own because they need different
 * worker and server options.
 */
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { OPEN_DEMO_REQUEST } from '../server/db/seed/transport.ts';
import { expect, quiet, test, type ApiCall } from './fixtures';
import { catalogue, checkScreen, signInIn, tab } from './language_checks';
import { copyOfBuild, deployNextBuild, forgetKept, workerReady } from './offline_helpers';
import { PHONES } from './sign_in';

// The screens the language round does not walk, each group in a test of its own, in both languages.

const LOCALES = { hi: 'hi-IN', pa: 'pa-IN' } as const;
/** The GSTIN of the demo buyer with addresses filed under it. */
const GSTIN = '27AAFCS1234K2Z4';

/** Matches a name that begins with `text`, as a button's name does that goes on with a value. */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * `data-route` does not change with the language, and scoping by it keeps a lookup off the screens
 * that stay in the page under the top one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Signs the demo buyer in and opens the Orders tab once its cards are on screen and the other tabs have loaded. */
async function openOrders(page: Page, api: ApiCall[], texts: Record<string, string>, language: 'hi' | 'pa'): Promise<void> {
  await signInIn(page, language, PHONES.buyer);
  await tab(page, texts, 'Orders').click();
  // Tabs not shown can stay in the page, so `visible=true` comes before `first()`: a hidden card
  // must not satisfy the wait.
  await expect(page.getByTestId('order-card').locator('visible=true').first()).toBeVisible();
  await quiet(page, api);
}

/** The card of one order, scrolled into the list's view. */
async function orderCard(page: Page, texts: Record<string, string>, id: number) {
  // With `exact`, the text for order 1 does not also match orders 10 or 13. The filter returns the
  // whole card, so callers can look for buttons inside it.
  const card = page.getByTestId('order-card').filter({ has: page.getByText(texts['orders.orderNo'].replace('{id}', String(id)), { exact: true }) });
  // `isVisible` answers at once without waiting, so the list must already be loaded, which
  // `openOrders` sees to. A card not yet in the page counts as not visible too. The loop gives up
  // after 20 steps of 300 px, 6000 px in all, and a card still missing then fails the test on the
  // next line.
  for (let i = 0; i < 20 && !(await card.isVisible()); i++) await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollBy({ top: 300 }));
  await card.scrollIntoViewIfNeeded();
  return card;
}

// The loop runs while the file loads, so each test is registered once per language; the language
// in the describe's title keeps the titles apart, which Playwright insists on.
for (const language of ['hi', 'pa'] as const) {
  const texts = catalogue(language);
  const heading = (page: Page, key: string) => page.getByRole('heading', { name: texts[key], exact: true }).locator('visible=true');

  test.describe(`a phone set to ${language}`, () => {
    // No test picks a language inside the app. The browser's locale alone has to bring it about,
    // or the translated names looked up below would not be found.
    test.use({ locale: LOCALES[language] });

    test('the trader details form of a trader without a pincode', async ({ page }) => {
      // This account lands on the details form instead of the four tabs, so `openOrders`, which
      // taps a tab, is no use here.
      await signInIn(page, language, PHONES.noPincode);
      await expect(heading(page, 'trader.title')).toBeVisible();
      await checkScreen(page, language, 'Trader Detail');
    });

    test('Add Gst and the addresses of a GSTIN', async ({ page, api }) => {
      await openOrders(page, api, texts, language);
      await (await orderCard(page, texts, 3)).getByRole('button', { name: texts['orders.billingUpdate'] }).click();
      await expect(heading(page, 'orders.addGst')).toBeVisible();
      const field = page.getByRole('textbox', { name: texts['orders.billingGst'] });
      // Only `27A` is typed at first, so that the list of suggestions is open while the screen is
      // checked.
      await field.pressSequentially(GSTIN.slice(0, 3));
      await expect(page.getByRole('list', { name: texts['orders.billingGstins'] })).toContainText(GSTIN);
      await checkScreen(page, language, 'Add Gst');
      // `pressSequentially` adds to the field instead of replacing its text, so these twelve
      // characters complete the fifteen. Nothing is tapped: the full number itself leads on to the
      // addresses.
      await field.pressSequentially(GSTIN.slice(3));
      await expect(heading(page, 'orders.selectBillingAddress')).toBeVisible();
      // Waits for a first address, so that the check sees the list filled rather than the bare
      // heading.
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      await quiet(page, api);
      await checkScreen(page, language, 'Select Billing Address');
    });

    test('Find My Truck of an order without requests, and its pincode sheet', async ({ page, api }) => {
      await openOrders(page, api, texts, language);
      await (await orderCard(page, texts, 2)).getByRole('button', { name: texts['orders.findMyTruck'] }).click();
      const screen = route(page, 'FindMyTruck');
      await expect(screen.getByRole('heading', { name: texts['routes.findMyTruck'] })).toBeVisible();
      await quiet(page, api);
      await checkScreen(page, language, 'Find My Truck, first request');
      await screen.getByRole('button', { name: startsWith(texts['orders.to']) }).click();
      const sheet = page.getByRole('dialog', { name: texts['orders.pincodes'] });
      await expect(sheet.getByText(texts['orders.pincodeHint'])).toBeVisible();
      // The sheet is checked twice, here with its hint and below with a result, because the two
      // states show different content.
      await checkScreen(page, language, 'Pincodes');
      await sheet.getByRole('textbox').pressSequentially('411');
      await expect(sheet.getByRole('button', { name: '411028 - Pune' })).toBeVisible();
      await checkScreen(page, language, 'Pincodes found');
    });

    test('Find My Truck of an order with requests, and the bids of its open one', async ({ page, api }) => {
      await openOrders(page, api, texts, language);
      await (await orderCard(page, texts, 1)).getByRole('button', { name: texts['orders.findMyTruck'] }).click();
      const screen = route(page, 'FindMyTruck');
      await expect(screen.getByRole('heading', { name: texts['routes.findMyTruck'] })).toBeVisible();
      // Number and bid count both come from the seed, so the test follows the seeded request when
      // its values change.
      const open = screen.getByRole('button', { name: startsWith(texts['orders.request'].replace('{rfq}', String(OPEN_DEMO_REQUEST.rfq))) });
      await expect(open).toBeVisible();
      await quiet(page, api);
      await checkScreen(page, language, 'Find My Truck, requests');
      await open.click();
      // `toHaveCount` retries until every seeded bid is drawn; a half-filled list would leave
      // cards unchecked.
      await expect(route(page, 'RfqListScreen').getByTestId('bidding-item')).toHaveCount(OPEN_DEMO_REQUEST.bids.length);
      await quiet(page, api);
      await checkScreen(page, language, 'Bidding');
    });

    test("an invoice's document from Print", async ({ page, api }) => {
      await signInIn(page, language, PHONES.buyer);
      await tab(page, texts, 'Dispatches').click();
      await quiet(page, api);
      await page.getByRole('tab', { name: texts['dispatch.stage.Loaded'], exact: true }).locator('visible=true').click();
      // Takes the first visible card that has a Print button, passing over those without one.
      const invoice = page.getByTestId('invoice-card').locator('visible=true').filter({ has: page.getByRole('button', { name: texts['dispatch.print'] }) }).first();
      await expect(invoice).toBeVisible();
      // The other stages and tabs fill their first pages under the loading overlay; tap once they are in.
      await quiet(page, api);
      await invoice.getByRole('button', { name: texts['dispatch.print'] }).click();
      const viewer = route(page, 'PdfViewerPage');
      // The text holds a `{page}` placeholder, so only the words before it are matched, which fits
      // whatever page number the app fills in.
      await expect(viewer.getByRole('img', { name: startsWith(texts['dispatch.page'].split('{page}')[0]) }).first()).toBeVisible();
      await quiet(page, api);
      await checkScreen(page, language, 'Invoice document');
    });
  });

  test.describe(`a phone set to ${language}, offline`, () => {
    // Starting without a network is the service worker's work, which the other journeys keep out of the way.
    test.use({ locale: LOCALES[language], serviceWorkers: 'allow' });
    const layer = (page: Page) => page.getByRole('alertdialog', { name: texts['app.noInternet'] });

    test('the no-internet layer over the login screen and over the home shell', async ({ page, context, api }) => {
      await page.goto('/');
      // The worker has to be ready before the network goes: without it the reload would end on the
      // browser's own error page, not in the app.
      await workerReady(page);
      await context.setOffline(true);
      await page.reload();
      await expect(layer(page)).toBeVisible();
      await checkScreen(page, language, 'No internet, signed out');
      // The network must be back first, since `signInIn` opens the start page again and needs the
      // server for the OTP.
      await context.setOffline(false);
      await signInIn(page, language, PHONES.buyer);
      await expect(tab(page, texts, 'Tenders')).toBeVisible();
      await quiet(page, api);
      // With nothing kept to show, the layer stands over the home shell.
      await forgetKept(page);
      await context.setOffline(true);
      await page.reload();
      await expect(layer(page)).toBeVisible();
      // Attached is all that is asked, because the layer covers the shell; this tells the case
      // apart from the signed-out one above.
      await expect(tab(page, texts, 'Tenders')).toBeAttached();
      await checkScreen(page, language, 'No internet, signed in');
    });

    test('the saved-data notice over what was seen online', async ({ page, context, api }) => {
      await page.goto('/');
      await workerReady(page);
      await signInIn(page, language, PHONES.buyer);
      await expect(page.getByTestId('tender-card').locator('visible=true').first()).toBeVisible();
      await tab(page, texts, 'Orders').click();
      await expect(page.getByTestId('order-card').locator('visible=true').first()).toBeVisible();
      // Both lists were opened online so that they can be kept; their requests have to end before
      // the network is cut.
      await quiet(page, api);
      await context.setOffline(true);
      await page.reload();
      // The words before `{when}` are enough to find the notice, as the time after them differs
      // from run to run.
      const saved = page.getByRole('status').filter({ hasText: texts['widgets.savedNotice'].split('{when}')[0].trim() }).locator('visible=true');
      await expect(page.getByTestId('tender-card').locator('visible=true').first()).toBeVisible();
      await expect(saved).toBeVisible();
      // The counterpart of the test above: once there is kept data to show, the layer must not be
      // in the page at all.
      await expect(layer(page)).toHaveCount(0);
      await checkScreen(page, language, 'Tenders, saved');
      await tab(page, texts, 'Orders').click();
      await expect(page.getByTestId('order-card').locator('visible=true').first()).toBeVisible();
      await expect(saved).toBeVisible();
      await checkScreen(page, language, 'Orders, saved');
    });
  });

  test.describe(`a phone set to ${language}, a new build`, () => {
    // This describe serves a folder of its own because the test changes the build while the server
    // runs. It is made while the file loads, as `serverArgs` needs its path.
    const served = copyOfBuild();
    test.use({ locale: LOCALES[language], serviceWorkers: 'allow', serverArgs: ['--static', served] });
    test.afterAll(() => rmSync(served, { recursive: true, force: true }));

    test('the update prompt', async ({ page }) => {
      await page.goto('/');
      await workerReady(page);
      // The order matters. The first build's worker must be ready before the folder changes, so
      // that the reload meets a newer build than the one installed; deployed before the first
      // visit, the new build would leave nothing to update.
      deployNextBuild(served);
      await page.reload();
      const prompt = page.getByRole('dialog', { name: texts['update.title'] });
      // The prompt can come only after the browser has found the new build, hence the longer limit
      // of 15 seconds.
      await expect(prompt).toBeVisible({ timeout: 15000 });
      await checkScreen(page, language, 'Update App');
    });
  });
}
