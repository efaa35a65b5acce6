/*
 * Shows the invoices of one order as a list that loads further pages and can be pulled to refresh.
 * InvoicesModel owns the PagedList and supplies its fetch, which adds the order id to each page
 * request. The screen passes the list's paging controller to PagedListView, which picks between
 * cards, progress, empty and error views. Refreshing goes through the list, while retrying a
 * failed later page goes through the paging controller.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { PagedList } from '../../controller/paged_list';
import type { Decoded } from '../../model/decoded';
import type { InvoiceRecord } from '../../model/dispatch';
import { Observable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { PageScaffold } from '../widgets/page_scaffold';
import { PagedListView } from '../widgets/paged_list_view';
import { invoiceCard } from './invoice_card';
import { FirstPageError } from './fetched_body';
import { CardErrorRow } from './loading_instruction_screen';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/dispatch';

/** An entry the server sent empty or of another shape is null. */
type Invoice = Decoded<InvoiceRecord> | null;

/** The server's page size: a shorter page is the order's last. */
const INVOICE_PAGE_SIZE = 15;

/** The invoices of one order, page by page, each page asked for a second after the last ask. */
export class InvoicesModel extends Observable {
  /**
   * The arrow reads the order id only when a page is asked for, not while the fields are being set
   * up. `list` must stay above `pagingController`, because field initializers run from top to
   * bottom.
   */
  readonly list = new PagedList<Invoice>({ fetch: (page) => this.fetchPage(page), pageSize: INVOICE_PAGE_SIZE });
  readonly pagingController = this.list.pagingController;

  constructor(readonly orderId: string) {
    super();
    // Hooked up before the list first asks for its page.
    this.list.start();
  }

  /**
   * A failed request is not caught here, so the rejection reaches the PagedList.
   */
  fetchPage(pageKey: number): Promise<Invoice[]> {
    return repository().invoices(pageKey, { orderId: this.orderId });
  }

  /**
   * The list was started in the constructor and belongs to this model, so it ends with it.
   */
  dispose(): void {
    this.list.dispose();
  }
}

/**
 * One element serves for both the first page and later ones, which works because React elements
 * are never changed after they are made.
 */
const centredProgress = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
    <Spinner label={t('dispatch.loading')} />
  </Box>
);

function EmptyList() {
  return (
    <Box sx={{ px: 2, py: 4, textAlign: 'center' }}>
      <Typography variant="h6" component="p" sx={{ mb: 1 }}>
        {t('dispatch.noItems')}
      </Typography>
      <Typography color="text.secondary">{t('dispatch.listEmpty')}</Typography>
    </Box>
  );
}

/**
 * The whole row is the button. Its retry repeats the failed request and is not a refresh of the
 * list.
 */
function NewPageError({ retry }: { retry: () => void }) {
  return (
    <ButtonBase onClick={retry} sx={{ width: '100%', py: 2, px: 2, gap: 1, flexDirection: 'column' }}>
      <Typography>{t('dispatch.tapToRetry')}</Typography>
      <RefreshIcon aria-hidden />
    </ButtonBase>
  );
}

/**
 * A null record has no id, so it takes its index as key and is drawn as an error row. Each other
 * invoice is drawn as 'loaded', whatever stage it has reached.
 */
export function InvoiceScreen({ orderId }: { orderId: string }) {
  const state = useModel(() => new InvoicesModel(orderId));
  const paging = state.pagingController;
  return (
    <PageScaffold title={t('dispatch.invoices')}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PagedListView
          controller={paging}
          label="invoices"
          itemKey={(record: Invoice, index) => record?.id ?? index}
          renderItem={(record: Invoice) => (record === null ? <CardErrorRow /> : invoiceCard(record, 'loaded'))}
          firstPageProgress={centredProgress}
          newPageProgress={centredProgress}
          noItemsFound={<EmptyList />}
          firstPageError={(retry) => <FirstPageError retry={retry} />}
          newPageError={<NewPageError retry={() => paging.retryLastFailedRequest()} />}
          onRefresh={() => state.list.refresh()}
        />
      </Box>
    </PageScaffold>
  );
}
