/*
 * Drives the dashboard's model without rendering it, checking which requests it sends and which
 * answers may change its figures. Each test fixes the clock where the month matters, holds the
 * month requests, moves with the arrows and then answers in an order of its choosing. The model
 * must keep its label and its figures on the same month through failures, late answers and
 * closing. Figures name their month, so a total tells which answer was accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { repository, RepositoryError } from '../../services/repository';
import { ChartData, DispatchChartData } from './dashboard_charts';
import { DataDashboardModel, monthLabel } from './data_dashboard';
import { heldEndpoints, monthAnswer, settle, type Pending } from './data_dashboard_fixture';
import type { Loose } from '../../test/loose';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('sellerID', 42);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The fixture's total is month * 100 + the year's last two digits, so 324 means March 2024 and 224
 * February 2024. Undefined until an answer is accepted.
 */
const shownTotal = (state: DataDashboardModel) => (state.monthData?.month_data as Loose)?.total_orders;

describe('DataDashboardModel', () => {
  // Gives a clock, not a date: the model reads it again at start and on each step forward. Strings
  // without an offset are local time, as is the model's month arithmetic.
  const at = (iso: string) => () => new Date(iso);

  it('opens on the present month and asks for the month, then the year', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    // No settling is needed: fetchData runs synchronously up to its first await, so the month
    // request is already recorded.
    expect(pending.map((p) => [p.month, p.year])).toEqual([[3, 2024]]);
    // The year is asked for only after the month has been answered.
    expect(repository().yearDispatches).not.toHaveBeenCalled();
    expect(state.loading).toBe(true);
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    expect(repository().yearDispatches).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
    expect(shownTotal(state)).toBe(324);
    expect(state.productsData).toEqual([new ChartData('SUG-S30', 350)]);
    expect(state.responseData).toEqual([new DispatchChartData('2024-03-05', 25)]);
    expect(state.alertsData).toHaveLength(1);
    expect(state.topDestinations).toHaveLength(1);
    // The clock said the 17th at 10:00; fetchData cuts the selected month back to its first day.
    expect(state.selectedMonth).toEqual(new Date(2024, 2, 1));
  });

  it('left from January 2024 shows December 2023 and asks for month 12 of 2023', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-01-10T09:00:00'));
    state.start();
    // Month index 0 minus 1 makes Date roll back to December 2023, and the request adds 1 to index
    // 11, giving 12.
    state.decrementMonth();
    expect(monthLabel(state.selectedMonth)).toBe('December 2023');
    expect(pending.map((p) => [p.month, p.year])).toEqual([
      [1, 2024],
      [12, 2023],
    ]);
  });

  it('right past the present month is refused with its toast; the month and the requests stay', () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    // April opens if its first midnight lies before now plus a day; that is 18 March 10:00 here,
    // so the step stops before any state changes.
    state.incrementMonth();
    expect(takeToasts().map((t) => t.text)).toEqual(['Data not available for selected month']);
    expect(monthLabel(state.selectedMonth)).toBe('March 2024');
    expect(pending).toHaveLength(1);
  });

  it('on the last day of a month the right arrow already opens the next one', () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-31T08:00:00'));
    state.start();
    // Now plus a day is past midnight of 1 April, so the same check lets April through.
    state.incrementMonth();
    expect(monthLabel(state.selectedMonth)).toBe('April 2024');
    expect(pending.map((p) => [p.month, p.year])).toEqual([
      [3, 2024],
      [4, 2024],
    ]);
    expect(takeToasts()).toEqual([]);
  });

  it('quick left, left, right: only the last move’s answer sets the figures, whatever order they arrive in', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    state.decrementMonth();
    state.decrementMonth();
    state.incrementMonth();
    expect(monthLabel(state.selectedMonth)).toBe('February 2024');
    // The moves go March, February, January, February, and each takes the next ticket, 1 to 4.
    // Only ticket 4, at pending[3], may set the figures.
    expect(pending.map((p) => p.month)).toEqual([3, 2, 1, 2]);
    pending[3].resolve(monthAnswer(2, 2024));
    await settle();
    expect(shownTotal(state)).toBe(224);
    // the older fetches finish later and must not overwrite the figures
    pending[2].resolve(monthAnswer(1, 2024));
    pending[0].resolve(monthAnswer(3, 2024));
    // This also answers for February, but its ticket is 2, so it is dropped like the others: the
    // ticket decides, not the month.
    pending[1].resolve(monthAnswer(2, 2024));
    await settle();
    expect(shownTotal(state)).toBe(224);
    expect(state.responseData).toEqual([new DispatchChartData('2024-02-05', 25)]);
    expect(monthLabel(state.selectedMonth)).toBe('February 2024');
  });

  it.each([
    ['the month request fails', (p: Pending) => p.reject(new RepositoryError('Server busy', true))],
    ['the answer has no dispatches list ("Data is not a list")', (p: Pending) => p.resolve({ ...monthAnswer(2, 2024), response_data: { '2024-02-05': 25 } })],
    ['the answer is empty', (p: Pending) => p.resolve(null)],
    ['the month request gets no answer', (p: Pending) => p.reject(new RepositoryError('No answer from the server. Try again.', true))],
  ])('when %s the previous figures stay, under their own month', async (_name, answer) => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    // Holding references is enough, as the model replaces these fields with an accepted answer and
    // does not change them in place.
    const shown = { month: state.monthData, products: state.productsData, days: state.responseData, alerts: state.alertsData };
    state.decrementMonth();
    // Answers the February request; the March one was already accepted and supplies the figures
    // that must stay.
    answer(pending[1]);
    await settle();
    expect({ month: state.monthData, products: state.productsData, days: state.responseData, alerts: state.alertsData }).toEqual(shown);
    // The arrow had already set the label to February; keepShownMonth puts it back.
    expect(monthLabel(state.selectedMonth)).toBe('March 2024');
    // The next arrow moves on from the month shown.
    state.decrementMonth();
    // One step back from March is 2. Had the label stayed on February, the request would be for
    // month 1.
    expect(pending.at(-1)?.month).toBe(2);
  });

  it('a failed year request keeps the previous figures too', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    // Set after the first load, so the opening year request succeeds and the next one fails.
    vi.mocked(repository().yearDispatches).mockRejectedValueOnce(new RepositoryError('Server busy', true));
    state.decrementMonth();
    pending[1].resolve(monthAnswer(2, 2024));
    await settle();
    // February's month answer did arrive, but nothing is assigned until both requests succeed, so
    // March's 324 stays.
    expect(shownTotal(state)).toBe(324);
    expect(monthLabel(state.selectedMonth)).toBe('March 2024');
  });

  it('leaving resets the mill filter to all mills', () => {
    heldEndpoints();
    store().put('selectedMill', 'Varnaa Valley Sugars');
    store().put('selectedMillId', '3');
    // The real clock will do here, since the test looks only at what dispose writes to the store.
    const state = new DataDashboardModel();
    state.start();
    state.dispose();
    expect(store().get('selectedMill')).toBe('All');
    expect(store().get('selectedMillId')).toBe('');
  });

  it('an answer arriving after the screen closed is dropped', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    state.dispose();
    // The ticket is still the latest, so it is the disposed flag alone that keeps this answer out.
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    expect(state.monthData).toBeNull();
  });
});
