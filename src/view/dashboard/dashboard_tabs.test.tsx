import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorRef } from '../../services/navigator';
import { freshApp } from '../../test/http_stub';
import { millChoice } from '../widgets/mill_filter';
import { FirstPageSettled } from '../widgets/paged_list_view';
import { DashboardScreen } from './dashboard_screen';

/** How often each tab's screen has been drawn. */
const draws = vi.hoisted(() => ({ Tenders: 0, Orders: 0, Payments: 0, Dispatches: 0 }));
const counted = (name: keyof typeof draws) => () => {
  draws[name]++;
  return <p>{`${name} screen`}</p>;
};
/** Whether the Tenders list has its first page as soon as it is drawn, or only when its button is tapped. */
const tenders = vi.hoisted(() => ({ settleAtOnce: true }));
vi.mock('../tender/tender_screen', () => ({
  TenderScreen: function TenderScreen() {
    const settled = useContext(FirstPageSettled);
    useEffect(() => {
      if (tenders.settleAtOnce) settled?.();
    }, [settled]);
    return (
      <>
        {counted('Tenders')()}
        <button type="button" onClick={() => settled?.()}>
          first page
        </button>
      </>
    );
  },
}));
vi.mock('../orders/orders_screen', () => ({ OrdersScreen: counted('Orders') }));
vi.mock('../payment/payment_screen', () => ({ PaymentScreen: counted('Payments') }));
vi.mock('../dispatch/dispatches', () => ({ Dispatches: counted('Dispatches') }));
// The configuration refresh is not what is looked at here: it never answers.
vi.mock('../../services/repository', async (original) => ({ ...(await original<object>()), repository: () => ({ traderConfig: () => new Promise(() => {}) }) }));

beforeEach(async () => {
  tenders.settleAtOnce = true;
  await freshApp('127.0.0.1:8080');
  navigatorRef.current.setRoot(() => null, 'DashboardScreen');
  for (const name of Object.keys(draws) as (keyof typeof draws)[]) draws[name] = 0;
});

const panel = (name: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`)!;

describe('the home tabs, kept alive', () => {
  it('a tap on a tab shows its screen as it was, hides the others without taking them out, and draws none of them again', async () => {
    render(<DashboardScreen initialTab={0} />);
    // The other tabs are built once the first has its first page.
    await waitFor(() => expect(within(panel('Dispatches')).getByText('Dispatches screen')).toBeInTheDocument());
    const before = { ...draws };

    for (const tab of ['Orders', 'Dispatches', 'Tenders', 'Payments']) {
      await act(async () => screen.getByRole('button', { name: tab }).click());
      expect(panel(tab)).toBeVisible();
      for (const other of ['Tenders', 'Orders', 'Payments', 'Dispatches'].filter((t) => t !== tab)) {
        expect(panel(other)).not.toBeVisible();
        expect(panel(other)).toHaveAttribute('aria-hidden', 'true');
        expect(within(panel(other)).getByText(`${other} screen`)).toBeInTheDocument();
      }
    }
    expect(draws).toEqual(before);
  });

  it('a mill chosen in one tab draws every tab again, hidden ones too, so that each hides the other mills\' cards', async () => {
    render(<DashboardScreen initialTab={0} />);
    await waitFor(() => expect(within(panel('Dispatches')).getByText('Dispatches screen')).toBeInTheDocument());
    const before = { ...draws };
    act(() => millChoice.notify());
    for (const tab of ['Tenders', 'Orders', 'Payments', 'Dispatches'] as const) expect(draws[tab]).toBeGreaterThan(before[tab]);
  });
});

describe('the other tabs', () => {
  afterEach(() => vi.useRealTimers());

  it('are built once the first tab\'s list has its first page, so that their code and requests do not hold it up', async () => {
    tenders.settleAtOnce = false;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<DashboardScreen initialTab={0} />);
    await waitFor(() => expect(within(panel('Tenders')).getByText('Tenders screen')).toBeInTheDocument());
    // Most of the way to the 3 s at which they would be built all the same (the clock also runs on meanwhile).
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(panel('Orders')).toBeEmptyDOMElement();
    await act(async () => screen.getByRole('button', { name: 'first page' }).click());
    await waitFor(() => expect(within(panel('Dispatches')).getByText('Dispatches screen')).toBeInTheDocument());
    expect(within(panel('Orders')).getByText('Orders screen')).toBeInTheDocument();
  });

  it('a tab tapped before then is built at once, and the tab it leaves stays built', async () => {
    tenders.settleAtOnce = false;
    render(<DashboardScreen initialTab={0} />);
    await waitFor(() => expect(within(panel('Tenders')).getByText('Tenders screen')).toBeInTheDocument());
    const tendersDrawn = draws.Tenders;
    await act(async () => screen.getByRole('button', { name: 'Orders' }).click());
    expect(within(panel('Orders')).getByText('Orders screen')).toBeInTheDocument();
    // Taken out, the first tab would lose the page it had asked for and ask again when built anew.
    expect(within(panel('Tenders')).getByText('Tenders screen')).toBeInTheDocument();
    expect(draws.Tenders).toBe(tendersDrawn);
    expect(panel('Payments')).toBeEmptyDOMElement();
  });

  it('are built 3 s after the first tab is drawn when its first page has not come by then', async () => {
    tenders.settleAtOnce = false;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<DashboardScreen initialTab={0} />);
    await waitFor(() => expect(within(panel('Tenders')).getByText('Tenders screen')).toBeInTheDocument());
    // The clock also runs on as the code arrives: well short of the 3 s, then past it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(panel('Payments')).toBeEmptyDOMElement();
    await act(() => vi.advanceTimersByTimeAsync(1600));
    await waitFor(() => expect(within(panel('Payments')).getByText('Payments screen')).toBeInTheDocument());
  });
});
