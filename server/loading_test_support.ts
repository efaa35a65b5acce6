/** What the loading tests share: the demo orders they put vehicles on, the vehicle form's post and the Arriving list. */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { DispatchPage, VehicleRecord } from '../src/model/dispatch.js';
import type { SignedIn } from './test-support.js';

export interface OrderFixture {
  id: number;
  trader_id: number;
  status: string;
  available_qty: number | null;
  yet_to_load: number | null;
  product_id: number;
  unit: string;
}

/** Verified shares of an order's payments that still have a balance to cover a loading with. */
export const COVER_SHARES = `SELECT po.id, po.order_id FROM payment_orders po JOIN payments p ON p.id = po.payment_id
  WHERE p.status = 'Verified' AND po.remaining_paise > 0`;
export const CREDIT_ORDERS = 'SELECT order_id FROM order_terms WHERE credit_sale_permitted = 1';
/** Orders a vehicle can be put on as the vehicle form does: lifted on credit, or with a payment to cover it. */
export const COVERABLE = `(o.id IN (${CREDIT_ORDERS}) OR o.id IN (SELECT order_id FROM (${COVER_SHARES})))`;

/** Fixtures read from, and vehicles posted to, the server that `app` returns; `arriving` is the Arriving list of `buyer` unless another trader is named. */
export function loadingFixtures(app: () => FastifyInstance, buyer: () => SignedIn) {
  const orderRow = (id: number) =>
    app().db
      .prepare(
        `SELECT o.id, o.trader_id, o.status, o.available_qty, o.yet_to_load, t.product_id, pt.unit
           FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN products p ON p.id = t.product_id
           JOIN product_types pt ON pt.id = p.product_type_id WHERE o.id = ?`,
      )
      .get(id) as OrderFixture;

  /** The first share that can cover a loading on the order; none for an order lifted on credit. */
  function coverOf(order: OrderFixture): string[] {
    if (app().db.prepare(`SELECT 1 FROM (${CREDIT_ORDERS}) WHERE order_id = ?`).get(order.id)) return [];
    const share = app().db.prepare(`SELECT id FROM (${COVER_SHARES}) WHERE order_id = ? ORDER BY id LIMIT 1`).get(order.id) as { id: number } | undefined;
    return share ? [String(share.id)] : [];
  }

  /** An order of the trader in the status, with at least `room` left to load, not yet used by a test. */
  const used = new Set<number>();
  function orderOf(traderId: number, status: string, room = 0, extra = COVERABLE): OrderFixture {
    const rows = app().db
      .prepare(`SELECT o.id FROM orders o WHERE o.trader_id = ? AND o.status = ? AND COALESCE(o.available_qty, 0) >= ? AND ${extra} ORDER BY o.id`)
      .all(traderId, status, room) as { id: number }[];
    const row = rows.find((r) => !used.has(r.id));
    if (!row) throw new Error(`no ${status} order with ${room} free`);
    used.add(row.id);
    return orderRow(row.id);
  }

  /** An address of the trader with its GSTIN. */
  function addressOf(traderId: number, index = 0): { id: number; gstin: string } {
    const rows = app().db
      .prepare('SELECT a.id, g.gstin FROM addresses a JOIN gstins g ON g.id = a.gstin_id WHERE g.trader_id = ? ORDER BY a.id')
      .all(traderId) as { id: number; gstin: string }[];
    return rows[index % rows.length];
  }

  const countInstructions = () => (app().db.prepare('SELECT COUNT(*) AS n FROM loading_instructions').get() as { n: number }).n;

  /**
   * The vehicle form's post: its fields in the order the app sends them, "order_payment" once per payment (by default
   * the payment that covers the order, as the form demands).
   */
  function vehicleForm(
    who: SignedIn,
    order: OrderFixture,
    overrides: Record<string, string | null> = {},
    payments: string[] = coverOf(order),
  ): [string, string][] {
    const billing = addressOf(order.trader_id, 0);
    const shipping = addressOf(order.trader_id, 1);
    const base: [string, string][] = [
      ['order_head', String(order.id)],
      ['qty', '10'],
      ['vehicle_num', 'MH12QW4821'],
      ['trader', String(who.traderId)],
      ['gstin', shipping.gstin],
      ['address', String(shipping.id)],
      ['billing_gstin', billing.gstin],
      ['billing_address', String(billing.id)],
      ['product', ''],
      ['lr_number', 'SSR/778812'],
    ];
    const fields = base
      .map(([k, v]): [string, string | null] => [k, k in overrides ? overrides[k] : v])
      .filter((f): f is [string, string] => f[1] !== null);
    for (const [k, v] of Object.entries(overrides)) if (!base.some(([b]) => b === k) && v !== null) fields.push([k, v]);
    return [...fields, ...payments.map((p): [string, string] => ['order_payment', p])];
  }

  async function post(who: SignedIn | null, fields: [string, string][]) {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    return app().inject({
      method: 'POST',
      url: '/api/loadingInstructionPost/',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')!, ...(who ? who.auth : {}) },
    });
  }

  async function arriving(who: SignedIn = buyer()): Promise<VehicleRecord[]> {
    const res = await app().inject({ method: 'GET', url: `/api/loadingInstructions?trader=${who.traderId}&page=1&status=Requested&mill_pk=`, headers: who.auth });
    expect(res.statusCode).toBe(200);
    return res.json<DispatchPage<VehicleRecord>>().results;
  }

  return { orderRow, coverOf, orderOf, addressOf, countInstructions, vehicleForm, post, arriving };
}
