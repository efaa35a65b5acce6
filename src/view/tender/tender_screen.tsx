import { initialOf } from '../../format/display_text';
import { bands, colors } from '../widgets/colours';
import { formatAmount, unitSuffix } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import { millFilter } from '../widgets/mill_filter';
import { appCard } from '../widgets/card';
import { PagedList } from '../../controller/paged_list';
import { registry } from '../../controller/registry';
import { TenderController } from '../../controller/tender_controller';
import type { Product, Tender } from '../../model/tender';
import { store } from '../../services/store';
import { Observable, useObservable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { list, text } from '../../services/read';
import { openBookTender } from '../screen_routes';
import { TabScaffold } from '../widgets/tab_scaffold';
import { PagedListView } from '../widgets/paged_list_view';
import { PlainButton } from '../widgets/plain_widgets';
import { t } from '../../i18n/tender';
import { knownText } from '../../i18n/i18n';

/** The server's page size; a shorter page is the last one. */
export const TENDER_PAGE_SIZE = 50;

/** Paging of the active tenders, and the controller the booking screen shares. */
export class TenderModel extends Observable {
  private readonly own = new TenderController();
  /** The registered controller when there is one (a notification may have registered it), else this screen's own. */
  controller: TenderController = registry.isRegistered(TenderController) ? registry.find(TenderController) : this.own;
  // An entry of the wrong shape comes as null: the list draws it as an item that cannot be shown.
  readonly list = new PagedList<Tender | null>({ fetch: (page) => this.apiCall(page), pageSize: TENDER_PAGE_SIZE });
  readonly pagingController = this.list.pagingController;
  /** Settled once the tab is drawn; a model made ahead of its tab sends no request before. */
  private drawn: Promise<void> = Promise.resolve();
  private markDrawn = () => {};

  /** `ahead`: made before its tab is drawn, while the sign-in finishes, its first page asked for at once. */
  constructor({ ahead = false }: { ahead?: boolean } = {}) {
    super();
    // Hooked when made: the list view asks for its first page from its own effect, which runs before the screen's.
    this.list.start();
    if (ahead) {
      this.drawn = new Promise((resolve) => (this.markDrawn = resolve));
      this.pagingController.requestNextPage();
    }
  }

  /** Registers this screen's controller when none is. */
  start(): void {
    if (this.controller === this.own) this.controller = registry.put(this.own);
    this.list.start();
    // Past the shell's own first requests, which go out as the tab is drawn: the requests keep their order.
    setTimeout(this.markDrawn);
  }

  dispose(): void {
    this.list.dispose();
    registry.delete(TenderController, this.own);
  }

  async apiCall(pageKey: number): Promise<(Tender | null)[]> {
    await this.drawn;
    return repository().sellerTender(pageKey);
  }

  /** Pull to refresh: the pages loaded so far are dropped and paging starts again from page 1. */
  refresh(): void {
    this.pagingController.refresh();
  }
}

/** The Tenders tab made ahead of the home shell, for the next Tenders screen drawn to take. */
let ahead: TenderModel | null = null;

/**
 * Signing in, from the Verify tap: the Tenders tab's first page starts its one-second wait now rather than once the
 * home shell has opened. Its request goes out when both the wait is over and the tab is drawn.
 */
export function prepareTenderTab(): void {
  ahead?.dispose();
  ahead = new TenderModel({ ahead: true });
}

/** The sign-in did not open the home shell: the tab made ahead is dropped, its page never asked for. */
export function dropTenderTab(): void {
  ahead?.dispose();
  ahead = null;
}

function takeTenderModel(): TenderModel {
  const model = ahead ?? new TenderModel();
  ahead = null;
  return model;
}

/** Whether the mill filter lets the tender's card show. */
export function tenderShown(tender: Tender): boolean {
  const selected = store().get('selectedMill');
  return selected === 'All' || text(tender?.mill?.name) === selected;
}

function tenderStatusColor(status: unknown): string {
  switch (status) {
    case 'Close':
      return colors.grey;
    case 'Rejected':
      return colors.red;
    case 'Active':
      return colors.blue;
    case 'Added':
      return colors.orange;
    default:
      return colors.green;
  }
}

/** Starts loading the tender's details and opens its booking screen without waiting for them. */
function openBooking(controller: TenderController, tenderId: number): void {
  void controller.getData(tenderId);
  openBookTender(controller, tenderId);
}

/** One tender of the list; a tender of a mill other than the chosen one takes no space. */
export function tenderCard(tender: Tender, controller: TenderController) {
  if (!tenderShown(tender)) return null;
  const millName = text(tender.mill?.name);
  const product: Product = tender.product ?? {};
  const properties = list(product.properties);
  const open = () => openBooking(controller, Number(tender.id));
  return appCard(
    <div onClick={open} className="tender-card" data-testid="tender-card">
      <div className="tender-band" style={{ background: bands.tender }}>
        <p className="tender-number" style={{ color: colors.grey }}>
          {t('tender.number', { id: text(tender.id) })}
        </p>
        <div className="tender-mill">
          <span className="tender-avatar" style={{ background: colors.blue }}>
            {initialOf(millName)}
          </span>
          <p className="tender-mill-name">{millName}</p>
        </div>
        <div className="tender-split tender-split-end">
          <div className="tender-place">
            <p>{`${text(tender.mill?.location)} (${text(tender.mill?.state?.name)})`}</p>
            <p>{formatIsoDate(tender.date)}</p>
          </div>
          <div className="tender-end">
            {tender.tender_type === 'Fixed' ? <p className="tender-amount">{`INR ${formatAmount(tender.price)}${unitSuffix(product.product_type?.unit, ' /')}`}</p> : null}
            <p className="tender-status" style={{ color: tenderStatusColor(tender.status) }}>
              {knownText('tender.status.', text(tender.status))}
            </p>
          </div>
        </div>
      </div>
      <div className="tender-split">
        <p className="tender-remark">{t('tender.remark', { remark: text(tender.remark) })}</p>
        <p className="tender-type">{text(tender.tender_type)}</p>
      </div>
      <p className="tender-product">{text(product.product_type?.product_type)}</p>
      {properties.map((p, i) => (
        <p key={i} className="tender-property">{`${text(p?.label)} : ${text(p?.value)}`}</p>
      ))}
      <hr className="card-rule" />
      <PlainButton
        variant="outlined"
        medium
        fullWidth
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
      >
        {t('tender.book')}
      </PlainButton>
    </div>,
  );
}

/** The Tenders tab: the active tenders open to the trader, page by page. */
export function TenderScreen() {
  const state = useModel(takeTenderModel);
  // The mill filter notifies the controller when its dialog closes: the cards follow the choice.
  useObservable(state.controller);
  return (
    <TabScaffold title={t('tender.title')} actions={millFilter(() => state.controller.notify())}>
      <PagedListView
        controller={state.pagingController}
        renderItem={(tender) => tenderCard(tender, state.controller)}
        itemKey={(tender, index) => tender?.id ?? index}
        filter={(tender) => tender === null || tenderShown(tender)}
        noItemsFound={<p className="list-none">{t('tender.none')}</p>}
        onRefresh={() => state.refresh()}
        label="tenders"
      />
    </TabScaffold>
  );
}
