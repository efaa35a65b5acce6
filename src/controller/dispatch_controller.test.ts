/*
 * Drives a DispatchesController against a repository whose seven list methods are replaced by
 * `answer`, which logs the request as text in `calls` and replies with records, a held promise or
 * an error. `show` plays the part of a stage's view, so a list that becomes empty asks again. Time
 * is faked because a list's own request goes out a second after it is asked for. Most tests run
 * `started` first, which puts the six START requests into `calls`; what a later step causes is
 * then read from the entries after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/http_stub';
import { store } from '../services/store';
import { RepositoryError, repository } from '../services/repository';
import { DispatchesController } from './dispatch_controller';
import type { PagingController } from './paging_controller';
import type { Loose } from '../test/loose';

/**
 * `from` sets the first id, so a test can give a late answer ids such as 500 or 900 and tell from
 * the list which answer it kept.
 */
const records = (n: number, from = 1): Loose[] => Array.from({ length: n }, (_, i) => ({ id: from + i, loading_instruction: [] }));

/** Every request the lists make, as "method(args)", in the order they were made. */
let calls: string[];
/** How many records each request answers, by its text; 15 unless set. */
let sizes: Record<string, number>;
/** Requests whose answer a test holds back, by their text. */
let held: Record<string, (items: Loose[]) => void>;
/**
 * Texts whose next request stays pending. One request uses up the entry, so a repeat of the same
 * text is answered at once.
 */
let holdNext: Set<string>;
/**
 * Texts whose next request is rejected, likewise used up by one request; that is why a retry of
 * the same page succeeds.
 */
let failNext: Set<string>;
let inFlight: number;
let mostInFlight: number;
let controller: DispatchesController;

function answer(call: string): Promise<Loose[]> {
  calls.push(call);
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  const done = <T>(value: T) => {
    inFlight--;
    return value;
  };
  // The first number in the brackets is the page: `booked(2, Requested)` gives 2, so its records
  // start at id 16 and follow on from page 1.
  const page = Number(/\((\d+)/.exec(call)?.[1] ?? 1);
  if (failNext.delete(call)) return Promise.reject(new RepositoryError('Server down', true)).finally(() => done(null));
  if (holdNext.delete(call)) return new Promise<Loose[]>((resolve) => (held[call] = resolve)).then(done);
  return Promise.resolve(done(records(sizes[call] ?? 15, (page - 1) * 15 + 1)));
}

/**
 * In tab order, so an index here is a stage number and `slice(1)` is the stages that Arriving
 * fills.
 */
const lists = (c: DispatchesController): PagingController<number, Loose>[] => [
  c.arrivingPaging,
  c.atPlantPaging,
  c.doIssuedPaging,
  c.loadedPaging,
  c.reportedPaging,
  c.unloadedPaging,
];

/** Stands in for a list view on screen: it asks for the first page whenever its list is empty again. */
function show(list: PagingController<number, Loose>) {
  // The status check matters because the list also notifies when a page or an error arrives;
  // neither may lead to another request.
  const ask = () => {
    if (list.status === 'loadingFirstPage') list.requestNextPage();
  };
  list.subscribe(ask);
  ask();
}

// The controller's fetchers call `repository()` at request time, so the spies must sit on the
// object that those later calls return.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshApp('127.0.0.1:9');
  calls = [];
  sizes = {};
  held = {};
  holdNext = new Set();
  failNext = new Set();
  inFlight = 0;
  mostInFlight = 0;
  const repo = repository();
  // The status is part of the text because Arriving and At Plant share this method; it is what
  // tells their requests apart.
  vi.spyOn(repo, 'booked').mockImplementation((page, status) => answer(`booked(${page}, ${status})`));
  vi.spyOn(repo, 'transporterBooked').mockImplementation((page) => answer(`transporterBooked(${page})`));
  vi.spyOn(repo, 'deliveryOrders').mockImplementation((query) => answer(`deliveryOrders(${query.page})`));
  vi.spyOn(repo, 'transporterDeliveryOrders').mockImplementation((page) => answer(`transporterDeliveryOrders(${page})`));
  // `, options` appears if a second argument is passed. The expected texts have none, so a filter
  // slipping into these lists would fail the comparison.
  vi.spyOn(repo, 'invoices').mockImplementation((page, options) => answer(`invoices(${page}${options ? ', options' : ''})`));
  vi.spyOn(repo, 'invoicesReport').mockImplementation((page, options) => answer(`invoicesReport(${page}${options ? ', options' : ''})`));
  vi.spyOn(repo, 'invoicesUnload').mockImplementation((page, options) => answer(`invoicesUnload(${page}${options ? ', options' : ''})`));
  controller = new DispatchesController();
});

afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Arriving's own request, then the five that `prefillOtherStages` makes in list order.
 */
const START = ['booked(1, Requested)', 'booked(1, Booked)', 'deliveryOrders(1)', 'invoices(1)', 'invoicesReport(1)', 'invoicesUnload(1)'];
const ids = (list: PagingController<number, Loose>) => list.items?.map((r) => r.id);
/**
 * The async advance also runs promise callbacks between timers, so the chain of awaited prefill
 * requests finishes within this one call.
 */
const started = async () => {
  controller.onInit();
  show(controller.arrivingPaging);
  await vi.advanceTimersByTimeAsync(1000);
};

describe('DispatchesController start', () => {
  it('Arriving asks a second after it is shown, then fills the five other stages one request after another', async () => {
    controller.onInit();
    show(controller.arrivingPaging);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    // All six requests must appear within this last millisecond: the wait applies to Arriving's
    // request, and the prefill adds none of its own.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(START);
    expect(mostInFlight).toBe(1);
    for (const list of lists(controller)) {
      expect(ids(list)).toEqual(records(15).map((r) => r.id));
      // A full page of 15 leaves the end of the list open, so page 2 is offered.
      expect(list.nextPageKey).toBe(2);
    }
  });

  it('a transporter user gets the transporter lists for the first three stages and still the three invoice lists', async () => {
    // The role is looked up inside each fetch, so setting it after the controller was built still
    // counts. `transporterBooked(1)` is expected twice, once for Arriving and once for At Plant.
    store().put('buyer_type', 3);
    await started();
    expect(calls).toEqual(['transporterBooked(1)', 'transporterBooked(1)', 'transporterDeliveryOrders(1)', 'invoices(1)', 'invoicesReport(1)', 'invoicesUnload(1)']);
  });

  it('another stage shown within the second does not swallow Arriving\'s request, and is not asked for twice', async () => {
    controller.onInit();
    show(controller.arrivingPaging);
    // DO Issued's own request would be due at 1500 ms, but the sequence reaches that list at 1000
    // ms. A second `deliveryOrders(1)` would mean the waiting request had survived the prefill.
    await vi.advanceTimersByTimeAsync(500);
    show(controller.doIssuedPaging);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(START);
    for (const list of lists(controller)) expect(list.items).toHaveLength(15);
  });

  it('a stage shown and asked for before the sequence reaches it keeps only the sequence\'s page', async () => {
    controller.onInit();
    show(controller.doIssuedPaging);
    await vi.advanceTimersByTimeAsync(500);
    show(controller.arrivingPaging);
    // Holds DO Issued's own request, due at 1000 ms. The sequence starts at 1500 ms, and its
    // request with the same text is answered at once.
    holdNext.add('deliveryOrders(1)');
    // DO Issued's own request goes first; the sequence asks again and drops the first answer.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['deliveryOrders(1)']);
    const own = held['deliveryOrders(1)'];
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['deliveryOrders(1)', ...START]);
    // The older request answers last, with ids from 900. Had it been accepted, the list would no
    // longer start at id 1.
    own(records(15, 900));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller.doIssuedPaging)).toEqual(records(15).map((r) => r.id));
  });

  it('a stage that fails its first page shows its error and the sequence goes on', async () => {
    failNext.add('invoicesReport(1)');
    await started();
    expect(calls).toEqual(START);
    expect(controller.reportedPaging.status).toBe('firstPageError');
    // Unloaded comes after the failed stage, so its 15 records show that the failure did not break
    // off the loop.
    expect(controller.unloadedPaging.items).toHaveLength(15);
    controller.reportedPaging.retryLastFailedRequest();
    await vi.advanceTimersByTimeAsync(1000);
    // A retry of Reported loads that list alone; the sequence belongs to Arriving's first page.
    expect(calls.slice(6)).toEqual(['invoicesReport(1)']);
    expect(controller.reportedPaging.items).toHaveLength(15);
  });
});

describe('DispatchesController paging', () => {
  it('Arriving\'s page 2 is its own: the other stages keep their first page', async () => {
    await started();
    // Page 2 is not the first page key, so `ArrivingList.load` skips the prefill.
    controller.arrivingPaging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(6)).toEqual(['booked(2, Requested)']);
    expect(controller.arrivingPaging.items).toHaveLength(30);
    for (const list of lists(controller).slice(1)) expect(ids(list)).toEqual(records(15).map((r) => r.id));
  });

  it.each([
    [1, 'booked(2, Booked)'],
    [2, 'deliveryOrders(2)'],
    [3, 'invoices(2)'],
    [4, 'invoicesReport(2)'],
    [5, 'invoicesUnload(2)'],
  ])('stage %i pages itself at 15: %s', async (stage, request) => {
    await started();
    const list = lists(controller)[stage];
    // Three records are fewer than the page size of 15, so the list ends at 15 + 3 = 18.
    sizes[request] = 3;
    list.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(6)).toEqual([request]);
    expect(list.items).toHaveLength(18);
    expect(list.status).toBe('completed');
    // A completed list must ignore this, which leaves the count at the six opening requests plus
    // one.
    list.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(7);
  });

  it.each([
    [0, 'no records', 'noItemsFound'],
    [14, 'fourteen records', 'completed'],
  ])('a first page of %i (%s) is the last one', async (size, _what, status) => {
    sizes['booked(1, Booked)'] = size;
    await started();
    // Both sizes are below 15, so there is no page 2 to ask for. The status alone differs: an
    // empty list is `noItemsFound`, a short one `completed`.
    controller.atPlantPaging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(START);
    expect(controller.atPlantPaging.status).toBe(status);
  });

  it('two stages scrolled within the same second both get their page', async () => {
    await started();
    controller.loadedPaging.requestNextPage();
    await vi.advanceTimersByTimeAsync(300);
    // Counted from the first scroll, Loaded is due at 1000 ms and Reported at 1300 ms. With one
    // debounce between them, this call would cancel Loaded's request.
    controller.reportedPaging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(6)).toEqual(['invoices(2)', 'invoicesReport(2)']);
  });
});

describe('DispatchesController refresh', () => {
  it('refreshing Reported reloads only Reported from page 1', async () => {
    await started();
    // Refreshing only empties the list; the request for page 1 comes from the view. Showing it now
    // asks for nothing, as the prefill has already filled it.
    show(controller.reportedPaging);
    controller.reportedPaging.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(6)).toEqual(['invoicesReport(1)']);
    expect(controller.loadedPaging.items).toHaveLength(15);
  });

  it('refreshing Arriving runs the whole sequence again, with the mill chosen now', async () => {
    await started();
    controller.arrivingPaging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    controller.arrivingPaging.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    // Seven entries come before the refresh: the six of START and Arriving's page 2.
    expect(calls.slice(7)).toEqual(START);
    expect(controller.arrivingPaging.items).toHaveLength(15);
  });

  it('a page that answers after its list was refreshed is dropped', async () => {
    await started();
    show(controller.unloadedPaging);
    holdNext.add('invoicesUnload(2)');
    controller.unloadedPaging.requestNextPage();
    await vi.advanceTimersByTimeAsync(1000);
    controller.unloadedPaging.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    // Page 1 is already back in the list when this old page 2 arrives. Accepting it would append
    // ids 500 to 514.
    held['invoicesUnload(2)'](records(15, 500));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(6)).toEqual(['invoicesUnload(2)', 'invoicesUnload(1)']);
    expect(ids(controller.unloadedPaging)).toEqual(records(15).map((r) => r.id));
  });

  it('a refresh of Arriving during its sequence stops the old sequence', async () => {
    // Stops the sequence at its third request, with the three invoice stages still to come.
    holdNext.add('deliveryOrders(1)');
    await started();
    expect(calls).toEqual(START.slice(0, 3));
    controller.arrivingPaging.refresh();
    // The old sequence resumes here, finds that the ticket's generation has changed and returns
    // before `invoices(1)`. The expected calls therefore go straight from its first three requests
    // to a whole new START.
    held['deliveryOrders(1)'](records(15, 500));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([...START.slice(0, 3), ...START]);
    expect(ids(controller.doIssuedPaging)).toEqual(records(15).map((r) => r.id));
  });
});

describe('DispatchesController tabs', () => {
  it('a tap jumps the page view, a swipe moves the page; neither reloads', async () => {
    await started();
    const redraw = vi.fn();
    // Subscribed after the lists have loaded, so the two notifications counted below come from the
    // tap and the swipe, one each.
    controller.subscribe(redraw);
    controller.selectTab(4);
    expect(controller.pageController.page).toBe(4);
    controller.pageChanged(2);
    expect(controller.pageController.page).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(START);
  });
});
