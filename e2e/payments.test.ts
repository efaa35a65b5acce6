/*
 * Checks the Payments tab against the seed: what its tabs list, how a mill narrows them, and how
 * payments are cancelled and recorded. The page fetches a trader's payments once, page after page,
 * and the tabs and mill filter work on what it holds, so the tests expect no further request from
 * them. Cancelling or recording a payment does fetch the list again. As the list draws only the
 * cards near the view, `listed` scrolls through it to collect them, and `ids` reduces that to
 * their order. Expected ids come from the seed, newest first.
 */
import { PAYMENT_PAGE_SIZE } from '../server/page_sizes.ts';
import type { Locator, Page } from '@playwright/test';
import { BULK_BUYER_PAYMENTS, DEMO_BUYER_PAYMENTS, FIRST_PAYMENT_ID } from '../server/db/seed/payments.ts';
import { expectAccessible } from './axe';
import { expect, frames, quiet, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

/** The bulk buyer, with several pages of payments. */
const BULK = PHONES.bulk;

/** The demo buyer's payments as the list gives them: the newest first. */
const newestFirst = [...DEMO_BUYER_PAYMENTS].reverse();
/**
 * Filtering keeps the newest-first order, so the result can be compared directly with the screen.
 * It takes the seed's status, which can differ from the tab's label: "Returned" for the Return
 * tab.
 */
const idsWith = (status: string) => newestFirst.filter((p) => p.status === status).map((p) => p.id);
/** The newest payment, which leads the list. */
const newest = newestFirst[0];
/** The newest payment that may still be cancelled. */
const processed = newestFirst.find((p) => p.status === 'Processed')!;

/**
 * Has no closing slash. `lists` adds the question mark, without which the path for changing a
 * payment's status would match this prefix as well.
 */
const LIST = '/api/payment';
/**
 * `mill_pk` stays empty even when a mill is chosen, because the filter works in the page.
 */
const listLine = (trader: number, page: number) => `${LIST}?trader=${trader}&mill_pk=&page=${page}`;
const lists = (api: ApiCall[]) => api.filter((c) => c.method === 'GET' && c.path.startsWith(`${LIST}?`)).map((c) => c.path);
const cards = (page: Page) => page.getByTestId('payment-card');
/**
 * `exact` keeps ID 901 from matching 9013. Only a card that is currently drawn can be found, so
 * the list must be scrolled near it first.
 */
const card = (page: Page, id: number) => cards(page).filter({ has: page.getByText(`Payment ID. ${id}`, { exact: true }) });
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Checks the screen once the other tabs' background loads are over: the shared loading overlay they raise has a
 * spinner without a name, which is not this screen's to fix.
 */
async function accessible(page: Page, api: ApiCall[], screen: string): Promise<void> {
  await quiet(page, api);
  await expectAccessible(page, screen);
}

/** Signs in and opens the Payments tab once its first card is on screen. */
async function openPayments(page: Page, phone: string = PHONES.buyer): Promise<void> {
  await signIn(page, phone);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Payments' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * What one card shows: the status as worded on screen, and whether it offers a "Cancel" button.
 */
interface Seen {
  status: string;
  cancel: boolean;
}

/** Every card of the tab on screen, top to bottom, scrolling the list as a thumb would (it draws only what is near). */
async function listed(page: Page): Promise<Map<number, Seen>> {
  const scroller = page.locator('[data-scroll="payments"]');
  // An earlier call leaves the list at its end, so each reading starts from the top again.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // A Map keeps the order of insertion, which makes its keys the order on screen.
  const seen = new Map<number, Seen>();
  // The bound ends the loop even if the list never reports its end.
  for (let step = 0; step < 200; step++) {
    // Gives the list time to draw the cards for the new position before they are read.
    await frames(page);
    // Reads all drawn cards in one call inside the page, so the list cannot redraw between one
    // card and the next.
    const found = await cards(page).evaluateAll((nodes) =>
      nodes.map((n) => ({
        id: Number(/Payment ID\. (\d+)/.exec(n.textContent ?? '')?.[1]),
        status: n.querySelector('[data-testid="payment-status"]')?.textContent ?? '',
        cancel: [...n.querySelectorAll('button')].some((b) => b.textContent === 'Cancel'),
      })),
    );
    // Neighbouring views overlap, so a card can turn up twice; the first sighting keeps its place.
    for (const f of found) if (!seen.has(f.id)) seen.set(f.id, { status: f.status, cancel: f.cancel });
    // The end is judged before scrolling on, with 2 pixels to spare for fractions. Steps of 0.8 of
    // the view leave an overlap, so no card is skipped. With a view of 600 and 2000 of content the
    // offsets are 0, 480, 960 and 1400, the last one clamped, and 1400 + 600 reaches the end.
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy({ top: el.clientHeight * 0.8 });
      return end;
    });
    // Leaves only after the cards of this view have been stored, so the last ones are included.
    if (atEnd) break;
  }
  return seen;
}

/**
 * Reads whichever tab is selected and leaves its list scrolled to the end.
 */
const ids = async (page: Page) => [...(await listed(page)).keys()];

async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // `listed` reads whatever is drawn without waiting for a tab, so the switch has to be confirmed
  // here.
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

async function chooseMill(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  // Without `exact`, "All" would also match "Varnaa Valley Sugars", since loose matching ignores
  // case and accepts parts of words.
  await page.getByRole('dialog').getByText(name, { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The multipart fields of a recorded request body, in order. */
function formFields(body: string | null): [string, string][] {
  // Takes each name, the blank line after it, and the value up to the line break before the next
  // boundary: a `status` part holding `Cancel` becomes `['status', 'Cancel']`. A missing body
  // gives an empty list.
  return [...(body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

const breakUpRows = async (c: Locator) => {
  await c.getByRole('button', { name: 'Payment Break-up' }).click();
  // The rows exist to be read only once the section is open, hence the click before. A row's text
  // joins its cells without a space, so order 4 with 600.00 reads "4600.00".
  return c.getByRole('table', { name: 'Payment Break-up' }).getByRole('row').allTextContents();
};

test.describe('Payments tab', () => {
  test('the four tabs show their payments from one request, in server order', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openPayments(page);
    expect(lists(api)).toEqual([listLine(trader, 1)]);
    await expect(page.getByRole('tab')).toHaveText(['All', 'Verified', 'Return', 'Cancel']);

    const all = await listed(page);
    // The order is checked here on its own, because the objects compared next sort whole-number
    // keys and would hide a wrong one.
    expect([...all.keys()]).toEqual(newestFirst.map((p) => p.id));
    // "Cancel" reads "Cancelled"; only a Processed payment can be cancelled.
    const shown = (status: string) => (status === 'Cancel' ? 'Cancelled' : status === 'Processed' ? 'Processed +Cancel' : status);
    // Status and button are folded into one text per id, such as "Processed +Cancel", so that a
    // failure names the payment and shows both.
    expect(Object.fromEntries([...all].map(([id, s]) => [id, `${s.status}${s.cancel ? ' +Cancel' : ''}`]))).toEqual(
      Object.fromEntries(newestFirst.map((p) => [p.id, shown(p.status)])),
    );
    // `listed` stopped at the end, where the newest card may no longer be drawn.
    await page.locator('[data-scroll="payments"]').evaluate((el) => el.scrollTo({ top: 0 }));
    const first = card(page, newest.id);
    await expect(first).toContainText('INR 1,594,000.00');
    await expect(first).toContainText(`Ref-No. ${newest.refNo}`);
    await expect(first).toContainText('Remark. Against lifting this week');
    // Order 9 with 978000.00 and order 6 with 616000.00, which add up to the 1,594,000.00 on the
    // card.
    expect(await breakUpRows(first)).toEqual(['Order No.Amount', '9978000.00', '6616000.00']);
    await accessible(page, api, 'Payments');

    // "Cancel" holds only the payments the buyer cancelled, not the ones the mill did.
    const tabs: [string, number[]][] = [
      ['Verified', idsWith('Verified')],
      ['Return', idsWith('Returned')],
      ['Cancel', idsWith('Cancel')],
    ];
    for (const [tab, expected] of tabs) {
      await selectTab(page, tab);
      // The tab's name is passed as the message, so a failure in the loop tells which tab it was.
      expect(await ids(page), tab).toEqual(expected);
    }
    // A payment without break-up entries has no break-up section.
    await selectTab(page, 'Return');
    // Waiting for the card first gives the zero count below its meaning; a card not yet drawn
    // would have no break-up either.
    await expect(card(page, 9003)).toBeVisible();
    await expect(card(page, 9003).getByText('Payment Break-up')).toHaveCount(0);
    // Still the single request from the start: switching tabs asked for nothing.
    expect(lists(api)).toHaveLength(1);
  });

  test('the mill filter hides other mills\' payments without a request', async ({ page, api }) => {
    await openPayments(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await accessible(page, api, 'Mill filter');
    await page.getByRole('dialog').getByText('Tapti Grain Processors', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The mill of each payment is one of the seed's random draws, which no constant of it names.
    expect(await ids(page)).toEqual([9013, 9011, 9009, 9006, 9005, 9004, 9003]);
    await selectTab(page, 'Verified');
    // The mill stays chosen when the tab changes, so these are the verified ones among the seven
    // above.
    expect(await ids(page)).toEqual([9006, 9004]);

    await chooseMill(page, 'Varnaa Valley Sugars');
    await selectTab(page, 'Return');
    // Both returned payments are Tapti's: no cards, and no "No Data Found" either.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('No Data Found')).toHaveCount(0);

    await chooseMill(page, 'All');
    // Choosing "All" lifts the mill filter but leaves the Return tab selected, so only returned
    // payments come back.
    expect(await ids(page)).toEqual(idsWith('Returned'));
    expect(lists(api)).toHaveLength(1);
  });

  test('cancelling a Processed payment goes through its dialog and reloads the list', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openPayments(page);
    await card(page, processed.id).getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Payment', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to Cancel?')).toBeVisible();
    await accessible(page, api, 'Cancel payment dialog');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);

    const cancel = api.filter((c) => c.path === '/api/paymentHeadUpdateStatus/');
    // All matching calls are collected and counted, so a second post would fail the test where
    // `find` would pass over it.
    expect(cancel).toHaveLength(1);
    expect(cancel[0].method).toBe('POST');
    // The fields are compared in the order they were sent, and the ids as text, since a form body
    // carries no numbers.
    expect(formFields(cancel[0].body)).toEqual([
      ['status', 'Cancel'],
      ['payment_head_pk', String(processed.id)],
      ['user_id', String(trader)],
    ]);
    await expect.poll(() => lists(api)).toEqual([listLine(trader, 1), listLine(trader, 1)]);
    // The payment stays under "All" with its new wording, and the button has gone with the old
    // status.
    await expect(card(page, processed.id).getByTestId('payment-status')).toHaveText('Cancelled');
    await expect(card(page, processed.id).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await selectTab(page, 'Cancel');
    // The payment just cancelled joins the seeded ones, and sorting by id, highest first, puts it
    // where the list shows it. The comparison function makes the sort numeric; by default it would
    // compare text.
    expect(await ids(page)).toEqual([processed.id, ...idsWith('Cancel')].sort((a, b) => b - a));
  });

  // The amounts have to add up to the total as numbers, while their text is kept as typed: "600"
  // and "400.0" match "1000", and "400.0" is still sent with its decimal.
  test('recording 1000 over two orders as "600" and "400.0": the post, both screens closing, the new payment under All', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openPayments(page);
    await page.getByRole('button', { name: 'Add Payment' }).click();
    await expect(page.getByRole('heading', { name: 'Add Payment' })).toBeVisible();
    await expect(page.getByLabel('Mill')).toHaveValue('');
    await accessible(page, api, 'Add Payment');

    await page.getByLabel('Mill').selectOption({ label: 'Varnaa Valley Sugars' });
    const orders = page.getByTestId('payment-order-card');
    await expect(orders.first()).toBeVisible();
    // The Orders tab asks for its own first page meanwhile; the form's request has no page.
    const approved = api.filter((c) => c.path.startsWith('/api/list/trader-orders/') && !c.path.includes('page=')).map((c) => c.path);
    expect(approved).toHaveLength(1);
    // The seed's mill id is not known here, so it is read from the request and used again in the
    // expected path and in the posted body. A request without a mill has no digits to match and
    // fails at this point.
    const millId = /tender_head__mill=(\d+)$/.exec(approved[0])![1];
    expect(approved).toEqual([`/api/list/trader-orders/?trader=${trader}&status=Approved&tender_head__mill=${millId}`]);
    await page.getByLabel('Payment Type').selectOption({ label: 'RTGS' });
    const total = page.getByLabel('Enter Amount', { exact: true });
    await total.pressSequentially('25');
    // What a paste puts in at once: a digit-only field refuses it whole rather than keep its digits ("25100050").
    await page.keyboard.insertText('1000.50');
    await expect(total).toHaveValue('25');
    await expect(toast(page)).toHaveText('Enter Amount takes digits only: "1000.50" was not entered');
    await total.fill('');
    await total.pressSequentially('1000');
    await page.getByLabel('Reference No.').fill('UTR-E2E-1000');
    await page.getByLabel('Remark').fill('Against lifting');

    // These locators are looked up again at each use, so they still work when the form is opened a
    // second time at the end.
    const order4 = orders.filter({ has: page.getByText('Order No. 4', { exact: true }) });
    const order5 = orders.filter({ has: page.getByText('Order No. 5', { exact: true }) });
    await expect(order4.getByRole('table')).toContainText('Paid₹ 0.00');
    await order4.getByLabel('Enter Amount in Rupee').pressSequentially('600');
    await order4.getByRole('button', { name: 'Add Payment' }).click();
    await expect(toast(page)).toHaveText('₹600 Added');
    // Once an amount has been added, the card's button changes its name, which is why the
    // correction below presses "Update".
    await expect(order4.getByRole('button', { name: 'Update' })).toBeVisible();
    // One rupee short: 600 + 399 is 999, so the form must refuse to go on.
    await order5.getByLabel('Enter Amount in Rupee').pressSequentially('399');
    await order5.getByRole('button', { name: 'Add Payment' }).click();
    await accessible(page, api, 'Add Payment with orders');

    await page.getByRole('button', { name: 'Submit' }).click();
    // At once, not after the "₹… Added" toasts before it.
    await expect(toast(page)).toHaveText('Total Amount Should be Match', { timeout: 1_500 });
    await expect(page.getByRole('heading', { name: 'Payment Summary' })).toHaveCount(0);

    // Typing appends to what the field holds, so 399 has to be cleared first.
    await order5.getByLabel('Enter Amount in Rupee').fill('');
    await order5.getByLabel('Enter Amount in Rupee').pressSequentially('400.0');
    await order5.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Payment Summary' })).toBeVisible();
    const summary = page.getByTestId('payment-summary');
    await expect(summary).toContainText('Mill : Varnaa Valley Sugars');
    await expect(summary).toContainText('Payment Type : RTGS');
    await expect(summary).toContainText('Total Amount : 1000');
    await expect(summary).toContainText('Reference No : UTR-E2E-1000');
    await expect(summary).toContainText('Remark : Against lifting');
    // The summary repeats the amounts as typed, without rounding them or adding decimals.
    await expect(summary.getByRole('row')).toHaveText(['Order No.Amount', '4₹ 600', '5₹ 400.0']);
    await accessible(page, api, 'Payment Summary');

    // Back returns to the form as it was; a double tap on its Submit opens the summary and records nothing.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Add Payment' })).toBeVisible();
    await expect(order5.getByLabel('Enter Amount in Rupee')).toHaveValue('400.0');
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.getByRole('heading', { name: 'Payment Summary' })).toBeVisible();
    // Gives a payment wrongly sent by the second tap time to be recorded before its absence is
    // checked.
    await settle(page);
    expect(api.some((c) => c.path === '/api/PaymentPost/')).toBe(false);

    // Two quick taps are one intent: one payment.
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    // Submitting closes the summary and the form beneath it, which brings the Payments tab back.
    await expect(page.getByRole('heading', { name: 'Payments' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Payment' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Payment Summary' })).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Payment Added.' })).toBeVisible({ timeout: 10_000 });

    const posts = api.filter((c) => c.path === '/api/PaymentPost/');
    expect(posts).toHaveLength(1);
    expect(posts[0].method).toBe('POST');
    expect(posts[0].headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text rather than parsed, so the order of the keys counts, and so does
    // sending ids and amounts as strings: "400.0" would otherwise become 400.
    expect(posts[0].body).toBe(
      `{"trader_pk":"${trader}","mill_pk":"${millId}","ref_no":"UTR-E2E-1000","amount":"1000","payment_type":"1",` +
        `"order_data":[{"id":"4","amount":"600"},{"id":"5","amount":"400.0"}],"remarks":"Against lifting"}`,
    );

    // The list is fetched again and the new payment leads "All".
    await expect.poll(() => lists(api)).toEqual([listLine(trader, 1), listLine(trader, 1)]);
    await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    const added = cards(page).first();
    await expect(added).toContainText('Varnaa Valley Sugars');
    await expect(added).toContainText('INR 1,000.00');
    await expect(added.getByTestId('payment-status')).toHaveText('Processed');
    await expect(added).toContainText('Ref-No. UTR-E2E-1000');
    // Order 4 with 600.00 and order 5 with 400.00; the stored amounts now show two decimals.
    expect(await breakUpRows(added)).toEqual(['Order No.Amount', '4600.00', '5400.00']);

    // The orders it was spread over now count it as paid.
    await page.getByRole('button', { name: 'Add Payment' }).click();
    await page.getByLabel('Mill').selectOption({ label: 'Varnaa Valley Sugars' });
    await expect(order4.getByRole('table')).toContainText('Paid₹ 600.00');
    await expect(order5.getByRole('table')).toContainText('Paid₹ 400.00');
  });

  test('a trader with more than one page of payments sees all of them', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, BULK);
    await openPayments(page, BULK);
    // Rounds up for a last page that is not full: 45 payments at 20 a page make 3 pages.
    const pages = Math.ceil(BULK_BUYER_PAYMENTS / PAYMENT_PAGE_SIZE);
    // Nothing has been scrolled yet, so the page fetches all the pages by itself, one after
    // another in order.
    await expect.poll(() => lists(api)).toEqual(Array.from({ length: pages }, (_, i) => listLine(trader, i + 1)));
    const all = await ids(page);
    expect(all).toHaveLength(BULK_BUYER_PAYMENTS);
    expect(new Set(all).size).toBe(BULK_BUYER_PAYMENTS);
    // Numbered after the demo buyer's, which come first.
    const oldest = FIRST_PAYMENT_ID + DEMO_BUYER_PAYMENTS.length;
    // Both ends count, hence the minus one: 45 payments starting at 101 end at 145.
    expect(all[0]).toBe(oldest + BULK_BUYER_PAYMENTS - 1);
    expect(all.at(-1)).toBe(oldest);
    // Sorts a copy, because `sort` changes the array it is called on and would make the comparison
    // pass for any order.
    expect([...all].sort((a, b) => b - a)).toEqual(all);
    // Reading the list down to its end must not have asked for a further page.
    expect(lists(api)).toHaveLength(pages);
  });
});
