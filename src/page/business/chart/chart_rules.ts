// What the trend and pie charts draw, worked out from the chart record without any drawing library.
import type { ChartPie, ChartTrend } from '../model/analysic_chart_model';

export const CHART_PALETTE = [
  '#FF6969',
  '#21D377',
  '#00AEFF',
  '#7572FF',
  '#FFD428',
  '#179253',
  '#5B9FBE',
  '#FF72DC',
  '#CF963B',
] as const;
export const CHART_FALLBACK_COLOR = '#EEEEEE';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A chart value: a decimal text (or a finite number) as its number; anything else counts as 0. */
export function chartValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Colour of series j of the trend: the palette's nine colours, then the fallback. */
export function trendColor(j: number): string {
  return j < CHART_PALETTE.length ? CHART_PALETTE[j] : CHART_FALLBACK_COLOR;
}

/** Colour of pie item i: the palette's first eight colours, then the fallback. */
export function pieColor(i: number): string {
  return i < CHART_PALETTE.length - 1 ? CHART_PALETTE[i] : CHART_FALLBACK_COLOR;
}

// ---- trend ----

export interface TrendLegendItem {
  name: string;
  color: string;
}

export interface TrendLine {
  color: string;
  /** One y per point, on the 0 to 6 scale. */
  ys: number[];
}

export interface TrendPlan {
  maximum: number;
  interval: number;
  /** The interval truncated towards zero. */
  wholeInterval: number;
  /** Left labels at y = 0 … 5 (none at 6). */
  yLabels: string[];
  /** Bottom labels, one per point. */
  xLabels: string[];
  legend: TrendLegendItem[];
  lines: TrendLine[];
  /** Width of the scrolling box: 100 per point; the chart itself is 40 narrower. */
  boxWidth: number;
}

export const TREND_Y_MAX = 6;
export const TREND_POINT_WIDTH = 100;
export const TREND_RIGHT_FREE = 40;
export const TREND_HEIGHT = 200;

/** The trend's drawing, or null when the record has no trend with both a point list and a key list. */
export function planTrend(trend: ChartTrend | undefined): TrendPlan | null {
  if (!trend?.data || !trend.key) return null;
  const points = trend.data;
  const keys = trend.key;
  let maximum = 0;
  for (const point of points) {
    for (const key of keys) {
      if (key.key === undefined) continue;
      const v = chartValue(point[key.key] ?? '0');
      if (v > maximum) maximum = v;
    }
  }
  let interval = maximum / 5;
  if (!(interval > 10)) interval = 10;
  const wholeInterval = Math.trunc(interval);
  const yLabels: string[] = [];
  for (let y = 0; y < TREND_Y_MAX; y++) yLabels.push(` ${y * wholeInterval}`);
  const xLabels = points.map((point) => {
    const date = point.date;
    return typeof date === 'string' ? date : typeof date === 'number' && Number.isFinite(date) ? String(date) : '';
  });
  const legend: TrendLegendItem[] = [];
  const lines: TrendLine[] = [];
  keys.forEach((key, j) => {
    if (key.name !== undefined) legend.push({ name: key.name, color: trendColor(j) });
    const member = key.key;
    if (member === undefined) return;
    lines.push({
      color: trendColor(j),
      ys: points.map((point) => (member in point ? chartValue(point[member]) / wholeInterval : 0)),
    });
  });
  return { maximum, interval, wholeInterval, yLabels, xLabels, legend, lines, boxWidth: TREND_POINT_WIDTH * points.length };
}

// ---- pie ----

export interface PieSection {
  value: number;
  color: string;
}

/** The grey disc drawn for a pie part without an item list. */
export const PLACEHOLDER_SECTION: PieSection = { value: 40, color: CHART_FALLBACK_COLOR };

/** The sections drawn, in list order; sections that would have no area are left out. */
export function pieSections(pie: ChartPie | undefined): PieSection[] {
  if (!pie?.data) return [PLACEHOLDER_SECTION];
  const out: PieSection[] = [];
  pie.data.forEach((item, i) => {
    const value = chartValue(item.value ?? '0');
    if (value > 0) out.push({ value, color: pieColor(i) });
  });
  return out;
}

/** Whether the pie and the legend header are shown: only with a total other than "0". */
export function pieShowsTotal(pie: ChartPie | undefined): boolean {
  return pie?.value !== undefined && pie.value !== '0';
}
