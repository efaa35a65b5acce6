/*
 * Drives the vehicle and invoice cards through real taps and checks the resulting route stack, the
 * repository calls and the list reloads. Each test sets its mocks and store values first, then
 * draws one card as the root route "Home" in a NavigatorHost, acts on it and lets pending work
 * settle before asserting. The navigator, store and repository are shared by the whole app, so
 * they are prepared before every test and the spies are removed after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { DispatchesController } from '../../controller/dispatch_controller';
import { loadingDetailFixture } from '../../test/dispatch_detail_fixture';
import { instructionFixture, invoiceFixture, vehicleFixture } from '../../test/dispatch_fixture';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { TransportFailure } from '../../services/http_client';
import { lrNumbers } from './dispatch_card_model';
import { invoiceCard, type InvoiceStage } from './invoice_card';
import { loadingsInstructionCard, type SourceList } from './loading_instruction_card';
import type { Loose } from '../../test/loose';

// Taps and actions of the dispatch cards: what opens, what is asked for, what reloads and what closes.

let controller: DispatchesController;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  // Role 1 is a buyer, which the status row with the Cancel button requires. Tests for another
  // role overwrite this before drawing.
  store().put('buyer_type', 1);
  controller = new DispatchesController();
  // The screens opened from a card ask for their data; these answers keep them quiet.
  vi.spyOn(repository(), 'loadingInstructionDetails').mockResolvedValue(loadingDetailFixture());
  // Besides keeping the screen quiet, this spy is what the invoice tap test reads the requested id
  // from.
  vi.spyOn(repository(), 'invoiceDetails').mockResolvedValue(null);
});

// Puts the real methods back, so a mocked answer or a call count does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

const nav = () => navigatorRef.current;
const routeNames = () => nav().routes.map((r) => r.name ?? '');
/**
 * Waits 20 ms of real time inside act, so that promise callbacks and the state updates they cause
 * are done before the next assertion. Code loaded on first use can take longer, which is why those
 * checks use waitFor.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * The card becomes the root route, so every expected route list begins with "Home".
 */
function draw(card: () => React.ReactNode) {
  nav().setRoot(card, 'Home');
  render(<NavigatorHost navigator={nav()} />);
}

/**
 * These spies only count: the real refresh still runs. Create them before the action whose reloads
 * are to be counted.
 */
function refreshSpies() {
  return {
    arriving: vi.spyOn(controller.arrivingPaging, 'refresh'),
    atPlant: vi.spyOn(controller.atPlantPaging, 'refresh'),
  };
}

/**
 * Returns a builder, not an element, so the card is created when the navigator renders it. Without
 * a controller the card gets undefined.
 */
const vehicleCardOf = (record: Loose, sourceList: SourceList, withController = true) => () =>
  loadingsInstructionCard(record, lrNumbers(record), sourceList, withController ? controller : undefined);

describe('tapping a vehicle card', () => {
  // The two numbers are the reloads expected of Arriving and of At Plant: closing the details
  // reloads the list the card came from, and "none" reloads neither.
  it.each<[SourceList, number, number]>([
    ['arriving', 1, 0],
    ['atPlant', 0, 1],
    ['none', 0, 0],
  ])('from %s opens the first instruction\'s details; closing them reloads Arriving %i and At Plant %i times', async (sourceList, arriving, atPlant) => {
    const spies = refreshSpies();
    // Two instructions with different ids, so that the request for 41 proves the first one was
    // taken.
    const record = vehicleFixture({ loading_instruction: [instructionFixture({ id: 41 }), instructionFixture({ id: 42 })] });
    draw(vehicleCardOf(record, sourceList));
    fireEvent.click(within(screen.getByTestId('loading-instruction-card')).getByText('Shree Mill'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'LoadingDetails']);
    // The details' code arrives on first use.
    await waitFor(() => expect(repository().loadingInstructionDetails).toHaveBeenCalledWith(41), { timeout: 3000 });
    act(() => nav().pop());
    await settle();
    expect(spies.arriving).toHaveBeenCalledTimes(arriving);
    expect(spies.atPlant).toHaveBeenCalledTimes(atPlant);
  });

  // A click bubbles up through the DOM, so this would fail if the card's own tap also saw it.
  it('a tap on its Share button opens nothing', async () => {
    draw(vehicleCardOf(vehicleFixture(), 'arriving'));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('the Cancel button', () => {
  // Cancel is the default case of the status switch, so "Hold" gets it just as "Requested" does,
  // while Booked, Rejected and Cancel show a text instead. Role 3 has no status row at all, hence
  // no button even for "Requested".
  it.each<[string, string, number, boolean]>([
    ['a requested vehicle, buyer role 1', 'Requested', 1, true],
    ['a requested vehicle, buyer role 2', 'Requested', 2, true],
    ['an unknown status counts as not yet booked', 'Hold', 1, true],
    ['a booked vehicle', 'Booked', 1, false],
    ['a rejected vehicle', 'Rejected', 1, false],
    ['a cancelled vehicle', 'Cancel', 1, false],
    ['a transporter user', 'Requested', 3, false],
  ])('%s: offered %s', (_name, status, role, offered) => {
    store().put('buyer_type', role);
    draw(vehicleCardOf(vehicleFixture({ status }), 'arriving'));
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(offered);
  });

  // Goes from the card through the dialog to "Yes" and returns once things have settled. The
  // cancelVehicle mock must be in place before this is called.
  async function confirm(record: Loose, sourceList: SourceList, withController = true) {
    draw(vehicleCardOf(record, sourceList, withController));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Dispatches')).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to Cancel?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await settle();
  }

  // Only the first instruction's QC status varies between the tests; the other two keep the
  // fixture's value.
  const threeInstructions = (qc: string) =>
    vehicleFixture({ loading_instruction: [instructionFixture({ id: 51, qc_status: qc }), instructionFixture({ id: 52 }), instructionFixture({ id: 53 })] });

  it('"Yes" cancels every instruction in one request, reloads Arriving and closes the dialog', async () => {
    const cancel = vi.spyOn(repository(), 'cancelVehicle').mockResolvedValue({ detail: 'Cancelled', ids: [51, 52, 53], status: 'Cancel' });
    const spies = refreshSpies();
    await confirm(threeInstructions('Not_Done'), 'arriving');
    // One call with one argument: the list of all three ids, sent as text.
    expect(cancel.mock.calls).toEqual([[['51', '52', '53']]]);
    expect(spies.arriving).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Home']);
  });

  it('a vehicle waiting for its quality check opens its details meanwhile; the success closes them and leaves the dialog', async () => {
    // Set only when cancelVehicle is called, so answer() may be used only after confirm has
    // pressed "Yes". Holding the answer back lets the test see the stack both before and after the
    // success.
    let answer!: () => void;
    vi.spyOn(repository(), 'cancelVehicle').mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ detail: 'ok', ids: [51], status: 'Cancel' }))));
    const spies = refreshSpies();
    await confirm(threeInstructions('Requested'), 'arriving');
    // The details lie on top of the dialog, so when the success closes one route it is the details
    // that go and the dialog that stays.
    expect(routeNames()).toEqual(['Home', 'dialog', 'LoadingDetails']);
    await act(async () => answer());
    await settle();
    expect(routeNames()).toEqual(['Home', 'dialog']);
    // Once by the cancellation, once as the details closed.
    expect(spies.arriving).toHaveBeenCalledTimes(2);
  });

  // A refusal is a definite answer: nothing changed on the server, so there is nothing to reload.
  it('a refused cancellation leaves the dialog open and reloads nothing', async () => {
    vi.spyOn(repository(), 'cancelVehicle').mockRejectedValue(new RepositoryError('Vehicle already booked', true));
    const spies = refreshSpies();
    await confirm(threeInstructions('Not_Done'), 'arriving');
    expect(routeNames()).toEqual(['Home', 'dialog']);
    expect(spies.arriving).not.toHaveBeenCalled();
  });

  // Unlike a refusal, a lost connection leaves the outcome unknown, since the server may have
  // cancelled before the answer was lost.
  it('a cancellation that got no answer closes the dialog and reloads Arriving, which shows whether it went through', async () => {
    vi.spyOn(repository(), 'cancelVehicle').mockRejectedValue(new TransportFailure(undefined, null, 'connection reset', true));
    const spies = refreshSpies();
    await confirm(threeInstructions('Not_Done'), 'arriving');
    expect(routeNames()).toEqual(['Home']);
    expect(spies.arriving).toHaveBeenCalledTimes(1);
  });

  // With no controller there is no list to reload, yet the success must still close the dialog.
  it('from a list without a controller the request is sent and the dialog closes', async () => {
    const cancel = vi.spyOn(repository(), 'cancelVehicle').mockResolvedValue({ detail: 'ok', ids: [51], status: 'Cancel' });
    await confirm(threeInstructions('Not_Done'), 'none', false);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Home']);
  });

  it('"Close" closes the dialog without a request', async () => {
    const cancel = vi.spyOn(repository(), 'cancelVehicle');
    draw(vehicleCardOf(vehicleFixture(), 'arriving'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the invoice card', () => {
  // The stage handed to the card decides, not the status: "Reported" prints in the loaded stage
  // but not in the reported one. Within the loaded stage only "Cancel" withholds the button.
  it.each<[string, string, InvoiceStage, boolean]>([
    ['a live invoice in Loaded', 'Issued', 'loaded', true],
    ['a live invoice reported but listed as loaded (an order\'s invoices)', 'Reported', 'loaded', true],
    ['a cancelled invoice in Loaded', 'Cancel', 'loaded', false],
    ['a live invoice in Reported', 'Reported', 'reported', false],
    ['a live invoice in Unloaded', 'Unload', 'unloaded', false],
    ['a cancelled invoice in Unloaded', 'Cancel', 'unloaded', false],
  ])('%s: Print offered %s', (_name, status, stage, printable) => {
    draw(() => invoiceCard(invoiceFixture({ status }), stage));
    expect(screen.queryByRole('button', { name: 'Print' }) !== null).toBe(printable);
  });

  // The exact route list also proves that the click did not reach the card, which would have added
  // InvoicesDetails.
  it('"Print" opens the document of the invoice\'s delivery order, not its details', async () => {
    draw(() => invoiceCard(invoiceFixture({ delivery_order: 601 }), 'loaded'));
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(routeNames()).toEqual(['Home', 'PdfViewerPage']);
    // Calls the top route's builder directly and reads the prop from the wrapper's single child,
    // so another element between the two would break this line.
    const built = nav().top!.render() as React.ReactElement<{ children: React.ReactElement<{ deliveryOrderId: number }> }>;
    expect(built.props.children.props.deliveryOrderId).toBe(601);
  });

  it.each<[string, string, string[]]>([
    ['a live invoice opens its details', 'Reported', ['Home', 'InvoicesDetails']],
    ['a cancelled invoice does nothing', 'Cancel', ['Home']],
  ])('a tap on %s', async (_name, status, routes) => {
    draw(() => invoiceCard(invoiceFixture({ id: 701, status }), 'reported'));
    fireEvent.click(within(screen.getByTestId('invoice-card')).getByText('Shree Mill'));
    await settle();
    expect(routeNames()).toEqual(routes);
    // Checked only where a route was opened; the longer timeout leaves time for the details' code
    // to load.
    if (routes.length > 1) await waitFor(() => expect(repository().invoiceDetails).toHaveBeenCalledWith(701), { timeout: 3000 });
  });
});
