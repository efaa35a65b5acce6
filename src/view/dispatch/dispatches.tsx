import { Box, Fab, Tab, Tabs, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { traderRole } from '../../services/trader_role';
import { millFilter } from '../widgets/mill_filter';
import { DISPATCH_STAGES, DispatchesController, stageCountFor } from '../../controller/dispatch_controller';
import { registry } from '../../controller/registry';
import { Observable, useObservable, useModel } from '../../services/observable';
import { PagedListView } from '../widgets/paged_list_view';
import { SwipePages } from '../widgets/swipe_pages';
import { TabScaffold } from '../widgets/tab_scaffold';
import { openDispatchSearch } from '../screen_routes';
import { deliveryOrderShown } from './delivery_order_card';
import { reloadShownStage, stageCard, stageList, type StageRecord } from './dispatch_stages';
import { FirstPageError } from './fetched_body';
import { t } from '../../i18n/dispatch';

/** The Dispatches tab: registers the one `DispatchesController` for as long as the tab lives. */
class DispatchesModel extends Observable {
  readonly controller = new DispatchesController();
  /** Transporter users see the first three stages only. */
  readonly stageCount = { length: stageCountFor(traderRole()) };

  start(): void {
    // A shell being replaced has already removed its own controller; this makes sure of it.
    registry.delete(DispatchesController);
    registry.put(this.controller);
    // The Arriving list drew, and asked for its page, before its requests were hooked up.
    this.controller.arrivingPaging.refresh();
  }

  dispose(): void {
    registry.delete(DispatchesController, this.controller);
  }
}

const emptyText = { fontSize: '1rem', textAlign: 'center', whiteSpace: 'pre-line' } as const;

function NoDispatches() {
  return (
    <Box sx={{ mx: '20px', my: '30px' }}>
      <Typography sx={emptyText}>{t('dispatch.none')}</Typography>
      <Typography sx={{ ...emptyText, color: 'text.secondary', mt: 1 }}>{t('dispatch.checkOther')}</Typography>
    </Box>
  );
}

function StageList({ controller, stage }: { controller: DispatchesController; stage: number }) {
  // The pages are the stages, so each has its list.
  const list = stageList(controller, stage)!;
  return (
    <PagedListView
      controller={list}
      label="dispatches"
      itemKey={(record: StageRecord, index) => record?.id ?? `empty-${index}`}
      // The other mills' delivery orders take no space while a mill is chosen.
      filter={stage === 2 ? (record: StageRecord) => record === null || deliveryOrderShown(record) : undefined}
      renderItem={(record: StageRecord, index) => (
        // The last card clears the search button floating over the list.
        <Box sx={{ pb: index === (list.items?.length ?? 0) - 1 ? '72px' : 0 }}>{stageCard(stage, record, controller)}</Box>
      )}
      nullItem={stageCard(stage, null, controller)}
      noItemsFound={<NoDispatches />}
      firstPageError={(retry) => <FirstPageError retry={retry} />}
      newPageError={null}
      onRefresh={() => list.refresh()}
    />
  );
}

/** One swipeable page per stage; only the page on screen draws its list. */
function StagePages({ controller, count }: { controller: DispatchesController; count: number }) {
  return (
    <SwipePages
      pages={controller.pageController}
      count={count}
      onPageChanged={(page) => controller.pageChanged(page)}
      testId="dispatch-pages"
      page={(stage) => <StageList controller={controller} stage={stage} />}
    />
  );
}

/** The Dispatches tab: the stage tabs, the mill filter, one paged list per stage and the search button. */
export function Dispatches() {
  const state = useModel(() => new DispatchesModel());
  const controller = state.controller;
  useObservable(controller);

  const count = state.stageCount.length;
  const tabs = (
    <Tabs
      value={Math.min(controller.pageController.page, count - 1)}
      onChange={(_, index: number) => controller.selectTab(index)}
      variant="scrollable"
      // As on Orders: arrows at the edges show that more stages lie past them.
      scrollButtons="auto"
      allowScrollButtonsMobile
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: '#fff' } } }}
      aria-label={t('dispatch.stages')}
    >
      {DISPATCH_STAGES.slice(0, count).map((label) => (
        <Tab key={label} label={t(`dispatch.stage.${label.replaceAll(' ', '')}`)} sx={{ textTransform: 'none', fontSize: '0.9375rem', minWidth: 80 }} />
      ))}
    </Tabs>
  );

  return (
    <TabScaffold
      title={t('dispatch.title')}
      actions={millFilter(() => reloadShownStage(controller))}
      bottom={tabs}
      floatingButton={
        <Fab color="primary" aria-label={t('dispatch.search')} onClick={() => void openDispatchSearch()}>
          <SearchIcon />
        </Fab>
      }
    >
      <StagePages controller={controller} count={count} />
    </TabScaffold>
  );
}
