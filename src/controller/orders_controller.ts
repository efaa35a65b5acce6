import { isTransporterUser } from '../services/trader_role';
import type { Order } from '../model/order';
import { Observable } from '../services/observable';
import { repository } from '../services/repository';
import { PageController } from './page_controller';
import { PagedList } from './paged_list';


/** The status tabs: label shown and status asked for. */
export const ORDER_TABS = [
  { label: 'Approved', status: 'Approved' },
  { label: 'Booked', status: 'Booked' },
  { label: 'Completed', status: 'DOIssued' },
  { label: 'Rejected', status: 'Rejected' },
  { label: 'All', status: 'All' },
] as const;

/** The server's page size; a shorter page is the last one. */
const ORDER_PAGE_SIZE = 15;

/** The Orders tab: the selected status and the one paged list of orders all status pages share. */
export class OrdersController extends Observable {
  private tab = 0;
  readonly pageController = new PageController();
  readonly statusPages = ORDER_TABS.length;
  // An entry of the wrong shape comes as null: the list draws it as an item that cannot be shown.
  readonly list = new PagedList<Order | null>({
    fetch: (page) => (isTransporterUser() ? repository().transporterOrders(page) : repository().allOrders(page, this.status)),
    pageSize: ORDER_PAGE_SIZE,
    onSettled: () => this.notify(),
  });
  readonly pagingController = this.list.pagingController;

  onInit(): void {
    this.list.start();
  }

  onClose(): void {
    this.list.dispose();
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
    this.notify();
  }

  /** The pages were swiped to `index`; the tab bar follows. */
  pageChanged(index: number): void {
    this.pageController.page = index;
    this.currentTab = index;
    this.notify();
  }
}
