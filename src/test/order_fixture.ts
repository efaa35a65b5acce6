/*
 * Builds one sample order, new at each call, with its mill and product nested under tender_head; a
 * tender_head passed in changes replaces all of that, not just the keys it names.
 */
import type { Loose } from './loose';

/** An order as the list endpoints send it; `changes` replace top-level keys. */
export function orderFixture(changes: Record<string, unknown> = {}): Loose {
  // The figures agree: 20 at 45000 is 900000, and with gst of 0.18 comes to 1062000; 20 less 5
  // dispatched and 2.5 yet to load leaves 12.5 available. Some are text and some numbers.
  return {
    id: 7,
    status: 'Approved',
    date: '2024-03-05T09:37:00Z',
    price: '45000',
    total_amount: '1062000.00',
    gst: '0.18',
    qty: 20,
    dispatched_qty: 5,
    yet_to_load: '2.5',
    available_qty: 12.5,
    invoice_prefix: 'SBM/24-25/',
    remark: 'Part loads accepted',
    billing_address: { id: 1, name: 'Ramesh Traders - Head Office', gstin: '24AAACR1234A1Z5', address: 'Rajkot' },
    shipping_address: { id: 2, name: 'Ramesh Traders - Godown', gstin: '24AAACR1234A1Z6', address: 'Gondal' },
    transporter: [
      { id: 3, name: 'Shree Ram Logistics', phone_number: '9822022222' },
      { id: 4, name: 'Vighnaharta Transport', phone_number: '9822011111' },
    ],
    trader: { name: 'Ramesh Traders' },
    tender_head: {
      id: 111,
      tender_type: 'Auction',
      mill: { name: 'Shree Mill', find_my_truck_enabled: true },
      product: {
        id: 3,
        properties: [
          { label: 'Grade', value: 'S-30' },
          { label: 'ICUMSA', value: '100' },
        ],
        product_type: { product_type: 'Sugar', unit: 'QTL' },
      },
    },
    ...changes,
  };
}
