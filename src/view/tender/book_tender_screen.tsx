import { Box, Button, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { colors } from '../widgets/colours';
import { decimalText, formatAmount, unitSuffix } from '../../format/numbers';
import { formatIsoDate } from '../../format/date_format';
import { leadingMatchFormatter } from '../../format/input_formatters';
import { textField } from '../widgets/text_field';
import { OrdersController } from '../../controller/orders_controller';
import { registry } from '../../controller/registry';
import type { TenderController } from '../../controller/tender_controller';
import { Observable, useObservable, useModel } from '../../services/observable';
import { appNavigator, useRoute } from '../../services/navigator';
import type { Product, Tender } from '../../model/tender';
import { repository, RepositoryError } from '../../services/repository';
import { list, text } from '../../services/read';
import { NoData } from '../widgets/nodata';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { t } from '../../i18n/tender';
import { knownText } from '../../i18n/i18n';


/** Digits, an optional point and at most two decimals: the leading part of the Rate that is kept. */
const RATE_PATTERN = /^\d*\.?\d{0,2}/;
const rateFilter = { keep: leadingMatchFormatter(RATE_PATTERN), takes: 'a number with at most two decimals' };

/** The Rate as a number, or null when it is not one (empty, or a lone point). */
function rateNumber(rate: string): number | null {
  return /^(\d+\.?\d*|\.\d+)$/.test(rate) ? Number(rate) : null;
}

/** Which inputs a tender type asks for: "Fixed" and "Open" are told apart, every other type is alike. */
export function bookingFields(tenderType: unknown): { rate: boolean; freightRate: boolean; rateIncludesGst: boolean } {
  if (tenderType === 'Fixed') return { rate: false, freightRate: false, rateIncludesGst: false };
  if (tenderType === 'Open') return { rate: true, freightRate: false, rateIncludesGst: true };
  return { rate: true, freightRate: true, rateIncludesGst: true };
}

export class BookTenderModel extends Observable {
  rateIncludesGst = false;
  rateWithoutGst = '';
  private submitting = false;

  constructor(
    readonly controller: TenderController,
    readonly id: number,
    /** Closes this screen. */
    private readonly close: () => void,
  ) {
    super();
  }

  // The price sent is the one on screen: it follows every edit of the Rate, not only the GST box.
  private unsubscribeRate: (() => void) | null = null;

  start(): void {
    this.unsubscribeRate = this.controller.bookingRate.subscribe(() => this.recompute());
  }

  /** Leaving by any way empties the whole form, so nothing typed for this tender is offered or sent for the next. */
  dispose(): void {
    this.unsubscribeRate?.();
    this.unsubscribeRate = null;
    this.controller.clearBooking();
  }

  get fields() {
    return bookingFields(this.controller.tenderData?.tender_type);
  }

  setRateIncludesGst(value: boolean): void {
    this.rateIncludesGst = value;
    this.recompute();
  }

  private recompute(): void {
    const rate = rateNumber(this.controller.bookingRate.text);
    this.rateWithoutGst = rate === null ? '' : decimalText(rate / 1.05);
    this.notify();
  }

  /** The price sent: the rate without GST when the box is ticked, else the Rate as typed. */
  get price(): string {
    return this.rateIncludesGst ? this.rateWithoutGst : this.controller.bookingRate.text;
  }

  async submit(): Promise<void> {
    const c = this.controller;
    if (c.bookingQuantity.text === '') {
      toast(t('tender.quantityMissing'));
      return;
    }
    // A second tap while the booking is on its way must not book the tender twice.
    if (this.submitting) return;
    this.submitting = true;
    try {
      await repository().orderPostView({
        freightRate: c.bookingFreightRate.text,
        price: this.price,
        quantity: c.bookingQuantity.text,
        remark: c.bookingRemark.text,
        tenderId: this.id,
      });
      toast(t('tender.booked'), { queued: true });
      this.close();
    } catch (error) {
      if (!(error instanceof RepositoryError)) throw error;
      // The booking may have been made: the orders list shows whether it was.
      if (error.outcomeUnknown && registry.isRegistered(OrdersController)) registry.find(OrdersController).pagingController.refresh();
    } finally {
      this.submitting = false;
    }
  }

  /** Pull to refresh: the tender's details again. */
  async refresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.controller.getData(this.id);
  }
}

function statusColor(status: unknown): string {
  if (status === 'Close' || status === 'Rejected') return colors.red;
  if (status === 'Active') return colors.blue;
  return green[800];
}

/** The tender at the top of the booking form. */
function headerCard(tender: Tender) {
  const product: Product = tender.product ?? {};
  const properties = list(product.properties);
  const visibility = list(tender.visibility);
  const row = (left: string, right: string, key?: number) => (
    <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: '0.8125rem' }}>
      <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>{left}</Typography>
      <Typography sx={{ fontSize: '0.8125rem', textAlign: 'right', whiteSpace: 'pre-line' }}>{right}</Typography>
    </Box>
  );
  return (
    <Box sx={{ border: '1px solid', borderColor: 'grey.400', borderRadius: '8px', p: 1.5, m: '10px' }} data-testid="tender-header">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 600, lineHeight: 1.3 }}>{text(tender.mill?.name)}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{formatIsoDate(tender.date)}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: '0.75rem', color: colors.grey }}>{t('tender.number', { id: text(tender.id) })}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: statusColor(tender.status) }}>{knownText('tender.status.', text(tender.status))}</Typography>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{`INR ${formatAmount(tender.price)}${unitSuffix(product.product_type?.unit)}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1 }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600, width: '50%' }}>{`${text(product.product_type?.product_type)} ${text(product.code)}`}</Typography>
        {properties.map((p, i) => row(`${text(p?.label)} : `, text(p?.value), i))}
      </Box>
      {tender.is_exclusive === true ? (
        <Box sx={{ mt: 1 }}>{row(t('tender.exclusive'), visibility.map(text).join(', ').replaceAll(', ', '\n'))}</Box>
      ) : null}
      <Box sx={{ mt: 1 }}>{row(t('tender.type'), text(tender.tender_type))}</Box>
    </Box>
  );
}

/** Books a tender into an order: quantity and, by the tender's type, rate, freight rate and GST. */
export function BookTenderScreen({ controller, id }: { controller: TenderController; id: number }) {
  const route = useRoute();
  const state = useModel(() => new BookTenderModel(controller, id, () => (route ? appNavigator().popRoute(route) : appNavigator().pop())));
  useObservable(controller);

  const tender = controller.tenderData;
  const fields = state.fields;
  return (
    <PageScaffold
      title={t('tender.book')}
      bottomBar={
        <Button fullWidth variant="contained" size="large" onClick={() => void state.submit()}>
          {t('tender.submit')}
        </Button>
      }
    >
      {/* The pull area is the scroller itself, so a pull only counts at its top. */}
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => void state.refresh()} label="book-tender">
          {tender == null ? (
            <NoData height="70vh" />
          ) : (
            <Box data-form>
              {headerCard(tender)}
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: '10px', pt: 1, pb: 2 }}>
                {textField(controller.bookingQuantity, t('tender.quantity'), { keyboardType: 'decimal', maxLength: 6, maxLines: 1, textInputAction: 'next' })}
                {fields.rate ? textField(controller.bookingRate, t('tender.rate'), { keyboardType: 'decimal', maxLines: 1, filters: [rateFilter], textInputAction: 'next' }) : null}
                {fields.freightRate ? textField(controller.bookingFreightRate, t('tender.freightRate'), { maxLines: 1, textInputAction: 'next' }) : null}
                {textField(controller.bookingRemark, t('tender.remarkField'))}
                {fields.rateIncludesGst ? (
                  <FormControlLabel
                    control={<Checkbox checked={state.rateIncludesGst} onChange={(event) => state.setRateIncludesGst(event.target.checked)} />}
                    label={t('tender.withGst')}
                  />
                ) : null}
              </Box>
            </Box>
          )}
        </PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
