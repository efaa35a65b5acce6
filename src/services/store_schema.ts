import type { StoreKey, StoreSchema } from '../model/store';
import { anything, flag, listOf, numberOrText, text, type Decoder } from './decode';
import { mill } from './decoders/orders';
import { paymentType } from './decoders/account';

/**
 * The kind of value each store key holds, checked when the store opens. Every key may also hold null (a value
 * the server left out is stored so), which reads as null. No key has a default: a missing value, or one of
 * another kind (written by an older build, or damaged), reads as absent, and each call site says what absent means.
 */
const STORE_SCHEMA: { [K in StoreKey]-?: Decoder<Exclude<StoreSchema[K], null>> } = {
  sellerID: numberOrText,
  buyer_type: numberOrText,
  token: text,
  name: text,
  phoneNo: text,
  email: text,
  user: numberOrText,
  billing_gstin: text,
  payments_type: listOf(paymentType),
  // Only stored, never read into a shape: any JSON value.
  vehicle_type: anything,
  compName: listOf(mill),
  othertax: anything,
  login: flag,
  selectedMill: text,
  selectedMillId: text,
  isTestEnvironment: flag,
  isBilling: numberOrText,
  isShipping: numberOrText,
  review: flag,
  gst: text,
  notificationsRefused: flag,
  diagnostics: flag,
};

/** A stored value as the schema reads it: null stays null; undefined when the key is unknown or the value of another kind. */
export function readStored(key: string, stored: unknown): unknown {
  if (!Object.hasOwn(STORE_SCHEMA, key)) return undefined;
  if (stored === null) return null;
  return STORE_SCHEMA[key as StoreKey](stored);
}
