import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository, type ApprovedOrder } from '../../services/repository';
import { AddPaymentModel } from './add_payment_model';
import { AddPaymentScreen } from './add_payment_screen';
import { gstRateText } from '../../format/numbers';
import { oneDecimal, paiseOf, sumPaise } from './payment_amounts';
import { PaymentSummary, SUMMARY_SETTLE_MS, PaymentSummaryModel, type PaymentSummaryArgs } from './payment_summary';

const openPaymentSummary = vi.hoisted(() => vi.fn(async (_summary: unknown) => false));
vi.mock('../routes', async (original) => ({ ...(await original<typeof import('../routes')>()), openPaymentSummary }));

const VARNAA = { id: 1, name: 'Varnaa Valley Sugars', address: 'Kolhapur' };
const TAPTI = { id: 2, name: 'Tapti Grain Processors', address: 'Jalgaon' };
const TYPES = [
  { id: 1, name: 'RTGS' },
  { id: 2, name: 'NEFT' },
];

function order(id: number, overrides: Partial<ApprovedOrder> = {}): ApprovedOrder {
  return {
    id,
    status: 'Approved',
    date: '2026-12-18T11:24:58.141Z',
    price: '9746.00',
    total_amount: '1684108.80',
    paid_amount: '572000.00',
    pending_amount: '1112108.84',
    gst: '0.28',
    remark: 'Part loads accepted',
    tender_head: {
      id: 111,
      tender_type: 'Auction',
      mill: VARNAA,
      product: { product_type: { product_type: 'Molasses', unit: 'MT' }, properties: [{ label: 'Grade', value: 'B-Heavy' }] },
    },
    ...overrides,
  } as ApprovedOrder;
}

const shownToasts = () => takeToasts().map((t) => t.text);

let approved: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('compName', [VARNAA, TAPTI]);
  store().put('payments_type', TYPES);
  store().put('sellerID', 1);
  approved = vi.spyOn(repository(), 'getApprovedOrders').mockImplementation(async (millId: string) => (millId === '1' ? [order(1), order(2), order(4)] : [order(3)]));
  openPaymentSummary.mockReset().mockResolvedValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A form state with its summary and close doubles. */
function form() {
  const showSummary = vi.fn(async (_summary: PaymentSummaryArgs) => false);
  const close = vi.fn();
  const state = new AddPaymentModel(showSummary, close);
  state.start();
  vi.spyOn(state, 'scrollToField');
  vi.spyOn(state, 'scrollToCard');
  return { state, showSummary, close };
}

/** A form with mill 1, RTGS, the total and these order amounts added in this order. */
async function filled(total: string, amounts: [orderId: number, amount: string][], reference = 'UTR 88') {
  const f = form();
  await f.state.chooseMill(VARNAA);
  f.state.choosePaymentType(TYPES[0]);
  f.state.amountField.text = total;
  f.state.referenceField.text = reference;
  for (const [id, amount] of amounts) {
    const index = f.state.approvedOrders.findIndex((o) => o.id === id);
    f.state.orderAmountControllers[index].text = amount;
    f.state.onAdd(index, String(id), amount);
  }
  takeToasts();
  return f;
}

describe('paise', () => {
  it.each([
    ['600', 60000n],
    ['400.0', 40000n],
    ['400.000', 40000n],
    ['0.5', 50n],
    ['.25', 25n],
    ['12.', 1200n],
    [' 7 ', 700n],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1,000', null],
    ['-5', null],
    ['1e3', null],
    ['12.345', null],
  ])('%j reads as %s paise', (typed, paise) => {
    expect(paiseOf(typed)).toBe(paise);
  });

  it('sums exactly where floating point would not', () => {
    expect(0.3 + 0.6 + 0.1).not.toBe(1);
    expect(sumPaise(['0.3', '0.6', '0.1'])).toBe(100n);
    expect(sumPaise(['600', 'x'])).toBeNull();
  });

  it('shows paid and pending to one decimal and the GST rate without noise', () => {
    expect([oneDecimal('1112108.84'), oneDecimal('0.00'), oneDecimal(undefined)]).toEqual(['1,112,108.80', '0.00', '']);
    expect([gstRateText('0.28'), gstRateText('0.05'), gstRateText(0.18), gstRateText('0.125'), gstRateText('1')]).toEqual(['28.0', '5.0', '18.0', '12.5', '100']);
  });
});

describe('Submit checks, in order: the first failing one says why and nothing is sent', () => {
  type Case = [name: string, arrange: () => Promise<ReturnType<typeof form>>, toast: string, scroll: ['widget', string] | ['card', number] | null];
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
    approved.mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve)));
    const { state } = form();
    const first = state.chooseMill(VARNAA);
    await state.chooseMill(TAPTI);
    releaseFirst([order(1)]);
    await first;
    expect(state.approvedOrders.map((o) => o.id)).toEqual([3]);
  });
});

describe('AddPaymentScreen', () => {
  async function show() {
    navigatorRef.current.setRoot(() => <p>list</p>);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    act(() => void navigatorRef.current.push(() => <AddPaymentScreen />));
    await act(async () => {});
  }
  const cards = () => screen.getAllByTestId('payment-order-card');

  it('offers the stored mills and payment types and lists the chosen mill\'s approved orders', async () => {
    await show();
    const mill = screen.getByLabelText('Mill');
    expect(within(mill).getAllByRole('option').map((o) => o.textContent)).toEqual(['Select Mill', 'Varnaa Valley Sugars', 'Tapti Grain Processors']);
    expect(within(screen.getByLabelText('Payment Type')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Select Payment Type', 'RTGS', 'NEFT']);
    await act(async () => fireEvent.change(mill, { target: { value: '0' } }));
    expect(approved).toHaveBeenCalledExactlyOnceWith('1');
    expect(cards()).toHaveLength(3);
    const card = cards()[0];
    for (const line of ['Varnaa Valley Sugars', 'Order No. 1', 'Tender No. 111', 'Approved', 'INR 9,746.00 /MT', 'Amount: ₹ 1,684,108.80 inc GST 28.0%', 'Tender Type : Auction ', 'Remark : Part loads accepted ', 'Molasses', 'Grade : B-Heavy']) {
      expect(within(card).getByText(line, { normalizer: (s) => s })).toBeInTheDocument();
    }
    const summary = within(card).getByRole('table', { name: 'Payment Summary of Order No. 1' });
    expect(within(summary).getAllByRole('row').map((r) => r.textContent)).toEqual(['Total\nAmount₹ 1,684,108.80', 'Paid₹ 572,000.00', 'Pending₹ 1,112,108.80']);
  });

  it('the total keeps digits only; the order amount keeps what is typed', async () => {
    await show();
    await userEvent.type(screen.getByLabelText('Enter Amount'), '1,000.5');
    expect(screen.getByLabelText('Enter Amount')).toHaveValue('10005');
    await act(async () => fireEvent.change(screen.getByLabelText('Mill'), { target: { value: '0' } }));
    await userEvent.type(within(cards()[0]).getByLabelText('Enter Amount in Rupee'), '400.0');
    expect(within(cards()[0]).getByLabelText('Enter Amount in Rupee')).toHaveValue('400.0');
  });

  it('"Add Payment" adds and then reads "Update"; clearing the field removes the amount', async () => {
    await show();
    await act(async () => fireEvent.change(screen.getByLabelText('Mill'), { target: { value: '0' } }));
    const card = cards()[1];
    fireEvent.change(within(card).getByLabelText('Enter Amount in Rupee'), { target: { value: '600' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Add Payment' }));
    expect(shownToasts()).toEqual(['₹600 Added']);
    expect(within(card).getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(within(cards()[0]).getByRole('button', { name: 'Add Payment' })).toBeInTheDocument();

    fireEvent.change(within(card).getByLabelText('Enter Amount in Rupee'), { target: { value: '' } });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Add Payment' }));
    expect(shownToasts()).toEqual(['₹ Added']);
    fireEvent.change(screen.getByLabelText('Payment Type'), { target: { value: '1' } });
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '600' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(shownToasts()).toEqual(['Enter Amount for Orders']);
  });

  it('a transporter user sees no price or amount lines', async () => {
    store().put('buyer_type', 3);
    await show();
    await act(async () => fireEvent.change(screen.getByLabelText('Mill'), { target: { value: '0' } }));
    expect(within(cards()[0]).queryByText(/^INR /)).toBeNull();
    expect(within(cards()[0]).queryByText(/^Amount: /)).toBeNull();
    expect(within(cards()[0]).getByText('Payment Summary')).toBeInTheDocument();
  });

  it('Submit with everything in order opens the summary through its opener', async () => {
    await show();
    await act(async () => fireEvent.change(screen.getByLabelText('Mill'), { target: { value: '0' } }));
    fireEvent.change(screen.getByLabelText('Payment Type'), { target: { value: '1' } });
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '1000' } });
    fireEvent.change(screen.getByLabelText('Reference No.'), { target: { value: 'UTR 1' } });
    fireEvent.change(within(cards()[0]).getByLabelText('Enter Amount in Rupee'), { target: { value: '1000' } });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Add Payment' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(openPaymentSummary).toHaveBeenCalledOnce();
    expect(openPaymentSummary.mock.calls[0][0]).toMatchObject({ millId: '1', paymentTypeId: '2', paymentTypeName: 'NEFT', total: '1000', allocations: [{ id: '1', amount: '1000' }] });
  });
});

describe('PaymentSummary', () => {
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
  const entry = { millId: '1', total: '1000', allocations: summary.allocations, paymentTypeId: '2', reference: 'UTR 88', remark: '' };
  /** A summary opened a while ago, so that a tap on it counts. */
  const opened = (close: () => void) => {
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
    expect(within(card).getAllByRole('row').map((r) => r.textContent)).toEqual(['Order No.Amount', '4₹ 600', '1₹ 400.0']);
  });

  it('a second tap while the post is under way posts nothing more', async () => {
    let answer: (value: unknown) => void = () => {};
    const post = vi.spyOn(repository(), 'paymentPost').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const close = vi.fn();
    const state = opened(close);
    const first = state.submit();
    await state.submit();
    await state.submit();
    answer({ detail: 'Payment Added' });
    await first;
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

  it('a tap that lands as the summary opens (the second half of a double tap on the form) posts nothing', async () => {
    const post = vi.spyOn(repository(), 'paymentPost').mockResolvedValue({ detail: 'Payment Added' } as never);
    let clock = 1000;
    const close = vi.fn();
    const state = new PaymentSummaryModel(summary, close, () => clock);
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
    vi.spyOn(performance, 'now').mockReturnValue(0);
    act(() => void navigatorRef.current.push(() => <PaymentSummary summary={summary} />).then((r) => (result = r)));
    vi.spyOn(performance, 'now').mockReturnValue(SUMMARY_SETTLE_MS);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(result).toBe(true);
    expect(navigatorRef.current.routes).toHaveLength(1);
  });
});
