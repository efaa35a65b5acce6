/*
 * Builds the address decoders, sharing one set of keys so that a filed address and the one
 * returned after adding it are read alike. A value of the wrong type costs its own key, not the
 * whole record.
 */
import type { AddressPostAnswer, AddressRecord, OrderHeadAddress, OrderHeadAddressUpdateAnswer } from '../../model/address_book';
import { nullable, number, record, text } from '../decode';

// The addresses filed under a GSTIN, adding one, and attaching one to an order.

const addressKeys = { id: number, name: text, address: text, location: text, pin: text };

export const addressRecord = record<AddressRecord>(addressKeys);

export const addressPostAnswer = record<AddressPostAnswer>({
  detail: text,
  data: record<AddressPostAnswer['data']>({ ...addressKeys, gstin: text }),
});

/**
 * Null survives here: a `city` sent as null comes out as null, while a missing one leaves the key
 * out.
 */
const orderHeadAddress = record<OrderHeadAddress>({
  id: number,
  name: nullable(text),
  gstin: nullable(text),
  address: nullable(text),
  city: nullable(text),
  pincode: nullable(text),
});

export const orderHeadAddressUpdateAnswer = record<OrderHeadAddressUpdateAnswer>({
  detail: text,
  order_head_pk: number,
  billing_address: nullable(orderHeadAddress),
  shipping_address: nullable(orderHeadAddress),
});
