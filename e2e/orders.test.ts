/*
 * Drives the Orders tab in a browser and checks both what the screen shows and which requests it
 * sent. Tests sign in a seeded user, act on the page and, where requests matter, compare the
 * recorded `api` calls with exact paths. `lists` narrows those calls to the two list endpoints and
 * `pageOf` builds the expected query, so one comparison covers number, order and parameters. Other
 * tabs load in the background under an overlay, so tests that use the pointer at a precise spot
 * wait for `quiet` first. To prove that a request was not sent, they let the page `settle` before
 * counting.
 */
import { ORDER_PAGE_SIZE } from '../server/page_sizes.ts';
import type { Page } from '@playwright/test';
import { DEMO_BUYER_ORDERS } from '../server/db/seed/orders.ts';
import { expectAccessible } from './axe';
import { expect, quiet, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

/**
 * Ends in a slash, so the query string follows directly. It holds no character that is special in
 * a regular expression, which lets the mill test put it into one unescaped.
 */
const LIST = '/api/list/trader-orders/';
/**
 * The locator is looked up anew at each use, so after a reload it finds the new cards. A locator
 * kept from it, such as `first()`, can likewise come to mean another order.
 */
const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Searches begin with the same path and are included here too; the search test filters them out by
 * their own parameter.
 */
const lists = (api: ApiCall[]) => api.filter((c) => c.path.startsWith(LIST) || c.path.startsWith('/api/transporter_orders/')).map((c) => c.path);
/**
 * Compared as plain text, so the order of the parameters counts. The empty mill at the end means
 * no mill is chosen: trader 7's first booked page ends in
 * `?trader=7&status=Booked&page=1&tender_head__mill=`.
 */
const pageOf = (trader: number, status: string, page: number) => `${LIST}?trader=${trader}&status=${status}&page=${page}&tender_head__mill=`;

/** Signs the demo buyer in and opens the Orders tab once its first page is on screen. */
async function openOrders(page: Page, phone: string = PHONES.buyer): Promise<void> {
  await signIn(page, phone);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
  // A visible card means the first list answer has arrived, so callers may read `lists(api)` at
  // once without polling.
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls the order list to its end, as a thumb would, until nothing more arrives. */
async function scrollToEnd(page: Page): Promise<void> {
  // A single jump: the browser clamps the offset to the largest possible one, and nothing here
  // waits for a page the jump may load. Callers therefore poll or settle, and call again once the
  // list has grown.
  await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

// The paging test and the cancelling test both expect the full seeded number of booked orders, and
// the second takes one away. Each therefore needs to start from seed data the other has not
// touched.
test.describe('Orders tab', () => {
  test('after sign-in it shows the first Approved page, asked with the exact query', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    // The whole array is compared, so a repeated request or an early one for another status fails
    // the test.
    expect(lists(api)).toEqual([pageOf(trader, 'Approved', 1)]);
    const call = api.find((c) => c.path.startsWith(LIST))!;
    expect(call.method).toBe('GET');
    // The scheme word may be in either letter case, but at least one word character must follow
    // it, so a header without a token fails.
    expect(call.headers.authorization).toMatch(/^token \w+/i);
    await expect(cards(page).first()).toContainText('Order No. 1');
    await expect(cards(page).first()).toContainText('Approved');
    // Given an array, `toHaveText` checks the number and order of the tabs as well as their
    // labels.
    await expect(page.getByRole('tab')).toHaveText(['Approved', 'Booked', 'Completed', 'Rejected', 'All']);
    await expectAccessible(page, 'Orders tab, Approved');
  });

  test('an arrow at the edge shows that more statuses lie past it and brings them in', async ({ page, api }) => {
    await openOrders(page);
    const bar = page.getByRole('tablist', { name: 'Order status' });
    // Measured once, before anything scrolls, so that the checks before and after the taps compare
    // with the same right edge.
    const edge = (await bar.boundingBox())!;
    const all = page.getByRole('tab', { name: 'All' });
    // "All" lies past the edge at first, and the arrow on that side says so.
    expect((await all.boundingBox())!.x).toBeGreaterThanOrEqual(edge.x + edge.width);
    // The arrows lie outside the tablist, so the search goes up to the tabs component that
    // contains it. The first arrow points to the start, the last to the end.
    const arrows = page.locator('.MuiTabs-root').filter({ has: bar }).locator('.MuiTabScrollButton-root');
    // At the start only the arrow towards the hidden statuses shows.
    await expect(arrows.first()).toHaveClass(/Mui-disabled/);
    const more = arrows.last();
    await expect(more).not.toHaveClass(/Mui-disabled/);
    await expect(more).toBeVisible();
    // The other tabs' first pages load under the modal overlay; tap once they are all in and it is gone.
    await quiet(page, api);
    // Tapped until "All" is in; the arrow steps aside once the bar has reached its end (a tap may cover it all).
    await expect(async () => {
      // The class is read first because a disabled arrow cannot be clicked. The short click
      // timeout covers an arrow that turns disabled in between: the click gives up after a second
      // and `toPass` runs the block again, which then skips the tap.
      if (!(await more.evaluate((arrow) => arrow.classList.contains('Mui-disabled')))) await more.click({ timeout: 1000 });
      const box = (await all.boundingBox())!;
      // Within a pixel: the bar scrolls by whole pixels, and the statuses' widths add up to a fraction.
      expect(box.x + box.width).toBeLessThanOrEqual(edge.x + edge.width + 1);
    }).toPass({ timeout: 5000 });
  });

  // A full page may have a successor, a shorter one cannot. With pages of 10 and 13 orders, page 1
  // brings 10 and page 2 brings 3, which ends the list. The seed must therefore hold more approved
  // orders than one page but fewer than two, and fewer booked ones than a page.
  test(`a full page of ${ORDER_PAGE_SIZE} asks for page 2; a shorter page ends the list`, async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    await scrollToEnd(page);
    await expect.poll(() => lists(api)).toEqual([pageOf(trader, 'Approved', 1), pageOf(trader, 'Approved', 2)]);
    // Page 2 holds the last of the approved orders, and the list asks no more. The demo buyer's orders are numbered
    // from 1 with the approved ones first, so the last approved one's number is their count.
    await scrollToEnd(page);
    // `exact` keeps a longer order number that starts with the same digits from matching.
    await expect(page.getByText(`Order No. ${DEMO_BUYER_ORDERS.Approved}`, { exact: true })).toBeVisible();
    await scrollToEnd(page);
    // There is nothing to poll for when a request must not come, so the page gets time to send one
    // before the count.
    await settle(page);
    expect(lists(api)).toHaveLength(2);

    // The booked orders: one short page, and scrolling asks for nothing more.
    await page.getByRole('tab', { name: 'Booked' }).click();
    await expect(cards(page)).toHaveCount(DEMO_BUYER_ORDERS.Booked);
    await scrollToEnd(page);
    await settle(page);
    // The first two entries are the Approved pages checked above; what follows belongs to the
    // Booked tab alone.
    expect(lists(api).slice(2)).toEqual([pageOf(trader, 'Booked', 1)]);
  });

  test('"Completed" asks for DOIssued, and three quick taps load only the last tab', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    await page.getByRole('tab', { name: 'Completed' }).click();
    // Until its page arrives, the incoming page shows the list's loading indicator, not a blank page.
    await expect(page.locator('[data-page="2"]').getByRole('progressbar', { name: 'Loading orders' })).toBeVisible();
    // The tab's label and the status in the query differ. Booked lies between the two tabs, yet no
    // request for it appears: passing over a page does not load it.
    await expect.poll(() => lists(api)).toEqual([pageOf(trader, 'Approved', 1), pageOf(trader, 'DOIssued', 1)]);
    await expect(cards(page).first()).toContainText('Completed');
    await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'Orders tab, Completed');

    // No check stands between these taps, because waiting for a tab to load would let its debounce
    // run out and its request go.
    await page.getByRole('tab', { name: 'Approved' }).click();
    await page.getByRole('tab', { name: 'Booked' }).click();
    await page.getByRole('tab', { name: 'Rejected' }).click();
    await expect(cards(page).first()).toContainText('Rejected');
    // Past the debounce of the two tabs tapped through: neither asked for its page.
    await settle(page);
    expect(lists(api).slice(2)).toEqual([pageOf(trader, 'Rejected', 1)]);
    await expectAccessible(page, 'Orders tab, Rejected');
  });

  test('a swipe to the next page selects its tab; a mill choice reloads with the mill id', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    // The pages lie side by side, each as wide as the container, so an offset of one width is the
    // second page. At 400 pixels wide, `left: 400` lands on Booked.
    await page.getByTestId('order-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByRole('tab', { name: 'Booked' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => lists(api)).toEqual([pageOf(trader, 'Approved', 1), pageOf(trader, 'Booked', 1)]);
    await expect(cards(page).first()).toContainText('Booked');

    await expectAccessible(page, 'Orders tab, Booked');
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog').getByText('Tapti Grain Processors')).toBeVisible();
    await expectAccessible(page, 'Mill dialog');
    // The last mill's row ends where the list does: no blank strip below it.
    const list = (await page.getByTestId('mill-select').boundingBox())!;
    const last = (await page.getByRole('dialog').getByRole('button', { name: 'Tapti Grain Processors' }).boundingBox())!;
    // If the list starts at 100 and is 500 high, it ends at 600; a last row ending at 597 leaves 3
    // pixels and passes, one ending at 590 leaves 10 and fails.
    expect(list.y + list.height - (last.y + last.height)).toBeLessThanOrEqual(4);
    await page.getByRole('dialog').getByText('Tapti Grain Processors').click();
    await expect.poll(() => lists(api).length).toBe(3);
    // The test does not know the mill's id, so any digits pass here; the cards checked below show
    // that it was the right mill. The question mark is escaped twice, once for the string and once
    // for the expression.
    expect(lists(api)[2]).toMatch(new RegExp(`^${LIST}\\?trader=${trader}&status=Booked&page=1&tender_head__mill=\\d+$`));
    // `all()` does not wait: it takes the cards present at that moment. With none on screen the
    // loop would pass without checking anything.
    await expect(cards(page).first()).toBeVisible();
    for (const card of await cards(page).all()) await expect(card).toContainText('Tapti Grain Processors');
  });

  test('cancelling a booked order reloads the list without it', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    await page.getByRole('tab', { name: 'Booked' }).click();
    await expect(cards(page)).toHaveCount(DEMO_BUYER_ORDERS.Booked);
    const first = cards(page).first();
    // Read before cancelling, since afterwards `first` means whichever card has moved up.
    const orderNo = (await first.getByText(/^Order No\. /).textContent())!;
    await first.getByRole('button', { name: 'Cancel' }).click();
    await expect(cards(page)).toHaveCount(DEMO_BUYER_ORDERS.Booked - 1);
    await expect(page.getByText(orderNo, { exact: true })).toHaveCount(0);
    const cancel = api.find((c) => c.path === '/api/orderUpdateStatus/')!;
    expect(cancel.method).toBe('POST');
    // In a multipart body a blank line separates a field's name from its value. The number comes
    // from the card's label: "Order No. 12" must be sent as "12".
    expect(cancel.body).toContain('name="order_id"\r\n\r\n' + orderNo.replace('Order No. ', ''));
    expect(cancel.body).toContain('name="user_id"\r\n\r\n' + trader);
    // The reload repeats the same query, so two equal entries are expected; taking the last two
    // leaves out the Approved page.
    expect(lists(api).slice(-2)).toEqual([pageOf(trader, 'Booked', 1), pageOf(trader, 'Booked', 1)]);
  });

  test('removing a billing address goes through its dialog and the card then offers the update', async ({ page, api }) => {
    await openOrders(page);
    const first = cards(page).first();
    await first.getByRole('button', { name: 'Remove Billing Gst' }).click();
    const dialog = page.getByRole('dialog');
    // The question below contains the same words, so without `exact` two elements would match and
    // the check would fail.
    await expect(dialog.getByText('Billing GstIn', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to Remove Billing GstIn?')).toBeVisible();
    await expectAccessible(page, 'Remove Billing GstIn dialog');
    // Square buttons side by side: the line between "Close" and "Yes" runs straight down.
    const buttons = [dialog.getByRole('button', { name: 'Close' }), dialog.getByRole('button', { name: 'Yes' })];
    const [close, yes] = await Promise.all(buttons.map(async (b) => ({ box: (await b.boundingBox())!, radius: await b.evaluate((el) => getComputedStyle(el).borderRadius) })));
    expect([close.radius, yes.radius]).toEqual(['0px', '0px']);
    expect([yes.box.y, yes.box.height]).toEqual([close.box.y, close.box.height]);
    // A precision of 0 allows a difference of less than half a pixel. If "Close" starts at 40 and
    // is 120.5 wide, "Yes" may start at 160.3 but not at 161.1.
    expect(yes.box.x).toBeCloseTo(close.box.x + close.box.width, 0);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // The first card is order 1, hence the fixed `order_pk`.
    expect(api.some((c) => c.path === '/api/removeAddressOfOrders/?order_pk=1&address=billing')).toBe(true);
    await expect(cards(page).first().getByRole('button', { name: 'Billing GstIn Update' })).toBeVisible();
    // Only the billing address was removed; the shipping one must still be on the card.
    await expect(cards(page).first().getByText('Shipping Gst', { exact: true })).toBeVisible();
  });

  test('a transporter is assigned by a ten-digit lookup and shows in the order details', async ({ page, api }) => {
    await openOrders(page);
    await cards(page).first().getByRole('button', { name: 'Assign Transporter' }).click();
    await expect(page.getByRole('heading', { name: 'Assign Transporter' })).toBeVisible();
    // Typed digit by digit, so that a lookup sent before the tenth digit would show up among the
    // recorded calls.
    await page.getByLabel('Enter transporter mobile number').pressSequentially('9822011111');
    await expect(page.getByLabel('Transporter Name')).toHaveValue('Vighnaharta Transport Co.');
    await expectAccessible(page, 'Assign Transporter');
    expect(api.filter((c) => c.path.startsWith('/api/searchTransporter/')).map((c) => c.path)).toEqual(['/api/searchTransporter/?mobile_num=9822011111']);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    const assign = api.find((c) => c.path === '/api/assignOrderToTransporter/')!;
    // `[\s\S]*` runs across the line breaks and boundaries between fields, which a dot would not.
    // The line break after the 1 keeps an order such as 12 from passing. `trader_pk` is checked
    // for presence only.
    expect(assign.body).toMatch(/name="order_pk"\r\n\r\n1\r\n[\s\S]*name="transporter_name"\r\n\r\nVighnaharta Transport Co\.\r\n[\s\S]*name="transporter_num"\r\n\r\n9822011111\r\n[\s\S]*name="trader_pk"/);

    // The list shows the change once it is refreshed; the details list every transporter.
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByRole('tab', { name: 'Approved' }).click();
    await expect(cards(page).first()).toBeVisible();
    await cards(page).first().getByText('Tender Type : Auction').click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await expect(page.getByText('Transporters :')).toBeVisible();
    await expect(page.getByText('9822011111')).toBeVisible();
    await expectAccessible(page, 'Order Details');
  });

  test('removing a transporter in the details closes the dialog and the details', async ({ page, api }) => {
    await openOrders(page);
    // The second card is order 2, which already has a transporter, so nothing has to be assigned
    // first.
    await cards(page).nth(1).getByText('Tender Type : Fixed').click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Remove Vighnaharta Transport Co.' }).click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to Remove?');
    await expectAccessible(page, 'Remove transporter dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    // The transporter's key is not known to the test, so any number is accepted, while the order's
    // must be 2.
    expect(api.some((c) => /^\/api\/RemoveTransporterOfOrder\/\?order_pk=2&transporter_pk=\d+$/.test(c.path))).toBe(true);
  });

  test('share turns the card into a PNG picture and hands it on (a download in this browser)', async ({ page }) => {
    await openOrders(page);
    // The wait starts before the click and is awaited after it; a listener added later could miss
    // the download.
    const download = page.waitForEvent('download');
    await cards(page).first().getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{16}\.png$/);
    const stream = await file.createReadStream();
    const bytes: Buffer[] = [];
    for await (const chunk of stream) bytes.push(chunk as Buffer);
    const png = Buffer.concat(bytes);
    // A PNG file opens with one byte that is not text, followed by these three letters.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // At the screen's pixel ratio of 2: the card's full width, drawn twice over.
    expect(png.readUInt32BE(16)).toBe(page.viewportSize()!.width * 2);
  });

  test('a search typed quickly sends one request', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    await page.getByRole('button', { name: 'Search' }).click();
    // Cards are looked for inside this route, so that order cards of another screen cannot be
    // counted as results.
    const search = page.locator('[data-route="OrderSearchScreen"]');
    await expect(search.getByRole('heading', { name: 'Search' })).toBeVisible();
    // The search's first page: a full one, as there are more approved orders than a page holds.
    await expect(search.getByTestId('order-card')).toHaveCount(ORDER_PAGE_SIZE);
    const searches = () => api.filter((c) => c.path.includes('&search=')).map((c) => c.path);
    // Opening the search sends an empty one straight away, for the status of the tab it was opened
    // from and without a page number.
    expect(searches()).toEqual([`${LIST}?trader=${trader}&status=Approved&search=`]);
    await expectAccessible(page, 'Order search');
    // The results scroll under the field, which stays where it was.
    const field = page.getByPlaceholder('Search ...');
    const before = (await field.boundingBox())!.y;
    await search.locator('[data-scroll="search-results"]').evaluate((el) => el.scrollBy({ top: 1500 }));
    // Shows that the results really moved; otherwise an unmoved field would prove nothing.
    await expect.poll(() => search.locator('[data-scroll="search-results"]').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    expect((await field.boundingBox())!.y).toBe(before);
    await expect(field).toBeInViewport();
    await search.locator('[data-scroll="search-results"]').evaluate((el) => el.scrollTo({ top: 0 }));
    // Twelve characters 60 ms apart take roughly 0.7 seconds. The pauses must stay shorter than
    // the search's delay, or a part of the text would be sent by itself.
    await page.getByPlaceholder('Search ...').pressSequentially('Soybean Meal', { delay: 60 });
    await expect.poll(searches).toHaveLength(2);
    // The poll is content as soon as the second request appears; settling gives a third one time
    // to show up before the exact comparison.
    await settle(page);
    expect(searches()).toEqual([`${LIST}?trader=${trader}&status=Approved&search=`, `${LIST}?trader=${trader}&status=Approved&search=Soybean%20Meal`]);
    const found = search.getByTestId('order-card');
    await expect(found.first()).toContainText('Soybean Meal');
    for (const card of await found.all()) await expect(card).toContainText('Soybean Meal');
  });

  test('a transporter user has one tab fed by the transporter list', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.transporter);
    await signIn(page, PHONES.transporter);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['Approved']);
    // This endpoint takes neither a status nor a mill, and `lists` picks it up by its second
    // prefix.
    expect(lists(api)).toEqual([`/api/transporter_orders/?trader=${trader}&page=1`]);
    // Neither a price nor the assign button may show. A visible card was awaited above, so a count
    // of zero is not just an empty screen.
    await expect(cards(page).first().getByText(/^INR /)).toHaveCount(0);
    await expect(cards(page).first().getByRole('button', { name: 'Assign Transporter' })).toHaveCount(0);
    await expectAccessible(page, 'Orders tab, transporter user');
  });

  test('pulling the list down with a mouse reloads it and selects no text', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page);
    // The pull must not start under the overlay of the other tabs' first pages.
    await quiet(page, api);
    const box = (await page.locator('[data-scroll="orders"]').boundingBox())!;
    const start = (await cards(page).first().getByText('Tender Type : Auction').boundingBox())!;
    // Starts five pixels inside a piece of text, where an ordinary mouse drag would begin
    // selecting.
    await page.mouse.move(start.x + 5, start.y + 5);
    await page.mouse.down();
    // Twenty steps of 10 pixels down, drifting a quarter as far sideways: the pointer ends 200
    // lower and 50 to the right. The small steps give the page a run of move events, as a real
    // pull does.
    for (let y = 10; y <= 200; y += 10) await page.mouse.move(start.x + 5 + y / 4, start.y + 5 + y);
    // Checked with the button still down and again after release, as a selection could appear at
    // either moment.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await page.mouse.up();
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    expect(box.height).toBeGreaterThan(200);
    // A reload shows as the same first page asked a second time.
    await expect.poll(() => lists(api)).toEqual([pageOf(trader, 'Approved', 1), pageOf(trader, 'Approved', 1)]);
  });
});
