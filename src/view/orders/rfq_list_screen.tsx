import { Box, Typography } from '@mui/material';
import type { Order } from '../../model/order';
import type { Decoded } from '../../model/decoded';
import type { BidRecord, TruckRequest } from '../../model/transport';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { failureMessage, outcomeUnknown, repository } from '../../services/repository';
import { list, text } from '../../services/read';
import { toast } from '../../services/toast';
import { openBillingShippingAddress } from '../screen_routes';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { BiddingItem } from './bidding_item';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/orders';

/** Told when the bid was accepted at the transport service but the platform refused its vehicle (English here; told in the language in use). */
export const VEHICLE_NOT_ADDED = t('orders.vehicleNotAdded');

/** A store key's address id as text; none when nothing is stored, never the word "null". */
const storedId = (key: 'isBilling' | 'isShipping'): string | null => {
  const value = store().get(key);
  return value === null || value === undefined ? null : String(value);
};

/** A transport id of the request as text; left out when the request has none. */
const optionalText = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** The bids transporters placed on one find-my-truck request, and the buyer's decision on each. */
export class RfqListModel extends Observable {
  bids: Decoded<BidRecord>[] = [];
  /** From the start: until the first answer, there is nothing to call empty. */
  loading = true;
  /** A decision is under way (from the accept sheet to the last answer): another tap sends nothing. */
  deciding = false;
  private disposed = false;

  constructor(
    readonly tmsRfq: string,
    readonly truckRequest: Decoded<TruckRequest>,
    readonly order: Order,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notify();
  }

  start(): void {
    void this.fetchRfqBiddings();
  }

  dispose(): void {
    this.disposed = true;
  }

  async fetchRfqBiddings(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const answer = await repository().getRfqBiddingList(this.tmsRfq);
      this.bids = list(answer?.data);
    } catch (error) {
      // The repository has told a failure of the server or of the connection; one of the client's own is told here.
      if (failureMessage(error) === null) toast(error instanceof Error ? error.message : String(error));
    }
    this.loading = false;
    this.redraw();
  }

  async reject(bid: Decoded<BidRecord>): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    try {
      await repository().rfqBiddingPost(text(bid?.rfq_biddding_id), 'Rejected');
    } catch (error) {
      debugLog(error); // the red toast has said why; the list stays as it was
      this.deciding = false;
      // Without an answer the bid may be rejected: the list shows whether it was.
      if (outcomeUnknown(error)) await this.fetchRfqBiddings();
      return;
    } finally {
      this.deciding = false;
    }
    await this.fetchRfqBiddings();
  }

  /** Asks for the GSTINs in a sheet; the decision starts only when the sheet hands them back. */
  async accept(bid: Decoded<BidRecord>): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    let submitted = false;
    try {
      await openBillingShippingAddress(this.order, (billingGstin, shippingGstin) => {
        submitted = true;
        void this.acceptWith(bid, billingGstin, shippingGstin);
      });
    } finally {
      // The sheet closes before it hands the GSTINs back, so by now a submit has begun.
      if (!submitted) this.deciding = false;
    }
  }

  /** Marks the bid approved at the transport service, then puts its vehicle on the order: one after the other. */
  async acceptWith(bid: Decoded<BidRecord>, billingGstin: string, shippingGstin: string): Promise<void> {
    this.deciding = true;
    try {
      try {
        await repository().rfqBiddingPost(text(bid?.rfq_biddding_id), 'Approved');
      } catch (error) {
        debugLog(error); // the red toast has said why; nothing else was sent
        // Without an answer the bid may be approved: the list shows whether it was.
        if (outcomeUnknown(error)) await this.fetchRfqBiddings();
        return;
      }
      const request = this.truckRequest;
      try {
        await repository().loadingInstructionPost({
          shippingAddressId: storedId('isShipping'),
          billingAddressId: storedId('isBilling'),
          billingGstin,
          shippingGstin,
          // A missing value is sent empty, so the platform says what is missing.
          lrNumber: text(request?.lr_number),
          orderId: text(request?.order_head),
          paymentIds: null,
          productId: '',
          qty: text(request?.qty),
          vehicleNum: text(bid?.vehicle_no),
          tmsRfq: optionalText(request?.tms_rfq),
          tmsSchedule: optionalText(request?.tms_schedule),
          tmsOrder: optionalText(request?.tms_order),
        });
      } catch (error) {
        // The bid is approved at the transport service: the list shows it so, and the trader is told to add the vehicle.
        debugLog(error);
        toast(t('orders.vehicleNotAdded'), { red: true, long: true });
        await this.fetchRfqBiddings();
        return;
      }
      toast(t('orders.vehicleAdded'), { queued: true });
      await this.fetchRfqBiddings();
    } finally {
      this.deciding = false;
    }
  }
}

export function RfqListScreen({ tmsRfq, truckRequest, order }: { tmsRfq: string; truckRequest: Decoded<TruckRequest>; order: Order }) {
  const state = useModel(() => new RfqListModel(tmsRfq, truckRequest, order));
  let body;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 200 }}>
        <Spinner label={t('orders.loadingBids')} />
      </Box>
    );
  } else if (state.bids.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 200 }}>
        <Typography>{t('orders.noBids')}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box role="list" aria-label={t('orders.bids')} sx={{ m: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {state.bids.map((bid, i) => (
          <Box role="listitem" key={text(bid?.rfq_biddding_id) || i}>
            <BiddingItem bid={bid} onAccept={() => void state.accept(bid)} onReject={() => void state.reject(bid)} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <PageScaffold title={t('orders.bidding')}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => void state.fetchRfqBiddings()} label="bids">
          {body}
        </PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
