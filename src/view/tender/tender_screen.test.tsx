/*
 * Checks the tender list tab at three levels: one card drawn alone, the paging model driven
 * without a view, and the full screen. Card tests read the store's chosen mill and the navigator's
 * routes, so both are reset before each test. Paging runs on fake timers, because a requested page
 * goes out only after a one-second wait. The last group covers a model made before its screen is
 * drawn; that model sits in a module variable until a screen takes it or it is dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../widgets/colours';
import { registry } from '../../controller/registry';
import { TenderController } from '../../controller/tender_controller';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository } from '../../services/repository';
import { tenderFixture } from '../../test/tender_fixture';
import { TENDER_PAGE_SIZE, TenderScreen, TenderModel, dropTenderTab, prepareTenderTab, tenderCard, tenderShown } from './tender_screen';
import type { Loose } from '../../test/loose';

const tender = tenderFixture;

/**
 * tenderCard is a plain function that may return null, so a fragment wraps its result to give
 * render an element either way.
 */
const drawCard = (t: Loose, controller = new TenderController()) => render(<>{tenderCard(t, controller)}</>);

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  // With 'All' chosen, tenderShown accepts any mill, so a card is hidden only in tests that choose
  // another one.
  store().put('selectedMill', 'All');
  // The root route has no name. It is the undefined entry that comes before 'BookTenderScreen' in
  // the tap test.
  navigatorRef.current.setRoot(() => null);
});

describe('tenderCard', () => {
  it('shows the head, the remark row, the product and its properties', () => {
    drawCard(tender());
    for (const line of [
      'Tender No. 311',
      'Varnaa Valley Sugars',
      'Kolhapur (Maharashtra)',
      'Remark : Lifting within 15 days',
      'Sugar',
      'Grade : S-30',
      'Moisture : 0.04%',
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    expect(screen.getByText('V')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Book Tender' })).toBeInTheDocument();
  });

  it.each([
    ['Fixed', 'INR 3,850.50 /QTL'],
    ['Open', null],
    ['Auction', null],
  ])('a %s tender shows %s as its price', (type, price) => {
    drawCard(tender({ tender_type: type }));
    expect(screen.getByText(type)).toBeInTheDocument();
    // Only 'Fixed' draws a price. For the other types the absence of any text starting with "INR "
    // is checked, so a price in another format would fail too.
    if (price) expect(screen.getByText(price)).toBeInTheDocument();
    else expect(screen.queryByText(/^INR /)).not.toBeInTheDocument();
  });

  it('rounds the price to two decimals before formatting', () => {
    drawCard(tender({ price: 1234567.891 }));
    expect(screen.getByText('INR 1,234,567.89 /QTL')).toBeInTheDocument();
  });

  // 'Booked' has no case of its own in tenderStatusColor, so its green stands for the default
  // branch.
  it.each([
    ['Close', colors.grey],
    ['Rejected', colors.red],
    ['Active', colors.blue],
    ['Added', colors.orange],
    ['Booked', colors.green],
  ])('status %s is drawn in its colour', (status, colour) => {
    drawCard(tender({ status }));
    expect(screen.getByText(status)).toHaveStyle({ color: colour });
  });

  it('a tender without a date shows no date', () => {
    drawCard(tender({ date: null }));
    expect(screen.queryByText(/\d{4} \d{1,2}:\d{2} [AP]M/)).not.toBeInTheDocument();
  });

  it.each([
    ['All', 'Tapti Grain Processors', true],
    ['Varnaa Valley Sugars', 'Varnaa Valley Sugars', true],
    ['Varnaa Valley Sugars', 'Tapti Grain Processors', false],
  ])('with "%s" chosen, a card of %s shows: %s', (chosen, mill, shown) => {
    store().put('selectedMill', chosen);
    // The nested mill is copied with only its name changed, because the filter compares that name
    // exactly with the chosen one.
    const t = tender({ mill: { ...tender().mill, name: mill } });
    expect(tenderShown(t)).toBe(shown);
    const { container } = drawCard(t);
    expect(container.childElementCount).toBe(shown ? 1 : 0);
  });

  // The button lies inside the clickable card. Without its stopPropagation, one tap would also
  // reach the card, load the tender twice and open two booking screens.
  it.each(['card', 'button'])('a tap on the %s loads the tender and opens its booking screen once', (where) => {
    const controller = new TenderController();
    const getData = vi.spyOn(controller, 'getData').mockResolvedValue();
    drawCard(tender(), controller);
    fireEvent.click(where === 'card' ? screen.getByTestId('tender-card') : screen.getByRole('button', { name: 'Book Tender' }));
    expect(getData).toHaveBeenCalledExactlyOnceWith(311);
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual([undefined, 'BookTenderScreen']);
  });
});

describe('TenderModel paging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Ids count up from `from`: page(10, 51) gives 51 to 60, following on from a full first page of
  // 1 to 50.
  const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => tender({ id: from + i }));

  function setup(pages: Record<number, Loose[] | Error>) {
    const state = new TenderModel();
    const asked: number[] = [];
    // Replacing the method after construction works because the list's fetch looks up apiCall at
    // each call. The replacement also skips the wait for the tab to be drawn.
    vi.spyOn(state, 'apiCall').mockImplementation(async (key) => {
      asked.push(key);
      const answer = pages[key];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    state.start();
    return { state, asked, paging: state.pagingController };
  }

  // The boundary is exact: 49 tenders are a short page and end the list, while 50 leave page 2 to
  // be asked for.
  it.each([
    [TENDER_PAGE_SIZE - 1, null, 'completed'],
    [TENDER_PAGE_SIZE, 2, 'ongoing'],
  ])('a first page of %i tenders leaves next page %s', async (count, next, status) => {
    const { asked, paging } = setup({ 1: page(count) });
    paging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1]);
    expect(paging.items).toHaveLength(count);
    expect(paging.nextPageKey).toBe(next);
    expect(paging.status).toBe(status);
  });

  it('asks only after the one-second debounce', async () => {
    const { asked, paging } = setup({ 1: page(3) });
    paging.requestNextPage();
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1]);
  });

  it('a failed page is logged and puts the list in its error state', async () => {
    const debug = vi.mocked(console.debug);
    const { paging } = setup({ 1: new Error('down') });
    paging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(paging.status).toBe('firstPageError');
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain('Pagination Error   Error: down');
  });

  // Page 2 holds 10 tenders, giving 50 + 10 = 60. After the refresh the items are null until a
  // page is requested again, and the count returns to 50.
  it('pull to refresh starts again at page 1 and drops the pages loaded so far', async () => {
    const { state, asked, paging } = setup({ 1: page(TENDER_PAGE_SIZE), 2: page(10, 51) });
    paging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    paging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(paging.items).toHaveLength(60);
    state.refresh();
    expect(paging.items).toBeNull();
    paging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1, 2, 1]);
    expect(paging.items).toHaveLength(TENDER_PAGE_SIZE);
  });

  it('registers its controller unless one is registered, and removes only its own', () => {
    const first = setup({});
    expect(registry.find(TenderController)).toBe(first.state.controller);
    const second = setup({});
    expect(second.state.controller).toBe(first.state.controller);
    // The second model shares the first one's controller but passes its own unregistered one to
    // registry.delete, so the shared one stays until the first model is disposed.
    second.state.dispose();
    expect(registry.isRegistered(TenderController)).toBe(true);
    first.state.dispose();
    expect(registry.isRegistered(TenderController)).toBe(false);
  });
});

describe('TenderScreen', () => {
  it('shows "No Tender Available " for an empty first page', async () => {
    vi.useFakeTimers();
    vi.spyOn(repository(), 'sellerTender').mockResolvedValue([]);
    render(<TenderScreen />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    // The default normalizer trims text and would lose the trailing space, so an identity function
    // keeps it.
    expect(screen.getByText('No Tender Available ', { normalizer: (s) => s })).toBeInTheDocument();
  });
});

describe('a Tenders tab made ahead, while signing in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The list's virtualiser, once it has arrived, watches the size of what it draws.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The model made ahead outlives a test in its module variable; left there, the next
    // TenderScreen drawn would take it.
    dropTenderTab();
  });

  // The first page waits its second from when the tab was made, and is never asked for before the tab is drawn.
  it.each([
    ['drawn within the second', 300, 1000],
    ['drawn after the second', 1500, 1500],
  ])('%s (at %s ms), its first page is asked for once, at %s ms', async (_case, drawnAt, askedAt) => {
    const asked: number[] = [];
    vi.spyOn(repository(), 'sellerTender').mockImplementation(async () => {
      // Date.now is faked along with the timers, so this records exact milliseconds since the tab
      // was made. `start` is assigned before the first request can run this.
      asked.push(Date.now() - start);
      return [tender()];
    });
    const start = Date.now();
    prepareTenderTab();
    await act(() => vi.advanceTimersByTimeAsync(drawnAt));
    expect(asked).toEqual([]);
    render(<TenderScreen />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Drawn at 300, the request still waits for the second to end at 1000. Drawn at 1500, the wait
    // is long over and drawing releases it at once.
    expect(asked).toEqual([askedAt]);
  });

  it('dropped (the sign-in ended elsewhere), it asks for nothing, and the next screen makes its own', async () => {
    const sellerTender = vi.spyOn(repository(), 'sellerTender').mockResolvedValue([]);
    prepareTenderTab();
    await vi.advanceTimersByTimeAsync(500);
    dropTenderTab();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sellerTender).not.toHaveBeenCalled();
    render(<TenderScreen />);
    // The new screen waits a full second of its own: nothing at 999 ms, one request at 1000. The
    // time spent before the drop does not count.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(sellerTender).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sellerTender).toHaveBeenCalledTimes(1);
  });
});
