/**
 * Demo order terms: a few approved orders that may be loaded as any of several products of their mill, and a
 * few that may be lifted on credit (one of them both), for the demo buyer and, spread thinly, the bulk buyer.
 */
import type { Db } from '../database.js';
import { demoAccounts } from './accounts.js';

interface OrderRow {
  id: number;
  mill_id: number;
  product_id: number;
  unit: string;
}

export function seedOrderTerms(db: Db): void {
  const approvedOf = db.prepare(
    `SELECT o.id, t.mill_id, t.product_id, pt.unit
       FROM orders o JOIN traders tr ON tr.id = o.trader_id JOIN tenders t ON t.id = o.tender_id
       JOIN products p ON p.id = t.product_id JOIN product_types pt ON pt.id = p.product_type_id
      WHERE tr.phone_number = ? AND o.status = 'Approved' AND o.available_qty > 0
      ORDER BY o.id`,
  );
  // the products a mill offers in the unit of the order's product: what a flexible order may switch between
  const choicesOf = db.prepare(
    `SELECT DISTINCT p.id FROM tenders t JOIN products p ON p.id = t.product_id JOIN product_types pt ON pt.id = p.product_type_id
      WHERE t.mill_id = ? AND pt.unit = ? ORDER BY p.id`,
  );
  const insFlexible = db.prepare('INSERT INTO order_flexible_products (order_id, product_id) VALUES (?, ?)');
  const insCredit = db.prepare('INSERT INTO order_terms (order_id, credit_sale_permitted) VALUES (?, 1)');

  const makeFlexible = (order: OrderRow): boolean => {
    const choices = (choicesOf.all(order.mill_id, order.unit) as { id: number }[]).map((r) => r.id);
    if (choices.length < 2) return false;
    for (const productId of choices) insFlexible.run(order.id, productId);
    return true;
  };

  db.transaction(() => {
    const buyer = approvedOf.all(demoAccounts.buyer.phone) as OrderRow[];
    const byQuintal = buyer.filter((o) => o.unit === 'QTL');
    const byTonne = buyer.filter((o) => o.unit === 'MT');
    // [flexible, credit sale]
    const plan: [OrderRow | undefined, boolean, boolean][] = [
      [byQuintal[0], true, false],
      [byQuintal[1], false, true],
      [byQuintal[2], true, true],
      [byTonne.find((o) => o.mill_id !== byQuintal[0]?.mill_id), true, false],
    ];
    for (const [order, flexible, credit] of plan) {
      if (!order) continue;
      if (flexible) makeFlexible(order);
      if (credit) insCredit.run(order.id);
    }

    const bulk = approvedOf.all(demoAccounts.bulk.phone) as OrderRow[];
    bulk.forEach((order, i) => {
      if (i % 6 === 1) makeFlexible(order);
      if (i % 4 === 2) insCredit.run(order.id);
    });
  })();
}
