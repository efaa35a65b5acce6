/*
 * Checks how a vehicle is put on an order, from the order's card to the posted loading
 * instruction. Three seeded orders cover the cases: 13 needs a payment, 10 is sold on credit, and
 * 7 leaves the product to be chosen. Each test opens the form through the Orders tab, provokes a
 * refusal, confirms that nothing was posted, then corrects the input and examines the post. The
 * order numbers, balances and payment come from the seed, so a change there can break these tests.
 */
import type { Page } from '@playwright/test';
import { DEMO_BUYER_PAYMENTS } from '../server/db/seed/payments.ts';
import { expectAccessible } from './axe';
import { expect, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Limits lookups to this screen, so a field or card with the same name on another screen cannot
 * match.
 */
const form = (page: Page) => page.locator('[data-route="AddVehicleScreen"]');

/** The one verified payment with a balance left on order 13 (the seed's random draws put it there). */
const ORDER_13_PAYMENT = DEMO_BUYER_PAYMENTS.find((p) => p.id === 9007)!;

/** The fields of a multipart body, in the order they were sent. */
function fields(call: ApiCall): [string, string][] {
  // Gives name and value pairs rather than an object, so that tests can check the order too. A
  // request without a body gives an empty list.
  return [...(call.body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

/** Signs the demo buyer in and opens the vehicle form of one approved order from its card. */
async function openVehicleForm(page: Page, id: number): Promise<void> {
  await signIn(page, PHONES.buyer);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
  // `isVisible` below answers at once without waiting, so the list must have cards before the
  // scrolling starts.
  await expect(cards(page).first()).toBeVisible();
  // The exact text matters: a loose match for order 1 would also find orders 10 and 13.
  const card = cards(page).filter({ has: page.getByText(`Order No. ${id}`, { exact: true }) });
  // Up to 30 steps of 300 px, or 9,000 px, ending as soon as the card shows. If it never does, the
  // click that follows waits for it and then fails.
  for (let i = 0; i < 30 && !(await card.isVisible()); i++) await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollBy({ top: 300 }));
  await card.getByRole('button', { name: 'Add Vehicle' }).click();
  await expect(page.getByRole('heading', { name: 'Add Vehicle' })).toBeVisible();
}

test.describe('Vehicle on an order', () => {
  test('a vehicle is put on an approved order with a payment; the post carries the fields in order and the server holds the new instruction', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await openVehicleForm(page, 13);
    // Order 13 has both addresses and one verified payment with a balance left.
    const payment = form(page).getByTestId('payment-card');
    // Besides checking the seed, this makes sure that the later click on `payment` has one target.
    await expect(payment).toHaveCount(1);
    await expect(payment).toContainText(`Ref No: ${ORDER_13_PAYMENT.refNo}`);
    // Only the last three matching requests count, as the screens before the form may have made
    // similar ones. The order of the three is part of the check.
    expect(api.filter((c) => c.method === 'GET' && /^\/api\/(order\/|orderSeller\/|traderConfig)/.test(c.path)).map((c) => c.path).slice(-3)).toEqual([
      '/api/order/13',
      '/api/orderSeller/?order=13',
      `/api/traderConfig?trader=${trader}`,
    ]);
    const billing = form(page).getByRole('textbox', { name: 'Billing Gst' });
    await expect(form(page).getByText('Bill to :')).toBeVisible();
    await form(page).getByRole('button', { name: 'Edit Billing Gst' }).click();
    await expect(billing).toBeDisabled();
    // Read between two presses of the edit button and kept, to be compared with the
    // `billing_gstin` that is posted.
    const billingGstin = await billing.inputValue();
    await form(page).getByRole('button', { name: 'Edit Billing Gst' }).click();

    await form(page).getByRole('textbox', { name: 'Quantity' }).fill('5');
    // Typed in small letters, one key at a time, to exercise the search. `m` and `mh` ask nothing;
    // from the third character on, each key sends one request, in capitals.
    await form(page).getByRole('textbox', { name: 'Vehicle' }).pressSequentially('mh10c');
    const vehicles = form(page).getByRole('list', { name: 'Vehicles' });
    await expect(vehicles).toContainText('MH10CT9641');
    expect(api.filter((c) => c.path.startsWith('/api/vehiclesListView')).map((c) => c.path)).toEqual([
      '/api/vehiclesListView?vehicle=MH1',
      '/api/vehiclesListView?vehicle=MH10',
      '/api/vehiclesListView?vehicle=MH10C',
    ]);
    await vehicles.getByRole('button', { name: 'MH10CT9641' }).click();
    await expect(vehicles).toHaveCount(0);
    await expect(form(page).getByRole('textbox', { name: 'Vehicle' })).toHaveValue('MH10CT9641');
    await form(page).getByRole('textbox', { name: 'LR Number' }).fill('LR-5521');
    await expectAccessible(page, 'Add Vehicle');

    // Without a payment nothing is sent.
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByText('Please Add Payment')).toBeVisible();
    // Everything but the payment is filled in by now, so the missing payment is what holds the
    // post back.
    expect(api.filter((c) => c.path === '/api/loadingInstructionPost/')).toHaveLength(0);

    await payment.click();
    await expect(form(page).getByRole('checkbox', { name: `Select payment ${ORDER_13_PAYMENT.refNo}` })).toBeChecked();
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/loadingInstructionPost/'));
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    const posted = (await (await answer).json()) as { id: number };
    await expect(page.getByText('Vehicle Successfully Added')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Vehicle' })).toHaveCount(0);

    const post = api.find((c) => c.path === '/api/loadingInstructionPost/')!;
    const sent = fields(post);
    // The whole list of names is compared, so an added, missing or reordered field fails here. The
    // values are checked apart from it.
    expect(sent.map(([k]) => k)).toEqual(['order_head', 'qty', 'vehicle_num', 'trader', 'gstin', 'address', 'billing_gstin', 'billing_address', 'product', 'lr_number', 'order_payment']);
    expect(Object.fromEntries(sent)).toMatchObject({
      order_head: '13',
      qty: '5',
      vehicle_num: 'MH10CT9641',
      trader: String(trader),
      billing_gstin: billingGstin,
      lr_number: 'LR-5521',
      order_payment: '10',
    });
    // The product's number is not fixed in this test, so it only has to be made of digits.
    expect(sent.find(([k]) => k === 'product')![1]).toMatch(/^\d+$/);

    // The server now holds the loading instruction, waiting at the mill.
    const details = await request.get(`/api/loading-instruction-details/?pk=${posted.id}`, { headers: { authorization: post.headers.authorization } });
    // The server was asked directly, with the authorization header the app itself sent, so this
    // does not rest on what the page shows.
    expect(details.status()).toBe(200);
    const vehicle = (await details.json()) as { vehicle_num: string; loadinginstruction: { id: number; status: string; qty: number; lr_number: string; order_head: { id: number } }[] };
    expect(vehicle.vehicle_num).toBe('MH10CT9641');
    // The vehicle may carry other instructions, so the new one is picked by the id from the post's
    // answer. The quantity sent as the text `5` comes back as a number.
    expect(vehicle.loadinginstruction.find((li) => li.id === posted.id)).toMatchObject({ status: 'Requested', qty: 5, lr_number: 'LR-5521', order_head: { id: 13 } });
  });

  test('a quantity one hundredth over what is available is refused on the phone; a credit-sale order needs no payment', async ({ page, api }) => {
    // Order 10 may be lifted on credit: no payment cards.
    await openVehicleForm(page, 10);
    // Waits until the form has loaded. A count of zero would also hold on a form still loading,
    // and the next check would prove nothing.
    await expect(form(page).getByText('Bill to :')).toBeVisible();
    await expect(form(page).getByTestId('payment-card')).toHaveCount(0);
    // 250 is available on this order, so 250.01 is the smallest excess with two decimals.
    await form(page).getByRole('textbox', { name: 'Quantity' }).fill('250.01');
    await form(page).getByRole('textbox', { name: 'Vehicle' }).fill('MH12AB1234');
    await form(page).getByRole('textbox', { name: 'LR Number' }).fill('LR-1');
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByText('Quantity Not Available')).toBeVisible();
    expect(api.filter((c) => c.path === '/api/loadingInstructionPost/')).toHaveLength(0);

    // Only the quantity is changed; the vehicle and LR number stay from the refused try.
    await form(page).getByRole('textbox', { name: 'Quantity' }).fill('2');
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByText('Vehicle Successfully Added')).toBeVisible();
    const post = api.find((c) => c.path === '/api/loadingInstructionPost/')!;
    // The field is left out altogether, not sent empty.
    expect(fields(post).map(([k]) => k)).not.toContain('order_payment');
  });

  test('a flexible order asks for its product and posts the one chosen', async ({ page, api }) => {
    await openVehicleForm(page, 7);
    await expect(form(page).getByText('Flexible Product')).toBeVisible();
    await form(page).getByRole('textbox', { name: 'Quantity' }).fill('1');
    await form(page).getByRole('textbox', { name: 'Vehicle' }).fill('MH12AB1234');
    await form(page).getByRole('textbox', { name: 'LR Number' }).fill('LR-2');
    // A payment is picked first, so that the product is the one thing still missing when the form
    // is sent.
    await form(page).getByTestId('payment-card').first().click();
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    // One match is the button that opens the choice, the other the message the refused try brought
    // up.
    await expect(page.getByText('Select Product')).toHaveCount(2);
    expect(api.filter((c) => c.path === '/api/loadingInstructionPost/')).toHaveLength(0);

    await form(page).getByRole('button', { name: 'Select Product' }).click();
    const dialog = page.getByRole('dialog');
    const choices = dialog.getByRole('radio');
    await expect(choices.first()).toBeVisible();
    await expectAccessible(page, 'Select Product');
    // Read while the dialog is still open, since the radio buttons go away with it. The form must
    // then show this same text.
    const label = (await choices.first().getAttribute('value'))!;
    await choices.first().check();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(form(page).getByTestId('selected-product')).toHaveText(label);
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByText('Vehicle Successfully Added')).toBeVisible();
    const product = fields(api.find((c) => c.path === '/api/loadingInstructionPost/')!).find(([k]) => k === 'product')![1];
    // The form shows the product's label, but the post carries its number.
    expect(product).toMatch(/^\d+$/);
  });
});
