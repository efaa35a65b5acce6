/*
 * Checks the order search on a fake clock, first through the model alone and then through the
 * rendered screen. Every repository search is replaced by a stub that logs its name and text in
 * calls and then asks answer for the result. A test that needs other results sets answer before
 * opening the search, because opening already sends the first request with an empty text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { freshApp } from '../../test/http_stub';
import { RepositoryError, repository } from '../../services/repository';
import { orderFixture } from '../../test/order_fixture';
import { OrderSearchScreen, OrderSearchModel } from './order_search_screen';
import type { Loose } from '../../test/loose';

/**
 * The literal types kept by "as const" let each name pass as a repository method when the stubs
 * are installed.
 */
const SEARCHES = ['approvedOrderSearch', 'bookedOrderSearch', 'doIssuedOrderSearch', 'rejectedOrderSearch', 'allOrderSearch'] as const;
let calls: [string, string][];
/**
 * The stubs read this variable at the moment of each call, so a test can swap it without
 * installing new stubs.
 */
let answer: (name: string, text: string) => Promise<Loose[]>;
let controller: OrdersController;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  calls = [];
  answer = async () => [];
  // All five searches are stubbed even where a test expects one, so a request to the wrong one
  // shows up in calls.
  for (const name of SEARCHES) {
    vi.spyOn(repository(), name).mockImplementation((text: string) => {
      // Logged before the answer is made, so a search that fails or stays pending is counted too.
      calls.push([name, text]);
      return answer(name, text);
    });
  }
  // Must be registered before a search model is built, since the model looks the controller up in
  // a field initializer.
  controller = registry.put(new OrdersController());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The tab is selected before start, because the opening search picks its repository method from
 * the controller's current tab.
 */
function opened(tab: number): OrderSearchModel {
  controller.selectTab(tab);
  const state = new OrderSearchModel();
  state.start();
  return state;
}

describe('order search', () => {
  it.each([
    [0, 'approvedOrderSearch'],
    [1, 'bookedOrderSearch'],
    [2, 'doIssuedOrderSearch'],
    [3, 'rejectedOrderSearch'],
    [4, 'allOrderSearch'],
  ])('opened on tab %i searches once with %s and the empty text', async (tab, name) => {
    const state = opened(tab);
    // Two seconds outlast the one-second typing delay, so a second, delayed search would be
    // caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([[name, '']]);
    expect(state.ordersController).toBe(controller);
  });

  it('typing quickly sends one search, a second after the last letter', async () => {
    const state = opened(0);
    // Drops the opening search from the log, leaving only what typing causes.
    calls.length = 0;
    for (const text of ['a', 'ab', 'abc']) {
      state.search.text = text;
      state.onChanged();
      await vi.advanceTimersByTimeAsync(300);
    }
    // The letters fall at 0, 300 and 600 ms and the loop ends at 900. Another 699 ms reaches 1599,
    // which is 999 after the last letter, so nothing is sent yet; the next millisecond completes
    // the second.
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['approvedOrderSearch', 'abc']]);
  });

  it('a newer search wins over an older one that answers late', async () => {
    const pending: ((orders: Loose[]) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    const state = opened(4);
    state.search.text = 'sugar';
    state.onChanged();
    await vi.advanceTimersByTimeAsync(1000);
    // The first entry belongs to the opening search and the second to "sugar". They are answered
    // in reverse order, so accepting the late one would turn the ids from [2] into [1, 3].
    expect(pending).toHaveLength(2);
    pending[1]([orderFixture({ id: 2 })]);
    // Advancing by zero lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    pending[0]([orderFixture({ id: 1 }), orderFixture({ id: 3 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.results.map((o) => o.id)).toEqual([2]);
    expect(state.searching).toBe(false);
  });

  it('a failed search shows nothing found until the next one', async () => {
    answer = async () => Promise.reject(new RepositoryError('Server down', true));
    const state = opened(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.results).toEqual([]);
    expect(state.searching).toBe(false);
  });

  it('draws the field, the cards of a result and the empty view', async () => {
    answer = async (_name, text) => (text === '' ? [orderFixture({ id: 11 }), orderFixture({ id: 12, status: 'Booked' })] : []);
    controller.selectTab(0);
    render(<OrderSearchScreen />);
    expect(screen.getByRole('heading', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search ...')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    fireEvent.change(screen.getByPlaceholderText('Search ...'), { target: { value: 'zz' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls.at(-1)).toEqual(['approvedOrderSearch', 'zz']);
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    // One request for opening and one for "zz"; drawing the screen again adds none.
    expect(calls).toHaveLength(2);
  });

  it('keeps the field out of the area that scrolls, which holds the results alone', async () => {
    answer = async () => [orderFixture({ id: 11 }), orderFixture({ id: 12 })];
    render(<OrderSearchScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const results = document.querySelector<HTMLElement>('[data-scroll="search-results"]')!;
    // The test DOM does no layout, so scrolling is judged by styles and by which element contains
    // which.
    expect(getComputedStyle(results).overflowY).toBe('auto');
    expect(results.contains(screen.getByPlaceholderText('Search ...'))).toBe(false);
    expect(results.querySelectorAll('[data-testid="order-card"]')).toHaveLength(2);
    // Nothing above the results scrolls them away: the frame around both is exactly the screen's height.
    expect(getComputedStyle(results.parentElement!).height).toBe('100%');
  });
});
