// @vitest-environment node
import type { StoreKey } from '../model/store';
import type { CheckBuyerAnswer } from '../model/trader';
import { describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, type Recorded, serveStub } from '../test/http_stub';
import { store } from './store';
import { FormFile, TransportFailure } from './http_client';
import { RepositoryError, buildUrl, label, repository, results } from './repository';
import { takeToasts } from '../test/toasts';
import { NO_ANSWER } from './repository_core';

/**
 * The header is built here on its own, as base64 of `user:password` under the Basic scheme, so the
 * assertions do not depend on the repository's encoding.
 */
const CLIENT_BASIC = `Basic ${Buffer.from('kovra-app:client-secret-1').toString('base64')}`;

/**
 * Some values end up under other store keys: `trader.mills` is kept as `compName` and
 * `gstin_other_tax` as `othertax`. The fields `pin`, `is_preferred` and `update` have no store key
 * in the order checked below.
 */
const config = {
  trader: { id: 42, name: 'Ramesh Traders', phone_number: '9876543210', email: 'r@t.in', user: 501, billing_gstin: '24AAACR1234A1Z5', mills: [{ id: 3, name: 'Shree Mill', address: 'Rajkot' }], is_preferred: true, pin: '360001' },
  payments_type: [{ id: 1, name: 'RTGS' }],
  vehicle_type: ['Truck'],
  gstin_other_tax: 0.18,
  update: { app_version: '1.0.0+1' },
};

/**
 * Fixed replies for each path, with checkBuyer answering by phone number, so a test selects its
 * scenario through the argument it passes.
 */
const stub = new HttpStub()
  .on('/api/checkBuyer', (r) => {
    // A recorded URL is only a path with a query, and the URL constructor needs an absolute
    // address; the base is there just to make it parse.
    const phone = new URL(r.url, 'http://x').searchParams.get('username');
    if (phone === '9000000000') return { body: 'User does not exist' };
    if (phone === '9222222222') return { body: { buyer_type: 2, token: 't2', trader: { id: 77 } } };
    if (phone === '9333333333') return { status: 401, body: { detail: 'Invalid credentials.' } };
    return { body: { buyer_type: 1, token: 'tok-abcdef123456', trader: { id: 42, is_preferred: true } } };
  })
  .on('/api/traderConfig', { body: config })
  .on('/api/sendLoginOTP/', { body: { type: 'success' } })
  .on('/api/resendLogiOTP/', { status: 400, body: { detail: 'Too many attempts' } })
  .on('/api/verifyLoginOTP/', (r) => (JSON.parse(r.body).otp === '1234' ? { body: { type: 'success' } } : { status: 400, body: { detail: 'Invalid OTP' } }))
  .on('/api/fcmPost/', { body: { detail: 'ok' } })
  .on('/api/app_user/', { status: 204 })
  .on('/api/updateTrader/', { body: { detail: 'Trader details updated' } })
  .on('/api/fail', { status: 403, body: { detail: 'Not your order' } })
  .on('/api/nodetail', { status: 500, raw: '<html>oops</html>', contentType: 'text/html' })
  .on('/api/list', { body: { results: [{ id: 1 }] } })
  .on('/api/empty', { status: 204 })
  .on('/api/hangup', { hangUp: true });

serveStub(stub);

const toastTexts = () => takeToasts().map((t) => ({ text: t.text, red: t.red }));

/**
 * The assertion mark relies on at least one request having been made, so call this only after
 * awaiting a repository method.
 */
const last = (): Recorded => stub.requests.at(-1)!;
/**
 * A function, so that the stub's host is read when a test runs and not while the module loads.
 */
const api = () => `http://${stub.host}/api/`;

describe('URLs', () => {
  // Typed text may contain separators: in `a b&c=d` the space becomes %20, the ampersand %26 and
  // the equals sign %3D, so it cannot start a second parameter. An undefined value keeps its key
  // with nothing after the equals sign.
  it('keeps query pairs in order and percent-encodes typed values', () => {
    expect(buildUrl('http://h/api/', 'list/trader-orders/', [['trader', 42], ['status', 'Approved'], ['search', 'a b&c=d'], ['tender_head__mill', undefined]])).toBe(
      'http://h/api/list/trader-orders/?trader=42&status=Approved&search=a%20b%26c%3Dd&tender_head__mill=',
    );
  });
});

// The variants differ in how a failure reaches the caller: `call` rejects with a RepositoryError,
// `callReraise` with the transport's own error, and `callQuiet` resolves with an outcome object.
// All three show the text in a toast.
describe('call variants', () => {
  const repo = () => repository();
  const spec = (path: string) => ({ label: label('Test'), url: api() + path });

  it('standard: shows the detail once and fails with that text', async () => {
    await expect(repo().call(spec('fail'))).rejects.toThrow(new RepositoryError('Not your order', true));
    expect(toastTexts()).toEqual([{ text: 'Not your order', red: false }]);
  });

  // Adding `data` makes the call a POST. Its failure takes another path than a read's, yet must
  // end in the same text and the same plain toast.
  it('standard: a POST failure reads the detail from the envelope body', async () => {
    await expect(repo().call({ ...spec('fail'), data: { a: 1 } })).rejects.toThrow('Not your order');
    expect(toastTexts()).toEqual([{ text: 'Not your order', red: false }]);
  });

  // The 500 reply is HTML, so there is no `detail` to extract and the fallback text is used; the
  // page's markup must not reach the user.
  it('standard: an error page without a detail shows a generic message', async () => {
    await expect(repo().call(spec('nodetail'))).rejects.toThrow('Something Went Wrong');
    expect(toastTexts()).toEqual([{ text: 'Something Went Wrong', red: false }]);
  });

  it('standard: a read with no response says so, never silence', async () => {
    await expect(repo().call(spec('hangup'))).rejects.toThrow(new RepositoryError(NO_ANSWER, true));
    expect(toastTexts()).toEqual([{ text: NO_ANSWER, red: false }]);
  });

  // For a read, a 204 is acceptable and gives null, in contrast to POSTs, whose repository methods
  // treat it as a failure. Picking `results` out of null then throws after the request itself has
  // succeeded, which is why no toast appears.
  it('standard: an empty body gives null, and reading results from it fails without a toast', async () => {
    expect(await repo().call(spec('empty'))).toBeNull();
    await expect(repo().call({ ...spec('empty'), pick: results })).rejects.toThrow();
    expect(toastTexts()).toEqual([]);
    expect(await repo().call({ ...spec('list'), pick: results })).toEqual([{ id: 1 }]);
  });

  // The original error keeps the decoded body in `value`, so a caller can look at more than the
  // displayed text.
  it('re-raise: shows the detail and passes the original failure on', async () => {
    const error = await repo().callReraise(spec('fail')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).value).toEqual({ detail: 'Not your order' });
    expect(toastTexts()).toEqual([{ text: 'Not your order', red: false }]);
  });

  // The `ok` flag decides which field is present: `text` after a failure, `body` after a success.
  // Only the failure is red and only it leaves a toast.
  it('quiet: never fails; the text comes back after a red toast', async () => {
    expect(await repo().callQuiet(spec('fail'))).toEqual({ ok: false, text: 'Not your order' });
    expect(toastTexts()).toEqual([{ text: 'Not your order', red: true }]);
    expect(await repo().callQuiet(spec('list'))).toEqual({ ok: true, body: { results: [{ id: 1 }] } });
  });

  // checkSeller is a fitting call here because its first reply contains the token and its requests
  // carry the client credential, so both could end up in a log line.
  it('logs each answer with its label, without the token or credentials', async () => {
    const debug = vi.spyOn(console, 'debug');
    await repo().checkSeller('9876543210');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('\x1b[97m check Buyer Response : {'))).toBe(true);
    expect(lines.some((l) => l.startsWith('\x1b[97m traderConfig Response : {'))).toBe(true);
    for (const l of lines) {
      expect(l).not.toContain('tok-abcdef123456');
      expect(l).not.toContain('client-secret-1');
      // The encoded credential is searched for separately, since the plain secret would not be
      // visible inside base64. Slicing off six characters removes the scheme name and its space.
      expect(l).not.toContain(CLIENT_BASIC.slice(6));
    }
  });
});

describe('account endpoints', () => {
  const repo = () => repository();

  it('checkSeller stores id, role and token, then the profile keys in order', async () => {
    const box = store();
    const order: string[] = [];
    // The real method is bound before the spy replaces it. Calling `box.put` from inside the mock
    // would reach the mock again and recurse without end.
    const put = box.put.bind(box);
    vi.spyOn(box, 'put').mockImplementation((k: StoreKey, v: unknown) => {
      order.push(k);
      put(k, v as never);
    });
    const body = await repo().checkSeller('9876543210');
    expect((body as CheckBuyerAnswer).token).toBe('tok-abcdef123456');
    // The second request depends on the first: the trader id 42 in its query is taken from the
    // checkBuyer reply.
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/checkBuyer?username=9876543210', '/api/traderConfig?trader=42']);
    // Both requests use the Basic credential, even though a user token has already arrived with
    // the first reply.
    for (const r of stub.requests) expect(r.headers.authorization).toBe(CLIENT_BASIC);
    // The three identity keys have to come before the nine profile keys, which depend on the
    // second reply.
    expect(order).toEqual(['sellerID', 'buyer_type', 'token', 'name', 'phoneNo', 'email', 'user', 'billing_gstin', 'payments_type', 'vehicle_type', 'compName', 'othertax']);
    expect(box.get('sellerID')).toBe(42);
    expect(box.get('buyer_type')).toBe(1);
    expect(box.get('token')).toBe('tok-abcdef123456');
    expect(box.get('compName')).toEqual(config.trader.mills);
    expect(box.get('othertax')).toBe(0.18);
  });

  // Neither a text reply nor role 2 counts as a seller login. The body is handed back for the
  // caller to interpret, and the single request shows that the profile is not fetched.
  it.each([
    ['a bare text answer', '9000000000', 'User does not exist'],
    ['role 2', '9222222222', { buyer_type: 2, token: 't2', trader: { id: 77 } }],
  ])('checkSeller with %s returns the body and stores nothing', async (_name, phone, body) => {
    expect(await repo().checkSeller(phone)).toEqual(body);
    expect(store().containsKey('sellerID')).toBe(false);
    expect(store().containsKey('token')).toBe(false);
    expect(stub.requests).toHaveLength(1);
  });

  // A 401 rejects, while the cases above resolve with a body; the caller has to treat the two
  // differently.
  it('checkSeller failing shows the error text once and fails with it', async () => {
    await expect(repo().checkSeller('9333333333')).rejects.toThrow('Invalid credentials.');
    expect(toastTexts()).toEqual([{ text: 'Invalid credentials.', red: false }]);
  });

  // With a token in the store, these calls send it under the Token scheme. The toasts are read
  // once at the end, so the one entry also proves that the two successful calls showed nothing.
  it('userLogin, retry and verifyLogin post their JSON bodies', async () => {
    store().put('token', 'tok-abcdef123456');
    await repo().userLogin('9876543210');
    expect(last().url).toBe('/api/sendLoginOTP/');
    expect(JSON.parse(last().body)).toEqual({ mobile_number: '9876543210' });
    expect(last().headers.authorization).toBe('Token tok-abcdef123456');

    // The stub refuses this path with a 400, and the quiet variant turns that into an outcome
    // instead of a rejection.
    expect(await repo().retry('9876543210')).toEqual({ ok: false, text: 'Too many attempts' });
    expect(last().url).toBe('/api/resendLogiOTP/');
    expect(JSON.parse(last().body)).toEqual({ mobile_number: '9876543210', retrytype: 'text' });

    expect(await repo().verifyLogin('9876543210', '1234')).toEqual({ type: 'success' });
    expect(JSON.parse(last().body)).toEqual({ mobile_number: '9876543210', otp: '1234' });
    expect(toastTexts()).toEqual([{ text: 'Too many attempts', red: true }]);
  });

  // Two different texts are involved: the user sees the fixed "Wrong OTP", while the caller
  // receives the server's own detail, "Invalid OTP".
  it('verifyLogin rejected shows a red "Wrong OTP" and returns the error text', async () => {
    expect(await repo().verifyLogin('9876543210', '9999')).toBe('Invalid OTP');
    expect(toastTexts()).toEqual([{ text: 'Wrong OTP', red: true }]);
  });

  it('userSignup posts name, password and phone; a 204 is a failure, not a success', async () => {
    const outcome = await repo().userSignup('Asha ', '9811111111', 'signup-pass-3');
    expect(last().url).toBe('/api/app_user/');
    // The trailing space in the name is kept, so the value goes out as it was typed.
    expect(JSON.parse(last().body)).toEqual({ name: 'Asha ', password: 'signup-pass-3', phone_number: '9811111111' });
    // toEqual ignores the order of object keys, so the order in the JSON text needs this check of
    // its own.
    expect(Object.keys(JSON.parse(last().body))).toEqual(['name', 'password', 'phone_number']);
    expect(outcome).toEqual({ ok: false, text: 'Something Went Wrong' });
  });

  // The order on the wire is not the order of the arguments: the user id is passed last but sent
  // second, and the number 501 goes out as text.
  it('fcmTokenAdd sends its three fields in order', async () => {
    await repo().fcmTokenAdd('push-tok', 'device/fp', 501);
    expect(last().url).toBe('/api/fcmPost/');
    expect(multipartFields(last())).toEqual([
      ['fcm_token', 'push-tok'],
      ['user_id', '501'],
      ['phone_mac', 'device/fp'],
    ]);
  });

  it('updateTrader sends six text fields then only the picked files', async () => {
    const fields = { traderId: '42', gstin: '24AAACR1234A1Z5', pin: '360001', city: 'Rajkot', address: 'Plot 4', email: 'r@t.in' };
    // With no files picked, exactly six fields are sent; a file that was not chosen must not
    // appear as an empty part.
    await repo().updateTrader(fields, {});
    expect(multipartFields(last())).toEqual([
      ['trader_id', '42'],
      ['gstin', '24AAACR1234A1Z5'],
      ['pin', '360001'],
      ['city', 'Rajkot'],
      ['address', 'Plot 4'],
      ['email', 'r@t.in'],
    ]);
    await repo().updateTrader(fields, { pan_file: new FormFile('pan.jpg', new Blob(['x'])), address_file: new FormFile('bill.pdf', new Blob(['y'])) });
    // Skips the six text fields, leaving the file parts, which the helper writes as `file:` plus
    // the file name.
    expect(multipartFields(last()).slice(6)).toEqual([
      ['pan_file', 'file:pan.jpg'],
      ['address_file', 'file:bill.pdf'],
    ]);
  });

  // The stored token is deliberately present here, to show that this endpoint uses the Basic
  // credential regardless.
  it('traderConfig asks with the stored id and the Basic credential', async () => {
    store().put('sellerID', 42);
    store().put('token', 'tok-abcdef123456');
    await repo().traderConfig();
    expect(last().url).toBe('/api/traderConfig?trader=42');
    expect(last().headers.authorization).toBe(CLIENT_BASIC);
    expect(store().get('name')).toBe('Ramesh Traders');
  });

  // Callers fetch the repository anew for each use, so state kept on the instance holds across
  // them only because the same object comes back. The service credential differs from the client
  // one used for login.
  it('the repository is one instance that holds the service credential', () => {
    expect(repository()).toBe(repository());
    expect(repository().serviceAuthorization).toBe(`Basic ${Buffer.from('kovra-transport:service-secret-2').toString('base64')}`);
  });
});
