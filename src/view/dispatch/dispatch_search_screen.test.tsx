/*
 * Drives the dispatch search, first through its model and then through the rendered screen, on
 * fake timers so that the one-second debounce can be stepped exactly. Repository methods are
 * replaced by spies that log each call as text and return whatever the current test's answer
 * function gives. The tab is chosen on a registered controller before a search opens, because the
 * model reads its stage from there. Comparing the log as a whole proves both what was searched and
 * that nothing else was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DispatchesController } from '../../controller/dispatch_controller';
import { registry } from '../../controller/registry';
import { deliveryOrderFixture, invoiceFixture, vehicleFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { RepositoryError, repository } from '../../services/repository';
import { SearchScreen, DispatchSearchModel } from './dispatch_search_screen';
import type { Loose } from '../../test/loose';

let calls: string[];
let answer: (call: string) => Promise<Loose[]>;
let controller: DispatchesController;

/**
 * The call is logged before the answer is asked for, so searches that fail or stay pending are
 * counted too. The answer function is looked up on each call, which lets a test replace it after
 * the spies are in place.
 */
function record(call: string): Promise<Loose[]> {
  calls.push(call);
  return answer(call);
}

beforeEach(async () => {
  // Fake timers must be on before a model starts its debounce, or that timer would run in real
  // time.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  calls = [];
  answer = async () => [];
  const repo = repository();
  // The label holds the arguments as well as the method name, so one string comparison checks
  // status, page and text together. An empty search text leaves nothing before the closing
  // bracket.
  vi.spyOn(repo, 'loadingInstructions').mockImplementation((status, text) => record(`loadingInstructions(${status}, ${text})`));
  vi.spyOn(repo, 'deliveryOrders').mockImplementation((query) => record(`deliveryOrders(text: ${query.text})`));
  vi.spyOn(repo, 'invoicesSearch').mockImplementation((text) => record(`invoicesSearch(${text})`));
  vi.spyOn(repo, 'invoicesReport').mockImplementation((page, options) => record(`invoicesReport(${page}, text: ${options?.text})`));
  vi.spyOn(repo, 'invoicesUnload').mockImplementation((page, options) => record(`invoicesUnload(${page}, text: ${options?.text})`));
  // The search never uses this method; it is spied on so that a wrong turn to the transporter list
  // would appear in the log.
  vi.spyOn(repo, 'transporterBooked').mockImplementation((page) => record(`transporterBooked(${page})`));
  // The model looks the controller up while it is being constructed, so the controller has to be
  // registered first.
  controller = registry.put(new DispatchesController());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Selecting the tab comes first, since starting the model searches at once in the stage it finds.
 */
function opened(stage: number): DispatchSearchModel {
  controller.selectTab(stage);
  const state = new DispatchSearchModel();
  state.start();
  return state;
}

/**
 * The same two steps as the text field's change handler: store the text, then report the change.
 */
function type(state: DispatchSearchModel, text: string) {
  state.searchField.text = text;
  state.onChanged();
}

describe('dispatch search', () => {
  it.each([
    [0, 'loadingInstructions(Requested, )'],
    [1, 'loadingInstructions(Booked, )'],
    [2, 'deliveryOrders(text: )'],
    [3, 'invoicesSearch()'],
    [4, 'invoicesReport(1, text: )'],
    [5, 'invoicesUnload(1, text: )'],
  ])('opened on stage %i searches once, with the empty text: %s', async (stage, expected) => {
    const state = opened(stage);
    // Three seconds is well past the debounce, so a second, delayed search on opening would show
    // up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([expected]);
    expect(state.dispatchesController).toBe(controller);
  });

  it('a transporter user searching Arriving gets the buyer search, not the transporter list', async () => {
    store().put('buyer_type', 3);
    opened(0);
    // Advancing by zero passes no time but lets settled promises run their follow-ups.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['loadingInstructions(Requested, )']);
  });

  // Every key restarts the wait. The loop ends 200 ms after the last key, 799 ms more makes 999
  // with no new search, and one further millisecond completes the second and sends AB12 alone.
  // Clearing the field is a change like any other and searches with the empty text.
  it('typing AB12 quickly sends one search, a second after the last key', async () => {
    const state = opened(4);
    await vi.advanceTimersByTimeAsync(0);
    for (const text of ['A', 'AB', 'AB1', 'AB12']) {
      type(state, text);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toEqual(['invoicesReport(1, text: )']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['invoicesReport(1, text: )', 'invoicesReport(1, text: AB12)']);
    type(state, '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.at(-1)).toBe('invoicesReport(1, text: )');
  });

  it('a newer answer wins over an older one that answers late', async () => {
    const pending: ((found: Loose[]) => void)[] = [];
    // Keeps the resolvers so that the test decides the order of the answers: index 0 belongs to
    // the opening search, index 1 to the one for INV.
    answer = () => new Promise((resolve) => pending.push(resolve));
    const state = opened(3);
    type(state, 'INV');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(2);
    pending[1]([invoiceFixture({ id: 2 })]);
    await vi.advanceTimersByTimeAsync(0);
    // The older search answers last, with ids 1 and 3; the result must stay at id 2.
    pending[0]([invoiceFixture({ id: 1 }), invoiceFixture({ id: 3 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.results.map((r) => r?.id)).toEqual([2]);
    expect(state.searching).toBe(false);
  });

  // The rejection must also end the searching state, since the screen shows its spinner for as
  // long as that is set.
  it('a failed search shows that nothing was found', async () => {
    answer = () => Promise.reject(new RepositoryError('Server down', true));
    const state = opened(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.results).toEqual([]);
    expect(state.searching).toBe(false);
  });

  it('draws the field, then each stage\'s results with the card of its kind, and nothing found', async () => {
    // The first vehicle answer is tied to the empty text, so the later search for zz falls through
    // to the empty list.
    answer = async (call) => {
      if (call === 'loadingInstructions(Requested, )') return [vehicleFixture({ id: 1, status: 'Requested' }), vehicleFixture({ id: 2, status: 'Booked' })];
      if (call.startsWith('deliveryOrders')) return [deliveryOrderFixture()];
      if (call === 'invoicesSearch()') return [invoiceFixture({ id: 1, status: 'Issued' }), invoiceFixture({ id: 2, status: 'Unload' })];
      return [];
    };
    controller.selectTab(0);
    const { unmount } = render(<SearchScreen />);
    expect(screen.getByRole('heading', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search ...')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Opened from Arriving, a vehicle already at the plant belongs to the At Plant list.
    expect(screen.getAllByTestId('loading-instruction-card').map((c) => c.dataset.sourceList)).toEqual(['arriving', 'atPlant']);
    fireEvent.change(screen.getByPlaceholderText('Search ...'), { target: { value: 'zz' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toEqual(['loadingInstructions(Requested, )', 'loadingInstructions(Requested, zz)']);
    expect(screen.queryAllByTestId('loading-instruction-card')).toHaveLength(0);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    // The first screen has to go before the next one opens, so that the queries below see only the
    // cards of the new search, which reads the newly selected stage.
    unmount();

    // Opened from Loaded, invoices of every stage come back, all drawn as loaded ones.
    controller.selectTab(3);
    render(<SearchScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId('invoice-card').map((c) => c.dataset.stage)).toEqual(['loaded', 'loaded']);
  });

  it('typing redraws the field without a search until the debounce has run', async () => {
    controller.selectTab(2);
    render(<SearchScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // No time passes between the three changes, so the debounce is still waiting when the field
    // already shows MH1, and the shorter texts are never searched.
    for (const value of ['M', 'MH', 'MH1']) fireEvent.change(screen.getByPlaceholderText('Search ...'), { target: { value } });
    expect(screen.getByPlaceholderText('Search ...')).toHaveValue('MH1');
    expect(calls).toEqual(['deliveryOrders(text: )']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toEqual(['deliveryOrders(text: )', 'deliveryOrders(text: MH1)']);
  });
});
