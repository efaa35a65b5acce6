import type { Decoded } from '../../model/decoded';
import type { BidDecisionAnswer, BidList, TruckRequest, TruckRequestPostAnswer } from '../../model/transport';
import type { Decoder } from '../decode';
import { listOf } from '../decode';
import { bidDecisionAnswer, bidList, truckRequest, truckRequestPostAnswer } from '../decoders/transport';
import { store } from '../store';
import { alreadyAnnounced, type ResponseEnvelope } from '../http_client';
import type { Repository } from '../repository';
import { RepositoryError, failureMessage, label, text, unlessEnvelopeError, type CallSpec } from '../repository_core';
import { toast } from '../toast';

/** What a find-my-truck request is made of; numbers travel as the texts the form holds. */
export interface TruckRequestArgs {
  /** Trimmed. */
  contractRate: string;
  destinationPin: string;
  orderId: string;
  /** "" when the order names no product. */
  productId: string;
  /** As typed. */
  qty: string;
}

/** The body, unless the answer has none (offline, or a 2xx other than 200): a change must not read as done then. */
const bodyOrFailure =
  <T extends object>(decoder: Decoder<T>) =>
  (body: unknown, envelope: ResponseEnvelope): T | Record<string, never> => {
    if (envelope.error_description != null) throw new RepositoryError(text(envelope.error_description), alreadyAnnounced(envelope));
    // An answer of another shape still means the change was made: it reads as one with nothing in it.
    return decoder(body) ?? {};
  };

/**
 * Re-raise with the server's message in a red, long toast: the caller receives the failure as it came. A failure
 * already told (by the no-internet layer) is not told twice.
 */
async function sendRed<T>(repo: Repository, spec: CallSpec<T>): Promise<T> {
  try {
    return await repo.send(spec);
  } catch (error) {
    const message = error instanceof RepositoryError && error.shown ? null : failureMessage(error);
    if (message !== null) toast(message, { red: true, long: true });
    throw error;
  }
}

/** The find-my-truck requests of an order on the platform, and their truck bids at the transport service. */
export const transportEndpoints = {

  /** The order's requests, newest first; null for an answer that is not a list. Not logged; a failure reaches the caller as it came. */
  findMyTruckDetails(this: Repository, orderId: unknown): Promise<Decoded<TruckRequest>[] | null> {
    return this.callReraise({
      label: null,
      url: this.url('findMyTruckDetails/', [['order', orderId]]),
      // Offline is said so, rather than read as an order without requests.
      pick: (body, envelope) => listOf(truckRequest)(unlessEnvelopeError(body, envelope)) ?? null,
    });
  },

  /** Asks the platform to find a truck for part of the order. */
  findMyTruckPost(this: Repository, args: TruckRequestArgs): Promise<Decoded<TruckRequestPostAnswer>> {
    return sendRed(this, {
      label: 'fmt : ',
      url: this.url('findMyTruckPost/'),
      data: this.form([
        ['order_head', args.orderId],
        ['qty', args.qty],
        ['contract_rate', args.contractRate],
        ['trader', text(store().get('sellerID'))],
        ['to_pin_code', args.destinationPin],
        ['product', args.productId],
        // The request also names "order_payment" without a value, which a form leaves out.
        ['order_payment', null],
      ]),
      pick: bodyOrFailure(truckRequestPostAnswer),
    });
  },

  /** The bids on one RFQ, from the transport service under its own credential; null for an answer of another shape. Not logged. */
  getRfqBiddingList(this: Repository, rfqId: string): Promise<Decoded<BidList> | null> {
    return this.callReraise({
      label: null,
      url: this.transportUrl('rfq_bidding_details/', [['rfq_id', rfqId]]),
      authorization: this.serviceAuthorization,
      pick: (body, envelope) => bidList(unlessEnvelopeError(body, envelope)) ?? null,
    });
  },

  /** Accepts ("Approved") or rejects ("Rejected") one bid at the transport service. */
  rfqBiddingPost(this: Repository, biddingId: string, status: 'Approved' | 'Rejected'): Promise<Decoded<BidDecisionAnswer>> {
    return sendRed(this, {
      label: label('loadingInstructionPost'),
      url: this.transportUrl('rfq_bidding_details/'),
      authorization: this.serviceAuthorization,
      data: this.form([
        ['bidding_id', biddingId],
        ['bidding_status', status],
      ]),
      pick: bodyOrFailure(bidDecisionAnswer),
    });
  },
};
