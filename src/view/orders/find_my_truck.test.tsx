/*
 * Checks the find-my-truck screen at two levels: the loading and Submit rules mostly on a bare
 * `FindMyTruckModel`, the layout, pull and navigation on the mounted screen. The mocked repository
 * answers from `summaryOrder` and `requests`, which a test changes before it loads or opens
 * anything. Loading reads the order summary first and the truck requests after it, and many
 * expectations rest on how often the `details` mock was called. `loaded` returns a model that has
 * finished that sequence, while `open` pushes the whole screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { colors } from '../widgets/colours';
import { freshApp } from '../../test/http_stub';
import { orderFixture } from '../../test/order_fixture';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository } from '../../services/repository';
import { TransportFailure } from '../../services/http_client';
import { FindMyTruck, FindMyTruckModel, statusChipColor } from './find_my_truck';
import { decimalText } from '../../format/numbers';
import type { Loose } from '../../test/loose';

/**
 * The summary and request mocks read these variables when they are called, not when they are set
 * up, so a test can reassign or mutate them up to the moment of loading.
 */
let summaryOrder: Loose;
let requests: Loose[];
let details: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;

/**
 * `changes` is spread last and replaces whole top-level values: passing `shipping_from: { pin:
 * '400001' }` drops the default location instead of merging with it.
 */
const request = (changes: Loose = {}): Loose => ({
  id: 3,
  order_head: 7,
  qty: '10.00',
  contract_rate: '1800.00',
  status: 'Active',
  lr_number: 'LR52003',
  shipping_from: { pin: '416114', location: 'Kolhapur' },
  shipping_to: { pin: '411028', location: 'Pune' },
  tms_rfq: 40003,
  tms_schedule: 71003,
  tms_order: 52003,
  ...changes,
});

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('buyer_type', 1);
  // The order quantity of 30 and the non-flexible product are the baseline of the Submit tests.
  // The flexible case changes this object after setup.
  summaryOrder = { ...orderFixture({ qty: 30 }), is_flexible: false, flexible_products: [] };
  requests = [];
  // A function that reads `summaryOrder` on each call; a fixed resolved value would keep the
  // object built here even after a test had replaced it.
  vi.spyOn(repository(), 'orderSummary').mockImplementation(async () => ({ order: summaryOrder, orderSeller: {}, sellerConfig: {} }));
  details = vi.fn(async () => requests);
  post = vi.fn(async () => ({ detail: 'Truck request created' }));
  vi.spyOn(repository(), 'findMyTruckDetails').mockImplementation(details as never);
  vi.spyOn(repository(), 'findMyTruckPost').mockImplementation(post as never);
  navigatorRef.current.setRoot(() => <p>orders</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

/** The state after its loading, for an order of quantity 30 with available 12.5 unless changed. */
async function loaded(order: Loose = orderFixture()): Promise<FindMyTruckModel> {
  const state = new FindMyTruckModel(order);
  // The count before the start is remembered so that the wait below looks for one more call,
  // whatever was asked earlier in the test.
  const asked = details.mock.calls.length;
  state.start();
  // The request list is asked for last, so this call marks the end of the summary step. After a
  // failed summary it never comes, which is why that test opens the screen instead of using this
  // helper.
  await vi.waitFor(() => expect(details).toHaveBeenCalledTimes(asked + 1));
  // The mock having been called does not mean that its answer has been handled. One timer turn
  // lets the pending promise steps run, so the list and the total are set on return.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

/**
 * The async `act` flushes the loading that begins on mount, so tests can query the loaded screen
 * straight away.
 */
async function open(order: Loose = orderFixture()) {
  await act(async () => void navigatorRef.current.push(() => <FindMyTruck order={order} />, { name: 'FindMyTruck' }));
}

const texts = () => takeToasts().map((t) => t.text);
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('FindMyTruck loading', () => {
  it('reads the service, the order quantity and the requested total (a qty that is no number adds nothing), and stores the address ids', async () => {
    // The total is 10 + 15.5 = 25.5. "ten" adds nothing to it, but its request still counts among
    // the three listed.
    requests = [request({ qty: '10' }), request({ id: 4, qty: '15.5' }), request({ id: 5, qty: 'ten' })];
    // A leftover id from some other order; loading has to replace it with the billing address id
    // of this one, which is 1.
    store().put('isBilling', 99);
    const state = await loaded(orderFixture({ shipping_address: null }));
    expect(state.findMyTruckEnabled).toBe(true);
    expect(state.orderQty).toBe(30);
    expect(state.requestedQty).toBe(25.5);
    expect(state.requests).toHaveLength(3);
    expect(store().get('isBilling')).toBe(1);
    // Another order's shipping id left in the store is not kept for this one.
    expect(store().get('isShipping')).toBeNull();
  });

  it('a failed summary stops the loading: no requests asked, the service counts as not offered', async () => {
    // Replaces the summary mock from the setup before the screen opens, since loading starts on
    // mount.
    vi.spyOn(repository(), 'orderSummary').mockRejectedValue(new RepositoryError('Order not found', true));
    await open();
    expect(details).not.toHaveBeenCalled();
    expect(screen.getByTestId('order-card')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('a failed reload keeps the list shown, with the requested total back at 0', async () => {
    requests = [request({ qty: '25' })];
    const state = await loaded();
    // Rejects one call only, and only after the first load has filled the list, so the reload is
    // the one that fails.
    details.mockRejectedValueOnce(new TransportFailure({ detail: 'Server busy' }, 500, 'Internal Server Error'));
    await state.fetchBiddingInfo();
    expect(state.requests).toHaveLength(1);
    expect(state.requestedQty).toBe(0);
  });

  it('asks on opening once; typing, choosing and redrawing ask nothing more, a pull asks the requests again', async () => {
    await open();
    expect(details).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByLabelText('Qty (MT)'), { target: { value: '5' } });
    fireEvent.change(screen.getByLabelText('Rate (₹/MT)'), { target: { value: '1850' } });
    expect(details).toHaveBeenCalledTimes(1);
    const area = document.querySelector('[data-scroll="find-my-truck"]')!;
    // A drag of 190 px down, from 10 to 200, is the pull that refreshes. The release is wrapped in
    // `act` because the reload starts there and its answer redraws the screen.
    fireEvent.mouseDown(area, { clientY: 10 });
    fireEvent.mouseMove(area, { clientY: 200 });
    await act(async () => fireEvent.mouseUp(area));
    expect(details).toHaveBeenCalledTimes(2);
    // Still one call: a pull repeats the request list but not the order summary, so the order
    // quantity and the service flag stay as first read.
    expect(repository().orderSummary).toHaveBeenCalledTimes(1);
  });
});

describe('FindMyTruck layout', () => {
  it('with no requests and the service offered the form shows at once, without a "From" box', async () => {
    await open();
    // `toHaveTextContent` joins the label and the value with nothing between them, hence "To (City
    // / PIN)-" for a destination not yet chosen.
    expect(screen.getByRole('button', { name: /To \(City \/ PIN\)/ })).toHaveTextContent('To (City / PIN)-');
    expect(screen.queryByTestId('from-box')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    // The unit stands beside the input and not in it, so the test climbs to the surrounding
    // Material UI input root to find it.
    expect(screen.getByLabelText('Qty (MT)').closest('.MuiInputBase-root')).toHaveTextContent('QTL');
  });

  it('with requests the list shows; "Add New Request" opens the form with the first request\'s "From"', async () => {
    // The two requests differ in their "From", which lets the form's box below prove that it took
    // the first one.
    requests = [request(), request({ id: 2, tms_rfq: 40002, status: 'Expired', shipping_from: { pin: '400001' } })];
    await open();
    const cards = screen.getAllByTestId('truck-request');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Req #40003ActiveContract Rate1800.00Req. Quantity10.00View Details',
      'Req #40002ExpiredContract Rate1800.00Req. Quantity10.00View Details',
    ]);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await click('Add New Request');
    expect(screen.queryAllByTestId('truck-request')).toHaveLength(0);
    // Whitespace is compared exactly because the text has two blanks after the dash; the default
    // normalising would reduce them to one and fail to match.
    expect(screen.getByTestId('from-box')).toHaveTextContent('From416114 -  Kolhapur', { normalizeWhitespace: false });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it('without the service: the card and the requests only, no "Add New Request", no form, no Submit', async () => {
    // The inner spread keeps the rest of the tender, and only the mill is replaced, so the service
    // flag is what hides the form.
    summaryOrder.tender_head = { ...summaryOrder.tender_head, mill: { name: 'Shree Mill', find_my_truck_enabled: false } };
    requests = [request()];
    await open();
    expect(screen.getAllByTestId('truck-request')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Add New Request' })).toBeNull();
    expect(screen.queryByLabelText('Qty (MT)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('an absent value shows "-"', async () => {
    // With only an id, the number and the status each fall back to "-", which is why the expected
    // text reads "Req #--" before the first caption.
    requests = [{ id: 9 }];
    await open();
    expect(screen.getByTestId('truck-request')).toHaveTextContent('Req #--Contract Rate-Req. Quantity-View Details');
  });

  // The two spellings of pending show that case does not matter. "-" is what an absent status is
  // shown as, and it takes the same grey as an expired one.
  it.each([
    ['Active', colors.green],
    ['pending', colors.orange],
    ['PENDING', colors.orange],
    ['Completed', colors.blue],
    ['Expired', colors.grey],
    ['-', colors.grey],
  ])('status %s is drawn on %s', (status, colour) => {
    expect(statusChipColor(status)).toBe(colour);
  });

  it('a tap on a request opens its bids; closing them loads the requests again', async () => {
    requests = [request()];
    vi.spyOn(repository(), 'getRfqBiddingList').mockResolvedValue({ data: [] });
    await open();
    // The pattern is anchored at the start and stops after the status, so it does not depend on
    // the rate and quantity that follow in the button's name.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Req #40003 Active/ })));
    await screen.findByText('No biddings found', {}, { timeout: 5000 });
    // The request holds `tms_rfq` as a number, while the bid list is asked for with it as text.
    expect(repository().getRfqBiddingList).toHaveBeenCalledWith('40003');
    expect(details).toHaveBeenCalledTimes(1);
    // Closing the bids is what triggers the second load, since a decision taken there may have
    // changed the requests.
    await act(async () => navigatorRef.current.pop());
    expect(details).toHaveBeenCalledTimes(2);
  });
});

describe('FindMyTruck Submit', () => {
  // Writes straight into the model's fields, without a rendered form. An empty `pin` skips
  // `setDestination`, which leaves the destination unset instead of setting it to an empty text.
  const fill = (state: FindMyTruckModel, qty: string, rate = '1850', pin = '411028') => {
    if (pin !== '') state.setDestination(pin, 'Pune');
    state.quantityField.text = qty;
    state.contractRateField.text = rate;
  };

  // The rows also fix the order of the checks. With 25 already requested of 30, a quantity of 5.5
  // makes 30.5 and is refused, while 4 makes 29 and gets as far as the missing rate. The row with
  // -99 has no rate either, yet the quantity is told first. 13 breaks both limits, 38 against 30
  // and 13 against the 12.5 available, and only the order total is told.
  it.each([
    ['no destination', '5', '1850', '', 'Select destination pincode'],
    ['no quantity', '', '1850', '411028', 'Enter Quantity'],
    ['more than the order holds with the requests made', '5.5', '1850', '411028', 'Total order quantity is 30.0'],
    ['a negative quantity', '-99', '', '411028', "Quantity Can't be 0 or Negative"],
    ['zero', '0', '1850', '411028', "Quantity Can't be 0 or Negative"],
    ['not a number', '5x', '1850', '411028', 'Enter the Quantity as a number'],
    ['over both the order total and what is available: the total is told first', '13', '1850', '411028', 'Total order quantity is 30.0'],
    ['no rate', '4', '', '411028', 'Enter contract rate'],
  ])('%s: "%s" is refused and nothing is sent', async (_name, qty, rate, pin, message) => {
    requests = [request({ qty: '10' }), request({ id: 4, qty: '15' })];
    const state = await loaded();
    fill(state, qty, rate, pin);
    await state.submit();
    expect(texts()).toEqual([message]);
    expect(post).not.toHaveBeenCalled();
  });

  it('a quantity over what is available is refused once the order total allows it', async () => {
    const state = await loaded();
    // With no requests made, 12.51 is far below the order's 30 but 0.01 above the available 12.5,
    // so only the second limit can refuse it.
    fill(state, '12.51');
    await state.submit();
    expect(texts()).toEqual(['Quantity Not Available']);
  });

  it('5 beside requests of 10 and 15 on an order of 30 is posted with the trimmed rate and the order\'s product, then the list reloads', async () => {
    requests = [request({ qty: '10' }), request({ id: 4, qty: '15' })];
    const state = await loaded();
    state.addNewRequest();
    // 10 + 15 + 5 is exactly 30, so reaching the order quantity is allowed and only going over it
    // is refused. The blanks around the rate are there to be trimmed.
    fill(state, '5', ' 1850 ');
    await state.submit();
    expect(post).toHaveBeenCalledWith({ contractRate: '1850', destinationPin: '411028', orderId: '7', productId: '3', qty: '5' });
    expect(texts()).toEqual(['Order created successfully']);
    // One call from loading and one after the post. The form also closes again, as `addingRequest`
    // was true before Submit.
    expect(details).toHaveBeenCalledTimes(2);
    expect(state.addingRequest).toBe(false);
  });

  it('a flexible order posts the product chosen, and asks for one first', async () => {
    summaryOrder.is_flexible = true;
    summaryOrder.flexible_products = [
      { id: 41, code: 'S-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
      { id: 42, code: 'M-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
    ];
    const state = await loaded();
    // A product label is already shown before any choice, yet it does not count as one: the first
    // Submit still asks for a product.
    expect(state.selectedProductLabel).toBe('SugarM-30');
    fill(state, '5');
    await state.submit();
    expect(texts()).toEqual(['Select Product']);
    state.chooseProduct(summaryOrder.flexible_products[0]);
    // Submits again without refilling, which works because the refusal left the destination,
    // quantity and rate in place.
    await state.submit();
    expect(post.mock.calls[0][0]).toMatchObject({ productId: '41' });
  });

  it('an order without a product sends it empty', async () => {
    // Only the order handed to the model lacks a product; the mocked summary keeps the fixture's.
    // The empty id therefore shows that the product is read from the order passed in.
    const state = await loaded(orderFixture({ tender_head: { mill: { find_my_truck_enabled: true } } }));
    fill(state, '5');
    await state.submit();
    expect(post.mock.calls[0][0]).toMatchObject({ productId: '' });
  });

  it('a refused post keeps the form as typed and reloads nothing', async () => {
    post.mockRejectedValueOnce(new TransportFailure({ body: { detail: 'Unknown destination pincode' } }, 400, 'Bad Request'));
    const state = await loaded();
    fill(state, '5');
    await state.submit();
    // No toast is expected from the model: telling about a transport failure is the repository's
    // part, and the repository call is mocked here.
    expect(texts()).toEqual([]);
    expect(details).toHaveBeenCalledTimes(1);
    expect([state.destinationPin, state.quantityField.text, state.contractRateField.text]).toEqual(['411028', '5', '1850']);
  });

  it('a second tap on Submit while the post runs sends nothing more', async () => {
    let answer!: () => void;
    // Keeps the first post pending until `answer` is called. A second post would get the default
    // mock and resolve at once, so it would show up in the call count.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ detail: 'ok' }))));
    const state = await loaded();
    fill(state, '5');
    // Not awaited yet, because the post cannot finish before `answer()` runs below; waiting here
    // would hang the test.
    const first = state.submit();
    await state.submit();
    answer();
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('the destination comes from the pincode sheet, which closes on the pick', async () => {
    vi.spyOn(repository(), 'getPincodes').mockResolvedValue([{ pin_code: '411028', city: { name: 'Pune', state: 'Maharashtra' } }]);
    await open();
    // The button's accessible name has a blank between label and value, unlike the joined text
    // content checked at the end of this test.
    await click('To (City / PIN) -');
    await screen.findByLabelText('pincode', {}, { timeout: 5000 });
    // Three characters are the least that start a pincode search.
    await act(async () => fireEvent.change(screen.getByLabelText('pincode'), { target: { value: '411' } }));
    await act(async () => fireEvent.click(within(screen.getByRole('list', { name: 'Pincodes' })).getByRole('button', { name: '411028 - Pune' })));
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['root', 'FindMyTruck']);
    expect(screen.getByRole('button', { name: /To \(City \/ PIN\)/ })).toHaveTextContent('To (City / PIN)411028 -  Pune', { normalizeWhitespace: false });
  });

  // Whole numbers are written with one decimal, which is where the "30.0" in the order-total
  // message comes from.
  it.each([
    [30, '30.0'],
    [30.5, '30.5'],
    [0, '0.0'],
  ])('the order quantity %s is told as %s', (n, written) => {
    expect(decimalText(n)).toBe(written);
  });
});
