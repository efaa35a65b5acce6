// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpStub, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { setConnectivity } from '../platform/connectivity';
import { store } from './store';
import { NO_ANSWER } from './repository_core';
import { internetError } from './internet_error';
import { loadingOverlay } from './loading_overlay';
import { FormFile, timeouts } from './http_client';
import { RepositoryError, repository, type Repository } from './repository';
import { OUTCOME_UNKNOWN } from './repository_core';

// Every POST of the repository, against an answer that carries no body: offline, or a success status other
// than 200. None of them may read as done.

let answer: { status?: number; body?: unknown; delayMs?: number; hangUp?: boolean } = { status: 204 };
/**
 * The handler reads `answer` when a request arrives, not when it is registered, so a test can
 * reassign the variable in its own body and still steer the next reply.
 */
const stub = new HttpStub().on('/api/', () => answer);
serveStub(stub);

// Resets the shared reply to a 204 before each test, so a delay or a hang-up set by one test
// cannot leak into the next. The tests of the first describe block rely on this default and never
// set `answer` themselves.
beforeEach(() => {
  answer = { status: 204 };
  store().put('sellerID', 42);
});

const booking = { freightRate: '0', price: '3850', quantity: '10', remark: '', tenderId: 7 };
const details = { traderId: '42', gstin: '', pin: '', city: '', address: '', email: '' };

/** The POSTs whose callers act on success: each must fail. */
const failing: [string, (r: Repository) => Promise<unknown>][] = [
  ['fcmTokenAdd', (r) => r.fcmTokenAdd('push', 'device', 501)],
  ['updateTrader', (r) => r.updateTrader(details, { pan_file: new FormFile('pan.pdf', new Blob(['%PDF'])) })],
  ['orderUpdateStatus', (r) => r.orderUpdateStatus(11)],
  ['assignToTransporter', (r) => r.assignToTransporter(11, 'Sai Logistics', '9876512345')],
  ['orderPostView', (r) => r.orderPostView(booking)],
  [
    'loadingInstructionPost',
    (r) =>
      r.loadingInstructionPost({
        shippingAddressId: '5',
        billingAddressId: '4',
        billingGstin: '27AAFCS1234K1Z5',
        shippingGstin: '27AAFCS1234K1Z5',
        lrNumber: 'LR-1',
        orderId: '11',
        productId: '3',
        qty: '10',
        vehicleNum: 'MH09AB1234',
      }),
  ],
];

/** The POSTs of the quiet variant: they never fail, and say so in their outcome. */
const quiet: [string, (r: Repository) => Promise<{ ok: boolean }>][] = [
  ['userLogin', (r) => r.userLogin('9876543210')],
  ['retry', (r) => r.retry('9876543210')],
  ['userSignup', (r) => r.userSignup('Ravi ', '9876543210', 'pw')],
];

/**
 * Comparing the whole array of texts also checks the count: a message shown twice gives two
 * entries and fails against a one-element list.
 */
const shown = () => takeToasts().map((t) => t.text);

describe('a POST answered without a body', () => {
  // The failure must reach the caller as a rejection, because these callers go on as if the change
  // was made once the promise resolves.
  it.each(failing)('%s fails and says "Something Went Wrong" once', async (_name, post) => {
    await expect(post(repository())).rejects.toBeInstanceOf(RepositoryError);
    expect(shown()).toEqual(['Something Went Wrong']);
  });

  // These resolve even on failure, so the caller has to look at `ok`. The same text is both
  // returned and shown, and the red flag is compared as a pair with it.
  it.each(quiet)('%s reports a failure in a red toast', async (_name, post) => {
    expect(await post(repository())).toEqual({ ok: false, text: 'Something Went Wrong' });
    expect(takeToasts().map((t) => [t.text, t.red])).toEqual([['Something Went Wrong', true]]);
  });

  // verifyLogin answers with the response body on success and a plain string on failure, so its
  // caller tells the two apart by the type of the result.
  it('verifyLogin gives the text, not an answer the login could read as verified', async () => {
    expect(await repository().verifyLogin('9876543210', '1234')).toBe('Something Went Wrong');
    expect(shown()).toEqual(['Something Went Wrong']);
  });
});

// Connectivity reported as `['none']` stops a POST before the HTTP layer. The stub's 204 is
// therefore never reached, and the text is "Internet Error" instead of "Something Went Wrong".
describe('a POST offline', () => {
  beforeEach(() => setConnectivity({ checkConnectivity: async () => ['none'] }));

  it.each(failing)('%s sends nothing, fails, and leaves the telling to the no-internet layer', async (_name, post) => {
    await expect(post(repository())).rejects.toBeInstanceOf(RepositoryError);
    // An empty request list shows that the connectivity check comes before sending, so an offline
    // change cannot have taken effect on the server.
    expect(stub.requests).toHaveLength(0);
    expect(internetError.shown).toBe(true);
    expect(shown()).toEqual([]);
  });

  // The returned text still names the cause although no toast shows it, because the overlay
  // already tells the user.
  it.each(quiet)('%s comes back not done, with the layer as the one notice', async (_name, post) => {
    expect(await post(repository())).toEqual({ ok: false, text: 'Internet Error' });
    expect(internetError.shown).toBe(true);
    expect(shown()).toEqual([]);
  });

  it('verifyLogin gives the text with the layer as the one notice', async () => {
    expect(await repository().verifyLogin('9876543210', '1234')).toBe('Internet Error');
    expect(internetError.shown).toBe(true);
    expect(shown()).toEqual([]);
  });
});

// checkSeller is a read and follows other rules than the POSTs above: offline it does show a
// toast, and without a usable body it resolves to null instead of rejecting.
describe('checkSeller without a usable answer', () => {
  // The arranging step is a function so that it runs inside the test, after beforeEach has set
  // `answer` back; run while the table is built, its effect would be overwritten.
  it.each([
    ['offline', () => setConnectivity({ checkConnectivity: async () => ['none'] }), 'Internet Error'],
    ['answered 204', () => (answer = { status: 204 }), 'Something Went Wrong'],
  ])('%s shows the envelope text and stores nothing', async (_case, arrange, text) => {
    arrange();
    expect(await repository().checkSeller('9876543210')).toBeNull();
    expect(shown()).toEqual([text]);
    // Only the token can prove that nothing was stored, since beforeEach has already put a
    // sellerID in the store.
    expect(store().containsKey('token')).toBe(false);
  });

  // A dropped connection rejects, unlike the 204 and offline cases above, which resolve to null. A
  // caller has to handle both forms.
  it('with no answer at all still tells the trader', async () => {
    answer = { hangUp: true };
    await expect(repository().checkSeller('9876543210')).rejects.toThrow(new RepositoryError(NO_ANSWER, true));
    expect(shown()).toEqual([NO_ANSWER]);
  });
});

describe('a slow POST', () => {
  // A copy by value, taken before the hooks change the object. Keeping a reference instead would
  // make the later restore assign the shortened limits to themselves.
  const saved = { ...timeouts };
  beforeEach(() => {
    // The two limits are picked around the delays used below: 300 ms lies past the connect bound
    // of 100 but inside the POST bound of 600, while 900 ms exceeds both.
    timeouts.connectMs = 100;
    timeouts.postAnswerMs = 600;
  });
  // Restores the values in place, because other modules import this same object and would not see
  // a replacement.
  afterEach(() => Object.assign(timeouts, saved));

  it('is waited for past the connect bound, with the overlay up the whole time', async () => {
    answer = { body: { id: 91, status: 'Booked' }, delayMs: 300 };
    // Left unawaited so that the overlay can be examined while the request is still open. The 200
    // ms pause below ends after the connect bound and about 100 ms before the reply.
    const pending = repository().orderPostView(booking);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Another request finishing meanwhile does not uncover the screen.
    loadingOverlay.dismiss();
    expect(loadingOverlay.visible).toBe(true);
    expect(await pending).toEqual({ id: 91, status: 'Booked' });
    expect(loadingOverlay.visible).toBe(false);
    expect(shown()).toEqual([]);
  });

  // The same 300 ms delay that a POST survives ends a read, because the longer answer limit
  // applies to POSTs only.
  it('a GET is still cut off at the connect bound', async () => {
    answer = { body: { results: [] }, delayMs: 300 };
    await expect(repository().allOrders(1, 'Approved')).rejects.toBeInstanceOf(RepositoryError);
  });

  // In both cases the request may have been carried out before the answer was lost, so neither
  // success nor refusal can be claimed.
  it.each([
    ['without an answer in time', { body: { id: 91 }, delayMs: 900 }],
    ['with the connection dropped', { hangUp: true }],
  ])('%s says the outcome is not known, so the caller reloads its list', async (_case, given) => {
    answer = given;
    // Catching turns the rejection into a value whose fields can be checked; had the call
    // resolved, the body would arrive here and fail the instance check.
    const error = await repository()
      .orderPostView(booking)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RepositoryError);
    expect((error as RepositoryError).outcomeUnknown).toBe(true);
    expect(takeToasts().map((t) => [t.text, t.durationMs > 2000])).toEqual([[OUTCOME_UNKNOWN, true]]);
    // The overlay has to come down on the failing path too, or the screen would stay covered after
    // the toast.
    expect(loadingOverlay.visible).toBe(false);
  });

  // A 400 is an answer: the server decided against the change, so its state is known and the flag
  // stays false.
  it('a refusal is an ordinary failure, not an unknown outcome', async () => {
    answer = { status: 400, body: { detail: 'Order is not booked' } };
    const error = await repository()
      .orderUpdateStatus(11)
      .catch((e: unknown) => e);
    expect((error as RepositoryError).outcomeUnknown).toBe(false);
  });
});

describe('a second tap while the change is on its way', () => {
  it.each(failing)('%s is sent once; the second call fails quietly and the first goes on', async (_name, post) => {
    // One body serves all the posts in the table, and the 200 ms delay keeps the first call open
    // while the second is made.
    answer = { body: { id: 91, detail: 'done' }, delayMs: 200 };
    const first = post(repository());
    await expect(post(repository())).rejects.toBeInstanceOf(RepositoryError);
    await first;
    // Counted after both calls have settled, so a duplicate sent late would show up as well.
    expect(stub.requests).toHaveLength(1);
    expect(shown()).toEqual([]);
    // Once the first has its answer, the next change goes out as usual.
    await post(repository());
    expect(stub.requests).toHaveLength(2);
  });

  // Only `ok` is checked for the second call; its text is left open because no toast presents it
  // to the user.
  it.each(quiet)('%s is sent once and the second comes back not done, without a toast', async (_name, post) => {
    answer = { body: { type: 'success' }, delayMs: 200 };
    const first = post(repository());
    expect((await post(repository())).ok).toBe(false);
    expect((await first).ok).toBe(true);
    expect(stub.requests).toHaveLength(1);
    expect(shown()).toEqual([]);
  });

  it('verifyLogin is sent once, with no "Wrong OTP" for the second tap', async () => {
    answer = { body: { type: 'success' }, delayMs: 200 };
    const first = repository().verifyLogin('9876543210', '1234');
    // The first promise is still pending here, so this string comes from the repeated call. It
    // must be a string, as an object would be read as a verified login.
    expect(typeof (await repository().verifyLogin('9876543210', '1234'))).toBe('string');
    expect(await first).toEqual({ type: 'success' });
    expect(stub.requests).toHaveLength(1);
    expect(shown()).toEqual([]);
  });
});
