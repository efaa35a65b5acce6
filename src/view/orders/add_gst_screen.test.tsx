/*
 * Drives the screen for an order's GSTIN inside a real navigator, with three repository calls
 * replaced by spies. `beforeEach` builds a fresh app, fills the store and mounts the host on a
 * home route before `open` pushes the screen. Results are read from the labelled fields, the route
 * names and the `isBilling` and `isShipping` ids in the store. Tests that need another answer
 * change `lookup` or `summary` for themselves.
 */
import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { OrdersController } from '../../controller/orders_controller';
import { freshApp } from '../../test/http_stub';
import { orderFixture } from '../../test/order_fixture';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { TransportFailure } from '../../services/http_client';
import { HOME_ROUTE } from '../routes';
import { setHomeTabSelector } from '../dashboard/home_tabs';
import { AddGstScreen } from './add_gst_screen';
import type { Loose } from '../../test/loose';

/**
 * Fifteen characters, the length at which the address list opens. It ends in 7 while the summary's
 * shipping GSTIN ends in 6, so the two cannot be confused.
 */
const FULL = '24AAACR1234A1Z7';
let lookup: ReturnType<typeof vi.fn>;
let summary: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('buyer_type', 1);
  lookup = vi.fn(async () => [{ id: 5, gstin: FULL }]);
  // Echoes the requested id and replaces only the shipping address, so the billing id 1 expected
  // below comes from the fixture.
  summary = vi.fn(async (id: number) => ({ order: { ...orderFixture({ id }), shipping_address: { id: 2, name: 'Godown', address: 'Gondal Road', gstin: '24AAACR1234A1Z6' } }, orderSeller: {}, sellerConfig: {} }));
  vi.spyOn(repository(), 'gstinListView').mockImplementation(lookup as never);
  vi.spyOn(repository(), 'orderSummary').mockImplementation(summary as never);
  vi.spyOn(repository(), 'addressListView').mockResolvedValue([]);
  navigatorRef.current.setRoot(() => <p>home</p>, HOME_ROUTE);
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

const routes = () => navigatorRef.current.routes.map((r) => r.name);
const controller = new OrdersController();

/**
 * Awaiting `act` lets the summary load that starts with the screen settle before a test looks at
 * the fields.
 */
async function open(order: Loose, forBilling: boolean) {
  await act(async () => void navigatorRef.current.push(() => <AddGstScreen order={order} ordersController={controller} forBilling={forBilling} />, { name: 'AddGstScreen' }));
}
const type = (label: string, value: string) => act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

describe('AddGstScreen', () => {
  it('shipping mode for an order with a shipping address: its GSTIN read-only, its name and address in the box, both ids stored', async () => {
    await open(orderFixture(), false);
    expect(screen.getByRole('heading', { name: 'Add Gst' })).toBeInTheDocument();
    expect(screen.getByTestId('order-card')).toBeInTheDocument();
    expect(screen.getByText('Godown - Gondal Road')).toBeInTheDocument();
    // The shipping field is rendered only while its section is expanded, so the arrow has to be
    // clicked first.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit Shipping Gst' })));
    expect(screen.getByLabelText('Shipping Gst')).toHaveValue('24AAACR1234A1Z6');
    expect(screen.getByLabelText('Shipping Gst')).toBeDisabled();
    expect([store().get('isBilling'), store().get('isShipping')]).toEqual([1, 2]);
  });

  it('a failed summary leaves the fields empty and editable, and clears the ids another order left', async () => {
    // The screen forgets both ids at start, before it asks for the summary, so a failed load
    // cannot leave them in place.
    store().put('isBilling', '77');
    store().put('isShipping', '78');
    summary.mockRejectedValueOnce(new RepositoryError('Order not found', true));
    await open(orderFixture(), false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit Shipping Gst' })));
    expect(screen.getByLabelText('Shipping Gst')).toHaveValue('');
    expect(screen.getByLabelText('Shipping Gst')).toBeEnabled();
    expect([store().get('isBilling'), store().get('isShipping')]).toEqual([null, null]);
  });

  it('one or two characters do nothing; three refresh the suggestions; the 15th opens the address list even with no match', async () => {
    await open(orderFixture({ billing_address: null }), true);
    // Typed key by key, as a trader types: each key shows, upper-cased, as it is pressed.
    const field = screen.getByLabelText('Billing Gst');
    await userEvent.type(field, '2');
    await userEvent.type(field, '4');
    expect(field).toHaveValue('24');
    expect(lookup).not.toHaveBeenCalled();
    await userEvent.type(field, 'a');
    expect(field).toHaveValue('24A');
    expect(lookup.mock.calls).toEqual([['24A']]);
    expect(screen.getByRole('list', { name: 'Billing GSTINs' })).toHaveTextContent(FULL);
    lookup.mockResolvedValue([]);
    await userEvent.type(field, FULL.slice(3).toLowerCase());
    expect(field).toHaveValue(FULL);
    // Prefixes of 4 to 14 characters: 15 - 4 = 11 of them, with one lookup each. The last key then
    // looks up the full GSTIN twice, for the suggestions and for the address list.
    const prefixes = Array.from({ length: FULL.length - 4 }, (_, i) => [FULL.slice(0, i + 4)]);
    expect(lookup.mock.calls.slice(1)).toEqual([...prefixes, [FULL], [FULL]]);
    await act(() => vi.waitFor(() => expect(routes()).toEqual([HOME_ROUTE, 'AddGstScreen', 'SelectAddressScreen'])));
  });

  it('a failed lookup at 15 characters opens nothing and keeps the suggestions', async () => {
    await open(orderFixture({ billing_address: null }), true);
    await type('Billing Gst', '24A');
    lookup.mockRejectedValueOnce(new TransportFailure({ detail: 'Server error' }, 500, 'Internal Server Error'));
    await type('Billing Gst', FULL);
    // One call for 24A and one for the full GSTIN: after the failure, the second full lookup seen
    // on success does not follow.
    expect(lookup).toHaveBeenCalledTimes(2);
    // A push could come late, so the test gives it 20 ms before claiming that none happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(routes()).toEqual([HOME_ROUTE, 'AddGstScreen']);
    expect(screen.getByRole('list', { name: 'Billing GSTINs' })).toHaveTextContent(FULL);
  });

  it('a picked suggestion fills the field, hides the list and opens that GSTIN\'s addresses', async () => {
    await open(orderFixture({ billing_address: null }), true);
    await type('Billing Gst', '24A');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FULL })));
    expect(screen.getByLabelText('Billing Gst')).toHaveValue(FULL);
    expect(screen.queryByRole('list', { name: 'Billing GSTINs' })).toBeNull();
    await act(() => vi.waitFor(() => expect(routes()).toEqual([HOME_ROUTE, 'AddGstScreen', 'SelectAddressScreen'])));
  });

  it('a transporter user opening billing mode for an order with a billing address sees only the card', async () => {
    // Set before the screen opens. With type 3 and an order that has a billing address,
    // `canEdit('billing')` is false and the billing section renders nothing.
    store().put('buyer_type', 3);
    await open(orderFixture(), true);
    expect(screen.getByTestId('order-card')).toBeInTheDocument();
    expect(screen.queryByLabelText('Billing Gst')).toBeNull();
  });

  it('the back arrow returns to the open home shell on its Orders tab and reloads that list, opening no second shell', async () => {
    const shown: string[] = [];
    // Stands in for the home shell's tab switch and records the label asked for; `unregister` at
    // the end takes it out again.
    const unregister = setHomeTabSelector((label) => shown.push(label));
    const refresh = vi.spyOn(controller.pagingController, 'refresh').mockImplementation(() => {});
    // This extra route lies between home and the screen, so a plain pop would end on search; the
    // arrow has to go all the way down to home.
    await act(async () => void navigatorRef.current.push(() => <p>search</p>, { name: 'OrderSearchScreen' }));
    await open(orderFixture(), true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(routes()).toEqual([HOME_ROUTE]);
    expect(shown).toEqual(['Orders']);
    expect(refresh).toHaveBeenCalledTimes(1);
    unregister();
  });
});
