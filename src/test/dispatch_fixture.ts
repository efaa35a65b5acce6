/*
 * Builds one sample entry for each kind of dispatch list, all wrapped around the same loading
 * instruction, so the quantity is 120.5 in the entry and in the instruction inside it. The changes
 * are spread last and not merged deeper: a nested object given there replaces the whole default
 * one.
 */
import type { Loose } from './loose';

/** One loading instruction as the dispatch lists carry it; `changes` replace top-level keys. */
export function instructionFixture(changes: Record<string, unknown> = {}): Loose {
  // Passing order_head as { id: 8 }, for example, leaves the instruction without a price and a
  // remark.
  return {
    id: 31,
    status: 'Requested',
    lr_number: 'LR-1001',
    qc_status: 'Not_Done',
    date: '2024-03-05T09:37:00Z',
    qty: 120.5,
    order_head: { id: 7, price: '3150.00', remark: 'Part loads accepted' },
    product: { id: 3, code: 'S-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
    billing_address: { id: 1, name: 'Ramesh Traders', gstin: '24AAACR1234A1Z5', address: 'Station Road', location: 'Rajkot', pincode: '360001' },
    address: { id: 2, name: 'Ramesh Godown', gstin: '24AAACR1234A1Z6', address: 'GIDC', location: 'Gondal', pincode: '360311' },
    ...changes,
  };
}

/** A vehicle of the Arriving and At Plant lists. */
export function vehicleFixture(changes: Record<string, unknown> = {}): Loose {
  // The mill is a plain name with mill_id beside it, where the delivery order and the invoice nest
  // an object; the vehicle's number is under veicle_num.
  return {
    id: 501,
    mill: 'Shree Mill',
    mill_id: 1,
    veicle_num: 'GJ03AB1234',
    trader: 'Ramesh Traders',
    status: 'Requested',
    unit: 'QTL',
    total_qty: 120.5,
    delivery_order: null,
    loading_instruction: [instructionFixture()],
    ...changes,
  };
}

/** A delivery order of the DO Issued list. */
export function deliveryOrderFixture(changes: Record<string, unknown> = {}): Loose {
  // All three weights are null here, and the quantity is under qty, not total_qty.
  return {
    id: 601,
    mill: { id: 1, name: 'Shree Mill' },
    vehicle_num: 'GJ03AB1234',
    do_num: 'DO-2024-0042',
    trader: 'Ramesh Traders',
    status: 'Issued',
    unit: 'QTL',
    qty: 120.5,
    date: '2024-03-06T10:00:00Z',
    tare_weight: null,
    gross_weight: null,
    net_weight: null,
    loading_instruction: [instructionFixture()],
    ...changes,
  };
}

/** An invoice of the Loaded, Reported and Unloaded lists. */
export function invoiceFixture(changes: Record<string, unknown> = {}): Loose {
  // delivery_order is the bare id 601, the one deliveryOrderFixture carries; the detailed invoice
  // nests an object instead.
  return {
    id: 701,
    status: 'Issued',
    invoice_prefix: 'SM/24-25/',
    invoice_num: '118',
    dc_num: 'DC-77',
    invoice_date: '2024-03-06T12:00:00Z',
    delivery_order: 601,
    do_num: 'DO-2024-0042',
    mill: { id: 1, name: 'Shree Mill' },
    trader: { id: 42, name: 'Ramesh Traders' },
    vehicle_num: 'GJ03AB1234',
    unit: 'QTL',
    total_qty: 120.5,
    total_invoice_amount: '398587.50',
    loading_instruction: [instructionFixture()],
    ...changes,
  };
}
