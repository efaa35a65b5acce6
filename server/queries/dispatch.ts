/**
 * Reading vehicles, loading instructions, delivery orders and invoices into the JSON shapes the app reads.
 * Every statement is prepared once, when `dispatchQueries` is called, from fixed fragments of this file;
 * optional filters are named parameters that are null when not asked for, so no SQL is built per request.
 */
import type {
  DeliveryOrderRecord,
  DeliveryOrderStatus,
  InvoiceDetail,
  InvoiceRecord,
  LoadingInstructionDetail,
  QualityCheck,
  VehicleRecord,
} from '../../src/model/dispatch.js';
import type { Db } from '../db/database.js';
import { containing } from './shared.js';
import type { PhotoKind } from '../db/seed/photos.js';
import {
  instructionJson,
  instructionSelect,
  invoiceWhere,
  deliveryWhere,
  round3,
  shown,
  tripColumns,
  tripJoins,
  vehicleWhere,
  weights,
  type DeliveryRow,
  type InstructionRow,
  type InvoiceRow,
  type TripRow,
} from './dispatch_sql.js';

/** Filters of the dispatch lists; each is left out (undefined) when the request does not ask for it. */
export interface DispatchFilter {
  /**
   * Left out, it becomes null and the lists are not narrowed to one trader, so a caller answering
   * for a single trader has to set it.
   */
  traderId?: number;
  /** Only what the transporter carries: instructions on orders assigned to it. */
  transporterId?: number;
  millId?: number;
  orderId?: number;
  /** Vehicle status (vehicle lists) or delivery order status (delivery order and invoice lists). */
  status?: string;
  /** Vehicle lists: only vehicles the mill has not issued a delivery order for yet. */
  pendingOnly?: boolean;
  /** Vehicle lists: only vehicles announced or at the plant, not cancelled or rejected ones. */
  liveOnly?: boolean;
  /** Invoice lists: invoices dated in [from, to). */
  from?: string;
  to?: string;
  /** Matched against vehicle, LR, DO, invoice and delivery challan numbers. */
  characters?: string;
}

/**
 * The values bound to the list statements, one key per named parameter. paramsOf fills every key,
 * with null for a filter that is off, because a statement needs a value for each name it mentions.
 * The count and the page statements get the same object.
 */
interface Params {
  trader: number | null;
  transporter: number | null;
  mill: number | null;
  order: number | null;
  status: string | null;
  /**
   * The two flags are 0 or 1 instead of booleans, since SQLite has no boolean type to bind.
   */
  pending: number;
  live: number;
  from: string | null;
  to: string | null;
  like: string | null;
  vlike: string | null;
  limit: number;
  /**
   * Rows to skip before the page starts. Pages count from 1, so page 3 of size 20 gives (3 - 1) *
   * 20 = 40, and page 1 gives 0.
   */
  offset: number;
}

/**
 * Turns a request's filter into bound values. Only undefined or null becomes null through ??, so
 * an id of 0 or an empty status would still be passed on as a filter.
 */
function paramsOf(filter: DispatchFilter, page: number, size: number): Params {
  // Search text of nothing but blanks counts as no search: it trims to '' and both patterns become
  // null. Otherwise "MH-12 AB" is searched as typed in like and as "MH12AB" in vlike.
  const text = filter.characters?.trim() ?? '';
  return {
    trader: filter.traderId ?? null,
    transporter: filter.transporterId ?? null,
    mill: filter.millId ?? null,
    order: filter.orderId ?? null,
    status: filter.status ?? null,
    pending: filter.pendingOnly ? 1 : 0,
    live: filter.liveOnly ? 1 : 0,
    from: filter.from ?? null,
    to: filter.to ?? null,
    like: text === '' ? null : containing(text),
    // vehicle numbers are kept without blanks, so "MH 12" finds MH12AB1234
    vlike: text === '' ? null : containing(text.replace(/[\s-]+/g, '')),
    limit: size,
    offset: (page - 1) * size,
  };
}

/**
 * Derived from the returned object, so a method added or changed below alters this type without a
 * second declaration to keep in step.
 */
export type DispatchQueries = ReturnType<typeof dispatchQueries>;

/**
 * Prepares the statements against one database and returns the readers that close over them. The
 * lists go through page; the single-record methods use the by-id statements, and both end in the
 * same row-to-JSON helpers.
 */
export function dispatchQueries(db: Db) {
  // Gives a statement a row type. T is only a cast and nothing checks it at run time, so a change
  // to a column list must be matched in the row type.
  const prepare = <T>(sql: string) => {
    const statement = db.prepare(sql);
    return {
      all: (params: unknown) => statement.all(params) as T[],
      get: (params: unknown) => statement.get(params) as T | undefined,
    };
  };

  // The count uses the same joins and WHERE as the page statement after it. A condition added to
  // only one of them would make the total disagree with the rows that can be paged through.
  const tripsCount = prepare<{ count: number }>(`SELECT COUNT(*) AS count FROM vehicle_trips vt ${tripJoins} ${vehicleWhere}`);
  // The id breaks ties between equal creation times. Without it two such rows could swap places
  // between requests, and one would show on two pages while the other showed on none.
  const tripsPage = prepare<TripRow>(
    `SELECT ${tripColumns} FROM vehicle_trips vt ${tripJoins} ${vehicleWhere} ORDER BY vt.created_at DESC, vt.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Starts from the delivery order, so trips without one drop out. The aliases vt, v, m and tr are
  // the ones the shared fragments are written against and must stay.
  const deliveryFrom = `FROM delivery_orders d JOIN vehicle_trips vt ON vt.id = d.trip_id
  JOIN vehicles v ON v.id = vt.vehicle_id JOIN mills m ON m.id = vt.mill_id JOIN traders tr ON tr.id = vt.trader_id`;
  // Adds to the trip's columns, so a delivery row can be handed to whatever takes a TripRow. The
  // do_ aliases keep the delivery order's status from overwriting the trip's own status in the row
  // object.
  const deliveryColumns = `${tripColumns}, d.do_num, d.status AS do_status, d.qty AS do_qty, d.date AS do_date,
       d.tare_weight, d.gross_weight`;
  const deliveriesCount = prepare<{ count: number }>(`SELECT COUNT(*) AS count ${deliveryFrom} ${deliveryWhere}`);
  const deliveriesPage = prepare<DeliveryRow>(
    `SELECT ${deliveryColumns} ${deliveryFrom} ${deliveryWhere} ORDER BY d.date DESC, d.id DESC LIMIT @limit OFFSET @offset`,
  );
  const invoiceFrom = `FROM invoices i JOIN delivery_orders d ON d.id = i.delivery_order_id JOIN vehicle_trips vt ON vt.id = d.trip_id
  JOIN vehicles v ON v.id = vt.vehicle_id JOIN mills m ON m.id = vt.mill_id JOIN traders tr ON tr.id = vt.trader_id`;
  // Extends the delivery columns in turn. The quantity comes from a subquery because joining the
  // lines would repeat the invoice once per line and upset both the count and LIMIT. It is null
  // for an invoice without lines, which readers turn into 0.
  const invoiceColumns = `${deliveryColumns}, i.id AS invoice_id, i.cancelled, i.invoice_prefix, i.invoice_num, i.dc_num, i.invoice_date,
       i.total_value, i.total_tax_amount, i.other_tax, i.other_tax_rate, i.other_tax_amount, i.total_invoice_amount,
       (SELECT SUM(l.qty) FROM invoice_lines l WHERE l.invoice_id = i.id) AS total_qty`;
  const invoicesCount = prepare<{ count: number }>(`SELECT COUNT(*) AS count ${invoiceFrom} ${invoiceWhere}`);
  const invoicesPage = prepare<InvoiceRow>(
    `SELECT ${invoiceColumns} ${invoiceFrom} ${invoiceWhere} ORDER BY i.invoice_date DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  );
  const instructionStatement = db.prepare(instructionSelect);
  // The trip ids travel as one JSON array text, so a single prepared statement serves a list of
  // any length.
  const photoStatement = db.prepare('SELECT trip_id, kind, token FROM dispatch_photos WHERE trip_id IN (SELECT value FROM json_each(?))');
  const tripById = db.prepare(`SELECT ${tripColumns} FROM vehicle_trips vt ${tripJoins} WHERE vt.id = ?`);
  const tripOfInstruction = db.prepare('SELECT trip_id FROM loading_instructions WHERE id = ?');
  // Has no condition on cancelled, so a cancelled invoice can still be opened by its id.
  const invoiceById = db.prepare(`SELECT ${invoiceColumns} ${invoiceFrom} WHERE i.id = ?`);
  const linesOf = db.prepare(
    `SELECT l.loading_instruction_id, l.qty, l.rate, l.total_value, l.sgst_rate, l.cgst_rate, l.tax_amount, li.order_id, p.code
       FROM invoice_lines l JOIN loading_instructions li ON li.id = l.loading_instruction_id JOIN products p ON p.id = li.product_id
      WHERE l.invoice_id = ? ORDER BY l.id`,
  );
  const progressOf = db.prepare('SELECT status, date FROM delivery_progress WHERE delivery_order_id = ? ORDER BY date, id');
  // Pairs one mill with one trader; the two ids cut the cross join down to a single row. The m_
  // aliases are needed because both tables have address, phone_number and email, and equal names
  // would overwrite each other.
  const partiesOf = db.prepare(
    `SELECT m.address AS m_address, m.gstin AS m_gstin, m.phone_number AS m_phone, m.email AS m_email,
            tr.city, tr.address, tr.phone_number, tr.email
       FROM mills m, traders tr WHERE m.id = ? AND tr.id = ?`,
  );
  // EXISTS yields 0 or 1 however many instructions match, so the trip stays one row. Having posted
  // or carrying a single instruction on the trip is enough.
  const access = db.prepare(
    `SELECT vt.trader_id,
            EXISTS (SELECT 1 FROM loading_instructions x WHERE x.trip_id = vt.id AND x.posted_by = @caller) AS posted,
            EXISTS (SELECT 1 FROM loading_instructions x JOIN order_transporters ot ON ot.order_id = x.order_id
                     WHERE x.trip_id = vt.id AND ot.transporter_id = @transporter) AS carried
       FROM vehicle_trips vt WHERE vt.id = @trip`,
  );

  // Loads the instructions of many trips in one query and groups them by trip, keeping the
  // statement's row order. A trip without instructions has no entry, so callers fall back to an
  // empty list.
  function instructionsOf(tripIds: number[]): Map<number, InstructionRow[]> {
    const byTrip = new Map<number, InstructionRow[]>();
    if (tripIds.length === 0) return byTrip;
    for (const row of instructionStatement.all(JSON.stringify(tripIds)) as InstructionRow[]) {
      byTrip.set(row.trip_id, [...(byTrip.get(row.trip_id) ?? []), row]);
    }
    return byTrip;
  }

  /** The trips' photographs as absolute URLs under `base` (scheme and host of the request). */
  function photosOf(tripIds: number[], base: string): Map<number, Partial<Record<PhotoKind, string>>> {
    const byTrip = new Map<number, Partial<Record<PhotoKind, string>>>();
    if (tripIds.length === 0) return byTrip;
    const rows = photoStatement.all(JSON.stringify(tripIds)) as { trip_id: number; kind: PhotoKind; token: string }[];
    // Collects a trip's photographs into one object keyed by kind. A second row of the same kind
    // replaces the first.
    for (const { trip_id, kind, token } of rows) byTrip.set(trip_id, { ...byTrip.get(trip_id), [kind]: `${base}/api/media/${token}.png` });
    return byTrip;
  }

  function qualityCheck(photos: Partial<Record<PhotoKind, string>> | undefined): QualityCheck | null {
    // The front of the driving licence decides whether there is a check at all: without it the
    // result is null even if other photographs exist. With it, each other missing photograph is
    // null by itself.
    if (!photos || !photos.dl_img_frontside) return null;
    return {
      driver: { dl_img_frontside: photos.dl_img_frontside ?? null, dl_img_backside: photos.dl_img_backside ?? null },
      vehicle: { rc_img: photos.rc_img ?? null, insurance_img: photos.insurance_img ?? null },
      driver_with_vehicle: photos.driver_with_vehicle ?? null,
      vehicle_body_img: photos.vehicle_body_img ?? null,
    };
  }

  function vehicleRecord(trip: TripRow, rows: InstructionRow[]): VehicleRecord {
    // The total and the listed instructions both come from this filtered list, so the quantity
    // matches what is displayed.
    const list = shown(trip, rows);
    return {
      id: trip.id,
      mill: trip.mill,
      mill_id: trip.mill_id,
      veicle_num: trip.vehicle_num,
      trader: trip.trader,
      status: trip.status,
      unit: trip.unit,
      total_qty: round3(list.reduce((sum, r) => sum + r.qty, 0)),
      delivery_order: trip.do_id,
      loading_instruction: list.map(instructionJson),
    };
  }

  function deliveryRecord(row: DeliveryRow, rows: InstructionRow[]): DeliveryOrderRecord {
    return {
      id: row.do_id!,
      mill: { id: row.mill_id, name: row.mill },
      vehicle_num: row.vehicle_num,
      do_num: row.do_num,
      trader: row.trader,
      status: row.do_status,
      unit: row.unit,
      qty: row.do_qty,
      date: row.do_date,
      ...weights(row),
      loading_instruction: shown(row, rows).map(instructionJson),
    };
  }

  // A cancelled invoice reports 'Cancel' whatever its delivery order's status; otherwise it has no
  // status of its own and shows the delivery order's.
  function invoiceRecord(row: InvoiceRow, rows: InstructionRow[]): InvoiceRecord {
    return {
      id: row.invoice_id,
      status: row.cancelled ? 'Cancel' : row.do_status,
      invoice_prefix: row.invoice_prefix,
      invoice_num: row.invoice_num,
      dc_num: row.dc_num,
      invoice_date: row.invoice_date,
      delivery_order: row.do_id!,
      do_num: row.do_num,
      mill: { id: row.mill_id, name: row.mill },
      trader: { id: row.trader_id, name: row.trader },
      vehicle_num: row.vehicle_num,
      unit: row.unit,
      total_qty: round3(row.total_qty ?? 0),
      total_invoice_amount: row.total_invoice_amount,
      loading_instruction: shown(row, rows).map(instructionJson),
    };
  }

  // Builds a list method from a count statement, a page statement and a row converter. R extends
  // TripRow because row.id must be the trip's id, by which the instructions are fetched.
  function page<R extends TripRow, J>(
    count: { get: (p: unknown) => { count: number } | undefined },
    rows: { all: (p: unknown) => R[] },
    toJson: (row: R, instructions: InstructionRow[]) => J,
  ) {
    return (filter: DispatchFilter, pageNo: number, size: number): { count: number; results: J[] } => {
      const params = paramsOf(filter, pageNo, size);
      const total = count.get(params)?.count ?? 0;
      const found = rows.all(params);
      // One trip can stand behind several rows of a page, such as two invoices on one delivery
      // order, so its id is asked for once. A page past the end gives an empty list and no
      // instruction query, while count still holds the full total.
      const instructions = instructionsOf([...new Set(found.map((r) => r.id))]);
      return { count: total, results: found.map((r) => toJson(r, instructions.get(r.id) ?? [])) };
    };
  }

  return {
    listVehicles: page(tripsCount, tripsPage, vehicleRecord),
    listDeliveryOrders: page(deliveriesCount, deliveriesPage, deliveryRecord),
    listInvoices: page(invoicesCount, invoicesPage, invoiceRecord),

    vehicle(tripId: number): VehicleRecord | null {
      const trip = tripById.get(tripId) as TripRow | undefined;
      return trip ? vehicleRecord(trip, instructionsOf([tripId]).get(tripId) ?? []) : null;
    },

    tripOfInstruction(id: number): number | null {
      // Inside this method the name means the prepared statement above, as a shorthand method does
      // not bring its own name into scope.
      return (tripOfInstruction.get(id) as { trip_id: number } | undefined)?.trip_id ?? null;
    },

    /** Whose a trip is: its trader, and whether the caller posted on it or its transporter carries it. */
    tripAccess(tripId: number, callerTraderId: number, transporterId: number | null) {
      // A caller without a transporter is bound as -1, an id meant to match no assignment, so
      // carried comes out false. An unknown trip gives null, which differs from a known trip with
      // both flags false.
      const row = access.get({ trip: tripId, caller: callerTraderId, transporter: transporterId ?? -1 }) as
        | { trader_id: number; posted: number; carried: number }
        | undefined;
      return row ? { traderId: row.trader_id, posted: row.posted === 1, carried: row.carried === 1 } : null;
    },

    loadingDetail(tripId: number, base: string): LoadingInstructionDetail | null {
      const trip = tripById.get(tripId) as TripRow | undefined;
      if (!trip) return null;
      const record = vehicleRecord(trip, instructionsOf([tripId]).get(tripId) ?? []);
      const quality = qualityCheck(photosOf([tripId], base).get(tripId));
      // Takes out the two fields that this answer carries under other keys, so that the spread
      // does not send them twice. Photographs belong to the trip, hence every instruction gets the
      // same quality object.
      const { veicle_num, loading_instruction, ...rest } = record;
      return {
        ...rest,
        vehicle_num: veicle_num,
        loadinginstruction: loading_instruction.map((li) => ({ ...li, quality_check: quality })),
      };
    },

    // Leads from an invoice to its trip, whose id tripAccess takes. Here row.id is the trip and
    // row.invoice_id the invoice; mixing them up would still compile, as both are numbers.
    invoiceTrip(invoiceId: number): { tripId: number; traderId: number; deliveryOrderId: number } | null {
      const row = invoiceById.get(invoiceId) as InvoiceRow | undefined;
      return row ? { tripId: row.id, traderId: row.trader_id, deliveryOrderId: row.do_id! } : null;
    },

    // Assembles the full invoice from separate reads: its row, the trip's instructions and
    // photographs, both parties, the lines and the delivery progress. The weighbridge picture is
    // taken from the photographs directly, so it appears even when the quality check is null. An
    // order of 100 with 37.5 dispatched shows 62.5 remaining; a null dispatched quantity counts as
    // 0.
    invoiceDetail(invoiceId: number, base: string): InvoiceDetail | null {
      const row = invoiceById.get(invoiceId) as InvoiceRow | undefined;
      if (!row) return null;
      const rows = shown(row, instructionsOf([row.id]).get(row.id) ?? []);
      const photos = photosOf([row.id], base).get(row.id);
      const quality = qualityCheck(photos);
      // The cast leaves out undefined because the invoice was found through inner joins on this
      // mill and trader, so both rows exist.
      const parties = partiesOf.get(row.mill_id, row.trader_id) as {
        m_address: string;
        m_gstin: string;
        m_phone: string;
        m_email: string;
        city: string | null;
        address: string | null;
        phone_number: string;
        email: string | null;
      };
      const lines = linesOf.all(invoiceId) as {
        loading_instruction_id: number;
        qty: number;
        rate: string;
        total_value: string;
        sgst_rate: string;
        cgst_rate: string;
        tax_amount: string;
        order_id: number;
        code: string;
      }[];
      return {
        id: row.invoice_id,
        status: row.cancelled ? 'Cancel' : row.do_status,
        invoice_prefix: row.invoice_prefix,
        invoice_num: row.invoice_num,
        dc_num: row.dc_num,
        invoice_date: row.invoice_date,
        mill: { id: row.mill_id, name: row.mill, address: parties.m_address, gstin: parties.m_gstin, phone_number: parties.m_phone, email: parties.m_email },
        vehicle_num: row.vehicle_num,
        trader: { id: row.trader_id, name: row.trader, city: parties.city, address: parties.address, phone_number: parties.phone_number, email: parties.email },
        inv: lines.map((l) => ({
          loading_instruction: l.loading_instruction_id,
          order: l.order_id,
          product: l.code,
          qty: l.qty,
          rate: l.rate,
          total_value: l.total_value,
          sgst_rate: l.sgst_rate,
          cgst_rate: l.cgst_rate,
          tax_amount: l.tax_amount,
        })),
        total_value: row.total_value,
        total_tax_amount: row.total_tax_amount,
        other_tax: row.other_tax,
        other_tax_rate: row.other_tax_rate,
        other_tax_amount: row.other_tax_amount,
        total_invoice_amount: row.total_invoice_amount,
        total_qty: round3(row.total_qty ?? 0),
        unit: row.unit,
        delivery_order: {
          id: row.do_id!,
          do_num: row.do_num,
          date: row.do_date,
          status: row.do_status,
          qty: row.do_qty,
          ...weights(row),
          delivery_progress: progressOf.all(row.do_id) as { status: DeliveryOrderStatus; date: string }[],
          waybridge_image: photos?.waybridge_image ?? null,
        },
        loading_instruction: rows.map((r) => ({
          ...instructionJson(r),
          order_head: {
            id: r.o_id,
            price: r.o_price,
            remark: r.o_remark,
            qty: r.o_qty,
            remaining_qty: round3(r.o_qty - (r.o_dispatched ?? 0)),
            booking_date: r.o_date,
            tender_head: { id: r.t_id, date: r.t_date },
          },
          quality_check: quality,
        })),
      };
    },
  };
}
