// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, serveStub } from '../test/http_stub';
import { setConnectivity } from '../platform/connectivity';
import { store } from './store';
import { internetError } from './internet_error';
import { RepositoryError, repository } from './repository';
import { takeToasts } from '../test/toasts';

const tender = { id: 7, tender_type: 'Open', mill: { name: 'Varnaa Valley Sugars' } };

/** Answers per path; a test may swap one for a failure. */
let answers: Record<string, { status?: number; body?: unknown }> = {};
/**
 * The query is cut off before the lookup, so `/api/traderTender?trader=42&page=2` finds the entry
 * `/api/traderTender`. A path without an entry gets a one-tender list, which the booking tests
 * also accept as a plain success body.
 */
const stub = new HttpStub().on('/api/', (r) => answers[r.url.split('?')[0]] ?? { body: { count: 1, results: [tender] } });

serveStub(stub);
// Signs in a trader with id 42 and a token, then drops the replies of the previous test. Clearing
// the mock matters because the log checks search all recorded calls, and an older line could
// satisfy them. `vi.mocked` only changes the type, so console.debug must already be a mock at this
// point.
beforeEach(async () => {
  store().put('sellerID', 42);
  store().put('token', 'tok-tenders-1');
  answers = {};
  vi.mocked(console.debug).mockClear();
});

const repo = () => repository();
const lines = () => stub.requests.map((r) => `${r.method} ${r.url}`);
const shownToasts = () => takeToasts().map((t) => t.text);
/**
 * Takes just the first argument of each call, which holds the label and the body in one string.
 */
const logged = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
const booking = { freightRate: '', price: '100.0', quantity: '25', remark: 'Lift by Friday', tenderId: 7 };

describe('sellerTender', () => {
  // The trader in the query comes from the stored sellerID and the token from the store; the
  // caller passes nothing but the page. The method unwraps `results`, so the `count` next to it is
  // not returned.
  it('asks for one page of active tenders and returns its results', async () => {
    expect(await repo().sellerTender(2)).toEqual([tender]);
    expect(lines()).toEqual(['GET /api/traderTender?trader=42&status=Active&page=2']);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-tenders-1');
    // The label starts with the ANSI sequence for bright white text, and the closing brace
    // character in the prefix shows that the body follows as an object.
    expect(logged().some((l) => l.startsWith('\x1b[97m Seller Tender Response : {'))).toBe(true);
  });

  // The last column tells the two cases apart: offline no request leaves (0), while the 204 is a
  // reply to a request that was sent (1). Unlike a booking, this read shows its offline message as
  // a toast.
  it.each([
    ['offline', () => setConnectivity({ checkConnectivity: async () => ['none'] }), 'Internet Error', 0],
    ['a success status without a body', () => (answers['/api/traderTender'] = { status: 204 }), 'Something Went Wrong', 1],
  ])('%s: the error_description is shown once and the call fails', async (_name, arrange, message, sent) => {
    arrange();
    await expect(repo().sellerTender(1)).rejects.toThrow(new RepositoryError(message, true));
    expect(shownToasts()).toEqual([message]);
    expect(stub.requests).toHaveLength(sent);
  });

  // When the server gives a `detail`, that text replaces the generic message both in the toast and
  // in the error.
  it('an error status shows the detail once', async () => {
    answers['/api/traderTender'] = { status: 403, body: { detail: 'You can only act for your own account (trader).' } };
    await expect(repo().sellerTender(1)).rejects.toThrow('You can only act for your own account (trader).');
    expect(shownToasts()).toEqual(['You can only act for your own account (trader).']);
  });
});

describe('tenderDetails', () => {
  // The id goes into the path, and the body is returned whole instead of being unwrapped from
  // `results`.
  it('gets one tender by id and returns the body', async () => {
    answers['/api/tender/7'] = { body: tender };
    expect(await repo().tenderDetails(7)).toEqual(tender);
    expect(lines()).toEqual(['GET /api/tender/7']);
    expect(logged().some((l) => l.startsWith('\x1b[97m Tender Details Response : {'))).toBe(true);
  });

  it('a failure shows the detail and fails with it', async () => {
    answers['/api/tender/7'] = { status: 404, body: { detail: 'Tender not found' } };
    await expect(repo().tenderDetails(7)).rejects.toThrow('Tender not found');
    expect(shownToasts()).toEqual(['Tender not found']);
  });
});

describe('orderPostView', () => {
  // Field order is part of the check because the helper yields pairs in the order sent. An empty
  // freight rate still travels as an empty field, and the numeric tender id 7 becomes the text
  // '7'.
  it('posts the form fields in their order and returns the body', async () => {
    answers['/api/orderPostView/'] = { body: { id: 901, status: 'Booked' } };
    expect(await repo().orderPostView(booking)).toEqual({ id: 901, status: 'Booked' });
    expect(lines()).toEqual(['POST /api/orderPostView/']);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-tenders-1');
    expect(multipartFields(stub.requests[0])).toEqual([
      ['price', '100.0'],
      ['freight_rate', ''],
      ['qty', '25'],
      ['trader', '42'],
      ['tender', '7'],
      ['remark', 'Lift by Friday'],
    ]);
    expect(logged().some((l) => l.startsWith('\x1b[97m Book Tender -  orderPostView  Response : {'))).toBe(true);
  });

  // Clearing the store removes the token as well, so it is put back to leave the trader id as the
  // only thing missing. The field is then dropped entirely, not sent empty: five names remain of
  // six.
  it('leaves "trader" out when no trader id is stored', async () => {
    store().clear();
    store().put('token', 'tok-tenders-1');
    await repo().orderPostView({ ...booking, freightRate: '120' });
    expect(multipartFields(stub.requests[0]).map(([name]) => name)).toEqual(['price', 'freight_rate', 'qty', 'tender', 'remark']);
  });

  // The log line carries the same detail as the toast, so the reason for a refusal can be found
  // afterwards.
  it('a refused booking logs the error, shows the detail and fails', async () => {
    answers['/api/orderPostView/'] = { status: 400, body: { detail: 'This tender is no longer open for booking.' } };
    await expect(repo().orderPostView(booking)).rejects.toThrow('This tender is no longer open for booking.');
    expect(shownToasts()).toEqual(['This tender is no longer open for booking.']);
    expect(logged()).toContain('Book Tender error :- This tender is no longer open for booking.');
  });

  it('offline it fails instead of reading as booked', async () => {
    setConnectivity({ checkConnectivity: async () => ['none'] });
    // The rejection keeps the caller from moving on to a booked state for an order that never left
    // the device.
    await expect(repo().orderPostView(booking)).rejects.toBeInstanceOf(RepositoryError);
    expect(stub.requests).toHaveLength(0);
    expect(internetError.shown).toBe(true);
    // The no-internet layer is the one notice; no toast repeats it.
    expect(shownToasts()).toEqual([]);
  });
});
