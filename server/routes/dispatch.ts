/**
 * The dispatch lists of a trader (vehicles arriving and at the plant, delivery orders, invoices by stage, day
 * or order), the transporter user's lists, the search over them, and the detail of one vehicle or invoice.
 * Putting a vehicle on an order and cancelling it are in loading.ts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DeliveryOrderStatus, VehicleStatus } from '../../src/model/dispatch.js';
import { requireOwnTrader, requireTrader, type Caller, type Ctx } from '../http/access.js';
import { dispatchQueries, type DispatchFilter } from '../queries/dispatch.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText } from '../http/input.js';
import { pageNumber, pageOf } from '../http/pages.js';
import { ownOrigin } from '../http/own_address.js';
import { loadingRoutes } from './loading.js';

export const DISPATCH_PAGE_SIZE = 15;

export const VEHICLE_STATUSES: readonly VehicleStatus[] = ['Requested', 'Booked', 'Rejected', 'Cancel'];
export const DELIVERY_STATUSES: readonly DeliveryOrderStatus[] = ['Active', 'Issued', 'Reported', 'Unload', 'Close', 'Rejected', 'Cancel'];

/** Business days are Indian days: a report for 05/03/2024 covers that day in IST. */
const IST_OFFSET_MS = 330 * 60 * 1000;

/** A query of optional text values; the handlers give the specific refusals. */
function query(keys: string[], required: string[] = ['trader']) {
  return {
    querystring: {
      type: 'object',
      properties: Object.fromEntries(keys.map((k) => [k, { type: 'string', maxLength: 100 }])),
      required,
      additionalProperties: true,
    },
  } as const;
}

/** "dd/MM/yyyy" as the UTC bounds of that Indian day; refuses anything else. */
export function dayRange(text: string): { from: string; to: string } {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  const [d, mo, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const midnight = Date.UTC(y, mo - 1, d);
  const probe = new Date(midnight);
  if (!m || probe.getUTCDate() !== d || probe.getUTCMonth() !== mo - 1 || probe.getUTCFullYear() !== y) {
    throw badRequest('date must be a real day written dd/MM/yyyy');
  }
  const start = midnight - IST_OFFSET_MS;
  return { from: new Date(start).toISOString(), to: new Date(start + 24 * 3600 * 1000).toISOString() };
}

export function dispatchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const q = dispatchQueries(ctx.db);
  const trader = { config: { access: 'trader' as const } };

  function ownTrader(request: FastifyRequest, caller: Caller): number {
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    return traderId;
  }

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

  function oneOf<T extends string>(request: FastifyRequest, key: string, allowed: readonly T[]): T | undefined {
    const text = queryText(request, key)?.trim();
    if (!text) return undefined;
    if (!(allowed as readonly string[]).includes(text)) throw badRequest(`Unknown ${key} "${text}"; expected one of ${allowed.join(', ')}`);
    return text as T;
  }

  const base = ownOrigin;

  app.get('/loadingInstructions', { ...trader, schema: query(['trader', 'page', 'status', 'mill_pk', 'characters', 'order']) }, async (request) => {
    const caller = requireTrader(ctx, request);
    const status = oneOf(request, 'status', VEHICLE_STATUSES);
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
  });

  app.get('/transporter_loading_ins', { ...trader, schema: query(['trader', 'page']) }, async (request) => {
    const caller = requireTrader(ctx, request);
    const filter: DispatchFilter = { transporterId: transporterOf(request, caller), pendingOnly: true, liveOnly: true };
    const page = pageNumber(request);
    const { count, results } = q.listVehicles(filter, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
  });

  app.get('/deliveryOrders', { ...trader, schema: query(['trader', 'page', 'mill_pk', 'characters', 'order_head']) }, async (request) => {
    const caller = requireTrader(ctx, request);
    const filter: DispatchFilter = {
      traderId: ownTrader(request, caller),
      millId: optionalId(request, 'mill_pk'),
      orderId: optionalId(request, 'order_head'),
      characters: queryText(request, 'characters'),
    };
    const page = pageNumber(request);
    const { count, results } = q.listDeliveryOrders(filter, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
  });

  app.get('/transporter_dos', { ...trader, schema: query(['trader', 'page']) }, async (request) => {
    const caller = requireTrader(ctx, request);
    const page = pageNumber(request);
    const { count, results } = q.listDeliveryOrders({ transporterId: transporterOf(request, caller) }, page, DISPATCH_PAGE_SIZE);
    return pageOf(request, page, DISPATCH_PAGE_SIZE, count, results);
  });

  app.get(
    '/invoices',
    { ...trader, schema: query(['trader', 'page', 'delivery_order__status', 'characters', 'mill_pk', 'date', 'order']) },
    async (request) => {
      const caller = requireTrader(ctx, request);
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
    const access = q.tripAccess(tripId, caller.traderId, caller.transporterId);
    if (!access) throw notFound('Not found');
    if (access.traderId !== caller.traderId && !access.posted && !access.carried) throw forbidden('This dispatch belongs to another trader.');
  }

  app.get('/loading-instruction-details/', { ...trader, schema: query(['pk'], ['pk']) }, async (request) => {
    const caller = requireTrader(ctx, request);
    const tripId = q.tripOfInstruction(parseId(queryText(request, 'pk'), 'pk'));
    if (tripId === null) throw notFound('Loading instruction not found');
    readableTrip(caller, tripId);
    return q.loadingDetail(tripId, base(request));
  });

  app.get('/invoice-details', { ...trader, schema: query(['pk'], ['pk']) }, async (request) => {
    const caller = requireTrader(ctx, request);
    const invoiceId = parseId(queryText(request, 'pk'), 'pk');
    const found = q.invoiceTrip(invoiceId);
    if (!found) throw notFound('Invoice not found');
    readableTrip(caller, found.tripId);
    return q.invoiceDetail(invoiceId, base(request));
  });

  loadingRoutes(app, ctx, q);
}
