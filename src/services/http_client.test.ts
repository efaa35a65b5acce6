// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, serveStub } from '../test/http_stub';
import { setConnectivity } from '../platform/connectivity';
import { auth } from './api_constants';
import { store } from './store';
import { internetError } from './internet_error';
import { loadingOverlay } from './loading_overlay';
import { FormFile, httpClient, TransportFailure, multipartForm } from './http_client';

/**
 * Drives the HTTP client against a stub server and pins what a caller receives for each kind of
 * answer. A 200 gives an envelope with the body, another 2xx gives an envelope holding just an
 * error text, and an error status or a lost connection throws a `TransportFailure`. GET and POST
 * use the same stub routes, so their differences in failure values show side by side. What really
 * went over the wire is read back from `stub.requests`, while the offline tests replace the
 * connectivity source and expect no request.
 */
const stub = new HttpStub()
  .on('/api/text', { raw: 'plain words, not JSON' })
  .on('/api/jsontext', { raw: '{"a":[1,2]}', contentType: 'text/plain' })
  .on('/api/json', { body: { results: [{ id: 1 }] } })
  .on('/api/nocontent', { status: 204 })
  .on('/api/created', { status: 201, body: { id: 9 } })
  .on('/api/bad', { status: 400, body: { detail: 'Order is not booked' } })
  .on('/api/hangup', { hangUp: true });

/**
 * The host is read at each call, while a test runs, and not when the module loads.
 */
const url = (path: string) => `http://${stub.host}/api/${path}`;
const opts = { headers: { authorization: 'Basic x' } };

serveStub(stub);

/**
 * Hands back the failure so a test can look at its value and status. Another kind of error is
 * thrown on unchanged, and a promise that resolves reaches the last line, so a request that
 * wrongly succeeds cannot pass.
 */
async function failureOf(p: Promise<unknown>): Promise<TransportFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof TransportFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('get', () => {
  // The `jsontext` row is JSON labelled `text/plain`: `readData` leaves it a string and
  // `decodeIfJson` then parses it. The `text` row fails that same parse and stays the string it
  // was.
  it.each([
    ['text', 'plain words, not JSON'],
    ['jsontext', { a: [1, 2] }],
    ['json', { results: [{ id: 1 }] }],
  ])('200 on %s gives the decoded body', async (path, body) => {
    const envelope = await httpClient.get(opts, url(path));
    // `Object.keys` follows insertion order, so this also pins the order in which the envelope is
    // built.
    expect(Object.keys(envelope)).toEqual(['body', 'headers', 'error_description']);
    expect(envelope.body).toEqual(body);
    expect(envelope.error_description).toBeNull();
    expect(envelope.headers?.['content-type']).toBeDefined();
  });

  // The 201 route does send `{ id: 9 }`, but a body is passed on for status 200 alone, so both
  // rows end in the same envelope.
  it.each(['nocontent', 'created'])('a %s answer is "Something Went Wrong" without a body', async (path) => {
    expect(await httpClient.get(opts, url(path))).toEqual({ body: null, headers: null, error_description: 'Something Went Wrong' });
  });

  it('an error status fails with the data the server sent', async () => {
    const failure = await failureOf(httpClient.get(opts, url('bad')));
    expect(failure.value).toEqual({ detail: 'Order is not booked' });
    expect(failure.status).toBe(400);
  });

  it('no response fails with no value, and the overlay is dismissed', async () => {
    const failure = await failureOf(httpClient.get(opts, url('hangup')));
    // An undefined value is how a caller tells "no answer" from an error status, which carries the
    // server's data.
    expect(failure.value).toBeUndefined();
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a refused connection fails with no value', async () => {
    // Here `fetch` itself rejects, and the client turns that into the same kind of failure as a
    // dropped connection.
    const failure = await failureOf(httpClient.get(opts, 'http://127.0.0.1:1/api/x'));
    expect(failure.value).toBeUndefined();
  });

  it('sends the request headers, replacing the base authorization', async () => {
    store().put('token', 'bare-token-123');
    // Rebuilds the shared client from `getHeaders()`, so its base headers now hold the bare token.
    // The token must be stored before this call to be picked up.
    await httpClient.setDynamicHeader('ignored');
    auth.value = 'token new-token-456';
    await httpClient.get({ headers: { authorization: auth.value } }, url('json'));
    const sent = stub.requests.at(-1)!;
    // Had the base header not been removed first, the bare token could have gone out along with
    // the new one.
    expect(sent.headers.authorization).toBe('token new-token-456');
    expect(sent.headers.accept).toBe('application/json');
  });
});

describe('post', () => {
  it('200 gives a plain JSON copy of the body', async () => {
    const envelope = await httpClient.post({ a: 1 }, opts, url('json'));
    // Headers are not compared here, as `toMatchObject` ignores properties it is not given.
    expect(envelope).toMatchObject({ body: { results: [{ id: 1 }] }, error_description: null });
    expect(JSON.parse(stub.requests.at(-1)!.body)).toEqual({ a: 1 });
    expect(stub.requests.at(-1)!.headers['content-type']).toBe('application/json');
  });

  it('204 gives "Something Went Wrong" and a null body', async () => {
    expect(await httpClient.post({}, opts, url('nocontent'))).toEqual({
      body: null,
      headers: null,
      error_description: 'Something Went Wrong',
    });
  });

  it('an error status fails with an envelope holding the data twice', async () => {
    const failure = await failureOf(httpClient.post({}, opts, url('bad')));
    // `post` passes the same response data as both body and error description, where `get` throws
    // the data bare.
    expect(failure.value).toEqual({ body: { detail: 'Order is not booked' }, headers: null, error_description: { detail: 'Order is not booked' } });
  });

  it('no response fails with no value', async () => {
    expect((await failureOf(httpClient.post({}, opts, url('hangup')))).value).toBeUndefined();
  });

  it('sends a multipart form with its fields in order, nulls left out, lists spread, files as parts', async () => {
    // Six parts come out: 12 as text, Cancel, one `payment` each for 3 and 4, the file under its
    // own name, and 7. The null field adds none.
    const form = multipartForm([
      ['order_id', 12],
      ['status', 'Cancel'],
      ['skip', null],
      ['payment', ['3', '4']],
      ['bank_file', new FormFile('bank.pdf', new Blob(['%PDF'], { type: 'application/pdf' }))],
      ['user_id', '7'],
    ]);
    await httpClient.post(form, opts, url('json'));
    const sent = stub.requests.at(-1)!;
    // The JSON content type of the base headers has to be dropped for a form. If it stayed, the
    // server would not learn the boundary that separates the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(sent)).toEqual([
      ['order_id', '12'],
      ['status', 'Cancel'],
      ['payment', '3'],
      ['payment', '4'],
      ['bank_file', 'file:bank.pdf'],
      ['user_id', '7'],
    ]);
  });
});

describe('offline', () => {
  // Each row wraps one list of connection kinds: `['none']` and the empty list. `check()` needs a
  // first entry other than `none`, so both count as offline.
  it.each([[['none']], [[]]] as const)('with %j a GET sends nothing and answers "Internet Error" silently', async (kinds) => {
    setConnectivity({ checkConnectivity: async () => [...kinds] });
    const before = stub.requests.length;
    const shown = vi.fn();
    // Subscribing catches an overlay that is shown and dismissed again, which a look at `visible`
    // afterwards would miss.
    const unsubscribe = loadingOverlay.subscribe(shown);
    expect(await httpClient.get(opts, url('json'))).toEqual({ body: null, headers: null, error_description: 'Internet Error' });
    unsubscribe();
    expect(shown).not.toHaveBeenCalled();
    expect(internetError.shown).toBe(false);
    expect(stub.requests.length).toBe(before);
  });

  it('a POST shows one no-connection layer however often it is tried', async () => {
    setConnectivity({ checkConnectivity: async () => ['none'] });
    const notified = vi.fn();
    const unsubscribe = internetError.subscribe(notified);
    await httpClient.post({}, opts, url('json'));
    // The layer is already up, so `addOverlayEntry` returns before it notifies a second time.
    await httpClient.post({}, opts, url('json'));
    unsubscribe();
    expect(internetError.shown).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Kinds are not matched against a list of good ones: a first entry that is not `none` is enough,
  // so even `other` passes.
  it.each([['ethernet'], ['vpn'], ['other'], ['mobile'], ['wifi']] as const)('a %s connection counts as online', async (kind) => {
    setConnectivity({ checkConnectivity: async () => [kind] });
    expect(await httpClient.check()).toBe(true);
  });
});

describe('getHeaders', () => {
  it('adds the bare stored token to the JSON headers', async () => {
    // Must run before the token is stored, since `getHeaders` reads the store afresh on each call.
    expect(httpClient.getHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    store().put('token', 'abc123token');
    expect(httpClient.getHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', authorization: 'abc123token' });
  });
});
