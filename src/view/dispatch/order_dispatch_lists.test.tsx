/*
 * Tests the screens that show one order's loading instructions, delivery orders and invoices, with
 * the repository's methods replaced by spies. A test sets its answer first and then calls `draw`,
 * because the screens ask for their data once they are mounted. The invoice tests also cover
 * paging: one drives the model alone on fake timers, the others draw the screen and wait in real
 * time for the delayed request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { deliveryOrderFixture, instructionFixture, invoiceFixture, vehicleFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { DeliveryOrdersDetailsScreen } from './delivery_orders_details_screen';
import { InvoicesModel } from './invoice_screen';
import { LoadingInstructionScreen } from './loading_instruction_screen';
import type { Loose } from '../../test/loose';

// Each test starts from the same chosen mill and buyer type; a test that needs another mill puts
// its own before drawing.
beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  store().put('buyer_type', 1);
  // jsdom measures nothing; the mock context gives the paged list its sizes, and the observer only has to exist.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

// The paging test turns fake timers on and leaves them on. Without this reset the later invoice
// tests, which wait in real time for the delayed page, would inherit a clock that does not move by
// itself.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function draw(build: () => React.ReactNode) {
  navigatorRef.current.setRoot(build);
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 200 }}>
      <NavigatorHost navigator={navigatorRef.current} />
    </VirtuosoMockContext.Provider>,
  );
  // The empty async act lets the spied answer settle and its state update reach the screen, so
  // tests can use the immediate `getBy` queries straight after `draw`.
  await act(async () => {});
}

type Answer = Loose[] | Error;
/**
 * Makes a repository method resolve to the given records or, for an Error, reject with it, so that
 * one table column can hold both outcomes. Call it before `draw`; the returned spy shows what was
 * asked.
 */
const answer = <K extends 'loadingInstructionsData' | 'deliveryOrdersDetails'>(method: K, value: Answer) => {
  const spy = vi.spyOn(repository(), method);
  if (value instanceof Error) spy.mockRejectedValue(value);
  else spy.mockResolvedValue(value as never);
  return spy;
};

describe("an order's loading instructions", () => {
  it('asks once for the order and draws a card per vehicle with its LR numbers', async () => {
    // The second vehicle has two instructions, so its card must join both numbers into one line:
    // "A, B".
    const two = vehicleFixture({ id: 502, loading_instruction: [instructionFixture({ lr_number: 'A' }), instructionFixture({ id: 32, lr_number: 'B' })] });
    const call = answer('loadingInstructionsData', [vehicleFixture(), two]);
    await draw(() => <LoadingInstructionScreen orderId="7" />);
    expect(call.mock.calls).toEqual([['7']]);
    const cards = screen.getAllByTestId('loading-instruction-card');
    expect(cards.map((c) => c.dataset.sourceList)).toEqual(['none', 'none']);
    expect(cards[1]).toHaveTextContent('LR No. A, B');
    expect(screen.getByRole('heading', { name: 'Loading Instructions' })).toBeInTheDocument();
  });

  it.each<[string, Answer, string]>([
    ['none', [], 'No Data Found'],
    ['a failure', new RepositoryError('Server Error', true), 'Error'],
  ])('with %s shows %j', async (_name, value, shown) => {
    answer('loadingInstructionsData', value);
    await draw(() => <LoadingInstructionScreen orderId="7" />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-instruction-card')).toBeNull();
  });
});

describe("an order's delivery orders", () => {
  it('asks once and draws the delivery orders of the chosen mill only', async () => {
    store().put('selectedMill', 'Shree Mill');
    // The answer holds two mills' orders and the call carries just the order id, so the choice of
    // mill has to be applied to the answer: of the two, one card remains.
    const call = answer('deliveryOrdersDetails', [deliveryOrderFixture(), deliveryOrderFixture({ id: 602, mill: { id: 2, name: 'Tapti Mill' } })]);
    await draw(() => <DeliveryOrdersDetailsScreen orderId="7" />);
    expect(call.mock.calls).toEqual([['7']]);
    expect(screen.getAllByTestId('delivery-order-card')).toHaveLength(1);
    expect(screen.getByTestId('delivery-order-card')).toHaveTextContent('Shree Mill');
  });

  it.each<[string, Answer, string]>([
    ['none', [], 'No Data Found'],
    ['a failure', new RepositoryError('Server Error', true), 'Error'],
  ])('with %s shows %j', async (_name, value, shown) => {
    answer('deliveryOrdersDetails', value);
    await draw(() => <DeliveryOrdersDetailsScreen orderId="7" />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe("an order's invoices", () => {
  // Builds n invoices with consecutive ids: `page(15)` gives 1 to 15, `page(2, 16)` would give 16
  // and 17.
  const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => invoiceFixture({ id: from + i }));

  it('asks for each page of the order a second after the list asks, and a short page ends it', async () => {
    // Fake timers go in before the first request, since the delay's timer is created by it.
    vi.useFakeTimers();
    const call = vi.spyOn(repository(), 'invoices').mockResolvedValueOnce(page(15)).mockResolvedValueOnce([]);
    const state = new InvoicesModel('7');
    state.pagingController.requestNextPage();
    // Checks both sides of the delay: nothing at 999 ms, the call at 1000 ms. The async advance
    // also lets the mocked promise settle, so the 15 items are there right after.
    await vi.advanceTimersByTimeAsync(999);
    expect(call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pagingController.items).toHaveLength(15);
    state.pagingController.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(call.mock.calls).toEqual([
      [1, { orderId: '7' }],
      [2, { orderId: '7' }],
    ]);
    // A null key means there is no further page. Asking again must then be ignored, which the
    // unchanged count of two calls proves.
    expect(state.pagingController.nextPageKey).toBeNull();
    state.pagingController.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(call).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('draws every invoice as a loaded card, the Print button on each live one', async () => {
    vi.spyOn(repository(), 'invoices').mockResolvedValue([invoiceFixture(), invoiceFixture({ id: 2, status: 'Cancel' })]);
    const { InvoiceScreen } = await import('./invoice_screen');
    await draw(() => <InvoiceScreen orderId="7" />);
    // The first page is asked for a second after the list is drawn.
    const cards = await screen.findAllByTestId('invoice-card', {}, { timeout: 3000 });
    // Both invoices are drawn, but the one with status 'Cancel' has no Print button, hence two
    // cards and one button.
    expect(cards.map((c) => c.dataset.stage)).toEqual(['loaded', 'loaded']);
    expect(screen.getAllByRole('button', { name: 'Print' })).toHaveLength(1);
  });

  it('a failed first page offers Try Again, which asks for the page again', async () => {
    const call = vi.spyOn(repository(), 'invoices').mockRejectedValueOnce(new RepositoryError('Server Error', true)).mockResolvedValueOnce([]);
    const { InvoiceScreen } = await import('./invoice_screen');
    await draw(() => <InvoiceScreen orderId="7" />);
    // The wait exceeds Testing Library's default of one second, because the request itself starts
    // only after a second. The same holds for the wait after Try Again.
    await screen.findByText('Something went wrong', {}, { timeout: 3000 });
    expect(screen.getByText(/The application has encountered an unknown error\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('No items found', {}, { timeout: 3000 });
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByText('The list is currently empty.')).toBeInTheDocument();
  });
});
