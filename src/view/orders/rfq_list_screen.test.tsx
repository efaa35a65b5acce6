/*
 * Checks how bids on a truck request are shown and how accepting or rejecting one turns into
 * requests. The repository's methods are replaced by stubs that log into one shared `calls` array,
 * so a test can compare the order of different requests as well as their arguments. Some tests
 * drive the rendered screen through the navigator, dialog and GSTIN sheet; others build
 * `RfqListModel` directly to hold a request open or to read its flags. `beforeEach` rebuilds the
 * app, the store values, the stubs and the root route, so no test depends on another.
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
import { repository } from '../../services/repository';
import { TransportFailure } from '../../services/http_client';
import { bidStatusLook, isOpenBid } from './bidding_item';
import { RfqListScreen, VEHICLE_NOT_ADDED, RfqListModel } from './rfq_list_screen';
import type { Loose } from '../../test/loose';

const bid = (changes: Loose = {}): Loose => ({ rfq_biddding_id: 90006, rfq_id: 40003, vehicle_no: 'MH12WB3852', bid_qty: '25.00', status: 'Pending', ...changes });

const truckRequest = (changes: Loose = {}): Loose => ({
  id: 3,
  order_head: 1,
  qty: '25.00',
  lr_number: 'LR52003',
  tms_rfq: 40003,
  tms_schedule: 71003,
  tms_order: 52003,
  ...changes,
});

/**
 * The list stub reads this when it is called, so reassigning it in a test changes what the next
 * load answers.
 */
let bids: Loose[];
/** Every request the screen makes, in order, with what it was given. */
let calls: [string, ...unknown[]][];
let bidList: ReturnType<typeof vi.fn>;
let decide: ReturnType<typeof vi.fn>;
let loading: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('buyer_type', 1);
  // One id is stored as a number and the other as text; both must reach the loading instruction as
  // text, "1" and "2".
  store().put('isBilling', 1);
  store().put('isShipping', '2');
  bids = [bid(), bid({ rfq_biddding_id: 90007, vehicle_no: 'MH11EK9553' })];
  calls = [];
  bidList = vi.fn(async (rfq: string) => {
    calls.push(['getRfqBiddingList', rfq]);
    return { data: bids };
  });
  decide = vi.fn(async (id: string, status: string) => {
    calls.push(['rfqBiddingPost', id, status]);
    return { detail: 'ok' };
  });
  loading = vi.fn(async (args: unknown) => {
    calls.push(['loadingInstructionPost', args]);
    return { detail: 'Vehicle Successfully Added' };
  });
  const repo = repository();
  // The model calls `repository()` again for each request and gets this same object, which is why
  // spying on its methods is enough.
  vi.spyOn(repo, 'getRfqBiddingList').mockImplementation(bidList as never);
  vi.spyOn(repo, 'rfqBiddingPost').mockImplementation(decide as never);
  vi.spyOn(repo, 'loadingInstructionPost').mockImplementation(loading as never);
  vi.spyOn(repo, 'gstinListView').mockResolvedValue([]);
  // A named route below the screen lets the tests tell from the route names what has been opened
  // or closed.
  navigatorRef.current.setRoot(() => <p>requests</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

async function open(request: Loose = truckRequest()) {
  // `void` drops what `push` returns, so `act` does not wait on it.
  await act(async () => void navigatorRef.current.push(() => <RfqListScreen tmsRfq="40003" truckRequest={request} order={orderFixture({ id: 1 })} />, { name: 'RfqListScreen' }));
}

/** The next call of that request is recorded and refused with the server's detail. */
const refuseNext = (mock: ReturnType<typeof vi.fn>, name: string, detail: string) =>
  mock.mockImplementationOnce(async (...args: unknown[]) => {
    // This one call bypasses the default stub, so it is logged here to keep its place in `calls`.
    calls.push([name, ...args]);
    // Status 400 makes this a refusal the server did answer, so the outcome is known and the model
    // has no reason to reload just to find out.
    throw new TransportFailure({ body: { detail } }, 400, 'Bad Request');
  });

const items = () => screen.queryAllByTestId('bidding-item');
const texts = () => takeToasts().map((t) => ({ text: t.text, red: t.red }));
const click = (name: string, within_: HTMLElement = document.body) => act(async () => fireEvent.click(within(within_).getByRole('button', { name })));

/** Answers the accept dialog with Yes and the GSTIN sheet with both GSTINs. */
async function acceptFirst() {
  await click('Accept', items()[0]);
  expect(screen.getByText('Do you want to accept this bidding?')).toBeInTheDocument();
  await click('Yes');
  // The sheet need not be there as soon as Yes is clicked, so this waits for it, up to five
  // seconds.
  await screen.findByText('Add GSTIN Details', {}, { timeout: 5000 });
  await click('Edit Billing Gst');
  // Labels are matched with their case: "Gst" is the billing field here and "GST" the shipping
  // field below.
  await act(async () => fireEvent.change(screen.getByLabelText('Gst'), { target: { value: '27AAFCS' } }));
  await click('Edit Shipping Gst');
  // Typed in lower case on purpose: the loading instruction is expected to carry "27AAFCS".
  await act(async () => fireEvent.change(screen.getByLabelText('GST'), { target: { value: '27aafcs' } }));
  await click('SUBMIT');
  // Opening made the first load. The second follows the decision whether the vehicle was added or
  // refused, so both outcomes can use this helper.
  await act(() => vi.waitFor(() => expect(bidList.mock.calls.length).toBeGreaterThan(1)));
}

describe('BiddingItem', () => {
  // Badge and buttons follow separate rules. Case is ignored, so "PENDING" gets the hourglass, but
  // spaces are not trimmed: " pending " falls back to the info badge and still has its buttons. Of
  // these statuses, just the approved and rejected ones lose them.
  it.each([
    ['Completed', 'check', colors.green, true],
    ['in progress', 'sync', colors.blue, true],
    ['Ongoing', 'sync', colors.blue, true],
    ['PENDING', 'hourglass', colors.orange, true],
    ['cancelled', 'cancel', colors.red, true],
    ['Approved', 'info', colors.grey, false],
    ['REJECTED', 'info', colors.grey, false],
    [' pending ', 'info', colors.grey, true],
    ['', 'info', colors.grey, true],
  ])('status "%s" shows the %s badge in %s; buttons: %s', (status, icon, colour, buttons) => {
    expect(bidStatusLook(status)).toEqual({ icon, color: colour });
    expect(isOpenBid(status)).toBe(buttons);
  });

  it('shows the vehicle, the quantity and the status as received; a decided bid has no buttons', async () => {
    bids = [bid({ status: ' pending ' }), bid({ rfq_biddding_id: 90008, status: 'Approved', vehicle_no: null })];
    await open();
    const [open1, decided] = items();
    // With normalising off, the spaces around the status must appear exactly as received. A string
    // given to this matcher may match part of the text.
    expect(open1).toHaveTextContent('VehicleMH12WB3852Quantity25.00Status pending AcceptReject', { normalizeWhitespace: false });
    expect(within(open1).getByTestId('bid-status')).toHaveAttribute('data-look', 'info');
    // The null vehicle must leave nothing between its label and "Quantity"; the word "null" there
    // would fail the match.
    expect(decided).toHaveTextContent('VehicleQuantity25.00StatusApproved');
    expect(within(decided).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('RfqListScreen', () => {
  it('asks for the bids of its RFQ once on opening', async () => {
    await open();
    expect(bidList.mock.calls).toEqual([['40003']]);
    expect(items()).toHaveLength(2);
  });

  it.each([
    ['without "data"', {}],
    ['with an empty list', { data: [] }],
  ])('an answer %s shows "No biddings found"', async (_name, answer) => {
    // Set before opening, because the screen loads as it opens. Both answers must end as an empty
    // array in the model, whose length the view reads.
    bidList.mockResolvedValueOnce(answer);
    await open();
    expect(screen.getByText('No biddings found')).toBeInTheDocument();
  });

  // The spy replaces the repository method, so no toast of the repository's own can appear here.
  // An empty list for the transport failure therefore shows that the model added none, while the
  // plain `Error` must be told by the model itself.
  it.each([
    ['with no answer, which the repository has told', new TransportFailure(undefined, null, 'connection refused'), []],
    ['by the client itself', new Error('the answer has no data'), [{ text: 'the answer has no data', red: false }]],
  ])('a load failed %s keeps the bids it had and is told once', async (_case, failure, told) => {
    // A model built without a view loads nothing by itself, so the first fetch supplies the two
    // bids that the failed one must keep.
    const state = new RfqListModel('40003', truckRequest() as never, orderFixture());
    await state.fetchRfqBiddings();
    bidList.mockRejectedValueOnce(failure);
    await state.fetchRfqBiddings();
    expect(state.bids).toHaveLength(2);
    expect(state.loading).toBe(false);
    expect(texts()).toEqual(told);
  });

  it('accepting asks the GSTINs, then approves at the transport service, then puts the vehicle on the order, then reloads', async () => {
    await open();
    await acceptFirst();
    // The ids start as numbers and are sent as text, such as 90006 as "90006". The last entry is
    // the reload, which must come after the loading instruction.
    expect(calls).toEqual([
      ['getRfqBiddingList', '40003'],
      ['rfqBiddingPost', '90006', 'Approved'],
      [
        'loadingInstructionPost',
        {
          shippingAddressId: '2',
          billingAddressId: '1',
          billingGstin: '27AAFCS',
          shippingGstin: '27AAFCS',
          lrNumber: 'LR52003',
          orderId: '1',
          paymentIds: null,
          productId: '',
          qty: '25.00',
          vehicleNum: 'MH12WB3852',
          tmsRfq: '40003',
          tmsSchedule: '71003',
          tmsOrder: '52003',
        },
      ],
      ['getRfqBiddingList', '40003'],
    ]);
    expect(texts()).toEqual([{ text: 'Vehicle Successfully Added', red: false }]);
  });

  it('the loading instruction is not sent before the approval has been answered', async () => {
    let approve!: () => void;
    decide.mockImplementationOnce(() => new Promise((resolve) => (approve = () => resolve({ detail: 'ok' }))));
    const state = new RfqListModel('40003', truckRequest() as never, orderFixture());
    // Not awaited: `acceptWith` runs synchronously as far as the approval request, which sets
    // `approve` and then stays pending.
    const accepting = state.acceptWith(bid() as never, 'B', 'S');
    // Gives a loading instruction sent too early the time to show up before the check below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loading).not.toHaveBeenCalled();
    approve();
    await accepting;
    expect(loading).toHaveBeenCalledTimes(1);
  });

  it('never sends "null": a missing LR number and order are sent empty; missing address ids and transport ids are left out', async () => {
    store().put('isBilling', null);
    store().put('isShipping', null);
    const state = new RfqListModel('40003', truckRequest({ lr_number: null, order_head: undefined, tms_schedule: null, tms_order: undefined }) as never, orderFixture());
    await state.acceptWith(bid({ vehicle_no: null, rfq_biddding_id: null }) as never, 'B', 'S');
    expect(decide).toHaveBeenCalledWith('', 'Approved');
    // `toMatchObject` compares just the keys named here. They separate the two kinds of missing
    // value: text fields are sent empty, while address and transport ids are null. `tmsRfq` keeps
    // its value because the request still has one.
    expect(loading.mock.calls[0][0]).toMatchObject({ lrNumber: '', orderId: '', vehicleNum: '', shippingAddressId: null, billingAddressId: null, tmsRfq: '40003', tmsSchedule: null, tmsOrder: null });
  });

  it('a refused approval stops there: no loading instruction, no success toast, no reload', async () => {
    refuseNext(decide, 'rfqBiddingPost', 'This bid is no longer open');
    const state = new RfqListModel('40003', truckRequest() as never, orderFixture());
    await state.acceptWith(bid() as never, 'B', 'S');
    // The refused call was logged too, so a single name means that neither a loading instruction
    // nor a reload followed it.
    expect(calls.map((c) => c[0])).toEqual(['rfqBiddingPost']);
    expect(texts()).toEqual([]);
    // The flag is cleared in a `finally`, which also covers the early return; left set, it would
    // block every later `reject` and `accept`.
    expect(state.deciding).toBe(false);
  });

  it('a refused loading instruction after the approval reloads the bids and says the vehicle was not added', async () => {
    refuseNext(loading, 'loadingInstructionPost', "The billing address is not one of the buyer's addresses");
    bids = [bid()];
    await open();
    // The server holds the bid approved.
    bids = [bid({ status: 'Approved' })];
    await acceptFirst();
    // Unlike a refused approval, this failure does reload: the approval has already gone through,
    // so the rows on screen are out of date.
    expect(calls.map((c) => c[0])).toEqual(['getRfqBiddingList', 'rfqBiddingPost', 'loadingInstructionPost', 'getRfqBiddingList']);
    expect(texts()).toEqual([{ text: VEHICLE_NOT_ADDED, red: true }]);
    // The buttons are gone because the reload brought the status "Approved"; the model does not
    // edit the bid itself.
    expect(within(items()[0]).queryAllByRole('button')).toHaveLength(0);
  });

  it('rejecting asks first, then sends "Rejected" and reloads; "No" sends nothing', async () => {
    await open();
    // The second row is used so that the id 90007 below proves the tapped bid is sent, not simply
    // the first.
    await click('Reject', items()[1]);
    await click('No');
    expect(decide).not.toHaveBeenCalled();
    await click('Reject', items()[1]);
    expect(screen.getByText('Do you want to reject this bidding?')).toBeInTheDocument();
    await click('Yes');
    await act(() => vi.waitFor(() => expect(bidList).toHaveBeenCalledTimes(2)));
    // `slice(1)` drops the load made on opening.
    expect(calls.slice(1)).toEqual([
      ['rfqBiddingPost', '90007', 'Rejected'],
      ['getRfqBiddingList', '40003'],
    ]);
  });

  it('a refused reject leaves the list as it was', async () => {
    decide.mockRejectedValueOnce(new TransportFailure({ body: { detail: 'This bid is no longer open' } }, 400, 'Bad Request'));
    const state = new RfqListModel('40003', truckRequest() as never, orderFixture());
    await state.fetchRfqBiddings();
    await state.reject(bid() as never);
    // The one call is the explicit fetch above. Status 400 is a definite answer, so the reject
    // does not reload.
    expect(bidList).toHaveBeenCalledTimes(1);
    expect(state.bids).toHaveLength(2);
  });

  it('a second tap on reject or accept while a decision runs sends nothing more', async () => {
    let answer!: () => void;
    decide.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ detail: 'ok' }))));
    const state = new RfqListModel('40003', truckRequest() as never, orderFixture());
    // `reject` sets `deciding` before its first await, so the flag is already up when the next two
    // calls are made.
    const first = state.reject(bid() as never);
    await state.reject(bid() as never);
    await state.accept(bid() as never);
    // `accept` must return before it opens the GSTIN sheet, so no route has been added.
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['root']);
    answer();
    await first;
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('a double tap on Yes opens one GSTIN sheet; closing it unanswered lets a later accept start again', async () => {
    await open();
    await click('Accept', items()[0]);
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both clicks share one `act`, so the second lands before React has drawn the result of the
    // first.
    await act(async () => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await screen.findByText('Add GSTIN Details', {}, { timeout: 5000 });
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['root', 'RfqListScreen', 'BillingShippingAddressScreen']);
    // Leaves the sheet without submitting. `accept` then finds `submitted` still false and
    // releases `deciding`.
    await act(async () => navigatorRef.current.pop());
    // Lets the pending promise callbacks run, so the `finally` in `accept` is done before the next
    // tap.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await click('Accept', items()[0]);
    await click('Yes');
    await screen.findByText('Add GSTIN Details', {}, { timeout: 5000 });
    // Two sheets were opened and neither was submitted, so no approval may have been sent.
    expect(decide).not.toHaveBeenCalled();
  });
});
