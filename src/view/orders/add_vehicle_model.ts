import type { OrdersController } from '../../controller/orders_controller';
import type { GstinRecord } from '../../model/address';
import type { VehicleSuggestion } from '../../model/dispatch';
import type { Order, OrderSummary } from '../../model/order';
import type { FlexibleProduct, OrderTerms } from '../../model/order_terms';
import type { OrderPaymentCover, OrderPayments } from '../../model/payment';
import { traderRole } from '../../services/trader_role';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable } from '../../services/observable';
import { repository } from '../../services/repository';
import { isObject, list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openSelectAddress } from '../routes';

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
  readonly billingGstField = new FieldState();
  readonly shippingGstField = new FieldState();
  billingGstEnabled = true;
  shippingGstEnabled = true;
  billingExpanded = false;
  shippingExpanded = false;
  vehicleSuggestions: VehicleSuggestion[] = [];
  billingGstSuggestions: GstinRecord[] = [];
  shippingGstSuggestions: GstinRecord[] = [];
  showVehicleSuggestions = false;
  showBillingGstSuggestions = false;
  showShippingGstSuggestions = false;
  summary: OrderSummary<VehicleOrder> | null = null;
  billingName = '';
  billingAddressText = '';
  shippingName = '';
  shippingAddressText = '';
  billingGstin: string | null = null;
  shippingGstin: string | null = null;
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
  }

  private get orderId(): string {
    return text(this.order?.id);
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }

  start(): void {
    // Ids left by another order's screens must never be posted with this one, even if the summary fails.
    store().put('isBilling', null);
    store().put('isShipping', null);
    void this.assignValue();
  }

  dispose(): void {
    this.disposed = true;
  }

  async assignValue(): Promise<void> {
    try {
      this.summary = (await repository().orderSummary(Number(this.order?.id))) as OrderSummary<VehicleOrder>;
    } catch (error) {
      debugLog(error); // the repository has shown why; no address lines, payments or products
      return;
    }
    const loaded: VehicleOrder = isObject(this.summary?.order) ? this.summary.order : {};
    if (present(this.order?.billing_address)) {
      this.billingGstField.text = text(this.order.billing_address?.gstin);
      store().put('isBilling', this.order.billing_address?.id ?? null);
      this.billingName = text(loaded.billing_address?.name);
      this.billingAddressText = text(loaded.billing_address?.address);
      this.billingGstin = loaded.billing_address?.gstin ?? null;
      this.billingGstEnabled = false;
    }
    if (present(this.order?.shipping_address)) {
      this.shippingGstField.text = text(this.order.shipping_address?.gstin);
      store().put('isShipping', this.order.shipping_address?.id ?? null);
      this.shippingName = text(loaded.shipping_address?.name);
      this.shippingAddressText = text(loaded.shipping_address?.address);
      this.shippingGstin = loaded.shipping_address?.gstin ?? null;
      this.shippingGstEnabled = false;
    }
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

  /** The arrow that opens a GST editor: not offered to a transporter user for an address the order has. */
  canEditGst(billing: boolean): boolean {
    return !(traderRole() === 3 && present(billing ? this.order?.billing_address : this.order?.shipping_address));
  }

  toggleEditor(billing: boolean): void {
    if (billing) this.billingExpanded = !this.billingExpanded;
    else this.shippingExpanded = !this.shippingExpanded;
    this.redraw();
  }

  async vehicleGet(typed: string): Promise<void> {
    if (typed.length < 3) return;
    try {
      this.vehicleSuggestions = list(await repository().vehicleExistCheck(typed));
      if (this.vehicleSuggestions.length > 0) this.showVehicleSuggestions = true;
      this.redraw();
    } catch (error) {
      debugLog(error); // the list keeps what it had
    }
  }

  pickVehicle(index: number): void {
    this.vehicleField.text = text(this.vehicleSuggestions[index]?.vehicle_num);
    this.showVehicleSuggestions = false;
    this.showBillingGstSuggestions = false;
    this.showShippingGstSuggestions = false;
    this.redraw();
  }

  searchGst(typed: string): Promise<GstinRecord[]> {
    return repository().gstinListView(typed);
  }

  /** A full GSTIN opens its addresses (the tick lands in the store); three characters or more refresh the suggestions. */
  async onGstChanged(billing: boolean, typed: string): Promise<void> {
    try {
      if (typed.length >= 15) {
        await repository().gstinListView(typed);
        if (this.disposed) return;
        void openSelectAddress(typed, this.orderId, billing, true);
      }
      if (typed.length < 3) return;
      if (billing) {
        this.showBillingGstSuggestions = true;
        this.billingGstSuggestions = await this.searchGst(typed);
        if (this.billingGstSuggestions.length > 0) {
          this.showBillingGstSuggestions = true;
          this.showShippingGstSuggestions = false;
        }
      } else {
        this.shippingGstSuggestions = await this.searchGst(typed);
        if (this.shippingGstSuggestions.length > 0) {
          this.showShippingGstSuggestions = true;
          this.showBillingGstSuggestions = false;
        }
      }
      this.redraw();
    } catch (error) {
      debugLog(error); // the repository has shown why; the suggestions keep what they had
    }
  }

  pickGst(billing: boolean, index: number): void {
    const gstin = text((billing ? this.billingGstSuggestions : this.shippingGstSuggestions)[index]?.gstin);
    if (billing) {
      this.billingGstField.text = gstin;
      this.showBillingGstSuggestions = false;
      this.showShippingGstSuggestions = false;
    } else {
      this.shippingGstField.text = gstin;
      this.showShippingGstSuggestions = false;
    }
    this.redraw();
    void openSelectAddress(gstin, this.orderId, billing, true);
  }

  /** A tap on a payment card or its box. */
  selectPayment(index: number): void {
    const payment = this.paymentOrders[index];
    if (!payment || payment.remaining_amount === undefined || payment.remaining_amount === null) return;
    if (isSpent(payment.remaining_amount)) {
      toast('Remaining Balance For This Payment Is 0', { red: true, long: true });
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
    if (qty === '') return toast('Enter Quantity');
    const quantity = readNumber(qty);
    if (quantity === null) return toast('Enter the Quantity as a number');
    if (quantity <= 0) return toast("Quantity Can't be 0 or Negative");
    const available = readNumber(this.availableQty);
    if (available === null) return toast('Available quantity unknown, reload the order');
    if (quantity > available) return toast('Quantity Not Available');
    if (this.vehicleField.text === '') return toast('Enter Vehicle');
    if (this.lrNumberField.text === '') return toast('Enter LR No.');
    if (this.billingGstField.text === '') return toast('Enter Billing Gst');
    if (this.shippingGstField.text === '') return toast('Enter Shipping Gst');
    if (this.isFlexible && this.selectedProductId === null) return toast('Select Product');
    const product = this.order?.tender_head?.product;
    const productId = !present(product) ? '' : this.isFlexible ? text(this.selectedProductId) : text(product?.id);
    let paymentIds: (number | string)[] | null = null;
    if (!this.creditSalePermitted) {
      if (this.selectedPaymentIds.length === 0) return toast('Please Add Payment', { red: true, long: true });
      paymentIds = [...this.selectedPaymentIds];
    }
    try {
      await repository().loadingInstructionPost({
        shippingAddressId: storeId('isShipping'),
        billingAddressId: storeId('isBilling'),
        billingGstin: this.billingGstField.text,
        shippingGstin: this.shippingGstField.text,
        lrNumber: this.lrNumberField.text,
        orderId: this.orderId,
        paymentIds,
        productId,
        qty,
        vehicleNum: this.vehicleField.text,
      });
    } catch (error) {
      debugLog(error); // the red toast has said why; the form keeps everything
      return;
    }
    toast('Vehicle Successfully Added');
    this.closeScreen();
  }
}
