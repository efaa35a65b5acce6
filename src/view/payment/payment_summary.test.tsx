/*
 * Exercises the payment summary in two ways: most tests drive `PaymentSummaryModel` directly with
 * a hand-set clock and a spy for `close`, while two render the screen inside a `NavigatorHost`.
 * Where a test submits, `paymentPost` is stubbed, and the outcome is read from the calls to it,
 * the toasts and what the summary was closed with. A submit counts only once the settle time has
 * passed on the model's clock, so the tests move that clock before they expect a post.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { navigatorRef } from '../../services/navigator';
import { repository, RepositoryError } from '../../services/repository';
import { OUTCOME_UNKNOWN } from '../../services/repository_core';
import { PaymentSummary, SUMMARY_SETTLE_MS, PaymentSummaryModel, type PaymentSummaryArgs } from './payment_summary';
import { shownToasts } from './add_payment_fixture';

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
});
afterEach(() => {
  // Restoring comes first: run after the next line, it would also undo the silencing of
  // `console.debug`.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('PaymentSummary', () => {
  // The ids run 4 then 1, so a table sorted by id would fail the order test; "400.0" shows that
  // amounts are printed as given.
  const summary: PaymentSummaryArgs = {
    millName: 'Varnaa Valley Sugars',
    millId: '1',
    allocations: [
      { id: '4', amount: '600' },
      { id: '1', amount: '400.0' },
    ],
    paymentTypeName: 'NEFT',
    reference: 'UTR 88',
    paymentTypeId: '2',
    total: '1000',
    remark: '',
  };
  // What `paymentPost` must receive: the ids and values, without the mill and payment type names,
  // which are only displayed.
  const entry = { millId: '1', total: '1000', allocations: summary.allocations, paymentTypeId: '2', reference: 'UTR 88', remark: '' };
  /** A summary opened a while ago, so that a tap on it counts. */
  const opened = (close: () => void) => {
    // The model reads `clock` through the closure: it opens at 0 and then sees 500, and 500 - 0 is
    // no longer below the settle time.
    let clock = 0;
    const state = new PaymentSummaryModel(summary, close, () => clock);
    clock = SUMMARY_SETTLE_MS;
    return state;
  };

  it('shows the payment and its allocations in the order first added', () => {
    navigatorRef.current.setRoot(() => <PaymentSummary summary={summary} />);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    const card = screen.getByTestId('payment-summary');
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Mill : Varnaa Valley Sugars',
      'Payment Type : NEFT',
      'Total Amount : 1000',
      'Reference No : UTR 88',
      'Payment Details',
      'Remark : ',
    ]);
    // A row's text joins its cells without a separator, hence "4" followed directly by "₹ 600".
    expect(within(card).getAllByRole('row').map((r) => r.textContent)).toEqual(['Order No.Amount', '4₹ 600', '1₹ 400.0']);
  });

  it('a second tap while the post is under way posts nothing more', async () => {
    let answer: (value: unknown) => void = () => {};
    const post = vi.spyOn(repository(), 'paymentPost').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const close = vi.fn();
    const state = opened(close);
    // Not awaited, as the post stays pending until `answer` is called; `submit` has already set
    // `posting` by the time it returns its promise.
    const first = state.submit();
    await state.submit();
    await state.submit();
    answer({ detail: 'Payment Added' });
    await first;
    // After a success `posting` stays true, so even a late tap is ignored.
    await state.submit();
    expect(post).toHaveBeenCalledExactlyOnceWith(entry);
    expect(shownToasts()).toEqual(['Payment Added.']);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a refused post keeps the summary open and lets the user try again', async () => {
    const post = vi.spyOn(repository(), 'paymentPost').mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce({ detail: 'Payment Added' } as never);
    const close = vi.fn();
    const state = opened(close);
    await state.submit();
    expect(close).not.toHaveBeenCalled();
    expect(state.posting).toBe(false);
    expect(shownToasts()).toEqual([]);
    await state.submit();
    expect(post).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The last column tells whether the summary closes; neither case reaches the success toast.
  it.each([
    ['refused', new RepositoryError('Reference already used', true), false],
    ['with no answer', new RepositoryError(OUTCOME_UNKNOWN, true, true), true],
  ])('a post %s: only one that may have gone through closes the summary, to have the list fetched again', async (_case, failure, closes) => {
    vi.spyOn(repository(), 'paymentPost').mockRejectedValueOnce(failure);
    const close = vi.fn();
    const state = opened(close);
    await state.submit();
    expect(close.mock.calls).toEqual(closes ? [[true]] : []);
    expect(shownToasts()).toEqual([]);
  });

  it('a tap that lands as the summary opens (the second half of a double tap on the form) posts nothing', async () => {
    const post = vi.spyOn(repository(), 'paymentPost').mockResolvedValue({ detail: 'Payment Added' } as never);
    let clock = 1000;
    const close = vi.fn();
    const state = new PaymentSummaryModel(summary, close, () => clock);
    // Opened at 1000, tapped at 1499: 499 ms is too early. One more millisecond makes 500, which
    // counts.
    clock += SUMMARY_SETTLE_MS - 1;
    await state.submit();
    expect(post).not.toHaveBeenCalled();
    clock += 1;
    await state.submit();
    expect(post).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('Submit on screen posts once and closes with the payment recorded', async () => {
    vi.spyOn(repository(), 'paymentPost').mockResolvedValue({ detail: 'Payment Added' } as never);
    navigatorRef.current.setRoot(() => <p>form</p>);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    let result: unknown;
    // The model takes its opening time from `performance.now` when the summary first renders, so
    // the clock must be fixed before the push and moved on before the click.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    act(() => void navigatorRef.current.push(() => <PaymentSummary summary={summary} />).then((r) => (result = r)));
    vi.spyOn(performance, 'now').mockReturnValue(SUMMARY_SETTLE_MS);
    // The async `act` lets the stubbed post resolve and the route pop before the result is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(result).toBe(true);
    expect(navigatorRef.current.routes).toHaveLength(1);
  });
});
