/*
 * Checks the payment list endpoint through injected requests, the conversion between rupee text
 * and whole paise, and the reseeding of the payment tables. One server and three signed-in traders
 * are set up once and shared by the list tests, which only read, so they can run in any order.
 * Many expected values are worked out from other answers of the same server, such as counts, page
 * arithmetic and approved orders, so they follow the seed data. The money and reset groups don't
 * touch that server; reset works on a database file of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.js';
import { parseRupees, rupeesText } from './queries/payments.js';
import { PAYMENT_PAGE_SIZE } from './page_sizes.js';
import { demoAccounts } from './db/seed/accounts.js';
import { clientAuth, signIn, testServer, type SignedIn } from './test-support.js';
import { paise, paymentReads, type Mill, type Order } from './payments_test_support.js';

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let other: SignedIn;
/** The demo buyer's mills, as traderConfig lists them (Varnaa Valley first, then Tapti). */
let mills: Mill[];

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  other = await signIn(app, '9876500011');
  // Has to follow the sign-in, because the request carries the buyer's trader id.
  mills = (await config(buyer)).trader.mills;
});
afterAll(async () => {
  await app.close();
});

/**
 * This runs while the file loads, before beforeAll has assigned app. Passing a function puts off
 * the read until a test makes a request; passing app itself would hand over undefined.
 */
const { config, paymentPage, allPayments } = paymentReads(() => app);

describe('payment list', () => {
  it('answers the Payments tab request with the keys the card reads, newest first', async () => {
    const page = await paymentPage(buyer);
    expect(page.count).toBe(page.results.length);
    expect(page.count).toBeLessThanOrEqual(PAYMENT_PAGE_SIZE);
    expect(page.next).toBeNull();
    for (const p of page.results) {
      // Comparing the whole sorted key list also fails on an extra key, which toMatchObject below
      // would let through.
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
    // The timestamps are UTC text of fixed width, as matched above, so sorting them as strings
    // sorts them by time.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('holds the demo buyer’s payments in every status, one of them not spread over orders', async () => {
    const { results } = await paymentPage(buyer);
    // The three spellings of cancelled are separate status values, and each must occur in the demo
    // data.
    expect(new Set(results.map((p) => p.status))).toEqual(new Set(['Processed', 'Verified', 'Returned', 'Cancel', 'Canceled', 'Cancelled']));
    expect(results.filter((p) => p.payment_orders.length === 0)).toHaveLength(1);
    expect(new Set(results.map((p) => p.mill.name)).size).toBe(2);
  });

  it('spreads every payment exactly over its orders, which are approved orders of its mill', async () => {
    const payments = [...(await allPayments(buyer)), ...(await allPayments(bulk))];
    const approvedIds = new Map<string, Set<number>>();
    for (const [who, millList] of [
      [buyer, mills],
      [bulk, (await config(bulk)).trader.mills],
    ] as const) {
      for (const mill of millList) {
        const ids = new Set<number>();
        // every approved order of the mill, all pages
        for (let page = 1; ; page++) {
          // The loop has no page limit of its own; it ends when the server answers without a next
          // link.
          const res = await app.inject({
            method: 'GET',
            url: `/api/list/trader-orders/?trader=${who.traderId}&status=Approved&page=${page}&tender_head__mill=${mill.id}`,
            headers: who.auth,
          });
          const body = res.json<{ results: Order[]; next: string | null }>();
          for (const o of body.results) ids.add(o.id);
          if (!body.next) break;
        }
        // The trader id is part of the key because two traders can deal with the same mill yet
        // have different orders. The lookup below must build its key in the same form.
        approvedIds.set(`${who.traderId}:${mill.name}`, ids);
      }
    }
    // Payments without orders are left out, since their empty sum of 0 would not match the amount.
    for (const p of payments.filter((x) => x.payment_orders.length > 0)) {
      // Adding whole paise avoids floating-point drift: 0.10 and 0.20 rupees are 10 + 20 = 30
      // paise exactly.
      expect(p.payment_orders.reduce((sum, e) => sum + paise(e.amount), 0), `payment ${p.id}`).toBe(paise(p.amount));
      for (const e of p.payment_orders) expect(approvedIds.get(`${p.trader.id}:${p.mill.name}`)!.has(e.order), `order ${e.order} of payment ${p.id}`).toBe(true);
    }
  });

  it('pages the bulk buyer’s payments, and following next gathers every one once', async () => {
    const first = await paymentPage(bulk);
    // More than two full pages ensures that following next also passes through a middle page.
    expect(first.count).toBeGreaterThan(2 * PAYMENT_PAGE_SIZE);
    expect(first.results).toHaveLength(PAYMENT_PAGE_SIZE);
    expect(first.next).toBe(`http://localhost/api/payment?trader=${bulk.traderId}&mill_pk=&page=2`);
    const all = await allPayments(bulk);
    expect(all).toHaveLength(first.count);
    // The length check alone would accept one payment repeated and another left out; distinct ids
    // rule that out.
    expect(new Set(all.map((p) => p.id)).size).toBe(first.count);
    const lastPage = Math.ceil(first.count / PAYMENT_PAGE_SIZE);
    const last = await paymentPage(bulk, lastPage);
    // With 25 payments and pages of 10, lastPage is 3 and holds 25 - 2 * 10 = 5. With exactly 30,
    // it is still 3 and holds a full 10.
    expect(last.results).toHaveLength(first.count - (lastPage - 1) * PAYMENT_PAGE_SIZE);
    expect(last.next).toBeNull();
    // A page past the end is an ordinary 200 answer with an empty list, as paymentPage itself
    // expects status 200.
    expect((await paymentPage(bulk, lastPage + 1)).results).toEqual([]);
  });

  it('narrows to one mill with mill_pk', async () => {
    const bulkMills = (await config(bulk)).trader.mills;
    let sum = 0;
    for (const mill of bulkMills) {
      const page = await paymentPage(bulk, 1, String(mill.id));
      for (const p of page.results) expect(p.mill).toEqual({ id: mill.id, name: mill.name });
      sum += page.count;
    }
    // The count covers all pages, so equal totals mean that no payment falls outside the trader's
    // listed mills or is counted under two.
    expect(sum).toBe((await paymentPage(bulk)).count);
  });

  // The queries are functions because this table is built while tests are collected, when buyer
  // and other are still unset.
  it.each([
    ["another trader's payments", (): string => `trader=${other.traderId}&mill_pk=&page=1`, 'buyer', 403],
    ['no trader', (): string => 'mill_pk=&page=1', 'buyer', 400],
    ['a page that is not a number', (): string => `trader=${buyer.traderId}&mill_pk=&page=two`, 'buyer', 400],
    ['a mill that is not a number', (): string => `trader=${buyer.traderId}&mill_pk=1%20OR%201=1&page=1`, 'buyer', 400],
    ['no token', (): string => `trader=${buyer.traderId}&mill_pk=&page=1`, 'none', 401],
    ['the client credential', (): string => `trader=${buyer.traderId}&mill_pk=&page=1`, 'client', 401],
  ] as const)('refuses %s', async (_what, query, who, status) => {
    const headers = who === 'buyer' ? buyer.auth : who === 'client' ? clientAuth : {};
    const res = await app.inject({ method: 'GET', url: `/api/payment?${query()}`, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('money text', () => {
  // A single decimal digit stands for tens of paise: 1250.5 is 1250 * 100 + 50 = 125050.
  // Surrounding spaces, leading zeros and a missing whole part are accepted, and so is a plain
  // number.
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

  // An amount finer than a paisa is refused rather than rounded.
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

  // The sign applies to the whole amount: -250075 is minus 2500 rupees and 75 paise, where
  // rounding the division down would give -2501.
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
    const dir = mkdtempSync(join(tmpdir(), 'payments-'));
    try {
      const file = join(dir, 'kovra.sqlite');
      // Closing after each count makes the next call open the file afresh and read what was really
      // stored.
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
      // An equal count shows that the old rows were dropped; seeding on top of them would give
      // more.
      expect(count(true)).toBe(seeded);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
