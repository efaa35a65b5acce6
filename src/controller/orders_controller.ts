import { Debounce, roles } from '../config/common';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from '../utils/change_notifier';
import { networkRepository, type Json } from '../utils/network_repository';
import { PagingController, type PageTicket } from './paging_controller';

/** The status tabs: label shown and status asked for. */
export const ORDER_TABS = [
  { label: 'Approved', status: 'Approved' },
  { label: 'Booked', status: 'Booked' },
  { label: 'Completed', status: 'DOIssued' },
  { label: 'Rejected', status: 'Rejected' },
  { label: 'All', status: 'All' },
] as const;

/** The server's page size; a shorter page is the last one. */
export const ORDER_PAGE_SIZE = 15;

/** The horizontal pages under the tab bar: which one is shown, and the element that shows them. */
export class PageController {
  page = 0;
  private element: HTMLElement | null = null;

  /** Binds the scrolling element; it opens on the page kept so far. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) element.scrollLeft = this.page * element.clientWidth;
  }

  jumpToPage(page: number): void {
    this.page = page;
    if (this.element) this.element.scrollLeft = page * this.element.clientWidth;
  }
}

/** The Orders tab: the selected status and the one paged list of orders all status pages share. */
export class OrdersController extends ChangeNotifier {
  private tab = 0;
  readonly pageController = new PageController();
  readonly pageDebounce = new Debounce(1000);
  readonly pagingController = new PagingController<number, Json>(1);
  readonly statusPages = ORDER_TABS.length;

  private readonly onPageRequest = (pageKey: number, ticket: PageTicket) => {
    this.pageDebounce.call(() => void this._fetchPage(pageKey, ticket));
  };

  onInit(): void {
    this.pagingController.addPageRequestListener(this.onPageRequest);
  }

  onClose(): void {
    this.pageDebounce.cancel();
    this.pagingController.dispose();
  }

  get currentTab(): number {
    return this.tab;
  }

  /** Every change of the tab reloads the list from its first page. */
  set currentTab(index: number) {
    if (index === this.tab) return;
    this.tab = index;
    this.pagingController.refresh();
  }

  /** The status asked for on the current tab. */
  get status(): string {
    return (ORDER_TABS[this.tab] ?? ORDER_TABS[0]).status;
  }

  /** A tap on a tab. */
  selectTab(index: number): void {
    this.currentTab = index;
    this.pageController.jumpToPage(index);
    this.notifyListeners();
  }

  /** The pages were swiped to `index`; the tab bar follows. */
  pageChanged(index: number): void {
    this.pageController.page = index;
    this.currentTab = index;
    this.notifyListeners();
  }

  async _fetchPage(pageKey: number, ticket: PageTicket = this.pagingController.ticket): Promise<void> {
    try {
      const repository = networkRepository();
      const items = roles() === 3 ? await repository.transporterOrders(pageKey) : await repository.allOrders(pageKey, this.status);
      if (!Array.isArray(items)) throw new Error('the page is not a list of orders');
      if (items.length < ORDER_PAGE_SIZE) this.pagingController.appendLastPage(items, ticket);
      else this.pagingController.appendPage(items, pageKey + 1, ticket);
    } catch (error) {
      debugLog(`Pagination Error  ${String(error)}`);
      this.pagingController.setError(error, ticket);
    }
    this.notifyListeners();
  }
}
