/*
 * Draws one delivery order as a card and offers its picture for sharing to the roles allowed to.
 * deliveryOrderCard asks the mill filter first and only then creates the memoised component, which
 * has describeDeliveryOrder turn the record into finished texts and colours and lays them out in
 * the rows shared with the other cards. The capture controller ties the two ends of sharing
 * together: its ref sits on the outer div, and the button hands the same controller to
 * shareCardImage.
 */
import { memo, useMemo } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { traderRole } from '../../services/trader_role';
import { shareCardImage } from '../../services/share_card_image';
import { appCard } from '../widgets/card';
import type { DeliveryOrderRecord } from '../../model/dispatch';
import type { Decoded } from '../../model/decoded';
import { CaptureController } from '../../platform/capture';
import { store } from '../../services/store';
import { cardColors, describeDeliveryOrder, showsDeliveryOrder } from './dispatch_card_model';
import { AddressBox, cardText, DateAndQuantity, InstructionTable, MillAndVehicle, SideText, SplitRow } from './dispatch_card_parts';
import { t } from '../../i18n/dispatch';
import { knownText } from '../../i18n/i18n';

/** Whether the mill filter lets this delivery order be drawn. */
export const deliveryOrderShown = (record: unknown): boolean => showsDeliveryOrder(record, store().get('selectedMill'));

/**
 * memo compares the props by identity, so a parent's redraw skips the card while the record object
 * and the LR text stay the same. Replace a changed record with a new object; one altered in place
 * would keep its old card.
 */
const DeliveryOrderCard = memo(function DeliveryOrderCard({ record, lrNumbers }: { record: Decoded<DeliveryOrderRecord>; lrNumbers: string }) {
  const role = traderRole();
  // The role is a dependency because it decides view.share: role 6 gets the button, role 1 does
  // not.
  const view = useMemo(() => describeDeliveryOrder(record, lrNumbers, role), [record, lrNumbers, role]);
  // One controller for the life of the mounted card, so the ref and the button's handler keep
  // working on the same object across renders.
  const capture = useMemo(() => new CaptureController(), []);
  return (
    <div data-testid="delivery-order-card" ref={capture.ref} style={{ display: 'flow-root' }}>
      {appCard(
        <>
          <MillAndVehicle mill={view.mill} vehicle={view.vehicle} />
          <Box sx={{ textAlign: 'right' }}>
            <SideText lines={1}>{t('dispatch.doNo', { number: view.doNumber })}</SideText>
          </Box>
          <SplitRow leftWidth="60%" left={<Typography sx={cardText}>{view.trader}</Typography>} right={<SideText lines={2}>{t('dispatch.lrNo', { lr: view.lrNumbers })}</SideText>} />
          <DateAndQuantity date={view.date} unitPicture={view.unitPicture} quantity={view.quantity} />
          <Typography sx={{ ...cardText, whiteSpace: 'pre-wrap' }}>
            {t('dispatch.remarkCaption')}
            <Box component="span" sx={{ color: cardColors.blue }}>
              {view.remark}
            </Box>
          </Typography>
          <AddressBox rows={view.addresses} />
          <InstructionTable headers={view.headers} rows={view.rows} />
          <Typography sx={cardText}>
            {t('dispatch.statusCaption')}
            <Box component="span" sx={{ color: view.statusColor, fontWeight: 600 }}>
              {knownText('dispatch.do.', view.status)}
            </Box>
          </Typography>
          {view.share ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <IconButton aria-label={t('dispatch.share')} size="small" onClick={() => void shareCardImage(capture)} sx={{ color: cardColors.blue }}>
                <ShareIcon fontSize="small" />
              </IconButton>
            </Box>
          ) : null}
        </>,
      )}
    </div>
  );
});

/**
 * One delivery order as the DO Issued list and the dispatch search show it; with a mill chosen in the filter,
 * another mill's delivery order draws nothing.
 */
export function deliveryOrderCard(record: Decoded<DeliveryOrderRecord>, lrNumbers: string) {
  // No hook runs in this function, so the early return is allowed; the hooks live in the
  // component, which is not mounted for a hidden order.
  if (!deliveryOrderShown(record)) return null;
  return <DeliveryOrderCard record={record} lrNumbers={lrNumbers} />;
}
