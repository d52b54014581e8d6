/*
 * Checks the pure rules behind the period filter: which choices each page offers, how two dates
 * become the range text, what a fixed tab or a closed picker leaves as the period, and which
 * request fields result. The expectations use literal codes and texts instead of the module's
 * constants, so changing a constant such as a tab's code fails here. Dates are built in local
 * time, as the formatter reads them.
 */
import { describe, expect, it } from 'vitest';
import {
  BUSINESS_PERIOD_TABS,
  PARTNER_DETAIL_PERIODS,
  PROMOTION_PERIOD_TABS,
  choiceIndexOfCode,
  customPeriod,
  fixedPeriod,
  formatRange,
  formatRangeDay,
  periodParams,
  rangeFirstDay,
  type Period,
} from './period_filter';

/**
 * Takes the month as people write it, 1 to 12, and sets 15:30, so the range tests also show that
 * the time of day stays out of the text.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('period choices', () => {
  it.each([
    ['data tab, analysis and statistic pages', BUSINESS_PERIOD_TABS, ['今日:1', '昨日:2', '本周:3', '本月:4', '自定义:5']],
    ['promotion data and partner pages', PROMOTION_PERIOD_TABS, ['今日:1', '本周:3', '本月:4', '自定义:5']],
    ['partner detail sheet', PARTNER_DETAIL_PERIODS, ['今日:1', '本周:3', '本月:4', '累计:6', '自定义:5']],
  ])('%s', (_name, choices, expected) => {
    expect(choices.map((c) => `${c.text}:${c.code}`)).toEqual(expected);
  });

  // The last three codes match no business tab, so findIndex gives -1 and the first tab stands in.
  // Codes are compared as texts; "07" is not read as a number.
  it.each([
    ['1', 0],
    ['2', 1],
    ['3', 2],
    ['4', 3],
    ['5', 4],
    ['6', 0],
    ['', 0],
    ['07', 0],
  ])('the business tab shown for the code %j is %i', (code, index) => {
    expect(choiceIndexOfCode(BUSINESS_PERIOD_TABS, code)).toBe(index);
  });
});

describe('range texts', () => {
  it.each([
    [day(2024, 3, 3), day(2024, 3, 5), '2024-03-03,2024-03-05'],
    [day(2024, 3, 3), day(2024, 3, 3), '2024-03-03,2024-03-03'],
    [day(2023, 7, 1), day(2023, 7, 31), '2023-07-01,2023-07-31'],
    [day(2023, 12, 31), day(2024, 1, 1), '2023-12-31,2024-01-01'],
    // A range handed over backwards is still sent earliest first.
    [day(2024, 3, 5), day(2024, 3, 3), '2024-03-03,2024-03-05'],
  ])('%s to %s is %s', (start, end, text) => {
    expect(formatRange(start, end)).toBe(text);
  });

  it('uses the local calendar day, not the UTC one', () => {
    // Five past midnight is still 31 December in UTC for zones ahead of it, and 23:55 is already 2
    // January for zones behind it, so the two lines catch a UTC formatter on either side.
    expect(formatRangeDay(new Date(2024, 0, 1, 0, 5))).toBe('2024-01-01');
    expect(formatRangeDay(new Date(2024, 0, 1, 23, 55))).toBe('2024-01-01');
  });

  it('the first selectable day is 1 January 2021 at local midnight', () => {
    const first = rangeFirstDay();
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([2021, 0, 1, 0]);
  });
});

describe('what a choice leaves as the period', () => {
  const fixedAfterMonth: Period = { dateType: '4', createTime: '' };
  const earlierCustom: Period = { dateType: '5', createTime: '2024-02-01,2024-02-10' };
  const picked: [Date, Date] = [day(2024, 3, 3), day(2024, 3, 5)];

  // A null range is a cancelled picker: the code becomes "5" all the same and createTime is
  // carried over, which is empty after a fixed tab.
  it.each<[string, Period, [Date, Date] | null, Period]>([
    ['a confirmed range after a fixed tab', fixedAfterMonth, picked, { dateType: '5', createTime: '2024-03-03,2024-03-05' }],
    ['a confirmed range after an earlier one', earlierCustom, picked, { dateType: '5', createTime: '2024-03-03,2024-03-05' }],
    ['a cancel right after "本月"', fixedAfterMonth, null, { dateType: '5', createTime: '' }],
    ['a cancel after an earlier range', earlierCustom, null, earlierCustom],
  ])('%s', (_name, current, range, expected) => {
    expect(customPeriod(current, range)).toEqual(expected);
  });

  it('a fixed tab sends its code and empties the range', () => {
    expect(fixedPeriod('3')).toEqual({ dateType: '3', createTime: '' });
  });

  it('the request fields carry the store beside the period', () => {
    expect(periodParams(earlierCustom, '12')).toEqual({
      datastat_store_id: '12',
      create_time: '2024-02-01,2024-02-10',
      date_type: '5',
    });
  });
});
