/*
 * Draws real cards and screens inside NavigatorHost while the repository calls behind them wait on
 * promises the test settles by hand, so an answer can land after the route stack has changed. The
 * table pairs each card's button with its held request, and both table-driven tests push the card,
 * press the button, answer "Yes", pop, then release. Results are read from the route names, where
 * a dialog is a route called 'dialog' beside the screens. An answer can be released only after
 * "Yes" has been pressed, because the function that does it is assigned when the mocked method
 * runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../app/navigator_host';
import { DispatchesController } from '../controller/dispatch_controller';
import { OrdersController } from '../controller/orders_controller';
import { navigatorRef } from '../services/navigator';
import { RepositoryError, repository } from '../services/repository';
import { store } from '../services/store';
import { instructionFixture, vehicleFixture } from '../test/dispatch_fixture';
import { freshApp } from '../test/http_stub';
import { orderFixture } from '../test/order_fixture';
import { loadingsInstructionCard } from './dispatch/loading_instruction_card';
import { orderCard } from './orders/order_card';
import { SelectAddressScreen } from './orders/select_address_screen';
import { closeDialog, dialogAction, showAlert } from './widgets/dialogs';

// A dialog whose answer comes after it has gone (Back closed it) closes nothing else: not the screen it was
// opened on, not a dialog opened since.

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  store().put('buyer_type', 1);
});

// Takes the spies off the repository again, so a request held in one test is not left in place for
// later ones.
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up on each call: the shared set-up puts a new RouteStack in navigatorRef before each
 * test, so a stack kept from load time would be a stale one.
 */
const nav = () => navigatorRef.current;
const names = () => nav().routes.map((r) => r.name);

/** A request whose answer comes when the test says. */
function slow(method: 'cancelVehicle' | 'removeAddressOfOrders', answer: unknown) {
  // Assigned inside the promise below, so it is unset until the card calls the method. That is why
  // a wrapper is returned: handing over `release` itself would hand over undefined.
  let release!: () => void;
  vi.spyOn(repository(), method).mockImplementation(() => new Promise((resolve) => (release = () => resolve(answer as never))));
  return () => release();
}

/**
 * Each row holds a title, how to draw the card, the button that asks the question, and how to hold
 * its request. Drawing and holding are functions, so controllers and spies are made inside the
 * running test, after the set-up, and not while the table is built.
 */
const places: [string, () => ReactNode, string, () => () => void][] = [
  [
    'a vehicle\'s Cancel on Loading Instructions',
    () => loadingsInstructionCard(vehicleFixture({ loading_instruction: [instructionFixture({ id: 51, qc_status: 'Not_Done' })] }), '', 'arriving', new DispatchesController()),
    'Cancel',
    () => slow('cancelVehicle', { detail: 'Cancelled', ids: [51], status: 'Cancel' }),
  ],
  ['an order card\'s Remove Billing Gst', () => orderCard(orderFixture(), new OrdersController()), 'Remove Billing Gst', () => slow('removeAddressOfOrders', { detail: 'removed' })],
  ['an order card\'s Remove Shipping Gst', () => orderCard(orderFixture(), new OrdersController()), 'Remove Shipping Gst', () => slow('removeAddressOfOrders', { detail: 'removed' })],
];

describe('an answer that arrives after its dialog has gone', () => {
  it.each(places)('%s: "Yes", then Back, then the answer: the screen stays', async (_place, draw, button, makeSlow) => {
    // The spy has to be in place before "Yes" is pressed, or the real request would go out.
    const release = makeSlow();
    nav().setRoot(() => <p>home</p>, 'root');
    render(<NavigatorHost navigator={nav()} />);
    act(() => void nav().push(draw, { name: 'Screen' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    // Proves the dialog is on the stack; without it the pop below would take the screen instead.
    expect(names()).toEqual(['root', 'Screen', 'dialog']);
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' })));
    // Back closes the dialog while the answer is on its way.
    act(() => nav().pop());
    expect(names()).toEqual(['root', 'Screen']);
    await act(async () => release());
    // An answer that simply popped the top route would leave ['root'] here.
    expect(names()).toEqual(['root', 'Screen']);
  });

  it.each(places)('%s: a dialog opened meanwhile stays open when the answer comes', async (_place, draw, button, makeSlow) => {
    const release = makeSlow();
    nav().setRoot(() => <p>home</p>, 'root');
    render(<NavigatorHost navigator={nav()} />);
    act(() => void nav().push(draw, { name: 'Screen' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' })));
    act(() => nav().pop());
    act(() => void showAlert({ title: 'Another', content: 'Still here', actions: [dialogAction('Ok', (close) => close())] }));
    await act(async () => release());
    // The closed question and the new alert are both named 'dialog', so the names alone cannot
    // tell which one is open; the text checked next does.
    expect(names()).toEqual(['root', 'Screen', 'dialog']);
    expect(screen.getByText('Still here')).toBeInTheDocument();
  });
});

describe('an address list\'s "same as billing" question', () => {
  // The same sequence on the failure path: the held update is rejected, with a second dialog
  // already on top.
  it('a refused update that answers after Back and another dialog closes neither', async () => {
    const depot = { id: 11, name: 'Depot', address: 'Plot 4, Ring Road', location: 'Surat', pin: '395003' };
    vi.spyOn(repository(), 'addressListView').mockResolvedValue([depot] as never);
    let refuse!: () => void;
    vi.spyOn(repository(), 'orderHeadAddressUpdate').mockImplementation(() => new Promise((_resolve, reject) => (refuse = () => reject(new RepositoryError('Not allowed', true)))));
    nav().setRoot(() => <p>home</p>, 'root');
    render(<NavigatorHost navigator={nav()} />);
    await act(async () => void nav().push(() => <SelectAddressScreen gstin="24AAACR1234A1Z5" orderId="7" forBilling selectOnly={false} />, { name: 'SelectAddressScreen' }));
    // The addresses arrive from a promise after the first drawing, hence the waiting `findByRole`.
    await act(async () => fireEvent.click(await screen.findByRole('checkbox', { name: 'Depot' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' })));
    act(() => nav().pop());
    act(() => void showAlert({ title: 'Another', content: 'Still here' }));
    await act(async () => refuse());
    expect(names()).toEqual(['root', 'SelectAddressScreen', 'dialog']);
    expect(screen.getByText('Still here')).toBeInTheDocument();
  });
});

describe('closeDialog', () => {
  // Nothing is rendered, as the route stack alone shows the result. The second call meets a screen
  // on top and must leave it there.
  it('closes the dialog on top, and never a screen', () => {
    nav().setRoot(() => null, 'root');
    void nav().push(() => null, { name: 'Screen' });
    void showAlert({ title: 'Question', content: 'Sure?' });
    closeDialog();
    expect(names()).toEqual(['root', 'Screen']);
    closeDialog();
    expect(names()).toEqual(['root', 'Screen']);
  });
});
