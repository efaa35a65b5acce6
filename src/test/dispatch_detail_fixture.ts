/*
 * Builds sample answers for one vehicle and one invoice opened in detail. Both wrap a loading
 * instruction from the dispatch fixtures and put the quality check's photographs into it, which
 * the plain instruction lacks. Each call makes new objects, so a test may alter its own without
 * touching another's.
 */
import type { Loose } from './loose';
import { instructionFixture } from './dispatch_fixture';

/**
 * The name is filled up with zeros to 32 characters: 'df' becomes df and thirty zeros.
 */
const media = (name: string) => `http://127.0.0.1:9/api/media/${name.padEnd(32, '0')}.png`;

/** The quality check's photographs, each its own address. */
export function qualityCheckFixture(): Loose {
  return {
    driver: { dl_img_frontside: media('df'), dl_img_backside: media('db') },
    vehicle: { rc_img: media('rc'), insurance_img: media('in') },
    driver_with_vehicle: media('dv'),
    vehicle_body_img: media('vb'),
  };
}

/** A vehicle in detail (`loading-instruction-details/`); `changes` replace top-level keys. */
export function loadingDetailFixture(changes: Record<string, unknown> = {}): Loose {
  // The instructions sit under loadinginstruction here but under loading_instruction in the list's
  // vehicle, so an override must use this spelling.
  return {
    id: 501,
    mill: 'Shree Mill',
    mill_id: 1,
    vehicle_num: 'GJ03AB1234',
    trader: 'Ramesh Traders',
    status: 'Requested',
    unit: 'QTL',
    total_qty: 120.5,
    delivery_order: null,
    loadinginstruction: [instructionFixture({ quality_check: qualityCheckFixture() })],
    ...changes,
  };
}

/** An invoice in detail (`invoice-details`): one tax line, the time line's dates and the weighbridge photograph. */
export function invoiceDetailFixture(changes: Record<string, unknown> = {}): Loose {
  // order_head is replaced whole, so id, price and remark are given again; the remaining 379.5 is
  // 500 less this instruction's 120.5.
  const instruction = instructionFixture({
    date: '2024-03-05T09:30:00Z',
    order_head: {
      id: 7,
      price: '3150.00',
      remark: 'Part loads accepted',
      qty: 500,
      remaining_qty: 379.5,
      booking_date: '2024-03-02T05:30:00Z',
      tender_head: { id: 3, date: '2024-03-01T04:30:00Z' },
    },
    quality_check: qualityCheckFixture(),
  });
  // The figures agree: 1000 taxed at 0.09 + 0.025 gives 115, the other tax at 0.001 gives 1, in
  // all 1116; the net weight is 21050 - 9000 = 12050. An override changes only its own key, so
  // related figures must be passed together.
  return {
    id: 701,
    status: 'Issued',
    invoice_prefix: 'SM/24-25/',
    invoice_num: '118',
    dc_num: 'DC-77',
    invoice_date: '2024-03-06T14:45:00Z',
    mill: { id: 1, name: 'Shree Mill', address: 'Sugar Mill Road, Kodinar', gstin: '24AAACS9999M1Z1', phone_number: '9800000001', email: 'mill@example.com' },
    vehicle_num: 'GJ03AB1234',
    trader: { id: 42, name: 'Ramesh Traders', city: 'Rajkot', address: 'Station Road', phone_number: '9876500001', email: 'ramesh@example.com' },
    inv: [{ loading_instruction: 31, order: 7, product: 'S-30', qty: 120.5, rate: '3150.00', total_value: '1000', sgst_rate: '0.09', cgst_rate: '0.025', tax_amount: '115.00' }],
    total_value: '1000.00',
    total_tax_amount: '115.00',
    other_tax: 'TCS',
    other_tax_rate: '0.001',
    other_tax_amount: '1.00',
    total_invoice_amount: '1116.00',
    total_qty: 120.5,
    unit: 'QTL',
    delivery_order: {
      id: 601,
      do_num: 'DO-2024-0042',
      date: '2024-03-05T12:50:00Z',
      status: 'Issued',
      qty: 120.5,
      tare_weight: 9000,
      gross_weight: 21050,
      net_weight: 12050,
      delivery_progress: [{ status: 'Issued', date: '2024-03-06T14:45:00Z' }],
      waybridge_image: media('wb'),
    },
    loading_instruction: [instruction],
    ...changes,
  };
}
