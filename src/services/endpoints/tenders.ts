import type { Decoded } from '../../model/decoded';
import type { OrderRecord } from '../../model/order';
import type { TenderRecord } from '../../model/tender';
import { order, tender } from '../decoders/orders';
import { store } from '../store';
import type { Repository } from '../repository';
import { changeAnswer, label, orNull, resultsOf, unlessEnvelopeError } from '../repository_core';

/** Active tenders and booking one into an order. */
export const tenderEndpoints = {

  /** One page of the active tenders open to the trader. */
  sellerTender(this: Repository, page: number): Promise<(Decoded<TenderRecord> | null)[]> {
    return this.call({
      label: label('Seller Tender'),
      url: this.url('traderTender', [
        ['trader', store().get('sellerID')],
        ['status', 'Active'],
        ['page', page],
      ]),
      // An entry of the wrong shape reads as null, so that the page keeps its length (see `orNull`).
      pick: (body, envelope) => resultsOf(orNull(tender))(unlessEnvelopeError(body, envelope)),
    });
  },

  tenderDetails(this: Repository, tenderId: number): Promise<Decoded<TenderRecord> | null> {
    return this.call({ label: label('Tender Details'), url: this.url(`tender/${tenderId}`), pick: (body) => tender(body) ?? null });
  },

  /** Books a tender into an order. */
  orderPostView(this: Repository, booking: { freightRate: string; price: string; quantity: string; remark: string; tenderId: number }): Promise<Decoded<OrderRecord>> {
    const seller = store().get('sellerID');
    return this.call({
      label: label('Book Tender -  orderPostView '),
      url: this.url('orderPostView/'),
      data: this.form([
        ['price', booking.price],
        ['freight_rate', booking.freightRate],
        ['qty', booking.quantity],
        ['trader', seller == null ? null : String(seller)],
        ['tender', String(booking.tenderId)],
        ['remark', booking.remark],
      ]),
      // A booking that never reached the server (offline, or no answer body) must not read as booked.
      pick: changeAnswer(order),
      failureLog: 'Book Tender error :- ',
    });
  },
};
