import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { ChartsLib, ChartOption } from './tq_echart_lib';

export type { ChartOption } from './tq_echart_lib';

let lib: ChartsLib | null = null;
let loading: Promise<ChartsLib> | null = null;

/** The charting library, fetched the first time a chart is shown (never by a page without charts). */
export function loadCharts(): Promise<ChartsLib> {
  if (lib) return Promise.resolve(lib);
  loading ??= import('./tq_echart_lib').then(
    (module) => (lib = module.chartsLib),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

let drawCount = 0;

export interface TqEChartProps {
  option: ChartOption;
  /** Fixed size; without it the chart takes its box's size and follows it. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * One chart drawn by ECharts (SVG, no animation). The chart takes no touches, so a sideways scroll
 * around it keeps working. After each draw the box's `data-drawn` holds a number that grows across all
 * charts of the app, for tests and benchmarks that wait for a redraw.
 */
export function TqEChart({ option, width, height, className, style }: TqEChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<ChartsLib['init']> | null>(null);
  const size = useRef<{ width?: number; height?: number }>({});
  const [charts, setCharts] = useState<ChartsLib | null>(lib);

  useEffect(() => {
    if (charts) return;
    let live = true;
    loadCharts().then(
      (loaded) => {
        if (live) setCharts(() => loaded);
      },
      (error: unknown) => console.error('the chart library did not load', error),
    );
    return () => {
      live = false;
    };
  }, [charts]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!charts || !element) return;
    if (!chart.current) chart.current = charts.init(element, { width, height });
    else if (size.current.width !== width || size.current.height !== height) {
      // Only a new size needs a resize; a new option alone is drawn once, by setOption.
      chart.current.resize({ width: width ?? 'auto', height: height ?? 'auto' });
    }
    size.current = { width, height };
    chart.current.setOption(option, { notMerge: true });
    element.dataset.drawn = String(++drawCount);
  }, [charts, option, width, height]);

  // A chart sized by its box follows the box.
  useEffect(() => {
    const element = box.current;
    if (!charts || !element || (width !== undefined && height !== undefined)) return;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => chart.current?.resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [charts, width, height]);

  useEffect(
    () => () => {
      chart.current?.dispose();
      chart.current = null;
    },
    [],
  );

  return (
    <div
      ref={box}
      className={className}
      data-chart=""
      aria-hidden="true"
      style={{ width, height, pointerEvents: 'none', ...style }}
    />
  );
}
