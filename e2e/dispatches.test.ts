/*
 * Drives the Dispatches tab and its search in a real browser and checks both the cards drawn and
 * the exact list requests sent. Each test signs in as a demo user, waits for the six requests of
 * the start, then scrolls, pulls, filters or searches and compares what was added to the recorded
 * calls. The helpers at the top share one convention: stages are numbered 0 to 5 in tab order, so
 * an index into the expected paths also picks the records of that stage. Response listeners and
 * route handlers are set up before the action that triggers the request, or the answer could be
 * missed.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

/** The demo trader with thousands of dispatches: every stage pages. */
const BULK_PHONE = PHONES.bulk;

/**
 * The closing question mark keeps only calls that carry a query, and the leading anchor requires
 * the path to begin with /api/. Searches use these endpoints too, so they are counted together
 * with the stage lists.
 */
const LIST = /^\/api\/(loadingInstructions|transporter_loading_ins|deliveryOrders|transporter_dos|invoices)\?/;
const lists = (api: ApiCall[]) => api.filter((c) => LIST.test(c.path)).map((c) => c.path);

/** The six first pages of the start, in tab order, as a buyer's app asks for them. */
function startOf(trader: number, page = 1): string[] {
  return [
    `/api/loadingInstructions?trader=${trader}&page=${page}&status=Requested&mill_pk=`,
    `/api/loadingInstructions?trader=${trader}&page=${page}&status=Booked&mill_pk=`,
    `/api/deliveryOrders?trader=${trader}&page=${page}&mill_pk=`,
    `/api/invoices?trader=${trader}&page=${page}&delivery_order__status=Issued&characters=&mill_pk=`,
    `/api/invoices?trader=${trader}&page=${page}&delivery_order__status=Reported&characters=&mill_pk=`,
    `/api/invoices?trader=${trader}&page=${page}&delivery_order__status=Unload&characters=&mill_pk=`,
  ];
}

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Dispatches' });
/**
 * Without `exact`, a name matches as a case-insensitive substring, so "Loaded" would also find
 * "Unloaded".
 */
const stageTab = (page: Page, name: string) => panel(page).getByRole('tab', { name, exact: true });
const vehicles = (page: Page) => panel(page).getByTestId('loading-instruction-card');
const deliveryOrders = (page: Page) => panel(page).getByTestId('delivery-order-card');
/**
 * Three stages draw this same card; its `data-stage` attribute tells them apart.
 */
const invoices = (page: Page) => panel(page).getByTestId('invoice-card');

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The records of the six first pages as they arrive, by stage index. */
function firstPages(page: Page): Json[][] {
  const pages: Json[][] = [[], [], [], [], [], []];
  page.on('response', async (response) => {
    // The trader is read from the response's own address, so the caller need not pass it. Matching
    // the whole ending lets only an unfiltered page 1 through; a later page 2 gives -1 and cannot
    // overwrite the stored records.
    const i = startOf(Number(new URL(response.url()).searchParams.get('trader'))).findIndex((path) => response.url().endsWith(path));
    if (i < 0) return;
    pages[i] = ((await response.json()) as { results: Json[] }).results;
  });
  return pages;
}

/** Signs in and opens the Dispatches tab once the Arriving list is on screen. */
async function openDispatches(page: Page, phone: string = PHONES.buyer): Promise<void> {
  await signIn(page, phone);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Dispatches' }).click();
  // Visible vehicles show only that the Arriving list was drawn. The other five requests may still
  // be under way, which is why callers poll for all six.
  await expect(vehicles(page).first()).toBeVisible();
}

/** Scrolls the stage list on screen to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The full scroll height lies past the furthest reachable position, and the browser clamps it to
  // the end. Cards added afterwards move the end further down, so a longer list needs another
  // call.
  await panel(page).locator('[data-scroll="dispatches"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Pulls the stage list on screen down from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // The bounding box is null for an element that is not visible, so a stage list must be on screen
  // before this is called.
  const box = (await panel(page).locator('[data-scroll="dispatches"]').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Eleven moves of 20 pixels carry the pointer from 20 to 240 pixels below the top of the list,
  // so the page sees a gradual drag instead of one jump.
  for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

test.describe('Dispatches tab', () => {
  test('the start asks the six first pages in tab order, and every stage shows its cards without asking again', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const pages = firstPages(page);
    await openDispatches(page);
    await expect.poll(() => lists(api)).toEqual(startOf(trader));
    for (const call of api.filter((c) => LIST.test(c.path))) {
      expect(call.method).toBe('GET');
      expect(call.headers.authorization).toMatch(/^token \w+/i);
    }
    await expect(panel(page).getByRole('tab')).toHaveText(['Arriving', 'At Plant', 'DO Issued', 'Loaded', 'Reported', 'Unloaded']);

    // An invoice number of 0, as a number or as text, means the card is known by its DC number:
    // `invoice_num` 0 with `dc_num` 512 gives "DC No. 512".
    const invoiceNo = (r: Json) => (String(r.invoice_num) === '0' ? `DC No. ${r.dc_num}` : `Invoice No. ${r.invoice_num}`);
    // Each row holds the tab name, the card locator, a text expected on the first card and a
    // function giving the text that identifies a record. Locators are looked up again at every
    // use, so stages can share one. The rows must stay in tab order, as their index selects the
    // captured page.
    const stages: [string, ReturnType<typeof vehicles>, string | RegExp, (r: Json) => string][] = [
      ['Arriving', vehicles(page), 'QC Status :', (r) => r.veicle_num],
      ['At Plant', vehicles(page), 'Booked', (r) => r.veicle_num],
      ['DO Issued', deliveryOrders(page), 'DO No : ', (r) => `DO No : ${r.do_num}`],
      ['Loaded', invoices(page), /(Invoice|DC) No\. /, invoiceNo],
      ['Reported', invoices(page), /(Invoice|DC) No\. /, invoiceNo],
      ['Unloaded', invoices(page), /(Invoice|DC) No\. /, invoiceNo],
    ];
    for (const [i, [name, cards, text, identity]] of stages.entries()) {
      await stageTab(page, name).click();
      await expect(stageTab(page, name)).toHaveAttribute('aria-selected', 'true');
      // Read inside the loop and not earlier, because the listener replaces the entry instead of
      // filling the array that was there at the start.
      const records = pages[i];
      expect(records.length, name).toBeGreaterThan(0);
      await expect(cards.first()).toContainText(text);
      await expect(cards.first()).toContainText(identity(records[0]));
      await expectAccessible(page, `Dispatches, ${name}`);
      // The list ends with the last record of its first page (or goes on to the next page).
      await scrollToEnd(page);
      // `first()` is needed because `hasText` matches substrings, so one number contained in
      // another could select several cards.
      await expect(cards.filter({ hasText: identity(records[records.length - 1]) }).first()).toBeVisible();
    }
    await expect(invoices(page).first()).toHaveAttribute('data-stage', 'unloaded');
    // The plain `expect` below reads the recorded calls once, without retrying, so it has to come
    // after things have settled.
    await settle(page);
    // Only the full stages asked for their page 2 when scrolled to their end.
    expect(lists(api)).toEqual([...startOf(trader), `/api/deliveryOrders?trader=${trader}&page=2&mill_pk=`, startOf(trader, 2)[5]]);
  });

  test('a stage asks for page 2 after a full page of 15, and stops after a shorter one', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openDispatches(page);
    await expect.poll(() => lists(api)).toHaveLength(6);

    // Seven vehicles arriving: one short page, and scrolling asks for nothing more.
    await scrollToEnd(page);
    await settle(page);
    expect(lists(api)).toHaveLength(6);

    // 43 delivery orders: 15, 15 and the last 13.
    await stageTab(page, 'DO Issued').click();
    await expect(deliveryOrders(page).first()).toBeVisible();
    const doPage = (n: number) => `/api/deliveryOrders?trader=${trader}&page=${n}&mill_pk=`;
    // The wait starts before any scrolling and is awaited only further down, so the answer to page
    // 3 cannot slip past between the two.
    const lastPage = page.waitForResponse((r) => r.url().endsWith(doPage(3)));
    await scrollToEnd(page);
    await expect.poll(() => lists(api).slice(6)).toEqual([doPage(2)]);
    // Every polling attempt scrolls again before reading the calls. One scroll might happen before
    // the cards of page 2 are drawn, and would then stop at the old end without asking for page 3.
    await expect.poll(async () => (await scrollToEnd(page), lists(api).slice(6)), { timeout: 10_000 }).toEqual([doPage(2), doPage(3)]);
    // Once the short last page is drawn, scrolling to its end asks for nothing.
    await (await lastPage).finished();
    await settle(page);
    // Repeated scrolls give the list several chances to ask wrongly for a page 4, including after
    // a late redraw.
    await scrollToEnd(page);
    await settle(page);
    await scrollToEnd(page);
    await settle(page);
    expect(lists(api).slice(6)).toEqual([doPage(2), doPage(3)]);
  });

  test('scrolling Arriving to its page 2 leaves "At Plant" with its own first page', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, BULK_PHONE);
    // Both vehicle stages use the same endpoint and differ only in `status`, so the wait must name
    // the status to catch the At Plant answer.
    const atPlantFirst = page.waitForResponse((r) => r.url().includes('/api/loadingInstructions?') && r.url().includes('status=Booked'));
    await openDispatches(page, BULK_PHONE);
    const firstVehicle = ((await (await atPlantFirst).json()) as { results: { veicle_num: string }[] }).results[0].veicle_num;
    await expect.poll(() => lists(api)).toEqual(startOf(trader));

    const secondPage = `/api/loadingInstructions?trader=${trader}&page=2&status=Requested&mill_pk=`;
    const secondAnswer = page.waitForResponse((r) => r.url().endsWith(secondPage));
    await scrollToEnd(page);
    await expect.poll(() => lists(api).slice(6)).toEqual([secondPage]);
    await (await secondAnswer).finished();
    await settle(page);
    // Six requests from the start plus page 2 of Arriving; At Plant must not have asked for
    // anything by now.
    expect(lists(api)).toHaveLength(7);

    await stageTab(page, 'At Plant').click();
    await expect(vehicles(page).first()).toContainText(firstVehicle);
    await expect(vehicles(page).first()).toContainText('Booked');
    await expectAccessible(page, 'Dispatches, At Plant of the bulk trader');
  });

  test('pull to refresh reloads only the stage pulled', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openDispatches(page);
    await expect.poll(() => lists(api)).toHaveLength(6);
    await stageTab(page, 'Reported').click();
    await expect(invoices(page)).toHaveCount(4);
    // The four cards above show that the first answer for Reported has already been received, so
    // this wait can only be met by the reload.
    const reloaded = page.waitForResponse((r) => r.url().endsWith(startOf(trader)[4]));
    await pullToRefresh(page);
    await expect.poll(() => lists(api).slice(6)).toEqual([startOf(trader)[4]]);
    await (await reloaded).finished();
    await expect(invoices(page)).toHaveCount(4);
    await settle(page);
    expect(lists(api)).toHaveLength(7);
  });

  test('a mill chosen in the filter reloads the stage shown with its id; the others keep their cards', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openDispatches(page);
    await expect.poll(() => lists(api)).toHaveLength(6);
    await stageTab(page, 'Arriving').click();
    // `textContent()` reads the card once; `openDispatches` has already waited for it to be
    // visible. The text is kept to prove later that the same card is still first.
    const firstArriving = await vehicles(page).first().textContent();
    await stageTab(page, 'Loaded').click();
    await expect(invoices(page).first()).toBeVisible();

    await panel(page).getByRole('button', { name: 'Filter' }).click();
    await expectAccessible(page, 'Dispatches, mill filter');
    await page.getByRole('dialog').getByText('Varnaa Valley Sugars').click();
    await expect.poll(() => lists(api).length).toBe(7);
    // The path is that of the Loaded stage's first page, except that `mill_pk` must now hold at
    // least one digit.
    expect(lists(api)[6]).toMatch(new RegExp(`^/api/invoices\\?trader=${trader}&page=1&delivery_order__status=Issued&characters=&mill_pk=\\d+$`));
    await expect(invoices(page).first()).toBeVisible();
    // `all()` does not wait for elements to appear, so the visibility check has to come before it.
    for (const card of await invoices(page).all()) await expect(card).toContainText('Varnaa Valley Sugars');

    // Arriving was not reloaded: it still holds every mill's vehicles.
    await stageTab(page, 'Arriving').click();
    await expect(vehicles(page).first()).toHaveText(firstArriving!);
    await settle(page);
    expect(lists(api)).toHaveLength(7);
  });

  test('a stage whose first page fails shows the error view, and "Try Again" loads it', async ({ page, api }) => {
    let failed = false;
    // The route must exist before the tab is opened, because Reported is requested in the start.
    // The flag makes only the first matching request fail; later ones go through to the server.
    await page.route(/\/api\/invoices\?.*delivery_order__status=Reported/, async (route) => {
      if (failed) return route.continue();
      failed = true;
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'Reported invoices are not available' }) });
    });
    await openDispatches(page);
    await expect(page.getByText('Reported invoices are not available')).toBeVisible();
    await expect.poll(() => lists(api)).toHaveLength(6);
    await stageTab(page, 'Reported').click();
    // This locator is evaluated anew at each use, so it still finds the error view after switching
    // to Unloaded and back.
    const alert = panel(page).getByRole('alert');
    await expect(alert).toContainText('Something went wrong');
    await expect(alert).toContainText('The application has encountered an unknown error.');
    await expectAccessible(page, 'Dispatches, first-page error');
    // The stage after it was loaded all the same.
    await stageTab(page, 'Unloaded').click();
    await expect(invoices(page).first()).toBeVisible();
    await stageTab(page, 'Reported').click();
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expect(invoices(page)).toHaveCount(4);
    // The failed request is among the first six, so the single extra call is the one from "Try
    // Again". Neither the failure nor the return to the tab asked by itself.
    expect(lists(api).slice(6)).toHaveLength(1);
  });

  test('a transporter user has three stages fed by the transporter lists', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.transporter);
    await openDispatches(page, PHONES.transporter);
    await expect(panel(page).getByRole('tab')).toHaveText(['Arriving', 'At Plant', 'DO Issued']);
    // The two vehicle requests are identical, as the transporter path carries no status. The three
    // invoice lists are still requested although no tab shows them.
    await expect
      .poll(() => lists(api))
      .toEqual([
        `/api/transporter_loading_ins?trader=${trader}&page=1`,
        `/api/transporter_loading_ins?trader=${trader}&page=1`,
        `/api/transporter_dos?trader=${trader}&page=1`,
        ...startOf(trader).slice(3),
      ]);
    // No status row for a transporter: no cancel and no share on a vehicle, only the card's own button that opens it.
    await expect(vehicles(page).first().getByRole('button')).toHaveCount(1);
    await expect(vehicles(page).first().locator('[data-card-open]')).toHaveCount(1);
    await expectAccessible(page, 'Dispatches, transporter Arriving');
    await stageTab(page, 'At Plant').click();
    await expect(vehicles(page).first()).toBeVisible();
    await stageTab(page, 'DO Issued').click();
    await expect(deliveryOrders(page).first().getByRole('button', { name: 'Share' })).toBeVisible();
    await expectAccessible(page, 'Dispatches, transporter DO Issued');
  });
});

test.describe('Dispatch search', () => {
  test('searches the stage shown once on opening, and a text typed quickly once more', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    // The trailing `mill_pk` tells the stage's own request from a search, whose path ends right
    // after the status.
    const arriving = page.waitForResponse((r) => r.url().includes('status=Requested&mill_pk='));
    await openDispatches(page);
    const lr = ((await (await arriving).json()) as { results: { loading_instruction: { lr_number: string }[] }[] }).results[1].loading_instruction[0].lr_number;
    await expect.poll(() => lists(api)).toHaveLength(6);

    await panel(page).getByRole('button', { name: 'Search' }).click();
    const search = page.locator('[data-route="SearchScreen"]');
    await expect(search.getByRole('heading', { name: 'Search' })).toBeVisible();
    await expect(search.getByTestId('loading-instruction-card')).toHaveCount(7);
    const searches = () => lists(api).slice(6);
    // For vehicles the search path has neither `page` nor `mill_pk`, and `characters` is sent
    // empty on opening.
    expect(searches()).toEqual([`/api/loadingInstructions?trader=${trader}&characters=&status=Requested`]);
    await expectAccessible(page, 'Dispatch search');

    // Keys are sent one at a time, 60 ms apart. A request for every key would push the count past
    // the two expected below.
    await search.getByPlaceholder('Search ...').pressSequentially(lr, { delay: 60 });
    await expect.poll(searches).toHaveLength(2);
    // The poll passes as soon as the second request appears, so the count is checked again
    // afterwards to catch a late third.
    await settle(page);
    expect(searches()).toHaveLength(2);
    // The recorded path is relative, so `URL` needs some base; the host is never contacted or
    // checked.
    const sent = new URL(searches()[1], 'http://x');
    expect(sent.pathname).toBe('/api/loadingInstructions');
    expect([...sent.searchParams.keys()]).toEqual(['trader', 'characters', 'status']);
    expect(sent.searchParams.get('characters')).toBe(lr);
    // `searchParams` decodes both "+" and "%20" to a space, so only this comparison of the raw
    // text fixes the encoding that is sent.
    expect(searches()[1]).toBe(`/api/loadingInstructions?trader=${trader}&characters=${encodeURIComponent(lr)}&status=Requested`);
    await expect(search.getByTestId('loading-instruction-card')).toHaveCount(1);
    await expect(search.getByTestId('loading-instruction-card')).toContainText(lr);
  });

  test('opened from "Reported" it searches the reported invoices with the mill key', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openDispatches(page);
    await expect.poll(() => lists(api)).toHaveLength(6);
    await stageTab(page, 'Reported').click();
    await panel(page).getByRole('button', { name: 'Search' }).click();
    const search = page.locator('[data-route="SearchScreen"]');
    await expect(search.getByTestId('invoice-card')).toHaveCount(4);
    for (const card of await search.getByTestId('invoice-card').all()) await expect(card).toHaveAttribute('data-stage', 'reported');
    // Unlike the vehicle search, this one sends `page` and `mill_pk`, making its path identical to
    // the stage's own first page.
    expect(lists(api).slice(6)).toEqual([`/api/invoices?trader=${trader}&page=1&delivery_order__status=Reported&characters=&mill_pk=`]);
    await expectAccessible(page, 'Dispatch search, Reported');
  });
});
