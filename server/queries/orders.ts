/** Reading orders into the JSON shapes the app reads. */
import type { Order } from '../../src/model/order.js';
import type { Db } from '../db/database.js';
import { withOrderTerms } from './order_terms.js';
import { withOrderPayments } from './payments.js';
import { containing, prepared, product, productColumns, type ProductColumns } from './shared.js';

/**
 * The product, mill and state are reached through the tender, not stored on the order. Both
 * addresses and their GSTINs are left joined, so an order without an address still appears, with
 * nulls in those columns.
 */
const orderSelect = `
SELECT o.id, o.status, o.date, o.price, o.freight_rate, o.gst, o.total_amount, o.qty, o.dispatched_qty, o.yet_to_load,
       o.available_qty, o.invoice_prefix, o.remark, o.trader_id,
       tr.name AS trader_name,
       t.id AS t_id, t.tender_type, t.date AS t_date, t.price AS t_price,
       m.id AS m_id, m.name AS m_name, m.location AS m_location, m.find_my_truck_enabled AS m_ftm, s.name AS s_name,
       ${productColumns},
       ba.id AS ba_id, ba.name AS ba_name, ba.address AS ba_address, ba.city AS ba_city, ba.pincode AS ba_pincode, bg.gstin AS ba_gstin,
       sa.id AS sa_id, sa.name AS sa_name, sa.address AS sa_address, sa.city AS sa_city, sa.pincode AS sa_pincode, sg.gstin AS sa_gstin
  FROM orders o
  JOIN traders tr ON tr.id = o.trader_id
  JOIN tenders t ON t.id = o.tender_id
  JOIN mills m ON m.id = t.mill_id
  JOIN states s ON s.id = m.state_id
  JOIN products p ON p.id = t.product_id
  JOIN product_types pt ON pt.id = p.product_type_id
  LEFT JOIN addresses ba ON ba.id = o.billing_address_id
  LEFT JOIN gstins bg ON bg.id = ba.gstin_id
  LEFT JOIN addresses sa ON sa.id = o.shipping_address_id
  LEFT JOIN gstins sg ON sg.id = sa.gstin_id`;

/**
 * The smaller join behind the count in listOrders. It must offer each alias that whereOf may use
 * (o, t, m and pt); a new filter on another table needs its join here as well as in orderSelect,
 * or the count query fails to prepare.
 */
const orderFrom = `
  FROM orders o
  JOIN tenders t ON t.id = o.tender_id
  JOIN mills m ON m.id = t.mill_id
  JOIN products p ON p.id = t.product_id
  JOIN product_types pt ON pt.id = p.product_type_id`;

/**
 * One row of orderSelect, with the product columns inherited from ProductColumns. Names and
 * nullability are asserted by casts where the rows are read, so a change to the SELECT must be
 * repeated here by hand.
 */
interface OrderRow extends ProductColumns {
  id: number;
  status: string;
  date: string;
  price: string;
  freight_rate: string | null;
  gst: string;
  total_amount: string;
  qty: number;
  dispatched_qty: number | null;
  yet_to_load: number | null;
  available_qty: number | null;
  invoice_prefix: string | null;
  remark: string;
  trader_id: number;
  trader_name: string;
  t_id: number;
  tender_type: string;
  t_date: string;
  t_price: string;
  m_id: number;
  m_name: string;
  m_location: string;
  m_ftm: number;
  s_name: string;
  /**
   * Null when the order has no billing address, and then the other ba_ columns are null too; the
   * sa_ group behaves the same for shipping.
   */
  ba_id: number | null;
  ba_name: string | null;
  ba_address: string | null;
  ba_city: string | null;
  ba_pincode: string | null;
  ba_gstin: string | null;
  sa_id: number | null;
  sa_name: string | null;
  sa_address: string | null;
  sa_city: string | null;
  sa_pincode: string | null;
  sa_gstin: string | null;
}

interface Transporter {
  id: number;
  name: string;
  phone_number: string;
}

/**
 * The id alone decides whether there is an address, since the left join leaves it null when
 * nothing matched. The result is then null as a whole rather than an object full of nulls.
 */
function address(id: number | null, name: string | null, gstin: string | null, text: string | null, city: string | null, pincode: string | null) {
  return id === null ? null : { id, name, gstin, address: text, city, pincode };
}

/**
 * Nests the flat row. Payment and terms keys are not set here; withOrderPayments and
 * withOrderTerms add them afterwards, the former reading total_amount from this object.
 */
function orderJson(row: OrderRow, transporters: Transporter[]) {
  return {
    id: row.id,
    status: row.status,
    date: row.date,
    price: row.price,
    total_amount: row.total_amount,
    gst: row.gst,
    freight_rate: row.freight_rate,
    qty: row.qty,
    dispatched_qty: row.dispatched_qty,
    yet_to_load: row.yet_to_load,
    // orders the mill has not approved have no free quantity yet: the key is left out
    ...(row.available_qty === null ? {} : { available_qty: row.available_qty }),
    invoice_prefix: row.invoice_prefix,
    remark: row.remark,
    billing_address: address(row.ba_id, row.ba_name, row.ba_gstin, row.ba_address, row.ba_city, row.ba_pincode),
    shipping_address: address(row.sa_id, row.sa_name, row.sa_gstin, row.sa_address, row.sa_city, row.sa_pincode),
    transporter: transporters,
    trader: { id: row.trader_id, name: row.trader_name },
    tender_head: {
      id: row.t_id,
      tender_type: row.tender_type,
      date: row.t_date,
      price: row.t_price,
      mill: { id: row.m_id, name: row.m_name, location: row.m_location, state: { name: row.s_name }, find_my_truck_enabled: row.m_ftm === 1 },
      product: product(row),
    },
  } satisfies Order;
}

/**
 * Inferred from orderJson, so a key added there appears here by itself. The objects returned by
 * listOrders and getOrder also carry the payment and terms keys, which this type does not name.
 */
export type OrderJson = ReturnType<typeof orderJson>;

/**
 * Fetches the transporters for a whole page in one query and groups them by order. An order with
 * none has no entry in the map, so callers fall back to an empty list.
 */
function transportersOf(db: Db, orderIds: number[]): Map<number, Transporter[]> {
  const byOrder = new Map<number, Transporter[]>();
  if (orderIds.length === 0) return byOrder;
  // One placeholder per id, so the SQL text, and with it the statement cached by prepared, differs
  // for each list length. Pass at most a page of ids to keep that cache small.
  const placeholders = orderIds.map(() => '?').join(', ');
  const rows = prepared(db, `SELECT ot.order_id, tp.id, tp.name, tp.phone_number
         FROM order_transporters ot JOIN transporters tp ON tp.id = ot.transporter_id
        WHERE ot.order_id IN (${placeholders})
        ORDER BY ot.assigned_at, tp.id`,
    )
    .all(...orderIds) as (Transporter & { order_id: number })[];
  // Takes order_id out of the row, so that it serves as the map key without appearing in the
  // transporter JSON. Lists keep the query's order, earliest assigned first.
  for (const { order_id, ...t } of rows) {
    const list = byOrder.get(order_id) ?? [];
    list.push(t);
    byOrder.set(order_id, list);
  }
  return byOrder;
}

export interface OrderFilter {
  traderId?: number;
  transporterId?: number;
  /** One status; undefined for every status. */
  status?: string;
  millId?: number;
  /** Matched, case-insensitively, against the order number, product name and mill name. */
  search?: string;
}

/**
 * Builds the condition and its values side by side. The placeholders are positional, so each
 * clause must push its values in the same step and in the same order; filters that are undefined
 * add nothing.
 */
function whereOf(filter: OrderFilter): { sql: string; params: (string | number)[] } {
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  if (filter.traderId !== undefined) {
    clauses.push('o.trader_id = ?');
    params.push(filter.traderId);
  }
  if (filter.transporterId !== undefined) {
    // A subquery rather than a join, so an order with several transporters still yields one row
    // and neither the count nor the paging is inflated.
    clauses.push('o.id IN (SELECT order_id FROM order_transporters WHERE transporter_id = ?)');
    params.push(filter.transporterId);
  }
  if (filter.status !== undefined) {
    clauses.push('o.status = ?');
    params.push(filter.status);
  }
  if (filter.millId !== undefined) {
    clauses.push('t.mill_id = ?');
    params.push(filter.millId);
  }
  // A truthiness test, unlike the others: an empty search text means no filter, just as undefined
  // does.
  if (filter.search) {
    const like = containing(filter.search);
    // The order number is matched as text anywhere within it, so "12" finds orders 12, 112 and
    // 120. All three tests need the ESCAPE clause because containing puts a backslash before %, _
    // and backslash; the same pattern is therefore pushed three times.
    clauses.push(
      "(CAST(o.id AS TEXT) LIKE ? ESCAPE '\\' OR pt.product_type LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\')",
    );
    params.push(like, like, like);
  }
  // With no clauses the SQL is empty rather than a bare WHERE, which would be a syntax error.
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/** One page of orders, newest first, and how many match in all. */
export function listOrders(db: Db, filter: OrderFilter, page: number, size: number): { count: number; results: OrderJson[] } {
  const where = whereOf(filter);
  const { count } = prepared(db, `SELECT COUNT(*) AS count ${orderFrom} ${where.sql}`).get(...where.params) as { count: number };
  // Size and offset are bound last, matching their place after the WHERE. Pages count from 1: page
  // 3 of size 20 skips 40 rows. The id breaks ties between orders of the same date, so paging
  // stays in a fixed order.
  const rows = prepared(db, `${orderSelect} ${where.sql} ORDER BY o.date DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...where.params, size, (page - 1) * size) as OrderRow[];
  const transporters = transportersOf(
    db,
    rows.map((r) => r.id),
  );
  // Both wrappers work on the whole list and keep its order, so the page stays sorted and costs a
  // fixed number of queries however many orders it holds.
  return { count, results: withOrderTerms(db, withOrderPayments(db, rows.map((r) => orderJson(r, transporters.get(r.id) ?? [])))) };
}

/**
 * Looks up by id alone and applies none of the OrderFilter conditions. It builds the order through
 * the same steps as listOrders, as a list of one, so both give the same shape; the wrappers return
 * one item per input, which makes the final [0] sound.
 */
export function getOrder(db: Db, id: number): OrderJson | null {
  const row = prepared(db, `${orderSelect} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) return null;
  return withOrderTerms(db, withOrderPayments(db, [orderJson(row, transportersOf(db, [id]).get(id) ?? [])]))[0];
}
