import type { Decoded } from '../../model/decoded';
import type { LoadingInstructionPostAnswer, VehicleSuggestion } from '../../model/dispatch';
import { entriesOf } from '../decode';
import { loadingInstructionPostAnswer, vehicleSuggestion } from '../decoders/dispatch';
import { store } from '../store';
import { alreadyAnnounced, type ResponseEnvelope } from '../http_client';
import type { Repository } from '../repository';
import { RepositoryError, failureMessage, label, text } from '../repository_core';
import { toast } from '../toast';

/** What a loading instruction is made of. Ids and numbers travel as the texts the form holds. */
export interface LoadingInstructionArgs {
  /** The shipping address id; the field is left out when there is none. */
  shippingAddressId: string | null;
  billingAddressId: string | null;
  billingGstin: string;
  shippingGstin: string;
  lrNumber: string;
  orderId: string;
  /** The order's payment shares that cover the load, in the order they were chosen; none for a credit sale. */
  paymentIds?: (string | number)[] | null;
  /** "" when the order names no product. */
  productId: string;
  /** As typed. */
  qty: string;
  vehicleNum: string;
  /** The accepted truck bid's request, schedule and order at the transport service. */
  tmsRfq?: string | null;
  tmsSchedule?: string | null;
  tmsOrder?: string | null;
}

/** Vehicles and the loading instructions that put them on orders. */
export const vehicleEndpoints = {

  /** The known vehicles whose number contains the typed text. */
  vehicleExistCheck(this: Repository, vehicle: string): Promise<Decoded<VehicleSuggestion>[]> {
    return this.call({ label: label('vehicle Check'), url: this.url('vehiclesListView', [['vehicle', vehicle]]), pick: entriesOf(vehicleSuggestion) });
  },

  /** Puts a vehicle on an order. A refusal shows in a red, long toast and the caller gets the failure as it came. */
  async loadingInstructionPost(this: Repository, args: LoadingInstructionArgs): Promise<Decoded<LoadingInstructionPostAnswer>> {
    const spec = {
      label: label('loadingInstructionPost'),
      url: this.url('loadingInstructionPost/'),
      data: this.form([
        ['order_head', args.orderId],
        ['qty', args.qty],
        ['vehicle_num', args.vehicleNum],
        ['trader', text(store().get('sellerID'))],
        ['gstin', args.shippingGstin],
        ['address', args.shippingAddressId],
        ['billing_gstin', args.billingGstin],
        ['billing_address', args.billingAddressId],
        ['product', args.productId],
        ['lr_number', args.lrNumber],
        ['order_payment', args.paymentIds?.map(String)],
        ['tms_rfq', args.tmsRfq],
        ['tms_schedule', args.tmsSchedule],
        ['tms_order', args.tmsOrder],
      ]),
      // No connection must not read as a vehicle added.
      pick: (body: unknown, envelope: ResponseEnvelope) => {
        // Offline the no-internet layer has told the trader already; a toast would say it twice.
        if (envelope.error_description != null) throw new RepositoryError(text(envelope.error_description), alreadyAnnounced(envelope));
        // An answer of another shape still means the vehicle was added: it reads as one with nothing in it.
        return loadingInstructionPostAnswer(body) ?? {};
      },
    };
    try {
      return await this.send(spec);
    } catch (error) {
      const message = error instanceof RepositoryError && error.shown ? null : failureMessage(error);
      if (message !== null) toast(message, { red: true, long: true });
      throw error;
    }
  },
};
