/*
 * Checks how the mall's records turn server JSON into typed fields and back. One table of readers
 * drives the same two tests for every listed record: input that is not an object, and replies
 * whose keys hold values of the wrong kind. The later blocks cover what single records do
 * differently, such as the picture of a SKU, lists that stay absent, address copying and the
 * picker's result. Most assertions go through `toJson`, where a missing text shows up as null.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel, ADDRESS_KEYS } from './address_model';
import { CategoryModel } from './category_model';
import { CityResult, fillCityResult, readCityList } from './city_result';
import { ProtocalModel } from './protocal_model';
import { ShopCartListModel } from './shop_cart_list_model';
import { ProductItem, ShopCartProductModel } from './shop_cart_products_model';
import { ShopGoodsDetailModel } from './shop_goods_detail_model';
import { SKU_KEYS, SkuModel } from './sku_model';

/**
 * The common shape that lets one test body run over all records.
 */
interface Reader {
  name: string;
  read: (json: unknown) => { toJson(): Record<string, unknown> };
  /** Keys of the record's texts, as written back. */
  keys: readonly string[];
}

/**
 * The order of `keys` matters, since the written keys are compared in sequence. A key added to a
 * record has to be added here at the same place, except where the record's own exported list is
 * used. `ShopCartListModel` has no texts of its own, so for it the shared tests only show that
 * reading and writing do not throw.
 */
const readers: Reader[] = [
  { name: 'SkuModel', read: SkuModel.fromJson, keys: SKU_KEYS },
  { name: 'CategoryModel', read: CategoryModel.fromJson, keys: ['id', 'title'] },
  {
    name: 'ShopGoodsDetailModel',
    read: ShopGoodsDetailModel.fromJson,
    keys: ['id', 'product_name', 'product_type', 'product_type_desc', 'price', 'purchase_price', 'product_logo', 'image', 'details', 'mini_number', 'stock', 'cart_number'],
  },
  {
    name: 'ProtocalModel',
    read: ProtocalModel.fromJson,
    keys: ['id', 'name', 'type', 'keyword', 'data', 'status', 'create_admin', 'update_admin', 'create_time', 'update_time', 'remark', 'state', 'del_flag'],
  },
  { name: 'AddressModel', read: AddressModel.fromJson, keys: ADDRESS_KEYS },
  { name: 'ProductItem', read: ProductItem.fromJson, keys: ['product_id', 'number', 'product_name', 'product_logo', 'unit_price'] },
  { name: 'ShopCartListModel', read: ShopCartListModel.fromJson, keys: [] },
  { name: 'ShopCartProductModel', read: ShopCartProductModel.fromJson, keys: ['product_price'] },
];

// Every kind of value a server (or an attacker in front of it) could put under a key.
const VALUES: unknown[] = [null, undefined, 0, -1.5, NaN, Infinity, true, '', '12.50', '<img src=x onerror=alert(1)>', [], ['a', 1, null], {}, { nested: 'x' }];
/**
 * Arrays are included because `typeof` also calls them objects: `[{ id: '1' }]` must not be
 * unwrapped into a record with id 1.
 */
const NOT_OBJECTS: unknown[] = [null, undefined, 'text', 12, true, [], [{ id: '1' }]];

/** A deterministic generator: replies with every key set to values from VALUES, several mixes per reader. */
function* hostileReplies(keys: readonly string[]): Generator<Record<string, unknown>> {
  // Besides the record's texts come the keys some records read as lists or nested objects, plus
  // two names that every plain object inherits. Assigning `__proto__` does not add a key: an
  // object or null replaces the reply's prototype, other values are ignored.
  const all = [...keys, 'logo', 'valid', 'clear', 'product_list', 'address', 'list', '__proto__', 'constructor'];
  // Moving the start by one each round pairs every key with every value once over the whole run.
  // With 14 values, key 0 gets value 0 in the first reply and value 1 in the second, while key 13
  // gets value 13 and then value 0.
  for (let shift = 0; shift < VALUES.length; shift++) {
    const reply: Record<string, unknown> = {};
    all.forEach((key, i) => {
      reply[key] = VALUES[(i + shift) % VALUES.length];
    });
    yield reply;
  }
}

describe.each(readers.map((r) => [r.name, r] as const))('%s.fromJson', (_name, { read, keys }) => {
  it('reads anything that is not an object as an empty record', () => {
    for (const json of NOT_OBJECTS) {
      const out = read(json).toJson();
      // A text may be written as null or its key left out; both count as empty here.
      for (const key of keys) expect(out[key] ?? null).toBeNull();
    }
  });

  it('never throws on hostile replies and keeps only texts (numbers as their decimal text)', () => {
    for (const reply of hostileReplies(keys)) {
      const out = read(reply).toJson();
      // Keys outside the list, such as nested lists, are filtered out first. What remains must be
      // complete and in order, so a text without a usable value still has its key.
      expect(Object.keys(out).filter((k) => keys.includes(k))).toEqual([...keys]);
      for (const key of keys) {
        const value = out[key];
        // `image` is the one listed key that holds a list of texts, so the text rules below do not
        // fit it.
        if (key === 'image') {
          expect(value === null || (Array.isArray(value) && value.every((v) => typeof v === 'string'))).toBe(true);
          continue;
        }
        expect(value === null || typeof value === 'string').toBe(true);
        const given = reply[key];
        // NaN, Infinity and true get no exact expectation, only the rule that the result is null
        // or a text. `product_logo` is left out because in a SKU the `logo` key takes its place,
        // and every generated reply has that key.
        if (typeof given === 'number' && Number.isFinite(given) && key !== 'product_logo') expect(value).toBe(String(given));
        // Texts pass through unchanged: "12.50" keeps its trailing zero, an empty text does not
        // become null, and markup is not altered.
        if (typeof given === 'string' && key !== 'product_logo') expect(value).toBe(given);
      }
    }
  });
});

describe('SkuModel', () => {
  it.each([
    [{ logo: 'https://a/1.png', product_logo: 'https://b/2.png' }, 'https://a/1.png'],
    [{ logo: null, product_logo: 'https://b/2.png' }, undefined],
    [{ product_logo: 'https://b/2.png' }, 'https://b/2.png'],
    [{ product_logo: null }, undefined],
    [{}, undefined],
  ])('takes the picture of %j as %s', (json, picture) => {
    // The presence of `logo` decides, not its value: a null `logo` next to a usable `product_logo`
    // still gives no picture.
    expect(SkuModel.fromJson(json).product_logo).toBe(picture);
  });

  it('writes the twenty keys in order, the picture under "product_logo", never "logo" or the tick', () => {
    const m = SkuModel.fromJson({ id: '7', logo: 'https://a/1.png', num: 3, selected: true });
    // The tick is local state of the page; a `selected` sent in the reply is ignored.
    expect(m.selected).toBe(false);
    m.selected = true;
    const out = m.toJson();
    expect(Object.keys(out)).toEqual([...SKU_KEYS]);
    expect(out.product_logo).toBe('https://a/1.png');
    expect(out.num).toBe('3');
    // The quotes in the pattern matter: `"logo"` does not match inside `"product_logo"`, which has
    // to be there.
    expect(JSON.stringify(out)).not.toMatch(/"logo"|selected/);
  });
});

describe('records holding lists', () => {
  it('keeps a missing cart list absent and an empty one empty', () => {
    const absent = ShopCartListModel.fromJson({});
    // Absent and empty lists must stay apart: a missing or null list is undefined and its key is
    // not written, while an empty list comes back as an empty list.
    expect([absent.valid, absent.clear]).toEqual([undefined, undefined]);
    expect(absent.toJson()).toEqual({});
    const empty = ShopCartListModel.fromJson({ valid: [], clear: null });
    expect([empty.valid, empty.clear]).toEqual([[], undefined]);
    expect(empty.toJson()).toEqual({ valid: [] });
    const lines = ShopCartListModel.fromJson({ valid: [{ id: '1', logo: 'https://x/1.png' }], clear: [{ id: '2', clear_msg: '已下架' }] });
    expect(lines.valid![0].product_logo).toBe('https://x/1.png');
    expect(lines.clear![0].clear_msg).toBe('已下架');
  });

  it('reads the preview with its lines and address, and writes "product_price" always', () => {
    const preview = ShopCartProductModel.fromJson({
      product_list: [{ product_id: 5, number: '2', unit_price: '1.50' }],
      product_price: '3.00',
      address: { id: 9, location: '浙江省-杭州市-西湖区' },
    });
    expect(preview.product_list![0].product_id).toBe('5');
    expect(preview.address!.id).toBe('9');
    expect(Object.keys(preview.product_list![0].toJson())).toEqual(['product_id', 'number', 'product_name', 'product_logo', 'unit_price']);
    // An address that is not an object is dropped, rather than read as an address with every field
    // absent.
    const bare = ShopCartProductModel.fromJson({ address: 'not an object' });
    expect([bare.product_list, bare.address]).toEqual([undefined, undefined]);
    // The price is a text and so is written even when missing, as null; the list and the address
    // leave their keys out.
    expect(bare.toJson()).toEqual({ product_price: null });
  });

  it('keeps only the text pictures of a detail', () => {
    // The number 3 is kept as its decimal text, while null and the object are removed, so
    // positions can shift against the reply. A single text instead of a list is not wrapped into
    // one.
    expect(ShopGoodsDetailModel.fromJson({ image: ['https://a/1.png', 3, null, {}] }).image).toEqual(['https://a/1.png', '3']);
    expect(ShopGoodsDetailModel.fromJson({ image: 'https://a/1.png' }).image).toBeUndefined();
  });
});

describe('AddressModel.copy', () => {
  it('overwrites every field, and with no other record clears them all', () => {
    const held = AddressModel.fromJson({ id: '1', location: 'A', address: 'B', contact_name: 'C', contact_phone: 'D', create_time: 'E' });
    held.copy(AddressModel.fromJson({ id: '2', address: 'Z' }));
    // Copying replaces and does not merge: location "A" is cleared because the second address has
    // none.
    expect(held.toJson()).toEqual({ ...Object.fromEntries(ADDRESS_KEYS.map((k) => [k, null])), id: '2', address: 'Z' });
    held.copy(undefined);
    expect(Object.values(held.toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('the region list and the picker result', () => {
  // Ids come both as numbers and as texts. The last entry is not an object but still takes a place
  // in the list, as a node without name and id, so the positions after it would not shift.
  const list = readCityList([
    { id: 330000, name: '浙江省', list: [{ id: 330100, name: '杭州市', list: [{ id: 330106, name: '西湖区' }, { id: '330108', name: '滨江区' }] }, { id: 330200, name: '宁波市' }] },
    { id: '710000', name: '台湾省' },
    { id: '999', list: [] },
    'not an entry',
  ]);

  // Traced for [0, 1, 0]: province 0 has two cities, city 1 is 宁波市 without children, so the area
  // column is empty and gives two empty texts. At position 2 the province exists but has no name:
  // its name is undefined, its id "999" is kept, and its empty list makes city and area empty.
  it.each([
    { at: [0, 0, 0], out: ['浙江省', '杭州市', '西湖区', '330000', '330100', '330106'] },
    { at: [0, 0, 1], out: ['浙江省', '杭州市', '滨江区', '330000', '330100', '330108'] },
    { at: [0, 1, 0], out: ['浙江省', '宁波市', '', '330000', '330200', ''] },
    { at: [1, 0, 0], out: ['台湾省', '', '', '710000', '', ''] },
    { at: [2, 0, 0], out: [undefined, '', '', '999', '', ''] },
    { at: [3, 0, 0], out: [undefined, '', '', '', '', ''] },
  ] as const)('positions $at give $out', ({ at, out }) => {
    const result = new CityResult();
    // The table is `as const`, so its tuples are readonly; the spread makes the mutable tuple the
    // parameter asks for.
    fillCityResult(result, list, [...at]);
    expect([result.province, result.city, result.area, result.provinceCode, result.cityCode, result.areaCode]).toEqual(out);
  });

  it('an empty region list gives six empty texts', () => {
    const result = new CityResult();
    fillCityResult(result, readCityList(undefined), [0, 0, 0]);
    expect(result.toJson()).toEqual({ province: '', city: '', area: '', provinceCode: '', cityCode: '', areaCode: '' });
  });
});
