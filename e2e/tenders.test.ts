/*
 * Drives the Tenders tab in a browser: loading by page, Open and Fixed cards, the mill filter and
 * booking. Tests sign in first, then act on the page and compare the requests gathered in `api`
 * with exact expected paths or form fields. The list draws only cards near its scroll position, so
 * helpers scroll and look again instead of expecting a card to be there. One test swaps the list's
 * answers for made-up tenders, and its route has to be in place before sign-in because signing in
 * already loads page 1.
 */
import { REPEATABLE_START } from '../server/clock.ts';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, frames, quiet, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

const LIST = '/api/traderTender';
const cards = (page: Page) => page.getByTestId('tender-card');
/**
 * Repeats and order are kept, so comparing the result with `toEqual` also proves that no page was
 * asked for twice.
 */
const tenderPages = (api: ApiCall[]) => api.filter((c) => c.path.startsWith(LIST)).map((c) => c.path);
const pageOf = (trader: number, page: number) => `${LIST}?trader=${trader}&status=Active&page=${page}`;
const list = (page: Page) => page.locator('[data-scroll="tenders"]');

/**
 * Waiting for the first card means the answer to page 1 has arrived, so callers may read `api`
 * right after this returns.
 */
async function openTenders(page: Page): Promise<void> {
  await signIn(page, PHONES.buyer);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Goes to the end as it is at this moment. More cards can make the list taller afterwards, so
 * callers that need the real end call it again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Scrolls down from the top, as a thumb would, until a card of this tender type is drawn. */
async function cardOfType(page: Page, type: string): Promise<Locator> {
  // A locator is looked up anew at each use, so this one finds a card that is drawn only after
  // later scrolling. The exact match keeps a longer text that merely contains "Open" from
  // counting.
  const card = cards(page).filter({ has: page.getByText(type, { exact: true }) }).first();
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // At most 60 steps of 400 px, or 24,000 px in all. The wait after each step gives the list time
  // to draw before the next count. If no card turns up, the scroll into view below fails the test.
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await list(page).evaluate((el) => el.scrollBy({ top: 400 }));
    await frames(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Returns the digits as text, ready to compare with form fields. A card without a number makes the
 * match null and the test throws here.
 */
async function tenderNumber(card: Locator): Promise<string> {
  return /Tender No\. (\d+)/.exec(await card.innerText())![1];
}

/** The multipart fields of a recorded request, in the order they were sent. */
function formFields(call: ApiCall): [string, string][] {
  // A part such as `name="qty"`, a blank line, `10` and the next boundary gives `['qty', '10']`.
  // The lazy group stops at the first line starting with `--`, and an empty value still matches as
  // `''`. A part with a further header line before its value is passed over.
  const re = /name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g;
  return [...(call.body ?? '').matchAll(re)].map((m) => [m[1], m[2]]);
}

const bookings = (api: ApiCall[]) => api.filter((c) => c.method === 'POST' && c.path === '/api/orderPostView/');

/** A tender as the platform sends it in a list. */
function tender(id: number) {
  // Odd ids are Open and even ones Fixed. Each id is one hour older than the one before, so
  // ascending ids run from newest to oldest.
  return {
    id,
    mill: { id: 1, name: 'Varnaa Valley Sugars', location: 'Kolhapur', state: { name: 'Maharashtra' }, find_my_truck_enabled: true },
    date: new Date(Date.parse(REPEATABLE_START) - id * 3600_000).toISOString(),
    tender_type: id % 2 ? 'Open' : 'Fixed',
    price: '3850.00',
    qty: 1500,
    status: 'Active',
    remark: 'Lifting within 15 days of booking',
    gst: '0.05',
    product: { id: 1, code: 'SUG-S30', product_type: { product_type: 'Sugar', unit: 'QTL' }, properties: [{ label: 'Grade', value: 'S-30' }] },
    is_exclusive: false,
    visibility: [],
  };
}

test.describe('Tenders tab', () => {
  test('after sign-in it shows the first page of active tenders, asked with the exact query', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openTenders(page);
    // Checked before any scrolling: the second page must not be fetched ahead of need.
    expect(tenderPages(api)).toEqual([pageOf(trader, 1)]);
    const call = api.find((c) => c.path.startsWith(LIST))!;
    expect(call.method).toBe('GET');
    expect(call.headers.authorization).toMatch(/^token \w+/i);
    await expect(page.getByRole('heading', { name: 'Tenders' }).locator('visible=true')).toBeVisible();
    await expect(cards(page).first()).toContainText('Active');
    await expectAccessible(page, 'Tenders tab');
  });

  // The two sides of the page-size limit: 50 tenders make a full page, so another may follow,
  // while 49 show that the list is over.
  for (const [count, more] of [
    [49, false],
    [50, true],
  ] as const) {
    test(`a first page of ${count} tenders ${more ? 'asks for page 2' : 'ends the list'}`, async ({ page, api, request }) => {
      const trader = await traderIdOf(request, PHONES.buyer);
      // `next` is null in both cases, so the request for page 2 cannot come from a link in the
      // answer. Page 2 holds a single tender, numbered 51 when the first page has 50.
      await page.route(`**${LIST}?*`, async (route) => {
        const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
        const items = pageNo === 1 ? Array.from({ length: count }, (_, i) => tender(i + 1)) : [tender(count + 1)];
        await route.fulfill({ json: { count: count + (more ? 1 : 0), next: null, previous: null, results: items } });
      });
      await openTenders(page);
      // The list draws what lies near its scroll position: scrolled again until its last card is in.
      const last = page.getByText(`Tender No. ${count}`, { exact: true });
      // One scroll may stop short, because drawing more cards can change the list's height. Each
      // retry scrolls again and gives the last card half a second to show.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(last).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 10_000 });
      await expectAccessible(page, `Tenders tab, ${count} tenders`);
      if (more) {
        await expect.poll(() => tenderPages(api)).toEqual([pageOf(trader, 1), pageOf(trader, 2)]);
        // Page 2 has made the list longer, so the earlier end is no longer the end.
        await scrollToEnd(page);
        await expect(page.getByText(`Tender No. ${count + 1}`, { exact: true })).toBeVisible();
      } else {
        // Past the debounce: nothing more was asked.
        await settle(page);
        expect(tenderPages(api)).toEqual([pageOf(trader, 1)]);
      }
    });
  }

  test('an "Open" card shows no price and a "Fixed" one shows it per unit', async ({ page }) => {
    await openTenders(page);
    const open = await cardOfType(page, 'Open');
    await expect(open).not.toContainText('INR');
    const fixed = await cardOfType(page, 'Fixed');
    // Matches `INR 3,850.00 /QTL`. Without the thousands comma, `INR 3850.00 /QTL` would fail,
    // since at most three digits may stand before a comma or the point.
    await expect(fixed).toContainText(/INR \d{1,3}(,\d{3})*\.\d{2} \/(QTL|MT|KG)/);
    await expectAccessible(page, 'Tenders tab, Open and Fixed cards');
  });

  test('choosing a mill hides the other mills\' cards, leaving no gap, without a request', async ({ page, api }) => {
    // Each try scrolls to the end and then counts the requests; the comma expression hands back
    // only the count.
    await openTenders(page);
    // Every page loaded first, and the other tabs' first pages, so that any request after the choice would be a reload.
    await expect.poll(async () => (await scrollToEnd(page), tenderPages(api).length), { timeout: 10_000 }).toBe(2);
    await quiet(page, api);
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    // Marks where the record stands now, so that the slice at the end holds only what was asked
    // after the mill was chosen.
    const asked = api.length;

    await page.getByRole('button', { name: 'Filter' }).locator('visible=true').click();
    await expect(page.getByRole('dialog').getByText('Tapti Grain Processors')).toBeVisible();
    await expectAccessible(page, 'Mill dialog');
    await page.getByRole('dialog').getByText('Tapti Grain Processors').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Tapti Grain Processors');
    await expectAccessible(page, 'Tenders tab, one mill');
    const drawn = await cards(page).all();
    // With a single card the loop over gaps would have nothing to compare and would pass without
    // proving anything.
    expect(drawn.length).toBeGreaterThan(1);
    const boxes = [];
    for (const card of drawn) {
      await expect(card).toContainText('Tapti Grain Processors');
      boxes.push((await card.boundingBox())!);
    }
    // Cards follow one another at the card margin: hidden ones take no space.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].y - (boxes[i - 1].y + boxes[i - 1].height)).toBeLessThan(50);
    await expect(page.getByText('No Tender Available ')).toHaveCount(0);
    await settle(page);
    expect(api.slice(asked).filter((c) => c.path.startsWith('/api/'))).toEqual([]);
  });

  test('a Fixed tender booked with only a quantity posts an empty price, and the order shows under "Booked"', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openTenders(page);
    const card = await cardOfType(page, 'Fixed');
    const id = await tenderNumber(card);
    await card.click();
    await expect(page.getByTestId('tender-header')).toContainText(`Tender No. ${id}`);
    await expect.poll(() => api.some((c) => c.path === `/api/tender/${id}`)).toBe(true);
    // A Fixed tender offers neither rate nor GST box, which is why its post carries an empty
    // `price` and `freight_rate` below.
    await expect(page.getByLabel('Rate', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('Fright Rate')).toHaveCount(0);
    await expect(page.getByLabel('Rate Including GST?')).toHaveCount(0);
    await expectAccessible(page, 'Book Tender, Fixed');

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Enter Quantity')).toBeVisible();
    // The message alone would not prove that the post was held back, so the record is checked too.
    expect(bookings(api)).toEqual([]);

    await page.getByLabel('Quantity').fill('10');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Tender Booked Successfully')).toBeVisible();
    await expect(page.getByTestId('tender-header')).toHaveCount(0);
    expect(bookings(api)).toHaveLength(1);
    // Names, values and order must all match. Multipart values are text, hence `String(trader)`,
    // while `id` is already text from the card.
    expect(formFields(bookings(api)[0])).toEqual([
      ['price', ''],
      ['freight_rate', ''],
      ['qty', '10'],
      ['trader', String(trader)],
      ['tender', id],
      ['remark', ''],
    ]);
    expect(bookings(api)[0].headers.authorization).toMatch(/^token \w+/i);

    await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
    await page.getByRole('tab', { name: 'Booked' }).click();
    const order = page.getByTestId('order-card').filter({ hasText: `Tender No. ${id}` });
    await expect(order).toBeVisible();
    await expect(order).toContainText('Booked');
    await expect(order).toContainText('Tender Type : Fixed');
    await expectAccessible(page, 'Orders tab, Booked');
  });

  test('an Open tender posts the rate without GST, following a Rate edited after the GST box', async ({ page, api }) => {
    await openTenders(page);
    const card = await cardOfType(page, 'Open');
    const id = await tenderNumber(card);

    await card.getByRole('button', { name: 'Book Tender' }).click();
    await expect(page.getByTestId('tender-header')).toContainText(`Tender No. ${id}`);
    await expect(page.getByLabel('Fright Rate')).toHaveCount(0);
    const rate = page.getByLabel('Rate', { exact: true });
    // Typed key by key so the field's filter sees each character: the third decimal is refused,
    // leaving 12.34. In the same way `1o5` below loses its letter and becomes 15.
    await rate.pressSequentially('12.345');
    await expect(rate).toHaveValue('12.34');
    await rate.fill('');
    await rate.pressSequentially('1o5');
    await expect(rate).toHaveValue('15');
    await rate.fill('105');
    await page.getByLabel('Quantity').fill('10');
    await page.getByLabel('Rate Including GST?').check();
    await expectAccessible(page, 'Book Tender, Open with the GST box');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Tender Booked Successfully')).toBeVisible();
    // 105 with GST inside is 105 / 1.05 = 100, sent as `100.0`. Only the first three fields matter
    // here, so the rest are cut off.
    expect(formFields(bookings(api)[0]).slice(0, 3)).toEqual([
      ['price', '100.0'],
      ['freight_rate', ''],
      ['qty', '10'],
    ]);

    // Booked and left: the form opens empty, and a Rate edited after ticking the box is what is sent.
    await card.getByRole('button', { name: 'Book Tender' }).click();
    await expect(page.getByTestId('tender-header')).toContainText(`Tender No. ${id}`);
    await expect(page.getByLabel('Quantity')).toHaveValue('');
    await expect(rate).toHaveValue('');
    await expect(page.getByLabel('Rate Including GST?')).not.toBeChecked();
    await page.getByLabel('Quantity').fill('5');
    await rate.fill('105');
    await page.getByLabel('Rate Including GST?').check();
    // The box was ticked at 105, which would give 100.0. The post must follow the later 210
    // instead: 210 / 1.05 = 200.
    await rate.fill('210');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Waits on the number of posts, because the success message of the first booking could still
    // be on screen and satisfy a check for its text.
    await expect.poll(() => bookings(api).length).toBe(2);
    expect(formFields(bookings(api)[1]).slice(0, 3)).toEqual([
      ['price', '200.0'],
      ['freight_rate', ''],
      ['qty', '5'],
    ]);
  });
});
