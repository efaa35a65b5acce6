import type { AddressPostAnswer, AddressRecord, OrderHeadAddressUpdateAnswer } from '../../model/address_book';
import type { Decoded } from '../../model/decoded';
import type { PincodeRecord } from '../../model/transport';
import { listOf } from '../decode';
import { addressPostAnswer, addressRecord, orderHeadAddressUpdateAnswer } from '../decoders/addresses';
import { pincode } from '../decoders/transport';
import { store } from '../store';
import type { Repository } from '../repository';
import { changeAnswer, label, text } from '../repository_core';

const addressList = (body: unknown) => listOf(addressRecord)(body) ?? null;

/** The addresses filed under the trader's GSTINs, attaching them to orders, and the transport service's pincodes. */
export const addressEndpoints = {

  /** Every address of one GSTIN; null for an answer that is not a list (as offline). A failure reaches the caller as it came. */
  addressListView(this: Repository, gstin: string): Promise<Decoded<AddressRecord>[] | null> {
    return this.callReraise({ label: label('searchTransporter'), url: this.url('addressList/', [['gstin__gstin', gstin]]), pick: addressList });
  },

  /** The addresses of one GSTIN matching a typed text; null as for `addressListView`. A failure reaches the caller as it came. */
  searchAddress(this: Repository, gstin: string, search: string): Promise<Decoded<AddressRecord>[] | null> {
    return this.callReraise({
      label: label('sSearch Address'),
      pick: addressList,
      url: this.url('addressList/', [
        ['gstin__gstin', gstin],
        ['search', search],
      ]),
    });
  },

  /** Sets the order's billing and/or shipping address; an empty id leaves that one as it is. */
  orderHeadAddressUpdate(this: Repository, billingAddressId: string, orderId: string, addressId: string): Promise<Decoded<OrderHeadAddressUpdateAnswer>> {
    return this.call({
      label: label('orderHeadAddressUpdate'),
      url: this.url('orderHeadAddressUpdate/'),
      data: this.form([
        ['order_head_pk', orderId],
        ['billing_address_pk', billingAddressId],
        ['address_pk', addressId],
      ]),
      // No connection is no update: the screen must not close as if the address were attached.
      pick: changeAnswer(orderHeadAddressUpdateAnswer),
    });
  },

  /**
   * Files a new address under `gstin`. Never fails: a refusal is shown and the answer is undefined, so the
   * form can tell it from an address that was added.
   */
  async addressListPost(this: Repository, address: string, gstin: string, location: string, name: string, pin: string): Promise<Decoded<AddressPostAnswer> | undefined> {
    try {
      return await this.call({
        label: label(' addressListPost '),
        url: this.url('addressListPost/'),
        data: this.form([
          ['trader', text(store().get('sellerID'))],
          ['name', name],
          ['gstin', gstin],
          ['pin', pin],
          ['address', address],
          ['location', location],
        ]),
        pick: changeAnswer(addressPostAnswer),
      });
    } catch {
      return undefined; // the call has shown why
    }
  },

  /** Pincodes with their cities from the transport service, under its own credential; null for an answer that is not a list. */
  getPincodes(this: Repository, search: string): Promise<Decoded<PincodeRecord>[] | null> {
    return this.callReraise({
      label: '',
      pick: (body) => listOf(pincode)(body) ?? null,
      url: this.transportUrl('pincode/', search === '' ? [] : [['search', search]]),
      authorization: this.serviceAuthorization,
    });
  },
};
