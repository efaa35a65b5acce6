import { useEffect, useState } from 'react';
import { Box, CircularProgress, TextField } from '@mui/material';
import { Debounce } from '../../config/common';
import { orderCard } from './order_card';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { ChangeNotifier, useNotifier } from '../../utils/change_notifier';
import type { Order } from '../../model/order';
import { networkRepository } from '../../utils/network_repository';
import { NoData } from '../../utils/nodata';
import { TextEditingController } from '../../utils/text_editing_controller';
import { PageScaffold } from '../widgets/page_scaffold';

/** The search of each status tab, by tab index; any other index searches every status. */
export function searchOperation(currentTab: number): (text: string) => Promise<Order[]> {
  const repository = networkRepository();
  switch (currentTab) {
    case 0:
      return (text) => repository.approvedOrderSearch(text);
    case 1:
      return (text) => repository.bookedOrderSearch(text);
    case 2:
      return (text) => repository.doIssuedOrderSearch(text);
    case 3:
      return (text) => repository.rejectedOrderSearch(text);
    default:
      return (text) => repository.allOrderSearch(text);
  }
}

/**
 * Searches the orders of the tab the Orders screen is on: once on opening, then a second after the
 * last keystroke. Only the newest search may show, however late an older one answers.
 */
export class _SearchScreenState extends ChangeNotifier {
  readonly search = new TextEditingController();
  readonly searchDebounce = new Debounce(1000);
  readonly ordersController = registry.find(OrdersController);
  searching = false;
  results: Order[] = [];
  private latest = 0;

  initState(): void {
    void this.runSearch();
  }

  dispose(): void {
    this.searchDebounce.cancel();
    this.latest++;
  }

  onChanged(): void {
    this.searchDebounce.call(() => void this.runSearch());
  }

  async runSearch(): Promise<void> {
    const mine = ++this.latest;
    this.searching = true;
    this.notifyListeners();
    let found: Order[] = [];
    try {
      const answer = await searchOperation(this.ordersController.currentTab)(this.search.text);
      if (Array.isArray(answer)) found = answer;
    } catch {
      // The repository has shown why; the area shows that nothing was found.
    }
    if (mine !== this.latest) return;
    this.results = found;
    this.searching = false;
    this.notifyListeners();
  }
}

export function OrderSearchScreen() {
  const [state] = useState(() => new _SearchScreenState());
  useNotifier(state);
  useNotifier(state.search);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  let resultArea;
  if (state.searching) {
    resultArea = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '50vh' }}>
        <CircularProgress aria-label="Searching" />
      </Box>
    );
  } else if (state.results.length > 0) {
    resultArea = state.results.map((order, i) => <Box key={order?.id ?? i}>{orderCard(order, state.ordersController)}</Box>);
  } else {
    resultArea = <NoData height="70vh" />;
  }

  return (
    <PageScaffold title="Search">
      {/* The field stays at the top; only the results below it scroll. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ px: '10px', pt: '12px', pb: '4px', flexShrink: 0 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search ..."
            value={state.search.text}
            onChange={(event) => {
              state.search.text = event.target.value;
              state.onChanged();
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' } }}
          />
        </Box>
        <Box data-scroll="search-results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          {resultArea}
        </Box>
      </Box>
    </PageScaffold>
  );
}
