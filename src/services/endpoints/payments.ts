import type { Decoded } from '../../model/decoded';
import type { OrderRecord } from '../../model/order';
import type { PaymentJson, PaymentPostAnswer, PaymentStatusAnswer } from '../../model/payment';
import { order } from '../decoders/orders';
import { payment, paymentPostAnswer, paymentStatusAnswer } from '../decoders/payments';
import { isObject } from '../read';
import { debugLog, stringifyForLog } from '../../platform/debug_log';
import { store } from '../store';
import type { Repository } from '../repository';
import { changeAnswer, label, results, resultsOf, text, unlessEnvelopeError } from '../repository_core';

/** An approved order as the payment form reads it: the order with what has been paid onto it. */
export type ApprovedOrder = Decoded<OrderRecord>;

/** One allocation of a payment: the order id and the amount typed for it, both as text. */
export interface PaymentAllocation {
  id: string;
  amount: string;
}

/** What the summary sends. */
interface PaymentEntry {
  millId: string;
  total: string;
  allocations: PaymentAllocation[];
  paymentTypeId: string;
  reference: string;
  remark: string;
}

/** One page of payments and whether the server has another after it. */
interface PaymentPageResult {
  results: Decoded<PaymentJson>[];
  /** Entries the page held, those of the wrong shape (left out of `results`) included. */
  sent: number;
  hasNext: boolean;
}

/** Far beyond any trader's payments; stops a server whose pages never end. */
const MAX_PAYMENT_PAGES = 1000;

/** The trader's payments, cancelling one, and recording one spread over approved orders. */
export const paymentEndpoints = {

  /** One page of the trader's payments of every mill, newest first. */
  paymentPage(this: Repository, page: number): Promise<PaymentPageResult> {
    return this.call({
      label: label('Payment'),
      url: this.url('payment', [
        ['trader', store().get('sellerID')],
        ['mill_pk', ''],
        ['page', page],
      ]),
      // Offline is said so, rather than drawn as a trader with no payments.
      pick: (body, envelope) => {
        const page = unlessEnvelopeError(body, envelope);
        return { results: resultsOf(payment)(page), sent: results(page).length, hasNext: isObject(page) && page.next != null };
      },
    });
  },

  /**
   * Every payment of the trader: page 1, then each following page while the server says there is one, so that a
   * trader with more payments than one page misses none. A payment that moved to the next page while the pages
   * were being read (a new one came in on top) is listed once. Each page is added to `all` as it arrives, so that
   * when a later page fails the caller still has the pages before it.
   */
  async payments(this: Repository, all: Decoded<PaymentJson>[] = []): Promise<Decoded<PaymentJson>[]> {
    const seen = new Set<string>();
    for (let page = 1; page <= MAX_PAYMENT_PAGES; page++) {
      const { results: items, sent, hasNext } = await this.paymentPage(page);
      for (const payment of items) {
        const id = text(payment.id);
        if (id !== '' && seen.has(id)) continue;
        seen.add(id);
        all.push(payment);
      }
      // A page of entries that could not be read still leads on; only an empty one ends the list.
      if (!hasNext || sent === 0) break;
    }
    return all;
  },

  /** Cancels a payment the mill has not verified yet. */
  paymentHeadUpdateStatus(this: Repository, paymentId: unknown): Promise<Decoded<PaymentStatusAnswer>> {
    const seller = store().get('sellerID');
    return this.call({
      label: label('Payment Update Status'),
      url: this.url('paymentHeadUpdateStatus/'),
      data: this.form([
        ['status', 'Cancel'],
        ['payment_head_pk', text(paymentId)],
        ['user_id', seller == null ? null : text(seller)],
      ]),
      // A cancel that never reached the server (offline, or no answer body) must not read as done.
      pick: changeAnswer(paymentStatusAnswer),
    });
  },

  /** The trader's approved orders with one mill. */
  getApprovedOrders(this: Repository, millId: string): Promise<ApprovedOrder[]> {
    return this.call({
      label: label('Approved Orders'),
      url: this.url('list/trader-orders/', [
        ['trader', store().get('sellerID')],
        ['status', 'Approved'],
        ['tender_head__mill', millId],
      ]),
      pick: (body, envelope) => resultsOf(order)(unlessEnvelopeError(body, envelope)),
    });
  },

  /** Records a payment spread over orders; a failure reaches the caller as it came. */
  paymentPost(this: Repository, entry: PaymentEntry): Promise<Decoded<PaymentPostAnswer>> {
    const body = {
      trader_pk: text(store().get('sellerID')),
      mill_pk: entry.millId,
      ref_no: entry.reference,
      amount: entry.total,
      payment_type: entry.paymentTypeId,
      order_data: entry.allocations.map((a) => ({ id: a.id, amount: a.amount })),
      remarks: entry.remark,
    };
    debugLog(stringifyForLog(body));
    return this.callReraise({
      label: label('PaymentPost'),
      url: this.url('PaymentPost/'),
      data: body,
      // A payment that never reached the server must not read as recorded.
      pick: changeAnswer(paymentPostAnswer),
    });
  },
};
