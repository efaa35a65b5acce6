import type { Mill } from '../../model/mill';
import type { PaymentType } from '../../model/trader';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable } from '../../services/observable';
import { appNavigator } from '../../services/navigator';
import { repository, RepositoryError, type ApprovedOrder, type PaymentAllocation } from '../../services/repository';
import { list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openPaymentSummary } from '../screen_routes';
import { paiseOf, sumPaise } from './payment_amounts';
import type { PaymentSummaryArgs } from './payment_summary';
import { t } from '../../i18n/payment';

/** The fields that are scrolled into view when their check fails. */
type FieldKey = 'amount' | 'reference' | 'remark';

/** Scrolls `element` smoothly to the top of the form's scroller (the room above it is its CSS scroll margin). */
function scrollToElement(element: HTMLElement | null | undefined): void {
  // jsdom draws no layout and has no scrolling.
  if (typeof element?.scrollIntoView === 'function') element.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

export class AddPaymentModel extends Observable {
  mills: Mill[] = [];
  paymentTypes: PaymentType[] = [];
  millChoice: { id?: string; name?: string } = {};
  millId = '';
  millName = '';
  paymentTypeName = '';
  paymentTypeId = '';
  readonly amountField = new FieldState();
  readonly referenceField = new FieldState();
  readonly remarkField = new FieldState();
  approvedOrders: ApprovedOrder[] = [];
  orderAmountControllers: FieldState[] = [];
  orderAdded: boolean[] = [];
  allocations: PaymentAllocation[] = [];
  /** The three marked fields and the order cards, as the view draws them. */
  readonly fieldElements: Partial<Record<FieldKey, HTMLElement | null>> = {};
  cardElements: (HTMLElement | null)[] = [];
  private millRequest = 0;
  private disposed = false;

  constructor(
    /** Opens the summary; resolves with whether it recorded the payment. */
    private readonly showSummary: (summary: PaymentSummaryArgs) => Promise<boolean> = openPaymentSummary,
    /** Closes this form after a recorded payment. */
    private readonly close: () => void = () => appNavigator().pop(true),
  ) {
    super();
  }

  start(): void {
    this.mills = list(store().get('compName'));
    this.paymentTypes = list(store().get('payments_type'));
    this.notify();
  }

  /** The per-order fields go with the form, and an order list still on its way is no longer wanted. */
  dispose(): void {
    this.disposed = true;
    this.millRequest++;
    this.orderAmountControllers = [];
  }

  /**
   * A mill was chosen: once its approved orders arrive they replace the list, each with an empty amount field, and
   * the amounts given for the other mill's orders go with them. The form always shows, and posts with, the mill
   * whose orders it lists: while the new list is on its way the field shows the new choice, and when that list
   * cannot be had (an error answer or none) the list on screen stays and so does its mill, amounts and all.
   */
  async chooseMill(mill: Mill): Promise<void> {
    const shown = { millChoice: this.millChoice, millId: this.millId, millName: this.millName };
    const id = text(mill?.id);
    this.millChoice = { id, name: text(mill?.name) };
    this.millId = id;
    this.millName = text(mill?.name);
    this.notify();
    const request = ++this.millRequest;
    let orders: ApprovedOrder[];
    try {
      orders = await repository().getApprovedOrders(id);
    } catch (error) {
      if (!(error instanceof RepositoryError)) debugLog(error);
      // The repository has shown why; only the latest choice may put its mill back.
      if (request !== this.millRequest || this.disposed) return;
      this.millChoice = shown.millChoice;
      this.millId = shown.millId;
      this.millName = shown.millName;
      this.notify();
      return;
    }
    // Only the answer for the latest choice may fill the list.
    if (request !== this.millRequest || this.disposed) return;
    this.allocations = [];
    this.approvedOrders = list(orders);
    this.orderAmountControllers = this.approvedOrders.map(() => new FieldState());
    this.orderAdded = this.approvedOrders.map(() => false);
    this.cardElements = [];
    this.notify();
  }

  choosePaymentType(type: PaymentType): void {
    this.paymentTypeName = text(type?.name);
    this.paymentTypeId = text(type?.id);
    this.notify();
  }

  /** One allocation per order, kept where it was first added; an empty amount removes it. */
  updateSelectedPayment(id: string, amount?: string): void {
    if (amount === undefined || amount === '') {
      this.allocations = this.allocations.filter((a) => a.id !== id);
    } else {
      const at = this.allocations.findIndex((a) => a.id === id);
      if (at >= 0) this.allocations = this.allocations.map((a, i) => (i === at ? { id, amount } : a));
      else this.allocations = [...this.allocations, { id, amount }];
    }
    this.notify();
  }

  /** The card's callback: the allocation follows, and the order's button reads "Update" from now on. */
  onAdd(index: number, id: string, amount?: string): void {
    this.updateSelectedPayment(id, amount);
    this.orderAdded[index] = true;
    this.notify();
  }

  scrollToField(key: FieldKey): void {
    scrollToElement(this.fieldElements[key]);
  }

  scrollToCard(index: number): void {
    scrollToElement(this.cardElements[index]);
  }

  /** The checks in their order; the first that fails says why and nothing is sent. */
  async submit(): Promise<void> {
    if (this.millId === '') {
      toast(t('payment.selectMill'));
      return;
    }
    if (this.paymentTypeName === '') {
      toast(t('payment.selectType'));
      return;
    }
    const total = this.amountField.text;
    if (total === '') {
      toast(t('payment.amountMissing'));
      this.scrollToField('amount');
      return;
    }
    if (this.allocations.length === 0) {
      toast(t('payment.ordersAmountMissing'));
      return;
    }
    const unreadable = this.allocations.find((a) => paiseOf(a.amount) === null);
    if (unreadable) {
      toast(t('payment.amountUnreadable', { id: unreadable.id, amount: unreadable.amount }));
      return;
    }
    // Whole paise on both sides: "600" + "400.0" is exactly 1000.
    const totalPaise = /^\d+$/.test(total) ? BigInt(total) * 100n : paiseOf(total);
    if (totalPaise === null || sumPaise(this.allocations.map((a) => a.amount)) !== totalPaise) {
      toast(t('payment.totalMismatch'));
      const allocated = new Set(this.allocations.map((a) => a.id));
      const first = this.approvedOrders.findIndex((order) => allocated.has(text(order?.id)));
      if (first >= 0) this.scrollToCard(first);
      return;
    }
    if (this.referenceField.text === '') {
      toast(t('payment.referenceMissing'));
      this.scrollToField('reference');
      return;
    }
    const recorded = await this.showSummary({
      millName: this.millName,
      millId: this.millId,
      allocations: this.allocations.map((a) => ({ ...a })),
      paymentTypeName: this.paymentTypeName,
      reference: this.referenceField.text,
      paymentTypeId: this.paymentTypeId,
      total,
      remark: this.remarkField.text,
    });
    if (recorded && !this.disposed) this.close();
  }
}
