/*
 * Tests the form model that adds a vehicle to an order, without rendering anything: `form` builds
 * and starts a model, `fill` gives it valid entries, and `submit` is judged by its toasts, the
 * arguments of the spied post and the number of times the form was closed. `summaryOrder` is what
 * the spied summary returns, so a test changes it before calling `form`. The groups cover the
 * submit checks, payments, products, loading, and the lookups made while typing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersController } from '../../controller/orders_controller';
import { freshApp } from '../../test/http_stub';
import { orderFixture } from '../../test/order_fixture';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { RepositoryError, repository, type LoadingInstructionArgs } from '../../services/repository';
import { TransportFailure } from '../../services/http_client';
import { AddVehicleModel, availableQtyText, calcLifted, readNumber } from './add_vehicle_model';
import type { Loose } from '../../test/loose';

/**
 * A partly used payment, a spent one and an untouched one. Tests select them by index, while the
 * post carries their ids: index 0 is id 31.
 */
const payments = [
  { id: 31, payment: 5, amount: 50000, remaining_amount: 20000, remarks: 'RTGS', ref_no: 'UTR-1' },
  { id: 32, payment: 6, amount: 10000, remaining_amount: 0, remarks: '', ref_no: 'UTR-2' },
  { id: 33, payment: 7, amount: 30000, remaining_amount: 30000, remarks: 'NEFT', ref_no: 'UTR-3' },
];
const products = [
  { id: 41, code: 'S-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
  { id: 42, code: 'M-30', product_type: { product_type: 'Sugar', unit: 'QTL' } },
];

/**
 * Read each time the summary is asked for, so a change made before `form` takes effect.
 * `beforeEach` builds the object anew, which keeps such changes out of the next test.
 */
let summaryOrder: Loose;
let post: ReturnType<typeof vi.fn>;
let closed: number;

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('sellerID', 42);
  summaryOrder = {
    ...orderFixture(),
    billing_address: { id: 1, name: 'Ramesh Traders - Head Office', gstin: '24AAACR1234A1Z5', address: 'Rajkot' },
    shipping_address: { id: 2, name: 'Ramesh Traders - Godown', gstin: '24AAACR1234A1Z6', address: 'Gondal' },
    is_flexible: false,
    flexible_products: [],
    credit_sale_permitted: false,
    payment_orders: payments,
  };
  vi.spyOn(repository(), 'orderSummary').mockImplementation(async () => ({ order: summaryOrder, orderSeller: {}, sellerConfig: {} }));
  post = vi.fn(async () => ({ detail: 'Vehicle added', id: 90 }));
  vi.spyOn(repository(), 'loadingInstructionPost').mockImplementation(post as never);
  closed = 0;
});

async function form(order: Loose = orderFixture()): Promise<AddVehicleModel> {
  const state = new AddVehicleModel(order, new OrdersController(), () => closed++);
  state.start();
  await vi.waitFor(() => expect(state.paymentSelected).toHaveLength(state.paymentOrders.length));
  await Promise.resolve();
  return state;
}

/** A form filled so that every check passes. */
function fill(state: AddVehicleModel, changes: Partial<Record<'qty' | 'vehicle' | 'lr' | 'billing' | 'shipping', string>> = {}): void {
  // `??` gives the default only for a missing key, so an empty text passed in `changes` stays
  // empty and can test a missing entry.
  state.quantityField.text = changes.qty ?? '10';
  state.vehicleField.text = changes.vehicle ?? 'GJ05AB1234';
  state.lrNumberField.text = changes.lr ?? 'LR-77';
  state.addresses.billing.field.text = changes.billing ?? '24AAACR1234A1Z5';
  state.addresses.shipping.field.text = changes.shipping ?? '24AAACR1234A1Z6';
}

/**
 * Red toasts get the prefix red:. Taking the toasts empties the list, so a second call in the same
 * test shows only newer ones.
 */
const toastsShown = () => takeToasts().map((t) => (t.red ? `red:${t.text}` : t.text));
const sent = (): LoadingInstructionArgs => post.mock.calls[0][0] as LoadingInstructionArgs;

describe('Submit checks, in their order (available 12.5 QTL)', () => {
  // Each row is a name, the changes to a valid form, whether a payment is selected, and the one
  // toast expected. With the other entries valid, the toast tells which check stopped the submit;
  // the last row breaks three entries to show that the quantity is checked first.
  const cases: [string, Partial<Record<'qty' | 'vehicle' | 'lr' | 'billing' | 'shipping', string>>, boolean, string][] = [
    ['no quantity', { qty: '' }, true, 'Enter Quantity'],
    ['a quantity that is not a number', { qty: '1.2.3' }, true, 'Enter the Quantity as a number'],
    ['a lone point', { qty: '.' }, true, 'Enter the Quantity as a number'],
    ['zero', { qty: '0' }, true, "Quantity Can't be 0 or Negative"],
    ['a negative quantity', { qty: '-2' }, true, "Quantity Can't be 0 or Negative"],
    ['one hundredth over what is available', { qty: '12.51' }, true, 'Quantity Not Available'],
    ['no vehicle', { vehicle: '' }, true, 'Enter Vehicle'],
    ['no LR number', { lr: '' }, true, 'Enter LR No.'],
    ['no billing GSTIN', { billing: '' }, true, 'Enter Billing Gst'],
    ['no shipping GSTIN', { shipping: '' }, true, 'Enter Shipping Gst'],
    ['no payment selected', {}, false, 'red:Please Add Payment'],
    ['an earlier check wins over a later one', { qty: '0', vehicle: '', lr: '' }, true, "Quantity Can't be 0 or Negative"],
  ];

  it.each(cases)('%s', async (_name, changes, selectPayment, toast) => {
    const state = await form();
    fill(state, changes);
    if (selectPayment) state.selectPayment(0);
    await state.submit();
    expect(toastsShown()).toEqual([toast]);
    expect(post).not.toHaveBeenCalled();
    expect(closed).toBe(0);
  });

  it('an available quantity that does not read as a number sends nothing', async () => {
    // An availability that cannot be read is taken neither as zero nor as unlimited: the submit
    // stops with a toast of its own.
    const state = await form(orderFixture({ available_qty: 'n/a' }));
    fill(state);
    state.selectPayment(0);
    await state.submit();
    expect(toastsShown()).toEqual(['Available quantity unknown, reload the order']);
    expect(post).not.toHaveBeenCalled();
  });

  it('a quantity equal to what is available is posted, with the fields of the form', async () => {
    const state = await form();
    // Equal is allowed: 12.50 reads as 12.5, which is not more than the 12.5 available. The text
    // is posted as typed, with its last zero.
    fill(state, { qty: '12.50' });
    // Selected against the list order, so that `paymentIds` shows the order of selection, 33 then
    // 31.
    state.selectPayment(2);
    state.selectPayment(0);
    await state.submit();
    expect(sent()).toEqual({
      shippingAddressId: '2',
      billingAddressId: '1',
      billingGstin: '24AAACR1234A1Z5',
      shippingGstin: '24AAACR1234A1Z6',
      lrNumber: 'LR-77',
      orderId: '7',
      paymentIds: [33, 31],
      productId: '3',
      qty: '12.50',
      vehicleNum: 'GJ05AB1234',
    });
    expect(toastsShown()).toEqual(['Vehicle Successfully Added']);
    expect(closed).toBe(1);
  });

  it('a refused post keeps the form open with everything typed', async () => {
    // Fails once. The model keeps its fields and its selection and adds no toast of its own, so
    // the same form could be submitted again.
    post.mockRejectedValueOnce(new TransportFailure({ body: { detail: 'x' } } as never, 400, 'Bad Request'));
    const state = await form();
    fill(state);
    state.selectPayment(0);
    await state.submit();
    expect(closed).toBe(0);
    expect(toastsShown()).toEqual([]);
    expect(state.quantityField.text).toBe('10');
    expect(state.selectedPaymentIds).toEqual([31]);
  });
});

describe('payments', () => {
  it('selecting, clearing and selecting again leaves the id once, at the end of the order of selection', async () => {
    const state = await form();
    state.selectPayment(0);
    state.selectPayment(2);
    // The ids after each of the four calls: 31; then 31, 33; then 33, because the second call on
    // index 0 clears it; then 33, 31.
    state.selectPayment(0);
    state.selectPayment(0);
    expect(state.selectedPaymentIds).toEqual([33, 31]);
    expect(state.paymentSelected).toEqual([true, false, true]);
  });

  it('a spent payment cannot be selected; one without a balance does nothing', async () => {
    // Three kinds of balance: the number 0, none at all, and the text 0.0, which must count as
    // zero although a non-empty string is truthy.
    summaryOrder.payment_orders = [payments[1], { id: 34, amount: 100, remarks: null, ref_no: 'UTR-4' }, { ...payments[0], remaining_amount: '0.0' }];
    const state = await form();
    state.selectPayment(0);
    expect(toastsShown()).toEqual(['red:Remaining Balance For This Payment Is 0']);
    state.selectPayment(1);
    expect(toastsShown()).toEqual([]);
    state.selectPayment(2);
    expect(toastsShown()).toEqual(['red:Remaining Balance For This Payment Is 0']);
    expect(state.selectedPaymentIds).toEqual([]);
  });

  // 50000 - 20000 gives 30000.00 and, for the spent one, 10000 - 0 gives 10000.00. With no balance
  // given, the whole amount counts as lifted: 99.50.
  it('the lifted amount is paid less balance with two decimals; a spent one lifts all it paid', () => {
    expect(calcLifted(payments[0] as never)).toBe('30000.00');
    expect(calcLifted(payments[1] as never)).toBe('10000.00');
    expect(calcLifted({ id: 1, amount: 99.5 } as never)).toBe('99.50');
  });

  it('a credit-sale order is posted without payment ids', async () => {
    // No payment is selected below, yet the submit passes: a credit sale lifts the payment check,
    // and the ids go out as null, not as an empty list.
    summaryOrder.credit_sale_permitted = true;
    const state = await form();
    fill(state);
    await state.submit();
    expect(sent().paymentIds).toBeNull();
    expect(closed).toBe(1);
  });
});

describe('products', () => {
  it('a flexible order must have a product chosen; the chosen one is posted', async () => {
    summaryOrder.is_flexible = true;
    summaryOrder.flexible_products = products;
    const state = await form();
    expect(state.flexibleProducts).toEqual(products);
    // A label is shown before anything is chosen, but it does not count as a choice: the submit
    // below still asks for a product.
    expect(state.selectedProductLabel).toBe('SugarM-30');
    fill(state);
    state.selectPayment(0);
    await state.submit();
    expect(toastsShown()).toEqual(['Select Product']);
    expect(post).not.toHaveBeenCalled();

    // The refused submit left the form as it was, so choosing a product is enough for the second
    // one to pass. Its id 41 is then posted.
    state.chooseProduct(products[0]);
    expect(state.selectedProductLabel).toBe('Sugar S-30');
    await state.submit();
    expect(sent().productId).toBe('41');
  });

  it('an order without a product sends the product as ""', async () => {
    const order = orderFixture();
    // The product id comes from `tender_head.product`; without it the post carries an empty text,
    // not null or undefined.
    delete order.tender_head.product;
    const state = await form(order);
    fill(state);
    state.selectPayment(0);
    await state.submit();
    expect(sent().productId).toBe('');
  });
});

describe('loading', () => {
  it('fills and locks both GST fields and stores the order\'s address ids before anything is typed', async () => {
    const state = await form();
    expect(state.addresses.billing.field.text).toBe('24AAACR1234A1Z5');
    expect(state.addresses.shipping.field.text).toBe('24AAACR1234A1Z6');
    expect([state.addresses.billing.enabled, state.addresses.shipping.enabled]).toEqual([false, false]);
    expect([state.addresses.billing.name, state.addresses.billing.addressText, state.addresses.billing.gstin]).toEqual(['Ramesh Traders - Head Office', 'Rajkot', '24AAACR1234A1Z5']);
    expect([store().get('isBilling'), store().get('isShipping')]).toEqual([1, 2]);
    expect(state.unit).toBe('QTL');
  });

  it('a failed summary clears what another order left in the store, so those ids are never posted', async () => {
    // Were these kept, a later submit would send this order with the addresses of another one.
    store().put('isBilling', '77');
    store().put('isShipping', '78');
    vi.spyOn(repository(), 'orderSummary').mockRejectedValue(new RepositoryError('Order not found', true));
    summaryOrder.credit_sale_permitted = true;
    const state = new AddVehicleModel(orderFixture({ billing_address: null, shipping_address: null }), new OrdersController(), () => closed++);
    state.start();
    await Promise.resolve();
    expect([store().get('isBilling'), store().get('isShipping')]).toEqual([null, null]);
    expect(state.paymentOrders).toEqual([]);
  });

  it('the ids ticked in the address screen are the ones posted', async () => {
    const state = await form(orderFixture({ billing_address: null, shipping_address: null }));
    expect([store().get('isBilling'), store().get('isShipping')]).toEqual([null, null]);
    // Stored after loading, since loading clears earlier ids, just as a tick in the address screen
    // would come later. The submit then takes both ids from the store.
    store().put('isBilling', '15');
    store().put('isShipping', '16');
    fill(state);
    state.selectPayment(0);
    await state.submit();
    expect([sent().billingAddressId, sent().shippingAddressId]).toEqual(['15', '16']);
  });

  // With a decimal point in `yet_to_load` the available quantity is written as a plain number,
  // 12.50 becoming 12.5; with 2 it stays 12.50. `readNumber` must get the same value from either
  // form.
  it.each([
    ['2.5', 12.5, '12.5'],
    ['2.0', '12.50', '12.5'],
    ['2.00', 12, '12'],
    ['2', '12.50', '12.50'],
    [null, 7, '7'],
  ] as const)('yet to load %s, available %s: %s', (yet, available, expected) => {
    expect(availableQtyText(orderFixture({ yet_to_load: yet, available_qty: available }))).toBe(expected);
    expect(readNumber(expected)).toBe(Number(expected));
  });
});

describe('lookups while typing', () => {
  it('the vehicle is looked up from three characters; a pick fills the field and hides every list', async () => {
    const check = vi.spyOn(repository(), 'vehicleExistCheck').mockResolvedValue([{ id: 1, vehicle_num: 'GJ05AB1234' }]);
    const state = await form();
    await state.vehicleGet('GJ');
    expect(check).not.toHaveBeenCalled();
    await state.vehicleGet('GJ0');
    expect(check).toHaveBeenCalledWith('GJ0');
    expect(state.showVehicleSuggestions).toBe(true);
    // Opened by hand to show that picking a vehicle closes the GSTIN lists too, not only its own.
    state.addresses.billing.showSuggestions = true;
    state.pickVehicle(0);
    expect(state.vehicleField.text).toBe('GJ05AB1234');
    expect([state.showVehicleSuggestions, state.addresses.billing.showSuggestions, state.addresses.shipping.showSuggestions]).toEqual([false, false, false]);
  });

  it('a 15-character GSTIN opens its addresses to choose from and also refreshes the suggestions', async () => {
    const lookup = vi.spyOn(repository(), 'gstinListView').mockResolvedValue([{ id: 5, gstin: '24AAACR1234A1Z7' }]);
    vi.spyOn(repository(), 'addressListView').mockResolvedValue([]);
    const state = await form(orderFixture({ billing_address: null }));
    await state.addresses.onChanged('billing', '24');
    expect(lookup).not.toHaveBeenCalled();
    await state.addresses.onChanged('billing', '24AAACR1234A1Z7');
    // The same GSTIN twice: one lookup leads to the address list, the other refreshes the
    // suggestions.
    expect(lookup.mock.calls).toEqual([['24AAACR1234A1Z7'], ['24AAACR1234A1Z7']]);
    expect([state.addresses.billing.showSuggestions, state.addresses.shipping.showSuggestions]).toEqual([true, false]);
    // The address list's code is fetched on first opening.
    await vi.waitFor(() => expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['SelectAddressScreen']), { timeout: 5000 });
  });
});
