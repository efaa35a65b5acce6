/*
 * Drives the add-payment form state directly, without rendering a screen. Each test starts from
 * the app that paymentFormApp prepares; form() builds a bare state around two doubles, and
 * filled() takes it through mill, payment type, total, reference and order amounts, in that order.
 * The tests then call submit and look at three outlets: the toasts, the arguments given to the
 * summary, and the calls to close or scroll. Toasts collect between reads, so they are emptied
 * before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeToasts } from '../../test/toasts';
import type { ApprovedOrder } from '../../services/repository';
import { AddPaymentModel } from './add_payment_model';
import type { PaymentSummaryArgs } from './payment_summary';
import { TAPTI, TYPES, VARNAA, order, paymentFormApp, shownToasts } from './add_payment_fixture';

/**
 * The spy on getApprovedOrders, made anew before each test because afterEach restores it.
 */
let approved: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  approved = await paymentFormApp();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Must follow the restore, which would undo it; the silence then lasts through the next test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A form state with its summary and close doubles. */
function form() {
  // False stands for a summary left without recording a payment, so the form stays open unless a
  // test changes the answer.
  const showSummary = vi.fn(async (_summary: PaymentSummaryArgs) => false);
  const close = vi.fn();
  const state = new AddPaymentModel(showSummary, close);
  state.start();
  // Spied without a replacement: the real method still runs, and only its calls are recorded.
  vi.spyOn(state, 'scrollToField');
  vi.spyOn(state, 'scrollToCard');
  return { state, showSummary, close };
}

/** A form with mill 1, RTGS, the total and these order amounts added in this order. */
async function filled(total: string, amounts: [orderId: number, amount: string][], reference = 'UTR 88') {
  const f = form();
  // Awaited because the amounts below need the loaded orders; on an empty list findIndex would
  // give -1.
  await f.state.chooseMill(VARNAA);
  f.state.choosePaymentType(TYPES[0]);
  f.state.amountField.text = total;
  f.state.referenceField.text = reference;
  for (const [id, amount] of amounts) {
    // Position and id differ: mill 1 lists orders 1, 2 and 4, so order 4 sits at index 2.
    const index = f.state.approvedOrders.findIndex((o) => o.id === id);
    f.state.orderAmountControllers[index].text = amount;
    f.state.onAdd(index, String(id), amount);
  }
  takeToasts();
  return f;
}

describe('Submit checks, in order: the first failing one says why and nothing is sent', () => {
  // The arrangement is a function so that the form is built inside the test, after beforeEach has
  // prepared the app. A card is named by its list index, not by its order id.
  type Case = [name: string, arrange: () => Promise<ReturnType<typeof form>>, toast: string, scroll: ['widget', string] | ['card', number] | null];
  // In the two mismatches, 399 + 600 gives 999 and 600.01 + 400 gives 1000.01, against 1000. The
  // first scrolls to index 1, order 2: it stands above order 4 in the list although its amount was
  // added later.
  const cases: Case[] = [
    ['nothing chosen', async () => form(), 'Select Mill', null],
    [
      'no payment type',
      async () => {
        const f = form();
        await f.state.chooseMill(VARNAA);
        f.state.amountField.text = '1000';
        return f;
      },
      'Select Payment Type',
      null,
    ],
    ['no total', () => filled('', [[1, '600']]), 'Enter Amount', ['widget', 'amount']],
    ['no order amounts', () => filled('1000', []), 'Enter Amount for Orders', null],
    ['an order amount that is not a number', () => filled('1000', [[1, '600'], [2, 'four hundred']]), 'Order No. 2: "four hundred" is not a valid amount', null],
    ['an order amount with a thousands separator', () => filled('1000', [[1, '1,000']]), 'Order No. 1: "1,000" is not a valid amount', null],
    ['an order amount finer than a paisa', () => filled('1', [[1, '0.999']]), 'Order No. 1: "0.999" is not a valid amount', null],
    ['amounts one rupee short, added last order first', () => filled('1000', [[4, '399'], [2, '600']]), 'Total Amount Should be Match', ['card', 1]],
    ['amounts a paisa over', () => filled('1000', [[1, '600.01'], [2, '400']]), 'Total Amount Should be Match', ['card', 0]],
    ['no reference', () => filled('1000', [[1, '600'], [2, '400.0']], ''), 'Enter Reference No.', ['widget', 'reference']],
  ];

  it.each(cases)('%s', async (_name, arrange, message, scroll) => {
    const { state, showSummary } = await arrange();
    takeToasts();
    await state.submit();
    expect(shownToasts()).toEqual([message]);
    expect(showSummary).not.toHaveBeenCalled();
    if (scroll?.[0] === 'widget') expect(state.scrollToField).toHaveBeenCalledExactlyOnceWith(scroll[1]);
    else expect(state.scrollToField).not.toHaveBeenCalled();
    if (scroll?.[0] === 'card') expect(state.scrollToCard).toHaveBeenCalledExactlyOnceWith(scroll[1]);
    else expect(state.scrollToCard).not.toHaveBeenCalled();
  });

  // Added as plain numbers, 0.3 + 0.6 + 0.1 gives 0.9999999999999999, so comparing that sum with 1
  // would refuse a correct payment.
  it.each([
    ['"600" and "400.0" make 1000', '1000', [[1, '600'], [2, '400.0']]],
    ['amounts that floating point would not add up exactly', '1', [[1, '0.3'], [2, '0.6'], [4, '0.1']]],
  ] as [string, string, [number, string][]][])('%s: the summary opens with a copy of the allocations in the order first added', async (_name, total, amounts) => {
    const { state, showSummary } = await filled(total, amounts);
    state.remarkField.text = 'Against lifting';
    await state.submit();
    expect(shownToasts()).toEqual([]);
    expect(showSummary).toHaveBeenCalledExactlyOnceWith({
      millName: 'Varnaa Valley Sugars',
      millId: '1',
      allocations: amounts.map(([id, amount]) => ({ id: String(id), amount })),
      paymentTypeName: 'RTGS',
      reference: 'UTR 88',
      paymentTypeId: '1',
      total,
      remark: 'Against lifting',
    });
    // The equality check above would also pass for the very same array; this one makes sure that
    // later edits to the form cannot change what the summary holds.
    expect(showSummary.mock.calls[0][0].allocations).not.toBe(state.allocations);
  });

  it('closes after the summary recorded the payment, and stays when it was left without', async () => {
    const { state, showSummary, close } = await filled('1000', [[1, '1000']]);
    await state.submit();
    expect(close).not.toHaveBeenCalled();
    showSummary.mockResolvedValue(true);
    await state.submit();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('allocations', () => {
  it('one entry per order, kept in its first place; an empty amount removes it', () => {
    const { state } = form();
    state.updateSelectedPayment('1', '100');
    state.updateSelectedPayment('2', '200');
    state.updateSelectedPayment('1', '150');
    expect(state.allocations).toEqual([
      { id: '1', amount: '150' },
      { id: '2', amount: '200' },
    ]);
    state.updateSelectedPayment('1', '');
    // Leaving the amount out counts as empty too.
    state.updateSelectedPayment('2');
    expect(state.allocations).toEqual([]);
  });

  it('choosing another mill drops the amounts given for the first mill', async () => {
    const { state } = await filled('1000', [[1, '600']]);
    await state.chooseMill(TAPTI);
    expect(approved.mock.calls).toEqual([['1'], ['2']]);
    expect(state.allocations).toEqual([]);
    expect(state.approvedOrders.map((o) => o.id)).toEqual([3]);
    expect(state.orderAdded).toEqual([false]);
    expect(state.orderAmountControllers.map((c) => c.text)).toEqual(['']);
    expect([state.millId, state.millName, state.millChoice]).toEqual(['2', 'Tapti Grain Processors', { id: '2', name: 'Tapti Grain Processors' }]);
  });

  it('only the answer for the latest mill fills the list', async () => {
    let releaseFirst: (orders: ApprovedOrder[]) => void = () => {};
    // Holds back only the first answer; the second call falls through to the fixture's orders.
    approved.mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve)));
    const { state } = form();
    const first = state.chooseMill(VARNAA);
    await state.chooseMill(TAPTI);
    // The first mill answers last, and its order 1 must not replace order 3.
    releaseFirst([order(1)]);
    await first;
    expect(state.approvedOrders.map((o) => o.id)).toEqual([3]);
  });
});
