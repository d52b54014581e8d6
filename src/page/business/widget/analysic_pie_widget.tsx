/*
 * Draws a pie record in two layouts, with the legend below the chart or beside it, built from the
 * same parts. Each view takes chart_pie from its model, gets the ECharts option through one
 * memoised hook, and then shows the title, the total and the legend rows. pieShowsTotal decides
 * whether the chart and the legend header appear; the total and the rows stay either way.
 */
import { useMemo } from 'react';
import { TqEChart, type ChartOption } from '../../../common/widgets/tq_echart';
import { pieColor, pieSections, pieShowsTotal, type PieSection } from '../chart/chart_rules';
import type { AnalysicChartModel, ChartPie } from '../model/analysic_chart_model';
import { ChartDot, EmptyStrip, InfoTitle } from './chart_bits';
import styles from './analysic_charts.module.css';

/**
 * In pixels: the pie is 160 across, so the 180 x 200 box of the side layout leaves 10 at each side
 * and 20 above and below.
 */
export const PIE_RADIUS = 80;
/** Space between neighbouring sections, drawn as a white edge of half that width on each. */
const SECTION_SPACE = 5;

/** A full pie (no hole) of the sections; only numbers and colours reach ECharts. */
export function pieOption(sections: PieSection[]): ChartOption {
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        silent: true,
        radius: [0, PIE_RADIUS],
        center: ['50%', '50%'],
        startAngle: 90,
        showEmptyCircle: false,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderColor: '#FFFFFF', borderWidth: SECTION_SPACE / 2 },
        data: sections.map((s) => ({ value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  };
}

/**
 * Pixel widths of the amount and rate columns. The legend header and its rows must get the same
 * object, or the headings no longer stand over their cells.
 */
interface Columns {
  value: number;
  rate: number;
}
const STACKED: Columns = { value: 100, rate: 80 };
/**
 * The side legend shares its row with a 180 px chart, so its two columns take 110 px instead of
 * 180.
 */
const SIDE: Columns = { value: 60, rate: 50 };

function PieTitle({ pie }: { pie: ChartPie }) {
  const name = pie.name ?? '';
  return (
    <div className={styles.pieTitle}>
      {pie.note ? <InfoTitle title={name} note={pie.note} /> : <span className={styles.bold16}>{name}</span>}
    </div>
  );
}

function TotalRow({ pie }: { pie: ChartPie }) {
  return (
    <div className={styles.pieTotal}>
      <span className={styles.pieTotalName}>{pie.name ?? ''}</span>
      <span className={styles.pieTotalValue}>{pie.value ?? ''}</span>
    </div>
  );
}

function LegendHeader({ columns }: { columns: Columns }) {
  return (
    <div className={styles.pieLegendHeader}>
      <span style={{ width: columns.value }}>金额</span>
      <span style={{ width: columns.rate }}>占比</span>
    </div>
  );
}

function LegendRows({ pie, columns }: { pie: ChartPie; columns: Columns }) {
  // Only a missing list gives the strip; an empty list passes and yields a legend box with no
  // rows.
  if (!pie.data) return <EmptyStrip />;
  return (
    <div data-testid="pie-legend">
      {pie.data.map((item, i) => (
        <div key={i} className={styles.pieLegendRow}>
          <ChartDot color={pieColor(i)} />
          <div className={styles.pieLegendName}>
            <span className={styles.pieItemName}>{item.name ?? ''}</span>
            {item.department_name ? <span className={styles.pieItemDept}>{item.department_name}</span> : null}
          </div>
          <span className={styles.pieCell} style={{ width: columns.value }}>
            {item.value ?? ''}
          </span>
          <span className={styles.pieCell} style={{ width: columns.rate }}>
            {item.rate ?? ''}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The memo compares the pie by identity, so a record changed in place would keep its old option.
 * The pie may be undefined here, because the views call this before they check it.
 */
function usePieOption(pie: ChartPie | undefined) {
  return useMemo(() => pieOption(pieSections(pie)), [pie]);
}

/** The pie above its legend (chart types "2", "3" and "4"). */
export function AnalysicPieWidget({ dataModel }: { dataModel: AnalysicChartModel }) {
  const pie = dataModel.chart_pie;
  // The hook has to run before the early return, since React needs the same hooks in the same
  // order on every render.
  const option = usePieOption(pie);
  if (!pie) return <EmptyStrip />;
  const shown = pieShowsTotal(pie);
  return (
    <section className={styles.pie} data-testid="pie-stacked">
      <PieTitle pie={pie} />
      {shown && <TqEChart option={option} className={styles.pieAreaWide} />}
      <TotalRow pie={pie} />
      {shown && <LegendHeader columns={STACKED} />}
      <LegendRows pie={pie} columns={STACKED} />
    </section>
  );
}

/** The legend beside a smaller pie (chart types "5" and "6"). */
export function AnalysicPieRowWidget({ dataModel }: { dataModel: AnalysicChartModel }) {
  const pie = dataModel.chart_pie;
  const option = usePieOption(pie);
  if (!pie) return <EmptyStrip />;
  const shown = pieShowsTotal(pie);
  return (
    <section className={styles.pie} data-testid="pie-side">
      <PieTitle pie={pie} />
      <TotalRow pie={pie} />
      <div className={styles.pieSideRow}>
        <div className={styles.pieSideLegend}>
          {shown && <LegendHeader columns={SIDE} />}
          <LegendRows pie={pie} columns={SIDE} />
        </div>
        {shown && <TqEChart option={option} width={180} height={200} />}
      </div>
    </section>
  );
}
