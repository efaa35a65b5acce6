/*
 * Exercises Web Push notifications from the API call that triggers them to the plain text a
 * browser would read. A push service on the loopback address records each request, while the
 * helpers play the browser: they make its keys, check the signed authorization and decrypt the
 * body. The service, the server and the current browser are shared by the tests, and beforeEach
 * empties the devices and deliveries and registers a browser with new keys. Most event tests then
 * call the API and read the outcome through received, which waits for the sending to finish and
 * empties the record. The last two groups use temporary databases, one of them with the command
 * line in a separate process.
 */
import { execFile } from 'node:child_process';
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { openDatabase } from './db/database.js';
import { isPushService, parseSubscription } from './services/push.js';
import { demoAccounts } from './db/seed/accounts.js';
import { postForm, signIn, testServer, type SignedIn } from './test-support.js';

const b64u = (bytes: Buffer) => bytes.toString('base64url');

/** A browser's side of a push subscription: its key pair and auth secret. */
function browserKeys() {
  // Web Push requires this curve. The public key comes out uncompressed, 65 bytes long, which is
  // the form the subscription carries.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, auth, keys: { p256dh: b64u(ecdh.getPublicKey()), auth: b64u(auth) } };
}
type Browser = ReturnType<typeof browserKeys>;

/** What the browser does with an aes128gcm Web Push body (RFC 8291 over RFC 8188): the plain text. */
function decrypt(body: Buffer, browser: Browser): string {
  // The body starts with 16 bytes of salt, 4 of record size and 1 giving the length of the key id,
  // which here is the sender's public key. A 65-byte key therefore puts the cipher text at 21 + 65
  // = 86. The record size is not read, as the message is taken to be a single record.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = browser.ecdh.computeSecret(serverKey);
  // The browser's key comes before the server's. Swapping them derives a different key, and
  // decryption then fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), serverKey]);
  // The auth secret acts as the salt here, binding the result to this subscription; the salt from
  // the body is used only in the next two derivations.
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. It must be set before final(), which throws if
  // the key, nonce or data don't match.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // the last record ends with the delimiter 2, then padding zeros
  const end = plain.lastIndexOf(2);
  // Without a delimiter, end is -1 and this check covers the whole text, so it fails. Searching
  // from the back is sound because JSON escapes control characters, so the message can't contain a
  // byte 2.
  expect(plain.subarray(end + 1).every((b) => b === 0)).toBe(true);
  return plain.subarray(0, end).toString('utf8');
}

/** Checks the VAPID authorization (RFC 8292) against the key and the push service's origin; answers its claims. */
function vapidClaims(authorization: string, publicKey: string, audience: string): Record<string, unknown> {
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(authorization);
  expect(m, authorization).not.toBeNull();
  const [, header, claims, signature, k] = m!;
  expect(k).toBe(publicKey);
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
  // The point is one format byte followed by 32 bytes of x and 32 of y, which a JWK wants as
  // separate fields.
  const point = Buffer.from(k, 'base64url');
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64u(point.subarray(1, 33)), y: b64u(point.subarray(33, 65)) }, format: 'jwk' });
  // The signature covers the encoded header and claims as sent, not the decoded JSON. A JWT holds
  // it as the two raw numbers side by side, while Node expects DER unless told otherwise.
  expect(verify('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))).toBe(true);
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  expect(body.aud).toBe(audience);
  expect(Number(body.exp) * 1000).toBeGreaterThan(Date.now());
  // The exp claim is in seconds, hence the factor of 1000. The standard allows at most 24 hours
  // ahead.
  expect(Number(body.exp) * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600 * 1000);
  return body;
}

interface Delivered {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on this machine: records every message, answers 201 unless told otherwise. */
class LocalPushService {
  readonly delivered: Delivered[] = [];
  /**
   * Read for each answer, so a test can change it while the service is running.
   */
  status = 201;
  private server: Server | null = null;
  /**
   * Empty until start() has run, because the port isn't known before then.
   */
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The message is recorded once its body is complete and before the answer goes out, so a
        // sender that has its status can rely on the record being there.
        this.delivered.push({ path: `${req.method} ${req.url}`, headers: req.headers, body: Buffer.concat(chunks) });
        res.writeHead(this.status).end();
      });
    });
    // Port 0 lets the system choose a free port, so parallel runs don't collide.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // Needs an earlier start(), since the promise resolves only from the server's close callback.
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

const service = new LocalPushService();
let app: FastifyInstance;
let buyer: SignedIn;
let browser: Browser;

/**
 * The registered token is this exact JSON text, and a later test compares it with the stored one,
 * so the order of the keys matters. The path tells browsers apart in the recorded requests.
 */
const subscriptionOf = (b: Browser, path = '/wp/device-1') => JSON.stringify({ endpoint: `${service.origin}${path}`, expirationTime: null, keys: b.keys });
const register = (who: SignedIn, token: string, phoneMac = 'Linux x86_64/Mozilla/5.0 Chrome/140') =>
  postForm(app, '/api/fcmPost/', who.auth, { fcm_token: token, user_id: String(who.userId), phone_mac: phoneMac });
const devicesOf = (userId: number) => app.db.prepare('SELECT fcm_token FROM devices WHERE user_id = ? ORDER BY id').all(userId);

/** The messages the local push service received since the last call, decrypted. */
async function received(b: Browser = browser): Promise<Record<string, string>[]> {
  // Waits for pushes under way, which a finished API request doesn't by itself prove to be
  // delivered.
  await app.push.idle();
  // splice(0) takes the messages out, so the next call sees only newer ones. All are decrypted
  // with one browser's keys, and a message meant for another browser would throw.
  return service.delivered.splice(0).map((d) => JSON.parse(decrypt(d.body, b)) as Record<string, string>);
}

beforeAll(async () => {
  // The service starts first because the server is given its origin, port included, as an allowed
  // push service.
  await service.start();
  app = await testServer({ pushServices: [service.origin] });
  buyer = await signIn(app, demoAccounts.buyer.phone);
});
afterAll(async () => {
  await app.close();
  await service.stop();
});
beforeEach(async () => {
  // Removes the devices of earlier tests, whose subscriptions would otherwise receive messages
  // too.
  app.db.prepare('DELETE FROM devices').run();
  service.delivered.length = 0;
  // Undoes the 410 that one test sets.
  service.status = 201;
  browser = browserKeys();
  expect((await register(buyer, subscriptionOf(browser))).statusCode).toBe(200);
});

/** An approved order of the buyer with its mill. */
function approvedOrder(): { id: number; mill_id: number } {
  // Orders don't hold the mill themselves; it comes from their tender. The payment has to name the
  // same mill as the order it is spread over.
  return app.db
    .prepare("SELECT o.id, t.mill_id FROM orders o JOIN tenders t ON t.id = o.tender_id WHERE o.trader_id = ? AND o.status = 'Approved' ORDER BY o.id LIMIT 1")
    .get(buyer.traderId) as { id: number; mill_id: number };
}

describe('a payment posted', () => {
  it('sends the trader\'s subscription a valid, encrypted Web Push request signed with the key in settings.json', async () => {
    const order = approvedOrder();
    const res = await app.inject({
      method: 'POST',
      url: '/api/PaymentPost/',
      headers: buyer.auth,
      payload: { trader_pk: String(buyer.traderId), mill_pk: String(order.mill_id), ref_no: 'NEFT20241105HDFC0001', amount: '5000', payment_type: '2', order_data: [{ id: String(order.id), amount: '5000' }], remarks: '' },
    });
    expect(res.statusCode, res.body).toBe(200);
    await app.push.idle();

    expect(service.delivered.map((d) => d.path)).toEqual(['POST /wp/device-1']);
    // Reads the delivery without removing it, because received() below still has to decrypt it.
    const [{ headers, body }] = service.delivered;
    expect(headers).toMatchObject({ 'content-encoding': 'aes128gcm', 'content-type': 'application/octet-stream', ttl: '86400', urgency: 'high' });
    expect(Number(headers['content-length'])).toBe(body.length);
    const settings = (await app.inject({ method: 'GET', url: '/settings.json', headers: { host: '127.0.0.1:8080' } })).json<{ vapidPublicKey: string }>();
    // 65 bytes is an uncompressed P-256 point, the form vapidClaims takes apart.
    expect(Buffer.from(settings.vapidPublicKey, 'base64url')).toHaveLength(65);
    expect(vapidClaims(String(headers.authorization), settings.vapidPublicKey, service.origin).sub).toBe('mailto:support@kovra.example');

    const type = app.db.prepare('SELECT name FROM payment_types WHERE id = 2').get() as { name: string };
    // The amount was posted as 5000 and is announced with two decimals, and the payment type by
    // its name instead of its id.
    expect(await received()).toEqual([{ notification_type: 'new_payment', trader_name: 'Shree Balaji Trading Co.', amount: '5000.00', type: type.name }]);
  });
});

describe('events on the stand-in', () => {
  it('a booking tells the trader who booked', async () => {
    // The tender must have at least the 25 units booked below. Its unit is read along with it
    // because the message repeats it.
    const tender = app.db
      .prepare("SELECT t.id, pt.unit FROM tenders t JOIN products p ON p.id = t.product_id JOIN product_types pt ON pt.id = p.product_type_id WHERE t.status = 'Active' AND t.tender_type = 'Fixed' AND t.is_exclusive = 0 AND t.qty >= 25 ORDER BY t.id LIMIT 1")
      .get() as { id: number; unit: string };
    const res = await postForm(app, '/api/orderPostView/', buyer.auth, { price: '', freight_rate: '', qty: '25', trader: String(buyer.traderId), tender: String(tender.id), remark: '' });
    expect(res.statusCode, res.body).toBe(200);
    const date = res.json<{ date: string }>().date;
    expect(await received()).toEqual([{ notification_type: 'new_booking', trader_name: 'Shree Balaji Trading Co.', qty: '25', unit: tender.unit, date }]);
  });

  it('a vehicle put on an order, and its cancellation, tell the buyer', async () => {
    const order = app.db
      // lifted on credit, so the form needs no payment to cover it
      .prepare(
        `SELECT id FROM orders WHERE trader_id = ? AND status = 'Approved' AND COALESCE(available_qty, 0) >= 10
            AND id IN (SELECT order_id FROM order_terms WHERE credit_sale_permitted = 1) ORDER BY id LIMIT 1`,
      )
      .get(buyer.traderId) as { id: number };
    // The GSTIN and the address come from one row, so they belong together; the form uses the pair
    // for both delivery and billing.
    const addresses = app.db
      .prepare('SELECT a.id, g.gstin FROM addresses a JOIN gstins g ON g.id = a.gstin_id WHERE g.trader_id = ? ORDER BY a.id LIMIT 1')
      .all(buyer.traderId) as { id: number; gstin: string }[];
    const [address] = addresses;
    const posted = await postForm(app, '/api/loadingInstructionPost/', buyer.auth, {
      order_head: String(order.id),
      qty: '10',
      vehicle_num: 'MH12QW4821',
      trader: String(buyer.traderId),
      gstin: address.gstin,
      address: String(address.id),
      billing_gstin: address.gstin,
      billing_address: String(address.id),
      product: '',
      lr_number: 'SSR/778812',
    });
    expect(posted.statusCode, posted.body).toBe(200);
    const id = posted.json<{ id: number }>().id;
    const date = (app.db.prepare('SELECT date FROM loading_instructions WHERE id = ?').get(id) as { date: string }).date;
    // This also empties the record, so the check after the cancellation sees only the second
    // message.
    expect(await received()).toEqual([{ notification_type: 'new_loading_instruction', trader_name: 'Shree Balaji Trading Co.', vehicle: 'MH12QW4821', date }]);

    // Here user_id carries the trader's id, not the id of the signed-in user.
    const cancelled = await app.inject({ method: 'POST', url: '/api/loadingInstructionUpdate/', headers: buyer.auth, payload: { ids: [String(id)], status: 'Cancel', user_id: String(buyer.traderId) } });
    expect(cancelled.statusCode, cancelled.body).toBe(200);
    expect(await received()).toEqual([
      { notification_type: 'loading_instruction_status', trader_name: 'Shree Balaji Trading Co.', vehicle: 'MH12QW4821', status: 'Cancel', date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    ]);
  });
});

describe('devices', () => {
  it('every registered browser of the trader gets the message; phone tokens and other addresses get nothing', async () => {
    const second = browserKeys();
    await register(buyer, subscriptionOf(second, '/wp/device-2'), 'Android/Mozilla/5.0 Chrome/140 Mobile');
    await register(buyer, 'dGhpcyBpcyBhIHBob25lIHRva2Vu:APA91bH', 'google/sdk_phone/emu:14');
    // This address is on the same machine, but its port differs from the allowed origin, so it
    // must be turned down without a request.
    await register(buyer, JSON.stringify({ endpoint: 'http://127.0.0.1:1/internal', keys: browserKeys().keys }), 'elsewhere');
    const outcomes = await app.push.toTrader(buyer.traderId, { notification_type: 'custom_notification', heading: 'Diwali' });
    // Outcomes come in the order of registration, and a browser is named only by its push
    // service's origin, without the path that identifies it. Skipped devices are reported as well,
    // with a reason in place of a status.
    expect(outcomes).toEqual([
      { to: service.origin, result: 201 },
      { to: service.origin, result: 201 },
      { to: 'phone', result: 'phone token' },
      { to: 'http://127.0.0.1:1', result: 'not a push service' },
    ]);
    const [first, other] = service.delivered.splice(0);
    expect([first.path, other.path]).toEqual(['POST /wp/device-1', 'POST /wp/device-2']);
    // Only the second browser's keys can open this body, which shows that each device gets its own
    // encryption.
    expect(JSON.parse(decrypt(other.body, second))).toEqual({ notification_type: 'custom_notification', heading: 'Diwali' });
  });

  it('a subscription the push service says is gone is forgotten', async () => {
    service.status = 410;
    expect(await app.push.toTrader(buyer.traderId, { notification_type: 'custom_notification' })).toEqual([{ to: service.origin, result: 410 }]);
    // A 410 answer means the subscription won't come back, so its row is deleted rather than tried
    // again.
    expect(devicesOf(buyer.userId)).toEqual([]);
  });

  it('a browser another trader signs in on gets their messages, no longer the first trader\'s', async () => {
    const other = await signIn(app, demoAccounts.bulk.phone);
    // The same subscription text is registered under another user. It must move rather than be
    // copied, or the first trader's messages would still reach this browser.
    expect((await register(other, subscriptionOf(browser))).statusCode).toBe(200);
    expect(devicesOf(buyer.userId)).toEqual([]);
    expect(devicesOf(other.userId)).toEqual([{ fcm_token: subscriptionOf(browser) }]);
    expect(await app.push.toTrader(buyer.traderId, { notification_type: 'custom_notification' })).toEqual([]);
  });

  // An endpoint must use https on the default port, carry no credentials and match the whole host
  // name. The wildcard needs a label in front, so notify.windows.com itself is refused while
  // wns2-par02p.notify.windows.com passes.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['https://notify.windows.com/w/', false],
    ['https://web.push.apple.com/QGx', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['not a url', false],
  ])('%s is a push service: %s', (endpoint, allowed) => {
    expect(isPushService(endpoint, ['https://fcm.googleapis.com', 'https://*.notify.windows.com', 'https://web.push.apple.com'])).toBe(allowed);
  });

  it.each([
    ['a phone token', 'cF3x:APA91bH'],
    ['JSON without keys', '{"endpoint":"https://fcm.googleapis.com/fcm/send/x"}'],
    ['an endpoint that is no address', '{"endpoint":"nowhere","keys":{"p256dh":"a","auth":"b"}}'],
  ])('%s is no browser subscription', (_what, token) => {
    // Anything unusable gives null instead of an exception, including text that isn't JSON at all.
    expect(parseSubscription(token)).toBeNull();
  });
});

describe('the push project keys', () => {
  it('are made on the first start and kept with the data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovra-push-'));
    try {
      // Each call is a full start and stop on the same directory, so an equal key can only have
      // come from what was stored there.
      const keyOf = async (reset: boolean) => {
        const server = await buildServer({ dbPath: join(dir, 'kovra.sqlite'), reset });
        const key = server.settings.vapidPublicKey;
        await server.close();
        return key;
      };
      const first = await keyOf(true);
      // 65 bytes are 520 bits, which take 87 base64url characters of 6 bits without padding.
      expect(first).toMatch(/^[\w-]{87}$/);
      expect(await keyOf(false)).toBe(first);
      // re-seeding the demo data keeps the keys
      expect(await keyOf(true)).toBe(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('--push', () => {
  it('sends a message by hand to the devices of the trader with the phone number', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovra-push-'));
    try {
      const dbPath = join(dir, 'kovra.sqlite');
      const db = openDatabase(dbPath, true);
      const trader = db.prepare('SELECT user_id FROM traders WHERE phone_number = ?').get(demoAccounts.buyer.phone) as { user_id: number };
      // The device is written straight to the table because no server is running on this database.
      // Its keys are those of the browser made in beforeEach, so the test can decrypt the message.
      db.prepare("INSERT INTO devices (user_id, phone_mac, fcm_token, updated_at) VALUES (?, 'by-hand', ?, '2024-11-05T10:00:00.000Z')").run(trader.user_id, subscriptionOf(browser, '/wp/by-hand'));
      // Closed before the child process opens the same file.
      db.close();
      // The script path is relative, so the tests have to be run from the project's root. The
      // environment variable makes the child accept the local service as a push service.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--db', dbPath, '--push', demoAccounts.buyer.phone, 'notification_type=custom_notification', 'heading=Diwali', 'content1=The mill is closed', 'content2=from 31 Oct to 3 Nov'],
        { env: { ...process.env, KOVRA_PUSH_SERVICES: service.origin } },
      );
      // One line is printed for each device, and the trader has just this one.
      expect(stdout.trim()).toBe(`${service.origin}: 201`);
      const [message] = service.delivered.splice(0);
      expect(message.path).toBe('POST /wp/by-hand');
      // Each name=value argument becomes a field of the message, with spaces in the value kept.
      expect(JSON.parse(decrypt(message.body, browser))).toEqual({
        notification_type: 'custom_notification',
        heading: 'Diwali',
        content1: 'The mill is closed',
        content2: 'from 31 Oct to 3 Nov',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
