/*
 * Renders the dashboard inside the navigator and checks what reaches the screen, from the loading
 * dashes to the figures, tables and chart labels. A fake chart engine records the options each
 * chart is given and whether it was disposed. The month request is held until a test answers it,
 * so the screen can be checked before and after. The endpoints must be held before the page opens,
 * because the model sends its first request on opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { setChartEngine, type ChartOption } from '../../platform/charts';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository } from '../../services/repository';
import { DataDashboard, localDay } from './data_dashboard';
import { heldEndpoints, monthAnswer, settle } from './data_dashboard_fixture';
import type { Loose } from '../../test/loose';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('sellerID', 42);
});
afterEach(() => vi.restoreAllMocks());

describe('DataDashboard', () => {
  /** Every chart the screen mounted; a development build mounts each twice and drops the first at once. */
  let charts: { options: ChartOption[]; disposed: boolean }[];
  // Filters anew on each call, so a chart disposed in the meantime drops out of the next result.
  const kept = () => charts.filter((chart) => !chart.disposed);

  // Runs after the file-level hook; the list is emptied so that charts of an earlier test are not
  // counted.
  beforeEach(() => {
    charts = [];
    setChartEngine({
      mount: async () => {
        const chart = { options: [] as ChartOption[], disposed: false };
        charts.push(chart);
        return { setOption: (o) => chart.options.push(o), resize: () => {}, dispose: () => void (chart.disposed = true) };
      },
    });
    // The root page lies under the dashboard, so the last test has a page to pop back to.
    navigatorRef.current.setRoot(() => <p>orders list</p>, 'root');
    render(<NavigatorHost navigator={navigatorRef.current} />);
  });

  // The clock is fixed at 17 March 2024, local time since the string has no offset. `void` drops
  // the result of push, so act gets a synchronous callback.
  const open = () => act(() => void navigatorRef.current.push(() => <DataDashboard now={() => new Date('2024-03-17T10:00:00')} />, { name: 'DataDashboard' }));

  it('shows loading figures first, then the year card, alerts, month figures, destinations and charts', async () => {
    const pending = heldEndpoints();
    open();
    // Lets the charts mount and draw their empty options before the answer; the two drawings per
    // chart counted below depend on it.
    await settle();
    expect(screen.getByTestId('selected-month')).toHaveTextContent('March 2024');
    // nothing that looks like a real figure before the answers
    expect(screen.getAllByTestId('figure-loading').length).toBeGreaterThanOrEqual(12);
    expect(within(screen.getByTestId('month-figures')).queryByText('0')).toBeNull();

    // One answer is enough: it lets the model ask for the year, which the fixture resolves by
    // itself.
    pending[0].resolve(monthAnswer(3, 2024));
    await settle();
    expect(screen.queryAllByTestId('figure-loading')).toEqual([]);
    // 56774942.2 / 10,000,000 = 5.677…, shown with two decimals in crore.
    expect(screen.getByText('₹5.68 CR')).toBeInTheDocument();
    expect(screen.getByText('7840')).toBeInTheDocument();
    const figures = within(screen.getByTestId('month-figures'));
    // 324 is the fixture's 3 * 100 + 24 for March 2024. The balance of 8816150.6 is under a crore,
    // so it is divided by 100,000 and shown in lakh.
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
    // Row 0 is the header. The cells' texts join without a separator, and localDay gives the
    // expected date in whatever time zone the test runs.
    expect(alerts.getAllByRole('row')[1].textContent).toBe(`101${localDay('2024-03-05T06:00:00.000Z')}MH12AB1234Quality check pending at Varnaa Valley SugarsRequested`);
    const places = within(screen.getByRole('table', { name: 'Top 5 Destinations' }));
    expect(places.getAllByRole('row').map((r) => r.textContent)).toEqual(['CityStateDispatchesQuantity', 'PuneMaharashtra10410']);
    expect(screen.getByRole('img', { name: 'Product sales: SUG-S30 350' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Dispatches: 2024-03-05 25' })).toBeInTheDocument();
    expect(screen.getByText('<--- Scroll horizontally to see other date data -->')).toBeInTheDocument();
    // each chart drew the empty frame, then the month's data
    expect(kept().map((chart) => chart.options.length)).toEqual([2, 2]);
    // The pie mounts before the columns, so it is chart 0; its option 0 is the empty frame.
    expect((kept()[0].options[1] as Loose).series[0].data).toEqual([{ name: 'SUG-S30', value: 350 }]);
  });

  it('the year card falls back to 0 for absent totals once answered', async () => {
    const pending = heldEndpoints();
    // Must be set before the month is answered, since that answer triggers the year request.
    vi.mocked(repository().yearDispatches).mockResolvedValue({ financial_year_data: {} } as Loose);
    open();
    // Today's dispatches come from the month answer's own financial_year_data, not from the year
    // endpoint, so it is emptied here too.
    pending[0].resolve({ ...monthAnswer(3, 2024), financial_year_data: {} });
    await settle();
    expect(screen.getByText('₹0.00')).toBeInTheDocument();
    expect(within(screen.getByTestId('month-figures')).getByText('TODAY DISPATCHES').nextSibling).toHaveTextContent('0');
  });

  it('a month without product sales says so in place of an empty pie', async () => {
    const pending = heldEndpoints();
    open();
    pending[0].resolve({ ...monthAnswer(3, 2024), products_data: [] });
    await settle();
    expect(screen.getByText('No product sales in this month')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^Product sales/ })).toBeNull();
    expect(screen.getByRole('img', { name: 'Dispatches: 2024-03-05 25' })).toBeInTheDocument();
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
    // The refused step to April sends no request, so three clicks add just two to the opening one.
    expect(pending.map((p) => p.month)).toEqual([3, 2, 3]);
    await settle();
    // Both charts are mounted although no month has been answered: the pie gives way to its
    // message only after loading.
    expect(kept()).toHaveLength(2);
    act(() => navigatorRef.current.pop());
    await settle();
    expect(kept()).toEqual([]);
    expect(store().get('selectedMill')).toBe('All');
    expect(store().get('selectedMillId')).toBe('');
  });
});
