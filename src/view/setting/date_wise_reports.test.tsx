import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import type { InvoiceRecord } from '../../model/dispatch';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository, RepositoryError } from '../../services/repository';
import { DateWiseReports, DateWiseReportsModel, reportDate } from './date_wise_reports';

/**
 * The numbers follow from the id: 7 gives invoice number "1007" and delivery order 507. Overrides
 * are spread last, so they win over the defaults.
 */
const invoice = (id: number, over: Partial<InvoiceRecord> = {}): Partial<InvoiceRecord> => ({
  id,
  status: 'Issued',
  invoice_prefix: 'VVS/24-25/',
  invoice_num: String(1000 + id),
  dc_num: `VVS/DC/24-25/00000${id}`,
  delivery_order: 500 + id,
  mill: { id: 1, name: 'Varnaa Valley Sugars' },
  trader: { id: 42, name: 'Shree Balaji Trading Co.' },
  vehicle_num: 'MH12AB1234',
  unit: 'QTL',
  total_qty: 250,
  loading_instruction: [],
  ...over,
});

/**
 * One pending request: the date it was sent with, and the two ways to finish it.
 */
interface Held {
  date: string | null | undefined;
  resolve: (list: Partial<InvoiceRecord>[]) => void;
  reject: (error: unknown) => void;
}

/** The invoices endpoint held until a test answers it. */
function heldInvoices(): Held[] {
  const held: Held[] = [];
  // Entries are added in call order, so held[0] is the opening request and held[1] the one for the
  // first chosen date.
  vi.spyOn(repository(), 'invoices').mockImplementation(
    (_page, options = {}) => new Promise((resolve, reject) => held.push({ date: options.date, resolve: resolve as Held['resolve'], reject })),
  );
  return held;
}

const settle = () =>
  act(async () => {
    // Five turns of the microtask queue let the awaits inside load() run on after a held answer,
    // with no timers involved.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('sellerID', 42);
});
afterEach(() => vi.restoreAllMocks());

describe('reportDate', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2000-01-01', '01/01/2000'],
    ['2101-01-01', '01/01/2101'],
    ['', null],
    ['05/03/2024', null],
  ])('%j reads %j', (picked, shown) => {
    // The pattern is anchored and wants year, month and day in that order, so a date already in
    // the shown form gives null just as the empty string does.
    expect(reportDate(picked)).toBe(shown);
  });
});

describe('DateWiseReportsModel', () => {
  it('asks once on opening with the empty date, then once per chosen date', async () => {
    const held = heldInvoices();
    const state = new DateWiseReportsModel();
    // No component is mounted here, so the test itself makes the start() call.
    state.start();
    expect(repository().invoices).toHaveBeenCalledWith(1, { date: '' });
    held[0].resolve([invoice(1)]);
    await settle();
    expect(state.status).toBe('done');
    state.chooseDate('2024-03-05');
    expect(state.date).toBe('05/03/2024');
    expect(repository().invoices).toHaveBeenLastCalledWith(1, { date: '05/03/2024' });
    expect(state.status).toBe('loading');
    held[1].resolve([]);
    await settle();
    expect(state).toMatchObject({ status: 'done', invoices: [] });
    expect(held.map((h) => h.date)).toEqual(['', '05/03/2024']);
  });

  it('a dismissed or cleared picker changes nothing and asks nothing', () => {
    const held = heldInvoices();
    const debug = vi.spyOn(console, 'debug');
    const state = new DateWiseReportsModel();
    state.start();
    state.chooseDate('');
    // The one entry is the request made by start(); the refused date added none.
    expect(held).toHaveLength(1);
    expect(state.date).toBe('');
    expect(debug.mock.calls.some((c) => c.join(' ').includes('Date is not selected'))).toBe(true);
  });

  it('a failed request shows as the error state', async () => {
    const held = heldInvoices();
    const state = new DateWiseReportsModel();
    state.start();
    // Rejecting sends load() into its catch branch, which sets the status without touching the
    // invoices.
    held[0].reject(new RepositoryError('Server busy', true));
    await settle();
    expect(state.status).toBe('error');
  });

  it('a slow answer for an earlier day does not replace the chosen day’s', async () => {
    const held = heldInvoices();
    const state = new DateWiseReportsModel();
    state.start();
    // Two requests are now open. The second is answered first with invoice 5; the first then
    // arrives holding ticket 1 while the model is at 2, so its two invoices are dropped.
    state.chooseDate('2024-03-05');
    held[1].resolve([invoice(5)]);
    await settle();
    held[0].resolve([invoice(1), invoice(2)]);
    await settle();
    expect(state.invoices.map((i) => i?.id)).toEqual([5]);
  });
});

describe('DateWiseReports', () => {
  beforeEach(() => {
    // A root page comes first, so the report is pushed on top of it as it would be in the app.
    navigatorRef.current.setRoot(() => <p>home</p>, 'root');
    render(<NavigatorHost navigator={navigatorRef.current} />);
  });
  const open = () => act(() => void navigatorRef.current.push(() => <DateWiseReports />, { name: 'DateWiseReports' }));

  it('the empty field, the spinner, then one loaded card per invoice in the order received', async () => {
    const held = heldInvoices();
    open();
    expect(screen.getByRole('heading', { name: 'Date wise reports' })).toBeInTheDocument();
    expect(screen.getByTestId('report-date')).toHaveValue('');
    const picker = screen.getByLabelText('Select date to filter');
    expect(picker).toHaveAttribute('type', 'date');
    expect(picker).toHaveAttribute('min', '2000-01-01');
    expect(picker).toHaveAttribute('max', '2101-01-01');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The ids are out of numeric order and one invoice is cancelled, which shows that the list is
    // neither sorted nor filtered and that both cards get the same stage.
    held[0].resolve([invoice(7), invoice(3, { status: 'Cancel' })]);
    // The card component is loaded lazily, so the test waits for the cards instead of reading them
    // at once.
    const cards = await screen.findAllByTestId('invoice-card');
    expect(cards.map((c) => c.dataset.stage)).toEqual(['loaded', 'loaded']);
    expect(cards[0]).toHaveTextContent('Invoice No. 1007');
    expect(cards[1]).toHaveTextContent('Invoice No. 1003');
  });

  it('choosing a day shows it as dd/MM/yyyy and lists that day; a day without invoices shows NoData; a failure "Error"', async () => {
    const held = heldInvoices();
    open();
    held[0].resolve([invoice(7)]);
    await screen.findByTestId('invoice-card');
    fireEvent.change(screen.getByLabelText('Select date to filter'), { target: { value: '2024-03-05' } });
    expect(screen.getByTestId('report-date')).toHaveValue('05/03/2024');
    expect(held.map((h) => h.date)).toEqual(['', '05/03/2024']);
    held[1].resolve([]);
    expect(await screen.findByText('No Data Found')).toBeInTheDocument();
    expect(screen.queryByTestId('invoice-card')).toBeNull();

    // The third request fails after an empty day, so "Error" has to take the place of the empty
    // view.
    fireEvent.change(screen.getByLabelText('Select date to filter'), { target: { value: '2024-03-06' } });
    held[2].reject(new RepositoryError('Server busy', true));
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(held).toHaveLength(3);
  });
});
