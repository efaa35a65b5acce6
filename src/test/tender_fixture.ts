import type { Loose } from './loose';

/** An active Fixed tender as the tender endpoints send it; `overrides` replace top-level keys. */
export function tenderFixture(overrides: Loose = {}): Loose {
  return {
    id: 311,
    mill: { name: 'Varnaa Valley Sugars', location: 'Kolhapur', state: { name: 'Maharashtra' } },
    date: '2024-03-05T09:37:00Z',
    tender_type: 'Fixed',
    price: '3850.5',
    status: 'Active',
    remark: 'Lifting within 15 days',
    product: {
      code: 'SUG-S30',
      product_type: { product_type: 'Sugar', unit: 'QTL' },
      properties: [
        { label: 'Grade', value: 'S-30' },
        { label: 'Moisture', value: '0.04%' },
      ],
    },
    is_exclusive: false,
    visibility: [],
    ...overrides,
  };
}
