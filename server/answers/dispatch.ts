/** Answer schemas of the dispatches, payments, dashboard and transport service, each written against its model type. */
import type { DashboardAlert, DashboardMonth, DashboardYear, Destination, DispatchesOfDay, FinancialYearFigures, MonthFigures, ProductSales } from '../../src/model/dashboard.js';
import type {
  CancelVehicleAnswer,
  DeliveryOrderRecord,
  DeliveryProgressEntry,
  DispatchAddress,
  DispatchMill,
  InstructionOrder,
  InstructionOrderDetail,
  InstructionProduct,
  InvoiceDetail,
  InvoiceInstructionJson,
  InvoiceRecord,
  InvoiceTaxEntry,
  LoadingInstructionDetail,
  LoadingInstructionDetailJson,
  LoadingInstructionJson,
  LoadingInstructionPostAnswer,
  QualityCheck,
  VehicleRecord,
  VehicleSuggestion,
} from '../../src/model/dispatch.js';
import type { PaymentBreakUpEntry, PaymentJson, PaymentPostAnswer, PaymentStatusAnswer } from '../../src/model/payment.js';
import type { BidDecisionAnswer, BidList, BidRecord, PincodeRecord, TruckRequest, TruckRequestPlace, TruckRequestPostAnswer } from '../../src/model/transport.js';
import { integer, listOf, nullable, number, object, oneOf, page, string } from '../http/answer_schema.js';

/**
 * Used for a vehicle and also for each loading instruction on it, so a status added here is
 * accepted in both places.
 */
const vehicleStatus = oneOf('Requested', 'Booked', 'Rejected', 'Cancel');
/**
 * Invoices and the entries of delivery_progress use this list as well, not only the delivery
 * orders.
 */
const deliveryOrderStatus = oneOf('Active', 'Issued', 'Reported', 'Unload', 'Close', 'Rejected', 'Cancel');
/**
 * Typed as a mill, but it also checks the trader of an invoice and the trader and payment type of
 * a payment, which have the same two keys.
 */
const idAndName = object<DispatchMill>({ id: integer, name: string });
const productType = object<{ product_type: string; unit: string }>({ product_type: string, unit: string });

/**
 * No key may be null here, unlike the address inside an order in orders.ts, where every text may
 * be.
 */
const dispatchAddress = object<DispatchAddress>({ id: integer, name: string, gstin: string, address: string, location: string, pincode: string });

/**
 * A plain map of keys, not a schema, so that it can be spread into a larger object. The invoice
 * detail adds quantities, a booking date and the tender to it.
 */
const instructionOrderKeys = { id: integer, price: string, remark: string };

/**
 * Three schemas spread these keys: the instruction in lists, the one in the vehicle detail and the
 * one in the invoice detail. A key added here becomes required in the answers of all three, and a
 * route that does not send it is refused.
 */
const instructionKeys = {
  id: integer,
  status: vehicleStatus,
  lr_number: string,
  qc_status: oneOf('Requested', 'Not_Done', 'Done', 'Rejected'),
  date: string,
  qty: number,
  order_head: object<InstructionOrder>(instructionOrderKeys),
  product: object<InstructionProduct>({ id: integer, code: string, product_type: productType }),
  billing_gstin: string,
  billing_address: dispatchAddress,
  gstin: string,
  address: dispatchAddress,
};

/**
 * The short form, used in the vehicle, delivery order and invoice lists. It does not ask for
 * quality_check, which the two detail schemas add.
 */
const instruction = object<LoadingInstructionJson>(instructionKeys);

const photo = nullable(string);
/**
 * The whole check may be null. Once an object is sent, driver and vehicle must both be there with
 * all their keys, and a photo not yet taken is sent as null, not left out.
 */
const qualityCheck = nullable(
  object<QualityCheck>({
    driver: object<QualityCheck['driver']>({ dl_img_frontside: photo, dl_img_backside: photo }),
    vehicle: object<QualityCheck['vehicle']>({ rc_img: photo, insurance_img: photo }),
    driver_with_vehicle: photo,
    vehicle_body_img: photo,
  }),
);

/**
 * Only what the list record and the detail share. The vehicle number and the list of instructions
 * stay out because the two answers spell those keys differently.
 */
const vehicleKeys = {
  id: integer,
  mill: string,
  mill_id: integer,
  trader: string,
  status: vehicleStatus,
  unit: nullable(string),
  total_qty: number,
  delivery_order: nullable(integer),
};

/**
 * The keys here are veicle_num and loading_instruction, while the detail has vehicle_num and
 * loadinginstruction. They are the names the answer is checked for, so respelling one in the
 * schema alone would refuse every vehicle sent, for a missing key.
 */
const vehicle = object<VehicleRecord>({ ...vehicleKeys, veicle_num: string, loading_instruction: listOf(instruction) });

export const vehiclePage = page(vehicle);

/**
 * One vehicle with its instructions in the long form: the shared keys plus quality_check, which
 * must be sent even when it is null.
 */
export const vehicleDetail = object<LoadingInstructionDetail>({
  ...vehicleKeys,
  vehicle_num: string,
  loadinginstruction: listOf(object<LoadingInstructionDetailJson>({ ...instructionKeys, quality_check: qualityCheck })),
});

/**
 * Each weight is judged alone, so a tare weight beside a null gross and net weight passes. That
 * the three agree with each other is not checked.
 */
const weight = nullable(number);

export const deliveryOrderPage = page(
  object<DeliveryOrderRecord>({
    id: integer,
    mill: idAndName,
    vehicle_num: string,
    do_num: string,
    trader: string,
    status: deliveryOrderStatus,
    unit: nullable(string),
    qty: number,
    date: string,
    tare_weight: weight,
    gross_weight: weight,
    net_weight: weight,
    loading_instruction: listOf(instruction),
  }),
);

/**
 * Amounts of money are text and quantities are numbers: '1250.00' passes as total_invoice_amount,
 * the number 1250 does not. delivery_order is only the id here, while invoiceDetail sends an
 * object under the same key.
 */
export const invoicePage = page(
  object<InvoiceRecord>({
    id: integer,
    status: deliveryOrderStatus,
    invoice_prefix: string,
    invoice_num: string,
    dc_num: string,
    invoice_date: string,
    delivery_order: integer,
    do_num: string,
    mill: idAndName,
    trader: idAndName,
    vehicle_num: string,
    unit: nullable(string),
    total_qty: number,
    total_invoice_amount: string,
    loading_instruction: listOf(instruction),
  }),
);

/**
 * In the instructions at the end, order_head must stand after the spread of instructionKeys. That
 * map already holds a shorter order_head, and the later key wins, so with the order reversed the
 * quantities, booking date and tender would go unchecked.
 */
export const invoiceDetail = object<InvoiceDetail>({
  id: integer,
  status: deliveryOrderStatus,
  invoice_prefix: string,
  invoice_num: string,
  dc_num: string,
  invoice_date: string,
  mill: object<InvoiceDetail['mill']>({ id: integer, name: string, address: string, gstin: string, phone_number: string, email: string }),
  vehicle_num: string,
  trader: object<InvoiceDetail['trader']>({
    id: integer,
    name: string,
    city: nullable(string),
    address: nullable(string),
    phone_number: string,
    email: nullable(string),
  }),
  inv: listOf(
    object<InvoiceTaxEntry>({
      loading_instruction: integer,
      order: integer,
      product: string,
      qty: number,
      rate: string,
      total_value: string,
      sgst_rate: string,
      cgst_rate: string,
      tax_amount: string,
    }),
  ),
  total_value: string,
  total_tax_amount: string,
  other_tax: string,
  other_tax_rate: string,
  other_tax_amount: string,
  total_invoice_amount: string,
  total_qty: number,
  unit: nullable(string),
  delivery_order: object<InvoiceDetail['delivery_order']>({
    id: integer,
    do_num: string,
    date: string,
    status: deliveryOrderStatus,
    qty: number,
    tare_weight: weight,
    gross_weight: weight,
    net_weight: weight,
    delivery_progress: listOf(object<DeliveryProgressEntry>({ status: deliveryOrderStatus, date: string })),
    waybridge_image: photo,
  }),
  loading_instruction: listOf(
    object<InvoiceInstructionJson>({
      ...instructionKeys,
      quality_check: qualityCheck,
      order_head: object<InstructionOrderDetail>({
        ...instructionOrderKeys,
        qty: number,
        remaining_qty: number,
        booking_date: string,
        tender_head: object<InstructionOrderDetail['tender_head']>({ id: integer, date: string }),
      }),
    }),
  ),
});

export const vehicleSuggestions = listOf(object<VehicleSuggestion>({ id: integer, vehicle_num: string }));

/**
 * Answers with the vehicle in its list form, including all its loading instructions, not just the
 * one posted.
 */
export const instructionPosted = object<LoadingInstructionPostAnswer>({ detail: string, id: integer, vehicle });

/**
 * With a single allowed value, 'Cancelled' would be refused here, although paymentStatus below
 * accepts it.
 */
export const vehicleCancelled = object<CancelVehicleAnswer>({ detail: string, ids: listOf(integer), status: oneOf('Cancel') });

/**
 * Three spellings of a cancelled payment are accepted, so code that looks for cancelled payments
 * has to compare with all three.
 */
const paymentStatus = oneOf('Processed', 'Verified', 'Returned', 'Cancel', 'Canceled', 'Cancelled');

/**
 * payment_orders splits the amount over orders. The schema checks the form of each entry, not that
 * the entries add up to amount.
 */
const payment = object<PaymentJson>({
  id: integer,
  amount: string,
  status: paymentStatus,
  mill: idAndName,
  trader: idAndName,
  payment_type: idAndName,
  payment_date: string,
  ref_no: string,
  remarks: string,
  payment_orders: listOf(object<PaymentBreakUpEntry>({ order: integer, amount: string })),
});

export const paymentPage = page(payment);

export const paymentStatusAnswer = object<PaymentStatusAnswer>({ detail: string, id: integer, status: paymentStatus });

export const paymentPosted = object<PaymentPostAnswer>({ detail: string, payment });

/**
 * Counts are integers and quantities are numbers. The type of today_dispatches says only number,
 * but the check is narrower: 3 passes, 2.5 is refused.
 */
export const dashboardMonth = object<DashboardMonth>({
  alerts_data: listOf(object<DashboardAlert>({ order_id: integer, created_at: string, vehicle_num: string, alert_info: string, status: string })),
  products_data: listOf(object<ProductSales>({ product__code: string, total_quantity: number })),
  response_data: listOf(object<DispatchesOfDay>({ date: string, invoice_qty: number })),
  top_destinations: listOf(object<Destination>({ city: string, state: string, dispatch_count: integer, total_qty: number })),
  month_data: object<MonthFigures>({ total_orders: integer, today_orders: integer, total_dispatches: integer, balance_qty: number, balance_amount: number }),
  financial_year_data: object<{ today_dispatches: number }>({ today_dispatches: integer }),
});

/**
 * financial_year_data has another shape here than in dashboardMonth: yearly totals instead of
 * today_dispatches, so the two cannot share a schema.
 */
export const dashboardYear = object<DashboardYear>({
  financial_year_data: object<FinancialYearFigures>({ total_trade: number, total_purchase_qty: number, total_orders: integer, total_invoices: integer }),
});

/**
 * A bare list, with no page and no data key around it.
 */
export const pincodes = listOf(object<PincodeRecord>({ pin_code: string, city: object<PincodeRecord['city']>({ name: string, state: string }) }));

/**
 * bid_qty and rate are text, like the qty and contract_rate of a truck request, while the
 * quantities of dispatches are numbers.
 */
const bid = object<BidRecord>({
  rfq_biddding_id: integer,
  rfq_id: integer,
  vehicle_no: string,
  bid_qty: string,
  rate: string,
  status: oneOf('Pending', 'Approved', 'Rejected'),
  transporter: object<BidRecord['transporter']>({ id: integer, name: string, phone_number: string }),
  created_at: string,
});

/**
 * data holds a list here but a single bid in bidDecided, so a reader cannot treat the two answers
 * alike.
 */
export const bidList = object<BidList>({ data: listOf(bid) });

export const bidDecided = object<BidDecisionAnswer>({ detail: string, data: bid });

const place = object<TruckRequestPlace>({ pin: string, location: string });

/**
 * The three tms_ ids are required and not nullable, so a request that lacks one of them cannot be
 * sent with null in its place.
 */
const truckRequest = object<TruckRequest>({
  id: integer,
  order_head: integer,
  trader: integer,
  qty: string,
  contract_rate: string,
  status: oneOf('Pending', 'Active', 'Completed', 'Expired'),
  lr_number: string,
  shipping_from: place,
  shipping_to: place,
  product: object<TruckRequest['product']>({ id: integer, code: string, product_type: productType }),
  tms_rfq: integer,
  tms_schedule: integer,
  tms_order: integer,
  created_at: string,
});

/**
 * Sent as a bare list, unlike bidList, which puts its list under data.
 */
export const truckRequestList = listOf(truckRequest);

export const truckRequestPosted = object<TruckRequestPostAnswer>({ detail: string, data: truckRequest });
