import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './db/seed/accounts.js';
import { basicHeader, clientAuth, postForm, signIn, testServer } from './test-support.js';
import { accountCalls, noSignInLimit } from './account_test_support.js';
import { now as clockNow } from './clock.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ signInLimit: noSignInLimit });
});
afterAll(async () => {
  await app.close();
});

const { checkBuyer, post, traderConfig } = accountCalls(() => app);

describe('checkBuyer', () => {
  it.each([
    [demoAccounts.buyer.phone, 1, true],
    [demoAccounts.transporter.phone, 3, true],
    [demoAccounts.roleTwo.phone, 2, true],
    [demoAccounts.inactive.phone, 1, false],
  ])('%s answers role %i with a fresh token', async (phone, role, preferred) => {
    const first = await checkBuyer(phone);
    const second = await checkBuyer(phone);
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body.buyer_type).toBe(role);
    expect(body.token).toMatch(/^[0-9a-f]{40}$/);
    expect(second.json().token).not.toBe(body.token);
    expect(body.trader).toMatchObject({ phone_number: phone, is_preferred: preferred });
    expect(typeof body.trader.id).toBe('number');
  });

  it.each([
    ['0000000000', 'User does not exist'],
    [demoAccounts.appUser.phone, 'This user not associated to Buyer'],
  ])('%s answers the bare JSON text %j', async (phone, text) => {
    const res = await checkBuyer(phone);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(JSON.stringify(text));
  });

  it.each([
    ['no header', {}],
    ['a wrong password', { authorization: basicHeader('kovra-buyer-app', 'nope') }],
    ['a wrong user name', { authorization: basicHeader('someone', 'demo-client-secret') }],
    ['a token instead of the credential', { authorization: 'Token 0123456789abcdef0123456789abcdef01234567' }],
  ])('refuses %s with 401 and a detail', async (_what, headers) => {
    const res = await checkBuyer(demoAccounts.buyer.phone, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('OTP sign-in', () => {
  it('makes only the latest token usable, and only after the right OTP', async () => {
    const phone = demoAccounts.buyer.phone;
    const older = (await checkBuyer(phone)).json();
    const latest = (await checkBuyer(phone)).json();
    const auth = { authorization: `token ${latest.token}` };
    const configWithToken = () => traderConfig(latest.trader.id, auth);

    expect((await configWithToken()).statusCode).toBe(401);
    expect((await post('/api/sendLoginOTP/', auth, { mobile_number: phone })).json()).toEqual({ type: 'success', message: 'OTP sent' });

    const wrong = await post('/api/verifyLoginOTP/', auth, { mobile_number: phone, otp: '0000' });
    expect(wrong.statusCode).toBe(200);
    expect(wrong.json()).toEqual({ type: 'error', message: 'OTP does not match' });
    expect((await configWithToken()).statusCode).toBe(401);

    const right = await post('/api/verifyLoginOTP/', auth, { mobile_number: phone, otp: '1234' });
    expect(right.json()).toEqual({ type: 'success', message: 'OTP verified' });
    expect((await configWithToken()).statusCode).toBe(200);
    expect((await traderConfig(latest.trader.id, { authorization: `Token ${older.token}` })).statusCode).toBe(401);
  });

  it('consumes the OTP once verified', async () => {
    const { auth } = await signIn(app, demoAccounts.bulk.phone);
    const again = await post('/api/verifyLoginOTP/', auth, { mobile_number: demoAccounts.bulk.phone, otp: '1234' });
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toMatch(/request an OTP/);
  });

  it('throws the code away after five wrong tries', async () => {
    const phone = demoAccounts.transporter.phone;
    await post('/api/sendLoginOTP/', clientAuth, { mobile_number: phone });
    for (let i = 0; i < 5; i++) await post('/api/verifyLoginOTP/', clientAuth, { mobile_number: phone, otp: '9999' });
    const res = await post('/api/verifyLoginOTP/', clientAuth, { mobile_number: phone, otp: '1234' });
    expect(res.json()).toMatchObject({ type: 'error' });
  });

  it('resends', async () => {
    const phone = demoAccounts.buyer.phone;
    const ok = await post('/api/resendLogiOTP/', clientAuth, { mobile_number: phone, retrytype: 'text' });
    expect(ok.json()).toEqual({ type: 'success', message: 'OTP resent' });
    const bad = await post('/api/resendLogiOTP/', clientAuth, { mobile_number: phone, retrytype: 'pigeon' });
    expect(bad.statusCode).toBe(400);
  });

  it.each([
    ['an unknown number', '0000000000', clientAuth, 400, 'User does not exist'],
    ['an app user', demoAccounts.appUser.phone, clientAuth, 400, 'This user not associated to Buyer'],
    ['an inactive trader', demoAccounts.inactive.phone, clientAuth, 400, 'This account is inactive. Please contact support.'],
    ['no authorization', demoAccounts.buyer.phone, {}, 401, 'Authentication credentials were not provided.'],
    ['an unknown token', demoAccounts.buyer.phone, { authorization: 'token ffffffffffffffffffffffffffffffffffffffff' }, 401, 'Invalid token.'],
  ])('sendLoginOTP refuses %s', async (_what, phone, headers, status, detail) => {
    const res = await post('/api/sendLoginOTP/', headers, { mobile_number: phone });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
  });

  it.each(['/api/sendLoginOTP/', '/api/resendLogiOTP/', '/api/verifyLoginOTP/'])('%s refuses the token of another phone', async (url) => {
    const other = (await checkBuyer(demoAccounts.bulk.phone)).json();
    const res = await post(url, { authorization: `token ${other.token}` }, { mobile_number: demoAccounts.buyer.phone, otp: '1234' });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('accepts a configured OTP instead of the default', async () => {
    const other = await testServer({ demoOtp: '8642' });
    try {
      const phone = demoAccounts.buyer.phone;
      await other.inject({ method: 'POST', url: '/api/sendLoginOTP/', headers: clientAuth, payload: { mobile_number: phone } });
      const verify = (otp: string) =>
        other.inject({ method: 'POST', url: '/api/verifyLoginOTP/', headers: clientAuth, payload: { mobile_number: phone, otp } });
      expect((await verify('1234')).json().type).toBe('error');
      expect((await verify('8642')).json().type).toBe('success');
    } finally {
      await other.close();
    }
  });
});

describe('token header', () => {
  it.each([
    ['Token <t>', (t: string) => `Token ${t}`, 200],
    ['token <t>', (t: string) => `token ${t}`, 200],
    ['the bare token', (t: string) => t, 401],
    ['Bearer <t>', (t: string) => `Bearer ${t}`, 401],
    ['token <T> (token text in another case)', (t: string) => `token ${t.toUpperCase()}`, 401],
  ])('%s → %i', async (_what, header, status) => {
    const { token, traderId } = await signIn(app, demoAccounts.buyer.phone);
    const res = await traderConfig(traderId, { authorization: header(token) });
    expect(res.statusCode).toBe(status);
  });
});

describe('sign-in tokens', () => {
  const phone = demoAccounts.buyer.phone;
  const tokenAuth = (token: string) => ({ authorization: `token ${token}` });
  const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

  it('activates exactly the token that verified the OTP, not a later checkBuyer of the same number', async () => {
    const trader = (await checkBuyer(phone)).json();
    const intruder = (await checkBuyer(phone)).json();
    await post('/api/sendLoginOTP/', tokenAuth(trader.token), { mobile_number: phone });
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
    for (let i = 0; i < 7; i++) sessions.push(await signIn(app, demoAccounts.roleTwo.phone));
    const live = [];
    for (const { traderId, token } of sessions) live.push((await traderConfig(traderId, tokenAuth(token))).statusCode);
    expect(live).toEqual([401, 401, 200, 200, 200, 200, 200]);
  });

  it('verifying with the client credential activates no token', async () => {
    const pending = (await checkBuyer(phone)).json();
    await post('/api/sendLoginOTP/', clientAuth, { mobile_number: phone });
    expect((await post('/api/verifyLoginOTP/', clientAuth, { mobile_number: phone, otp: '1234' })).json().type).toBe('success');
    expect((await traderConfig(pending.trader.id, tokenAuth(pending.token))).statusCode).toBe(401);
  });

  it('refuses an expired token on every kind of route, and prunes expired tokens', async () => {
    const { token, traderId, userId } = await signIn(app, phone);
    const pending = (await checkBuyer(phone)).json();
    const longAgo = new Date(clockNow() - 31 * 24 * 60 * 60 * 1000).toISOString();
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
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await config()).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });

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
