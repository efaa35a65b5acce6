import { memo } from 'react';
import { Box, Fab, Tab, Tabs, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { isTransporterUser } from '../../services/trader_role';
import { millFilter } from '../widgets/mill_filter';
import { orderCard, type OrderCardOptions } from './order_card';
import { ORDER_TABS, OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import { Observable, useObservable, useModel } from '../../services/observable';
import type { Order } from '../../model/order';
import { FirstPageProgressIndicator, PagedListView } from '../widgets/paged_list_view';
import { SwipePages } from '../widgets/swipe_pages';
import { TabScaffold } from '../widgets/tab_scaffold';
import { openFindMyTruck, openOrderDetails, openOrderSearch } from '../screen_routes';
import { t } from '../../i18n/orders';

/** The Orders tab: registers the one `OrdersController` for as long as the tab lives. */
class OrdersModel extends Observable {
  readonly controller = new OrdersController();
  /** Transporter users have one list, shown under a single tab. */
  readonly tabCount = isTransporterUser() ? 1 : ORDER_TABS.length;

  start(): void {
    // A shell being replaced has already removed its own controller; this makes sure of it.
    registry.delete(OrdersController);
    registry.put(this.controller);
    this.controller.pagingController.refresh();
  }

  dispose(): void {
    registry.delete(OrdersController, this.controller);
  }
}

const emptyText = { fontSize: '1rem', textAlign: 'center', whiteSpace: 'pre-line' } as const;

function NoOrders() {
  return (
    <Box sx={{ mx: '20px', my: '30px' }}>
      <Typography sx={emptyText}>{t('orders.none')}</Typography>
      {!isTransporterUser() ? <Typography sx={{ ...emptyText, color: 'text.secondary', mt: 1 }}>{t('orders.checkOther')}</Typography> : null}
    </Box>
  );
}

const OrderListItem = memo(function OrderListItem({ order, controller, last }: { order: Order; controller: OrdersController; last: boolean }) {
  const onOpen = () => void openOrderDetails(order, controller);
  const options: OrderCardOptions = isTransporterUser()
    ? { onOpen }
    : { onOpen, FTMpressed: () => void openFindMyTruck(order), isFindMyTruck: String(order?.tender_head?.mill?.find_my_truck_enabled) === 'true' };
  return (
    <Box
      onClick={(event) => {
        // The card's own buttons act for themselves; a tap anywhere else opens the order.
        if ((event.target as Element).closest('button, a, input')) return;
        onOpen();
      }}
      // The last card clears the search button floating over the list.
      sx={{ cursor: 'pointer', pb: last ? '72px' : 0 }}
    >
      {orderCard(order, controller, options)}
    </Box>
  );
});

function OrderList({ controller }: { controller: OrdersController }) {
  return (
    <PagedListView
      controller={controller.pagingController}
      label="orders"
      itemKey={(order: Order | null, index) => order?.id ?? index}
      renderItem={(order: Order, index) => <OrderListItem order={order} controller={controller} last={index === (controller.pagingController.items?.length ?? 0) - 1} />}
      noItemsFound={<NoOrders />}
      // The first page comes a second after the tab changed at the earliest: a blank page would look empty.
      firstPageProgress={<FirstPageProgressIndicator label={t('orders.loading')} />}
      newPageError={null}
      onRefresh={() => controller.pagingController.refresh()}
    />
  );
}

/**
 * Five swipeable pages; only the page on screen draws the list they share. The others show the list's loading
 * indicator, which is what they will show when they come in, so a swipe never reveals a blank page.
 */
function StatusPages({ controller }: { controller: OrdersController }) {
  return (
    <SwipePages
      pages={controller.pageController}
      count={controller.statusPages}
      onPageChanged={(page) => controller.pageChanged(page)}
      testId="order-pages"
      page={() => <OrderList controller={controller} />}
      placeholder={() => <FirstPageProgressIndicator label={t('orders.loading')} />}
    />
  );
}

export function OrdersScreen() {
  const state = useModel(() => new OrdersModel());
  const controller = state.controller;
  useObservable(controller);

  const tabs = (
    <Tabs
      value={state.tabCount === 1 ? 0 : controller.currentTab}
      onChange={(_, index: number) => controller.selectTab(index)}
      variant="scrollable"
      // Arrows at the edges show that more statuses lie past them, and bring them in with a mouse too.
      scrollButtons="auto"
      allowScrollButtonsMobile
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: '#fff' } } }}
      aria-label={t('orders.statusTabs')}
    >
      {ORDER_TABS.slice(0, state.tabCount).map((tab) => (
        <Tab key={tab.status} label={t(`orders.tab.${tab.status}`)} sx={{ textTransform: 'none', fontSize: '0.9375rem', minWidth: 80 }} />
      ))}
    </Tabs>
  );

  return (
    <TabScaffold
      title={t('orders.title')}
      actions={millFilter(() => {
        controller.pagingController.refresh();
        controller.notify();
      })}
      bottom={tabs}
      floatingButton={
        <Fab color="primary" aria-label={t('orders.search')} onClick={() => void openOrderSearch()}>
          <SearchIcon />
        </Fab>
      }
    >
      <StatusPages controller={controller} />
    </TabScaffold>
  );
}
