/**
 * The period and store of every statistics request: a period code, a custom range and a store id, all texts,
 * sent as "date_type", "create_time" and "datastat_store_id". The server alone turns a code into dates.
 */

/** A page's current period: the code and, for the custom code "5", the range "YYYY-MM-DD,YYYY-MM-DD". */
export interface Period {
  readonly dateType: string;
  readonly createTime: string;
}

export const PERIOD_TODAY = '1';
export const PERIOD_YESTERDAY = '2';
export const PERIOD_WEEK = '3';
export const PERIOD_MONTH = '4';
export const PERIOD_CUSTOM = '5';
export const PERIOD_ALL_TIME = '6';

/** The store id that stands for all stores of the signed-in identity. */
export const ALL_STORES_ID = '0';

/** Where every page starts unless its opener hands it a period. */
export const START_PERIOD: Period = { dateType: PERIOD_TODAY, createTime: '' };

/** One choice of a period bar or sheet: its text and the code a tap sends. */
export interface PeriodChoice {
  readonly text: string;
  readonly code: string;
}

const choice = (text: string, code: string): PeriodChoice => ({ text, code });

/** The data tab, the analysis page and the statistic page. */
export const BUSINESS_PERIOD_TABS: readonly PeriodChoice[] = [
  choice('今日', PERIOD_TODAY),
  choice('昨日', PERIOD_YESTERDAY),
  choice('本周', PERIOD_WEEK),
  choice('本月', PERIOD_MONTH),
  choice('自定义', PERIOD_CUSTOM),
];

/** The promotion data page and the partner page: no "昨日". */
export const PROMOTION_PERIOD_TABS: readonly PeriodChoice[] = [
  choice('今日', PERIOD_TODAY),
  choice('本周', PERIOD_WEEK),
  choice('本月', PERIOD_MONTH),
  choice('自定义', PERIOD_CUSTOM),
];

/** The partner detail's period sheet, in its row order. */
export const PARTNER_DETAIL_PERIODS: readonly PeriodChoice[] = [
  choice('今日', PERIOD_TODAY),
  choice('本周', PERIOD_WEEK),
  choice('本月', PERIOD_MONTH),
  choice('累计', PERIOD_ALL_TIME),
  choice('自定义', PERIOD_CUSTOM),
];

export const isCustomChoice = (c: PeriodChoice): boolean => c.code === PERIOD_CUSTOM;

/** The first day the range picker offers: 1 January 2021, local time. */
export function rangeFirstDay(): Date {
  return new Date(2021, 0, 1);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as "YYYY-MM-DD". */
export function formatRangeDay(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** A range as "start,end"; a one-day range repeats the day. The earlier day always comes first. */
export function formatRange(start: Date, end: Date): string {
  const [a, b] = start.getTime() <= end.getTime() ? [start, end] : [end, start];
  return `${formatRangeDay(a)},${formatRangeDay(b)}`;
}

/** A tap on a fixed choice: its code with an empty range. */
export function fixedPeriod(code: string): Period {
  return { dateType: code, createTime: '' };
}

/**
 * What the custom range picker leaves: the code "5" whatever happened, with the confirmed range, or the
 * page's range as it was when the picker was cancelled (empty after a fixed choice).
 */
export function customPeriod(current: Period, picked: readonly [Date, Date] | null): Period {
  return {
    dateType: PERIOD_CUSTOM,
    createTime: picked ? formatRange(picked[0], picked[1]) : current.createTime,
  };
}

/** The tab of `choices` that shows `code`; 0 when none does. */
export function choiceIndexOfCode(choices: readonly PeriodChoice[], code: string): number {
  const index = choices.findIndex((c) => c.code === code);
  return index < 0 ? 0 : index;
}

/** The three form fields of a statistics request, in their usual order. */
export function periodParams(period: Period, storeId: string): Record<string, string> {
  return {
    datastat_store_id: storeId,
    create_time: period.createTime,
    date_type: period.dateType,
  };
}
