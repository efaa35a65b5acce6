import type { Address } from './address.js';
import type { Mill } from './mill.js';
import type { OrderTerms } from './order_terms.js';
import type { OrderPayments } from './payment.js';
import type { Product } from './tender.js';

/** The statuses an order passes through; "DOIssued" (delivery order issued) shows as "Completed". */
export type OrderStatus = 'Approved' | 'Booked' | 'DOIssued' | 'Rejected' | 'Cancel' | 'Close';

/** A quantity as the platform sends it: a number, a numeric text, or nothing. */
export type Quantity = number | string | null;

export interface Transporter {
  id?: number;
  name?: string;
  phone_number?: string;
}

/** The tender an order was booked on, as the order carries it. */
export interface TenderHead {
  id?: number;
  tender_type?: string;
  date?: string | null;
  price?: string | number | null;
  mill?: Mill;
  product?: Product;
}

/** One order as the order lists and the order endpoint send it. */
export interface Order {
  id?: number;
  status?: string;
  date?: string | null;
  price?: string | number | null;
  total_amount?: string | number | null;
  gst?: string | number | null;
  freight_rate?: string | number | null;
  qty?: Quantity;
  dispatched_qty?: Quantity;
  yet_to_load?: Quantity;
  available_qty?: Quantity;
  invoice_prefix?: string | null;
  remark?: string | null;
  billing_address?: Address | null;
  shipping_address?: Address | null;
  transporter?: Transporter[];
  trader?: { id?: number; name?: string };
  tender_head?: TenderHead;
}

/**
 * An order as its decoder hands it on: the order object with its terms and payments, each key checked, and a
 * status outside the known ones read as absent.
 */
export type OrderRecord = Omit<Order, 'status'> & { status?: OrderStatus } & Partial<OrderTerms> & Partial<OrderPayments>;

/** The order with what the forms that grow out of it need: its seller and the trader's configuration. */
export interface OrderSummary<O extends Order = Order, C = unknown> {
  /** Null when the answer had no order in it. */
  order: O | null;
  orderSeller: unknown;
  sellerConfig: C;
}

/** The answer of a change that only says what it did (a removed address or transporter, a registered device). */
export interface DetailAnswer {
  detail: string;
}

/** `orderUpdateStatus/`: the order cancelled. */
export interface OrderStatusAnswer {
  detail: string;
  id: number;
  status: OrderStatus;
}

/** `assignOrderToTransporter/`: the transporter now carrying the order. */
export interface TransporterAssignedAnswer {
  detail: string;
  transporter: { id: number; name: string; phone_number: string };
}

/** `orderSeller/`: the mill that sells an order, as the order summary carries it. */
export interface OrderSeller {
  order: number;
  tender_head: number;
  mill: { id: number; name: string; address: string; location: string; state: { name: string }; gstin: string; find_my_truck_enabled: boolean };
  seller_gstin: string;
  contact_person: string;
  phone_number: string;
  email: string;
}
