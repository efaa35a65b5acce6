import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from './db/seed/accounts.js';
import { basicHeader, clientAuth, postForm, signIn, testServer } from './test-support.js';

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

describe('traderConfig', () => {
  it('describes the trader, the choice lists and the announced version', async () => {
    const { traderId, userId } = await signIn(app, demoAccounts.buyer.phone);
    const res = await traderConfig(traderId);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.trader).toMatchObject({
      id: traderId,
      user: userId,
      phone_number: demoAccounts.buyer.phone,
      is_preferred: true,
      pin: expect.stringMatching(/^\d{6}$/),
      billing_gstin: expect.stringMatching(/^[0-9A-Z]{15}$/),
    });
    expect(body.trader.mills).toHaveLength(2);
    for (const mill of body.trader.mills) expect(mill).toMatchObject({ id: expect.any(Number), name: expect.any(String), address: expect.any(String), location: expect.any(String) });
    expect(body.payments_type.map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(['RTGS', 'NEFT', 'Cheque', 'UPI']));
    expect(body.vehicle_type.length).toBeGreaterThan(0);
    expect(body).toHaveProperty('gstin_other_tax');
    expect(body.update).toEqual({ app_version: '1.0.4+12' });
  });

  it('leaves the pin key out for a trader without one', async () => {
    const id = (await checkBuyer(demoAccounts.noPincode.phone)).json().trader.id;
    const trader = (await traderConfig(id)).json().trader;
    expect('pin' in trader).toBe(false);
    expect(trader.mills.length).toBeGreaterThan(0);
  });

  it.each([
    ['another trader, with a token', 'other', 'token', 403],
    ['an unknown trader', 999999, 'basic', 404],
    ['a trader id that is not a number', '1%20OR%201=1', 'basic', 400],
    ['no trader', '', 'basic', 400],
  ])('refuses %s', async (_what, trader, kind, status) => {
    const { traderId, auth } = await signIn(app, demoAccounts.buyer.phone);
    const id = trader === 'other' ? traderId + 1 : trader;
    const res = await traderConfig(id, kind === 'token' ? auth : clientAuth);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('sign-up', () => {
  const signup = (payload: object) => post('/api/app_user/', clientAuth, payload);

  it('creates an app user who is not a buyer', async () => {
    const res = await signup({ name: 'Neha Joshi ', password: app.settings.signupPassword, phone_number: '9765400011' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: expect.any(Number), name: 'Neha Joshi', phone_number: '9765400011' });
    expect((await checkBuyer('9765400011')).body).toBe('"This user not associated to Buyer"');
  });

  it.each([
    ['a wrong password', { name: 'A B', password: 'guess', phone_number: '9765400012' }, 'Invalid sign-up password'],
    ['a trader phone', { name: 'A B', password: 'SIGNUP', phone_number: demoAccounts.buyer.phone }, 'User with this phone number already exists'],
    ['an app user phone', { name: 'A B', password: 'SIGNUP', phone_number: demoAccounts.appUser.phone }, 'User with this phone number already exists'],
    ['a short phone', { name: 'A B', password: 'SIGNUP', phone_number: '98765' }, 'Enter a valid 10 digit mobile number'],
    ['no name', { name: ' ', password: 'SIGNUP', phone_number: '9765400013' }, 'Name is required'],
  ])('refuses %s', async (_what, payload, detail) => {
    const body = { ...payload, password: payload.password === 'SIGNUP' ? app.settings.signupPassword : payload.password };
    const res = await signup(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });

  it('needs the client credential', async () => {
    const res = await post('/api/app_user/', {}, { name: 'A', password: app.settings.signupPassword, phone_number: '9765400014' });
    expect(res.statusCode).toBe(401);
  });
});

describe('fcmPost', () => {
  it('registers the device of the signed-in user, once per device', async () => {
    const { userId, auth } = await signIn(app, demoAccounts.buyer.phone);
    for (const fcm of ['push-token-1', 'push-token-2']) {
      const res = await postForm(app, '/api/fcmPost/', auth, { fcm_token: fcm, user_id: String(userId), phone_mac: 'google/sdk/emu:14' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ detail: 'Device registered' });
    }
    const rows = app.db.prepare('SELECT fcm_token FROM devices WHERE user_id = ?').all(userId);
    expect(rows).toEqual([{ fcm_token: 'push-token-2' }]);
  });

  it.each([
    ['another user', { fcm_token: 't', user_id: 'other', phone_mac: 'x' }, 403],
    ['no push token', { fcm_token: '', user_id: 'own', phone_mac: 'x' }, 400],
    ['no user id', { fcm_token: 't', phone_mac: 'x' }, 400],
  ])('refuses %s', async (_what, fields, status) => {
    const { userId, auth } = await signIn(app, demoAccounts.buyer.phone);
    const form: Record<string, string> = { ...fields };
    if (form.user_id) form.user_id = String(form.user_id === 'own' ? userId : userId + 1);
    const res = await postForm(app, '/api/fcmPost/', auth, form);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('needs a verified token', async () => {
    const { token, trader } = (await checkBuyer(demoAccounts.buyer.phone)).json();
    const res = await postForm(app, '/api/fcmPost/', { authorization: `token ${token}` }, { fcm_token: 't', user_id: String(trader.user), phone_mac: 'x' });
    expect(res.statusCode).toBe(401);
  });
});

describe('updateTrader', () => {
  const valid = { gstin: '09aabcm1234d1z5', pin: '250002', city: 'Meerut', address: '21, Sadar Bazar, Meerut Cantt', email: 'maadurga@mail.example' };

  it('completes the profile and keeps the documents', async () => {
    const { traderId, auth } = await signIn(app, demoAccounts.noPincode.phone);
    const res = await postForm(app, '/api/updateTrader/', auth, {
      trader_id: String(traderId),
      ...valid,
      pan_file: { fileName: 'pan.jpg', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) },
      gst_file: { fileName: 'gst-certificate.pdf', type: 'application/pdf', data: '%PDF-1.4 demo' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ detail: 'Trader details updated' });

    const trader = (await traderConfig(traderId)).json().trader;
    expect(trader).toMatchObject({ pin: '250002', city: 'Meerut', billing_gstin: '09AABCM1234D1Z5', email: valid.email });
    const docs = app.db
      .prepare('SELECT kind, file_name, mime_type, length(data) AS size FROM trader_documents WHERE trader_id = ? ORDER BY kind')
      .all(traderId);
    expect(docs).toEqual([
      { kind: 'gst', file_name: 'gst-certificate.pdf', mime_type: 'application/pdf', size: 13 },
      { kind: 'pan', file_name: 'pan.jpg', mime_type: 'image/jpeg', size: 7 },
    ]);
  });

  it("replaces a document of the same kind, and keeps at most the trader's allowance of documents in all", async () => {
    const KiB = 1024;
    const small = await testServer({ maxUploadBytes: 64 * KiB, maxUploadTotalBytes: 128 * KiB, maxDocumentBytesPerTrader: 150 * KiB, signInLimit: noSignInLimit });
    try {
      const { traderId, auth } = await signIn(small, demoAccounts.noPincode.phone);
      const file = (name: string, kib: number) => ({ fileName: name, type: 'application/pdf', data: Buffer.alloc(kib * KiB, 37) });
      const upload = (files: Record<string, ReturnType<typeof file>>) => postForm(small, '/api/updateTrader/', auth, { trader_id: String(traderId), ...valid, ...files });
      const kept = () => small.db.prepare('SELECT kind, file_name, length(data) AS size FROM trader_documents WHERE trader_id = ? ORDER BY kind').all(traderId);

      for (let i = 1; i <= 3; i++) expect((await upload({ pan_file: file(`pan-${i}.pdf`, 60), gst_file: file(`gst-${i}.pdf`, 60) })).statusCode).toBe(200);
      expect(kept()).toEqual([
        { kind: 'gst', file_name: 'gst-3.pdf', size: 60 * KiB },
        { kind: 'pan', file_name: 'pan-3.pdf', size: 60 * KiB },
      ]);

      const over = await upload({ bank_file: file('bank.pdf', 40) });
      expect(over.statusCode).toBe(413);
      expect(over.json().detail).toMatch(/documents/);
      expect(kept()).toHaveLength(2);
    } finally {
      await small.close();
    }
  });

  it.each([
    ['an empty form', { gstin: '', pin: '', city: '', address: '', email: '' }, 'Enter a valid 15 character GSTIN'],
    ['a 14 character GSTIN', { ...valid, gstin: '09AABCM1234D1Z' }, 'Enter a valid 15 character GSTIN'],
    ['a 5 digit pin', { ...valid, pin: '25000' }, 'Enter a valid 6 digit pincode'],
    ['a pin with letters', { ...valid, pin: '25000A' }, 'Enter a valid 6 digit pincode'],
    ['no city', { ...valid, city: ' ' }, 'City is required'],
    ['no address', { ...valid, address: '' }, 'Address is required'],
    ['an e-mail without @', { ...valid, email: 'maadurga.mail.example' }, 'Enter a valid e-mail address'],
    ['an e-mail without domain', { ...valid, email: 'maadurga@' }, 'Enter a valid e-mail address'],
  ])('refuses %s', async (_what, fields, detail) => {
    const { traderId, auth } = await signIn(app, demoAccounts.noPincode.phone);
    const res = await postForm(app, '/api/updateTrader/', auth, { trader_id: String(traderId), ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });

  it("refuses another trader's profile", async () => {
    const { traderId, auth } = await signIn(app, demoAccounts.noPincode.phone);
    const res = await postForm(app, '/api/updateTrader/', auth, { trader_id: String(traderId - 1), ...valid });
    expect(res.statusCode).toBe(403);
  });
});
