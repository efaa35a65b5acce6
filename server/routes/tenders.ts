import type { FastifyInstance } from 'fastify';
import type { Order } from '../../src/model/order.js';
import type { Page } from '../../src/model/page.js';
import type { Tender } from '../../src/model/tender.js';
import { requireOwnTrader, type Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { required, route, text } from '../http/route.js';
import { pageNumber, pageOf } from '../http/pages.js';
import { getOrder } from '../queries/orders.js';
import { getTender, listTenders } from '../queries/tenders.js';
import { TENDER_PAGE_SIZE } from '../page_sizes.js';
import { order, tender } from '../answers/orders.js';
import { page } from '../http/answer_schema.js';


const TENDER_STATUSES = ['Active', 'Added', 'Close', 'Rejected'] as const;

/** Digits with an optional decimal point, as the app's decimal keyboard lets one type them: "12", "12.", ".25". */
const DECIMAL = /^(?:\d{1,9}(?:\.\d*)?|\.\d+)$/;

const ID = 12;


/** At most three decimal places. */
const QTY_PLACES = /^\d*(?:\.\d{0,3})?$/;

/** A typed amount as a number, or null when it is not a plain non-negative decimal. */
function decimal(text: string): number | null {
  // "12." gives 12 and ".25" gives 0.25, while "", ".", "-1" and "1e5" give null. Zero passes, so
  // callers that need a positive amount test for it themselves.
  return DECIMAL.test(text) ? Number(text) : null;
}

/** An amount rounded to the paisa, as it is kept. */
function paise(amount: number | null): number | null {
  return amount === null ? null : Math.round(amount * 100) / 100;
}

export function tenderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const insertOrder = db.prepare(
    `INSERT INTO orders (trader_id, tender_id, status, date, price, freight_rate, gst, total_amount, qty, dispatched_qty,
       yet_to_load, available_qty, invoice_prefix, remark)
     VALUES (?, ?, 'Booked', ?, ?, ?, ?, ?, ?, 0, 0, NULL, NULL, ?)`,
  );
  // booking takes its quantity out of what the tender has left, never more than that
  const takeQty = db.prepare(
    "UPDATE tenders SET qty = round(qty - @qty, 3) WHERE id = @id AND status = 'Active' AND qty >= @qty",
  );

  app.get('/traderTender', route({ access: 'trader', answer: page(tender), query: { trader: text(ID), status: text(20), page: text(ID) } }), async (request): Promise<Page<Tender>> => {
    const caller = request.trader;
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    const status = queryText(request, 'status')?.trim() || undefined;
    if (status !== undefined && !(TENDER_STATUSES as readonly string[]).includes(status)) throw badRequest(`Unknown tender status "${status}"`);
    const page = pageNumber(request);
    const { count, results } = listTenders(db, traderId, status, page, TENDER_PAGE_SIZE);
    return pageOf(request, page, TENDER_PAGE_SIZE, count, results);
  });

  app.get<{ Params: { id: string } }>('/tender/:id', route({ access: 'trader', answer: tender, params: { id: required(text(ID)) } }), async (request): Promise<Tender> => {
    const found = getTender(db, parseId(request.params.id, 'tender id'), request.trader.traderId);
    if (!found) throw notFound('Tender not found');
    if (!found.visible) throw forbidden('This tender is not open to you.');
    return found.tender;
  });

  const bookingForm = { price: text(40), freight_rate: text(40), qty: text(40), trader: text(ID), tender: text(ID), remark: text(1000) };
  app.post('/orderPostView/', route({ access: 'trader', answer: order, form: bookingForm }), async (request): Promise<Order> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    if (fields.trader !== undefined && fields.trader.trim() !== '') requireOwnTrader(caller, parseId(fields.trader, 'trader'));
    const tenderId = parseId(fields.tender, 'tender');

    const qtyText = (fields.qty ?? '').trim();
    const qty = decimal(qtyText);
    if (qty === null || qty <= 0) throw badRequest('Enter a valid quantity (a number above 0)');
    // quantities are kept to the thousandth, so a finer one would be booked as another quantity than typed
    if (!QTY_PLACES.test(qtyText)) throw badRequest('Enter a valid quantity (at most 3 decimal places)');
    const priceText = (fields.price ?? '').trim();
    // rates are kept to the paisa; the app sends a rate with GST taken out unrounded, so it is rounded here and
    // must still be above 0 once rounded
    const typedPrice = priceText === '' ? null : paise(decimal(priceText));
    if (priceText !== '' && (typedPrice === null || typedPrice <= 0)) throw badRequest('Enter a valid rate (a number above 0)');
    const freightText = (fields.freight_rate ?? '').trim();
    const freight = freightText === '' ? null : paise(decimal(freightText));
    if (freightText !== '' && freight === null) throw badRequest('Enter a valid freight rate');
    const remark = (fields.remark ?? '').trim();
    if (remark.length > 500) throw badRequest('Remark is too long (500 characters at most)');

    const found = getTender(db, tenderId, caller.traderId);
    if (!found) throw notFound('Tender not found');
    if (!found.visible) throw forbidden('This tender is not open to you.');
    const tender = found.tender;
    if (tender.status !== 'Active') throw badRequest('This tender is no longer open for booking.');
    const unit = tender.product.product_type.unit;
    if (qty > tender.qty) throw badRequest(`Only ${tender.qty} ${unit} left on this tender`);
    // a fixed tender's price is not negotiable; on the other types the buyer bids a rate
    const fixed = tender.tender_type === 'Fixed';
    if (!fixed && typedPrice === null) throw badRequest(`Enter a rate: a ${tender.tender_type} tender is booked at the rate you offer`);

    const price = fixed || typedPrice === null ? Number(tender.price) : typedPrice;
    const gst = tender.gst;
    const total = Math.round(price * qty * (1 + Number(gst)) * 100) / 100;
    const orderId = db.transaction(() => {
      if (takeQty.run({ qty, id: tenderId }).changes !== 1) throw badRequest(`Only ${tender.qty} ${unit} left on this tender`);
      return Number(
        insertOrder.run(caller.traderId, tenderId, nowIso(), price.toFixed(2), freight === null ? null : freight.toFixed(2), gst, total.toFixed(2), qty, remark)
          .lastInsertRowid,
      );
    })();
    app.push.newBooking(orderId);
    return getOrder(db, orderId)!;
  });
}
