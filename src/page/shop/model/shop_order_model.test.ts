/*
 * Checks the order model's pure functions through plain reply objects: which actions the flags
 * give in each mode, what a record writes back, how a list page is read, and how the amount label
 * and the count-downs are derived. Most groups are tables in which a row pairs an input with its
 * expected result. Only the count-down group depends on the time, so it alone runs on a fixed
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cashierSecondsLeft,
  detailSecondsLeft,
  listAmountLabel,
  minutesSeconds,
  orderActions,
  SHOP_ORDER_KEYS,
  ShopOrderInfo,
  ShopOrderModel,
  type OrderAction,
} from './shop_order_model';

/**
 * Builds the order through fromJson, so a test value passes the same text reading as a reply. That
 * is why the number 1 for is_order_cancel below still gives "cancel".
 */
const order = (json: Record<string, unknown>) => ShopOrderInfo.fromJson(json);

describe('order flags to actions', () => {
  const all = {
    is_order_cancel: '1',
    is_order_del: '1',
    is_order_pay: '1',
    is_show_express: '1',
    is_show_buy_again: '1',
    is_show_receipt: '1',
  };
  // Columns are name, reply, mode and expected actions. The same full set of flags gives six
  // actions in mode "1" but five in mode "0", where "delete" is held back.
  const cases: [string, Record<string, unknown>, '0' | '1', OrderAction[]][] = [
    ['no flag', {}, '1', []],
    ['every flag on the detail, in order', all, '1', ['cancel', 'delete', 'pay', 'express', 'buyAgain', 'receipt']],
    ['every flag on the list: never delete', all, '0', ['cancel', 'pay', 'express', 'buyAgain', 'receipt']],
    ['an unpaid order', { is_order_cancel: '1', is_order_pay: '1' }, '0', ['cancel', 'pay']],
    ['only exactly "1" is on', { is_order_pay: 'true', is_order_cancel: 1, is_show_receipt: ' 1' }, '1', ['cancel']],
    ['"0" is off', { is_order_del: '0', is_show_express: '1' }, '1', ['express']],
  ];
  it.each(cases)('%s', (_name, json, mode, expected) => {
    expect(orderActions(order(json), mode)).toEqual(expected);
  });
});

describe('the order record', () => {
  it('writes back every key in order, lines only when present', () => {
    // The number 0 must come back as the text "0" rather than be taken for absent, and a picture
    // read from "logo" is written under "product_logo".
    const read = order({ order_no: 'CG1', status: 0, product_list: [{ id: '7', logo: 'http://x/a.png' }] });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([...SHOP_ORDER_KEYS]);
    expect(json.status).toBe('0');
    expect(json.order_id).toBeNull();
    expect((json.product_list as Record<string, unknown>[])[0].product_logo).toBe('http://x/a.png');
    expect(Object.keys(order({}).toJson())).not.toContain('product_list');
  });

  // An empty list stays a list of length 0, while a missing or null one is undefined; toJson
  // writes the key for the first only.
  it.each([
    ['no list key', {}, undefined],
    ['null list', { product_list: null }, undefined],
    ['empty list', { product_list: [] }, 0],
  ])('product_list: %s', (_n, json, length) => {
    expect(order(json).product_list?.length).toBe(length);
  });

  it.each([
    [{ total: '27', list: [{}, {}] }, 27, 2],
    [{ total: 'abc' }, 0, undefined],
    [{ total: '' }, 0, undefined],
    [{}, 0, undefined],
    [{ total: 5, list: null }, 5, undefined],
  ])('a page %j', (json, total, length) => {
    const page = ShopOrderModel.fromJson(json);
    expect(page.total).toBe(total);
    expect(page.list?.length).toBe(length);
  });

  it.each([
    ['0', '应付金额：'],
    ['10', '应付金额：'],
    ['11', '应付金额：'],
    ['1', '实付金额：'],
    ['3', '实付金额：'],
    [undefined, '实付金额：'],
  ])('status %s is labelled %s on the list', (status, label) => {
    expect(listAmountLabel(status)).toBe(label);
  });
});

describe('count-downs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 4 is May and the clock matches the "2024-05-01" texts below.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Here expire is in seconds: created at 11:50:00, 600 of 1800 s have gone by 12:00:00, which
  // leaves 1200.
  it.each([
    ['10 minutes into 1800 s', { create_time: '2024-05-01 11:50:00', expire: '1800' }, 1200],
    ['past the window', { create_time: '2024-05-01 11:00:00', expire: '1800' }, 0],
    ['unreadable time', { create_time: '昨天', expire: '1800' }, 0],
    ['no time', { expire: '1800' }, 0],
    ['no expire', { create_time: '2024-05-01 11:50:00' }, 0],
    ['expire not a whole number', { create_time: '2024-05-01 11:50:00', expire: '30分钟' }, 0],
  ])('cashier: %s', (_n, json, seconds) => {
    expect(cashierSecondsLeft(order(json))).toBe(seconds);
  });

  // Here pay_duration is in minutes: 30 × 60 = 1800 s, less the 600 gone, leaves 1200.
  it.each([
    ['30 minutes, 10 gone', { create_time: '2024-05-01 11:50:00', pay_duration: '30' }, 1200],
    ['unreadable time', { create_time: '2024-13-45 99:00:00', pay_duration: '30' }, 0],
    ['duration not a number counts as 0', { create_time: '2024-05-01 11:59:59', pay_duration: 'x' }, 0],
    ['missing duration', { create_time: '2024-05-01 11:50:00' }, 0],
  ])('detail: %s', (_n, json, seconds) => {
    expect(detailSecondsLeft(order(json))).toBe(seconds);
  });

  // 3725 s is 1 h 2 min 5 s, and the hour is not shown.
  it.each([
    [1200, '20:00'],
    [1, '00:01'],
    [3725, '02:05'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });
});
