import { isTransporterUser } from '../services/trader_role';
import type { Decoded } from '../model/decoded';
import type { DeliveryOrderRecord, InvoiceRecord, VehicleRecord } from '../model/dispatch';
import { Observable } from '../services/observable';
import { repository } from '../services/repository';
import { PageController } from './page_controller';
import { PagedList, type PagedListSpec } from './paged_list';
import type { PageTicket } from './paging_controller';

/** The stages, in tab order: Arriving and At Plant list vehicles, DO Issued delivery orders, the rest invoices. */
export const DISPATCH_STAGES = ['Arriving', 'At Plant', 'DO Issued', 'Loaded', 'Reported', 'Unloaded'] as const;

/** The server's page size; a shorter page is the last one. */
const DISPATCH_PAGE_SIZE = 15;

/** Transporter users follow their vehicles up to the delivery order only. */
export const stageCountFor = (role: number): number => (isTransporterUser(role) ? 3 : DISPATCH_STAGES.length);

// A page entry may come back null; the list draws it as an empty view.
type Vehicle = Decoded<VehicleRecord> | null;
type DeliveryOrder = Decoded<DeliveryOrderRecord> | null;
type Invoice = Decoded<InvoiceRecord> | null;

/**
 * The Arriving list. Its first page also fills the five other stages, one after another, so that their tabs
 * have data before they are opened; its later pages are its own, and every other list pages itself.
 */
class ArrivingList extends PagedList<Vehicle> {
  constructor(
    spec: PagedListSpec<Vehicle>,
    private readonly prefill: (ticket: PageTicket) => Promise<void>,
  ) {
    super(spec);
  }

  override async load(pageKey: number, ticket: PageTicket = this.pagingController.ticket): Promise<void> {
    await super.load(pageKey, ticket);
    if (pageKey === this.pagingController.firstPageKey) await this.prefill(ticket);
  }
}

/** The Dispatches tab: the stage shown and the six stage lists, each with its own debounce. */
export class DispatchesController extends Observable {
  readonly pageController = new PageController();

  private readonly spec = <T>(fetch: (page: number) => Promise<T[]>): PagedListSpec<T> => ({
    fetch,
    pageSize: DISPATCH_PAGE_SIZE,
    onSettled: () => this.notify(),
  });

  private readonly arriving = new ArrivingList(
    this.spec<Vehicle>((page) => (isTransporterUser() ? repository().transporterBooked(page) : repository().booked(page, 'Requested'))),
    (ticket) => this.prefillOtherStages(ticket),
  );
  private readonly atPlant = new PagedList(
    this.spec<Vehicle>((page) => (isTransporterUser() ? repository().transporterBooked(page) : repository().booked(page, 'Booked'))),
  );
  private readonly doIssued = new PagedList(
    this.spec<DeliveryOrder>((page) => (isTransporterUser() ? repository().transporterDeliveryOrders(page) : repository().deliveryOrders({ page }))),
  );
  private readonly loaded = new PagedList(this.spec<Invoice>((page) => repository().invoices(page)));
  private readonly reported = new PagedList(this.spec<Invoice>((page) => repository().invoicesReport(page)));
  private readonly unloaded = new PagedList(this.spec<Invoice>((page) => repository().invoicesUnload(page)));

  /** The six lists in tab order. */
  private readonly lists = [this.arriving, this.atPlant, this.doIssued, this.loaded, this.reported, this.unloaded] as const;

  readonly arrivingPaging = this.arriving.pagingController;
  readonly atPlantPaging = this.atPlant.pagingController;
  readonly doIssuedPaging = this.doIssued.pagingController;
  readonly loadedPaging = this.loaded.pagingController;
  readonly reportedPaging = this.reported.pagingController;
  readonly unloadedPaging = this.unloaded.pagingController;

  /** Hooks each list's page requests; each list then asks for its first page when it is first shown. */
  onInit(): void {
    for (const list of this.lists) list.start();
  }

  onClose(): void {
    for (const list of this.lists) list.dispose();
  }

  /**
   * After Arriving's first page: the first page of At Plant to Unloaded, one request after another, each list
   * emptied in place first. A refresh of Arriving meanwhile starts its own sequence, so this one stops.
   */
  private async prefillOtherStages(ticket: PageTicket): Promise<void> {
    for (const list of this.lists.slice(1)) {
      if (ticket.generation !== this.arrivingPaging.ticket.generation) return;
      await list.reloadFirstPage();
    }
    this.notify();
  }

  /** A tap on tab `index`: the page view jumps there. */
  selectTab(index: number): void {
    this.pageController.jumpToPage(index);
    this.notify();
  }

  /** The pages were swiped to `index`; the tab bar follows. */
  pageChanged(index: number): void {
    this.pageController.page = index;
    this.notify();
  }
}
