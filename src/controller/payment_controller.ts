import type { PaymentJson } from '../model/payment';
import type { Decoded } from '../model/decoded';
import { Observable } from '../services/observable';
import { repository, RepositoryError } from '../services/repository';

/** The Payments tab: every payment of the trader, and those of each status with a tab of its own. */
export class PaymentController extends Observable {
  /** The payments of the last fetch, in server order (tab "All"). */
  paymentList: Decoded<PaymentJson>[] = [];
  verifiedPayments: Decoded<PaymentJson>[] = [];
  returnedPayments: Decoded<PaymentJson>[] = [];
  cancelledPayments: Decoded<PaymentJson>[] = [];
  /** Whether the last fetch failed before any payment arrived: the tab shows its error view, not "No Data Found". */
  failed = false;
  private latestRequest = 0;

  onInit(): void {
    void this.getData();
  }

  /** Fetches the payments again and sorts them into the status lists. */
  async getData(): Promise<void> {
    const request = ++this.latestRequest;
    // Emptied before asking, so a failed fetch leaves every tab empty rather than stale.
    this.paymentList = [];
    this.verifiedPayments = [];
    this.returnedPayments = [];
    this.cancelledPayments = [];
    this.failed = false;
    // The pages that arrived before one failed are kept and shown; the repository has told the failure.
    let payments: Decoded<PaymentJson>[] = [];
    let failed = false;
    try {
      payments = await repository().payments(payments);
    } catch (error) {
      if (!(error instanceof RepositoryError)) throw error;
      failed = true;
    }
    // A slower answer to an earlier fetch must not replace a later one.
    if (request !== this.latestRequest) return;
    this.failed = failed && payments.length === 0;
    this.paymentList = payments;
    for (const payment of payments) {
      const status = payment.status;
      if (status === 'Verified') this.verifiedPayments.push(payment);
      else if (status === 'Returned') this.returnedPayments.push(payment);
      else if (status === 'Cancel') this.cancelledPayments.push(payment);
    }
    this.notify();
  }
}
