/** The data dashboard: one month's figures and the current financial year's totals, for one mill or all. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DashboardMonth, DashboardYear } from '../../src/model/dashboard.js';
import { requireOwnTrader, type Ctx } from '../http/access.js';
import { dashboardQueries, type DashboardFilter } from '../queries/dashboard.js';
import { badRequest } from '../http/errors.js';
import { parseId, queryText } from '../http/input.js';
import { required, route, text } from '../http/route.js';
import { dashboardMonth, dashboardYear } from '../answers/dispatch.js';

const VALUE = required(text(20));
/** The trader asked for, and the mill ("" for every mill). */
const traderAndMill = { trader: VALUE, mill: text(20) };

/** A whole number within [lo, hi], given as text. */
function wholeIn(request: FastifyRequest, key: string, lo: number, hi: number): number {
  // A missing key becomes empty text and fails the pattern like any other bad value. Signs,
  // decimals and exponents fail too, while leading zeros pass: month "03" gives 3, and "13" is
  // refused by the upper bound.
  const value = queryText(request, key)?.trim() ?? '';
  if (!/^\d{1,4}$/.test(value) || Number(value) < lo || Number(value) > hi) throw badRequest(`${key} must be a whole number from ${lo} to ${hi}`);
  return Number(value);
}

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const q = dashboardQueries(ctx.db);

  /** The caller's own trader and the mill asked for; an empty mill means every mill. */
  function filterOf(request: FastifyRequest): DashboardFilter {
    const caller = request.trader;
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    requireOwnTrader(caller, traderId);
    const mill = queryText(request, 'mill')?.trim();
    return { traderId, millId: mill ? parseId(mill, 'mill') : undefined };
  }

  app.get('/buyer_dashboard/', route({ access: 'trader', answer: dashboardMonth, query: { ...traderAndMill, year: VALUE, month: VALUE } }), async (request): Promise<DashboardMonth> => {
    const filter = filterOf(request);
    const year = wholeIn(request, 'year', 2000, 2101);
    const month = wholeIn(request, 'month', 1, 12);
    return q.month(filter, year, month);
  });

  app.get('/financial_year_dispatches/', route({ access: 'trader', answer: dashboardYear, query: traderAndMill }), async (request): Promise<DashboardYear> => {
    return q.year(filterOf(request));
  });
}
