import { type ReactNode } from 'react';
import { Box, TextField } from '@mui/material';
import { DispatchesController } from '../../controller/dispatch_controller';
import { DebouncedSearch } from '../../controller/debounced_search';
import { registry } from '../../controller/registry';
import { useObservable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { text as textOf } from '../../services/read';
import { PageScaffold } from '../widgets/page_scaffold';
import { stageCard, type StageRecord } from './dispatch_stages';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/dispatch';

type Found = StageRecord;

/** The search of each dispatch stage, by stage index; the same for every role. */
function searchOperation(stage: number): (text: string) => Promise<Found[]> {
  const repo = repository();
  switch (stage) {
    case 0:
      return (text) => repo.loadingInstructions('Requested', text);
    case 1:
      return (text) => repo.loadingInstructions('Booked', text);
    case 2:
      return (text) => repo.deliveryOrders({ text });
    case 3:
      return (text) => repo.invoicesSearch(text);
    case 4:
      return (text) => repo.invoicesReport(1, { text });
    default:
      return (text) => repo.invoicesUnload(1, { text });
  }
}

/**
 * Searches the records of the stage the Dispatches tab shows: once on opening, then a second after the last
 * keystroke. Only the newest search may show, however late an older one answers.
 */
export class DispatchSearchModel extends DebouncedSearch<Found, number> {
  readonly dispatchesController = registry.find(DispatchesController);
  /** The stage the shown results were searched in; it decides how they are drawn. */
  resultStage = 0;

  /** The stage shown behind the search: the nearest whole page while a swipe has not settled. */
  get stage(): number {
    return Math.round(this.dispatchesController.pageController.page);
  }

  protected context(): number {
    return this.stage;
  }

  protected find(text: string, stage: number): Promise<Found[]> {
    return searchOperation(stage)(text);
  }

  protected settled(stage: number): void {
    this.resultStage = stage;
  }
}

/** One result drawn with the card of its stage; a vehicle reloads, once its details close, the list its status belongs to. */
function resultItem(stage: number, record: Found, controller: DispatchesController): ReactNode {
  const vehicleList = textOf(record?.status) === 'Requested' ? 'arriving' : 'atPlant';
  return stageCard(stage, record, controller, vehicleList);
}

export function SearchScreen() {
  const state = useModel(() => new DispatchSearchModel());
  useObservable(state.searchField);

  let resultArea: ReactNode;
  if (state.searching) {
    resultArea = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '50vh' }}>
        <Spinner label={t('dispatch.searching')} />
      </Box>
    );
  } else if (state.results.length > 0) {
    resultArea = state.results.map((record, i) => <Box key={record?.id ?? `empty-${i}`}>{resultItem(state.resultStage, record, state.dispatchesController)}</Box>);
  } else {
    resultArea = <NoData height="70vh" />;
  }

  return (
    <PageScaffold title={t('dispatch.search')}>
      <Box sx={{ px: '10px', pt: '12px' }}>
        <TextField
          // The cursor waits in the field: a search screen is opened to type in.
          autoFocus
          fullWidth
          size="small"
          placeholder={t('dispatch.searchPlaceholder')}
          value={state.searchField.text}
          onChange={(event) => {
            state.searchField.text = event.target.value;
            state.onChanged();
          }}
          slotProps={{ htmlInput: { 'aria-label': t('dispatch.search'), enterKeyHint: 'search', autoComplete: 'off' } }}
        />
      </Box>
      {resultArea}
    </PageScaffold>
  );
}
