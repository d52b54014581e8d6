/*
 * Pins down the decision functions behind the mall pages as plain input and output tables, without
 * rendering a page. Records are mostly built through their `fromJson`, so each case starts from
 * the texts a server reply would hold. The functions under test answer with a value: a flag, a
 * message or null, a range, an id list or a column index. Two of them, `applyCityResult` and
 * `applyEditorResult`, also change the address passed in and report by their return value whether
 * they did.
 */
import { describe, expect, it } from 'vitest';
import { addressCheck, applyCityResult } from './address_edit_page';
import { AddressModel } from './model/address_model';
import { CityResult } from './model/city_result';
import { ShopGoodsDetailModel } from './model/shop_goods_detail_model';
import { SkuModel } from './model/sku_model';
import { creationFailure } from './mall_request';
import { isOutOfStock, titleBarShown } from './shop_detail_page';
import { applyEditorResult } from './shop_sure_order_page';
import { skuCountBounds } from './widget/goods_info_sheet_widget';
import { tickedCartIds } from './shop_cart_page';
import { shorterColumnPlacement } from './widget/shop_list_widget';

describe('the detail page', () => {
  it.each([
    [{ stock: '3', mini_number: '5' }, true],
    [{ stock: '5', mini_number: '5' }, false],
    [{ stock: '3' }, false],
    [{ mini_number: '5' }, false],
    [{ stock: 'many', mini_number: '5' }, false],
    [{}, false],
  ])('%j is out of stock: %s', (json, out) => {
    // Only two readable numbers can make a product out of stock: 3 in stock against a minimum of 5
    // does, 5 against 5 does not. A missing or non-numeric side leaves it on sale.
    expect(isOutOfStock(ShopGoodsDetailModel.fromJson(json))).toBe(out);
  });

  it('shows the title bar above 100 and hides it below 50, keeping it between', () => {
    // The order of the positions matters, because 60 and 50 give different answers depending on
    // the state before them. 100.7 stays hidden while 101 shows, so a fraction above 100 is not
    // enough to cross the upper limit.
    const walk = [0, 120, 60, 40, 99.9, 100, 100.7, 101, 50, 49.4];
    const seen: boolean[] = [];
    let shown = false;
    // Each answer is fed back as the previous state of the next step, as a scrolling page would
    // do.
    for (const y of walk) seen.push((shown = titleBarShown(shown, y)));
    expect(seen).toEqual([false, true, true, false, false, false, false, true, true, false]);
  });

  it.each([
    [{ mini_number: '5', stock: '5' }, { start: 5, min: 5, max: 5 }],
    [{ mini_number: '2', stock: '9' }, { start: 2, min: 2, max: 9 }],
    // Without a minimum (or with 0) the sheet starts at 1: no count below 1 is ever saved.
    [{ stock: '9' }, { start: 1, min: 1, max: 9 }],
    [{ mini_number: '0', stock: '9' }, { start: 1, min: 1, max: 9 }],
    // Without a stock the upper bound is the starting count.
    [{ mini_number: '3' }, { start: 3, min: 3, max: 3 }],
  ])('a SKU %j counts within %j', (json, bounds) => {
    // In each row the start equals the minimum and the maximum is not below it. With a minimum of
    // 3 and no stock the range collapses to 3..3 rather than ending below its start.
    expect(skuCountBounds(SkuModel.fromJson(json))).toEqual(bounds);
  });
});

describe('the cart', () => {
  it('settles the ids of the ticked lines in list order', () => {
    const lines = ['12', '15', '20', '31'].map((id) => SkuModel.fromJson({ id }));
    // The third line stays unticked because `fromJson` starts every line with `selected` false;
    // its id 20 must be missing from the result.
    lines[0].selected = lines[1].selected = lines[3].selected = true;
    expect(tickedCartIds(lines)).toBe('12,15,31');
    expect(tickedCartIds([])).toBe('');
  });
});

describe('the address editor', () => {
  // A complete address that passes; the rows below spread it and spoil single fields, so the
  // message can only come from the spoiled one.
  const full = { contact_name: '王静', contact_phone: '13800000001', location: '浙江省-杭州市-西湖区', address: '文三路1号' };
  // The checks run in a fixed order and the first problem wins: `{}` lacks everything, yet only
  // the name is reported. Phones of 10 and 12 digits both fail, which pins the length at 11.
  it.each([
    [{}, '请输入收货人姓名'],
    [{ ...full, contact_name: undefined }, '请输入收货人姓名'],
    [{ ...full, contact_phone: undefined }, '请输入正确手机号码'],
    [{ ...full, contact_phone: '1380000000' }, '请输入正确手机号码'],
    [{ ...full, contact_phone: '138000000012' }, '请输入正确手机号码'],
    [{ ...full, location: undefined }, '请选择所在地区'],
    [{ ...full, address: undefined }, '请输入详细地址'],
    // Typed and erased again: an empty text passes; so does a region of "--".
    [{ ...full, contact_name: '', address: '', location: '--' }, null],
    [full, null],
  ])('%j: %s', (json, problem) => {
    expect(addressCheck(AddressModel.fromJson(json))).toBe(problem);
  });

  it('writes a picked region and its ids; a province without a name changes nothing', () => {
    const address = AddressModel.fromJson({ location: '旧' });
    const result = new CityResult();
    // City and area are empty texts here, as the picker gives for a province without children. The
    // names are still joined with both dashes, hence "台湾省--".
    Object.assign(result, { province: '台湾省', city: '', area: '', provinceCode: '710000', cityCode: '', areaCode: '' });
    expect(applyCityResult(address, result)).toBe(true);
    expect([address.location, address.province_id, address.city_id, address.town_id]).toEqual(['台湾省--', '710000', '', '']);
    // An undefined name is what the picker yields for an entry without one. The call then returns
    // false, and the location written by the first call must survive.
    result.province = undefined;
    expect(applyCityResult(address, result)).toBe(false);
    expect(address.location).toBe('台湾省--');
  });
});

describe('the confirm page and the editor result', () => {
  it.each([
    ['del', null],
    [AddressModel.fromJson({ id: '8', location: 'L' }), '8'],
  ])('%s leaves the order address %s', (result, id) => {
    const record = AddressModel.fromJson({ id: '1', location: 'old' });
    expect(applyEditorResult(record, result)).toBe(true);
    // A cleared id is undefined, and `toBe` tells undefined from null, so it is turned into null
    // to match the table.
    expect(record.id ?? null).toBe(id);
    // Deleting the address in the editor empties more than the id: the old location must not stay
    // on the order either.
    if (result === 'del') expect(record.location).toBeUndefined();
  });

  it('no result (the user went back) changes nothing', () => {
    const record = AddressModel.fromJson({ id: '1' });
    expect(applyEditorResult(record, undefined)).toBe(false);
    // A text other than "del" counts as no result, so the held address is kept.
    expect(applyEditorResult(record, 'refresh')).toBe(false);
    expect(record.id).toBe('1');
  });
});

describe('the product grid places each product under the shorter column', () => {
  // Worked example for the later page: heights 420 and 200, gap 10. The first cell goes right (200
  // + 10 + 100 = 310), the second right again (310 + 10 + 100 = 420), and the third meets a tie
  // and goes left. In the gap row the empty right column becomes 92, not 102, so it is still
  // shorter than 100 and takes the second cell too.
  it.each<[string, [number, number], number[], (0 | 1)[]]>([
    ['equal cells alternate, left first', [0, 0], [100, 100, 100, 100], [0, 1, 0, 1]],
    ['a tall first cell lets the right take the next three', [0, 0], [300, 100, 100, 100], [0, 1, 1, 1]],
    ['a tie goes left', [0, 0], [100, 100], [0, 1]],
    ['a later page starts from the columns as they are', [420, 200], [100, 100, 100], [1, 1, 0]],
    ['the gap counts between cells, not above the first', [100, 0], [92, 5, 1], [1, 1, 0]],
    ['nothing to place', [10, 0], [], []],
  ])('%s', (_what, columns, cells, placed) => {
    expect(shorterColumnPlacement(columns, cells, 10)).toEqual(placed);
  });
});

describe('a failed creation: refused by the server, or of unknown outcome', () => {
  // The 1001 to 1007 and 9999 rows are codes the request layer produces itself, so they say
  // nothing about the server's decision. Texts are trimmed before they are read as numbers, and an
  // empty text must not be taken for 0.
  it.each<[string, unknown, 'refused' | 'unknown']>([
    ['a refusal', 400, 'refused'],
    ['a refusal with its code as a text', '400', 'refused'],
    ['a server error envelope', 500, 'refused'],
    ['a time-out', 1006, 'unknown'],
    ['a connection failure', 1002, 'unknown'],
    ['an unreadable reply', 1001, 'unknown'],
    ['a protocol failure', 1003, 'unknown'],
    ['a cancelled request', 1007, 'unknown'],
    ['an unknown transport failure', 9999, 'unknown'],
    ['200 that still ended as a failure', 200, 'unknown'],
    ['"200" that still ended as a failure', '200', 'unknown'],
    ['" 200 "', ' 200 ', 'unknown'],
    ['no code', undefined, 'unknown'],
    ['an empty text', '', 'unknown'],
    ['a fraction', 400.5, 'unknown'],
    ['a word', 'fail', 'unknown'],
  ])('%s (%j): %s', (_what, code, outcome) => {
    expect(creationFailure(code)).toBe(outcome);
  });
});
