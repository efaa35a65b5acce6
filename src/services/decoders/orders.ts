/*
 * Assembles orders and tenders from small record decoders, each defined before the ones that name
 * it because they are evaluated as the module loads. Nothing here throws on a misshapen value: the
 * key or list entry drops out and the rest is kept. Code using the results therefore has to expect
 * missing keys, even an order without an id.
 */
import type { Address, GstinRecord } from '../../model/address';
import type { Mill } from '../../model/mill';
import type { OrderRecord, OrderStatus, TenderHead, Transporter } from '../../model/order';
import type { FlexibleProduct } from '../../model/order_terms';
import type { OrderPaymentCover } from '../../model/payment';
import type { Product, ProductProperty, ProductType, TenderRecord, TenderStatus } from '../../model/tender';
import { type Decoder, decimalText, flag, listOf, nullable, number, numberOrText, oneOf, record, text, anything } from '../decode';

// The order object and what it carries (mill, product, addresses, transporters, terms, payment shares), and the
// tender, whose mill and product have the same shape.

const ORDER_STATUSES = ['Approved', 'Booked', 'DOIssued', 'Rejected', 'Cancel', 'Close'] as const satisfies readonly OrderStatus[];

/** Amounts and rates: a number or its decimal text. */
const amount = nullable(numberOrText);

/**
 * Used by tenders, by an order's tender head and by the trader's profile, so a change here reaches
 * the sign-in answers as well.
 */
export const mill = record<Mill>({
  id: number,
  name: text,
  location: text,
  address: text,
  gstin: text,
  phone_number: text,
  state: nullable(record<{ name?: string }>({ name: text })),
  find_my_truck_enabled: flag,
});

const productType = record<ProductType>({ product_type: text, unit: text, gst_rate: text });

const product = record<Product>({
  id: number,
  code: text,
  properties: listOf(record<ProductProperty>({ label: text, value: text })),
  product_type: productType,
});

const address = record<Address>({
  id: number,
  name: nullable(text),
  gstin: nullable(text),
  address: nullable(text),
  city: nullable(text),
  pincode: nullable(text),
});

/**
 * Only the first step: a record missing either key still passes here and is sifted out by
 * `gstinRecord`.
 */
const gstinKeys = record<GstinRecord>({ id: number, gstin: text });

/** A registration is its id and its number: an entry without either is not one, and is left out of the list. */
export const gstinRecord: Decoder<GstinRecord> = (value) => {
  // An entry such as { id: 5 } gives undefined, which makes `listOf` drop it. The comparison is
  // with undefined, so an id of 0 or an empty number text would pass.
  const read = gstinKeys(value);
  return read?.id === undefined || read.gstin === undefined ? undefined : { id: read.id, gstin: read.gstin };
};

export const transporter = record<Transporter>({ id: number, name: text, phone_number: text });

const tenderHead = record<TenderHead>({
  id: number,
  tender_type: text,
  date: nullable(text),
  price: amount,
  mill,
  product,
});

const flexibleProduct = record<FlexibleProduct>({
  id: number,
  code: text,
  product_type: record<FlexibleProduct['product_type']>({ product_type: text, unit: text }),
});

/**
 * Amounts must be numbers here, unlike the order's own: "500" would read as absent.
 */
const paymentCover = record<OrderPaymentCover>({
  id: number,
  payment: number,
  amount: number,
  remaining_amount: number,
  remarks: text,
  ref_no: text,
});

/**
 * `amount` keeps the kind it was sent, and null too. `paid_amount` and `pending_amount` are always
 * text when present, and null there reads as absent.
 */
export const order = record<OrderRecord>({
  id: number,
  status: oneOf(ORDER_STATUSES),
  date: nullable(text),
  price: amount,
  total_amount: amount,
  gst: amount,
  freight_rate: amount,
  qty: amount,
  dispatched_qty: amount,
  yet_to_load: amount,
  available_qty: amount,
  invoice_prefix: nullable(text),
  remark: nullable(text),
  billing_address: nullable(address),
  shipping_address: nullable(address),
  transporter: listOf(transporter),
  trader: record<{ id?: number; name?: string }>({ id: number, name: text }),
  tender_head: tenderHead,
  is_flexible: flag,
  flexible_products: listOf(flexibleProduct),
  credit_sale_permitted: flag,
  paid_amount: decimalText,
  pending_amount: decimalText,
  payment_orders: listOf(paymentCover),
});

/**
 * Only "Close" and "Rejected" are shared with the order words, so the two lists cannot stand in
 * for each other.
 */
const TENDER_STATUSES = ['Active', 'Added', 'Close', 'Rejected'] as const satisfies readonly TenderStatus[];

/**
 * `visibility` must be a list, but its entries are carried on unchecked.
 */
export const tender = record<TenderRecord>({
  id: number,
  mill,
  product,
  date: nullable(text),
  tender_type: text,
  price: amount,
  qty: amount,
  remaining_qty: amount,
  status: oneOf(TENDER_STATUSES),
  remark: nullable(text),
  gst: amount,
  is_exclusive: flag,
  visibility: listOf(anything),
});
