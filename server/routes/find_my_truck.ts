/*
 * Lets a trader ask for a truck on one of their approved orders and read back the requests made on
 * it. Both routes load the order through orderOf and then check it against the caller, but only
 * reading is open to a transporter that carries the order. A post is checked for ownership, mill,
 * status, destination, quantity, rate and product before anything is written. Request quantities
 * are whole hundredths while the order row holds decimals, so the order's figures are multiplied
 * by 100 and rounded before the two are compared.
 */
import type { FastifyInstance } from 'fastify';
import type { TruckRequest, TruckRequestPostAnswer } from '../../src/model/transport.js';
import { requireOwnTrader, type Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import { truckRequests } from '../queries/truck_requests.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { required, route, text } from '../http/route.js';
import { flexibleProductsOf } from '../queries/order_terms.js';
import { centiText, parseCenti, transportService } from '../services/transport.js';
import { truckRequestList, truckRequestPosted } from '../answers/dispatch.js';

/** Bids the stand-in's transporters place on a fresh request, so that a demo has some to accept. */
export const BIDS_ON_NEW_REQUEST = 3;

/** Orders that still load vehicles: the accepted bid's vehicle is put on the order like any other. */
const TRUCK_STATUSES = new Set(['Approved']);

/**
 * The flag ftm comes from the mill behind the order's tender, and product_id from the tender
 * itself, so neither is stored on the order row.
 */
interface OrderFacts {
  id: number;
  trader_id: number;
  status: string;
  qty: number;
  available_qty: number | null;
  ftm: number;
  product_id: number;
}

/** A quantity written as the app writes a decimal number: 30 as "30.0", 30.5 as "30.5". */
function decimalText(centi: number): string {
  const n = centi / 100;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const ID = text(12);

const truckForm = { order_head: ID, trader: ID, to_pin_code: text(10), qty: text(20), contract_rate: text(20), product: text(12) };

export function findMyTruckRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const requests = truckRequests(db);
  const service = transportService(db);
  const orderFacts = db.prepare(
    `SELECT o.id, o.trader_id, o.status, o.qty, o.available_qty, m.find_my_truck_enabled AS ftm, t.product_id
       FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN mills m ON m.id = t.mill_id
      WHERE o.id = ?`,
  );
  const carries = db.prepare('SELECT 1 FROM order_transporters WHERE order_id = ? AND transporter_id = ?');

  // Throws a 404 instead of returning undefined, so callers can go straight on to the ownership
  // check.
  function orderOf(id: number): OrderFacts {
    const order = orderFacts.get(id) as OrderFacts | undefined;
    if (!order) throw notFound('Order not found');
    return order;
  }

  app.get(
    '/findMyTruckDetails/',
    route({ access: 'trader', answer: truckRequestList, query: { order: required(text(20)) } }),
    async (request): Promise<TruckRequest[]> => {
      const caller = request.trader;
      const order = orderOf(parseId(queryText(request, 'order'), 'order'));
      // the transporter user whose transporter carries the order reads its requests too
      const carried = caller.transporterId !== null && carries.get(order.id, caller.transporterId) !== undefined;
      if (order.trader_id !== caller.traderId && !carried) throw forbidden('This order belongs to another trader.');
      return requests.list(order.id);
    },
  );

  /** The product the truck carries: one of a flexible order's choices, else the order's own. */
  function productOf(order: OrderFacts, text: string): number {
    // A flexible order has no default: the product must be named and be among its choices. A fixed
    // order may leave it blank, and naming a product is accepted only when it is the order's own.
    const flexible = flexibleProductsOf(db, order.id);
    if (flexible.length > 0) {
      if (text === '' || text === 'null') throw badRequest('Select a product');
      const id = parseId(text, 'product');
      if (!flexible.some((p) => p.id === id)) throw badRequest('This product cannot be loaded on the order');
      return id;
    }
    if (text === '') return order.product_id;
    if (parseId(text, 'product') !== order.product_id) throw badRequest('This product cannot be loaded on the order');
    return order.product_id;
  }

  app.post('/findMyTruckPost/', route({ access: 'trader', answer: truckRequestPosted, form: truckForm }), async (request): Promise<TruckRequestPostAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    const orderId = parseId(fields.order_head, 'order_head');
    requireOwnTrader(caller, parseId(fields.trader, 'trader'));
    const order = orderOf(orderId);
    if (order.trader_id !== caller.traderId) throw forbidden('This order belongs to another trader.');
    if (order.ftm !== 1) throw badRequest('Find my truck is not offered by the mill of this order.');
    if (!TRUCK_STATUSES.has(order.status)) throw badRequest(`A truck cannot be requested for a ${order.status} order.`);

    const toPin = (fields.to_pin_code ?? '').trim();
    if (toPin === '') throw badRequest('Select destination pincode');
    if (service.cityOf(toPin) === null) throw badRequest('Unknown destination pincode');

    const qtyText = (fields.qty ?? '').trim();
    if (qtyText === '') throw badRequest('Enter Quantity');
    // From here on qty is in hundredths: "30.5" becomes 3050.
    const qty = parseCenti(qtyText);
    if (qty === null) throw badRequest('Enter a valid quantity (a number with at most 2 decimals)');
    // the requests of an order together may not ask for more than the order holds
    const orderQty = Math.round(order.qty * 100);
    const requested = requests.requestedCenti(orderId);
    // With an order of 100 and 70 already requested, asking for 30.5 gives 7000 + 3050 = 10050,
    // above 10000, and is refused with "100.0" and "70.0" in the message.
    if (requested + qty > orderQty) {
      throw badRequest(`Total order quantity is ${decimalText(orderQty)}; ${decimalText(requested)} is already requested`);
    }
    if (qty <= 0) throw badRequest("Quantity Can't be 0 or Negative");
    // A null available quantity counts as 0, so every positive request is then refused.
    if (qty > Math.round((order.available_qty ?? 0) * 100)) throw badRequest('Quantity Not Available');

    const rateText = (fields.contract_rate ?? '').trim();
    if (rateText === '') throw badRequest('Enter contract rate');
    const rate = parseCenti(rateText);
    if (rate === null || rate <= 0) throw badRequest('Enter a valid contract rate');

    const productId = productOf(order, (fields.product ?? '').trim());
    const at = nowIso();
    // The request and its bids are stored together or not at all, and the row is read back after
    // the bids are placed. No await stands between summing the earlier requests and this insert,
    // so within one process no other post can slip in and push the total past the order's
    // quantity.
    const created = db.transaction(() => {
      const made = requests.create({ orderId, traderId: caller.traderId, productId, qtyCenti: qty, contractRate: centiText(rate), toPin, at });
      service.placeBids(made.tms_rfq, BIDS_ON_NEW_REQUEST, at);
      return requests.get(made.id)!;
    })();
    return { detail: 'Truck request created', data: created };
  });
}
