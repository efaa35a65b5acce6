import { memo, useMemo, useState } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { traderRole } from '../../services/trader_role';
import { LOGO } from '../widgets/logo';
import { shareCardImage } from '../../services/share_card_image';
import { closeDialog, dialogAction, showAlert, type CloseOwn } from '../widgets/dialogs';
import { appCard, CardOpenButton } from '../widgets/card';
import type { DispatchesController } from '../../controller/dispatch_controller';
import type { VehicleRecord } from '../../model/dispatch';
import type { Decoded } from '../../model/decoded';
import { CaptureController } from '../../platform/capture';
import { debugLog } from '../../platform/debug_log';
import { outcomeUnknown, repository } from '../../services/repository';
import { appNavigator } from '../../services/navigator';
import { text } from '../../services/read';
import { openLoadingDetails } from '../screen_routes';
import { cardColors, describeVehicle, instructionsOf, qcStatusWords } from './dispatch_card_model';
import { AddressBox, cardText, DateAndQuantity, InstructionTable, MillAndVehicle, SplitRow } from './dispatch_card_parts';
import { t } from '../../i18n/dispatch';

/** The dispatch list a vehicle card is shown in: the one to reload after the vehicle changes. */
export type SourceList = 'arriving' | 'atPlant' | 'none';

/** The brand logo that stands in for the share button on a shared picture. */
function appIcon() {
  return <Box component="img" src={LOGO} alt="Kovra" sx={{ width: 70, my: '15px', display: 'block' }} />;
}

// ---- Actions -----------------------------------------------------------------------------------

/** Reloads the list the card was shown in once its details close. */
function refreshSourceList(sourceList: SourceList, controller: DispatchesController | undefined): void {
  if (sourceList === 'arriving') controller?.arrivingPaging.refresh();
  else if (sourceList === 'atPlant') controller?.atPlantPaging.refresh();
}

/** Opens the details of the vehicle's first instruction; when they close, the card's list reloads. */
async function openVehicleDetails(record: Decoded<VehicleRecord>, sourceList: SourceList, controller?: DispatchesController): Promise<void> {
  const id = Number.parseInt(text(instructionsOf(record)[0]?.id), 10);
  if (Number.isNaN(id)) {
    debugLog('loading instruction without an id', record?.id);
    return;
  }
  await openLoadingDetails(id);
  refreshSourceList(sourceList, controller);
}

/**
 * "Yes" of the cancel dialog: every instruction of the vehicle is cancelled in one request. A vehicle still
 * waiting for its quality check opens its details meanwhile; whatever is on top (the dialog or those details)
 * closes once the cancellation went through. A refused cancellation leaves the dialog open.
 */
async function cancelVehicle(record: Decoded<VehicleRecord>, sourceList: SourceList, controller: DispatchesController | undefined, closeDialogOwn: CloseOwn): Promise<void> {
  const instructions = instructionsOf(record);
  const ids = instructions.map((instruction) => text(instruction?.id));
  // What closes when the cancellation has gone through: this dialog, or the details opened from it (the dialog
  // then stays until "Close"); never whatever else is on top by then.
  let closeOwn = closeDialogOwn;
  if (text(instructions[0]?.qc_status) === 'Requested') {
    const below = appNavigator().top;
    void openVehicleDetails(record, sourceList, controller);
    const details = appNavigator().top;
    if (details && details !== below) closeOwn = () => appNavigator().popRoute(details);
  }
  try {
    await repository().cancelVehicle(ids);
  } catch (error) {
    debugLog('cancelVehicle', error); // the repository has shown why
    // Without an answer the vehicle may be cancelled: as after a cancellation, its list shows whether it was, and
    // the dialog does not stay to send it again.
    if (!outcomeUnknown(error)) return;
  }
  try {
    if (!controller) throw new Error('no dispatch list to refresh');
    controller.arrivingPaging.refresh();
  } catch (error) {
    debugLog(error);
  }
  closeOwn();
}

function confirmCancelVehicle(record: Decoded<VehicleRecord>, sourceList: SourceList, controller?: DispatchesController): Promise<void> {
  return showAlert({
    title: t('dispatch.title'),
    content: t('dispatch.askCancel'),
    actions: [dialogAction(t('dispatch.close'), () => closeDialog(), { color: cardColors.red }), dialogAction(t('dispatch.yes'), (close) => void cancelVehicle(record, sourceList, controller, close))],
  });
}

// ---- Drawing -----------------------------------------------------------------------------------

interface LoadingInstructionCardProps {
  record: Decoded<VehicleRecord>;
  lrNumbers: string;
  sourceList: SourceList;
  controller?: DispatchesController;
}

const LoadingInstructionCard = memo(function LoadingInstructionCard({ record, lrNumbers, sourceList, controller }: LoadingInstructionCardProps) {
  const role = traderRole();
  const view = useMemo(() => describeVehicle(record, lrNumbers, role), [record, lrNumbers, role]);
  const capture = useMemo(() => new CaptureController(), []);
  const [shareVisible, setShareVisible] = useState(true);

  const share = async () => {
    // The picture shows the logo where the button was.
    setShareVisible(false);
    try {
      await shareCardImage(capture);
    } finally {
      setShareVisible(true);
    }
  };

  const control = view.statusRow?.control;
  return (
    <div
      data-testid="loading-instruction-card"
      data-source-list={sourceList}
      ref={capture.ref}
      style={{ display: 'flow-root', cursor: 'pointer' }}
      onClick={(event) => {
        // The card's own buttons act for themselves; a tap anywhere else opens the details.
        if ((event.target as Element).closest('button, a, input')) return;
        void openVehicleDetails(record, sourceList, controller);
      }}
    >
      {appCard(
        <>
          <CardOpenButton onOpen={() => void openVehicleDetails(record, sourceList, controller)}>
            <MillAndVehicle mill={view.mill} vehicle={view.vehicle} />
            <SplitRow
              leftWidth="66%"
              left={<Typography sx={{ ...cardText, fontWeight: 700 }}>{view.trader}</Typography>}
              right={
                <Typography sx={{ ...cardText, color: cardColors.blueGrey, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t('dispatch.lrNo', { lr: view.lrNumbers })}</Typography>
              }
            />
          </CardOpenButton>
          <DateAndQuantity date={view.date} unitPicture={view.unitPicture} quantity={view.quantity} />
          <AddressBox rows={view.addresses} labels={{ billing: t('dispatch.billTo'), shipping: t('dispatch.shipToLower') }} />
          <InstructionTable headers={view.headers} rows={view.rows} />
          <Typography sx={{ ...cardText, whiteSpace: 'pre-wrap' }}>
            {t('dispatch.qcCaption')}
            <Box component="span" sx={{ color: view.qcColor, fontWeight: 600 }}>
              {qcStatusWords(view.qcStatus)}
            </Box>
          </Typography>
          {view.statusRow ? (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, pt: '4px' }}>
              {control === 'cancel' ? (
                <Button
                  variant="outlined"
                  size="small"
                  onClick={() => void confirmCancelVehicle(record, sourceList, controller)}
                  sx={{ color: cardColors.red, borderColor: cardColors.red, borderWidth: '1px', borderRadius: '20px', textTransform: 'none', px: 2, py: 0.25, minWidth: 0 }}
                >
                  {t('dispatch.cancel')}
                </Button>
              ) : control ? (
                <Typography sx={{ ...cardText, fontSize: '0.875rem', fontWeight: 700, color: control.color }}>{control.text}</Typography>
              ) : (
                <span />
              )}
              {shareVisible ? (
                <IconButton aria-label={t('dispatch.share')} size="small" onClick={() => void share()} sx={{ color: cardColors.blue }}>
                  <ShareIcon fontSize="small" />
                </IconButton>
              ) : (
                appIcon()
              )}
            </Box>
          ) : null}
        </>,
      )}
    </div>
  );
});

/**
 * One vehicle with its loading instructions, as the Arriving and At Plant lists and the dispatch search show it.
 * `sourceList` names the list to reload after a change to the vehicle, through `controller`.
 */
export function loadingsInstructionCard(record: Decoded<VehicleRecord>, lrNumbers: string, sourceList: SourceList, controller?: DispatchesController) {
  return <LoadingInstructionCard record={record} lrNumbers={lrNumbers} sourceList={sourceList} controller={controller} />;
}
