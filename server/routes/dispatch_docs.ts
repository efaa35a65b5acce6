/**
 * Files of the dispatches: the printable invoice of a delivery order, served by the host itself (not under
 * /api) and only to the trader it belongs to, and the photographs, reached by their unguessable token since an
 * image tag cannot send credentials.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../http/access.js';
import { dispatchQueries } from '../queries/dispatch.js';
import { notFound } from '../http/errors.js';
import { required, route, text } from '../http/route.js';
import { ownOrigin } from '../http/own_address.js';
import { file } from '../http/answer_schema.js';

/** Registered on the root instance: the document path carries no /api prefix. */
export function dispatchDocumentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const q = dispatchQueries(ctx.db);
  const liveInvoiceOf = ctx.db.prepare(
    `SELECT i.id, vt.trader_id FROM invoices i JOIN delivery_orders d ON d.id = i.delivery_order_id JOIN vehicle_trips vt ON vt.id = d.trip_id
      WHERE d.id = ? AND i.cancelled = 0 ORDER BY i.id DESC LIMIT 1`,
  );
  const photo = ctx.db.prepare(
    'SELECT im.mime_type, im.data FROM dispatch_photos ph JOIN dispatch_images im ON im.id = ph.image_id WHERE ph.token = ?',
  );
  const privateFile = (reply: FastifyReply) => reply.header('Cache-Control', 'private, no-store');

  app.get<{ Params: { id: string } }>(
    '/get_doc/invoice/:id',
    route({ access: 'trader', answer: file('application/pdf'), params: { id: required(text(12)) } }),
    async (request, reply) => {
      const caller = request.trader;
      // another trader's document answers exactly like a missing one, so ids cannot be probed
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const invoice = liveInvoiceOf.get(id) as { id: number; trader_id: number } | undefined;
      if (!invoice || invoice.trader_id !== caller.traderId) throw notFound('No invoice document for this delivery order.');
      const detail = q.invoiceDetail(invoice.id, ownOrigin(request))!;
      const pdf = await app.pdf.invoice(detail);
      privateFile(reply)
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${id}.pdf"`);
      return reply.send(pdf);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/api/media/:file',
    route({ access: 'none', answer: file('image/png', 'image/jpeg'), params: { file: required(text(40)) } }),
    async (request, reply) => {
      const token = /^([0-9a-f]{32})\.png$/.exec(request.params.file)?.[1];
      const found = token ? (photo.get(token) as { mime_type: string; data: Buffer } | undefined) : undefined;
      if (!found) throw notFound('Photograph not found');
      return privateFile(reply).type(found.mime_type).send(found.data);
    },
  );
}
