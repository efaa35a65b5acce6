import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DeliveryOrderRecord, DispatchPage, InvoiceDetail, InvoiceRecord, LoadingInstructionDetail, VehicleRecord } from '../src/model/dispatch.js';
import { amountInWords, inr, invoicePdf } from './services/pdf/invoice.js';
import { demoAccounts } from './db/seed/accounts.js';
import { signIn, testServer, type SignedIn } from './test-support.js';
import { dispatchReads, stageUrls } from './dispatch_test_support.js';

// a document drawn on the thread that answers requests holds up every other trader's requests meanwhile
vi.mock('./services/pdf/invoice.js', async (original) => {
  const real = await original<typeof import('./services/pdf/invoice.js')>();
  return { ...real, invoicePdf: vi.fn(real.invoicePdf) };
});
const drawnHere = vi.mocked(invoicePdf);

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let carrier: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  carrier = await signIn(app, demoAccounts.transporter.phone);
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  await app.close();
});

const { get, json } = dispatchReads(() => app, () => buyer);

describe('details and photographs', () => {
  it('a vehicle in detail, with quality-check photographs that are real PNG images', async () => {
    const vehicle = (await json<DispatchPage<VehicleRecord>>(stageUrls(buyer).atPlant)).results.find(
      (v) => v.loading_instruction[0].qc_status !== 'Not_Done',
    )!;
    const detail = await json<LoadingInstructionDetail>(`/api/loading-instruction-details/?pk=${vehicle.loading_instruction[0].id}`);
    expect(detail).toMatchObject({ id: vehicle.id, vehicle_num: vehicle.veicle_num, mill: vehicle.mill, status: vehicle.status, total_qty: vehicle.total_qty });
    expect(detail.loadinginstruction.map((li) => li.id)).toEqual(vehicle.loading_instruction.map((li) => li.id));
    const qc = detail.loadinginstruction[0].quality_check!;
    const urls = [qc.driver.dl_img_frontside, qc.driver.dl_img_backside, qc.vehicle.rc_img, qc.vehicle.insurance_img, qc.driver_with_vehicle, qc.vehicle_body_img];
    expect(new Set(urls).size).toBe(6);
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\/[0-9a-f]{32}\.png$/);
      const image = await app.inject({ method: 'GET', url: new URL(url!).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
      expect(image.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(image.rawPayload.readUInt32BE(16)).toBe(240);
    }
    expect((await app.inject({ method: 'GET', url: `/api/media/${'0'.repeat(32)}.png` })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/media/..%2Fx.png' })).statusCode).toBe(404);
  });

  it("writes the stand-in's own address into links and photographs, never a Host it does not answer to", async () => {
    const vehicle = (await json<DispatchPage<VehicleRecord>>(stageUrls(buyer).atPlant)).results.find((v) => v.loading_instruction[0].qc_status !== 'Not_Done')!;
    for (const url of [stageUrls(bulk).loaded, `/api/loading-instruction-details/?pk=${vehicle.loading_instruction[0].id}`]) {
      const who = url === stageUrls(bulk).loaded ? bulk : buyer;
      const asked = (host: string) => app.inject({ method: 'GET', url, headers: { ...who.auth, host } }).then((res) => res.body);
      const own = await asked('localhost');
      expect(own).toMatch(/"http:\/\/localhost\//);
      expect(await asked('rebind.attacker.example')).toBe(own);
    }
  });

  it('a vehicle whose papers are not checked yet has no photographs', async () => {
    const vehicle = (await json<DispatchPage<VehicleRecord>>(stageUrls(bulk).arriving, bulk)).results.find(
      (v) => v.loading_instruction[0].qc_status === 'Not_Done',
    )!;
    const detail = await json<LoadingInstructionDetail>(`/api/loading-instruction-details/?pk=${vehicle.loading_instruction[0].id}`, bulk);
    expect(detail.loadinginstruction[0].quality_check).toBeNull();
  });

  it("an invoice in detail: its taxes add up and its time line runs forward", async () => {
    const record = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results.find((r) => r.status !== 'Cancel')!;
    const detail = await json<InvoiceDetail>(`/api/invoice-details?pk=${record.id}`);
    expect(detail).toMatchObject({
      id: record.id,
      invoice_num: record.invoice_num,
      dc_num: record.dc_num,
      vehicle_num: record.vehicle_num,
      mill: { name: record.mill.name, address: expect.any(String), gstin: expect.stringMatching(/^[0-9A-Z]{15}$/) },
      trader: { name: 'Shree Balaji Trading Co.', city: 'Pune', phone_number: demoAccounts.buyer.phone, email: expect.any(String), address: expect.any(String) },
      other_tax: 'TCS',
      unit: record.unit,
      total_qty: record.total_qty,
      delivery_order: { id: record.delivery_order, status: 'Unload', waybridge_image: expect.stringMatching(/\/api\/media\/[0-9a-f]{32}\.png$/) },
    });
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;
    expect(detail.inv).toHaveLength(detail.loading_instruction.length);
    for (const line of detail.inv) {
      expect(Number(line.sgst_rate)).toBe(Number(line.cgst_rate));
      expect(Number(line.total_value)).toBeCloseTo(line.qty * Number(line.rate), 2);
      expect(Number(line.tax_amount)).toBeCloseTo(Number(line.total_value) * 2 * Number(line.sgst_rate), 2);
    }
    expect(Number(detail.total_value)).toBeCloseTo(sum(detail.inv.map((l) => Number(l.total_value))), 2);
    expect(Number(detail.total_tax_amount)).toBeCloseTo(sum(detail.inv.map((l) => Number(l.tax_amount))), 2);
    expect(Number(detail.other_tax_amount)).toBeCloseTo((Number(detail.total_value) + Number(detail.total_tax_amount)) * 0.001, 2);
    expect(Number(detail.total_invoice_amount)).toBeCloseTo(Number(detail.total_value) + Number(detail.total_tax_amount) + Number(detail.other_tax_amount), 2);
    const { net_weight: net, gross_weight: gross, tare_weight: tare } = detail.delivery_order;
    expect(net).toBe(gross! - tare!);
    expect(net! / ({ QTL: 100, MT: 1000, KG: 1 }[detail.unit!] ?? 1)).toBeGreaterThanOrEqual(detail.total_qty);

    const li = detail.loading_instruction[0];
    expect(li.order_head).toMatchObject({ remaining_qty: expect.any(Number), booking_date: expect.any(String), tender_head: { date: expect.any(String) } });
    expect(li.quality_check).not.toBeNull();
    const line = [li.order_head.tender_head.date, li.order_head.booking_date, li.date, detail.delivery_order.date, detail.invoice_date];
    expect(line).toEqual([...line].sort());
    const progress = detail.delivery_order.delivery_progress;
    expect(progress.map((p) => p.status)).toEqual(['Active', 'Issued', 'Reported', 'Unload']);
    expect(progress.map((p) => p.date)).toEqual([...progress.map((p) => p.date)].sort());
    expect(progress[1].date).toBe(detail.invoice_date);
  });

  it('a loaded delivery challan without an invoice number yet, and a cancelled invoice, are in the lists', async () => {
    const loaded: InvoiceRecord[] = [];
    for (const page of [1, 2, 3, 4, 5, 6, 7]) loaded.push(...(await json<DispatchPage<InvoiceRecord>>(stageUrls(bulk, page).loaded, bulk)).results);
    expect(loaded.some((r) => r.invoice_num === '0' && r.status === 'Issued')).toBe(true);
    expect(loaded.some((r) => r.status === 'Cancel')).toBe(true);
  });
});

describe('who may read what', () => {
  const vehicleId = async () => (await json<DispatchPage<VehicleRecord>>(stageUrls(buyer).atPlant)).results[0].loading_instruction[0].id;
  const invoiceId = async () => (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results[0].id;

  it.each([
    ['no credentials', () => stageUrls(buyer).arriving, null, 401],
    ["another trader's lists", () => stageUrls(buyer).loaded, () => other, 403],
    ['a transporter list for a buyer', () => `/api/transporter_loading_ins?trader=${buyer.traderId}&page=1`, () => buyer, 403],
    ['a transporter list without its trader', () => `/api/transporter_dos?page=1`, () => carrier, 400],
    ['an unknown vehicle status', () => `/api/loadingInstructions?trader=${buyer.traderId}&page=1&status=Parked&mill_pk=`, () => buyer, 400],
    ['an unknown delivery status', () => `/api/invoices?trader=${buyer.traderId}&page=1&delivery_order__status=Lost&characters=&mill_pk=`, () => buyer, 400],
    ['a page that is not a number', () => `/api/deliveryOrders?trader=${buyer.traderId}&page=two&mill_pk=`, () => buyer, 400],
    ['a mill that is not a number', () => `/api/deliveryOrders?trader=${buyer.traderId}&page=1&mill_pk=x`, () => buyer, 400],
    ['an unknown loading instruction', () => '/api/loading-instruction-details/?pk=99999999', () => buyer, 404],
    ['an unknown invoice', () => '/api/invoice-details?pk=99999999', () => buyer, 404],
  ] as [string, () => string, (() => SignedIn) | null, number][])('refuses %s', async (_what, url, who, status) => {
    const res = await get(url(), who ? who() : null);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it("refuses another trader's vehicle and invoice in detail", async () => {
    for (const url of [`/api/loading-instruction-details/?pk=${await vehicleId()}`, `/api/invoice-details?pk=${await invoiceId()}`]) {
      expect((await get(url, other)).statusCode).toBe(403);
      expect((await get(url, buyer)).statusCode).toBe(200);
    }
  });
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
