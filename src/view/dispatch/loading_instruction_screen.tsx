/*
 * Draws the vehicles of one order as a scrollable column of loading instruction cards. The model
 * passes the order's request to its fetching base class, and the screen draws from that state's
 * phase and value. Pulling the column down calls the model's `refresh`, and an empty result shows
 * a placeholder instead of cards.
 */
import { Box, Typography } from '@mui/material';
import type { Decoded } from '../../model/decoded';
import type { VehicleRecord } from '../../model/dispatch';
import { useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { list } from '../../services/read';
import { DrawBoundary } from '../widgets/draw_boundary';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { lrNumbers } from './dispatch_card_model';
import { FetchedBody } from './fetched_body';
import { FetchedState } from './fetched_state';
import { loadingsInstructionCard } from './loading_instruction_card';
import { t } from '../../i18n/dispatch';

/** The vehicles of one order, each with its loading instructions. */
class LoadingInstructionsModel extends FetchedState<(Decoded<VehicleRecord> | null)[]> {
  constructor(readonly orderId: string) {
    // Uses the parameter, not `this.orderId`, because `this` does not exist until `super` returns.
    super(() => repository().loadingInstructionsData(orderId));
  }
}

/** What a card that fails to draw leaves in the list. */
export function CardErrorRow() {
  return (
    <Typography role="note" variant="body2" color="text.secondary" sx={{ px: 2, py: 1.5 }}>
      {t('dispatch.itemFailed')}
    </Typography>
  );
}

export function LoadingInstructionScreen({ orderId }: { orderId: string }) {
  const state = useModel(() => new LoadingInstructionsModel(orderId));
  const records = list(state.value);
  // A null record, or a card that throws while drawing, costs just its own row: the other vehicles
  // stay usable. The source list is 'none' and no controller is passed, so closing a vehicle's
  // details reloads nothing here.
  return (
    <PageScaffold title={t('dispatch.loadingInstructions')}>
      <FetchedBody phase={state.phase}>
        {() => (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <PullToRefresh onRefresh={() => void state.refresh()} label="loading-instructions">
              {records.length === 0 ? (
                <NoData height="70vh" />
              ) : (
                records.map((record, i) =>
                  record === null ? (
                    <CardErrorRow key={i} />
                  ) : (
                    <DrawBoundary key={record.id ?? i} fallback={<CardErrorRow />}>
                      {loadingsInstructionCard(record, lrNumbers(record), 'none')}
                    </DrawBoundary>
                  ),
                )
              )}
            </PullToRefresh>
          </Box>
        )}
      </FetchedBody>
    </PageScaffold>
  );
}
