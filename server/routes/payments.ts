/*
 * Lets a trader list payments, cancel one that is still 'Processed', and post a new one spread
 * over approved orders of one mill. The SQL statements are prepared once at registration and
 * shared by the handlers. Posting runs in a fixed order: checks that refuse without writing
 * anything, then one transaction for the payment and its shares, then the push, then a read of the
 * stored payment for the answer. Amounts are compared and stored in paise, and turned back into
 * rupees only for messages.
 */
import type { FastifyInstance } from 'fastify';
import type { PaymentPage, PaymentPostAnswer, PaymentPostBody, PaymentStatusAnswer } from '../../src/model/payment.js';
import { requireOwnTrader, type Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { list, record, route, text } from '../http/route.js';
import { pageNumber, pageOf } from '../http/pages.js';
import { findPaymentType, getPayment, listPayments, parseRupees, rupeesText, type Rupees } from '../queries/payments.js';
import { PAYMENT_PAGE_SIZE } from '../page_sizes.js';
import { paymentPage, paymentPosted, paymentStatusAnswer } from '../answers/dispatch.js';


/**
 * Both limits apply to the trimmed text. The body schema allows twice as much, so padding spaces
 * do not count against the sender and a reference of 150 characters gets the handler's own
 * message.
 */
const MAX_REF_NO = 100;
const MAX_REMARKS = 500;

/** Ids, amounts and texts of a payment: an amount is read as written (as text), never through a float. */
const ID = text(12);
const AMOUNT = text(40);

const paymentPostBody = {
  trader_pk: ID,
  mill_pk: ID,
  ref_no: text(MAX_REF_NO * 2),
  amount: AMOUNT,
  payment_type: ID,
  order_data: list(record({ id: ID, amount: AMOUNT }), { max: 100 }),
  remarks: text(MAX_REMARKS * 2),
};

/** Why a typed amount was refused, for the detail. */
function amountProblem(read: Exclude<Rupees, { ok: true }>): string {
  // Each text finishes a sentence begun by the caller, as in: The amount "1.234" has more than two
  // decimal places. There is no default case, so a new reason needs its own text here.
  switch (read.reason) {
    case 'not a number':
      return 'is not a number';
    case 'finer than paise':
      return 'has more than two decimal places';
    case 'too large':
      return 'is too large';
  }
}

interface OrderOfPayment {
  id: number;
  trader_id: number;
  status: string;
  mill_id: number;
}

interface PaymentHead {
  id: number;
  trader_id: number;
  status: string;
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const headOf = db.prepare('SELECT id, trader_id, status FROM payments WHERE id = ?');
  // Has no trader condition of its own: the handler must compare the payment's trader with the
  // caller before running it.
  const cancelProcessed = db.prepare("UPDATE payments SET status = 'Cancel', updated_at = ? WHERE id = ? AND status = 'Processed'");
  const millById = db.prepare('SELECT id, name FROM mills WHERE id = ?');
  const tradesWith = db.prepare('SELECT 1 FROM trader_mills WHERE trader_id = ? AND mill_id = ?');
  // An order's mill is read through its tender, so an order without a matching tender gives no row
  // and is answered as not found.
  const orderOf = db.prepare(
    'SELECT o.id, o.trader_id, o.status, t.mill_id FROM orders o JOIN tenders t ON t.id = o.tender_id WHERE o.id = ?',
  );
  const insertHead = db.prepare(
    `INSERT INTO payments (trader_id, mill_id, payment_type_id, amount_paise, ref_no, remarks, payment_date, status, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Processed', ?)`,
  );
  const insertShare = db.prepare(
    'INSERT INTO payment_orders (payment_id, order_id, amount_paise, remaining_paise) VALUES (?, ?, ?, ?)',
  );

  app.get('/payment', route({ access: 'trader', answer: paymentPage, query: { trader: ID, mill_pk: ID, page: ID } }), async (request): Promise<PaymentPage> => {
    const caller = request.trader;
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    // A blank mill_pk counts as none given, so it is never parsed as an id.
    const mill = queryText(request, 'mill_pk')?.trim();
    const millId = mill ? parseId(mill, 'mill_pk') : undefined;
    const page = pageNumber(request);
    const { count, results } = listPayments(db, traderId, millId, page, PAYMENT_PAGE_SIZE);
    return pageOf(request, page, PAYMENT_PAGE_SIZE, count, results);
  });

  app.post(
    '/paymentHeadUpdateStatus/',
    route({ access: 'trader', answer: paymentStatusAnswer, form: { status: text(20), payment_head_pk: ID, user_id: ID } }),
    async (request): Promise<PaymentStatusAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    const status = (fields.status ?? '').trim();
    // The match is exact after trimming: "cancel" in lower case is refused too.
    if (status !== 'Cancel') throw badRequest('A buyer can only cancel a payment (status "Cancel").');
    const paymentId = parseId(fields.payment_head_pk, 'payment_head_pk');
    // user_id may be left out. Ownership does not rest on it, since the stored payment's trader is
    // compared with the caller below.
    if (fields.user_id !== undefined) requireOwnTrader(caller, parseId(fields.user_id, 'user_id'), 'user_id');
    const head = headOf.get(paymentId) as PaymentHead | undefined;
    if (!head) throw notFound('Payment not found');
    if (head.trader_id !== caller.traderId) throw forbidden('This payment belongs to another trader.');
    // the status is checked in the same statement that changes it, so two cancels cannot both succeed
    if (cancelProcessed.run(nowIso(), paymentId).changes === 0) {
      throw badRequest(`Only a payment the mill has not yet verified can be cancelled; this one is ${head.status}.`);
    }
    return { detail: 'Payment cancelled', id: paymentId, status: 'Cancel' };
    },
  );

  app.post(
    '/PaymentPost/',
    route({ access: 'trader', answer: paymentPosted, body: paymentPostBody }),
    async (request): Promise<PaymentPostAnswer> => {
      const caller = request.trader;
      // the body schema has checked the shape; what the values mean is checked below
      const body = request.body as PaymentPostBody | undefined;
      if (!body || typeof body !== 'object') throw badRequest('Expected a JSON object body');

      requireOwnTrader(caller, parseId(textOf(body.trader_pk), 'trader_pk'), 'trader_pk');

      const millId = parseId(textOf(body.mill_pk), 'mill_pk');
      const mill = millById.get(millId) as { id: number; name: string } | undefined;
      if (!mill) throw notFound('Mill not found');
      // The mill is looked up first, so an unknown one answers "not found" and a known one without
      // a trader_mills row is refused by name.
      if (!tradesWith.get(caller.traderId, millId)) throw forbidden(`${mill.name} is not one of your mills.`);

      const paymentType = findPaymentType(db, parseId(textOf(body.payment_type), 'payment_type'));
      if (!paymentType) throw badRequest('Unknown payment type');

      // A missing or blank amount gets its own message here instead of being reported as a
      // malformed number.
      if (body.amount === undefined || String(body.amount).trim() === '') throw badRequest('amount is required');
      const total = parseRupees(body.amount);
      if (!total.ok) throw badRequest(`The amount "${String(body.amount)}" ${amountProblem(total)}.`);
      if (total.paise <= 0) throw badRequest('The amount must be more than zero.');

      const refNo = (body.ref_no ?? '').trim();
      if (!refNo) throw badRequest('ref_no is required');
      if (refNo.length > MAX_REF_NO) throw badRequest('The reference number is too long.');
      const remarks = (body.remarks ?? '').trim();
      if (remarks.length > MAX_REMARKS) throw badRequest('The remark is too long.');

      const allocations = body.order_data ?? [];
      if (allocations.length === 0) throw badRequest('Spread the payment over at least one order (order_data).');
      const shares: { orderId: number; paise: number }[] = [];
      // Holds parsed ids, so an order sent once as 7 and once as "7" is still a duplicate. Without
      // this check one payment could get two share rows for the same order.
      const seen = new Set<number>();
      for (const allocation of allocations) {
        const orderId = parseId(textOf(allocation.id), 'order_data id');
        if (seen.has(orderId)) throw badRequest(`Order ${orderId} is listed more than once.`);
        seen.add(orderId);
        const amountText = allocation.amount === undefined ? '' : String(allocation.amount);
        if (amountText.trim() === '') throw badRequest(`Enter the amount for order ${orderId}.`);
        const read = parseRupees(amountText);
        if (!read.ok) throw badRequest(`The amount "${amountText}" for order ${orderId} ${amountProblem(read)}.`);
        if (read.paise <= 0) throw badRequest(`The amount for order ${orderId} must be more than zero.`);
        const order = orderOf.get(orderId) as OrderOfPayment | undefined;
        if (!order) throw notFound(`Order ${orderId} not found`);
        if (order.trader_id !== caller.traderId) throw forbidden(`Order ${orderId} belongs to another trader.`);
        // One payment goes to one mill: every order in it must come from a tender of the mill
        // named in mill_pk.
        if (order.mill_id !== millId) throw badRequest(`Order ${orderId} is not an order of ${mill.name}.`);
        if (order.status !== 'Approved') throw badRequest(`Order ${orderId} is ${order.status}; payments go to approved orders only.`);
        shares.push({ orderId, paise: read.paise });
      }
      // The shares must add up to the payment exactly, with no part left unallocated. For a
      // payment of 1000.00 (100000 paise), shares of 600.00 and 399.50 make 99950 and are refused.
      const spread = shares.reduce((sum, s) => sum + s.paise, 0);
      if (spread !== total.paise) {
        throw badRequest(`The order amounts add up to ${rupeesText(spread)}, not the payment amount ${rupeesText(total.paise)}.`);
      }

      // One timestamp serves as both payment_date and updated_at, so they are equal on a new
      // payment.
      const now = nowIso();
      // The payment and its shares are written together or not at all: if a share insert throws,
      // the payment row is rolled back too. The trailing () runs the function that db.transaction
      // returns.
      const paymentId = db.transaction(() => {
        const id = Number(
          insertHead.run(caller.traderId, millId, paymentType.id, total.paise, refNo, remarks, now, now).lastInsertRowid,
        );
        // A share's remaining_paise starts at its full amount, hence the same value twice.
        for (const share of shares) insertShare.run(id, share.orderId, share.paise, share.paise);
        return id;
      })();
      // Runs after the transaction has committed, so no push goes out for a payment that was
      // rolled back.
      app.push.newPayment(paymentId);
      return { detail: 'Payment Added', payment: getPayment(db, paymentId)! };
    },
  );
}

/** An id sent as text or as a JSON number. */
function textOf(value: string | number | undefined): string | undefined {
  // Keeps undefined as it is, because String(undefined) would hand parseId the word "undefined" as
  // if it had been sent.
  return value === undefined ? undefined : String(value);
}
