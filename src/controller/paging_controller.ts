import { Observable } from '../services/observable';

type PagingStatus =
  | 'loadingFirstPage'
  | 'ongoing'
  | 'completed'
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

/** Handed to a page request; a page answered with an old ticket (from before a refresh) is dropped. */
export interface PageTicket {
  readonly generation: number;
}

type PageRequestListener<K> = (pageKey: K, ticket: PageTicket) => void;

/**
 * Items of a paged list, the key of the next page, and the last error. Pages are requested by
 * whatever draws the list; a refresh starts a new generation so late pages of the old one are dropped.
 */
export class PagingController<K, T> extends Observable {
  items: T[] | null = null;
  nextPageKey: K | null;
  error: unknown = null;
  private generation = 0;
  private requested = false;
  private readonly listeners: PageRequestListener<K>[] = [];

  constructor(readonly firstPageKey: K) {
    super();
    this.nextPageKey = firstPageKey;
  }

  get status(): PagingStatus {
    const count = this.items?.length ?? 0;
    if (this.error !== null) return count === 0 ? 'firstPageError' : 'subsequentPageError';
    if (this.nextPageKey === null) return count === 0 ? 'noItemsFound' : 'completed';
    return count === 0 && this.items === null ? 'loadingFirstPage' : 'ongoing';
  }

  get ticket(): PageTicket {
    return { generation: this.generation };
  }

  addPageRequestListener(listener: PageRequestListener<K>): void {
    this.listeners.push(listener);
  }

  /** Asks for the next page once; repeated asks before it arrives, after an error or at the end do nothing. */
  requestNextPage(): void {
    if (this.requested || this.error !== null || this.nextPageKey === null) return;
    this.requested = true;
    const key = this.nextPageKey;
    const ticket = this.ticket;
    for (const listener of [...this.listeners]) listener(key, ticket);
  }

  appendPage(newItems: T[], nextPageKey: K | null, ticket: PageTicket = this.ticket): void {
    if (ticket.generation !== this.generation) return;
    this.requested = false;
    this.items = [...(this.items ?? []), ...newItems];
    this.nextPageKey = nextPageKey;
    this.error = null;
    this.notify();
  }

  appendLastPage(newItems: T[], ticket: PageTicket = this.ticket): void {
    this.appendPage(newItems, null, ticket);
  }

  setError(error: unknown, ticket: PageTicket = this.ticket): void {
    if (ticket.generation !== this.generation) return;
    this.requested = false;
    this.error = error ?? new Error('page failed');
    this.notify();
  }

  /** Empties the list and starts again from the first page. */
  refresh(): void {
    this.generation++;
    this.requested = false;
    this.items = null;
    this.nextPageKey = this.firstPageKey;
    this.error = null;
    this.notify();
  }

  /**
   * Empties the list without a redraw, for a first page its owner is loading now: a new generation, so whatever
   * was asked for before is dropped, already marked as asked for, so the view does not ask again. The page's
   * arrival redraws.
   */
  restartInPlace(): PageTicket {
    this.generation++;
    this.requested = true;
    this.items = null;
    this.nextPageKey = this.firstPageKey;
    this.error = null;
    return this.ticket;
  }

  /** Clears the error so that the same page is asked for again. */
  retryLastFailedRequest(): void {
    if (this.error === null) return;
    this.error = null;
    this.notify();
    this.requestNextPage();
  }

  dispose(): void {
    this.listeners.length = 0;
    this.generation++;
  }
}
