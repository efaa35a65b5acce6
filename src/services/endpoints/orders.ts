import type { GstinRecord } from '../../model/address';
import type { Decoded } from '../../model/decoded';
import type { OrderRecord, OrderSummary, Transporter } from '../../model/order';
import type { TraderConfig } from '../../model/trader';
import { entriesOf } from '../decode';
import { traderConfig } from '../decoders/account';
import { gstinRecord, order, transporter } from '../decoders/orders';
import { store } from '../store';
import type { Repository } from '../repository';
import { label, orNull, resultsOf, text, unlessEnvelopeError } from '../repository_core';

type OrderAnswer = Decoded<OrderRecord>;
/** A page entry of the wrong shape reads as null, so that the page keeps its length (see `orNull`). */
const orderEntry = orNull(order);

/** Orders, their addresses and transporters. */
export const orderEndpoints = {

  /** One page of the trader's orders of one status ("All" for every status), for the chosen mill. */
  allOrders(this: Repository, page: number, status: string): Promise<(OrderAnswer | null)[]> {
    const box = store();
    return this.call({
      label: label('All Orders'),
      url: this.url('list/trader-orders/', [
        ['trader', box.get('sellerID')],
        ['status', status],
        ['page', page],
        ['tender_head__mill', box.get('selectedMillId') ?? ''],
      ]),
      pick: resultsOf(orderEntry),
    });
  },

  /** One page of the orders carried by a transporter user. */
  transporterOrders(this: Repository, page: number): Promise<(OrderAnswer | null)[]> {
    return this.call({
      label: label('Transporter Orders'),
      url: this.url('transporter_orders/', [
        ['trader', store().get('sellerID')],
        ['page', page],
      ]),
      pick: resultsOf(orderEntry),
    });
  },

  orderSearch(this: Repository, status: string, search: string, name: string): Promise<OrderAnswer[]> {
    return this.call({
      label: label(name),
      url: this.url('list/trader-orders/', [
        ['trader', store().get('sellerID')],
        ['status', status],
        ['search', search],
      ]),
      pick: resultsOf(order),
    });
  },

  approvedOrderSearch(this: Repository, search: string): Promise<OrderAnswer[]> {
    return this.orderSearch('Approved', search, 'Approved Order Search');
  },

  bookedOrderSearch(this: Repository, search: string): Promise<OrderAnswer[]> {
    return this.orderSearch('Booked', search, 'completed Order Search');
  },

  doIssuedOrderSearch(this: Repository, search: string): Promise<OrderAnswer[]> {
    return this.orderSearch('DOIssued', search, 'Do issued Order Search');
  },

  rejectedOrderSearch(this: Repository, search: string): Promise<OrderAnswer[]> {
    return this.orderSearch('Rejected', search, 'Rejected Order Search');
  },

  allOrderSearch(this: Repository, search: string): Promise<OrderAnswer[]> {
    return this.orderSearch('All', search, 'All Order Search');
  },

  /** The order, its seller and the trader's configuration, asked one after another. */
  async orderSummary(this: Repository, orderId: number): Promise<OrderSummary<OrderAnswer, Decoded<TraderConfig> | null>> {
    const head = await this.call({ label: label('Order'), url: this.url(`order/${orderId}`), pick: (body) => order(body) ?? null });
    // The seller's answer is carried along and never read.
    const orderSeller = await this.call({ label: label('Order Summary'), url: this.url('orderSeller/', [['order', orderId]]) });
    const sellerConfig = await this.call({
      label: label('Seller Config'),
      url: this.url('traderConfig', [['trader', store().get('sellerID')]]),
      pick: (body) => traderConfig(body) ?? null,
    });
    return { order: head, orderSeller, sellerConfig };
  },

  /** Cancels a booked order. */
  orderUpdateStatus(this: Repository, orderId: number): Promise<unknown> {
    return this.call({
      label: label('Order Update Status'),
      url: this.url('orderUpdateStatus/'),
      data: this.form([
        ['order_id', String(orderId)],
        ['status', 'Cancel'],
        ['user_id', text(store().get('sellerID'))],
      ]),
      pick: unlessEnvelopeError,
    });
  },

  /** Clears the billing (or, with `shipping`, the shipping) address of an order. */
  removeAddressOfOrders(this: Repository, orderId: string, shipping = false): Promise<unknown> {
    return this.call({
      label: label('orderHeadAddressUpdate'),
      url: this.url('removeAddressOfOrders/', [
        ['order_pk', orderId],
        ['address', shipping ? 'shipping' : 'billing'],
      ]),
    });
  },

  /** The trader's GSTIN records matching `search`; a failure reaches the caller as it came. */
  gstinListView(this: Repository, search: string): Promise<GstinRecord[]> {
    return this.callReraise({
      pick: entriesOf(gstinRecord),
      label: label('searchTransporter'),
      url: this.url('gstinListView/', [
        ['trader', store().get('sellerID')],
        ['gstin', search],
      ]),
    });
  },

  /** The registered transporter with this mobile number. */
  searchTransporter(this: Repository, mobile: string): Promise<Decoded<Transporter> | null> {
    return this.call({ label: label('searchTransporter'), url: this.url('searchTransporter/', [['mobile_num', mobile]]), pick: (body) => transporter(body) ?? null });
  },

  assignToTransporter(this: Repository, orderId: unknown, name: string, mobile: string): Promise<unknown> {
    return this.call({
      label: label('assignToTransporter'),
      url: this.url('assignOrderToTransporter/'),
      data: this.form([
        ['order_pk', text(orderId)],
        ['transporter_name', name],
        ['transporter_num', mobile],
        ['trader_pk', text(store().get('sellerID'))],
      ]),
      pick: unlessEnvelopeError,
    });
  },

  /** A failure reaches the caller as it came. */
  removeTransporterOfOrder(this: Repository, orderId: string, transporterId: string): Promise<unknown> {
    return this.callReraise({
      label: label('remove Transporter Of Order'),
      url: this.url('RemoveTransporterOfOrder/', [
        ['order_pk', orderId],
        ['transporter_pk', transporterId],
      ]),
    });
  },
};
