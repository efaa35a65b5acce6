/** What the dashboard's state and screen tests share: month answers that name their month, held until a test answers them. */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { repository } from '../../services/repository';
import type { Loose } from '../../test/loose';

/** A month's answer whose figures name the month, so a test can tell which month's figures are shown. */
export const monthAnswer = (month: number, year: number): Loose => ({
  alerts_data: [{ order_id: 101, created_at: '2024-03-05T06:00:00.000Z', vehicle_num: 'MH12AB1234', alert_info: 'Quality check pending at Varnaa Valley Sugars', status: 'Requested' }],
  products_data: [{ product__code: 'SUG-S30', total_quantity: 350 }],
  response_data: [{ date: `${year}-${String(month).padStart(2, '0')}-05`, invoice_qty: 25 }],
  top_destinations: [{ city: 'Pune', state: 'Maharashtra', dispatch_count: 10, total_qty: 410 }],
  month_data: { total_orders: month * 100 + (year % 100), today_orders: 1, total_dispatches: 15, balance_qty: 940, balance_amount: 8816150.6 },
  financial_year_data: { today_dispatches: 2 },
});
const yearAnswer: Loose = { financial_year_data: { total_trade: 56774942.2, total_purchase_qty: 7840, total_orders: 35, total_invoices: 40 } };

export interface Pending {
  month: number;
  year: number;
  resolve: (body: Loose) => void;
  reject: (error: unknown) => void;
}

/** The dashboard endpoints held until a test answers them, in any order. */
export function heldEndpoints() {
  const pending: Pending[] = [];
  vi.spyOn(repository(), 'dashboardData').mockImplementation(
    (month, year) => new Promise((resolve, reject) => pending.push({ month, year, resolve, reject })),
  );
  vi.spyOn(repository(), 'yearDispatches').mockResolvedValue(yearAnswer);
  return pending;
}

export const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
