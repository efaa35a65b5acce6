/*
 * Shows the delivery orders of one order as a list of cards that can be pulled to refresh. The
 * model supplies the request, and the screen draws from its phase and value. A null record becomes
 * an error row, and each other card is wrapped in its own boundary, so a card component that
 * throws while rendering is replaced alone and the rest of the list stays.
 */
import { Box } from '@mui/material';
import type { Decoded } from '../../model/decoded';
import type { DeliveryOrderRecord } from '../../model/dispatch';
import { useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { NoData } from '../widgets/nodata';
import { list } from '../../services/read';
import { DrawBoundary } from '../widgets/draw_boundary';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { deliveryOrderCard } from './delivery_order_card';
import { lrNumbers } from './dispatch_card_model';
import { FetchedBody } from './fetched_body';
import { FetchedState } from './fetched_state';
import { CardErrorRow } from './loading_instruction_screen';
import { t } from '../../i18n/dispatch';

/** The delivery orders of one order. */
class DeliveryOrdersModel extends FetchedState<(Decoded<DeliveryOrderRecord> | null)[]> {
  constructor(readonly orderId: string) {
    // The closure uses the parameter, not this.orderId, because the field is not set until super
    // has returned.
    super(() => repository().deliveryOrdersDetails(orderId));
  }
}

/**
 * Rows are keyed by record id, so a card stays with its record when a refresh changes the order; a
 * record without an id falls back to its position.
 */
export function DeliveryOrdersDetailsScreen({ orderId }: { orderId: string }) {
  const state = useModel(() => new DeliveryOrdersModel(orderId));
  const records = list(state.value);
  return (
    <PageScaffold title={t('dispatch.deliveryOrders')}>
      <FetchedBody phase={state.phase}>
        {() => (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <PullToRefresh onRefresh={() => void state.refresh()} label="delivery-orders">
              {records.length === 0 ? (
                <NoData height="70vh" />
              ) : (
                records.map((record, i) =>
                  record === null ? (
                    <CardErrorRow key={i} />
                  ) : (
                    <DrawBoundary key={record.id ?? i} fallback={<CardErrorRow />}>
                      {deliveryOrderCard(record, lrNumbers(record))}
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
