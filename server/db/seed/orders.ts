/**
 * The demo orders: the demo buyer's in every status over its two mills, other buyers' carried by the transporter
 * user, and the bulk buyer's 2,000 over two years.
 */
import type { Catalogue } from './catalogue.js';
import { DAY, type SeedContext } from './context.js';
import type { SeededTender } from './tenders.js';
import { traders, type SeededTraders } from './traders.js';

const orderRemarks = ['', '', 'Urgent dispatch', 'Deliver to Bhiwandi godown', 'Lift within 10 days', 'Part loads accepted', ''];

type Status = 'Approved' | 'Booked' | 'DOIssued' | 'Rejected' | 'Cancel' | 'Close';

/** The demo buyer's orders in each status, made in this order of statuses; their ids count up from 1 in it. */
export const DEMO_BUYER_ORDERS: Readonly<Record<Status, number>> = { Approved: 18, Booked: 4, DOIssued: 5, Rejected: 3, Cancel: 2, Close: 3 };

/** Orders the transporter user's transporter carries: the demo buyer's it was given, topped up with another buyer's. */
export const TRANSPORTER_USER_ORDERS = 20;

/** The bulk buyer's orders, over two years. */
export const BULK_BUYER_ORDERS = 2000;

function fiscalYear(iso: string): string {
  const d = new Date(iso);
  const start = d.getUTCMonth() >= 3 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${String(start % 100).padStart(2, '0')}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** Quantities ordered, loaded and scheduled, as a mill would have them in each status. */
function quantities(status: Status, qty: number, rand: () => number, step: number) {
  const part = (f: number) => Math.round((qty * f) / step) * step;
  switch (status) {
    case 'Approved': {
      const r = rand();
      if (r < 0.15) return { dispatched: part(0.6), yet: qty - part(0.6), available: 0 };
      const dispatched = r < 0.4 ? 0 : part(rand() * 0.5);
      const yet = rand() < 0.5 ? 0 : Math.min(part(rand() * 0.3), qty - dispatched);
      return { dispatched, yet, available: qty - dispatched - yet };
    }
    case 'DOIssued': {
      const dispatched = rand() < 0.6 ? qty : part(0.5 + rand() * 0.4);
      return { dispatched, yet: 0, available: qty - dispatched };
    }
    case 'Close': {
      const dispatched = part(0.3 + rand() * 0.6);
      return { dispatched, yet: 0, available: 0 };
    }
    default:
      return { dispatched: 0, yet: 0, available: null };
  }
}

export function seedOrders(
  { db, rand, pick, between, now, iso }: SeedContext,
  { millOf }: Catalogue,
  { traderIds, addressesOf, transporterIds }: SeededTraders,
  historyOf: Map<number, SeededTender[]>,
): void {
  const buyerId = traderIds.get('Shree Balaji Trading Co.')!;
  const insOrder = db.prepare(
    `INSERT INTO orders (trader_id, tender_id, status, date, price, freight_rate, gst, total_amount, qty, dispatched_qty,
       yet_to_load, available_qty, invoice_prefix, remark, billing_address_id, shipping_address_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insOrderTransporter = db.prepare('INSERT INTO order_transporters (order_id, transporter_id, assigned_at) VALUES (?, ?, ?)');

  /** One order on a tender booked at most `ageDays` ago; returns its id. */
  const addOrder = (
    traderId: number,
    millName: string,
    status: Status,
    ageDays: number,
    billing: number | null,
    shipping: number | null,
  ): number => {
    const mill = millOf.get(millName)!;
    const history = historyOf.get(mill.id)!;
    const target = now - ageDays * DAY;
    // the last tender published before the order date
    let tender = history[0];
    for (const t of history) if (t.date <= target - DAY) tender = t;
    const date = Math.min(now - 3600000, Math.max(target, tender.date + 3600000));
    const unit = tender.product.unit;
    const step = unit === 'QTL' ? 50 : unit === 'MT' ? 5 : 500;
    const qty = unit === 'QTL' ? 100 + Math.round(between(0, 18)) * 50 : unit === 'MT' ? 10 + Math.round(between(0, 28)) * 5 : 2000 + Math.round(between(0, 30)) * 500;
    const price = tender.type === 'Fixed' ? tender.price : Math.round(tender.price * between(0.98, 1.03));
    const gst = tender.product.gst;
    const total = Math.round(price * qty * (1 + Number(gst)) * 100) / 100;
    const q = quantities(status, qty, rand, step);
    const prefix = ['Approved', 'DOIssued', 'Close'].includes(status) ? `${mill.seed.short}/${fiscalYear(iso(date))}/` : null;
    const freight = tender.type === 'Auction' ? String(Math.round(between(80, 160))) : null;
    return Number(
      insOrder.run(
        traderId,
        tender.id,
        status,
        iso(date),
        price.toFixed(2),
        freight,
        gst,
        total.toFixed(2),
        qty,
        q.dispatched,
        q.yet,
        q.available,
        prefix,
        pick(orderRemarks),
        billing,
        shipping,
      ).lastInsertRowid,
    );
  };

  // The demo buyer: a few orders of every status over its two mills; the approved ones cover every
  // combination of addresses and transporters the order card draws.
  const buyerAddresses = addressesOf.get(buyerId)!;
  const buyerPlan = Object.entries(DEMO_BUYER_ORDERS) as [Status, number][];
  const transporterOrderIds: number[] = [];
  let n = 0;
  for (const [status, count] of buyerPlan) {
    for (let i = 0; i < count; i++, n++) {
      const millName = n % 3 === 2 ? 'Tapti Grain Processors' : 'Varnaa Valley Sugars';
      const withAddress = !['Booked', 'Rejected', 'Cancel'].includes(status);
      const billing = withAddress && i % 3 !== 2 ? buyerAddresses[i % buyerAddresses.length] : null;
      const shipping = withAddress && i % 3 === 0 ? buyerAddresses[(i + 1) % buyerAddresses.length] : null;
      const id = addOrder(buyerId, millName, status, 1 + n * 2.5 + rand(), billing, shipping);
      if ((status === 'Approved' && i % 3 === 1) || (status === 'DOIssued' && i < 2)) {
        insOrderTransporter.run(id, transporterIds[0], iso(now - DAY));
        transporterOrderIds.push(id);
        if (i === 1) insOrderTransporter.run(id, transporterIds[1], iso(now - DAY));
      } else if (status === 'Approved' && i % 5 === 0) {
        insOrderTransporter.run(id, transporterIds[2 + (i % 3)], iso(now - DAY));
      }
    }
  }

  // Other buyers' orders carried by the transporter user, so its list is not only the demo buyer's.
  const jaiBhavani = traderIds.get('Jai Bhavani Traders')!;
  for (let i = 0; transporterOrderIds.length < TRANSPORTER_USER_ORDERS; i++) {
    const status: Status = i % 4 === 3 ? 'DOIssued' : i % 7 === 6 ? 'Close' : 'Approved';
    const id = addOrder(jaiBhavani, i % 2 ? 'Tapti Grain Processors' : 'Varnaa Valley Sugars', status, 2 + i * 3, null, null);
    insOrderTransporter.run(id, transporterIds[0], iso(now - i * DAY));
    transporterOrderIds.push(id);
  }

  // The bulk buyer: 2,000 orders over two years, for paging and long-list measurements.
  const bulkId = traderIds.get('Annapurna Wholesale Foods')!;
  const bulkMills = traders.find((t) => t.key === 'bulk')!.mills;
  const bulkAddresses = addressesOf.get(bulkId)!;
  const weights: [Status, number][] = [
    ['Approved', 0.35],
    ['DOIssued', 0.25],
    ['Booked', 0.1],
    ['Rejected', 0.08],
    ['Cancel', 0.07],
    ['Close', 0.15],
  ];
  for (let i = 0; i < BULK_BUYER_ORDERS; i++) {
    let r = rand();
    let status: Status = 'Approved';
    for (const [s, w] of weights) {
      if (r < w) {
        status = s;
        break;
      }
      r -= w;
    }
    const withAddress = !['Booked', 'Rejected', 'Cancel'].includes(status) && rand() < 0.6;
    const billing = withAddress ? pick(bulkAddresses) : null;
    const shipping = withAddress && rand() < 0.5 ? pick(bulkAddresses) : null;
    const id = addOrder(bulkId, bulkMills[i % bulkMills.length], status, 0.2 + i * 0.35, billing, shipping);
    if (['Approved', 'DOIssued'].includes(status) && rand() < 0.2) {
      insOrderTransporter.run(id, transporterIds[1 + Math.floor(rand() * 4)], iso(now - DAY));
    }
  }
}
