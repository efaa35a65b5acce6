/** The data dashboard: one month's figures and the current financial year's totals, for one mill or all. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DashboardMonth, DashboardYear } from '../../src/model/dashboard.js';
import { requireOwnTrader, requireTrader, type Ctx } from '../http/access.js';
import { dashboardQueries, type DashboardFilter } from '../queries/dashboard.js';
import { badRequest } from '../http/errors.js';
import { parseId, queryText } from '../http/input.js';

const text = { type: 'string', maxLength: 20 } as const;

function querySchema(keys: string[]) {
  return {
    querystring: {
      type: 'object',
      properties: Object.fromEntries(keys.map((k) => [k, text])),
      required: keys.filter((k) => k !== 'mill'),
      additionalProperties: true,
    },
  } as const;
}

/** A whole number within [lo, hi], given as text. */
function wholeIn(request: FastifyRequest, key: string, lo: number, hi: number): number {
  const value = queryText(request, key)?.trim() ?? '';
  if (!/^\d{1,4}$/.test(value) || Number(value) < lo || Number(value) > hi) throw badRequest(`${key} must be a whole number from ${lo} to ${hi}`);
  return Number(value);
}

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const q = dashboardQueries(ctx.db);
  const trader = { config: { access: 'trader' as const } };

  /** The caller's own trader and the mill asked for; an empty mill means every mill. */
  function filterOf(request: FastifyRequest): DashboardFilter {
    const caller = requireTrader(ctx, request);
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    const mill = queryText(request, 'mill')?.trim();
    return { traderId, millId: mill ? parseId(mill, 'mill') : undefined };
  }

  app.get('/buyer_dashboard/', { ...trader, schema: querySchema(['trader', 'mill', 'year', 'month']) }, async (request): Promise<DashboardMonth> => {
    const filter = filterOf(request);
    const year = wholeIn(request, 'year', 2000, 2101);
    const month = wholeIn(request, 'month', 1, 12);
    return q.month(filter, year, month);
  });

  app.get('/financial_year_dispatches/', { ...trader, schema: querySchema(['trader', 'mill']) }, async (request): Promise<DashboardYear> => {
    return q.year(filterOf(request));
  });
}
