import { memo, useMemo, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { roles } from '../../config/common';
import { shareCardImage } from '../../config/share_card_image';
import { appCard, LOGO } from '../../config/widget';
import type { DispatchesController } from '../../controller/dispatch_controller';
import type { VehicleRecord } from '../../model/dispatch';
import { CaptureController } from '../../platform/capture';
import { cardColors, describeVehicle } from './dispatch_card_model';
import { AddressBox, cardText, DateAndQuantity, InstructionTable, MillAndVehicle, SplitRow } from './dispatch_card_parts';

/** The dispatch list a vehicle card is shown in: the one to reload after the vehicle changes. */
export type SourceList = 'arriving' | 'atPlant' | 'none';

/** The brand logo that stands in for the share button on a shared picture. */
export function appIcon() {
  return <Box component="img" src={LOGO} alt="Kovra" sx={{ width: 70, my: '15px', display: 'block' }} />;
}

interface LoadingInstructionCardProps {
  record: Partial<VehicleRecord>;
  lrNumbers: string;
  sourceList: SourceList;
  controller?: DispatchesController;
}

const LoadingInstructionCard = memo(function LoadingInstructionCard({ record, lrNumbers, sourceList }: LoadingInstructionCardProps) {
  const role = roles();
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
    <div data-testid="loading-instruction-card" data-source-list={sourceList} ref={capture.ref} style={{ display: 'flow-root' }}>
      {appCard(
        <>
          <MillAndVehicle mill={view.mill} vehicle={view.vehicle} />
          <SplitRow
            leftWidth="66%"
            left={<Typography sx={{ ...cardText, fontWeight: 700 }}>{view.trader}</Typography>}
            right={
              <Typography sx={{ ...cardText, color: cardColors.blueGrey, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`LR No. ${view.lrNumbers}`}</Typography>
            }
          />
          <DateAndQuantity date={view.date} unitPicture={view.unitPicture} quantity={view.quantity} />
          <AddressBox rows={view.addresses} labels={{ billing: 'Bill To : ', shipping: 'Ship to : ' }} />
          <InstructionTable headers={view.headers} rows={view.rows} />
          <Typography sx={{ ...cardText, whiteSpace: 'pre-wrap' }}>
            {'QC Status : '}
            <Box component="span" sx={{ color: view.qcColor, fontWeight: 600 }}>
              {view.qcStatus}
            </Box>
          </Typography>
          {view.statusRow ? (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, pt: '4px' }}>
              {control && control !== 'cancel' ? <Typography sx={{ ...cardText, fontSize: 14, fontWeight: 700, color: control.color }}>{control.text}</Typography> : <span />}
              {shareVisible ? (
                <IconButton aria-label="Share" size="small" onClick={() => void share()} sx={{ color: cardColors.blue }}>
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
export function loadingsInstructionCard(record: Partial<VehicleRecord>, lrNumbers: string, sourceList: SourceList, controller?: DispatchesController) {
  return <LoadingInstructionCard record={record} lrNumbers={lrNumbers} sourceList={sourceList} controller={controller} />;
}
