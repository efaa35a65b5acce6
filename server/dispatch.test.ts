/*
 * Sends requests to the dispatch endpoints of a seeded server and checks lists, searches, details
 * and refusals. One server and four signed-in accounts are shared by all the tests, and since
 * every later request is a GET, no test disturbs another. Most tests take a sample record from one
 * list and use its numbers to ask a second endpoint, so they depend on the seed having records of
 * the needed kind rather than on fixed ids. `stageUrls` builds the request of a dispatch tab and
 * `inStage` decides whether an answered record belongs there. Both the addresses and the samples
 * need a signed-in account, so they are made inside the tests, after `beforeAll`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  DeliveryOrderRecord,
  DispatchPage,
  InvoiceDetail,
  InvoiceRecord,
  LoadingInstructionDetail,
  LoadingInstructionJson,
  VehicleRecord,
} from '../src/model/dispatch.js';
import { dayRange } from './routes/dispatch.js';
import { demoAccounts } from './db/seed/accounts.js';
import { signIn, testServer, type SignedIn } from './test-support.js';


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
  // An account apart from the demo ones, used where a request for the buyer's data must be
  // refused.
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  await app.close();
});

/**
 * The default replaces a left-out account, not `null`, so `null` has to be passed explicitly to
 * send a request without credentials.
 */
const get = (url: string, who: SignedIn | null = buyer) => app.inject({ method: 'GET', url, headers: who ? who.auth : {} });

/**
 * Insists on a 200 before it parses, and puts the address and the body into the failure message.
 * Tests that expect a refusal therefore have to call `get` instead.
 */
async function json<T>(url: string, who: SignedIn = buyer): Promise<T> {
  const res = await get(url, who);
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json<T>();
}

/** The six first-page requests of the dispatch tabs, as the app sends them with no mill chosen. */
const stageUrls = (who: SignedIn, page = 1, mill = '') => ({
  arriving: `/api/loadingInstructions?trader=${who.traderId}&page=${page}&status=Requested&mill_pk=${mill}`,
  atPlant: `/api/loadingInstructions?trader=${who.traderId}&page=${page}&status=Booked&mill_pk=${mill}`,
  doIssued: `/api/deliveryOrders?trader=${who.traderId}&page=${page}&mill_pk=${mill}`,
  loaded: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Issued&characters=&mill_pk=${mill}`,
  reported: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Reported&characters=&mill_pk=${mill}`,
  unloaded: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Unload&characters=&mill_pk=${mill}`,
});
type Stage = keyof ReturnType<typeof stageUrls>;
/**
 * The type checks the names in this list but not that it is complete: a stage added to `stageUrls`
 * and forgotten here would go untested without an error.
 */
const STAGES: Stage[] = ['arriving', 'atPlant', 'doIssued', 'loaded', 'reported', 'unloaded'];

type AnyRecord = VehicleRecord | DeliveryOrderRecord | InvoiceRecord;

/** Whether a record belongs in the stage's list. */
function inStage(stage: Stage, record: AnyRecord): boolean {
  // The record types share a `status`, so the status alone does not settle the stage. A waiting
  // vehicle must also have no delivery order yet, and a `delivery_order` that is missing
  // altogether fails too, because `undefined === null` is false.
  switch (stage) {
    case 'arriving':
      return record.status === 'Requested' && (record as VehicleRecord).delivery_order === null;
    case 'atPlant':
      return record.status === 'Booked' && (record as VehicleRecord).delivery_order === null;
    case 'doIssued':
      // Told by its keys and not by its status: an invoice is ruled out by its `invoice_num`.
      return 'do_num' in record && !('invoice_num' in record);
    case 'loaded':
      // A cancelled invoice is accepted in all three invoice stages, so for such a record this
      // check cannot tell one of them from another.
      return ['Issued', 'Cancel'].includes(record.status);
    case 'reported':
      return ['Reported', 'Cancel'].includes(record.status);
    case 'unloaded':
      return ['Unload', 'Cancel'].includes(record.status);
  }
}

const idOf = (r: AnyRecord) => r.id;
/**
 * The dates are ISO text, so they sort as text in order of time. A record without loading
 * instructions gives an empty text, which sorts before any date.
 */
const firstDate = (r: AnyRecord) => r.loading_instruction[0]?.date ?? '';

describe('dispatch stage lists', () => {
  // The table holds stage names and not addresses because it is read when the tests are collected,
  // before `beforeAll` has signed anyone in.
  it.each(STAGES)("the buyer's %s list holds only records of that stage, with the keys its card reads", async (stage) => {
    const page = await json<DispatchPage<AnyRecord>>(stageUrls(buyer)[stage]);
    // Without this an empty list would pass, as the loop below would have nothing to check.
    expect(page.results.length).toBeGreaterThan(0);
    for (const record of page.results) {
      expect(inStage(stage, record), JSON.stringify(record).slice(0, 200)).toBe(true);
      expect(record.loading_instruction.length).toBeGreaterThan(0);
      for (const li of record.loading_instruction) {
        // `toMatchObject` lets further keys through, so this lists the least a card needs. The
        // `satisfies` clause ties the outer key names to the model: renaming one of them there
        // stops this from compiling, while the keys of the nested objects are checked at run time
        // alone.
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
    // What differs between the stages is checked on the first record alone; the loop above has
    // covered what they share.
    const record = page.results[0];
    if (stage === 'arriving' || stage === 'atPlant') {
      // In a vehicle record `mill` and `trader` are plain names, while an invoice has an object
      // with a `name` for both.
      expect(record).toMatchObject({ mill: expect.any(String), veicle_num: expect.stringMatching(/^[A-Z]{2}\d{2}[A-Z]{2}\d{4}$/), trader: 'Shree Balaji Trading Co.' });
      const v = record as VehicleRecord;
      // Compared to six decimals because adding fractions leaves a remainder: 0.1 + 0.2 gives
      // 0.30000000000000004.
      expect(v.total_qty).toBeCloseTo(v.loading_instruction.reduce((s, li) => s + li.qty, 0), 6);
      expect(v.unit).toMatch(/^(QTL|MT|KG)$/);
    } else if (stage === 'doIssued') {
      expect(record).toMatchObject({ mill: { name: expect.any(String) }, do_num: expect.stringMatching(/^[A-Z]{3}\/DO\/\d\d-\d\d\/\d{5}$/), trader: expect.any(String) });
    } else {
      // The pattern for `invoice_num` also lets "0" through, which a loaded challan carries until
      // it has its invoice number.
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
    expect(first.count).toBeGreaterThan(15);
    expect(first.results).toHaveLength(15);
    expect(first.next).toMatch(/page=2/);
    // The second page is full or holds the rest: with a count of 22 it has 7 records, with 40 it
    // has 15.
    expect(second.results.length).toBe(Math.min(15, first.count - 15));
    const ids = [...first.results, ...second.results].map(idOf);
    // A set drops repeated ids, so a record that appears on both pages makes it smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const record of [...first.results, ...second.results]) expect(inStage(stage, record)).toBe(true);
    // The order is compared for the two vehicle stages, within the first page. Equal dates cannot
    // upset it, since equal texts may stand either way round.
    if (stage === 'arriving' || stage === 'atPlant') {
      const dates = first.results.map(firstDate);
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });

  it('narrows every stage to one mill, and the mills add up to the whole', async () => {
    // Maps mill ids to names, gathered from a vehicle list without page or status. A mill missing
    // here that has records in one of the stages below would leave the sum short of the whole.
    const mills = new Map<number, string>();
    for (const r of (await json<DispatchPage<VehicleRecord>>(`/api/loadingInstructions?trader=${bulk.traderId}&order=&characters=`, bulk)).results) {
      mills.set(r.mill_id, r.mill);
    }
    expect(mills.size).toBeGreaterThan(1);
    // One stage for each kind of record: vehicles, delivery orders and invoices.
    for (const stage of ['arriving', 'doIssued', 'reported'] as Stage[]) {
      const all = await json<DispatchPage<AnyRecord>>(stageUrls(bulk)[stage], bulk);
      let sum = 0;
      for (const [millId, name] of mills) {
        const one = await json<DispatchPage<AnyRecord>>(stageUrls(bulk, 1, String(millId))[stage], bulk);
        // The name is read from either form of `mill`, as vehicles have it as text and the others
        // as an object.
        for (const r of one.results) expect(typeof r.mill === 'string' ? r.mill : r.mill.name).toBe(name);
        // Adds the total count and not the length of the page, so mills with more than one page
        // are counted in full: 12 at one mill and 20 at another must make 32.
        sum += one.count;
      }
      expect(sum).toBe(all.count);
    }
  });
});

describe('dispatch search', () => {
  // The encoding matters for the slash in an LR number and for the blank in a spaced vehicle
  // number.
  const byVehicle = (v: string) => `/api/loadingInstructions?trader=${bulk.traderId}&characters=${encodeURIComponent(v)}&status=Requested`;

  // Each case is a function that makes the search text from a vehicle found at run time. For a
  // number such as MH12AB1234 the texts are the number itself, "12ab12" and "MH12 AB1234", so the
  // search has to ignore case and blanks and to match inside the number.
  it.each([
    ['the whole vehicle number', (r: VehicleRecord) => r.veicle_num],
    ['part of it in lower case', (r: VehicleRecord) => r.veicle_num.slice(2, 8).toLowerCase()],
    ['it with a blank after the state code', (r: VehicleRecord) => `${r.veicle_num.slice(0, 4)} ${r.veicle_num.slice(4)}`],
    ['an LR number', (r: VehicleRecord) => r.loading_instruction[0].lr_number],
  ])('finds an arriving vehicle by %s', async (_what, textOf) => {
    // Takes the fourth arriving vehicle, so the seed must give the bulk trader at least four.
    const sample = (await json<DispatchPage<VehicleRecord>>(stageUrls(bulk).arriving, bulk)).results[3];
    const found = await json<DispatchPage<VehicleRecord>>(byVehicle(textOf(sample)), bulk);
    // Asks that the sample be among the results and not the sole one, because part of a number may
    // fit other vehicles too.
    expect(found.results.map(idOf)).toContain(sample.id);
    for (const r of found.results) expect(r.status).toBe('Requested');
  });

  it('finds delivery orders by DO number and invoices by invoice and challan number, of any stage', async () => {
    const dos = (await json<DispatchPage<DeliveryOrderRecord>>(stageUrls(bulk).doIssued, bulk)).results;
    const found = await json<DispatchPage<DeliveryOrderRecord>>(`/api/deliveryOrders?trader=${bulk.traderId}&characters=${encodeURIComponent(dos[2].do_num)}`, bulk);
    // A full DO number has to find exactly one delivery order, so this compares the whole list.
    expect(found.results.map((r) => r.do_num)).toEqual([dos[2].do_num]);

    // Cancelled invoices are listed among the reported ones too and are passed over for the
    // sample.
    const reported = (await json<DispatchPage<InvoiceRecord>>(stageUrls(bulk).reported, bulk)).results.find((r) => r.status !== 'Cancel')!;
    // The invoice is searched for as prefix and number joined without a gap, then by its challan
    // number. The request names no delivery status, so the search is not bound to the stage the
    // sample came from.
    for (const text of [`${reported.invoice_prefix}${reported.invoice_num}`, reported.dc_num]) {
      const hits = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${bulk.traderId}&characters=${encodeURIComponent(text)}`, bulk);
      expect(hits.results.map(idOf)).toContain(reported.id);
    }
  });

  it('takes the text literally: a lone "%" or "_" matches nothing, an ampersand reaches the server as text', async () => {
    // In an SQL `LIKE` pattern "%" stands for any text and "_" for any one character, so unescaped
    // they would match stored numbers. An ampersand sent bare would end the parameter and leave a
    // search for "A"; encoded, it arrives as part of the text.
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
    // The three delivery stages have to add up to the unfiltered list. An invoice counted in two
    // of them, or in none, would put the sum out.
    expect(all.count).toBe(stages.reduce((n, p) => n + p.count, 0));
  });
});

describe('invoices by day and by order; an order’s vehicles and delivery orders', () => {
  it('dayRange reads dd/MM/yyyy as an Indian day and refuses anything else', () => {
    // India is five and a half hours ahead of UTC, so 5 March begins there at 18:30 UTC on 4
    // March. `to` is the start of the next day and does not belong to the range.
    expect(dayRange('05/03/2024')).toEqual({ from: '2024-03-04T18:30:00.000Z', to: '2024-03-05T18:30:00.000Z' });
    // The refused texts are a day the calendar lacks, the ISO order, missing leading zeros, and
    // day zero. The call is wrapped in a function so that `toThrow` can catch the error.
    for (const bad of ['31/02/2024', '2024-03-05', '5/3/2024', '00/01/2024']) expect(() => dayRange(bad)).toThrow(/dd\/MM\/yyyy/);
  });

  it('lists the invoices of one day, and an empty date lists them all', async () => {
    const sample = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results[0];
    // Moves the time on by 330 minutes so that the UTC getters read the Indian calendar day. An
    // invoice of 20:00 UTC on 4 March becomes 01:30 on 5 March and is asked for as 05/03, where
    // its UTC date would give the wrong day.
    const ist = new Date(Date.parse(sample.invoice_date) + 330 * 60000);
    const day = `${String(ist.getUTCDate()).padStart(2, '0')}/${String(ist.getUTCMonth() + 1).padStart(2, '0')}/${ist.getUTCFullYear()}`;
    const { from, to } = dayRange(day);
    const found = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&date=${encodeURIComponent(day)}`);
    expect(found.results.map(idOf)).toContain(sample.id);
    // Comparing as text works because both sides are UTC times in the same ISO form. The upper end
    // is left out, so an invoice at Indian midnight belongs to the day that begins.
    for (const r of found.results) expect(r.invoice_date >= from && r.invoice_date < to).toBe(true);
    const all = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&date=`);
    const searched = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&characters=`);
    // An empty date and an empty search text must both leave the list unfiltered, hence equal
    // counts.
    expect(all.count).toBe(searched.count);
    // Uses `get` because `json` would fail on the expected 400. The date is 31/02/2024 with its
    // slashes encoded.
    expect((await get(`/api/invoices?trader=${buyer.traderId}&page=1&date=31%2F02%2F2024`)).statusCode).toBe(400);
  });

  it("lists one order's invoices, vehicles and delivery orders", async () => {
    const sample = (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results[0];
    const orderId = sample.loading_instruction[0].order_head.id;
    // One matching loading instruction is enough, since a vehicle can carry several and they need
    // not belong to the same order.
    const has = (r: AnyRecord) => r.loading_instruction.some((li) => li.order_head.id === orderId);
    const invoices = await json<DispatchPage<InvoiceRecord>>(`/api/invoices?trader=${buyer.traderId}&page=1&order=${orderId}`);
    const vehicles = await json<DispatchPage<VehicleRecord>>(`/api/loadingInstructions?trader=${buyer.traderId}&order=${orderId}`);
    // Delivery orders take the order as `order_head`, the other two lists as `order`.
    const dos = await json<DispatchPage<DeliveryOrderRecord>>(`/api/deliveryOrders?trader=${buyer.traderId}&page=1&order_head=${orderId}`);
    expect(invoices.results.map(idOf)).toContain(sample.id);
    for (const list of [invoices.results, vehicles.results, dos.results]) {
      expect(list.length).toBeGreaterThan(0);
      for (const r of list) expect(has(r)).toBe(true);
    }
    // every vehicle of the order, whatever became of it; each delivery order is one of them
    const vehicleDos = new Set(vehicles.results.map((v) => v.delivery_order));
    // The set may also hold `null` from vehicles still waiting for a delivery order, which no id
    // equals.
    for (const d of dos.results) expect(vehicleDos.has(d.id)).toBe(true);
  });
});

describe("the transporter user's lists", () => {
  it('hold the waiting vehicles and the delivery orders on orders its transporter carries', async () => {
    // Collects the ids of the orders on the transporter's first two pages. The vehicles and
    // delivery orders below are measured against this set, so an order beyond those pages would
    // count as not carried.
    const carried = new Set<number>();
    for (const page of [1, 2]) {
      const orders = await json<{ results: { id: number }[] }>(`/api/transporter_orders/?trader=${carrier.traderId}&page=${page}`, carrier);
      for (const o of orders.results) carried.add(o.id);
    }
    const vehicles = await json<DispatchPage<VehicleRecord>>(`/api/transporter_loading_ins?trader=${carrier.traderId}&page=1`, carrier);
    const dos = await json<DispatchPage<DeliveryOrderRecord>>(`/api/transporter_dos?trader=${carrier.traderId}&page=1`, carrier);
    expect(vehicles.count).toBeGreaterThan(0);
    expect(dos.count).toBeGreaterThan(0);
    // Waiting means either status before a delivery order exists, so this one list covers what a
    // buyer sees as two stages.
    for (const v of vehicles.results) {
      expect(['Requested', 'Booked']).toContain(v.status);
      expect(v.delivery_order).toBeNull();
    }
    for (const r of [...vehicles.results, ...dos.results]) expect(r.loading_instruction.some((li) => carried.has(li.order_head.id))).toBe(true);
    // the buyer lists of a transporter user are its own, and it buys nothing
    expect((await json<DispatchPage<InvoiceRecord>>(stageUrls(carrier).loaded, carrier)).count).toBe(0);
  });
});

describe('details and photographs', () => {
  it('a vehicle in detail, with quality-check photographs that are real PNG images', async () => {
    // Picks a vehicle at the plant whose papers have been looked at, because one marked `Not_Done`
    // has no quality check and so no photographs.
    const vehicle = (await json<DispatchPage<VehicleRecord>>(stageUrls(buyer).atPlant)).results.find(
      (v) => v.loading_instruction[0].qc_status !== 'Not_Done',
    )!;
    // `pk` is the id of a loading instruction and not of the vehicle, yet the answer describes the
    // whole vehicle: its `id` is the vehicle's and it lists all of its loading instructions.
    const detail = await json<LoadingInstructionDetail>(`/api/loading-instruction-details/?pk=${vehicle.loading_instruction[0].id}`);
    expect(detail).toMatchObject({ id: vehicle.id, vehicle_num: vehicle.veicle_num, mill: vehicle.mill, status: vehicle.status, total_qty: vehicle.total_qty });
    expect(detail.loadinginstruction.map((li) => li.id)).toEqual(vehicle.loading_instruction.map((li) => li.id));
    const qc = detail.loadinginstruction[0].quality_check!;
    const urls = [qc.driver.dl_img_frontside, qc.driver.dl_img_backside, qc.vehicle.rc_img, qc.vehicle.insurance_img, qc.driver_with_vehicle, qc.vehicle_body_img];
    // Six different addresses show that no photograph stands in for two of the views.
    expect(new Set(urls).size).toBe(6);
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\/[0-9a-f]{32}\.png$/);
      // The request is injected into the server directly, so the path of the link is all it needs.
      const image = await app.inject({ method: 'GET', url: new URL(url!).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
      // These eight bytes are the signature that opens a PNG file.
      expect(image.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // The image width starts at byte 16, after the signature (8 bytes) and the length and type
      // of the first chunk (4 each). It is a big-endian number, and reading it shows that a header
      // follows the signature.
      expect(image.rawPayload.readUInt32BE(16)).toBe(240);
    }
    // A well-formed name without an image gets a 404, and so does a name that would decode to a
    // path outside the folder.
    expect((await app.inject({ method: 'GET', url: `/api/media/${'0'.repeat(32)}.png` })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/media/..%2Fx.png' })).statusCode).toBe(404);
  });

  it("writes the stand-in's own address into links and photographs, never a Host it does not answer to", async () => {
    const vehicle = (await json<DispatchPage<VehicleRecord>>(stageUrls(buyer).atPlant)).results.find((v) => v.loading_instruction[0].qc_status !== 'Not_Done')!;
    // The two addresses cover both kinds of link: the list has one to its next page, the detail
    // has its photographs.
    for (const url of [stageUrls(bulk).loaded, `/api/loading-instruction-details/?pk=${vehicle.loading_instruction[0].id}`]) {
      // The vehicle belongs to the buyer and the list to the bulk trader, so each address is asked
      // for by its own account.
      const who = url === stageUrls(bulk).loaded ? bulk : buyer;
      const asked = (host: string) => app.inject({ method: 'GET', url, headers: { ...who.auth, host } }).then((res) => res.body);
      const own = await asked('localhost');
      // Makes sure there is a link in the answer at all; without one the comparison below would
      // prove nothing.
      expect(own).toMatch(/"http:\/\/localhost\//);
      // The bodies are compared whole, so a foreign host name in any one link would make them
      // differ.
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
    // A cancelled invoice is passed over because the detail is expected to show the delivery
    // status `Unload`.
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
    // Rounds to two decimals, so that the remainders of adding fractions do not build up over the
    // lines.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;
    expect(detail.inv).toHaveLength(detail.loading_instruction.length);
    for (const line of detail.inv) {
      expect(Number(line.sgst_rate)).toBe(Number(line.cgst_rate));
      expect(Number(line.total_value)).toBeCloseTo(line.qty * Number(line.rate), 2);
      // The two rates are equal, so doubling one gives the whole tax. They are fractions and not
      // percentages: a value of 1000 at 0.025 each is taxed 50.
      expect(Number(line.tax_amount)).toBeCloseTo(Number(line.total_value) * 2 * Number(line.sgst_rate), 2);
    }
    expect(Number(detail.total_value)).toBeCloseTo(sum(detail.inv.map((l) => Number(l.total_value))), 2);
    expect(Number(detail.total_tax_amount)).toBeCloseTo(sum(detail.inv.map((l) => Number(l.tax_amount))), 2);
    // The other tax is a thousandth of value and tax together: for 1000 + 50 it is 1.05, which
    // brings the invoice to 1051.05.
    expect(Number(detail.other_tax_amount)).toBeCloseTo((Number(detail.total_value) + Number(detail.total_tax_amount)) * 0.001, 2);
    expect(Number(detail.total_invoice_amount)).toBeCloseTo(Number(detail.total_value) + Number(detail.total_tax_amount) + Number(detail.other_tax_amount), 2);
    const { net_weight: net, gross_weight: gross, tare_weight: tare } = detail.delivery_order;
    expect(net).toBe(gross! - tare!);
    // Turns the net weight, in kilograms, into the unit of the invoice: 20000 is 200 QTL or 20 MT.
    // The load may weigh more than the invoiced quantity but not less.
    expect(net! / ({ QTL: 100, MT: 1000, KG: 1 }[detail.unit!] ?? 1)).toBeGreaterThanOrEqual(detail.total_qty);

    const li = detail.loading_instruction[0];
    expect(li.order_head).toMatchObject({ remaining_qty: expect.any(Number), booking_date: expect.any(String), tender_head: { date: expect.any(String) } });
    expect(li.quality_check).not.toBeNull();
    const line = [li.order_head.tender_head.date, li.order_head.booking_date, li.date, detail.delivery_order.date, detail.invoice_date];
    // Sorting a copy and comparing shows that the dates run from tender through booking, loading
    // and delivery order to invoice. Equal dates pass.
    expect(line).toEqual([...line].sort());
    const progress = detail.delivery_order.delivery_progress;
    expect(progress.map((p) => p.status)).toEqual(['Active', 'Issued', 'Reported', 'Unload']);
    expect(progress.map((p) => p.date)).toEqual([...progress.map((p) => p.date)].sort());
    // The `Issued` step bears the date of the invoice itself, so the two must come from the same
    // moment.
    expect(progress[1].date).toBe(detail.invoice_date);
  });

  it('a loaded delivery challan without an invoice number yet, and a cancelled invoice, are in the lists', async () => {
    const loaded: InvoiceRecord[] = [];
    // Either case may lie on a later page, so seven pages are put together before looking. `json`
    // wants a 200 for each of them.
    for (const page of [1, 2, 3, 4, 5, 6, 7]) loaded.push(...(await json<DispatchPage<InvoiceRecord>>(stageUrls(bulk, page).loaded, bulk)).results);
    expect(loaded.some((r) => r.invoice_num === '0' && r.status === 'Issued')).toBe(true);
    expect(loaded.some((r) => r.status === 'Cancel')).toBe(true);
  });
});

describe('who may read what', () => {
  // These are functions because the ids can be looked up only after signing in. The first gives
  // the id of a loading instruction, which is what the detail address takes.
  const vehicleId = async () => (await json<DispatchPage<VehicleRecord>>(stageUrls(buyer).atPlant)).results[0].loading_instruction[0].id;
  const invoiceId = async () => (await json<DispatchPage<InvoiceRecord>>(stageUrls(buyer).unloaded)).results[0].id;

  // Addresses and accounts are wrapped in functions because the table is built before anyone has
  // signed in; `null` means no credentials. The refusals fall into four kinds: 401 without
  // credentials, 403 for a list the account may not read, 400 for a missing or malformed
  // parameter, and 404 for an unknown id.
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
    // `toEqual` allows no further keys, so a refusal carries its message and nothing else.
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it("refuses another trader's vehicle and invoice in detail", async () => {
    // The same address is asked for by both accounts: the 200 for its owner shows that the 403
    // comes from who is asking and not from a bad id.
    for (const url of [`/api/loading-instruction-details/?pk=${await vehicleId()}`, `/api/invoice-details?pk=${await invoiceId()}`]) {
      expect((await get(url, other)).statusCode).toBe(403);
      expect((await get(url, buyer)).statusCode).toBe(200);
    }
  });
});
