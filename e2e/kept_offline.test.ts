import { rmSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, frames, quiet, test } from './fixtures';
import { copyOfBuild, deployNextBuild, keptCount, workerReady } from './offline_helpers';
import { PHONES, signIn } from './sign_in';

// A start without a network is the service worker's work, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });
const orderCard = (page: Page) => page.getByTestId('order-card').filter({ hasText: 'Order No. 1' }).first();
const dispatches = (page: Page) => page.getByRole('tabpanel', { name: 'Dispatches' });
const tenderCards = (page: Page) => page.getByTestId('tender-card');
/** The slim notice over a screen that shows kept data, with the time of its fetch. */
const savedNotice = (scope: Locator) => scope.getByRole('status').filter({ hasText: /^Offline · saved \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}/ }).locator('visible=true');

/** A Fixed tender's card, found by scrolling the list from the top as a thumb would. */
async function fixedTender(page: Page): Promise<Locator> {
  const card = tenderCards(page).filter({ has: page.getByText('Fixed', { exact: true }) }).first();
  const list = page.locator('[data-scroll="tenders"]');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: 400 }));
    await frames(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('what was seen online opens offline after a restart, each screen marked as saved; a booking is not sent; log out leaves nothing', async ({ page, context, api }) => {
  await page.goto('/');
  await workerReady(page);
  await signIn(page, PHONES.buyer);
  await expect(tenderCards(page).first()).toBeVisible();
  // Online, nothing is marked as saved.
  await expect(savedNotice(page.locator('body'))).toHaveCount(0);

  // Online, the trader looks at a tender, an order, its details, the dispatched invoices and one invoice's document.
  const tender = await fixedTender(page);
  const tenderNo = /Tender No\. (\d+)/.exec(await tender.innerText())![1];
  await quiet(page, api);
  await tender.click();
  await expect(page.getByTestId('tender-header')).toContainText(`Tender No. ${tenderNo}`);
  await quiet(page, api);
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
  await tabs(page).getByRole('button', { name: 'Orders' }).click();
  await expect(orderCard(page)).toBeVisible();
  await quiet(page, api);
  await orderCard(page).getByText('Order No. 1', { exact: true }).click();
  const details = route(page, 'OrderDetails');
  await expect(details.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await quiet(page, api);
  const detailsText = await details.locator('main').innerText();
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await tabs(page).getByRole('button', { name: 'Dispatches' }).click();
  await dispatches(page).getByRole('tab', { name: 'Loaded', exact: true }).click();
  const invoice = dispatches(page).getByTestId('invoice-card').filter({ has: page.getByRole('button', { name: 'Print' }) }).first();
  await expect(invoice).toBeVisible();
  const invoiceText = await invoice.innerText();
  await quiet(page, api);
  await invoice.getByRole('button', { name: 'Print' }).click();
  const viewer = route(page, 'PdfViewerPage');
  await expect(viewer.getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
  await quiet(page, api);

  // Offline, and the app started again.
  await context.setOffline(true);
  const offlineFrom = api.length;
  await page.reload();
  // Kept data stands in for the network: no full no-internet layer over the screens.
  await expect(tenderCards(page).first()).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toHaveCount(0);
  await expect(savedNotice(page.locator('body'))).toBeVisible();
  await expectAccessible(page, 'Tenders tab from kept data');

  await tabs(page).getByRole('button', { name: 'Orders' }).click();
  await expect(orderCard(page)).toBeVisible();
  await expect(savedNotice(page.locator('body'))).toBeVisible();
  await expectAccessible(page, 'Orders tab from kept data');
  await orderCard(page).getByText('Order No. 1', { exact: true }).click();
  await expect(details.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await expect.poll(() => details.locator('main').innerText()).toBe(detailsText);
  await expect(savedNotice(details)).toBeVisible();
  await expectAccessible(page, 'Order details from kept data');
  await details.getByRole('button', { name: 'Back', exact: true }).click();

  await tabs(page).getByRole('button', { name: 'Dispatches' }).click();
  await dispatches(page).getByRole('tab', { name: 'Loaded', exact: true }).click();
  await expect.poll(() => invoice.innerText()).toBe(invoiceText);
  await invoice.getByRole('button', { name: 'Print' }).click();
  await expect(viewer.getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
  await expect(savedNotice(viewer)).toBeVisible();
  await expectAccessible(page, 'Invoice document from kept data');
  // "Try again" with the network still away: the kept document stays on screen.
  await savedNotice(viewer).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Internet Error');
  await expect(viewer.getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
  await viewer.getByRole('button', { name: 'Back', exact: true }).click();

  // A booking from the kept tender is never sent later: offline it says so, and nothing goes out.
  await tabs(page).getByRole('button', { name: 'Tenders' }).click();
  await (await fixedTender(page)).click();
  await expect(page.getByTestId('tender-header')).toContainText(`Tender No. ${tenderNo}`);
  await page.getByLabel('Quantity').fill('10');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible();
  expect(api.slice(offlineFrom)).toEqual([]);
  await page.getByRole('button', { name: 'Check your network' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();

  // The network back, "Try again" starts the app afresh: what the server has, and no notice.
  await context.setOffline(false);
  const restarted = page.waitForEvent('load');
  await savedNotice(page.locator('body')).getByRole('button', { name: 'Try again' }).click();
  await restarted;
  await expect(tenderCards(page).first()).toBeVisible();
  await quiet(page, api);
  expect(api.slice(offlineFrom).map((c) => c.path.split('?')[0])).toContain('/api/traderTender');
  await expect(savedNotice(page.locator('body'))).toHaveCount(0);

  // Log out offline, and nothing of the trader is kept: a start offline shows the login screen under the layer.
  await context.setOffline(true);
  const loggedOutFrom = api.length;
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect.poll(() => keptCount(page)).toBe(0);
  await page.reload();
  await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible();
  await expect(page.getByLabel('Enter Phone No.')).toBeAttached();
  await expect(tenderCards(page)).toHaveCount(0);
  await expect(page.getByTestId('order-card')).toHaveCount(0);
  expect(api.slice(loggedOutFrom)).toEqual([]);
});

test.describe('on a new build', () => {
  const served = copyOfBuild();
  test.use({ serverArgs: ['--static', served] });
  test.afterAll(() => rmSync(served, { recursive: true, force: true }));

  test('what the build before kept still opens offline, once the new one has taken over', async ({ page, context, api }) => {
    await page.goto('/');
    await workerReady(page);
    await signIn(page, PHONES.buyer);
    await expect(tenderCards(page).first()).toBeVisible();
    await quiet(page, api);
    const firstTender = await tenderCards(page).first().innerText();

    deployNextBuild(served);
    await page.reload();
    const prompt = page.getByRole('dialog', { name: 'Update App?' });
    await expect(prompt).toBeVisible({ timeout: 15000 });
    await quiet(page, api);
    // Taken over without a network: the new build starts on its own worker's copies, and the old build's are gone.
    await context.setOffline(true);
    const restarted = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Update Now' }).click();
    await restarted;
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('kovra-assets-')))).toEqual(['kovra-assets-b0b0b0b0b0b0']);
    await expect(tenderCards(page).first()).toBeVisible();
    await expect.poll(() => tenderCards(page).first().innerText()).toBe(firstTender);
    await expect(savedNotice(page.locator('body'))).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toHaveCount(0);
  });
});
