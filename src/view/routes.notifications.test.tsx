/*
 * Drives `openHomeTab` and `openTenderList` against the one shared navigator and checks two
 * results: the route names left on the stack, and the labels handed to the selector registered
 * with `setHomeTabSelector`. The first two groups push routes that draw nothing, since only names
 * and order matter there. The last group renders a `NavigatorHost`, because it types into a real
 * field and answers a real dialog. The navigator outlives a single test, so each one begins by
 * setting its own root.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../app/navigator_host';
import { registry } from '../controller/registry';
import { TenderController } from '../controller/tender_controller';
import { navigatorRef } from '../services/navigator';
import { setHomeTabSelector } from './dashboard/home_tabs';
import { HOME_ROUTE, openHomeTab, openTenderList } from './routes';

const names = () => navigatorRef.current.routes.map((r) => r.name);

describe('the home shell a notification leads to', () => {
  it('is the open one: the screens above it close and it shows the tab, with no second shell', () => {
    const shown: string[] = [];
    const unregister = setHomeTabSelector((label) => shown.push(label));
    const navigator = navigatorRef.current;
    // `openHomeTab` finds the shell by route name alone, so a root drawing null under HOME_ROUTE
    // is enough.
    navigator.setRoot(() => null, HOME_ROUTE);
    void navigator.push(() => null, { name: 'OrderDetails' });
    void navigator.push(() => null, { name: 'LoadingInstructionScreen' });
    // Nothing above the shell has been typed into, so both pops and the tab selection happen
    // inside this call and need no waiting.
    openHomeTab('Dispatches');
    expect(names()).toEqual([HOME_ROUTE]);
    expect(shown).toEqual(['Dispatches']);
    unregister();
  });

  it('shows the tab once the shell is drawn when its code is still arriving', () => {
    navigatorRef.current.setRoot(() => null, HOME_ROUTE);
    // No selector is registered at this point, so the label has to be kept until one is;
    // registering below delivers it synchronously.
    openHomeTab('Payments');
    const shown: string[] = [];
    const unregister = setHomeTabSelector((label) => shown.push(label));
    expect(shown).toEqual(['Payments']);
    unregister();
    // asked for once: a shell drawn later starts on its own first tab
    const later: string[] = [];
    // The trailing call unregisters at once. Delivery happens during registration, so a label
    // still kept would already be in `later`.
    setHomeTabSelector((label) => later.push(label))();
    expect(later).toEqual([]);
  });

  it('is a new one, replacing the screens, when none is open', () => {
    const navigator = navigatorRef.current;
    // With no HOME_ROUTE on the stack, `openHomeTab` remembers the label and replaces both routes
    // with a new shell.
    navigator.setRoot(() => null, 'TraderDetailForm');
    void navigator.push(() => null, { name: 'ContactUsScreen' });
    openHomeTab('Payments');
    expect(names()).toEqual([HOME_ROUTE]);
    const shown: string[] = [];
    setHomeTabSelector((label) => shown.push(label))();
    expect(shown).toEqual(['Payments']);
  });
});

describe('the tender list a booking notification leads to', () => {
  it('opens on top of the current screens with a tender list controller registered', async () => {
    navigatorRef.current.setRoot(() => null, HOME_ROUTE);
    void navigatorRef.current.push(() => null, { name: 'OrderDetails' });
    // Not awaited: the promise settles only when the tender list closes. The push itself follows
    // two dynamic imports, hence the `waitFor`.
    void openTenderList();
    await vi.waitFor(() => expect(names()).toEqual([HOME_ROUTE, 'OrderDetails', 'TenderScreen']));
    expect(registry.isRegistered(TenderController)).toBe(true);
  });

  it('keeps the controller already registered, which the list then shares', async () => {
    // `openTenderList` calls `put` with a fresh controller of its own; the identity check below
    // shows that one did not take this one's place.
    const existing = registry.put(new TenderController());
    navigatorRef.current.setRoot(() => null, HOME_ROUTE);
    void openTenderList();
    await vi.waitFor(() => expect(names()).toEqual([HOME_ROUTE, 'TenderScreen']));
    expect(registry.find(TenderController)).toBe(existing);
  });
});

describe('a tapped message over a form the trader has typed into', () => {
  // Leaves a one-field form above the shell and returns the live array of selected labels, which
  // fills as the test goes on.
  async function typedForm(kind: 'text' | 'search' = 'text') {
    const shown: string[] = [];
    setHomeTabSelector((label) => shown.push(label));
    const navigator = navigatorRef.current;
    navigator.setRoot(() => <p>home</p>, HOME_ROUTE);
    act(() => void navigator.push(() => <input aria-label="Enter Amount" type={kind} />, { name: 'AddPaymentScreen' }));
    // The input is uncontrolled, so its own value accumulates: "2", "25", "250", "2500".
    const field = screen.getByLabelText<HTMLInputElement>('Enter Amount');
    // Key by key, as the trader types.
    for (const key of '2500') fireEvent.input(field, { target: { value: field.value + key } });
    return shown;
  }

  beforeEach(() => {
    render(<NavigatorHost navigator={navigatorRef.current} />);
  });

  it('asks first; "Stay" keeps the form with what was typed', async () => {
    const shown = await typedForm();
    act(() => openHomeTab('Payments'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Leave this form?')).toBeInTheDocument();
    expect(within(dialog).getByText('What you have typed will be lost.')).toBeInTheDocument();
    // The async `act` lets the answer travel through the promise chain in `openHomeTab`; otherwise
    // the checks below could pass before a wrong close had happened.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Stay' })));
    expect(names()).toEqual([HOME_ROUTE, 'AddPaymentScreen']);
    expect(screen.getByLabelText('Enter Amount')).toHaveValue('2500');
    expect(shown).toEqual([]);
  });

  it('"Leave" opens the message\'s tab', async () => {
    const shown = await typedForm();
    act(() => openHomeTab('Payments'));
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Leave' })));
    // Both the dialog and the form are gone: the shell must be on top before its tab is selected.
    expect(names()).toEqual([HOME_ROUTE]);
    expect(shown).toEqual(['Payments']);
  });

  it('a second tap while it asks asks nothing more', async () => {
    await typedForm();
    act(() => openHomeTab('Payments'));
    await screen.findByRole('dialog');
    act(() => openHomeTab('Dispatches'));
    // Gives a second dialog time to appear; it would show as another "dialog" at the end of the
    // stack.
    await act(async () => {});
    expect(names()).toEqual([HOME_ROUTE, 'AddPaymentScreen', 'dialog']);
  });

  it('what was typed into a search is not asked about', async () => {
    const shown = await typedForm('search');
    // A search field does not mark its route as typed, so the form closes within this call.
    act(() => openHomeTab('Dispatches'));
    expect(names()).toEqual([HOME_ROUTE]);
    expect(shown).toEqual(['Dispatches']);
  });
});
