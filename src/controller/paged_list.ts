import { Debounce } from './debounce';
import { debugLog } from '../platform/debug_log';
import { PagingController, type PageTicket } from './paging_controller';

export interface PagedListSpec<T> {
  /** One page, counted from 1. A failure is shown by the repository; the list keeps it as its error. */
  fetch: (page: number) => Promise<T[]>;
  /** The server's page size: a shorter page is the last one. */
  pageSize: number;
  /** Told after every page or error, for screens that draw more than the list. */
  onSettled?: () => void;
  /** Delay in front of each page request. */
  debounceMs?: number;
}

/**
 * The wiring every paged list shares: a debounce in front of each page request, the generation ticket that drops
 * a page asked for before a refresh, the stop rule (a short page is the last) and the error state. A list screen
 * states only its request, its page size and its card.
 */
export class PagedList<T> {
  readonly pagingController = new PagingController<number, T>(1);
  private readonly debounce: Debounce;
  private started = false;

  private readonly onPageRequest = (pageKey: number, ticket: PageTicket) => {
    this.debounce.call(() => void this.load(pageKey, ticket));
  };

  constructor(private readonly spec: PagedListSpec<T>) {
    this.debounce = new Debounce(spec.debounceMs ?? 1000);
  }

  /** Hooks the page requests; call before the list first asks for a page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.pagingController.addPageRequestListener(this.onPageRequest);
  }

  dispose(): void {
    this.debounce.cancel();
    this.pagingController.dispose();
  }

  /** Drops the pages loaded so far and starts again from page 1. */
  refresh(): void {
    this.pagingController.refresh();
  }

  /**
   * Empties the list in place and loads its first page now, past the debounce: for an owner that fills several
   * lists in one sequence. Whatever the list had asked for before is dropped.
   */
  async reloadFirstPage(): Promise<void> {
    this.debounce.cancel();
    await this.load(this.pagingController.firstPageKey, this.pagingController.restartInPlace());
  }

  /** Fetches one page and appends it unless the list was refreshed meanwhile. */
  async load(pageKey: number, ticket: PageTicket = this.pagingController.ticket): Promise<void> {
    try {
      const items = await this.spec.fetch(pageKey);
      if (!Array.isArray(items)) throw new Error('the page is not a list');
      if (items.length < this.spec.pageSize) this.pagingController.appendLastPage(items, ticket);
      else this.pagingController.appendPage(items, pageKey + 1, ticket);
    } catch (error) {
      debugLog('Pagination Error  ', error);
      this.pagingController.setError(error, ticket);
    }
    this.spec.onSettled?.();
  }
}
