/**
 * The data dashboard's figures, computed from the stand-in's own orders, payments and invoices, so that they add
 * up to what the order, payment and invoice lists show. Statements are prepared once per database; every value
 * from a request is a bound parameter.
 *
 * Business days and months are Indian ones (IST, UTC+5:30); the financial year runs from 1 April to 31 March.
 * What counts:
 * - an order belongs to the period of its booking date and to the mill of its tender; orders of every status count
 *   as orders, while trade and purchase quantity count only orders the mill accepted (Approved, DOIssued, Close);
 * - a dispatch is a live (not cancelled) invoice, dated by its invoice date; its quantity is that of its lines;
 * - the balance is what the month's approved orders have not dispatched yet, and what is still unpaid on them
 *   (the order card's pending amount: the total less the Processed and Verified payments);
 * - "today" is the Indian day of the request, whichever month is asked for.
 */
import type {
  DashboardAlert,
  DashboardMonth,
  DashboardYear,
  Destination,
  DispatchesOfDay,
  ProductSales,
} from '../../src/model/dashboard.js';
import { now as clockNow } from '../clock.js';
import type { Db } from '../db/database.js';
import { PAID_STATUSES, parseRupees, rupeesNumber } from './payments.js';

const IST_OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/** An invoiced vehicle not reported at its destination this long after the invoice is an alert. */
const UNREPORTED_AFTER_MS = 2 * DAY_MS;

/** The order statuses of business the mill accepted. */
const ACCEPTED_STATUSES = ['Approved', 'DOIssued', 'Close'];

/** Half-open range of ISO texts [from, to). */
interface Range {
  from: string;
  to: string;
}

const isoOfIst = (year: number, monthIndex: number, day = 1) => new Date(Date.UTC(year, monthIndex, day) - IST_OFFSET_MS).toISOString();

/** The Indian calendar month `month` (1 to 12) of `year`. */
export function istMonthRange(year: number, month: number): Range {
  return { from: isoOfIst(year, month - 1), to: isoOfIst(year, month) };
}

/** The Indian calendar day that `now` falls in. */
export function istDayRange(now: number): Range {
  const local = new Date(now + IST_OFFSET_MS);
  return { from: isoOfIst(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()), to: isoOfIst(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + 1) };
}

/** The financial year (1 April to 1 April, Indian time) that `now` falls in. */
export function financialYearRange(now: number): Range {
  const local = new Date(now + IST_OFFSET_MS);
  const start = local.getUTCMonth() >= 3 ? local.getUTCFullYear() : local.getUTCFullYear() - 1;
  return { from: isoOfIst(start, 3), to: isoOfIst(start + 1, 3) };
}

/** GSTIN state codes (the first two characters of a GSTIN). */
const GST_STATES: Record<string, string> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
};

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** Money stored as decimal text, in paise; unreadable text counts as nothing. */
function paiseOf(text: string): number {
  const read = parseRupees(text);
  return read.ok ? read.paise : 0;
}

// Fragments over o (order) and t (its tender), and over i (invoice), d (its delivery order), vt (its vehicle trip).
const orderScope = `FROM orders o JOIN tenders t ON t.id = o.tender_id
 WHERE o.trader_id = @trader AND (@mill IS NULL OR t.mill_id = @mill) AND o.date >= @from AND o.date < @to`;
const invoiceFrom = `FROM invoices i JOIN delivery_orders d ON d.id = i.delivery_order_id JOIN vehicle_trips vt ON vt.id = d.trip_id`;
const invoiceWhere = `WHERE i.cancelled = 0 AND vt.trader_id = @trader AND (@mill IS NULL OR vt.mill_id = @mill)
   AND i.invoice_date >= @from AND i.invoice_date < @to`;
const invoiceLines = `JOIN invoice_lines l ON l.invoice_id = i.id JOIN loading_instructions li ON li.id = l.loading_instruction_id`;
const tripScope = `vt.trader_id = @trader AND (@mill IS NULL OR vt.mill_id = @mill) AND li.date >= @from AND li.date < @to`;

const alertsSelect = `
SELECT o.id AS order_id, o.date AS created_at, '' AS vehicle_num, 'awaiting' AS kind, m.name AS mill, o.status AS status
  FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN mills m ON m.id = t.mill_id
 WHERE o.trader_id = @trader AND (@mill IS NULL OR t.mill_id = @mill) AND o.date >= @from AND o.date < @to AND o.status = 'Booked'
UNION ALL
SELECT li.order_id, li.date, v.vehicle_num, 'rejected', m.name, vt.status
  FROM vehicle_trips vt JOIN vehicles v ON v.id = vt.vehicle_id JOIN mills m ON m.id = vt.mill_id
  JOIN loading_instructions li ON li.trip_id = vt.id
 WHERE ${tripScope} AND vt.status = 'Rejected'
UNION ALL
SELECT li.order_id, li.date, v.vehicle_num, 'quality', m.name, vt.status
  FROM vehicle_trips vt JOIN vehicles v ON v.id = vt.vehicle_id JOIN mills m ON m.id = vt.mill_id
  JOIN loading_instructions li ON li.trip_id = vt.id
 WHERE ${tripScope} AND vt.status IN ('Requested', 'Booked') AND li.status <> 'Cancel' AND li.qc_status = 'Requested'
   AND NOT EXISTS (SELECT 1 FROM delivery_orders x WHERE x.trip_id = vt.id)
UNION ALL
SELECT li.order_id, i.invoice_date, v.vehicle_num, 'unreported', m.name, d.status
  FROM invoices i JOIN delivery_orders d ON d.id = i.delivery_order_id JOIN vehicle_trips vt ON vt.id = d.trip_id
  JOIN vehicles v ON v.id = vt.vehicle_id JOIN mills m ON m.id = vt.mill_id
  JOIN invoice_lines l ON l.invoice_id = i.id JOIN loading_instructions li ON li.id = l.loading_instruction_id
 WHERE i.cancelled = 0 AND vt.trader_id = @trader AND (@mill IS NULL OR vt.mill_id = @mill)
   AND i.invoice_date >= @from AND i.invoice_date < @to AND d.status = 'Issued' AND i.invoice_date < @stale
ORDER BY created_at DESC, order_id DESC`;

interface AlertRow {
  order_id: number;
  created_at: string;
  vehicle_num: string;
  kind: 'awaiting' | 'rejected' | 'quality' | 'unreported';
  mill: string;
  status: string;
}

function alertInfo(row: AlertRow, now: number): string {
  switch (row.kind) {
    case 'awaiting':
      return `Order awaiting approval by ${row.mill}`;
    case 'rejected':
      return `Vehicle rejected by ${row.mill}`;
    case 'quality':
      return `Quality check pending at ${row.mill}`;
    case 'unreported':
      return `Not reported at destination ${Math.floor((now - Date.parse(row.created_at)) / DAY_MS)} days after invoice`;
  }
}

export interface DashboardFilter {
  traderId: number;
  /** Undefined for every mill. */
  millId?: number;
}

export function dashboardQueries(db: Db) {
  const ordersCount = db.prepare(`SELECT COUNT(*) AS n ${orderScope}`);
  const approvedOrders = db.prepare(
    `SELECT o.total_amount, o.qty, o.dispatched_qty,
            COALESCE((SELECT SUM(po.amount_paise) FROM payment_orders po JOIN payments p ON p.id = po.payment_id
                       WHERE po.order_id = o.id AND p.status IN (SELECT value FROM json_each(@paid))), 0) AS paid_paise
       ${orderScope} AND o.status = 'Approved'`,
  );
  const acceptedOrders = db.prepare(`SELECT o.total_amount, o.qty ${orderScope} AND o.status IN (SELECT value FROM json_each(@accepted))`);
  const invoicesCount = db.prepare(`SELECT COUNT(*) AS n ${invoiceFrom} ${invoiceWhere}`);
  const productSales = db.prepare(
    `SELECT p.code AS product__code, SUM(l.qty) AS total_quantity
       ${invoiceFrom} ${invoiceLines} JOIN products p ON p.id = li.product_id ${invoiceWhere}
      GROUP BY p.code ORDER BY total_quantity DESC, p.code`,
  );
  const perDay = db.prepare(
    `SELECT date(i.invoice_date, '+330 minutes') AS date, SUM(l.qty) AS invoice_qty
       ${invoiceFrom} ${invoiceLines} ${invoiceWhere}
      GROUP BY 1 ORDER BY 1`,
  );
  const destinations = db.prepare(
    `SELECT sa.city, substr(sg.gstin, 1, 2) AS state_code, COUNT(DISTINCT i.id) AS dispatch_count, SUM(l.qty) AS total_qty
       ${invoiceFrom} ${invoiceLines}
       JOIN addresses sa ON sa.id = li.shipping_address_id JOIN gstins sg ON sg.id = sa.gstin_id ${invoiceWhere}
      GROUP BY sa.city, state_code ORDER BY dispatch_count DESC, total_qty DESC, sa.city LIMIT 5`,
  );
  const alerts = db.prepare(alertsSelect);

  const scope = (filter: DashboardFilter, range: Range) => ({ trader: filter.traderId, mill: filter.millId ?? null, ...range });
  const count = (statement: typeof ordersCount, params: object) => (statement.get(params) as { n: number }).n;

  return {
    /** The figures of the Indian month `month` (1 to 12) of `year`. */
    month(filter: DashboardFilter, year: number, month: number, now = clockNow()): DashboardMonth {
      const inMonth = scope(filter, istMonthRange(year, month));
      const today = scope(filter, istDayRange(now));
      const open = approvedOrders.all({ ...inMonth, paid: JSON.stringify(PAID_STATUSES) }) as {
        total_amount: string;
        qty: number;
        dispatched_qty: number | null;
        paid_paise: number;
      }[];
      const alertRows = alerts.all({ ...inMonth, stale: new Date(now - UNREPORTED_AFTER_MS).toISOString() }) as AlertRow[];
      return {
        alerts_data: alertRows.map(
          (row): DashboardAlert => ({
            order_id: row.order_id,
            created_at: row.created_at,
            vehicle_num: row.vehicle_num,
            alert_info: alertInfo(row, now),
            status: row.status,
          }),
        ),
        products_data: (productSales.all(inMonth) as ProductSales[]).map((r) => ({ ...r, total_quantity: round3(r.total_quantity) })),
        response_data: (perDay.all(inMonth) as DispatchesOfDay[]).map((r) => ({ ...r, invoice_qty: round3(r.invoice_qty) })),
        top_destinations: (destinations.all(inMonth) as { city: string; state_code: string; dispatch_count: number; total_qty: number }[]).map(
          (r): Destination => ({ city: r.city, state: GST_STATES[r.state_code] ?? '', dispatch_count: r.dispatch_count, total_qty: round3(r.total_qty) }),
        ),
        month_data: {
          total_orders: count(ordersCount, inMonth),
          today_orders: count(ordersCount, today),
          total_dispatches: count(invoicesCount, inMonth),
          balance_qty: round3(open.reduce((sum, o) => sum + o.qty - (o.dispatched_qty ?? 0), 0)),
          balance_amount: rupeesNumber(open.reduce((sum, o) => sum + paiseOf(o.total_amount) - o.paid_paise, 0)),
        },
        financial_year_data: { today_dispatches: count(invoicesCount, today) },
      };
    },

    /** The totals of the financial year that `now` falls in. */
    year(filter: DashboardFilter, now = clockNow()): DashboardYear {
      const inYear = scope(filter, financialYearRange(now));
      const accepted = acceptedOrders.all({ ...inYear, accepted: JSON.stringify(ACCEPTED_STATUSES) }) as { total_amount: string; qty: number }[];
      return {
        financial_year_data: {
          total_trade: rupeesNumber(accepted.reduce((sum, o) => sum + paiseOf(o.total_amount), 0)),
          total_purchase_qty: round3(accepted.reduce((sum, o) => sum + o.qty, 0)),
          total_orders: count(ordersCount, inYear),
          total_invoices: count(invoicesCount, inYear),
        },
      };
    },
  };
}
