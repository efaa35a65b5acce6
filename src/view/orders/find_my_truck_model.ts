import { decimalText } from '../../format/numbers';
import type { Order, OrderSummary } from '../../model/order';
import type { FlexibleProduct, OrderTerms } from '../../model/order_terms';
import type { Decoded } from '../../model/decoded';
import type { TruckRequest } from '../../model/transport';
import { debugLog } from '../../platform/debug_log';
import { Observable } from '../../services/observable';
import { outcomeUnknown, repository } from '../../services/repository';
import { isObject, list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openRfqList } from '../screen_routes';
import { availableQtyText, productLabel, readNumber } from './add_vehicle_model';
import { AddressPairEditor } from './address_pair_editor';
import { t } from '../../i18n/orders';

/** The order as the find-my-truck screen reads it: the list's keys and its terms. */
export type TruckOrder = Order & Partial<OrderTerms>;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The order's find-my-truck requests, and the form that asks for another truck. */
export class FindMyTruckModel extends Observable {
  summary: OrderSummary<TruckOrder> | null = null;
  findMyTruckEnabled = false;
  orderQty = 0;
  requests: Decoded<TruckRequest>[] = [];
  requestedQty = 0;
  addingRequest = false;
  destinationPin = '';
  destinationName = '';
  readonly quantityField = new FieldState();
  readonly contractRateField = new FieldState();
  unit = '';
  isFlexible = false;
  flexibleProducts: FlexibleProduct[] = [];
  selectedProductLabel = '';
  selectedProductId: number | null = null;
  /** A request post is on its way: Submit sends nothing more until it is answered. */
  posting = false;
  private disposed = false;
  /** Counts the loads of the requests, so that only the latest answer is kept. */
  private loads = 0;

  /** No fields of its own: it puts the order's address ids in the store for the bids' loading instructions. */
  private readonly addresses: AddressPairEditor;

  constructor(readonly order: TruckOrder) {
    super();
    this.addresses = new AddressPairEditor(order, { selectOnly: true, redraw: () => this.redraw() });
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }

  start(): void {
    // Ids another order's screens left behind must never be posted with a bid on this one.
    this.addresses.forgetStoredIds();
    void this.initialize();
  }

  dispose(): void {
    this.disposed = true;
    this.addresses.close();
  }

  async initialize(): Promise<void> {
    if (await this.assignValue()) await this.fetchBiddingInfo();
  }

  /** Pull to refresh: the requests again, or everything when the summary never came. */
  refresh(): Promise<void> {
    return this.summary === null ? this.initialize() : this.fetchBiddingInfo();
  }

  /** The summary: whether the mill offers the service, the order quantity, the addresses and the products. */
  async assignValue(): Promise<boolean> {
    try {
      this.summary = (await repository().orderSummary(Number(this.order?.id))) as OrderSummary<TruckOrder>;
    } catch (error) {
      debugLog(error); // the repository has shown why; only the order card shows
      return false;
    }
    const loaded: TruckOrder = isObject(this.summary?.order) ? this.summary.order : {};
    this.findMyTruckEnabled = text(loaded.tender_head?.mill?.find_my_truck_enabled) === 'true';
    this.orderQty = readNumber(loaded.qty) ?? 0;
    this.addresses.fill(loaded);
    this.unit = text(this.order?.tender_head?.product?.product_type?.unit);
    this.flexibleProducts = [];
    for (const product of list(loaded.flexible_products)) {
      this.flexibleProducts.push(product);
      this.selectedProductLabel = `${text(product.product_type?.product_type)}${text(product.code)}`;
    }
    this.isFlexible = loaded.is_flexible === true;
    this.redraw();
    return true;
  }

  /** The requests of the order, and how much of it they ask for together. */
  async fetchBiddingInfo(): Promise<void> {
    const load = ++this.loads;
    this.requestedQty = 0;
    this.addingRequest = false;
    this.redraw();
    try {
      const found = await repository().findMyTruckDetails(this.order?.id);
      if (load !== this.loads) return;
      if (found === null) throw new Error('the requests are not a list');
      this.requests = found;
      this.requestedQty = found.reduce((sum, request) => sum + (readNumber(request.qty) ?? 0), 0);
    } catch (error) {
      debugLog(error); // the list keeps what it had
    }
    this.redraw();
  }

  /** Whether the form (and its Submit) shows: the service is offered, and there are no requests or one is being added. */
  get showForm(): boolean {
    return this.findMyTruckEnabled && (this.addingRequest || this.requests.length === 0);
  }

  get availableQty(): string {
    return availableQtyText(this.order);
  }

  /** The pickup place of the first request, shown above the form. */
  get fromText(): string {
    const from = this.requests[0]?.shipping_from;
    return `${text(from?.pin)} -  ${text(from?.location)}`;
  }

  get toText(): string {
    return this.destinationPin === '' ? '-' : `${this.destinationPin} -  ${this.destinationName}`;
  }

  addNewRequest(): void {
    this.addingRequest = true;
    this.redraw();
  }

  setDestination(pin: string, name: string): void {
    this.destinationName = name;
    this.destinationPin = pin;
    this.redraw();
  }

  chooseProduct(product: FlexibleProduct): void {
    this.selectedProductLabel = productLabel(product);
    this.selectedProductId = product.id;
    this.redraw();
  }

  /** The bids of a request; its list is loaded again when they are closed. */
  async openBids(request: Decoded<TruckRequest>): Promise<void> {
    await openRfqList(text(request.tms_rfq), request, this.order);
    if (!this.disposed) await this.fetchBiddingInfo();
  }

  /** The checks in their order; the first that fails is shown and nothing is sent. */
  async submit(): Promise<void> {
    if (this.posting) return;
    if (this.destinationPin === '') return toast(t('orders.destinationMissing'));
    const qty = this.quantityField.text;
    if (qty === '') return toast(t('orders.quantityMissing'));
    const quantity = readNumber(qty);
    if (quantity !== null && this.orderQty < this.requestedQty + quantity) return toast(t('orders.orderQuantity', { qty: decimalText(this.orderQty) }));
    if (quantity === null) return toast(t('orders.quantityNotNumber'));
    if (quantity <= 0) return toast(t('orders.quantityNotPositive'));
    const available = readNumber(this.availableQty);
    if (available === null) return toast(t('orders.availableUnknown'));
    if (quantity > available) return toast(t('orders.quantityNotAvailable'));
    const rate = this.contractRateField.text.trim();
    if (rate === '') return toast(t('orders.rateMissing'));
    if (this.isFlexible && this.selectedProductId === null) return toast(t('orders.selectProduct'));
    const product = this.order?.tender_head?.product;
    const productId = !present(product) ? '' : this.isFlexible ? text(this.selectedProductId) : text(product?.id);
    this.posting = true;
    try {
      await repository().findMyTruckPost({ contractRate: rate, destinationPin: this.destinationPin, orderId: text(this.order?.id), productId, qty });
    } catch (error) {
      debugLog(error); // the red toast has said why; the form keeps its input
      this.posting = false;
      // Without an answer the request may have been made: the list below shows whether it was.
      if (outcomeUnknown(error)) await this.fetchBiddingInfo();
      return;
    } finally {
      this.posting = false;
    }
    toast(t('orders.requestCreated'), { queued: true });
    await this.fetchBiddingInfo();
  }
}
