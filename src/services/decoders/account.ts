import type { CheckBuyerAnswer, PaymentType, Trader, TraderConfig, VerifyAnswer } from '../../model/trader';
import { anything, flag, listOf, nullable, number, numberOrText, record, text } from '../decode';
import { mill } from './orders';

// The sign-in answers and the trader's profile with the choices configured for them.

const trader = record<Trader>({
  id: number,
  name: text,
  phone_number: text,
  email: nullable(text),
  user: numberOrText,
  billing_gstin: nullable(text),
  pin: nullable(text),
  city: nullable(text),
  address: nullable(text),
  role: number,
  is_preferred: flag,
  is_active: flag,
  mills: listOf(mill),
});

export const paymentType = record<PaymentType>({ id: number, name: text });

export const traderConfig = record<TraderConfig>({
  trader,
  // The payment types are listed by the payment form; the vehicle types and other taxes are only stored.
  payments_type: nullable(listOf(paymentType)),
  vehicle_type: anything,
  gstin_other_tax: anything,
  update: nullable(record<{ app_version?: string }>({ app_version: text })),
});

export const verifyAnswer = record<VerifyAnswer>({ type: text, message: text });

export const checkBuyerAnswer = record<CheckBuyerAnswer>({
  buyer_type: numberOrText,
  token: text,
  trader,
  detail: text,
});
