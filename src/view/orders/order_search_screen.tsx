import { Box, TextField } from '@mui/material';
import { orderCard } from './order_card';
import { OrdersController } from '../../controller/orders_controller';
import { DebouncedSearch } from '../../controller/debounced_search';
import { registry } from '../../controller/registry';
import { useObservable, useModel } from '../../services/observable';
import type { Order } from '../../model/order';
import { repository } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { PageScaffold } from '../widgets/page_scaffold';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/orders';

/** The search of each status tab, by tab index; any other index searches every status. */
function searchOperation(currentTab: number): (text: string) => Promise<Order[]> {
  const repo = repository();
  switch (currentTab) {
    case 0:
      return (text) => repo.approvedOrderSearch(text);
    case 1:
      return (text) => repo.bookedOrderSearch(text);
    case 2:
      return (text) => repo.doIssuedOrderSearch(text);
    case 3:
      return (text) => repo.rejectedOrderSearch(text);
    default:
      return (text) => repo.allOrderSearch(text);
  }
}

/**
 * Searches the orders of the tab the Orders screen is on: once on opening, then a second after the
 * last keystroke. Only the newest search may show, however late an older one answers.
 */
export class OrderSearchModel extends DebouncedSearch<Order, number> {
  readonly ordersController = registry.find(OrdersController);

  get search() {
    return this.searchField;
  }

  /**
   * The tab reaches find as its second argument, so the Orders screen's current tab decides which
   * statuses are searched.
   */
  protected context(): number {
    return this.ordersController.currentTab;
  }

  protected find(text: string, tab: number): Promise<Order[]> {
    return searchOperation(tab)(text);
  }
}

export function OrderSearchScreen() {
  const state = useModel(() => new OrderSearchModel());
  useObservable(state.search);

  let resultArea;
  if (state.searching) {
    resultArea = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '50vh' }}>
        <Spinner label={t('orders.searching')} />
      </Box>
    );
  } else if (state.results.length > 0) {
    resultArea = state.results.map((order, i) => <Box key={order?.id ?? i}>{orderCard(order, state.ordersController)}</Box>);
  } else {
    resultArea = <NoData height="70vh" />;
  }

  return (
    <PageScaffold title={t('orders.search')}>
      {/* The field stays at the top; only the results below it scroll. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ px: '10px', pt: '12px', pb: '4px', flexShrink: 0 }}>
          <TextField
            // The cursor waits in the field: a search screen is opened to type in.
            autoFocus
            fullWidth
            size="small"
            placeholder={t('orders.searchPlaceholder')}
            value={state.search.text}
            onChange={(event) => {
              state.search.text = event.target.value;
              state.onChanged();
            }}
            slotProps={{ htmlInput: { 'aria-label': t('orders.search'), enterKeyHint: 'search', autoComplete: 'off' } }}
          />
        </Box>
        <Box data-scroll="search-results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          {resultArea}
        </Box>
      </Box>
    </PageScaffold>
  );
}
