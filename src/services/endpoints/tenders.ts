import type { Order } from '../../model/order';
import type { Tender } from '../../model/tender';
import { store } from '../store';
import type { Repository } from '../repository';
import { label, results, unlessEnvelopeError } from '../repository_core';

/** Active tenders and booking one into an order. */
export const tenderEndpoints = {

  /** One page of the active tenders open to the trader. */
  sellerTender(this: Repository, page: number): Promise<Tender[]> {
    return this.call({
      label: label('Seller Tender'),
      url: this.url('traderTender', [
        ['trader', store().get('sellerID')],
        ['status', 'Active'],
        ['page', page],
      ]),
      pick: (body, envelope) => results(unlessEnvelopeError(body, envelope)),
    });
  },

  tenderDetails(this: Repository, tenderId: number): Promise<Tender> {
    return this.call({ label: label('Tender Details'), url: this.url(`tender/${tenderId}`) });
  },

  /** Books a tender into an order. */
  orderPostView(this: Repository, booking: { freightRate: string; price: string; quantity: string; remark: string; tenderId: number }): Promise<Order> {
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
      pick: unlessEnvelopeError,
      failureLog: 'Book Tender error :- ',
    });
  },
};
