// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, serveStub, type Recorded } from '../test/http_stub';
import { setConnectivity } from '../platform/connectivity';
import { store } from './store';
import { TransportFailure } from './http_client';
import { RepositoryError, repository, type Repository } from './repository';
import { takeToasts } from '../test/toasts';

/**
 * Exercises the payment calls: reading the full payment list page by page, cancelling a payment,
 * fetching a mill's approved orders and posting a new payment. A stub server answers from a table
 * whose entries may be fixed or computed from the request, which lets one path give a different
 * answer for each page. Most of the cases deal with the paging loop: when it stops, what it does
 * with repeated or malformed entries, and what the caller keeps if a later page fails. The closing
 * cases require all four calls to reject when offline or without an answer body.
 */
const payment = (id: number) => ({ id, amount: '1000.00', status: 'Processed', mill: { id: 1, name: 'Varnaa Valley Sugars' }, payment_orders: [] });

/** Payments 1..count, newest first, 15 to a page, as the platform pages them. */
function pagedPayments(count: number, r: Recorded) {
  const page = Number(new URL(r.url, 'http://x').searchParams.get('page'));
  const ids = Array.from({ length: count }, (_, i) => count - i);
  // With 46 payments, page 4 is slice(45, 60) and holds the single id 1.
  const results = ids.slice((page - 1) * 15, page * 15).map(payment);
  // The comparison is strict: 15 payments give 15 < 15, so a full last page names no next one,
  // while page 3 of 46 gives 45 < 46 and does. The link points to a different host, and the
  // expected request lines show that the repository uses it only as a sign to go on and builds the
  // address itself.
  return { body: { count, next: page * 15 < count ? `http://elsewhere.example/api/payment?page=${page + 1}` : null, previous: null, results } };
}

type Answer = { status?: number; body?: unknown; hangUp?: boolean };
let answers: Record<string, ((r: Recorded) => Answer) | Answer> = {};
const stub = new HttpStub().on('/api/', (r) => {
  const answer = answers[r.url.split('?')[0]];
  // A function receives the request, so it can read the page number and answer by it.
  if (typeof answer === 'function') return answer(r);
  return answer ?? { body: { count: 1, next: null, previous: null, results: [payment(1)] } };
});

serveStub(stub);
beforeEach(() => {
  store().put('sellerID', 42);
  store().put('token', 'tok-pay-1');
  answers = {};
  // This file installs no spy of its own, so console.debug has to be a mock already. Clearing it
  // keeps the lines of an earlier test out of the counts below.
  vi.mocked(console.debug).mockClear();
});

const repo = () => repository();
const lines = () => stub.requests.map((r) => `${r.method} ${r.url}`);
const shownToasts = () => takeToasts().map((t) => t.text);
const logged = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
const pageLine = (page: number) => `GET /api/payment?trader=42&mill_pk=&page=${page}`;
/**
 * The two allocations add up to the total, 600 + 400.0 = 1000. The amounts are text, and '400.0'
 * keeps its trailing zero so that any reformatting on the way would show.
 */
const entry = {
  millId: '1',
  total: '1000',
  allocations: [
    { id: '9', amount: '600' },
    { id: '4', amount: '400.0' },
  ],
  paymentTypeId: '2',
  reference: 'UTR 88/2026',
  remark: '',
};

describe('payments', () => {
  // The middle row guards the boundary: exactly 15 payments must take one request, not a second
  // one for an empty page.
  it.each([
    ['one page', 13, [1]],
    ['exactly one full page', 15, [1]],
    ['46 payments over four pages', 46, [1, 2, 3, 4]],
  ])('%s: asks page after page while there is a next one and returns them all in order', async (_name, count, pages) => {
    answers['/api/payment'] = (r) => pagedPayments(count, r);
    const all = await repo().payments();
    expect(all.map((p) => p.id)).toEqual(Array.from({ length: count }, (_, i) => count - i));
    expect(lines()).toEqual(pages.map(pageLine));
    expect(stub.requests[0].headers.authorization).toBe('Token tok-pay-1');
    // Each page is logged by itself, so 46 payments leave four such lines.
    expect(logged().filter((l) => l.startsWith('\x1b[97m Payment Response : {'))).toHaveLength(pages.length);
  });

  // A payment added between two requests moves the older ones down by one, so the last of page 1
  // comes back as the first of page 2. Here 18 arrives twice and must be kept once, at its first
  // position.
  it('lists once a payment that a new one pushed onto the next page while reading', async () => {
    answers['/api/payment'] = (r) => {
      const page = Number(new URL(r.url, 'http://x').searchParams.get('page'));
      const ids = page === 1 ? [20, 19, 18] : [18, 17];
      return { body: { count: 5, next: page === 1 ? 'next' : null, results: ids.map(payment) } };
    };
    expect((await repo().payments()).map((p) => p.id)).toEqual([20, 19, 18, 17]);
  });

  // Entries that aren't records are dropped, so page 1 yields nothing usable although it held 15.
  // Whether to go on must therefore depend on the raw entries and the next link, not on what is
  // left after dropping; otherwise payment 1 on page 2 would be lost.
  it('reads on past a page whose entries are all of the wrong shape', async () => {
    answers['/api/payment'] = (r) =>
      r.url.endsWith('page=1') ? { body: { count: 16, next: 'next', results: Array.from({ length: 15 }, () => 'x') } } : { body: { count: 16, next: null, results: [payment(1)] } };
    expect((await repo().payments()).map((p) => p.id)).toEqual([1]);
    expect(lines()).toEqual([pageLine(1), pageLine(2)]);
  });

  // This stub gives the same answer for every page, so a loop that trusted the next link alone
  // would never end. An empty results list stops it after one request.
  it('stops at an empty page even when the server still names a next one', async () => {
    answers['/api/payment'] = { body: { count: 99, next: 'http://x/api/payment?page=2', results: [] } };
    expect(await repo().payments()).toEqual([]);
    expect(lines()).toEqual([pageLine(1)]);
  });

  // Without an array passed in, the caller gets only the rejection and not the first page, so an
  // incomplete list can't be mistaken for the whole. Page 3 is not asked after page 2 has failed.
  it('a failing later page fails the whole list with the server message', async () => {
    answers['/api/payment'] = (r) => (r.url.endsWith('page=2') ? { status: 500, body: { detail: 'Server Error' } } : pagedPayments(40, r));
    await expect(repo().payments()).rejects.toThrow(new RepositoryError('Server Error', true));
    expect(lines()).toEqual([pageLine(1), pageLine(2)]);
    expect(shownToasts()).toEqual(['Server Error']);
  });

  it.each([
    ['an error answer', { status: 500, body: { detail: 'Server Error' } }, 'Server Error'],
    ['no answer', { hangUp: true }, 'No answer from the server. Try again.'],
  ])('when page 3 gets %s, the two pages before it stay with the caller and the failure is told', async (_case, failure, told) => {
    answers['/api/payment'] = (r) => (r.url.endsWith('page=3') ? failure : pagedPayments(46, r));
    // The caller owns this array and the repository fills it while reading, so what has arrived
    // stays readable after the promise rejects.
    const arrived: Awaited<ReturnType<Repository['payments']>> = [];
    await expect(repo().payments(arrived)).rejects.toThrow(new RepositoryError(told, true));
    // Two pages of 15 give 30 payments, from 46 down to 17.
    expect(arrived.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => 46 - i));
    expect(lines()).toEqual([pageLine(1), pageLine(2), pageLine(3)]);
    expect(shownToasts()).toEqual([told]);
  });

  it('offline says so once and fails', async () => {
    setConnectivity({ checkConnectivity: async () => ['none'] });
    await expect(repo().payments()).rejects.toThrow(new RepositoryError('Internet Error', true));
    expect(shownToasts()).toEqual(['Internet Error']);
  });
});

describe('paymentHeadUpdateStatus', () => {
  it('posts status, payment and user in this order and returns the body', async () => {
    answers['/api/paymentHeadUpdateStatus/'] = { body: { detail: 'Payment cancelled', id: 9013, status: 'Cancel' } };
    expect(await repo().paymentHeadUpdateStatus(9013)).toEqual({ detail: 'Payment cancelled', id: 9013, status: 'Cancel' });
    expect(lines()).toEqual(['POST /api/paymentHeadUpdateStatus/']);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-pay-1');
    // The user comes from the store and the payment id from the argument; both are sent as text.
    expect(multipartFields(stub.requests[0])).toEqual([
      ['status', 'Cancel'],
      ['payment_head_pk', '9013'],
      ['user_id', '42'],
    ]);
    expect(logged().some((l) => l.startsWith('\x1b[97m Payment Update Status Response : {'))).toBe(true);
  });

  it('leaves the user out when the store has none', async () => {
    // Clearing the store removes the seller and the token together. The field must then be absent
    // altogether, not sent empty or as the word 'null'.
    store().clear();
    await repo().paymentHeadUpdateStatus(5);
    expect(multipartFields(stub.requests[0])).toEqual([
      ['status', 'Cancel'],
      ['payment_head_pk', '5'],
    ]);
  });
});

describe('getApprovedOrders', () => {
  it('asks the approved orders of the mill and returns the results', async () => {
    const order = { id: 9, status: 'Approved', paid_amount: '0.00', pending_amount: '1000.00' };
    answers['/api/list/trader-orders/'] = { body: { count: 1, next: null, results: [order] } };
    expect(await repo().getApprovedOrders('2')).toEqual([order]);
    // The mill here is the one passed in, not the choice kept in the store, and no page is asked
    // for, unlike in the paged order list.
    expect(lines()).toEqual(['GET /api/list/trader-orders/?trader=42&status=Approved&tender_head__mill=2']);
    expect(logged().some((l) => l.startsWith('\x1b[97m Approved Orders Response : {'))).toBe(true);
  });
});

describe('paymentPost', () => {
  it('posts the JSON body with its keys in order, logged before sending', async () => {
    answers['/api/PaymentPost/'] = { body: { detail: 'Payment Added', payment: payment(9060) } };
    expect(await repo().paymentPost(entry)).toEqual({ detail: 'Payment Added', payment: payment(9060) });
    expect(lines()).toEqual(['POST /api/PaymentPost/']);
    expect(stub.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-pay-1');
    // The trader goes out as the text "42" although the store holds a number, and the empty remark
    // is sent rather than left out. Comparing the text also fixes the order of the keys.
    const sent = '{"trader_pk":"42","mill_pk":"1","ref_no":"UTR 88/2026","amount":"1000","payment_type":"2","order_data":[{"id":"9","amount":"600"},{"id":"4","amount":"400.0"}],"remarks":""}';
    expect(stub.requests[0].body).toBe(sent);
    const log = logged();
    // indexOf needs a log entry that equals the body exactly, so the body is logged without a
    // label or colour code.
    const bodyAt = log.indexOf(sent);
    expect(bodyAt).toBeGreaterThanOrEqual(0);
    // A missing response line would give -1, which is not greater than bodyAt, so this one check
    // covers both that it was logged and that it came after the body.
    expect(log.findIndex((l) => l.startsWith('\x1b[97m PaymentPost Response : {'))).toBeGreaterThan(bodyAt);
  });

  // A refusal keeps its type and status for the caller, unlike the same call's answer without a
  // body, which becomes a RepositoryError.
  it('a refusal shows the detail and passes the transport failure on', async () => {
    answers['/api/PaymentPost/'] = { status: 400, body: { detail: 'Order 9 is Booked; payments go to approved orders only.' } };
    const error = await repo().paymentPost(entry).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).status).toBe(400);
    expect(shownToasts()).toEqual(['Order 9 is Booked; payments go to approved orders only.']);
  });
});

describe('answers without a body are failures, never a silent success', () => {
  const cases: [string, string, (r: Repository) => Promise<unknown>][] = [
    ['payments', '/api/payment', (r) => r.payments()],
    ['paymentHeadUpdateStatus', '/api/paymentHeadUpdateStatus/', (r) => r.paymentHeadUpdateStatus(1)],
    ['getApprovedOrders', '/api/list/trader-orders/', (r) => r.getApprovedOrders('1')],
    ['paymentPost', '/api/PaymentPost/', (r) => r.paymentPost(entry)],
  ];

  // An empty list is a valid answer for the two reading calls, so a missing body has to reject or
  // it would look like a seller with no payments or orders.
  it.each(cases)('%s answered 204', async (_name, path, run) => {
    answers[path] = { status: 204 };
    await expect(run(repo())).rejects.toThrow(new RepositoryError('Something Went Wrong', true));
    expect(shownToasts()).toEqual(['Something Went Wrong']);
  });

  it.each(cases)('%s offline', async (_name, _path, run) => {
    setConnectivity({ checkConnectivity: async () => ['none'] });
    await expect(run(repo())).rejects.toThrow(new RepositoryError('Internet Error', true));
    // The connection is checked before sending, so a payment refused offline never reached the
    // server and can be entered again without being booked twice.
    expect(stub.requests).toHaveLength(0);
  });
});
