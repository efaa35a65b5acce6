import type { Decoded } from '../../model/decoded';
import type { CancelVehicleAnswer, DeliveryOrderRecord, InvoiceDetail, InvoiceRecord, LoadingInstructionDetail, VehicleRecord } from '../../model/dispatch';
import { cancelVehicleAnswer, deliveryOrder, invoice, invoiceDetail, loadingInstructionDetail, vehicle } from '../decoders/dispatch';
import { store } from '../store';
import type { Repository } from '../repository';
import { changeAnswer, label, orNull, resultsOf, type Query } from '../repository_core';

type Vehicle = Decoded<VehicleRecord> | null;
type DeliveryOrder = Decoded<DeliveryOrderRecord> | null;
type Invoice = Decoded<InvoiceRecord> | null;
const vehicleEntry = orNull(vehicle);
const deliveryOrderEntry = orNull(deliveryOrder);
const invoiceEntry = orNull(invoice);

const seller = () => store().get('sellerID');
/** The mill chosen in the filter; none chosen is still sent, as an empty value. */
const millId = () => store().get('selectedMillId') ?? '';

/** A page of the invoices whose delivery order is in `stage`; the text is sent even when empty. */
function invoicesInStage(repository: Repository, stage: string, page: number, text: string): Promise<Invoice[]> {
  return repository.call({
    label: label('Invoices'),
    url: repository.url('invoices', [
      ['trader', seller()],
      ['page', page],
      ['delivery_order__status', stage],
      ['characters', text],
      ['mill_pk', millId()],
    ]),
    pick: resultsOf(invoiceEntry),
  });
}

/** `deliveryOrders` takes either a page of the list or a search text. */
type DeliveryOrdersQuery = { page: number; text?: undefined } | { text: string; page?: undefined };

/**
 * The Dispatches area: vehicles with their loading instructions, delivery orders and invoices by stage, their
 * searches, the reads of one order's or one record's details, and the cancellation of a vehicle.
 */
export const dispatchEndpoints = {

  /** One page of the vehicles in one loading status: "Requested" (Arriving) or "Booked" (At Plant). */
  booked(this: Repository, page: number, status: string): Promise<Vehicle[]> {
    return this.call({
      label: label('loadingInstructions'),
      url: this.url('loadingInstructions', [
        ['trader', seller()],
        ['page', page],
        ['status', status],
        ['mill_pk', millId()],
      ]),
      pick: resultsOf(vehicleEntry),
    });
  },

  /** One page of the vehicles a transporter user carries, whatever their status or mill. */
  transporterBooked(this: Repository, page: number): Promise<Vehicle[]> {
    return this.call({
      label: label('Transporter loadingInstructions'),
      url: this.url('transporter_loading_ins', [
        ['trader', seller()],
        ['page', page],
      ]),
      pick: resultsOf(vehicleEntry),
    });
  },

  /** One page of the delivery orders for the chosen mill, or the delivery orders matching a search text. */
  deliveryOrders(this: Repository, query: DeliveryOrdersQuery): Promise<DeliveryOrder[]> {
    const pairs: Query =
      query.text !== undefined
        ? [
            ['trader', seller()],
            ['characters', query.text],
          ]
        : [
            ['trader', seller()],
            ['page', query.page],
            ['mill_pk', millId()],
          ];
    return this.call({ label: label('Delivery Orders'), url: this.url('deliveryOrders', pairs), pick: resultsOf(deliveryOrderEntry) });
  },

  /** One page of the delivery orders a transporter user carries. */
  transporterDeliveryOrders(this: Repository, page: number): Promise<DeliveryOrder[]> {
    return this.call({
      label: label('Transporter Delivery Orders'),
      url: this.url('transporter_dos', [
        ['trader', seller()],
        ['page', page],
      ]),
      pick: resultsOf(deliveryOrderEntry),
    });
  },

  /** One page of the invoices whose goods were reported at the buyer's gate, optionally matching a text. */
  invoicesReport(this: Repository, page: number, options: { text?: string } = {}): Promise<Invoice[]> {
    return invoicesInStage(this, 'Reported', page, options.text ?? '');
  },

  /** One page of the invoices whose goods were unloaded, optionally matching a text. */
  invoicesUnload(this: Repository, page: number, options: { text?: string } = {}): Promise<Invoice[]> {
    return invoicesInStage(this, 'Unload', page, options.text ?? '');
  },

  /**
   * One page of invoices: of one day when `date` is given (even empty), else of one order when `orderId` is
   * given, else the loaded ones (delivery order "Issued") for the chosen mill.
   */
  invoices(this: Repository, page: number, options: { date?: string | null; orderId?: string | number | null } = {}): Promise<Invoice[]> {
    const pairs: Query = [
      ['trader', seller()],
      ['page', page],
    ];
    if (options.date !== undefined && options.date !== null) pairs.push(['date', options.date]);
    else if (options.orderId === undefined || options.orderId === null) pairs.push(['delivery_order__status', 'Issued'], ['characters', ''], ['mill_pk', millId()]);
    else pairs.push(['order', options.orderId]);
    return this.call({ label: label('Invoices'), url: this.url('invoices', pairs), pick: resultsOf(invoiceEntry) });
  },

  /** The first page of the vehicles in one loading status whose data match the text. */
  loadingInstructions(this: Repository, status: string, text: string): Promise<Vehicle[]> {
    return this.call({
      label: label('loadingInstructions'),
      url: this.url('loadingInstructions', [
        ['trader', seller()],
        ['characters', text],
        ['status', status],
      ]),
      pick: resultsOf(vehicleEntry),
    });
  },

  /** The first page of the invoices of any stage matching the text. */
  invoicesSearch(this: Repository, text: string): Promise<Invoice[]> {
    return this.call({
      label: label('Invoices'),
      url: this.url('invoices', [
        ['trader', seller()],
        ['characters', text],
      ]),
      pick: resultsOf(invoiceEntry),
    });
  },

  /** The vehicles of one order. */
  loadingInstructionsData(this: Repository, orderId: string): Promise<Vehicle[]> {
    return this.call({
      label: label('loadingInstructions'),
      url: this.url('loadingInstructions', [
        ['trader', seller()],
        ['order', orderId],
      ]),
      pick: resultsOf(vehicleEntry),
    });
  },

  /** The delivery orders of one order: only its first page is ever asked for. */
  deliveryOrdersDetails(this: Repository, orderId: string): Promise<DeliveryOrder[]> {
    return this.call({
      label: label('Delivery Orders'),
      url: this.url('deliveryOrders', [
        ['trader', seller()],
        ['page', 1],
        ['order_head', orderId],
      ]),
      pick: resultsOf(deliveryOrderEntry),
    });
  },

  /** One vehicle in detail, asked by the id of one of its instructions; null when the answer has no body. */
  loadingInstructionDetails(this: Repository, id: number): Promise<Decoded<LoadingInstructionDetail> | null> {
    return this.call({
      label: label('loadingInstructionDetails'),
      url: this.url('loading-instruction-details/', [['pk', id]]),
      pick: (body) => loadingInstructionDetail(body) ?? null,
    });
  },

  /** One invoice in detail; null when the answer has no body. */
  invoiceDetails(this: Repository, id: number): Promise<Decoded<InvoiceDetail> | null> {
    return this.call({ label: label('invoice Details'), url: this.url('invoice-details', [['pk', id]]), pick: (body) => invoiceDetail(body) ?? null });
  },

  /** Cancels every loading instruction of one vehicle, ids as text in the vehicle's order. */
  cancelVehicle(this: Repository, ids: string[]): Promise<Decoded<CancelVehicleAnswer>> {
    return this.call({
      label: label('cancelVehicle Update'),
      url: this.url('loadingInstructionUpdate/'),
      data: { ids, status: 'Cancel', user_id: seller() },
      // A cancellation that never reached the server (offline, or no answer body) must not read as done.
      pick: changeAnswer(cancelVehicleAnswer),
    });
  },
};
