/** The demo tenders: two years of closed ones per mill, and a dozen active ones, some exclusive to a few traders. */
import type { Catalogue, SeededMill, SeededProduct } from './catalogue.js';
import { DAY, type SeedContext } from './context.js';
import { traders, type SeededTraders } from './traders.js';

const tenderRemarks = [
  'Ex-mill, payment within 3 days',
  'Lifting within 15 days of booking',
  'Loading from godown 2',
  'Fresh season stock',
  'Minimum lot 100 units',
  '',
];

/**
 * The price stays a number here, while the table receives it as text with two decimals; the date
 * likewise goes into the table through iso.
 */
export interface SeededTender {
  id: number;
  date: number;
  type: string;
  price: number;
  product: SeededProduct;
  mill: SeededMill;
}

/** The tenders of each mill, oldest first: the closed ones the orders were booked on come before the active ones. */
export function seedTenders(
  { db, rand, pick, between, now, iso }: SeedContext,
  { productOf, millOf }: Catalogue,
  { traderIds }: SeededTraders,
): Map<number, SeededTender[]> {
  const insTender = db.prepare(
    `INSERT INTO tenders (mill_id, product_id, date, tender_type, price, qty, status, remark, is_exclusive)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insVisibility = db.prepare('INSERT INTO tender_visibility (tender_id, trader_id) VALUES (?, ?)');
  const historyOf = new Map<number, SeededTender[]>();
  const tenderType = () => {
    const r = rand();
    return r < 0.5 ? 'Fixed' : r < 0.85 ? 'Open' : 'Auction';
  };
  // The lot size follows the unit: up to 40 steps of 50 on a base of 500 for QTL, steps of 10 on
  // 50 for MT, and steps of 500 on 5000 for other units.
  const tenderQty = (unit: string) =>
    unit === 'QTL' ? 500 + Math.round(between(0, 40)) * 50 : unit === 'MT' ? 50 + Math.round(between(0, 50)) * 10 : 5000 + Math.round(between(0, 40)) * 500;
  const buyerId = traderIds.get('Shree Balaji Trading Co.')!;
  // Role 3 traders are left out, so an exclusive tender is never opened to one of them here.
  const otherIds = traders.filter((t) => t.role !== 3 && t.name !== 'Shree Balaji Trading Co.').map((t) => traderIds.get(t.name)!);

  for (const mill of millOf.values()) {
    const rows: SeededTender[] = [];
    // One closed tender a week, from 104 weeks ago to 2, with the mill's products taken in turn.
    // The hours added are far shorter than a week, so the rows stay in date order.
    for (let week = 104; week >= 2; week--) {
      const product = productOf.get(mill.seed.products[week % mill.seed.products.length])!;
      const date = now - week * 7 * DAY + Math.round(between(8, 12)) * 3600000;
      const price = Math.round(between(...product.seed.price));
      const type = tenderType();
      const id = Number(
        insTender.run(mill.id, product.id, iso(date), type, price.toFixed(2), tenderQty(product.unit), 'Close', pick(tenderRemarks), 0)
          .lastInsertRowid,
      );
      rows.push({ id, date, type, price, product, mill });
    }
    // Twelve active tenders at steps of 0.6 days, from 7.2 days ago to 0.6, all later than the
    // newest closed one, so appending them keeps the list oldest first.
    for (let k = 12; k >= 1; k--) {
      const product = productOf.get(mill.seed.products[k % mill.seed.products.length])!;
      const date = now - k * 0.6 * DAY;
      const price = Math.round(between(...product.seed.price));
      const type = k % 5 === 0 ? 'Auction' : k % 2 === 0 ? 'Fixed' : 'Open';
      // True for k = 11, 7 and 3, which the line above makes 'Open' in each case.
      const exclusive = k % 4 === 3;
      const id = Number(
        insTender.run(mill.id, product.id, iso(date), type, price.toFixed(2), tenderQty(product.unit), 'Active', pick(tenderRemarks), exclusive ? 1 : 0)
          .lastInsertRowid,
      );
      if (exclusive) {
        // Every other exclusive tender leaves the demo buyer out, so the visibility rule shows.
        const visible = new Set<number>([pick(otherIds), pick(otherIds)]);
        // The exclusive values of k are odd, so the sum is even just when the mill's id is odd:
        // such a mill shows the demo buyer its three exclusive tenders, and a mill with an even id
        // shows none.
        if ((k + mill.id) % 2 === 0) visible.add(buyerId);
        for (const traderId of visible) insVisibility.run(id, traderId);
      }
      rows.push({ id, date, type, price, product, mill });
    }
    historyOf.set(mill.id, rows);
  }
  return historyOf;
}
