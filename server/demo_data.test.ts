/** The demo data's figures the journeys read from the seed are what the stand-in answers. */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from '../src/model/page.js';
import type { PaymentJson } from '../src/model/payment.js';
import type { BidList, TruckRequest } from '../src/model/transport.js';
import { demoAccounts } from './db/seed/accounts.js';
import { BULK_BUYER_ORDERS, DEMO_BUYER_ORDERS, TRANSPORTER_USER_ORDERS } from './db/seed/orders.js';
import { BULK_BUYER_PAYMENTS, DEMO_BUYER_PAYMENTS, FIRST_PAYMENT_ID } from './db/seed/payments.js';
import { DEMO_BUYER_REQUESTS, OPEN_DEMO_REQUEST } from './db/seed/transport.js';
import { basicHeader, signIn, testServer, type SignedIn } from './test-support.js';

/**
 * One server and one signed-in buyer serve all the tests below, which after signing in send GET
 * requests alone, so their order does not matter.
 */
let app: FastifyInstance;
let buyer: SignedIn;
beforeAll(async () => {
  app = await testServer();
  buyer = await signIn(app, demoAccounts.buyer.phone);
});
afterAll(async () => {
  await app.close();
});

/**
 * The status code is not checked here: a refused request shows up as a failed comparison of its
 * body. The default account is read at the time of the call, so `get` works once `beforeAll` has
 * signed the buyer in.
 */
const get = <T>(url: string, who: SignedIn = buyer) => app.inject({ method: 'GET', url, headers: who.auth }).then((res) => res.json<T>());

it('order counts per status and per trader', async () => {
  const counts: Record<string, number> = {};
  // The keys of the seed's table double as the values of the `status` parameter, so a status added
  // there is asked for here without a change.
  for (const status of Object.keys(DEMO_BUYER_ORDERS)) {
    counts[status] = (await get<Page<unknown>>(`/api/list/trader-orders/?trader=${buyer.traderId}&status=${status}&page=1`)).count;
  }
  expect(counts).toEqual(DEMO_BUYER_ORDERS);
  const carrier = await signIn(app, demoAccounts.transporter.phone);
  const bulk = await signIn(app, demoAccounts.bulk.phone);
  expect((await get<Page<unknown>>(`/api/transporter_orders/?trader=${carrier.traderId}&page=1`, carrier)).count).toBe(TRANSPORTER_USER_ORDERS);
  expect((await get<Page<unknown>>(`/api/list/trader-orders/?trader=${bulk.traderId}&status=All&page=1`, bulk)).count).toBe(BULK_BUYER_ORDERS);
  const bulkPayments = await get<Page<PaymentJson>>(`/api/payment?trader=${bulk.traderId}&mill_pk=&page=1`, bulk);
  expect(bulkPayments.count).toBe(BULK_BUYER_PAYMENTS);
  // Payment numbers run on from the demo buyer's to the bulk buyer's, and the list starts with the
  // highest. If the first number were 100, with 4 and 20 payments, the bulk buyer would have 104
  // to 123, and 100 + 4 + 20 - 1 = 123 comes first.
  expect(bulkPayments.results[0].id).toBe(FIRST_PAYMENT_ID + DEMO_BUYER_PAYMENTS.length + BULK_BUYER_PAYMENTS - 1);
});

it("the demo buyer's payments: numbers, statuses and reference numbers", async () => {
  const page = await get<Page<PaymentJson>>(`/api/payment?trader=${buyer.traderId}&mill_pk=&page=1`);
  // The answer is newest first and the seed's table oldest first, hence the `reverse`.
  expect(page.results.map((p) => ({ id: p.id, status: p.status, refNo: p.ref_no })).reverse()).toEqual(DEMO_BUYER_PAYMENTS);
});

it("the demo buyer's open truck request on order 1 and its bids", async () => {
  const requests = await get<TruckRequest[]>('/api/findMyTruckDetails/?order=1');
  // The seed makes the requests with 30, 10 and 25, so the answer lists 25, 10, 30 before it is
  // turned round.
  expect(requests.map((r) => Number(r.qty)).reverse()).toEqual(DEMO_BUYER_REQUESTS.map((r) => r[0]));
  const open = requests.find((r) => r.tms_rfq === OPEN_DEMO_REQUEST.rfq)!;
  expect({ qty: Number(open.qty), rfq: open.tms_rfq, tmsOrder: open.tms_order, tmsSchedule: open.tms_schedule, lrNumber: open.lr_number, status: open.status }).toEqual({
    qty: OPEN_DEMO_REQUEST.qty,
    rfq: OPEN_DEMO_REQUEST.rfq,
    tmsOrder: OPEN_DEMO_REQUEST.tmsOrder,
    tmsSchedule: OPEN_DEMO_REQUEST.tmsSchedule,
    lrNumber: OPEN_DEMO_REQUEST.lrNumber,
    status: 'Active',
  });
  const service = { authorization: basicHeader(app.settings.serviceCredential.username, app.settings.serviceCredential.password) };
  const bids = (await app.inject({ method: 'GET', url: `/transport/api/rfq_bidding_details/?rfq_id=${open.tms_rfq}`, headers: service })).json<BidList>();
  // The open request is third in the plan, after requests with 3 and 2 bids, so its own three bids
  // are `FIRST_BID` + 5 to + 7, compared in that order.
  expect(bids.data?.map((b) => [b.rfq_biddding_id, b.status])).toEqual(OPEN_DEMO_REQUEST.bids.map((id) => [id, 'Pending']));
});
