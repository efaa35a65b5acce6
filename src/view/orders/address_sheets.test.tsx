/*
 * Drives two order sheets, the billing and shipping GSTINs and the pincode list, through the real
 * navigator while the repository's calls are mocked. A test opens its sheet by the route opener,
 * types and clicks by label, then reads the route stack, the toasts and what the sheet's callback
 * received. The mocks and the root route are set up again before each test, so call counts and
 * routes start afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { orderFixture } from '../../test/order_fixture';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { repository } from '../../services/repository';
import { TransportFailure } from '../../services/http_client';
import { openBillingShippingAddress, openPincodeList } from '../screen_routes';

/**
 * Exactly 15 characters, the length at which `onChanged` opens the address list; one character
 * fewer would only refresh the suggestions.
 */
const FULL = '24AAACR1234A1Z7';
let lookup: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('buyer_type', 1);
  // Answers one record whatever was typed, so a three-character text already has a suggestion to
  // show. Tests that need no match or a late answer replace this behaviour before they open the
  // sheet.
  lookup = vi.fn(async () => [{ id: 5, gstin: FULL }]);
  vi.spyOn(repository(), 'gstinListView').mockImplementation(lookup as never);
  vi.spyOn(repository(), 'addressListView').mockResolvedValue([]);
  navigatorRef.current.setRoot(() => <p>bids</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

const routes = () => navigatorRef.current.routes.map((r) => r.name);
/**
 * The change event sets the whole value at once, so the field's handler runs once with the full
 * text and not once per character. The async `act` lets the mocked lookup's promise settle before
 * the next step.
 */
const type = (label: string, value: string) => act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('BillingShippingAddressScreen', () => {
  let submitted: [string, string][];

  // By default the order has neither address, so a test that wants an address to be present passes
  // its own order. `submitted` is emptied here because the callback given to the sheet appends to
  // it.
  async function open(order = orderFixture({ billing_address: null, shipping_address: null })) {
    submitted = [];
    await act(async () => void openBillingShippingAddress(order, (b, s) => submitted.push([b, s])));
    await act(() => vi.waitFor(() => expect(screen.getByText('Add GSTIN Details')).toBeInTheDocument(), { timeout: 5000 }));
  }

  it('SUBMIT asks for the billing GSTIN, then the shipping one, then closes and hands both back', async () => {
    await open();
    await click('SUBMIT');
    await click('Edit Billing Gst');
    // The slice gives "24AA": enough to pass the empty check, but short of 15, so no address list
    // opens over the sheet before the next SUBMIT.
    await type('Gst', '24AAACR1234A1Z5'.slice(0, 4));
    await click('SUBMIT');
    await click('Edit Shipping Gst');
    // The labels "Gst" for billing and "GST" for shipping differ only in case, and the label match
    // is case-sensitive. Only the shipping field is set to upper case, hence "24aa" reads back as
    // "24AA".
    await type('GST', '24aa');
    expect(screen.getByLabelText('GST')).toHaveValue('24AA');
    expect(takeToasts().map((t) => t.text)).toEqual(['Enter Billing Gst', 'Enter Shipping Gst']);
    await click('SUBMIT');
    expect(routes()).toEqual(['root']);
    expect(submitted).toEqual([['24AA', '24AA']]);
  });

  it('a 15-character billing GSTIN opens its addresses to choose from, also when no record matches', async () => {
    // `onChanged` awaits the lookup for a full GSTIN but ignores its rows, so an empty answer
    // still leads to the address list.
    lookup.mockResolvedValue([]);
    await open();
    await click('Edit Billing Gst');
    await type('Gst', FULL);
    await act(() => vi.waitFor(() => expect(routes()).toEqual(['root', 'BillingShippingAddressScreen', 'SelectAddressScreen']), { timeout: 5000 }));
  });

  it('a picked shipping suggestion fills its field and opens that GSTIN\'s addresses for shipping', async () => {
    await open();
    await click('Edit Shipping Gst');
    // Three characters is the shortest text that asks for suggestions; the shipping list appears
    // only because the lookup returned a row.
    await type('GST', '24A');
    expect(screen.getByRole('list', { name: 'Shipping GSTINs' })).toBeInTheDocument();
    await click(FULL);
    expect(screen.getByLabelText('GST')).toHaveValue(FULL);
    await act(() => vi.waitFor(() => expect(routes()).toEqual(['root', 'BillingShippingAddressScreen', 'SelectAddressScreen']), { timeout: 5000 }));
  });

  it.each([
    ['billing', 'Edit Billing Gst', 'Gst'],
    ['shipping', 'Edit Shipping Gst', 'GST'],
  ])('a %s GSTIN whose lookup answers after the sheet was closed opens no address list', async (_side, arrow, label) => {
    // Holds the resolver of the pending lookup, so the test decides when the answer arrives: here,
    // after the sheet has been popped.
    let answer: (records: unknown[]) => void = () => {};
    lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await click(arrow);
    await type(label, FULL);
    await act(async () => navigatorRef.current.pop());
    expect(routes()).toEqual(['root']);
    await act(async () => answer([]));
    // Nothing signals that a screen did not open, so a short real delay gives a wrongly opened one
    // time to appear in the routes.
    await new Promise((r) => setTimeout(r, 20));
    expect(routes()).toEqual(['root']);
    // A full GSTIN normally causes two lookups, one before opening the addresses and one for the
    // suggestions. The count of one shows that the closed editor stopped between them.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('a transporter user gets no arrow for an address the order already has', async () => {
    store().put('buyer_type', 3);
    // The order keeps its billing address and loses the shipping one, so one render covers both
    // outcomes of `canEdit` for this user.
    await open(orderFixture({ shipping_address: null }));
    expect(screen.queryByRole('button', { name: 'Edit Billing Gst' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit Shipping Gst' })).toBeInTheDocument();
  });
});

describe('PincodeList', () => {
  let pincodes: ReturnType<typeof vi.fn>;
  let chosen: [string, string][];

  beforeEach(async () => {
    pincodes = vi.fn(async () => [
      { pin_code: '395003', city: { name: 'Surat', state: 'Gujarat' } },
      { pin_code: '395009', city: null },
    ]);
    vi.spyOn(repository(), 'getPincodes').mockImplementation(pincodes as never);
    chosen = [];
    await act(async () => void openPincodeList((pin, city) => chosen.push([pin, city])));
    await act(() => vi.waitFor(() => expect(screen.getByLabelText('pincode')).toBeInTheDocument(), { timeout: 5000 }));
  });

  it('asks for a pincode on opening and for three characters, counted as typed', async () => {
    expect(screen.getByText('Enter pincode to search')).toBeInTheDocument();
    await type('pincode', '12');
    expect(screen.getByText('Please enter atleast 3 letters')).toBeInTheDocument();
    expect(pincodes).not.toHaveBeenCalled();
    // The leading blank counts towards the three characters, but the request carries the trimmed
    // "12".
    await type('pincode', ' 12');
    expect(pincodes.mock.calls).toEqual([['12']]);
  });

  it('lists pincodes with their cities; a tap hands back the pincode and the city, "" for a missing one', async () => {
    await type('pincode', '395');
    expect(screen.getByText('395003 - Surat')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('395009 -')));
    // A second tap is possible because this test's callback only records the pick and leaves the
    // list open.
    await act(async () => fireEvent.click(screen.getByText('395003 - Surat')));
    expect(chosen).toEqual([
      ['395009', ''],
      ['395003', 'Surat'],
    ]);
  });

  // The mock stands in for the repository, so its own message for a transport failure does not
  // appear and the expected list is empty. A plain error comes from elsewhere, and the sheet has
  // to show it itself.
  it.each([
    ['refused, which the repository has told', new TransportFailure({ detail: 'Invalid username/password.' }, 401, 'Unauthorized'), []],
    ['with no answer, which the repository has told', new TransportFailure(undefined, null, 'connection refused'), []],
    ['by the client itself', new Error('the answer has no results'), ['Error: the answer has no results']],
  ])('a search failed %s is told once and stops loading', async (_case, failure, told) => {
    pincodes.mockRejectedValueOnce(failure);
    await type('pincode', '395');
    expect(takeToasts().map((t) => t.text)).toEqual(told);
    expect(screen.queryByLabelText('Loading pincodes')).toBeNull();
  });
});
