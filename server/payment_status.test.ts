/*
 * Tests three things: cancelling a payment through the HTTP routes, converting between rupee text
 * and whole paise, and re-seeding a database file. The cancel tests share one server and two
 * signed-in traders, so a payment that one test records is still listed for the next. For that
 * reason they record a fresh payment when they need a cancellable one, and compare an order's
 * amounts before and after instead of expecting fixed totals. Requests go in through Fastify's
 * inject, so no port is opened. The money and reset tests call their functions directly and need
 * none of that shared state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderPayments, PaymentJson, PaymentPage, PaymentPostBody, PaymentType } from '../src/model/payment.js';
import { openDatabase } from './db/database.js';
import { parseRupees, rupeesText } from './queries/payments.js';
import type { OrderJson } from './queries/orders.js';
import { demoAccounts } from './db/seed/accounts.js';
import { clientAuth, postForm, signIn, testServer, type SignedIn } from './test-support.js';

type Order = OrderJson & OrderPayments;
interface Mill {
  id: number;
  name: string;
}

/**
 * These are filled in by beforeAll, which runs after the describe bodies have been collected. Read
 * them inside tests, hooks or helpers called from those, not directly in a describe body.
 */
let app: FastifyInstance;
let buyer: SignedIn;
let other: SignedIn;
/** The demo buyer's mills, as traderConfig lists them (Varnaa Valley first, then Tapti). */
let mills: Mill[];

// The order matters: signing in needs the server, and the config request needs the buyer's
// traderId.
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  other = await signIn(app, '9876500011');
  mills = (await config(buyer)).trader.mills;
});
afterAll(async () => {
  await app.close();
});

/**
 * Amounts are compared as whole paise, so '2500.50' becomes 250050. Unreadable text throws here,
 * which stops a missing value from slipping into a later subtraction.
 */
const paise = (text: string) => {
  const read = parseRupees(text);
  if (!read.ok) throw new Error(`${text} is not money`);
  return read.paise;
};

/**
 * The request carries the client credential, not a trader's token; the trader is named in the
 * query alone.
 */
async function config(who: SignedIn): Promise<{ trader: { mills: Mill[] }; payments_type: PaymentType[] }> {
  const res = await app.inject({ method: 'GET', url: `/api/traderConfig?trader=${who.traderId}`, headers: clientAuth });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** The list request exactly as the Payments tab sends it, with another page number. */
async function paymentPage(who: SignedIn, page = 1, mill = ''): Promise<PaymentPage> {
  // With the default empty mill the query holds a blank mill_pk, which leaves the list unfiltered.
  const res = await app.inject({ method: 'GET', url: `/api/payment?trader=${who.traderId}&mill_pk=${mill}&page=${page}`, headers: who.auth });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** Every payment, following `next` from the first page. */
async function allPayments(who: SignedIn): Promise<PaymentJson[]> {
  const first = await paymentPage(who);
  const all = [...first.results];
  // The loop has no step clause: next moves on at the end of the body, and a null next ends it.
  for (let next = first.next; next; ) {
    // The answer's next is a full URL, so just its path and query are passed on to inject.
    const res = await app.inject({ method: 'GET', url: new URL(next).pathname + new URL(next).search, headers: who.auth });
    const page = res.json<PaymentPage>();
    all.push(...page.results);
    next = page.next;
  }
  return all;
}

/** The approved orders of a mill exactly as the add-payment form asks for them. */
async function approvedOrders(millId: number, who: SignedIn = buyer): Promise<Order[]> {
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
 * The default headers are evaluated at each call, so buyer is already signed in by then. The loose
 * body type lets a test send malformed data, and checking the status is left to the caller.
 */
const postPayment = (body: PaymentPostBody | Record<string, unknown>, headers: Record<string, string> = buyer.auth) =>
  app.inject({ method: 'POST', url: '/api/PaymentPost/', headers, payload: body as Record<string, unknown> });

/** A body in the field order the summary sends, for the buyer's first mill. */
function paymentBody(orderData: { id: string; amount: string }[], amount: string, over: Partial<PaymentPostBody> = {}): PaymentPostBody {
  // The overrides are spread last, so they replace the defaults above them.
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

const cancel = (fields: Record<string, string>, who: SignedIn = buyer) => postForm(app, '/api/paymentHeadUpdateStatus/', who.auth, fields);

describe('paymentHeadUpdateStatus', () => {
  /** A fresh Processed payment of the buyer over the first two approved orders of the first mill. */
  async function processedPayment(): Promise<PaymentJson> {
    // The two shares must add up to the payment, or it would be refused: 2500 + 1500.50 = 4000.50.
    const [a, b] = await approvedOrders(mills[0].id);
    const res = await postPayment(
      paymentBody(
        [
          { id: String(a.id), amount: '2500' },
          { id: String(b.id), amount: '1500.50' },
        ],
        '4000.50',
      ),
    );
    return res.json<{ payment: PaymentJson }>().payment;
  }

  it('cancels a Processed payment in the form the cancel dialog sends, and its money is no longer paid', async () => {
    const payment = await processedPayment();
    const [a, b] = payment.payment_orders.map((e) => e.order);
    // Read after the payment is recorded and before it is cancelled, so both amounts already
    // include its shares.
    const [a1, b1] = [await order(a), await order(b)];
    const res = await cancel({ status: 'Cancel', payment_head_pk: String(payment.id), user_id: String(buyer.traderId) });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ detail: 'Payment cancelled', id: payment.id, status: 'Cancel' });
    const listed = (await allPayments(buyer)).find((p) => p.id === payment.id)!;
    // Nothing but the status may differ: the cancelled payment stays listed with its amount and
    // its shares over orders.
    expect(listed).toEqual({ ...payment, status: 'Cancel' });
    // One order is checked by its paid amount and the other by its pending amount. 2500 leaves the
    // first as 250000 paise, and 1500.50 goes back to pending on the second as 150050.
    expect(paise((await order(a)).paid_amount)).toBe(paise(a1.paid_amount) - 250000);
    expect(paise((await order(b)).pending_amount)).toBe(paise(b1.pending_amount) + 150050);
  });

  it('accepts the form without user_id, as sent when the store has none', async () => {
    const payment = await processedPayment();
    const res = await cancel({ status: 'Cancel', payment_head_pk: String(payment.id) });
    expect(res.statusCode, res.body).toBe(200);
  });

  it('refuses every other cancel, and changes nothing', async () => {
    const mine = await allPayments(buyer);
    // A fresh payment that could be cancelled, used for the cases with a wrong user_id or status,
    // so the refusal can't come from the payment's own state.
    const processed = await processedPayment();
    const verified = mine.find((p) => p.status === 'Verified')!;
    const returned = mine.find((p) => p.status === 'Returned')!;
    const cancelled = mine.find((p) => p.status === 'Cancel')!;
    // Processed on purpose, so that its owner is the one reason left to refuse it.
    const foreign = (await allPayments(other)).find((p) => p.status === 'Processed')!;
    // Each row holds a label, the form fields, the expected HTTP status and a pattern for the
    // detail text.
    const cases: [string, Record<string, string>, number, RegExp][] = [
      ['a Verified payment', { status: 'Cancel', payment_head_pk: String(verified.id), user_id: String(buyer.traderId) }, 400, /this one is Verified/],
      ['a Returned payment', { status: 'Cancel', payment_head_pk: String(returned.id), user_id: String(buyer.traderId) }, 400, /this one is Returned/],
      ['a payment cancelled before', { status: 'Cancel', payment_head_pk: String(cancelled.id), user_id: String(buyer.traderId) }, 400, /this one is Cancel/],
      ["another trader's payment", { status: 'Cancel', payment_head_pk: String(foreign.id), user_id: String(buyer.traderId) }, 403, /another trader/],
      ['another trader as user_id', { status: 'Cancel', payment_head_pk: String(processed.id), user_id: String(other.traderId) }, 403, /own account/],
      ['a status other than Cancel', { status: 'Verified', payment_head_pk: String(processed.id), user_id: String(buyer.traderId) }, 400, /only cancel/],
      ['a payment that does not exist', { status: 'Cancel', payment_head_pk: '999999', user_id: String(buyer.traderId) }, 404, /not found/],
      ['no payment', { status: 'Cancel', user_id: String(buyer.traderId) }, 400, /payment_head_pk is required/],
    ];
    for (const [what, fields, status, detail] of cases) {
      const res = await cancel(fields);
      expect(res.statusCode, `${what}: ${res.body}`).toBe(status);
      expect(res.json().detail, what).toMatch(detail);
    }
    // Reads the list again through the API, so these checks see what is stored after the refused
    // requests and not the earlier copies.
    const statusOf = async (who: SignedIn, id: number) => (await allPayments(who)).find((p) => p.id === id)!.status;
    expect(await statusOf(buyer, processed.id)).toBe('Processed');
    expect(await statusOf(buyer, verified.id)).toBe('Verified');
    expect(await statusOf(other, foreign.id)).toBe('Processed');
  });

  it('needs a signed-in trader', async () => {
    const payment = await processedPayment();
    // The payment itself could be cancelled, so the 401 comes from using the client credential in
    // place of a trader's token.
    const res = await postForm(app, '/api/paymentHeadUpdateStatus/', clientAuth, { status: 'Cancel', payment_head_pk: String(payment.id) });
    expect(res.statusCode).toBe(401);
  });
});

describe('money text', () => {
  // A single decimal digit counts tenths of a rupee: 1250.5 is 1250 × 100 + 50 = 125050 paise.
  // Outer spaces, leading zeros and a missing rupee part are accepted, and so is a plain number.
  it.each([
    ['600', 60000],
    ['400.0', 40000],
    [' 1250.5 ', 125050],
    ['.75', 75],
    ['0009.10', 910],
    [1000.25, 100025],
  ] as const)('reads %j as %i paise', (text, expected) => {
    expect(parseRupees(text)).toEqual({ ok: true, paise: expected });
  });

  // Each refusal has its own reason. Exponents are refused although JavaScript's Number would read
  // '1e3' as 1000, and '0.001' is refused instead of being rounded to zero.
  it.each([
    ['', 'not a number'],
    ['.', 'not a number'],
    ['1,000', 'not a number'],
    ['1e3', 'not a number'],
    ['12.3.4', 'not a number'],
    ['₹100', 'not a number'],
    ['0.001', 'finer than paise'],
    ['12345678901234', 'too large'],
  ])('refuses %j: %s', (text, reason) => {
    expect(parseRupees(text)).toEqual({ ok: false, reason });
  });

  // Two decimals are written even for whole rupees, 5 paise is padded to '0.05', and a minus sign
  // stands before the rupees.
  it.each([
    [123450, '1234.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-250075, '-2500.75'],
  ])('writes %i paise as %s', (value, text) => {
    expect(rupeesText(value)).toBe(text);
  });
});

describe('reset', () => {
  it('drops and seeds the payment tables again in a database file', () => {
    // A real file is needed because the second opening must find what the first one left behind.
    const dir = mkdtempSync(join(tmpdir(), 'payments-'));
    try {
      const file = join(dir, 'kovra.sqlite');
      // Each call opens the file, counts and closes it again, even when the query fails, so no
      // connection is left open when the directory is removed.
      const count = (reset: boolean) => {
        const db = openDatabase(file, reset);
        try {
          return (db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      const seeded = count(false);
      expect(seeded).toBeGreaterThan(0);
      // The same file is opened again with reset on. An equal count shows that the old rows were
      // replaced: if seeding gave 40 payments, adding to them would give 80.
      expect(count(true)).toBe(seeded);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
