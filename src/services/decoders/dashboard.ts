/*
 * Turns the dashboard's two answers into typed records by nesting `record` and `listOf`. Damage
 * stays local: a bad figure loses its key, and a section of the wrong shape is absent while its
 * siblings remain.
 */
import type { DashboardAlert, DashboardMonth, DashboardYear, Destination, DispatchesOfDay, FinancialYearFigures, MonthFigures, ProductSales } from '../../model/dashboard';
import { listOf, number, record, text } from '../decode';

// The data dashboard's month and financial-year figures.

const alert = record<DashboardAlert>({ order_id: number, created_at: text, vehicle_num: text, alert_info: text, status: text });

/**
 * Figures must be real numbers: a day sent with `invoice_qty` "12" stays in the list with its date
 * alone.
 */
export const dashboardMonth = record<DashboardMonth>({
  alerts_data: listOf(alert),
  products_data: listOf(record<ProductSales>({ product__code: text, total_quantity: number })),
  response_data: listOf(record<DispatchesOfDay>({ date: text, invoice_qty: number })),
  top_destinations: listOf(record<Destination>({ city: text, state: text, dispatch_count: number, total_qty: number })),
  month_data: record<MonthFigures>({ total_orders: number, today_orders: number, total_dispatches: number, balance_qty: number, balance_amount: number }),
  financial_year_data: record<DashboardMonth['financial_year_data']>({ today_dispatches: number }),
});

/**
 * An empty object decodes to an empty record, not undefined, so the nested section still has to be
 * checked before its totals are read.
 */
export const dashboardYear = record<DashboardYear>({
  financial_year_data: record<FinancialYearFigures>({ total_trade: number, total_purchase_qty: number, total_orders: number, total_invoices: number }),
});
