/**
 * Shapes of the address book answers: the addresses saved under one GSTIN, adding one, and attaching an address
 * to an order as its billing or shipping address.
 */

/** One saved address of a GSTIN, as the address list and its search send it. */
export interface AddressRecord {
  id: number;
  name: string;
  address: string;
  /** The town or city. */
  location: string;
  /** The six-digit PIN code. */
  pin: string;
}

/** The answer to adding an address: the new record with the GSTIN it was filed under. */
export interface AddressPostAnswer {
  detail: string;
  data: AddressRecord & { gstin: string };
}

/** An address as it sits on an order head (`billing_address`, `shipping_address` of the order object). */
export interface OrderHeadAddress {
  id: number;
  name: string | null;
  gstin: string | null;
  address: string | null;
  city: string | null;
  pincode: string | null;
}

/** The answer to the order head address update: both addresses of the order after the change. */
export interface OrderHeadAddressUpdateAnswer {
  detail: string;
  order_head_pk: number;
  billing_address: OrderHeadAddress | null;
  shipping_address: OrderHeadAddress | null;
}
