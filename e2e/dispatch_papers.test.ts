/*
 * Follows dispatches through their papers: vehicles on their way, their photographs and
 * cancellation, the lists opened from an order, and the invoice document that is viewed and saved.
 * A test usually starts waiting for a list's answer before the step that requests it, then picks a
 * record from that answer and looks for it on screen, so no vehicle number is written into the
 * tests. The Dispatches tab must be opened before Loaded, which is a tab inside it. For documents,
 * the requests, statuses and saved files are watched along with the viewer.
 */
import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, quiet, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

/** The demo trader with thousands of dispatches of its own. */
const BULK_PHONE = PHONES.bulk;

/**
 * Answers are read field by field without a declared shape, so a misspelt field is not caught by
 * the type checker and shows up when the test runs.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Dispatches' });
const vehicles = (page: Page) => panel(page).getByTestId('loading-instruction-card');
const invoices = (page: Page) => panel(page).getByTestId('invoice-card');
/**
 * These paths are matched as whole strings, both to catch an answer and to check a request, so the
 * parameters have to stay in this order, the empty ones included.
 */
const arrivingPath = (trader: number) => `/api/loadingInstructions?trader=${trader}&page=1&status=Requested&mill_pk=`;
const loadedPath = (trader: number) => `/api/invoices?trader=${trader}&page=1&delivery_order__status=Issued&characters=&mill_pk=`;
const paths = (api: ApiCall[]) => api.map((c) => c.path);

/** The results of the first answer whose path and query end as given. */
function answerOf(page: Page, pathAndQuery: string): Promise<Json[]> {
  // The wait has to begin before the step that sends the request, because an earlier response is
  // not seen; callers therefore keep the promise and await it after the step. When no such
  // response comes, it rejects by timeout.
  return page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname + url.search === pathAndQuery;
    })
    .then(async (r) => ((await r.json()) as { results: Json[] }).results);
}

/** Every request for an invoice document, wherever it goes. */
function documentRequests(page: Page): Request[] {
  // The returned array goes on growing as requests are sent, and a request counts even if it is
  // refused or fails. Call this before the first document is opened.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/get_doc/invoice/')) seen.push(r);
  });
  return seen;
}

async function openDispatches(page: Page, phone: string = PHONES.buyer): Promise<void> {
  await signIn(page, phone);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Dispatches' }).click();
  await expect(vehicles(page).first()).toBeVisible();
}

async function openLoaded(page: Page): Promise<void> {
  await panel(page).getByRole('tab', { name: 'Loaded', exact: true }).click();
  await expect(invoices(page).first()).toBeVisible();
}

/** Whether every picture in the element has arrived and decoded. */
const picturesLoaded = (page: Page, scope: string) =>
  page.locator(scope).evaluate((el) => [...el.querySelectorAll('img')].filter((img) => img.alt !== '').map((img) => img.complete && img.naturalWidth > 0));

/** A token of a trader signed in the way the app signs in, for asking the stand-in directly. */
async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  // The settings hold the app's own name and password, used here for checkBuyer; the token that
  // comes back goes with both one-time-code calls. It is returned to the caller after the code has
  // been accepted, so the order of these steps matters.
  const settings = (await (await request.get('/settings.json')).json()) as { clientCredential: { username: string; password: string } };
  const basic = Buffer.from(`${settings.clientCredential.username}:${settings.clientCredential.password}`).toString('base64');
  const { token } = (await (await request.get(`/api/checkBuyer?username=${phone}`, { headers: { authorization: `Basic ${basic}` } })).json()) as { token: string };
  const headers = { authorization: `token ${token}` };
  await request.post('/api/sendLoginOTP/', { headers, data: { mobile_number: phone } });
  const verified = await request.post('/api/verifyLoginOTP/', { headers, data: { mobile_number: phone, otp: '1234' } });
  expect(((await verified.json()) as { type: string }).type).toBe('success');
  return token;
}

/** How much of a canvas is dark: a drawn page has its text and lines on it. */
const inkOf = (canvas: Locator) =>
  canvas.evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    // Reading a canvas with no width or height would throw, and the share below would divide by
    // zero.
    if (c.width === 0 || c.height === 0) return 0;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    // Four bytes make a pixel: red, green, blue and alpha. Red alone is compared, and the alpha
    // test leaves out untouched pixels, which are zero in all four and would pass for black. On
    // 100 by 100 pixels, 60 dark ones give 0.006, just above the 0.005 the print test asks for.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
    return dark / (c.width * c.height);
  });

test.describe('Dispatch papers', () => {
  test('an Arriving card opens its details with the quality-check photographs; closing them reloads Arriving', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const arriving = answerOf(page, arrivingPath(trader));
    await openDispatches(page);
    // The first record is taken to be the first card, so the list has to be drawn in the order of
    // the answer.
    const first = (await arriving)[0];
    const instruction = first.loading_instruction[0];

    await vehicles(page).first().getByText(first.mill, { exact: true }).click();
    const details = route(page, 'LoadingDetails');
    await expect(details.getByRole('heading', { name: 'Loading Details' })).toBeVisible();
    await expect(details.getByTestId('loading-details-card')).toContainText(first.veicle_num);
    await expect(details.getByTestId('loading-details-card')).toContainText(`LR No.  ${instruction.lr_number}`);
    // The details are asked for by the id of the vehicle's first loading instruction, not by the
    // vehicle's own.
    expect(paths(api)).toContain(`/api/loading-instruction-details/?pk=${instruction.id}`);
    for (const label of ['Dl FrontSide Image', 'Dl BackSide Image', 'RC', 'Insurance', 'Drive with vehicle', 'Vehicle']) {
      await expect(details.getByRole('img', { name: label, exact: true })).toBeVisible();
    }
    // The list has one entry for each picture with an alt text, so six times true matches the six
    // labels above. A picture still loading gives false, and a seventh would make the list too
    // long.
    await expect.poll(() => picturesLoaded(page, '[data-route="LoadingDetails"] [data-testid="loading-details-card"]')).toEqual([true, true, true, true, true, true]);
    await expectAccessible(page, 'Loading Details');

    // Arriving was already read when the tab opened, so a search through the whole list of calls
    // would succeed at once. Cutting at this length leaves the calls made from here on.
    const before = api.length;
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(details).toHaveCount(0);
    await expect.poll(() => paths(api.slice(before))).toContain(arrivingPath(trader));
  });

  test('a vehicle not yet booked is cancelled after its dialog, and is gone from Arriving', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const arriving = answerOf(page, arrivingPath(trader));
    await openDispatches(page);
    // One whose quality check is under way: the dialog itself closes.
    const vehicle = (await arriving).find((v) => v.loading_instruction[0].qc_status !== 'Requested')!;
    // A locator is looked up afresh on each use, so the same one can later show that the card is
    // gone.
    const card = vehicles(page).filter({ hasText: vehicle.veicle_num });
    await card.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Dispatches', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to Cancel?')).toBeVisible();
    await expectAccessible(page, 'Cancel vehicle dialog');

    const before = api.length;
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // The cancellation, then Arriving from its first page, which no longer has the vehicle.
    await expect.poll(() => paths(api.slice(before)).slice(0, 2)).toEqual(['/api/loadingInstructionUpdate/', arrivingPath(trader)]);
    // Waits for a visible card first: were the list empty during its reload, the count of 0 below
    // would hold for the wrong reason.
    await expect(vehicles(page).first()).toBeVisible();
    await expect(card).toHaveCount(0);
    const cancel = api.find((c) => c.path === '/api/loadingInstructionUpdate/')!;
    expect(cancel.method).toBe('POST');
    // Compared as text, so the keys must come in this order. The ids are strings and cover each
    // loading instruction of the vehicle, while user_id stays as traderIdOf gave it.
    expect(cancel.body).toBe(JSON.stringify({ ids: vehicle.loading_instruction.map((i: Json) => String(i.id)), status: 'Cancel', user_id: trader }));
    expect(cancel.headers.authorization).toMatch(/^token \w+/i);
  });

  test('cancelling a vehicle awaiting its quality check shows its details, which close when it is cancelled', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const arriving = answerOf(page, arrivingPath(trader));
    await openDispatches(page);
    const vehicle = (await arriving).find((v) => v.loading_instruction[0].qc_status === 'Requested')!;
    const card = vehicles(page).filter({ hasText: vehicle.veicle_num });
    // A slow answer, so that the details can be seen while the cancellation is under way.
    let answer!: () => void;
    // A promise runs its function at once, so answer is set before it is called below; the
    // exclamation mark on its declaration tells the type checker so. The routed update waits on
    // held until then.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/loadingInstructionUpdate/', async (r) => {
      await held;
      await r.continue();
    });
    await card.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    const details = route(page, 'LoadingDetails');
    await expect(details.getByTestId('loading-details-card')).toContainText(vehicle.veicle_num);
    expect(paths(api)).toContain(`/api/loading-instruction-details/?pk=${vehicle.loading_instruction[0].id}`);
    // The cancellation closes the details; the dialog under them waits for Close.
    answer();
    await expect(details).toHaveCount(0);
    expect(paths(api)).toContain('/api/loadingInstructionUpdate/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveCount(0);
  });

  test("an order's loading instructions, delivery orders and invoices open from its details", async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await signIn(page, PHONES.buyer);
    await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Orders' }).click();
    // hasText matches part of the text, so order 10 would fit as well. first() takes the topmost
    // match, and the exact text clicked below makes sure that it is order 1.
    const orderCard = page.getByTestId('order-card').filter({ hasText: 'Order No. 1' }).first();
    await expect(orderCard).toBeVisible();
    // The other tabs load their first pages under the loading overlay for a few seconds; a tap waits for them.
    await quiet(page, api);
    await orderCard.getByText('Order No. 1', { exact: true }).click();
    const details = route(page, 'OrderDetails');
    await expect(details.getByRole('heading', { name: 'Order Details' })).toBeVisible();

    const vehiclesOf = answerOf(page, `/api/loadingInstructions?trader=${trader}&order=1`);
    await details.getByRole('button', { name: 'Loading Instruction' }).click();
    const instructions = route(page, 'LoadingInstructionScreen');
    await expect(instructions.getByRole('heading', { name: 'Loading Instructions' })).toBeVisible();
    const records = await vehiclesOf;
    expect(records.length).toBeGreaterThan(0);
    await expect(instructions.getByTestId('loading-instruction-card')).toHaveCount(records.length);
    await expect(instructions.getByTestId('loading-instruction-card').first()).toContainText(records[0].veicle_num);
    await expectAccessible(page, 'Loading Instructions');
    await instructions.getByRole('button', { name: 'Back', exact: true }).click();

    const deliveryOrdersOf = answerOf(page, `/api/deliveryOrders?trader=${trader}&page=1&order_head=1`);
    await details.getByRole('button', { name: 'Delivery Orders' }).click();
    const deliveryOrders = route(page, 'DeliveryOrdersDetailsScreen');
    await expect(deliveryOrders.getByRole('heading', { name: 'Delivery Orders' })).toBeVisible();
    const dos = await deliveryOrdersOf;
    await expect(deliveryOrders.getByTestId('delivery-order-card')).toHaveCount(dos.length);
    await expect(deliveryOrders.getByTestId('delivery-order-card').first()).toContainText(`DO No : ${dos[0].do_num}`);
    await expectAccessible(page, 'Delivery Orders');
    await deliveryOrders.getByRole('button', { name: 'Back', exact: true }).click();

    const invoicesOf = answerOf(page, `/api/invoices?trader=${trader}&page=1&order=1`);
    await details.getByRole('button', { name: 'Invoices' }).click();
    const invoiceList = route(page, 'InvoiceScreen');
    await expect(invoiceList.getByRole('heading', { name: 'Invoices' })).toBeVisible();
    const bills = await invoicesOf;
    const cards = invoiceList.getByTestId('invoice-card');
    await expect(cards).toHaveCount(bills.length);
    // Every live invoice of an order may be printed.
    await expect(invoiceList.getByRole('button', { name: 'Print' })).toHaveCount(bills.filter((b) => b.status !== 'Cancel').length);
    await expectAccessible(page, 'Invoices');

    const bill = bills.find((b) => b.status !== 'Cancel')!;
    // The driving licence's front cannot be fetched: its tile is then named by what it shows.
    const detailAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/invoice-details');
    await page.route('**/api/media/**', async (media) => {
      // The picture's URL is taken from the details answer, so each media request waits for that
      // answer before it is compared. The front of the licence then gets a 404, and fallback lets
      // the others go on as usual.
      const detail = (await (await detailAnswer).json()) as Json;
      const front = detail.loading_instruction[0].quality_check.driver.dl_img_frontside as string;
      if (media.request().url() === front) await media.fulfill({ status: 404, body: '' });
      else await media.fallback();
    });
    // The card is found by its position in the answer, since a vehicle may have several invoices
    // and its number need not pick out a single card.
    await cards.nth(bills.indexOf(bill)).getByText(bill.vehicle_num).click();
    const invoice = route(page, 'InvoicesDetails');
    await expect(invoice.getByRole('heading', { name: 'Invoices Details' })).toBeVisible();
    await expect.poll(() => paths(api)).toContain(`/api/invoice-details?pk=${bill.id}`);
    const card = invoice.getByTestId('invoice-details-card');
    await expect(card).toContainText(bill.vehicle_num);
    await expect(card).toContainText('Trader Details :');
    await expect(card).toContainText('Taxable Value :');
    await expect(card).toContainText('Invoice Issued on');
    await expect(invoice.getByRole('region', { name: 'Time line' }).getByRole('listitem')).toHaveCount(6);
    await expect(invoice.getByRole('button', { name: 'Way Bridge' })).toBeVisible();
    // The tile fetches its picture once it comes near the screen.
    await invoice.getByRole('button', { name: 'DL FrontSide Image' }).scrollIntoViewIfNeeded();
    // The missing picture changes the tile's accessible name, which now ends in Not available. Way
    // Bridge, whose picture is not held back, opens it in a dialog below.
    await expect(invoice.getByRole('button', { name: 'DL FrontSide Image Not available' })).toBeVisible();
    await expectAccessible(page, 'Invoices Details, a photograph missing');
    await invoice.getByRole('button', { name: 'Way Bridge' }).click();
    await expect(page.getByRole('dialog').getByRole('img', { name: 'Way Bridge' })).toBeVisible();
  });

  test('Print on a loaded invoice shows the first page of its document, and Download saves <id>.pdf', async ({ page, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const loaded = answerOf(page, loadedPath(trader));
    const documents = documentRequests(page);
    await openDispatches(page);
    await openLoaded(page);
    // A cancelled invoice offers no Print button, so a live one is picked. The card is then the
    // first with its vehicle number, as the same vehicle may be on more than one.
    const bill = (await loaded).find((b) => b.status !== 'Cancel')!;
    await invoices(page).filter({ hasText: bill.vehicle_num }).first().getByRole('button', { name: 'Print' }).click();

    const viewer = route(page, 'PdfViewerPage');
    await expect(viewer.getByRole('heading', { name: 'Invoice' })).toBeVisible();
    const firstPage = viewer.getByRole('img', { name: /^Page 1 of \d+$/ });
    await expect(firstPage).toBeVisible();
    // A canvas can count as visible before anything is drawn on it, so the share of dark pixels is
    // polled until it passes half a percent.
    await expect.poll(() => inkOf(firstPage)).toBeGreaterThan(0.005);
    // The document goes by the delivery order's id, not the invoice's, and viewing it takes one
    // request.
    expect(documents.map((r) => new URL(r.url()).pathname)).toEqual([`/get_doc/invoice/${bill.delivery_order}`]);
    expect(documents[0].headers().authorization).toMatch(/^token \w+/i);
    await expectAccessible(page, 'Invoice document');

    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${bill.delivery_order}.pdf`);
    const bytes: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) bytes.push(chunk as Buffer);
    // A PDF file starts with these five characters, so an error page saved under the right name
    // would fail here.
    expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByTestId('toast')).toHaveText('Successfully downloaded, Please check downloads in phone');
    // One request for the viewer and one more for the download, which fetches the document again.
    expect(documents).toHaveLength(2);
    await expect(firstPage).toBeVisible();
  });

  test("another trader's document is refused, and the viewer says so instead of showing it", async ({ page, request }) => {
    // A document of the bulk trader, which it may read itself and nobody else may.
    const other = await tokenOf(request, BULK_PHONE);
    const otherId = await traderIdOf(request, BULK_PHONE);
    const theirs = ((await (await request.get(loadedPath(otherId), { headers: { authorization: `token ${other}` } })).json()) as { results: Json[] }).results.find(
      (b) => b.status !== 'Cancel',
    )!;
    // Establishes first that the document exists and opens for its owner, and that a request
    // without a token gets 401. The 404 further down can then be put down to who is asking.
    const own = await request.get(`/get_doc/invoice/${theirs.delivery_order}`, { headers: { authorization: `token ${other}` } });
    expect(own.status()).toBe(200);
    expect(own.headers()['content-type']).toBe('application/pdf');
    expect((await request.get(`/get_doc/invoice/${theirs.delivery_order}`)).status()).toBe(401);

    // The buyer's app handed that delivery order's id, as if its list had named it.
    const trader = await traderIdOf(request, PHONES.buyer);
    await page.route((url) => url.pathname + url.search === loadedPath(trader), async (r) => {
      const answer = await r.fetch();
      const body = (await answer.json()) as { results: Json[] };
      // Each live invoice on the buyer's list now points at the other trader's document. Cancelled
      // ones are dropped so that the first card has a Print button.
      body.results = body.results.filter((b) => b.status !== 'Cancel').map((b) => ({ ...b, delivery_order: theirs.delivery_order }));
      await r.fulfill({ response: answer, json: body });
    });
    const documents = page.waitForResponse((r) => new URL(r.url()).pathname === `/get_doc/invoice/${theirs.delivery_order}`);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await openDispatches(page);
    await openLoaded(page);
    await invoices(page).first().getByRole('button', { name: 'Print' }).click();
    const refused = await documents;
    expect(refused.status()).toBe(404);
    // A token was sent, so the refusal is not the 401 of a request without one.
    expect(refused.request().headers().authorization).toMatch(/^token \w+/i);
    const viewer = route(page, 'PdfViewerPage');
    await expect(viewer.getByRole('alert')).toContainText('Something went wrong, Please try again');
    await expect(viewer.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(viewer.getByRole('img', { name: /^Page / })).toHaveCount(0);
    await expectAccessible(page, 'Invoice document, refused');
    expect(downloads).toEqual([]);
  });

  test('a document answered with 500 is neither shown nor saved: Try Again, then the error toast', async ({ page, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const loaded = answerOf(page, loadedPath(trader));
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // Kept under a name because unroute has to be given the same function to take it off again.
    const failing = async (r: Route) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
    await page.route('**/get_doc/invoice/**', failing);
    await openDispatches(page);
    await openLoaded(page);
    const bill = (await loaded).find((b) => b.status !== 'Cancel')!;
    await invoices(page).filter({ hasText: bill.vehicle_num }).first().getByRole('button', { name: 'Print' }).click();

    // The first fetch fails: no document and no spinner forever, but a way to try again.
    const viewer = route(page, 'PdfViewerPage');
    await expect(viewer.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await page.unroute('**/get_doc/invoice/**', failing);
    await viewer.getByRole('button', { name: 'Try Again' }).click();
    await expect(viewer.getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();

    // Now the server fails the download: nothing is saved and the viewer keeps the document it has.
    await page.route('**/get_doc/invoice/**', failing);
    // Waiting for the answer itself makes sure that the download was tried and failed before the
    // toast and the absence of a file are judged.
    const answered = page.waitForResponse((r) => r.url().includes('/get_doc/invoice/'));
    await viewer.getByRole('button', { name: 'Download' }).click();
    expect((await answered).status()).toBe(500);
    await expect(page.getByTestId('toast')).toHaveText('Something went wrong, Please try again');
    // The list of downloads is read after the page has settled, so a file saved a little late
    // would still be noticed.
    await settle(page);
    expect(downloads).toEqual([]);
    await expect(viewer.getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
  });
});
