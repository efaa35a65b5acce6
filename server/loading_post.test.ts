/*
 * Tests the vehicle suggestions and the posting of loading instructions, including which payments
 * may cover a vehicle. Orders, forms and posts come from a shared fixture bound to this file's app
 * and buyer, and each test checks the answer and then the database rows. The app and its data are
 * shared by all tests here, so refusals must add no instruction. The last group sets up its own
 * payment rows and, for the case of an accepted bid, goes through a truck request, a bid and its
 * approval before it posts the vehicle.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DispatchPage, LoadingInstructionPostAnswer, VehicleRecord, VehicleSuggestion } from '../src/model/dispatch.js';
import type { BidRecord, TruckRequest } from '../src/model/transport.js';
import { demoAccounts } from './db/seed/accounts.js';
import { basicHeader, signIn, testServer, type SignedIn } from './test-support.js';
import { COVERABLE, COVER_SHARES, CREDIT_ORDERS, loadingFixtures, type OrderFixture } from './loading_test_support.js';

/**
 * Set in beforeAll, so the describe bodies and the tables below cannot read these directly while
 * tests are being collected.
 */
let app: FastifyInstance;
let buyer: SignedIn;
let carrier: SignedIn;
let other: SignedIn;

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
 * The helpers are made at load time, before app and buyer have a value, and so receive functions
 * instead of the values.
 */
const { orderRow, coverOf, orderOf, addressOf, countInstructions, vehicleForm, post, arriving } = loadingFixtures(() => app, () => buyer);

describe('vehiclesListView', () => {
  it('suggests known vehicles containing the typed text, those starting with it first', async () => {
    // Lower-case input against upper-case expectations: the search has to ignore case.
    const res = await app.inject({ method: 'GET', url: '/api/vehiclesListView?vehicle=mh1', headers: buyer.auth });
    expect(res.statusCode).toBe(200);
    const list = res.json<VehicleSuggestion[]>();
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    for (const v of list) expect(v).toEqual({ id: expect.any(Number), vehicle_num: expect.stringContaining('MH1') });
    const starts = list.map((v) => v.vehicle_num.startsWith('MH1'));
    // Sorting puts false before true and the reversal turns that round, so the list passes only if
    // no number starting with "MH1" follows one that merely contains it.
    expect(starts).toEqual([...starts].sort().reverse());
  });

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
    // The post below names two different payments, hence an order with two or more shares.
    const order = orderOf(buyer.traderId, 'Approved', 20, `o.id IN (SELECT order_id FROM (${COVER_SHARES}) GROUP BY order_id HAVING COUNT(*) >= 2)`);
    // Highest id first, so storing the payments by id instead of by their place in the form would
    // fail the last check.
    const shares = (app.db.prepare(`SELECT id FROM (${COVER_SHARES}) WHERE order_id = ? ORDER BY id DESC`).all(order.id) as { id: number }[]).map((r) => r.id);
    // Payments go in as a, b, a and are expected back as a, b: a repeated one is kept once, at its
    // first place.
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
    const listed = (await arriving())[0];
    expect(listed.id).toBe(answer.vehicle.id);

    const after = orderRow(order.id);
    // Available falls and yet_to_load rises by the same 12.5, so 30 available would become 17.5.
    expect(after.available_qty).toBeCloseTo(order.available_qty! - 12.5, 6);
    expect(after.yet_to_load).toBeCloseTo((order.yet_to_load ?? 0) + 12.5, 6);
    const payments = app.db
      .prepare('SELECT order_payment_id FROM loading_instruction_payments WHERE loading_instruction_id = ? ORDER BY position')
      .all(answer.id);
    expect(payments).toEqual([{ order_payment_id: shares[0] }, { order_payment_id: shares[1] }]);
  });

  it('a second instruction for the same vehicle at the same mill rides on the same vehicle', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    const first = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'GJ05XY1111', qty: '5' }))).json<LoadingInstructionPostAnswer>();
    const second = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'GJ05XY1111', qty: '6', lr_number: 'SSR/778813' }))).json<LoadingInstructionPostAnswer>();
    expect(second.vehicle.id).toBe(first.vehicle.id);
    expect(second.vehicle.loading_instruction.map((li) => li.lr_number)).toEqual(['SSR/778812', 'SSR/778813']);
    // The total of a vehicle sums its instructions: 5 + 6.
    expect(second.vehicle.total_qty).toBe(11);
  });

  it('keeps the bid acceptance keys, and a flexible order may load another grade of the same goods', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    // The sibling shares the unit of the order's product but is not that product.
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
    // With 25 left this posts "25.01"; rounding to two places keeps floating-point digits out of
    // the form.
    const over = await post(buyer, vehicleForm(buyer, order, { qty: (left + 0.01).toFixed(2), vehicle_num: 'MH10CD2002' }));
    expect(over.statusCode).toBe(400);
    expect(over.json().detail).toBe(`Quantity Not Available: only ${left} ${order.unit} of order ${order.id} is left to load.`);
    expect(countInstructions()).toBe(before);
    expect(orderRow(order.id).available_qty).toBe(left);

    // Posting the exact remainder must succeed after the refusal and bring the order to exactly 0,
    // so that even 1 more is turned down.
    expect((await post(buyer, vehicleForm(buyer, order, { qty: String(left), vehicle_num: 'MH10CD2002' }))).statusCode).toBe(200);
    expect(orderRow(order.id).available_qty).toBe(0);
    expect((await post(buyer, vehicleForm(buyer, order, { qty: '1', vehicle_num: 'MH10CD2003' }))).statusCode).toBe(400);
  });

  it("lets the transporter user put a vehicle on an order its transporter carries, and no other", async () => {
    // Goes from the signed-in user to its transporter and from there to the orders that
    // transporter carries, with room for at least 10.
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

    // An order that has no transporter at all, so it cannot be carried by this one.
    const notCarried = orderOf(buyer.traderId, 'Approved', 10, 'o.id NOT IN (SELECT order_id FROM order_transporters)');
    expect((await post(carrier, vehicleForm(carrier, notCarried, { vehicle_num: 'MH43ZZ0098' }))).statusCode).toBe(403);
  });

  const otherAddress = () => addressOf(other.traderId, 0);
  // refusals change nothing, so they can all try the same order
  let refused: OrderFixture | undefined;
  // Evaluated once, at the first refusal, and shared by the rows after it.
  const refusedOrder = () => (refused ??= orderOf(buyer.traderId, 'Approved', 10));
  // Each changed field is a function, since traders and orders are unknown while the table is
  // being built. Every row breaks one rule and names the text its refusal must contain, so a post
  // refused for some other reason does not pass.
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
    const order = orderRow(refusedOrder().id);
    // Calls the functions now that the users are signed in, giving plain field values for the
    // form.
    const overrides = Object.fromEntries(Object.entries(changes).map(([k, f]) => [k, f()]));
    const before = countInstructions();
    const res = await post(who(), vehicleForm(buyer, order, overrides));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ detail: expect.stringMatching(detail) });
    expect(countInstructions()).toBe(before);
    expect(orderRow(order.id).available_qty).toBe(order.available_qty);
  });

  it('refuses a product of other goods', async () => {
    const order = orderRow(refusedOrder().id);
    // A product with another unit counts as other goods, unlike the sibling grade accepted above.
    const foreign = app.db
      .prepare('SELECT p.id FROM products p JOIN product_types pt ON pt.id = p.product_type_id WHERE pt.unit <> ? LIMIT 1')
      .get(order.unit) as { id: number };
    const res = await post(buyer, vehicleForm(buyer, order, { product: String(foreign.id) }));
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/product/);
  });
});

describe('the payments that cover a vehicle', () => {
  // Joined into the conditions below to leave out orders that need no payment, on which a refusal
  // could not be tested.
  const NOT_CREDIT = `o.id NOT IN (${CREDIT_ORDERS})`;
  // Gives the lowest matching payment_orders id as text, the way a form field carries it. The
  // condition is raw SQL on the aliases po and p, with its values bound in order. If nothing
  // matches, reading the id throws, so a row cannot pass by posting an empty payment.
  const shareOf = (where: string, ...params: unknown[]) =>
    String((app.db.prepare(`SELECT po.id FROM payment_orders po JOIN payments p ON p.id = po.payment_id WHERE ${where} ORDER BY po.id LIMIT 1`).get(...params) as { id: number }).id);
  // the refusals change nothing, so they share one order that is not lifted on credit, with a verified payment
  let order: OrderFixture;
  // Id of a payment_orders row, not of the payment itself; the form refers to payments by this id.
  let spent: string;
  // Runs after the file's own beforeAll, so the app and the buyer are ready here.
  beforeAll(() => {
    // The order must offer both kinds of share the table needs: one that can cover a vehicle, for
    // the mixed row, and one whose payment is not verified.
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
    // The whole 100000 paise, or 1,000 rupees, is used up: remaining_paise is 0. The payment is
    // verified and belongs to the right order, so the empty balance is the only ground left for
    // refusing it.
    spent = String(app.db.prepare('INSERT INTO payment_orders (payment_id, order_id, amount_paise, remaining_paise) VALUES (?, ?, 100000, 0)').run(head, order.id).lastInsertRowid);
  });
  // Takes a function so that the id is read when the message is checked. The pattern is anchored
  // at the start and must name the payment at fault.
  const noCover = (id: () => string) => new RegExp(`^Payment ${id()} cannot cover this vehicle`);

  // A null in the last column stands for the "cannot cover" message about the last payment posted;
  // only the row without payments has a text of its own.
  it.each([
    ['no payment', () => [], /^Please Add Payment$/],
    ["another trader's verified payment", () => [shareOf("p.status = 'Verified' AND p.trader_id = ?", other.traderId)], null],
    ['a payment that does not exist', () => ['987654'], null],
    ['a payment of the order the mill has not verified', () => [shareOf("po.order_id = ? AND p.status <> 'Verified'", order.id)], null],
    ["a verified payment of the trader's other order", () => [shareOf("p.status = 'Verified' AND po.remaining_paise > 0 AND p.trader_id = ? AND po.order_id <> ?", buyer.traderId, order.id)], null],
    ['a verified payment of the order with nothing left', () => [spent], null],
    ['a good payment beside a spent one', () => [coverOf(order)[0], spent], null],
  ] as [string, () => string[], RegExp | null][])('refuses %s, and creates nothing', async (_what, payments, detail) => {
    // Called once, so the ids posted are the very ids the message is checked against.
    const ids = payments();
    const before = countInstructions();
    const res = await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'MH14PA5001' }, ids));
    expect(res.statusCode, res.body).toBe(400);
    // In the mixed row the last id is the spent one: one good payment does not rescue the post,
    // and the message must point at the bad one.
    expect(res.json().detail).toMatch(detail ?? noCover(() => ids[ids.length - 1]));
    expect(countInstructions()).toBe(before);
  });

  it('an order lifted on credit needs no payment', async () => {
    const bulk = await signIn(app, demoAccounts.bulk.phone);
    const credit = orderOf(bulk.traderId, 'Approved', 10, `o.id IN (${CREDIT_ORDERS})`);
    // The explicit empty list makes sure that no payment is sent.
    const res = await post(bulk, vehicleForm(bulk, credit, { vehicle_num: 'MH14PA5002' }, []));
    expect(res.statusCode, res.body).toBe(200);
  });

  it("the vehicle of a bid accepted on the order's truck request needs no payment; another vehicle does", async () => {
    // Neither credit nor a payment can let a vehicle onto this order, which leaves the accepted
    // bid as the one possible reason. The mill of its tender must have find_my_truck_enabled set,
    // because the test starts by asking for a truck, and orders with flexible products are left
    // out.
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
    // The bidding routes are called with the service's own basic credentials, not with the buyer's
    // sign-in.
    const service = { authorization: basicHeader(app.settings.serviceCredential.username, app.settings.serviceCredential.password) };
    // Looks up the bids on the request just made, by its tms_rfq. The first is used, so at least
    // one bid must already be there when the request has been answered.
    const bid = (await app.inject({ method: 'GET', url: `/transport/api/rfq_bidding_details/?rfq_id=${request.tms_rfq}`, headers: service })).json<{ data: BidRecord[] }>().data[0];
    // Approval has to come before the posts below, since it is what ties the bid's vehicle to the
    // order. The id is read as rfq_biddding_id and sent back as bidding_id.
    await app.inject({ method: 'POST', url: '/transport/api/rfq_bidding_details/', headers: service, payload: { bidding_id: String(bid.rfq_biddding_id), bidding_status: 'Approved' } });
    // The keys of the truck request, turned into text for the form; both posts below send the same
    // ones.
    const tms = { tms_rfq: String(request.tms_rfq), tms_schedule: String(request.tms_schedule), tms_order: String(request.tms_order), lr_number: request.lr_number };

    // Has the right keys but not the bid's vehicle, so the usual demand for a payment applies. It
    // goes first because a refusal takes nothing from the order.
    const otherVehicle = await post(buyer, vehicleForm(buyer, truck, { ...tms, vehicle_num: 'MH14PA5003', qty: '10' }, []));
    expect(otherVehicle.json()).toEqual({ detail: 'Please Add Payment' });
    // Only the vehicle number differs from the refused post, so that alone decides whether a
    // payment is needed.
    const accepted = await post(buyer, vehicleForm(buyer, truck, { ...tms, vehicle_num: bid.vehicle_no, qty: '10' }, []));
    expect(accepted.statusCode, accepted.body).toBe(200);
  });
});
