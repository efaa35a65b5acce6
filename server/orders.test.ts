/*
 * Tests the order endpoints through injected requests: listing, searching, reading, cancelling,
 * addresses, GSTINs and transporters. One server and three signed-in users are set up before the
 * first test and shared by all of them, so whatever a test changes stays changed for the tests
 * after it. Tests therefore look up a fitting order through the list when they run and do not rely
 * on fixed order ids. Successful lists go through orders(), refusals through get().
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderJson } from './queries/orders.js';
import { ORDER_STATUSES } from './routes/orders.js';
import { demoAccounts } from './db/seed/accounts.js';
import { clientAuth, postForm, signIn, testServer, type SignedIn } from './test-support.js';

/**
 * Unset until beforeAll has run. The it.each tables are built earlier, while the tests are being
 * collected, so they reach these variables only through functions that are called inside a test.
 */
let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let carrier: SignedIn;

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  carrier = await signIn(app, demoAccounts.transporter.phone);
});
afterAll(async () => {
  await app.close();
});

/**
 * A page of a list as the server answers it; next is null on the last page and previous is null on
 * the first.
 */
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: OrderJson[];
}

/**
 * Takes a signed-in user or plain headers. A user is recognised by its auth being an object;
 * anything else is sent as the headers themselves, so {} makes a request without credentials.
 */
const get = (url: string, who: SignedIn | Record<string, string> = buyer) => {
  const headers: Record<string, string> = 'auth' in who && typeof who.auth === 'object' ? who.auth : (who as Record<string, string>);
  return app.inject({ method: 'GET', url, headers });
};

/**
 * Lists the user's own orders and insists on 200, with the body as the failure message. Refused
 * requests have to use get() instead.
 */
async function orders(query: string, who: SignedIn = buyer): Promise<Page> {
  const res = await get(`/api/list/trader-orders/?trader=${who.traderId}&${query}`, who);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** The buyer's first order (newest) in a status that satisfies the test. */
async function buyerOrder(status: string, test: (o: OrderJson) => boolean = () => true): Promise<OrderJson> {
  // Searches the first two pages, at most 30 orders, and reads them anew on each call, so orders
  // changed by earlier tests appear in their present state. A status with one page is fine, since
  // a page past the end is empty. Throwing here names the lacking demo data instead of failing
  // later on undefined.
  const all = [...(await orders(`status=${status}&page=1`)).results, ...(await orders(`status=${status}&page=2`)).results];
  const found = all.find(test);
  if (!found) throw new Error(`no ${status} order fits`);
  return found;
}

describe('trader orders list', () => {
  it('pages the approved orders 15 at a time, newest first', async () => {
    const first = await orders('status=Approved&page=1&tender_head__mill=');
    const second = await orders('status=Approved&page=2&tender_head__mill=');
    // At least 16 orders are needed for a second page. The length check below also limits the
    // count to 30: with 20 orders, page two must hold 5.
    expect(first.count).toBeGreaterThanOrEqual(16);
    expect(first.results).toHaveLength(15);
    expect(first.next).toMatch(/page=2/);
    expect(first.previous).toBeNull();
    expect(second.results).toHaveLength(first.count - 15);
    expect(second.next).toBeNull();
    expect(second.previous).not.toBeNull();
    const dates = [...first.results, ...second.results].map((o) => o.date);
    // ISO dates sort as text in time order, so sorting and reversing a copy gives newest first.
    expect(dates).toEqual([...dates].sort().reverse());
    // As many distinct ids as the count means that no order is repeated or lost between the two
    // pages.
    expect(new Set([...first.results, ...second.results].map((o) => o.id)).size).toBe(first.count);
  });

  // The statuses come from the route module, so a status added there is tested at once and needs
  // at least one demo order of this buyer.
  it.each(ORDER_STATUSES)('lists only %s orders for that status', async (status) => {
    const page = await orders(`status=${status}&page=1&tender_head__mill=`);
    expect(page.count).toBeGreaterThan(0);
    for (const order of page.results) expect(order).toMatchObject({ status, trader: { id: buyer.traderId } });
  });

  it('"All" is every status together', async () => {
    const all = await orders('status=All&page=1&tender_head__mill=');
    let sum = 0;
    // The sum fits only if each order has exactly one of the listed statuses; an order in a status
    // outside the list would make "All" larger.
    for (const status of ORDER_STATUSES) sum += (await orders(`status=${status}`)).count;
    expect(all.count).toBe(sum);
  });

  it("narrows to one mill, and an empty mill means all the trader's mills", async () => {
    const all = await orders('status=All&tender_head__mill=');
    // Collected from the first page only, so both mills must occur among the newest 15 orders. The
    // sum at the end shows that no third mill hides on a later page.
    const mills = new Map(all.results.map((o) => [o.tender_head.mill.id, o.tender_head.mill.name]));
    expect(mills.size).toBe(2);
    let sum = 0;
    for (const millId of mills.keys()) {
      const one = await orders(`status=All&tender_head__mill=${millId}`);
      expect(one.count).toBeGreaterThan(0);
      for (const order of one.results) expect(order.tender_head.mill.id).toBe(millId);
      sum += one.count;
    }
    expect(sum).toBe(all.count);
  });

  it('sends the order object the card reads', async () => {
    // Picks an order that has a billing address and a transporter, because the nested checks below
    // would have nothing to compare on others.
    const order = await buyerOrder('Approved', (o) => o.billing_address !== null && o.transporter.length > 0);
    expect(order).toMatchObject({
      id: expect.any(Number),
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      total_amount: expect.stringMatching(/^\d+\.\d\d$/),
      gst: expect.stringMatching(/^0\.\d+$/),
      qty: expect.any(Number),
      dispatched_qty: expect.any(Number),
      yet_to_load: expect.any(Number),
      available_qty: expect.any(Number),
      invoice_prefix: expect.any(String),
      remark: expect.any(String),
      billing_address: { id: expect.any(Number), name: expect.any(String), gstin: expect.stringMatching(/^[0-9A-Z]{15}$/), address: expect.any(String) },
      trader: { name: 'Shree Balaji Trading Co.' },
      tender_head: {
        id: expect.any(Number),
        tender_type: expect.stringMatching(/^(Fixed|Open|Auction)$/),
        mill: { id: expect.any(Number), name: expect.any(String), find_my_truck_enabled: expect.any(Boolean) },
        product: {
          id: expect.any(Number),
          properties: expect.arrayContaining([{ label: expect.any(String), value: expect.any(String) }]),
          product_type: { product_type: expect.any(String), unit: expect.stringMatching(/^(QTL|KG|MT)$/) },
        },
      },
    });
    // toEqual also fails on extra keys, while toMatchObject above lets the order carry more fields
    // than are listed.
    expect(order.transporter[0]).toEqual({ id: expect.any(Number), name: expect.any(String), phone_number: expect.stringMatching(/^\d{10}$/) });
    // The quantity is split into three parts without remainder: 40 dispatched, 25 yet to load and
    // 35 available must make a qty of 100. A part that is absent counts as 0.
    expect(order.qty).toBe((order.dispatched_qty ?? 0) + (order.yet_to_load ?? 0) + (order.available_qty ?? 0));
  });

  it('has the variety the card draws: no addresses, zero available, no available key', async () => {
    // These lookups throw when no order fits, so they guard the variety of the demo data as much
    // as the endpoint.
    expect(await buyerOrder('Approved', (o) => o.billing_address === null && o.shipping_address === null)).toBeTruthy();
    expect(await buyerOrder('Approved', (o) => o.available_qty === 0)).toBeTruthy();
    expect(await buyerOrder('Approved', (o) => o.transporter.length >= 2)).toBeTruthy();
    const booked = await buyerOrder('Booked');
    // The key has to be absent altogether; a null value would still count as present.
    expect('available_qty' in booked).toBe(false);
    const mills = (await orders('status=All')).results.map((o) => o.tender_head.mill.find_my_truck_enabled);
    expect(new Set(mills)).toEqual(new Set([true, false]));
  });

  /** What a search text can match: the order number, the product name or the mill name. */
  const matchesAny = (o: OrderJson, text: string) =>
    [String(o.id), o.tender_head.product.product_type.product_type, o.tender_head.mill.name].some((f) => f.toLowerCase().includes(text.toLowerCase()));

  // Each search text is derived from a listed order, so the cases do not depend on particular demo
  // ids or names.
  it.each([
    ['the order number', (o: OrderJson) => String(o.id)],
    ['the product name in lower case', (o: OrderJson) => o.tender_head.product.product_type.product_type.toLowerCase()],
    ['part of the mill name in another case', (o: OrderJson) => o.tender_head.mill.name.slice(2, 12).toUpperCase()],
  ])('searches by %s', async (_what, textOf) => {
    for (const sample of (await orders('status=All')).results.slice(0, 3)) {
      const text = textOf(sample);
      const found = await orders(`status=All&search=${encodeURIComponent(text)}`);
      // The sample comes from the first page of all orders. A search only drops orders from that
      // sequence, so it cannot push the sample onto a later page.
      expect(found.results.map((o) => o.id)).toContain(sample.id);
      for (const order of found.results) expect(matchesAny(order, text)).toBe(true);
    }
  });

  // As a wildcard, % would match every order, so a count of 0 shows it is compared as a plain
  // character. The ampersand must be encoded in the URL, or the query would end the search text
  // there.
  it.each([
    ['% (taken literally)', '%'],
    ['an injection attempt', "' OR 1=1 --"],
    ['text with an ampersand', 'Tapti & Sons'],
  ])('finds nothing for %s', async (_what, text) => {
    const found = await orders(`status=All&search=${encodeURIComponent(text)}`);
    expect(found.count).toBe(0);
  });

  it('searches within the status, and an empty text lists the status', async () => {
    const booked = await orders('status=Booked&search=');
    // Counts are compared because results hold one page at most.
    expect(booked.count).toBe((await orders('status=Booked')).count);
    const sugar = await orders('status=Booked&search=SUGAR');
    for (const order of sugar.results) expect(order.status).toBe('Booked');
  });

  // With 15 to a page, 133 pages hold 1,995 of the 2,000 orders, page 134 holds the last 5 and
  // page 135 is empty, yet still answered with 200.
  it('pages 2,000 orders and answers past the end with an empty page', async () => {
    const first = await orders('status=All&page=1&tender_head__mill=', bulk);
    expect(first.count).toBe(2000);
    const last = await orders('status=All&page=134&tender_head__mill=', bulk);
    expect(last.results).toHaveLength(5);
    expect(last.next).toBeNull();
    const beyond = await orders('status=All&page=135', bulk);
    expect(beyond.results).toEqual([]);
  });

  // Queries are built from the signed-in buyer at run time. Another trader's id gives 403, while a
  // missing or malformed parameter gives 400.
  it.each([
    ["another trader's list", (s: SignedIn) => `trader=${s.traderId + 4}&status=All`, 403],
    ['no trader', () => 'status=All', 400],
    ['an unknown status', (s: SignedIn) => `trader=${s.traderId}&status=Shipped`, 400],
    ['a page that is not a number', (s: SignedIn) => `trader=${s.traderId}&status=All&page=two`, 400],
    ['a mill that is not a number', (s: SignedIn) => `trader=${s.traderId}&status=All&tender_head__mill=1;DROP`, 400],
  ])('refuses %s', async (_what, query, status) => {
    const res = await get(`/api/list/trader-orders/?${query(buyer)}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it.each([
    ['no token', {}],
    ['the client credential', clientAuth],
    ['a token whose OTP was not verified', 'unverified'],
  ] as const)('refuses %s with 401', async (_what, headers) => {
    // The word "unverified" stands for a token that cannot exist when the table is built.
    // checkBuyer hands one out before the OTP is entered, and such a token must not open the list.
    let auth: Record<string, string> = headers === 'unverified' ? {} : { ...headers };
    if (headers === 'unverified') {
      const check = await app.inject({ method: 'GET', url: `/api/checkBuyer?username=${demoAccounts.roleTwo.phone}`, headers: clientAuth });
      auth = { authorization: `token ${check.json().token}` };
    }
    const res = await get(`/api/list/trader-orders/?trader=${buyer.traderId}&status=All`, auth);
    expect(res.statusCode).toBe(401);
  });
});

describe('transporter orders', () => {
  it('lists the orders its transporter carries, for buyers of several traders', async () => {
    const res = await get(`/api/transporter_orders/?trader=${carrier.traderId}&page=1`, carrier);
    expect(res.statusCode).toBe(200);
    const page: Page = res.json();
    // The range makes a second page certain: 18 to 22 orders leave 3 to 7 for it.
    expect(page.count).toBeGreaterThanOrEqual(18);
    expect(page.count).toBeLessThanOrEqual(22);
    expect(page.results).toHaveLength(15);
    // The carrier is recognised by phone number, and an order may have other transporters beside
    // it.
    for (const order of page.results) expect(order.transporter.map((t) => t.phone_number)).toContain(demoAccounts.transporter.phone);
    const second: Page = (await get(`/api/transporter_orders/?trader=${carrier.traderId}&page=2`, carrier)).json();
    const traders = new Set([...page.results, ...second.results].map((o) => o.trader.name));
    expect(traders.size).toBeGreaterThan(1);
  });

  // The first function gives the user who asks, the second the trader id in the URL. A buyer is
  // refused even with its own id, and the carrier is refused with an id that is not its own.
  it.each([
    ['a buyer', () => buyer, () => buyer.traderId, 403],
    ["another trader's id", () => carrier, () => buyer.traderId, 403],
  ])('refuses %s', async (_what, who, trader, status) => {
    const res = await get(`/api/transporter_orders/?trader=${trader()}&page=1`, who());
    expect(res.statusCode).toBe(status);
  });
});

describe('one order', () => {
  it('answers the order, its seller and matches the list entry', async () => {
    const listed = await buyerOrder('Approved');
    const res = await get(`/api/order/${listed.id}`);
    expect(res.statusCode).toBe(200);
    // The single order must equal the list entry field by field, so a field added to only one of
    // the two answers fails here.
    expect(res.json()).toEqual(listed);
    const seller = await get(`/api/orderSeller/?order=${listed.id}`);
    expect(seller.statusCode).toBe(200);
    expect(seller.json()).toMatchObject({ order: listed.id, mill: { id: listed.tender_head.mill.id, name: listed.tender_head.mill.name } });
  });

  it("lets the transporter user read an order it carries, and no other trader's", async () => {
    const carried: Page = (await get(`/api/transporter_orders/?trader=${carrier.traderId}`, carrier)).json();
    expect((await get(`/api/order/${carried.results[0].id}`, carrier)).statusCode).toBe(200);
    // A booked order serves as one the carrier has no part in; the last group below shows that
    // assigning a transporter to a booked order is refused.
    const notCarried = await buyerOrder('Booked');
    expect((await get(`/api/order/${notCarried.id}`, carrier)).statusCode).toBe(403);
  });

  // An order that exists but belongs to someone else gives 403 and an id that does not exist gives
  // 404, the same on both endpoints.
  it.each([
    ["another trader's order", async () => (await orders('status=All', bulk)).results[0].id, 403],
    ['an unknown order', async () => 987654, 404],
  ])('refuses %s', async (_what, id, status) => {
    const orderId = await id();
    for (const url of [`/api/order/${orderId}`, `/api/orderSeller/?order=${orderId}`]) {
      const res = await get(url);
      expect(res.statusCode).toBe(status);
      expect(res.json().detail).toEqual(expect.any(String));
    }
  });
});

describe('cancelling', () => {
  // The extra fields are spread last, so a case can replace a default: { status: 'Approved' } is
  // sent in place of Cancel. The default user is read at each call, after sign-in.
  const cancel = (orderId: number, fields: Record<string, string> = {}, who = buyer) =>
    postForm(app, '/api/orderUpdateStatus/', who.auth, { order_id: String(orderId), status: 'Cancel', user_id: String(who.traderId), ...fields });

  // The order stays cancelled afterwards, so the demo data needs further booked orders for the
  // later tests.
  it('moves a booked order to the cancelled list', async () => {
    const order = await buyerOrder('Booked');
    const res = await cancel(order.id);
    expect(res.statusCode).toBe(200);
    expect((await orders('status=Booked')).results.map((o) => o.id)).not.toContain(order.id);
    expect((await orders('status=Cancel')).results.map((o) => o.id)).toContain(order.id);
  });

  // Each id is looked up when its case runs, after the cancellation above. All requests are sent
  // by the buyer, including the one for the other trader's order.
  it.each([
    ['an approved order', async () => (await buyerOrder('Approved')).id, {}, 400],
    ['another status than Cancel', async () => (await buyerOrder('Booked')).id, { status: 'Approved' }, 400],
    ['for another user id', async () => (await buyerOrder('Booked')).id, { user_id: '5' }, 403],
    ["another trader's order", async () => (await orders('status=Booked', bulk)).results[0].id, {}, 403],
    ['an unknown order', async () => 987654, {}, 404],
  ])('refuses %s', async (_what, id, fields, status) => {
    const res = await cancel(await id(), fields);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('removing an address', () => {
  it('clears only the named address', async () => {
    // Both addresses must be set beforehand, or the test could not show that one is cleared while
    // the other stays.
    const order = await buyerOrder('Approved', (o) => o.billing_address !== null && o.shipping_address !== null);
    const res = await get(`/api/removeAddressOfOrders/?order_pk=${order.id}&address=billing`);
    expect(res.statusCode).toBe(200);
    const after: OrderJson = (await get(`/api/order/${order.id}`)).json();
    expect(after.billing_address).toBeNull();
    expect(after.shipping_address).toEqual(order.shipping_address);
  });

  // A completed order means status DOIssued here. It is chosen with a billing address, so the
  // refusal cannot come from having nothing to remove.
  it.each([
    ['an unknown address kind', async () => (await buyerOrder('Approved')).id, 'postal', 400],
    ['a completed order', async () => (await buyerOrder('DOIssued', (o) => o.billing_address !== null)).id, 'billing', 400],
    ["another trader's order", async () => (await orders('status=Approved', bulk)).results[0].id, 'billing', 403],
  ])('refuses %s', async (_what, id, address, status) => {
    const res = await get(`/api/removeAddressOfOrders/?order_pk=${await id()}&address=${address}`);
    expect(res.statusCode).toBe(status);
  });
});

describe('GSTIN lookup', () => {
  // The text narrows the trader's three GSTINs: "27AAF" leaves the two that begin with it, an
  // empty text leaves all three, and no match gives an empty list with 200. Both sides are sorted,
  // so the order of the answer is not tested.
  it.each([
    ['27AAF', ['27AAFCS1234K1Z5', '27AAFCS1234K2Z4']],
    ['', ['27AAFCS1234K1Z5', '27AAFCS1234K2Z4', '24AAFCS1234K1Z9']],
    ['27AAFCS1234K2Z4', ['27AAFCS1234K2Z4']],
    ['29AAMCA', []],
  ])('"%s" → %j', async (text, expected) => {
    const res = await get(`/api/gstinListView/?trader=${buyer.traderId}&gstin=${text}`);
    expect(res.statusCode).toBe(200);
    const list = res.json() as { id: number; gstin: string }[];
    expect(list.map((g) => g.gstin).sort()).toEqual([...expected].sort());
    for (const record of list) expect(record).toEqual({ id: expect.any(Number), gstin: expect.any(String) });
  });

  it("refuses another trader's GSTINs", async () => {
    expect((await get(`/api/gstinListView/?trader=${bulk.traderId}&gstin=`)).statusCode).toBe(403);
  });
});

describe('transporters of an order', () => {
  // Always signs as the buyer, while the trader id sent in the form can differ; that lets a case
  // claim to act for another trader.
  const assign = (orderId: number, name: string, mobile: string, traderPk = buyer.traderId) =>
    postForm(app, '/api/assignOrderToTransporter/', buyer.auth, {
      order_pk: String(orderId),
      transporter_name: name,
      transporter_num: mobile,
      trader_pk: String(traderPk),
    });

  // A known number gives the transporter, a well-formed unknown one gives 404, and one with too
  // few digits gives 400.
  it.each([
    ['9822011111', 200, { name: 'Vighnaharta Transport Co.' }],
    ['9000011111', 404, { detail: 'Transporter not found' }],
    ['98220', 400, { detail: expect.any(String) }],
  ])('searchTransporter %s → %i', async (mobile, status, body) => {
    const res = await get(`/api/searchTransporter/?mobile_num=${mobile}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  it('assigns a known transporter, a new number, and removes them again', async () => {
    const order = await buyerOrder('Approved', (o) => o.transporter.length === 0);
    // The typed name must not replace the stored one; the list of names read back below proves it.
    expect((await assign(order.id, 'typed name is ignored for a known number', '9822033333')).statusCode).toBe(200);
    // A number not known before creates a transporter, which the search then finds by that number.
    const fresh = await assign(order.id, 'Ashtavinayak Freight Carriers', '9011122233');
    expect(fresh.statusCode).toBe(200);
    const found = await get('/api/searchTransporter/?mobile_num=9011122233');
    expect(found.json()).toMatchObject({ name: 'Ashtavinayak Freight Carriers', phone_number: '9011122233' });

    let after: OrderJson = (await get(`/api/order/${order.id}`)).json();
    // Names are compared in the order of assignment, and the removal below relies on the first
    // entry being the known transporter.
    expect(after.transporter.map((t) => t.name)).toEqual(['Maruti Carriers', 'Ashtavinayak Freight Carriers']);
    // Assigning the same number to the order twice is refused with 400.
    expect((await assign(order.id, 'Maruti Carriers', '9822033333')).statusCode).toBe(400);

    const removeUrl = `/api/RemoveTransporterOfOrder/?order_pk=${order.id}&transporter_pk=${after.transporter[0].id}`;
    expect((await get(removeUrl)).statusCode).toBe(200);
    after = (await get(`/api/order/${order.id}`)).json();
    expect(after.transporter.map((t) => t.name)).toEqual(['Ashtavinayak Freight Carriers']);
    // Repeating the removal gives 404, because the transporter is no longer on the order.
    expect((await get(removeUrl)).statusCode).toBe(404);
  });

  // The words "own" and "other" are turned into trader ids inside the test, as no user is signed
  // in when the table is built. The last case sends the buyer's own id with a foreign order, so
  // the order's owner has to be checked as well.
  it.each([
    ['a booked order', async () => (await buyerOrder('Booked')).id, '9822044444', 'own', 400],
    ['a 9 digit number', async () => (await buyerOrder('Approved')).id, '982204444', 'own', 400],
    ['for another trader', async () => (await buyerOrder('Approved')).id, '9822044444', 'other', 403],
    ["another trader's order", async () => (await orders('status=Approved', bulk)).results[0].id, '9822044444', 'own', 403],
  ])('refuses to assign to %s', async (_what, id, mobile, trader, status) => {
    const res = await assign(await id(), 'National Goods Movers', mobile, trader === 'own' ? buyer.traderId : bulk.traderId);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it("refuses to remove from another trader's order", async () => {
    // Prefers an order with a transporter but accepts any approved one. Ownership decides the
    // answer, so 403 is expected whether or not transporter 1 is on the order.
    const order = (await orders('status=Approved', bulk)).results.find((o) => o.transporter.length > 0) ?? (await orders('status=Approved', bulk)).results[0];
    const res = await get(`/api/RemoveTransporterOfOrder/?order_pk=${order.id}&transporter_pk=1`);
    expect(res.statusCode).toBe(403);
  });
});
