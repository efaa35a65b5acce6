/*
 * Lists a trader's orders, shows one order and its seller, cancels bookings, clears addresses and
 * manages the transporters of an order. Routes that name an order pass through readableOrder when
 * they only read and through ownOrder when they change something, so a carrying transporter can
 * look but not alter. A trader id sent by the client never selects an account by itself: it is
 * first checked against the signed-in caller. Cancelling and assigning touch more than one table,
 * so each runs in a transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GstinRecord } from '../../src/model/address.js';
import type { DetailAnswer, Order, OrderSeller, OrderStatusAnswer, Transporter, TransporterAssignedAnswer } from '../../src/model/order.js';
import type { Page } from '../../src/model/page.js';
import { requireOwnTrader, type Caller, type Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText, readForm, requiredQuery } from '../http/input.js';
import { required, route, text } from '../http/route.js';
import { pageNumber, pageOf } from '../http/pages.js';
import { getOrder, listOrders, type OrderFilter } from '../queries/orders.js';
import { containing } from '../queries/shared.js';
import { ORDER_PAGE_SIZE } from '../page_sizes.js';
import { detailAnswer, gstinRecords, order, orderSeller, orderStatusAnswer, transporterAssigned, transporterRecord } from '../answers/orders.js';
import { page } from '../http/answer_schema.js';


/**
 * The values the list's status filter accepts. "All" is not among them because it stands for no
 * filter and is handled before this list is consulted.
 */
export const ORDER_STATUSES = ['Approved', 'Booked', 'DOIssued', 'Rejected', 'Cancel', 'Close'] as const;

/** Statuses in which the buyer may still change an order's addresses and transporters. */
const EDITABLE = new Set(['Approved', 'Close']);

/**
 * Ten digits starting with 6 to 9. Only assigning uses this pattern, since it may register the
 * number; the search accepts any ten digits and just finds nothing.
 */
const MOBILE = /^[6-9]\d{9}$/;

/**
 * These two are maximum text lengths for the route schemas, not values of an id or a text.
 */
const ID = 12;
const TEXT = 1000;

/** A registered transporter as the transporter search and assignment answer it. */
type TransporterRecord = Required<Transporter>;

/**
 * Just enough of an order to decide who may touch it and whether its status allows the change.
 */
interface OrderOwner {
  id: number;
  trader_id: number;
  status: string;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const ownerOf = db.prepare('SELECT id, trader_id, status FROM orders WHERE id = ?');
  const carries = db.prepare('SELECT 1 FROM order_transporters WHERE order_id = ? AND transporter_id = ?');
  const sellerOf = db.prepare(
    `SELECT m.id, m.name, m.address, m.location, s.name AS state, m.gstin, m.phone_number, m.email, m.contact_person,
            m.find_my_truck_enabled, t.id AS tender_id
       FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN mills m ON m.id = t.mill_id JOIN states s ON s.id = m.state_id
      WHERE o.id = ?`,
  );
  // The status test sits in the UPDATE itself, so the number of changed rows tells whether this
  // call did the cancelling. The order's qty is left in place because giveBackQty reads it
  // afterwards.
  const cancelBooked = db.prepare("UPDATE orders SET status = 'Cancel', available_qty = NULL WHERE id = ? AND status = 'Booked'");
  // a cancelled booking gives its quantity back to the tender it was booked on
  const giveBackQty = db.prepare(
    `UPDATE tenders SET qty = round(qty + (SELECT qty FROM orders WHERE id = @order), 3)
      WHERE id = (SELECT tender_id FROM orders WHERE id = @order)`,
  );
  const gstinsLike = db.prepare("SELECT id, gstin FROM gstins WHERE trader_id = ? AND gstin LIKE ? ESCAPE '\\' ORDER BY id LIMIT 50");
  const insertTransporter = db.prepare('INSERT INTO transporters (name, phone_number) VALUES (?, ?)');
  // Links an order to a transporter. An order can have several such rows, and each one opens the
  // order for reading to that transporter's users.
  const assignTransporter = db.prepare('INSERT INTO order_transporters (order_id, transporter_id, assigned_at) VALUES (?, ?, ?)');
  const unassignTransporter = db.prepare('DELETE FROM order_transporters WHERE order_id = ? AND transporter_id = ?');

  /** The caller's own order; 404 when there is none, 403 when it is another trader's. */
  function ownOrder(caller: Caller, id: number): OrderOwner {
    const order = ownerOf.get(id) as OrderOwner | undefined;
    if (!order) throw notFound('Order not found');
    if (order.trader_id !== caller.traderId) throw forbidden('This order belongs to another trader.');
    return order;
  }

  /** Reading is also open to the transporter user whose transporter carries the order. */
  function readableOrder(caller: Caller, id: number): OrderOwner {
    const order = ownerOf.get(id) as OrderOwner | undefined;
    if (!order) throw notFound('Order not found');
    // An account without a transporter has null here, and the lookup is skipped for it. Otherwise
    // a row in order_transporters is enough, whoever the order's trader is.
    const carried = caller.transporterId !== null && carries.get(id, caller.transporterId) !== undefined;
    if (order.trader_id !== caller.traderId && !carried) throw forbidden('This order belongs to another trader.');
    return order;
  }

  // Returns the id only after it has been matched with the caller, so the result can go straight
  // into a query.
  function ownTraderQuery(request: FastifyRequest, caller: Caller): number {
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    return traderId;
  }

  app.get(
    '/list/trader-orders/',
    route({ access: 'trader', answer: page(order), query: { trader: text(ID), status: text(20), page: text(ID), tender_head__mill: text(ID), search: text(TEXT) } }),
    async (request): Promise<Page<Order>> => {
    const caller = request.trader;
    const filter: OrderFilter = { traderId: ownTraderQuery(request, caller) };
    // A missing status means "All", and a blank one is treated the same way below. Anything else
    // must match the list exactly, including upper and lower case.
    const status = queryText(request, 'status')?.trim() ?? 'All';
    if (status !== 'All' && status !== '') {
      if (!(ORDER_STATUSES as readonly string[]).includes(status)) throw badRequest(`Unknown order status "${status}"`);
      filter.status = status;
    }
    // A blank mill is skipped rather than parsed, so an empty choice in the form does not end in
    // an error.
    const mill = queryText(request, 'tender_head__mill')?.trim();
    if (mill) filter.millId = parseId(mill, 'tender_head__mill');
    const search = queryText(request, 'search');
    if (search !== undefined) filter.search = search.trim();
    const page = pageNumber(request);
    // The count covers the whole filter while the results hold one page, and pageOf needs both to
    // build the answer.
    const { count, results } = listOrders(db, filter, page, ORDER_PAGE_SIZE);
    return pageOf(request, page, ORDER_PAGE_SIZE, count, results);
    },
  );

  app.get('/transporter_orders/', route({ access: 'trader', answer: page(order), query: { trader: text(ID), page: text(ID) } }), async (request): Promise<Page<Order>> => {
    const caller = request.trader;
    // The returned id is not needed: the call is made for its check alone, and the list below is
    // filtered by the caller's transporter instead of by trader.
    ownTraderQuery(request, caller);
    // Both conditions are needed, the role and a linked transporter. The second also narrows
    // transporterId to a number for the filter below.
    if (caller.role !== 3 || caller.transporterId === null) throw forbidden('This account is not a transporter user.');
    const page = pageNumber(request);
    const { count, results } = listOrders(db, { transporterId: caller.transporterId }, page, ORDER_PAGE_SIZE);
    return pageOf(request, page, ORDER_PAGE_SIZE, count, results);
  });

  app.get<{ Params: { id: string } }>('/order/:id', route({ access: 'trader', answer: order, params: { id: required(text(ID)) } }), async (request): Promise<Order> => {
    const id = parseId(request.params.id, 'order id');
    // Called for its 404 and 403 only. Since it has found the row, the lookup that follows can be
    // taken as present.
    readableOrder(request.trader, id);
    return getOrder(db, id)!;
  });

  app.get('/orderSeller/', route({ access: 'trader', answer: orderSeller, query: { order: text(ID) } }), async (request): Promise<OrderSeller> => {
    const id = parseId(queryText(request, 'order'), 'order');
    readableOrder(request.trader, id);
    // The seller is not stored on the order: it is the mill of the tender the order was booked on.
    // The state's name comes from its own table.
    const seller = sellerOf.get(id) as {
      id: number;
      name: string;
      address: string;
      location: string;
      state: string;
      gstin: string;
      phone_number: string;
      email: string;
      contact_person: string;
      find_my_truck_enabled: number;
      tender_id: number;
    };
    // The flat row is reshaped for the client: the state becomes an object, the 0 or 1 flag a
    // boolean, and the GSTIN appears both inside the mill and as seller_gstin.
    return {
      order: id,
      tender_head: seller.tender_id,
      mill: {
        id: seller.id,
        name: seller.name,
        address: seller.address,
        location: seller.location,
        state: { name: seller.state },
        gstin: seller.gstin,
        find_my_truck_enabled: seller.find_my_truck_enabled === 1,
      },
      seller_gstin: seller.gstin,
      contact_person: seller.contact_person,
      phone_number: seller.phone_number,
      email: seller.email,
    };
  });

  app.post('/orderUpdateStatus/', route({ access: 'trader', answer: orderStatusAnswer, form: { order_id: text(ID), status: text(20), user_id: text(ID) } }), async (request): Promise<OrderStatusAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    const orderId = parseId(fields.order_id, 'order_id');
    requireOwnTrader(caller, parseId(fields.user_id, 'user_id'), 'user_id');
    const status = (fields.status ?? '').trim();
    // The status field is still required although only one value is accepted, and the comparison
    // is exact, so "cancel" is refused.
    if (status !== 'Cancel') throw badRequest('A buyer can only cancel an order (status "Cancel").');
    const order = ownOrder(caller, orderId);
    // Gives the caller a clear message, while the condition inside cancelBooked is what guards the
    // write.
    if (order.status !== 'Booked') throw badRequest(`Only a booked order can be cancelled; this one is ${order.status}.`);
    // The quantity goes back only if this call changed the order, so a booking cannot be returned
    // twice. Cancelling an order of 30 on a tender with 70 left brings the tender to 100, and both
    // updates succeed or fail together.
    db.transaction(() => {
      if (cancelBooked.run(orderId).changes === 1) giveBackQty.run({ order: orderId });
    })();
    return { detail: 'Order cancelled', id: orderId, status: 'Cancel' };
  });

  // These clear only the order's link to the address. The address row stays and can be used by
  // other orders.
  const clearBilling = db.prepare('UPDATE orders SET billing_address_id = NULL WHERE id = ?');
  const clearShipping = db.prepare('UPDATE orders SET shipping_address_id = NULL WHERE id = ?');

  app.get('/removeAddressOfOrders/', route({ access: 'trader', answer: detailAnswer, query: { order_pk: text(ID), address: text(20) } }), async (request): Promise<DetailAnswer> => {
    const caller = request.trader;
    const orderId = parseId(queryText(request, 'order_pk'), 'order_pk');
    const which = requiredQuery(request, 'address');
    // This check also makes the two-way choices below complete: whatever is not "billing" must be
    // "shipping".
    if (which !== 'billing' && which !== 'shipping') throw badRequest('address must be "billing" or "shipping"');
    const order = ownOrder(caller, orderId);
    // Tested after ownership, so the status of another trader's order is never shown in the
    // message.
    if (!EDITABLE.has(order.status)) throw badRequest(`The addresses of a ${order.status} order cannot be changed.`);
    (which === 'billing' ? clearBilling : clearShipping).run(orderId);
    return { detail: which === 'billing' ? 'Billing address removed' : 'Shipping address removed' };
  });

  app.get('/gstinListView/', route({ access: 'trader', answer: gstinRecords, query: { trader: text(ID), gstin: text(20) } }), async (request): Promise<GstinRecord[]> => {
    const traderId = ownTraderQuery(request, request.trader);
    // A missing value is treated as an empty search text. The query returns at most 50 rows, in
    // order of id, and only for the checked trader.
    const typed = (queryText(request, 'gstin') ?? '').trim();
    return gstinsLike.all(traderId, containing(typed)) as GstinRecord[];
  });

  // The phone number is the key by which transporters are recognised, both in the search and when
  // assigning.
  const transporterByPhone = db.prepare('SELECT id, name, phone_number FROM transporters WHERE phone_number = ?');

  app.get('/searchTransporter/', route({ access: 'trader', answer: transporterRecord, query: { mobile_num: text(20) } }), async (request): Promise<TransporterRecord> => {
    const mobile = requiredQuery(request, 'mobile_num');
    if (!/^\d{10}$/.test(mobile)) throw badRequest('Enter a valid 10 digit mobile number');
    const transporter = transporterByPhone.get(mobile) as TransporterRecord | undefined;
    // A number that is not registered is a 404 here, whereas assigning the same number would
    // create the transporter.
    if (!transporter) throw notFound('Transporter not found');
    return transporter;
  });

  app.post(
    '/assignOrderToTransporter/',
    route({ access: 'trader', answer: transporterAssigned, form: { order_pk: text(ID), transporter_name: text(TEXT), transporter_num: text(20), trader_pk: text(ID) } }),
    async (request): Promise<TransporterAssignedAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    const orderId = parseId(fields.order_pk, 'order_pk');
    requireOwnTrader(caller, parseId(fields.trader_pk, 'trader_pk'), 'trader_pk');
    const name = (fields.transporter_name ?? '').trim();
    const mobile = (fields.transporter_num ?? '').trim();
    if (!MOBILE.test(mobile)) throw badRequest('Enter a valid 10 digit transporter mobile number');
    if (!name) throw badRequest('Transporter name is required');
    if (name.length > 100) throw badRequest('Transporter name is too long');
    const order = ownOrder(caller, orderId);
    if (!EDITABLE.has(order.status)) throw badRequest(`A transporter cannot be assigned to a ${order.status} order.`);
    // Registering and assigning form one step: if the assignment fails, a transporter created just
    // before it is rolled back too.
    const transporter = db.transaction((): TransporterRecord => {
      // a number nobody has registered yet becomes a new transporter under the typed name
      let found = transporterByPhone.get(mobile) as TransporterRecord | undefined;
      // The typed name is used only for a new number. For a known one the stored record wins, so
      // the answer may show a different name from the one sent.
      if (!found) {
        const id = Number(insertTransporter.run(name, mobile).lastInsertRowid);
        found = { id, name, phone_number: mobile };
      }
      // Can only hold for a transporter that was already registered, because one inserted a moment
      // ago has no orders yet.
      if (carries.get(orderId, found.id)) throw badRequest('This transporter is already assigned to the order.');
      assignTransporter.run(orderId, found.id, nowIso());
      return found;
    })();
    return { detail: 'Transporter assigned', transporter };
    },
  );

  app.get('/RemoveTransporterOfOrder/', route({ access: 'trader', answer: detailAnswer, query: { order_pk: text(ID), transporter_pk: text(ID) } }), async (request): Promise<DetailAnswer> => {
    const caller = request.trader;
    const orderId = parseId(queryText(request, 'order_pk'), 'order_pk');
    const transporterId = parseId(queryText(request, 'transporter_pk'), 'transporter_pk');
    ownOrder(caller, orderId);
    // Deletes the link and leaves the transporter itself registered, so it can still be found by
    // phone and assigned again. No deleted row means the pair was never linked or is already gone,
    // which is answered with a 404.
    const removed = unassignTransporter.run(orderId, transporterId);
    if (removed.changes === 0) throw notFound('This transporter is not assigned to the order.');
    return { detail: 'Transporter removed' };
  });
}
