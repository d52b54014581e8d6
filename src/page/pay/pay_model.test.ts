/*
 * Pins the rules of the payment model without any page: reading payment kinds, ticking them,
 * counting money in whole cents and building the creation request. Small builders make the replies
 * and rows, and tables of cases cover the edges. The split page relies on these results, above all
 * on a remainder that is exactly zero or null when an amount cannot be read.
 */
import { describe, expect, it } from 'vitest';
import {
  addableRows,
  buildPayTypeRows,
  centsToShortText,
  centsToText,
  creationParameters,
  creationPath,
  PayModel,
  readPayTypeRows,
  remainderCents,
  replyDataText,
  setRowTick,
  splitPayData,
  toCents,
  type PayTypeRow,
} from './pay_model';
import { PayCashType, PayType } from './pay_type';

const model = (list: unknown) => PayModel.fromJson({ code: 200, data: { payment_list: list } });
/**
 * Leaves `value` out altogether when none is given, because an untouched field and a cleared one
 * are sent differently.
 */
const row = (type: string, multi = false, value?: string): PayTypeRow => ({
  image: PayType.getValue(type).image,
  title: `t${type}`,
  type,
  multi,
  ...(value === undefined ? {} : { value }),
});

describe('payment kinds', () => {
  // Five entries give two rows: "9" is no known kind, the third has no key, and the second "1" is
  // dropped, so the first title stays. The missing title of "4" becomes an empty text.
  it('builds one row per known kind in reply order; unknown, absent and repeated keys add nothing', () => {
    const rows = buildPayTypeRows(
      model([{ key: '1', pay_title: '微信' }, { key: '9' }, { pay_title: 'x' }, { key: '4' }, { key: '1', pay_title: '微信2' }]),
    );
    expect(rows).toEqual([
      { image: 'common/wx', title: '微信', type: '1', multi: false },
      { image: 'common/cash', title: '', type: '4', multi: false },
    ]);
  });

  it.each([
    ['no data', { code: 200 }],
    ['a null list', { code: 200, data: { payment_list: null } }],
    ['an empty list', { code: 200, data: { payment_list: [] } }],
    ['a list that is not a list', { code: 200, data: { payment_list: 'x' } }],
  ])('gives no rows for %s', (_name, body) => {
    expect(buildPayTypeRows(PayModel.fromJson(body))).toEqual([]);
  });

  it('writes the reply back with its keys in order, data only when present', () => {
    const body = { status: true, code: 200, msg: 'ok', message: 'ok', data: { payment_list: [{ key: '4', pay_title: '现金' }] }, sign: 's' };
    // Compared as text because an object comparison would not notice a changed key order.
    expect(JSON.stringify(PayModel.fromJson(body).toJson())).toBe(JSON.stringify(body));
    // A null `data` is left out, while the other keys are written even when the reply lacked them.
    expect(Object.keys(PayModel.fromJson({ code: 1, data: null }).toJson())).toEqual(['status', 'code', 'msg', 'message', 'sign']);
  });

  // The image is looked up from the type again, the number 3 becomes the title "3", and a `multi`
  // of "yes" does not count as a tick.
  it('reads rows handed over as JSON, dropping entries that are not rows of a known kind', () => {
    expect(readPayTypeRows([row('4', true, '12'), { type: '7' }, null, { type: '2', title: 3, multi: 'yes' }])).toEqual([
      row('4', true, '12'),
      { image: 'common/alipay', title: '3', type: '2', multi: false },
    ]);
  });

  it('looks up codes by value', () => {
    expect(PayCashType.getValue('open_card')).toBe(PayCashType.ordertype_card);
    expect(PayType.getValue('134')).toBe(PayType.paytype_qiandan);
    // An unknown code throws instead of giving undefined, so unchecked input has to be filtered
    // before the lookup.
    expect(() => PayType.getValue('3')).toThrow(RangeError);
  });
});

describe('the WeChat–Alipay rule', () => {
  // Each case starts with WeChat and cash ticked and Alipay unticked. Only ticking one online kind
  // touches the other; unticking never ticks anything in return.
  it.each([
    ['ticking Alipay unticks WeChat', '2', true, { '1': false, '2': true, '4': true }],
    ['ticking WeChat unticks Alipay', '1', true, { '1': true, '2': false, '4': true }],
    ['unticking WeChat leaves Alipay unticked', '1', false, { '1': false, '2': false, '4': true }],
    ['cash leaves the online kinds as they are', '4', false, { '1': true, '2': false, '4': false }],
  ])('%s', (_name, type, tick, expected) => {
    // Built inside the test because `setRowTick` changes the rows in place, and shared rows would
    // carry ticks into the next case.
    const rows = [row('1', true), row('2'), row('4', true)];
    setRowTick(rows, rows.find((r) => r.type === type)!, tick);
    expect(Object.fromEntries(rows.map((r) => [r.type, r.multi]))).toEqual(expected);
  });

  it('never offers the online kind that clashes with a ticked one', () => {
    const rows = [row('4', true), row('1', true), row('2'), row('134')];
    // Cash and WeChat are already ticked and Alipay clashes with WeChat, which leaves only "134".
    expect(addableRows(rows).map((r) => r.type)).toEqual(['134']);
    // With WeChat unticked the clash is gone, so both online kinds are offered again.
    rows[1].multi = false;
    expect(addableRows(rows).map((r) => r.type)).toEqual(['1', '2', '134']);
    // An empty result is what makes the split page say that there are no more kinds.
    expect(addableRows([row('4', true), row('2', true), row('1')])).toEqual([]);
  });
});

describe('money in cents', () => {
  // Empty text is zero, so a cleared field simply pays nothing. More than two decimals, a lone
  // point or an exponent give null instead of being rounded or guessed.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['.5', 50],
    ['0.1', 10],
    ['', 0],
    ['-3', -300],
    ['1.234', null],
    ['.', null],
    ['1e3', null],
    ['abc', null],
  ])('%j is %j cents', (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });

  // The short form drops one trailing zero but keeps at least one decimal, so 5 cents stays 0.05.
  // It also drops the sign, as its toast already says the amount is exceeded.
  it.each([
    [1250, '12.50', '12.5'],
    [1000, '10.00', '10.0'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0.0'],
    [-300, '-3.00', '3.0'],
  ])('%d cents read %s, and %s in a toast', (cents, two, short) => {
    expect(centsToText(cents)).toBe(two);
    expect(centsToShortText(cents)).toBe(short);
  });

  // In floating point 0.1 + 0.2 is slightly more than 0.3, and the split page would then refuse a
  // correct split, since it goes on only at exactly zero.
  it('computes the remainder exactly: 0.30 paid as 0.10 and 0.20 leaves nothing', () => {
    expect(remainderCents('0.30', [row('4', true, '0.10'), row('1', true, '0.20')])).toBe(0);
    expect(centsToText(remainderCents('0.30', [row('4', true, '0.10'), row('1', true, '0.20')])!)).toBe('0.00');
  });

  it('counts only ticked rows with a typed amount; an unreadable amount gives no remainder', () => {
    // 10000 - 6000 = 4000: the unticked 40 is ignored and the empty amount adds nothing.
    expect(remainderCents('100.00', [row('4', true, '60'), row('1', false, '40'), row('134', true, '')])).toBe(4000);
    // One unreadable amount spoils the whole remainder, so it cannot pass for zero.
    expect(remainderCents('100', [row('4', true, '1.2.3')])).toBeNull();
    expect(remainderCents('abc', [])).toBeNull();
  });
});

describe('the creation request', () => {
  it('sends one payment per ticked row, "0" for an untouched field and "" for a cleared one', () => {
    // The unticked "2" is left out although it still holds an amount.
    expect(splitPayData([row('4', true, '60'), row('2', false, '9'), row('1', true), row('134', true, '')])).toEqual([
      { key: '4', pay_price: '60' },
      { key: '1', pay_price: '0' },
      { key: '134', pay_price: '' },
    ]);
  });

  it('keeps every order parameter beside a compact pay_data that replaces one of that name', () => {
    // The number 3 becomes the text "3", the null entry is dropped, and the old `pay_data` gives
    // way to the new one.
    const params = creationParameters(JSON.stringify({ user_id: '5', n: 3, pay_data: 'old', none: null }), [
      { key: '1', pay_price: '237.00' },
    ]);
    expect(params).toEqual({ user_id: '5', n: '3', pay_data: '[{"key":"1","pay_price":"237.00"}]' });
    // Unreadable order parameters do not throw; only the payments are left.
    expect(creationParameters('not json', [])).toEqual({ pay_data: '[]' });
  });

  it('chooses the path by purpose and reads a reply without data as {}', () => {
    expect(creationPath(PayCashType.ordertype_order)).toBe('/manage/V2/cashier/order/create');
    expect(creationPath(PayCashType.ordertype_card)).toBe('/manage/V2/cashier/card/create');
    expect(replyDataText({ code: 200 })).toBe('{}');
    // An array is not accepted as order data, so the result still decodes to an object.
    expect(replyDataText({ code: 200, data: [1] })).toBe('{}');
    expect(replyDataText({ code: 200, data: { order_id: '9' } })).toBe('{"order_id":"9"}');
  });
});
