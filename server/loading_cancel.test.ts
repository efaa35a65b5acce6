/*
 * Tests cancelling through the loading instruction update route, from posting a vehicle to reading
 * back the lists and the order's quantities. The helpers come from a shared fixture that is handed
 * access to this file's app and buyer, which exist only once beforeAll has run. Successful
 * cancellations post their own instructions first; the refusals look up instructions already in
 * the database and check that the number of cancelled rows stays the same.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DispatchPage, LoadingInstructionPostAnswer, VehicleRecord } from '../src/model/dispatch.js';
import { demoAccounts } from './db/seed/accounts.js';
import { signIn, testServer, type SignedIn } from './test-support.js';
import { loadingFixtures } from './loading_test_support.js';

let app: FastifyInstance;
let buyer: SignedIn;
let other: SignedIn;

// Signing in needs the running app, so the order of these steps matters.
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
  other = await signIn(app, '9876500011');
});
afterAll(async () => {
  await app.close();
});

/**
 * This runs while the module loads, before app and buyer are set; passing functions lets the
 * helpers read them later.
 */
const { orderRow, orderOf, vehicleForm, post, arriving } = loadingFixtures(() => app, () => buyer);

/**
 * The unknown body type lets the refusal table send malformed JSON bodies.
 */
const cancel = (who: SignedIn, body: unknown) =>
  app.inject({ method: 'POST', url: '/api/loadingInstructionUpdate/', headers: who.auth, payload: body as Record<string, unknown> });

describe('cancelling a vehicle (loadingInstructionUpdate/)', () => {
  it("cancels all of a vehicle's instructions, gives the quantity back and drops it from Arriving", async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    const a = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'UP15BB3030', qty: '4' }))).json<LoadingInstructionPostAnswer>();
    const b = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'UP15BB3030', qty: '6' }))).json<LoadingInstructionPostAnswer>();
    // 4 + 6 = 10 has to be gone from the order before the cancellation, or getting the old
    // quantity back would prove nothing.
    expect(orderRow(order.id).available_qty).toBeCloseTo(order.available_qty! - 10, 6);

    const res = await cancel(buyer, { ids: [String(a.id), String(b.id)], status: 'Cancel', user_id: String(buyer.traderId) });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ detail: 'Vehicle cancelled', ids: [a.id, b.id], status: 'Cancel' });
    expect((await arriving()).map((v) => v.id)).not.toContain(b.vehicle.id);
    // Both figures must return to the values read before the first post.
    expect(orderRow(order.id)).toMatchObject({ available_qty: order.available_qty, yet_to_load: order.yet_to_load });
    // No status is given here, so the cancelled vehicle is still found, with its instructions kept
    // in "Cancel".
    const ofOrder = await app.inject({ method: 'GET', url: `/api/loadingInstructions?trader=${buyer.traderId}&order=${order.id}`, headers: buyer.auth });
    const cancelled = ofOrder.json<DispatchPage<VehicleRecord>>().results.find((v) => v.id === b.vehicle.id)!;
    expect(cancelled.status).toBe('Cancel');
    expect(cancelled.loading_instruction.map((li) => li.status)).toEqual(['Cancel', 'Cancel']);

    // Repeating the request on a cancelled instruction is an error, not a silent success.
    const again = await cancel(buyer, { ids: [String(a.id)], status: 'Cancel', user_id: String(buyer.traderId) });
    expect(again.statusCode).toBe(400);
  });

  it('a vehicle with one of two instructions cancelled stays on with the other', async () => {
    const order = orderOf(buyer.traderId, 'Approved', 20);
    const a = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'KA35CC4040', qty: '3' }))).json<LoadingInstructionPostAnswer>();
    const b = (await post(buyer, vehicleForm(buyer, order, { vehicle_num: 'KA35CC4040', qty: '2' }))).json<LoadingInstructionPostAnswer>();
    expect((await cancel(buyer, { ids: [a.id], status: 'Cancel', user_id: buyer.traderId })).statusCode).toBe(200);
    const vehicle = (await arriving()).find((v) => v.id === b.vehicle.id)!;
    // The vehicle carried 3 + 2; with the 3 cancelled, its total drops to 2.
    expect(vehicle).toMatchObject({ status: 'Requested', total_qty: 2 });
    expect(vehicle.loading_instruction.map((li) => li.id)).toEqual([b.id]);
  });

  // Ownership is read from the trip, since the instruction is joined to its trader through
  // trip_id. A booked row must already exist, because no test here books one.
  const booked = () =>
    (app.db
      .prepare(
        `SELECT li.id FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id
          WHERE vt.trader_id = ? AND li.status = 'Booked' LIMIT 1`,
      )
      .get(buyer.traderId) as { id: number }).id;
  const requested = () =>
    (app.db
      .prepare(`SELECT li.id FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id WHERE vt.trader_id = ? AND li.status = 'Requested' LIMIT 1`)
      .get(buyer.traderId) as { id: number }).id;

  // Users and bodies are functions because the table is built before anyone has signed in.
  it.each([
    ['a vehicle the mill has booked', 400, () => buyer, () => ({ ids: [String(booked())], status: 'Cancel', user_id: String(buyer.traderId) })],
    ["another trader's vehicle", 403, () => other, () => ({ ids: [String(requested())], status: 'Cancel', user_id: String(other.traderId) })],
    ['an unknown instruction', 404, () => buyer, () => ({ ids: ['99999999'], status: 'Cancel', user_id: String(buyer.traderId) })],
    ['another status than "Cancel"', 400, () => buyer, () => ({ ids: [String(requested())], status: 'Booked', user_id: String(buyer.traderId) })],
    ['another trader in "user_id"', 403, () => buyer, () => ({ ids: [String(requested())], status: 'Cancel', user_id: String(other.traderId) })],
    ['no ids', 400, () => buyer, () => ({ ids: [], status: 'Cancel', user_id: String(buyer.traderId) })],
    ['ids that are not a list', 400, () => buyer, () => ({ ids: { first: 12 }, status: 'Cancel', user_id: String(buyer.traderId) })],
    ['an id that is not a number', 400, () => buyer, () => ({ ids: ['12a'], status: 'Cancel', user_id: String(buyer.traderId) })],
  ] as [string, number, () => SignedIn, () => unknown][])('refuses %s and changes nothing', async (_what, status, who, body) => {
    // A table-wide count, taken before and after, catches a cancellation of any row.
    const snapshot = () => app.db.prepare("SELECT COUNT(*) AS n FROM loading_instructions WHERE status = 'Cancel'").get();
    const before = snapshot();
    const res = await cancel(who(), body());
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    expect(snapshot()).toEqual(before);
  });
});
