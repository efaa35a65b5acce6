import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../app/navigator_host';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { AddPaymentScreen } from './add_payment_screen';
import { paymentFormApp, shownToasts } from './add_payment_fixture';

const openPaymentSummary = vi.hoisted(() => vi.fn(async (_summary: unknown) => false));
vi.mock('../screen_routes', async (original) => ({ ...(await original<typeof import('../screen_routes')>()), openPaymentSummary }));

let approved: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  approved = await paymentFormApp();
  openPaymentSummary.mockReset().mockResolvedValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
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
