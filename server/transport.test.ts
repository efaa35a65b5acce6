/*
 * Runs the pincode and RFQ bid routes under /transport/api, which take a service credential of
 * their own instead of the client credential or a trader's token. Tests that only read bids reach
 * the seeded truck requests through the buyer's orders. Tests that decide bids open a new RFQ
 * directly through the transport service on the same database, so the seeded bids keep the states
 * the reading tests expect. Server, database and signed-in buyer are shared by the whole run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BidRecord, PincodeRecord, TruckRequest } from '../src/model/transport.js';
import { demoAccounts } from './db/seed/accounts.js';
import { defaultSettings } from './settings.js';
import { basicHeader, clientAuth, postForm, signIn, testServer, type SignedIn } from './test-support.js';
import { transportService } from './services/transport.js';
import { now as clockNow } from './clock.js';

let app: FastifyInstance;
let buyer: SignedIn;

/**
 * Can be built at load time because it comes from the default settings, whose credentials the
 * testServer call below does not override.
 */
const service = { authorization: basicHeader(defaultSettings.serviceCredential.username, defaultSettings.serviceCredential.password) };

beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
});
afterAll(async () => {
  await app.close();
});

/**
 * Defaults to the service credential; calls to the platform routes under /api must pass the
 * buyer's auth instead.
 */
const get = (url: string, headers: Record<string, string> = service) => app.inject({ method: 'GET', url, headers });

async function pincodes(search?: string): Promise<PincodeRecord[]> {
  // An undefined search leaves the parameter out altogether. Encoding matters for the '%' case
  // below, which would otherwise put a broken escape into the URL.
  const res = await get(`/transport/api/pincode/${search === undefined ? '' : `?search=${encodeURIComponent(search)}`}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Takes text as well as numbers so that a test can send an empty rfq_id, and unwraps the list from
 * `data`.
 */
async function bids(rfqId: number | string): Promise<BidRecord[]> {
  const res = await get(`/transport/api/rfq_bidding_details/?rfq_id=${rfqId}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data;
}

/**
 * Returns the raw response without checking it, since many callers expect a refusal. An empty id
 * is passed on as an empty field.
 */
const decide = (biddingId: number | string, status: string, headers: Record<string, string> = service) =>
  postForm(app, '/transport/api/rfq_bidding_details/', headers, { bidding_id: String(biddingId), bidding_status: status });

/** The seeded requests of the demo buyer's order that has them (its first approved order on a mill with the service). */
async function seededRequests(): Promise<TruckRequest[]> {
  // The order list belongs to the platform API, which refuses the service credential, hence the
  // buyer's token.
  const orders = (await get(`/api/list/trader-orders/?trader=${buyer.traderId}&status=Approved&page=1&tender_head__mill=`, buyer.auth)).json().results as {
    id: number;
  }[];
  for (const order of orders) {
    const list = (await get(`/api/findMyTruckDetails/?order=${order.id}`, buyer.auth)).json() as TruckRequest[];
    // The tests look for an Active, a Completed and an Expired request, so an order with fewer
    // than three cannot serve them.
    if (list.length >= 3) return list;
  }
  throw new Error('no seeded requests');
}

describe('the service credential', () => {
  it.each([
    ['no credential', {}],
    ['the client credential', clientAuth],
    ['a wrong password', { authorization: basicHeader(defaultSettings.serviceCredential.username, 'guess') }],
    ['a trader token', () => buyer.auth],
  ])('is required: %s gets 401', async (_what, headers) => {
    // The trader token is wrapped in a function because the buyer has not signed in yet when the
    // table is built.
    const h = typeof headers === 'function' ? headers() : headers;
    for (const url of ['/transport/api/pincode/?search=411', '/transport/api/rfq_bidding_details/?rfq_id=40001']) {
      const res = await get(url, h);
      expect(res.statusCode).toBe(401);
      expect(res.json().detail).toEqual(expect.any(String));
    }
    // The deciding route is checked along with the two reading routes, as it is the one that
    // changes data.
    const post = await decide(90001, 'Rejected', h);
    expect(post.statusCode).toBe(401);
  });

  it('is not taken by the platform API', async () => {
    // The opposite direction: a credential that is valid for the transport routes gets 401 here.
    expect((await get(`/api/findMyTruckDetails/?order=1`, service)).statusCode).toBe(401);
  });
});

describe('pincodes', () => {
  it('answers the pincode and its city', async () => {
    const list = await pincodes('416114');
    expect(list).toEqual([{ pin_code: '416114', city: { name: 'Kolhapur', state: 'Maharashtra' } }]);
  });

  // Digits match from the start of the pin, while letters match within the city name without
  // regard to case, as 'kolha' finding Kolhapur shows.
  it.each([
    ['4110', (p: PincodeRecord) => p.pin_code.startsWith('4110')],
    ['kolha', (p: PincodeRecord) => p.city.name === 'Kolhapur'],
    ['Navi', (p: PincodeRecord) => p.city.name === 'Navi Mumbai'],
  ])('"%s" finds pins starting with it or cities containing it', async (text, fits) => {
    const list = await pincodes(text);
    // Without this an empty answer would pass, because the loop would check nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) expect(fits(p)).toBe(true);
  });

  // '%' and '_' are wildcards in an SQL LIKE pattern. They must count as plain characters here;
  // taken as a wildcard, '%' would match every pin.
  it.each(['%', '_1', 'zzz', '999'])('"%s" finds nothing', async (text) => {
    expect(await pincodes(text)).toEqual([]);
  });

  it('without a search answers the first 50 in pin order', async () => {
    const list = await pincodes();
    expect(list).toHaveLength(50);
    // The pins are text, so this is text order. Each map call makes a new array, so sorting the
    // second leaves the first as the server sent it.
    expect(list.map((p) => p.pin_code)).toEqual(list.map((p) => p.pin_code).sort());
  });
});

describe('bids of an RFQ', () => {
  it('lists the bids with the keys the bid list reads', async () => {
    const [open] = (await seededRequests()).filter((r) => r.status === 'Active');
    const list = await bids(open.tms_rfq);
    expect(list).toHaveLength(3);
    for (const bid of list) {
      // toEqual fails on a missing or an additional key, so this is the full shape of a bid. Each
      // bid must offer the request's whole quantity, and the rate is text with two decimals.
      expect(bid).toEqual({
        rfq_biddding_id: expect.any(Number),
        rfq_id: open.tms_rfq,
        vehicle_no: expect.stringMatching(/^[A-Z]{2}\d{2}[A-Z]{2}\d{4}$/),
        bid_qty: open.qty,
        rate: expect.stringMatching(/^\d+\.\d{2}$/),
        status: 'Pending',
        transporter: { id: expect.any(Number), name: expect.any(String), phone_number: expect.stringMatching(/^\d{10}$/) },
        created_at: expect.any(String),
      });
    }
    // Three distinct ids show that no transporter bids twice on the same request.
    expect(new Set(list.map((b) => b.transporter.id)).size).toBe(3);
  });

  it('shows the accepted and the lapsed requests with their decided bids', async () => {
    const requests = await seededRequests();
    // The statuses are sorted so that the checks do not depend on which bid was accepted.
    const statuses = (r: TruckRequest) => bids(r.tms_rfq).then((l) => l.map((b) => b.status).sort());
    expect(await statuses(requests.find((r) => r.status === 'Completed')!)).toEqual(['Approved', 'Rejected', 'Rejected']);
    expect(await statuses(requests.find((r) => r.status === 'Expired')!)).toEqual(['Rejected', 'Rejected']);
  });

  it('answers no bids for a request without an RFQ', async () => {
    // An rfq_id that is present but empty gives an empty list, whereas the table below shows that
    // leaving the key out is refused with 400.
    expect(await bids('')).toEqual([]);
  });

  it.each([
    ['no rfq_id key', '/transport/api/rfq_bidding_details/', 400],
    ['an rfq_id that is not a number', '/transport/api/rfq_bidding_details/?rfq_id=null', 400],
    ['an unknown RFQ', '/transport/api/rfq_bidding_details/?rfq_id=987654', 404],
  ])('refuses %s', async (_what, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('accepting and rejecting a bid', () => {
  /** A fresh RFQ with three open bids, opened straight at the service. */
  function freshRfq(): number {
    const svc = transportService(app.db);
    // Uses the clock that testServer sets to a fixed start, so the times fit the demo data instead
    // of the real date.
    const at = new Date(clockNow()).toISOString();
    // The quantity is given in hundredths: 2000 stands for 20.00, which the accepted bid shows
    // further down.
    const rfq = svc.openRfq({ fromPin: '416114', toPin: '411001', qtyCenti: 2000, contractRate: '1900.00', at });
    svc.placeBids(rfq.id, 3, at);
    return rfq.id;
  }
  // Reads the table directly, because the bid routes answer the bids' statuses and not that of the
  // RFQ itself.
  const rfqStatus = (id: number) => (app.db.prepare('SELECT status FROM tms_rfqs WHERE id = ?').get(id) as { status: string }).status;

  it('rejecting marks that bid only; the RFQ stays open', async () => {
    const rfq = freshRfq();
    const [first, second, third] = await bids(rfq);
    const res = await decide(second.rfq_biddding_id, 'Rejected');
    expect(res.statusCode, res.body).toBe(200);
    // The answer carries the bid as it was listed, with only its status changed.
    expect(res.json()).toEqual({ detail: 'Bid rejected', data: { ...second, status: 'Rejected' } });
    expect((await bids(rfq)).map((b) => b.status)).toEqual(['Pending', 'Rejected', 'Pending']);
    expect(rfqStatus(rfq)).toBe('Active');
    expect([first.status, third.status]).toEqual(['Pending', 'Pending']);
  });

  it('accepting takes the bid, turns the other open bids down and completes the RFQ', async () => {
    const rfq = freshRfq();
    const [first, second] = await bids(rfq);
    // Rejecting one bid first leaves a decided and an open bid beside the accepted one. The
    // acceptance must leave the first as Rejected and turn the third from Pending to Rejected.
    await decide(first.rfq_biddding_id, 'Rejected');
    const res = await decide(second.rfq_biddding_id, 'Approved');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ detail: 'Bid accepted', data: { rfq_biddding_id: second.rfq_biddding_id, vehicle_no: second.vehicle_no, status: 'Approved' } });
    expect((await bids(rfq)).map((b) => b.status)).toEqual(['Rejected', 'Approved', 'Rejected']);
    expect(rfqStatus(rfq)).toBe('Completed');
    const accepted = transportService(app.db).acceptedBid(rfq);
    expect(accepted).toMatchObject({ bid_id: second.rfq_biddding_id, rfq_id: rfq, vehicle_no: second.vehicle_no, bid_qty: '20.00' });
  });

  it.each([
    ['a second acceptance on the RFQ', 'Approved', 400],
    ['rejecting a bid already turned down', 'Rejected', 400],
  ])('refuses %s and changes nothing', async (_what, status, code) => {
    const rfq = freshRfq();
    const [first, second] = await bids(rfq);
    // Accepting the first bid also turns the second down, so both rows start from an RFQ that is
    // complete and a bid that is already decided.
    await decide(first.rfq_biddding_id, 'Approved');
    // Taken after the acceptance, so the final comparison shows only what the refused call did.
    const before = await bids(rfq);
    const res = await decide(second.rfq_biddding_id, status);
    expect(res.statusCode).toBe(code);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(await bids(rfq)).toEqual(before);
  });

  // The calls are wrapped in functions because `app` does not exist yet when the table is built.
  // Status words must match exactly: 'approved' is refused just like a word that is not known.
  it.each([
    ['an unknown status', () => decide(90001, 'Accepted'), 400],
    ['a lower-case status', () => decide(90001, 'approved'), 400],
    ['no bid id', () => decide('', 'Approved'), 400],
    ['an unknown bid', () => decide(987654, 'Approved'), 404],
  ])('refuses %s', async (_what, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});
