import { colors } from '../widgets/colours';
import { formatAmount } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import type { Address } from '../../model/address';
import type { Order, TenderHead } from '../../model/order';
import type { Product } from '../../model/tender';
import { list, text as textOf } from '../../services/read';

// What an order card shows, worked out without drawing anything.

export interface OrderCardOptions {
  /** Opens the find-my-truck requests of the order. */
  FTMpressed?: () => void;
  /** Drawn inside the vehicle form, which is itself the way to add a vehicle. */
  isDetail?: boolean;
  isFindMyTruck?: boolean;
}

const STATUS_DISPLAY: Record<string, { text: string; color: string }> = {
  Approved: { text: 'Approved', color: colors.blue },
  Booked: { text: 'Booked', color: colors.orange },
  DOIssued: { text: 'Completed', color: colors.green },
  Rejected: { text: 'Rejected', color: colors.red },
  Cancel: { text: 'Cancel', color: colors.grey },
  Close: { text: 'Close', color: colors.grey },
};

export function statusDisplay(status: unknown): { text: string; color: string } {
  const key = status == null ? '' : String(status);
  return STATUS_DISPLAY[key] ?? { text: key, color: colors.black };
}

/**
 * The GST fraction as a percentage: an integer stays an integer, a fraction keeps at least one
 * decimal ("0.18" reads "18.0"). Floating-point noise is rounded away, so "0.28" is not "28.000000000000004".
 */
export function gstRateText(gst: unknown): string {
  if (gst === null || gst === undefined || gst === '') return '';
  const n = Number(gst);
  if (!Number.isFinite(n)) return '';
  const rate = Math.round(n * 100 * 1e9) / 1e9;
  const integral = typeof gst === 'number' ? Number.isInteger(gst) : /^[-+]?\d+$/.test(String(gst).trim());
  if (integral) return String(rate);
  return Number.isInteger(rate) ? `${rate}.0` : String(rate);
}

const present = (value: unknown) => value !== undefined && value !== null;

export interface CardAddress {
  name: string;
  gstin: string;
}

/** Everything the card shows, worked out once per order. */
export interface OrderCardView {
  millName: string;
  traderName: string;
  date: string;
  tenderNo: string;
  orderNo: string;
  status: { text: string; color: string };
  priceLine: string | null;
  amount: { value: string; gst: string } | null;
  tenderType: string;
  remark: string;
  productName: string;
  properties: string[];
  quantities: { label: string; value: string; underline?: boolean }[];
  invoicePrefix: string | null;
  /** "none", "booked" (cancel and share) or "addresses". */
  addressSection: 'none' | 'booked' | 'addresses';
  billing: CardAddress | null;
  shipping: CardAddress | null;
  /** Delete icons and update buttons. */
  canEditAddresses: boolean;
  hasActions: boolean;
  showAddVehicle: boolean;
  showAssignTransporter: boolean;
  transporterName: string | null;
  showFindMyTruck: boolean;
}


function address(value: Address | null | undefined): CardAddress | null {
  if (value === undefined || value === null) return null;
  return { name: textOf(value.name), gstin: textOf(value.gstin) };
}

export function describeOrder(order: Order, role: number, options: OrderCardOptions = {}): OrderCardView {
  const tender: TenderHead = order?.tender_head ?? {};
  const product: Product = tender.product ?? {};
  const unit = textOf(product.product_type?.unit);
  const status = textOf(order?.status);
  const transporters = list(order?.transporter);
  const quantity = (label: string, value: unknown, underline?: boolean) => (present(value) ? [{ label, value: `${textOf(value)} ${unit}`, underline }] : []);
  const spacer = { label: '', value: '' };
  const gst = gstRateText(order?.gst);
  const isTransporter = role === 3;
  const available = Number(order?.available_qty);
  return {
    millName: textOf(tender.mill?.name),
    traderName: textOf(order?.trader?.name),
    date: formatIsoDate(order?.date),
    tenderNo: `Tender No. ${textOf(tender.id)}`,
    orderNo: `Order No. ${textOf(order?.id)}`,
    status: statusDisplay(status),
    priceLine: isTransporter ? null : `INR ${formatAmount(order?.price)} /${unit}`,
    amount: isTransporter ? null : { value: `₹ ${formatAmount(order?.total_amount)}`, gst: gst === '' ? '' : ` inc GST ${gst}%` },
    tenderType: `Tender Type : ${textOf(tender.tender_type)} `,
    remark: `Remark : ${textOf(order?.remark)} `,
    productName: textOf(product.product_type?.product_type),
    properties: list(product.properties).map((p) => `${textOf(p?.label)} : ${textOf(p?.value)}`),
    quantities: [
      ...quantity('Total', order?.qty, true),
      spacer,
      ...quantity('Dispatched', order?.dispatched_qty),
      ...quantity('Yet to Load', order?.yet_to_load),
      ...quantity('Available', order?.available_qty),
      spacer,
    ],
    invoicePrefix: present(order?.invoice_prefix) && textOf(order.invoice_prefix) !== '' ? textOf(order.invoice_prefix) : null,
    addressSection: status === 'Rejected' || status === 'Cancel' ? 'none' : status === 'Booked' ? 'booked' : 'addresses',
    billing: address(order?.billing_address),
    shipping: address(order?.shipping_address),
    canEditAddresses: !isTransporter && status !== 'DOIssued',
    hasActions: !['Rejected', 'Cancel', 'Booked'].includes(status),
    showAddVehicle: present(order?.available_qty) && order.available_qty !== '' && available > 0 && options.isDetail !== true,
    showAssignTransporter: !isTransporter && status !== 'DOIssued',
    transporterName: transporters.length > 0 ? textOf(transporters[0]?.name) : null,
    showFindMyTruck: options.isFindMyTruck === true,
  };
}
