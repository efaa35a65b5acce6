/*
 * Works out from an order, the trader's role and two flags what the order card will show, without
 * touching React. describeOrder reads the order once and returns finished strings, flags and
 * nulls, where null tells the card to leave that part out. Missing nested data is replaced by
 * empty objects or lists on the way, so a sparse order still gives a complete view.
 */
import { orderStatusDisplay } from '../widgets/order_status';
import { formatAmount, gstRateText, unitSuffix } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import type { Address } from '../../model/address';
import type { Order, TenderHead } from '../../model/order';
import type { Product } from '../../model/tender';
import { list, text as textOf } from '../../services/read';
import { isTransporterUser } from '../../services/trader_role';
import { t } from '../../i18n/orders';

// What an order card shows, worked out without drawing anything.

export interface OrderCardOptions {
  /** Opens the find-my-truck requests of the order. */
  FTMpressed?: () => void;
  /** Drawn inside the vehicle form, which is itself the way to add a vehicle. */
  isDetail?: boolean;
  /**
   * Adds the closed badge and the find-my-truck button, though only for statuses that have an
   * action section.
   */
  isFindMyTruck?: boolean;
  /** Opens the order's details: the card's heading is then the button that does it. */
  onOpen?: () => void;
}

/**
 * Zero, false and the empty string count as present. A plain truth test would lose a quantity of
 * 0, which has to keep its row.
 */
const present = (value: unknown) => value !== undefined && value !== null;

export interface CardAddress {
  name: string;
  gstin: string;
}

/** Everything the card shows, worked out once per order. */
interface OrderCardView {
  millName: string;
  traderName: string;
  date: string;
  tenderNo: string;
  orderNo: string;
  status: { text: string; color: string };
  /**
   * Null for transporter users, as is amount, so they see no prices.
   */
  priceLine: string | null;
  amount: { value: string; gst: string } | null;
  tenderType: string;
  remark: string;
  productName: string;
  properties: string[];
  /**
   * A row with an empty label and value is a gap between groups.
   */
  quantities: { label: string; value: string; underline?: boolean }[];
  invoicePrefix: string | null;
  /** "none", "booked" (cancel and share) or "addresses". */
  addressSection: 'none' | 'booked' | 'addresses';
  billing: CardAddress | null;
  shipping: CardAddress | null;
  /** Delete icons and update buttons. */
  canEditAddresses: boolean;
  /**
   * False for Rejected, Cancel and Booked; it gates the whole action section, so showAddVehicle
   * and the flags after it matter only when this is true.
   */
  hasActions: boolean;
  showAddVehicle: boolean;
  showAssignTransporter: boolean;
  /**
   * The first transporter of the list; any others are not named on the card.
   */
  transporterName: string | null;
  showFindMyTruck: boolean;
}


/**
 * Only a missing address gives null. An address object with blank fields still counts as one, so
 * the card draws it with a delete icon where editing is allowed, and not the update button.
 */
function address(value: Address | null | undefined): CardAddress | null {
  if (value === undefined || value === null) return null;
  return { name: textOf(value.name), gstin: textOf(value.gstin) };
}

/**
 * The result depends on the arguments and the stored order alone, which lets the card memoise it
 * by order, role and flags.
 */
export function describeOrder(order: Order, role: number, options: OrderCardOptions = {}): OrderCardView {
  const tender: TenderHead = order?.tender_head ?? {};
  const product: Product = tender.product ?? {};
  const unit = textOf(product.product_type?.unit);
  // Matched by exact spelling. "Booked" gives cancel and share only; "DOIssued" keeps addresses
  // and actions but drops address editing and Assign Transporter; a status not named below gets
  // the full set, subject to role.
  const status = textOf(order?.status);
  const transporters = list(order?.transporter);
  // Returns a list of one row or none, so spreading it below drops a missing quantity without
  // leaving a hole. A value of 0 gives a row reading 0 plus the unit suffix.
  const quantity = (label: string, value: unknown, underline?: boolean) => (present(value) ? [{ label, value: `${textOf(value)}${unitSuffix(unit)}`, underline }] : []);
  const spacer = { label: '', value: '' };
  const gst = gstRateText(order?.gst);
  const isTransporter = isTransporterUser(role);
  // A missing quantity becomes NaN, and NaN > 0 is false, so Add Vehicle stays hidden. "12"
  // becomes 12 and shows the button, unless the card is drawn with isDetail.
  const available = Number(order?.available_qty);
  return {
    millName: textOf(tender.mill?.name),
    traderName: textOf(order?.trader?.name),
    date: formatIsoDate(order?.date),
    tenderNo: t('orders.tenderNo', { id: textOf(tender.id) }),
    orderNo: t('orders.orderNo', { id: textOf(order?.id) }),
    status: orderStatusDisplay(status),
    priceLine: isTransporter ? null : `INR ${formatAmount(order?.price)}${unitSuffix(unit, ' /')}`,
    amount: isTransporter ? null : { value: `₹ ${formatAmount(order?.total_amount)}`, gst: gst === '' ? '' : t('orders.incGst', { gst }) },
    tenderType: t('orders.tenderType', { type: textOf(tender.tender_type) }),
    remark: t('orders.remark', { remark: textOf(order?.remark) }),
    productName: textOf(product.product_type?.product_type),
    properties: list(product.properties).map((p) => `${textOf(p?.label)} : ${textOf(p?.value)}`),
    quantities: [
      ...quantity(t('orders.qty.Total'), order?.qty, true),
      spacer,
      ...quantity(t('orders.qty.Dispatched'), order?.dispatched_qty),
      ...quantity(t('orders.qty.YetToLoad'), order?.yet_to_load),
      ...quantity(t('orders.qty.Available'), order?.available_qty),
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
