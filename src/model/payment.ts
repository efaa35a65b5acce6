/**
 * Shapes of the payment answers: the payments list, its cancel action, recording a payment, and the payment keys
 * that ride on every order object. Money travels as decimal text with two places ("1000.00"), except on the
 * order's `payment_orders`, where amounts are plain numbers so that a spent balance reads "0".
 */

/** Every status a payment head can be in. The buyer sets only "Cancel"; the mill sets the rest. */
export type PaymentStatus = 'Processed' | 'Verified' | 'Returned' | 'Cancel' | 'Canceled' | 'Cancelled';

/** A payment type of the trader configuration (`payments_type`). */
export interface PaymentType {
  id: number;
  name: string;
}

/** One line of a payment's break-up: which order it pays and how much of it. */
export interface PaymentBreakUpEntry {
  /** The order id. */
  order: number;
  /** Decimal text, two places. */
  amount: string;
}

export interface PaymentPartyRef {
  id: number;
  name: string;
}

/** One payment head as the payments list sends it. */
export interface PaymentJson {
  id: number;
  /** Decimal text, two places. */
  amount: string;
  status: PaymentStatus;
  mill: PaymentPartyRef;
  trader: PaymentPartyRef;
  payment_type: PaymentType;
  /** ISO 8601, UTC. */
  payment_date: string;
  ref_no: string;
  /** "" when none was given. */
  remarks: string;
  /** Empty when the payment was not spread over orders. */
  payment_orders: PaymentBreakUpEntry[];
}

/** A page of payments, newest first; `next` is the absolute URL of the following page, null on the last. */
export interface PaymentPage {
  count: number;
  next: string | null;
  previous: string | null;
  results: PaymentJson[];
}

/** Answer of a successful cancel. */
export interface PaymentStatusAnswer {
  detail: string;
  id: number;
  status: PaymentStatus;
}

/** One allocation of a recorded payment: the order id and the amount for it, both as typed. */
export interface PaymentAllocationInput {
  id: string | number;
  amount: string | number;
}

/** The JSON body that records a payment spread over orders. */
export interface PaymentPostBody {
  trader_pk: string | number;
  mill_pk: string | number;
  ref_no: string;
  amount: string | number;
  payment_type: string | number;
  order_data: PaymentAllocationInput[];
  remarks?: string;
}

/** Answer of a recorded payment. */
export interface PaymentPostAnswer {
  detail: string;
  payment: PaymentJson;
}

/**
 * A verified payment's share of one order, as the order object lists it: what can still cover a loading of the
 * order. `id` is the share's own id (what a loading instruction names), not the payment's.
 */
export interface OrderPaymentCover {
  id: number;
  /** The payment's id. */
  payment: number;
  /** Rupees paid onto the order by this payment. */
  amount: number;
  /** Rupees of it not yet spent on loadings; 0 when all is lifted. */
  remaining_amount: number;
  remarks: string;
  ref_no: string;
}

/** Keys every order object carries about its payments. */
export interface OrderPayments {
  /** Sum of the order's shares of processed and verified payments; decimal text, two places. */
  paid_amount: string;
  /** `total_amount` less `paid_amount`; decimal text, two places (negative when overpaid). */
  pending_amount: string;
  payment_orders: OrderPaymentCover[];
}
