import type { Mill } from './mill.js';

/** The signed-in trader's profile. */
export interface Trader {
  id?: number;
  name?: string;
  phone_number?: string;
  email?: string | null;
  user?: number | string;
  billing_gstin?: string | null;
  pin?: string | null;
  city?: string | null;
  address?: string | null;
  role?: number;
  is_preferred?: boolean;
  is_active?: boolean;
  mills?: Mill[];
}

/** A payment type the trader may record a payment with. */
export interface PaymentType {
  id?: number;
  name?: string;
}

/** The trader's profile with the choices the platform configures for them. */
export interface TraderConfig {
  trader?: Trader;
  payments_type?: PaymentType[] | null;
  vehicle_type?: unknown;
  gstin_other_tax?: unknown;
  update?: { app_version?: string } | null;
}

/** The answer to an OTP check: `type` is "error" for a wrong OTP. */
export interface VerifyAnswer {
  type?: string;
  message?: string;
}

/** The answer to a number check: a buyer with its token, or a refusal text. */
export interface CheckBuyerAnswer {
  buyer_type?: number | string;
  token?: string;
  trader?: Trader;
  detail?: string;
}

/** `app_user/`: the account a sign-up made. */
export interface SignUpAnswer {
  id: number;
  name: string;
  phone_number: string;
}
