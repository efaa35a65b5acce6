/**
 * Push messages from the stand-in: Web Push (RFC 8030, encrypted per RFC 8291, signed with VAPID per RFC 8292) to
 * every browser a trader registered through fcmPost/. A registered token is the browser's subscription as JSON
 * text; a phone's push token needs the push project's server credentials, which the stand-in does not have, so
 * those devices are skipped. Routes call the event methods below in one line and never wait for the sending.
 */
import type { FastifyBaseLogger } from 'fastify';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { nowIso, type Db } from '../db/database.js';
import { rupeesText } from '../queries/payments.js';
import type { ServerSettings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}

interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The stand-in's VAPID keys: those kept in the database, or a new pair kept from now on. */
function vapidKeys(db: Db): VapidKeys {
  const read = () => db.prepare('SELECT public_key AS publicKey, private_key AS privateKey FROM push_keys WHERE id = 1').get() as VapidKeys | undefined;
  const kept = read();
  if (kept) return kept;
  const made = generateVAPIDKeys();
  db.prepare('INSERT OR IGNORE INTO push_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)').run(made.publicKey, made.privateKey, nowIso());
  // another process on the same file may have been first
  return read()!;
}

interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A registered token read as a browser's push subscription; null for anything else (a phone's token). */
export function parseSubscription(token: string): WebPushSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  const s = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (typeof s?.endpoint !== 'string' || typeof s.keys?.p256dh !== 'string' || typeof s.keys?.auth !== 'string') return null;
  try {
    new URL(s.endpoint);
  } catch {
    return null;
  }
  return { endpoint: s.endpoint, keys: { p256dh: s.keys.p256dh, auth: s.keys.auth } };
}

/**
 * Whether an endpoint belongs to one of the push services the stand-in sends to. The endpoint comes from the
 * trader's device; without this check anyone signed in could make the server post to any address it can reach.
 * A service is an origin, its host optionally starting with "*." for any subdomain.
 */
export function isPushService(endpoint: string, services: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return services.some((service) => {
    const wildcard = service.includes('://*.');
    let allowed: URL;
    try {
      allowed = new URL(service.replace('://*.', '://'));
    } catch {
      return false;
    }
    if (url.protocol !== allowed.protocol || url.port !== allowed.port || url.username || url.password) return false;
    return wildcard ? url.hostname.endsWith(`.${allowed.hostname}`) : url.hostname === allowed.hostname;
  });
}

/** What became of one device's message. */
interface PushOutcome {
  /** The push service's origin, or "phone" for a phone's token. */
  to: string;
  /** The push service's status, or why nothing was sent. */
  result: number | 'not a push service' | 'phone token' | 'failed';
}

/** How long a push service keeps a message for a device that is offline. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;

export class PushSender {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly subject: string;
  private readonly sending = new Set<Promise<unknown>>();
  private readonly tokensOfTrader;
  private readonly traderByPhone;
  private readonly dropToken;
  private readonly booking;
  private readonly instruction;
  private readonly payment;

  constructor(
    db: Db,
    private readonly settings: ServerSettings,
    private readonly log?: FastifyBaseLogger,
  ) {
    const keys = vapidKeys(db);
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
    this.subject = `mailto:${settings.support.email}`;
    this.tokensOfTrader = db.prepare('SELECT DISTINCT d.fcm_token FROM devices d JOIN traders t ON t.user_id = d.user_id WHERE t.id = ? ORDER BY d.id');
    this.traderByPhone = db.prepare('SELECT id FROM traders WHERE phone_number = ?');
    this.dropToken = db.prepare('DELETE FROM devices WHERE fcm_token = ?');
    this.booking = db.prepare(
      `SELECT o.trader_id, tr.name AS trader_name, o.qty, pt.unit, o.date
         FROM orders o JOIN traders tr ON tr.id = o.trader_id JOIN tenders t ON t.id = o.tender_id
         JOIN products p ON p.id = t.product_id JOIN product_types pt ON pt.id = p.product_type_id
        WHERE o.id = ?`,
    );
    this.instruction = db.prepare(
      `SELECT vt.trader_id, li.posted_by, tr.name AS trader_name, v.vehicle_num, li.status, li.date
         FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id JOIN vehicles v ON v.id = vt.vehicle_id
         JOIN traders tr ON tr.id = vt.trader_id
        WHERE li.id = ?`,
    );
    this.payment = db.prepare(
      `SELECT p.trader_id, tr.name AS trader_name, p.amount_paise, pt.name AS type
         FROM payments p JOIN traders tr ON tr.id = p.trader_id JOIN payment_types pt ON pt.id = p.payment_type_id
        WHERE p.id = ?`,
    );
  }

  /** Sends `data` to every device of the trader, one after another; resolves with each device's outcome. */
  async toTrader(traderId: number, data: Record<string, string>): Promise<PushOutcome[]> {
    const payload = JSON.stringify(data);
    const outcomes: PushOutcome[] = [];
    for (const { fcm_token: token } of this.tokensOfTrader.all(traderId) as { fcm_token: string }[]) {
      outcomes.push(await this.toDevice(token, payload));
    }
    return outcomes;
  }

  /** The trader with this phone number, for sending by hand. */
  traderIdByPhone(phone: string): number | null {
    return (this.traderByPhone.get(phone) as { id: number } | undefined)?.id ?? null;
  }

  private async toDevice(token: string, payload: string): Promise<PushOutcome> {
    const subscription = parseSubscription(token);
    if (!subscription) return { to: 'phone', result: 'phone token' };
    const to = new URL(subscription.endpoint).origin;
    if (!isPushService(subscription.endpoint, this.settings.pushServices)) return { to, result: 'not a push service' };
    try {
      const request = generateRequestDetails(subscription, payload, {
        vapidDetails: { subject: this.subject, publicKey: this.publicKey, privateKey: this.privateKey },
        TTL: TIME_TO_LIVE_SECONDS,
        urgency: 'high',
      });
      const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length')) as Record<string, string>;
      // A push service answers where it is asked; following a redirect would send the message somewhere unchecked.
      const response = await fetch(request.endpoint, { method: 'POST', headers, body: request.body, redirect: 'error', signal: AbortSignal.timeout(10_000) });
      await response.body?.cancel();
      // The browser has unsubscribed, or the subscription has expired: it will never be reachable again.
      if (response.status === 404 || response.status === 410) this.dropToken.run(token);
      if (response.status >= 400) this.log?.warn({ to, status: response.status }, 'push service refused a message');
      return { to, result: response.status };
    } catch (error) {
      this.log?.warn({ to, error: error instanceof Error ? error.message : String(error) }, 'push message not sent');
      return { to, result: 'failed' };
    }
  }

  /** Sends in the background: the route's answer does not wait, and a failure is only logged. */
  private send(traderIds: Iterable<number>, data: Record<string, string>): void {
    for (const traderId of new Set(traderIds)) {
      const sent = this.toTrader(traderId, data).catch((error: unknown) => this.log?.error(error, 'push message not sent'));
      this.sending.add(sent);
      void sent.finally(() => this.sending.delete(sent));
    }
  }

  /** Resolves once every message sent so far has been answered (tests and shutdown). */
  async idle(): Promise<void> {
    while (this.sending.size > 0) await Promise.all([...this.sending]);
  }

  /** A tender booked into an order. */
  newBooking(orderId: number): void {
    const row = this.booking.get(orderId) as { trader_id: number; trader_name: string; qty: number; unit: string; date: string } | undefined;
    if (!row) return;
    this.send([row.trader_id], { notification_type: 'new_booking', trader_name: row.trader_name, qty: String(row.qty), unit: row.unit, date: row.date });
  }

  private instructionRow(id: number) {
    return this.instruction.get(id) as { trader_id: number; posted_by: number; trader_name: string; vehicle_num: string; status: string; date: string } | undefined;
  }

  /** A vehicle put on an order; the buyer and, when a transporter user put it there, that user too. */
  newLoadingInstruction(id: number): void {
    const row = this.instructionRow(id);
    if (!row) return;
    this.send([row.trader_id, row.posted_by], { notification_type: 'new_loading_instruction', trader_name: row.trader_name, vehicle: row.vehicle_num, date: row.date });
  }

  /** A loading instruction's status changed. */
  loadingInstructionStatus(id: number): void {
    const row = this.instructionRow(id);
    if (!row) return;
    this.send([row.trader_id, row.posted_by], { notification_type: 'loading_instruction_status', trader_name: row.trader_name, vehicle: row.vehicle_num, status: row.status, date: nowIso() });
  }

  /** A payment recorded. */
  newPayment(paymentId: number): void {
    const row = this.payment.get(paymentId) as { trader_id: number; trader_name: string; amount_paise: number; type: string } | undefined;
    if (!row) return;
    this.send([row.trader_id], { notification_type: 'new_payment', trader_name: row.trader_name, amount: rupeesText(row.amount_paise), type: row.type });
  }
}
