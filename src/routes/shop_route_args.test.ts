/*
 * Checks the mall's argument readers as pure functions, without a router or a page. A table gives
 * each listed route the same six inputs: no arguments, an empty object, a full object, nulls, a
 * wrong type and broken JSON. The later groups cover what the table cannot express: numbers
 * accepted as ids, a key name that must not be mixed up, and a reader that takes the whole object.
 */
import { describe, expect, it } from 'vitest';
import type { ArgsReader } from './route_args';
import type { RouteParams } from './router';
import * as r from './shop_route_args';

/**
 * Builds the parameters as splitRouteName would leave them, already percent-decoded, so address
 * encoding plays no part in these tests.
 */
const jump = (value: unknown): RouteParams => ({ jumpParams: [JSON.stringify(value)] });
/**
 * A unique symbol cannot equal anything a reader returns, so a refusal is never confused with
 * empty values.
 */
const FAIL = Symbol('fail');

/**
 * `none`, `empty` and `nulls` are expected results, while `wrong` is an input that must be refused
 * and `full` holds an input with its result. `none` and `empty` are separate because they take
 * different roads in objectArgs: without "jumpParams" the reader's defaults apply, but with {}
 * each field uses its own fallback.
 */
interface Case {
  route: string;
  reader: ArgsReader<unknown>;
  none: unknown;
  empty: unknown;
  full: [input: unknown, output: unknown];
  nulls: unknown;
  wrong: unknown;
}

/**
 * Only the key in the JSON varies; the result is under `orderNo` either way. With "order_no",
 * {"order_no": "CG2024001"} reads as { orderNo: "CG2024001" }. The wrong value is a list because a
 * number would be accepted as an id.
 */
const orderNo = (key: string, reader: ArgsReader<unknown>, route: string): Case => ({
  route,
  reader,
  none: { orderNo: '' },
  empty: { orderNo: '' },
  full: [{ [key]: 'CG2024001' }, { orderNo: 'CG2024001' }],
  nulls: { orderNo: '' },
  wrong: { [key]: ['CG2024001'] },
});

/**
 * Some rows pin more than plain reading. The cashier's full input has two extra keys, which are
 * ignored because objectArgs visits only its own fields. "/pOpenSureBillPage" is the row where
 * `none` and `empty` differ: its defaults hold one blank parameter, while {} gives an empty map.
 * Its wrong input shows that the map refuses the number 1, although ids accept numbers.
 */
const cases: Case[] = [
  {
    route: '/pShopListPage',
    reader: r.readShopListPageArgs,
    none: { isBackHome: false },
    empty: { isBackHome: false },
    full: [{ isBackHome: true }, { isBackHome: true }],
    nulls: { isBackHome: false },
    wrong: { isBackHome: 'true' },
  },
  {
    route: '/pShopDetailPage',
    reader: r.readShopDetailPageArgs,
    none: { goodId: '' },
    empty: { goodId: '' },
    full: [{ goodId: '101' }, { goodId: '101' }],
    nulls: { goodId: '' },
    wrong: { goodId: { id: '101' } },
  },
  {
    route: '/pShopSureOrderPage',
    reader: r.readShopSureOrderPageArgs,
    none: { cartIds: '', productJson: '' },
    empty: { cartIds: '', productJson: '' },
    full: [
      { cartIds: '12,15,31', product_json: '{"product_id":"1","num":"2"}' },
      { cartIds: '12,15,31', productJson: '{"product_id":"1","num":"2"}' },
    ],
    nulls: { cartIds: '', productJson: '' },
    wrong: { product_json: { product_id: '1' } },
  },
  {
    route: '/pShopPayPage',
    reader: r.readShopPayPageArgs,
    none: { orderId: '' },
    empty: { orderId: '' },
    full: [{ order_id: '90001', order_no: 'CG1', product_price: '3.00' }, { orderId: '90001' }],
    nulls: { orderId: '' },
    wrong: { order_id: ['90001'] },
  },
  orderNo('order_no', r.readMallOrderNoPageArgs, '/pMallOrderDetailPage'),
  orderNo('orderNo', r.readBillOrderNoPageArgs, '/pOpenBillPage'),
  {
    route: '/pOpenSureBillPage',
    reader: r.readOpenSureBillPageArgs,
    none: { orderNo: '', datas: [], parameters: { '': '' } },
    empty: { orderNo: '', datas: [], parameters: {} },
    full: [
      { orderNo: 'CG1', datas: [{ title: '金额', value: '3.00' }], parameters: { order_no: 'CG1', type: '1' } },
      { orderNo: 'CG1', datas: [{ title: '金额', value: '3.00' }], parameters: { order_no: 'CG1', type: '1' } },
    ],
    nulls: { orderNo: '', datas: [], parameters: {} },
    wrong: { parameters: { type: 1 } },
  },
  {
    route: '/pShopOrderRefundPage',
    reader: r.readShopOrderRefundPageArgs,
    none: { orderNo: '', orderItemId: '' },
    empty: { orderNo: '', orderItemId: '' },
    full: [{ orderNo: 'CG1', orderItemId: '8' }, { orderNo: 'CG1', orderItemId: '8' }],
    nulls: { orderNo: '', orderItemId: '' },
    wrong: { orderItemId: true },
  },
];

/**
 * Drops the reason text, so rewording a message does not break these tests.
 */
function read(reader: ArgsReader<unknown>, params: RouteParams): unknown {
  const out = reader(params);
  return out.ok ? out.args : FAIL;
}

describe.each(cases.map((c) => [c.route, c] as const))('%s', (_route, c) => {
  it('reads no arguments, an empty object, every key, nulls and a wrong type', () => {
    expect(read(c.reader, {})).toEqual(c.none);
    expect(read(c.reader, jump({}))).toEqual(c.empty);
    expect(read(c.reader, jump(c.full[0]))).toEqual(c.full[1]);
    // The null keys come from the full input, so they are the names used in the JSON, such as
    // "order_id", and not the names in the result. Using the result's names would leave the real
    // keys absent and test the empty case again.
    const nulls = Object.fromEntries(Object.keys(c.full[0] as object).map((k) => [k, null]));
    expect(read(c.reader, jump(nulls))).toEqual(c.nulls);
    expect(read(c.reader, jump(c.wrong))).toBe(FAIL);
    // Passed without `jump`, since JSON.stringify would turn this text into a valid JSON string
    // and the parse failure would not be reached.
    expect(read(c.reader, { jumpParams: ['{not json'] })).toBe(FAIL);
  });
});

describe('ids in route arguments', () => {
  // The readers see the parsed number, not how it was written: 1.5e3 is put into the JSON as 1500
  // and so reads as "1500". Page code can then treat each id as text, whichever form the opener
  // sent.
  it.each([
    ['/pShopDetailPage', r.readShopDetailPageArgs, { goodId: 101 }, { goodId: '101' }],
    ['/pShopPayPage', r.readShopPayPageArgs, { order_id: 90001, order_no: 'CG1' }, { orderId: '90001' }],
    ['/pShopPayPage', r.readShopPayPageArgs, { order_id: 1.5e3 }, { orderId: '1500' }],
    ['/pShopSureOrderPage', r.readShopSureOrderPageArgs, { cartIds: 5001 }, { cartIds: '5001', productJson: '' }],
    ['/pMallOrderDetailPage', r.readMallOrderNoPageArgs, { order_no: 2024001 }, { orderNo: '2024001' }],
    ['/pBillInfoPage', r.readBillOrderNoPageArgs, { orderNo: 7 }, { orderNo: '7' }],
    ['/pShopOrderRefundPage', r.readShopOrderRefundPageArgs, { orderNo: 'CG1', orderItemId: 8 }, { orderNo: 'CG1', orderItemId: '8' }],
  ] as const)('%s reads a number as its decimal text', (_route, reader, input, output) => {
    expect(read(reader as ArgsReader<unknown>, jump(input))).toEqual(output);
  });
});

describe('routes that read their arguments their own way', () => {
  // The unknown key is ignored and "order_no" counts as missing, which gives the empty text and
  // not a refusal. An opener that uses the wrong key therefore gets no error from the reader.
  it('the order detail does not read "orderNo" in place of "order_no"', () => {
    expect(read(r.readMallOrderNoPageArgs, jump({ orderNo: 'CG1' }))).toEqual({ orderNo: '' });
  });

  it('the address editor takes the whole object, {} without arguments, and refuses a list', () => {
    // The null must come through unchanged: this reader hands over the parsed object as it is,
    // with no field readers to turn null into an empty text.
    const address = { id: '7', location: '浙江省-杭州市-西湖区', address: null };
    expect(read(r.readAddressEditPageArgs, jump(address))).toEqual({ address });
    expect(read(r.readAddressEditPageArgs, {})).toEqual({ address: {} });
    // A list is also an "object" to typeof, so isJsonObject has to rule it out separately;
    // otherwise it would pass as an address.
    expect(read(r.readAddressEditPageArgs, jump([address]))).toBe(FAIL);
  });
});
