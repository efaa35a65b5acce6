// Only the pieces the dashboard draws, so the chunk stays small: pie and bar series, legend, grid, inside panning,
// and the canvas renderer.
import { BarChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, LegendComponent } from 'echarts/components';
import { init, use as registerChartParts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartHost } from './charts';

registerChartParts([PieChart, BarChart, LegendComponent, GridComponent, DataZoomInsideComponent, CanvasRenderer]);

export function mountChart(element: HTMLElement): ChartHost {
  const chart = init(element, undefined, { renderer: 'canvas' });
  return {
    // A new month replaces the chart whole: its panning starts again at the first day.
    setOption: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  };
}
