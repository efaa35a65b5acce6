/*
 * Checks how OrdersController turns tabs, swipes, refreshes and retries into page requests. Two
 * mocks replace the repository's order lists, and `drawList` plays the view that asks for page 1
 * whenever the list is empty. Requests wait a second on fake timers, so the tests act, call
 * `settle` and then compare the mock's calls. Because `beforeEach` already draws the list, each
 * test begins with a first-page request waiting but not yet sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/http_stub';
import { store } from '../services/store';
import { RepositoryError, repository } from '../services/repository';
import { OrdersController } from './orders_controller';
import type { Loose } from '../test/loose';

const orders = (n: number, from = 1): Loose[] => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 'Approved' }));

let controller: OrdersController;
let allOrders: ReturnType<typeof vi.fn>;
let transporterOrders: ReturnType<typeof vi.fn>;

/** Stands in for the list view: it asks for the first page whenever the list is empty again. */
function drawList(c: OrdersController) {
  // Also runs on the list's other notifications; the status check keeps a loaded, failed or
  // finished list from being asked again.
  const ask = () => {
    if (c.pagingController.status === 'loadingFirstPage') c.pagingController.requestNextPage();
  };
  c.pagingController.subscribe(ask);
  ask();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  // Answers a full page for whatever page is asked, with ids that run on: page 2 starts at 16. A
  // test that needs an end, a failure or a delay overrides a single call.
  allOrders = vi.fn(async (page: number) => orders(15, (page - 1) * 15 + 1));
  // Three records make a short page, so the transporter list is complete after one request.
  transporterOrders = vi.fn(async () => orders(3));
  vi.spyOn(repository(), 'allOrders').mockImplementation(allOrders as never);
  vi.spyOn(repository(), 'transporterOrders').mockImplementation(transporterOrders as never);
  controller = new OrdersController();
  controller.onInit();
  drawList(controller);
});

afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Long enough for the debounce to fire; the async form also lets the answer reach the list before
 * the test goes on.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

describe('OrdersController paging', () => {
  it('asks for the first page a second after it is needed, then pages on at 15 and stops below', async () => {
    await vi.advanceTimersByTimeAsync(999);
    expect(allOrders).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(allOrders.mock.calls).toEqual([[1, 'Approved']]);
    expect(controller.pagingController.nextPageKey).toBe(2);

    // Fourteen is one short of a full page, so the list ends at 15 + 14 = 29 and the request after
    // it must be ignored.
    allOrders.mockResolvedValueOnce(orders(14, 16));
    controller.pagingController.requestNextPage();
    await settle();
    expect(allOrders.mock.calls.at(-1)).toEqual([2, 'Approved']);
    expect(controller.pagingController.items).toHaveLength(29);
    expect(controller.pagingController.status).toBe('completed');
    controller.pagingController.requestNextPage();
    await settle();
    expect(allOrders).toHaveBeenCalledTimes(2);
  });

  it('an empty first page is the end of the list', async () => {
    allOrders.mockResolvedValueOnce([]);
    await settle();
    expect(controller.pagingController.status).toBe('noItemsFound');
  });

  // Tab 0 is missing because it is the one shown at the start; its status, `Approved`, is covered
  // by the paging test.
  it.each([
    [1, 'Booked'],
    [2, 'DOIssued'],
    [3, 'Rejected'],
    [4, 'All'],
  ])('tab %i asks for status %s from page 1', async (tab, status) => {
    await settle();
    controller.selectTab(tab);
    // The old tab's orders go at once, before the new request is sent, so they never stand under
    // the new tab.
    expect(controller.pagingController.items).toBeNull();
    await settle();
    expect(allOrders.mock.calls.at(-1)).toEqual([1, status]);
  });

  it('three taps within a second load only the last tab', async () => {
    await settle();
    // Forgets the opening request but keeps the mock's answers, so the calls compared below come
    // from the taps.
    allOrders.mockClear();
    controller.selectTab(0);
    await vi.advanceTimersByTimeAsync(300);
    controller.selectTab(1);
    await vi.advanceTimersByTimeAsync(300);
    // Tab 1 was tapped at 300 ms and would load at 1300. This tap at 600 ms replaces that request
    // with one due at 1600; the tap on tab 0 changed nothing, as it was already shown.
    controller.selectTab(3);
    await settle();
    expect(allOrders.mock.calls).toEqual([[1, 'Rejected']]);
  });

  it('a page that answers after a refresh is dropped', async () => {
    let answerOld: (items: Loose[]) => void = () => {};
    allOrders.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    await settle();
    controller.selectTab(1);
    // Arrives while the request for `Booked` is still waiting. Its ids start at 500, so they would
    // show up in the final comparison if the old answer were kept.
    answerOld(orders(15, 500));
    await settle();
    expect(allOrders.mock.calls).toEqual([
      [1, 'Approved'],
      [1, 'Booked'],
    ]);
    expect(controller.pagingController.items?.map((o) => o?.id)).toEqual(orders(15).map((o) => o.id));
  });

  it('a failed page sets the error, is logged, and a retry asks for the same page', async () => {
    const debug = vi.mocked(console.debug);
    allOrders.mockRejectedValueOnce(new RepositoryError('Server down', true));
    await settle();
    expect(controller.pagingController.status).toBe('firstPageError');
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith('Pagination Error  '))).toBe(true);
    controller.pagingController.retryLastFailedRequest();
    await settle();
    expect(allOrders.mock.calls).toEqual([
      [1, 'Approved'],
      [1, 'Approved'],
    ]);
    expect(controller.pagingController.items).toHaveLength(15);
  });

  it('an answer that is not a list is a failed page', async () => {
    // An object instead of an array must end in an error, not in an empty list that looks like a
    // valid answer.
    allOrders.mockResolvedValueOnce({ detail: 'odd' } as never);
    await settle();
    expect(controller.pagingController.status).toBe('firstPageError');
  });

  it('a transporter user always gets the transporter list, and a swipe reloads it', async () => {
    store().put('buyer_type', 3);
    // The opening request is still waiting here. The refresh replaces it, so one call results from
    // the two, and the swipe adds the second.
    controller.pagingController.refresh();
    await settle();
    controller.pageChanged(2);
    expect(controller.currentTab).toBe(2);
    expect(controller.pageController.page).toBe(2);
    await settle();
    // The page is the sole argument: this list takes no status, so changing tab repeats the same
    // request.
    expect(transporterOrders.mock.calls).toEqual([[1], [1]]);
    expect(allOrders).not.toHaveBeenCalled();
    expect(controller.pagingController.status).toBe('completed');
  });

  it('choosing the tab already shown does not reload', async () => {
    await settle();
    controller.selectTab(0);
    await settle();
    expect(allOrders).toHaveBeenCalledTimes(1);
  });
});
