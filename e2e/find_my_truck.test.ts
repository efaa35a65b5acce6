import type { Page } from '@playwright/test';
import { DEMO_BUYER_REQUESTS, OPEN_DEMO_REQUEST } from '../server/db/seed/transport.ts';
import { expectAccessible } from './axe';
import { expect, quiet, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

// The demo buyer's approved orders come in id order. Orders 1 and 2 are at a mill with the service: order 1 has the
// seed's DEMO_BUYER_REQUESTS, one of them "Active" with pending bids (OPEN_DEMO_REQUEST); order 2 has none. Order 3
// is at a mill without it.

/** Order 1's quantity, one of the seed's random draws. */
const ORDER_1_QTY = 135;

/** What each state of a seeded request reads on its card. */
const REQUEST_STATUS: Record<(typeof DEMO_BUYER_REQUESTS)[number][5], string> = {
  accepted: 'Completed',
  open: 'Active',
  expired: 'Expired',
  'no bids': 'Pending',
};

const bidsLine = `GET /transport/api/rfq_bidding_details/?rfq_id=${OPEN_DEMO_REQUEST.rfq}`;
/** The open request's quantity as the bids and the loading show it. */
const openQty = OPEN_DEMO_REQUEST.qty.toFixed(2);

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Looks up a screen by its route name. Searching inside one route keeps buttons with the same name
 * apart: the requests and the bids both have a "Back".
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const screenOf = (page: Page) => route(page, 'FindMyTruck');
const bidsOf = (page: Page) => route(page, 'RfqListScreen');

/** The fields of a multipart body, in the order they were sent. */
function fields(call: ApiCall): [string, string][] {
  // A value runs from the blank line right after the name to the next boundary, so `name="qty"`, a
  // blank line and `12.5` give ['qty', '12.5']. A part with another header line between its name
  // and the blank line does not match, and a null body gives an empty list. Pairs instead of an
  // object keep order and duplicates open to comparison.
  return [...(call.body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

/**
 * Builds the Authorization header of HTTP Basic: user and password joined by a colon, then base64.
 */
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/** The transport service's credential, as the stand-in's settings give it to the app. */
async function serviceBasic(page: Page): Promise<string> {
  // Goes through the page's request context, which resolves the relative path against the test's
  // server and works before the page has opened anything. The path is outside /api/ and
  // /transport/, so it cannot turn up among the recorded calls.
  const settings = (await (await page.request.get('/settings.json')).json()) as { serviceCredential: { username: string; password: string } };
  return basic(settings.serviceCredential.username, settings.serviceCredential.password);
}

/** What the screen asks for on opening: the order summary's three answers, then the order's requests. */
const openingOf = (order: number, trader: number) => [
  `GET /api/order/${order}`,
  `GET /api/orderSeller/?order=${order}`,
  `GET /api/traderConfig?trader=${trader}`,
  `GET /api/findMyTruckDetails/?order=${order}`,
];

/** Request lines from the first one matching `from` on. */
function linesFrom(api: ApiCall[], from: string): string[] {
  const all = api.map((c) => `${c.method} ${c.path}`);
  // The last occurrence counts: the bids are asked for on opening and again after a decision, and
  // the tail starts at the later request. Without a match lastIndexOf gives -1 and slice(-1)
  // leaves just the final line, which cannot equal an expected list that begins with `from`, so a
  // poll goes on waiting.
  return all.slice(all.lastIndexOf(from));
}

/**
 * Ends with the request log at rest. Without that, a late page of another tab's list could land in
 * the tail that a test compares after its next tap.
 */
async function openOrders(page: Page, api: ApiCall[]): Promise<void> {
  await signIn(page, PHONES.buyer);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
  await expect(cards(page).first()).toBeVisible();
  // The other tabs load their first pages under the loading overlay for a few seconds; a tap waits for them.
  await quiet(page, api);
}

/** Opens the find-my-truck screen of an order from its card in the Orders tab. */
async function openFindMyTruck(page: Page, api: ApiCall[], order: number): Promise<void> {
  await openOrders(page, api);
  // The exact match matters for order 1: as a substring, "Order No. 1" would also fit a card for
  // order 10.
  const card = cards(page).filter({ has: page.getByText(`Order No. ${order}`, { exact: true }) });
  await card.getByRole('button', { name: 'Find My Truck' }).click();
  await expect(screenOf(page).getByRole('heading', { name: 'Find My Truck' })).toBeVisible();
}

/** Opens the bids of order 1's open request. */
async function openOpenBids(page: Page, api: ApiCall[]): Promise<void> {
  await openFindMyTruck(page, api, 1);
  await screenOf(page).getByRole('button', { name: new RegExp(`^Req #${OPEN_DEMO_REQUEST.rfq} Active`) }).click();
  await expect(bidsOf(page).getByTestId('bidding-item')).toHaveCount(OPEN_DEMO_REQUEST.bids.length);
}

/** Accepts a bid, answering the GSTIN sheet; a full GSTIN opens its addresses, which are closed as they are. */
async function accept(page: Page, vehicle: string, billingGstin: string, shippingGstin: string): Promise<void> {
  // The vehicle number picks the bid, so it has to be unique among the bids listed. Two dialogs
  // follow, first the yes/no question and then the GSTIN sheet, which is found by its name. The
  // function returns right after the last tap; callers wait for the outcome themselves, since it
  // differs between them.
  await bidsOf(page).getByTestId('bidding-item').filter({ hasText: vehicle }).getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('dialog').getByText('Do you want to accept this bidding?').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add GSTIN Details' });
  await expect(sheet.getByRole('heading', { name: 'Add GSTIN Details' })).toBeVisible();
  await expectAccessible(page, 'Add GSTIN Details');
  for (const [arrow, field, gstin] of [
    ['Edit Billing Gst', 'Gst', billingGstin],
    ['Edit Shipping Gst', 'GST', shippingGstin],
  ]) {
    await sheet.getByRole('button', { name: arrow }).click();
    // Role names match as case-insensitive substrings by default, so "Gst" would fit the "GST"
    // field too. With `exact` the two fields are told apart by case alone.
    await sheet.getByRole('textbox', { name: field, exact: true }).fill(gstin);
    const addresses = route(page, 'SelectAddressScreen');
    // The same route and heading serve both rounds, the shipping one included, so neither shows
    // which GSTIN is being answered.
    await expect(addresses.getByRole('heading', { name: 'Select Billing Address' })).toBeVisible();
    await addresses.getByRole('button', { name: 'Submit' }).click();
    // The address screen must be gone before the next round, or the second pass could find the
    // first one still closing and submit that instead.
    await expect(addresses).toHaveCount(0);
  }
  await sheet.getByRole('button', { name: 'SUBMIT' }).click();
}

test.describe('Find my truck', () => {
  test('a request posted for an order of a mill with the service, with the destination from the pincodes; listed after the reload', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const service = await serviceBasic(page);
    await openFindMyTruck(page, api, 2);
    await expect.poll(() => linesFrom(api, 'GET /api/order/2')).toEqual(openingOf(2, trader));
    // No requests yet: the form at once, without a "From" box.
    await expect(screenOf(page).getByTestId('from-box')).toHaveCount(0);
    await expect(screenOf(page).getByText('Vehicle Requests')).toHaveCount(0);
    await expectAccessible(page, 'Find My Truck, first request');

    // The checks stop at the first that fails, and send nothing.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Select destination pincode')).toBeVisible();
    await screenOf(page).getByRole('button', { name: /^To \(City \/ PIN\)/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pincodes' });
    await expect(sheet.getByText('Enter pincode to search')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'pincode' }).pressSequentially('411');
    await expect(sheet.getByRole('button', { name: '411028 - Pune' })).toBeVisible();
    await expectAccessible(page, 'Pincodes');
    await sheet.getByRole('button', { name: '411028 - Pune' }).click();
    await expect(sheet).toHaveCount(0);
    const pincodes = api.filter((c) => c.path.startsWith('/transport/api/pincode/'));
    expect(pincodes.map((c) => c.path)).toEqual(['/transport/api/pincode/?search=411']);
    expect(pincodes[0].headers.authorization).toBe(service);
    await expect(screenOf(page).getByRole('button', { name: /^To \(City \/ PIN\)/ })).toContainText('411028 -  Pune');

    await screenOf(page).getByRole('textbox', { name: 'Qty (MT)' }).fill('12.5');
    await screenOf(page).getByRole('textbox', { name: 'Rate (₹/MT)' }).pressSequentially('19x50');
    await expect(screenOf(page).getByRole('textbox', { name: 'Rate (₹/MT)' })).toHaveValue('1950');
    // Typing asked for nothing.
    expect(api.filter((c) => c.path.startsWith('/api/findMyTruckDetails/'))).toHaveLength(1);

    const posted = page.waitForResponse((r) => r.url().endsWith('/api/findMyTruckPost/'));
    await page.getByRole('button', { name: 'Submit' }).click();
    const created = ((await (await posted).json()) as { data: { tms_rfq: number } }).data;
    await expect(page.getByText('Order created successfully')).toBeVisible();
    const post = api.find((c) => c.path === '/api/findMyTruckPost/')!;
    expect(post.headers.authorization).toMatch(/^token \w+/);
    expect(fields(post)).toEqual([
      ['order_head', '2'],
      ['qty', '12.5'],
      ['contract_rate', '1950'],
      ['trader', String(trader)],
      ['to_pin_code', '411028'],
      ['product', '3'],
    ]);
    await expect.poll(() => linesFrom(api, 'POST /api/findMyTruckPost/')).toEqual(['POST /api/findMyTruckPost/', 'GET /api/findMyTruckDetails/?order=2']);

    // The new request is listed and the form has closed.
    const listed = screenOf(page).getByTestId('truck-request');
    await expect(listed).toHaveCount(1);
    await expect(listed).toContainText(`Req #${created.tms_rfq}`);
    await expect(listed).toContainText('Contract Rate1950.00');
    await expect(listed).toContainText('Req. Quantity12.50');
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await expectAccessible(page, 'Find My Truck, requests');

    // Another request starts from the mill the first one loads at.
    await screenOf(page).getByRole('button', { name: 'Add New Request' }).click();
    await expect(screenOf(page).getByTestId('from-box')).toContainText('416114 -  Kolhapur');
    await expect(listed).toHaveCount(0);
  });

  test('the order total refuses a request that would pass the order quantity, before anything is sent', async ({ page, api }) => {
    await openFindMyTruck(page, api, 1);
    const listed = screenOf(page).getByTestId('truck-request');
    // The newest first.
    await expect(listed).toHaveCount(DEMO_BUYER_REQUESTS.length);
    await expect(listed.getByTestId('request-status')).toHaveText([...DEMO_BUYER_REQUESTS].reverse().map((r) => REQUEST_STATUS[r[5]]));
    await screenOf(page).getByRole('button', { name: 'Add New Request' }).click();
    await screenOf(page).getByRole('button', { name: /^To \(City \/ PIN\)/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pincodes' });
    await sheet.getByRole('textbox', { name: 'pincode' }).fill('400');
    await sheet.getByRole('button', { name: '400001 - Mumbai' }).click();
    // Some of the order is requested already: 5 more than what is left would pass it, although 80 is still available
    // to load.
    const requested = DEMO_BUYER_REQUESTS.reduce((sum, r) => sum + r[0], 0);
    await screenOf(page).getByRole('textbox', { name: 'Qty (MT)' }).fill(String(ORDER_1_QTY - requested + 5));
    await screenOf(page).getByRole('textbox', { name: 'Rate (₹/MT)' }).fill('2000');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(`Total order quantity is ${ORDER_1_QTY.toFixed(1)}`)).toBeVisible();
    expect(api.filter((c) => c.path === '/api/findMyTruckPost/')).toHaveLength(0);
    await expectAccessible(page, 'Find My Truck, refused quantity');
  });

  test('the bids of a request; accepting one approves it and then puts its vehicle on the order, which arrives in Arriving', async ({ page, api }) => {
    const service = await serviceBasic(page);
    await openOpenBids(page, api);
    expect(linesFrom(api, bidsLine)).toEqual([bidsLine]);
    expect(api.at(-1)!.headers.authorization).toBe(service);
    const items = bidsOf(page).getByTestId('bidding-item');
    await expect(items.first()).toContainText(`VehicleMH12WB3852Quantity${openQty}StatusPending`);
    await expect(items.getByRole('button', { name: 'Accept' })).toHaveCount(OPEN_DEMO_REQUEST.bids.length);
    await expectAccessible(page, 'Bidding');

    await accept(page, 'MH12WB3852', '27AAFCS1234K1Z5', '27AAFCS1234K1Z5');
    await expect(page.getByText('Vehicle Successfully Added')).toBeVisible();
    const decision = api.find((c) => c.method === 'POST' && c.path === '/transport/api/rfq_bidding_details/')!;
    const loading = api.find((c) => c.path === '/api/loadingInstructionPost/')!;
    // The two posts one after the other, the transport service first, then the bids again.
    await expect
      .poll(() => linesFrom(api, 'POST /transport/api/rfq_bidding_details/'))
      .toEqual(['POST /transport/api/rfq_bidding_details/', 'POST /api/loadingInstructionPost/', bidsLine]);
    expect(decision.headers.authorization).toBe(service);
    // The bids are listed in the order they were placed: the first is the open request's first bid.
    expect(fields(decision)).toEqual([
      ['bidding_id', String(OPEN_DEMO_REQUEST.bids[0])],
      ['bidding_status', 'Approved'],
    ]);
    expect(fields(loading)).toEqual([
      ['order_head', '1'],
      ['qty', openQty],
      ['vehicle_num', 'MH12WB3852'],
      ['trader', expect.stringMatching(/^\d+$/)],
      ['gstin', '27AAFCS1234K1Z5'],
      ['address', '2'],
      ['billing_gstin', '27AAFCS1234K1Z5'],
      ['billing_address', '1'],
      ['product', ''],
      ['lr_number', OPEN_DEMO_REQUEST.lrNumber],
      ['tms_rfq', String(OPEN_DEMO_REQUEST.rfq)],
      ['tms_schedule', String(OPEN_DEMO_REQUEST.tmsSchedule)],
      ['tms_order', String(OPEN_DEMO_REQUEST.tmsOrder)],
    ]);
    // Accepting one closes the request: no bid is open any more.
    await expect(items.getByTestId('bid-status')).toHaveText(OPEN_DEMO_REQUEST.bids.map((_, i) => (i === 0 ? 'StatusApproved' : 'StatusRejected')));
    await expect(items.getByRole('button')).toHaveCount(0);

    // Back on the requests, which are asked again; the request is completed.
    await bidsOf(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenOf(page).getByTestId('truck-request').first().getByTestId('request-status')).toHaveText('Completed');
    expect(linesFrom(api, bidsLine).slice(1)).toEqual(['GET /api/findMyTruckDetails/?order=1']);

    await screenOf(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Dispatches' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Dispatches' });
    const list = panel.locator('[data-scroll="dispatches"]');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + 20 + dy);
    await page.mouse.up();
    await expect(panel.getByTestId('loading-instruction-card').filter({ hasText: 'MH12WB3852' })).toHaveCount(1);
  });

  test('rejecting a bid sends "Rejected" and shows the bid so; the others stay open', async ({ page, api }) => {
    await openOpenBids(page, api);
    const item = bidsOf(page).getByTestId('bidding-item').filter({ hasText: 'MH11EK9553' });
    await item.getByRole('button', { name: 'Reject' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Do you want to reject this bidding?');
    await expectAccessible(page, 'Reject bid dialog');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(item.getByTestId('bid-status')).toHaveText('StatusRejected');
    await expect(item.getByRole('button')).toHaveCount(0);
    await expect(bidsOf(page).getByRole('button', { name: 'Accept' })).toHaveCount(OPEN_DEMO_REQUEST.bids.length - 1);
    const decision = api.find((c) => c.method === 'POST' && c.path === '/transport/api/rfq_bidding_details/')!;
    // The second bid listed.
    expect(fields(decision)).toEqual([
      ['bidding_id', String(OPEN_DEMO_REQUEST.bids[1])],
      ['bidding_status', 'Rejected'],
    ]);
    expect(linesFrom(api, 'POST /transport/api/rfq_bidding_details/')).toEqual(['POST /transport/api/rfq_bidding_details/', bidsLine]);
    expect(api.filter((c) => c.path === '/api/loadingInstructionPost/')).toHaveLength(0);
  });

  test('a vehicle the platform refuses after the bid was accepted: the bids are reloaded and the trader is told to add it', async ({ page, api }) => {
    await openOpenBids(page, api);
    // The shipping address the order has is not filed under this GSTIN.
    await accept(page, 'MH10YW3556', '27AAFCS1234K1Z5', '27AAFCS1234K2Z4');
    await expect(page.getByText('The bid was accepted, but its vehicle was not added to the order. Add it with "Add Vehicle" on the order.')).toBeVisible({ timeout: 10000 });
    await expect
      .poll(() => linesFrom(api, 'POST /transport/api/rfq_bidding_details/'))
      .toEqual(['POST /transport/api/rfq_bidding_details/', 'POST /api/loadingInstructionPost/', bidsLine]);
    const item = bidsOf(page).getByTestId('bidding-item').filter({ hasText: 'MH10YW3556' });
    await expect(item.getByTestId('bid-status')).toHaveText('StatusApproved');
    await expect(page.getByText('Vehicle Successfully Added')).toHaveCount(0);
  });

  test('an order of a mill without the service shows only its card', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openOrders(page, api);
    const card = cards(page).filter({ has: page.getByText('Order No. 3', { exact: true }) });
    // The list offers no truck for it; its details do.
    await expect(card.getByRole('button', { name: 'Find My Truck' })).toHaveCount(0);
    await card.getByText('Order No. 3', { exact: true }).click();
    await route(page, 'OrderDetails').getByRole('button', { name: 'Find My Truck' }).click();
    await expect(screenOf(page).getByRole('heading', { name: 'Find My Truck' })).toBeVisible();
    await expect.poll(() => linesFrom(api, 'GET /api/order/3')).toEqual(openingOf(3, trader));
    await expect(screenOf(page).getByTestId('order-card')).toContainText('Order No. 3');
    await expect(screenOf(page).getByText('Vehicle Requests')).toHaveCount(0);
    await expect(screenOf(page).getByRole('button', { name: 'Add New Request' })).toHaveCount(0);
    await expect(screenOf(page).getByRole('textbox', { name: 'Qty (MT)' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await expectAccessible(page, 'Find My Truck, no service');
  });
});
