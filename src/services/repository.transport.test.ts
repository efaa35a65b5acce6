// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, type Recorded, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { setConnectivity } from '../platform/connectivity';
import { store } from './store';
import { internetError } from './internet_error';
import { TransportFailure } from './http_client';
import { RepositoryError, repository, type Repository, type TruckRequestArgs } from './repository';

const BIDS = { data: [{ rfq_biddding_id: 90006, rfq_id: 40003, vehicle_no: 'MH12WB3852', bid_qty: '25.00', status: 'Pending' }] };

/** Answers per path; a test may swap one for a failure. */
let answers: Record<string, { status?: number; body?: unknown }> = {};
/**
 * The two prefixes stand for the two backends the repository talks to. Without an entry in
 * `answers`, a GET gets a list-like body and a POST a `detail`, so the default path is a success
 * for each method under test.
 */
const stub = new HttpStub()
  .on('/api/', (r) => answers[r.url.split('?')[0]] ?? { body: r.method === 'GET' ? [{ id: 3, tms_rfq: 40003 }] : { detail: 'Truck request created' } })
  .on('/transport/api/', (r) => answers[r.url.split('?')[0]] ?? { body: r.method === 'GET' ? BIDS : { detail: 'Bid accepted' } });

serveStub(stub);
// The trader id and token are needed by the `/api/` calls; the replies are emptied so that a
// failure set in one test does not carry over.
beforeEach(() => {
  store().put('sellerID', 42);
  store().put('token', 'tok-ftm-1');
  answers = {};
});

const repo = () => repository();
const line = (r: Recorded) => `${r.method} ${r.url}`;
const lines = () => stub.requests.map(line);
/**
 * Reading the toasts also empties them, which the offline test depends on when it expects exactly
 * one entry per pass of its loop. A toast counts as long above 2000 ms.
 */
const shown = () => takeToasts().map((t) => ({ text: t.text, red: t.red, long: t.durationMs > 2000 }));
/**
 * The account for the transport backend, encoded here independently of the repository so that the
 * comparison means something.
 */
const SERVICE_BASIC = `Basic ${Buffer.from('kovra-transport:service-secret-2').toString('base64')}`;

/**
 * The overrides are spread last and therefore win: `truckArgs({ productId: '' })` changes the
 * product and keeps the other four values.
 */
const truckArgs = (changes: Partial<TruckRequestArgs> = {}): TruckRequestArgs => ({
  contractRate: '1850',
  destinationPin: '411028',
  orderId: '7',
  productId: '3',
  qty: '12.50',
  ...changes,
});

describe('find-my-truck and bid request lines', () => {
  // Each row gives the call, the request line and the expected authorization. Paths under `/api/`
  // carry the user's token, those under `/transport/api/` the service credential, and mixing them
  // up would send the wrong identity to a backend.
  const cases: [string, (r: Repository) => Promise<unknown>, string, string][] = [
    ['findMyTruckDetails', (r) => r.findMyTruckDetails(7), 'GET /api/findMyTruckDetails/?order=7', 'Token tok-ftm-1'],
    ['findMyTruckPost', (r) => r.findMyTruckPost(truckArgs()), 'POST /api/findMyTruckPost/', 'Token tok-ftm-1'],
    ['getRfqBiddingList', (r) => r.getRfqBiddingList('40003'), 'GET /transport/api/rfq_bidding_details/?rfq_id=40003', SERVICE_BASIC],
    ['getRfqBiddingList of a request without an RFQ', (r) => r.getRfqBiddingList(''), 'GET /transport/api/rfq_bidding_details/?rfq_id=', SERVICE_BASIC],
    ['rfqBiddingPost', (r) => r.rfqBiddingPost('90006', 'Approved'), 'POST /transport/api/rfq_bidding_details/', SERVICE_BASIC],
  ];

  it.each(cases)('%s', async (_name, run, expected, authorization) => {
    await run(repo());
    // Comparing the full list also proves that one call makes exactly one request.
    expect(lines()).toEqual([expected]);
    expect(stub.requests[0].headers.authorization).toBe(authorization);
  });

  // Replies are checked for shape before they are returned. A wrong outer type gives null, while a
  // wrong part is dropped on its own: 'x' disappears from the list, the text id '4' is left out,
  // and the number 12 becomes '12'. An unknown status such as 'Won' is removed but its bid stays.
  it.each([
    ['findMyTruckDetails, an answer that is not a list', '/api/findMyTruckDetails/', { data: [] }, (r: Repository) => r.findMyTruckDetails(7), null],
    ['findMyTruckDetails, a request of another shape', '/api/findMyTruckDetails/', [{ id: 3 }, 'x', { id: '4', qty: 12 }], (r: Repository) => r.findMyTruckDetails(7), [{ id: 3 }, { qty: '12' }]],
    ['getRfqBiddingList, an answer that is not a record', '/transport/api/rfq_bidding_details/', [BIDS], (r: Repository) => r.getRfqBiddingList('40003'), null],
    ['getRfqBiddingList, a bid status outside the known ones', '/transport/api/rfq_bidding_details/', { data: [{ rfq_id: 40003, status: 'Won' }] }, (r: Repository) => r.getRfqBiddingList('40003'), { data: [{ rfq_id: 40003 }] }],
  ])('%s', async (_name, path, body, run, expected) => {
    answers[path] = { body };
    expect(await run(repo())).toEqual(expected);
  });

  // The counterpart of the shape checks: values of the expected types come through unchanged,
  // including the quantity '25.00' kept as text.
  it('return the bodies as they came', async () => {
    expect(await repo().findMyTruckDetails(7)).toEqual([{ id: 3, tms_rfq: 40003 }]);
    expect(await repo().getRfqBiddingList('40003')).toEqual(BIDS);
    expect(await repo().rfqBiddingPost('90006', 'Rejected')).toEqual({ detail: 'Bid accepted' });
  });

  // An empty product is still sent as an empty field, so the server always gets all six names. The
  // trader is not among the arguments; it comes from the stored sellerID.
  it('the two forms send their fields in order: the request without "order_payment", the decision with the bid id as given', async () => {
    await repo().findMyTruckPost(truckArgs({ productId: '' }));
    await repo().rfqBiddingPost('90007', 'Rejected');
    expect(multipartFields(stub.requests[0])).toEqual([
      ['order_head', '7'],
      ['qty', '12.50'],
      ['contract_rate', '1850'],
      ['trader', '42'],
      ['to_pin_code', '411028'],
      ['product', ''],
    ]);
    expect(multipartFields(stub.requests[1])).toEqual([
      ['bidding_id', '90007'],
      ['bidding_status', 'Rejected'],
    ]);
  });

  it('the two lists are not logged; the request post is logged as "fmt : ", the decision under the loading label', async () => {
    const debug = vi.spyOn(console, 'debug');
    // Clears the calls already recorded, because the comparison below expects the exact list of
    // logged answers.
    debug.mockClear();
    await repo().findMyTruckDetails(7);
    await repo().getRfqBiddingList('40003');
    await repo().findMyTruckPost(truckArgs());
    await repo().rfqBiddingPost('90006', 'Approved');
    // Keeps only the lines that contain an answer body, so other debug output does not affect the
    // result.
    const logged = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('"body"'));
    // Cutting each line at its first brace leaves just the label. Two labels after four calls show
    // that the lists stay out of the log, and in which order the posts were written.
    expect(logged.map((l) => l.slice(0, l.indexOf('{')))).toEqual(['fmt : ', '\x1b[97m loadingInstructionPost Response : ']);
    // The service credential never reaches the log.
    expect(debug.mock.calls.flat().join(' ')).not.toContain(SERVICE_BASIC.slice(6));
  });
});

describe('find-my-truck and bid failures', () => {
  // A single refusal shared by the lists and the posts, so that the differences between their
  // toasts come from the methods and not from the reply.
  const failing = { status: 400, body: { detail: 'Total order quantity is 135.0; 65.0 is already requested' } };

  const lists: [string, string, (r: Repository) => Promise<unknown>][] = [
    ['findMyTruckDetails', '/api/findMyTruckDetails/', (r) => r.findMyTruckDetails(7)],
    ['getRfqBiddingList', '/transport/api/rfq_bidding_details/', (r) => r.getRfqBiddingList('40003')],
  ];

  // Reads pass on the transport failure itself instead of a RepositoryError, and their toast is
  // plain and short.
  it.each(lists)('%s shows the detail and passes the transport failure on', async (_name, path, run) => {
    answers[path] = failing;
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect(shown()).toEqual([{ text: failing.body.detail, red: false, long: false }]);
  });

  const posts: [string, string, (r: Repository) => Promise<unknown>][] = [
    ['findMyTruckPost', '/api/findMyTruckPost/', (r) => r.findMyTruckPost(truckArgs())],
    ['rfqBiddingPost', '/transport/api/rfq_bidding_details/', (r) => r.rfqBiddingPost('90006', 'Approved')],
  ];

  // The same refusal is shown more prominently for a post, red and for longer, since here an
  // action of the user was turned down.
  it.each(posts)('a refused %s shows a red, long toast and passes the failure on', async (_name, path, run) => {
    answers[path] = failing;
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect(shown()).toEqual([{ text: failing.body.detail, red: true, long: true }]);
  });

  // A 204 is no transport failure, so there is no original error to pass on; the repository raises
  // its own, with the generic text in the same red, long toast.
  it.each(posts)('%s answered without a body is a failure, never a success', async (_name, path, run) => {
    answers[path] = { status: 204 };
    await expect(run(repo())).rejects.toBeInstanceOf(RepositoryError);
    expect(shown()).toEqual([{ text: 'Something Went Wrong', red: true, long: true }]);
  });

  it('offline, the posts fail under the no-internet layer alone and the lists fail with "Internet Error"; nothing is sent', async () => {
    setConnectivity({ checkConnectivity: async () => ['none'] });
    // The calls run one after another, each awaited, so one post cannot be rejected merely because
    // another is still open.
    for (const [, , run] of posts) await expect(run(repo())).rejects.toEqual(new RepositoryError('Internet Error', true));
    expect(internetError.shown).toBe(true);
    // Takes the layer away before the lists run, so they start without the notice that the posts
    // left behind.
    internetError.removeOverlay();
    expect(shown()).toEqual([]);
    for (const [, , run] of lists) {
      await expect(run(repo())).rejects.toEqual(new RepositoryError('Internet Error', true));
      // For a read, the toast is how the user learns of the missing connection, whereas the posts
      // above leave that to the layer.
      expect(shown()).toEqual([{ text: 'Internet Error', red: false, long: false }]);
    }
    // Counted at the very end, so it covers the two posts and the two lists together.
    expect(stub.requests).toHaveLength(0);
  });
});
