import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type {
  DeliveryOrderRecord,
  DispatchPage,
  InvoiceDetail,
  InvoiceRecord,
} from '../src/model/dispatch.js';
import { amountInWords, inr, invoicePdf } from './services/pdf/invoice.js';
import { demoAccounts } from './db/seed/accounts.js';
import { signIn, testServer, type SignedIn } from './test-support.js';

// a document drawn on the thread that answers requests holds up every other trader's requests meanwhile
vi.mock('./services/pdf/invoice.js', async (original) => {
  const real = await original<typeof import('./services/pdf/invoice.js')>();
  return { ...real, invoicePdf: vi.fn(real.invoicePdf) };
});
const drawnHere = vi.mocked(invoicePdf);

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  await app.close();
});

const get = (url: string, who: SignedIn | null = buyer) => app.inject({ method: 'GET', url, headers: who ? who.auth : {} });

async function json<T>(url: string, who: SignedIn = buyer): Promise<T> {
  const res = await get(url, who);
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json<T>();
}

/** The first-page requests of the dispatch tabs, as the app sends them with no mill chosen. */
const stageUrls = (who: SignedIn, page = 1, mill = '') => ({
  arriving: `/api/loadingInstructions?trader=${who.traderId}&page=${page}&status=Requested&mill_pk=${mill}`,
  atPlant: `/api/loadingInstructions?trader=${who.traderId}&page=${page}&status=Booked&mill_pk=${mill}`,
  doIssued: `/api/deliveryOrders?trader=${who.traderId}&page=${page}&mill_pk=${mill}`,
  loaded: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Issued&characters=&mill_pk=${mill}`,
  reported: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Reported&characters=&mill_pk=${mill}`,
  unloaded: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Unload&characters=&mill_pk=${mill}`,
});

/** The text a PDF draws: the hex strings of its (deflated) content streams, one line per text operation. */
function pdfText(pdf: Buffer): string {
  const lines: string[] = [];
  const raw = pdf.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      continue;
    }
    for (const op of content.matchAll(/\[((?:<[0-9a-f]*>\s*-?[\d.]*\s*)+)\]\s*TJ/gi)) {
      lines.push([...op[1].matchAll(/<([0-9a-f]*)>/gi)].map((h) => Buffer.from(h[1], 'hex').toString('latin1')).join(''));
    }
  }
  return lines.join('\n');
}

describe('the invoice document', () => {
  const doc = (id: number | string, who: SignedIn | null) => app.inject({ method: 'GET', url: `/get_doc/invoice/${id}`, headers: who ? who.auth : {} });

  it("is a PDF drawn from the invoice's own data, for the trader it belongs to", async () => {
    const record = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).loaded)).results.find((r) => r.status !== 'Cancel')!;
    const detail = await json<InvoiceDetail>(`/api/invoice-details?pk=${record.id}`);
    const res = await doc(record.delivery_order, buyer);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['cache-control']).toMatch(/no-store/);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const text = pdfText(res.rawPayload);
    const number = detail.invoice_num === '0' ? detail.dc_num : detail.invoice_num;
    for (const expected of [
      detail.mill.name,
      detail.mill.gstin,
      `${detail.invoice_prefix}${number}`,
      detail.delivery_order.do_num,
      detail.vehicle_num,
      detail.loading_instruction[0].billing_address.gstin,
      inr(detail.total_invoice_amount),
      amountInWords(detail.total_invoice_amount),
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('is drawn on another thread than the one that answers requests, many at once', async () => {
    const deliveryOrders = (
      app.db
        .prepare(
          `SELECT d.id FROM invoices i JOIN delivery_orders d ON d.id = i.delivery_order_id JOIN vehicle_trips vt ON vt.id = d.trip_id
            WHERE vt.trader_id = ? AND i.cancelled = 0 GROUP BY d.id ORDER BY d.id LIMIT 40`,
        )
        .all(bulk.traderId) as { id: number }[]
    ).map((r) => r.id);
    drawnHere.mockClear();
    const answers = await Promise.all(deliveryOrders.map((id) => doc(id, bulk)));
    expect(answers.map((res) => [res.statusCode, res.rawPayload.subarray(0, 5).toString()])).toEqual(deliveryOrders.map(() => [200, '%PDF-']));
    expect(drawnHere).not.toHaveBeenCalled();
  });

  it.each([
    ['without credentials', () => null, 401],
    ["to another trader, as if it did not exist", () => other, 404],
  ] as [string, () => SignedIn | null, number][])('is refused %s', async (_what, who, status) => {
    const record = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).loaded)).results.find((r) => r.status !== 'Cancel')!;
    const res = await doc(record.delivery_order, who());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('does not exist for an unknown delivery order, or one not invoiced yet', async () => {
    const active = (await json<DispatchPage<DeliveryOrderRecord>>(`/api/deliveryOrders?trader=${bulk.traderId}&page=1&mill_pk=`, bulk)).results.find(
      (d) => d.status === 'Active',
    );
    for (const id of [99999999, 'abc', active?.id ?? 0]) expect((await doc(id, bulk)).statusCode).toBe(404);
  });

  it.each([
    ['0.00', 'Rupees Zero Only'],
    ['1.50', 'Rupees One and Paise Fifty Only'],
    ['119.07', 'Rupees One Hundred Nineteen and Paise Seven Only'],
    ['100000.00', 'Rupees One Lakh Only'],
    ['2345678.90', 'Rupees Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight and Paise Ninety Only'],
    ['123456789.00', 'Rupees Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred Eighty Nine Only'],
  ])('writes %s in words as "%s"', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  it.each([
    ['0', '0.00'],
    ['999.5', '999.50'],
    ['1234567.891', '12,34,567.89'],
    ['100000', '1,00,000.00'],
  ])('groups %s the Indian way as %s', (amount, text) => {
    expect(inr(amount)).toBe(text);
  });
});
