/*
 * Tests the order details screen and the form that assigns a transporter, both opened as routes on
 * a real navigator. Repository methods are replaced by spies, so a test decides what the service
 * answers and when. Results are read from the drawn page, the latest toast and the list of route
 * names, which shows whether a dialog or screen is still open. Several form tests hold lookup
 * answers back and release them in a chosen order, to pin down which answer may fill the name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../app/navigator_host';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { OUTCOME_UNKNOWN } from '../../services/repository_core';
import { TransportFailure } from '../../services/http_client';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { toasts } from '../../services/toast';
import { AssignTransporter } from './assign_transporter';
import { OrderDetails } from './order_details';
import { orderFixture } from '../../test/order_fixture';
import type { Loose } from '../../test/loose';

// Gives each test a fresh app with one root route already drawn. The host is rendered last because
// it takes the navigator that is current at that moment.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  navigatorRef.current.setRoot(() => <p>orders list</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

// Puts back the spied repository and console methods, so a stubbed answer cannot leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Dialogs are routes as well: an open one appears as "dialog" at the end of this list.
 */
const routes = () => navigatorRef.current.routes.map((r) => r.name);

/**
 * The push redraws the mounted host, so it runs inside act to have the screen on the page before
 * the next line looks for it.
 */
function open(screenBuild: () => React.ReactNode, name: string) {
  act(() => void navigatorRef.current.push(screenBuild, { name }));
}

describe('OrderDetails', () => {
  const controller = new OrdersController();
  // Stores the role before opening the screen, because the card reads it while drawing. Role 1 is
  // the default here, and 3 stands for a transporter user.
  const details = (order: Loose, role = 1) => {
    store().put('buyer_type', role);
    open(() => <OrderDetails order={order} ordersController={controller} />, 'OrderDetails');
  };

  it('shows the card, each transporter with its number, and the three tiles', () => {
    details(orderFixture());
    expect(screen.getByRole('heading', { name: 'Order Details' })).toBeInTheDocument();
    expect(screen.getByTestId('order-card')).toBeInTheDocument();
    // The card disables this button when it gets no callback, so being enabled shows that the
    // screen passes one.
    expect(screen.getByRole('button', { name: 'Find My Truck' })).toBeEnabled();
    expect(screen.getByText('Transporters :')).toBeInTheDocument();
    expect(screen.getByText('9822011111')).toBeInTheDocument();
    // Anchored to the full names so that the card's own address delete buttons, also labelled
    // through a remove text, are not counted.
    expect(screen.getAllByRole('button', { name: /^Remove (Shree Ram Logistics|Vighnaharta Transport)$/ })).toHaveLength(2);
    // Compared through textContent because it keeps the line breaks, which matching by role name
    // would fold into spaces.
    const tiles = screen.getAllByRole('button', { name: /Loading|Delivery|Invoices/ }).map((b) => b.textContent);
    expect(tiles).toEqual(['Loading \nInstruction', 'Delivery \nOrders', 'Invoices \n']);
  });

  it('an order without transporters has no label and no transporter cards', () => {
    details(orderFixture({ transporter: [] }));
    expect(screen.queryByText('Transporters :')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove Shree/ })).toBeNull();
  });

  it('a transporter user sees neither the transporters nor the Invoices tile', () => {
    details(orderFixture(), 3);
    expect(screen.queryByText('Transporters :')).toBeNull();
    expect(screen.queryByText('9822011111')).toBeNull();
    expect(screen.queryByRole('button', { name: /Invoices/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Delivery/ })).toBeInTheDocument();
  });

  it('removing a transporter confirms, and on success closes the dialog and the screen', async () => {
    const remove = vi.spyOn(repository(), 'removeTransporterOfOrder').mockResolvedValue({ detail: 'Transporter removed' });
    details(orderFixture());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove Vighnaharta Transport' })));
    expect(screen.getByText('Transporter')).toBeInTheDocument();
    expect(screen.getByText('Are you sure you want to Remove?')).toBeInTheDocument();
    expect(routes()).toEqual(['root', 'OrderDetails', 'dialog']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    // Both ids go out as strings, unlike the numeric order id in the assignment test below.
    expect(remove).toHaveBeenCalledWith('7', '4');
    // One confirmation takes two routes away: the dialog and the details screen beneath it.
    expect(routes()).toEqual(['root']);
  });

  it('a failed removal leaves the dialog open; Close sends nothing', async () => {
    // The spy replaces the repository method itself, so the screen receives this rejection
    // directly.
    const remove = vi.spyOn(repository(), 'removeTransporterOfOrder').mockRejectedValue(new TransportFailure({ detail: 'Not assigned' }, 404, 'Not Found'));
    details(orderFixture());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove Shree Ram Logistics' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(routes()).toEqual(['root', 'OrderDetails', 'dialog']);
    // Forgets the failed call but keeps the rejecting stub, so the last assertion counts only what
    // Close might send.
    remove.mockClear();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(routes()).toEqual(['root', 'OrderDetails']);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('AssignTransporter', () => {
  // Serves three purposes: the field's label, the message for an empty number and the start of the
  // digits-only toast.
  const MOBILE = 'Enter transporter mobile number';
  let lookup: ReturnType<typeof vi.fn>;
  let assign: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The name ends in the last two digits of the number, so 9822022222 gives "Transporter 22" and
    // an assertion can tell which lookup filled the field.
    lookup = vi.fn(async (mobile: string) => ({ id: 3, name: `Transporter ${mobile.slice(-2)}`, phone_number: mobile }));
    assign = vi.fn(async () => ({ detail: 'Transporter assigned' }));
    vi.spyOn(repository(), 'searchTransporter').mockImplementation(lookup as never);
    vi.spyOn(repository(), 'assignToTransporter').mockImplementation(assign as never);
    // Opened only after the spies are in place, so the form cannot reach the real methods.
    open(() => <AssignTransporter orderId={7} />, 'AssignTransporter');
  });

  // Sets the whole value in one change event. The awaited act also lets a lookup that answers at
  // once finish before the test goes on.
  const type = async (label: string, text: string) => {
    await act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
  };
  // Feeds growing prefixes, "9", "98" and so on, as typing would; ten digits make ten changes.
  const typeDigits = async (digits: string) => {
    for (let i = 1; i <= digits.length; i++) await type(MOBILE, digits.slice(0, i));
  };
  const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));

  it('looks the number up at the tenth digit, once, and again after editing back and forth', async () => {
    await typeDigits('9822022222');
    // The nine shorter prefixes sent nothing.
    expect(lookup.mock.calls).toEqual([['9822022222']]);
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Transporter 22');
    // Dropping to nine digits sends no lookup; the next full number sends the second one.
    await type(MOBILE, '982202222');
    await type(MOBILE, '9822022223');
    expect(lookup.mock.calls).toEqual([['9822022222'], ['9822022223']]);
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Transporter 23');
  });

  it('keeps digits only and at most ten of them', async () => {
    // Typed key by key, unlike the other tests. The input holds fourteen digits, of which the
    // first ten stay. The toast names "-" because it is the last character refused for not being a
    // digit; the surplus 3456 does not replace that message.
    await userEvent.type(screen.getByLabelText(MOBILE), '98a2202-22223456');
    expect(screen.getByLabelText(MOBILE)).toHaveValue('9822022222');
    expect(toasts.current?.text).toBe(`${MOBILE} takes digits only: "-" was not entered`);
  });

  it('a lookup that finds nobody leaves the name for the trader to type', async () => {
    // Rejects one time only; the name is typed before the number, so the test shows that a failed
    // lookup does not wipe it.
    lookup.mockRejectedValueOnce(new RepositoryError('Transporter not found', true));
    await type('Transporter Name', 'Kiran Roadways');
    await typeDigits('9811111111');
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Kiran Roadways');
  });

  it('an older lookup answering late does not replace the newer name', async () => {
    // Collects the resolve function of each pending lookup: answers[0] belongs to the first
    // request, answers[1] to the second.
    const answers: ((body: Loose) => void)[] = [];
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await type(MOBILE, '9822022222');
    await type(MOBILE, '9822022223');
    // Released in reverse order, so the older answer arrives last and would win if the form took
    // whatever came in.
    await act(async () => answers[1]({ name: 'Newer' }));
    await act(async () => answers[0]({ name: 'Older' }));
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Newer');
  });

  it('a new ten-digit number clears the name found for the last one before its own lookup answers', async () => {
    const answers: ((body: Loose) => void)[] = [];
    await typeDigits('9822022222');
    // Swapped in after the first number has been answered and its name filled in. The second
    // lookup then stays pending, so an empty field can only come from the clearing itself.
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await type(MOBILE, '9822022223');
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('');
    // Submitting while the lookup is pending must not pair the new number with the previous
    // transporter's name.
    await submit();
    expect(toasts.current?.text).toBe('Enter transporter name');
    expect(assign).not.toHaveBeenCalled();
  });

  // The two cases differ in what follows the edit: ten digits start a second lookup that stays
  // pending, nine digits start none. The first answer must be dropped in both.
  it.each([
    ['another ten digits', '9822022229'],
    ['nine digits', '982202222'],
  ])('an answer that arrives after the number changed to %s is dropped', async (_case, changed) => {
    const answers: ((body: Loose) => void)[] = [];
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await type(MOBILE, '9822022222');
    await type(MOBILE, changed);
    await act(async () => answers[0]({ name: 'Found for 9822022222' }));
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('');
  });

  // The number on screen equals the one the first lookup asked for, so comparing numbers would let
  // its answer in. Only the answer to the latest request may fill the name.
  it('the number typed back after an edit does not revive a stale answer', async () => {
    const answers: ((body: Loose) => void)[] = [];
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await type(MOBILE, '9822022222');
    await type(MOBILE, '982202222');
    await type(MOBILE, '9822022222');
    await act(async () => answers[0]({ name: 'First answer' }));
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('');
    await act(async () => answers[1]({ name: 'Second answer' }));
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Second answer');
  });

  // Fixes the order of the checks: an empty number, then a number of the wrong length, then the
  // name. The last row breaks two rules and still gets the message about the number.
  it.each([
    ['', '', 'Enter transporter mobile number'],
    ['', 'Kiran Roadways', 'Enter transporter mobile number'],
    ['982202222', 'Kiran Roadways', 'Enter valid number'],
    ['982202222', '', 'Enter valid number'],
  ])('Submit with mobile "%s" and name "%s" says "%s" and sends nothing', async (mobile, name, message) => {
    await type('Transporter Name', name);
    await type(MOBILE, mobile);
    await submit();
    expect(toasts.current?.text).toBe(message);
    expect(assign).not.toHaveBeenCalled();
    // The form stays open, so the trader can correct the entry.
    expect(routes()).toEqual(['root', 'AssignTransporter']);
  });

  it('Submit without a name after a failed lookup says "Enter transporter name"', async () => {
    lookup.mockRejectedValueOnce(new RepositoryError('Transporter not found', true));
    await type(MOBILE, '9811111111');
    await submit();
    expect(toasts.current?.text).toBe('Enter transporter name');
    expect(assign).not.toHaveBeenCalled();
  });

  it('an assignment with no answer in time keeps the form and reloads the orders list, where it would show', async () => {
    // The form is given only an order id, so the controller whose list it reloads has to be found
    // in the registry.
    const orders = registry.put(new OrdersController());
    const refresh = vi.spyOn(orders.pagingController, 'refresh');
    // Differs from the plain refusals in this block by its message and a third argument; this kind
    // of failure leaves open whether the assignment took place.
    assign.mockRejectedValueOnce(new RepositoryError(OUTCOME_UNKNOWN, true, true));
    await type(MOBILE, '9822022222');
    // Typed after the number, because the lookup has by then put its own name in the field.
    await type('Transporter Name', 'Shree Ram Logistics');
    await submit();
    expect(refresh).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['root', 'AssignTransporter']);
  });

  it('assigns the order and closes; a failure keeps the form as typed', async () => {
    // Fails only the first attempt; the second falls through to the stub that succeeds.
    assign.mockRejectedValueOnce(new RepositoryError('A transporter cannot be assigned to a DOIssued order.', true));
    await type(MOBILE, '9822022222');
    await type('Transporter Name', 'Shree Ram Logistics');
    await submit();
    // The typed name is sent, not the "Transporter 22" that the lookup had filled in.
    expect(assign).toHaveBeenCalledWith(7, 'Shree Ram Logistics', '9822022222');
    expect(routes()).toEqual(['root', 'AssignTransporter']);
    expect(within(document.body).getByLabelText(MOBILE)).toHaveValue('9822022222');
    // Nothing is typed again before this second attempt, so its success shows that the form kept
    // both values.
    await submit();
    expect(assign).toHaveBeenCalledTimes(2);
    expect(routes()).toEqual(['root']);
  });
});
