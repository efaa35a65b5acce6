// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, type Recorded, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { store } from './store';
import { RepositoryError, repository, type Repository } from './repository';

/**
 * Pins down how the repository talks to the server about loading instructions, delivery orders and
 * invoices. A stub server records each request and answers with one shared page unless a test
 * overrides that path. The tests compare whole request lines, since the order of parameters and
 * the presence of empty ones are part of what is checked, and then the bodies, log labels and
 * toasts. Failures are split by kind: an error answer, an answer without a body, and a body of the
 * wrong shape each have their own expected outcome.
 */
const page = { count: 1, next: null, previous: null, results: [{ id: 5, status: 'Cancel', loading_instruction: [] }] };

/** Answers per path; a test may swap one for a failure. */
let answers: Record<string, { status?: number; body?: unknown }> = {};
/**
 * An override must be filed under the path exactly as it is sent, trailing slash included.
 * '/api/loading-instruction-details/?pk=31' is looked up with its slash,
 * '/api/invoice-details?pk=12' without one, and a key that doesn't match silently yields the
 * shared page.
 */
const stub = new HttpStub().on('/api/', (r) => answers[r.url.split('?')[0]] ?? { body: page });

serveStub(stub);
beforeEach(() => {
  store().put('sellerID', 42);
  store().put('token', 'tok-dispatch-1');
  answers = {};
});

const repo = () => repository();
const line = (r: Recorded) => `${r.method} ${r.url}`;
const lines = () => stub.requests.map(line);
/**
 * Reading goes through takeToasts, and the tests compare the whole list, so a toast shown twice
 * fails as surely as a missing one.
 */
const shownToasts = () => takeToasts().map((t) => t.text);

type Run = (r: Repository) => Promise<unknown>;

describe('dispatch request lines', () => {
  // Each row holds a title, the call and the full request line. Empty values are spelled out
  // because leaving out a key and sending it empty are different requests. For invoices a given
  // date wins over an order even when it is '': { date: '', orderId: '7' } must send date= and no
  // order, so the choice rests on whether the date is given, not on whether it is truthy.
  const cases: [string, Run, string][] = [
    ['booked for Arriving, no mill chosen', (r) => r.booked(1, 'Requested'), 'GET /api/loadingInstructions?trader=42&page=1&status=Requested&mill_pk='],
    ['booked for At Plant', (r) => r.booked(3, 'Booked'), 'GET /api/loadingInstructions?trader=42&page=3&status=Booked&mill_pk='],
    ['transporterBooked has no status and no mill', (r) => r.transporterBooked(2), 'GET /api/transporter_loading_ins?trader=42&page=2'],
    ['deliveryOrders by page', (r) => r.deliveryOrders({ page: 1 }), 'GET /api/deliveryOrders?trader=42&page=1&mill_pk='],
    ['deliveryOrders by text has no page and no mill', (r) => r.deliveryOrders({ text: 'MH12' }), 'GET /api/deliveryOrders?trader=42&characters=MH12'],
    ['deliveryOrders by an empty text', (r) => r.deliveryOrders({ text: '' }), 'GET /api/deliveryOrders?trader=42&characters='],
    ['transporterDeliveryOrders', (r) => r.transporterDeliveryOrders(4), 'GET /api/transporter_dos?trader=42&page=4'],
    ['invoicesReport without a text', (r) => r.invoicesReport(1), 'GET /api/invoices?trader=42&page=1&delivery_order__status=Reported&characters=&mill_pk='],
    ['invoicesReport with a text', (r) => r.invoicesReport(1, { text: 'AB12' }), 'GET /api/invoices?trader=42&page=1&delivery_order__status=Reported&characters=AB12&mill_pk='],
    ['invoicesUnload without a text', (r) => r.invoicesUnload(2), 'GET /api/invoices?trader=42&page=2&delivery_order__status=Unload&characters=&mill_pk='],
    ['invoicesUnload with a text', (r) => r.invoicesUnload(1, { text: 'x' }), 'GET /api/invoices?trader=42&page=1&delivery_order__status=Unload&characters=x&mill_pk='],
    ['invoices of the Loaded tab', (r) => r.invoices(1), 'GET /api/invoices?trader=42&page=1&delivery_order__status=Issued&characters=&mill_pk='],
    ['invoices of one day', (r) => r.invoices(1, { date: '05/03/2024' }), 'GET /api/invoices?trader=42&page=1&date=05%2F03%2F2024'],
    ['invoices of an empty day: the date counts as given', (r) => r.invoices(2, { date: '' }), 'GET /api/invoices?trader=42&page=2&date='],
    ['invoices of a day, even with an order', (r) => r.invoices(1, { date: '', orderId: '7' }), 'GET /api/invoices?trader=42&page=1&date='],
    ['invoices of one order', (r) => r.invoices(3, { orderId: '7' }), 'GET /api/invoices?trader=42&page=3&order=7'],
    ['loadingInstructions searches one status without page or mill', (r) => r.loadingInstructions('Requested', 'MH'), 'GET /api/loadingInstructions?trader=42&characters=MH&status=Requested'],
    ['invoicesSearch has no page, status or mill', (r) => r.invoicesSearch('INV'), 'GET /api/invoices?trader=42&characters=INV'],
    ['loadingInstructionsData', (r) => r.loadingInstructionsData('7'), 'GET /api/loadingInstructions?trader=42&order=7'],
    ['deliveryOrdersDetails asks page 1 only', (r) => r.deliveryOrdersDetails('7'), 'GET /api/deliveryOrders?trader=42&page=1&order_head=7'],
    ['loadingInstructionDetails has a slash before the query', (r) => r.loadingInstructionDetails(31), 'GET /api/loading-instruction-details/?pk=31'],
    ['invoiceDetails has none', (r) => r.invoiceDetails(12), 'GET /api/invoice-details?pk=12'],
    ['cancelVehicle', (r) => r.cancelVehicle(['1']), 'POST /api/loadingInstructionUpdate/'],
  ];

  it.each(cases)('%s', async (_name, run, expected) => {
    await run(repo());
    // Comparing the whole list also proves that the call sends a single request, with no retry or
    // follow-up.
    expect(lines()).toEqual([expected]);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-dispatch-1');
  });

  // Five of these calls carry mill_pk=3. The sixth, loadingInstructions, is the text search and
  // must stay free of the mill although one is chosen, which is why its line ends at the status.
  it('the mill filter\'s choice goes into every list that filters by mill', async () => {
    store().put('selectedMillId', '3');
    await repo().booked(1, 'Requested');
    await repo().deliveryOrders({ page: 2 });
    await repo().invoices(1);
    await repo().invoicesReport(1);
    await repo().invoicesUnload(1);
    await repo().loadingInstructions('Booked', '');
    expect(lines()).toEqual([
      'GET /api/loadingInstructions?trader=42&page=1&status=Requested&mill_pk=3',
      'GET /api/deliveryOrders?trader=42&page=2&mill_pk=3',
      'GET /api/invoices?trader=42&page=1&delivery_order__status=Issued&characters=&mill_pk=3',
      'GET /api/invoices?trader=42&page=1&delivery_order__status=Reported&characters=&mill_pk=3',
      'GET /api/invoices?trader=42&page=1&delivery_order__status=Unload&characters=&mill_pk=3',
      'GET /api/loadingInstructions?trader=42&characters=&status=Booked',
    ]);
  });

  // The text contains the characters that would break a query if left raw: '&' would start a new
  // parameter, '#' would cut off the rest of the URL and '/' and blanks need escaping.
  it.each<[string, Run]>([
    ['loadingInstructions', (r) => r.loadingInstructions('Booked', 'S&P / MH 12#')],
    ['invoicesSearch', (r) => r.invoicesSearch('S&P / MH 12#')],
    ['deliveryOrders', (r) => r.deliveryOrders({ text: 'S&P / MH 12#' })],
    ['invoicesReport', (r) => r.invoicesReport(1, { text: 'S&P / MH 12#' })],
    ['invoicesUnload', (r) => r.invoicesUnload(1, { text: 'S&P / MH 12#' })],
  ])('%s sends a text with blanks and an ampersand as one characters value', async (_name, run) => {
    await run(repo());
    // The recorded URL is only a path, and URL needs an absolute address, so a dummy base is
    // supplied.
    const url = new URL(stub.requests[0].url, 'http://x');
    expect(url.searchParams.getAll('characters')).toEqual(['S&P / MH 12#']);
    // Decoding alone would accept a blank sent as '+'. This line fixes the raw form too: a blank
    // is %20, '&' is %26, '/' is %2F and '#' is %23.
    expect(stub.requests[0].url).toContain('characters=S%26P%20%2F%20MH%2012%23');
  });

  // Three ids go out in one request, so the server sees the cancellation as one call rather than
  // three that could fail separately.
  it('cancelVehicle sends one JSON body: the ids in order, the status, then the trader', async () => {
    answers['/api/loadingInstructionUpdate/'] = { body: { detail: 'Cancelled', ids: [31, 32, 33], status: 'Cancel' } };
    const answer = await repo().cancelVehicle(['31', '32', '33']);
    expect(stub.requests[0].headers['content-type']).toMatch(/^application\/json/);
    // The body is compared as text, which makes key order and value types count: the ids stay
    // strings as the caller gave them, while user_id is the number 42 from the store.
    expect(stub.requests[0].body).toBe('{"ids":["31","32","33"],"status":"Cancel","user_id":42}');
    expect(answer).toEqual({ detail: 'Cancelled', ids: [31, 32, 33], status: 'Cancel' });
  });

  // A list call unwraps the page and hands back its results without count, next or previous. A
  // detail call returns the body itself, here a record placed at its own path.
  it('the lists return the page results and the details their body', async () => {
    expect(await repo().booked(1, 'Booked')).toEqual(page.results);
    expect(await repo().invoicesSearch('')).toEqual(page.results);
    answers['/api/invoice-details'] = { body: { id: 12, invoice_num: '0' } };
    expect(await repo().invoiceDetails(12)).toEqual({ id: 12, invoice_num: '0' });
  });

  it('logs each answer under its label', async () => {
    const debug = vi.spyOn(console, 'debug');
    // The labels are exact, including their blanks and capitals, and differ in style from one
    // operation to the next. Changing one in the repository breaks its row here.
    const runs: [Run, string][] = [
      [(r) => r.booked(1, 'Requested'), 'loadingInstructions'],
      [(r) => r.transporterBooked(1), 'Transporter loadingInstructions'],
      [(r) => r.deliveryOrders({ page: 1 }), 'Delivery Orders'],
      [(r) => r.transporterDeliveryOrders(1), 'Transporter Delivery Orders'],
      [(r) => r.invoicesReport(1), 'Invoices'],
      [(r) => r.loadingInstructionDetails(1), 'loadingInstructionDetails'],
      [(r) => r.invoiceDetails(1), 'invoice Details'],
      [(r) => r.cancelVehicle(['1']), 'cancelVehicle Update'],
    ];
    for (const [run, name] of runs) {
      // One spy serves the whole loop. Without clearing it, lines logged by earlier operations
      // would still be there when the next label is looked for.
      debug.mockClear();
      await run(repo());
      const logged = debug.mock.calls.map((c) => String(c[0]));
      // The second argument of expect names the operation in the failure message, since all the
      // labels are checked inside one test.
      expect(logged.some((l) => l.startsWith(`\x1b[97m ${name} Response : {`)), name).toBe(true);
    }
  });
});

describe('dispatch failure outcomes', () => {
  // The detail contains quotation marks on purpose of comparison: it has to arrive in the error
  // and in the toast unchanged.
  const failing = { status: 400, body: { detail: 'Unknown status "Parked"' } };

  // Each path must be the one the call really asks. With a wrong path the stub would fall back to
  // the shared page, the call would succeed and the instance check would fail. Three invoice rows
  // of the repository share '/api/invoices', told apart only by their query.
  const every: [string, string, Run][] = [
    ['booked', '/api/loadingInstructions', (r) => r.booked(1, 'Requested')],
    ['transporterBooked', '/api/transporter_loading_ins', (r) => r.transporterBooked(1)],
    ['deliveryOrders', '/api/deliveryOrders', (r) => r.deliveryOrders({ text: 'a' })],
    ['transporterDeliveryOrders', '/api/transporter_dos', (r) => r.transporterDeliveryOrders(1)],
    ['invoicesReport', '/api/invoices', (r) => r.invoicesReport(1)],
    ['invoices', '/api/invoices', (r) => r.invoices(1, { orderId: 3 })],
    ['loadingInstructionDetails', '/api/loading-instruction-details/', (r) => r.loadingInstructionDetails(1)],
    ['invoiceDetails', '/api/invoice-details', (r) => r.invoiceDetails(1)],
    ['cancelVehicle', '/api/loadingInstructionUpdate/', (r) => r.cancelVehicle(['1'])],
  ];

  it.each(every)('%s shows the detail and fails with its text', async (_name, path, run) => {
    answers[path] = failing;
    // The catch turns the rejection into a value so that type and message can both be checked. If
    // the call succeeded, its result would land here and fail the instance check.
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RepositoryError);
    expect((error as Error).message).toBe(failing.body.detail);
    expect(shownToasts()).toEqual([failing.body.detail]);
  });

  // For a list an absent body is an error, because there is no page to unwrap. The detail calls
  // hand the absence on as null, so their callers have to deal with null. No toast appears in
  // either case.
  it('an answer without a body fails the lists without a toast; the details return it empty', async () => {
    for (const path of ['/api/loadingInstructions', '/api/invoices', '/api/deliveryOrders', '/api/loading-instruction-details/', '/api/invoice-details']) {
      // An entry with only a status still counts as an override, so the shared page is not used
      // for these paths.
      answers[path] = { status: 204 };
    }
    await expect(repo().booked(1, 'Booked')).rejects.toBeInstanceOf(RepositoryError);
    await expect(repo().invoicesUnload(1)).rejects.toBeInstanceOf(RepositoryError);
    await expect(repo().deliveryOrdersDetails('7')).rejects.toBeInstanceOf(RepositoryError);
    expect(await repo().loadingInstructionDetails(1)).toBeNull();
    expect(await repo().invoiceDetails(1)).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['booked', '/api/loadingInstructions', (r: Repository) => r.booked(1, 'Booked')],
    ['deliveryOrders', '/api/deliveryOrders', (r: Repository) => r.deliveryOrders({ page: 1 })],
    ['invoices', '/api/invoices', (r: Repository) => r.invoices(1)],
  ])('%s reads an entry that is null or of another shape as null, so the page keeps its length', async (_name, path, run) => {
    // Five entries go in and five come out. { id: 5 } is kept; null, 'x' and [1] are not records
    // and become null; the last is a record whose id is text and whose status is 'Parked', so both
    // fields are dropped and {} remains. Removing the bad entries instead would shorten the page.
    answers[path] = { body: { ...page, results: [{ id: 5 }, null, 'x', [1], { id: 'six', status: 'Parked' }] } };
    expect(await run(repo())).toEqual([{ id: 5 }, null, null, null, {}]);
  });

  it.each([
    ['loadingInstructionDetails', '/api/loading-instruction-details/', (r: Repository) => r.loadingInstructionDetails(1)],
    ['invoiceDetails', '/api/invoice-details', (r: Repository) => r.invoiceDetails(1)],
  ])('%s reads an answer that is not a record as null', async (_name, path, run) => {
    // An array is an object in JavaScript, so a plain typeof check would let it pass as a record.
    // The expected null requires that arrays be ruled out as well.
    answers[path] = { body: ['not', 'a', 'record'] };
    expect(await run(repo())).toBeNull();
  });

  // Unlike the detail calls, a write must not treat a missing body as an answer, because the
  // caller would take the vehicles for cancelled. It rejects with the general message and shows
  // that same text once.
  it('a cancellation without an answer body is a failure, never a silent success', async () => {
    answers['/api/loadingInstructionUpdate/'] = { status: 204 };
    await expect(repo().cancelVehicle(['1', '2'])).rejects.toEqual(new RepositoryError('Something Went Wrong', true));
    expect(shownToasts()).toEqual(['Something Went Wrong']);
  });
});
