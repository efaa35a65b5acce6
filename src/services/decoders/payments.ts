import type { PaymentBreakUpEntry, PaymentJson, PaymentPartyRef, PaymentPostAnswer, PaymentStatus, PaymentStatusAnswer, PaymentType } from '../../model/payment';
import { decimalText, listOf, number, oneOf, record, text } from '../decode';

// The payments list, its cancel action and a recorded payment.

/** A status outside these reads as absent: the card then shows no status word and offers no cancel. */
const PAYMENT_STATUSES = ['Processed', 'Verified', 'Returned', 'Cancel', 'Canceled', 'Cancelled'] as const satisfies readonly PaymentStatus[];

const paymentStatus = oneOf(PAYMENT_STATUSES);

const party = record<PaymentPartyRef>({ id: number, name: text });

export const payment = record<PaymentJson>({
  id: number,
  amount: decimalText,
  status: paymentStatus,
  mill: party,
  trader: party,
  payment_type: record<PaymentType>({ id: number, name: text }),
  payment_date: text,
  ref_no: text,
  remarks: text,
  payment_orders: listOf(record<PaymentBreakUpEntry>({ order: number, amount: decimalText })),
});

export const paymentStatusAnswer = record<PaymentStatusAnswer>({ detail: text, id: number, status: paymentStatus });

export const paymentPostAnswer = record<PaymentPostAnswer>({ detail: text, payment });
