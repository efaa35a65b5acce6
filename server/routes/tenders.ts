import type { FastifyInstance } from 'fastify';
import { requireOwnTrader, requireTrader, type Ctx } from '../auth.js';
import { nowIso } from '../db.js';
import { badRequest, forbidden, notFound, pageNumber, pageOf, parseId, queryText, readForm } from '../http.js';
import { getOrder, getTender, listTenders } from '../queries.js';

export const TENDER_PAGE_SIZE = 50;

export const TENDER_STATUSES = ['Active', 'Added', 'Close', 'Rejected'] as const;

const DECIMAL = /^\d{1,9}(\.\d+)?$/;

/** A typed amount as a number, or null when it is not a plain non-negative decimal. */
function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

export function tenderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/traderTender', async (request) => {
    const caller = requireTrader(ctx, request);
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    const status = queryText(request, 'status')?.trim() || undefined;
    if (status !== undefined && !(TENDER_STATUSES as readonly string[]).includes(status)) throw badRequest(`Unknown tender status "${status}"`);
    const page = pageNumber(request);
    const { count, results } = listTenders(db, traderId, status, page, TENDER_PAGE_SIZE);
    return pageOf(request, page, TENDER_PAGE_SIZE, count, results);
  });

  app.get<{ Params: { id: string } }>('/tender/:id', async (request) => {
    const caller = requireTrader(ctx, request);
    const found = getTender(db, parseId(request.params.id, 'tender id'), caller.traderId);
    if (!found) throw notFound('Tender not found');
    if (!found.visible) throw forbidden('This tender is not open to you.');
    return found.tender;
  });

  app.post('/orderPostView/', async (request) => {
    const caller = requireTrader(ctx, request);
    const { fields } = await readForm(request);
    if (fields.trader !== undefined && fields.trader.trim() !== '') requireOwnTrader(caller, parseId(fields.trader, 'trader'));
    const tenderId = parseId(fields.tender, 'tender');

    const qtyText = (fields.qty ?? '').trim();
    const qty = decimal(qtyText);
    if (qty === null || qty <= 0) throw badRequest('Enter a valid quantity (a number above 0)');
    const priceText = (fields.price ?? '').trim();
    const typedPrice = priceText === '' ? null : decimal(priceText);
    if (priceText !== '' && (typedPrice === null || typedPrice <= 0)) throw badRequest('Enter a valid rate (a number above 0)');
    const freightText = (fields.freight_rate ?? '').trim();
    const freight = freightText === '' ? null : decimal(freightText);
    if (freightText !== '' && freight === null) throw badRequest('Enter a valid freight rate');
    const remark = (fields.remark ?? '').trim();
    if (remark.length > 500) throw badRequest('Remark is too long (500 characters at most)');

    const found = getTender(db, tenderId, caller.traderId);
    if (!found) throw notFound('Tender not found');
    if (!found.visible) throw forbidden('This tender is not open to you.');
    const tender = found.tender;
    if (tender.status !== 'Active') throw badRequest('This tender is no longer open for booking.');
    if (qty > tender.qty) throw badRequest(`The tender offers ${tender.qty} ${tender.product.product_type.unit} at most`);

    // a fixed tender's price is not negotiable; the other types book at the typed rate, or the tender's
    const price = tender.tender_type === 'Fixed' || typedPrice === null ? Number(tender.price) : Math.round(typedPrice * 100) / 100;
    const gst = tender.gst;
    const total = Math.round(price * qty * (1 + Number(gst)) * 100) / 100;
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (trader_id, tender_id, status, date, price, freight_rate, gst, total_amount, qty, dispatched_qty,
             yet_to_load, available_qty, invoice_prefix, remark)
           VALUES (?, ?, 'Booked', ?, ?, ?, ?, ?, ?, 0, 0, NULL, NULL, ?)`,
        )
        .run(caller.traderId, tenderId, nowIso(), price.toFixed(2), freight === null ? null : freight.toFixed(2), gst, total.toFixed(2), qty, remark)
        .lastInsertRowid,
    );
    return getOrder(db, orderId);
  });
}
