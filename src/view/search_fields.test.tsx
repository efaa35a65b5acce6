/*
 * Mounts four screens in turn and types into the search field of each, checking the shown value
 * after every key. The set-up makes a fresh app, has the repository's list calls answer with empty
 * lists and registers both controllers, so typing never depends on server data. One table feeds
 * the same test body, and each row gives the screen to draw and the label its field is found by.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DispatchesController } from '../controller/dispatch_controller';
import { OrdersController } from '../controller/orders_controller';
import { registry } from '../controller/registry';
import { freshApp } from '../test/http_stub';
import { store } from '../services/store';
import { repository } from '../services/repository';
import { SearchScreen } from './dispatch/dispatch_search_screen';
import { OrderSearchScreen } from './orders/order_search_screen';
import { SelectAddressScreen } from './orders/select_address_screen';
import { PincodeList } from './orders/pincode_list';

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('selectedMill', 'All');
  const repo = repository();
  // The cast to never fits any return type, so one stub can stand in for methods that answer with
  // different lists.
  const none = async () => [] as never;
  for (const name of [
    'addressListView', 'searchAddress', 'approvedOrderSearch', 'bookedOrderSearch', 'doIssuedOrderSearch', 'rejectedOrderSearch', 'allOrderSearch',
    'loadingInstructions', 'deliveryOrders', 'invoicesSearch', 'invoicesReport', 'invoicesUnload', 'transporterBooked', 'getPincodes',
  ] as const) {
    vi.spyOn(repo, name).mockImplementation(none);
  }
  registry.put(new OrdersController());
  registry.put(new DispatchesController());
});
afterEach(() => vi.restoreAllMocks());

// Every search field of the app: each key shows as it is pressed, whatever redraws the screen and when.
describe.each([
  { place: 'the addresses of a GSTIN', screen: () => <SelectAddressScreen gstin="27AAACR5055K1Z5" orderId="7" forBilling selectOnly />, field: 'Search ...' },
  { place: 'the order search', screen: () => <OrderSearchScreen />, field: 'Search' },
  { place: 'the dispatch search', screen: () => <SearchScreen />, field: 'Search' },
  { place: 'the pincode search', screen: () => <PincodeList onSelect={() => {}} />, field: 'pincode' },
] as { place: string; screen: () => ReactNode; field: string }[])('$place', ({ screen: draw, field }) => {
  it('shows each key as it is pressed, and the backspace too', async () => {
    render(draw());
    const input = screen.getByLabelText(field);
    // The value is checked inside the loop: "c", then "co", then "col". A redraw that loses a
    // character therefore fails at the key that lost it.
    for (const [i, key] of [...'col'].entries()) {
      await userEvent.type(input, key);
      expect(input).toHaveValue('col'.slice(0, i + 1));
    }
    // Braces name a special key for user-event; without them the word would be typed letter by
    // letter.
    await userEvent.type(input, '{Backspace}');
    expect(input).toHaveValue('co');
  });
});
