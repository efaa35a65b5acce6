/*
 * Checks the month and year dashboard answers by working the same figures out again from the order
 * and invoice lists of the same server. One app and three signed-in traders are set up once and
 * shared; the helpers page through the lists, turn moments into Indian calendar days and bring
 * money to paise and quantities to three decimals before comparing. Lists are fetched afresh in
 * each test, because one test posts a payment and so changes what later ones read. Fixed calendar
 * boundaries are tested first, since the year totals then rely on the same range function.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DashboardMonth, DashboardYear } from '../src/model/dashboard.js';
import type { DispatchPage, InvoiceRecord } from '../src/model/dispatch.js';
import type { OrderPayments } from '../src/model/payment.js';
import { financialYearRange, istDayRange, istMonthRange } from './queries/dashboard.js';
import { parseRupees } from './queries/payments.js';
import type { OrderJson } from './queries/orders.js';
import { demoAccounts } from './db/seed/accounts.js';
import { clientAuth, signIn, testServer, type SignedIn } from './test-support.js';
import { now as clockNow } from './clock.js';

/**
 * The balance and trade sums need the payment fields, such as pending_amount and total_amount,
 * next to the order's own.
 */
type Order = OrderJson & OrderPayments;

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
/**
 * Used for the check that a further trader sees its own figures and no one else's.
 */
let other: SignedIn;

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  // A server made by buildServer shuts its PDF pool and its database in the onClose hook, which
  // runs here.
  await app.close();
});

/**
 * Pass null to send no authorization at all; leaving the argument out, or passing undefined, signs
 * the request as the buyer.
 */
const get = (url: string, who: SignedIn | null = buyer) => app.inject({ method: 'GET', url, headers: who ? who.auth : {} });

async function json<T>(url: string, who: SignedIn = buyer): Promise<T> {
  const res = await get(url, who);
  // The URL and body go into the message, so a refusal shows its detail and not just a wrong
  // status.
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json<T>();
}

/** The requests exactly as the dashboard sends them. */
const monthUrl = (who: SignedIn, year: number, month: number, mill = '') =>
  `/api/buyer_dashboard/?trader=${who.traderId}&mill=${mill}&year=${year}&month=${month}`;
/**
 * The ampersand right after the question mark belongs to the request as sent, so keep it. An empty
 * mill asks for all of the trader's mills together.
 */
const yearUrl = (who: SignedIn, mill = '') => `/api/financial_year_dispatches/?&trader=${who.traderId}&mill=${mill}`;

/** Every page of a list, from page 1 until `next` is null. */
async function everyPage<T>(url: (page: number) => string, who: SignedIn): Promise<T[]> {
  const all: T[] = [];
  // There is no end condition here: the loop stops only when a page comes back without a next.
  for (let page = 1; ; page++) {
    const body = await json<DispatchPage<T>>(url(page), who);
    all.push(...body.results);
    if (!body.next) return all;
  }
}

const allOrders = (who: SignedIn) =>
  everyPage<Order>((page) => `/api/list/trader-orders/?trader=${who.traderId}&status=All&page=${page}&tender_head__mill=`, who);
/** The reports screen's request with an empty date lists every invoice. */
const allInvoices = (who: SignedIn) => everyPage<InvoiceRecord>((page) => `/api/invoices?trader=${who.traderId}&page=${page}&date=`, who);

/**
 * Indian time is 5 hours 30 minutes ahead of UTC, 330 minutes, with no daylight saving to allow
 * for.
 */
const IST = 330 * 60 * 1000;
/** The Indian calendar day of an ISO moment. */
function istDay(iso: string): { y: number; m: number; d: number; text: string } {
  // The moment is shifted first and then read with the UTC getters, so the machine's own time zone
  // plays no part. For example 2024-03-31T18:30Z becomes 2024-04-01T00:00 and reads as 1 April.
  const t = new Date(Date.parse(iso) + IST);
  const [y, m, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` };
}
/**
 * Months count from 1 here, as istDay has already added one to JavaScript's zero-based month.
 */
const inMonth = (iso: string, y: number, m: number) => istDay(iso).y === y && istDay(iso).m === m;
/**
 * Today comes from the server's clock, which may have been started at another instant than the
 * machine's; Date.now() would then disagree with the demo data.
 */
const today = () => istDay(new Date(clockNow()).toISOString());
/** The Indian month `back` months before the present one. */
function monthsBack(back: number): { y: number; m: number } {
  const { y, m } = today();
  // Months are numbered in one running count so that going back crosses years: January 2025 is
  // 24300, one back is 24299, which gives year 2024 and remainder 11, so December.
  const index = y * 12 + (m - 1) - back;
  return { y: Math.floor(index / 12), m: (index % 12) + 1 };
}
/**
 * Money is compared in paise, so that 1234.56 becomes 123456 and sums are not upset by binary
 * fractions. Text that does not parse fails the test at once.
 */
const paise = (value: string | number) => {
  const read = parseRupees(value);
  if (!read.ok) throw new Error(`${value} is not money`);
  return read.paise;
};
/**
 * Clears the floating-point residue of adding decimals: 0.1 + 0.2 becomes 0.3 again.
 */
const round3 = (n: number) => Math.round(n * 1000) / 1000;
const qtyOf = (invoice: InvoiceRecord) => round3(invoice.loading_instruction.reduce((s, li) => s + li.qty, 0));
const live = (invoice: InvoiceRecord) => invoice.status !== 'Cancel';
/**
 * Keyed by the first two digits of a GSTIN. Demo addresses in a further state need an entry here,
 * or the expected state comes out undefined.
 */
const STATE_OF_CODE: Record<string, string> = { '24': 'Gujarat', '27': 'Maharashtra', '29': 'Karnataka', '33': 'Tamil Nadu' };

describe('the Indian calendar the figures are counted in', () => {
  // Ranges are half-open: each ends at the very instant the next begins, 18:30Z being midnight in
  // India. The pairs one minute apart, 18:29Z and 18:30Z on 31 March, must fall into different
  // days and different financial years.
  it.each([
    ['January 2024', istMonthRange(2024, 1), '2023-12-31T18:30:00.000Z', '2024-01-31T18:30:00.000Z'],
    ['December 2023 ends where January 2024 starts', istMonthRange(2023, 12), '2023-11-30T18:30:00.000Z', '2023-12-31T18:30:00.000Z'],
    ['February of a leap year', istMonthRange(2024, 2), '2024-01-31T18:30:00.000Z', '2024-02-29T18:30:00.000Z'],
    ['the day of 23:59 IST on 31 March', istDayRange(Date.parse('2024-03-31T18:29:00Z')), '2024-03-30T18:30:00.000Z', '2024-03-31T18:30:00.000Z'],
    ['the day of 00:00 IST on 1 April', istDayRange(Date.parse('2024-03-31T18:30:00Z')), '2024-03-31T18:30:00.000Z', '2024-04-01T18:30:00.000Z'],
    ['the financial year of 31 March 2024 (IST)', financialYearRange(Date.parse('2024-03-31T18:29:00Z')), '2023-03-31T18:30:00.000Z', '2024-03-31T18:30:00.000Z'],
    ['the financial year of 1 April 2024 (IST)', financialYearRange(Date.parse('2024-03-31T18:30:00Z')), '2024-03-31T18:30:00.000Z', '2025-03-31T18:30:00.000Z'],
    ['the financial year of a January', financialYearRange(Date.parse('2025-01-15T06:00:00Z')), '2024-03-31T18:30:00.000Z', '2025-03-31T18:30:00.000Z'],
  ])('%s', (_name, range, from, to) => {
    expect(range).toEqual({ from, to });
  });
});

describe('buyer_dashboard/', () => {
  it.each([
    ['the present month', 0],
    ['the month before', 1],
  ])('%s: every figure is what the order, invoice and report lists give', async (_name, back) => {
    const { y, m } = monthsBack(back);
    const body = await json<DashboardMonth>(monthUrl(buyer, y, m));
    // Kept whole, not cut to the month, because today's orders are counted whichever month is
    // asked for.
    const orders = await allOrders(buyer);
    const invoices = (await allInvoices(buyer)).filter(live);
    const monthOrders = orders.filter((o) => inMonth(o.date, y, m));
    const monthInvoices = invoices.filter((i) => inMonth(i.invoice_date, y, m));
    const approved = monthOrders.filter((o) => o.status === 'Approved');
    // Without this, a month with no dispatches would let the chart and destination checks pass on
    // empty lists.
    expect(monthInvoices.length, 'the demo buyer has dispatches in the month').toBeGreaterThan(0);

    // Orders are counted in any status, but only approved ones carry a balance. An approved order
    // of 30 with 12.5 dispatched adds 17.5, and one with no dispatched quantity adds all of it.
    // Amounts are summed in paise and divided by 100 once at the end.
    expect(body.month_data).toEqual({
      total_orders: monthOrders.length,
      today_orders: orders.filter((o) => istDay(o.date).text === today().text).length,
      total_dispatches: monthInvoices.length,
      balance_qty: round3(approved.reduce((s, o) => s + o.qty - (o.dispatched_qty ?? 0), 0)),
      balance_amount: approved.reduce((s, o) => s + paise(o.pending_amount), 0) / 100,
    });
    expect(body.financial_year_data).toEqual({ today_dispatches: invoices.filter((i) => istDay(i.invoice_date).text === today().text).length });

    const byProduct = new Map<string, number>();
    const byDay = new Map<string, number>();
    const byPlace = new Map<string, { city: string; state: string; invoices: Set<number>; qty: number }>();
    for (const invoice of monthInvoices) {
      byDay.set(istDay(invoice.invoice_date).text, round3((byDay.get(istDay(invoice.invoice_date).text) ?? 0) + qtyOf(invoice)));
      for (const li of invoice.loading_instruction) {
        byProduct.set(li.product.code, round3((byProduct.get(li.product.code) ?? 0) + li.qty));
        // The state code is part of the key so that places of the same name in two states stay
        // apart.
        const key = `${li.address.location}/${li.address.gstin.slice(0, 2)}`;
        const place = byPlace.get(key) ?? { city: li.address.location, state: STATE_OF_CODE[li.address.gstin.slice(0, 2)], invoices: new Set(), qty: 0 };
        // A set of invoice ids, because one invoice can have several lines for the same place:
        // lines of 10 and 15 count as one dispatch with a quantity of 25.
        place.invoices.add(invoice.id);
        place.qty = round3(place.qty + li.qty);
        byPlace.set(key, place);
      }
    }
    expect(body.products_data).toEqual(
      [...byProduct].map(([code, qty]) => ({ product__code: code, total_quantity: qty })).sort((a, b) => b.total_quantity - a.total_quantity || a.product__code.localeCompare(b.product__code)),
    );
    expect(body.response_data).toEqual([...byDay].map(([date, qty]) => ({ date, invoice_qty: qty })).sort((a, b) => a.date.localeCompare(b.date)));
    // Ties on dispatch count fall to the larger quantity, then to the city name, so the cut to
    // five below does not depend on the order of the invoices.
    const places = [...byPlace.values()]
      .map((p) => ({ city: p.city, state: p.state, dispatch_count: p.invoices.size, total_qty: p.qty }))
      .sort((a, b) => b.dispatch_count - a.dispatch_count || b.total_qty - a.total_qty || a.city.localeCompare(b.city));
    expect(body.top_destinations).toEqual(places.slice(0, 5));
  });

  it('each day of the dispatch chart is what the reports list of that day carries', async () => {
    const { y, m } = monthsBack(0);
    const body = await json<DashboardMonth>(monthUrl(buyer, y, m));
    for (const { date, invoice_qty } of body.response_data) {
      // The chart writes 2024-03-31 where the reports list wants 31/03/2024, and the slashes must
      // be encoded in the query.
      const [yy, mm, dd] = date.split('-');
      // Only the first page is read, so a day's invoices have to fit on one page.
      const day = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&date=${encodeURIComponent(`${dd}/${mm}/${yy}`)}`);
      expect(round3(day.results.filter(live).reduce((s, i) => s + qtyOf(i), 0)), date).toBe(invoice_qty);
    }
  });

  it('alerts: the month’s orders awaiting approval and its vehicles needing attention, newest first', async () => {
    // Gathered over four months, as no single month has to show every kind of alert.
    const seen = new Set<string>();
    for (const back of [0, 1, 2, 3]) {
      const { y, m } = monthsBack(back);
      const { alerts_data } = await json<DashboardMonth>(monthUrl(buyer, y, m));
      const booked = (await allOrders(buyer)).filter((o) => o.status === 'Booked' && inMonth(o.date, y, m));
      // Plain sort() orders numbers as text, which does no harm here: both sides are sorted alike
      // and only their contents matter.
      expect(alerts_data.filter((a) => a.status === 'Booked').map((a) => a.order_id).sort()).toEqual(booked.map((o) => o.id).sort());
      const times = alerts_data.map((a) => a.created_at);
      expect(times).toEqual([...times].sort().reverse());
      for (const alert of alerts_data) {
        // Object.keys keeps insertion order, so an added, missing or moved field fails here.
        expect(Object.keys(alert)).toEqual(['order_id', 'created_at', 'vehicle_num', 'alert_info', 'status']);
        expect(inMonth(alert.created_at, y, m)).toBe(true);
        expect(alert.vehicle_num === '').toBe(alert.status === 'Booked');
        if (alert.vehicle_num !== '') expect(alert.vehicle_num).toMatch(/^[A-Z]{2}\d{2}[A-Z]{2}\d{4}$/);
        // Cuts off the part that varies, leaving the kind: "Not reported at destination 3 days
        // after invoice" becomes "Not reported".
        seen.add(alert.alert_info.replace(/ by .*| at .*| \d+ days.*/, ''));
      }
    }
    expect([...seen].sort()).toEqual(['Not reported', 'Order awaiting approval', 'Quality check pending', 'Vehicle rejected']);
  });

  it('a vehicle invoiced over two days ago and not yet reported is an alert with the days it has been out', async () => {
    const invoices = (await allInvoices(buyer)).filter((i) => i.status === 'Issued' && clockNow() - Date.parse(i.invoice_date) > 2 * 86400000);
    expect(invoices.length).toBeGreaterThan(0);
    const invoice = invoices[0];
    const { y, m } = istDay(invoice.invoice_date);
    // The alert is listed under the month of the invoice, which need not be the present month.
    const { alerts_data } = await json<DashboardMonth>(monthUrl(buyer, y, m));
    // Whole days only: 2.9 days out reads as 2.
    const days = Math.floor((clockNow() - Date.parse(invoice.invoice_date)) / 86400000);
    expect(alerts_data).toContainEqual({
      order_id: invoice.loading_instruction[0].order_head.id,
      created_at: invoice.invoice_date,
      vehicle_num: invoice.vehicle_num,
      alert_info: `Not reported at destination ${days} days after invoice`,
      status: 'Issued',
    });
  });

  it('the mills of a trader add up to all of its mills', async () => {
    const config = (await (await app.inject({ method: 'GET', url: `/api/traderConfig?trader=${bulk.traderId}`, headers: clientAuth })).json()) as {
      trader: { mills: { id: number }[] };
    };
    // With a single mill the sums below would prove nothing.
    expect(config.trader.mills.length).toBeGreaterThan(1);
    const { y, m } = monthsBack(1);
    const all = await json<DashboardMonth>(monthUrl(bulk, y, m), bulk);
    const perMill = await Promise.all(config.trader.mills.map((mill) => json<DashboardMonth>(monthUrl(bulk, y, m, String(mill.id)), bulk)));
    const sum = (pick: (b: DashboardMonth) => number) => round3(perMill.reduce((s, b) => s + pick(b), 0));
    expect(all.month_data.total_orders).toBeGreaterThan(0);
    for (const key of ['total_orders', 'today_orders', 'total_dispatches', 'balance_qty'] as const) expect(sum((b) => b.month_data[key]), key).toBe(all.month_data[key]);
    // Rupee sums may differ in the last binary digits, so both sides are rounded to whole paise.
    expect(Math.round(sum((b) => b.month_data.balance_amount) * 100)).toBe(Math.round(all.month_data.balance_amount * 100));
    expect(sum((b) => b.alerts_data.length)).toBe(all.alerts_data.length);
    expect(sum((b) => b.response_data.reduce((s, d) => s + d.invoice_qty, 0))).toBe(round3(all.response_data.reduce((s, d) => s + d.invoice_qty, 0)));

    const year = await json<DashboardYear>(yearUrl(bulk), bulk);
    const years = await Promise.all(config.trader.mills.map((mill) => json<DashboardYear>(yearUrl(bulk, String(mill.id)), bulk)));
    for (const key of ['total_orders', 'total_invoices', 'total_purchase_qty'] as const) {
      expect(round3(years.reduce((s, b) => s + b.financial_year_data[key], 0)), key).toBe(year.financial_year_data[key]);
    }
  });

  // Today's two figures do not depend on the month asked for, so only their type is fixed here.
  it('a month without any business answers zeros and empty lists', async () => {
    expect(await json<DashboardMonth>(monthUrl(buyer, 2001, 1))).toEqual({
      alerts_data: [],
      products_data: [],
      response_data: [],
      top_destinations: [],
      month_data: { total_orders: 0, today_orders: expect.any(Number), total_dispatches: 0, balance_qty: 0, balance_amount: 0 },
      financial_year_data: { today_dispatches: expect.any(Number) },
    });
  });

  it('a payment onto an approved order of the month lowers the balance amount by exactly that much', async () => {
    const { y, m } = monthsBack(0);
    const before = await json<DashboardMonth>(monthUrl(buyer, y, m));
    // The order must count towards this month's balance, so it has to be approved and dated in the
    // month, and must owe more than the 1234.56 about to be paid.
    const order = (await allOrders(buyer)).find((o) => o.status === 'Approved' && inMonth(o.date, y, m) && paise(o.pending_amount) > 123456);
    expect(order, 'an approved order of this month with money pending').toBeDefined();
    const posted = await app.inject({
      method: 'POST',
      url: '/api/PaymentPost/',
      headers: buyer.auth,
      payload: {
        trader_pk: String(buyer.traderId),
        mill_pk: String(order!.tender_head.mill.id),
        ref_no: 'UTR2024DASH0001',
        amount: '1234.56',
        payment_type: '1',
        order_data: [{ id: String(order!.id), amount: '1234.56' }],
        remarks: 'Part payment',
      },
    });
    expect(posted.statusCode, posted.body).toBe(200);
    const after = await json<DashboardMonth>(monthUrl(buyer, y, m));
    // The whole payment is allotted to that one order, so the balance falls by 123456 paise
    // exactly.
    expect(paise(before.month_data.balance_amount) - paise(after.month_data.balance_amount)).toBe(123456);
    expect(after.month_data.balance_qty).toBe(before.month_data.balance_qty);
  });
});

describe('financial_year_dispatches/', () => {
  it('the year totals are what the order and invoice lists give', async () => {
    const { from, to } = financialYearRange(clockNow());
    // Compares text, which is right only while the dates share the ISO UTC form of the bounds. An
    // order at the instant of `to` belongs to the next year.
    const inYear = (iso: string) => iso >= from && iso < to;
    const orders = (await allOrders(buyer)).filter((o) => inYear(o.date));
    // Trade and quantity cover these three statuses, while total_orders below counts every order
    // of the year.
    const accepted = orders.filter((o) => ['Approved', 'DOIssued', 'Close'].includes(o.status));
    const invoices = (await allInvoices(buyer)).filter((i) => live(i) && inYear(i.invoice_date));
    expect(await json<DashboardYear>(yearUrl(buyer))).toEqual({
      financial_year_data: {
        total_trade: accepted.reduce((s, o) => s + paise(o.total_amount), 0) / 100,
        total_purchase_qty: round3(accepted.reduce((s, o) => s + o.qty, 0)),
        total_orders: orders.length,
        total_invoices: invoices.length,
      },
    });
    expect(invoices.length).toBeGreaterThan(0);
  });
});

describe('refusals', () => {
  const { y, m } = monthsBack(0);
  // The table is built before beforeAll has run, when nobody is signed in yet, so each request is
  // wrapped in a function and its URL is made only when the test calls it.
  it.each([
    ['another trader’s dashboard', () => get(monthUrl(bulk, y, m)), 403],
    ['another trader’s year', () => get(yearUrl(bulk)), 403],
    ['no sign-in', () => get(monthUrl(buyer, y, m), null), 401],
    ['the client credential instead of a sign-in', () => app.inject({ method: 'GET', url: yearUrl(buyer), headers: clientAuth }), 401],
    ['month 0', () => get(`/api/buyer_dashboard/?trader=${buyer.traderId}&mill=&year=${y}&month=0`), 400],
    ['month 13', () => get(`/api/buyer_dashboard/?trader=${buyer.traderId}&mill=&year=${y}&month=13`), 400],
    ['no month', () => get(`/api/buyer_dashboard/?trader=${buyer.traderId}&mill=&year=${y}`), 400],
    ['a year that is not a number', () => get(`/api/buyer_dashboard/?trader=${buyer.traderId}&mill=&year=20x4&month=1`), 400],
    ['a mill that is not an id', () => get(`/api/buyer_dashboard/?trader=${buyer.traderId}&mill=Varnaa&year=${y}&month=${m}`), 400],
    ['no trader', () => get(`/api/financial_year_dispatches/?&mill=`), 400],
  ])('%s', async (_name, run, status) => {
    const res = await run();
    expect(res.statusCode, res.body).toBe(status);
    // A refusal carries nothing but its detail, whether access or validation raised it.
    expect(Object.keys(res.json())).toEqual(['detail']);
  });

  it('another trader signed in gets only its own figures', async () => {
    const { y: yy, m: mm } = monthsBack(1);
    const body = await json<DashboardMonth>(monthUrl(other, yy, mm), other);
    expect(body.month_data.total_orders).toBe((await allOrders(other)).filter((o) => inMonth(o.date, yy, mm)).length);
  });
});
