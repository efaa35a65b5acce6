import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, OrderHeadAddressUpdateAnswer } from '../src/model/address_book.js';
import type { OrderJson } from './queries/orders.js';
import { demoAccounts } from './db/seed/accounts.js';
import { defaultSettings } from './settings.js';
import { basicHeader, clientAuth, postForm, signIn, testServer, type SignedIn } from './test-support.js';

let app: FastifyInstance;
let buyer: SignedIn;
let bulk: SignedIn;

// The order matters: both sign-ins need the running app, and the tests below read `buyer` and
// `bulk` only once this has finished.
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  bulk = await signIn(app, demoAccounts.bulk.phone);
});
afterAll(async () => {
  await app.close();
});

/**
 * Two GSTINs the buyer has saved addresses under. The tests need at least four addresses for the
 * first, at least one for the second, and no address in both.
 */
const PUNE = '27AAFCS1234K1Z5';
const BHIWANDI = '27AAFCS1234K2Z4';

/**
 * The default for `headers` is worked out at each call, so `buyer` is read after sign-in and not
 * while the file loads.
 */
const get = (url: string, headers: Record<string, string> = buyer.auth) => app.inject({ method: 'GET', url, headers });

/**
 * An undefined `search` leaves the key out, while an empty string sends `&search=`; the
 * empty-search test depends on that difference. Encoding matters for a search of `%`, which has to
 * travel as `%25`.
 */
async function addresses(gstin: string, search?: string, who = buyer): Promise<AddressRecord[]> {
  const query = `?gstin__gstin=${encodeURIComponent(gstin)}${search === undefined ? '' : `&search=${encodeURIComponent(search)}`}`;
  const res = await get(`/api/addressList/${query}`, who.auth);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

async function order(id: number): Promise<OrderJson> {
  return (await get(`/api/order/${id}`)).json();
}

/** The buyer's orders in a status, first page, newest first. */
async function buyerOrders(status: string): Promise<OrderJson[]> {
  return (await get(`/api/list/trader-orders/?trader=${buyer.traderId}&status=${status}&page=1&tender_head__mill=`)).json().results;
}

describe('addresses of a GSTIN', () => {
  it('lists the saved addresses of one GSTIN with the keys the address screen reads', async () => {
    const list = await addresses(PUNE);
    expect(list.length).toBeGreaterThanOrEqual(4);
    // `toEqual` makes the set of keys exact: an address with a missing or an additional key fails,
    // as does a pin that is not six digits.
    for (const a of list) {
      expect(a).toEqual({ id: expect.any(Number), name: expect.any(String), address: expect.any(String), location: expect.any(String), pin: expect.stringMatching(/^\d{6}$/) });
    }
    expect(list.map((a) => a.name)).toContain('Shree Balaji Trading Co. - Hadapsar Godown');
    const other = await addresses(BHIWANDI);
    // Keeps the ids found in both lists; an empty result shows that no address is filed under both
    // GSTINs.
    expect(other.map((a) => a.id).filter((id) => list.some((a) => a.id === id))).toEqual([]);
  });

  it('takes the GSTIN in any letter case', async () => {
    expect(await addresses(PUNE.toLowerCase())).toEqual(await addresses(PUNE));
  });

  // A GSTIN held by someone else gets the same empty list as one nobody has, so the answer does
  // not tell them apart. The last row is a real GSTIN plus one character, 16 in all, and must not
  // match by its first 15.
  it.each([
    ["another trader's GSTIN", '29AAMCA4410R1Z8'],
    ['a GSTIN nobody has', '27ZZZZZ9999Z1Z9'],
    ['a text longer than a GSTIN', `${PUNE}X`],
  ])('answers an empty list for %s', async (_what, gstin) => {
    expect(await addresses(gstin)).toEqual([]);
  });

  // The name lists are exact. `hadap` shows that part of a word matches in any letter case, and
  // `411042` can only have matched outside the name. The `%` row expects nothing: taken as an SQL
  // wildcard it would match every address.
  it.each([
    ['hadap', ['Shree Balaji Trading Co. - Hadapsar Godown']],
    ['CHAKAN', ['Shree Balaji Trading Co. - Chakan Warehouse']],
    ['411042', ['Balaji Retail Depot']],
    ['Timber Market', ['Balaji Retail Depot']],
    ['%', []],
    ['Bhiwandi Road', []],
  ])('search "%s" matches name, address, location or pin', async (text, names) => {
    expect((await addresses(PUNE, text)).map((a) => a.name)).toEqual(names);
  });

  it('an empty search is the full list', async () => {
    expect(await addresses(PUNE, '')).toEqual(await addresses(PUNE));
  });

  // A missing GSTIN is a bad request, unlike an unknown one, which gets 200 and an empty list.
  // `%20` decodes to a single blank and counts as missing.
  it.each([
    ['no gstin__gstin key', '/api/addressList/'],
    ['an empty gstin__gstin', '/api/addressList/?gstin__gstin='],
    ['a blank gstin__gstin', '/api/addressList/?gstin__gstin=%20'],
  ])('refuses %s', async (_what, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  // The empty object is needed to send no credential, because leaving the argument out would bring
  // in the buyer's headers. The other two are credentials that stand for no trader.
  it.each([
    ['no credential', {}],
    ['the client credential', clientAuth],
    ['the service credential', { authorization: basicHeader(defaultSettings.serviceCredential.username, defaultSettings.serviceCredential.password) }],
  ])('refuses %s with 401', async (_what, headers) => {
    const res = await get(`/api/addressList/?gstin__gstin=${PUNE}`, headers);
    expect(res.statusCode).toBe(401);
  });
});

describe('adding an address', () => {
  // Has no `gstin`, so each test supplies its own. The other keys match a listed address without
  // its id, which lets the object be spread into expected results.
  const valid = { name: 'Shree Balaji Trading Co. - Kondhwa Depot', pin: '411048', address: 'Survey 12, Kondhwa Budruk, Near NIBM Road', location: 'Pune' };
  // Every form key starts out blank or as the caller's own trader id, and `fields` is spread last
  // so that a case can override any of them, `trader` included.
  const add = (fields: Record<string, string>, who = buyer) =>
    postForm(app, '/api/addressListPost/', who.auth, { trader: String(who.traderId), name: '', gstin: '', pin: '', address: '', location: '', ...fields });

  it('files the address under the GSTIN, where the list shows it', async () => {
    const before = await addresses(BHIWANDI);
    const res = await add({ ...valid, gstin: BHIWANDI });
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    expect(body).toEqual({ detail: 'Address added', data: { id: expect.any(Number), ...valid, gstin: BHIWANDI } });
    const after = await addresses(BHIWANDI);
    // The new address comes last, with the id the post answered; the earlier ones keep their
    // order.
    expect(after).toEqual([...before, { id: body.data.id, ...valid }]);
  });

  it('registers a GSTIN the trader had not used yet, for the lookup and the list', async () => {
    // Must stay unused by the seed data and by the other tests, since the first check expects the
    // lookup to find nothing.
    const fresh = '27AAFCS1234K3Z3';
    expect((await get(`/api/gstinListView/?trader=${buyer.traderId}&gstin=${fresh}`)).json()).toEqual([]);
    // Sent in lower case, while the lookup below expects capitals, so the GSTIN has to be
    // normalised before it is stored.
    const res = await add({ ...valid, gstin: fresh.toLowerCase() });
    expect(res.statusCode, res.body).toBe(200);
    expect((await get(`/api/gstinListView/?trader=${buyer.traderId}&gstin=${fresh}`)).json()).toEqual([{ id: expect.any(Number), gstin: fresh }]);
    expect((await addresses(fresh)).map((a) => a.name)).toEqual([valid.name]);
    // another trader typing the same GSTIN sees nothing of it
    expect(await addresses(fresh, undefined, bulk)).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. A name of one blank counts as empty. The GSTIN with a blank would be a valid 15
  // characters if the blank were dropped, yet it is refused.
  it.each([
    ['no name', { ...valid, gstin: PUNE, name: ' ' }, 400, 'Enter Name'],
    ['a short GSTIN', { ...valid, gstin: '27AAFCS1234' }, 400, 'Enter a valid 15 character GSTIN'],
    ['a GSTIN with a blank', { ...valid, gstin: '27AAFCS 1234K1Z5' }, 400, 'Enter a valid 15 character GSTIN'],
    ['a five digit pin', { ...valid, gstin: PUNE, pin: '41104' }, 400, 'Enter a valid 6 digit pincode'],
    ['a pin with letters', { ...valid, gstin: PUNE, pin: '41104A' }, 400, 'Enter a valid 6 digit pincode'],
    ['no address', { ...valid, gstin: PUNE, address: '' }, 400, 'Enter Address'],
    ['no location', { ...valid, gstin: PUNE, location: '' }, 400, 'Enter Location'],
    ['another trader id', { ...valid, gstin: PUNE, trader: '5' }, 403, expect.any(String)],
  ])('refuses %s and saves nothing', async (_what, fields, status, detail) => {
    const before = await addresses(PUNE);
    const res = await add(fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
    expect(await addresses(PUNE)).toEqual(before);
  });
});

describe('order head address update', () => {
  // A blank id means "leave this address as it is", not "clear it"; the two-step test below relies
  // on this.
  const update = (fields: Record<string, string>, who = buyer) =>
    postForm(app, '/api/orderHeadAddressUpdate/', who.auth, { order_head_pk: '', billing_address_pk: '', address_pk: '', ...fields });

  it('"Yes" on same-as-billing: the shipping update, then the billing one, each leaving the other address alone', async () => {
    // Needs an approved order with neither address on the first page. Afterwards that order has
    // both, which is what the next test searches for.
    const target = (await buyerOrders('Approved')).find((o) => o.billing_address === null && o.shipping_address === null)!;
    const [chosen] = await addresses(BHIWANDI);
    const first = await update({ order_head_pk: String(target.id), address_pk: String(chosen.id) });
    expect(first.statusCode, first.body).toBe(200);
    // `address_pk` is the shipping address, so billing must still be null after the first post.
    expect(first.json<OrderHeadAddressUpdateAnswer>()).toMatchObject({ order_head_pk: target.id, billing_address: null, shipping_address: { id: chosen.id, gstin: BHIWANDI } });
    const second = await update({ order_head_pk: String(target.id), billing_address_pk: String(chosen.id) });
    expect(second.statusCode).toBe(200);
    const after = await order(target.id);
    // An order calls the same values `city` and `pincode` that the address list calls `location`
    // and `pin`.
    expect(after.billing_address).toEqual({ id: chosen.id, name: chosen.name, gstin: BHIWANDI, address: chosen.address, city: chosen.location, pincode: chosen.pin });
    expect(after.shipping_address).toEqual(after.billing_address);
  });

  it('sets both in one post, and replaces an address the order already has', async () => {
    const target = (await buyerOrders('Approved')).find((o) => o.billing_address !== null && o.shipping_address !== null)!;
    const [billing, shipping] = await addresses(PUNE);
    // Two different addresses are posted, the first as shipping and the second as billing, so a
    // mix-up of the two form fields would show in the ids.
    const res = await update({ order_head_pk: String(target.id), billing_address_pk: String(shipping.id), address_pk: String(billing.id) });
    expect(res.statusCode).toBe(200);
    const after = await order(target.id);
    expect([after.billing_address?.id, after.shipping_address?.id]).toEqual([shipping.id, billing.id]);
  });

  // The forms are functions because this table is built before `beforeAll` runs, when no trader is
  // signed in and no id is known. An id that is not a number gives 400, a well-formed but unknown
  // one 404, and something owned by another trader 403.
  it.each([
    ['neither address', async () => ({ order_head_pk: String((await buyerOrders('Approved'))[0].id) }), 400],
    ['a booked order', async () => ({ order_head_pk: String((await buyerOrders('Booked'))[0].id), billing_address_pk: String((await addresses(PUNE))[0].id) }), 400],
    ["another trader's address", async () => ({ order_head_pk: String((await buyerOrders('Approved'))[0].id), billing_address_pk: String((await addresses('29AAMCA4410R1Z8', undefined, bulk))[0].id) }), 403],
    ['an unknown address', async () => ({ order_head_pk: String((await buyerOrders('Approved'))[0].id), address_pk: '987654' }), 404],
    ['an address id that is not a number', async () => ({ order_head_pk: String((await buyerOrders('Approved'))[0].id), address_pk: 'null' }), 400],
    ["another trader's order", async () => ({ order_head_pk: String((await (await get(`/api/list/trader-orders/?trader=${bulk.traderId}&status=Approved`, bulk.auth)).json()).results[0].id), billing_address_pk: String((await addresses(PUNE))[0].id) }), 403],
    ['an unknown order', async () => ({ order_head_pk: '987654', billing_address_pk: String((await addresses(PUNE))[0].id) }), 404],
  ])('refuses %s and changes nothing', async (_what, fields, status) => {
    const form = await fields();
    // Reads the address columns of all orders straight from the database, so a change to any order
    // is noticed, not just to the one posted. The statement runs afresh at each `all()`.
    const heads = app.db.prepare('SELECT id, billing_address_id, shipping_address_id FROM orders ORDER BY id');
    const before = heads.all();
    const res = await update(form);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(heads.all()).toEqual(before);
  });
});
