/*
 * Answers pincode searches, lists the bids on an RFQ and records the decision on a bid. The
 * handlers check the input and shape the answer, while one service object, built over the database
 * at registration, does the searching, listing and deciding. All the routes ask for 'service'
 * access, not a trader's.
 */
import type { FastifyInstance } from 'fastify';
import type { BidDecisionAnswer, BidList, PincodeRecord } from '../../src/model/transport.js';
import type { Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import { badRequest, notFound } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { required, route, text } from '../http/route.js';
import { transportService } from '../services/transport.js';
import { bidDecided, bidList, pincodes } from '../answers/dispatch.js';

/** Routes of the transport service, registered under its own prefix (/transport/api), for its own credential only. */
export function transportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const service = transportService(db);
  const rfqExists = db.prepare('SELECT 1 FROM tms_rfqs WHERE id = ?');

  app.get(
    '/pincode/',
    route({ access: 'service', answer: pincodes, query: { search: text(50) } }),
    async (request): Promise<PincodeRecord[]> => {
      // A missing search reaches the service as an empty string, not as an error.
      return service.pincodes((queryText(request, 'search') ?? '').trim());
    },
  );

  app.get(
    '/rfq_bidding_details/',
    route({ access: 'service', answer: bidList, query: { rfq_id: required(text(20)) } }),
    async (request): Promise<BidList> => {
      // Within this handler the name hides the imported text() schema helper.
      const text = (queryText(request, 'rfq_id') ?? '').trim();
      // a request that never got an RFQ has no bids yet
      if (text === '') return { data: [] };
      const rfqId = parseId(text, 'rfq_id');
      // Tells an unknown RFQ, which is an error, from a known one without bids.
      if (!rfqExists.get(rfqId)) throw notFound('RFQ not found');
      return { data: service.bids(rfqId) };
    },
  );

  app.post(
    '/rfq_bidding_details/',
    route({ access: 'service', answer: bidDecided, form: { bidding_id: text(12), bidding_status: text(20) } }),
    async (request): Promise<BidDecisionAnswer> => {
    const { fields } = await readForm(request);
    const bidId = parseId(fields.bidding_id, 'bidding_id');
    const status = (fields.bidding_status ?? '').trim();
    // Exact spelling is required, and past this line the type is narrowed to the two decisions.
    if (status !== 'Approved' && status !== 'Rejected') throw badRequest('bidding_status must be "Approved" or "Rejected"');
    const bid = service.decide(bidId, status, nowIso());
    return { detail: status === 'Approved' ? 'Bid accepted' : 'Bid rejected', data: bid };
    },
  );
}
