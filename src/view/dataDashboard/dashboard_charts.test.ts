/*
 * Checks the two steps behind the dashboard charts: server rows read into data objects, then those
 * objects turned into chart options. Mostly partial matches are used, so settings such as margins
 * and font sizes can change freely, while the axis range, the label step, the panning window and
 * the column colours are pinned down.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../widgets/colours';
import { ChartData, COLUMN_COLOUR, DispatchChartData, HIGHEST_COLUMN_COLOUR, axisInterval, columnOption, pieOption } from './dashboard_charts';
import type { Loose } from '../../test/loose';

describe('chart data and drawing', () => {
  // Quantities may arrive as numeric text, so '17.5' becomes 17.5. A missing field, or a row that
  // is null, falls back to an empty code and 0 instead of throwing.
  it.each([
    [{ product__code: 'SUG-S30', total_quantity: 350 }, 'SUG-S30', 350],
    [{ product__code: 'MOL-BH', total_quantity: '17.5' }, 'MOL-BH', 17.5],
    [{}, '', 0],
    [null, '', 0],
  ])('ChartData.fromJson(%j)', (json, code, qty) => {
    expect(ChartData.fromJson(json)).toEqual(new ChartData(code, qty));
  });

  it.each([
    [{ date: '2024-03-05', invoice_qty: 25 }, '2024-03-05', 25],
    [{ date: '2024-03-06' }, '2024-03-06', 0],
    [{ invoice_qty: 3 }, '', 3],
  ])('DispatchChartData.fromJson(%j)', (json, date, qty) => {
    expect(DispatchChartData.fromJson(json)).toEqual(new DispatchChartData(date, qty));
  });

  // The step is a tenth of the largest value, rounded with halves going up, and at least 1. So 14
  // gives 1.4 and then 1, 15 gives 1.5 and then 2, and 265 gives 26.5 and then 27. For 4 the
  // rounding yields 0, which the minimum lifts to 1.
  it.each([
    [0, 1],
    [1, 1],
    [4, 1],
    [4.9, 1],
    [5, 1],
    [14, 1],
    [15, 2],
    [100, 10],
    [265, 27],
  ])('the largest day %d gives an axis label every %d', (m, step) => {
    expect(axisInterval(m)).toBe(step);
  });

  it('columns: dates turned on the axis, 15 days in view, panning without zoom, the highest teal', () => {
    const days = [new DispatchChartData('2024-03-02', 25), new DispatchChartData('2024-03-06', 70), new DispatchChartData('2024-03-08', 265)];
    const option = columnOption(days) as Loose;
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['2024-03-02', '2024-03-06', '2024-03-08'], axisLabel: { rotate: 90 }, splitLine: { show: false } });
    expect(option.yAxis).toMatchObject({ name: 'Invoice Qty', min: 0, max: 265, interval: 27 });
    // Both ends of the window are inclusive, so 0 to 14 spans 15 days, even though just three are
    // given here.
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 14, zoomLock: true, zoomOnMouseWheel: false })]);
    // An exact comparison: 265 equals the largest quantity and alone takes the highlight colour.
    // Days tied for the largest would all take it.
    expect(option.series[0].data).toEqual([
      { value: 25, itemStyle: { color: COLUMN_COLOUR, borderRadius: 7 } },
      { value: 70, itemStyle: { color: COLUMN_COLOUR, borderRadius: 7 } },
      { value: 265, itemStyle: { color: HIGHEST_COLUMN_COLOUR, borderRadius: 7 } },
    ]);
    expect(HIGHEST_COLUMN_COLOUR).toBe(colors.teal);
  });

  // The largest quantity of no days is 0, so the step comes from its minimum of 1.
  it('with no dispatches the column chart is empty and its axis counts in ones', () => {
    const option = columnOption([]) as Loose;
    expect(option.series[0].data).toEqual([]);
    expect(option.yAxis).toMatchObject({ min: 0, interval: 1 });
  });

  it('the pie: a slice per product, values outside on curved lines, the legend at the bottom', () => {
    const option = pieOption([new ChartData('SUG-S30', 350), new ChartData('MOL-BH', 170)]) as Loose;
    expect(option.legend).toMatchObject({ bottom: 8, data: ['SUG-S30', 'MOL-BH'] });
    // In the chart library's label templates `{c}` stands for the slice's value, so the labels
    // show quantities and the legend carries the product codes.
    expect(option.series[0]).toMatchObject({
      type: 'pie',
      data: [
        { name: 'SUG-S30', value: 350 },
        { name: 'MOL-BH', value: 170 },
      ],
      label: { show: true, position: 'outside', formatter: '{c}' },
      labelLine: { show: true, smooth: true },
    });
  });
});
