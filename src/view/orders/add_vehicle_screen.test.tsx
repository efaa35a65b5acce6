/*
 * These tests draw the vehicle form inside a real navigator and check what a user sees of it:
 * address lines, payment cards, the product dialog and the GST arrows. Before each test the order
 * summary is replaced by a stub that answers with `summaryOrder`, so a test shapes the form by
 * changing that object and then calling `open`. The order handed to the screen is a separate
 * object, which the order card and the unit are read from. The last table calls `setColor`
 * directly, without the form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { OrdersController } from '../../controller/orders_controller';
import { freshApp } from '../../test/http_stub';
import { orderFixture } from '../../test/order_fixture';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository } from '../../services/repository';
import { AddVehicleScreen } from './add_vehicle_screen';
import { PAYMENT_COLOURS, setColor } from './payment_select_card';
import type { Loose } from '../../test/loose';

/**
 * Rebuilt before each test, so changes made by one test do not reach the next.
 */
let summaryOrder: Loose;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('buyer_type', 1);
  summaryOrder = {
    ...orderFixture(),
    is_flexible: false,
    flexible_products: [],
    credit_sale_permitted: false,
    payment_orders: [
      { id: 31, payment: 5, amount: 50000, remaining_amount: 20000, remarks: 'RTGS', ref_no: 'UTR-1' },
      { id: 32, payment: 6, amount: 10000, remaining_amount: 0, remarks: '', ref_no: 'UTR-2' },
    ],
  };
  // The arrow function reads `summaryOrder` when it is called, not when the spy is set. A test may
  // therefore still change the object's keys, as long as it does so before `open`.
  vi.spyOn(repository(), 'orderSummary').mockImplementation(async () => ({ order: summaryOrder, orderSeller: {}, sellerConfig: {} }));
  navigatorRef.current.setRoot(() => <p>orders</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

/**
 * Pushes the form over the root page. The async `act` lets the stubbed summary settle and its
 * redraws land, so callers can query payments and products straight away. `void` drops the result
 * of the push, so `open` does not wait on it.
 */
async function open(order: Loose = orderFixture()) {
  await act(async () => void navigatorRef.current.push(() => <AddVehicleScreen order={order} ordersController={new OrdersController()} />, { name: 'AddVehicleScreen' }));
}

describe('AddVehicleScreen', () => {
  it('shows the order card without its own Add Vehicle button, the address lines and one card per payment', async () => {
    await open();
    const card = screen.getByTestId('order-card');
    expect(within(card).queryByRole('button', { name: 'Add Vehicle' })).toBeNull();
    expect(screen.getByText('Ramesh Traders - Head Office - Rajkot')).toBeInTheDocument();
    expect(screen.getByText('Ramesh Traders - Godown- Gondal')).toBeInTheDocument();
    const payments = screen.getAllByTestId('payment-card');
    // `textContent` joins the rows without separators. Lifted is paid less balance with two
    // decimals: 50000 - 20000 gives 30000.00, and 10000 - 0 gives 10000.00. The empty remark of
    // the second payment leaves its label standing alone.
    expect(payments.map((p) => p.textContent)).toEqual([
      'Paid Amount: 50000Lifted Amount: 30000.00Balance Amount: 20000Remark : RTGSRef No: UTR-1',
      'Paid Amount: 10000Lifted Amount: 10000.00Balance Amount: 0Remark : Ref No: UTR-2',
    ]);
    // The unit comes from the product of the order passed to the screen, but the model sets it
    // only after the summary has loaded.
    expect(screen.getByLabelText('Quantity').closest('.MuiInputBase-root')).toHaveTextContent('QTL');
  });

  it('a tap on a payment card ticks its box; a spent one stays unticked', async () => {
    await open();
    const [open1, spent] = screen.getAllByTestId('payment-card');
    await act(async () => fireEvent.click(open1));
    expect(screen.getByRole('checkbox', { name: 'Select payment UTR-1' })).toBeChecked();
    // This click goes to the box itself while the one above went to the card, so both routes into
    // `selectPayment` are covered. A balance of 0 ends there with a toast, before the selection is
    // toggled.
    await act(async () => fireEvent.click(within(spent).getByRole('checkbox')));
    expect(screen.getByRole('checkbox', { name: 'Select payment UTR-2' })).not.toBeChecked();
  });

  it('a credit-sale order shows no payment cards', async () => {
    // Both payments stay in the summary, so it is this flag alone that hides the cards.
    summaryOrder.credit_sale_permitted = true;
    await open();
    expect(screen.queryAllByTestId('payment-card')).toHaveLength(0);
  });

  it('a flexible order offers its products in a dialog; the choice shows under "Flexible Product"', async () => {
    summaryOrder.is_flexible = true;
    summaryOrder.flexible_products = [
      { id: 41, code: 'S-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
      { id: 42, code: 'M-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
    ];
    await open();
    // Loading writes each product's label over the one before and puts no space between type and
    // code, so the last product shows. The dialog's values do have the space, which tells a made
    // choice apart from this first label.
    expect(screen.getByTestId('selected-product')).toHaveTextContent('SugarM-30');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select Product' })));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getAllByRole('radio').map((r) => (r as HTMLInputElement).value)).toEqual(['Sugar S-30', 'Sugar M-30']);
    await act(async () => fireEvent.click(within(dialog).getByLabelText('Sugar S-30')));
    // The tick has to move while the dialog is still open, which proves that its content follows
    // the model.
    expect(within(dialog).getByLabelText('Sugar S-30')).toBeChecked();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })));
    expect(screen.getByTestId('selected-product')).toHaveTextContent('Sugar S-30');
  });

  it('a transporter user gets no GST arrows for the addresses the order has', async () => {
    store().put('buyer_type', 3);
    // Only the order given to the screen lacks a shipping address, so the shipping arrow is the
    // one that remains.
    await open(orderFixture({ shipping_address: null }));
    expect(screen.queryByRole('button', { name: 'Edit Billing Gst' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit Shipping Gst' })));
    expect(screen.getByLabelText('Shipping Gst')).toBeEnabled();
  });

  it.each([
    ['Paid Amount', 20000, false, PAYMENT_COLOURS.green],
    ['Lifted Amount', undefined, false, PAYMENT_COLOURS.orange],
    ['Balance Amount', '15.5', false, PAYMENT_COLOURS.blue],
    ['Paid Amount', 20000, true, PAYMENT_COLOURS.black],
    ['Paid Amount', 0, false, PAYMENT_COLOURS.grey],
    ['Balance Amount', '0.0', true, PAYMENT_COLOURS.grey],
  ])('%s with balance %s (value: %s) is drawn in %s', (label, remaining, isValue, colour) => {
    // A spent balance, 0 or '0.0', gives grey whatever the label and even for a value. Otherwise a
    // value is black and a label has its own colour; an undefined balance does not count as spent.
    expect(setColor(label, remaining, isValue)).toBe(colour);
  });
});
