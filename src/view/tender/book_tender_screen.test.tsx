/*
 * Tests booking a tender, partly on the model alone and partly on the drawn screen. The typed
 * texts live in the TenderController, the model derives the price from them and submits, and a
 * successful booking calls the close function it was given. The repository's posting call is
 * replaced for every test, so the tests read from it exactly what would be sent and can make it
 * fail or stay unanswered. Loading of the tender details is tested through the controller,
 * including answers that arrive out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../app/navigator_host';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { TenderController } from '../../controller/tender_controller';
import { OUTCOME_UNKNOWN } from '../../services/repository_core';
import { freshApp } from '../../test/http_stub';
import { navigatorRef } from '../../services/navigator';
import { repository, RepositoryError } from '../../services/repository';
import { decimalText } from '../../format/numbers';
import { BookTenderScreen, BookTenderModel, bookingFields } from './book_tender_screen';
import { tenderFixture } from '../../test/tender_fixture';
import { takeToasts } from '../../test/toasts';
import type { Loose } from '../../test/loose';

/** An Open tender with one property and no remark. */
function tender(overrides: Loose = {}): Loose {
  // Overrides come last and replace whole top-level values: passing a product replaces the entire
  // product, not single parts of it.
  return tenderFixture({
    tender_type: 'Open',
    price: '3850',
    remark: '',
    product: { code: 'SUG-S30', product_type: { product_type: 'Sugar', unit: 'QTL' }, properties: [{ label: 'Grade', value: 'S-30' }] },
    ...overrides,
  });
}

/**
 * Takes the toasts shown so far and keeps only their texts.
 */
const shownToasts = () => takeToasts().map((t) => t.text);

let post: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  // Every booking succeeds unless a test replaces this answer. The spy is set after freshApp, on
  // the repository that is then in use.
  post = vi.spyOn(repository(), 'orderPostView').mockResolvedValue({ id: 901, status: 'Booked' });
});

/**
 * Gives a started model with no screen drawn. The close function is a mock, so a test can tell
 * whether the model asked to leave the screen.
 */
function stateFor(type: string) {
  const controller = new TenderController();
  controller.tenderData = tender({ tender_type: type });
  const close = vi.fn();
  const state = new BookTenderModel(controller, 311, close);
  state.start();
  return { controller, state, close };
}

describe('fields by tender type', () => {
  it.each([
    ['Fixed', { rate: false, freightRate: false, rateIncludesGst: false }],
    ['Open', { rate: true, freightRate: false, rateIncludesGst: true }],
    ['Auction', { rate: true, freightRate: true, rateIncludesGst: true }],
  ])('%s', (type, fields) => {
    // The rule is checked twice, first as the plain function and then as the fields really drawn,
    // so the two cannot drift apart unnoticed.
    expect(bookingFields(type)).toEqual(fields);
    const controller = new TenderController();
    controller.tenderData = tender({ tender_type: type });
    render(<BookTenderScreen controller={controller} id={311} />);
    expect(screen.getByLabelText('Quantity')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter remark')).toBeInTheDocument();
    // queryByLabelText gives null for a field that is not there, which lets one line cover both
    // the shown and the hidden case.
    expect(screen.queryByLabelText('Rate') !== null).toBe(fields.rate);
    expect(screen.queryByLabelText('Fright Rate') !== null).toBe(fields.freightRate);
    expect(screen.queryByLabelText('Rate Including GST?') !== null).toBe(fields.rateIncludesGst);
  });
});

describe('Rate', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['7.5x', '7.5'],
    ['.25', '.25'],
  ])('typing %s key by key leaves %s', async (typed, kept) => {
    const controller = new TenderController();
    controller.tenderData = tender();
    render(<BookTenderScreen controller={controller} id={311} />);
    // Typed key by key because the filter works on each change. In "12.345" the third decimal is
    // refused and "12.34" stays; in "7.5x" only the letter is dropped; ".25" keeps its leading
    // point.
    await userEvent.type(screen.getByLabelText('Rate'), typed);
    expect(controller.bookingRate.text).toBe(kept);
    expect(screen.getByLabelText('Rate')).toHaveValue(kept);
  });

  it('decimalText writes the shortest decimal, always with a fraction', () => {
    // Whole results still get a fraction: 105 / 1.05 is written "100.0". A result that does not
    // come out even is not rounded to two places, as 11.752380952380951 shows.
    expect([100, 200, 105 / 1.05, 12.34 / 1.05, 0.5].map(decimalText)).toEqual(['100.0', '200.0', '100.0', '11.752380952380951', '0.5']);
  });
});

describe('GST box and the price sent', () => {
  it('follows the Rate whenever the Rate or the box changes', () => {
    const { controller, state } = stateFor('Open');
    // The text is set on the controller and the price read from the model, so the model has to
    // notice changes made outside it.
    controller.bookingRate.text = '105';
    expect(state.price).toBe('105');
    state.setRateIncludesGst(true);
    // With the box ticked the rate is divided by 1.05: 105 gives 100.0, and 210 further down gives
    // 200.0.
    expect(state.rateWithoutGst).toBe('100.0');
    expect(state.price).toBe('100.0');
    controller.bookingRate.text = '210';
    expect(state.price).toBe('200.0');
    // An empty rate has to stay an empty price and must not turn into a number.
    controller.bookingRate.text = '';
    expect(state.price).toBe('');
    controller.bookingRate.text = '210';
    // Unticking sends the rate as it was typed, "210", without the added fraction.
    state.setRateIncludesGst(false);
    expect(state.price).toBe('210');
  });

  it('the box ticked on screen posts the rate without GST', async () => {
    const controller = new TenderController();
    controller.tenderData = tender();
    render(<BookTenderScreen controller={controller} id={311} />);
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '25' } });
    fireEvent.change(screen.getByLabelText('Rate'), { target: { value: '105' } });
    fireEvent.click(screen.getByLabelText('Rate Including GST?'));
    // The rate is changed after the box was ticked. The posted "200.0" belongs to 210, which
    // proves that the price is worked out again and not kept from the tick.
    fireEvent.change(screen.getByLabelText('Rate'), { target: { value: '210' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(post).toHaveBeenCalledExactlyOnceWith({ freightRate: '', price: '200.0', quantity: '25', remark: '', tenderId: 311 });
  });
});

describe('Submit', () => {
  it('without a quantity says "Enter Quantity" and sends nothing', async () => {
    // The rate is empty too, yet only the quantity is asked for.
    const { state, close } = stateFor('Open');
    await state.submit();
    expect(shownToasts()).toEqual(['Enter Quantity']);
    expect(post).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a Fixed tender posts its quantity and remark with an empty price, then closes', async () => {
    const { controller, state, close } = stateFor('Fixed');
    controller.bookingQuantity.text = '40';
    controller.bookingRemark.text = 'Lift by Friday';
    await state.submit();
    // A Fixed tender has no rate field, so price and freight rate go out as empty strings instead
    // of being left out.
    expect(post).toHaveBeenCalledExactlyOnceWith({ freightRate: '', price: '', quantity: '40', remark: 'Lift by Friday', tenderId: 311 });
    expect(shownToasts()).toEqual(['Tender Booked Successfully']);
    expect(close).toHaveBeenCalledOnce();
  });

  it('another type sends its freight rate and the typed rate', async () => {
    // An Auction tender is used because it is the type in this test's table that shows a freight
    // rate. The box is not ticked, so "98.75" is sent unchanged.
    const { controller, state } = stateFor('Auction');
    controller.bookingQuantity.text = '12.5';
    controller.bookingRate.text = '98.75';
    controller.bookingFreightRate.text = '140';
    await state.submit();
    expect(post).toHaveBeenCalledExactlyOnceWith({ freightRate: '140', price: '98.75', quantity: '12.5', remark: '', tenderId: 311 });
  });

  it('a refused booking keeps the screen and all input', async () => {
    // The failure comes from the posting call itself. submit() has to handle it, since the test
    // awaits it and expects no exception.
    post.mockRejectedValue(new RepositoryError('This tender is no longer open for booking.', true));
    const { controller, state, close } = stateFor('Open');
    controller.bookingQuantity.text = '40';
    controller.bookingRate.text = '101';
    await state.submit();
    expect(close).not.toHaveBeenCalled();
    expect([controller.bookingQuantity.text, controller.bookingRate.text]).toEqual(['40', '101']);
    // The model adds no toast of its own for a refusal.
    expect(shownToasts()).toEqual([]);
  });

  // Both cases fail and keep the screen open. They differ in whether the outcome is known: after a
  // timeout the booking may exist on the server, so the list is fetched again; after a refusal
  // there is nothing new to show.
  it.each([
    ['with no answer in time reloads the orders list, where the booking would show', new RepositoryError(OUTCOME_UNKNOWN, true, true), 1],
    ['refused does not reload it', new RepositoryError('This tender is no longer open for booking.', true), 0],
  ])('a booking %s', async (_case, failure, reloads) => {
    // The controller is registered before the submit, because the reload is expected on the
    // registered one.
    const orders = registry.put(new OrdersController());
    const refresh = vi.spyOn(orders.pagingController, 'refresh');
    post.mockRejectedValue(failure);
    const { controller, state, close } = stateFor('Open');
    controller.bookingQuantity.text = '40';
    await state.submit();
    expect(refresh).toHaveBeenCalledTimes(reloads);
    expect(close).not.toHaveBeenCalled();
  });

  it('a second tap while the booking is on its way books once', async () => {
    let answer: (v: Loose) => void = () => {};
    // The promise stays open until answer() is called, which keeps the first booking on its way
    // for as long as the test needs.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { controller, state } = stateFor('Open');
    controller.bookingQuantity.text = '40';
    // Deliberately not awaited. The second submit has to return while this one is pending; had it
    // posted as well, it would be waiting for the same open promise.
    const first = state.submit();
    await state.submit();
    answer({ id: 901 });
    await first;
    expect(post).toHaveBeenCalledOnce();
  });
});

describe('leaving the screen', () => {
  it('clears all four booking fields, however it is left', async () => {
    const navigator = navigatorRef.current;
    // An empty root page lies underneath, so that popping the booking screen leaves a route
    // behind.
    navigator.setRoot(() => null);
    const controller = new TenderController();
    // Auction is chosen because it draws all four fields, so each of them can be filled before
    // leaving.
    controller.tenderData = tender({ tender_type: 'Auction' });
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.push(() => <BookTenderScreen controller={controller} id={311} />, { name: 'BookTenderScreen' }));
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '25' } });
    fireEvent.change(screen.getByLabelText('Rate'), { target: { value: '101' } });
    fireEvent.change(screen.getByLabelText('Fright Rate'), { target: { value: '140' } });
    fireEvent.change(screen.getByLabelText('Enter remark'), { target: { value: 'Part loads' } });
    // Shows that the typed text really reached the controller; otherwise the empty values at the
    // end would prove nothing.
    expect(controller.bookingFreightRate.text).toBe('140');
    // Leaves through the navigator and not through a booking, so the clearing cannot depend on a
    // successful submit.
    await act(async () => navigator.pop());
    expect([controller.bookingQuantity, controller.bookingRate, controller.bookingFreightRate, controller.bookingRemark].map((c) => c.text)).toEqual(['', '', '', '']);
  });
});

describe('header card and loading', () => {
  it('shows the tender with its price and unit, and the exclusive list one name a line', () => {
    const controller = new TenderController();
    // The status is "Close" here, and the header is still expected with all its details.
    controller.tenderData = tender({ is_exclusive: true, visibility: ['Jai Bhavani Traders', 'Shree Balaji Trading Co.'], status: 'Close' });
    render(<BookTenderScreen controller={controller} id={311} />);
    const header = screen.getByTestId('tender-header');
    expect(header).toHaveTextContent('Tender No. 311');
    // The stored price "3850" is shown with a thousands separator and two decimals, followed by
    // the product's unit.
    expect(header).toHaveTextContent('INR 3,850.00 QTL');
    expect(header).toHaveTextContent('Sugar SUG-S30');
    expect(header).toHaveTextContent('Grade :');
    expect(header).toHaveTextContent('Tender Type :Open');
    expect(screen.getByText('Exclusive to :')).toBeInTheDocument();
    // The search is inexact because one element holds both names. The exact comparison of
    // textContent then proves the line break between them.
    expect(screen.getByText('Jai Bhavani Traders', { exact: false }).textContent).toBe('Jai Bhavani Traders\nShree Balaji Trading Co.');
  });

  it('a tender that is not exclusive shows no "Exclusive to :" row', () => {
    const controller = new TenderController();
    controller.tenderData = tender();
    render(<BookTenderScreen controller={controller} id={311} />);
    expect(screen.queryByText('Exclusive to :')).not.toBeInTheDocument();
  });

  it('shows the empty view until the details arrive, and after a failed load', async () => {
    const controller = new TenderController();
    const details = vi.spyOn(repository(), 'tenderDetails');
    // Answers once only, so the failure set up further down applies to the second load.
    details.mockResolvedValueOnce(tender());
    render(<BookTenderScreen controller={controller} id={311} />);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    await act(() => controller.getData(311));
    expect(screen.getByTestId('tender-header')).toBeInTheDocument();
    // After a failed reload the tender loaded before must disappear, so that the screen does not
    // go on showing details it could not confirm.
    details.mockRejectedValueOnce(new RepositoryError('Tender not found', true));
    await act(() => controller.getData(311));
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
  });

  it('a slower answer for a tender opened earlier does not replace the one opened last', async () => {
    const controller = new TenderController();
    let first: (v: Loose) => void = () => {};
    vi.spyOn(repository(), 'tenderDetails')
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce(tender({ id: 2 }));
    // Tender 1 is asked for first but answered last. Its late answer must leave tender 2 in place,
    // since that was the last one opened.
    const a = controller.getData(1);
    await controller.getData(2);
    first(tender({ id: 1 }));
    // Awaiting the first call makes sure that its late answer has been handled before the result
    // is read.
    await a;
    expect(controller.tenderData?.id).toBe(2);
  });
});
