/*
 * Drives the loading instruction routes with in-process requests: suggesting vehicles, posting a
 * vehicle against an order, and cancelling it. One app with its database and three signed-in users
 * serve the whole file, so what a test posts is still there for the tests after it. Helpers read
 * orders, addresses and payment shares straight from the database, build the form from them and
 * post it; the tests then compare the answer with the rows. orderOf hands out an order at most
 * once, which keeps the quantity sums of the tests apart, while the refusals share one order
 * because they must leave it as it was.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DispatchPage, LoadingInstructionPostAnswer, VehicleRecord, VehicleSuggestion } from '../src/model/dispatch.js';
import { demoAccounts } from './db/seed/accounts.js';
import { signIn, testServer, type SignedIn } from './test-support.js';

/**
 * These four are set in beforeAll, after the describe bodies have already run, so they may be read
 * only inside tests, hooks and functions called from them.
 */
let app: FastifyInstance;
let buyer: SignedIn;
let carrier: SignedIn;
let other: SignedIn;

// The app has to exist before anyone signs in. The third user stands for a trader other than the
// buyer, and the tests need that trader to own an address and an approved order.
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  carrier = await signIn(app, demoAccounts.transporter.phone);
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  await app.close();
});

/**
 * One joined row, read at a moment in time: it does not follow later postings, so tests keep it as
 * the "before" value and read the order again for the "after". Both quantities may be null.
 */
interface OrderFixture {
  id: number;
  trader_id: number;
  status: string;
  available_qty: number | null;
  yet_to_load: number | null;
  product_id: number;
  unit: string;
}

/**
 * Reads the order afresh on each call. The product comes from the order's tender and the unit from
 * that product's type; the inner joins give no row if one of these is absent, which the cast
 * hides.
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
 * Spliced into other statements as a subquery, so it must keep order_id as its single column.
 */
const CREDIT_ORDERS = 'SELECT order_id FROM order_terms WHERE credit_sale_permitted = 1';
/** Orders a vehicle can be put on as the vehicle form does: lifted on credit, or with a payment to cover it. */
const COVERABLE = `(o.id IN (${CREDIT_ORDERS}) OR o.id IN (SELECT order_id FROM (${COVER_SHARES})))`;

/** The first share that can cover a loading on the order; none for an order lifted on credit. */
function coverOf(order: OrderFixture): string[] {
  // Credit is looked at first: an order lifted on credit gets no payment even when it also has a
  // verified share with a balance.
  if (app.db.prepare(`SELECT 1 FROM (${CREDIT_ORDERS}) WHERE order_id = ?`).get(order.id)) return [];
  const share = app.db.prepare(`SELECT id FROM (${COVER_SHARES}) WHERE order_id = ? ORDER BY id LIMIT 1`).get(order.id) as { id: number } | undefined;
  // Without a share the list is empty too, and the form then carries no "order_payment" field at
  // all.
  return share ? [String(share.id)] : [];
}

/** An order of the trader in the status, with at least `room` left to load, not yet used by a test. */
const used = new Set<number>();
/**
 * The query filters by status and room, and the lowest id not yet handed out wins. A null
 * available_qty counts as 0, so a room of 0 accepts such an order. The last argument is raw SQL on
 * the alias o and replaces the COVERABLE condition instead of adding to it: '1 = 1' asks for no
 * cover at all. When the database has no such order left, the helper throws with the status and
 * room it looked for.
 */
function orderOf(traderId: number, status: string, room = 0, extra = COVERABLE): OrderFixture {
  const rows = app.db
    .prepare(`SELECT o.id FROM orders o WHERE o.trader_id = ? AND o.status = ? AND COALESCE(o.available_qty, 0) >= ? AND ${extra} ORDER BY o.id`)
    .all(traderId, status, room) as { id: number }[];
  const row = rows.find((r) => !used.has(r.id));
  if (!row) throw new Error(`no ${status} order with ${room} free`);
  // Marked before the caller posts anything, so a later call cannot return an order whose
  // quantities this test is about to move.
  used.add(row.id);
  return orderRow(row.id);
}

/** An address of the trader with its GSTIN. */
function addressOf(traderId: number, index = 0): { id: number; gstin: string } {
  // The fixed order by id lets a test ask for index 0 or 1 again and get the address that
  // vehicleForm put in the form.
  const rows = app.db
    .prepare('SELECT a.id, g.gstin FROM addresses a JOIN gstins g ON g.id = a.gstin_id WHERE g.trader_id = ? ORDER BY a.id')
    .all(traderId) as { id: number; gstin: string }[];
  // The index wraps around: with two addresses index 1 is the second, with one address 1 % 1 = 0
  // gives the same address for billing and shipping. A trader with none yields undefined, on which
  // vehicleForm would throw.
  return rows[index % rows.length];
}

/**
 * Counts rows of every status, so equal numbers before and after a refused post mean that no row
 * was added.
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
  // Both addresses belong to the order's trader, not to the poster: a transporter's form names
  // itself in "trader" but still bills and ships to the buyer.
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
  // An override of null drops the field, while an empty string sends it empty; testing with "in"
  // keeps both apart from a key that was not given. So billing_address: null posts no such field,
  // and qty: '' posts a blank one.
  const fields = base
    .map(([k, v]): [string, string | null] => [k, k in overrides ? overrides[k] : v])
    .filter((f): f is [string, string] => f[1] !== null);
  // Keys that are not among the base fields, such as tms_rfq, are appended at the end. An
  // "order_payment" override lands here as well, ahead of the payments added below, so 'x' is sent
  // together with the covering payment.
  for (const [k, v] of Object.entries(overrides)) if (!base.some(([b]) => b === k) && v !== null) fields.push([k, v]);
  return [...fields, ...payments.map((p): [string, string] => ['order_payment', p])];
}

async function post(who: SignedIn | null, fields: [string, string][]) {
  const form = new FormData();
  // append keeps repeated names, which set would overwrite; "order_payment" can occur several
  // times.
  for (const [k, v] of fields) form.append(k, v);
  // This Request is never sent. It only encodes the form as multipart bytes and makes up the
  // boundary, which stands both in the body and in its content-type header; the two must therefore
  // be taken from the same object. A null user leaves the credentials out.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/api/loadingInstructionPost/',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, ...(who ? who.auth : {}) },
  });
}

/**
 * Sends JSON, unlike the vehicle form. The body is typed unknown so that tests can pass malformed
 * ones.
 */
const cancel = (who: SignedIn, body: unknown) =>
  app.inject({ method: 'POST', url: '/api/loadingInstructionUpdate/', headers: who.auth, payload: body as Record<string, unknown> });

/**
 * Fetches just the first page of the user's "Requested" vehicles across mills, and fails the
 * calling test at once if the list itself is not answered with 200.
 */
async function arriving(who: SignedIn = buyer): Promise<VehicleRecord[]> {
  const res = await app.inject({ method: 'GET', url: `/api/loadingInstructions?trader=${who.traderId}&page=1&status=Requested&mill_pk=`, headers: who.auth });
  expect(res.statusCode).toBe(200);
  return res.json<DispatchPage<VehicleRecord>>().results;
}

describe('vehiclesListView', () => {
  it('suggests known vehicles containing the typed text, those starting with it first', async () => {
    // The text is typed in lower case while the numbers expected back hold "MH1", so matching must
    // ignore case.
    const res = await app.inject({ method: 'GET', url: '/api/vehiclesListView?vehicle=mh1', headers: buyer.auth });
    expect(res.statusCode).toBe(200);
    const list = res.json<VehicleSuggestion[]>();
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    for (const v of list) expect(v).toEqual({ id: expect.any(Number), vehicle_num: expect.stringContaining('MH1') });
    // Booleans sort by their text, "false" before "true", so the reversed copy has every true
    // first. A list of [true, false, true] would be compared with [true, true, false] and fail.
    const starts = list.map((v) => v.vehicle_num.startsWith('MH1'));
    expect(starts).toEqual([...starts].sort().reverse());
  });

  // An empty text is a valid question with no suggestions; leaving the key out is a bad request.
  it.each([
    ['an empty text', '/api/vehiclesListView?vehicle=', 200],
    ['no key', '/api/vehiclesListView', 400],
  ])('answers %s', async (_what, url, status) => {
    const res = await app.inject({ method: 'GET', url, headers: buyer.auth });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual([]);
  });
});

describe('loadingInstructionPost', () => {
  it('creates a loading instruction in "Requested" that the Arriving list shows, and moves the order\'s quantities', async () => {
    // Two different payments are posted below, so the order needs at least two shares that can
    // cover it.
    const order = orderOf(buyer.traderId, 'Approved', 20, `o.id IN (SELECT order_id FROM (${COVER_SHARES}) GROUP BY order_id HAVING COUNT(*) >= 2)`);
    // Descending ids make the posted order differ from the natural one, so the check on position
    // below would notice payments stored by id.
    const shares = (app.db.prepare(`SELECT id FROM (${COVER_SHARES}) WHERE order_id = ? ORDER BY id DESC`).all(order.id) as { id: number }[]).map((r) => r.id);
    // The first payment is sent twice and must be stored once, at its first place: [a, b, a]
    // becomes a, b. The vehicle number goes in with spaces and small letters and is expected back
    // as MH12QW4821.
    const res = await post(buyer, vehicleForm(buyer, order, { qty: '12.5', vehicle_num: 'mh 12 qw 4821' }, [shares[0], shares[1], shares[0]].map(String)));
    expect(res.statusCode, res.body).toBe(200);
    const answer = res.json<LoadingInstructionPostAnswer>();
    expect(answer).toMatchObject({ detail: 'Vehicle Successfully Added', id: expect.any(Number) });
    expect(answer.vehicle).toMatchObject({ veicle_num: 'MH12QW4821', status: 'Requested', total_qty: 12.5, delivery_order: null, trader: 'Shree Balaji Trading Co.' });
    expect(answer.vehicle.loading_instruction).toEqual([
      expect.objectContaining({
        id: answer.id,
        qty: 12.5,
        status: 'Requested',
        qc_status: 'Not_Done',
        lr_number: 'SSR/778812',
        order_head: expect.objectContaining({ id: order.id }),
        product: expect.objectContaining({ id: order.product_id }),
        billing_address: expect.objectContaining({ id: addressOf(buyer.traderId, 0).id }),
        address: expect.objectContaining({ id: addressOf(buyer.traderId, 1).id }),
      }),
    ]);
    // Relies on the newest vehicle being listed first.
    const listed = (await arriving())[0];
    expect(listed.id).toBe(answer.vehicle.id);

    const after = orderRow(order.id);
    // A posting shifts quantity from one figure to the other: 12.5 on an order with 40 available
    // leaves 27.5, and yet_to_load grows by 12.5, starting from 0 if it was null. The comparison
    // is approximate because these are floating-point sums.
    expect(after.available_qty).toBeCloseTo(order.available_qty! - 12.5, 6);
    expect(after.yet_to_load).toBeCloseTo((order.yet_to_load ?? 0) + 12.5, 6);
    const payments = app.db
      .prepare('SELECT order_payment_id FROM loading_instruction_payments WHERE loading_instruction_id = ? ORDER BY position')
      .all(answer.id);
    expect(payments).toEqual([{ order_payment_id: shares[0] }, { order_payment_id: shares[1] }]);
  });

  it('a second instruction for the same vehicle at the same mill rides on the same vehicle', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    // Both posts draw on one order with at least 20 free, so 5 + 6 = 11 fits. Only the second
    // names its own LR number; the first keeps the form's default.
    const first = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'GJ05XY1111', qty: '5' }))).json<LoadingInstructionPostAnswer>();
    const second = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'GJ05XY1111', qty: '6', lr_number: 'SSR/778813' }))).json<LoadingInstructionPostAnswer>();
    expect(second.vehicle.id).toBe(first.vehicle.id);
    expect(second.vehicle.loading_instruction.map((li) => li.lr_number)).toEqual(['SSR/778812', 'SSR/778813']);
    expect(second.vehicle.total_qty).toBe(11);
  });

  it('keeps the bid acceptance keys, and a flexible order may load another grade of the same goods', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    // "The same goods" means here a product whose type has the same unit, with the order's own
    // product left out.
    const sibling = app.db
      .prepare(
        `SELECT p.id FROM products p JOIN product_types pt ON pt.id = p.product_type_id
          WHERE pt.unit = ? AND p.id <> ? ORDER BY p.id LIMIT 1`,
      )
      .get(order.unit, order.product_id) as { id: number };
    const res = await post(
      buyer,
      vehicleForm(buyer, order, { vehicle_num: 'MH09AB7001', product: String(sibling.id), tms_rfq: 'RFQ-2291', tms_schedule: 'SCH-18', tms_order: 'TMS-5521' }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const stored = app.db.prepare('SELECT product_id, tms_rfq, tms_schedule, tms_order FROM loading_instructions WHERE id = ?').get(res.json().id);
    expect(stored).toEqual({ product_id: sibling.id, tms_rfq: 'RFQ-2291', tms_schedule: 'SCH-18', tms_order: 'TMS-5521' });
  });

  it('takes exactly what is left, and refuses a hundredth more with the reason', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    const left = order.available_qty!;
    const before = countInstructions();
    // toFixed removes floating-point noise from the sum: with 40 left the form says "40.01", one
    // hundredth too much.
    const over = await post(buyer, vehicleForm(buyer, order, { qty: (left + 0.01).toFixed(2), vehicle_num: 'MH10CD2002' }));
    expect(over.statusCode).toBe(400);
    expect(over.json().detail).toBe(`Quantity Not Available: only ${left} ${order.unit} of order ${order.id} is left to load.`);
    expect(countInstructions()).toBe(before);
    expect(orderRow(order.id).available_qty).toBe(left);

    // Uses the vehicle number that was just refused, so it also shows that the refusal left
    // nothing behind to block it.
    expect((await post(buyer, vehicleForm(buyer, order, { qty: String(left), vehicle_num: 'MH10CD2002' }))).statusCode).toBe(200);
    expect(orderRow(order.id).available_qty).toBe(0);
    expect((await post(buyer, vehicleForm(buyer, order, { qty: '1', vehicle_num: 'MH10CD2003' }))).statusCode).toBe(400);
  });

  it("lets the transporter user put a vehicle on an order its transporter carries, and no other", async () => {
    // Finds the transporter through the signed-in user's trader row. The 10 matches the form's
    // default quantity, which this test does not override.
    const carried = app.db
      .prepare(
        `SELECT o.id FROM orders o JOIN order_transporters ot ON ot.order_id = o.id
          WHERE ot.transporter_id = (SELECT transporter_id FROM traders WHERE id = ?) AND o.status = 'Approved' AND o.available_qty >= 10
            AND ${COVERABLE}
          ORDER BY o.id LIMIT 1`,
      )
      .get(carrier.traderId) as { id: number };
    const order = orderRow(carried.id);
    const res = await post(carrier, vehicleForm(carrier, order, { vehicle_num: 'MH43ZZ0099' }));
    expect(res.statusCode, res.body).toBe(200);
    const transporterList = await app.inject({ method: 'GET', url: `/api/transporter_loading_ins?trader=${carrier.traderId}&page=1`, headers: carrier.auth });
    expect(transporterList.json<DispatchPage<VehicleRecord>>().results.map((v) => v.id)).toContain(res.json().vehicle.id);

    // This condition takes the place of COVERABLE, so the order may have no payment to cover it;
    // the answer must be 403 all the same.
    const notCarried = orderOf(buyer.traderId, 'Approved', 10, 'o.id NOT IN (SELECT order_id FROM order_transporters)');
    expect((await post(carrier, vehicleForm(carrier, notCarried, { vehicle_num: 'MH43ZZ0098' }))).statusCode).toBe(403);
  });

  // A function, because the other trader is not signed in yet when this line runs.
  const otherAddress = () => addressOf(other.traderId, 0);
  // refusals change nothing, so they can all try the same order
  let refused: OrderFixture | undefined;
  // Picked on first use and kept from then on, so the whole table takes one order out of the pool.
  const refusedOrder = () => (refused ??= orderOf(buyer.traderId, 'Approved', 10));
  // The table is built before beforeAll has run, so each value that needs a user or the database
  // is wrapped in a function and worked out inside the test. The quantity '1e3' is worth its row
  // because JavaScript would read it as 1000, yet the form must not accept it.
  it.each([
    ['no credentials', 401, () => null, {}, /credentials/],
    ['another trader in "trader"', 403, () => buyer, { trader: () => String(other.traderId) }, /own account/],
    ['an order of another trader', 403, () => buyer, { order_head: () => String(orderOf(other.traderId, 'Approved', 10).id) }, /another trader/],
    ['an unknown order', 404, () => buyer, { order_head: () => '99999999' }, /Order not found/],
    ['an order that is not approved', 400, () => buyer, { order_head: () => String(orderOf(buyer.traderId, 'Booked', 0, '1 = 1').id) }, /only to an approved order; this one is Booked/],
    ['no quantity', 400, () => buyer, { qty: () => '' }, /valid quantity/],
    ['a zero quantity', 400, () => buyer, { qty: () => '0' }, /valid quantity/],
    ['a negative quantity', 400, () => buyer, { qty: () => '-5' }, /valid quantity/],
    ['a quantity that is not a number', 400, () => buyer, { qty: () => '1e3' }, /valid quantity/],
    ['no vehicle number', 400, () => buyer, { vehicle_num: () => '' }, /vehicle number/],
    ['a vehicle number too short', 400, () => buyer, { vehicle_num: () => 'MH12' }, /vehicle number/],
    ['no LR number', 400, () => buyer, { lr_number: () => ' ' }, /LR number/],
    ['no billing address', 400, () => buyer, { billing_address: () => null }, /billing_address is required/],
    ["another trader's billing address", 400, () => buyer, { billing_address: () => String(otherAddress().id), billing_gstin: () => otherAddress().gstin }, /not one of the buyer's addresses/],
    ['a billing GSTIN the address is not under', 400, () => buyer, { billing_gstin: () => '27AAAAA0000A1Z5' }, /registered under/],
    ['no shipping GSTIN', 400, () => buyer, { gstin: () => '' }, /shipping GSTIN/],
    ['an unknown product', 400, () => buyer, { product: () => '99999' }, /Product not found/],
    ['a payment id that is not a number', 400, () => buyer, { order_payment: () => 'x' }, /order_payment/],
  ] as [string, number, () => SignedIn | null, Record<string, () => string | null>, RegExp][])('refuses %s, and creates nothing', async (_what, status, who, changes, detail) => {
    // Read again for each row, so the quantity compared at the end is the one that stood just
    // before this post.
    const order = orderRow(refusedOrder().id);
    const overrides = Object.fromEntries(Object.entries(changes).map(([k, f]) => [k, f()]));
    const before = countInstructions();
    // The form is built for the buyer even when nobody is signed in, so in the first row the
    // absent credentials are the only thing wrong with it.
    const res = await post(who(), vehicleForm(buyer, order, overrides));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ detail: expect.stringMatching(detail) });
    expect(countInstructions()).toBe(before);
    expect(orderRow(order.id).available_qty).toBe(order.available_qty);
  });

  it('refuses a product of other goods', async () => {
    const order = orderRow(refusedOrder().id);
    // The opposite of the sibling above: a differing unit marks the product as other goods.
    const foreign = app.db
      .prepare('SELECT p.id FROM products p JOIN product_types pt ON pt.id = p.product_type_id WHERE pt.unit <> ? LIMIT 1')
      .get(order.unit) as { id: number };
    const res = await post(buyer, vehicleForm(buyer, order, { product: String(foreign.id) }));
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/product/);
  });
});

describe('cancelling a vehicle (loadingInstructionUpdate/)', () => {
  it("cancels all of a vehicle's instructions, gives the quantity back and drops it from Arriving", async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    const a = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'UP15BB3030', qty: '4' }))).json<LoadingInstructionPostAnswer>();
    const b = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'UP15BB3030', qty: '6' }))).json<LoadingInstructionPostAnswer>();
    expect(orderRow(order.id).available_qty).toBeCloseTo(order.available_qty! - 10, 6);

    // The ids go out as text and come back as numbers, in the order they were sent.
    const res = await cancel(buyer, { ids: [String(a.id), String(b.id)], status: 'Cancel', user_id: String(buyer.traderId) });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ detail: 'Vehicle cancelled', ids: [a.id, b.id], status: 'Cancel' });
    expect((await arriving()).map((v) => v.id)).not.toContain(b.vehicle.id);
    expect(orderRow(order.id)).toMatchObject({ available_qty: order.available_qty, yet_to_load: order.yet_to_load });
    // Asking by order without a status still returns the cancelled vehicle: cancelling changes the
    // status and keeps the rows.
    const ofOrder = await app.inject({ method: 'GET', url: `/api/loadingInstructions?trader=${buyer.traderId}&order=${order.id}`, headers: buyer.auth });
    const cancelled = ofOrder.json<DispatchPage<VehicleRecord>>().results.find((v) => v.id === b.vehicle.id)!;
    expect(cancelled.status).toBe('Cancel');
    expect(cancelled.loading_instruction.map((li) => li.status)).toEqual(['Cancel', 'Cancel']);

    // The instruction is already in "Cancel"; a second cancellation must fail, or the quantity
    // could be given back twice.
    const again = await cancel(buyer, { ids: [String(a.id)], status: 'Cancel', user_id: String(buyer.traderId) });
    expect(again.statusCode).toBe(400);
  });

  it('a vehicle with one of two instructions cancelled stays on with the other', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    const a = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'KA35CC4040', qty: '3' }))).json<LoadingInstructionPostAnswer>();
    const b = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'KA35CC4040', qty: '2' }))).json<LoadingInstructionPostAnswer>();
    // Here the ids and user_id are plain numbers, where the test above sends text; both forms are
    // accepted.
    expect((await cancel(buyer, { ids: [a.id], status: 'Cancel', user_id: buyer.traderId })).statusCode).toBe(200);
    const vehicle = (await arriving()).find((v) => v.id === b.vehicle.id)!;
    // Of 3 + 2 = 5 only the live 2 counts, and the cancelled instruction is no longer listed under
    // the vehicle.
    expect(vehicle).toMatchObject({ status: 'Requested', total_qty: 2 });
    expect(vehicle.loading_instruction.map((li) => li.id)).toEqual([b.id]);
  });

  // Nothing in this file books a vehicle, so the row has to be in the test database from the
  // start; without one, reading the id throws.
  const booked = () =>
    (app.db
      .prepare(
        `SELECT li.id FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id
          WHERE vt.trader_id = ? AND li.status = 'Booked' LIMIT 1`,
      )
      .get(buyer.traderId) as { id: number }).id;
  // Takes whichever "Requested" instruction of the buyer comes first. The refusals may share it,
  // as they must not change it.
  const requested = () =>
    (app.db
      .prepare(`SELECT li.id FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id WHERE vt.trader_id = ? AND li.status = 'Requested' LIMIT 1`)
      .get(buyer.traderId) as { id: number }).id;

  // Two rows look alike but test different rules: in one the other trader signs in under its own
  // id and names the buyer's vehicle, in the other the buyer signs in but gives the other trader's
  // id. The id '12a' must be refused as a whole, not read as 12.
  it.each([
    ['a vehicle the mill has booked', 400, () => buyer, () => ({ ids: [String(booked())], status: 'Cancel', user_id: String(buyer.traderId) })],
    ["another trader's vehicle", 403, () => other, () => ({ ids: [String(requested())], status: 'Cancel', user_id: String(other.traderId) })],
    ['an unknown instruction', 404, () => buyer, () => ({ ids: ['99999999'], status: 'Cancel', user_id: String(buyer.traderId) })],
    ['another status than "Cancel"', 400, () => buyer, () => ({ ids: [String(requested())], status: 'Booked', user_id: String(buyer.traderId) })],
    ['another trader in "user_id"', 403, () => buyer, () => ({ ids: [String(requested())], status: 'Cancel', user_id: String(other.traderId) })],
    ['no ids', 400, () => buyer, () => ({ ids: [], status: 'Cancel', user_id: String(buyer.traderId) })],
    ['ids that are not a list', 400, () => buyer, () => ({ ids: { first: 12 }, status: 'Cancel', user_id: String(buyer.traderId) })],
    ['an id that is not a number', 400, () => buyer, () => ({ ids: ['12a'], status: 'Cancel', user_id: String(buyer.traderId) })],
  ] as [string, number, () => SignedIn, () => unknown][])('refuses %s and changes nothing', async (_what, status, who, body) => {
    // Counts the cancelled rows of the whole table, so a cancellation that hit some other vehicle
    // would show as well.
    const snapshot = () => app.db.prepare("SELECT COUNT(*) AS n FROM loading_instructions WHERE status = 'Cancel'").get();
    const before = snapshot();
    const res = await cancel(who(), body());
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    expect(snapshot()).toEqual(before);
  });
});
