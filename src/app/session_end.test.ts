/*
 * Sends repository calls to a stubbed server that answers every one with a 401, then checks what
 * the app is left with: the store, the route stack, the auth value and the toasts. Each case signs
 * in first, which puts the shared store, auth value and navigator into a known state, and reads
 * them back once the requests have settled. That state outlives a case, so leftover toasts have to
 * be taken before the ones under test are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../services/api_constants';
import { navigatorRef } from '../services/navigator';
import { repository } from '../services/repository';
import { store } from '../services/store';
import { HttpStub, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { HOME_ROUTE, LOGIN_ROUTE } from '../view/routes';
import { endSessionsOnRefusal, SESSION_ENDED } from './session_end';
import { fetchInvoiceDocument } from '../services/invoice_document';

// A token the platform no longer takes ends the session in the app: the store emptied, the login screen with
// nothing behind it, and one message.

const EXPIRED = { status: 401, body: { detail: 'Token has expired. Please sign in again.' } };
/**
 * The config path gives the same 401 as the others, so the last case differs in the request it
 * sends and not in the reply.
 */
const stub = new HttpStub()
  .on('/api/traderConfig', EXPIRED)
  .on('/api/payment', EXPIRED)
  .on('/api/list/trader-orders/', EXPIRED)
  .on('/api/sendLoginOTP/', EXPIRED)
  .on('/api/paymentHeadUpdateStatus/', EXPIRED)
  .on('/get_doc/', EXPIRED);
serveStub(stub);

const names = () => navigatorRef.current.routes.map((r) => r.name);

let signIns = 0;

/** A trader signed in with a token of their own, on a form above the home shell. */
function signedIn(): void {
  // A new token at each call, tok-1 then tok-2, so that signing in twice within one case makes two
  // distinct sessions.
  const token = `tok-${++signIns}`;
  store().put('login', true);
  store().put('token', token);
  store().put('sellerID', 42);
  auth.value = `token ${token}`;
  // Leaves two routes on the stack, so finding the login route alone later proves that both the
  // form and the home shell under it are gone.
  navigatorRef.current.setRoot(() => null, HOME_ROUTE);
  void navigatorRef.current.push(() => null, { name: 'AddPaymentScreen' });
  // Runs before any request is sent, so the handler is in place when the first 401 arrives.
  endSessionsOnRefusal();
}

/**
 * Functions rather than promises: a request must start only after signedIn() has set the token.
 */
const requests: [string, () => Promise<unknown>][] = [
  ['a read', () => repository().paymentPage(1)],
  ['a list page', () => repository().allOrders(1, 'Approved')],
  ['a quiet change', () => repository().userLogin('9876543210')],
  ['a change (POST)', () => repository().paymentHeadUpdateStatus(9)],
  ['the invoice document (its own fetch)', () => fetchInvoiceDocument(57)],
];

describe('a 401 to a request sent with the trader\'s token', () => {
  beforeEach(() => takeToasts());

  it.each(requests)('%s: empties the store, opens the login screen alone and says once that the session has ended', async (_name, send) => {
    signedIn();
    // A rejection is swallowed here because the case looks at the state left behind, not at the
    // error.
    await send().catch(() => {});
    expect(store().containsKey('token')).toBe(false);
    expect(store().get('login')).not.toBe(true);
    expect(names()).toEqual([LOGIN_ROUTE]);
    // The trader's `token ...` value has given way to the client credentials that the handler puts
    // back.
    expect(auth.value.startsWith('Basic ')).toBe(true);
    expect(takeToasts().map((t) => t.text)).toEqual([SESSION_ENDED]);
  });

  it('refused for every tab at once, says it once', async () => {
    signedIn();
    // Waits for all the requests, even after one rejects, so a second message raised by a late
    // refusal would still be counted.
    await Promise.allSettled(requests.map(([, send]) => send()));
    expect(names()).toEqual([LOGIN_ROUTE]);
    expect(takeToasts().map((t) => t.text)).toEqual([SESSION_ENDED]);
  });

  it('a later session\'s token that is refused ends that one too', async () => {
    signedIn();
    await repository().allOrders(1, 'Approved').catch(() => {});
    // Discards the first session's message, so the last expectation counts only what the second
    // one raised.
    takeToasts();
    signedIn();
    await repository().allOrders(1, 'Approved').catch(() => {});
    expect(names()).toEqual([LOGIN_ROUTE]);
    expect(takeToasts().map((t) => t.text)).toEqual([SESSION_ENDED]);
  });
});

describe('a 401 to a request sent with the app\'s own credentials', () => {
  it('is the server\'s answer, shown as it is; nobody is signed out', async () => {
    signedIn();
    takeToasts();
    await repository().traderConfig().catch(() => {});
    expect(names()).toEqual([HOME_ROUTE, 'AddPaymentScreen']);
    expect(store().containsKey('token')).toBe(true);
    expect(takeToasts().map((t) => t.text)).toEqual(['Token has expired. Please sign in again.']);
  });
});
