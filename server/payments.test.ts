/*
 * Tests listing and recording payments through the HTTP routes, and how payments show up in the
 * amounts of the orders they cover. One server and three signed-in traders are set up once: buyer
 * makes most requests, bulk has enough payments to fill several pages, and other owns data that
 * buyer must not reach. Payments recorded by one test remain for those after it, so the tests that
 * write compare with a reading taken just before. Money travels mostly as text and is turned into
 * whole paise before it is added or compared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderPayments, PaymentJson, PaymentPage, PaymentPostBody, PaymentType } from '../src/model/payment.js';
import { parseRupees, rupeesText } from './queries/payments.js';
import type { OrderJson } from './queries/orders.js';
import { PAYMENT_PAGE_SIZE } from './page_sizes.js';
import { demoAccounts } from './db/seed/accounts.js';
import { clientAuth, signIn, testServer, type SignedIn } from './test-support.js';

/**
 * An order as the routes answer it, with its paid and pending amounts and the payment shares that
 * can cover a loading.
 */
type Order = OrderJson & OrderPayments;
interface Mill {
  id: number;
  name: string;
}

/**
 * Set in beforeAll, after the describe bodies and it.each tables are built, so a table that needs
 * one of these has to wrap it in a function.
 */
let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let other: SignedIn;
/** The demo buyer's mills, as traderConfig lists them (Varnaa Valley first, then Tapti). */
let mills: Mill[];

// The server comes first, then the sign-ins, then the mills, because the config request uses the
// buyer's traderId.
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  other = await signIn(app, '9876500011');
  mills = (await config(buyer)).trader.mills;
});
afterAll(async () => {
  await app.close();
});

/**
 * Throws on text that is not money, so a bad amount fails at once with its text in the message
 * instead of as a puzzling comparison.
 */
const paise = (text: string) => {
  const read = parseRupees(text);
  if (!read.ok) throw new Error(`${text} is not money`);
  return read.paise;
};

/**
 * Sends the client credential; the trader whose mills are listed is named in the query.
 */
async function config(who: SignedIn): Promise<{ trader: { mills: Mill[] }; payments_type: PaymentType[] }> {
  const res = await app.inject({ method: 'GET', url: `/api/traderConfig?trader=${who.traderId}`, headers: clientAuth });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** The list request exactly as the Payments tab sends it, with another page number. */
async function paymentPage(who: SignedIn, page = 1, mill = ''): Promise<PaymentPage> {
  // A blank mill_pk asks for the payments of all the trader's mills, and an id narrows the list to
  // that mill.
  const res = await app.inject({ method: 'GET', url: `/api/payment?trader=${who.traderId}&mill_pk=${mill}&page=${page}`, headers: who.auth });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** Every payment, following `next` from the first page. */
async function allPayments(who: SignedIn): Promise<PaymentJson[]> {
  const first = await paymentPage(who);
  const all = [...first.results];
  // Moves on through the next value of each page, and stops when a page has none.
  for (let next = first.next; next; ) {
    // next is an absolute URL, so its path and query are taken out for inject. Its filters stay as
    // the server wrote them.
    const res = await app.inject({ method: 'GET', url: new URL(next).pathname + new URL(next).search, headers: who.auth });
    const page = res.json<PaymentPage>();
    all.push(...page.results);
    next = page.next;
  }
  return all;
}

/** The approved orders of a mill exactly as the add-payment form asks for them. */
async function approvedOrders(millId: number, who: SignedIn = buyer): Promise<Order[]> {
  // No page number is sent, and just this one answer is read. The test that needs all the approved
  // orders pages through them itself.
  const res = await app.inject({
    method: 'GET',
    url: `/api/list/trader-orders/?trader=${who.traderId}&status=Approved&tender_head__mill=${millId}`,
    headers: who.auth,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ results: Order[] }>().results;
}

async function order(id: number, who: SignedIn = buyer): Promise<Order> {
  const res = await app.inject({ method: 'GET', url: `/api/order/${id}`, headers: who.auth });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Throws when there is no such order, so a gap in the seeded data shows here with its status and
 * mill, not later as a read from undefined.
 */
async function firstOrder(who: SignedIn, status: string, millId: number): Promise<Order> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/list/trader-orders/?trader=${who.traderId}&status=${status}&page=1&tender_head__mill=${millId}`,
    headers: who.auth,
  });
  const found = res.json<{ results: Order[] }>().results[0];
  if (!found) throw new Error(`no ${status} order of mill ${millId}`);
  return found;
}

/**
 * The default headers are looked up at call time, after buyer has signed in. An explicit empty
 * object replaces them, which is how a request without a token is sent.
 */
const postPayment = (body: PaymentPostBody | Record<string, unknown>, headers: Record<string, string> = buyer.auth) =>
  app.inject({ method: 'POST', url: '/api/PaymentPost/', headers, payload: body as Record<string, unknown> });

/** A body in the field order the summary sends, for the buyer's first mill. */
function paymentBody(orderData: { id: string; amount: string }[], amount: string, over: Partial<PaymentPostBody> = {}): PaymentPostBody {
  // Overrides come last and win. The shares and the amount are not matched here, so a caller can
  // send a sum that disagrees.
  return {
    trader_pk: String(buyer.traderId),
    mill_pk: String(mills[0].id),
    ref_no: 'HDFCR52024061899001122',
    amount,
    payment_type: '1',
    order_data: orderData,
    remarks: 'Part payment',
    ...over,
  };
}


describe('payment list', () => {
  it('answers the Payments tab request with the keys the card reads, newest first', async () => {
    const page = await paymentPage(buyer);
    // count covers the whole list and not just this page, so the two agree only while the buyer's
    // payments fit on one page. This runs before the tests in this file that record more of them.
    expect(page.count).toBe(page.results.length);
    expect(page.count).toBeLessThanOrEqual(PAYMENT_PAGE_SIZE);
    expect(page.next).toBeNull();
    for (const p of page.results) {
      // Sorting both sides ignores the key order, while the exact match still fails on an extra
      // key as well as on a missing one.
      expect(Object.keys(p).sort()).toEqual(
        ['amount', 'id', 'mill', 'payment_date', 'payment_orders', 'payment_type', 'ref_no', 'remarks', 'status', 'trader'].sort(),
      );
      expect(p).toMatchObject({
        id: expect.any(Number),
        amount: expect.stringMatching(/^\d+\.\d\d$/),
        trader: { id: buyer.traderId, name: 'Shree Balaji Trading Co.' },
        payment_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        ref_no: expect.stringMatching(/\S/),
        remarks: expect.any(String),
      });
      expect(mills.map((m) => m.name)).toContain(p.mill.name);
      for (const entry of p.payment_orders) expect(entry).toEqual({ order: expect.any(Number), amount: expect.stringMatching(/^\d+\.\d\d$/) });
    }
    const dates = page.results.map((p) => p.payment_date);
    // The dates are UTC text of one fixed width, so sorting them as text sorts them by time. The
    // copy is needed because sort works in place and would change the list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('holds the demo buyer’s payments in every status, one of them not spread over orders', async () => {
    const { results } = await paymentPage(buyer);
    // The three spellings Cancel, Canceled and Cancelled are separate statuses here. Comparing
    // sets fails on an unexpected status as well as on an absent one.
    expect(new Set(results.map((p) => p.status))).toEqual(new Set(['Processed', 'Verified', 'Returned', 'Cancel', 'Canceled', 'Cancelled']));
    expect(results.filter((p) => p.payment_orders.length === 0)).toHaveLength(1);
    expect(new Set(results.map((p) => p.mill.name)).size).toBe(2);
  });

  it('spreads every payment exactly over its orders, which are approved orders of its mill', async () => {
    const payments = [...(await allPayments(buyer)), ...(await allPayments(bulk))];
    // Keyed by trader and mill name together, because one mill can have orders from several
    // traders, and an order id from the wrong trader must not pass.
    const approvedIds = new Map<string, Set<number>>();
    for (const [who, millList] of [
      [buyer, mills],
      [bulk, (await config(bulk)).trader.mills],
    ] as const) {
      for (const mill of millList) {
        const ids = new Set<number>();
        // every approved order of the mill, all pages
        for (let page = 1; ; page++) {
          const res = await app.inject({
            method: 'GET',
            url: `/api/list/trader-orders/?trader=${who.traderId}&status=Approved&page=${page}&tender_head__mill=${mill.id}`,
            headers: who.auth,
          });
          const body = res.json<{ results: Order[]; next: string | null }>();
          for (const o of body.results) ids.add(o.id);
          // The page number has no upper bound in the loop; an answer without next is what ends
          // it.
          if (!body.next) break;
        }
        approvedIds.set(`${who.traderId}:${mill.name}`, ids);
      }
    }
    // A payment without shares is left out, since its sum of 0 could not equal its amount.
    for (const p of payments.filter((x) => x.payment_orders.length > 0)) {
      // The shares are added as whole paise, so the sum is exact and a difference of a single
      // paisa fails.
      expect(p.payment_orders.reduce((sum, e) => sum + paise(e.amount), 0), `payment ${p.id}`).toBe(paise(p.amount));
      for (const e of p.payment_orders) expect(approvedIds.get(`${p.trader.id}:${p.mill.name}`)!.has(e.order), `order ${e.order} of payment ${p.id}`).toBe(true);
    }
  });

  it('pages the bulk buyer’s payments, and following next gathers every one once', async () => {
    const first = await paymentPage(bulk);
    // More than two full pages means at least three, so following next also passes through a
    // middle page.
    expect(first.count).toBeGreaterThan(2 * PAYMENT_PAGE_SIZE);
    expect(first.results).toHaveLength(PAYMENT_PAGE_SIZE);
    // The blank mill filter is carried into next, with only the page number raised.
    expect(first.next).toBe(`http://localhost/api/payment?trader=${bulk.traderId}&mill_pk=&page=2`);
    const all = await allPayments(bulk);
    expect(all).toHaveLength(first.count);
    // The length and the distinct ids work together: a payment listed twice in place of another
    // would keep the length but lower the number of ids.
    expect(new Set(all.map((p) => p.id)).size).toBe(first.count);
    // With 40 payments and 15 to a page, this gives page 3, which holds 40 - 2 × 15 = 10. With 45
    // the last page is full, and its next must still be null.
    const lastPage = Math.ceil(first.count / PAYMENT_PAGE_SIZE);
    const last = await paymentPage(bulk, lastPage);
    expect(last.results).toHaveLength(first.count - (lastPage - 1) * PAYMENT_PAGE_SIZE);
    expect(last.next).toBeNull();
    // A page past the end is no error: it answers 200 with an empty list.
    expect((await paymentPage(bulk, lastPage + 1)).results).toEqual([]);
  });

  it('narrows to one mill with mill_pk', async () => {
    const bulkMills = (await config(bulk)).trader.mills;
    let sum = 0;
    for (const mill of bulkMills) {
      const page = await paymentPage(bulk, 1, String(mill.id));
      for (const p of page.results) expect(p.mill).toEqual({ id: mill.id, name: mill.name });
      // count is added, not the number of results, because a mill may have more payments than its
      // first page shows. The mills together must give the unfiltered count, so no payment is lost
      // or counted under two mills.
      sum += page.count;
    }
    expect(sum).toBe((await paymentPage(bulk)).count);
  });

  // The queries are functions because this table is built before beforeAll has signed anyone in. A
  // mill value that starts with a digit but goes on with other text is refused as a whole, not
  // read as 1.
  it.each([
    ["another trader's payments", (): string => `trader=${other.traderId}&mill_pk=&page=1`, 'buyer', 403],
    ['no trader', (): string => 'mill_pk=&page=1', 'buyer', 400],
    ['a page that is not a number', (): string => `trader=${buyer.traderId}&mill_pk=&page=two`, 'buyer', 400],
    ['a mill that is not a number', (): string => `trader=${buyer.traderId}&mill_pk=1%20OR%201=1&page=1`, 'buyer', 400],
    ['no token', (): string => `trader=${buyer.traderId}&mill_pk=&page=1`, 'none', 401],
    ['the client credential', (): string => `trader=${buyer.traderId}&mill_pk=&page=1`, 'client', 401],
  ] as const)('refuses %s', async (_what, query, who, status) => {
    // 'none' sends no headers at all, which is a different case from sending the client
    // credential; both end in 401.
    const headers = who === 'buyer' ? buyer.auth : who === 'client' ? clientAuth : {};
    const res = await app.inject({ method: 'GET', url: `/api/payment?${query()}`, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('payment types', () => {
  it('are what traderConfig lists, and each one can be recorded', async () => {
    const types = (await config(buyer)).payments_type;
    expect(types.map((t) => t.name)).toEqual(['RTGS', 'NEFT', 'IMPS', 'Cheque', 'UPI']);
    for (const t of types) expect(Object.keys(t).sort()).toEqual(['id', 'name']);
    const [target] = await approvedOrders(mills[0].id);
    for (const t of types) {
      // Each type is tried with 1000 against the same order, so this test adds one such payment to
      // it for each type.
      const res = await postPayment(paymentBody([{ id: String(target.id), amount: '1000' }], '1000', { payment_type: String(t.id) }));
      expect(res.statusCode, res.body).toBe(200);
      // The type is sent as id text and comes back as the full object with id and name, equal to
      // the one traderConfig lists.
      expect(res.json().payment.payment_type).toEqual(t);
    }
  });
});

describe('approved orders and the order object', () => {
  it('carry paid and pending amounts that agree with the payments to the paisa', async () => {
    const payments = await allPayments(buyer);
    const paid = new Map<number, number>();
    // Money counts as paid while its payment is Processed or Verified. With 600 Processed and 400
    // Returned on one order, its paid amount is 600.00.
    for (const p of payments.filter((x) => x.status === 'Processed' || x.status === 'Verified')) {
      // Several payments may cover the same order, so their shares are summed by order id.
      for (const e of p.payment_orders) paid.set(e.order, (paid.get(e.order) ?? 0) + paise(e.amount));
    }
    let withPayments = 0;
    for (const mill of mills) {
      const orders = await approvedOrders(mill.id);
      expect(orders.length).toBeGreaterThan(0);
      for (const o of orders) {
        expect(o).toMatchObject({ status: 'Approved', tender_head: { mill: { id: mill.id } } });
        // An order without counted payments must still say zero, in text that reads as money.
        expect(paise(o.paid_amount)).toBe(paid.get(o.id) ?? 0);
        // Pending is the rest of the total: 5000.00 with 600.00 paid leaves 4400.00.
        expect(paise(o.pending_amount)).toBe(paise(o.total_amount) - paise(o.paid_amount));
        if (paid.has(o.id)) withPayments++;
      }
    }
    // Guards the loop above: if few orders had payments, most of its comparisons would be zero
    // against zero and prove little.
    expect(withPayments).toBeGreaterThan(5);
  });

  it('lists on the order the verified shares that can cover a loading, some drawn on, some spent', async () => {
    const payments = await allPayments(buyer);
    // Indexed by payment id, with Verified payments alone, so a share that points to a payment in
    // another status is found missing below.
    const verified = new Map(payments.filter((p) => p.status === 'Verified').map((p) => [p.id, p]));
    const covers = [];
    for (const mill of mills) {
      for (const listed of await approvedOrders(mill.id)) {
        const full = await order(listed.id);
        // The list and the single order must give the same shares, so a caller can use either.
        expect(full.payment_orders).toEqual(listed.payment_orders);
        for (const cover of full.payment_orders) {
          expect(Object.keys(cover).sort()).toEqual(['amount', 'id', 'payment', 'ref_no', 'remaining_amount', 'remarks']);
          const payment = verified.get(cover.payment);
          expect(payment, `payment ${cover.payment} is verified`).toBeDefined();
          expect(cover.ref_no).toBe(payment!.ref_no);
          expect(cover.remarks).toBe(payment!.remarks);
          // These amounts are numbers in rupees, unlike the text amounts on a payment. Rounding
          // after the multiplication is needed because 1.15 * 100 gives 114.99999999999999 in
          // floating point, which must become 115 paise.
          expect(rupeesText(Math.round(cover.amount * 100))).toBe(payment!.payment_orders.find((e) => e.order === listed.id)!.amount);
          expect(cover.remaining_amount).toBeGreaterThanOrEqual(0);
          // What remains of a share lies between zero and the share itself, both ends included.
          expect(cover.remaining_amount).toBeLessThanOrEqual(cover.amount);
          covers.push(cover);
        }
      }
    }
    // The seeded data must show each state, or the range checks above would miss it: a share used
    // up, one partly used, and one not yet touched.
    expect(covers.some((c) => c.remaining_amount === 0)).toBe(true);
    expect(covers.some((c) => c.remaining_amount > 0 && c.remaining_amount < c.amount)).toBe(true);
    expect(covers.some((c) => c.remaining_amount === c.amount)).toBe(true);
  });
});

describe('PaymentPost', () => {
  it('records 1000 over "600" and "400.0" as Processed, lists it first and raises the orders’ paid amounts', async () => {
    // These readings are also the baseline for the paid, pending and cover checks after the
    // payment.
    const [a, b] = await approvedOrders(mills[0].id);
    const before = await paymentPage(buyer);
    const body = paymentBody(
      [
        { id: String(a.id), amount: '600' },
        { id: String(b.id), amount: '400.0' },
      ],
      '1000',
    );
    const res = await postPayment(body);
    expect(res.statusCode, res.body).toBe(200);
    const { detail, payment } = res.json<{ detail: string; payment: PaymentJson }>();
    expect(detail).toBe('Payment Added');
    // The text comes back with two decimals, so '400.0' is answered as '400.00', and the shares
    // keep the order in which they were sent.
    expect(payment).toMatchObject({
      amount: '1000.00',
      status: 'Processed',
      mill: { id: mills[0].id, name: mills[0].name },
      trader: { id: buyer.traderId },
      payment_type: { id: 1, name: 'RTGS' },
      ref_no: 'HDFCR52024061899001122',
      remarks: 'Part payment',
      payment_orders: [
        { order: a.id, amount: '600.00' },
        { order: b.id, amount: '400.00' },
      ],
    });
    const after = await paymentPage(buyer);
    expect(after.count).toBe(before.count + 1);
    // The answer to the post and the list entry must be the same object, key for key, and the new
    // payment must come first.
    expect(after.results[0]).toEqual(payment);
    const [a2, b2] = [await order(a.id), await order(b.id)];
    // Paid rises as soon as the payment is recorded, before it is verified: 600 is 60000 paise,
    // and pending falls by as much.
    expect(paise(a2.paid_amount) - paise(a.paid_amount)).toBe(60000);
    expect(paise(b2.paid_amount) - paise(b.paid_amount)).toBe(40000);
    expect(paise(a2.pending_amount)).toBe(paise(a.pending_amount) - 60000);
    // money not yet verified by the mill covers no loading
    expect(a2.payment_orders).toEqual(a.payment_orders);
  });

  // As floats, 0.1 + 0.2 gives 0.30000000000000004 and would not match 0.30; in paise it is 10 +
  // 20 = 30. Zeros beyond the second decimal add no precision, so '700.000' is accepted.
  it.each([
    ['tenths that a float would not add exactly', '0.30', ['0.1', '0.2'], [10, 20]],
    ['paise written out', '1250.75', ['1000.50', '250.25'], [100050, 25025]],
    ['JSON numbers', 1000.5, [600.25, 400.25], [60025, 40025]],
    ['zeros past the paise', '700.000', ['700.00'], [70000]],
  ] as const)('compares in whole paise: %s', async (_what, amount, parts, expected) => {
    const orders = await approvedOrders(mills[1].id);
    // The casts only satisfy the compiler: the row with numbers really is sent as JSON numbers.
    // mill_pk is replaced because these orders belong to the second mill, and the default would
    // make them orders of the wrong mill.
    const body = paymentBody(
      parts.map((p, i) => ({ id: String(orders[i].id), amount: p as string })),
      amount as string,
      { mill_pk: String(mills[1].id) },
    );
    const res = await postPayment(body);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<{ payment: PaymentJson }>().payment.payment_orders.map((e) => paise(e.amount))).toEqual(expected);
  });

  it('refuses what cannot be recorded, with a detail, and records nothing', async () => {
    const [a, b] = await approvedOrders(mills[0].id);
    // This and the next three look up data that is valid in itself but wrong for this payment in
    // one respect, so each refusal has a single cause.
    const otherMillOrder = (await approvedOrders(mills[1].id))[0];
    const booked = await firstOrder(buyer, 'Booked', mills[0].id);
    // Taken from the same mill as the payment, so the owner is the only thing wrong, and 403 is
    // expected instead of the 400 for a wrong mill.
    const foreignOrder = await firstOrder(other, 'Approved', mills[0].id);
    // A mill that exists and that the bulk buyer uses, but which is not among the buyer's own.
    const foreignMill = (await config(bulk)).trader.mills.find((m) => !mills.some((mine) => mine.id === m.id))!;
    const two = (x: string, y: string) => [
      { id: String(a.id), amount: x },
      { id: String(b.id), amount: y },
    ];
    // Each row holds a label, the body, the expected status and a pattern for the detail. Where
    // possible the other fields stay valid: 1100 and -100 still add up to 1000, so only the sign
    // can be the reason, while 600 and 399 make 999 and fail on the sum.
    const cases: [string, PaymentPostBody | Record<string, unknown>, number, RegExp][] = [
      ['allocations that do not add up', paymentBody(two('600', '399'), '1000'), 400, /add up to 999\.00, not the payment amount 1000\.00/],
      ['an amount that is not a number', paymentBody(two('600', '400'), '1,000'), 400, /"1,000" is not a number/],
      ['an order amount that is not a number', paymentBody(two('600', 'four hundred'), '1000'), 400, new RegExp(`"four hundred" for order ${b.id} is not a number`)],
      ['an order amount with a second point', paymentBody(two('600', '400.0.0'), '1000'), 400, /is not a number/],
      ['an order amount left empty', paymentBody(two('600', ''), '600'), 400, new RegExp(`amount for order ${b.id}`)],
      ['an amount finer than paise', paymentBody(two('600', '400.005'), '1000.005'), 400, /more than two decimal places/],
      ['a negative order amount', paymentBody(two('1100', '-100'), '1000'), 400, /must be more than zero/],
      ['a zero amount', paymentBody(two('0', '0'), '0'), 400, /must be more than zero/],
      ['no amount', paymentBody(two('600', '400'), ''), 400, /amount is required/],
      ['no allocations', paymentBody([], '1000'), 400, /at least one order/],
      ['an order twice', paymentBody([{ id: String(a.id), amount: '500' }, { id: String(a.id), amount: '500' }], '1000'), 400, /more than once/],
      ["another mill's order", paymentBody([{ id: String(otherMillOrder.id), amount: '1000' }], '1000'), 400, new RegExp(`not an order of ${mills[0].name}`)],
      ["another trader's order", paymentBody([{ id: String(foreignOrder.id), amount: '1000' }], '1000'), 403, /belongs to another trader/],
      ['an order that is not approved', paymentBody([{ id: String(booked.id), amount: '1000' }], '1000'), 400, /is Booked/],
      ['an order that does not exist', paymentBody([{ id: '999999', amount: '1000' }], '1000'), 404, /not found/],
      ['a mill the trader does not buy from', paymentBody(two('600', '400'), '1000', { mill_pk: String(foreignMill.id) }), 403, /not one of your mills/],
      ['another trader as trader_pk', paymentBody(two('600', '400'), '1000', { trader_pk: String(other.traderId) }), 403, /own account/],
      ['an unknown payment type', paymentBody(two('600', '400'), '1000', { payment_type: '99' }), 400, /Unknown payment type/],
      ['no reference number', paymentBody(two('600', '400'), '1000', { ref_no: '  ' }), 400, /ref_no is required/],
      ['order_data that is not a list', { ...paymentBody([], '1000'), order_data: { id: a.id, amount: '1000' } }, 400, /order_data/],
    ];
    // Taken after the lookups and just before the refused posts, so an increase could come only
    // from those.
    const before = (await paymentPage(buyer)).count;
    for (const [what, body, status, detail] of cases) {
      const res = await postPayment(body);
      // The label and the response body are in the message, because a bare status mismatch would
      // not tell which row failed.
      expect(res.statusCode, `${what}: ${res.body}`).toBe(status);
      expect(res.json().detail, what).toMatch(detail);
    }
    expect((await paymentPage(buyer)).count).toBe(before);
    // The count alone would miss shares stored without their payment, so the paid amount of an
    // order named in many of the cases is compared too.
    expect((await order(a.id)).paid_amount).toBe(a.paid_amount);
  });

  it('needs a signed-in trader', async () => {
    const [a] = await approvedOrders(mills[0].id);
    // Neither a request without headers nor one with the client credential may record a payment,
    // although the body itself is valid.
    for (const headers of [{}, clientAuth]) {
      const res = await postPayment(paymentBody([{ id: String(a.id), amount: '1000' }], '1000'), headers);
      expect(res.statusCode).toBe(401);
    }
  });
});

