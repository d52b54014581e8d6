/*
 * Feeds AnalysicChartModel replies that are complete, partial or malformed and checks both the
 * fields read and the JSON written back. The cases fix three rules: a part or list of the wrong
 * kind is absent, an empty list is not the same as an absent one, and texts are normalised while
 * trend points pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { AnalysicChartModel } from './analysic_chart_model';

/**
 * Holds two members that no field covers: extra inside the trend point, which survives, and
 * department_name in the ranking row, which does not.
 */
const full = {
  card: {
    name: '项目收入',
    note: '说明',
    value: '100.00',
    data: [
      { name: '总收入', value: '12,345.00' },
      { name: '单数', value: '20' },
    ],
  },
  chart_pie: {
    name: '收入构成',
    note: '',
    value: '300',
    data: [{ department_name: '滨江店', name: '足疗', rate: '33.3%', value: '100' }],
  },
  chart_trend: {
    key: [{ key: 'income', name: '收入' }],
    data: [{ date: '07-01', income: '12', extra: { kept: true } }],
  },
  rank: {
    name: '项目排行',
    keys: [{ key: 'name', name: '项目' }, { key: 'amount', name: '金额' }],
    data: [{ amount: '10', name: '足疗', rate: '50%', type: '项目', department_name: ['a', 'b'] }],
  },
};

describe('AnalysicChartModel.fromJson', () => {
  it('reads a full reply and writes it back in the same form', () => {
    const m = AnalysicChartModel.fromJson(full);
    expect(m.card?.data?.map((i) => i.value)).toEqual(['12,345.00', '20']);
    expect(m.chart_pie?.data?.[0].department_name).toBe('滨江店');
    // toBe asks for the very same object: trend points are stored by reference, not copied, so
    // changing one changes the reply.
    expect(m.chart_trend?.data?.[0]).toBe(full.chart_trend.data[0]);
    expect(m.rank?.data?.[0].name).toBe('足疗');
    // RankItem has no department_name, so the member is lost on reading and must be taken out of
    // the expected row.
    const { department_name: _dropped, ...rankRow } = full.rank.data[0];
    expect(m.toJson()).toEqual({ ...full, rank: { ...full.rank, data: [rankRow] } });
  });

  // Lists with content, such as [{}] and [1], are included because a list must not pass for an
  // object even when it holds one.
  it.each([
    ['missing', {}],
    ['null', { card: null, chart_pie: null, chart_trend: null, rank: null }],
    ['a text', { card: 'x', chart_pie: '1', chart_trend: 'y', rank: 'z' }],
    ['a list', { card: [], chart_pie: [{}], chart_trend: [], rank: [1] }],
    ['a number', { card: 1, chart_pie: 0, chart_trend: true, rank: 2 }],
  ])('leaves every part absent when it is %s', (_label, json) => {
    const m = AnalysicChartModel.fromJson(json);
    expect([m.card, m.chart_pie, m.chart_trend, m.rank]).toEqual([undefined, undefined, undefined, undefined]);
    expect(m.toJson()).toEqual({});
  });

  it('reads the other parts when one is null', () => {
    const m = AnalysicChartModel.fromJson({ ...full, card: null });
    expect(m.card).toBeUndefined();
    expect(m.chart_pie?.name).toBe('收入构成');
    expect(m.rank?.keys).toHaveLength(2);
  });

  // The last case wraps a valid record in a list, which is still not unwrapped.
  it.each([null, undefined, 'data', 42, [full]])('gives an empty record for a reply data of %j', (json) => {
    expect(AnalysicChartModel.fromJson(json).toJson()).toEqual({});
  });

  it('keeps an empty list apart from an absent one', () => {
    const empty = AnalysicChartModel.fromJson({ chart_pie: { data: [] }, rank: { data: [], keys: [] } });
    expect(empty.chart_pie?.data).toEqual([]);
    expect(empty.rank?.data).toEqual([]);
    const absent = AnalysicChartModel.fromJson({ chart_pie: { data: null }, rank: { data: 'rows' } });
    expect(absent.chart_pie?.data).toBeUndefined();
    expect(absent.rank?.data).toBeUndefined();
    // toJson writes absent texts as null but leaves an absent list out altogether, so there is no
    // data key here.
    expect(absent.chart_pie?.toJson()).toEqual({ name: null, note: null, value: null });
  });

  it('reads hostile values as texts, numbers as their decimal text, and skips list elements that are not objects', () => {
    const m = AnalysicChartModel.fromJson({
      card: { name: 12, note: { html: '<b>x</b>' }, value: NaN, data: [null, 'x', 3, { name: true, value: 5.5 }] },
      chart_pie: { data: [{ value: 1e21, rate: [] }, [], { name: '<img src=x onerror=alert(1)>' }] },
      chart_trend: { data: [null, { date: 1, a: '1' }, 'p'], key: [{ key: 7 }, null] },
      rank: { keys: [{ key: null, name: undefined }], data: [{ amount: -1 }], name: Infinity },
    });
    expect(m.card?.name).toBe('12');
    expect(m.card?.note).toBeUndefined();
    expect(m.card?.value).toBeUndefined();
    // Three of the four elements are not objects and are skipped. In the one left, true is not a
    // text and gives null, while 5.5 becomes "5.5".
    expect(m.card?.data?.map((i) => i.toJson())).toEqual([{ name: null, value: '5.5' }]);
    // JavaScript writes numbers from 1e21 upwards with an exponent, hence "1e+21". Markup is kept
    // character for character as plain text.
    expect(m.chart_pie?.data?.map((i) => [i.value, i.rate, i.name])).toEqual([
      ['1e+21', undefined, undefined],
      [undefined, undefined, '<img src=x onerror=alert(1)>'],
    ]);
    // The date stays the number 1 because points bypass readText, whereas the series key 7 goes
    // through ChartKey and becomes "7".
    expect(m.chart_trend?.data).toEqual([{ date: 1, a: '1' }]);
    expect(m.chart_trend?.key?.map((k) => k.key)).toEqual(['7']);
    expect(m.rank?.keys?.[0].toJson()).toEqual({ key: null, name: null });
    expect(m.rank?.data?.[0].amount).toBe('-1');
    expect(m.rank?.name).toBeUndefined();
  });

  // A missing series member is not filled in here, so whatever draws the trend has to cope with
  // the gap.
  it('stores a trend point that lacks a series member unchanged', () => {
    const point = { date: '07-02' };
    const m = AnalysicChartModel.fromJson({ chart_trend: { data: [point], key: [{ key: 'income' }] } });
    expect(m.chart_trend?.data?.[0]).toBe(point);
    expect(m.chart_trend?.toJson()).toEqual({ data: [point], key: [{ key: 'income', name: null }] });
  });
});
