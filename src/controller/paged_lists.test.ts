// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpStub, serveStub } from '../test/http_stub';
import { store } from '../services/store';
import { repository, type Repository } from '../services/repository';
import { PagedList } from './paged_list';

/** A full page of the platform's 15, two entries of which are of the wrong shape (a text, a list) and one null. */
const fullPage = Array.from({ length: 15 }, (_, i): unknown => (i === 3 ? 'x' : i === 8 ? [1] : i === 11 ? null : { id: i + 1 }));

/**
 * Each list gets this same body, so the fifteen entries, bad ones included, are what every
 * repository method below has to turn into a page.
 */
const stub = new HttpStub().on('/api/', () => ({ body: { count: 40, next: 'more', previous: null, results: fullPage } }));
serveStub(stub);
beforeEach(() => {
  store().put('sellerID', 42);
  store().put('token', 'tok-pages-1');
});

// Every list that learns its end from a short page.
const pagedLists: [string, (r: Repository, page: number) => Promise<unknown[]>][] = [
  ['orders', (r, page) => r.allOrders(page, 'Approved')],
  ['a transporter’s orders', (r, page) => r.transporterOrders(page)],
  ['tenders', (r, page) => r.sellerTender(page)],
  ['Arriving and At Plant', (r, page) => r.booked(page, 'Requested')],
  ['a transporter’s vehicles', (r, page) => r.transporterBooked(page)],
  ['DO Issued', (r, page) => r.deliveryOrders({ page })],
  ['a transporter’s delivery orders', (r, page) => r.transporterDeliveryOrders(page)],
  ['Loaded', (r, page) => r.invoices(page)],
  ['Reported', (r, page) => r.invoicesReport(page)],
  ['Unloaded', (r, page) => r.invoicesUnload(page)],
];

describe('a full page with entries of the wrong shape', () => {
  it.each(pagedLists)('%s: keeps its length, the bad entries as null, and the list asks for the next page', async (_name, fetch) => {
    // `load` is called directly, without `start`, so the debounce and the page request listener
    // take no part. The ticket defaults to the current generation, so the page is accepted.
    const list = new PagedList<unknown>({ fetch: (page) => fetch(repository(), page), pageSize: 15 });
    await list.load(1);
    const items = list.pagingController.items ?? [];
    expect(items).toHaveLength(15);
    expect(items.flatMap((item, i) => (item === null ? [i] : []))).toEqual([3, 8, 11]);
    // Fifteen items are not fewer than the page size of 15, so the next key is 1 + 1 = 2. Dropping
    // the three bad entries would leave 12, which `load` takes for the last page, and the key
    // would be null.
    expect(list.pagingController.nextPageKey).toBe(2);
    // `load` catches a failed fetch instead of rejecting, so a failure would show up as
    // 'firstPageError'.
    expect(list.pagingController.status).toBe('ongoing');
  });
});
