// The only module that imports ECharts: just the line and pie charts, the grid and the SVG renderer.
// It is loaded on demand by tq_echart.tsx.
import { LineChart, PieChart, type LineSeriesOption, type PieSeriesOption } from 'echarts/charts';
import { GridComponent, type GridComponentOption } from 'echarts/components';
import { init, use as registerCharts, type ComposeOption, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

registerCharts([LineChart, PieChart, GridComponent, SVGRenderer]);

export type ChartOption = ComposeOption<LineSeriesOption | PieSeriesOption | GridComponentOption>;

export interface ChartsLib {
  init(element: HTMLElement, size: { width?: number; height?: number }): ECharts;
}

export const chartsLib: ChartsLib = {
  init: (element, size) => init(element, null, { renderer: 'svg', ...size }),
};
