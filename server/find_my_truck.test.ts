/*
 * Exercises truck requests over HTTP against an in-process server: how an order lists them, which
 * posts are accepted or refused, and how an accepted bid completes one. One server, three
 * signed-in accounts and a list of the buyer's approved orders are set up once and shared by the
 * tests. Rows written by one test stay in the database for the later ones, so the tests that
 * depend on exact quantities first insert an order of their own and post against that. Refusal
 * tests on posting also compare the number of stored requests before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderTerms } from '../src/model/order_terms.js';
import type { BidRecord, TruckRequest } from '../src/model/transport.js';
import type { OrderJson } from './queries/orders.js';
import { BIDS_ON_NEW_REQUEST } from './routes/find_my_truck.js';
import { demoAccounts } from './db/seed/accounts.js';
import { defaultSettings } from './settings.js';
import { basicHeader, postForm, signIn, testServer, type SignedIn } from './test-support.js';

/**
 * The intersection is only a compile-time view of the JSON. Nothing validates a response against
 * it, so the first describe block checks the term fields at run time.
 */
type Order = OrderJson & OrderTerms;

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let carrier: SignedIn;
/**
 * A snapshot read once in beforeAll. Orders inserted later by freshOrder do not appear in it, and
 * quantities in it are not refreshed after a post. It is undefined while describe and it.each
 * tables are being built, so read it only inside a test or a function that a test calls.
 */
let approved: Order[];

/**
 * The access check compares a Basic header with the credential in the server's own settings, so
 * this header works only while the test server runs with the default service credential.
 */
const service = { authorization: basicHeader(defaultSettings.serviceCredential.username, defaultSettings.serviceCredential.password) };

/**
 * The default for `who` is evaluated at each call, which lets this be defined before beforeAll has
 * assigned `buyer`. The status is not checked here, so refusal tests can use it too.
 */
const get = (url: string, who: SignedIn = buyer) => app.inject({ method: 'GET', url, headers: who.auth });

/**
 * Collects every page by asking for the next number until `next` is null; 45 orders at 20 a page
 * would take three requests. An empty list ends after page 1 with []. A refused response has no
 * `results`, so the spread throws instead of passing off a short list as complete.
 */
async function list(status: string, who: SignedIn = buyer): Promise<Order[]> {
  const all: Order[] = [];
  for (let page = 1; ; page++) {
    const res = await get(`/api/list/trader-orders/?trader=${who.traderId}&status=${status}&page=${page}&tender_head__mill=`, who);
    const body = res.json();
    all.push(...body.results);
    if (!body.next) return all;
  }
}

// The order matters: signing in needs the running server, and list('Approved') falls back to
// `buyer`, which must be assigned by then.
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  carrier = await signIn(app, demoAccounts.transporter.phone);
  approved = await list('Approved');
});
afterAll(async () => {
  await app.close();
});

/**
 * Insists on a 200 and shows the response body when it gets something else, so tests that expect a
 * refusal call `get` directly.
 */
async function requestsOf(orderId: number, who: SignedIn = buyer): Promise<TruckRequest[]> {
  const res = await get(`/api/findMyTruckDetails/?order=${orderId}`, who);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const withService = (o: Order) => o.tender_head.mill.find_my_truck_enabled && Number(o.available_qty) > 0;

/** A new approved order of the buyer at a mill with the service, not flexible, with the given quantities and no requests. */
async function freshOrder(qty: number, available: number): Promise<Order> {
  // Must not be flexible: a flexible order refuses an empty product, while the tests on fresh
  // orders rely on the order's own product being taken.
  const template = approved.find((o) => withService(o) && !o.is_flexible)!;
  // Only the orders row is copied, status included. Requests belong to the template's id and stay
  // behind, so the sum already requested starts at zero. The three placeholders are filled in the
  // order qty, available_qty, template id: freshOrder(50, 40) gives an order of 50 of which 40 is
  // available.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO orders (trader_id, tender_id, status, date, price, freight_rate, gst, total_amount, qty, dispatched_qty, yet_to_load,
           available_qty, invoice_prefix, remark, billing_address_id, shipping_address_id)
         SELECT trader_id, tender_id, status, date, price, freight_rate, gst, total_amount, ?, 0, 0, ?, invoice_prefix, remark,
                billing_address_id, shipping_address_id
           FROM orders WHERE id = ?`,
      )
      .run(qty, available, template.id).lastInsertRowid,
  );
  // Read back through the API rather than built from the row, because `post` needs the nested
  // tender_head of the JSON shape.
  return (await get(`/api/order/${id}`)).json();
}

/**
 * Sends a valid request by default; `fields` is spread last, so a test overrides just the value it
 * is about. The token and the trader field both come from `who` and differ only when a test
 * overrides `trader`. The blanks around the default rate are deliberate input: the created request
 * is expected to show 1850.00.
 */
function post(order: Pick<Order, 'id' | 'tender_head'>, fields: Record<string, string> = {}, who: SignedIn = buyer) {
  return postForm(app, '/api/findMyTruckPost/', who.auth, {
    order_head: String(order.id),
    qty: '10',
    contract_rate: ' 1850 ',
    trader: String(who.traderId),
    to_pin_code: '411037',
    product: String(order.tender_head.product.id),
    ...fields,
  });
}

/**
 * Counts the whole table, not one order's rows, so a refused post that stored its request under a
 * different order would still be noticed.
 */
const requestCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM truck_requests').get() as { n: number }).n;

describe('order terms on the order object', () => {
  it('every order carries is_flexible, flexible_products and credit_sale_permitted', async () => {
    for (const o of approved) {
      expect(typeof o.is_flexible).toBe('boolean');
      expect(typeof o.credit_sale_permitted).toBe('boolean');
      expect(o.is_flexible).toBe(o.flexible_products.length > 0);
    }
  });

  it('the demo has flexible orders with several products of the mill, credit-sale orders, and one that is both', async () => {
    const flexible = approved.filter((o) => o.is_flexible);
    expect(flexible.length).toBeGreaterThanOrEqual(2);
    for (const o of flexible) {
      expect(o.flexible_products.length).toBeGreaterThanOrEqual(2);
      for (const p of o.flexible_products) {
        expect(p).toEqual({ id: expect.any(Number), code: expect.any(String), product_type: { product_type: expect.any(String), unit: o.tender_head.product.product_type.unit } });
      }
      // The order's own product is among the flexible ones. With at least two in the list, there
      // is always another one to choose, which the flexible posting test needs.
      expect(o.flexible_products.map((p) => p.id)).toContain(o.tender_head.product.id);
    }
    expect(approved.filter((o) => o.credit_sale_permitted).length).toBeGreaterThanOrEqual(2);
    expect(approved.some((o) => o.is_flexible && o.credit_sale_permitted)).toBe(true);
    expect(approved.some((o) => !o.is_flexible && !o.credit_sale_permitted)).toBe(true);
  });

  it('the order endpoint carries the same terms as the list', async () => {
    const o = approved.find((a) => a.is_flexible)!;
    expect((await get(`/api/order/${o.id}`)).json()).toMatchObject({ is_flexible: true, flexible_products: o.flexible_products, credit_sale_permitted: o.credit_sale_permitted });
  });
});

describe('find my truck requests of an order', () => {
  it('lists the seeded requests newest first, with what the request cards and the bid acceptance read', async () => {
    const order = approved.find((o) => o.tender_head.mill.find_my_truck_enabled && o.billing_address && o.shipping_address)!;
    const requests = await requestsOf(order.id);
    expect(requests.map((r) => r.status)).toEqual(['Active', 'Expired', 'Completed']);
    const dates = requests.map((r) => r.created_at);
    // Sorting a copy keeps `dates` intact; sort works in place and would otherwise change both
    // sides of the comparison.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const r of requests) {
      // toEqual is exact, so a field added to the response fails here until it is listed.
      expect(r).toEqual({
        id: expect.any(Number),
        order_head: order.id,
        trader: buyer.traderId,
        qty: expect.stringMatching(/^\d+\.\d{2}$/),
        contract_rate: expect.stringMatching(/^\d+\.\d{2}$/),
        status: expect.any(String),
        lr_number: expect.stringMatching(/^LR\d+$/),
        shipping_from: { pin: '416114', location: 'Kolhapur' },
        shipping_to: { pin: expect.stringMatching(/^\d{6}$/), location: expect.any(String) },
        product: { id: order.tender_head.product.id, code: expect.any(String), product_type: order.tender_head.product.product_type },
        tms_rfq: expect.any(Number),
        tms_schedule: expect.any(Number),
        tms_order: expect.any(Number),
        created_at: expect.any(String),
      });
    }
    // Expired and completed requests are counted in the sum too. Quantities are text, so without
    // Number the + would join them instead of adding.
    const asked = requests.reduce((sum, r) => sum + Number(r.qty), 0);
    expect(asked).toBeLessThanOrEqual(Number(order.qty));
  });

  it('has a request just posted with no bids yet, and orders with no request at all', async () => {
    // A request posted through the API comes back Active because bids arrive at once, so the
    // Pending one has to come from the seeded data.
    const all = await Promise.all(approved.filter(withService).map((o) => requestsOf(o.id)));
    expect(all.flat().some((r) => r.status === 'Pending')).toBe(true);
    expect(all.some((r) => r.length === 0)).toBe(true);
  });

  it('an order of a mill without the service has no requests', async () => {
    const order = approved.find((o) => !o.tender_head.mill.find_my_truck_enabled)!;
    expect(await requestsOf(order.id)).toEqual([]);
  });

  it('the transporter user reads the requests of an order it carries', async () => {
    // Carrying the order is enough to read its requests but not to post one: the refusal table for
    // posting expects 403 for the same user and order.
    const carried = (await get(`/api/transporter_orders/?trader=${carrier.traderId}&page=1`, carrier)).json().results[0] as Order;
    expect(Array.isArray(await requestsOf(carried.id, carrier))).toBe(true);
  });

  // The ids are given as functions because the table is built before beforeAll has signed anyone
  // in; each is called inside its test.
  it.each([
    ["another trader's order", async () => (await list('Approved', bulk))[0].id, 403],
    ['an unknown order', async () => 987654, 404],
    ['an order id that is not a number', async () => 'null', 400],
  ])('refuses %s', async (_what, id, status) => {
    const res = await get(`/api/findMyTruckDetails/?order=${await id()}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('posting a request', () => {
  it('opens an RFQ on which the transporters bid at once, and lists it first', async () => {
    const order = await freshOrder(60, 60);
    const res = await post(order, { qty: '12.5', to_pin_code: '421302' });
    expect(res.statusCode, res.body).toBe(200);
    const { detail, data } = res.json() as { detail: string; data: TruckRequest };
    expect(detail).toBe('Truck request created');
    expect(data).toMatchObject({
      order_head: order.id,
      qty: '12.50',
      contract_rate: '1850.00',
      status: 'Active',
      shipping_to: { pin: '421302', location: 'Bhiwandi' },
      product: { id: order.tender_head.product.id },
    });
    // The object returned by the post must equal the listed one field by field, so a client can
    // show it without reloading.
    expect((await requestsOf(order.id))[0]).toEqual(data);
    // Bids are looked up by the request's tms_rfq, not its id, and with the service credential
    // instead of the buyer's token.
    const bids = (await app.inject({ method: 'GET', url: `/transport/api/rfq_bidding_details/?rfq_id=${data.tms_rfq}`, headers: service })).json()
      .data as BidRecord[];
    expect(bids).toHaveLength(BIDS_ON_NEW_REQUEST);
    for (const bid of bids) expect(bid).toMatchObject({ rfq_id: data.tms_rfq, bid_qty: '12.50', status: 'Pending' });
  });

  it('the quantity rules: the requests together stay within the order quantity, each within what is available', async () => {
    // an order of 30 with requests of 10 and 15 takes 5 more, not 5.5
    const order = await freshOrder(30, 30);
    expect((await post(order, { qty: '10' })).statusCode).toBe(200);
    expect((await post(order, { qty: '15' })).statusCode).toBe(200);
    // 10 + 15 + 5.5 = 30.5 exceeds 30 and is refused, while the 5 posted next brings the sum to
    // exactly 30 and passes: the limit is inclusive.
    const over = await post(order, { qty: '5.5' });
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual({ detail: 'Total order quantity is 30.0; 25.0 is already requested' });
    expect((await post(order, { qty: '5' })).statusCode).toBe(200);
    expect((await post(order, { qty: '0.01' })).json()).toEqual({ detail: 'Total order quantity is 30.0; 30.0 is already requested' });
    // Newest first, and neither the refused 5.5 nor the refused 0.01 has left a row.
    expect((await requestsOf(order.id)).map((r) => r.qty)).toEqual(['5.00', '15.00', '10.00']);
  });

  // Every row runs against its own order of 50 with 40 available, which separates the two limits:
  // 40.01 fits the order but not what is available, whereas 50.01 breaks both and must report the
  // order total. The letter O in '1O' and '18OO' is intended.
  it.each([
    ['an empty quantity', { qty: '' }, 'Enter Quantity'],
    ['a quantity that is not a number', { qty: '1O' }, 'Enter a valid quantity (a number with at most 2 decimals)'],
    ['three decimals', { qty: '1.255' }, 'Enter a valid quantity (a number with at most 2 decimals)'],
    ['a negative quantity', { qty: '-5' }, 'Enter a valid quantity (a number with at most 2 decimals)'],
    ['more than the order', { qty: '50.01' }, 'Total order quantity is 50.0; 0.0 is already requested'],
    ['zero', { qty: '0' }, "Quantity Can't be 0 or Negative"],
    ['more than available', { qty: '40.01' }, 'Quantity Not Available'],
    ['no destination', { to_pin_code: '' }, 'Select destination pincode'],
    ['an unknown destination', { to_pin_code: '999999' }, 'Unknown destination pincode'],
    ['no rate', { contract_rate: '  ' }, 'Enter contract rate'],
    ['a zero rate', { contract_rate: '0' }, 'Enter a valid contract rate'],
    ['a rate that is not a number', { contract_rate: '18OO' }, 'Enter a valid contract rate'],
    ['another product', { product: '987' }, 'This product cannot be loaded on the order'],
  ])('refuses %s, with its detail, and posts nothing', async (_what, fields, detail) => {
    const order = await freshOrder(50, 40);
    const before = requestCount();
    const res = await post(order, fields);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
    expect(requestCount()).toBe(before);
  });

  it('a quantity equal to what is available passes, and an empty product means the order product', async () => {
    const order = await freshOrder(50, 40);
    const res = await post(order, { qty: '40', product: '' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data.product.id).toBe(order.tender_head.product.id);
  });

  it('a flexible order takes one of its products, and only a chosen one', async () => {
    // This order comes from the shared snapshot, so the request of 1 posted below stays on it for
    // the rest of the run.
    const order = approved.find((o) => withService(o) && o.is_flexible)!;
    const other = order.flexible_products.find((p) => p.id !== order.tender_head.product.id)!;
    // An empty product and the text 'null' both count as no choice. On an order that is not
    // flexible, the empty value falls back to the order's product instead.
    for (const product of ['', 'null']) expect((await post(order, { qty: '1', product })).json()).toEqual({ detail: 'Select a product' });
    const stranger = await post(order, { qty: '1', product: '987' });
    expect(stranger.json()).toEqual({ detail: 'This product cannot be loaded on the order' });
    const res = await post(order, { qty: '1', product: String(other.id) });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data.product).toEqual(other);
  });

  // Each row gives the order, extra fields, the sender and the expected status, as functions for
  // values known only after sign-in. The two trader rows are mirror images: one sends a foreign
  // trader id for the buyer's own order, the other the buyer's id for a foreign order. The
  // completed order is picked with quantity left, so a lack of quantity cannot explain its 400.
  it.each([
    ['an order of a mill without the service', async () => approved.find((o) => !o.tender_head.mill.find_my_truck_enabled)!, () => ({}), () => buyer, 400],
    ['a booked order', async () => (await list('Booked')).find((o) => o.tender_head.mill.find_my_truck_enabled)!, () => ({}), () => buyer, 400],
    ['a completed order', async () => (await list('DOIssued')).find((o) => o.tender_head.mill.find_my_truck_enabled && Number(o.available_qty) > 0)!, () => ({}), () => buyer, 400],
    ['another trader id', async () => approved.find(withService)!, () => ({ trader: String(bulk.traderId) }), () => buyer, 403],
    ["another trader's order", async () => (await list('Approved', bulk)).find(withService)!, () => ({}), () => buyer, 403],
    [
      'a transporter user on an order it carries',
      async () => (await get(`/api/transporter_orders/?trader=${carrier.traderId}&page=1`, carrier)).json().results[0],
      () => ({}),
      () => carrier,
      403,
    ],
    ['an unknown order', async () => ({ id: 987654, tender_head: approved[0].tender_head }), () => ({}), () => buyer, 404],
  ])('refuses %s and posts nothing', async (_what, pick, fields, who, status) => {
    const order = await pick();
    const before = requestCount();
    const res = await post(order, fields(), who());
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(requestCount()).toBe(before);
  });
});

describe('from request to accepted bid', () => {
  it('carries everything the loading instruction of the accepted vehicle is posted with', async () => {
    const order = await freshOrder(40, 40);
    const created = (await post(order, { qty: '20' })).json().data as TruckRequest;
    const bids = (await app.inject({ method: 'GET', url: `/transport/api/rfq_bidding_details/?rfq_id=${created.tms_rfq}`, headers: service })).json()
      .data as BidRecord[];
    // The buyer takes no part in this step: approving the bid through the transport API is what
    // turns the buyer's request to Completed, as the next read shows.
    const accept = await postForm(app, '/transport/api/rfq_bidding_details/', service, { bidding_id: String(bids[0].rfq_biddding_id), bidding_status: 'Approved' });
    expect(accept.statusCode, accept.body).toBe(200);
    const [request] = await requestsOf(order.id);
    expect(request.status).toBe('Completed');
    // what the bid list sends on: the request's order, quantity, LR number and TMS numbers, and the bid's vehicle
    expect(request).toMatchObject({ order_head: order.id, qty: '20.00', lr_number: created.lr_number, tms_rfq: created.tms_rfq, tms_schedule: created.tms_schedule, tms_order: created.tms_order });
    expect(accept.json().data.vehicle_no).toBe(bids[0].vehicle_no);
    // The three TMS numbers must differ from one another; if they could coincide, the comparison
    // above would not notice two of them being swapped.
    expect(new Set([request.tms_rfq, request.tms_schedule, request.tms_order]).size).toBe(3);
  });
});
