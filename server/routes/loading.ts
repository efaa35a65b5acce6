/**
 * Putting a vehicle on an order (a loading instruction), the vehicle number lookup of that form, and the
 * buyer cancelling a vehicle the mill has not booked yet. Both changes move the order's quantities: a new
 * instruction takes its quantity from what is available into what is yet to load, a cancellation gives it back.
 */
import type { FastifyInstance } from 'fastify';
import type { CancelVehicleAnswer, LoadingInstructionPostAnswer, VehicleSuggestion } from '../../src/model/dispatch.js';
import { requireOwnTrader, type Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import type { DispatchQueries } from '../queries/dispatch.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { list, required, route, text } from '../http/route.js';
import { COVER_STATUS } from '../queries/payments.js';
import { instructionPosted, vehicleCancelled, vehicleSuggestions } from '../answers/dispatch.js';

/**
 * Plain digits with at most three decimals, the precision the order quantities are rounded to.
 * Signs and exponents do not match, but "0" and "0.000" do, so the handler still has to test for a
 * value above 0.
 */
const QTY = /^\d{1,7}(\.\d{1,3})?$/;
/** Indian registration numbers, kept without blanks or dashes: MH12AB1234, DL1CA1234, 22BH1234AA. */
const VEHICLE = /^[A-Z0-9]{6,11}$/;
/**
 * Clears binary fraction noise: 0.1 + 0.2 comes out as 0.3 instead of 0.30000000000000004.
 */
const round3 = (n: number) => Math.round(n * 1000) / 1000;
const ID = text(12);

/**
 * The product and mill are those of the order's tender. The unit belongs to the product's type,
 * and it decides both which other products may be loaded and which open trip may be shared.
 */
interface OrderForLoading {
  id: number;
  trader_id: number;
  status: string;
  available_qty: number | null;
  mill_id: number;
  product_id: number;
  unit: string;
}

/**
 * An address has no owner of its own: it hangs under a GSTIN, and the GSTIN belongs to a trader.
 */
interface AddressOwner {
  trader_id: number;
  gstin: string;
}

/**
 * Here trader_id is the buyer the trip was opened for, while posted_by is the account that sent
 * the form, which may be a transporter user. has_do is the 0 or 1 of an SQL EXISTS.
 */
interface InstructionState {
  id: number;
  trip_id: number;
  order_id: number;
  qty: number;
  status: string;
  trader_id: number;
  posted_by: number;
  has_do: number;
}

/**
 * Used for lookup and for storing alike, so "mh 12-ab 1234" and "MH12AB1234" reach the same
 * vehicle row.
 */
function normaliseVehicle(text: string): string {
  return text.toUpperCase().replace(/[\s-]+/g, '');
}

export function loadingRoutes(app: FastifyInstance, ctx: Ctx, q: DispatchQueries): void {
  const { db } = ctx;

  // The first pattern finds the typed text anywhere in the number, the second only at its start.
  // The second comparison yields 1 or 0, so sorting it descending puts numbers that begin with the
  // typed text first.
  const vehiclesLike = db.prepare(
    `SELECT id, vehicle_num FROM vehicles WHERE vehicle_num LIKE ? ESCAPE '\\'
      ORDER BY (vehicle_num LIKE ? ESCAPE '\\') DESC, vehicle_num LIMIT 20`,
  );
  const orderForLoading = db.prepare(
    `SELECT o.id, o.trader_id, o.status, o.available_qty, t.mill_id, t.product_id, pt.unit
       FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN products p ON p.id = t.product_id
       JOIN product_types pt ON pt.id = p.product_type_id
      WHERE o.id = ?`,
  );
  const carries = db.prepare('SELECT 1 FROM order_transporters WHERE order_id = ? AND transporter_id = ?');
  const addressOwner = db.prepare('SELECT g.trader_id, g.gstin FROM addresses a JOIN gstins g ON g.id = a.gstin_id WHERE a.id = ?');
  const productUnit = db.prepare('SELECT pt.unit FROM products p JOIN product_types pt ON pt.id = p.product_type_id WHERE p.id = ?');
  const vehicleByNum = db.prepare('SELECT id FROM vehicles WHERE vehicle_num = ?');
  const insertVehicle = db.prepare('INSERT INTO vehicles (vehicle_num, created_at) VALUES (?, ?)');
  // A trip can take a further instruction only while it is still Requested and has no delivery
  // order. Buyer, mill and unit must match as well, so goods counted in different units never
  // share a trip. If several qualify, the newest is used.
  const openTrip = db.prepare(
    `SELECT vt.id FROM vehicle_trips vt
      WHERE vt.vehicle_id = ? AND vt.trader_id = ? AND vt.mill_id = ? AND vt.unit = ? AND vt.status = 'Requested'
        AND NOT EXISTS (SELECT 1 FROM delivery_orders d WHERE d.trip_id = vt.id)
      ORDER BY vt.id DESC LIMIT 1`,
  );
  const insertTrip = db.prepare(
    "INSERT INTO vehicle_trips (vehicle_id, trader_id, mill_id, status, unit, created_at) VALUES (?, ?, ?, 'Requested', ?, ?)",
  );
  // The values are bound by position, so the handler's argument list, ending in the three tms
  // values, must keep the order of these columns.
  const insertInstruction = db.prepare(
    `INSERT INTO loading_instructions (trip_id, order_id, product_id, qty, lr_number, status, qc_status, date, billing_gstin,
       billing_address_id, gstin, shipping_address_id, posted_by, tms_rfq, tms_schedule, tms_order)
     VALUES (?, ?, ?, ?, ?, 'Requested', 'Not_Done', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    'INSERT INTO loading_instruction_payments (loading_instruction_id, order_payment_id, position) VALUES (?, ?, ?)',
  );
  // Moves a quantity from available to yet to load: with 25 available and none waiting, taking
  // 10.125 leaves 14.875 and 10.125. The 0.0005 allowance, half of the smallest stored step, keeps
  // a fraction error from refusing the exact remainder. A null available quantity fails the
  // comparison, so no row changes.
  const takeQty = db.prepare(
    `UPDATE orders SET available_qty = ROUND(available_qty - @qty, 3), yet_to_load = ROUND(COALESCE(yet_to_load, 0) + @qty, 3)
      WHERE id = @id AND available_qty >= @qty - 0.0005`,
  );
  const instructionState = db.prepare(
    `SELECT li.id, li.trip_id, li.order_id, li.qty, li.status, li.posted_by, vt.trader_id,
            EXISTS (SELECT 1 FROM delivery_orders d WHERE d.trip_id = vt.id) AS has_do
       FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id WHERE li.id = ?`,
  );
  const cancelInstruction = db.prepare("UPDATE loading_instructions SET status = 'Cancel' WHERE id = ?");
  // The reverse of takeQty. The yet-to-load figure is held at 0 or above, and a null on either
  // side counts as 0.
  const giveBack = db.prepare(
    `UPDATE orders SET available_qty = ROUND(COALESCE(available_qty, 0) + @qty, 3),
                       yet_to_load = ROUND(MAX(COALESCE(yet_to_load, 0) - @qty, 0), 3)
      WHERE id = @id`,
  );
  // a loading is lifted against money the mill has confirmed for that very order and that is not used up yet
  const coverShare = db.prepare(
    `SELECT 1 FROM payment_orders po JOIN payments p ON p.id = po.payment_id
      WHERE po.id = ? AND po.order_id = ? AND p.trader_id = ? AND p.status = '${COVER_STATUS}' AND po.remaining_paise > 0`,
  );
  // An order whose terms permit a credit sale can take a vehicle without any payment.
  const onCredit = db.prepare('SELECT 1 FROM order_terms WHERE order_id = ? AND credit_sale_permitted = 1');
  // the vehicle of a bid accepted on one of the order's truck requests comes through the transport service, not the
  // vehicle form, and is posted without payments
  const acceptedBidVehicle = db.prepare(
    `SELECT 1 FROM truck_requests r JOIN tms_bids b ON b.rfq_id = r.tms_rfq
      WHERE r.order_id = ? AND CAST(r.tms_rfq AS TEXT) = ? AND b.status = 'Approved' AND b.vehicle_no = ?`,
  );
  // The trip id is bound twice, once for the trip and once for the search for instructions on it.
  // The trip stays open as long as one of them is not cancelled.
  const closeEmptyTrip = db.prepare(
    `UPDATE vehicle_trips SET status = 'Cancel'
      WHERE id = ? AND NOT EXISTS (SELECT 1 FROM loading_instructions WHERE trip_id = ? AND status <> 'Cancel')`,
  );

  app.get(
    '/vehiclesListView',
    route({ access: 'trader', answer: vehicleSuggestions, query: { vehicle: required(text(20)) } }),
    async (request): Promise<VehicleSuggestion[]> => {
      const typed = normaliseVehicle(queryText(request, 'vehicle') ?? '');
      // Input made only of blanks and dashes is empty by now, and its pattern "%%" would match
      // every vehicle.
      if (typed === '') return [];
      // A typed %, _ or backslash is escaped so that LIKE compares it as an ordinary character.
      // The backslash must be the same one the query names in its ESCAPE clause.
      const literal = typed.replace(/[\\%_]/g, (c) => `\\${c}`);
      return vehiclesLike.all(`%${literal}%`, `${literal}%`) as VehicleSuggestion[];
    },
  );

  /** The address must be one of the buyer's, under the GSTIN the form names. */
  function addressOf(idText: string | undefined, gstinText: string | undefined, buyerId: number, what: 'billing' | 'shipping') {
    // The form calls the shipping address just "address", so the field name in a parse error has
    // to be chosen here.
    const key = what === 'billing' ? 'billing_address' : 'address';
    const id = parseId(idText, key);
    const gstin = (gstinText ?? '').trim().toUpperCase();
    if (gstin === '') throw badRequest(`Enter the ${what} GSTIN`);
    const owner = addressOwner.get(id) as AddressOwner | undefined;
    // An unknown address and one of another trader get the same message, so the answer does not
    // reveal which ids exist.
    if (!owner || owner.trader_id !== buyerId) throw badRequest(`The ${what} address is not one of the buyer's addresses`);
    // Reached only once the address is known to be the buyer's, so naming its registered GSTIN
    // tells nothing about other traders.
    if (owner.gstin !== gstin) throw badRequest(`The ${what} address is registered under ${owner.gstin}, not ${gstin}`);
    return { id, gstin };
  }

  // Missing and blank both become null, which the handler takes to mean that no reference was
  // given. The limit of 64 applies after trimming.
  function optionalText(value: string | undefined, key: string): string | null {
    if (value === undefined) return null;
    const text = value.trim();
    if (text === '') return null;
    if (text.length > 64) throw badRequest(`${key} is too long`);
    return text;
  }

  const vehicleForm = {
    order_head: ID,
    qty: text(20),
    vehicle_num: text(30),
    trader: ID,
    gstin: text(20),
    address: ID,
    billing_gstin: text(20),
    billing_address: ID,
    product: ID,
    lr_number: text(100),
    order_payment: list(ID, { max: 50 }),
    tms_rfq: text(100),
    tms_schedule: text(100),
    tms_order: text(100),
  };
  app.post('/loadingInstructionPost/', route({ access: 'trader', answer: instructionPosted, form: vehicleForm }), async (request): Promise<LoadingInstructionPostAnswer> => {
    const caller = request.trader;
    const { fields, repeated } = await readForm(request);
    requireOwnTrader(caller, parseId(fields.trader, 'trader'));
    const orderId = parseId(fields.order_head, 'order_head');
    const order = orderForLoading.get(orderId) as OrderForLoading | undefined;
    if (!order) throw notFound('Order not found');
    const carried = caller.transporterId !== null && carries.get(orderId, caller.transporterId) !== undefined;
    // Either the buyer or a transporter user whose transporter carries the order may post. The
    // account in the trader field is the caller's, so everything below that concerns the buyer
    // uses order.trader_id instead.
    if (order.trader_id !== caller.traderId && !carried) throw forbidden('This order belongs to another trader.');
    if (order.status !== 'Approved') throw badRequest(`A vehicle can be added only to an approved order; this one is ${order.status}.`);

    const qtyText = (fields.qty ?? '').trim();
    const qty = QTY.test(qtyText) ? Number(qtyText) : NaN;
    // Written as a negated test because text that fails the pattern becomes NaN, and NaN <= 0
    // would be false and let it through.
    if (!(qty > 0)) throw badRequest('Enter a valid quantity (a number above 0)');
    const vehicleNum = normaliseVehicle(fields.vehicle_num ?? '');
    if (!VEHICLE.test(vehicleNum)) throw badRequest('Enter a valid vehicle number, such as MH12AB1234');
    const lr = (fields.lr_number ?? '').trim();
    if (lr === '') throw badRequest('Enter the LR number');
    if (lr.length > 30) throw badRequest('The LR number is too long (30 characters at most)');
    const billing = addressOf(fields.billing_address, fields.billing_gstin, order.trader_id, 'billing');
    const shipping = addressOf(fields.address, fields.gstin, order.trader_id, 'shipping');

    const productText = (fields.product ?? '').trim();
    const productId = productText === '' ? order.product_id : parseId(productText, 'product');
    // The order's own product needs no further check. Another one must exist and be counted in the
    // same unit, since the quantity is taken from the order's single balance.
    if (productId !== order.product_id) {
      // a flexible order may load another grade of its product, never another kind of goods
      const unit = productUnit.get(productId) as { unit: string } | undefined;
      if (!unit) throw badRequest('Product not found');
      if (unit.unit !== order.unit) throw badRequest('The product is not one this order can be loaded with');
    }
    // Blanks and repeats are dropped while the order of first mention is kept: "7", "", "7", "3"
    // gives 7, 3, which are later stored at positions 0 and 1.
    const payments: number[] = [];
    for (const text of repeated.order_payment ?? []) {
      if (text.trim() === '') continue;
      const id = parseId(text, 'order_payment');
      if (!payments.includes(id)) payments.push(id);
    }
    const tms = [optionalText(fields.tms_rfq, 'tms_rfq'), optionalText(fields.tms_schedule, 'tms_schedule'), optionalText(fields.tms_order, 'tms_order')];
    // Listed payments are checked even when the order could go without cover, so a wrong id is
    // refused and not silently linked. The test asks only for some balance left, not for enough to
    // pay for the whole quantity.
    for (const paymentId of payments) {
      if (!coverShare.get(paymentId, orderId, order.trader_id)) {
        throw badRequest(`Payment ${paymentId} cannot cover this vehicle: it is not a verified payment of order ${orderId} with a balance left.`);
      }
    }
    // Cover is waived in two cases: the order is on credit, or the form carries the request number
    // of an approved bid for this same vehicle. That is why the number has to be normalised before
    // this point.
    const needsCover = !onCredit.get(orderId) && !(tms[0] !== null && acceptedBidVehicle.get(orderId, tms[0], vehicleNum));
    if (payments.length === 0 && needsCover) throw badRequest('Please Add Payment');

    const at = nowIso();
    // A throw inside rolls back every step, so a quantity is never taken without its instruction,
    // and no new vehicle or trip is left behind on its own.
    const created = db.transaction(() => {
      // the check and the take are one statement, so two vehicles posted at once cannot both take the last lot
      if (takeQty.run({ id: orderId, qty }).changes === 0) {
        // Read again because the order loaded at the start may no longer show the current balance.
        // Null is reported as 0.
        const left = (orderForLoading.get(orderId) as OrderForLoading).available_qty ?? 0;
        throw badRequest(`Quantity Not Available: only ${round3(left)} ${order.unit} of order ${orderId} is left to load.`);
      }
      const vehicle = vehicleByNum.get(vehicleNum) as { id: number } | undefined;
      // An unknown number is registered on first use. The new row id is turned into a plain
      // number, as the driver may return a bigint.
      const vehicleId = vehicle?.id ?? Number(insertVehicle.run(vehicleNum, at).lastInsertRowid);
      // a vehicle already announced at this mill for this buyer carries the new instruction too
      const trip = openTrip.get(vehicleId, order.trader_id, order.mill_id, order.unit) as { id: number } | undefined;
      const tripId = trip?.id ?? Number(insertTrip.run(vehicleId, order.trader_id, order.mill_id, order.unit, at).lastInsertRowid);
      const id = Number(
        insertInstruction.run(tripId, orderId, productId, qty, lr, at, billing.gstin, billing.id, shipping.gstin, shipping.id, caller.traderId, ...tms)
          .lastInsertRowid,
      );
      payments.forEach((paymentId, position) => insertPayment.run(id, paymentId, position));
      return { id, tripId };
    })();
    // Sent after the commit, so nobody is told of an instruction that was rolled back.
    app.push.newLoadingInstruction(created.id);
    return { detail: 'Vehicle Successfully Added', id: created.id, vehicle: q.vehicle(created.tripId)! };
  });

  app.post(
    '/loadingInstructionUpdate/',
    route({ access: 'trader', answer: vehicleCancelled, body: { ids: required(list(ID, { min: 1, max: 50 })), status: required(text(20)), user_id: required(ID) } }),
    async (request): Promise<CancelVehicleAnswer> => {
      const caller = request.trader;
      const body = request.body as { ids: string[]; status: string; user_id: string };
      requireOwnTrader(caller, parseId(String(body.user_id), 'user_id'), 'user_id');
      if (body.status.trim() !== 'Cancel') throw badRequest('A buyer can only cancel a vehicle (status "Cancel").');
      // Ids are made unique after parsing, because a repeated one would pass the status check
      // twice and give its quantity back twice.
      const ids = [...new Set(body.ids.map((id) => parseId(String(id), 'ids')))];
      // Every instruction is read and checked before the first write, so a single refused id
      // leaves the whole batch untouched.
      const states = ids.map((id) => {
        const state = instructionState.get(id) as InstructionState | undefined;
        if (!state) throw notFound(`Loading instruction ${id} not found`);
        // The buyer may cancel, and so may the account that posted the vehicle, such as the
        // transporter user.
        if (state.trader_id !== caller.traderId && state.posted_by !== caller.traderId) {
          throw forbidden('This loading instruction belongs to another trader.');
        }
        if (state.status === 'Cancel') throw badRequest(`Loading instruction ${id} is already cancelled.`);
        // Once a delivery order exists for the trip, the instruction can no longer be cancelled
        // here, even if its own status still reads Requested.
        if (state.status !== 'Requested' || state.has_do) {
          throw badRequest(`Loading instruction ${id} is ${state.has_do ? 'under a delivery order' : state.status}; only a vehicle not yet booked can be cancelled.`);
        }
        return state;
      });
      // Instructions, order quantities and trips change together. The handler never awaits, so
      // within one process nothing can alter the checked states before these writes.
      db.transaction(() => {
        for (const state of states) {
          cancelInstruction.run(state.id);
          giveBack.run({ id: state.order_id, qty: state.qty });
        }
        // Runs after all cancellations, so a trip that loses its last two instructions in one
        // batch is seen as empty. The Set visits a shared trip once.
        for (const tripId of new Set(states.map((s) => s.trip_id))) closeEmptyTrip.run(tripId, tripId);
      })();
      for (const state of states) app.push.loadingInstructionStatus(state.id);
      return { detail: 'Vehicle cancelled', ids, status: 'Cancel' };
    },
  );
}
