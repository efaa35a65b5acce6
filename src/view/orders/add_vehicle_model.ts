import type { OrdersController } from '../../controller/orders_controller';
import type { Decoded } from '../../model/decoded';
import type { VehicleSuggestion } from '../../model/dispatch';
import type { Order, OrderSummary } from '../../model/order';
import type { FlexibleProduct, OrderTerms } from '../../model/order_terms';
import type { OrderPaymentCover, OrderPayments } from '../../model/payment';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable } from '../../services/observable';
import { outcomeUnknown, repository } from '../../services/repository';
import { isObject, list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { AddressPairEditor } from './address_pair_editor';
import { t } from '../../i18n/orders';

/** The order as the vehicle form reads it: the list's keys, its terms and the payments that may cover a load. */
export type VehicleOrder = Order & Partial<OrderTerms> & Partial<OrderPayments>;

/** An address or product of the order counts as there when its key is present and not null. */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A typed or sent quantity as a number; null when it does not read as one. */
export function readNumber(value: unknown): number | null {
  const t = text(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

/** What is left to load: the list's `available_qty`, read back as a number when `yet_to_load` is whole. */
export function availableQtyText(order: Order): string {
  const pieces = text(order?.yet_to_load).split('.');
  if (pieces.length === 2 && (pieces[1] === '00' || pieces[1] === '0')) {
    const n = readNumber(order?.available_qty);
    if (n !== null) return String(n);
  }
  return text(order?.available_qty);
}

/** A spent payment: its balance reads "0.0" or "0". */
export const isSpent = (remaining: unknown): boolean => text(remaining) === '0.0' || text(remaining) === '0';

/** Paid less the balance, two decimals; an absent amount counts as 0. */
export function calcLifted(payment: OrderPaymentCover): string {
  const amount = Number(payment.amount ?? '0.0');
  const remaining = Number(payment.remaining_amount ?? '0.0');
  return (amount - remaining).toFixed(2);
}

/** The label a product choice shows: product type and code. */
export const productLabel = (p: FlexibleProduct): string => `${text(p.product_type?.product_type)} ${text(p.code)}`;

const storeId = (key: 'isBilling' | 'isShipping'): string | null => {
  const value = store().get(key);
  return value === null || value === undefined ? null : String(value);
};

/** One vehicle put on an approved order: quantity, vehicle, LR number, GSTINs, product and the payments covering it. */
export class AddVehicleModel extends Observable {
  readonly quantityField = new FieldState();
  readonly vehicleField = new FieldState();
  readonly lrNumberField = new FieldState();
  /** The address list only ticks the addresses into the store, for the loading instruction to post. */
  readonly addresses: AddressPairEditor;
  vehicleSuggestions: Decoded<VehicleSuggestion>[] = [];
  showVehicleSuggestions = false;
  summary: OrderSummary<VehicleOrder> | null = null;
  unit = '';
  isFlexible = false;
  creditSalePermitted = false;
  flexibleProducts: FlexibleProduct[] = [];
  selectedProductLabel = '';
  selectedProductId: number | null = null;
  paymentOrders: OrderPaymentCover[] = [];
  paymentSelected: boolean[] = [];
  selectedPaymentIds: (number | string)[] = [];
  private disposed = false;

  constructor(
    readonly order: VehicleOrder,
    readonly ordersController: OrdersController,
    /** Leaves the form once the vehicle is added. */
    private readonly closeScreen: () => void,
  ) {
    super();
    this.addresses = new AddressPairEditor(order, { selectOnly: true, redraw: () => this.redraw() });
  }

  private get orderId(): string {
    return text(this.order?.id);
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }

  start(): void {
    // Even if the summary fails, ids another order left are never posted with this one.
    this.addresses.forgetStoredIds();
    void this.assignValue();
  }

  dispose(): void {
    this.disposed = true;
    this.addresses.close();
  }

  async assignValue(): Promise<void> {
    try {
      this.summary = (await repository().orderSummary(Number(this.order?.id))) as OrderSummary<VehicleOrder>;
    } catch (error) {
      debugLog(error); // the repository has shown why; no address lines, payments or products
      return;
    }
    const loaded: VehicleOrder = isObject(this.summary?.order) ? this.summary.order : {};
    this.addresses.fill(loaded);
    this.unit = text(this.order?.tender_head?.product?.product_type?.unit);
    for (const product of list(loaded.flexible_products)) {
      this.flexibleProducts.push(product);
      this.selectedProductLabel = `${text(product.product_type?.product_type)}${text(product.code)}`;
    }
    this.isFlexible = loaded.is_flexible === true;
    this.creditSalePermitted = loaded.credit_sale_permitted === true;
    this.paymentOrders = list(loaded.payment_orders);
    this.redraw();
    this.paymentSelected = this.paymentOrders.map(() => false);
    this.redraw();
  }

  get availableQty(): string {
    return availableQtyText(this.order);
  }

  async vehicleGet(typed: string): Promise<void> {
    if (typed.length < 3) return;
    try {
      this.vehicleSuggestions = await repository().vehicleExistCheck(typed);
      if (this.vehicleSuggestions.length > 0) this.showVehicleSuggestions = true;
      this.redraw();
    } catch (error) {
      debugLog(error); // the list keeps what it had
    }
  }

  pickVehicle(index: number): void {
    this.vehicleField.text = text(this.vehicleSuggestions[index]?.vehicle_num);
    this.showVehicleSuggestions = false;
    this.addresses.hideSuggestions();
    this.redraw();
  }

  /** A tap on a payment card or its box. */
  selectPayment(index: number): void {
    const payment = this.paymentOrders[index];
    if (!payment || payment.remaining_amount === undefined || payment.remaining_amount === null) return;
    if (isSpent(payment.remaining_amount)) {
      toast(t('orders.noBalance'), { red: true, long: true });
      return;
    }
    this.toggleSelection(index);
  }

  toggleSelection(index: number): void {
    const selected = !this.paymentSelected[index];
    this.paymentSelected[index] = selected;
    const id = this.paymentOrders[index].id;
    if (selected) this.selectedPaymentIds.push(id);
    else this.selectedPaymentIds = this.selectedPaymentIds.filter((x) => x !== id);
    this.redraw();
  }

  chooseProduct(product: FlexibleProduct): void {
    this.selectedProductLabel = productLabel(product);
    this.selectedProductId = product.id;
    this.redraw();
  }

  /** The checks in their order; the first that fails is shown and nothing is sent. */
  async submit(): Promise<void> {
    const qty = this.quantityField.text;
    if (qty === '') return toast(t('orders.quantityMissing'));
    const quantity = readNumber(qty);
    if (quantity === null) return toast(t('orders.quantityNotNumber'));
    if (quantity <= 0) return toast(t('orders.quantityNotPositive'));
    const available = readNumber(this.availableQty);
    if (available === null) return toast(t('orders.availableUnknown'));
    if (quantity > available) return toast(t('orders.quantityNotAvailable'));
    if (this.vehicleField.text === '') return toast(t('orders.vehicleMissing'));
    if (this.lrNumberField.text === '') return toast(t('orders.lrMissing'));
    const billingGstin = this.addresses.billing.field.text;
    const shippingGstin = this.addresses.shipping.field.text;
    if (billingGstin === '') return toast(t('orders.billingGstMissing'));
    if (shippingGstin === '') return toast(t('orders.shippingGstMissing'));
    if (this.isFlexible && this.selectedProductId === null) return toast(t('orders.selectProduct'));
    const product = this.order?.tender_head?.product;
    const productId = !present(product) ? '' : this.isFlexible ? text(this.selectedProductId) : text(product?.id);
    let paymentIds: (number | string)[] | null = null;
    if (!this.creditSalePermitted) {
      if (this.selectedPaymentIds.length === 0) return toast(t('orders.addPayment'), { red: true, long: true });
      paymentIds = [...this.selectedPaymentIds];
    }
    try {
      await repository().loadingInstructionPost({
        shippingAddressId: storeId('isShipping'),
        billingAddressId: storeId('isBilling'),
        billingGstin,
        shippingGstin,
        lrNumber: this.lrNumberField.text,
        orderId: this.orderId,
        paymentIds,
        productId,
        qty,
        vehicleNum: this.vehicleField.text,
      });
    } catch (error) {
      debugLog(error); // the red toast has said why; the form keeps everything
      // Without an answer the vehicle may have been added: the orders list shows whether it was.
      if (outcomeUnknown(error)) this.ordersController.pagingController.refresh();
      return;
    }
    toast(t('orders.vehicleAdded'), { queued: true });
    this.closeScreen();
  }
}
