/** What the add-payment tests share: the stored mills and payment types, and the approved orders of each mill. */
import { vi } from 'vitest';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { repository, type ApprovedOrder } from '../../services/repository';

export const VARNAA = { id: 1, name: 'Varnaa Valley Sugars', address: 'Kolhapur' };
export const TAPTI = { id: 2, name: 'Tapti Grain Processors', address: 'Jalgaon' };
export const TYPES = [
  { id: 1, name: 'RTGS' },
  { id: 2, name: 'NEFT' },
];

export function order(id: number, overrides: Partial<ApprovedOrder> = {}): ApprovedOrder {
  return {
    id,
    status: 'Approved',
    date: '2026-12-18T11:24:58.141Z',
    price: '9746.00',
    total_amount: '1684108.80',
    paid_amount: '572000.00',
    pending_amount: '1112108.84',
    gst: '0.28',
    remark: 'Part loads accepted',
    tender_head: {
      id: 111,
      tender_type: 'Auction',
      mill: VARNAA,
      product: { product_type: { product_type: 'Molasses', unit: 'MT' }, properties: [{ label: 'Grade', value: 'B-Heavy' }] },
    },
    ...overrides,
  } as ApprovedOrder;
}

export const shownToasts = () => takeToasts().map((t) => t.text);

/** A fresh app with the mills and payment types stored, and approved orders 1, 2 and 4 at Varnaa and 3 at Tapti: the spy on them. */
export async function paymentFormApp() {
  await freshApp('127.0.0.1:9');
  store().put('compName', [VARNAA, TAPTI]);
  store().put('payments_type', TYPES);
  store().put('sellerID', 1);
  return vi.spyOn(repository(), 'getApprovedOrders').mockImplementation(async (millId: string) => (millId === '1' ? [order(1), order(2), order(4)] : [order(3)]));
}
