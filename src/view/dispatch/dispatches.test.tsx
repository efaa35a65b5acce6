/*
 * Renders the Dispatches tab inside a navigator, with fake timers and the repository's list
 * methods replaced by stubs. Each stub turns its request into a text, which `answer` adds to
 * `calls` and looks up in `answers`. A test therefore fills `answers` first, then calls
 * `showDispatches`, then `settle` to let delayed requests and their redraws finish, and only then
 * compares `calls` and the cards on screen. Both shared variables are replaced before each test,
 * so a test sees only its own requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { DispatchesController } from '../../controller/dispatch_controller';
import { registry } from '../../controller/registry';
import { deliveryOrderFixture, invoiceFixture, vehicleFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { Dispatches } from './dispatches';
import type { Loose } from '../../test/loose';

// The mill dialog's code is fetched on the filter's first tap; loaded here, the fake timers alone decide when it shows.
await import('../widgets/mill_dialog');

/** Requests made, as "method(page[, arg])", in order. */
let calls: string[];
/** Answers by request text; a request with none answers an empty page. */
let answers: Record<string, Loose[] | Error>;

/**
 * The request is recorded before its answer is looked up, so a request that fails is listed too.
 * An Error becomes a rejected promise, and a text with no entry gives an empty page. Answers are
 * read at the time of the request, which lets a test change one between a failure and its retry.
 */
function answer(call: string): Promise<Loose[]> {
  calls.push(call);
  const found = answers[call];
  if (found instanceof Error) return Promise.reject(found);
  return Promise.resolve(found ?? []);
}

const MILLS = [
  { id: 3, name: 'Shree Mill' },
  { id: 4, name: 'Tapti Grain Processors' },
];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  store().put('selectedMillId', '');
  store().put('compName', MILLS);
  calls = [];
  answers = {};
  // The spies go on the object that repository() returns after freshApp has run, so this has to
  // stay below that call.
  const repo = repository();
  // The status is part of the text because two stages use this method and differ only in it.
  // `transporterBooked` takes no status, so its two stages give the same text twice.
  vi.spyOn(repo, 'booked').mockImplementation((page, status) => answer(`booked(${page}, ${status})`));
  vi.spyOn(repo, 'transporterBooked').mockImplementation((page) => answer(`transporterBooked(${page})`));
  vi.spyOn(repo, 'deliveryOrders').mockImplementation((query) => answer(`deliveryOrders(${query.page})`));
  vi.spyOn(repo, 'transporterDeliveryOrders').mockImplementation((page) => answer(`transporterDeliveryOrders(${page})`));
  // The mill id is read from the store when the request is made, not when the stub is set up, so
  // the text tells which mill was in force at that moment.
  vi.spyOn(repo, 'invoices').mockImplementation((page) => answer(`invoices(${page}, mill ${store().get('selectedMillId')})`));
  vi.spyOn(repo, 'invoicesReport').mockImplementation((page) => answer(`invoicesReport(${page})`));
  vi.spyOn(repo, 'invoicesUnload').mockImplementation((page) => answer(`invoicesUnload(${page})`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The six requests of a trader's start, in stage order. Tests use `calls.slice(6)` to look only at
 * what was asked after them, so a change in this count must be carried over there.
 */
const START = ['booked(1, Requested)', 'booked(1, Booked)', 'deliveryOrders(1)', 'invoices(1, mill )', 'invoicesReport(1)', 'invoicesUnload(1)'];
/**
 * Advancing asynchronously also runs promise callbacks between timers, and act applies the redraws
 * they cause. One second is enough for a page that is asked for after a one-second delay.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

/**
 * The role has to be in the store before anything renders, because DispatchesModel works out its
 * stage count once, when it is built. The mocked viewport of 800 holds two whole items of 300 and
 * part of a third, so tests should not count on many more cards being drawn.
 */
function showDispatches(role = 1) {
  store().put('buyer_type', role);
  navigatorRef.current.setRoot(() => <Dispatches />, 'DashboardScreen');
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 300 }}>
      <NavigatorHost navigator={navigatorRef.current} />
    </VirtuosoMockContext.Provider>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('Dispatches', () => {
  it('shows the six stage tabs and loads the first page of every stage at start, in tab order', async () => {
    answers['booked(1, Requested)'] = [vehicleFixture({ id: 1 }), vehicleFixture({ id: 2, veicle_num: 'MH12XY9876' })];
    answers['booked(1, Booked)'] = [vehicleFixture({ id: 3, status: 'Booked' })];
    answers['deliveryOrders(1)'] = [deliveryOrderFixture()];
    answers['invoicesReport(1)'] = [invoiceFixture()];
    showDispatches();
    expect(screen.getByRole('heading', { name: 'Dispatches' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Arriving', 'At Plant', 'DO Issued', 'Loaded', 'Reported', 'Unloaded']);
    await settle();
    expect(calls).toEqual(START);
    expect(screen.getAllByTestId('loading-instruction-card')).toHaveLength(2);
    expect(screen.getAllByTestId('loading-instruction-card').map((c) => c.dataset.sourceList)).toEqual(['arriving', 'arriving']);

    // Every other stage shows what the start loaded, without a request of its own.
    fireEvent.click(tab('At Plant'));
    // No time is advanced between the tap and this check, so the card must come from the page
    // loaded at start.
    expect(screen.getByTestId('loading-instruction-card')).toHaveAttribute('data-source-list', 'atPlant');
    fireEvent.click(tab('DO Issued'));
    expect(screen.getByTestId('delivery-order-card')).toBeInTheDocument();
    fireEvent.click(tab('Reported'));
    expect(screen.getByTestId('invoice-card')).toHaveAttribute('data-stage', 'reported');
    fireEvent.click(tab('Loaded'));
    // The exact textContent is compared because the text query collapses white space and would not
    // notice a lost line break.
    expect(screen.getByText(/No Dispatch Available In/).textContent).toBe('No Dispatch Available In \nThis Status.');
    expect(screen.getByText('Check Other Status.')).toBeInTheDocument();
    expect(tab('Loaded')).toHaveAttribute('aria-selected', 'true');
    // A request caused by one of the taps could be delayed, so a second is let pass before the
    // list of calls is compared again.
    await settle();
    expect(calls).toEqual(START);
  });

  it('a transporter user gets three stages, the transporter lists, and still the invoice lists', async () => {
    answers['transporterBooked(1)'] = [vehicleFixture()];
    showDispatches(3);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Arriving', 'At Plant', 'DO Issued']);
    await settle();
    // Arriving and At Plant both ask for the same transporter list, hence the repeated first entry
    // and the same card under both tabs. The three invoice lists are loaded although no tab shows
    // them.
    expect(calls).toEqual(['transporterBooked(1)', 'transporterBooked(1)', 'transporterDeliveryOrders(1)', 'invoices(1, mill )', 'invoicesReport(1)', 'invoicesUnload(1)']);
    expect(screen.getByTestId('loading-instruction-card')).toBeInTheDocument();
    fireEvent.click(tab('At Plant'));
    expect(screen.getByTestId('loading-instruction-card')).toBeInTheDocument();
  });

  it('a failed first page shows the error view, whose "Try Again" asks again a second later', async () => {
    answers['invoicesReport(1)'] = new RepositoryError('Server down', true);
    showDispatches();
    await settle();
    expect(calls).toEqual(START);
    fireEvent.click(tab('Reported'));
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Something went wrong')).toBeInTheDocument();
    expect(within(alert).getByText(/unknown error/).textContent).toBe('The application has encountered an unknown error.\nPlease try again later.');
    // The answer must be replaced before the tap, since the retry looks it up afresh.
    answers['invoicesReport(1)'] = [invoiceFixture()];
    fireEvent.click(within(alert).getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(calls.slice(6)).toEqual(['invoicesReport(1)']);
    expect(screen.getByTestId('invoice-card')).toBeInTheDocument();
  });

  it('closing the mill filter on Loaded reloads Loaded only, with the new mill', async () => {
    showDispatches();
    await settle();
    fireEvent.click(tab('Loaded'));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // Advancing by zero runs pending promises and timers already due, which is enough for the
    // dialog to appear.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Tapti Grain Processors'));
    await settle();
    expect(store().get('selectedMillId')).toBe('4');
    expect(calls.slice(6)).toEqual(['invoices(1, mill 4)']);
  });

  it('with a mill chosen, the DO Issued stage leaves out the other mills\' delivery orders', async () => {
    store().put('selectedMill', 'Shree Mill');
    // The stub returns all three orders whatever the mill, so the two cards left prove that the
    // view does the filtering.
    answers['deliveryOrders(1)'] = [deliveryOrderFixture({ id: 1 }), deliveryOrderFixture({ id: 2, mill: { id: 4, name: 'Tapti Grain Processors' } }), deliveryOrderFixture({ id: 3 })];
    showDispatches();
    await settle();
    fireEvent.click(tab('DO Issued'));
    expect(screen.getAllByTestId('delivery-order-card')).toHaveLength(2);
  });

  it('an empty entry of a page is drawn as the empty view', async () => {
    // The null entry keeps its place in the list and is drawn by the stage's empty card, so one
    // bad entry does not hide the good one beside it.
    answers['booked(1, Requested)'] = [vehicleFixture(), null];
    showDispatches();
    await settle();
    expect(screen.getAllByTestId('loading-instruction-card')).toHaveLength(1);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
  });

  it('registers its controller while it lives and removes it when it goes', async () => {
    showDispatches();
    expect(registry.isRegistered(DispatchesController)).toBe(true);
    await act(async () => navigatorRef.current.setRoot(() => <p>elsewhere</p>, 'LoginScreen'));
    expect(registry.isRegistered(DispatchesController)).toBe(false);
    // The tab was replaced before any time had passed, so its first requests were still waiting.
    // The empty list shows that they are dropped together with the tab.
    await settle();
    expect(calls).toEqual([]);
  });
});
