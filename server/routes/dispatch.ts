/**
 * The dispatch lists of a trader (vehicles arriving and at the plant, delivery orders, invoices by stage, day
 * or order), the transporter user's lists, the search over them, and the detail of one vehicle or invoice.
 * Putting a vehicle on an order and cancelling it are in loading.ts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  DeliveryOrderRecord,
  DeliveryOrderStatus,
  DispatchPage,
  InvoiceDetail,
  InvoiceRecord,
  LoadingInstructionDetail,
  VehicleRecord,
  VehicleStatus,
} from '../../src/model/dispatch.js';
import { requireOwnTrader, type Caller, type Ctx } from '../http/access.js';
import { dispatchQueries, type DispatchFilter } from '../queries/dispatch.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText } from '../http/input.js';
import { required, route, text, type Fields } from '../http/route.js';
import { pageNumber, pageOf } from '../http/pages.js';
import { ownOrigin } from '../http/own_address.js';
import { loadingRoutes } from './loading.js';
import { DISPATCH_PAGE_SIZE } from '../page_sizes.js';
import { deliveryOrderPage, invoiceDetail, invoicePage, vehicleDetail, vehiclePage } from '../answers/dispatch.js';


/**
 * The values /loadingInstructions accepts as status; oneOf compares them exactly, so 'booked' in
 * small letters is refused.
 */
const VEHICLE_STATUSES: readonly VehicleStatus[] = ['Requested', 'Booked', 'Rejected', 'Cancel'];
const DELIVERY_STATUSES: readonly DeliveryOrderStatus[] = ['Active', 'Issued', 'Reported', 'Unload', 'Close', 'Rejected', 'Cancel'];

/** Business days are Indian days: a report for 05/03/2024 covers that day in IST. */
const IST_OFFSET_MS = 330 * 60 * 1000;

/** The dispatch lists' query: the trader it is asked for, and the filters the list takes. */
function listQuery(...filters: string[]): Fields {
  // Turns the filter names into a declaration beside trader and page: listQuery('status') declares
  // trader, page and status, while listQuery() leaves only the first two. Only trader is required,
  // and a filter that a handler reads has to be named here.
  return { trader: required(text(100)), page: text(100), ...Object.fromEntries(filters.map((k) => [k, text(100)])) };
}

const detailQuery: Fields = { pk: required(text(100)) };

/** "dd/MM/yyyy" as the UTC bounds of that Indian day; refuses anything else. */
export function dayRange(text: string): { from: string; to: string } {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  // Without a match the zeros just keep the arithmetic running; the !m test below refuses the
  // text.
  const [d, mo, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const midnight = Date.UTC(y, mo - 1, d);
  const probe = new Date(midnight);
  // Date.UTC rolls impossible days over instead of failing, so the parts are compared again:
  // 31/02/2024 becomes 2 March, and 2 is not 31. Years below 100 are refused as well, since
  // Date.UTC reads 0024 as 1924.
  if (!m || probe.getUTCDate() !== d || probe.getUTCMonth() !== mo - 1 || probe.getUTCFullYear() !== y) {
    throw badRequest('date must be a real day written dd/MM/yyyy');
  }
  const start = midnight - IST_OFFSET_MS;
  // For 05/03/2024, from is 2024-03-04T18:30:00.000Z and to is 2024-03-05T18:30:00.000Z, the start
  // of the next Indian day. Adding a fixed 24 hours is exact because IST has no daylight saving.
  return { from: new Date(start).toISOString(), to: new Date(start + 24 * 3600 * 1000).toISOString() };
}

export function dispatchRoutes(app: FastifyInstance, ctx: Ctx): void {
  // One set of queries serves the routes here and is passed on to loadingRoutes at the end.
  const q = dispatchQueries(ctx.db);

  // Returns the trader id of the query only after checking it against the caller, so a filter
  // built from it stays within the caller's own data.
  function ownTrader(request: FastifyRequest, caller: Caller): number {
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    return traderId;
  }

  // ownTrader is called for its check alone; its result is not used, as the transporter lists
  // filter by transporterId. Both the role and the id are tested, and the null test is also what
  // lets the return type be number.
  function transporterOf(request: FastifyRequest, caller: Caller): number {
    ownTrader(request, caller);
    if (caller.role !== 3 || caller.transporterId === null) throw forbidden('This account is not a transporter user.');
    return caller.transporterId;
  }

  /** An empty key means no filter, as the lists always send "&mill_pk=" and "&characters=". */
  function optionalId(request: FastifyRequest, key: string): number | undefined {
    const text = queryText(request, key)?.trim();
    return text ? parseId(text, key) : undefined;
  }

  // Blank or missing gives undefined, which means no status filter. Anything else must be in the
  // list, so the cast to T below holds.
  function oneOf<T extends string>(request: FastifyRequest, key: string, allowed: readonly T[]): T | undefined {
    const text = queryText(request, key)?.trim();
    if (!text) return undefined;
    if (!(allowed as readonly string[]).includes(text)) throw badRequest(`Unknown ${key} "${text}"; expected one of ${allowed.join(', ')}`);
    return text as T;
  }

  app.get(
    '/loadingInstructions',
    route({ access: 'trader', answer: vehiclePage, query: listQuery('status', 'mill_pk', 'characters', 'order') }),
    async (request): Promise<DispatchPage<VehicleRecord>> => {
    const caller = request.trader;
    const status = oneOf(request, 'status', VEHICLE_STATUSES);
    // With no status pendingOnly is false, as it is for Rejected and Cancel. characters goes in
    // untrimmed, unlike the ids and the status.
    const filter: DispatchFilter = {
      traderId: ownTrader(request, caller),
      status,
      // Arriving and At Plant hold the vehicles still waiting for their delivery order
      pendingOnly: status === 'Requested' || status === 'Booked',
      millId: optionalId(request, 'mill_pk'),
      orderId: optionalId(request, 'order'),
      characters: queryText(request, 'characters'),
    };
    const page = pageNumber(request);
    const { count, results } = q.listVehicles(filter, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
    },
  );

  app.get('/transporter_loading_ins', route({ access: 'trader', answer: vehiclePage, query: listQuery() }), async (request): Promise<DispatchPage<VehicleRecord>> => {
    const caller = request.trader;
    // The filter carries the transporter and no traderId, so the vehicles are not narrowed to the
    // caller's own orders.
    const filter: DispatchFilter = { transporterId: transporterOf(request, caller), pendingOnly: true, liveOnly: true };
    const page = pageNumber(request);
    const { count, results } = q.listVehicles(filter, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
  });

  app.get(
    '/deliveryOrders',
    route({ access: 'trader', answer: deliveryOrderPage, query: listQuery('mill_pk', 'characters', 'order_head') }),
    async (request): Promise<DispatchPage<DeliveryOrderRecord>> => {
    const caller = request.trader;
    const filter: DispatchFilter = {
      traderId: ownTrader(request, caller),
      millId: optionalId(request, 'mill_pk'),
      orderId: optionalId(request, 'order_head'),
      characters: queryText(request, 'characters'),
    };
    const page = pageNumber(request);
    const { count, results } = q.listDeliveryOrders(filter, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
    },
  );

  app.get('/transporter_dos', route({ access: 'trader', answer: deliveryOrderPage, query: listQuery() }), async (request): Promise<DispatchPage<DeliveryOrderRecord>> => {
    const caller = request.trader;
    const page = pageNumber(request);
    // Unlike in /transporter_loading_ins, neither pendingOnly nor liveOnly is set.
    const { count, results } = q.listDeliveryOrders({ transporterId: transporterOf(request, caller) }, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
  });

  app.get(
    '/invoices',
    route({ access: 'trader', answer: invoicePage, query: listQuery('delivery_order__status', 'characters', 'mill_pk', 'date', 'order') }),
    async (request): Promise<DispatchPage<InvoiceRecord>> => {
      const caller = request.trader;
      // Kept in a variable since it is used twice: a blank one adds neither from nor to, a filled
      // one adds both through dayRange, which refuses a malformed date.
      const date = queryText(request, 'date');
      const filter: DispatchFilter = {
        traderId: ownTrader(request, caller),
        status: oneOf(request, 'delivery_order__status', DELIVERY_STATUSES),
        millId: optionalId(request, 'mill_pk'),
        orderId: optionalId(request, 'order'),
        characters: queryText(request, 'characters'),
        // the reports screen opens with an empty date: that lists every invoice, newest first
        ...(date?.trim() ? dayRange(date) : {}),
      };
      const page = pageNumber(request);
      const { count, results } = q.listInvoices(filter, page, DISPATCH_PAGE_SIZE);
      return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
    },
  );

  /** Details are open to the buyer, to whoever put the vehicle on, and to the transporter user carrying it. */
  function readableTrip(caller: Caller, tripId: number): void {
    // An empty result means there is no such trip and is reported as not found; a trip that exists
    // but is linked to the caller in none of the three ways is forbidden.
    const access = q.tripAccess(tripId, caller.traderId, caller.transporterId);
    if (!access) throw notFound('Not found');
    if (access.traderId !== caller.traderId && !access.posted && !access.carried) throw forbidden('This dispatch belongs to another trader.');
  }

  app.get('/loading-instruction-details/', route({ access: 'trader', answer: vehicleDetail, query: detailQuery }), async (request): Promise<LoadingInstructionDetail> => {
    // pk is a loading instruction's id, whereas access and detail go by trip, so it is translated
    // first. A pk without a trip ends as not found.
    const tripId = q.tripOfInstruction(parseId(queryText(request, 'pk'), 'pk'));
    if (tripId === null) throw notFound('Loading instruction not found');
    readableTrip(request.trader, tripId);
    return q.loadingDetail(tripId, ownOrigin(request))!;
  });

  app.get('/invoice-details', route({ access: 'trader', answer: invoiceDetail, query: detailQuery }), async (request): Promise<InvoiceDetail> => {
    const invoiceId = parseId(queryText(request, 'pk'), 'pk');
    const found = q.invoiceTrip(invoiceId);
    if (!found) throw notFound('Invoice not found');
    // Access is decided on the trip behind the invoice and must come before the detail is read.
    readableTrip(request.trader, found.tripId);
    return q.invoiceDetail(invoiceId, ownOrigin(request))!;
  });

  loadingRoutes(app, ctx, q);
}
