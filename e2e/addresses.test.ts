/*
 * Drives a browser through giving an order its addresses: a GSTIN is typed, an address is picked
 * or added, and in the first test the order list is then reloaded. Both tests run openOrders and
 * then openAddressesOfOrder3, since the second helper needs the order cards on screen. The page
 * shows what the user sees, while the calls recorded in `api` show what was asked of the server,
 * how often and in which sequence. Because the request counts are exact, an extra or missing
 * lookup fails a test even when the screen looks right.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

const LIST = '/api/list/trader-orders/';
const GSTIN = '27AAFCS1234K2Z4';
const cards = (page: Page) => page.getByTestId('order-card');

/** The fields of a multipart body, in the order they were sent. */
function fields(call: ApiCall): [string, string][] {
  // A part matches when its name is followed directly by the blank line, so a part with another
  // header line after the name is left out. The lazy group stops at the first line break followed
  // by two dashes, where the next boundary begins, so an empty value comes out as '' instead of
  // being dropped. A call without a body gives an empty list.
  return [...(call.body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

/** Signs the demo buyer in and opens the Orders tab once its first page is on screen. */
async function openOrders(page: Page): Promise<void> {
  await signIn(page, PHONES.buyer);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** The card of one order, scrolled into the list's view. */
async function orderCard(page: Page, id: number) {
  // The exact text keeps order 3 from also matching order 30 or 31.
  const card = cards(page).filter({ has: page.getByText(`Order No. ${id}`, { exact: true }) });
  // isVisible answers at once, so each round tests and then scrolls 300 pixels, at most 20 times
  // or 6000 pixels. If the card still has not turned up, the next line waits for it and fails the
  // test by timeout.
  for (let i = 0; i < 20 && !(await card.isVisible()); i++) await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollBy({ top: 300 }));
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Opens the GST selection for order 3 (no addresses yet) and types a full GSTIN, which opens its addresses. */
async function openAddressesOfOrder3(page: Page): Promise<void> {
  await (await orderCard(page, 3)).getByRole('button', { name: 'Billing GstIn Update' }).click();
  await expect(page.getByRole('heading', { name: 'Add Gst' })).toBeVisible();
  // Types 27a, yet the first lookup checked below asks for 27A, so the capital has to come from
  // the page. The keys are pressed one at a time because fill would make a single change and upset
  // the lookup counts.
  await page.getByRole('textbox', { name: 'Billing Gst' }).pressSequentially(GSTIN.slice(0, 3).toLowerCase());
  await expect(page.getByRole('list', { name: 'Billing GSTINs' })).toContainText('27AAFCS1234K1Z5');
  await expect(page.getByRole('list', { name: 'Billing GSTINs' })).toContainText(GSTIN);
  await expectAccessible(page, 'Add Gst');
  // The other 12 characters; the fifteenth opens the address page without a button being pressed.
  await page.getByRole('textbox', { name: 'Billing Gst' }).pressSequentially(GSTIN.slice(3));
  await expect(page.getByRole('heading', { name: 'Select Billing Address' })).toBeVisible();
  await expect(page.getByText('Shree Balaji Trading Co. - Rahnal Depot')).toBeVisible();
}

test.describe('Addresses of an order', () => {
  test('a 15-character GSTIN opens its addresses; the ticked one becomes shipping, then billing address, and the Orders tab shows it', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    await openAddressesOfOrder3(page);
    const lookups = api.filter((c) => c.path.startsWith('/api/gstinListView/')).map((c) => c.path);
    // From the third character on, each change asks; the fifteenth asks twice: the exact check, then the suggestions.
    expect(lookups[0]).toBe(`/api/gstinListView/?trader=${trader}&gstin=27A`);
    expect(lookups.slice(-3)).toEqual([`/api/gstinListView/?trader=${trader}&gstin=${GSTIN.slice(0, 14)}`, `/api/gstinListView/?trader=${trader}&gstin=${GSTIN}`, `/api/gstinListView/?trader=${trader}&gstin=${GSTIN}`]);
    // Characters 3 to 15 make 13 changes, and the extra exact check on the full number makes 14.
    expect(lookups).toHaveLength(13 + 1);
    expect(api.filter((c) => c.path.startsWith('/api/addressList/')).map((c) => c.path)).toEqual([`/api/addressList/?gstin__gstin=${GSTIN}`]);
    await expectAccessible(page, 'Select Billing Address');

    const search = page.getByPlaceholder('Search ...');
    // Typed key by key, each key shows at once.
    await search.pressSequentially('wa');
    await expect(search).toHaveValue('wa');
    // Two letters ask for nothing, even past the search's debounce.
    await settle(page);
    expect(api.filter((c) => c.path.startsWith('/api/addressList/'))).toHaveLength(1);
    // Takes the text from wa to wag, wagl and wagle: three searches after the first unfiltered
    // read. That first path has no search= part, so its split yields undefined.
    await search.pressSequentially('gle');
    await expect(search).toHaveValue('wagle');
    await expect(page.getByRole('checkbox')).toHaveCount(1);
    expect(api.filter((c) => c.path.startsWith('/api/addressList/')).map((c) => c.path.split('search=')[1])).toEqual([undefined, 'wag', 'wagl', 'wagle']);
    expect(api.filter((c) => c.path.startsWith('/api/addressList/')).at(-1)!.path).toBe(`/api/addressList/?gstin__gstin=${GSTIN}&search=wagle`);
    await page.getByRole('checkbox', { name: 'Shree Balaji Trading Co. - Wagle Estate' }).check();
    await search.press('End');
    // Five presses for the five letters of wagle. The list then has its three addresses again, and
    // the tick made while it was narrowed to one must have survived.
    for (let i = 0; i < 5; i++) await search.press('Backspace');
    await expect(search).toHaveValue('');
    await expect(page.getByRole('checkbox')).toHaveCount(3);
    await expect(page.getByRole('checkbox', { name: 'Shree Balaji Trading Co. - Wagle Estate' })).toBeChecked();

    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Do you want to set shipping address same as billing address?')).toBeVisible();
    await expectAccessible(page, 'Same as billing question');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Add Gst' })).toBeVisible();
    const updates = api.filter((c) => c.path === '/api/orderHeadAddressUpdate/');
    expect(updates.map((c) => c.method)).toEqual(['POST', 'POST']);
    // The key is taken from the first update because the test does not know it beforehand. The
    // comparison then requires the second update to carry the same key in the billing field, with
    // the other address field empty in each.
    const wagle = fields(updates[0]).find(([k]) => k === 'address_pk')![1];
    expect(updates.map(fields)).toEqual([
      [
        ['order_head_pk', '3'],
        ['billing_address_pk', ''],
        ['address_pk', wagle],
      ],
      [
        ['order_head_pk', '3'],
        ['billing_address_pk', wagle],
        ['address_pk', ''],
      ],
    ]);

    // The arrow goes back to the one home shell, on its Orders tab, and reloads that list.
    const listsBefore = api.filter((c) => c.path.startsWith(LIST)).length;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => api.filter((c) => c.path.startsWith(LIST)).length).toBe(listsBefore + 1);
    expect(api.filter((c) => c.path.startsWith(LIST)).at(-1)!.path).toBe(`${LIST}?trader=${trader}&status=Approved&page=1&tender_head__mill=`);
    const card = await orderCard(page, 3);
    await expect(card.getByText('Billing Gst', { exact: true })).toBeVisible();
    await expect(card.getByText('Shipping Gst', { exact: true })).toBeVisible();
    // Once for billing and once for shipping, since Yes used the one address for both.
    await expect(card.getByText(GSTIN)).toHaveCount(2);
  });

  test('a new address is filed under the GSTIN; a refused one keeps the dialog with what was typed', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    await openAddressesOfOrder3(page);
    await page.getByRole('button', { name: 'Add New Address' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Add Address')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Kalyan Cold Store');
    await dialog.getByRole('textbox', { name: 'Location' }).fill('Kalyan');
    // Eight keys, of which a and x are dropped, leaving 421301.
    await dialog.getByRole('textbox', { name: 'Pin' }).pressSequentially('42130a1x');
    await expect(dialog.getByRole('textbox', { name: 'Pin' })).toHaveValue('421301');
    await dialog.getByRole('textbox', { name: 'Address' }).fill('Shed 3, Shil Road');
    await expectAccessible(page, 'Add Address');

    // A PIN the server refuses: the dialog stays with every entry, and the list is not read again.
    await dialog.getByRole('textbox', { name: 'Pin' }).fill('02130');
    // The five-digit PIN does go to the server, so this press makes the first of the two posts
    // counted further down.
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByText('Enter a valid 6 digit pincode')).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Name' })).toHaveValue('Kalyan Cold Store');
    await expect(dialog.getByRole('textbox', { name: 'Address' })).toHaveValue('Shed 3, Shil Road');
    expect(api.filter((c) => c.path.startsWith('/api/addressList/'))).toHaveLength(1);

    await dialog.getByRole('textbox', { name: 'Pin' }).fill('421301');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);
    const posts = api.filter((c) => c.path === '/api/addressListPost/');
    expect(posts).toHaveLength(2);
    // Index 1 is the accepted attempt. The trader and the GSTIN are not typed in this dialog but
    // are added by the page, and the order of the fields counts in the comparison.
    expect(fields(posts[1])).toEqual([
      ['trader', String(trader)],
      ['name', 'Kalyan Cold Store'],
      ['gstin', GSTIN],
      ['pin', '421301'],
      ['address', 'Shed 3, Shil Road'],
      ['location', 'Kalyan'],
    ]);
    await expect(page.getByRole('checkbox', { name: 'Kalyan Cold Store' })).toBeVisible();
    // The second read follows the accepted address, as the refused one left the count at 1.
    expect(api.filter((c) => c.path.startsWith('/api/addressList/')).map((c) => c.path)).toEqual([`/api/addressList/?gstin__gstin=${GSTIN}`, `/api/addressList/?gstin__gstin=${GSTIN}`]);
    await expect(page.getByText('Shed 3, Shil Road')).toBeVisible();
    await expect(page.getByText('Kalyan - 421301')).toBeVisible();
  });
});
