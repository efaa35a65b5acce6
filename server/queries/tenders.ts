/** Reading tenders into the JSON shapes the app reads, with whom each is open to. */
import type { Tender } from '../../src/model/tender.js';
import type { Db } from '../db/database.js';
import { prepared, product, productColumns, type ProductColumns } from './shared.js';

/**
 * The GST rate comes from the product type, not from the tender. All joins are inner, so a tender
 * appears only if its mill, state, product and product type rows exist.
 */
const tenderSelect = `
SELECT t.id, t.date, t.tender_type, t.price, t.qty, t.status, t.remark, t.is_exclusive,
       m.id AS m_id, m.name AS m_name, m.location AS m_location, m.find_my_truck_enabled AS m_ftm, s.name AS s_name,
       ${productColumns}, pt.gst_rate
  FROM tenders t
  JOIN mills m ON m.id = t.mill_id
  JOIN states s ON s.id = m.state_id
  JOIN products p ON p.id = t.product_id
  JOIN product_types pt ON pt.id = p.product_type_id`;

/**
 * One row of tenderSelect. The flags is_exclusive and m_ftm arrive as integers, and tenderJson
 * turns them into booleans by comparing with 1.
 */
interface TenderRow extends ProductColumns {
  id: number;
  date: string;
  tender_type: string;
  price: string;
  qty: number;
  status: string;
  remark: string;
  is_exclusive: number;
  m_id: number;
  m_name: string;
  m_location: string;
  m_ftm: number;
  s_name: string;
  gst_rate: string;
}

/** A tender is open to a trader unless it is exclusive to others. */
const visibleTo = `(t.is_exclusive = 0 OR EXISTS (SELECT 1 FROM tender_visibility v WHERE v.tender_id = t.id AND v.trader_id = ?))`;

/**
 * Reads the names of the traders listed for each tender, in one query for the whole page, sorted
 * by name. A tender with no listed traders is absent from the map, and callers use an empty list
 * for it.
 */
function visibilityOf(db: Db, tenderIds: number[]): Map<number, string[]> {
  const byTender = new Map<number, string[]>();
  if (tenderIds.length === 0) return byTender;
  const rows = prepared(db, `SELECT v.tender_id, tr.name FROM tender_visibility v JOIN traders tr ON tr.id = v.trader_id
        WHERE v.tender_id IN (${tenderIds.map(() => '?').join(', ')}) ORDER BY tr.name`,
    )
    .all(...tenderIds) as { tender_id: number; name: string }[];
  for (const { tender_id, name } of rows) byTender.set(tender_id, [...(byTender.get(tender_id) ?? []), name]);
  return byTender;
}

/**
 * The visibility names are passed in because they come from a separate query; joining them in
 * tenderSelect would repeat the tender once per trader.
 */
function tenderJson(row: TenderRow, visibility: string[]) {
  return {
    id: row.id,
    mill: { id: row.m_id, name: row.m_name, location: row.m_location, state: { name: row.s_name }, find_my_truck_enabled: row.m_ftm === 1 },
    date: row.date,
    tender_type: row.tender_type,
    price: row.price,
    qty: row.qty,
    status: row.status,
    remark: row.remark,
    gst: row.gst_rate,
    product: product(row),
    is_exclusive: row.is_exclusive === 1,
    visibility,
  } satisfies Tender;
}

export type TenderJson = ReturnType<typeof tenderJson>;

/** One page of the tenders a trader may see, newest first. */
export function listTenders(db: Db, traderId: number, status: string | undefined, page: number, size: number) {
  // The trader's clause contains the first placeholder, so traderId must stay first in params; the
  // status, if given, follows in both lists.
  const clauses = [visibleTo];
  const params: (string | number)[] = [traderId];
  if (status !== undefined) {
    clauses.push('t.status = ?');
    params.push(status);
  }
  const where = `WHERE ${clauses.join(' AND ')}`;
  // Counting needs no joins, because both possible clauses refer only to t. A filter on another
  // table would need its join added here.
  const { count } = prepared(db, `SELECT COUNT(*) AS count FROM tenders t ${where}`).get(...params) as { count: number };
  // The limit and offset follow the filter values. For page 2 of size 10 the offset is (2 - 1) *
  // 10 = 10. The id settles the order among tenders of equal date.
  const rows = prepared(db, `${tenderSelect} ${where} ORDER BY t.date DESC, t.id DESC LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size) as TenderRow[];
  const visibility = visibilityOf(
    db,
    rows.map((r) => r.id),
  );
  return { count, results: rows.map((r) => tenderJson(r, visibility.get(r.id) ?? [])) };
}

/** The tender, with whether the trader may see it; null when there is no such tender. */
export function getTender(db: Db, id: number, traderId: number): { tender: TenderJson; visible: boolean } | null {
  // Read without the visibility condition, so that a tender which does not exist (null) can be
  // told from one the trader may not see (visible false). In the second case the full tender is
  // still returned, and the caller must check the flag.
  const row = prepared(db, `${tenderSelect} WHERE t.id = ?`).get(id) as TenderRow | undefined;
  if (!row) return null;
  // The tender id is bound before the trader id, following the placeholders in the text. Reusing
  // visibleTo keeps this answer in line with what listTenders shows. A missing row comes back as
  // undefined, hence the comparison.
  const visible = prepared(db, `SELECT 1 FROM tenders t WHERE t.id = ? AND ${visibleTo}`).get(id, traderId) !== undefined;
  return { tender: tenderJson(row, visibilityOf(db, [id]).get(id) ?? []), visible };
}
