import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { colors } from '../widgets/colours';
import { setChartEngine, type ChartOption } from '../../platform/charts';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository, RepositoryError } from '../../services/repository';
import { ChartData, COLUMN_COLOUR, DispatchChartData, HIGHEST_COLUMN_COLOUR, axisInterval, columnOption, pieOption } from './dashboard_charts';
import { DataDashboard, DataDashboardModel, localDay, monthLabel } from './data_dashboard';
import type { Loose } from '../../test/loose';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('sellerID', 42);
});
afterEach(() => vi.restoreAllMocks());

describe('chart data and drawing', () => {
  it.each([
    [{ product__code: 'SUG-S30', total_quantity: 350 }, 'SUG-S30', 350],
    [{ product__code: 'MOL-BH', total_quantity: '17.5' }, 'MOL-BH', 17.5],
    [{}, '', 0],
    [null, '', 0],
  ])('ChartData.fromJson(%j)', (json, code, qty) => {
    expect(ChartData.fromJson(json)).toEqual(new ChartData(code, qty));
  });

  it.each([
    [{ date: '2024-03-05', invoice_qty: 25 }, '2024-03-05', 25],
    [{ date: '2024-03-06' }, '2024-03-06', 0],
    [{ invoice_qty: 3 }, '', 3],
  ])('DispatchChartData.fromJson(%j)', (json, date, qty) => {
    expect(DispatchChartData.fromJson(json)).toEqual(new DispatchChartData(date, qty));
  });

  it.each([
    [0, 1],
    [1, 1],
    [4, 1],
    [4.9, 1],
    [5, 1],
    [14, 1],
    [15, 2],
    [100, 10],
    [265, 27],
  ])('the largest day %d gives an axis label every %d', (m, step) => {
    expect(axisInterval(m)).toBe(step);
  });

  it('columns: dates turned on the axis, 15 days in view, panning without zoom, the highest teal', () => {
    const days = [new DispatchChartData('2024-03-02', 25), new DispatchChartData('2024-03-06', 70), new DispatchChartData('2024-03-08', 265)];
    const option = columnOption(days) as Loose;
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['2024-03-02', '2024-03-06', '2024-03-08'], axisLabel: { rotate: 90 }, splitLine: { show: false } });
    expect(option.yAxis).toMatchObject({ name: 'Invoice Qty', min: 0, max: 265, interval: 27 });
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 14, zoomLock: true, zoomOnMouseWheel: false })]);
    expect(option.series[0].data).toEqual([
      { value: 25, itemStyle: { color: COLUMN_COLOUR, borderRadius: 7 } },
      { value: 70, itemStyle: { color: COLUMN_COLOUR, borderRadius: 7 } },
      { value: 265, itemStyle: { color: HIGHEST_COLUMN_COLOUR, borderRadius: 7 } },
    ]);
    expect(HIGHEST_COLUMN_COLOUR).toBe(colors.teal);
  });

  it('with no dispatches the column chart is empty and its axis counts in ones', () => {
    const option = columnOption([]) as Loose;
    expect(option.series[0].data).toEqual([]);
    expect(option.yAxis).toMatchObject({ min: 0, interval: 1 });
  });

  it('the pie: a slice per product, values outside on curved lines, the legend at the bottom', () => {
    const option = pieOption([new ChartData('SUG-S30', 350), new ChartData('MOL-BH', 170)]) as Loose;
    expect(option.legend).toMatchObject({ bottom: 8, data: ['SUG-S30', 'MOL-BH'] });
    expect(option.series[0]).toMatchObject({
      type: 'pie',
      data: [
        { name: 'SUG-S30', value: 350 },
        { name: 'MOL-BH', value: 170 },
      ],
      label: { show: true, position: 'outside', formatter: '{c}' },
      labelLine: { show: true, smooth: true },
    });
  });
});

// ---- The screen's state ------------------------------------------------------------------------------

/** A month's answer whose figures name the month, so a test can tell which month's figures are shown. */
const monthAnswer = (month: number, year: number): Loose => ({
  alerts_data: [{ order_id: 101, created_at: '2024-03-05T06:00:00.000Z', vehicle_num: 'MH12AB1234', alert_info: 'Quality check pending at Varnaa Valley Sugars', status: 'Requested' }],
  products_data: [{ product__code: 'SUG-S30', total_quantity: 350 }],
  response_data: [{ date: `${year}-${String(month).padStart(2, '0')}-05`, invoice_qty: 25 }],
  top_destinations: [{ city: 'Pune', state: 'Maharashtra', dispatch_count: 10, total_qty: 410 }],
  month_data: { total_orders: month * 100 + (year % 100), today_orders: 1, total_dispatches: 15, balance_qty: 940, balance_amount: 8816150.6 },
  financial_year_data: { today_dispatches: 2 },
});
const yearAnswer: Loose = { financial_year_data: { total_trade: 56774942.2, total_purchase_qty: 7840, total_orders: 35, total_invoices: 40 } };

interface Pending {
  month: number;
  year: number;
  resolve: (body: Loose) => void;
  reject: (error: unknown) => void;
}

/** The dashboard endpoints held until a test answers them, in any order. */
function heldEndpoints() {
  const pending: Pending[] = [];
  vi.spyOn(repository(), 'dashboardData').mockImplementation(
    (month, year) => new Promise((resolve, reject) => pending.push({ month, year, resolve, reject })),
  );
  vi.spyOn(repository(), 'yearDispatches').mockResolvedValue(yearAnswer);
  return pending;
}

const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
const shownTotal = (state: DataDashboardModel) => (state.monthData?.month_data as Loose)?.total_orders;

describe('DataDashboardModel', () => {
  const at = (iso: string) => () => new Date(iso);

  it('opens on the present month and asks for the month, then the year', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    expect(pending.map((p) => [p.month, p.year])).toEqual([[3, 2024]]);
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
    expect(state.selectedMonth).toEqual(new Date(2024, 2, 1));
  });

  it('left from January 2024 shows December 2023 and asks for month 12 of 2023', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-01-10T09:00:00'));
    state.start();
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
    state.incrementMonth();
    expect(takeToasts().map((t) => t.text)).toEqual(['Data not available for selected month']);
    expect(monthLabel(state.selectedMonth)).toBe('March 2024');
    expect(pending).toHaveLength(1);
  });

  it('on the last day of a month the right arrow already opens the next one', () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-31T08:00:00'));
    state.start();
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
    expect(pending.map((p) => p.month)).toEqual([3, 2, 1, 2]);
    pending[3].resolve(monthAnswer(2, 2024));
    await settle();
    expect(shownTotal(state)).toBe(224);
    // the older fetches finish later and must not overwrite the figures
    pending[2].resolve(monthAnswer(1, 2024));
    pending[0].resolve(monthAnswer(3, 2024));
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
  ])('when %s the previous figures stay', async (_name, answer) => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    const shown = { month: state.monthData, products: state.productsData, days: state.responseData, alerts: state.alertsData };
    state.decrementMonth();
    answer(pending[1]);
    await settle();
    expect({ month: state.monthData, products: state.productsData, days: state.responseData, alerts: state.alertsData }).toEqual(shown);
  });

  it('a failed year request keeps the previous figures too', async () => {
    const pending = heldEndpoints();
    const state = new DataDashboardModel(at('2024-03-17T10:00:00'));
    state.start();
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    vi.mocked(repository().yearDispatches).mockRejectedValueOnce(new RepositoryError('Server busy', true));
    state.decrementMonth();
    pending[1].resolve(monthAnswer(2, 2024));
    await settle();
    expect(shownTotal(state)).toBe(324);
  });

  it('leaving resets the mill filter to all mills', () => {
    heldEndpoints();
    store().put('selectedMill', 'Varnaa Valley Sugars');
    store().put('selectedMillId', '3');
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
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    expect(state.monthData).toBeNull();
  });
});

// ---- The screen ------------------------------------------------------------------------------------

describe('DataDashboard', () => {
  /** Every chart the screen mounted; a development build mounts each twice and drops the first at once. */
  let charts: { options: ChartOption[]; disposed: boolean }[];
  const kept = () => charts.filter((chart) => !chart.disposed);

  beforeEach(() => {
    charts = [];
    setChartEngine({
      mount: async () => {
        const chart = { options: [] as ChartOption[], disposed: false };
        charts.push(chart);
        return { setOption: (o) => chart.options.push(o), resize: () => {}, dispose: () => void (chart.disposed = true) };
      },
    });
    navigatorRef.current.setRoot(() => <p>orders list</p>, 'root');
    render(<NavigatorHost navigator={navigatorRef.current} />);
  });

  const open = () => act(() => void navigatorRef.current.push(() => <DataDashboard now={() => new Date('2024-03-17T10:00:00')} />, { name: 'DataDashboard' }));

  it('shows loading figures first, then the year card, alerts, month figures, destinations and charts', async () => {
    const pending = heldEndpoints();
    open();
    await settle();
    expect(screen.getByTestId('selected-month')).toHaveTextContent('March 2024');
    // nothing that looks like a real figure before the answers
    expect(screen.getAllByTestId('figure-loading').length).toBeGreaterThanOrEqual(12);
    expect(within(screen.getByTestId('month-figures')).queryByText('0')).toBeNull();

    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    expect(screen.queryAllByTestId('figure-loading')).toEqual([]);
    expect(screen.getByText('₹5.68 CR')).toBeInTheDocument();
    expect(screen.getByText('7840')).toBeInTheDocument();
    const figures = within(screen.getByTestId('month-figures'));
    for (const [label, value] of [
      ['TOTAL ORDERS', '324'],
      ['TODAY ORDERS', '1'],
      ['TOTAL DISPATCHES', '15'],
      ['TODAY DISPATCHES', '2'],
      ['BALANCE QTY', '940'],
      ['BALANCE AMOUNT', '₹88.16 L'],
    ]) {
      expect(figures.getByText(label).nextSibling).toHaveTextContent(value);
    }
    const alerts = within(screen.getByRole('table', { name: 'Alerts' }));
    expect(alerts.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Order Id', 'Date', 'Vehicle No', 'Description', 'Status']);
    expect(alerts.getAllByRole('row')[1].textContent).toBe(`101${localDay('2024-03-05T06:00:00.000Z')}MH12AB1234Quality check pending at Varnaa Valley SugarsRequested`);
    const places = within(screen.getByRole('table', { name: 'Top 5 Destinations' }));
    expect(places.getAllByRole('row').map((r) => r.textContent)).toEqual(['CityStateDispatchesQuantity', 'PuneMaharashtra10410']);
    expect(screen.getByRole('img', { name: 'Product sales: SUG-S30 350' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Dispatches: 2024-03-05 25' })).toBeInTheDocument();
    expect(screen.getByText('<--- Scroll horizontally to see other date data -->')).toBeInTheDocument();
    // each chart drew the empty frame, then the month's data
    expect(kept().map((chart) => chart.options.length)).toEqual([2, 2]);
    expect((kept()[0].options[1] as Loose).series[0].data).toEqual([{ name: 'SUG-S30', value: 350 }]);
  });

  it('the year card falls back to 0 for absent totals once answered', async () => {
    const pending = heldEndpoints();
    vi.mocked(repository().yearDispatches).mockResolvedValue({ financial_year_data: {} } as Loose);
    open();
    pending[0].resolve({ ...monthAnswer(3, 2024), financial_year_data: {} });
    await settle();
    expect(screen.getByText('₹0.00')).toBeInTheDocument();
    expect(within(screen.getByTestId('month-figures')).getByText('TODAY DISPATCHES').nextSibling).toHaveTextContent('0');
  });

  it('the arrows move the month; leaving disposes the charts and resets the mill filter', async () => {
    const pending = heldEndpoints();
    store().put('selectedMill', 'Tapti Grain Processors');
    store().put('selectedMillId', '4');
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('selected-month')).toHaveTextContent('February 2024');
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByTestId('selected-month')).toHaveTextContent('March 2024');
    expect(takeToasts().map((t) => t.text)).toEqual(['Data not available for selected month']);
    expect(pending.map((p) => p.month)).toEqual([3, 2, 3]);
    await settle();
    expect(kept()).toHaveLength(2);
    act(() => navigatorRef.current.pop());
    await settle();
    expect(kept()).toEqual([]);
    expect(store().get('selectedMill')).toBe('All');
    expect(store().get('selectedMillId')).toBe('');
  });
});
