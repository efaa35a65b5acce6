/**
 * Reading payments into the JSON shapes the app reads, and the exact money arithmetic they rest on. Statements are
 * prepared once per database; lists of ids travel as one JSON parameter, never spliced into the SQL.
 */
import type {
  OrderPaymentCover,
  OrderPayments,
  PaymentBreakUpEntry,
  PaymentJson,
  PaymentStatus,
  PaymentType,
} from '../../src/model/payment.js';
import type { Db } from '../db/database.js';

/** The statuses whose money counts as paid onto an order: recorded by the buyer, or confirmed by the mill. */
export const PAID_STATUSES: readonly PaymentStatus[] = ['Processed', 'Verified'];

/** Only money the mill has confirmed may cover a loading. */
export const COVER_STATUS: PaymentStatus = 'Verified';

// ---------------------------------------------------------------- money

/** Whole digits allowed before the point: keeps every paise figure well inside exact integers. */
const MAX_WHOLE_DIGITS = 13;

export type Rupees = { ok: true; paise: number } | { ok: false; reason: 'not a number' | 'finer than paise' | 'too large' };

/**
 * Reads a rupee amount as typed ("600", "400.0", "1250.50") or as a JSON number into whole paise, exactly: no
 * floating point is involved, so "600" + "400.0" is 1000 rupees to the paisa.
 */
export function parseRupees(value: string | number): Rupees {
  const text = String(value).trim();
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { ok: false, reason: 'not a number' };
  const [, sign, whole, fraction = ''] = match;
  if (/[1-9]/.test(fraction.slice(2))) return { ok: false, reason: 'finer than paise' };
  const wholeDigits = whole.replace(/^0+(?=\d)/, '');
  if (wholeDigits.length > MAX_WHOLE_DIGITS) return { ok: false, reason: 'too large' };
  const paise = Number(wholeDigits || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return { ok: true, paise: sign === '-' && paise !== 0 ? -paise : paise };
}

/** Paise as decimal text with two places, the way the platform sends money: 123450 → "1234.50". */
export function rupeesText(paise: number): string {
  const abs = Math.abs(paise);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return paise < 0 ? `-${text}` : text;
}

/** Paise as a rupee number (1234.5), for the keys the app reads as numbers. */
export const rupeesNumber = (paise: number): number => paise / 100;

/** An amount already stored as decimal text (an order's total); unreadable text counts as nothing. */
function storedPaise(text: string): number {
  const read = parseRupees(text);
  return read.ok ? read.paise : 0;
}

// ---------------------------------------------------------------- statements

interface HeadRow {
  id: number;
  amount_paise: number;
  status: PaymentStatus;
  payment_date: string;
  ref_no: string;
  remarks: string;
  m_id: number;
  m_name: string;
  tr_id: number;
  tr_name: string;
  pt_id: number;
  pt_name: string;
}

interface BreakUpRow {
  payment_id: number;
  order_id: number;
  amount_paise: number;
}

interface CoverRow {
  id: number;
  order_id: number;
  payment_id: number;
  amount_paise: number;
  remaining_paise: number;
  remarks: string;
  ref_no: string;
}

const headSelect = `
SELECT p.id, p.amount_paise, p.status, p.payment_date, p.ref_no, p.remarks,
       m.id AS m_id, m.name AS m_name, tr.id AS tr_id, tr.name AS tr_name, pt.id AS pt_id, pt.name AS pt_name
  FROM payments p
  JOIN mills m ON m.id = p.mill_id
  JOIN traders tr ON tr.id = p.trader_id
  JOIN payment_types pt ON pt.id = p.payment_type_id`;

/** An empty `@mill` means every mill. */
const traderMillWhere = `WHERE p.trader_id = @trader AND (@mill = '' OR p.mill_id = CAST(@mill AS INTEGER))`;

const idsIn = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;
const quoted = (statuses: readonly string[]) => statuses.map((s) => `'${s}'`).join(', ');

function prepareStatements(db: Db) {
  return {
    paymentTypes: db.prepare('SELECT id, name FROM payment_types ORDER BY id'),
    paymentType: db.prepare('SELECT id, name FROM payment_types WHERE id = ?'),
    count: db.prepare(`SELECT COUNT(*) AS count FROM payments p ${traderMillWhere}`),
    page: db.prepare(`${headSelect} ${traderMillWhere} ORDER BY p.payment_date DESC, p.id DESC LIMIT @limit OFFSET @offset`),
    head: db.prepare(`${headSelect} WHERE p.id = ?`),
    breakUps: db.prepare(
      `SELECT payment_id, order_id, amount_paise FROM payment_orders WHERE ${idsIn('payment_id')} ORDER BY payment_id, id`,
    ),
    paid: db.prepare(
      `SELECT po.order_id, SUM(po.amount_paise) AS paise
         FROM payment_orders po JOIN payments p ON p.id = po.payment_id
        WHERE p.status IN (${quoted(PAID_STATUSES)}) AND ${idsIn('po.order_id')}
        GROUP BY po.order_id`,
    ),
    covers: db.prepare(
      `SELECT po.id, po.order_id, po.payment_id, po.amount_paise, po.remaining_paise, p.remarks, p.ref_no
         FROM payment_orders po JOIN payments p ON p.id = po.payment_id
        WHERE p.status = '${COVER_STATUS}' AND ${idsIn('po.order_id')}
        ORDER BY p.payment_date, po.id`,
    ),
  };
}

type Statements = ReturnType<typeof prepareStatements>;
const statementsOf = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let found = statementsOf.get(db);
  if (!found) {
    found = prepareStatements(db);
    statementsOf.set(db, found);
  }
  return found;
}

// ---------------------------------------------------------------- payments

export function listPaymentTypes(db: Db): PaymentType[] {
  return statements(db).paymentTypes.all() as PaymentType[];
}

export function findPaymentType(db: Db, id: number): PaymentType | null {
  return (statements(db).paymentType.get(id) as PaymentType | undefined) ?? null;
}

function breakUpsOf(db: Db, paymentIds: number[]): Map<number, PaymentBreakUpEntry[]> {
  const byPayment = new Map<number, PaymentBreakUpEntry[]>();
  if (paymentIds.length === 0) return byPayment;
  for (const row of statements(db).breakUps.all(JSON.stringify(paymentIds)) as BreakUpRow[]) {
    const list = byPayment.get(row.payment_id) ?? [];
    list.push({ order: row.order_id, amount: rupeesText(row.amount_paise) });
    byPayment.set(row.payment_id, list);
  }
  return byPayment;
}

function paymentJson(row: HeadRow, breakUp: PaymentBreakUpEntry[]): PaymentJson {
  return {
    id: row.id,
    amount: rupeesText(row.amount_paise),
    status: row.status,
    mill: { id: row.m_id, name: row.m_name },
    trader: { id: row.tr_id, name: row.tr_name },
    payment_type: { id: row.pt_id, name: row.pt_name },
    payment_date: row.payment_date,
    ref_no: row.ref_no,
    remarks: row.remarks,
    payment_orders: breakUp,
  };
}

/** One page of a trader's payments, newest first; `millId` narrows to one mill. */
export function listPayments(
  db: Db,
  traderId: number,
  millId: number | undefined,
  page: number,
  size: number,
): { count: number; results: PaymentJson[] } {
  const st = statements(db);
  const mill = millId === undefined ? '' : String(millId);
  const { count } = st.count.get({ trader: traderId, mill }) as { count: number };
  const rows = st.page.all({ trader: traderId, mill, limit: size, offset: (page - 1) * size }) as HeadRow[];
  const breakUps = breakUpsOf(
    db,
    rows.map((r) => r.id),
  );
  return { count, results: rows.map((r) => paymentJson(r, breakUps.get(r.id) ?? [])) };
}

export function getPayment(db: Db, id: number): PaymentJson | null {
  const row = statements(db).head.get(id) as HeadRow | undefined;
  return row ? paymentJson(row, breakUpsOf(db, [id]).get(id) ?? []) : null;
}

// ---------------------------------------------------------------- on the order object

/**
 * Adds what the order screens read about payments to order objects: the amount paid and still pending, and the
 * verified payments' shares that can cover a loading.
 */
export function withOrderPayments<T extends { id: number; total_amount: string }>(db: Db, orders: T[]): (T & OrderPayments)[] {
  if (orders.length === 0) return [];
  const st = statements(db);
  const ids = JSON.stringify(orders.map((o) => o.id));
  const paid = new Map((st.paid.all(ids) as { order_id: number; paise: number }[]).map((r) => [r.order_id, r.paise]));
  const covers = new Map<number, OrderPaymentCover[]>();
  for (const row of st.covers.all(ids) as CoverRow[]) {
    const list = covers.get(row.order_id) ?? [];
    list.push({
      id: row.id,
      payment: row.payment_id,
      amount: rupeesNumber(row.amount_paise),
      remaining_amount: rupeesNumber(row.remaining_paise),
      remarks: row.remarks,
      ref_no: row.ref_no,
    });
    covers.set(row.order_id, list);
  }
  return orders.map((order) => {
    const paidPaise = paid.get(order.id) ?? 0;
    return {
      ...order,
      paid_amount: rupeesText(paidPaise),
      pending_amount: rupeesText(storedPaise(order.total_amount) - paidPaise),
      payment_orders: covers.get(order.id) ?? [],
    };
  });
}
