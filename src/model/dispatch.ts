/**
 * Shapes of the dispatch answers: vehicles with their loading instructions, delivery orders, invoices with
 * their tax lines and time line, and the vehicle lookup and loading instruction post of the vehicle form.
 * Quantities are numbers in the unit of the order's product; money is decimal text with two places; dates are
 * ISO 8601 texts in UTC.
 */

/** A vehicle's standing at the mill: announced, accepted at the plant, turned away, or cancelled by the buyer. */
export type VehicleStatus = 'Requested' | 'Booked' | 'Rejected' | 'Cancel';

/** The quality check of the driver's and vehicle's papers. */
export type QcStatus = 'Requested' | 'Not_Done' | 'Done' | 'Rejected';

/**
 * A delivery order's stage: "Active" until the goods are invoiced, then "Issued" (loaded), "Reported" (the
 * vehicle reported at the buyer's gate) and "Unload"; "Close", "Rejected" and "Cancel" end it otherwise.
 */
export type DeliveryOrderStatus = 'Active' | 'Issued' | 'Reported' | 'Unload' | 'Close' | 'Rejected' | 'Cancel';

/** A page of a dispatch list, newest first, 15 records a page; `next` is the absolute URL of the next page. */
export interface DispatchPage<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** A billing or shipping address a loading instruction names. */
export interface DispatchAddress {
  id: number;
  name: string;
  gstin: string;
  /** Street address text. */
  address: string;
  /** City. */
  location: string;
  pincode: string;
}

/** The order an instruction lifts, as the cards read it. */
export interface InstructionOrder {
  id: number;
  /** Rate per unit, decimal text. */
  price: string;
  remark: string;
}

/** The order an instruction lifts, with what the invoice detail's time line and remaining line read. */
export interface InstructionOrderDetail extends InstructionOrder {
  qty: number;
  /** What is not dispatched yet: the order's quantity less its dispatched quantity. */
  remaining_qty: number;
  /** The order's date. */
  booking_date: string;
  tender_head: { id: number; date: string };
}

export interface InstructionProduct {
  id: number;
  /** The grade. */
  code: string;
  product_type: { product_type: string; unit: string };
}

/** Photograph URLs of a vehicle's quality check; each is an absolute URL of a PNG image. */
export interface QualityCheck {
  driver: { dl_img_frontside: string | null; dl_img_backside: string | null };
  vehicle: { rc_img: string | null; insurance_img: string | null };
  driver_with_vehicle: string | null;
  vehicle_body_img: string | null;
}

/** One loading instruction, as every dispatch list carries it. */
export interface LoadingInstructionJson {
  id: number;
  status: VehicleStatus;
  lr_number: string;
  qc_status: QcStatus;
  date: string;
  qty: number;
  order_head: InstructionOrder;
  product: InstructionProduct;
  billing_gstin: string;
  billing_address: DispatchAddress;
  gstin: string;
  address: DispatchAddress;
}

/** A loading instruction of a detail answer: the quality check rides on every instruction of the vehicle. */
export interface LoadingInstructionDetailJson extends LoadingInstructionJson {
  quality_check: QualityCheck | null;
}

/** One vehicle at one mill with the loading instructions it carries (Arriving, At Plant, an order's list). */
export interface VehicleRecord {
  id: number;
  mill: string;
  mill_id: number;
  /** The vehicle number (the key is spelt this way in the lists). */
  veicle_num: string;
  trader: string;
  status: VehicleStatus;
  unit: string | null;
  total_qty: number;
  /** The delivery order issued for the vehicle, null until there is one. */
  delivery_order: number | null;
  loading_instruction: LoadingInstructionJson[];
}

/** One vehicle in detail (`loading-instruction-details/?pk=<instruction id>`). */
export interface LoadingInstructionDetail {
  id: number;
  mill: string;
  mill_id: number;
  vehicle_num: string;
  trader: string;
  status: VehicleStatus;
  unit: string | null;
  total_qty: number;
  delivery_order: number | null;
  loadinginstruction: LoadingInstructionDetailJson[];
}

export interface DispatchMill {
  id: number;
  name: string;
}

/** One delivery order (DO Issued, an order's delivery orders). */
export interface DeliveryOrderRecord {
  id: number;
  mill: DispatchMill;
  vehicle_num: string;
  do_num: string;
  trader: string;
  status: DeliveryOrderStatus;
  unit: string | null;
  qty: number;
  date: string;
  /** Weighbridge readings in kilograms; null until the loaded vehicle is weighed. */
  tare_weight: number | null;
  gross_weight: number | null;
  net_weight: number | null;
  loading_instruction: LoadingInstructionJson[];
}

/** One invoice or delivery challan, as the invoice lists carry it. */
export interface InvoiceRecord {
  id: number;
  /** "Cancel" for a cancelled invoice; otherwise its delivery order's stage. */
  status: DeliveryOrderStatus;
  invoice_prefix: string;
  /** "0" while only the delivery challan exists. */
  invoice_num: string;
  dc_num: string;
  invoice_date: string;
  /** The delivery order's id: the document is `get_doc/invoice/<this id>`. */
  delivery_order: number;
  do_num: string;
  mill: DispatchMill;
  trader: { id: number; name: string };
  vehicle_num: string;
  unit: string | null;
  total_qty: number;
  total_invoice_amount: string;
  loading_instruction: LoadingInstructionJson[];
}

/** One taxed line of an invoice: one loading instruction at its order's rate. */
export interface InvoiceTaxEntry {
  loading_instruction: number;
  order: number;
  product: string;
  qty: number;
  /** Rate per unit, decimal text. */
  rate: string;
  /** Taxable value, decimal text. */
  total_value: string;
  /** Fractions as decimal text ("0.025" for 2.5 %). */
  sgst_rate: string;
  cgst_rate: string;
  /** SGST and CGST together, decimal text. */
  tax_amount: string;
}

export interface DeliveryProgressEntry {
  status: DeliveryOrderStatus;
  date: string;
}

/** A loading instruction of the invoice detail, with its order's totals and its quality check. */
export interface InvoiceInstructionJson extends Omit<LoadingInstructionDetailJson, 'order_head'> {
  order_head: InstructionOrderDetail;
}

/** One invoice in detail (`invoice-details?pk=<invoice id>`); the printable document is drawn from it. */
export interface InvoiceDetail {
  id: number;
  status: DeliveryOrderStatus;
  invoice_prefix: string;
  invoice_num: string;
  dc_num: string;
  invoice_date: string;
  mill: { id: number; name: string; address: string; gstin: string; phone_number: string; email: string };
  vehicle_num: string;
  trader: { id: number; name: string; city: string | null; address: string | null; phone_number: string; email: string | null };
  inv: InvoiceTaxEntry[];
  total_value: string;
  total_tax_amount: string;
  other_tax: string;
  /** Fraction as decimal text. */
  other_tax_rate: string;
  other_tax_amount: string;
  total_invoice_amount: string;
  total_qty: number;
  unit: string | null;
  delivery_order: {
    id: number;
    do_num: string;
    date: string;
    status: DeliveryOrderStatus;
    qty: number;
    tare_weight: number | null;
    gross_weight: number | null;
    net_weight: number | null;
    delivery_progress: DeliveryProgressEntry[];
    /** Absolute URL of the weighbridge photograph, null when none was taken. */
    waybridge_image: string | null;
  };
  loading_instruction: InvoiceInstructionJson[];
}

/** An entry of `vehiclesListView?vehicle=<text>`. */
export interface VehicleSuggestion {
  id: number;
  vehicle_num: string;
}

/** Answer of `loadingInstructionPost/`: the new instruction and the vehicle record it now belongs to. */
export interface LoadingInstructionPostAnswer {
  detail: string;
  id: number;
  vehicle: VehicleRecord;
}

export interface CancelVehicleAnswer {
  detail: string;
  ids: number[];
  status: 'Cancel';
}
