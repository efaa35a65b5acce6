/**
 * The platform's find-my-truck requests: a buyer asks for a truck for part of an order, and the platform opens a
 * request for quotation (RFQ) for it at the transport service. The request's status is its RFQ's.
 */
import type { Statement } from 'better-sqlite3';
import type { RfqStatus, TruckRequest } from '../../src/model/transport.js';
import type { Db } from '../db/database.js';
import { centiText, transportService } from '../services/transport.js';

interface RequestRow {
  id: number;
  order_id: number;
  trader_id: number;
  qty_centi: number;
  contract_rate: string;
  lr_number: string;
  from_pin: string;
  from_location: string;
  to_pin: string;
  to_location: string;
  tms_rfq: number;
  tms_schedule: number;
  tms_order: number;
  status: RfqStatus;
  created_at: string;
  p_id: number;
  p_code: string;
  product_type: string;
  unit: string;
}

function requestJson(row: RequestRow): TruckRequest {
  return {
    id: row.id,
    order_head: row.order_id,
    trader: row.trader_id,
    qty: centiText(row.qty_centi),
    contract_rate: row.contract_rate,
    status: row.status,
    lr_number: row.lr_number,
    shipping_from: { pin: row.from_pin, location: row.from_location },
    shipping_to: { pin: row.to_pin, location: row.to_location },
    product: { id: row.p_id, code: row.p_code, product_type: { product_type: row.product_type, unit: row.unit } },
    tms_rfq: row.tms_rfq,
    tms_schedule: row.tms_schedule,
    tms_order: row.tms_order,
    created_at: row.created_at,
  };
}

interface TruckRequestInput {
  orderId: number;
  traderId: number;
  productId: number;
  qtyCenti: number;
  /** Two-place decimal text, rupees per tonne. */
  contractRate: string;
  /** A pincode the transport service knows. */
  toPin: string;
  at: string;
}

interface TruckRequests {
  /** The requests of an order, newest first. */
  list(orderId: number): TruckRequest[];
  get(id: number): TruckRequest | null;
  /** What the requests of an order ask for in all, in hundredths. */
  requestedCenti(orderId: number): number;
  /** A new request, loading at the order's mill, with its RFQ opened (no bids yet). */
  create(input: TruckRequestInput): TruckRequest;
}

/** The LR number a request's truck travels under: its RFQ's TMS order. */
export function lrNumberOf(tmsOrder: number): string {
  return `LR${tmsOrder}`;
}

const stores = new WeakMap<Db, TruckRequests>();

export function truckRequests(db: Db): TruckRequests {
  const known = stores.get(db);
  if (known) return known;
  const service = transportService(db);
  const select = `
    SELECT r.id, r.order_id, r.trader_id, r.qty_centi, r.contract_rate, r.lr_number, r.from_pin, r.from_location,
           r.to_pin, r.to_location, r.tms_rfq, q.tms_schedule, q.tms_order, q.status, r.created_at,
           p.id AS p_id, p.code AS p_code, pt.product_type, pt.unit
      FROM truck_requests r
      JOIN tms_rfqs q ON q.id = r.tms_rfq
      JOIN products p ON p.id = r.product_id
      JOIN product_types pt ON pt.id = p.product_type_id`;
  const s: Record<string, Statement> = {
    list: db.prepare(`${select} WHERE r.order_id = ? ORDER BY r.created_at DESC, r.id DESC`),
    one: db.prepare(`${select} WHERE r.id = ?`),
    requested: db.prepare('SELECT COALESCE(SUM(qty_centi), 0) AS centi FROM truck_requests WHERE order_id = ?'),
    mill: db.prepare('SELECT m.location, m.address FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN mills m ON m.id = t.mill_id WHERE o.id = ?'),
    insert: db.prepare(
      `INSERT INTO truck_requests (order_id, trader_id, product_id, qty_centi, contract_rate, lr_number, from_pin, from_location,
         to_pin, to_location, tms_rfq, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  const store: TruckRequests = {
    list(orderId) {
      return (s.list.all(orderId) as RequestRow[]).map(requestJson);
    },

    get(id) {
      const row = s.one.get(id) as RequestRow | undefined;
      return row ? requestJson(row) : null;
    },

    requestedCenti(orderId) {
      return (s.requested.get(orderId) as { centi: number }).centi;
    },

    create(input) {
      return db.transaction(() => {
        const mill = s.mill.get(input.orderId) as { location: string; address: string };
        // the mill's PIN code closes its address line
        const fromPin = /(\d{6})\s*$/.exec(mill.address)?.[1] ?? '';
        const toLocation = service.cityOf(input.toPin) ?? '';
        const rfq = service.openRfq({ fromPin, toPin: input.toPin, qtyCenti: input.qtyCenti, contractRate: input.contractRate, at: input.at });
        const id = Number(
          s.insert.run(
            input.orderId,
            input.traderId,
            input.productId,
            input.qtyCenti,
            input.contractRate,
            lrNumberOf(rfq.tms_order),
            fromPin,
            mill.location,
            input.toPin,
            toLocation,
            rfq.id,
            input.at,
          ).lastInsertRowid,
        );
        return requestJson(s.one.get(id) as RequestRow);
      })();
    },
  };
  stores.set(db, store);
  return store;
}
