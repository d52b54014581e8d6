/*
 * Checks the customer record classes against one table of full samples. Each sample goes through
 * `fromJson` and `toJson` in full, with nothing usable, with null leaves, with numbers or wrong
 * types in place of texts, and with broken or empty lists. Two helpers derive the changed inputs
 * and the expected outputs from the sample, so a new record needs just one more table entry. A
 * last case covers the picker's single customer, which has no sample of its own.
 */
import { CustomerAgeModel } from './customer_age_model';
import { CustomerArriveRecordModel } from './customer_arrive_record_model';
import { CustomerAssetsCardModel, CustomerAssetsProModel, CustomerDisposeCardModel } from './customer_assets_model';
import { CustomerCardPageModel } from './customer_card_page_model';
import { CustomerDetailInfoModel } from './customer_detail_info_model';
import { CustomerDetailUserInfoModel } from './customer_detail_model';
import { CustomerDataModel } from './customer_list_model';
import { CustomerModel, CustomerModelData } from './customer_model';

/** A record written out with every key in the order the server and the records use; each text is `<key>`. */
function texts(...keys: string[]): Record<string, string> {
  // `texts('id', 'name')` gives `{ id: 'id', name: 'name' }`. As each value equals its key, a text
  // that lands under the wrong key shows up in the comparison.
  return Object.fromEntries(keys.map((k) => [k, k]));
}

/**
 * Spelled out by hand instead of built from HELD_CARD_KEYS, so that a key dropped from or moved in
 * that constant makes the tests fail.
 */
const HELD_CARD = texts(
  'id', 'card_name', 'card_no', 'card_type', 'card_type_sub', 'card_type_desc', 'principal', 'donation', 'total_balance',
  'project_num', 'discount_min', 'expiry_time_desc', 'number', 'end_time', 'name', 'type_desc', 'store_name', 'store_logo',
);

/**
 * The order of keys in `full` matters, since it is compared as JSON text. `read` holds the static
 * method detached from its class, so a `fromJson` that relied on `this` would fail here; the
 * models have to name their own class when they create the object.
 */
const SAMPLES: Array<{ name: string; read: (json: unknown) => { toJson(): Record<string, unknown> }; full: Record<string, unknown> }> = [
  {
    name: 'CustomerDataModel',
    read: CustomerDataModel.fromJson,
    full: {
      total: 'total',
      list: [
        {
          ...texts('user_name', 'user_id', 'is_new_user', 'is_vip'),
          tags: [texts('key', 'value', 'field', 'is_special')],
          ...texts('arrive_time', 'arrive_order_id'),
          list_project: [texts('name', 'price')],
          follow_up: texts('type', 'time'),
          ...texts('is_add_follow_up', 'rate_desc'),
          list_card: [
            texts('id', 'card_name', 'card_no', 'card_type', 'card_type_sub', 'card_type_desc', 'principal', 'donation', 'number', 'end_time', 'name', 'type_desc', 'value'),
          ],
        },
      ],
    },
  },
  {
    name: 'CustomerDetailUserInfoModel',
    read: CustomerDetailUserInfoModel.fromJson,
    full: {
      ...texts('user_id', 'mobile', 'user_name', 'sex', 'is_new_user', 'is_vip'),
      tags: [texts('key', 'value', 'field', 'is_special')],
      ...texts('arrive_time', 'arrive_order_id'),
      follow_up: texts('type', 'time'),
      ...texts('is_add_follow_up', 'rate_desc', 'need_unlock_mobile'),
    },
  },
  {
    name: 'CustomerArriveRecordModel',
    read: CustomerArriveRecordModel.fromJson,
    full: {
      ...texts('consume_total', 'consume_num', 'consume_amount_avg', 'card_total', 'card_num', 'card_amount_avg', 'project_num', 'consume_amount_max', 'card_amount_max'),
      list: [
        {
          ...texts('date', 'order_id', 'order_type'),
          list_pro: [texts('pro_name', 'pro_code', 'pro_type', 'pro_price', 'real_pay', 'regulator_name', 'regulator_code', 'regulator_clock')],
          ...texts('card_name', 'card_no', 'card_type', 'card_type_sub', 'card_type_desc', 'principal', 'donation', 'number', 'end_time', 'card_price', 'sales_name', 'price', 'real_pay'),
        },
      ],
      ...texts('total', 'is_show'),
    },
  },
  {
    name: 'CustomerDetailInfoModel',
    read: CustomerDetailInfoModel.fromJson,
    full: {
      ...texts('age', 'remark_name', 'birth', 'native_place', 'marriage', 'profession', 'profession_type', 'annual_income'),
      tags: [texts('key', 'value', 'is_like', 'number')],
      ...texts('fixed_assets', 'service_preferences', 'service_taboo', 'is_edit', 'remark'),
      profession_type_list: [texts('key', 'value')],
      physique_list: [{ name: 'name', list: [texts('name', 'key', 'checked')] }],
      health_collection_list: [texts('name', 'key', 'checked')],
      list_project: [texts('name', 'price', 'number')],
      list_regulator: [texts('name', 'code', 'number')],
    },
  },
  {
    name: 'CustomerAssetsCardModel',
    read: CustomerAssetsCardModel.fromJson,
    full: { total: 'total', list: [HELD_CARD], lose_count: 'lose_count' },
  },
  {
    name: 'CustomerAssetsProModel',
    read: CustomerAssetsProModel.fromJson,
    full: { total: 'total', list: [texts('pro_name', 'pro_code', 'pro_type', 'pro_price', 'end_time', 'goods_source', 'goods_source_desc')] },
  },
  {
    name: 'CustomerDisposeCardModel',
    read: CustomerDisposeCardModel.fromJson,
    full: { total: 'total', list: [{ ...HELD_CARD, lose_type: 'lose_type' }] },
  },
  {
    name: 'CustomerCardPageModel',
    read: CustomerCardPageModel.fromJson,
    full: {
      ...texts('id', 'card_name', 'card_no', 'card_type', 'card_type_sub', 'card_type_desc', 'principal', 'donation', 'total_balance', 'project_num', 'discount_min', 'expiry_time_desc', 'number', 'end_time', 'name', 'total_number', 'type_desc'),
      list_pro: [texts('id', 'name', 'unit', 'type', 'pro_type', 'discount', 'total_number', 'discount_rest', 'discount_used')],
      list_pro_times: 'list_pro_times',
    },
  },
  {
    name: 'CustomerModel',
    read: CustomerModel.fromJson,
    full: { status: true, code: 200, msg: 'msg', message: 'message', data: [texts('user_id', 'name', 'mobile', 'card_number')], sign: 'sign' },
  },
  { name: 'CustomerAgeModel', read: CustomerAgeModel.fromJson, full: { age: [{ key: 3, value: 'value' }] } },
];

/** The same shape with every text (and number, and truth value) replaced by `leaf(key)`, lists and records kept. */
function mapLeaves(value: unknown, leaf: (key: string, v: unknown) => unknown, key = ''): unknown {
  // Arrays are tested before objects because `typeof` reports both as 'object'. Elements take over
  // the key of their list, so a plain value in a list reaches `leaf` under the list's name.
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, k)]));
  }
  // Null arrives here as well, as the object branch excludes it.
  return leaf(key, value);
}

/** What a reader writes back for a record read from nothing: every leaf key of the top level null, lists and records left out. */
function emptyOf(full: Record<string, unknown>): Record<string, unknown> {
  // For the held-card sample `{ total, list, lose_count }` this gives `{ total: null, lose_count:
  // null }`. The explicit null test is needed because `typeof null` is 'object' and would drop the
  // key.
  return Object.fromEntries(
    Object.entries(full)
      .filter(([, v]) => v === null || typeof v !== 'object')
      .map(([k]) => [k, null]),
  );
}

describe('customer record readers', () => {
  it.each(SAMPLES)('$name writes back what it read, in the same key order', ({ read, full }) => {
    const written = read(full).toJson();
    expect(written).toEqual(full);
    // `toEqual` ignores the order of keys; comparing the JSON text is what pins it down.
    expect(JSON.stringify(written)).toBe(JSON.stringify(full));
  });

  it.each(SAMPLES)('$name survives missing keys and values that are not objects', ({ read, full }) => {
    // The last input wraps a valid sample in an array, which must count as no object at all rather
    // than have its first element read.
    for (const input of [{}, null, undefined, 'text', 42, [full]]) {
      expect(read(input).toJson()).toEqual(emptyOf(full));
    }
  });

  it.each(SAMPLES)('$name reads null values as absent, keeping the lists and records it was given', ({ read, full }) => {
    // Lists and nested records keep their shape, so the nested readers run on null leaves too and
    // must return records full of nulls instead of dropping them.
    const nulls = mapLeaves(full, () => null);
    expect(read(nulls).toJson()).toEqual(nulls);
  });

  it.each(SAMPLES)('$name reads numbers as their decimal text and drops wrongly typed values', ({ name, read, full }) => {
    // Just the text leaves change; `status`, `code` and the numeric keys of the age sample stay,
    // because they are not read as text. A price of 12.5 must come back as '12.5'.
    const numbers = mapLeaves(full, (_k, v) => (typeof v === 'string' ? 12.5 : v));
    const asText = read(numbers).toJson();
    expect(asText).toEqual(mapLeaves(full, (_k, v) => (typeof v === 'string' ? '12.5' : v)));

    // The object and the array stand in for a single text and are not walked into, as `mapLeaves`
    // does not descend into what `leaf` returns. NaN is included because its type is number, yet
    // it must not become the text 'NaN'.
    for (const wrong of [true, { a: 1 }, ['x'], Number.NaN]) {
      const written = read(mapLeaves(full, (_k, v) => (typeof v === 'string' ? wrong : v))).toJson();
      const leaves: unknown[] = [];
      // Used here just to walk the result: the callback collects each leaf and the rebuilt value
      // is thrown away.
      mapLeaves(written, (_k, v) => leaves.push(v));
      // Only the non-text leaves of the sample (code, status, age keys) may survive.
      expect(leaves.filter((v) => typeof v === 'string'), name).toEqual([]);
    }
  });

  // Samples need a list at the top level to take part, since the test replaces exactly those keys.
  it.each(SAMPLES.filter((s) => Object.values(s.full).some(Array.isArray)))(
    '$name leaves a list that is not a list absent',
    ({ read, full }) => {
      const listKeys = Object.keys(full).filter((k) => Array.isArray(full[k]));
      // A text, an object with an index key and a number: none may be taken for a list, not even
      // the array-like one.
      for (const bad of ['x', { 0: 'a' }, 7]) {
        const input = { ...full, ...Object.fromEntries(listKeys.map((k) => [k, bad])) };
        const written = read(input).toJson();
        for (const k of listKeys) expect(written).not.toHaveProperty(k);
      }
      // An empty list differs from an absent one and has to come back as `[]`, with its key
      // present.
      const empty = read({ ...full, ...Object.fromEntries(listKeys.map((k) => [k, []])) }).toJson();
      for (const k of listKeys) expect(empty[k]).toEqual([]);
    },
  );
});

describe('CustomerModelData', () => {
  it('writes all four keys, absent ones as null', () => {
    // The nulls must be spelled out: `toEqual` overlooks undefined properties, but it does not
    // accept a missing key where null is expected.
    expect(CustomerModelData.fromJson({ user_id: 'u' }).toJson()).toEqual({ user_id: 'u', name: null, mobile: null, card_number: null });
  });
});
