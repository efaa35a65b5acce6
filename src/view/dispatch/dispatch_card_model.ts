import { blue, blueGrey, green, grey, red } from '@mui/material/colors';
import { formatAmount, unitSuffix } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import type { DeliveryOrderRecord, InvoiceRecord, LoadingInstructionJson, VehicleRecord } from '../../model/dispatch';
import type { Decoded } from '../../model/decoded';
import { isObject, list, text } from '../../services/read';
import { isTransporterUser } from '../../services/trader_role';
import { t } from '../../i18n/dispatch';
import { knownText } from '../../i18n/i18n';

// What the dispatch cards show, worked out from a record as the server sent it (any key may be missing).

/** Shades that read on a white card at normal text size. */
export const cardColors = {
  grey: grey[700],
  blueGrey: blueGrey[600],
  green: green[800],
  darkGreen: green[800],
  orange: '#a84b00',
  red: red[800],
  blue: blue[800],
} as const;

type Instruction = Decoded<LoadingInstructionJson> | null | undefined;

/** The instructions of a record, whatever came back under the key. */
export function instructionsOf(record: unknown): Instruction[] {
  return isObject(record) ? (list(record.loading_instruction) as Instruction[]) : [];
}

/** The values of one key joined in list order: a blank before the first, a comma and a blank before the others. */
export function joinedText(instructions: Instruction[], key: 'lr_number' | 'qc_status'): string {
  let joined = '';
  for (const instruction of instructions) {
    joined += joined === '' ? ' ' : ', ';
    joined += text(isObject(instruction) ? instruction[key] : undefined);
  }
  return joined;
}

/** The joined QC statuses as the trader reads them: each one the app knows in the language in use. */
export const qcStatusWords = (joined: string): string => joined.replace(/[A-Za-z_]+/g, (status) => knownText('dispatch.qc.', status));

/** The LR numbers text a list hands to a vehicle or delivery order card. */
export const lrNumbers = (record: unknown): string => joinedText(instructionsOf(record), 'lr_number');

/** The QC line's colour is chosen by the whole joined text, so two or more instructions always read green. */
export function qcStatusColor(qcStatusText: string): string {
  if (qcStatusText === ' Not_Done') return cardColors.orange;
  if (qcStatusText === ' Rejected') return cardColors.red;
  return cardColors.green;
}

/** The picture beside a quantity: none without a unit. */
export function unitPicture(unit: unknown): string | null {
  if (unit === null || unit === undefined) return null;
  return text(unit) === 'KG' || text(unit) === 'MG' ? 'assets/images/kl.jpeg' : 'assets/images/qtl.jpeg';
}

/** " " + the quantity + " " + the unit (nothing for an absent unit). */
export const quantityText = (quantity: unknown, unit: unknown): string => ` ${formatAmount(quantity)}${unitSuffix(unit)}`;

export interface AddressRow {
  billing: string;
  shipping: string;
}

const nameAndGstin = (address: unknown): string => (isObject(address) ? `${text(address.name)} - ${text(address.gstin)}` : ' - ');

/** One line per instruction: its billing and its shipping address. */
const addressRows = (instructions: Instruction[]): AddressRow[] =>
  instructions.map((i) => ({ billing: nameAndGstin(i?.billing_address), shipping: nameAndGstin(i?.address) }));

export interface InstructionRow {
  qty: string;
  rate: string;
  grade: string;
  orderNo: string;
}

export const tableHeaders = (unit: unknown): string[] => [t('dispatch.qtyHeader', { unit: text(unit) }), t('dispatch.rateHeader', { unit: text(unit) }), t('dispatch.grade'), t('dispatch.orderNo')];

/** One table row per instruction, in list order, each with its own order's rate and number. */
export const instructionRows = (instructions: Instruction[]): InstructionRow[] =>
  instructions.map((i) => {
    const order = isObject(i?.order_head) ? i.order_head : null;
    return {
      qty: formatAmount(i?.qty),
      rate: formatAmount(order?.price),
      grade: text(isObject(i?.product) ? i.product.code : undefined),
      orderNo: text(order?.id),
    };
  });

/** The first instruction's date, local time; empty without one. */
export const firstDate = (instructions: Instruction[]): string => formatIsoDate(instructions[0]?.date);

/** The mill's name: the vehicle lists send it as text, the other lists as a map. */
export const millName = (mill: unknown): string => (isObject(mill) ? text(mill.name) : text(mill));

// ---- Vehicle (loading instruction) card --------------------------------------------------------

/** What the status row shows on its left for a vehicle's status; "cancel" is the Cancel action. */
function vehicleStatusControl(status: unknown): { text: string; color: string } | 'cancel' {
  switch (text(status)) {
    case 'Cancel':
      return { text: t('dispatch.vehicle.Cancel'), color: cardColors.red };
    case 'Booked':
      return { text: t('dispatch.vehicle.Booked'), color: cardColors.green };
    case 'Rejected':
      return { text: t('dispatch.vehicle.Rejected'), color: cardColors.red };
    default:
      return 'cancel';
  }
}

/** Only buyers (roles 1 and 2) get the status row. */
const hasVehicleStatusRow = (role: number): boolean => role === 1 || role === 2;

interface VehicleCardView {
  mill: string;
  vehicle: string;
  trader: string;
  lrNumbers: string;
  date: string;
  unitPicture: string | null;
  quantity: string;
  addresses: AddressRow[];
  headers: string[];
  rows: InstructionRow[];
  qcStatus: string;
  qcColor: string;
  statusRow: { control: ReturnType<typeof vehicleStatusControl> } | null;
}

export function describeVehicle(record: Decoded<VehicleRecord>, givenLrNumbers: string, role: number): VehicleCardView {
  const instructions = instructionsOf(record);
  const qcStatus = joinedText(instructions, 'qc_status');
  return {
    mill: millName(record.mill),
    vehicle: text(record.veicle_num),
    trader: text(record.trader),
    lrNumbers: givenLrNumbers,
    date: firstDate(instructions),
    unitPicture: unitPicture(record.unit),
    quantity: quantityText(record.total_qty, record.unit),
    addresses: addressRows(instructions),
    headers: tableHeaders(record.unit),
    rows: instructionRows(instructions),
    qcStatus,
    qcColor: qcStatusColor(qcStatus),
    statusRow: hasVehicleStatusRow(role) ? { control: vehicleStatusControl(record.status) } : null,
  };
}

// ---- Delivery order card -----------------------------------------------------------------------

/** The remark of the last instruction whose order has one; a single blank when none has. */
export function deliveryRemark(instructions: Instruction[]): string {
  let remark = ' ';
  for (const i of instructions) {
    if (isObject(i?.order_head) && i.order_head.remark !== null && i.order_head.remark !== undefined) remark = text(i.order_head.remark);
  }
  return remark;
}

function deliveryStatusColor(status: unknown): string {
  const s = text(status);
  if (s === 'Close' || s === 'Rejected' || s === 'Cancel') return cardColors.red;
  if (s === 'Active') return cardColors.blue;
  return cardColors.darkGreen;
}

/** With a mill chosen in the filter, the delivery orders of other mills are not drawn. */
export function showsDeliveryOrder(record: unknown, selectedMill: unknown): boolean {
  const chosen = selectedMill === undefined || selectedMill === null ? 'All' : text(selectedMill);
  if (chosen === 'All') return true;
  return isObject(record) && millName(record.mill) === chosen;
}

/** Transporter users (roles 3 and 6) may share a delivery order's picture. */
const sharesDeliveryOrder = (role: number): boolean => isTransporterUser(role) || role === 6;

interface DeliveryOrderCardView {
  mill: string;
  vehicle: string;
  doNumber: string;
  trader: string;
  lrNumbers: string;
  date: string;
  unitPicture: string | null;
  quantity: string | null;
  remark: string;
  addresses: AddressRow[];
  headers: string[];
  rows: InstructionRow[];
  status: string;
  statusColor: string;
  share: boolean;
}

export function describeDeliveryOrder(record: Decoded<DeliveryOrderRecord>, givenLrNumbers: string, role: number): DeliveryOrderCardView {
  const instructions = instructionsOf(record);
  const hasQty = record.qty !== null && record.qty !== undefined;
  return {
    mill: millName(record.mill),
    vehicle: text(record.vehicle_num),
    doNumber: text(record.do_num),
    trader: text(record.trader),
    lrNumbers: givenLrNumbers,
    date: firstDate(instructions),
    unitPicture: unitPicture(record.unit),
    quantity: hasQty ? quantityText(record.qty, record.unit) : null,
    remark: deliveryRemark(instructions),
    addresses: addressRows(instructions),
    headers: tableHeaders(record.unit),
    rows: instructionRows(instructions),
    status: text(record.status),
    statusColor: deliveryStatusColor(record.status),
    share: sharesDeliveryOrder(role),
  };
}

// ---- Invoice card ------------------------------------------------------------------------------

/** The stage of the dispatch list an invoice card is shown in. */
export type InvoiceStage = 'loaded' | 'reported' | 'unloaded';

/** "DC No. " while only a delivery challan exists (invoice number "0"), else "Invoice No. ". */
function invoiceNumberText(record: Decoded<InvoiceRecord>): string {
  return text(record.invoice_num) === '0' ? t('dispatch.dcNo', { number: text(record.dc_num) }) : t('dispatch.invoiceNo', { number: text(record.invoice_num) });
}

interface InvoiceCardView {
  mill: string;
  vehicle: string;
  trader: string;
  number: string;
  date: string;
  unitPicture: string | null;
  quantity: string | null;
  addresses: AddressRow[];
  headers: string[];
  rows: InstructionRow[];
  cancelled: boolean;
  /** Whether the printable document is offered: live invoices of the Loaded stage only. */
  printable: boolean;
}

export function describeInvoice(record: Decoded<InvoiceRecord>, invoiceStage: InvoiceStage): InvoiceCardView {
  const instructions = instructionsOf(record);
  const cancelled = text(record.status) === 'Cancel';
  const hasQty = record.total_qty !== null && record.total_qty !== undefined;
  return {
    mill: millName(record.mill),
    vehicle: text(record.vehicle_num),
    trader: isObject(record.trader) ? text(record.trader.name) : '',
    number: invoiceNumberText(record),
    date: firstDate(instructions),
    unitPicture: unitPicture(record.unit),
    quantity: hasQty ? quantityText(record.total_qty, record.unit) : null,
    addresses: addressRows(instructions),
    headers: tableHeaders(record.unit),
    rows: instructionRows(instructions),
    cancelled,
    printable: invoiceStage === 'loaded' && !cancelled,
  };
}
