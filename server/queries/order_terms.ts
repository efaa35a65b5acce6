/** The order terms keys (`is_flexible`, `flexible_products`, `credit_sale_permitted`) added to order objects. */
import type { Statement } from 'better-sqlite3';
import type { FlexibleProduct, OrderTerms } from '../../src/model/order_terms.js';
import type { Db } from '../db/database.js';

interface FlexibleRow {
  order_id: number;
  id: number;
  code: string;
  product_type: string;
  unit: string;
}

interface Statements {
  credit: Statement;
  flexible: Statement;
}

// Prepared once per database; the order ids travel as one JSON array parameter.
const prepared = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let s = prepared.get(db);
  if (!s) {
    s = {
      credit: db.prepare(
        'SELECT order_id FROM order_terms WHERE credit_sale_permitted = 1 AND order_id IN (SELECT value FROM json_each(?))',
      ),
      flexible: db.prepare(
        `SELECT f.order_id, p.id, p.code, pt.product_type, pt.unit
           FROM order_flexible_products f
           JOIN products p ON p.id = f.product_id
           JOIN product_types pt ON pt.id = p.product_type_id
          WHERE f.order_id IN (SELECT value FROM json_each(?))
          ORDER BY f.order_id, p.id`,
      ),
    };
    prepared.set(db, s);
  }
  return s;
}

/** The same orders, each with its terms; two queries for the whole list. */
export function withOrderTerms<T extends { id: number }>(db: Db, orders: T[]): (T & OrderTerms)[] {
  if (orders.length === 0) return [];
  const ids = JSON.stringify(orders.map((o) => o.id));
  const s = statements(db);
  const credit = new Set((s.credit.all(ids) as { order_id: number }[]).map((r) => r.order_id));
  const flexible = new Map<number, FlexibleProduct[]>();
  for (const r of s.flexible.all(ids) as FlexibleRow[]) {
    const list = flexible.get(r.order_id) ?? [];
    list.push({ id: r.id, code: r.code, product_type: { product_type: r.product_type, unit: r.unit } });
    flexible.set(r.order_id, list);
  }
  return orders.map((o) => {
    const products = flexible.get(o.id) ?? [];
    return { ...o, is_flexible: products.length > 0, flexible_products: products, credit_sale_permitted: credit.has(o.id) };
  });
}

/** The products a flexible order may be loaded as; empty for an order that is not flexible. */
export function flexibleProductsOf(db: Db, orderId: number): FlexibleProduct[] {
  return withOrderTerms(db, [{ id: orderId }])[0].flexible_products;
}
