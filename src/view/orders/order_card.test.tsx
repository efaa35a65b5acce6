/*
 * Checks the order card in three ways: which parts it offers for a status, role and set of
 * options, how its texts and figures are formatted, and what its buttons do. Most cases build an
 * order with orderFixture, draw it through showCard inside a real navigator, and query the card
 * that comes back; pure formatting cases call describeOrder or gstRateText directly. The action
 * cases replace repository methods with spies and watch the paging controller's refresh to see
 * whether the list would be reloaded. The role reaches the card through the store, and the
 * controller is made anew before each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { colors } from '../widgets/colours';
import { OrdersController } from '../../controller/orders_controller';
import { resetPngEncoder, setPngEncoder } from '../../platform/capture';
import { setShareSheet, webShareSheet } from '../../platform/share';
import { freshApp } from '../../test/http_stub';
import { orderFixture } from '../../test/order_fixture';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { OUTCOME_UNKNOWN } from '../../services/repository_core';
import { toasts } from '../../services/toast';
import { orderCard } from './order_card';
import { gstRateText } from '../../format/numbers';
import { describeOrder, type OrderCardOptions } from './order_card_model';
import type { Loose } from '../../test/loose';

/**
 * Shared between showCard, which hands it to the card, and the cases that spy on its
 * pagingController. The spy must be in place before the button is pressed.
 */
let controller: OrdersController;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Awaited so that its setup has finished before the controller is made and before showCard
  // writes the role into the store.
  await freshApp('127.0.0.1:9');
  controller = new OrdersController();
});

// restoreAllMocks undoes the spies but knows nothing of the PNG encoder and share sheet, which are
// swapped through setters. Without their own resets, the stubs of the share case would leak into
// later ones.
afterEach(() => {
  vi.restoreAllMocks();
  resetPngEncoder();
  setShareSheet(webShareSheet);
});

/**
 * The role is stored before rendering because the card receives it by no other way. The card
 * becomes the navigator's root route, so one route means no dialog is open and two mean a dialog
 * lies on top. getByTestId throws unless exactly one card is found.
 */
function showCard(order: Loose, options: OrderCardOptions = {}, role = 1) {
  store().put('buyer_type', role);
  navigatorRef.current.setRoot(() => orderCard(order, controller, options));
  render(<NavigatorHost navigator={navigatorRef.current} />);
  return screen.getByTestId('order-card');
}

/** What a card offers, by name, so a case can say exactly what it expects. */
function features(card: HTMLElement): string[] {
  // The single-match queries throw when a part is drawn twice, so a duplicate fails the case
  // outright. Share is counted instead, and a doubled Share button would read as absent.
  const q = within(card);
  const probes: [string, () => boolean][] = [
    ['price', () => q.queryByText(/^INR /) !== null],
    ['amount', () => q.queryByText(/^Amount:/) !== null],
    ['cancel', () => q.queryByRole('button', { name: 'Cancel' }) !== null],
    ['billing', () => q.queryByText('Billing Gst') !== null],
    ['shipping', () => q.queryByText('Shipping Gst') !== null],
    ['removeBilling', () => q.queryByRole('button', { name: 'Remove Billing Gst' }) !== null],
    ['removeShipping', () => q.queryByRole('button', { name: 'Remove Shipping Gst' }) !== null],
    ['billingUpdate', () => q.queryByRole('button', { name: 'Billing GstIn Update' }) !== null],
    ['shippingUpdate', () => q.queryByRole('button', { name: 'Shipping GstIn Update' }) !== null],
    ['addVehicle', () => q.queryByRole('button', { name: 'Add Vehicle' }) !== null],
    ['assign', () => q.queryByRole('button', { name: 'Assign Transporter' }) !== null],
    ['share', () => q.queryAllByRole('button', { name: 'Share' }).length === 1],
    ['transporter', () => q.queryByText(/^Transporter :/) !== null],
    ['findMyTruck', () => q.queryByRole('button', { name: 'Find My Truck' }) !== null],
  ];
  // Names come out in the order of the probes, not in screen order, so expected lists must follow
  // the probe order too.
  return probes.filter(([, probe]) => probe()).map(([name]) => name);
}

/**
 * Dropping both addresses swaps four features (the two addresses and their remove buttons) for the
 * two update buttons on an approved order seen by role 1.
 */
const noAddresses = { billing_address: null, shipping_address: null };
/**
 * Everything an approved order with both addresses shows to role 1, in probe order. findMyTruck is
 * the last probe, which is why a case can simply append it.
 */
const FULL = ['price', 'amount', 'billing', 'shipping', 'removeBilling', 'removeShipping', 'addVehicle', 'assign', 'share', 'transporter'];

describe('what the card shows by status and role', () => {
  // Each row holds the name, the changes to the fixture, the card options, the role and the exact
  // features. The Booked and Rejected rows switch isFindMyTruck on to show that the status still
  // keeps that button away.
  const cases: [string, Record<string, unknown>, OrderCardOptions, number, string[]][] = [
    ['Approved with both addresses', {}, {}, 1, FULL],
    ['Approved with find my truck', {}, { isFindMyTruck: true, FTMpressed: () => {} }, 1, [...FULL, 'findMyTruck']],
    ['Approved without addresses', noAddresses, {}, 1, ['price', 'amount', 'billingUpdate', 'shippingUpdate', 'addVehicle', 'assign', 'share', 'transporter']],
    ['Close acts as Approved', { status: 'Close' }, {}, 1, FULL],
    ['an unknown status acts as Approved', { status: 'Hold' }, {}, 1, FULL],
    ['DOIssued: addresses only, no assignment', { status: 'DOIssued' }, {}, 1, ['price', 'amount', 'billing', 'shipping', 'addVehicle', 'share', 'transporter']],
    ['DOIssued without addresses has no update buttons', { status: 'DOIssued', ...noAddresses }, {}, 1, ['price', 'amount', 'addVehicle', 'share', 'transporter']],
    ['Booked: cancel and share only', { status: 'Booked' }, { isFindMyTruck: true }, 1, ['price', 'amount', 'cancel', 'share']],
    ['Rejected: nothing below the details', { status: 'Rejected' }, { isFindMyTruck: true }, 1, ['price', 'amount']],
    ['Cancel: nothing below the details', { status: 'Cancel' }, {}, 1, ['price', 'amount']],
    ['available "0" hides Add Vehicle', { available_qty: '0' }, {}, 1, FULL.filter((f) => f !== 'addVehicle')],
    ['a missing available quantity hides Add Vehicle', { available_qty: null }, {}, 1, FULL.filter((f) => f !== 'addVehicle')],
    ['inside the vehicle form Add Vehicle never shows', {}, { isDetail: true }, 1, FULL.filter((f) => f !== 'addVehicle')],
    ['no transporters, no transporter line', { transporter: [] }, {}, 1, FULL.filter((f) => f !== 'transporter')],
    ['role 3: no money, no edits, no assignment', {}, {}, 3, ['billing', 'shipping', 'addVehicle', 'share', 'transporter']],
    ['role 3 without addresses has no update buttons', noAddresses, {}, 3, ['addVehicle', 'share', 'transporter']],
    ['role 3 on a booked order still cancels', { status: 'Booked' }, {}, 3, ['cancel', 'share']],
  ];

  it.each(cases)('%s', (_name, changes, options, role, expected) => {
    // The whole list is compared, so a feature that appears unexpectedly fails the case just as a
    // missing one does.
    expect(features(showCard(orderFixture(changes), options, role))).toEqual(expected);
  });
});

describe('texts and formats', () => {
  it('draws the header, the money lines and the quantities table', () => {
    const card = showCard(orderFixture());
    const q = within(card);
    for (const text of ['Shree Mill', 'Ramesh Traders', 'Tender No. 111', 'Order No. 7', 'INR 45,000.00 /QTL', 'Tender Type : Auction', 'Remark : Part loads accepted', 'Sugar', 'Grade : S-30', 'ICUMSA : 100']) {
      expect(q.getByText(text)).toBeInTheDocument();
    }
    // The figures agree with each other: 20 QTL at 45,000 is 900,000, and 18% of that, 162,000,
    // brings it to 1,062,000. Digits are grouped in threes, not in lakhs.
    expect(q.getByText(/^Amount:/).textContent).toBe('Amount: ₹ 1,062,000.00 inc GST 18.0%');
    // Turns the first table body into rows of cell texts. The blank rows are spacers and belong to
    // the expected layout; the three partial quantities, 5, 2.5 and 12.5, add up to the total of
    // 20.
    const rows = [...card.querySelectorAll('tbody')[0].querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['Total', '20 QTL'],
      ['', ''],
      ['Dispatched', '5 QTL'],
      ['Yet to Load', '2.5 QTL'],
      ['Available', '12.5 QTL'],
      ['', ''],
      ['Invoice prefix', 'SBM/24-25/'],
    ]);
    expect(q.getByText(/^Transporter :/).textContent).toBe('Transporter : Shree Ram Logistics');
    expect(q.getByText('24AAACR1234A1Z5')).toBeInTheDocument();
  });

  it.each<[string, unknown, string]>([
    ['in metric tonnes', 'MT', ' MT'],
    ['without one', null, ''],
    ['of the wrong shape', ['QTL'], ''],
  ])('prints the price and quantities in the product’s own unit: %s', (_case, unit, printed) => {
    // The unit sits deep inside the order, so it is set on the built fixture instead of being
    // passed as a top-level change.
    const order = orderFixture();
    order.tender_head.product.product_type.unit = unit;
    const view = describeOrder(order, 1);
    // The expected unit carries a leading space for the quantities, as in "20 MT", and is trimmed
    // for the price, as in "INR 45,000.00 /MT". Without a usable unit the slash has to go as well.
    expect(view.priceLine).toBe(`INR 45,000.00${printed === '' ? '' : ` /${printed.trim()}`}`);
    // Rows with an empty label are spacers and are filtered out before the figures are compared.
    expect(view.quantities.filter((r) => r.label !== '').map((r) => r.value)).toEqual(['20', '5', '2.5', '12.5'].map((figure) => figure + printed));
  });

  it('leaves out absent quantities, an empty invoice prefix and a null date', () => {
    const view = describeOrder(orderFixture({ qty: null, yet_to_load: undefined, invoice_prefix: '', date: null }), 1);
    // The null total and the undefined yet-to-load rows both disappear, while the two spacer rows
    // stay.
    expect(view.quantities.map((r) => r.label)).toEqual(['', 'Dispatched', 'Available', '']);
    expect(view.invoicePrefix).toBeNull();
    expect(view.date).toBe('');
  });

  // Text and colour do not follow the features: Close offers the same as Approved but is grey
  // under its own name, and DOIssued is the one status here that reads differently from its code.
  it.each([
    ['Approved', 'Approved', colors.blue],
    ['Booked', 'Booked', colors.orange],
    ['DOIssued', 'Completed', colors.green],
    ['Rejected', 'Rejected', colors.red],
    ['Cancel', 'Cancel', colors.grey],
    ['Close', 'Close', colors.grey],
    ['Hold', 'Hold', colors.black],
  ])('status %s reads "%s" in its colour', (status, text, color) => {
    expect(describeOrder(orderFixture({ status }), 1).status).toEqual({ text, color });
  });

  // The input is a fraction, as text or number, and the output a percentage. In floating point
  // 0.07 * 100 and 0.28 * 100 are slightly off 7 and 28, so those rows catch an unrounded product.
  // 0 and 1 print without a decimal, and null or unreadable input gives an empty text. The doubled
  // percent sign in the title prints one.
  it.each([
    ['0.18', '18.0'],
    ['0.05', '5.0'],
    ['0.28', '28.0'],
    ['0.07', '7.0'],
    ['0.025', '2.5'],
    [0.12, '12.0'],
    [0, '0'],
    ['1', '100'],
    [null, ''],
    ['n/a', ''],
  ])('gst %s reads as %s %%', (gst, expected) => {
    expect(gstRateText(gst)).toBe(expected);
  });
});

describe('actions', () => {
  it('Cancel asks for the cancellation at once and reloads the list when it succeeds', async () => {
    const cancel = vi.spyOn(repository(), 'orderUpdateStatus').mockResolvedValue({ detail: 'Order cancelled' });
    const refresh = vi.spyOn(controller.pagingController, 'refresh');
    showCard(orderFixture({ status: 'Booked' }));
    // The async act lets the mocked answer and what follows it settle, so the reload can be
    // checked straight afterwards.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // The cancellation is sent with a numeric id, whereas the address removal below sends the id
    // as text.
    expect(cancel).toHaveBeenCalledWith(7);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed cancellation does not reload; an order without a numeric id is not sent', async () => {
    const cancel = vi.spyOn(repository(), 'orderUpdateStatus').mockRejectedValue(new RepositoryError('Only a booked order can be cancelled', true));
    const refresh = vi.spyOn(controller.pagingController, 'refresh');
    showCard(orderFixture({ status: 'Booked' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(refresh).not.toHaveBeenCalled();

    // Clears the recorded calls but keeps the rejection, so the last check on cancel counts the
    // second click alone.
    cancel.mockClear();
    // Replaces the root of the navigator that is already rendered; calling showCard again would
    // render a second host beside it. The id "x7" is not a number, so the press must end in a
    // toast and no request.
    act(() => navigatorRef.current.setRoot(() => orderCard(orderFixture({ status: 'Booked', id: 'x7' }), controller)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(cancel).not.toHaveBeenCalled();
    expect(toasts.current?.text).toBe('Something went wrong');
  });

  // The flag is the second argument of the removal request: false removes the billing address,
  // true the shipping one. Title and question must name the same address as the button pressed.
  it.each([
    [false, 'Remove Billing Gst', 'Billing GstIn', 'Are you sure you want to Remove Billing GstIn?'],
    [true, 'Remove Shipping Gst', 'Shipping GstIn', 'Are you sure you want to Remove Shipping GstIn?'],
  ])('removing an address (shipping %s) confirms, removes, reloads and closes', async (shipping, button, title, question) => {
    const remove = vi.spyOn(repository(), 'removeAddressOfOrders').mockResolvedValue({ detail: 'removed' });
    const refresh = vi.spyOn(controller.pagingController, 'refresh');
    showCard(orderFixture());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(question)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(remove).toHaveBeenCalledWith('7', shipping);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Only the root route is left, so the confirmation has closed and the card's own screen was
    // not popped with it.
    expect(navigatorRef.current.routes).toHaveLength(1);
  });

  it('a failed removal keeps the dialog open; Close closes it without a request', async () => {
    const remove = vi.spyOn(repository(), 'removeAddressOfOrders').mockRejectedValue(new RepositoryError('The addresses of a DOIssued order cannot be changed.', true));
    const refresh = vi.spyOn(controller.pagingController, 'refresh');
    showCard(orderFixture());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove Billing Gst' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    // Root plus dialog: after a refusal the confirmation stays, and the list is not reloaded since
    // nothing changed.
    expect(navigatorRef.current.routes).toHaveLength(2);
    expect(refresh).not.toHaveBeenCalled();
    // Forgets the refused attempt so that the check after Close sees new requests only.
    remove.mockClear();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(navigatorRef.current.routes).toHaveLength(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('Find My Truck runs the callback it was given and is disabled without one', async () => {
    const pressed = vi.fn();
    showCard(orderFixture(), { isFindMyTruck: true, FTMpressed: pressed });
    fireEvent.click(screen.getByRole('button', { name: 'Find My Truck' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The option alone still draws the button; with no callback to run, it has to be disabled.
    act(() => navigatorRef.current.setRoot(() => orderCard(orderFixture(), controller, { isFindMyTruck: true })));
    expect(screen.getByRole('button', { name: 'Find My Truck' })).toBeDisabled();
  });

  it('share captures exactly this card and hands one PNG to the share sheet', async () => {
    const captured: HTMLElement[] = [];
    // The comma expression records the element and then returns a small blob, so the case needs no
    // real rendering to an image.
    setPngEncoder({ encode: async (element) => (captured.push(element), new Blob(['png'], { type: 'image/png' })) });
    const shared: File[][] = [];
    setShareSheet({ shareFiles: async (files) => void shared.push(files) });
    const card = showCard(orderFixture());
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Share' }));
      // Capturing and sharing continue after the click and give the case no promise to await, so
      // it waits 40 ms inside act for both to finish.
      await new Promise((r) => setTimeout(r, 40));
    });
    expect(captured).toEqual([card]);
    expect(shared).toHaveLength(1);
    // At least 16 digits are required; a plain millisecond timestamp, now 13 digits long, would
    // not match.
    expect(shared[0][0].name).toMatch(/^\d{16,}\.png$/);
    expect(shared[0][0].type).toBe('image/png');
  });
});

describe('order card layout', () => {
  it.each([
    ['a completed order', { status: 'DOIssued' }, 1],
    ['a transporter user', { status: 'Approved' }, 3],
  ])('%s without addresses has no empty address band', (_case, fields, role) => {
    // The transporter list is emptied too, so that no transporter line can stand between the
    // details and the actions.
    const card = showCard(orderFixture({ ...fields, billing_address: null, shipping_address: null, transporter: [] }), {}, role);
    expect(within(card).queryByText('Billing Gst')).toBeNull();
    // Under the details row's divider come the actions at once, with no address section between.
    const dividers = card.querySelectorAll('hr.MuiDivider-root:not(.MuiDivider-vertical)');
    const share = within(card).getByRole('button', { name: 'Share' });
    // Takes the last horizontal divider and looks at the element right after it. An empty address
    // band would be that element, and it would not contain the Share button.
    expect(dividers[dividers.length - 1].nextElementSibling).toContainElement(share);
  });

  it.each([
    ['alone (a completed order with nothing left to load)', { status: 'DOIssued', available_qty: 0 }],
    ['after "Add Vehicle"', { status: 'DOIssued', available_qty: 5 }],
    ['after "Cancel"', { status: 'Booked' }],
    ['after "Assign Transporter"', { status: 'Approved', available_qty: 0 }],
  ])('the share icon sits at the right end of its row, %s', (_case, fields) => {
    const card = showCard(orderFixture(fields));
    const share = within(card).getByRole('button', { name: 'Share' });
    expect(share.parentElement).toHaveStyle({ display: 'flex' });
    // In a flex row the automatic left margin takes up the free space, which pushes the icon to
    // the right whether it is alone or follows another button. The check for no next sibling makes
    // sure nothing comes after it.
    expect(share).toHaveStyle({ marginLeft: 'auto' });
    expect(share.nextElementSibling).toBeNull();
  });
});

describe('cancel without an answer', () => {
  // The two errors differ in the third argument, which marks an unknown outcome. There the order
  // may have been cancelled after all, so one reload is expected; a plain refusal changed nothing
  // and expects none.
  it.each([
    ['no answer in time reloads the list, which shows whether it was cancelled', new RepositoryError(OUTCOME_UNKNOWN, true, true), 1],
    ['a refusal leaves the list as it is', new RepositoryError('Order is not booked', true), 0],
  ])('%s', async (_case, failure, reloads) => {
    vi.spyOn(repository(), 'orderUpdateStatus').mockRejectedValue(failure);
    const refresh = vi.spyOn(controller.pagingController, 'refresh');
    const card = showCard(orderFixture({ status: 'Booked' }));
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Cancel' })));
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });
});
