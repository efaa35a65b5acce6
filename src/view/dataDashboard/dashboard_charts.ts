import { colors } from '../widgets/colours';
import type { ChartOption } from '../../platform/charts';
import { isObject, num, text } from '../../services/read';
import { t } from '../../i18n/dashboard';

/** A number read from the server, or `fallback` when it is absent or not a number. */
function numberOr(value: unknown, fallback: number): number {
  const n = num(value);
  return Number.isFinite(n) ? n : fallback;
}

/** One product's slice of the product sales pie. */
export class ChartData {
  constructor(
    readonly productCode: string,
    readonly totalQuantity: number,
  ) {}

  static fromJson(json: unknown): ChartData {
    const o = isObject(json) ? json : {};
    return new ChartData(text(o.product__code), numberOr(o.total_quantity, 0));
  }
}

/** One day's column of the dispatches chart. */
export class DispatchChartData {
  constructor(
    readonly date: string,
    readonly invoiceQty: number,
  ) {}

  static fromJson(json: unknown): DispatchChartData {
    const o = isObject(json) ? json : {};
    return new DispatchChartData(text(o.date), numberOr(o.invoice_qty, 0));
  }
}

/** Days shown at once; the others are reached by panning sideways. */
const VISIBLE_DAYS = 15;
export const COLUMN_COLOUR = '#0383EC';
export const HIGHEST_COLUMN_COLOUR = colors.teal;

/** The largest day's quantity; 0 for no days. */
const largestQty = (days: DispatchChartData[]): number => days.reduce((m, d) => Math.max(m, d.invoiceQty), 0);

/**
 * The vertical axis's label step: a tenth of the largest value, rounded. Below 5 that rounds to 0, which would
 * ask for endless labels, so the step is never less than 1.
 */
export function axisInterval(m: number): number {
  return Math.max(1, Math.round(m / 10));
}

/** Columns per day; the highest teal. The axis runs to the highest day (to 1 with no dispatches, so it is drawn). */
export function columnOption(days: DispatchChartData[]): ChartOption {
  const m = largestQty(days);
  return {
    animation: false,
    grid: { left: 56, right: 16, top: 24, bottom: 96 },
    xAxis: {
      type: 'category',
      data: days.map((d) => d.date),
      axisLabel: { rotate: 90, interval: 0, fontSize: 11 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      name: t('dashboard.invoiceQty'),
      nameLocation: 'middle',
      nameGap: 42,
      min: 0,
      max: m > 0 ? m : 1,
      interval: axisInterval(m),
    },
    // Panning only: the window keeps its 15 days while it moves.
    dataZoom: [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: VISIBLE_DAYS - 1, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseWheel: true, moveOnMouseMove: true }],
    series: [
      {
        type: 'bar',
        barMaxWidth: 28,
        data: days.map((d) => ({
          value: d.invoiceQty,
          itemStyle: { color: d.invoiceQty === m ? HIGHEST_COLUMN_COLOUR : COLUMN_COLOUR, borderRadius: 7 },
        })),
      },
    ],
  };
}

/** A slice per product with its value outside on a curved line; the legend wraps at the bottom. */
export function pieOption(products: ChartData[]): ChartOption {
  return {
    animation: false,
    legend: { type: 'plain', orient: 'horizontal', bottom: 8, left: 'center', data: products.map((p) => p.productCode) },
    series: [
      {
        type: 'pie',
        radius: '62%',
        center: ['50%', '44%'],
        data: products.map((p) => ({ name: p.productCode, value: p.totalQuantity })),
        label: { show: true, position: 'outside', formatter: '{c}' },
        labelLine: { show: true, smooth: true, length: 14, length2: 12 },
      },
    ],
  };
}

/** What the pie shows, for those who cannot see it. */
export const pieSummary = (products: ChartData[]): string =>
  products.length === 0 ? t('dashboard.salesNone') : t('dashboard.sales', { figures: products.map((p) => `${p.productCode} ${p.totalQuantity}`).join(', ') });

/** What the column chart shows, for those who cannot see it. */
export const columnSummary = (days: DispatchChartData[]): string =>
  days.length === 0 ? t('dashboard.dispatchesNone') : t('dashboard.dispatchesFigures', { figures: days.map((d) => `${d.date} ${d.invoiceQty}`).join(', ') });
