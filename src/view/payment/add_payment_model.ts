import type { Mill } from '../../model/mill';
import type { PaymentType } from '../../model/trader';
import { store } from '../../services/store';
import { Observable } from '../../services/observable';
import { appNavigator } from '../../services/navigator';
import { repository, RepositoryError, type ApprovedOrder, type PaymentAllocation } from '../../services/repository';
import { list, text } from '../../services/read';
import { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { openPaymentSummary } from '../routes';
import { paiseOf, sumPaise } from './payment_amounts';
import type { PaymentSummaryArgs } from './payment_summary';

/** The fields that are scrolled into view when their check fails. */
type FieldKey = 'amount' | 'reference' | 'remark';

const SCROLL_MS = 1000;
/** Room left above a field or card scrolled to. */
const SCROLL_MARGIN = 16;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `container` so that `element` sits at its top, over a second, easing in and out. */
function scrollToElement(container: HTMLElement | null, element: HTMLElement | null | undefined): void {
  if (!container || !element) return;
  const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const max = Math.max(0, container.scrollHeight - container.clientHeight);
  const from = container.scrollTop;
  const to = Math.min(max, Math.max(0, from + offset - SCROLL_MARGIN));
  if (typeof requestAnimationFrame !== 'function' || to === from) {
    container.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    container.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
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
  /** The page's scroller, the three marked fields and the order cards, as the view draws them. */
  scrollElement: HTMLElement | null = null;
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

  /** A mill was chosen: its approved orders replace the list, each with an empty amount field. */
  async chooseMill(mill: Mill): Promise<void> {
    const id = text(mill?.id);
    if (id !== this.millId) {
      // Amounts given for the other mill's orders would otherwise be posted with this mill.
      this.allocations = [];
      for (const field of this.orderAmountControllers) field.clear();
      this.orderAdded = this.orderAdded.map(() => false);
    }
    this.millChoice = { id, name: text(mill?.name) };
    this.millId = id;
    this.millName = text(mill?.name);
    this.notify();
    const request = ++this.millRequest;
    let orders: ApprovedOrder[];
    try {
      orders = await repository().getApprovedOrders(id);
    } catch (error) {
      if (error instanceof RepositoryError) return; // the repository has shown why; the list on screen stays
      throw error;
    }
    // Only the answer for the latest choice may fill the list.
    if (request !== this.millRequest || this.disposed) return;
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
    scrollToElement(this.scrollElement, this.fieldElements[key]);
  }

  scrollToCard(index: number): void {
    scrollToElement(this.scrollElement, this.cardElements[index]);
  }

  /** The checks in their order; the first that fails says why and nothing is sent. */
  async submit(): Promise<void> {
    if (this.millId === '') {
      toast('Select Mill');
      return;
    }
    if (this.paymentTypeName === '') {
      toast('Select Payment Type');
      return;
    }
    const total = this.amountField.text;
    if (total === '') {
      toast('Enter Amount');
      this.scrollToField('amount');
      return;
    }
    if (this.allocations.length === 0) {
      toast('Enter Amount for Orders');
      return;
    }
    const unreadable = this.allocations.find((a) => paiseOf(a.amount) === null);
    if (unreadable) {
      toast(`Order No. ${unreadable.id}: "${unreadable.amount}" is not a valid amount`);
      return;
    }
    // Whole paise on both sides: "600" + "400.0" is exactly 1000.
    const totalPaise = /^\d+$/.test(total) ? BigInt(total) * 100n : paiseOf(total);
    if (totalPaise === null || sumPaise(this.allocations.map((a) => a.amount)) !== totalPaise) {
      toast('Total Amount Should be Match');
      const allocated = new Set(this.allocations.map((a) => a.id));
      const first = this.approvedOrders.findIndex((order) => allocated.has(text(order?.id)));
      if (first >= 0) this.scrollToCard(first);
      return;
    }
    if (this.referenceField.text === '') {
      toast('Enter Reference No.');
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
