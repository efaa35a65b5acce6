/*
 * Drives the sign-in routes of in-process servers through inject and checks which token a verified
 * OTP activates, when tokens expire, how calls are limited and which client address a call is
 * counted under. A sign-in runs checkBuyer, which hands out a pending token, then sendLoginOTP and
 * verifyLoginOTP carrying that token. The token tests share one server with its limits raised, the
 * limit tests get a new server each, and the proxy tests share one whose counts add up from case
 * to case. Where waiting would take too long, rows in the database are backdated instead.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './db/seed/accounts.js';
import { settingsFromEnv } from './settings.js';
import { clientAuth, postForm, signIn, testServer } from './test-support.js';
import { now as clockNow } from './clock.js';

/**
 * Used by the three request helpers below and by the token tests. Tokens left by one test are
 * still stored when the next one runs, so each test works with the tokens it was just given.
 */
let app: FastifyInstance;
// these tests sign the same numbers in many times over; the limits have tests of their own
const noSignInLimit = { perPhone: 10_000, perAddress: 10_000, windowSeconds: 600 };
beforeAll(async () => {
  app = await testServer({ appVersion: '1.0.4+12', signInLimit: noSignInLimit });
});
afterAll(async () => {
  await app.close();
});

const checkBuyer = (phone: string, headers: Record<string, string> = clientAuth) =>
  app.inject({ method: 'GET', url: `/api/checkBuyer?username=${phone}`, headers });
const post = (url: string, headers: Record<string, string>, payload: object) => app.inject({ method: 'POST', url, headers, payload });
const traderConfig = (trader: number | string, headers: Record<string, string> = clientAuth) =>
  app.inject({ method: 'GET', url: `/api/traderConfig?trader=${trader}`, headers });

describe('sign-in tokens', () => {
  const phone = demoAccounts.buyer.phone;
  const tokenAuth = (token: string) => ({ authorization: `token ${token}` });
  // The tokens table is looked up by the SHA-256 hex digest of a token, so a test that holds the
  // plain token must hash it to find its row.
  const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

  it('activates exactly the token that verified the OTP, not a later checkBuyer of the same number', async () => {
    const trader = (await checkBuyer(phone)).json();
    // Asked for before any OTP is verified, so two tokens of one number are pending at the same
    // time and the verification has to choose between them.
    const intruder = (await checkBuyer(phone)).json();
    await post('/api/sendLoginOTP/', tokenAuth(trader.token), { mobile_number: phone });
    // The token in the Authorization header decides which sign-in becomes active; the phone number
    // and OTP alone would fit both.
    const verified = await post('/api/verifyLoginOTP/', tokenAuth(trader.token), { mobile_number: phone, otp: '1234' });
    expect(verified.json()).toEqual({ type: 'success', message: 'OTP verified' });

    expect((await traderConfig(trader.trader.id, tokenAuth(trader.token))).statusCode).toBe(200);
    const refused = await traderConfig(trader.trader.id, tokenAuth(intruder.token));
    expect(refused.statusCode).toBe(401);
    // the superseded token is gone, so it cannot be verified later either
    expect(refused.json()).toEqual({ detail: 'Invalid token.' });
    expect(app.db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(hashOf(intruder.token))).toBeUndefined();
  });

  it("keeps the trader's five latest sign-ins, dropping the oldest", async () => {
    const sessions = [];
    // Awaited one by one so that the order in the array is the order of sign-in. Seven sign-ins
    // less the five kept leaves two dropped, which are the two leading 401s expected below.
    for (let i = 0; i < 7; i++) sessions.push(await signIn(app, demoAccounts.roleTwo.phone));
    const live = [];
    for (const { traderId, token } of sessions) live.push((await traderConfig(traderId, tokenAuth(token))).statusCode);
    expect(live).toEqual([401, 401, 200, 200, 200, 200, 200]);
  });

  it('verifying with the client credential activates no token', async () => {
    const pending = (await checkBuyer(phone)).json();
    await post('/api/sendLoginOTP/', clientAuth, { mobile_number: phone });
    expect((await post('/api/verifyLoginOTP/', clientAuth, { mobile_number: phone, otp: '1234' })).json().type).toBe('success');
    // The OTP itself was accepted, but the client credential names no token, so the pending one
    // still opens nothing.
    expect((await traderConfig(pending.trader.id, tokenAuth(pending.token))).statusCode).toBe(401);
  });

  it('refuses an expired token on every kind of route, and prunes expired tokens', async () => {
    const { token, traderId, userId } = await signIn(app, phone);
    const pending = (await checkBuyer(phone)).json();
    // One day beyond the default lifetime of 30 days, which this server does not override. The age
    // is counted from created_at, so moving that back is enough to expire a token.
    const longAgo = new Date(clockNow() - 31 * 24 * 60 * 60 * 1000).toISOString();
    // Both an activated and a pending token are aged, because the OTP route further down is called
    // with one that has not been verified yet.
    app.db.prepare('UPDATE tokens SET created_at = ? WHERE token_hash IN (?, ?)').run(longAgo, hashOf(token), hashOf(pending.token));

    const expired = { detail: 'Token has expired. Please sign in again.' };
    const config = await traderConfig(traderId, tokenAuth(token));
    expect(config.statusCode).toBe(401);
    expect(config.json()).toEqual(expired);
    const device = await postForm(app, '/api/fcmPost/', tokenAuth(token), { fcm_token: 't', user_id: String(userId), phone_mac: 'x' });
    expect(device.json()).toEqual(expired);
    const otp = await post('/api/sendLoginOTP/', tokenAuth(pending.token), { mobile_number: phone });
    expect(otp.statusCode).toBe(401);
    expect(otp.json()).toEqual(expired);

    // Called for its side effect of deleting expired rows. It has to follow the checks above: once
    // its row is gone a token is answered "Invalid token." rather than with the expiry message.
    await checkBuyer(phone);
    const left = app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE token_hash IN (?, ?)').get(hashOf(token), hashOf(pending.token));
    expect(left).toEqual({ n: 0 });
  });

  it('lives for the configured time', async () => {
    const short = await testServer({ tokenTtlSeconds: 1, signInLimit: noSignInLimit });
    try {
      const { auth, traderId } = await signIn(short, phone);
      const config = () => short.inject({ method: 'GET', url: `/api/traderConfig?trader=${traderId}`, headers: auth });
      expect((await config()).statusCode).toBe(200);
      // Real time has to pass here: 1100 ms is just over the lifetime of one second, while the
      // request before it must arrive within that second.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await config()).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });

  // The challenge names the schemes the route accepts; a route that takes either lists both in a
  // single header value, Basic first.
  it.each([
    ['a token route', () => `/api/list/trader-orders/?trader=1`, 'Token'],
    ['a client credential route', () => `/api/checkBuyer?username=${phone}`, 'Basic realm="kovra", charset="UTF-8"'],
    ['a route that takes either', () => `/api/traderConfig?trader=1`, 'Basic realm="kovra", charset="UTF-8", Token'],
  ])('challenges a 401 on %s with WWW-Authenticate', async (_what, url, challenge) => {
    const res = await app.inject({ method: 'GET', url: url() });
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toBe(challenge);
  });
});

describe('sign-in limits', () => {
  const phone = demoAccounts.buyer.phone;
  let limited: FastifyInstance;
  beforeEach(async () => {
    // A new server for each test starts the counts at zero. The tests need that, since most of
    // their calls come from the same default address.
    limited = await testServer({ signInLimit: { perPhone: 3, perAddress: 8, windowSeconds: 600 } });
  });
  afterEach(async () => {
    await limited.close();
  });
  // remoteAddress sets the peer address the server sees, so a test can act as a second client by
  // passing another one.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, remoteAddress = '203.0.113.7') =>
    limited.inject({ method, url, payload, headers: clientAuth, remoteAddress });

  // In the second case the index alternates the routes: 0 and 2 send, 1 and 3 resend. The refused
  // fourth call is thus a resend, although only one resend came before it, which shows that both
  // share one count.
  it.each([
    ['checkBuyer', () => call('GET', `/api/checkBuyer?username=${phone}`)],
    ['sendLoginOTP/ and resendLogiOTP/ together', (i: number) =>
      i % 2 ? call('POST', '/api/resendLogiOTP/', { mobile_number: phone, retrytype: 'text' }) : call('POST', '/api/sendLoginOTP/', { mobile_number: phone })],
    ['verifyLoginOTP/', () => call('POST', '/api/verifyLoginOTP/', { mobile_number: phone, otp: '0000' })],
  ])('answers the fourth %s for one number within the window with 429 and a detail', async (_what, send) => {
    // Only 429 is ruled out, since a verification with a wrong OTP and none sent need not succeed;
    // it has to be counted all the same.
    for (let i = 0; i < 3; i++) expect((await send(i)).statusCode).not.toBe(429);
    const refused = await send(3);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/^Too many sign-in attempts for this number\. Please try again in \d+ minutes?\.$/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // another number is counted apart
    const other = await call('GET', `/api/checkBuyer?username=${demoAccounts.bulk.phone}`);
    // This is the fifth call from the address, still under its limit of 8, so only a count shared
    // between numbers could refuse it.
    expect(other.statusCode).toBe(200);
  });

  it('counts every sign-in call of one address, whatever the number', async () => {
    const phones = Object.values(demoAccounts).map((a) => a.phone);
    // The numbers take turns so that the limit of 3 per phone does not strike first. With four or
    // more accounts each gets at most two of the eight checks, which leaves room for the last call
    // of this test.
    for (let i = 0; i < 8; i++) expect((await call('GET', `/api/checkBuyer?username=${phones[i % phones.length]}`)).statusCode).toBe(200);
    // The ninth call from this address, and the first send for its number, so only the address
    // limit can refuse it.
    const refused = await call('POST', '/api/sendLoginOTP/', { mobile_number: demoAccounts.bulk.phone });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/from this address/);
    expect((await call('GET', `/api/checkBuyer?username=${phone}`, undefined, '198.51.100.2')).statusCode).toBe(200);
  });

  it('counts the sign-ups of one address too', async () => {
    // Padding the index to five digits gives each sign-up a ten-digit number of its own: 8 becomes
    // 9765400008.
    const signUp = (i: number, remoteAddress = '203.0.113.7') =>
      limited.inject({
        method: 'POST',
        url: '/api/app_user/',
        headers: clientAuth,
        remoteAddress,
        payload: { name: `Sign-up ${i}`, password: limited.settings.signupPassword, phone_number: `97654${String(i).padStart(5, '0')}` },
      });
    for (let i = 0; i < 8; i++) expect((await signUp(i)).statusCode).toBe(200);
    const refused = await signUp(8);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/^Too many sign-ups from this address\. Please try again in \d+ minutes?\.$/);
    expect((await signUp(9, '198.51.100.2')).statusCode).toBe(200);
  });

  it('leaves the other routes alone', async () => {
    const { traderId, auth } = await signIn(limited, phone);
    // Twelve calls exceed both the 3 per phone and the 8 per address, so counting this route under
    // either limit would show up as a 429.
    for (let i = 0; i < 12; i++) {
      const res = await limited.inject({ method: 'GET', url: `/api/traderConfig?trader=${traderId}`, headers: auth });
      expect(res.statusCode).toBe(200);
    }
  });

  it('does not give more OTP tries for a resend within the OTP window', async () => {
    // Seven verifications of one number follow, more than the 3 the block's usual server allows.
    // The raised limits let the count of wrong OTPs answer instead of a 429.
    const generous = await testServer({ signInLimit: noSignInLimit });
    try {
      const otp = (payload: object, url = '/api/verifyLoginOTP/') => generous.inject({ method: 'POST', url, headers: clientAuth, payload });
      await otp({ mobile_number: phone }, '/api/sendLoginOTP/');
      // Four wrong tries here and one after the resend make five. The count survives the next send
      // as well, so even the right OTP is refused on the sixth try.
      for (let i = 0; i < 4; i++) expect((await otp({ mobile_number: phone, otp: '9999' })).json().message).toBe('OTP does not match');
      await otp({ mobile_number: phone, retrytype: 'text' }, '/api/resendLogiOTP/');
      expect((await otp({ mobile_number: phone, otp: '9999' })).json().message).toBe('OTP does not match');
      await otp({ mobile_number: phone }, '/api/sendLoginOTP/');
      const right = await otp({ mobile_number: phone, otp: '1234' });
      expect(right.json()).toEqual({ type: 'error', message: 'Too many wrong OTPs. Please request a new OTP in a few minutes.' });

      // once the window has passed, a new OTP starts a new count
      generous.db.prepare('UPDATE otps SET expires_at = ? WHERE phone_number = ?').run(clockNow() - 1, phone);
      // The stored expiry was first set one millisecond into the past; sending before that would
      // still fall within the old window and keep the old count.
      await otp({ mobile_number: phone }, '/api/sendLoginOTP/');
      expect((await otp({ mobile_number: phone, otp: '1234' })).json()).toEqual({ type: 'success', message: 'OTP verified' });
    } finally {
      await generous.close();
    }
  });
});

describe('behind a proxy', () => {
  const proxy = '10.0.0.1';
  let proxied: FastifyInstance;
  beforeAll(async () => {
    // Going through the environment parser also covers the space after the comma, which is
    // trimmed. The object passed in replaces process.env, so the variables of the machine play no
    // part.
    const { trustProxy } = settingsFromEnv({ KOVRA_TRUST_PROXY: `${proxy}, 192.0.2.0/24` });
    // With 2 calls per address the third one decides each case. All nine calls of the table check
    // the same phone, which stays well under 100.
    proxied = await testServer({ trustProxy, signInLimit: { perPhone: 100, perAddress: 2, windowSeconds: 600 } });
  });
  afterAll(async () => {
    await proxied.close();
  });
  const check = (remoteAddress: string, forwardedFor: string) =>
    proxied.inject({
      method: 'GET',
      url: `/api/checkBuyer?username=${demoAccounts.buyer.phone}`,
      headers: { ...clientAuth, 'x-forwarded-for': forwardedFor },
      remoteAddress,
    });

  // In the first case the forwarded addresses differ but the peer is not a named proxy, so its own
  // count reaches 3 and is refused. In the other two the forwarded clients count 2 and 1; counted
  // by the proxy, the third call would be refused. Each case needs addresses of its own, as the
  // server and its counts are shared.
  it.each([
    ['a client that writes its own X-Forwarded-For is counted by its own address', ['203.0.113.7', '198.51.100.1'], ['203.0.113.7', '198.51.100.2'], ['203.0.113.7', '198.51.100.3'], 429],
    ['the clients behind a named proxy are counted apart', [proxy, '198.51.100.4'], [proxy, '198.51.100.4'], [proxy, '198.51.100.5'], 200],
    ['a proxy in a named range is trusted too', ['192.0.2.9', '198.51.100.6'], ['192.0.2.9', '198.51.100.6'], ['192.0.2.9', '198.51.100.7'], 200],
  ] as [string, [string, string], [string, string], [string, string], number][])('%s', async (_what, first, second, third, status) => {
    expect((await check(...first)).statusCode).toBe(200);
    expect((await check(...second)).statusCode).toBe(200);
    expect((await check(...third)).statusCode).toBe(status);
  });

  // None of these is an address, a range or the name of a range; the numeric one with four parts
  // fails because 300 is above 255. The error comes while the settings are read, before any server
  // is built.
  it.each(['1', 'true', 'yes', '10.0.0.300', 'proxy.example'])('KOVRA_TRUST_PROXY=%s is refused: it must name the proxies', (value) => {
    expect(() => settingsFromEnv({ KOVRA_TRUST_PROXY: value })).toThrow(/KOVRA_TRUST_PROXY/);
  });
});
