/** What every route gets from the app: the access check before input is read, and clean refusals of bad bodies. */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './db/seed/accounts.js';
import { boolean, object } from './http/answer_schema.js';
import { basicHeader, clientAuth, multipart, signIn, testServer, type SignedIn } from './test-support.js';

const KiB = 1024;
let app: FastifyInstance;
let buyer: SignedIn;
/**
 * Set only by the handler of the undeclared POST route, so it shows whether a refused request
 * still reached its handler.
 */
let undeclaredRan = false;

beforeAll(async () => {
  // Small limits keep the test bodies small. With 64 KiB for a file and 96 KiB for all together,
  // two files of 60 KiB are each allowed but make 120 KiB, which is too much.
  app = await testServer({ maxUploadBytes: 64 * KiB, maxUploadTotalBytes: 96 * KiB });
  // routes another file might add without saying who may call them
  app.post('/api/undeclared/', async () => {
    undeclaredRan = true;
    return { secret: true };
  });
  app.get('/transport/api/undeclared/', async () => ({ secret: true }));
  // The cast gets an unknown access value past the type check, so that the check at run time is
  // what refuses it.
  app.get('/api/misdeclared/', { config: { access: 'everyone' as never } }, async () => ({ secret: true }));
  // The valid counterpart: it declares its access and its answer, so only the caller's credential
  // decides between 200 and 401.
  app.get('/transport/api/service-only/', { config: { access: 'service', answer: object<{ ok: boolean }>({ ok: boolean }) } }, async () => ({ ok: true }));
  buyer = await signIn(app, demoAccounts.buyer.phone);
});
afterAll(async () => {
  await app.close();
});

/** The server still answers an ordinary call. */
async function stillServing(): Promise<void> {
  // traderConfig needs a signed-in trader, so a 200 shows that the credential check and an
  // ordinary route still work after a bad request.
  const res = await app.inject({ method: 'GET', url: `/api/traderConfig?trader=${buyer.traderId}`, headers: buyer.auth });
  expect(res.statusCode).toBe(200);
}

describe('access declarations', () => {
  it.each([
    ['POST', '/api/undeclared/'],
    ['GET', '/transport/api/undeclared/'],
    ['GET', '/api/misdeclared/'],
  ] as const)('refuses %s %s, which declares no valid access, whatever credential comes', async (method, url) => {
    // No credential, the client's and a trader's all have to get the same 500, because the fault
    // lies in the route and not in the caller. A 401 would mean the credential was judged first.
    for (const headers of [{}, clientAuth, buyer.auth]) {
      const res = await app.inject({ method, url, headers, payload: method === 'POST' ? { a: 1 } : undefined });
      expect(res.statusCode).toBe(500);
      expect(res.json().detail).toMatch(/declares (no|an unknown) access rule/);
    }
    expect(undeclaredRan).toBe(false);
  });

  // The headers are functions because the rows are built while the tests are collected, before
  // beforeAll has set app and buyer.
  it.each([
    ['the service credential', () => basicHeader(app.settings.serviceCredential.username, app.settings.serviceCredential.password), 200],
    ['the client credential', () => clientAuth.authorization, 401],
    ['a trader token', () => buyer.auth.authorization, 401],
    ['nothing', () => '', 401],
  ])('a service route takes %s: %i', async (_what, header, status) => {
    // An empty text stands for no credential: the header is then left out altogether, not sent
    // empty.
    const res = await app.inject({ method: 'GET', url: '/transport/api/service-only/', headers: header() ? { authorization: header() } : {} });
    expect(res.statusCode).toBe(status);
  });

  it('every route of the stand-in says who may call it, the schema of each input and of its answer, through the one route helper', async () => {
    // The shared app carries the undeclared routes added above, which would fail this test, so it
    // looks at a server without them.
    const fresh = await testServer();
    try {
      // A flag is also true where the rule does not apply: a GET needs no body schema, and a URL
      // without a colon needs no params schema.
      const described = fresh.declaredRoutes.map((r) => {
        const schema = (r.schema ?? {}) as Record<string, unknown>;
        return {
          route: `${r.method} ${r.url}`,
          access: r.config.access !== undefined,
          query: 'querystring' in schema,
          body: r.method !== 'POST' || 'body' in schema,
          params: !r.url.includes(':') || 'params' in schema,
          answer: r.config.answer !== undefined,
        };
      });
      // Guards the comparison below, which would also hold for an empty list of routes.
      expect(described.map((d) => d.route)).toContain('POST /api/loadingInstructionPost/');
      // Comparing the whole list at once makes a failure show each route that falls short and
      // which of its flags is false.
      expect(described).toEqual(described.map((d) => ({ route: d.route, access: true, query: true, body: true, params: true, answer: true })));
    } finally {
      await fresh.close();
    }
  });

  it('checks the credential before reading the body', async () => {
    // an unverified token on a trader route with a body far over every limit: refused on the header alone
    const pending = (await app.inject({ method: 'GET', url: `/api/checkBuyer?username=${demoAccounts.bulk.phone}`, headers: clientAuth })).json();
    // The extra field alone is 2 MiB, far over the 64 KiB set for this app. Had the body been read
    // first, the answer would be 413 and not 401.
    const { payload, headers } = await multipart({ order_id: '1', status: 'Cancel', user_id: '1', extra: 'x'.repeat(2 * 1024 * KiB) });
    const res = await app.inject({ method: 'POST', url: '/api/orderUpdateStatus/', payload, headers: { ...headers, authorization: `token ${pending.token}` } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Token is not verified. Verify the OTP first.' });
  });
});

describe('an inactive trader', () => {
  it('is refused on every trader route with 403 and a detail, while traderConfig still answers so the app signs it out', async () => {
    // Signs in while the account is still active, so the token is good and only the change to the
    // row below can cause the refusals.
    const inactive = await signIn(app, '9876500011');
    app.db.prepare('UPDATE traders SET is_preferred = 0 WHERE id = ?').run(inactive.traderId);
    try {
      // access may be one value or a list. concat makes a list of both, so 'trader' and ['trader',
      // 'client'] are each found.
      const routes = app.declaredRoutes.filter((r) => ([] as unknown[]).concat(r.config.access).includes('trader'));
      // Without a route to try, both records below would be empty and equal, and the test would
      // pass without having checked anything.
      expect(routes.length).toBeGreaterThan(0);
      const refusal = '403 This account is inactive. Please contact support.';
      const answers: Record<string, string> = {};
      const expected: Record<string, string> = {};
      for (const route of routes) {
        const config = route.url === '/api/traderConfig';
        // Each path parameter becomes 1, so /api/order/:id would be called as /api/order/1. Only
        // traderConfig gets the query it needs.
        const url = route.url.replace(/:\w+/g, '1') + (config ? `?trader=${inactive.traderId}` : '');
        // The other routes get an empty body or no query, which may not fit their schemas.
        // Expecting 403 from all of them means the account is checked before the input, as a 400
        // would show the opposite.
        const res = await app.inject({ method: route.method as 'GET', url, headers: inactive.auth, payload: route.method === 'POST' ? {} : undefined });
        const name = `${route.method} ${route.url}`;
        // Status and detail are kept as one text per route, so the comparison after the loop lists
        // every wrong route together instead of stopping at the first.
        answers[name] = res.statusCode === 200 ? `200 is_preferred ${res.json().trader?.is_preferred}` : `${res.statusCode} ${res.json().detail}`;
        expected[name] = config ? '200 is_preferred false' : refusal;
      }
      expect(answers).toEqual(expected);
    } finally {
      // The database belongs to the app shared by this file, so the trader is made active again
      // even when an expectation fails.
      app.db.prepare('UPDATE traders SET is_preferred = 1 WHERE id = ?').run(inactive.traderId);
    }
  });
});

describe('bodies refused cleanly', () => {
  // Takes the body as text, so a case can send JSON that does not parse. The caller's headers come
  // last and win, which lets cases replace the content type or claim a wrong length.
  const json = (url: string, body: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json', ...clientAuth, ...headers } });

  // Each row sends its own request, as a function, since app and buyer are not set yet when the
  // rows are built. The truncated body has 20 bytes but announces 40, and the oversized number has
  // 1,048,577 digits, one more than 1 MiB.
  it.each([
    ['malformed JSON', () => json('/api/sendLoginOTP/', '{"mobile_number": '), 400],
    ['truncated JSON (shorter than its Content-Length)', () => json('/api/sendLoginOTP/', '{"mobile_number":"98', { 'content-length': '40' }), 400],
    ['an empty JSON body', () => json('/api/sendLoginOTP/', ''), 400],
    ['a JSON array instead of an object', () => json('/api/sendLoginOTP/', '["9876500001"]'), 400],
    ['a value of the wrong type', () => json('/api/sendLoginOTP/', '{"mobile_number":{"$gt":""}}'), 400],
    ['a value over its length', () => json('/api/app_user/', JSON.stringify({ name: 'n'.repeat(5000), password: 'p', phone_number: '9765400099' })), 400],
    ['an oversized JSON body', () => json('/api/sendLoginOTP/', JSON.stringify({ mobile_number: '1'.repeat(1024 * KiB + 1) })), 413],
    ['an unsupported media type', () => json('/api/sendLoginOTP/', 'mobile_number=9876500001', { 'content-type': 'application/x-www-form-urlencoded' }), 415],
    ['a repeated query key', () => app.inject({ method: 'GET', url: '/api/checkBuyer?username=1&username=2', headers: clientAuth }), 400],
    ['a path id over its length', () => app.inject({ method: 'GET', url: `/api/order/${'9'.repeat(40)}`, headers: buyer.auth }), 400],
  ])('%s: %i with a detail', async (_what, send, status) => {
    const res = await send();
    // The body is passed as the message, so a wrong status also shows what the server said.
    expect(res.statusCode, res.body).toBe(status);
    // An exact match: a refusal with a further key, such as a code or a stack, fails here.
    expect(res.json()).toEqual({ detail: expect.any(String) });
    // Runs after every case, so a body that breaks the server for later requests fails the case
    // that sent it.
    await stillServing();
  });

  // Builds the multipart body by hand so that a case can cut it short or damage a header. build
  // gets the same boundary that the content type announces.
  const form = async (url: string, build: (boundary: string) => Buffer | string, extra: Record<string, string> = {}) => {
    // trader() below repeats this text instead of taking the boundary as an argument, so the two
    // have to be changed together.
    const boundary = '----kovra-test-boundary';
    return app.inject({
      method: 'POST',
      url,
      payload: build(boundary),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...buyer.auth, ...extra },
    });
  };
  // Writes one part and no closing boundary. A complete body has to add --boundary-- itself, and
  // the cases for a cut-off body leave it out.
  const field = (b: string, name: string, value: string) => `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // bytes counts the content alone, without the part's headers. The percent signs are only filler,
  // as these cases are about size and field name.
  const file = (b: string, name: string, bytes: number) =>
    `--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="scan.pdf"\r\nContent-Type: application/pdf\r\n\r\n${'%'.repeat(bytes)}\r\n`;
  const trader = () => field('----kovra-test-boundary', 'trader_id', String(buyer.traderId));

  // The 413 rows go over a limit, the 400 rows are malformed or send a file the route does not
  // take. pan_file is a name that updateTrader accepts, so at 65 KiB only its size is wrong.
  it.each([
    ['a multipart body cut off in a part', (b: string) => `${field(b, 'order_id', '1')}--${b}\r\nContent-Disposition: form-data; name="status"\r\n\r\nCan`, '/api/orderUpdateStatus/', 400],
    ['a multipart body without its closing boundary', (b: string) => field(b, 'order_id', '1'), '/api/orderUpdateStatus/', 400],
    ['a part with a broken header', (b: string) => `--${b}\r\nContent-Disposition form-data name\r\n\r\nx\r\n--${b}--\r\n`, '/api/orderUpdateStatus/', 400],
    ['a file sent to a route that takes none', (b: string) => `${field(b, 'order_id', '1')}${file(b, 'order_id_file', 10)}--${b}--\r\n`, '/api/orderUpdateStatus/', 400],
    ['a file under a name the route does not take', (b: string) => `${trader()}${file(b, 'photo', 10)}--${b}--\r\n`, '/api/updateTrader/', 400],
    ['a file over the file limit', (b: string) => `${trader()}${file(b, 'pan_file', 65 * KiB)}--${b}--\r\n`, '/api/updateTrader/', 413],
    ['files over the total limit together', (b: string) => `${trader()}${file(b, 'pan_file', 60 * KiB)}${file(b, 'gst_file', 60 * KiB)}--${b}--\r\n`, '/api/updateTrader/', 413],
    ['a field over the field limit', (b: string) => `${field(b, 'remark', 'r'.repeat(65 * KiB))}--${b}--\r\n`, '/api/orderPostView/', 413],
    ['too many fields', (b: string) => `${Array.from({ length: 60 }, (_, i) => field(b, `f${i}`, 'x')).join('')}--${b}--\r\n`, '/api/orderPostView/', 413],
  ])('%s: %i with a detail', async (_what, build, url, status) => {
    const res = await form(url, build);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    await stillServing();
  });

  it('a multipart content type without a boundary: 400', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/orderUpdateStatus/', payload: 'x', headers: { 'content-type': 'multipart/form-data', ...buyer.auth } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    await stillServing();
  });

  it('headers over the size limit: 431 with a detail, and the server keeps serving', async () => {
    // inject hands requests to the app without a socket, but the header limit is enforced by
    // Node's HTTP parser, so this case needs a real port. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // A single header of 64 KiB, well over the 16 KiB that Node allows by default for all
        // headers together.
        socket.write(`GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(64 * KiB)}\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The answer is complete only when the connection closes, so the server has to close it
      // after the 431. If it stayed open, the test would run into its timeout.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts after the blank line, and the 4 skips the two line breaks that make it up.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ detail: 'The request headers are too large.' });
    // A new connection, since the refused one is closed. It shows that the listener itself has
    // survived.
    const after = await fetch(`http://127.0.0.1:${port}/settings.json`);
    expect(after.status).toBe(200);
  });
});
