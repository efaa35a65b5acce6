/*
 * Checks what lets a vehicle be put on an approved order: a verified payment share with balance
 * left, an order lifted on credit, or the vehicle of an accepted transport bid. Orders, payments
 * and addresses are picked from the demo database by SQL, built into the vehicle form's fields and
 * posted as multipart. Each order is handed out once through the shared `used` set, so a loading
 * made in one test does not upset another. Refusals are also checked for leaving no new loading
 * instruction behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BidRecord, TruckRequest } from '../src/model/transport.js';
import { demoAccounts } from './db/seed/accounts.js';
import { basicHeader, signIn, testServer, type SignedIn } from './test-support.js';

let app: FastifyInstance;
let buyer: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  // Needed only for the trader id, which finds a verified payment that does not belong to the
  // buyer.
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  await app.close();
});

interface OrderFixture {
  id: number;
  trader_id: number;
  status: string;
  /**
   * May be null in the table; orderOf counts null as nothing left to load.
   */
  available_qty: number | null;
  yet_to_load: number | null;
  product_id: number;
  unit: string;
}

/**
 * The joins bring in the product and its unit through the order's tender. A missing row would give
 * undefined behind the cast, so the id must be that of an existing order, as orderOf ensures.
 */
const orderRow = (id: number) =>
  app.db
    .prepare(
      `SELECT o.id, o.trader_id, o.status, o.available_qty, o.yet_to_load, t.product_id, pt.unit
         FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN products p ON p.id = t.product_id
         JOIN product_types pt ON pt.id = p.product_type_id WHERE o.id = ?`,
    )
    .get(id) as OrderFixture;

/** Verified shares of an order's payments that still have a balance to cover a loading with. */
const COVER_SHARES = `SELECT po.id, po.order_id FROM payment_orders po JOIN payments p ON p.id = po.payment_id
  WHERE p.status = 'Verified' AND po.remaining_paise > 0`;
/**
 * This query and COVER_SHARES take no parameters, so they can be placed inside other statements
 * without shifting the order of the bound values.
 */
const CREDIT_ORDERS = 'SELECT order_id FROM order_terms WHERE credit_sale_permitted = 1';
/** Orders a vehicle can be put on as the vehicle form does: lifted on credit, or with a payment to cover it. */
const COVERABLE = `(o.id IN (${CREDIT_ORDERS}) OR o.id IN (SELECT order_id FROM (${COVER_SHARES})))`;

/** The first share that can cover a loading on the order; none for an order lifted on credit. */
function coverOf(order: OrderFixture): string[] {
  // The credit check comes first, so a credit order gets no payment even if it has a share with
  // balance left.
  if (app.db.prepare(`SELECT 1 FROM (${CREDIT_ORDERS}) WHERE order_id = ?`).get(order.id)) return [];
  // The lowest id is taken so that repeated calls name the same share while its balance lasts. The
  // answer is the id of the payment's share in the order, not of the payment itself, and this is
  // what the form sends.
  const share = app.db.prepare(`SELECT id FROM (${COVER_SHARES}) WHERE order_id = ? ORDER BY id LIMIT 1`).get(order.id) as { id: number } | undefined;
  return share ? [String(share.id)] : [];
}

/** An order of the trader in the status, with at least `room` left to load, not yet used by a test. */
const used = new Set<number>();
/**
 * `extra` is SQL text placed straight into the WHERE clause, so it must refer to the order as `o`.
 * Passing it replaces the default condition that the order can be covered.
 */
function orderOf(traderId: number, status: string, room = 0, extra = COVERABLE): OrderFixture {
  const rows = app.db
    .prepare(`SELECT o.id FROM orders o WHERE o.trader_id = ? AND o.status = ? AND COALESCE(o.available_qty, 0) >= ? AND ${extra} ORDER BY o.id`)
    .all(traderId, status, room) as { id: number }[];
  // The rows are ordered by id, so the tests get the same orders on each run as long as they run
  // in the same order.
  const row = rows.find((r) => !used.has(r.id));
  if (!row) throw new Error(`no ${status} order with ${room} free`);
  used.add(row.id);
  return orderRow(row.id);
}

/** An address of the trader with its GSTIN. */
function addressOf(traderId: number, index = 0): { id: number; gstin: string } {
  const rows = app.db
    .prepare('SELECT a.id, g.gstin FROM addresses a JOIN gstins g ON g.id = a.gstin_id WHERE g.trader_id = ? ORDER BY a.id')
    .all(traderId) as { id: number; gstin: string }[];
  // The index wraps around: with three addresses index 1 gives the second, with a single one 1 % 1
  // = 0 gives the first again, so billing and shipping are then the same. The trader must have at
  // least one address.
  return rows[index % rows.length];
}

/**
 * Counts the instructions of all orders, so a stray one created on a different order would show up
 * too.
 */
const countInstructions = () => (app.db.prepare('SELECT COUNT(*) AS n FROM loading_instructions').get() as { n: number }).n;

/**
 * The vehicle form's post: its fields in the order the app sends them, "order_payment" once per payment (by default
 * the payment that covers the order, as the form demands).
 */
function vehicleForm(
  who: SignedIn,
  order: OrderFixture,
  overrides: Record<string, string | null> = {},
  payments: string[] = coverOf(order),
): [string, string][] {
  // Both addresses belong to the order's trader, while the `trader` field below names whoever is
  // posting.
  const billing = addressOf(order.trader_id, 0);
  const shipping = addressOf(order.trader_id, 1);
  const base: [string, string][] = [
    ['order_head', String(order.id)],
    ['qty', '10'],
    ['vehicle_num', 'MH12QW4821'],
    ['trader', String(who.traderId)],
    ['gstin', shipping.gstin],
    ['address', String(shipping.id)],
    ['billing_gstin', billing.gstin],
    ['billing_address', String(billing.id)],
    ['product', ''],
    ['lr_number', 'SSR/778812'],
  ];
  // Tests for the key instead of a value, so null and empty text differ: null drops the field from
  // the form, '' sends it empty.
  const fields = base
    .map(([k, v]): [string, string | null] => [k, k in overrides ? overrides[k] : v])
    .filter((f): f is [string, string] => f[1] !== null);
  // Adds overrides that the base form does not have. With { vehicle_num: 'X', tms_rfq: '5' } the
  // first replaces its base field in place and the second is appended.
  for (const [k, v] of Object.entries(overrides)) if (!base.some(([b]) => b === k) && v !== null) fields.push([k, v]);
  return [...fields, ...payments.map((p): [string, string] => ['order_payment', p])];
}

/**
 * Takes a list of pairs, not an object, because "order_payment" may occur several times under one
 * name. The Request serves only to encode the form; body and content type must come from the same
 * one, as the header carries the boundary that separates the parts. Passing null sends no
 * authorization.
 */
async function post(who: SignedIn | null, fields: [string, string][]) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/api/loadingInstructionPost/',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, ...(who ? who.auth : {}) },
  });
}

describe('the payments that cover a vehicle', () => {
  const NOT_CREDIT = `o.id NOT IN (${CREDIT_ORDERS})`;
  // Gives the matching share with the lowest id as text. It throws when nothing matches, so a gap
  // in the demo data stops the test instead of passing as a refusal.
  const shareOf = (where: string, ...params: unknown[]) =>
    String((app.db.prepare(`SELECT po.id FROM payment_orders po JOIN payments p ON p.id = po.payment_id WHERE ${where} ORDER BY po.id LIMIT 1`).get(...params) as { id: number }).id);
  // the refusals change nothing, so they share one order that is not lifted on credit, with a verified payment
  let order: OrderFixture;
  let spent: string;
  // Runs after the outer beforeAll, so the server and the buyer's id are ready. The order must
  // have both a usable share and an unverified payment, because the rows below need one of each.
  beforeAll(() => {
    order = orderOf(
      buyer.traderId,
      'Approved',
      10,
      `${NOT_CREDIT} AND o.id IN (SELECT order_id FROM (${COVER_SHARES}))
        AND o.id IN (SELECT po.order_id FROM payment_orders po JOIN payments p ON p.id = po.payment_id WHERE p.status <> 'Verified')`,
    );
    // a verified payment of the order that earlier loadings have used up
    const head = app.db
      .prepare(
        `INSERT INTO payments (trader_id, mill_id, payment_type_id, amount_paise, ref_no, remarks, payment_date, status, updated_at)
         SELECT trader_id, mill_id, payment_type_id, 100000, 'SPENT-1', '', payment_date, 'Verified', updated_at FROM payments
          WHERE id = (SELECT payment_id FROM payment_orders WHERE id = ?)`,
      )
      .run(coverOf(order)[0]).lastInsertRowid;
    // The share is verified but has 0 of its 100000 paise left, so the balance is the only thing
    // that can rule it out. For the same reason coverOf never picks it.
    spent = String(app.db.prepare('INSERT INTO payment_orders (payment_id, order_id, amount_paise, remaining_paise) VALUES (?, ?, 100000, 0)').run(head, order.id).lastInsertRowid);
  });
  // The id comes through a function because it is known only once the test has chosen its
  // payments.
  const noCover = (id: () => string) => new RegExp(`^Payment ${id()} cannot cover this vehicle`);

  // The payments are functions since they query a database that does not exist yet when the table
  // is built. A null pattern means the message must name the payment that cannot cover the
  // vehicle.
  it.each([
    ['no payment', () => [], /^Please Add Payment$/],
    ["another trader's verified payment", () => [shareOf("p.status = 'Verified' AND p.trader_id = ?", other.traderId)], null],
    ['a payment that does not exist', () => ['987654'], null],
    ['a payment of the order the mill has not verified', () => [shareOf("po.order_id = ? AND p.status <> 'Verified'", order.id)], null],
    ["a verified payment of the trader's other order", () => [shareOf("p.status = 'Verified' AND po.remaining_paise > 0 AND p.trader_id = ? AND po.order_id <> ?", buyer.traderId, order.id)], null],
    ['a verified payment of the order with nothing left', () => [spent], null],
    ['a good payment beside a spent one', () => [coverOf(order)[0], spent], null],
  ] as [string, () => string[], RegExp | null][])('refuses %s, and creates nothing', async (_what, payments, detail) => {
    const ids = payments();
    const before = countInstructions();
    const res = await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'MH14PA5001' }, ids));
    expect(res.statusCode, res.body).toBe(400);
    // The last id is the one expected in the message. In the row with two payments the good one
    // comes first, so the message must name the spent one, and one bad payment is enough to refuse
    // the whole form.
    expect(res.json().detail).toMatch(detail ?? noCover(() => ids[ids.length - 1]));
    expect(countInstructions()).toBe(before);
  });

  it('an order lifted on credit needs no payment', async () => {
    const bulk = await signIn(app, demoAccounts.bulk.phone);
    // This condition replaces the default one, so the order is certain to be on credit and not
    // merely covered by a payment.
    const credit = orderOf(bulk.traderId, 'Approved', 10, `o.id IN (${CREDIT_ORDERS})`);
    // The empty payment list is passed outright, so the post succeeds on the credit terms alone.
    const res = await post(bulk, vehicleForm(bulk, credit, { vehicle_num: 'MH14PA5002' }, []));
    expect(res.statusCode, res.body).toBe(200);
  });

  it("the vehicle of a bid accepted on the order's truck request needs no payment; another vehicle does", async () => {
    // Rules out every other way to be covered: the order is not on credit and has no verified
    // share with balance. Its mill must also have the truck service switched on, or no request
    // could be made. Room for 20 is double what the request and the vehicle ask for.
    const truck = orderOf(buyer.traderId, 'Approved', 20, `${NOT_CREDIT} AND o.id NOT IN (SELECT order_id FROM (${COVER_SHARES}))
      AND (SELECT m.find_my_truck_enabled FROM tenders t JOIN mills m ON m.id = t.mill_id WHERE t.id = o.tender_id) = 1
      AND o.id NOT IN (SELECT order_id FROM order_flexible_products)`);
    const requested = await app.inject({
      method: 'POST',
      url: '/api/findMyTruckPost/',
      headers: buyer.auth,
      payload: { order_head: String(truck.id), qty: '10', contract_rate: '1850', trader: String(buyer.traderId), to_pin_code: '411037', product: '' },
    });
    expect(requested.statusCode, requested.body).toBe(200);
    const request = requested.json<{ data: TruckRequest }>().data;
    const service = { authorization: basicHeader(app.settings.serviceCredential.username, app.settings.serviceCredential.password) };
    // The bids are there as soon as the request has been answered. Any of them would do, so the
    // first is taken; its vehicle number is what the final post must repeat.
    const bid = (await app.inject({ method: 'GET', url: `/transport/api/rfq_bidding_details/?rfq_id=${request.tms_rfq}`, headers: service })).json<{ data: BidRecord[] }>().data[0];
    // The bid has to be accepted before the vehicles are posted, since it is the acceptance that
    // takes the place of a payment.
    await app.inject({ method: 'POST', url: '/transport/api/rfq_bidding_details/', headers: service, payload: { bidding_id: String(bid.rfq_biddding_id), bidding_status: 'Approved' } });
    // These references tie the form to the truck request. The three tms fields are appended to the
    // form, while lr_number replaces the default one.
    const tms = { tms_rfq: String(request.tms_rfq), tms_schedule: String(request.tms_schedule), tms_order: String(request.tms_order), lr_number: request.lr_number };

    // Carries the same references as the accepted post below and differs only in the vehicle
    // number, which shows that the request alone does not lift the need for a payment.
    const otherVehicle = await post(buyer, vehicleForm(buyer, truck, { ...tms, vehicle_num: 'MH14PA5003', qty: '10' }, []));
    expect(otherVehicle.json()).toEqual({ detail: 'Please Add Payment' });
    const accepted = await post(buyer, vehicleForm(buyer, truck, { ...tms, vehicle_num: bid.vehicle_no, qty: '10' }, []));
    expect(accepted.statusCode, accepted.body).toBe(200);
  });
});
