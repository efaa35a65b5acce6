import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BidDecisionAnswer, BidList, PincodeRecord } from '../../src/model/transport.js';
import { parseAuthorization, sameSecret, type Ctx } from '../http/access.js';
import { nowIso } from '../db/database.js';
import { badRequest, notFound, unauthorized } from '../http/errors.js';
import { parseId, queryText, readForm } from '../http/input.js';
import { transportService } from '../services/transport.js';

const pincodeQuery = {
  type: 'object',
  properties: { search: { type: 'string', maxLength: 50 } },
  additionalProperties: true,
} as const;

const biddingQuery = {
  type: 'object',
  properties: { rfq_id: { type: 'string', maxLength: 20 } },
  required: ['rfq_id'],
  additionalProperties: true,
} as const;

/** Routes of the transport service, registered under its own prefix (/transport/api). */
export function transportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const service = transportService(db);
  const rfqExists = db.prepare('SELECT 1 FROM tms_rfqs WHERE id = ?');

  /** The transport service answers only the holder of its own credential, never a trader token. */
  function requireService(request: FastifyRequest): void {
    const auth = parseAuthorization(request.headers.authorization);
    if (!auth) throw unauthorized('Authentication credentials were not provided.');
    if (auth.kind !== 'basic') throw unauthorized('The transport service takes its service credential only.');
    const { username, password } = ctx.settings.serviceCredential;
    // both compared, so a wrong user name costs as long as a wrong password
    const user = sameSecret(auth.username, username);
    const pass = sameSecret(auth.password, password);
    if (!user || !pass) throw unauthorized('Invalid username/password.');
  }

  app.get(
    '/pincode/',
    { config: { access: 'service' }, schema: { querystring: pincodeQuery } },
    async (request): Promise<PincodeRecord[]> => {
      requireService(request);
      return service.pincodes((queryText(request, 'search') ?? '').trim());
    },
  );

  app.get(
    '/rfq_bidding_details/',
    { config: { access: 'service' }, schema: { querystring: biddingQuery } },
    async (request): Promise<BidList> => {
      requireService(request);
      const text = (queryText(request, 'rfq_id') ?? '').trim();
      // a request that never got an RFQ has no bids yet
      if (text === '') return { data: [] };
      const rfqId = parseId(text, 'rfq_id');
      if (!rfqExists.get(rfqId)) throw notFound('RFQ not found');
      return { data: service.bids(rfqId) };
    },
  );

  app.post('/rfq_bidding_details/', { config: { access: 'service' } }, async (request): Promise<BidDecisionAnswer> => {
    requireService(request);
    const { fields } = await readForm(request);
    const bidId = parseId(fields.bidding_id, 'bidding_id');
    const status = (fields.bidding_status ?? '').trim();
    if (status !== 'Approved' && status !== 'Rejected') throw badRequest('bidding_status must be "Approved" or "Rejected"');
    const bid = service.decide(bidId, status, nowIso());
    return { detail: status === 'Approved' ? 'Bid accepted' : 'Bid rejected', data: bid };
  });
}
