/*
 * Feeds the argument readers of the main route table fixed inputs and compares the whole outcome,
 * either the page's values or a failure. Readers that take named keys share one table: each row
 * states what five kinds of input must give, and a further set of malformed inputs must fail for
 * every row. The two readers whose value is itself a list or a card object have small tables of
 * their own, because the shared expectations do not fit them. The last block pins the payment
 * codes that several rows depend on.
 */
import { describe, expect, it } from 'vitest';
import { PayCashType, PayType } from '../page/pay/pay_type';
import * as readers from './main_route_args';
import type { ArgsReader } from './route_args';
import type { RouteParams } from './router';

/**
 * The parameter holds a list of texts, and the JSON goes in as its first element.
 */
const jump = (value: unknown): RouteParams => ({ jumpParams: [JSON.stringify(value)] });
/**
 * The key is absent here, which is not the same as `jump(null)`: that one carries the text `null`
 * and has to fail.
 */
const noJump: RouteParams = {};
/**
 * A symbol equals only itself, so it cannot be mistaken for expected page values.
 */
const FAIL = Symbol('fail');

interface Case {
  route: string;
  /**
   * `unknown` lets readers with different results share one table. The price is that the compiler
   * does not check a row's expected values against the reader's type, so a misspelt key shows up
   * only when the test runs.
   */
  reader: ArgsReader<unknown>;
  /** Without "jumpParams". */
  none: unknown;
  /** With an empty JSON object (or list). */
  empty: unknown;
  /** Every key given with a value of its type. */
  full: [input: unknown, output: unknown];
  /** Every key given as null. */
  nulls: unknown;
  /** A key of the wrong type. */
  wrong: unknown;
}

/**
 * `none` and `empty` come from different places: the reader's whole fallback object, and the
 * default of each single key. They can therefore differ. The price page gives `money` as '0'
 * without arguments but fails on `{}`, because that key has no default. The success page has no
 * fallback object at all, so it fails even without arguments. When a route gains a key, its
 * `none`, `full` and usually `empty` need it too.
 */
const cases: Case[] = [
  {
    route: '/pWebViewPage',
    reader: readers.readWebViewPageArgs,
    none: { title: '', url: '' },
    empty: { title: '', url: '' },
    full: [{ title: '用户协议', url: 'https://h.test/pages/login/agree?type=1' }, { title: '用户协议', url: 'https://h.test/pages/login/agree?type=1' }],
    nulls: { title: '', url: '' },
    wrong: { title: 5 },
  },
  {
    route: '/pAnalysicPage',
    reader: readers.readAnalysicPageArgs,
    none: { id: '0', dataType: '1', createTime: '' },
    empty: { id: '', dataType: '1', createTime: '' },
    full: [{ id: '7', dataType: '3', createTime: '2024-05' }, { id: '7', dataType: '3', createTime: '2024-05' }],
    nulls: { id: '', dataType: '1', createTime: '' },
    wrong: { id: 7 },
  },
  {
    route: '/pStatisticPage',
    reader: readers.readStatisticPageArgs,
    none: { id: '0', dataType: '1', createTime: '', type: '', title: '' },
    empty: { id: '', dataType: '1', createTime: '', type: '', title: '' },
    full: [
      { id: '2', dataType: '2', createTime: 't', type: '4', title: '客流' },
      { id: '2', dataType: '2', createTime: 't', type: '4', title: '客流' },
    ],
    nulls: { id: '', dataType: '1', createTime: '', type: '', title: '' },
    wrong: { title: ['x'] },
  },
  {
    route: '/pSelectServicesPage',
    reader: readers.readSelectServicesPageArgs,
    none: { id: '', type: 0 },
    empty: { id: '', type: 0 },
    full: [{ id: '3', type: 2 }, { id: '3', type: 2 }],
    nulls: { id: '', type: 0 },
    wrong: { id: '3', type: '2' },
  },
  {
    route: '/pFindCustomerPage',
    reader: readers.readFindCustomerPageArgs,
    none: { source: '' },
    empty: { source: '' },
    full: [{ source: '1' }, { source: '1' }],
    nulls: { source: '' },
    wrong: { source: 1 },
  },
  {
    route: '/pPayPage',
    reader: readers.readPayPageArgs,
    none: { money: '', payInfoValue: '', payCashType: PayCashType.ordertype_order, saleId: '' },
    empty: FAIL,
    full: [
      { money: '10', payInfoValue: '{}', payType: 'open_card', saleId: 's1' },
      { money: '10', payInfoValue: '{}', payCashType: PayCashType.ordertype_card, saleId: 's1' },
    ],
    nulls: FAIL,
    wrong: { money: '10', payInfoValue: '{}', payType: 'open_bill' },
  },
  {
    route: '/pOrderDetailPage',
    reader: readers.readOrderDetailPageArgs,
    none: { orderNo: '' },
    empty: { orderNo: '' },
    full: [{ order_id: '5', order_no: 'NO123' }, { orderNo: 'NO123' }],
    nulls: { orderNo: '' },
    wrong: { order_no: 123 },
  },
  {
    route: '/pChangePricePage',
    reader: readers.readChangePricePageArgs,
    none: { money: '0' },
    empty: FAIL,
    full: [{ money: '88.50' }, { money: '88.50' }],
    nulls: FAIL,
    wrong: { money: 88.5 },
  },
  {
    route: '/pPayCashSuccessPage',
    reader: readers.readPayCashSuccessPageArgs,
    none: FAIL,
    empty: FAIL,
    full: [
      { data: '{"order_status":"1"}', payCashType: 'open_order' },
      { data: '{"order_status":"1"}', payCashType: PayCashType.ordertype_order },
    ],
    nulls: FAIL,
    wrong: { data: '{}', payCashType: 'ordertype_order' },
  },
  {
    route: '/pMultiPayPage',
    reader: readers.readMultiPayPageArgs,
    none: { money: '', payInfoValue: '', orderType: PayCashType.ordertype_order, payTypes: [], saleId: '' },
    empty: FAIL,
    full: [
      { money: '30', payInfoValue: '{}', orderType: 'open_card', payTypes: [{ type: '4', multi: true }], saleId: 's1' },
      { money: '30', payInfoValue: '{}', orderType: PayCashType.ordertype_card, payTypes: [{ type: '4', multi: true }], saleId: 's1' },
    ],
    nulls: FAIL,
    wrong: { money: '30', payInfoValue: '{}', orderType: 'open_card', payTypes: '[]' },
  },
  {
    route: '/pQRCodePage',
    reader: readers.readQrCodePayPageArgs,
    none: { data: '', payCashType: PayCashType.ordertype_card, payType: PayType.paytype_weixin, saleId: '' },
    empty: FAIL,
    full: [
      { data: '{"order_id":"9"}', payCashType: 'open_order', payType: '2', saleId: 's1' },
      { data: '{"order_id":"9"}', payCashType: PayCashType.ordertype_order, payType: PayType.paytype_alipay, saleId: 's1' },
    ],
    nulls: FAIL,
    wrong: { data: '{}', payCashType: 'open_order', payType: '3' },
  },
  {
    route: '/pUserCardsPage, /pCustomerDetailPage, /pCustomerDisposeCardPage',
    reader: readers.readUserIdPageArgs,
    none: { userId: '' },
    empty: FAIL,
    full: [{ userId: 'u1' }, { userId: 'u1' }],
    nulls: FAIL,
    wrong: { userId: 1 },
  },
  {
    route: '/pCustomerCardDetailPage',
    reader: readers.readCustomerCardDetailPageArgs,
    none: { userCardId: '' },
    empty: FAIL,
    full: [{ userCardId: 'c9' }, { userCardId: 'c9' }],
    nulls: FAIL,
    wrong: { userCardId: false },
  },
  {
    route: '/pPartnerDetailPage',
    reader: readers.readPartnerDetailPageArgs,
    none: { createTime: '', dateType: '', datastatStoreId: '', partnerId: '', partnerUserId: '' },
    empty: { createTime: '', dateType: '', datastatStoreId: '', partnerId: '', partnerUserId: '' },
    full: [
      { create_time: '2024-01', date_type: '2', datastat_store_id: 's', partner_id: 'p', partner_user_id: 'pu' },
      { createTime: '2024-01', dateType: '2', datastatStoreId: 's', partnerId: 'p', partnerUserId: 'pu' },
    ],
    nulls: { createTime: '', dateType: '', datastatStoreId: '', partnerId: '', partnerUserId: '' },
    wrong: { partner_id: 12 },
  },
];

function nullsOf(full: unknown): Record<string, null> {
  // The keys are taken from the input side of `full`, so they are the names the opener sends, such
  // as `order_no`, not the page's `orderNo`.
  return Object.fromEntries(Object.keys(full as object).map((k) => [k, null]));
}

function expectRead(reader: ArgsReader<unknown>, params: RouteParams, expected: unknown) {
  const read = reader(params);
  if (expected === FAIL) {
    // Only a non-empty reason is required, so its wording can change freely.
    expect(read.ok).toBe(false);
    // The condition is there for the type checker: `reason` exists only on a failed read, and the
    // line above has already asserted that.
    if (!read.ok) expect(read.reason).not.toBe('');
  } else {
    // `toEqual` ignores properties that are undefined, so an expected `{ card: undefined }` would
    // also match an empty object.
    expect(read).toEqual({ ok: true, args: expected });
  }
}

describe.each(cases)('$route', ({ reader, none, empty, full, nulls, wrong }) => {
  it('without jumpParams', () => expectRead(reader, noJump, none));
  it('with an empty object', () => expectRead(reader, jump({}), empty));
  // Input and output differ where a key is renamed or a code is looked up: the pay page's
  // `payType` 'open_card' arrives as `payCashType` with the member `ordertype_card`.
  it('with every key', () => expectRead(reader, jump(full[0]), full[1]));
  // Null counts as a missing key: `dataType` falls back to '1', while a key without a default
  // makes the read fail.
  it('with every key null', () => expectRead(reader, jump(nullsOf(full[0])), nulls));
  // Nothing is converted: the number 7 is refused as an `id`, and the text '2' as the numeric
  // `type`. A code of the right type but without a member, such as 'open_bill', fails as well.
  it('with a value of the wrong type or an unknown code', () => expectRead(reader, jump(wrong), FAIL));
  // Arguments that were given but cannot be read must never fall back to the values for no
  // arguments. An empty text counts as given. A list needs its own row because JavaScript also
  // reports arrays as objects.
  it.each([
    ['text that is not JSON', { jumpParams: ['{"money":'] }],
    ['an empty text', { jumpParams: [''] }],
    ['a list', jump([1, 2])],
    ['a bare text', jump('hello')],
    ['JSON null', jump(null)],
  ])('with %s', (_what, params) => expectRead(reader, params, FAIL));
});

describe('/pStatisticPage id', () => {
  it('is "0" without arguments but empty with an empty object', () => {
    const without = readers.readStatisticPageArgs(noJump);
    const withEmpty = readers.readStatisticPageArgs(jump({}));
    // A failed read makes this expression `false`, so the assertion fails then too.
    expect(without.ok && without.args.id).toBe('0');
    expect(withEmpty.ok && withEmpty.args.id).toBe('');
  });
});

describe('/pSettleAccountPage (the value is the list of order lines)', () => {
  const lines = [
    { id: 's1', name: '足疗', count: 2, price: '98.00' },
    { id: 'g1', name: '精油', count: 1, price: '20.50' },
  ];
  // The lines come through unchanged, with `price` still a text and `count` a number. A single bad
  // line rejects the whole list, so the page is not opened with part of an order, and a list
  // wrapped in an object is not unwrapped.
  it.each([
    ['without jumpParams', noJump, { items: [] }],
    ['with the lines', jump(lines), { items: lines }],
    ['with an empty list', jump([]), { items: [] }],
    ['with an object', jump({ items: lines }), FAIL],
    ['with a line that is not an object', jump([lines[0], 'x']), FAIL],
    ['with text that is not JSON', { jumpParams: ['[{'] }, FAIL],
  ])('%s', (_what, params, expected) => expectRead(readers.readSettleAccountPageArgs, params, expected));
});

describe('/pUserOpenCardPage (the value is the card object)', () => {
  const card = { card_id: '12', card_name: '年卡', card_type: '1', price: '1999.00' };
  // The reader checks only that the value is a JSON object, not which keys the card has. Without
  // arguments the read succeeds with no card, whereas an explicit null fails.
  it.each([
    ['without jumpParams', noJump, { card: undefined }],
    ['with the card', jump(card), { card }],
    ['with a list', jump([card]), FAIL],
    ['with null', jump(null), FAIL],
    ['with text that is not JSON', { jumpParams: ['card'] }, FAIL],
  ])('%s', (_what, params, expected) => expectRead(readers.readUserOpenCardPageArgs, params, expected));
});

describe('payment code lookups', () => {
  it('find the first member with the code, and nothing for another text', () => {
    // Pins the names, the codes and their order. The rows above lean on these codes: '2' has to
    // give `paytype_alipay`.
    expect(PayType.values.map((m) => [m.name, m.value])).toEqual([
      ['paytype_cash', '4'],
      ['paytype_alipay', '2'],
      ['paytype_weixin', '1'],
      ['paytype_qiandan', '134'],
    ]);
    expect(PayType.getValue('134')).toBe(PayType.paytype_qiandan);
    expect(PayCashType.getValue('open_order')).toBe(PayCashType.ordertype_order);
    // The match is exact: no trimming, and a member's name is not its code. The readers use this
    // variant, so an unknown code becomes a failed read instead of an exception.
    for (const text of ['', '3', ' 4', 'paytype_cash']) expect(PayType.tryGetValue(text)).toBeUndefined();
    // Upper and lower case matter: 'open_card' is a valid code, while this spelling throws.
    expect(() => PayCashType.getValue('OPEN_CARD')).toThrow(RangeError);
  });
});
