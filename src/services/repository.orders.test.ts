// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, type Recorded, serveStub } from '../test/http_stub';
import { store } from './store';
import { TransportFailure } from './http_client';
import { RepositoryError, repository, type Repository } from './repository';
import { takeToasts } from '../test/toasts';

/**
 * Covers the repository's order calls: lists by status, searches, address and transporter changes,
 * cancelling, and the three-part order summary. Requests go to a stub server that records them and
 * answers from a table by path, or else with a shared page holding one order. Most tests run one
 * call and compare the whole request line with the seller and token stored beforehand. The failure
 * tests separate calls that turn a server error into a RepositoryError from those that pass the
 * TransportFailure on, since callers see a different type.
 */
const page = { count: 1, next: null, previous: null, results: [{ id: 7, status: 'Approved' }] };

/** Answers per path; a test may swap one for a failure. */
let answers: Record<string, { status?: number; body?: unknown }> = {};
/**
 * The table is looked up while a request is being answered, so a test can change it between two
 * calls and the next request gets the new answer.
 */
const stub = new HttpStub().on('/api/', (r) => answers[r.url.split('?')[0]] ?? { body: page });

serveStub(stub);
beforeEach(async () => {
  store().put('sellerID', 42);
  store().put('token', 'tok-orders-1');
  answers = {};
});

const repo = () => repository();
const line = (r: Recorded) => `${r.method} ${r.url}`;
const lines = () => stub.requests.map(line);
const shownToasts = () => takeToasts().map((t) => t.text);

describe('order request lines', () => {
  // Rows are title, call and request line. The status searches share one path and differ only in
  // the status they send, so a mixed-up status shows here and nowhere in the answer.
  // removeAddressOfOrders takes an optional flag: left out it sends address=billing, true sends
  // address=shipping.
  const cases: [string, (r: Repository) => Promise<unknown>, string][] = [
    ['allOrders without a mill sends the empty mill key', (r) => r.allOrders(1, 'Approved'), 'GET /api/list/trader-orders/?trader=42&status=Approved&page=1&tender_head__mill='],
    ['allOrders of the completed tab', (r) => r.allOrders(3, 'DOIssued'), 'GET /api/list/trader-orders/?trader=42&status=DOIssued&page=3&tender_head__mill='],
    ['transporterOrders has no status and no mill', (r) => r.transporterOrders(2), 'GET /api/transporter_orders/?trader=42&page=2'],
    ['approvedOrderSearch', (r) => r.approvedOrderSearch('sugar'), 'GET /api/list/trader-orders/?trader=42&status=Approved&search=sugar'],
    ['bookedOrderSearch', (r) => r.bookedOrderSearch(''), 'GET /api/list/trader-orders/?trader=42&status=Booked&search='],
    ['doIssuedOrderSearch', (r) => r.doIssuedOrderSearch('12'), 'GET /api/list/trader-orders/?trader=42&status=DOIssued&search=12'],
    ['rejectedOrderSearch', (r) => r.rejectedOrderSearch('x'), 'GET /api/list/trader-orders/?trader=42&status=Rejected&search=x'],
    ['allOrderSearch keeps blanks and an ampersand in one value', (r) => r.allOrderSearch('S&P mill #2'), 'GET /api/list/trader-orders/?trader=42&status=All&search=S%26P%20mill%20%232'],
    ['removeAddressOfOrders defaults to billing', (r) => r.removeAddressOfOrders('9'), 'GET /api/removeAddressOfOrders/?order_pk=9&address=billing'],
    ['removeAddressOfOrders for shipping', (r) => r.removeAddressOfOrders('9', true), 'GET /api/removeAddressOfOrders/?order_pk=9&address=shipping'],
    ['gstinListView', (r) => r.gstinListView('27AA'), 'GET /api/gstinListView/?trader=42&gstin=27AA'],
    ['searchTransporter', (r) => r.searchTransporter('9822011111'), 'GET /api/searchTransporter/?mobile_num=9822011111'],
    ['removeTransporterOfOrder', (r) => r.removeTransporterOfOrder('9', '3'), 'GET /api/RemoveTransporterOfOrder/?order_pk=9&transporter_pk=3'],
    ['orderUpdateStatus', (r) => r.orderUpdateStatus(9), 'POST /api/orderUpdateStatus/'],
    ['assignToTransporter', (r) => r.assignToTransporter(9, 'Shree Ram', '9822022222'), 'POST /api/assignOrderToTransporter/'],
  ];

  it.each(cases)('%s', async (_name, run, expected) => {
    await run(repo());
    expect(lines()).toEqual([expected]);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-orders-1');
  });

  // The table's rows run without a choice and end in an empty tender_head__mill. With '3' stored,
  // the same parameter carries it, still in last place.
  it('allOrders sends the chosen mill id', async () => {
    store().put('selectedMillId', '3');
    await repo().allOrders(1, 'Booked');
    expect(lines()).toEqual(['GET /api/list/trader-orders/?trader=42&status=Booked&page=1&tender_head__mill=3']);
  });

  // The three calls use two different paths and one of them is a search, yet each must return the
  // bare results and not the page around them.
  it('the list operations return the page results', async () => {
    expect(await repo().allOrders(1, 'Approved')).toEqual(page.results);
    expect(await repo().transporterOrders(1)).toEqual(page.results);
    expect(await repo().allOrderSearch('a')).toEqual(page.results);
  });

  it('cancel and assignment send their form fields in order', async () => {
    await repo().orderUpdateStatus(9);
    await repo().assignToTransporter(9, 'Shree Ram Logistics', '9822022222');
    // The fields are read back from the multipart body as pairs in sending order. Numbers have
    // become text by then: order 9 is '9' and the stored seller 42 is '42'.
    expect(multipartFields(stub.requests[0])).toEqual([
      ['order_id', '9'],
      ['status', 'Cancel'],
      ['user_id', '42'],
    ]);
    // The same seller travels under another name here, trader_pk instead of user_id, and again
    // comes last.
    expect(multipartFields(stub.requests[1])).toEqual([
      ['order_pk', '9'],
      ['transporter_name', 'Shree Ram Logistics'],
      ['transporter_num', '9822022222'],
      ['trader_pk', '42'],
    ]);
  });

  it('logs each list answer under its label', async () => {
    const debug = vi.spyOn(console, 'debug');
    await repo().allOrders(1, 'Approved');
    await repo().bookedOrderSearch('');
    const logged = debug.mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('\x1b[97m All Orders Response : {'))).toBe(true);
    // The booked search is expected under the label 'completed Order Search'. Look for that text,
    // not for the status, when searching the log for this call.
    expect(logged.some((l) => l.startsWith('\x1b[97m completed Order Search Response : {'))).toBe(true);
  });
});

describe('orderSummary', () => {
  // Giving each path its own body shows that the answers end up in the right property. A swap of
  // seller and configuration would otherwise go unnoticed.
  it('asks order, seller and configuration one after another and returns the three bodies', async () => {
    // The order id is part of the path here, not of the query, so the override only matches order
    // 9.
    answers['/api/order/9'] = { body: { id: 9, status: 'Approved' } };
    answers['/api/orderSeller/'] = { body: { mill: { name: 'Varnaa' } } };
    answers['/api/traderConfig'] = { body: { trader: { id: 42 } } };
    expect(await repo().orderSummary(9)).toEqual({ order: { id: 9, status: 'Approved' }, orderSeller: { mill: { name: 'Varnaa' } }, sellerConfig: { trader: { id: 42 } } });
    // The order of this list is the order in which the requests reached the stub.
    expect(lines()).toEqual(['GET /api/order/9', 'GET /api/orderSeller/?order=9', 'GET /api/traderConfig?trader=42']);
    for (const r of stub.requests) expect(r.headers.authorization).toBe('Token tok-orders-1');
  });

  // An empty body and an error are treated differently: the first leaves null in its place and the
  // summary goes on, the second ends the sequence.
  it('goes on after an empty body and stops at the first failure', async () => {
    answers['/api/order/9'] = { status: 204 };
    answers['/api/orderSeller/'] = { body: {} };
    const summary = await repo().orderSummary(9);
    expect(summary.order).toBeNull();
    // All three requests were sent although the first answer was empty. The configuration has no
    // override and gets the shared page, which is enough because only the order is checked.
    expect(lines()).toHaveLength(3);

    // Setting the length to zero empties the recorded list in place, so the second half of the
    // test counts from nothing. The overrides stay, so order 9 still answers 204.
    stub.requests.length = 0;
    answers['/api/orderSeller/'] = { status: 404, body: { detail: 'Order not found' } };
    await expect(repo().orderSummary(9)).rejects.toThrow(new RepositoryError('Order not found', true));
    // The configuration is missing from the list: after the seller's 404 the third request must
    // not be sent.
    expect(lines()).toEqual(['GET /api/order/9', 'GET /api/orderSeller/?order=9']);
    expect(shownToasts()).toEqual(['Order not found']);
  });
});

describe('failure outcomes', () => {
  const failing = { status: 400, body: { detail: 'Only a booked order can be cancelled' } };

  // In these calls the caller gets a RepositoryError whose message is the server's detail. The
  // toast has already been shown by then, so a caller that shows the message again would tell the
  // user twice.
  const failedResult: [string, string, (r: Repository) => Promise<unknown>][] = [
    ['allOrders', '/api/list/trader-orders/', (r) => r.allOrders(1, 'Approved')],
    ['transporterOrders', '/api/transporter_orders/', (r) => r.transporterOrders(1)],
    ['approvedOrderSearch', '/api/list/trader-orders/', (r) => r.approvedOrderSearch('a')],
    ['orderUpdateStatus', '/api/orderUpdateStatus/', (r) => r.orderUpdateStatus(9)],
    ['removeAddressOfOrders', '/api/removeAddressOfOrders/', (r) => r.removeAddressOfOrders('9')],
    ['searchTransporter', '/api/searchTransporter/', (r) => r.searchTransporter('9822011111')],
    ['assignToTransporter', '/api/assignOrderToTransporter/', (r) => r.assignToTransporter(9, 'A', '9822011111')],
  ];

  it.each(failedResult)('%s shows the detail and fails with its text', async (_name, path, run) => {
    answers[path] = failing;
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RepositoryError);
    expect((error as Error).message).toBe(failing.body.detail);
    expect(shownToasts()).toEqual([failing.body.detail]);
  });

  // These two show the same toast but reject with the TransportFailure itself, so a caller that
  // handles only RepositoryError would miss them.
  const passedOn: [string, string, (r: Repository) => Promise<unknown>][] = [
    ['gstinListView', '/api/gstinListView/', (r) => r.gstinListView('27')],
    ['removeTransporterOfOrder', '/api/RemoveTransporterOfOrder/', (r) => r.removeTransporterOfOrder('9', '3')],
  ];

  it.each(passedOn)('%s shows the detail and passes the transport failure on', async (_name, path, run) => {
    answers[path] = failing;
    const error = await run(repo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    // The status is available to the caller on this type, and has to survive the way through the
    // repository.
    expect((error as TransportFailure).status).toBe(400);
    expect(shownToasts()).toEqual([failing.body.detail]);
  });

  // A list without a body rejects, because null would otherwise reach code that expects an array.
  // removeAddressOfOrders has no page to unwrap and resolves with null, which its caller must not
  // read as a failure.
  it('an empty body fails the list operations without a toast; the others return it', async () => {
    answers['/api/list/trader-orders/'] = { status: 204 };
    answers['/api/transporter_orders/'] = { status: 204 };
    answers['/api/removeAddressOfOrders/'] = { status: 204 };
    await expect(repo().allOrders(1, 'Approved')).rejects.toBeInstanceOf(RepositoryError);
    await expect(repo().transporterOrders(1)).rejects.toBeInstanceOf(RepositoryError);
    await expect(repo().allOrderSearch('')).rejects.toBeInstanceOf(RepositoryError);
    expect(await repo().removeAddressOfOrders('9')).toBeNull();
    // No toast is shown for the three rejected lists, so telling the user is left to whoever
    // catches the error.
    expect(shownToasts()).toEqual([]);
  });
});
