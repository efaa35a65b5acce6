/**
 * Demo payments over the seeded approved orders: the demo buyer has one page of them in every status, the bulk
 * buyer several pages over its four mills, and another buyer a few (so a foreign payment exists to refuse).
 * Verified shares have been drawn on by the loadings already made on their orders.
 */
import type { PaymentStatus } from '../../../src/model/payment.js';
import type { Db } from '../database.js';
import { demoAccounts } from './accounts.js';
import { PAID_STATUSES, parseRupees } from '../../queries/payments.js';
import { prng } from '../prng.js';
import { now as clockNow } from '../../clock.js';

const PAYMENT_TYPE_NAMES = ['RTGS', 'NEFT', 'IMPS', 'Cheque', 'UPI'] as const;

/** Payment numbers have a range of their own, so they are never mistaken for order numbers. */
export const FIRST_PAYMENT_ID = 9001;

/**
 * The demo buyer's payments as they are numbered (in date order, from the first payment number), with their status
 * and reference number. The other buyers' reference numbers are drawn like a bank's.
 */
export const DEMO_BUYER_PAYMENTS: readonly { id: number; status: PaymentStatus; refNo: string }[] = [
  { id: 9001, status: 'Verified', refNo: 'UTIBR52026111148509065' },
  { id: 9002, status: 'Verified', refNo: 'HDFCR52026111651857792' },
  { id: 9003, status: 'Returned', refNo: 'HDFCR52026112253752016' },
  { id: 9004, status: 'Verified', refNo: 'ICICR52026112381213463' },
  { id: 9005, status: 'Returned', refNo: 'HDFCR52026120276255635' },
  { id: 9006, status: 'Verified', refNo: 'BARBN261203158880' },
  { id: 9007, status: 'Verified', refNo: 'UTIBN261205564016' },
  { id: 9008, status: 'Verified', refNo: 'ICICN261209264557' },
  { id: 9009, status: 'Canceled', refNo: 'UTIBR52026121229908541' },
  { id: 9010, status: 'Cancelled', refNo: 'BARBR52026121290561736' },
  { id: 9011, status: 'Cancel', refNo: 'HDFCR52026121521819857' },
  { id: 9012, status: 'Processed', refNo: 'KKBKR52026121981314630' },
  { id: 9013, status: 'Processed', refNo: 'SBINR52026122001141621' },
];

/** The bulk buyer's payments, over its four mills: several pages of them. */
export const BULK_BUYER_PAYMENTS = 46;

/** Payments of a buyer, in the order they are made (oldest first). */
interface BuyerPlan {
  phone: string;
  statuses: PaymentStatus[];
  /** Index into `statuses` of a payment that was never spread over orders. */
  unspread?: number;
}

const DAY = 24 * 60 * 60 * 1000;

const plans: BuyerPlan[] = [
  {
    phone: demoAccounts.buyer.phone,
    statuses: ['Verified', 'Verified', 'Returned', 'Verified', 'Canceled', 'Verified', 'Returned', 'Verified', 'Cancel', 'Cancelled', 'Verified', 'Processed', 'Processed'],
    unspread: 6,
  },
  {
    phone: demoAccounts.bulk.phone,
    statuses: Array.from({ length: BULK_BUYER_PAYMENTS }, (_, i): PaymentStatus =>
      i % 9 === 4 ? 'Returned' : i % 11 === 7 ? 'Cancel' : i === 20 ? 'Cancelled' : i >= 40 && i % 2 === 0 ? 'Processed' : 'Verified',
    ),
  },
  { phone: '9876500011', statuses: ['Verified', 'Verified', 'Processed', 'Returned'] },
];

const banks = ['HDFC', 'SBIN', 'ICIC', 'UTIB', 'KKBK', 'BARB'];
const remarks = ['Advance against order', 'Part payment', '', 'Balance payment', 'As per proforma invoice', 'Against lifting this week', ''];

interface ApprovedOrder {
  id: number;
  mill_id: number;
  date: string;
  total_amount: string;
  price: string;
  gst: string;
  dispatched_qty: number | null;
  yet_to_load: number | null;
}

const paiseOf = (text: string) => {
  const read = parseRupees(text);
  if (!read.ok) throw new Error(`seeded amount ${text} is not money`);
  return read.paise;
};

/** The value, GST included, of what has been loaded or scheduled for loading on an order. */
function liftedPaise(o: ApprovedOrder): number {
  const lifted = (o.dispatched_qty ?? 0) + (o.yet_to_load ?? 0);
  return Math.min(paiseOf(o.total_amount), Math.round(lifted * paiseOf(o.price) * (1 + Number(o.gst))));
}

export function seedPayments(db: Db): void {
  const rand = prng(20240817);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');
  const now = Math.floor(clockNow() / 60000) * 60000;

  /** A reference number in the form the bank of each payment type gives. */
  const refNo = (type: string, date: Date) => {
    const yyyymmdd = date.toISOString().slice(0, 10).replaceAll('-', '');
    switch (type) {
      case 'RTGS':
        return `${pick(banks)}R5${yyyymmdd}${digits(8)}`;
      case 'NEFT':
        return `${pick(banks)}N${yyyymmdd.slice(2)}${digits(6)}`;
      case 'Cheque':
        return `CHQ ${digits(6)}`;
      default:
        return digits(12);
    }
  };

  db.transaction(() => {
    const insType = db.prepare('INSERT INTO payment_types (id, name) VALUES (?, ?)');
    PAYMENT_TYPE_NAMES.forEach((name, i) => insType.run(i + 1, name));

    const traderByPhone = db.prepare('SELECT id FROM traders WHERE phone_number = ?');
    const approvedOf = db.prepare(
      `SELECT o.id, t.mill_id, o.date, o.total_amount, o.price, o.gst, o.dispatched_qty, o.yet_to_load
         FROM orders o JOIN tenders t ON t.id = o.tender_id
        WHERE o.trader_id = ? AND o.status = 'Approved' ORDER BY o.date, o.id`,
    );
    const insHead = db.prepare(
      `INSERT INTO payments (id, trader_id, mill_id, payment_type_id, amount_paise, ref_no, remarks, payment_date, status, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insShare = db.prepare(
      'INSERT INTO payment_orders (payment_id, order_id, amount_paise, remaining_paise) VALUES (?, ?, ?, ?)',
    );

    let nextId = FIRST_PAYMENT_ID;
    const verifiedShares: { shareId: number; orderId: number; paise: number; date: string }[] = [];
    const ordersById = new Map<number, ApprovedOrder>();

    for (const plan of plans) {
      const trader = traderByPhone.get(plan.phone) as { id: number } | undefined;
      if (!trader) continue;
      const approved = approvedOf.all(trader.id) as ApprovedOrder[];
      for (const o of approved) ordersById.set(o.id, o);
      const byMill = new Map<number, ApprovedOrder[]>();
      for (const o of approved) byMill.set(o.mill_id, [...(byMill.get(o.mill_id) ?? []), o]);
      const mills = [...byMill.keys()];
      if (mills.length === 0) continue;
      const cursor = new Map(mills.map((m) => [m, 0]));
      /** What may still be paid onto each order without paying it twice over. */
      const open = new Map(approved.map((o) => [o.id, paiseOf(o.total_amount)]));
      const unpaidLift = new Map(approved.map((o) => [o.id, liftedPaise(o)]));

      const made: { date: number; row: unknown[]; shares: { orderId: number; paise: number }[] }[] = [];
      plan.statuses.forEach((status, k) => {
        const millId = mills[k % mills.length];
        const list = byMill.get(millId)!;
        const shares: { orderId: number; paise: number }[] = [];
        const wanted = k === plan.unspread ? 0 : 1 + Math.floor(rand() * Math.min(3, list.length));
        for (let tries = 0; shares.length < wanted && tries < list.length; tries++) {
          const at = cursor.get(millId)!;
          cursor.set(millId, at + 1);
          const order = list[at % list.length];
          const left = open.get(order.id)!;
          if (shares.some((s) => s.orderId === order.id) || left < 100000) continue;
          // mostly round sums of a part of the order; now and then the exact balance, paise and all
          const settles = rand() < 0.12;
          const part = Math.round((paiseOf(order.total_amount) * (0.2 + rand() * 0.3)) / 100000) * 100000;
          // a buyer pays ahead of loading: a verified share covers what was lifted before it, and some more
          const ahead = status === 'Verified' ? Math.ceil((unpaidLift.get(order.id)! + part / 2) / 100000) * 100000 : 0;
          const paise = settles ? left : Math.max(100000, Math.min(Math.max(part, ahead), left));
          if (status === 'Verified') unpaidLift.set(order.id, Math.max(0, unpaidLift.get(order.id)! - paise));
          shares.push({ orderId: order.id, paise });
          if ((PAID_STATUSES as readonly string[]).includes(status)) open.set(order.id, left - paise);
        }
        const latest = Math.max(
          ...shares.map((s) => Date.parse(ordersById.get(s.orderId)!.date)),
          shares.length ? 0 : Date.parse(list[0].date),
        );
        // the mill verifies within days, so the payments still waiting are the recent ones
        const spread = (0.05 + rand() * 0.9) * Math.max(DAY, now - latest) * 0.5;
        const date = Math.min(now - 3600000, status === 'Processed' ? Math.max(latest + 3600000, now - rand() * 2 * DAY) : latest + spread);
        const amount = shares.length ? shares.reduce((sum, s) => sum + s.paise, 0) : 250000000;
        const typeIndex = amount >= 20000000 ? (rand() < 0.75 ? 0 : 1) : Math.floor(rand() * PAYMENT_TYPE_NAMES.length);
        const when = new Date(Math.floor(date / 60000) * 60000);
        const remark = shares.length ? pick(remarks) : 'Advance for next tender';
        made.push({
          date: when.getTime(),
          row: [trader.id, millId, typeIndex + 1, amount, refNo(PAYMENT_TYPE_NAMES[typeIndex], when), remark, when.toISOString(), status],
          shares,
        });
      });

      // numbered in date order, as the platform would have numbered them
      made.sort((a, b) => a.date - b.date);
      made.forEach((payment, k) => {
        if (plan.phone !== demoAccounts.buyer.phone) return;
        // the demo buyer's are the ones the journeys name: they must come out as listed
        const listed = DEMO_BUYER_PAYMENTS[k];
        if (made.length !== DEMO_BUYER_PAYMENTS.length || payment.row[7] !== listed.status) {
          throw new Error(`the demo buyer's payments no longer come out as DEMO_BUYER_PAYMENTS lists them (payment ${nextId + k})`);
        }
        payment.row[4] = listed.refNo;
      });
      for (const payment of made) {
        const id = nextId++;
        const status = payment.row[7] as PaymentStatus;
        insHead.run(id, ...payment.row, payment.row[6]);
        for (const share of payment.shares) {
          const shareId = Number(insShare.run(id, share.orderId, share.paise, share.paise).lastInsertRowid);
          if (status === 'Verified') verifiedShares.push({ shareId, orderId: share.orderId, paise: share.paise, date: payment.row[6] as string });
        }
      }
    }

    // Loadings already made on an order drew on its verified shares, oldest payment first.
    const setRemaining = db.prepare('UPDATE payment_orders SET remaining_paise = ? WHERE id = ?');
    verifiedShares.sort((a, b) => a.date.localeCompare(b.date) || a.shareId - b.shareId);
    const drawn = new Map<number, number>();
    for (const o of ordersById.values()) drawn.set(o.id, liftedPaise(o));
    for (const share of verifiedShares) {
      const left = drawn.get(share.orderId) ?? 0;
      const used = Math.min(left, share.paise);
      drawn.set(share.orderId, left - used);
      if (used > 0) setRemaining.run(share.paise - used, share.shareId);
    }
  })();
}
