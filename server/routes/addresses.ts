/*
 * Registers the routes for a trader's address book: listing and searching addresses under a GSTIN,
 * adding one, and choosing the billing and shipping address of an order. An address belongs to a
 * trader through its gstins row, so the lists filter on that row's trader_id and ownAddress
 * compares it with the caller. Changing an order first checks the order's owner and status, then
 * the addresses, and writes only when all have passed.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressPostAnswer, AddressRecord, OrderHeadAddressUpdateAnswer } from '../../src/model/address_book.js';
import { requireOwnTrader, type Caller, type Ctx } from '../http/access.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { required, route, text } from '../http/route.js';
import { getOrder } from '../queries/orders.js';
import { containing } from '../queries/shared.js';
import { addressPosted, addressRecords, orderHeadAddressUpdate } from '../answers/orders.js';

/** The statuses in which an order's addresses may change (as for removing one). */
const ADDRESS_EDITABLE = new Set(['Approved', 'Close']);

/**
 * Tested after upper-casing, so small letters in the form are accepted; it checks the shape only,
 * not the check digit.
 */
const GSTIN = /^[0-9A-Z]{15}$/;
const PIN = /^[1-9]\d{5}$/;

const ID = text(12);

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const columns = 'a.id, a.name, a.address, a.city AS location, a.pincode AS pin';
  // only the caller's own GSTINs: a GSTIN typed in full must not reveal another trader's addresses
  const listOf = db.prepare(
    `SELECT ${columns} FROM addresses a JOIN gstins g ON g.id = a.gstin_id
      WHERE g.trader_id = ? AND g.gstin = ? ORDER BY a.id LIMIT 200`,
  );
  // The brackets around the OR terms matter: AND binds tighter, so without them a match on
  // address, city or pincode would return other traders' rows. In the template literal '\\'
  // reaches SQLite as one backslash, the character that makes a following % or _ literal in the
  // pattern.
  const searchOf = db.prepare(
    `SELECT ${columns} FROM addresses a JOIN gstins g ON g.id = a.gstin_id
      WHERE g.trader_id = @trader AND g.gstin = @gstin
        AND (a.name LIKE @like ESCAPE '\\' OR a.address LIKE @like ESCAPE '\\' OR a.city LIKE @like ESCAPE '\\' OR a.pincode LIKE @like ESCAPE '\\')
      ORDER BY a.id LIMIT 200`,
  );
  const gstinOf = db.prepare('SELECT id FROM gstins WHERE trader_id = ? AND gstin = ?');
  const insertGstin = db.prepare('INSERT INTO gstins (trader_id, gstin) VALUES (?, ?)');
  const insertAddress = db.prepare('INSERT INTO addresses (gstin_id, name, address, city, pincode) VALUES (?, ?, ?, ?, ?)');
  const orderOwner = db.prepare('SELECT trader_id, status FROM orders WHERE id = ?');
  const addressOwner = db.prepare('SELECT g.trader_id FROM addresses a JOIN gstins g ON g.id = a.gstin_id WHERE a.id = ?');
  const setBilling = db.prepare('UPDATE orders SET billing_address_id = ? WHERE id = ?');
  const setShipping = db.prepare('UPDATE orders SET shipping_address_id = ? WHERE id = ?');

  app.get(
    '/addressList/',
    route({ access: 'trader', answer: addressRecords, query: { gstin__gstin: required(text(50)), search: text(100) } }),
    async (request): Promise<AddressRecord[]> => {
      const caller = request.trader;
      const gstin = (queryText(request, 'gstin__gstin') ?? '').trim().toUpperCase();
      const search = (queryText(request, 'search') ?? '').trim();
      if (gstin === '') throw badRequest('gstin__gstin is required');
      // A blank search takes the plain list. Either way at most the 200 lowest matching ids come
      // back, so a trader with more has to search to reach the rest.
      const rows = search === '' ? listOf.all(caller.traderId, gstin) : searchOf.all({ trader: caller.traderId, gstin, like: containing(search) });
      return rows as AddressRecord[];
    },
  );

  const addressForm = { trader: ID, name: text(200), gstin: text(20), pin: text(10), address: text(1000), location: text(200) };
  app.post('/addressListPost/', route({ access: 'trader', answer: addressPosted, form: addressForm }), async (request): Promise<AddressPostAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    // The form's trader id is only compared; the inserts use caller.traderId.
    requireOwnTrader(caller, parseId(fields.trader, 'trader'));
    const name = (fields.name ?? '').trim();
    const gstin = (fields.gstin ?? '').trim().toUpperCase();
    const pin = (fields.pin ?? '').trim();
    const address = (fields.address ?? '').trim();
    const location = (fields.location ?? '').trim();
    if (name === '') throw badRequest('Enter Name');
    if (name.length > 100) throw badRequest('Name is too long (100 characters at most)');
    if (!GSTIN.test(gstin)) throw badRequest('Enter a valid 15 character GSTIN');
    if (!PIN.test(pin)) throw badRequest('Enter a valid 6 digit pincode');
    if (address === '') throw badRequest('Enter Address');
    if (address.length > 500) throw badRequest('Address is too long (500 characters at most)');
    if (location === '') throw badRequest('Enter Location');
    if (location.length > 100) throw badRequest('Location is too long (100 characters at most)');
    // One transaction, so an address that fails to insert does not leave a newly registered GSTIN
    // behind.
    const id = db.transaction((): number => {
      // an address under a GSTIN the trader has not used yet registers that GSTIN for the trader
      const found = gstinOf.get(caller.traderId, gstin) as { id: number } | undefined;
      // The address row needs the GSTIN's id: an existing row gives its own, a new one gives
      // lastInsertRowid, converted since it may be a bigint.
      const gstinId = found ? found.id : Number(insertGstin.run(caller.traderId, gstin).lastInsertRowid);
      return Number(insertAddress.run(gstinId, name, address, location, pin).lastInsertRowid);
    })();
    return { detail: 'Address added', data: { id, name, address, location, pin, gstin } };
  });

  /** An address id of the form, checked to be the caller's; null when the field is empty (left unchanged). */
  function ownAddress(caller: Caller, text: string | undefined, what: string): number | null {
    if (text === undefined || text.trim() === '') return null;
    const id = parseId(text, what);
    // An unknown id and another trader's id are told apart: not found for the first, forbidden for
    // the second.
    const owner = addressOwner.get(id) as { trader_id: number } | undefined;
    if (!owner) throw notFound('Address not found');
    if (owner.trader_id !== caller.traderId) throw forbidden('This address belongs to another trader.');
    return id;
  }

  app.post(
    '/orderHeadAddressUpdate/',
    route({ access: 'trader', answer: orderHeadAddressUpdate, form: { order_head_pk: ID, billing_address_pk: ID, address_pk: ID } }),
    async (request): Promise<OrderHeadAddressUpdateAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    const orderId = parseId(fields.order_head_pk, 'order_head_pk');
    const billingText = fields.billing_address_pk ?? '';
    const shippingText = fields.address_pk ?? '';
    // Blank is judged after trimming, as in ownAddress, so past this line at least one of billing
    // and shipping becomes an id or throws.
    if (billingText.trim() === '' && shippingText.trim() === '') throw badRequest('Choose a billing or a shipping address');
    const order = orderOwner.get(orderId) as { trader_id: number; status: string } | undefined;
    if (!order) throw notFound('Order not found');
    if (order.trader_id !== caller.traderId) throw forbidden('This order belongs to another trader.');
    if (!ADDRESS_EDITABLE.has(order.status)) throw badRequest(`The addresses of a ${order.status} order cannot be changed.`);
    // Both ids are resolved before the first write, so a bad shipping address leaves the billing
    // address unchanged too.
    const billing = ownAddress(caller, billingText, 'billing_address_pk');
    const shipping = ownAddress(caller, shippingText, 'address_pk');
    db.transaction(() => {
      if (billing !== null) setBilling.run(billing, orderId);
      if (shipping !== null) setShipping.run(shipping, orderId);
    })();
    // Read after the update so the answer shows the new addresses, along with one left unchanged.
    // The order was found above and nothing is awaited since, hence the !.
    const after = getOrder(db, orderId)!;
    // Both null cannot occur here, so the last branch means shipping alone.
    const detail = billing !== null && shipping !== null ? 'Billing and shipping address updated' : billing !== null ? 'Billing address updated' : 'Shipping address updated';
    return {
      detail,
      order_head_pk: orderId,
      billing_address: after.billing_address,
      shipping_address: after.shipping_address,
    };
    },
  );
}
