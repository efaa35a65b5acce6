import { initialOf } from '../../format/display_text';
import { Box, Button, Typography } from '@mui/material';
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

  constructor() {
    super();
    // Hooked when made: the list view asks for its first page from its own effect, which runs before the screen's.
    this.list.start();
  }

  /** Registers this screen's controller when none is. */
  start(): void {
    if (this.controller === this.own) this.controller = registry.put(this.own);
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
    registry.delete(TenderController, this.own);
  }

  apiCall(pageKey: number): Promise<(Tender | null)[]> {
    return repository().sellerTender(pageKey);
  }

  /** Pull to refresh: the pages loaded so far are dropped and paging starts again from page 1. */
  refresh(): void {
    this.pagingController.refresh();
  }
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
    <Box onClick={open} sx={{ cursor: 'pointer' }} data-testid="tender-card">
      <Box sx={{ bgcolor: bands.tender, borderRadius: '8px', p: 1, mb: 1 }}>
        <Typography sx={{ fontSize: '0.6875rem', color: colors.grey, textAlign: 'right' }}>{t('tender.number', { id: text(tender.id) })}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <span style={{ display: 'flex', flex: 'none', alignItems: 'center', justifyContent: 'center', width: 32, height: 32, borderRadius: '50%', background: colors.blue, color: '#fff', fontSize: '1rem' }}>
            {initialOf(millName)}
          </span>
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, lineHeight: 1.25 }}>{millName}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 1, mt: 0.5 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{`${text(tender.mill?.location)} (${text(tender.mill?.state?.name)})`}</Typography>
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{formatIsoDate(tender.date)}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            {tender.tender_type === 'Fixed' ? (
              <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{`INR ${formatAmount(tender.price)}${unitSuffix(product.product_type?.unit, ' /')}`}</Typography>
            ) : null}
            <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: tenderStatusColor(tender.status) }}>{knownText('tender.status.', text(tender.status))}</Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: '0.8125rem', minWidth: 0 }}>{t('tender.remark', { remark: text(tender.remark) })}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, flexShrink: 0 }}>{text(tender.tender_type)}</Typography>
      </Box>
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 600, mt: 0.5 }}>{text(product.product_type?.product_type)}</Typography>
      {properties.map((p, i) => (
        <Typography key={i} sx={{ fontSize: '0.8125rem', maxWidth: '45%', color: 'text.secondary' }}>{`${text(p?.label)} : ${text(p?.value)}`}</Typography>
      ))}
      <hr style={{ margin: '8px 0', border: 0, borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }} />
      <Button
        fullWidth
        variant="outlined"
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
        sx={{ textTransform: 'none' }}
      >
        {t('tender.book')}
      </Button>
    </Box>,
  );
}

/** The Tenders tab: the active tenders open to the trader, page by page. */
export function TenderScreen() {
  const state = useModel(() => new TenderModel());
  // The mill filter notifies the controller when its dialog closes: the cards follow the choice.
  useObservable(state.controller);
  return (
    <TabScaffold title={t('tender.title')} actions={millFilter(() => state.controller.notify())}>
      <PagedListView
        controller={state.pagingController}
        renderItem={(tender) => tenderCard(tender, state.controller)}
        itemKey={(tender, index) => tender?.id ?? index}
        filter={(tender) => tender === null || tenderShown(tender)}
        noItemsFound={<Typography sx={{ textAlign: 'center', py: 4, fontSize: '0.9375rem' }}>{t('tender.none')}</Typography>}
        onRefresh={() => state.refresh()}
        label="tenders"
      />
    </TabScaffold>
  );
}
