import type { DashboardMonth, DashboardYear } from '../../model/dashboard';
import type { Decoded } from '../../model/decoded';
import { dashboardMonth, dashboardYear } from '../decoders/dashboard';
import { store } from '../store';
import type { Repository } from '../repository';
import { label, text, unlessEnvelopeError } from '../repository_core';

/** The data dashboard's month and financial-year figures, for the mill chosen in the mill filter. */
export const dashboardEndpoints = {

  /**
   * One month's figures; `month` is 1 to 12; null for an answer of another shape. A failure is shown, then reaches
   * the caller as it came.
   */
  dashboardData(this: Repository, month: number, year: number): Promise<Decoded<DashboardMonth> | null> {
    const box = store();
    return this.callReraise({
      label: label('dashboard data'),
      url: this.url('buyer_dashboard/', [
        ['trader', box.get('sellerID')],
        ['mill', box.get('selectedMillId') ?? ''],
        ['year', year],
        ['month', month],
      ]),
      // Offline there is no answer: that must not read as a month without figures.
      pick: (body, envelope) => dashboardMonth(unlessEnvelopeError(body, envelope)) ?? null,
    });
  },

  /** The current financial year's totals; null for an answer of another shape. A failure is shown, then reaches the caller as it came. */
  yearDispatches(this: Repository): Promise<Decoded<DashboardYear> | null> {
    const box = store();
    // The platform's request line has an empty pair right after the "?".
    const query = `?&trader=${encodeURIComponent(text(box.get('sellerID')))}&mill=${encodeURIComponent(text(box.get('selectedMillId') ?? ''))}`;
    return this.callReraise({
      label: label('year dispatches'),
      url: this.url('financial_year_dispatches/') + query,
      pick: (body, envelope) => dashboardYear(unlessEnvelopeError(body, envelope)) ?? null,
    });
  },
};
