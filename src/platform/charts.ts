import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { seam } from './seam';

/** What a chart is given to draw: the pie and column charts with their legend, grid and panning. */
export type ChartOption = ComposeOption<PieSeriesOption | BarSeriesOption | LegendComponentOption | GridComponentOption | DataZoomComponentOption>;

/** One chart drawn into an element. */
export interface ChartHost {
  /** Replaces what the chart shows. */
  setOption(option: ChartOption): void;
  /** Fits the chart to its element's present size. */
  resize(): void;
  dispose(): void;
}

interface ChartEngine {
  /** Starts a chart in `element`; the library is fetched on the first call, so no start-up bundle carries it. */
  mount(element: HTMLElement): Promise<ChartHost>;
}

const echartsEngine: ChartEngine = {
  async mount(element) {
    const { mountChart } = await import('./echarts_engine');
    return mountChart(element);
  },
};

/** Fetches the chart library ahead of the first chart (the drawer that offers the dashboard is open). */
export function fetchChartsAhead(): void {
  import('./echarts_engine').catch(() => {});
}

const engine = seam<ChartEngine>(echartsEngine);

export const chartEngine = (): ChartEngine => engine.get();

export function setChartEngine(value: ChartEngine): void {
  engine.set(value);
}
