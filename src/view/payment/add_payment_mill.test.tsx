import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { HttpStub, serveStub, type StubAnswer } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { AddPaymentScreen } from './add_payment_screen';

const openPaymentSummary = vi.hoisted(() => vi.fn(async (_summary: unknown) => false));
vi.mock('../screen_routes', async (original) => ({ ...(await original<typeof import('../screen_routes')>()), openPaymentSummary }));

const VARNAA = { id: 1, name: 'Varnaa Valley Sugars', address: 'Kolhapur' };
const TAPTI = { id: 2, name: 'Tapti Grain Processors', address: 'Jalgaon' };

const order = (id: number, mill: typeof VARNAA) => ({
  id,
  status: 'Approved',
  date: '2026-12-18T11:24:58.141Z',
  price: '9746.00',
  total_amount: '1684108.80',
  paid_amount: '572000.00',
  pending_amount: '1112108.84',
  gst: '0.28',
  remark: '',
  tender_head: { id: 111, tender_type: 'Auction', mill, product: { product_type: { product_type: 'Molasses', unit: 'MT' }, properties: [] } },
});

const stub = new HttpStub();
serveStub(stub);
/** What the server answers for the second mill's orders. */
let secondMill: StubAnswer;

beforeEach(() => {
  store().put('compName', [VARNAA, TAPTI]);
  store().put('payments_type', [{ id: 1, name: 'RTGS' }]);
  store().put('sellerID', 1);
  stub.on('/api/list/trader-orders/', (request) =>
    request.url.includes('tender_head__mill=2') ? secondMill : { body: { count: 2, next: null, previous: null, results: [order(1, VARNAA), order(2, VARNAA)] } },
  );
  openPaymentSummary.mockReset().mockResolvedValue(false);
});
afterEach(() => vi.restoreAllMocks());

const cards = () => screen.getAllByTestId('payment-order-card');
const chooseMill = (index: number) => act(async () => fireEvent.change(screen.getByLabelText('Mill'), { target: { value: String(index) } }));
const millShown = () => (screen.getByLabelText('Mill') as HTMLSelectElement).selectedOptions[0].textContent;
/** Waits until the answer to the choice has landed: the list's request was answered (or dropped) and the field settled on `mill`. */
async function settled(requests: number, mill: string) {
  await waitFor(() => expect(stub.requests).toHaveLength(requests));
  await waitFor(() => expect(millShown()).toBe(mill));
}

describe('Add Payment shows the mill whose orders it lists', () => {
  it.each([
    { answer: 'an error answer', reply: { status: 404, body: { detail: 'Mill not found' } } as StubAnswer },
    { answer: 'no answer (the connection dropped)', reply: { hangUp: true } as StubAnswer },
  ])('when the next mill\'s orders get $answer, the first mill comes back with its orders and amounts', async ({ reply }) => {
    secondMill = reply;
    navigatorRef.current.setRoot(() => <p>list</p>);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    act(() => void navigatorRef.current.push(() => <AddPaymentScreen />));
    await act(async () => {});

    await chooseMill(0);
    await settled(1, 'Varnaa Valley Sugars');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Order No. 1', 'Order No. 2']);
    await userEvent.type(within(cards()[0]).getByLabelText('Enter Amount in Rupee'), '600');
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Add Payment' }));
    takeToasts();

    await chooseMill(1);
    expect(millShown()).toBe('Tapti Grain Processors');
    // The field goes back to the mill of the orders on screen, and their amounts are still there.
    await settled(2, 'Varnaa Valley Sugars');
    expect(stub.requests[1].url).toContain('tender_head__mill=2');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Order No. 1', 'Order No. 2']);
    expect(within(cards()[0]).getByLabelText('Enter Amount in Rupee')).toHaveValue('600');
    expect(within(cards()[0]).getByRole('button', { name: 'Update' })).toBeInTheDocument();

    // And what is posted goes with that mill.
    fireEvent.change(screen.getByLabelText('Payment Type'), { target: { value: '0' } });
    await userEvent.type(screen.getByLabelText('Enter Amount'), '600');
    await userEvent.type(screen.getByLabelText('Reference No.'), 'UTR 88');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(openPaymentSummary.mock.calls).toEqual([
      [expect.objectContaining({ millId: '1', millName: 'Varnaa Valley Sugars', allocations: [{ id: '1', amount: '600' }], total: '600' })],
    ]);
  });

  it('a list that arrives replaces the orders and drops the amounts given for the other mill', async () => {
    secondMill = { body: { count: 1, next: null, previous: null, results: [order(3, TAPTI)] } };
    navigatorRef.current.setRoot(() => <p>list</p>);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    act(() => void navigatorRef.current.push(() => <AddPaymentScreen />));
    await act(async () => {});
    await chooseMill(0);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.type(within(cards()[0]).getByLabelText('Enter Amount in Rupee'), '600');
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Add Payment' }));
    await chooseMill(1);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(millShown()).toBe('Tapti Grain Processors');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Order No. 3']);
    expect(within(cards()[0]).getByLabelText('Enter Amount in Rupee')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('Payment Type'), { target: { value: '0' } });
    await userEvent.type(screen.getByLabelText('Enter Amount'), '600');
    takeToasts();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(takeToasts().map((t) => t.text)).toEqual(['Enter Amount for Orders']);
  });
});

describe('a refused check brings its field into view', () => {
  it.each([
    { check: 'Enter Amount', fill: [] as string[], field: 'Enter Amount' },
    { check: 'Enter Reference No.', fill: ['Enter Amount'], field: 'Reference No.' },
  ])('"$check" scrolls smoothly to $field, once', async ({ check, fill, field }) => {
    const scrolled: [Element, unknown][] = [];
    Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
      scrolled.push([this, options]);
    };
    try {
      navigatorRef.current.setRoot(() => <p>list</p>);
      render(<NavigatorHost navigator={navigatorRef.current} />);
      act(() => void navigatorRef.current.push(() => <AddPaymentScreen />));
      await act(async () => {});
      await chooseMill(0);
      await waitFor(() => expect(cards()).toHaveLength(2));
      fireEvent.change(screen.getByLabelText('Payment Type'), { target: { value: '0' } });
      await userEvent.type(within(cards()[0]).getByLabelText('Enter Amount in Rupee'), '600');
      await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Add Payment' }));
      for (const label of fill) await userEvent.type(screen.getByLabelText(label), '600');
      takeToasts();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
      expect(takeToasts().map((t) => t.text)).toEqual([check]);
      expect(scrolled).toHaveLength(1);
      const [element, options] = scrolled[0];
      expect(element.contains(screen.getByLabelText(field))).toBe(true);
      expect(options).toEqual({ behavior: 'smooth', block: 'start' });
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });
});
