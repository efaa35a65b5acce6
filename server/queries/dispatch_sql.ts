/**
 * The SQL of the dispatch reads, as fixed fragments, with the rows they give and the JSON built from a row.
 * Filters are named parameters that are null when not asked for (see dispatch_queries.ts).
 */
import type { DeliveryOrderStatus, DispatchAddress, LoadingInstructionJson, QcStatus, VehicleStatus } from '../../src/model/dispatch.js';

// Fragments over vt (the vehicle trip), v (its vehicle) and d (its delivery order, possibly null).
const tripScope = `
      (@trader IS NULL OR vt.trader_id = @trader)
  AND (@transporter IS NULL OR EXISTS (SELECT 1 FROM loading_instructions x JOIN order_transporters ot ON ot.order_id = x.order_id
                                        WHERE x.trip_id = vt.id AND ot.transporter_id = @transporter))
  AND (@mill IS NULL OR vt.mill_id = @mill)
  AND (@order IS NULL OR EXISTS (SELECT 1 FROM loading_instructions x WHERE x.trip_id = vt.id AND x.order_id = @order))
  AND (@like IS NULL
       OR v.vehicle_num LIKE @vlike ESCAPE '\\'
       OR EXISTS (SELECT 1 FROM loading_instructions x WHERE x.trip_id = vt.id AND x.lr_number LIKE @like ESCAPE '\\')
       OR d.do_num LIKE @like ESCAPE '\\'
       OR EXISTS (SELECT 1 FROM invoices xi WHERE xi.delivery_order_id = d.id
                   AND (xi.dc_num LIKE @like ESCAPE '\\'
                        OR (xi.invoice_num <> '0' AND xi.invoice_prefix || xi.invoice_num LIKE @like ESCAPE '\\'))))`;

/**
 * The selected names must match the fields of TripRow. The do_id alias is null for a trip that has
 * no delivery order yet.
 */
export const tripColumns = `vt.id, vt.status, vt.unit, vt.trader_id, vt.mill_id, m.name AS mill, v.vehicle_num, tr.name AS trader, d.id AS do_id`;
export const tripJoins = `
  JOIN vehicles v ON v.id = vt.vehicle_id
  JOIN mills m ON m.id = vt.mill_id
  JOIN traders tr ON tr.id = vt.trader_id
  LEFT JOIN delivery_orders d ON d.trip_id = vt.id`;

export const vehicleWhere = `WHERE ${tripScope} AND (@status IS NULL OR vt.status = @status) AND (@pending = 0 OR d.id IS NULL)
  AND (@live = 0 OR vt.status IN ('Requested', 'Booked'))`;
export const deliveryWhere = `WHERE ${tripScope} AND (@status IS NULL OR d.status = @status)`;
export const invoiceWhere = `WHERE ${tripScope} AND (@status IS NULL OR d.status = @status)
  AND (@from IS NULL OR i.invoice_date >= @from) AND (@to IS NULL OR i.invoice_date < @to)`;

/**
 * Reads the instructions of many trips at once: the single parameter is a JSON array of trip ids,
 * such as "[4,7]", so the SQL text stays the same for every list length. Sorting by trip and then
 * id keeps one trip's rows together in a stable order. Addresses are joined twice, as ba for
 * billing and sa for shipping, each with its own GSTIN row.
 */
export const instructionSelect = `
SELECT li.id, li.trip_id, li.status, li.lr_number, li.qc_status, li.date, li.qty, li.billing_gstin, li.gstin,
       o.id AS o_id, o.price AS o_price, o.remark AS o_remark, o.qty AS o_qty, o.dispatched_qty AS o_dispatched, o.date AS o_date,
       t.id AS t_id, t.date AS t_date,
       p.id AS p_id, p.code AS p_code, pt.product_type, pt.unit,
       ba.id AS ba_id, ba.name AS ba_name, ba.address AS ba_address, ba.city AS ba_city, ba.pincode AS ba_pincode, bg.gstin AS ba_gstin,
       sa.id AS sa_id, sa.name AS sa_name, sa.address AS sa_address, sa.city AS sa_city, sa.pincode AS sa_pincode, sg.gstin AS sa_gstin
  FROM loading_instructions li
  JOIN orders o ON o.id = li.order_id
  JOIN tenders t ON t.id = o.tender_id
  JOIN products p ON p.id = li.product_id
  JOIN product_types pt ON pt.id = p.product_type_id
  JOIN addresses ba ON ba.id = li.billing_address_id
  JOIN gstins bg ON bg.id = ba.gstin_id
  JOIN addresses sa ON sa.id = li.shipping_address_id
  JOIN gstins sg ON sg.id = sa.gstin_id
 WHERE li.trip_id IN (SELECT value FROM json_each(?))
 ORDER BY li.trip_id, li.id`;

export interface TripRow {
  id: number;
  status: VehicleStatus;
  unit: string | null;
  trader_id: number;
  mill_id: number;
  mill: string;
  vehicle_num: string;
  trader: string;
  do_id: number | null;
}

/**
 * One row of instructionSelect. The ba_ and sa_ columns must keep the same endings, because
 * addressOf builds their names from the prefix. The order's quantities and date and the tender's
 * fields are read too, but instructionJson does not pass them on.
 */
export interface InstructionRow {
  id: number;
  trip_id: number;
  status: VehicleStatus;
  lr_number: string;
  qc_status: QcStatus;
  date: string;
  qty: number;
  billing_gstin: string;
  gstin: string;
  o_id: number;
  o_price: string;
  o_remark: string;
  o_qty: number;
  o_dispatched: number | null;
  o_date: string;
  t_id: number;
  t_date: string;
  p_id: number;
  p_code: string;
  product_type: string;
  unit: string;
  ba_id: number;
  ba_name: string;
  ba_address: string;
  ba_city: string;
  ba_pincode: string;
  ba_gstin: string;
  sa_id: number;
  sa_name: string;
  sa_address: string;
  sa_city: string;
  sa_pincode: string;
  sa_gstin: string;
}

/**
 * A trip row widened with its delivery order. The inherited status stays the vehicle's, which is
 * why the order's own status has the separate name do_status. These fields are not in tripColumns,
 * so a query must select them in addition.
 */
export interface DeliveryRow extends TripRow {
  do_num: string;
  do_status: DeliveryOrderStatus;
  do_qty: number;
  do_date: string;
  /**
   * Null until weighed, as is gross_weight; weights gives no net figure while either is null.
   */
  tare_weight: number | null;
  gross_weight: number | null;
}

export interface InvoiceRow extends DeliveryRow {
  invoice_id: number;
  cancelled: number;
  invoice_prefix: string;
  /**
   * The search in tripScope skips the value '0' here, so it is never matched as an invoice number.
   */
  invoice_num: string;
  dc_num: string;
  invoice_date: string;
  total_value: string;
  total_tax_amount: string;
  other_tax: string;
  other_tax_rate: string;
  other_tax_amount: string;
  total_invoice_amount: string;
  total_qty: number;
}

/**
 * Rounds to three decimals, which also removes floating-point residue: 0.3 - 0.1 gives
 * 0.19999999999999998, and round3 turns that into 0.2.
 */
export const round3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Net is gross minus tare, and null unless both are present. The test is against null rather than
 * falsiness, so a weight of 0 still counts: tare 0 and gross 12.5 give 12.5.
 */
export function weights(row: DeliveryRow) {
  const net = row.tare_weight === null || row.gross_weight === null ? null : round3(row.gross_weight - row.tare_weight);
  return { tare_weight: row.tare_weight, gross_weight: row.gross_weight, net_weight: net };
}

/**
 * Picks one of the two addresses by building column names, so 'ba' reads ba_id, ba_name and so on.
 * The cast turns off type checking for these lookups: a renamed column would compile and yield
 * undefined.
 */
function addressOf(row: InstructionRow, side: 'ba' | 'sa'): DispatchAddress {
  const r = row as unknown as Record<string, string | number>;
  return {
    id: r[`${side}_id`] as number,
    name: r[`${side}_name`] as string,
    gstin: r[`${side}_gstin`] as string,
    address: r[`${side}_address`] as string,
    location: r[`${side}_city`] as string,
    pincode: r[`${side}_pincode`] as string,
  };
}

/**
 * The top-level billing_gstin and gstin come from the instruction itself, while those inside the
 * two addresses come from the joined GSTIN rows, so a pair may differ. The shipping address goes
 * out under the plain key address.
 */
export function instructionJson(row: InstructionRow): LoadingInstructionJson {
  return {
    id: row.id,
    status: row.status,
    lr_number: row.lr_number,
    qc_status: row.qc_status,
    date: row.date,
    qty: row.qty,
    order_head: { id: row.o_id, price: row.o_price, remark: row.o_remark },
    product: { id: row.p_id, code: row.p_code, product_type: { product_type: row.product_type, unit: row.unit } },
    billing_gstin: row.billing_gstin,
    billing_address: addressOf(row, 'ba'),
    gstin: row.gstin,
    address: addressOf(row, 'sa'),
  };
}

/** A live vehicle shows its live instructions; a cancelled or rejected one shows what it carried. */
export function shown(trip: { status: VehicleStatus }, rows: InstructionRow[]): InstructionRow[] {
  // For a Booked trip with one Booked and one Cancel instruction, only the Booked one is returned;
  // if the trip itself is Cancel, both are. Rejected instructions are kept either way. The first
  // branch hands back the caller's own array, not a copy.
  return trip.status === 'Cancel' || trip.status === 'Rejected' ? rows : rows.filter((r) => r.status !== 'Cancel');
}
