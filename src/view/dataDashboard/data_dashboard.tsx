import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Divider, IconButton, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { deepPurple, grey } from '@mui/material/colors';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { millChoice } from '../widgets/mill_filter';
import { appCard } from '../widgets/card';
import type { DashboardMonth, DashboardYear } from '../../model/dashboard';
import type { Decoded } from '../../model/decoded';
import { chartEngine, type ChartHost, type ChartOption } from '../../platform/charts';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useModel } from '../../services/observable';
import { repository } from '../../services/repository';
import { isObject, list, num, text } from '../../services/read';
import { toast } from '../../services/toast';
import { PageScaffold } from '../widgets/page_scaffold';
import { ChartData, DispatchChartData, columnOption, columnSummary, pieOption, pieSummary } from './dashboard_charts';
import { t } from '../../i18n/dashboard';
import { knownText } from '../../i18n/i18n';

const DAY_MS = 24 * 3600 * 1000;
/** The palette's grey is too faint on white to read; labels use its darker shade. */
const LABEL_GREY = grey[700];

/**
 * An amount in crore (" CR") from 1,00,00,000, in lakh (" L") from 1,00,000, else as it is; two decimals always.
 * The shared `formatAmount` of format/numbers is another thing (grouped digits).
 */
export function formatAmount(x: number): string {
  // The larger unit is tested first, since a crore also passes the lakh test: 12,500,000 gives
  // "1.25 CR", 250,000 gives "2.50 L", and 99,999 stays "99999.00".
  if (x >= 10_000_000) return `${(x / 10_000_000).toFixed(2)} CR`;
  if (x >= 100_000) return `${(x / 100_000).toFixed(2)} L`;
  return x.toFixed(2);
}

// Month arithmetic in local time: months are counted as the device's calendar has them.

const firstDayOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);
/** December rolls over to January of the next year. */
export const nextMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth() + 1, 1);
/** January rolls back to December of the previous year. */
export const previousMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth() - 1, 1);
/** A month may be shown once its first day is less than a day away: on a month's last day the next one opens. */
export const monthOpens = (firstDay: Date, now: Date): boolean => firstDay.getTime() < now.getTime() + DAY_MS;
/** "MMMM yyyy", e.g. "December 2023". */
export const monthLabel = (d: Date): string => `${t('dashboard.months').split(' ')[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;

/** An ISO moment as its local day "yyyy-MM-dd"; "" when it is not a date. */
export function localDay(value: unknown): string {
  // Non-strings and the empty string skip parsing. Other text may still yield an invalid Date,
  // which `new Date` returns rather than throwing, hence the NaN test on its time.
  const date = typeof value === 'string' && value !== '' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // The local getters decide the day: at UTC+05:30, "2024-01-31T20:00:00Z" is already 01:30 on the
  // next day and gives "2024-02-01".
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export class DataDashboardModel extends Observable {
  selectedMonth: Date;
  monthData: Decoded<DashboardMonth> | null = null;
  yearData: Decoded<DashboardYear> | null = null;
  alertsData: unknown[] = [];
  productsData: ChartData[] = [];
  responseData: DispatchChartData[] = [];
  topDestinations: unknown[] | null = null;
  /** The charts' drawings of the figures shown, made once per answer rather than on every redraw. */
  pieChart: ChartOption = pieOption([]);
  columnChart: ChartOption = columnOption([]);
  /** The month whose figures are shown: the label goes back to it when another month's fetch fails. */
  private shownMonth: Date;
  /** Counts the fetches started: only the latest may set the figures. */
  private ticket = 0;
  private disposed = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    this.selectedMonth = now();
    this.shownMonth = firstDayOfMonth(this.selectedMonth);
  }

  start(): void {
    const today = this.now();
    void this.fetchData(today.getMonth() + 1, today.getFullYear());
  }

  /** Leaving the dashboard puts the mill filter back on all mills. */
  dispose(): void {
    this.disposed = true;
    store().put('selectedMill', 'All');
    store().put('selectedMillId', '');
    millChoice.notify();
  }

  /** Whether the figures have not arrived yet: they show as loading, not as zeros. */
  get loading(): boolean {
    return this.monthData === null;
  }

  async fetchData(month: number, year: number): Promise<void> {
    this.selectedMonth = firstDayOfMonth(this.selectedMonth);
    const ticket = ++this.ticket;
    let monthBody: Decoded<DashboardMonth> | null;
    let yearBody: Decoded<DashboardYear> | null;
    try {
      monthBody = await repository().dashboardData(month, year);
      yearBody = await repository().yearDispatches();
    } catch (error) {
      // The repository has shown why; the screen keeps what it had, under its own month's name.
      debugLog(error);
      this.keepShownMonth(ticket);
      return;
    }
    // A month moved away from while its answer was on the way must not show under another month's name.
    if (ticket !== this.ticket || this.disposed) return;
    if (monthBody === null) return this.keepShownMonth(ticket);
    if (!Array.isArray(monthBody.response_data)) {
      debugLog('Data is not a list');
      return this.keepShownMonth(ticket);
    }
    this.shownMonth = new Date(year, month - 1, 1);
    this.monthData = monthBody;
    this.yearData = yearBody;
    this.alertsData = list(monthBody.alerts_data);
    this.productsData = list(monthBody.products_data).map(ChartData.fromJson);
    this.responseData = monthBody.response_data.map(DispatchChartData.fromJson);
    this.topDestinations = list(monthBody.top_destinations);
    this.pieChart = pieOption(this.productsData);
    this.columnChart = columnOption(this.responseData);
    this.notify();
  }

  /** After the latest fetch failed: the label names the month whose figures are still shown. */
  private keepShownMonth(ticket: number): void {
    if (ticket !== this.ticket || this.disposed) return;
    this.selectedMonth = this.shownMonth;
    this.notify();
  }

  incrementMonth(): void {
    const candidate = nextMonth(this.selectedMonth);
    if (!monthOpens(candidate, this.now())) {
      toast(t('dashboard.noMonthData'));
      return;
    }
    this.moveTo(candidate);
  }

  /**
   * Has no lower limit, unlike the step forward.
   */
  decrementMonth(): void {
    this.moveTo(previousMonth(this.selectedMonth));
  }

  private moveTo(firstDay: Date): void {
    this.selectedMonth = firstDay;
    this.notify();
    void this.fetchData(firstDay.getMonth() + 1, firstDay.getFullYear());
  }

  formatAmount(x: number): string {
    // The bare name means the module's function, not this method, so the call does not recurse.
    return formatAmount(x);
  }
}

// ---- Drawing ---------------------------------------------------------------------------------------

const field = (o: unknown, key: string): unknown => (isObject(o) ? o[key] : undefined);

/** A number from the answers, 0 when absent. */
const amountOf = (value: unknown): number => {
  // If `num` yields NaN or an infinity, 0 takes its place; `toFixed` would otherwise put "NaN" or
  // "Infinity" on the card.
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
};

/** Until the first answer, a dash: no zero that reads as a figure, and no shimmer under the overlay's ring. */
const noFigure = <span data-testid="figure-loading">–</span>;

function figure(loading: boolean, value: () => string): ReactNode {
  return loading ? noFigure : value();
}

/**
 * The clamp works through these properties together: without the box display, the vertical
 * orientation or the hidden overflow, text would run past `lines`.
 */
const clampLines = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }) as const;

const cellSx = { fontSize: '0.65625rem', px: '3px', py: 0.75, borderColor: grey[400], borderBottomWidth: '0.5px', verticalAlign: 'middle' } as const;
/**
 * The overrides must follow the spread to win.
 */
const headSx = { ...cellSx, fontWeight: 700, bgcolor: grey[100], overflowWrap: 'anywhere' } as const;

/** A table with a thin grey border and rounded corners; `widths` are the columns' shares. */
function framedTable(label: string, headers: string[], widths: number[], rows: ReactNode, loading: boolean) {
  const total = widths.reduce((s, w) => s + w, 0);
  return (
    <Box sx={{ border: `0.5px solid ${grey[500]}`, borderRadius: '8px', overflow: 'hidden' }}>
      <Table size="small" aria-label={label} sx={{ tableLayout: 'fixed', width: '100%' }}>
        <colgroup>
          {widths.map((w, i) => (
            <col key={i} style={{ width: `${(100 * w) / total}%` }} />
          ))}
        </colgroup>
        <TableHead>
          <TableRow>
            {headers.map((h) => (
              <TableCell key={h} sx={headSx}>
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {loading ? (
            <TableRow>
              <TableCell colSpan={headers.length} sx={cellSx}>
                {noFigure}
              </TableCell>
            </TableRow>
          ) : (
            rows
          )}
        </TableBody>
      </Table>
    </Box>
  );
}

/** One row per alert. */
function createTableRows(alerts: unknown[]): ReactNode[] {
  return alerts.map((alert, i) => (
    <TableRow key={i}>
      <TableCell sx={cellSx}>
        <Box sx={clampLines(3)}>{text(field(alert, 'order_id'))}</Box>
      </TableCell>
      <TableCell sx={{ ...cellSx, textAlign: 'center' }}>{localDay(field(alert, 'created_at'))}</TableCell>
      <TableCell sx={{ ...cellSx, wordBreak: 'break-word' }}>{text(field(alert, 'vehicle_num'))}</TableCell>
      <TableCell sx={cellSx}>
        <Box sx={clampLines(3)}>{text(field(alert, 'alert_info'))}</Box>
      </TableCell>
      <TableCell sx={{ ...cellSx, wordBreak: 'break-word' }}>{knownText('dashboard.alertStatus.', text(field(alert, 'status')))}</TableCell>
    </TableRow>
  ));
}

/** One row per destination the server sent. */
function createTopDestination(destinations: unknown[]): ReactNode[] {
  return destinations.map((d, i) => (
    <TableRow key={i}>
      {['city', 'state', 'dispatch_count', 'total_qty'].map((key) => (
        <TableCell key={key} sx={{ ...cellSx, wordBreak: 'break-word' }}>
          {text(field(d, key))}
        </TableCell>
      ))}
    </TableRow>
  ));
}

/** A chart drawn by the chart library, which is fetched when the first chart mounts. */
function ChartView({ option, height, label }: { option: ChartOption; height: number; label: string }) {
  const holder = useRef<HTMLDivElement | null>(null);
  const host = useRef<ChartHost | null>(null);
  // Lets the mount callback, created on the first render, reach the newest option; its own
  // `option` would be the empty chart if the figures came while the library was loading.
  const latest = useRef(option);
  latest.current = option;
  useEffect(() => {
    // Mounting is asynchronous, so the view can be gone before the chart exists. The cleanup then
    // finds no host to dispose, and the callback disposes the late chart itself.
    let gone = false;
    const element = holder.current;
    if (!element) return;
    chartEngine()
      .mount(element)
      .then((chart) => {
        if (gone) return chart.dispose();
        host.current = chart;
        chart.setOption(latest.current);
      })
      .catch((error: unknown) => debugLog('chart - ', error));
    // Follows the holder's own size, not the window's. A size change before the chart is mounted
    // finds no host and is ignored.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => host.current?.resize());
    resized?.observe(element);
    return () => {
      gone = true;
      // The observer stops before the chart is disposed, so no resize reaches a disposed chart.
      resized?.disconnect();
      host.current?.dispose();
      host.current = null;
    };
  }, []);
  // Passes later options to the existing chart rather than mounting anew. Before the mount ends
  // there is no host and this does nothing; the mount callback then applies `latest`.
  useEffect(() => {
    host.current?.setOption(option);
  }, [option]);
  return <Box ref={holder} role="img" aria-label={label} sx={{ height, width: '100%' }} />;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem', mx: '12px', mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

function MonthFigure({ label, value, purple }: { label: string; value: ReactNode; purple?: boolean }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 1 }}>
      <Typography sx={{ color: LABEL_GREY, fontSize: '1.0625rem' }}>{label}</Typography>
      <Typography sx={{ fontSize: '1.625rem', fontWeight: 600, color: purple ? deepPurple[500] : 'text.primary', wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/** The trader's year and month at a glance. */
export function DataDashboard({ now }: { now?: () => Date } = {}) {
  const state = useModel(() => new DataDashboardModel(now));

  const year = state.yearData?.financial_year_data;
  const yearLoading = state.yearData === null;
  const month = state.monthData?.month_data;
  const loading = state.loading;
  const row = (a: ReactNode, b: ReactNode) => <Box sx={{ display: 'flex', gap: 1 }}>{a}{b}</Box>;

  return (
    <PageScaffold title={t('dashboard.title')}>
      <Box sx={{ pb: 3 }} aria-busy={loading}>
        {appCard(
          <Box>
            <Typography component="h2" sx={{ color: deepPurple[500], fontWeight: 700, textAlign: 'center', fontSize: '1.125rem', mb: 1 }}>
              {t('dashboard.year')}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
                <Typography sx={{ fontSize: '0.9375rem' }}>{t('dashboard.totalTrade')}</Typography>
                <Typography sx={{ fontSize: '1.8125rem', fontWeight: 700, wordBreak: 'break-word' }}>
                  {figure(yearLoading, () => `₹${state.formatAmount(amountOf(field(year, 'total_trade')))}`)}
                </Typography>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
                <Typography sx={{ fontSize: '0.9375rem' }}>{t('dashboard.totalPurchase')}</Typography>
                <Typography sx={{ fontSize: '1.8125rem', fontWeight: 700, wordBreak: 'break-word' }}>
                  {figure(yearLoading, () => text(field(year, 'total_purchase_qty') ?? '0'))}
                </Typography>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'baseline', flexWrap: 'wrap', mt: 1, columnGap: 2 }}>
              <Typography component="div" sx={{ fontSize: '0.9375rem' }}>
                {t('dashboard.totalOrders')}
                <Box component="span" sx={{ fontSize: '1.5625rem' }}>
                  {figure(yearLoading, () => text(field(year, 'total_orders')))}
                </Box>
              </Typography>
              <Typography component="div" sx={{ fontSize: '0.9375rem' }}>
                {t('dashboard.totalInvoices')}
                <Box component="span" sx={{ fontSize: '1.5625rem' }}>
                  {figure(yearLoading, () => text(field(year, 'total_invoices')))}
                </Box>
              </Typography>
            </Box>
          </Box>,
          { color: 'rgba(0, 150, 136, 0.2)' },
        )}

        <Heading>{t('dashboard.alerts')}</Heading>
        <Box sx={{ mx: '10px' }}>
          {framedTable(t('dashboard.alerts'), [t('dashboard.orderId'), t('dashboard.date'), t('dashboard.vehicleNo'), t('dashboard.description'), t('dashboard.status')], [0.8, 1, 1, 1.4, 0.9], createTableRows(state.alertsData), loading)}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 2 }}>
          <IconButton aria-label={t('dashboard.previousMonth')} onClick={() => state.decrementMonth()}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography component="h2" data-testid="selected-month" sx={{ fontSize: '1.125rem', fontWeight: 600, minWidth: 170, textAlign: 'center' }}>
            {monthLabel(state.selectedMonth)}
          </Typography>
          <IconButton aria-label={t('dashboard.nextMonth')} onClick={() => state.incrementMonth()}>
            <ChevronRightIcon />
          </IconButton>
        </Box>

        <Box sx={{ mx: '10px' }} data-testid="month-figures">
          {row(
            <MonthFigure label={t('dashboard.monthOrders')} value={figure(loading, () => text(field(month, 'total_orders')))} />,
            <MonthFigure label={t('dashboard.todayOrders')} value={figure(loading, () => text(field(month, 'today_orders')))} />,
          )}
          {row(
            <MonthFigure label={t('dashboard.monthDispatches')} value={figure(loading, () => text(field(month, 'total_dispatches')))} />,
            <MonthFigure label={t('dashboard.todayDispatches')} value={figure(loading, () => text(field(state.monthData?.financial_year_data, 'today_dispatches') ?? '0'))} />,
          )}
          {row(
            <MonthFigure label={t('dashboard.balanceQty')} purple value={figure(loading, () => text(field(month, 'balance_qty')))} />,
            <MonthFigure label={t('dashboard.balanceAmount')} purple value={figure(loading, () => `₹${state.formatAmount(amountOf(field(month, 'balance_amount')))}`)} />,
          )}
        </Box>

        <Divider sx={{ my: 1 }} />

        <Heading>{t('dashboard.topDestinations')}</Heading>
        {appCard(framedTable(t('dashboard.topDestinations'), [t('dashboard.city'), t('dashboard.state'), t('dashboard.dispatches'), t('dashboard.quantity')], [0.9, 1.1, 1.1, 1.1], createTopDestination(state.topDestinations ?? []), loading))}

        <Heading>{t('dashboard.productSales')}</Heading>
        {/* An empty pie is a blank grey disc that reads as a drawing fault, not as a month without sales. */}
        {!loading && state.productsData.length === 0 ? (
          <Typography sx={{ py: 4, textAlign: 'center', color: LABEL_GREY }}>{t('dashboard.noProductSales')}</Typography>
        ) : (
          <ChartView option={state.pieChart} height={550} label={loading ? t('dashboard.salesLoading') : pieSummary(state.productsData)} />
        )}

        <Heading>{t('dashboard.dispatches')}</Heading>
        <ChartView option={state.columnChart} height={380} label={loading ? t('dashboard.dispatchesLoading') : columnSummary(state.responseData)} />
        <Typography sx={{ color: LABEL_GREY, fontSize: '0.75rem', textAlign: 'center' }}>{t('dashboard.scrollHint')}</Typography>
      </Box>
    </PageScaffold>
  );
}
