/*
 * Walks the app in Hindi and in Punjabi and hands the screens it stops on to `checkScreen`.
 * Controls are found by the catalogue texts of the language on show, so a label that differs from
 * its catalogue entry already stops the walk. `choose` reads the drawer in the language being left
 * and waits for the home tabs in the one being entered. `tour` begins and ends on the home shell,
 * which lets one long test chain a start in Hindi, a tour, a switch, a second tour, two more
 * switches, a log out and a reload.
 */
import type { Page } from '@playwright/test';
import { expect, quiet, test, type ApiCall } from './fixtures';
import { catalogue, checkScreen, tab } from './language_checks';
import { PHONES } from './sign_in';

/**
 * The same codes are used as option values in the drawer's list, as the page's `lang` and as the
 * argument of `catalogue`, so they have to agree in all three.
 */
type Language = 'en' | 'hi' | 'pa';

/**
 * `texts` must belong to the language now on screen, or the menu button is never found. The drawer
 * is returned once visible, so callers can search inside it.
 */
async function openDrawer(page: Page, texts: Record<string, string>) {
  await page.getByRole('button', { name: texts['widgets.openMenu'] }).locator('visible=true').click();
  const drawer = page.getByRole('navigation', { name: texts['drawer.menu'] });
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Every screen of the signed-in trader's round: the four tabs, a booking, an order, a payment, the drawer's screens. */
// The tabs out of sight keep their cards (hidden, not taken out): a card is looked for among those on screen.
async function tour(page: Page, api: ApiCall[], language: Exclude<Language, 'en'>): Promise<void> {
  const texts = catalogue(language);
  const heading = (key: string) => page.getByRole('heading', { name: texts[key], exact: true });
  await tab(page, texts, 'Tenders').click();
  await expect(page.getByTestId('tender-card').locator('visible=true').first()).toBeVisible();
  await checkScreen(page, language, 'Tenders');
  await page.getByTestId('tender-card').locator('visible=true').first().getByRole('button', { name: texts['tender.book'] }).click();
  await expect(page.getByTestId('tender-header')).toBeVisible();
  await checkScreen(page, language, 'Book Tender');
  // Each detour ends by going back in the browser's history, so every screen opened here has to
  // add exactly one entry; otherwise the next step would start from the wrong place.
  await page.goBack();

  await tab(page, texts, 'Orders').click();
  await expect(page.getByTestId('order-card').locator('visible=true').first()).toBeVisible();
  await checkScreen(page, language, 'Orders');
  await page.getByTestId('order-card').locator('visible=true').first().locator('[data-card-open]').click();
  await expect(heading('orders.details')).toBeVisible();
  await quiet(page, api);
  await checkScreen(page, language, 'Order Details');
  const details = page.locator('[data-route="OrderDetails"]');
  // Each row holds the text key of a tile on the order, the heading key of the screen it opens,
  // and the test id of a card expected there.
  for (const [tile, title, card] of [
    ['orders.tile.loading', 'dispatch.loadingInstructions', 'loading-instruction-card'],
    ['orders.tile.deliveryOrders', 'dispatch.deliveryOrders', 'delivery-order-card'],
    ['orders.tile.invoices', 'dispatch.invoices', 'invoice-card'],
  ]) {
    // Accessible names have their white space collapsed, so a catalogue text with a line break is
    // flattened the same way: `A\nB` is looked up as `A B`.
    await details.getByRole('button', { name: texts[tile].replace(/\s+/g, ' ').trim() }).click();
    await expect(heading(title)).toBeVisible();
    await expect(page.getByTestId(card).locator('visible=true').first()).toBeVisible();
    await checkScreen(page, language, title.replace('dispatch.', ''));
    // Only the invoices go one level deeper. The inner step back returns to the list, the one
    // after it to the order, and the one after the loop to the Orders tab.
    if (card === 'invoice-card') {
      await page.getByTestId(card).locator('visible=true').first().locator('[data-card-open]').click();
      await expect(heading('dispatch.invoiceDetails')).toBeVisible();
      await quiet(page, api);
      await checkScreen(page, language, 'Invoice Details');
      await page.goBack();
    }
    await page.goBack();
  }
  await page.goBack();
  await page.getByTestId('order-card').locator('visible=true').first().getByRole('button', { name: texts['orders.addVehicle'] }).click();
  await expect(heading('orders.addVehicle')).toBeVisible();
  await quiet(page, api);
  await checkScreen(page, language, 'Add Vehicle');
  await page.goBack();
  await page.getByRole('button', { name: texts['orders.search'], exact: true }).locator('visible=true').click();
  await expect(heading('orders.search')).toBeVisible();
  await checkScreen(page, language, 'Order Search');
  await page.goBack();

  await tab(page, texts, 'Payments').click();
  await expect(page.getByTestId('payment-card').locator('visible=true').first()).toBeVisible();
  await checkScreen(page, language, 'Payments');
  await page.getByRole('button', { name: texts['payment.add'] }).click();
  await expect(heading('payment.add')).toBeVisible();
  await quiet(page, api);
  await checkScreen(page, language, 'Add Payment');
  await page.goBack();

  await tab(page, texts, 'Dispatches').click();
  // Waits for the requests to settle instead of for a card, so this step does not depend on the
  // panel's list having entries.
  await quiet(page, api);
  await checkScreen(page, language, 'Dispatches');
  await page.getByRole('button', { name: texts['dispatch.search'], exact: true }).locator('visible=true').click();
  await expect(heading('dispatch.search')).toBeVisible();
  await checkScreen(page, language, 'Dispatch Search');
  await page.goBack();
  await page.getByRole('button', { name: texts['widgets.filter'] }).locator('visible=true').click();
  await expect(page.getByRole('dialog', { name: texts['widgets.selectMill'] })).toBeVisible();
  await checkScreen(page, language, 'Select Mill');
  await page.goBack();
  // Going back closes the dialog. It must be gone before the loop below, which needs the menu
  // button within reach.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Pairs a drawer item's key with the heading key of its screen; the two texts need not be the
  // same.
  for (const [item, title] of [
    ['drawer.profile', 'setting.profile'],
    ['drawer.reports', 'setting.reports'],
    ['drawer.invoices', 'dispatch.invoices'],
    ['drawer.dashboard', 'dashboard.title'],
    ['drawer.contact', 'setting.contactUs'],
  ]) {
    const drawer = await openDrawer(page, texts);
    // The open drawer is the same in each round, so it is checked in the first one only.
    if (item === 'drawer.profile') await checkScreen(page, language, 'Drawer');
    await drawer.getByRole('button', { name: texts[item] }).click();
    await expect(heading(title)).toBeVisible();
    await quiet(page, api);
    await checkScreen(page, language, item.replace('drawer.', ''));
    await page.goBack();
  }
}

/** Picks `language` from the drawer's "Language" and waits for the app to come back drawn in it. */
async function choose(page: Page, from: Language, language: Language): Promise<void> {
  const texts = catalogue(from);
  const drawer = await openDrawer(page, texts);
  const list = drawer.getByRole('combobox', { name: texts['drawer.language'] });
  // The names stay in their own scripts whatever language the app is in, so one list, in this
  // order, fits every call.
  await expect(list.locator('option')).toHaveText(['English', 'हिन्दी', 'ਪੰਜਾਬੀ']);
  await list.selectOption(language);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  // The `lang` attribute alone does not show that the screen was redrawn; a tab found by its new
  // name does.
  await expect(tab(page, catalogue(language), 'Tenders')).toBeVisible();
}

test.describe('a phone set to Hindi', () => {
  // Sets the language the browser reports. With no choice stored yet, that is what the app has to
  // go by at its first start.
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi, switches to Punjabi and back to English from the drawer, and keeps the choice after log out', async ({ page, api }) => {
    // One test makes two full tours and three switches, hence five minutes.
    test.setTimeout(300_000);
    const hi = catalogue('hi');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: hi['login.title'] })).toBeVisible();
    await checkScreen(page, 'hi', 'Login');
    await page.getByRole('button', { name: hi['login.register'] }).click();
    await expect(page.getByRole('heading', { name: hi['signup.title'] })).toBeVisible();
    await expect(page.getByLabel(hi['signup.firstName'])).toBeVisible();
    await checkScreen(page, 'hi', 'Sign Up');
    await page.goBack();
    await page.getByLabel(hi['login.phone']).pressSequentially(PHONES.buyer);
    // The label is a template: with `{position}` replaced by `1` it names the first digit's box,
    // and the keys typed next rely on the form to move the focus on.
    await page.getByLabel(hi['login.digit'].replace('{position}', '1')).click();
    await page.keyboard.type('1234');
    await checkScreen(page, 'hi', 'Login with OTP');
    await page.getByRole('button', { name: hi['login.verify'] }).click();
    await expect(tab(page, hi, 'Tenders')).toBeVisible();
    await quiet(page, api);
    await tour(page, api, 'hi');

    await choose(page, 'hi', 'pa');
    await quiet(page, api);
    await tour(page, api, 'pa');

    await choose(page, 'pa', 'en');
    await expect(page.getByRole('heading', { name: 'Tenders' })).toBeVisible();
    // Written out instead of taken from the catalogue, so the English wording and the order of the
    // tabs are pinned as well.
    await expect(page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button')).toHaveText(['Tenders', 'Orders', 'Payments', 'Dispatches']);

    // Back in Punjabi, a log out leaves the choice on the phone: the login screen and the next start are in Punjabi.
    await choose(page, 'en', 'pa');
    const pa = catalogue('pa');
    await (await openDrawer(page, pa)).getByRole('button', { name: pa['drawer.logout'] }).click();
    await expect(page.getByRole('heading', { name: pa['login.title'] })).toBeVisible();
    // The browser still reports Hindi, so Punjabi after a reload can only come from a choice that
    // outlived both the log out and the page's memory.
    await page.reload();
    await expect(page.getByRole('heading', { name: pa['login.title'] })).toBeVisible();
    await checkScreen(page, 'pa', 'Login after log out');
  });
});
