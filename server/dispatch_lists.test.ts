/*
 * Reads the dispatch lists over HTTP as three signed-in users and checks stage, paging, mill,
 * search, day and order filters, then compares the stored quantities in SQL. One server and its
 * sign-ins are made once and shared by all tests, which only read. Most tests take a sample record
 * from one list and expect to find it again through another filter, so they depend on what the
 * data holds rather than on fixed ids.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeliveryOrderRecord, DispatchPage, InvoiceRecord, LoadingInstructionJson, VehicleRecord } from '../src/model/dispatch.js';
import { dayRange } from './routes/dispatch.js';
import { demoAccounts } from './db/seed/accounts.js';
import { signIn, testServer, type SignedIn } from './test-support.js';
import { dispatchReads, stageUrls } from './dispatch_test_support.js';

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;
let carrier: SignedIn;

beforeAll(async () => {
  app = await testServer();
  // The sign-ins need the running server, so they come after it.
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
  carrier = await signIn(app, demoAccounts.transporter.phone);
});
afterAll(async () => {
  await app.close();
});

/**
 * Passed as functions because app and buyer are still unset when this line runs; they are read at
 * request time. A call to json without a user goes out as the buyer, so reads for bulk or carrier
 * must name them.
 */
const { get, json } = dispatchReads(() => app, () => buyer);

type Stage = keyof ReturnType<typeof stageUrls>;
/**
 * Written out because it.each needs the names while tests are being collected, before beforeAll
 * has signed in the user that stageUrls takes. A stage added to stageUrls is not tested until it
 * is added here too.
 */
const STAGES: Stage[] = ['arriving', 'atPlant', 'doIssued', 'loaded', 'reported', 'unloaded'];

type AnyRecord = VehicleRecord | DeliveryOrderRecord | InvoiceRecord;

/** Whether a record belongs in the stage's list. */
function inStage(stage: Stage, record: AnyRecord): boolean {
  switch (stage) {
    case 'arriving':
      // Status alone does not settle it: once a delivery order exists, the vehicle has left this
      // list, even if its status still reads Requested.
      return record.status === 'Requested' && (record as VehicleRecord).delivery_order === null;
    case 'atPlant':
      return record.status === 'Booked' && (record as VehicleRecord).delivery_order === null;
    case 'doIssued':
      // Told apart by shape, not status: an invoice record has an invoice_num, a vehicle record
      // has no do_num.
      return 'do_num' in record && !('invoice_num' in record);
    case 'loaded':
      // Cancel replaces the delivery status in the record, so a cancelled invoice is accepted in
      // all three invoice stages. A Reported one in the loaded list still fails.
      return ['Issued', 'Cancel'].includes(record.status);
    case 'reported':
      return ['Reported', 'Cancel'].includes(record.status);
    case 'unloaded':
      return ['Unload', 'Cancel'].includes(record.status);
  }
}

const idOf = (r: AnyRecord) => r.id;
const firstDate = (r: AnyRecord) => r.loading_instruction[0]?.date ?? '';

describe('dispatch stage lists', () => {
  it.each(STAGES)("the buyer's %s list holds only records of that stage, with the keys its card reads", async (stage) => {
    const page = await json<DispatchPage<AnyRecord>>(stageUrls(buyer)[stage]);
    // An empty page would let the loops below pass without checking anything.
    expect(page.results.length).toBeGreaterThan(0);
    for (const record of page.results) {
      expect(inStage(stage, record), JSON.stringify(record).slice(0, 200)).toBe(true);
      expect(record.loading_instruction.length).toBeGreaterThan(0);
      for (const li of record.loading_instruction) {
        // Extra keys are allowed; only these must be present and well formed. The satisfies clause
        // makes the type checker reject a top-level name that LoadingInstructionJson lacks, but it
        // does not look into the nested objects.
        expect(li).toMatchObject({
          id: expect.any(Number),
          lr_number: expect.stringMatching(/^[A-Z]{3}\/\d{6}$/),
          qc_status: expect.stringMatching(/^(Requested|Not_Done|Done|Rejected)$/),
          date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          qty: expect.any(Number),
          order_head: { id: expect.any(Number), price: expect.stringMatching(/^\d+\.\d\d$/), remark: expect.any(String) },
          product: { code: expect.any(String) },
          billing_address: { name: expect.any(String), gstin: expect.stringMatching(/^[0-9A-Z]{15}$/), location: expect.any(String) },
          address: { name: expect.any(String), gstin: expect.stringMatching(/^[0-9A-Z]{15}$/), address: expect.any(String) },
        } satisfies Partial<Record<keyof LoadingInstructionJson, unknown>>);
      }
    }
    // The keys of the card itself are checked on the first record only, and they differ by stage:
    // mill is plain text on a vehicle but an object with a name on delivery orders and invoices.
    const record = page.results[0];
    if (stage === 'arriving' || stage === 'atPlant') {
      expect(record).toMatchObject({ mill: expect.any(String), veicle_num: expect.stringMatching(/^[A-Z]{2}\d{2}[A-Z]{2}\d{4}$/), trader: 'Shree Balaji Trading Co.' });
      const v = record as VehicleRecord;
      // The vehicle's total must be the sum of its instructions, so loads of 100 and 150.5 need
      // 250.5; the comparison allows for floating-point error.
      expect(v.total_qty).toBeCloseTo(v.loading_instruction.reduce((s, li) => s + li.qty, 0), 6);
      expect(v.unit).toMatch(/^(QTL|MT|KG)$/);
    } else if (stage === 'doIssued') {
      expect(record).toMatchObject({ mill: { name: expect.any(String) }, do_num: expect.stringMatching(/^[A-Z]{3}\/DO\/\d\d-\d\d\/\d{5}$/), trader: expect.any(String) });
    } else {
      // The digits pattern also accepts '0', the number a loaded challan carries before it has an
      // invoice number.
      expect(record).toMatchObject({
        invoice_num: expect.stringMatching(/^\d+$/),
        dc_num: expect.stringMatching(/^[A-Z]{3}\/DC\//),
        delivery_order: expect.any(Number),
        mill: { name: expect.any(String) },
        trader: { name: 'Shree Balaji Trading Co.' },
        total_qty: expect.any(Number),
      });
    }
  });

  it.each(STAGES)("the bulk trader's %s list pages at 15, newest first, without repeats", async (stage) => {
    const first = await json<DispatchPage<AnyRecord>>(stageUrls(bulk, 1)[stage], bulk);
    const second = await json<DispatchPage<AnyRecord>>(stageUrls(bulk, 2)[stage], bulk);
    // The checks below need a second page, so the data must hold at least 16 records for this
    // trader in every stage.
    expect(first.count).toBeGreaterThan(15);
    expect(first.results).toHaveLength(15);
    expect(first.next).toMatch(/page=2/);
    // A count of 22 leaves 7 for page two, while a count of 40 fills it with 15.
    expect(second.results.length).toBe(Math.min(15, first.count - 15));
    const ids = [...first.results, ...second.results].map(idOf);
    // If the server's order were not stable between requests, a record could show up on both
    // pages, and the set would be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const record of [...first.results, ...second.results]) expect(inStage(stage, record)).toBe(true);
    if (stage === 'arriving' || stage === 'atPlant') {
      const dates = first.results.map(firstDate);
      // Dates in ISO form sort as text. Only the date strings are compared, so vehicles with equal
      // dates may come in either order.
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });

  it('narrows every stage to one mill, and the mills add up to the whole', async () => {
    const mills = new Map<number, string>();
    // The mills come from the vehicle list without a status. The sum below reaches the whole only
    // if this answer names every mill with records in the tested stages.
    for (const r of (await json<DispatchPage<VehicleRecord>>(`/api/loadingInstructions?trader=${bulk.traderId}&order=&characters=`, bulk)).results) {
      mills.set(r.mill_id, r.mill);
    }
    expect(mills.size).toBeGreaterThan(1);
    for (const stage of ['arriving', 'doIssued', 'reported'] as Stage[]) {
      const all = await json<DispatchPage<AnyRecord>>(stageUrls(bulk)[stage], bulk);
      let sum = 0;
      for (const [millId, name] of mills) {
        const one = await json<DispatchPage<AnyRecord>>(stageUrls(bulk, 1, String(millId))[stage], bulk);
        for (const r of one.results) expect(typeof r.mill === 'string' ? r.mill : r.mill.name).toBe(name);
        // Adds count, which covers all pages, rather than the number of results on this one.
        sum += one.count;
      }
      expect(sum).toBe(all.count);
    }
  });
});

describe('dispatch search', () => {
  // The text must be encoded because an LR number contains slashes and one case contains a blank.
  // The status keeps the search to arriving vehicles.
  const byVehicle = (v: string) => `/api/loadingInstructions?trader=${bulk.traderId}&characters=${encodeURIComponent(v)}&status=Requested`;

  // For a number such as MH12AB3456 the cases send the whole, then 12ab34, then MH12 AB3456, so
  // matching has to ignore both case and blanks.
  it.each([
    ['the whole vehicle number', (r: VehicleRecord) => r.veicle_num],
    ['part of it in lower case', (r: VehicleRecord) => r.veicle_num.slice(2, 8).toLowerCase()],
    ['it with a blank after the state code', (r: VehicleRecord) => `${r.veicle_num.slice(0, 4)} ${r.veicle_num.slice(4)}`],
    ['an LR number', (r: VehicleRecord) => r.loading_instruction[0].lr_number],
  ])('finds an arriving vehicle by %s', async (_what, textOf) => {
    const sample = (await json<DispatchPage<VehicleRecord>>(stageUrls(bulk).arriving, bulk)).results[3];
    const found = await json<DispatchPage<VehicleRecord>>(byVehicle(textOf(sample)), bulk);
    // Partial text may match other vehicles too, so the sample only has to be among the hits.
    expect(found.results.map(idOf)).toContain(sample.id);
    for (const r of found.results) expect(r.status).toBe('Requested');
  });

  it('finds delivery orders by DO number and invoices by invoice and challan number, of any stage', async () => {
    const dos = (await json<DispatchPage<DeliveryOrderRecord>>(stageUrls(bulk).doIssued, bulk)).results;
    const found = await json<DispatchPage<DeliveryOrderRecord>>(`/api/deliveryOrders?trader=${bulk.traderId}&characters=${encodeURIComponent(dos[2].do_num)}`, bulk);
    // A complete DO number must give exactly one delivery order, unlike the looser vehicle search.
    expect(found.results.map((r) => r.do_num)).toEqual([dos[2].do_num]);

    const reported = (await json<DispatchPage<InvoiceRecord>>(stageUrls(bulk).reported, bulk)).results.find((r) => r.status !== 'Cancel')!;
    // Prefix and number are sent as one string, so the search has to match them joined, not each
    // field alone. No delivery status is sent, yet the reported invoice must be found.
    for (const text of [`${reported.invoice_prefix}${reported.invoice_num}`, reported.dc_num]) {
      const hits = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${bulk.traderId}&characters=${encodeURIComponent(text)}`, bulk);
      expect(hits.results.map(idOf)).toContain(reported.id);
    }
  });

  it('takes the text literally: a lone "%" or "_" matches nothing, an ampersand reaches the server as text', async () => {
    // Percent and underscore are SQL LIKE wildcards and would match nearly everything if passed on
    // unescaped. An unencoded ampersand would end the parameter, leaving a search for just A.
    for (const text of ['%', '_', 'A&B']) {
      const found = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${bulk.traderId}&characters=${encodeURIComponent(text)}`, bulk);
      expect(found.count).toBe(0);
    }
  });

  it('an empty text is no filter', async () => {
    const all = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&characters=`);
    const stages = await Promise.all(
      ['loaded', 'reported', 'unloaded'].map((s) => json<DispatchPage<InvoiceRecord>>(stageUrls(buyer)[s as Stage])),
    );
    // Holds only if each invoice falls in exactly one of the three stages, cancelled ones
    // included; one listed twice or nowhere would break the sum.
    expect(all.count).toBe(stages.reduce((n, p) => n + p.count, 0));
  });
});

describe('invoices by day and by order; an order’s vehicles and delivery orders', () => {
  it('dayRange reads dd/MM/yyyy as an Indian day and refuses anything else', () => {
    // India is 5 hours 30 minutes ahead of UTC, so 5 March begins there at 18:30 UTC on 4 March.
    // The end is the start of the next day and does not belong to the range.
    expect(dayRange('05/03/2024')).toEqual({ from: '2024-03-04T18:30:00.000Z', to: '2024-03-05T18:30:00.000Z' });
    // In turn: a day February lacks, the wrong field order, missing leading zeros, and day zero.
    for (const bad of ['31/02/2024', '2024-03-05', '5/3/2024', '00/01/2024']) expect(() => dayRange(bad)).toThrow(/dd\/MM\/yyyy/);
  });

  it('lists the invoices of one day, and an empty date lists them all', async () => {
    const sample = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results[0];
    // Shifting by 330 minutes lets the UTC getters read the Indian calendar day: 20:00 UTC on 4
    // March becomes 01:30 on 5 March, giving 05/03/2024.
    const ist = new Date(Date.parse(sample.invoice_date) + 330 * 60000);
    const day = `${String(ist.getUTCDate()).padStart(2, '0')}/${String(ist.getUTCMonth() + 1).padStart(2, '0')}/${ist.getUTCFullYear()}`;
    const { from, to } = dayRange(day);
    const found = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&date=${encodeURIComponent(day)}`);
    expect(found.results.map(idOf)).toContain(sample.id);
    // Compares text, which follows time because both sides are ISO strings in UTC; the end is
    // excluded.
    for (const r of found.results) expect(r.invoice_date >= from && r.invoice_date < to).toBe(true);
    const all = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&date=`);
    const searched = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&characters=`);
    expect(all.count).toBe(searched.count);
    expect((await get(`/api/invoices?trader=${buyer.traderId}&page=1&date=31%2F02%2F2024`)).statusCode).toBe(400);
  });

  it("lists one order's invoices, vehicles and delivery orders", async () => {
    const sample = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results[0];
    const orderId = sample.loading_instruction[0].order_head.id;
    // One vehicle can carry loads for several orders, so a record qualifies if any of its
    // instructions belongs to this one.
    const has = (r: AnyRecord) => r.loading_instruction.some((li) => li.order_head.id === orderId);
    const invoices = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&order=${orderId}`);
    const vehicles = await json<DispatchPage<VehicleRecord>>(`/api/loadingInstructions?trader=${buyer.traderId}&order=${orderId}`);
    // This route calls the filter order_head, where the other two use order.
    const dos = await json<DispatchPage<DeliveryOrderRecord>>(`/api/deliveryOrders?trader=${buyer.traderId}&page=1&order_head=${orderId}`);
    expect(invoices.results.map(idOf)).toContain(sample.id);
    for (const list of [invoices.results, vehicles.results, dos.results]) {
      expect(list.length).toBeGreaterThan(0);
      for (const r of list) expect(has(r)).toBe(true);
    }
    // every vehicle of the order, whatever became of it; each delivery order is one of them
    const vehicleDos = new Set(vehicles.results.map((v) => v.delivery_order));
    // Checked in one direction only, since a vehicle still without a delivery order puts null in
    // the set.
    for (const d of dos.results) expect(vehicleDos.has(d.id)).toBe(true);
  });
});

describe("the transporter user's lists", () => {
  it('hold the waiting vehicles and the delivery orders on orders its transporter carries', async () => {
    // Gathers the orders from two pages of the transporter's order list; the records checked below
    // must refer to one of these.
    const carried = new Set<number>();
    for (const page of [1, 2]) {
      const orders = await json<{ results: { id: number }[] }>(`/api/transporter_orders/?trader=${carrier.traderId}&page=${page}`, carrier);
      for (const o of orders.results) carried.add(o.id);
    }
    const vehicles = await json<DispatchPage<VehicleRecord>>(`/api/transporter_loading_ins?trader=${carrier.traderId}&page=1`, carrier);
    const dos = await json<DispatchPage<DeliveryOrderRecord>>(`/api/transporter_dos?trader=${carrier.traderId}&page=1`, carrier);
    expect(vehicles.count).toBeGreaterThan(0);
    expect(dos.count).toBeGreaterThan(0);
    for (const v of vehicles.results) {
      expect(['Requested', 'Booked']).toContain(v.status);
      expect(v.delivery_order).toBeNull();
    }
    for (const r of [...vehicles.results, ...dos.results]) expect(r.loading_instruction.some((li) => carried.has(li.order_head.id))).toBe(true);
    // the buyer lists of a transporter user are its own, and it buys nothing
    expect((await json<DispatchPage<InvoiceRecord>>(stageUrls(carrier).loaded, carrier)).count).toBe(0);
  });
});

describe('the demo dispatches agree with the orders', () => {
  it("every order's dispatched and yet-to-load quantities are what its vehicles carry", () => {
    // Takes an order with 120 on live invoices, 30 on a cancelled one and 50 Booked without a
    // delivery order: dispatched_qty must be 120 and yet_to_load 50. Rows come back only where a
    // stored figure is off by more than 0.001, with both sums beside it to show the difference.
    const bad = app.db
      .prepare(
        `SELECT o.id, o.dispatched_qty, o.yet_to_load,
                (SELECT COALESCE(SUM(l.qty), 0) FROM invoice_lines l JOIN invoices i ON i.id = l.invoice_id
                   JOIN loading_instructions li ON li.id = l.loading_instruction_id WHERE i.cancelled = 0 AND li.order_id = o.id) AS invoiced,
                (SELECT COALESCE(SUM(li.qty), 0) FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id
                   LEFT JOIN delivery_orders d ON d.trip_id = vt.id
                  WHERE li.order_id = o.id AND li.status IN ('Requested', 'Booked') AND (d.id IS NULL OR d.status = 'Active')) AS waiting
           FROM orders o
          WHERE ABS(COALESCE(o.dispatched_qty, 0) - invoiced) > 0.001 OR ABS(COALESCE(o.yet_to_load, 0) - waiting) > 0.001`,
      )
      .all();
    expect(bad).toEqual([]);
    const loads = app.db.prepare('SELECT COUNT(*) AS n FROM loading_instructions').get() as { n: number };
    // Makes sure there are loads to compare, as empty tables could agree trivially.
    expect(loads.n).toBeGreaterThan(2000);
  });

  it('no instruction is dated before its order, and every vehicle lifts for one trader at one mill', () => {
    // The comparison is strict, so an instruction with the same date as its order passes.
    const early = app.db.prepare('SELECT COUNT(*) AS n FROM loading_instructions li JOIN orders o ON o.id = li.order_id WHERE li.date < o.date').get();
    expect(early).toEqual({ n: 0 });
    // The trip holds its own trader and mill. The order must name the same trader, and the order's
    // tender the same mill.
    const mixed = app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id JOIN orders o ON o.id = li.order_id
           JOIN tenders t ON t.id = o.tender_id WHERE o.trader_id <> vt.trader_id OR t.mill_id <> vt.mill_id`,
      )
      .get();
    expect(mixed).toEqual({ n: 0 });
  });
});
