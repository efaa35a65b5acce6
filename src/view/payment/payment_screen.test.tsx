import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { PaymentController } from '../../controller/payment_controller';
import { registry } from '../../controller/registry';
import type { PaymentJson } from '../../model/payment';
import type { Decoded } from '../../model/decoded';
import { OUTCOME_UNKNOWN } from '../../services/repository_core';
import { freshApp } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository, RepositoryError } from '../../services/repository';
import { PAYMENT_COLORS, PaymentScreen, PaymentModel, cancelPayment, paymentCard, paymentStatus } from './payment_screen';

const openAddPayment = vi.hoisted(() => vi.fn(async () => false));
vi.mock('../screen_routes', async (original) => ({ ...(await original<typeof import('../screen_routes')>()), openAddPayment }));

const VARNAA = { id: 1, name: 'Varnaa Valley Sugars' };
const TAPTI = { id: 2, name: 'Tapti Grain Processors' };

function payment(id: number, status: string, overrides: Partial<PaymentJson> = {}): PaymentJson {
  return {
    id,
    amount: '1594000.5',
    status,
    mill: VARNAA,
    trader: { id: 1, name: 'Shree Balaji Trading Co.' },
    payment_type: { id: 1, name: 'RTGS' },
    payment_date: '2026-12-20T06:13:00.000Z',
    ref_no: 'SBINR520261220',
    remarks: 'Against lifting this week',
    payment_orders: [
      { order: 9, amount: '978000.00' },
      { order: 6, amount: '616000.50' },
    ],
    ...overrides,
  } as PaymentJson;
}

const LIST = [
  payment(13, 'Processed', { mill: TAPTI }),
  payment(12, 'Verified'),
  payment(11, 'Cancel', { mill: TAPTI }),
  payment(10, 'Cancelled'),
  payment(9, 'Canceled'),
  payment(8, 'Returned', { payment_orders: [] }),
  payment(7, 'Verified', { mill: TAPTI }),
];

let payments: ReturnType<typeof vi.spyOn>;
let cancel: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  store().put('compName', [VARNAA, TAPTI]);
  payments = vi.spyOn(repository(), 'payments').mockResolvedValue(LIST);
  cancel = vi.spyOn(repository(), 'paymentHeadUpdateStatus').mockResolvedValue({ detail: 'Payment cancelled', id: 13, status: 'Cancel' });
  openAddPayment.mockReset().mockResolvedValue(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function showScreen() {
  navigatorRef.current.setRoot(() => <PaymentScreen />, 'Payments');
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 300 }}>
      <NavigatorHost navigator={navigatorRef.current} />
    </VirtuosoMockContext.Provider>,
  );
  await act(async () => {});
}

const paymentIds = () => screen.queryAllByTestId('payment-card').map((card) => within(card).getByText(/^Payment ID\. /).textContent);

describe('paymentStatus', () => {
  it.each([
    ['Processed', 'Processed', PAYMENT_COLORS.orange],
    ['Cancel', 'Cancelled', PAYMENT_COLORS.red],
    ['Returned', 'Returned', PAYMENT_COLORS.red],
    ['Canceled', 'Canceled', PAYMENT_COLORS.red],
    ['Cancelled', 'Cancelled', PAYMENT_COLORS.red],
    ['Verified', 'Verified', PAYMENT_COLORS.green],
    ['On Hold', 'On Hold', PAYMENT_COLORS.green],
  ])('%s reads "%s"', (status, shown, color) => {
    expect(paymentStatus(status)).toEqual({ text: shown, color });
  });
});

describe('paymentCard', () => {
  it.each([
    ['Processed', true],
    ['Verified', false],
    ['Returned', false],
    ['Cancel', false],
    ['Cancelled', false],
  ])('a %s payment offers Cancel: %s', (status, offered) => {
    render(paymentCard(payment(1, status), new PaymentController()));
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(offered);
  });

  it('shows the mill, id, amount to two decimals, trader, local date, reference and remark', () => {
    render(paymentCard(payment(13, 'Processed', { remarks: undefined as unknown as string }), new PaymentController()));
    const card = screen.getByTestId('payment-card');
    for (const line of ['Varnaa Valley Sugars', 'Payment ID. 13', 'INR 1,594,000.50', 'Shree Balaji Trading Co.', 'Ref-No. SBINR520261220', 'Remark. ']) {
      expect(within(card).getByText(line, { normalizer: (s) => s })).toBeInTheDocument();
    }
    const local = new Date('2026-12-20T06:13:00.000Z');
    expect(card.textContent).toContain(`${String(local.getDate()).padStart(2, '0')} Dec 2026`);
  });

  it('lists the break-up in a table when the section opens, and has none without entries', async () => {
    const { unmount } = render(paymentCard(payment(13, 'Verified'), new PaymentController()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Payment Break-up' })));
    const table = screen.getByRole('table', { name: 'Payment Break-up' });
    expect(within(table).getAllByRole('row').map((r) => r.textContent)).toEqual(['Order No.Amount', '9978000.00', '6616000.50']);
    unmount();
    render(paymentCard(payment(8, 'Returned', { payment_orders: [] }), new PaymentController()));
    expect(screen.queryByText('Payment Break-up')).toBeNull();
  });

  it('takes no space for another mill than the chosen one', () => {
    store().put('selectedMill', 'Tapti Grain Processors');
    expect(paymentCard(payment(1, 'Verified'), new PaymentController())).toBeNull();
    expect(paymentCard(payment(2, 'Verified', { mill: TAPTI }), new PaymentController())).not.toBeNull();
  });
});

describe('PaymentScreen', () => {
  it('fetches once and shows each tab its own payments', async () => {
    await showScreen();
    expect(payments).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['All', 'Verified', 'Return', 'Cancel']);
    expect(paymentIds()).toEqual(['Payment ID. 13', 'Payment ID. 12', 'Payment ID. 11', 'Payment ID. 10', 'Payment ID. 9', 'Payment ID. 8', 'Payment ID. 7']);
    const tabs: [string, string[]][] = [
      ['Verified', ['Payment ID. 12', 'Payment ID. 7']],
      ['Return', ['Payment ID. 8']],
      ['Cancel', ['Payment ID. 11']],
    ];
    for (const [tab, ids] of tabs) {
      await act(async () => fireEvent.click(screen.getByRole('tab', { name: tab })));
      expect(paymentIds()).toEqual(ids);
    }
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    expect(payments).toHaveBeenCalledOnce();
  });

  it('shows NoData for an empty tab, but not for a tab whose cards the mill filter all hides', async () => {
    payments.mockResolvedValue([payment(1, 'Verified', { mill: TAPTI }), payment(2, 'Processed')]);
    await showScreen();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Return' })));
    expect(screen.getByText('No Data Found')).toBeInTheDocument();

    store().put('selectedMill', 'Varnaa Valley Sugars');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Verified' })));
    expect(paymentIds()).toEqual([]);
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it('the mill filter hides other mills on the device without asking again', async () => {
    await showScreen();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Filter' })));
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByText('Tapti Grain Processors')));
    expect(paymentIds()).toEqual(['Payment ID. 13', 'Payment ID. 11', 'Payment ID. 7']);
    expect(payments).toHaveBeenCalledOnce();
  });

  it.each([
    ['an error answer', 'Server Error'],
    ['no answer', 'No answer from the server. Try again.'],
  ])('a fetch that got %s before any payment arrived shows the error view, and "Try Again" fetches again', async (_case, told) => {
    payments.mockRejectedValueOnce(new RepositoryError(told, true));
    await showScreen();
    expect(screen.queryByText('No Data Found')).toBeNull();
    expect(paymentIds()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(payments).toHaveBeenCalledTimes(2);
    expect(paymentIds()).toHaveLength(LIST.length);
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('a fetch whose later page failed shows the pages that arrived', async () => {
    payments.mockImplementationOnce(async (into: Decoded<PaymentJson>[]) => {
      into.push(...LIST.slice(0, 2));
      throw new RepositoryError('Server Error', true);
    });
    await showScreen();
    expect(paymentIds()).toEqual(['Payment ID. 13', 'Payment ID. 12']);
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it.each([
    ['refused', new RepositoryError('Payment not found', true), true, 1],
    ['with no answer', new RepositoryError(OUTCOME_UNKNOWN, true, true), false, 2],
  ])('a cancel %s: the dialog stays only for a refusal, and the list reloads only without an answer', async (_case, failure, stays, fetches) => {
    cancel.mockRejectedValue(failure);
    await showScreen();
    await act(async () => fireEvent.click(within(screen.getAllByTestId('payment-card')[0]).getByRole('button', { name: 'Cancel' })));
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' })));
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
    expect(payments).toHaveBeenCalledTimes(fetches);
  });

  it('cancels a Processed payment through its dialog and fetches the list again', async () => {
    await showScreen();
    const first = screen.getAllByTestId('payment-card')[0];
    await act(async () => fireEvent.click(within(first).getByRole('button', { name: 'Cancel' })));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Payment')).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to Cancel?')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' })));
    expect(cancel).toHaveBeenCalledExactlyOnceWith(13);
    expect(payments).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Close" leaves the payment as it is', async () => {
    await showScreen();
    await act(async () => fireEvent.click(within(screen.getAllByTestId('payment-card')[0]).getByRole('button', { name: 'Cancel' })));
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cancel).not.toHaveBeenCalled();
    expect(payments).toHaveBeenCalledOnce();
  });

  it('a refused cancel keeps the dialog open and does not reload', async () => {
    cancel.mockRejectedValue(new RepositoryError('Only a payment the mill has not yet verified can be cancelled; this one is Verified.', true));
    await showScreen();
    await act(async () => fireEvent.click(within(screen.getAllByTestId('payment-card')[0]).getByRole('button', { name: 'Cancel' })));
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' })));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(payments).toHaveBeenCalledOnce();
  });

  it('"+" opens the form; the list is fetched again only after a payment was recorded', async () => {
    await showScreen();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Payment' })));
    expect(openAddPayment).toHaveBeenCalledOnce();
    expect(payments).toHaveBeenCalledOnce();
    openAddPayment.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Payment' })));
    expect(payments).toHaveBeenCalledTimes(2);
  });

  it('a pull from the top of the list fetches again and keeps the tab', async () => {
    await showScreen();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Verified' })));
    const list = document.querySelector('[data-scroll="payments"]')!;
    fireEvent.mouseDown(list, { clientY: 100 });
    fireEvent.mouseMove(list, { clientY: 300 });
    await act(async () => fireEvent.mouseUp(list));
    expect(payments).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Verified' })).toHaveAttribute('aria-selected', 'true');
    expect(paymentIds()).toEqual(['Payment ID. 12', 'Payment ID. 7']);
  });

  it('removes its controller when it goes', async () => {
    await showScreen();
    expect(registry.isRegistered(PaymentController)).toBe(true);
    await act(async () => navigatorRef.current.setRoot(() => <p>elsewhere</p>));
    expect(registry.isRegistered(PaymentController)).toBe(false);
  });
});

describe('PaymentModel', () => {
  it('pull to refresh fetches again and keeps the tab', async () => {
    const state = new PaymentModel();
    state.start();
    await act(async () => {});
    state.selectTab(2);
    state.refresh();
    await act(async () => {});
    expect(payments).toHaveBeenCalledTimes(2);
    expect(state.tabIndex).toBe(2);
    expect(state.tabPayments.map((p) => p.id)).toEqual([8]);
    state.dispose();
  });

  it('cancelPayment reports whether it cancelled; the list reloads only then', async () => {
    const controller = new PaymentController();
    expect(await cancelPayment(payment(13, 'Processed'), controller)).toBe(true);
    expect(payments).toHaveBeenCalledOnce();
    cancel.mockRejectedValue(new RepositoryError('Payment not found', true));
    expect(await cancelPayment(payment(14, 'Processed'), controller)).toBe(false);
    expect(payments).toHaveBeenCalledOnce();
    expect(takeToasts()).toEqual([]);
  });
});
