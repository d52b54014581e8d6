import { useMemo } from 'react';
import { CusBehavior } from '../../../common/widgets/cus_behavior';
import { TqEChart, type ChartOption } from '../../../common/widgets/tq_echart';
import {
  TREND_HEIGHT,
  TREND_RIGHT_FREE,
  TREND_Y_MAX,
  planTrend,
  type TrendPlan,
} from '../chart/chart_rules';
import type { AnalysicChartModel } from '../model/analysic_chart_model';
import { ChartDot, EmptyStrip } from './chart_bits';
import styles from './analysic_charts.module.css';

/** Room of the left labels, and of the bottom labels under the X axis. */
const LEFT_STRIP = 60;
const TOP_ROOM = 10;
const BOTTOM_ROOM = 30;
const BOTTOM_LABEL_GAP = 10;

/**
 * The line chart of a plan: Y fixed from 0 to 6, X over the points. The date labels are the X axis's own,
 * so they stay under their points when wide Y labels push the plot to the right. They reach the chart
 * only through the formatter, as plain text (the chart has no rich-text styles to read markup with).
 */
export function trendOption(plan: TrendPlan): ChartOption {
  const lastX = Math.max(plan.xLabels.length - 1, 1);
  return {
    animation: false,
    grid: { left: LEFT_STRIP, right: TREND_RIGHT_FREE, top: TOP_ROOM, bottom: BOTTOM_ROOM, containLabel: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: lastX,
      interval: 1,
      axisLabel: {
        margin: BOTTOM_LABEL_GAP,
        fontSize: 10,
        fontWeight: 'bold',
        color: '#333333',
        showMinLabel: true,
        showMaxLabel: true,
        formatter: (value: number) => plan.xLabels[value] ?? '',
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: TREND_Y_MAX,
      interval: 1,
      axisLabel: {
        margin: 8,
        fontSize: 10,
        color: '#333333',
        formatter: (value: number) => (value >= TREND_Y_MAX ? '' : plan.yLabels[value] ?? ''),
      },
    },
    series: plan.lines.map((line) => ({
      type: 'line',
      silent: true,
      showAllSymbol: true,
      symbol: 'circle',
      symbolSize: 6,
      lineStyle: { width: 1, color: line.color },
      itemStyle: { color: line.color },
      data: line.ys.map((y, k) => [k, y]),
    })),
  };
}

/** The trend part of the record ("数据走势"): a sideways-scrolling line chart above its legend. */
export function AnalysicLineWidget({ dataModel }: { dataModel: AnalysicChartModel }) {
  const plan = useMemo(() => planTrend(dataModel.chart_trend), [dataModel]);
  const option = useMemo(() => (plan ? trendOption(plan) : null), [plan]);
  if (!plan || !option) return <EmptyStrip />;
  const width = plan.boxWidth;
  return (
    <section className={styles.trend} aria-label="数据走势">
      <div className={styles.trendTitle}>数据走势</div>
      <div style={{ ...CusBehavior, marginRight: 20, alignSelf: 'stretch' }} data-testid="trend-scroll">
        <div className={styles.trendBox} style={{ width, height: TREND_HEIGHT }}>
          {width > TREND_RIGHT_FREE && <TqEChart option={option} width={width} height={TREND_HEIGHT} />}
        </div>
      </div>
      <div className={styles.trendLegend}>
        {plan.legend.map((item, j) => (
          <span key={j} className={styles.trendLegendItem}>
            <ChartDot color={item.color} />
            <span className={styles.trendLegendName}>{item.name}</span>
          </span>
        ))}
      </div>
    </section>
  );
}
