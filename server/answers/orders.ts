/** Answer schemas of the orders, tenders, addresses and the trader's account, each written against its model type. */
import type { Address, GstinRecord } from '../../src/model/address.js';
import type { AddressPostAnswer, AddressRecord, OrderHeadAddress, OrderHeadAddressUpdateAnswer } from '../../src/model/address_book.js';
import type { Mill } from '../../src/model/mill.js';
import type { DetailAnswer, Order, OrderSeller, OrderStatusAnswer, TenderHead, Transporter, TransporterAssignedAnswer } from '../../src/model/order.js';
import type { FlexibleProduct, OrderTerms } from '../../src/model/order_terms.js';
import type { OrderPaymentCover, OrderPayments, PaymentType } from '../../src/model/payment.js';
import type { Product, ProductProperty, ProductType, Tender } from '../../src/model/tender.js';
import type { CheckBuyerAnswer, SignUpAnswer, Trader, TraderConfig, VerifyAnswer } from '../../src/model/trader.js';
import type { Credential, Settings } from '../../src/model/settings.js';
import { boolean, integer, listOf, nullable, number, object, oneOf, optional, string, type Schema } from '../http/answer_schema.js';

// as routes/orders.ts takes them
const ORDER_STATUSES = ['Approved', 'Booked', 'DOIssued', 'Rejected', 'Cancel', 'Close'];

/**
 * Keys a schema does not name pass in a 200 answer, so this checks only that a text detail is
 * there. Answers that carry more have their own schemas, which make the extra keys required.
 */
export const detailAnswer = object<DetailAnswer>({ detail: string });

/**
 * The model type lets name be missing, but the schema requires it: a state of {} is refused.
 */
const stateName = object<{ name?: string }>({ name: string });

/** A mill inside a tender or an order. */
const mill = object<Mill>({
  id: integer,
  name: string,
  location: string,
  address: optional(string),
  gstin: optional(string),
  phone_number: optional(string),
  state: stateName,
  find_my_truck_enabled: boolean,
});

/**
 * gst_rate may be left out, but may not be null.
 */
const productType = object<ProductType>({ product_type: string, unit: string, gst_rate: optional(string) });

/**
 * properties must be sent even when a product has none, as an empty list.
 */
const product = object<Product>({
  id: integer,
  code: string,
  properties: listOf(object<ProductProperty>({ label: string, value: string })),
  product_type: productType,
});

/** A decimal: the model takes a number too, the stand-in sends text. */
const decimal = string;

/**
 * Every text may be null, but no key may be left out: an address without a city is sent with city:
 * null. Where an order has no address at all, the whole object is null instead.
 */
const address = object<Address>({
  id: integer,
  name: nullable(string),
  gstin: nullable(string),
  address: nullable(string),
  city: nullable(string),
  pincode: nullable(string),
});

const transporter = object<Transporter>({ id: integer, name: string, phone_number: string });

/**
 * The mill and the product are nested in full, not as ids, so a change to either schema reaches
 * every order as well as every tender.
 */
const tenderHead = object<TenderHead>({
  id: integer,
  tender_type: string,
  date: string,
  price: decimal,
  mill,
  product,
});

/**
 * Shorter than product: it asks for neither properties nor gst_rate, so a flexible product without
 * them passes.
 */
const flexibleProduct = object<FlexibleProduct>({ id: integer, code: string, product_type: object<{ product_type: string; unit: string }>({ product_type: string, unit: string }) });

/**
 * Amounts are numbers here, while paid_amount and pending_amount of the order around it are text.
 * Code that adds or compares them has to convert first.
 */
const paymentCover = object<OrderPaymentCover>({
  id: integer,
  payment: integer,
  amount: number,
  remaining_amount: number,
  remarks: string,
  ref_no: string,
});

/** An order object, with its terms and its payments. */
export const order = object<Order & OrderTerms & OrderPayments>({
  id: integer,
  status: oneOf(...ORDER_STATUSES),
  date: string,
  price: decimal,
  total_amount: decimal,
  gst: decimal,
  freight_rate: nullable(decimal),
  qty: number,
  dispatched_qty: nullable(number),
  yet_to_load: nullable(number),
  // left out until the mill approves the order
  available_qty: optional(number),
  invoice_prefix: nullable(string),
  remark: string,
  billing_address: nullable(address),
  shipping_address: nullable(address),
  transporter: listOf(transporter),
  trader: object<{ id?: number; name?: string }>({ id: integer, name: string }),
  tender_head: tenderHead,
  is_flexible: boolean,
  flexible_products: listOf(flexibleProduct),
  credit_sale_permitted: boolean,
  paid_amount: string,
  pending_amount: string,
  payment_orders: listOf(paymentCover),
});

/**
 * remaining_qty passes in three forms: left out, null or a number. The statuses are a separate
 * list from ORDER_STATUSES, and only Close and Rejected are in both.
 */
export const tender = object<Tender>({
  id: integer,
  mill,
  product,
  date: string,
  tender_type: string,
  price: decimal,
  qty: number,
  // not sent: the tender's qty is what remains
  remaining_qty: optional(nullable(number)),
  status: oneOf('Active', 'Added', 'Close', 'Rejected'),
  remark: string,
  gst: decimal,
  is_exclusive: boolean,
  visibility: listOf(string),
});

/** A registered transporter, as the transporter search and assignment answer it. */
export const transporterRecord = object<TransporterAssignedAnswer['transporter']>({ id: integer, name: string, phone_number: string });

export const transporterAssigned = object<TransporterAssignedAnswer>({ detail: string, transporter: transporterRecord });

/**
 * Uses the same statuses as the order schema, so an order cannot be given a status here that its
 * own answer would then be refused for.
 */
export const orderStatusAnswer = object<OrderStatusAnswer>({ detail: string, id: integer, status: oneOf(...ORDER_STATUSES) });

/**
 * The mill is written out instead of reusing the one above because the seller needs more: address
 * and gstin are required here, optional there. It also has no phone_number, since the contact
 * details stand beside the mill.
 */
export const orderSeller = object<OrderSeller>({
  order: integer,
  tender_head: integer,
  mill: object<OrderSeller['mill']>({
    id: integer,
    name: string,
    address: string,
    location: string,
    state: object<{ name: string }>({ name: string }),
    gstin: string,
    find_my_truck_enabled: boolean,
  }),
  seller_gstin: string,
  contact_person: string,
  phone_number: string,
  email: string,
});

export const gstinRecords = listOf(object<GstinRecord>({ id: integer, gstin: string }));

/**
 * The key is pin here, while the address inside an order calls it pincode, so a record cannot be
 * passed from one to the other unchanged.
 */
const addressRecordKeys = { id: integer, name: string, address: string, location: string, pin: string };

/**
 * The list does not ask for a gstin. Only the answer to a newly posted address adds it to these
 * keys.
 */
export const addressRecords = listOf(object<AddressRecord>(addressRecordKeys));

export const addressPosted = object<AddressPostAnswer>({
  detail: string,
  data: object<AddressPostAnswer['data']>({ ...addressRecordKeys, gstin: string }),
});

/**
 * Has the same keys and the same nullable texts as address above, but follows its own model type,
 * so a change to one has to be weighed for the other.
 */
const orderHeadAddress = object<OrderHeadAddress>({
  id: integer,
  name: nullable(string),
  gstin: nullable(string),
  address: nullable(string),
  city: nullable(string),
  pincode: nullable(string),
});

/**
 * Both addresses must be sent, each as an object or as null. The order is named by order_head_pk,
 * not by id.
 */
export const orderHeadAddressUpdate = object<OrderHeadAddressUpdateAnswer>({
  detail: string,
  order_head_pk: integer,
  billing_address: nullable(orderHeadAddress),
  shipping_address: nullable(orderHeadAddress),
});

/**
 * Shared by the checkBuyer and traderConfig answers. is_preferred has to be a real boolean:
 * app.test.ts writes it to the database as 0 or 1 and reads false from the answer, so a route has
 * to convert it before it answers.
 */
const traderKeys = { id: integer, name: string, phone_number: string, email: nullable(string), user: integer, is_preferred: boolean };

/** The trader as checkBuyer sends it. */
const checkedTrader = object<Trader>({
  ...traderKeys,
  city: nullable(string),
  billing_gstin: optional(nullable(string)),
  pin: optional(nullable(string)),
  address: optional(nullable(string)),
  role: optional(integer),
  is_active: optional(boolean),
  mills: optional(listOf(mill)),
});

/** checkBuyer: the buyer with its token, or, for a number that cannot sign in, the refusal as a bare JSON text. */
export const checkBuyer: Schema = {
  ...object<CheckBuyerAnswer>({ buyer_type: integer, token: string, trader: checkedTrader, detail: optional(string) }),
  type: ['object', 'string'],
};

/**
 * Both outcomes need a message, and type is what tells them apart.
 */
export const verifyAnswer = object<VerifyAnswer>({ type: oneOf('success', 'error'), message: string });

export const signUp = object<SignUpAnswer>({ id: integer, name: string, phone_number: string });

/** A mill of the trader's profile: every key of a mill. */
const profileMill = object<Mill>({
  id: integer,
  name: string,
  location: string,
  address: string,
  gstin: string,
  phone_number: string,
  state: stateName,
  find_my_truck_enabled: boolean,
});

/**
 * Stricter than the trader in checkBuyer: role, billing_gstin, address and mills must be sent,
 * though billing_gstin and address may be null. pin is the reverse case, since it may be left out
 * but not sent as null. The tests in answer_check.test.ts break role, name, a mill flag,
 * payments_type and update of this answer, so a change here can reach them.
 */
export const traderConfig = object<TraderConfig>({
  trader: object<Trader>({
    ...traderKeys,
    billing_gstin: nullable(string),
    mills: listOf(profileMill),
    // left out until the trader details form has been filled in
    pin: optional(string),
    city: nullable(string),
    address: nullable(string),
    role: integer,
    is_active: optional(boolean),
  }),
  payments_type: listOf(object<PaymentType>({ id: integer, name: string })),
  vehicle_type: listOf(object<{ id: number; name: string; capacity: string }>({ id: integer, name: string, capacity: string })),
  gstin_other_tax: listOf(object<{ id: number; name: string; rate: string }>({ id: integer, name: string, rate: string })),
  update: object<{ app_version?: string }>({ app_version: string }),
});

/**
 * productionScheme is the bare word: 'https' passes, 'https:' does not. All keys are required,
 * down to the four under support.
 */
export const settingsAnswer = object<Settings>({
  productionHost: string,
  productionScheme: oneOf('http', 'https'),
  testHost: string,
  qaHost: string,
  transportBaseUrl: string,
  clientCredential: object<Credential>({ username: string, password: string }),
  serviceCredential: object<Credential>({ username: string, password: string }),
  signupPassword: string,
  appStoreUrl: string,
  support: object<Settings['support']>({ phone: string, email: string, whatsapp: string, website: string }),
  vapidPublicKey: string,
});
