// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, type Recorded, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { store } from './store';
import { TransportFailure } from './http_client';
import { RepositoryError, repository, type LoadingInstructionArgs, type Repository } from './repository';

/** Answers per path; a test may swap one for a failure. */
let answers: Record<string, { status?: number; body?: unknown }> = {};
/**
 * Looks the answer up by path without its query, at the time of the request, so a test can set a
 * failure just before its call. A path with no entry gets an empty list, or one sample pincode
 * from the transport service.
 */
const stub = new HttpStub()
  .on('/api/', (r) => answers[r.url.split('?')[0]] ?? { body: [] })
  .on('/transport/api/', (r) => answers[r.url.split('?')[0]] ?? { body: [{ pin_code: '395003', city: { name: 'Surat', state: 'Gujarat' } }] });

serveStub(stub);
beforeEach(() => {
  // The seller id is what the posts below send as their trader field, and the token is what their
  // authorization header carries.
  store().put('sellerID', 42);
  store().put('token', 'tok-addr-1');
  answers = {};
});

const repo = () => repository();
const line = (r: Recorded) => `${r.method} ${r.url}`;
const lines = () => stub.requests.map(line);
/**
 * Taking the toasts also removes them, so each call reports those shown since the last one. A
 * toast counts as long above 2000 ms.
 */
const shown = () => takeToasts().map((t) => ({ text: t.text, red: t.red, long: t.durationMs > 2000 }));
/**
 * Basic authorization is the word Basic and the base64 of "name:password". Pincode requests carry
 * this in place of the signed-in user's token.
 */
const SERVICE_BASIC = `Basic ${Buffer.from('kovra-transport:service-secret-2').toString('base64')}`;

/**
 * A complete set of valid arguments; the changes are spread last, so they win over the defaults.
 * The quantity is text, which keeps the trailing zero of "12.50" on its way to the server.
 */
const vehicleArgs = (changes: Partial<LoadingInstructionArgs> = {}): LoadingInstructionArgs => ({
  shippingAddressId: '12',
  billingAddressId: '11',
  billingGstin: '24AAACR1234A1Z5',
  shippingGstin: '24AAACR1234A1Z6',
  lrNumber: 'LR-77',
  orderId: '7',
  paymentIds: [31, 29],
  productId: '3',
  qty: '12.50',
  vehicleNum: 'GJ05AB1234',
  ...changes,
});

describe('address, pincode and vehicle request lines', () => {
  // Each row gives a name, a call and the exact request line. Typed text must be percent-encoded:
  // left as it is, the ampersand in "Ring Rd & 4" would end the search value and begin another
  // parameter.
  const cases: [string, (r: Repository) => Promise<unknown>, string][] = [
    ['addressListView', (r) => r.addressListView('24AAACR1234A1Z5'), 'GET /api/addressList/?gstin__gstin=24AAACR1234A1Z5'],
    ['searchAddress keeps a typed ampersand in its value', (r) => r.searchAddress('24AAACR1234A1Z5', 'Ring Rd & 4'), 'GET /api/addressList/?gstin__gstin=24AAACR1234A1Z5&search=Ring%20Rd%20%26%204'],
    ['orderHeadAddressUpdate', (r) => r.orderHeadAddressUpdate('11', '7', ''), 'POST /api/orderHeadAddressUpdate/'],
    ['addressListPost', (r) => r.addressListPost('Plot 4', '24AAACR1234A1Z5', 'Surat', 'Depot', '395003'), 'POST /api/addressListPost/'],
    ['vehicleExistCheck has no slash after its path', (r) => r.vehicleExistCheck('GJ 05'), 'GET /api/vehiclesListView?vehicle=GJ%2005'],
    ['loadingInstructionPost', (r) => r.loadingInstructionPost(vehicleArgs()), 'POST /api/loadingInstructionPost/'],
  ];

  it.each(cases)('%s', async (_name, run, expected) => {
    await run(repo());
    expect(lines()).toEqual([expected]);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-addr-1');
  });

  it('getPincodes goes to the transport service with its own credential, and leaves out an empty search', async () => {
    expect(await repo().getPincodes('395')).toEqual([{ pin_code: '395003', city: { name: 'Surat', state: 'Gujarat' } }]);
    // An empty search drops the whole parameter, so the path ends at its slash rather than in
    // "?search=".
    await repo().getPincodes('');
    expect(lines()).toEqual(['GET /transport/api/pincode/?search=395', 'GET /transport/api/pincode/']);
    for (const r of stub.requests) expect(r.headers.authorization).toBe(SERVICE_BASIC);
  });

  it('the address forms send their fields in order', async () => {
    // The arguments run billing address, order, shipping address, but the order goes out first. An
    // empty billing address is still sent, as an empty field.
    await repo().orderHeadAddressUpdate('', '7', '12');
    // The arguments are address, GSTIN, location, name and pin, all texts, so swapping two would
    // still compile. The field list below is what catches it.
    await repo().addressListPost('Plot 4, Ring Road', '24AAACR1234A1Z5', 'Surat', 'Depot', '395003');
    expect(multipartFields(stub.requests[0])).toEqual([
      ['order_head_pk', '7'],
      ['billing_address_pk', ''],
      ['address_pk', '12'],
    ]);
    expect(multipartFields(stub.requests[1])).toEqual([
      ['trader', '42'],
      ['name', 'Depot'],
      ['gstin', '24AAACR1234A1Z5'],
      ['pin', '395003'],
      ['address', 'Plot 4, Ring Road'],
      ['location', 'Surat'],
    ]);
  });

  it('loadingInstructionPost sends its fields in order, one order_payment per id in the order chosen', async () => {
    await repo().loadingInstructionPost(vehicleArgs());
    // The shipping values go under the plain names gstin and address, the billing ones under
    // billing_ names. The two GSTINs differ in their last character, 6 for shipping and 5 for
    // billing, so a mix-up would show.
    expect(multipartFields(stub.requests[0])).toEqual([
      ['order_head', '7'],
      ['qty', '12.50'],
      ['vehicle_num', 'GJ05AB1234'],
      ['trader', '42'],
      ['gstin', '24AAACR1234A1Z6'],
      ['address', '12'],
      ['billing_gstin', '24AAACR1234A1Z5'],
      ['billing_address', '11'],
      ['product', '3'],
      ['lr_number', 'LR-77'],
      ['order_payment', '31'],
      ['order_payment', '29'],
    ]);
  });

  it('for a bid: no payments, an empty product and the three transport keys at the end; absent addresses left out', async () => {
    // Null and empty are treated differently: a null address or payment list leaves its field out,
    // while the empty product is still sent as an empty field. Both GSTINs go out even though
    // their addresses are absent.
    await repo().loadingInstructionPost(vehicleArgs({ paymentIds: null, productId: '', tmsRfq: '5', tmsSchedule: '6', tmsOrder: '8', billingAddressId: null, shippingAddressId: null }));
    expect(multipartFields(stub.requests[0])).toEqual([
      ['order_head', '7'],
      ['qty', '12.50'],
      ['vehicle_num', 'GJ05AB1234'],
      ['trader', '42'],
      ['gstin', '24AAACR1234A1Z6'],
      ['billing_gstin', '24AAACR1234A1Z5'],
      ['product', ''],
      ['lr_number', 'LR-77'],
      ['tms_rfq', '5'],
      ['tms_schedule', '6'],
      ['tms_order', '8'],
    ]);
  });

  it('logs each answer under its label; the pincodes without one', async () => {
    const debug = vi.spyOn(console, 'debug');
    debug.mockClear();
    await repo().addressListView('24AAACR1234A1Z5');
    await repo().searchAddress('24AAACR1234A1Z5', 'dep');
    await repo().addressListPost('a', 'b', 'c', 'd', 'e');
    await repo().vehicleExistCheck('GJ0');
    await repo().loadingInstructionPost(vehicleArgs());
    await repo().getPincodes('395');
    // Keeps the log lines that hold an answer, recognised by "body" in their JSON, so other debug
    // output does not disturb the comparison.
    const logged = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('"body"'));
    // What stands before the first brace is the label. The labels are compared character by
    // character, doubled blanks included, and the pincodes' line starts straight with its brace.
    expect(logged.map((l) => l.slice(0, l.indexOf('{')))).toEqual([
      '\x1b[97m searchTransporter Response : ',
      '\x1b[97m sSearch Address Response : ',
      '\x1b[97m  addressListPost  Response : ',
      '\x1b[97m vehicle Check Response : ',
      '\x1b[97m loadingInstructionPost Response : ',
      '',
    ]);
  });
});

describe('address, pincode and vehicle failures', () => {
  const failing = { status: 400, body: { detail: 'Enter a valid 15 character GSTIN' } };

  // The path is the key into `answers`, so it carries no query; the address list and the address
  // search share one.
  const passedOn: [string, string, (r: Repository) => Promise<unknown>][] = [
    ['addressListView', '/api/addressList/', (r) => r.addressListView('24')],
    ['searchAddress', '/api/addressList/', (r) => r.searchAddress('24', 'dep')],
    ['getPincodes', '/transport/api/pincode/', (r) => r.getPincodes('395')],
  ];

  it.each(passedOn)('%s shows the detail and passes the transport failure on', async (_name, path, run) => {
    answers[path] = failing;
    // Turns a rejection into a value that can be examined. Had the call succeeded, the answer
    // itself would land here and fail the instance check.
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect(shown()).toEqual([{ text: failing.body.detail, red: false, long: false }]);
  });

  it('orderHeadAddressUpdate and vehicleExistCheck show the detail and fail with its text', async () => {
    answers['/api/orderHeadAddressUpdate/'] = failing;
    answers['/api/vehiclesListView'] = failing;
    // The calls run one after the other, and shown() empties the toasts each time, so the second
    // round sees its own toast and not the first one's.
    for (const run of [() => repo().orderHeadAddressUpdate('11', '7', ''), () => repo().vehicleExistCheck('GJ0')]) {
      const error = await run().catch((e: unknown) => e);
      expect(error).toEqual(new RepositoryError(failing.body.detail, true));
      expect(shown().map((t) => t.text)).toEqual([failing.body.detail]);
    }
  });

  it('a refused addressListPost is shown and completes with no value', async () => {
    answers['/api/addressListPost/'] = failing;
    // The promise resolves with undefined instead of rejecting, so a caller's catch would not run;
    // undefined is how it learns of the refusal.
    expect(await repo().addressListPost('a', 'b', 'c', 'd', 'e')).toBeUndefined();
    expect(shown()).toEqual([{ text: failing.body.detail, red: false, long: false }]);
  });

  it('a refused loadingInstructionPost shows a red, long toast and passes the failure on', async () => {
    answers['/api/loadingInstructionPost/'] = { status: 400, body: { detail: 'Quantity Not Available: only 2 QTL of order 7 is left to load.' } };
    const error = await repo().loadingInstructionPost(vehicleArgs()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    // Both flags are true here, unlike the address calls, whose toasts are neither red nor long.
    expect(shown()).toEqual([{ text: 'Quantity Not Available: only 2 QTL of order 7 is left to load.', red: true, long: true }]);
  });

  it('a post answered without a body is a failure, never a success', async () => {
    // Status 204 counts as success in HTTP but carries no body, so these calls have to judge by
    // the missing body and not by the status.
    answers['/api/loadingInstructionPost/'] = { status: 204 };
    answers['/api/orderHeadAddressUpdate/'] = { status: 204 };
    answers['/api/addressListPost/'] = { status: 204 };
    // With no detail from the server, the toast falls back to a general text. Each call keeps its
    // own manner of failing: this one red and long with a rejection, orderHeadAddressUpdate plain
    // with a rejection, addressListPost plain and resolving with undefined.
    await expect(repo().loadingInstructionPost(vehicleArgs())).rejects.toBeInstanceOf(RepositoryError);
    expect(shown()).toEqual([{ text: 'Something Went Wrong', red: true, long: true }]);
    await expect(repo().orderHeadAddressUpdate('11', '7', '')).rejects.toBeInstanceOf(RepositoryError);
    expect(shown()).toEqual([{ text: 'Something Went Wrong', red: false, long: false }]);
    expect(await repo().addressListPost('a', 'b', 'c', 'd', 'e')).toBeUndefined();
    expect(shown()).toEqual([{ text: 'Something Went Wrong', red: false, long: false }]);
  });
});
