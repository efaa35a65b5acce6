/*
 * Builds the dispatch decoders from shared pieces: status words, key sets and small records are
 * defined first, then combined into the list and detail answers. The constants are evaluated from
 * top to bottom when the module loads, so a piece has to stand above the decoders that use it. Key
 * sets are kept as plain objects where several records extend them, since a finished decoder is a
 * function and cannot be spread.
 */
import type {
  CancelVehicleAnswer,
  DeliveryOrderRecord,
  DeliveryOrderStatus,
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
  QcStatus,
  QualityCheck,
  VehicleRecord,
  VehicleStatus,
  VehicleSuggestion,
} from '../../model/dispatch';
import { decimalText, listOf, nullable, number, oneOf, record, text, type Shape } from '../decode';

// Vehicles with their loading instructions, delivery orders and invoices, as the dispatch lists and details send
// them. A stage outside the known words reads as absent: the cards then show no stage and offer no stage action.

const VEHICLE_STATUSES = ['Requested', 'Booked', 'Rejected', 'Cancel'] as const satisfies readonly VehicleStatus[];
/**
 * `satisfies` rejects a word that is not in the type, but does not notice a missing one: a status
 * added to `QcStatus` alone would compile and then read as absent.
 */
const QC_STATUSES = ['Requested', 'Not_Done', 'Done', 'Rejected'] as const satisfies readonly QcStatus[];
const DELIVERY_ORDER_STATUSES = ['Active', 'Issued', 'Reported', 'Unload', 'Close', 'Rejected', 'Cancel'] as const satisfies readonly DeliveryOrderStatus[];

const vehicleStatus = oneOf(VEHICLE_STATUSES);
/**
 * Shared by delivery orders, invoices and progress entries. "Booked" is a vehicle word and reads
 * as absent here.
 */
const deliveryStatus = oneOf(DELIVERY_ORDER_STATUSES);
const unit = nullable(text);
/**
 * Null is kept, but a weight sent as text, such as "12.5", reads as absent.
 */
const weight = nullable(number);

const dispatchAddress = record<DispatchAddress>({ id: number, name: text, gstin: text, address: text, location: text, pincode: text });

/**
 * A shape rather than a decoder, so that the invoice detail can spread it and add its own order
 * keys.
 */
const orderKeys: Shape<InstructionOrder> = { id: number, price: decimalText, remark: text };

const instructionProduct = record<InstructionProduct>({
  id: number,
  code: text,
  product_type: record<InstructionProduct['product_type']>({ product_type: text, unit: text }),
});

const image = nullable(text);

/**
 * For each picture null is kept as null, while a missing key stays missing; code that reads them
 * has to expect both.
 */
const qualityCheck = record<QualityCheck>({
  driver: record<QualityCheck['driver']>({ dl_img_frontside: image, dl_img_backside: image }),
  vehicle: record<QualityCheck['vehicle']>({ rc_img: image, insurance_img: image }),
  driver_with_vehicle: image,
  vehicle_body_img: image,
});

/**
 * The keys common to the three instruction decoders below. A key changed here changes the lists,
 * the loading detail and the invoice detail together.
 */
const instructionKeys: Shape<LoadingInstructionJson> = {
  id: number,
  status: vehicleStatus,
  lr_number: text,
  qc_status: oneOf(QC_STATUSES),
  date: text,
  qty: number,
  order_head: record<InstructionOrder>(orderKeys),
  product: instructionProduct,
  billing_gstin: text,
  billing_address: dispatchAddress,
  gstin: text,
  address: dispatchAddress,
};

const loadingInstruction = record<LoadingInstructionJson>(instructionKeys);

const detailInstruction = record<LoadingInstructionDetailJson>({ ...instructionKeys, quality_check: nullable(qualityCheck) });

/**
 * `order_head` must come after the spread, where it replaces the short order record. With the
 * spread last, `qty`, `remaining_qty`, `booking_date` and `tender_head` would be dropped without
 * an error.
 */
const invoiceInstruction = record<InvoiceInstructionJson>({
  ...instructionKeys,
  quality_check: nullable(qualityCheck),
  order_head: record<InstructionOrderDetail>({
    ...orderKeys,
    qty: number,
    remaining_qty: number,
    booking_date: text,
    tender_head: record<InstructionOrderDetail['tender_head']>({ id: number, date: text }),
  }),
});

/**
 * The plate and the instruction list are left out because the two answers below spell them
 * differently.
 */
const vehicleKeys = { id: number, mill: text, mill_id: number, trader: text, status: vehicleStatus, unit, total_qty: number, delivery_order: nullable(number) };

/**
 * Keys are matched letter by letter: this answer carries `veicle_num` and `loading_instruction`,
 * the detail `vehicle_num` and `loadinginstruction`. Evening out the spelling would make the
 * fields absent.
 */
export const vehicle = record<VehicleRecord>({ ...vehicleKeys, veicle_num: text, loading_instruction: listOf(loadingInstruction) });

export const loadingInstructionDetail = record<LoadingInstructionDetail>({
  ...vehicleKeys,
  vehicle_num: text,
  loadinginstruction: listOf(detailInstruction),
});

const dispatchMill = record<DispatchMill>({ id: number, name: text });

export const deliveryOrder = record<DeliveryOrderRecord>({
  id: number,
  mill: dispatchMill,
  vehicle_num: text,
  do_num: text,
  trader: text,
  status: deliveryStatus,
  unit,
  qty: number,
  date: text,
  tare_weight: weight,
  gross_weight: weight,
  net_weight: weight,
  loading_instruction: listOf(loadingInstruction),
});

/**
 * Here `delivery_order` is a bare number; the invoice detail carries a whole record under the same
 * key.
 */
export const invoice = record<InvoiceRecord>({
  id: number,
  status: deliveryStatus,
  invoice_prefix: text,
  invoice_num: text,
  dc_num: text,
  invoice_date: text,
  delivery_order: number,
  do_num: text,
  mill: dispatchMill,
  trader: record<InvoiceRecord['trader']>({ id: number, name: text }),
  vehicle_num: text,
  unit,
  total_qty: number,
  total_invoice_amount: decimalText,
  loading_instruction: listOf(loadingInstruction),
});

/**
 * Rates and amounts come out as text whichever way they were sent: 0.09 and "0.09" both give
 * "0.09". `qty` accepts a number only.
 */
const taxEntry = record<InvoiceTaxEntry>({
  loading_instruction: number,
  order: number,
  product: text,
  qty: number,
  rate: decimalText,
  total_value: decimalText,
  sgst_rate: decimalText,
  cgst_rate: decimalText,
  tax_amount: decimalText,
});

/**
 * Mill and trader carry contact details here that the list decoder does not read. The trader's
 * `city`, `address` and `email` may be null, the mill's may not and would then be absent.
 */
export const invoiceDetail = record<InvoiceDetail>({
  id: number,
  status: deliveryStatus,
  invoice_prefix: text,
  invoice_num: text,
  dc_num: text,
  invoice_date: text,
  mill: record<InvoiceDetail['mill']>({ id: number, name: text, address: text, gstin: text, phone_number: text, email: text }),
  vehicle_num: text,
  trader: record<InvoiceDetail['trader']>({
    id: number,
    name: text,
    city: nullable(text),
    address: nullable(text),
    phone_number: text,
    email: nullable(text),
  }),
  inv: listOf(taxEntry),
  total_value: decimalText,
  total_tax_amount: decimalText,
  other_tax: decimalText,
  other_tax_rate: decimalText,
  other_tax_amount: decimalText,
  total_invoice_amount: decimalText,
  total_qty: number,
  unit,
  delivery_order: record<InvoiceDetail['delivery_order']>({
    id: number,
    do_num: text,
    date: text,
    status: deliveryStatus,
    qty: number,
    tare_weight: weight,
    gross_weight: weight,
    net_weight: weight,
    delivery_progress: listOf(record<DeliveryProgressEntry>({ status: deliveryStatus, date: text })),
    waybridge_image: image,
  }),
  loading_instruction: listOf(invoiceInstruction),
});

export const vehicleSuggestion = record<VehicleSuggestion>({ id: number, vehicle_num: text });

/**
 * Reuses the list's vehicle decoder, so the returned vehicle has the same shape as a list entry.
 */
export const loadingInstructionPostAnswer = record<LoadingInstructionPostAnswer>({ detail: text, id: number, vehicle });

/**
 * Ids that are not numbers are left out, so [31, "32", 33] gives [31, 33]: the list can be shorter
 * than the one sent.
 */
export const cancelVehicleAnswer = record<CancelVehicleAnswer>({ detail: text, ids: listOf(number), status: oneOf(['Cancel']) });
