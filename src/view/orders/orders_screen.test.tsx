/*
 * Renders the whole Orders screen over stubbed list requests and a fake clock, and follows what a
 * user sees from tab to request to page. Both list stubs answer with an empty page unless a test
 * replaces them, so the empty view is the usual end state. Loading starts only after a delay,
 * which is why most checks come after the clock has been moved on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { repository } from '../../services/repository';
import { OrdersScreen } from './orders_screen';

let allOrders: ReturnType<typeof vi.fn>;
let transporterOrders: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  // Created anew for each test, so the recorded calls start empty and a replaced implementation
  // does not carry over.
  allOrders = vi.fn(async () => []);
  transporterOrders = vi.fn(async () => []);
  vi.spyOn(repository(), 'allOrders').mockImplementation(allOrders as never);
  vi.spyOn(repository(), 'transporterOrders').mockImplementation(transporterOrders as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves past the one-second wait before a first page is requested and lets its promises finish,
 * inside act so that React has drawn the result.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

describe('OrdersScreen', () => {
  it('shows the five status tabs, loads "Approved" once, and the empty texts', async () => {
    render(<OrdersScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Approved', 'Booked', 'Completed', 'Rejected', 'All']);
    await settle();
    expect(allOrders.mock.calls).toEqual([[1, 'Approved']]);
    expect(screen.getByText(/No Order Available In/).textContent).toBe('No Order Available In \nThis Status.');
    expect(screen.getByText('Check Other Status.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    await settle();
    // The tab labelled "Completed" requests the status "DOIssued", starting at page 1 again.
    // Comparing the full list also shows that "Approved" was not loaded a second time.
    expect(allOrders.mock.calls).toEqual([
      [1, 'Approved'],
      [1, 'DOIssued'],
    ]);
    expect(screen.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
  });

  it('after a tab change the incoming page shows the loading indicator until its page arrives; no page is ever blank', async () => {
    let answer: (orders: unknown[]) => void = () => {};
    render(<OrdersScreen />);
    await settle();
    // Replaced only after "Approved" has loaded, so the "Booked" request is the one left hanging
    // until answer is called.
    allOrders.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('tab', { name: 'Booked' }));
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')];
    expect(pages).toHaveLength(5);
    // The page on screen, and its neighbours a swipe would bring in, each show the indicator.
    for (const page of pages) expect(page.querySelector('[data-testid="first-page-progress"]')).not.toBeNull();
    await settle();
    expect(allOrders.mock.calls.at(-1)).toEqual([1, 'Booked']);
    // The request is out but unanswered here, so the indicator has to outlast the delay itself.
    expect(pages[1].querySelector('[data-testid="first-page-progress"]')).not.toBeNull();
    await act(async () => answer([]));
    expect(pages[1].querySelector('[data-testid="first-page-progress"]')).toBeNull();
    expect(pages[1].textContent).toContain('No Order Available In');
    // The page left behind no longer draws the shared list, so it is back to the indicator
    // although its own load had finished.
    expect(pages[0].querySelector('[data-testid="first-page-progress"]')).not.toBeNull();
    expect(pages[0]).toHaveAttribute('aria-hidden', 'true');
  });

  it('a transporter user gets one tab, the transporter list and the first empty text only', async () => {
    // Stored before rendering, because the screen's model fixes its number of tabs when it is
    // constructed.
    store().put('buyer_type', 3);
    render(<OrdersScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Approved']);
    await settle();
    // The transporter list is requested by page number alone, without a status.
    expect(transporterOrders.mock.calls).toEqual([[1]]);
    expect(allOrders).not.toHaveBeenCalled();
    expect(screen.getByText(/No Order Available In/)).toBeInTheDocument();
    expect(screen.queryByText('Check Other Status.')).toBeNull();
  });

  it('registers its controller while it lives and removes it when it goes', async () => {
    const { unmount } = render(<OrdersScreen />);
    expect(registry.isRegistered(OrdersController)).toBe(true);
    // Unmounting comes before the first second has passed, so the load is still waiting. The
    // settle below runs through that second and shows that the request is not sent after the
    // screen has gone.
    await act(async () => unmount());
    expect(registry.isRegistered(OrdersController)).toBe(false);
    await settle();
    expect(allOrders).not.toHaveBeenCalled();
  });
});
