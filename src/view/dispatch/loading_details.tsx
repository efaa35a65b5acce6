/*
 * Draws the detail screen of one loading instruction record. LoadingDetails creates the model,
 * whose base class is given the request, and FetchedDetailPage hands the answer to DetailCard.
 * DetailCard has describeLoadingDetail work out the card's texts and colours in one pass, then
 * asks the model whether there are photographs and where they are. That split keeps the
 * description free of React and of model state, so it can be tested with a plain answer. The
 * photographs come from the first instruction, while LR numbers, statuses, addresses and rows
 * cover the whole list.
 */
import { Box, Typography } from '@mui/material';
import { appCard } from '../widgets/card';
import type { LoadingInstructionDetail } from '../../model/dispatch';
import type { Decoded } from '../../model/decoded';
import { CaptureController } from '../../platform/capture';
import { useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { isObject, list, text } from '../../services/read';
import { NetworkImage } from '../widgets/network_image';
import { cardColors, firstDate, instructionRows, joinedText, millName, qcStatusColor, qcStatusWords, quantityText, unitPicture, type AddressRow } from './dispatch_card_model';
import { AddressBox, cardText, DateAndQuantity, InstructionTable, MillAndVehicle, SplitRow } from './dispatch_card_parts';
import { FetchedDetailPage } from './fetched_body';
import { FetchedState } from './fetched_state';
import { t } from '../../i18n/dispatch';

type Detail = Decoded<LoadingInstructionDetail>;

/** The quality-check photographs, in tile order. */
export const QC_TILE_LABELS = ['Dl FrontSide Image', 'Dl BackSide Image', 'RC', 'Insurance', 'Drive with vehicle', 'Vehicle'] as const;

/**
 * The one place that decides which quality check counts. getItemImageUrl and hasQualityCheck both
 * go through it, so the grid cannot be shown for one instruction and filled from another. A
 * missing detail, an empty list and a quality check that is not an object all give null.
 */
const qualityCheckOf = (detail: Detail | null | undefined): Record<string, unknown> | null => {
  const first = list(detail?.loadinginstruction)[0];
  return isObject(first) && isObject(first.quality_check) ? first.quality_check : null;
};

const nested = (value: unknown, key: string): unknown => (isObject(value) ? value[key] : undefined);

/** `name - gstin - location` of an address; its parts empty when absent. */
const addressLine = (address: unknown): string => `${text(nested(address, 'name'))} - ${text(nested(address, 'gstin'))} - ${text(nested(address, 'location'))}`;

/** One vehicle's loading instructions in detail, with its quality-check photographs. */
export class LoadingDetailsModel extends FetchedState<Detail | null> {
  /**
   * Its ref sits on the element around the whole card, photograph grid included, unlike the
   * invoice screen, where the tiles lie outside.
   */
  readonly captureController = new CaptureController();

  /**
   * The request is handed over as a function that uses the parameter, since `this` cannot be read
   * before super has returned.
   */
  constructor(readonly loadingInstructionId: number) {
    super(() => repository().loadingInstructionDetails(loadingInstructionId));
  }

  /** The photograph address of tile `index`; index 5 and above is the vehicle's body. */
  getItemImageUrl(detail: Detail | null, index: number): string {
    const qc = qualityCheckOf(detail);
    // The numbers are positions in QC_TILE_LABELS and suffixes of the `dispatch.qcTile` texts, so
    // the three have to change together. Without a quality check the optional chaining gives
    // undefined in each branch, and text receives that.
    switch (index) {
      case 0:
        return text(nested(qc?.driver, 'dl_img_frontside'));
      case 1:
        return text(nested(qc?.driver, 'dl_img_backside'));
      case 2:
        return text(nested(qc?.vehicle, 'rc_img'));
      case 3:
        return text(nested(qc?.vehicle, 'insurance_img'));
      case 4:
        return text(qc?.driver_with_vehicle);
      default:
        return text(qc?.vehicle_body_img);
    }
  }

  /** Whether the photographs are shown: only when the first instruction carries its quality check. */
  hasQualityCheck(detail: Detail | null): boolean {
    return qualityCheckOf(detail) !== null;
  }
}

/** What the detail card shows, worked out from the answer as sent (any key may be missing). */
export function describeLoadingDetail(detail: Detail) {
  // The key here is `loadinginstruction`, in one word; the invoice answer spells it
  // `loading_instruction`.
  const instructions = list(detail.loadinginstruction);
  // Kept in a variable because it serves twice: the colour is chosen from this joined text as it
  // stands, and DetailCard later puts the same text through qcStatusWords for display.
  const qcStatus = joinedText(instructions, 'qc_status');
  // Entries of the list may themselves be null, hence the optional chaining in `addresses`. A
  // total of 140.5 with the unit QTL gives the quantity " 140.50 QTL", its leading space included.
  return {
    mill: millName(detail.mill),
    vehicle: text(detail.vehicle_num),
    trader: text(detail.trader),
    lrNumbers: joinedText(instructions, 'lr_number'),
    date: firstDate(instructions),
    // The detail always shows a unit picture, the quintal one when the unit is unknown or absent.
    unitPicture: unitPicture(detail.unit) ?? 'assets/images/qtl.jpeg',
    quantity: quantityText(detail.total_qty, detail.unit),
    addresses: instructions.map((i): AddressRow => ({ billing: addressLine(i?.billing_address), shipping: addressLine(i?.address) })),
    headers: [t('dispatch.qtyHeader', { unit: text(detail.unit) }), t('dispatch.rate'), t('dispatch.grade'), t('dispatch.orderNo')],
    rows: instructionRows(instructions),
    qcStatus,
    qcColor: qcStatusColor(qcStatus),
  };
}

/**
 * QC_TILE_LABELS gives the number of tiles and their keys, and the visible words come from the
 * translations by index. The picture takes what the caption leaves of the 150px; `minHeight: 0`
 * allows it to shrink when a caption wraps.
 */
function PhotoGrid({ state, detail }: { state: LoadingDetailsModel; detail: Detail }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mt: 1.5 }}>
      {QC_TILE_LABELS.map((label, index) => (
        <Box key={label} sx={{ height: 150, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <NetworkImage src={state.getItemImageUrl(detail, index)} alt={t(`dispatch.qcTile.${index}`)} height="100%" radius={10} />
          </Box>
          <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, textAlign: 'center', lineHeight: 1.25 }}>{t(`dispatch.qcTile.${index}`)}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The description is worked out again on each render, which keeps it in step with `detail` without
 * a copy in the model. `flow-root` holds the card's margins inside the element that carries the
 * capture ref.
 */
function DetailCard({ state, detail }: { state: LoadingDetailsModel; detail: Detail }) {
  const view = describeLoadingDetail(detail);
  return (
    <div ref={state.captureController.ref} data-testid="loading-details-card" style={{ display: 'flow-root' }}>
      {appCard(
        <>
          <MillAndVehicle mill={view.mill} vehicle={view.vehicle} />
          <SplitRow
            leftWidth="66%"
            left={<Typography sx={{ ...cardText, fontSize: '0.875rem', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{view.trader}</Typography>}
            right={<Typography sx={{ ...cardText, color: cardColors.blueGrey, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t('dispatch.lrNo', { lr: view.lrNumbers })}</Typography>}
          />
          <DateAndQuantity date={view.date} unitPicture={view.unitPicture} quantity={view.quantity} />
          <AddressBox rows={view.addresses} />
          <InstructionTable headers={view.headers} rows={view.rows} />
          <Typography sx={{ ...cardText, color: view.qcColor, fontWeight: 600, whiteSpace: 'pre-wrap' }}>{t('dispatch.qcStatus', { status: qcStatusWords(view.qcStatus) })}</Typography>
          {state.hasQualityCheck(detail) ? <PhotoGrid state={state} detail={detail} /> : null}
        </>,
      )}
    </div>
  );
}

/**
 * The model is made inside the function given to useModel and not in the render itself. The page
 * and the card share that one instance, so the capture ref set by DetailCard is on the state the
 * page holds.
 */
export function LoadingDetails({ loadingInstructionId }: { loadingInstructionId: number }) {
  const state = useModel(() => new LoadingDetailsModel(loadingInstructionId));
  return (
    <FetchedDetailPage title={t('dispatch.loadingDetails')} label="loading-details" state={state}>
      {(detail) => <DetailCard state={state} detail={detail} />}
    </FetchedDetailPage>
  );
}
