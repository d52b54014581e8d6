/*
 * Pins down the rules that turn a chart record into drawable numbers: reading values, scaling the
 * trend, and choosing pie sections and colours. Trend and pie inputs are raw JSON passed through
 * the chart model first, so a change in the model's parsing can fail these cases too. No chart is
 * rendered; the plans are compared as plain data.
 */
import { describe, expect, it } from 'vitest';
import { AnalysicChartModel } from '../model/analysic_chart_model';
import { CHART_PALETTE, chartValue, pieColor, pieSections, pieShowsTotal, planTrend, trendColor } from './chart_rules';

const trendOf = (json: unknown) => AnalysicChartModel.fromJson({ chart_trend: json }).chart_trend;
const pieOf = (json: unknown) => AnalysicChartModel.fromJson({ chart_pie: json }).chart_pie;

// The whole text has to be a plain decimal. "12abc" gives 0 where parseFloat would give 12, and
// "0x10" gives 0 where Number would give 16. Thousands separators are not accepted either.
describe('chartValue', () => {
  it.each([
    ['12', 12],
    [' 1234.5 ', 1234.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [7, 7],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1,234.00', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j counts as %d', (input, expected) => {
    expect(chartValue(input)).toBe(expected);
  });
});

describe('planTrend: the scale', () => {
  // One series with a point per value; undefined leaves the member out of its point altogether,
  // which must count as 0.
  const series = (values: (string | undefined)[]) =>
    trendOf({
      key: [{ key: 'v', name: '收入' }],
      data: values.map((v, i) => (v === undefined ? { date: `d${i}` } : { date: `d${i}`, v })),
    });

  // The interval is a fifth of the maximum but at least 10, and heights are divided by its whole
  // part. For 1234.5 that is 246.9, cut to 246, so the top sits at about 5.02. The maximum starts
  // from 0, so with only negative values the interval stays 10 and -5 is drawn at -0.5.
  it.each([
    { values: ['0', undefined, '0'], interval: 10, whole: 10, labels: [0, 10, 20, 30, 40, 50], top: 0 },
    { values: ['50', '20'], interval: 10, whole: 10, labels: [0, 10, 20, 30, 40, 50], top: 5 },
    { values: ['60', '6'], interval: 12, whole: 12, labels: [0, 12, 24, 36, 48, 60], top: 5 },
    { values: ['1234.5', '100'], interval: 246.9, whole: 246, labels: [0, 246, 492, 738, 984, 1230], top: 1234.5 / 246 },
    { values: ['-20', '-5'], interval: 10, whole: 10, labels: [0, 10, 20, 30, 40, 50], top: -0.5 },
    { values: ['abc', '30'], interval: 10, whole: 10, labels: [0, 10, 20, 30, 40, 50], top: 3 },
  ])('values $values: interval $interval, labels $labels', ({ values, interval, whole, labels, top }) => {
    const plan = planTrend(series(values))!;
    expect(plan.interval).toBeCloseTo(interval, 10);
    expect(plan.wholeInterval).toBe(whole);
    expect(plan.yLabels).toEqual(labels.map((n) => ` ${n}`));
    expect(Math.max(...plan.lines[0].ys)).toBeCloseTo(top, 10);
  });

  // Cutting the interval can only raise the top above 5, and by less than a tenth, since the whole
  // part is at least 10. For 99.9 the interval 19.98 becomes 19 and the top is about 5.26, which
  // fits under the axis end at 6.
  it('puts the highest point at 5 or above and below 5.5 once the interval is above 10', () => {
    for (const max of [51, 99.9, 1234.5, 777777]) {
      const plan = planTrend(series([String(max)]))!;
      expect(plan.lines[0].ys[0]).toBeGreaterThanOrEqual(5);
      expect(plan.lines[0].ys[0]).toBeLessThan(5.5);
    }
  });
});

describe('planTrend: shape', () => {
  // A missing list means no plan at all, whereas an empty list, tested next, still gives one.
  it.each([
    ['no trend', undefined],
    ['no key list', { data: [{ date: 'a' }] }],
    ['no point list', { key: [{ key: 'v' }] }],
  ])('draws nothing with %s', (_label, json) => {
    expect(planTrend(json === undefined ? undefined : trendOf(json))).toBeNull();
  });

  it('sizes the box by the points: 14 points give 1400, none give 0', () => {
    const points = Array.from({ length: 14 }, (_, i) => ({ date: `${i}` }));
    expect(planTrend(trendOf({ key: [], data: points }))!.boxWidth).toBe(1400);
    const empty = planTrend(trendOf({ key: [{ key: 'v', name: 'n' }], data: [] }))!;
    expect(empty.boxWidth).toBe(0);
    expect(empty.lines).toEqual([{ color: CHART_PALETTE[0], ys: [] }]);
  });

  // Colours go by position in the key list, so the second entry uses up a colour although it has
  // no line. The maximum of 20 gives the least interval, 10, hence heights 1 and 0.5 for the first
  // line, 2 and 0 for the third.
  it('keeps colour positions across keys without "key" or "name"', () => {
    const plan = planTrend(
      trendOf({
        key: [{ key: 'a' }, { name: '只有图例' }, { key: 'c', name: '丙' }],
        data: [{ date: '07-01', a: '10', c: '20' }, { a: '5' }],
      }),
    )!;
    expect(plan.legend).toEqual([
      { name: '只有图例', color: CHART_PALETTE[1] },
      { name: '丙', color: CHART_PALETTE[2] },
    ]);
    expect(plan.lines).toEqual([
      { color: CHART_PALETTE[0], ys: [1, 0.5] },
      { color: CHART_PALETTE[2], ys: [2, 0] },
    ]);
    expect(plan.xLabels).toEqual(['07-01', '']);
  });

  it('gives the tenth series the fallback grey', () => {
    const key = Array.from({ length: 10 }, (_, j) => ({ key: `s${j}`, name: `系列${j}` }));
    const plan = planTrend(trendOf({ key, data: [{ date: 'x' }] }))!;
    expect(plan.lines.map((l) => l.color)).toEqual([...CHART_PALETTE, '#EEEEEE']);
    expect(plan.legend[9].color).toBe('#EEEEEE');
  });
});

describe('pie rules', () => {
  it('colours items by the first eight palette colours, then grey; the trend uses all nine', () => {
    expect(Array.from({ length: 10 }, (_, i) => pieColor(i))).toEqual([...CHART_PALETTE.slice(0, 8), '#EEEEEE', '#EEEEEE']);
    expect(trendColor(8)).toBe('#CF963B');
    expect(trendColor(9)).toBe('#EEEEEE');
  });

  // Left-out items still use up their colour: 12.5 is the fifth item and keeps the fifth colour,
  // matching its place in the list. A missing list draws the grey disc, an empty one nothing.
  it.each([
    ['no pie part', undefined, [{ value: 40, color: '#EEEEEE' }]],
    ['no item list', { value: '10' }, [{ value: 40, color: '#EEEEEE' }]],
    ['an empty list', { data: [] }, []],
    ['all values "0"', { data: [{ value: '0' }, { value: '0' }] }, []],
    [
      'a zero, a text and a missing value between real ones',
      { data: [{ value: '30' }, { value: '0' }, { value: 'x' }, {}, { value: '12.5' }] },
      [
        { value: 30, color: CHART_PALETTE[0] },
        { value: 12.5, color: CHART_PALETTE[4] },
      ],
    ],
  ])('sections with %s', (_label, json, expected) => {
    expect(pieSections(json === undefined ? undefined : pieOf(json))).toEqual(expected);
  });

  it('colours the ninth of nine items grey', () => {
    const data = Array.from({ length: 9 }, () => ({ value: '1' }));
    expect(pieSections(pieOf({ data })).map((s) => s.color)).toEqual([...CHART_PALETTE.slice(0, 8), '#EEEEEE']);
  });

  // The total is compared as text, so "0.00" and an empty text count as present; only "0" or no
  // value hides it.
  it.each([
    [undefined, false],
    [{}, false],
    [{ value: '0' }, false],
    [{ value: '0.00' }, true],
    [{ value: '' }, true],
    [{ value: '88' }, true],
  ])('pie %j shows the pie and legend header: %s', (json, shown) => {
    expect(pieShowsTotal(json === undefined ? undefined : pieOf(json))).toBe(shown);
  });
});
