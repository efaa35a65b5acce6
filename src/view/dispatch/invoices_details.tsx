/*
 * Draws the detail screen of one invoice. InvoicesDetails builds an InvoiceDetailsModel around the
 * id, the model hands its request to the base class, and FetchedDetailPage passes the answer on to
 * DetailContent. From there plain functions and the model's timeline turn the answer into text,
 * which the small components draw. Nested lookups on a missing branch yield undefined instead of
 * throwing, so a partial answer can still be drawn. The timeline, the LR number, the remaining
 * quantity and the photographs depend on the first loading instruction alone, while the addresses
 * and the instruction table take the whole list.
 */
import { type ReactNode } from 'react';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { formatIsoDate } from '../../format/date_format';
import { decimalText, unitSuffix } from '../../format/numbers';
import { closeDialog, dialogAction, showPictureDialog } from '../widgets/dialogs';
import { appCard } from '../widgets/card';
import type { InvoiceDetail } from '../../model/dispatch';
import type { Decoded } from '../../model/decoded';
import { CaptureController } from '../../platform/capture';
import { useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { isObject, list, num, text } from '../../services/read';
import { NetworkImage } from '../widgets/network_image';
import { cardColors, firstDate, instructionRows, millName, tableHeaders, type AddressRow } from './dispatch_card_model';
import { AddressBox, cardText, InstructionTable, MillAndVehicle, SplitRow } from './dispatch_card_parts';
import { FetchedDetailPage } from './fetched_body';
import { FetchedState } from './fetched_state';
import { t } from '../../i18n/dispatch';

type Detail = Decoded<InvoiceDetail>;

/**
 * Calls can be stacked without a check at each level: when `quality_check` is absent,
 * `nested(nested(qc, 'driver'), 'rc_img')` passes undefined from one call to the next and ends as
 * undefined. The result stays `unknown`, so callers must still put it through text, isObject or
 * parseDate before use.
 */
const nested = (value: unknown, key: string): unknown => (isObject(value) ? value[key] : undefined);
/**
 * An empty list gives undefined at index 0, which isObject turns down, so "no instruction" and
 * "first entry is not an object" both come back as null. Later entries are not tried when the
 * first one is unusable.
 */
const firstInstruction = (detail: Detail): Record<string, unknown> | null => {
  const first = list(detail.loading_instruction)[0];
  return isObject(first) ? first : null;
};

/** The quality-check photographs of the invoice, in tile order. */
const INVOICE_TILE_LABELS = ['DL FrontSide Image', 'DL BackSide Image', 'RC', 'Insurance', 'Drive with Vehicle', 'Vehicle'] as const;

// ---- Numbers and times -------------------------------------------------------------------------

/**
 * The product of two texts read as numbers; empty when either is missing or not a number. Binary noise is
 * rounded away (0.14 × 100 is 14, not 14.000000000000002); every digit the texts themselves give is kept.
 */
function product(a: unknown, b: unknown): string {
  // Both factors must be numbers before anything is multiplied, because one NaN would otherwise
  // reach the card as text. The rounding works at nine decimals: a value of 1000 and a rate of
  // 0.025 give 25, scaled to 25,000,000,000, rounded and scaled back to 25.
  const x = num(a);
  const y = num(b);
  return Number.isNaN(x) || Number.isNaN(y) ? '' : decimalText(Math.round(x * y * 1e9) / 1e9);
}

/**
 * The units are microseconds: a minute is 60,000,000 of them and an hour 3,600,000,000. A time
 * span must be brought to the same scale before it is divided by these constants.
 */
const MINUTE_US = 60 * 1_000_000;
const HOUR_US = 60 * MINUTE_US;
const DAY_US = 24 * HOUR_US;
/** A modulo that is never negative, as the elapsed time's hours and minutes are counted. */
const mod = (value: number, by: number) => ((value % by) + by) % by;

/**
 * Text that Date cannot read does not throw; it gives a Date whose time is NaN, hence the second
 * check. By the language's rules a date without a time is taken as midnight UTC, while a date and
 * time without an offset is taken in the local zone.
 */
const parseDate = (value: unknown): Date | null => {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

// ---- State -------------------------------------------------------------------------------------

/** One invoice in detail: parties, taxes, the dispatch's time line and its photographs. */
export class InvoiceDetailsModel extends FetchedState<Detail | null> {
  /**
   * Its ref is attached in DetailContent to the element around the card, which leaves the
   * photograph tiles and the weighbridge picture outside that element.
   */
  readonly captureController = new CaptureController();

  /**
   * The request is passed to the base class as a function, so building the argument sends nothing
   * and the repository is looked up when the function runs. It closes over the parameter and not
   * `this.invoiceId`, as `this` is not available until super has returned.
   */
  constructor(readonly invoiceId: number) {
    super(() => repository().invoiceDetails(invoiceId));
  }

  /** The elapsed time from start to end in its largest telling unit: minutes when under an hour of the day. */
  dateTimeComm2(start: Date, end: Date): string {
    // getTime counts milliseconds, so the factor of 1000 brings the difference to the microseconds
    // of MINUTE_US, HOUR_US and DAY_US.
    const d = Math.trunc((end.getTime() - start.getTime()) * 1000);
    // The days are the whole count, while hours and minutes are what remains within a day and
    // within an hour. A span of 5 hours 10 minutes gives 0, 5 and 10 and is told as 5 hours; 40
    // minutes gives 0, 0 and 40 and is told as 40 minutes; 26 hours 30 minutes gives 1, 2 and 30
    // and is told as 1 day.
    const days = Math.trunc(d / DAY_US);
    const hours = mod(Math.trunc(d / HOUR_US), 24);
    const minutes = mod(Math.trunc(d / MINUTE_US), 60);
    if (hours === 0) return t('dispatch.minutes', { minutes });
    if (days === 0) return t('dispatch.hours', { hours });
    return t('dispatch.days', { days });
  }

  /** The photograph address of tile 0 to 5, empty for any other. */
  getLoadingInstructionImageUrl(detail: Detail | null, index: number): string {
    // With no detail, no instruction or no quality check this is undefined, and the lookups below
    // carry that through to text without a special case.
    const qc = detail ? nested(firstInstruction(detail), 'quality_check') : undefined;
    // The case numbers are positions in INVOICE_TILE_LABELS and also the suffixes of the
    // `dispatch.invoiceTile` texts, so a change of order has to be made in all three. Licence
    // pictures lie under `driver`, the registration and insurance pictures under `vehicle`, and
    // the last two directly on the quality check.
    switch (index) {
      case 0:
        return text(nested(nested(qc, 'driver'), 'dl_img_frontside'));
      case 1:
        return text(nested(nested(qc, 'driver'), 'dl_img_backside'));
      case 2:
        return text(nested(nested(qc, 'vehicle'), 'rc_img'));
      case 3:
        return text(nested(nested(qc, 'vehicle'), 'insurance_img'));
      case 4:
        return text(nested(qc, 'driver_with_vehicle'));
      case 5:
        return text(nested(qc, 'vehicle_body_img'));
      default:
        return '';
    }
  }

  /** The six steps from the tender to the invoice; a missing date leaves its title's date and its times empty. */
  timeline(detail: Detail): TimelineStep[] {
    // The dates come from different depths of the answer: tender and booking from the first
    // instruction's order, the instruction date from that instruction itself, the delivery order
    // and invoice dates from the invoice. Without an instruction the first three are undefined,
    // and the times that need them become empty.
    const instruction = firstInstruction(detail);
    const order = nested(instruction, 'order_head');
    const tenderDate = nested(nested(order, 'tender_head'), 'date');
    const bookingDate = nested(order, 'booking_date');
    const instructionDate = nested(instruction, 'date');
    const doDate = nested(detail.delivery_order, 'date');
    const invoiceDate = detail.invoice_date;
    // An unreadable date gives an empty string and not null, because Timeline tells the two apart:
    // an empty string still draws the dotted line, without a time under it, while null leaves the
    // line out.
    const elapsed = (from: unknown, to: unknown): string => {
      const a = parseDate(from);
      const b = parseDate(to);
      return a && b ? this.dateTimeComm2(a, b) : '';
    };
    // The array order is the drawing order, and each `elapsed` belongs to the gap after its own
    // step. The last step therefore has to be the one with null, or a line would lead on to
    // nothing.
    return [
      { title: `${' '.repeat(13)}${t('dispatch.tenderAdded')}\n${' '.repeat(14)}${formatIsoDate(tenderDate)}`, align: 'end', elapsed: elapsed(tenderDate, bookingDate) },
      { title: `${t('dispatch.orderBooked')}\n${formatIsoDate(bookingDate)}`, align: 'center', elapsed: elapsed(bookingDate, instructionDate) },
      { title: `${t('dispatch.instructionGiven')}\n${formatIsoDate(instructionDate)}`, align: 'center', elapsed: elapsed(instructionDate, instructionDate) },
      { title: `${t('dispatch.qualityChecked')}\n${formatIsoDate(instructionDate)}`, align: 'center', elapsed: elapsed(instructionDate, doDate) },
      { title: `${t('dispatch.doIssued')}\n${formatIsoDate(doDate)}`, align: 'center', elapsed: elapsed(doDate, invoiceDate) },
      { title: `${t('dispatch.invoiceIssued')}\n${formatIsoDate(invoiceDate)}${' '.repeat(17)}`, align: 'start', elapsed: null },
    ];
  }
}

/**
 * The title holds two lines, caption and date, parted by a line break that Timeline keeps through
 * `white-space: pre-line`. `align` places that text within the step's fixed width.
 */
interface TimelineStep {
  title: string;
  align: 'start' | 'center' | 'end';
  /** The elapsed time drawn on the line to the next step; null for the last step, which has no line. */
  elapsed: string | null;
}

/**
 * Values start with a space because LabelledLine sets the value straight after the label with
 * nothing between them.
 */
interface TaxLine {
  label: string;
  value: string;
  /** The heading line is grey and has no value. */
  heading?: boolean;
}

/** One block per tax entry; the invoice's totals repeat under every entry. */
export function taxBlocks(detail: Detail): TaxLine[][] {
  // The rates are used as fractions: an `sgst_rate` of 0.025 is shown as 2.5%, and with a
  // `total_value` of 1000 the tax is 25. When a rate is missing or not a number, product gives an
  // empty string, so the line stays in place with its percentage and amount blank. No entries
  // means no blocks, and then the invoice totals are not drawn either.
  return list(detail.inv).map((entry) => {
    const value = nested(entry, 'total_value');
    const sgst = nested(entry, 'sgst_rate');
    const cgst = nested(entry, 'cgst_rate');
    return [
      { label: t('dispatch.totalInvoiceAmount'), value: '', heading: true },
      { label: t('dispatch.taxableValue'), value: ` ${text(value)}` },
      { label: `SGST ${product(sgst, 100)}% : `, value: ` ${product(value, sgst)}` },
      { label: `cGST ${product(cgst, 100)}% : `, value: ` ${product(value, cgst)}` },
      { label: t('dispatch.totalGst'), value: ` ${text(detail.total_tax_amount)}` },
      { label: text(detail.other_tax), value: ` ${text(detail.other_tax_amount)}` },
      { label: t('dispatch.invoiceAmount'), value: ` ${text(detail.total_invoice_amount)}` },
    ];
  });
}

/** The invoice number line: the prefix, then the challan number while the invoice number is "0". */
export function invoiceNumberLine(detail: Detail): string {
  // With prefix "INV", number "0" and challan number "57" the line reads "INV 57"; with number
  // "12" it reads "INV 12". The comparison is on the exact text, so "00" would count as a real
  // number.
  return `${text(detail.invoice_prefix)} ${text(detail.invoice_num) === '0' ? text(detail.dc_num) : text(detail.invoice_num)}`;
}

/**
 * The third part is the `address` key of the address object, where the loading detail screen reads
 * `location`.
 */
const addressLine = (address: unknown): string => `${text(nested(address, 'name'))} - ${text(nested(address, 'gstin'))} - ${text(nested(address, 'address'))}`;

/**
 * Gives one row per loading instruction, in list order. The shipping side is found under the
 * instruction's `address` key, itself an object with a name, a GSTIN and an address text.
 */
function invoiceAddressRows(detail: Detail): AddressRow[] {
  return list(detail.loading_instruction).map((i) => ({ billing: addressLine(nested(i, 'billing_address')), shipping: addressLine(nested(i, 'address')) }));
}

// ---- Drawing -----------------------------------------------------------------------------------

const blueGreyLabel = { ...cardText, fontSize: '0.75rem', color: cardColors.blueGrey } as const;

/**
 * Rendered as a div because `value` may be any node, and a paragraph may not hold block elements.
 * Breaking inside words keeps a long e-mail address within its narrow column.
 */
function LabelledLine({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Typography component="div" sx={{ ...blueGreyLabel, wordBreak: 'break-word' }}>
      {label}
      <Box component="span" sx={{ color: '#000' }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * The trader stands on the left and the tax blocks on the right, in equal columns. `minWidth: 0`
 * lets both shrink below their longest word; without it a long value would push the divider aside.
 */
function PartiesAndTaxes({ detail }: { detail: Detail }) {
  const trader = detail.trader;
  // The captions double as React keys further down, so they have to stay different from one
  // another in each language.
  const traderLines: [string, unknown][] = [
    [t('dispatch.nameCaption'), nested(trader, 'name')],
    [t('dispatch.cityCaption'), nested(trader, 'city')],
    [t('dispatch.addressCaption'), nested(trader, 'address')],
    [t('dispatch.phoneCaption'), nested(trader, 'phone_number')],
    [t('dispatch.emailCaption'), nested(trader, 'email')],
  ];
  return (
    <Box sx={{ display: 'flex', border: '1px solid #bdbdbd', borderRadius: '4px', my: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0, p: '4px 6px' }}>
        <Typography sx={{ ...cardText, fontSize: '0.75rem', color: cardColors.grey }}>{t('dispatch.traderDetails')}</Typography>
        {traderLines.map(([label, value]) => (
          <LabelledLine key={label} label={label} value={` ${text(value)}`} />
        ))}
      </Box>
      <Box sx={{ width: '1px', bgcolor: '#000', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '4px 6px' }}>
        {taxBlocks(detail).map((block, i) => (
          <Box key={i} data-testid="tax-block" sx={{ mt: i > 0 ? 1 : 0 }}>
            {block.map((line, j) =>
              line.heading ? (
                <Typography key={j} sx={{ ...cardText, fontSize: '0.75rem', color: cardColors.grey }}>
                  {line.label}
                </Typography>
              ) : (
                <LabelledLine key={j} label={line.label} value={line.value} />
              ),
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The steps keep their full width and the box scrolls sideways: six steps of 150px and five lines
 * of 70px come to 1250px, wider than a phone. `tabIndex` lets the keyboard reach the box and
 * scroll it, and the role and label give it a name once focused.
 */
function Timeline({ steps }: { steps: TimelineStep[] }) {
  // In the background, the two white layers move with the content (`local`) and the two shadows
  // stay at the edges (`scroll`), so a shadow is covered when its end is reached. The top padding
  // of 11px and half of the 2px dotted border make 12px, the middle of the 24px circle, so lines
  // and circles meet.
  return (
    <Box
      role="region"
      aria-label={t('dispatch.timeline')}
      tabIndex={0}
      sx={{
        overflowX: 'auto',
        py: 1,
        '&:focus-visible': { outline: '2px solid', outlineColor: cardColors.blue },
        // A shadow at an edge past which more steps lie: the line is seen to scroll before it is touched.
        background:
          'linear-gradient(to right, #fff 30%, rgba(255,255,255,0)), linear-gradient(to left, #fff 30%, rgba(255,255,255,0)) 100% 0, radial-gradient(farthest-side at 0 50%, rgba(0,0,0,0.25), transparent), radial-gradient(farthest-side at 100% 50%, rgba(0,0,0,0.25), transparent) 100% 0',
        backgroundRepeat: 'no-repeat',
        backgroundSize: '40px 100%, 40px 100%, 16px 100%, 16px 100%',
        backgroundAttachment: 'local, local, scroll, scroll',
        scrollbarWidth: 'thin',
      }}
    >
      <Box component="ol" sx={{ display: 'flex', alignItems: 'flex-start', m: 0, p: 0, listStyle: 'none', width: 'max-content' }}>
        {steps.map((step, i) => (
          // Each step carries the line to the next one, with the time between them.
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
            <Box sx={{ width: 150, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: '#512da8', color: '#fff', fontSize: '0.75rem', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                {i + 1}
              </Box>
              <Typography sx={{ ...cardText, fontSize: '0.6875rem', color: cardColors.blueGrey, whiteSpace: 'pre-line', textAlign: step.align === 'center' ? 'center' : step.align, alignSelf: 'stretch', mt: 0.5 }}>
                {step.title}
              </Typography>
            </Box>
            {step.elapsed !== null ? (
              <Box sx={{ width: 70, flexShrink: 0, pt: '11px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box sx={{ width: '100%', borderTop: '2px dotted #9e9e9e' }} />
                <Typography sx={{ ...cardText, fontSize: '0.6875rem', textAlign: 'center', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {step.elapsed}
                </Typography>
              </Box>
            ) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The dialog's promise is dropped on purpose with `void`, as nothing here waits for it to close.
 * Limiting the picture to 70% of the window's height leaves room for the title and the close
 * button.
 */
function showPhoto(url: string, title: string): void {
  void showPictureDialog({
    title,
    content: <Box component="img" src={url} alt={title} sx={{ display: 'block', maxWidth: '100%', maxHeight: '70vh', mx: 'auto' }} />,
    actions: [dialogAction(t('dispatch.close'), () => closeDialog())],
  });
}

/**
 * INVOICE_TILE_LABELS supplies the number of tiles and their keys; the words on the tiles come
 * from the translations by index.
 */
function PhotoTiles({ state, detail }: { state: InvoiceDetailsModel; detail: Detail }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mx: '10px', my: 1 }}>
      {INVOICE_TILE_LABELS.map((label, index) => {
        // An empty address disables the button, so the dialog is not opened without a picture.
        // NetworkImage still receives the empty address and fills the tile. Its `alt` is empty
        // because the caption inside the same button already names it.
        const url = state.getLoadingInstructionImageUrl(detail, index);
        return (
          <Card key={label} elevation={4} sx={{ borderRadius: '10px', height: 120 }}>
            {/* Named by what it shows: its label, and "Not available" when the picture cannot be shown (the label
                comes first in the page, drawn below the picture). */}
            <ButtonBase
              disabled={url === ''}
              onClick={() => showPhoto(url, t(`dispatch.invoiceTile.${index}`))}
              sx={{ display: 'flex', flexDirection: 'column-reverse', alignItems: 'stretch', width: '100%', height: '100%' }}
            >
              <Typography sx={{ fontSize: '0.6875rem', fontWeight: 700, textAlign: 'center', lineHeight: 1.2, py: '3px', px: '2px' }}>{t(`dispatch.invoiceTile.${index}`)}</Typography>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <NetworkImage src={url} alt="" height="100%" />
              </Box>
            </ButtonBase>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * The caption comes first in the markup and is drawn below the picture by `column-reverse`, as in
 * the tiles. DetailContent leaves this out when the address is empty, so there is no disabled
 * state here.
 */
function Weighbridge({ url }: { url: string }) {
  return (
    <ButtonBase onClick={() => showPhoto(url, t('dispatch.weighbridge'))} sx={{ display: 'flex', flexDirection: 'column-reverse', alignItems: 'stretch', gap: 1, mx: '10px', my: 1, width: 'calc(100% - 20px)' }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{t('dispatch.weighbridge')}</Typography>
      <NetworkImage src={url} alt="" height={200} radius={10} />
    </ButtonBase>
  );
}

/**
 * Joins the card with the pictures that follow it. `display: flow-root` on the element with the
 * capture ref keeps the card's margins inside that element; otherwise they could collapse through
 * it and be missing from its box.
 */
function DetailContent({ state, detail }: { state: InvoiceDetailsModel; detail: Detail }) {
  const instruction = firstInstruction(detail);
  const instructions = list(detail.loading_instruction);
  const mill = detail.mill;
  // The weighbridge picture belongs to the delivery order and not to the quality check, so it can
  // be shown when the photograph tiles are not.
  const waybridge = text(nested(detail.delivery_order, 'waybridge_image'));
  // Decides on the whole grid and not on single pictures: with a quality check that lacks some
  // addresses, the six tiles are still drawn and the ones without an address are disabled.
  const hasQualityCheck = isObject(nested(instruction, 'quality_check'));
  return (
    <>
      <div ref={state.captureController.ref} data-testid="invoice-details-card" style={{ display: 'flow-root' }}>
        {appCard(
          <>
            <Typography sx={{ ...cardText, color: cardColors.blueGrey, textAlign: 'right', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {invoiceNumberLine(detail)}
            </Typography>
            <MillAndVehicle mill={millName(mill)} vehicle={text(detail.vehicle_num)} />
            <Typography sx={{ ...cardText, fontSize: '0.75rem', color: cardColors.blueGrey }}>{text(nested(mill, 'address'))}</Typography>
            <Typography sx={{ ...cardText, fontSize: '0.75rem', color: cardColors.blueGrey }}>{text(nested(mill, 'gstin'))}</Typography>
            {/* The date keeps its width; a long LR number wraps in what is left. */}
            <SplitRow
              leftWidth="60%"
              left={<Typography sx={{ ...cardText, fontSize: '0.875rem', color: cardColors.grey }}>{firstDate(instructions)}</Typography>}
              right={<Typography sx={cardText}>{t('dispatch.lrNoCaption', { lr: text(nested(instruction, 'lr_number')) })}</Typography>}
            />
            <AddressBox rows={invoiceAddressRows(detail)} labels={{ billing: t('dispatch.billToLower'), shipping: t('dispatch.shipToLower') }} />
            <PartiesAndTaxes detail={detail} />
            <Typography sx={{ ...cardText, whiteSpace: 'pre-wrap' }}>
              {`${t('dispatch.qtyCaption')}${' '}${text(detail.total_qty)}`}
              <Box component="span" sx={{ color: cardColors.grey }}>
                {unitSuffix(detail.unit)}
              </Box>
            </Typography>
            <Typography sx={{ ...cardText, whiteSpace: 'pre-wrap' }}>
              {t('dispatch.remainingQty')}
              <Box component="span" sx={{ color: cardColors.red }}>{` ${text(nested(nested(instruction, 'order_head'), 'remaining_qty'))}`}</Box>
              <Box component="span" sx={{ color: cardColors.grey }}>
                {unitSuffix(detail.unit)}
              </Box>
            </Typography>
            <Divider sx={{ my: 0.5 }} />
            <Timeline steps={state.timeline(detail)} />
            <Divider sx={{ my: 0.5 }} />
            <Box sx={{ '& th, & td': { fontSize: '0.6875rem !important' } }}>
              <InstructionTable headers={tableHeaders(detail.unit)} rows={instructionRows(instructions)} />
            </Box>
          </>,
        )}
      </div>
      {hasQualityCheck ? <PhotoTiles state={state} detail={detail} /> : null}
      {waybridge !== '' ? <Weighbridge url={waybridge} /> : null}
    </>
  );
}

/**
 * useModel is given a function that makes the model, so rendering does not construct one by
 * itself. The same instance goes to the page and to DetailContent, which matters because the
 * capture ref set on the card must belong to the state the page was given.
 */
export function InvoicesDetails({ invoiceId }: { invoiceId: number }) {
  const state = useModel(() => new InvoiceDetailsModel(invoiceId));
  return (
    <FetchedDetailPage title={t('dispatch.invoiceDetails')} label="invoice-details" state={state}>
      {(detail) => <DetailContent state={state} detail={detail} />}
    </FetchedDetailPage>
  );
}
