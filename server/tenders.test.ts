/*
 * Runs the tender list, single tender and booking routes through injected requests against one
 * in-memory server. The setup signs in two traders and loads the buyer's active tenders into
 * `active`, from which later tests take both their fixtures and their expected values. That list
 * is a snapshot: a booking lowers a tender's quantity on the server but not in `active`, so the
 * test that compares a live tender with its list entry stands before the bookings. Tenders the
 * buyer must not see are found by comparing the other trader's list with the snapshot.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderJson } from './queries/orders.js';
import type { TenderJson } from './queries/tenders.js';
import { demoAccounts } from './db/seed/accounts.js';
import { postForm, signIn, testServer, type SignedIn } from './test-support.js';

let app: FastifyInstance;
let buyer: SignedIn;
let other: SignedIn;
let active: TenderJson[];

interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

/**
 * Sends the request as the buyer unless another signed-in trader is passed.
 */
const get = (url: string, who: SignedIn = buyer) => app.inject({ method: 'GET', url, headers: who.auth });

/**
 * Asks for the trader's own list with that same trader's token, because the route answers 403 when
 * the two differ. The body is passed as the assertion message, so a failure prints what the server
 * said.
 */
async function tenders(query: string, who: SignedIn = buyer): Promise<Page<TenderJson>> {
  const res = await get(`/api/traderTender?trader=${who.traderId}&${query}`, who);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  other = await signIn(app, demoAccounts.bulk.phone);
  // A page holds 50 tenders, so two pages cover at most 100. The first list test compares the
  // joined length with the server's count and fails if the demo data outgrows that.
  const first = await tenders('status=Active&page=1');
  const second = await tenders('status=Active&page=2');
  active = [...first.results, ...second.results];
});
afterAll(async () => {
  await app.close();
});

/** An active tender the other trader sees and the buyer does not. */
async function hiddenFromBuyer(): Promise<TenderJson> {
  // Anything the other trader gets whose id is not in this set is hidden from the buyer, so
  // `active` must be loaded before this is called.
  const mine = new Set(active.map((t) => t.id));
  let page = 1;
  for (;;) {
    const list = await tenders(`status=Active&page=${page}`, other);
    const hidden = list.results.find((t) => !mine.has(t.id));
    if (hidden) return hidden;
    // A null `next` marks the last page. Without this exit the loop would go on asking for pages
    // past the end.
    if (!list.next) throw new Error('every tender is visible to the buyer');
    page++;
  }
}

describe('tender list', () => {
  it('pages the active tenders open to the trader, 50 at a time, newest first', async () => {
    const first = await tenders('status=Active&page=1');
    // `count` is the total over all pages, so it can be 60 or more while this page carries only 50
    // results.
    expect(first.count).toBeGreaterThanOrEqual(60);
    expect(first.results).toHaveLength(50);
    expect(first.next).toMatch(/page=2/);
    expect(active).toHaveLength(first.count);
    // The dates are ISO text, for which alphabetical order is also time order. The array is copied
    // before sorting because sort works in place and would otherwise change the list being
    // checked. Tenders with equal dates may come in either order.
    const dates = active.map((t) => t.date);
    expect(dates).toEqual([...dates].sort().reverse());
    for (const tender of active) expect(tender.status).toBe('Active');
  });

  it('covers several mills and all three tender types', () => {
    expect(new Set(active.map((t) => t.mill.name)).size).toBeGreaterThanOrEqual(4);
    // Comparing sets fails on a missing type and on an unexpected fourth one alike.
    expect(new Set(active.map((t) => t.tender_type))).toEqual(new Set(['Fixed', 'Open', 'Auction']));
  });

  it('sends the tender object the card reads', () => {
    // toMatchObject allows further keys, so only the fields listed here are required. The price is
    // text with exactly two decimals, and `properties` must hold at least one label and value pair
    // of text.
    expect(active[0]).toMatchObject({
      id: expect.any(Number),
      mill: { id: expect.any(Number), name: expect.any(String), location: expect.any(String), state: { name: expect.any(String) } },
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      remark: expect.any(String),
      product: {
        id: expect.any(Number),
        code: expect.any(String),
        properties: expect.arrayContaining([{ label: expect.any(String), value: expect.any(String) }]),
        product_type: { product_type: expect.any(String), unit: expect.stringMatching(/^(QTL|KG|MT)$/) },
      },
      is_exclusive: expect.any(Boolean),
      visibility: expect.any(Array),
    });
  });

  it('shows an exclusive tender only to the traders named in its visibility', async () => {
    const exclusive = active.filter((t) => t.is_exclusive);
    // Guards the loop below, which would pass without checking anything if the buyer had no
    // exclusive tender.
    expect(exclusive.length).toBeGreaterThan(0);
    for (const tender of exclusive) expect(tender.visibility).toContain('Shree Balaji Trading Co.');
    // A tender open to everyone carries an empty visibility list, not a list of all traders.
    for (const tender of active.filter((t) => !t.is_exclusive)) expect(tender.visibility).toEqual([]);
    const hidden = await hiddenFromBuyer();
    expect(hidden.is_exclusive).toBe(true);
    expect(hidden.visibility).not.toContain('Shree Balaji Trading Co.');
    expect(hidden.visibility).toContain('Annapurna Wholesale Foods');
  });

  // The queries are functions because the table is built before beforeAll has run, when `buyer`
  // and `other` are still unset.
  it.each([
    ["another trader's list", () => `trader=${other.traderId}&status=Active`, 403],
    ['an unknown status', () => `trader=${buyer.traderId}&status=Open`, 400],
    ['a page below 1', () => `trader=${buyer.traderId}&status=Active&page=0`, 400],
  ])('refuses %s', async (_what, query, status) => {
    // The request goes out with the buyer's token, so the first row gets its 403 from naming a
    // trader other than the one signed in.
    const res = await get(`/api/traderTender?${query()}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('one tender', () => {
  it('answers a visible tender as the list has it', async () => {
    // Both routes must give the same full object, quantity included, so this fails if an earlier
    // test has booked on this tender.
    const res = await get(`/api/tender/${active[7].id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(active[7]);
  });

  // A tender that exists but is closed to this trader gets 403, while an id that matches nothing
  // gets 404.
  it.each([
    ['a tender exclusive to others', async () => (await hiddenFromBuyer()).id, 403],
    ['an unknown tender', async () => 999999, 404],
  ])('refuses %s', async (_what, id, status) => {
    const res = await get(`/api/tender/${await id()}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('booking a tender', () => {
  // Given fields are spread last and so replace the defaults. The tender is empty by default, so a
  // call that leaves it out is refused.
  const book = (fields: Record<string, string>, who: SignedIn = buyer) =>
    postForm(app, '/api/orderPostView/', who.auth, { price: '', freight_rate: '', qty: '100', trader: String(who.traderId), tender: '', remark: '', ...fields });
  // Returns the same first tender of the type on each call, so bookings add up on it: the four
  // Open rows below take 4 × 12.5 = 50 from one tender, which must offer enough for all of them.
  const ofType = (type: string) => active.find((t) => t.tender_type === type)!;

  it.each([
    ['a fixed tender at its own price', 'Fixed', '', (t: TenderJson) => t.price],
    ['a fixed tender, ignoring a typed rate', 'Fixed', '1.00', (t: TenderJson) => t.price],
    ['an open tender at the typed rate', 'Open', '3905', () => '3905.00'],
    ['an open tender at a rate with GST taken out', 'Open', '95.23809523809524', () => '95.24'],
    ['an auction tender at the typed rate', 'Auction', '4010.5', () => '4010.50'],
    ['an open tender at a rate typed with a trailing point', 'Open', '3905.', () => '3905.00'],
    ['an open tender at a rate typed without a leading digit', 'Open', '.25', () => '0.25'],
  ])('books %s', async (_what, type, price, expected) => {
    const tender = ofType(type);
    const res = await book({ tender: String(tender.id), price, qty: '12.5', freight_rate: type === 'Auction' ? '120' : '', remark: 'Lift by Friday' });
    expect(res.statusCode, res.body).toBe(200);
    const order: OrderJson = res.json();
    expect(order).toMatchObject({
      status: 'Booked',
      price: expected(tender),
      qty: 12.5,
      remark: 'Lift by Friday',
      trader: { id: buyer.traderId },
      tender_head: { id: tender.id, tender_type: type, mill: { id: tender.mill.id } },
    });
    // `gst` is a fraction, not a percentage. At a rate of 4010.50 the net amount is 50131.25, and
    // a gst of 0.05 would make the total 52637.8125; the check accepts a gap below 0.005, which
    // leaves room for rounding to the paisa.
    const gst = Number(order.gst);
    expect(Number(order.total_amount)).toBeCloseTo(Number(order.price) * 12.5 * (1 + gst), 2);
    // The order just made must head the first page of booked orders, even after the bookings of
    // earlier rows.
    const booked = await get(`/api/list/trader-orders/?trader=${buyer.traderId}&status=Booked&page=1&tender_head__mill=`);
    expect(booked.json().results[0].id).toBe(order.id);
  });

  it.each([
    ['no quantity', { qty: '' }, 400],
    ['a zero quantity', { qty: '0' }, 400],
    ['a negative quantity', { qty: '-5' }, 400],
    ['a quantity that is not a number', { qty: 'ten' }, 400],
    ['a quantity in exponent form', { qty: '1e3' }, 400],
    ['a quantity finer than thousandths', { qty: '0.0001', price: '3905' }, 400, /quantity/],
    ['a quantity of a few grams more than thousandths', { qty: '12.3456', price: '3905' }, 400, /quantity/],
    ['a rate that is 0.00 to the paisa', { price: '0.001' }, 400, /rate/],
    ['more than the tender offers', { qty: '99999999' }, 400],
    ['a rate that is not a number', { price: '12,50' }, 400],
    ['a rate that is only a point', { price: '.' }, 400],
    ['a freight rate that is not a number', { freight_rate: 'abc' }, 400],
    ['no tender', { tender: '' }, 400],
    ['an unknown tender', { tender: '999999' }, 404],
    ['another trader', { trader: 'other' }, 403],
  ] as [string, Record<string, string>, number, RegExp?][])('refuses %s', async (_what, fields, status, detail = /./) => {
    // An open tender is used because its typed rate counts, whereas a fixed tender ignores it.
    // Rows with a pattern also pin which field the message names; without one, any non-empty
    // detail passes.
    const tender = ofType('Open');
    const form: Record<string, string> = { tender: String(tender.id), ...fields };
    // The word 'other' is a marker in the table, swapped here for the real id, which is not known
    // until the traders have signed in.
    if (form.trader === 'other') form.trader = String(other.traderId);
    const res = await book(form);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
  });

  it.each(['Open', 'Auction'])('refuses an %s tender without a rate, saying so', async (type) => {
    const res = await book({ tender: String(ofType(type).id), price: '', qty: '5' });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/rate/i);
  });

  it('reads quantities typed as "12.", ".5" and "0.125" as numbers', async () => {
    for (const [qty, expected] of [
      ['12.', 12],
      ['.5', 0.5],
      ['0.125', 0.125],
    ] as const) {
      // No rate is sent, which a fixed tender accepts because it books at its own price.
      const res = await book({ tender: String(ofType('Fixed').id), qty });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().qty).toBe(expected);
    }
  });

  it('takes each booking out of what the tender has left, refuses more than that, and gives a cancelled one back', async () => {
    // The fourth fixed tender is taken so that bookings made through ofType, which uses the first,
    // do not disturb the amounts followed here.
    const fixed = active.filter((t) => t.tender_type === 'Fixed')[3];
    const left = async () => (await get(`/api/tender/${fixed.id}`)).json().qty as number;
    const before = await left();
    const first = await book({ tender: String(fixed.id), qty: '12.5' });
    expect(first.statusCode, first.body).toBe(200);
    expect(await left()).toBeCloseTo(before - 12.5, 3);

    // Asks for the whole starting quantity after 12.5 has gone. If the tender began with 500, then
    // 487.5 is left, 500 is refused and the message must say 487.5.
    const tooMuch = await book({ tender: String(fixed.id), qty: String(before) });
    expect(tooMuch.statusCode).toBe(400);
    expect(tooMuch.json().detail).toBe(`Only ${before - 12.5} ${fixed.product.product_type.unit} left on this tender`);
    expect(await left()).toBeCloseTo(before - 12.5, 3);

    // Booking exactly what is left is allowed and must bring the tender to zero, after which even
    // 1 is refused.
    const rest = await book({ tender: String(fixed.id), qty: String(before - 12.5) });
    expect(rest.statusCode, rest.body).toBe(200);
    expect(await left()).toBe(0);
    expect((await book({ tender: String(fixed.id), qty: '1' })).statusCode).toBe(400);

    const cancel = await postForm(app, '/api/orderUpdateStatus/', buyer.auth, { order_id: String(first.json().id), status: 'Cancel', user_id: String(buyer.traderId) });
    expect(cancel.statusCode, cancel.body).toBe(200);
    // Only the cancelled order's 12.5 comes back; the second booking still holds the rest.
    expect(await left()).toBeCloseTo(12.5, 3);
  });

  it('refuses a tender exclusive to others and a closed one', async () => {
    const hidden = await hiddenFromBuyer();
    expect((await book({ tender: String(hidden.id) })).statusCode).toBe(403);
    // The closed tender comes from the buyer's own list, so it is visible and the refusal is a 400
    // about its state, not a 403.
    const closed = (await tenders('status=Close&page=1')).results[0];
    const res = await book({ tender: String(closed.id) });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/no longer open/);
  });
});
