import type { Mill } from './mill.js';
import type { PaymentType } from './trader.js';

/** An id as its writer had it: the server's integer, or its text. */
type Id = number | string;

/**
 * Every key of the app's store and the kind of value it holds. A key missing here, or a value of another
 * kind, does not compile.
 */
export interface StoreSchema {
  sellerID: Id;
  buyer_type: number | string;
  token: string;
  name: string | null;
  phoneNo: string | null;
  email: string | null;
  user: Id | null;
  billing_gstin: string | null;
  payments_type: PaymentType[] | null;
  vehicle_type: unknown;
  compName: Mill[] | null;
  othertax: unknown;
  login: boolean;
  selectedMill: string;
  selectedMillId: string;
  isTestEnvironment: boolean;
  isBilling: Id | null;
  isShipping: Id | null;
  review: boolean;
  gst: string | null;
  /** The trader refused notifications when asked; the app does not offer them again. */
  notificationsRefused: boolean;
  /** The debug log is written in a production build too. */
  diagnostics: boolean;
}

export type StoreKey = keyof StoreSchema;
