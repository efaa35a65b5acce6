/**
 * Shapes of the data dashboard's answers: one month's figures (`buyer_dashboard/`) and the current financial
 * year's totals (`financial_year_dispatches/`). Amounts are rupees as plain numbers; quantities are numbers in
 * the unit of each order's product.
 */

/** Something about an order or a vehicle that wants the trader's attention. */
export interface DashboardAlert {
  order_id: number;
  /** ISO 8601 moment the alert is about. */
  created_at: string;
  /** The vehicle's number; "" for an alert about an order without a vehicle. */
  vehicle_num: string;
  alert_info: string;
  /** The order's, vehicle's or delivery order's status the alert stems from. */
  status: string;
}

/** Quantity invoiced of one product in the month. */
export interface ProductSales {
  product__code: string;
  total_quantity: number;
}

/** Quantity invoiced on one day of the month. */
export interface DispatchesOfDay {
  /** The Indian calendar day, "yyyy-MM-dd". */
  date: string;
  invoice_qty: number;
}

/** Where the month's dispatches went: a shipping city with its state. */
export interface Destination {
  city: string;
  state: string;
  dispatch_count: number;
  total_qty: number;
}

export interface MonthFigures {
  total_orders: number;
  today_orders: number;
  total_dispatches: number;
  balance_qty: number;
  balance_amount: number;
}

/** The answer of `buyer_dashboard/`. */
export interface DashboardMonth {
  alerts_data: DashboardAlert[];
  products_data: ProductSales[];
  response_data: DispatchesOfDay[];
  top_destinations: Destination[];
  month_data: MonthFigures;
  financial_year_data: { today_dispatches: number };
}

export interface FinancialYearFigures {
  total_trade: number;
  total_purchase_qty: number;
  total_orders: number;
  total_invoices: number;
}

/** The answer of `financial_year_dispatches/`. */
export interface DashboardYear {
  financial_year_data: FinancialYearFigures;
}
