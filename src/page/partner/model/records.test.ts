/*
 * Checks the promotion and partner records against good, odd and broken JSON. The flat records
 * share one table-driven group: each row supplies a reader, its writer and the keys expected in
 * written order, and the same cases run on all rows. Separate groups cover what the table cannot:
 * the untyped payment time, the nested card, and the two models that wrap a list. Many cases read,
 * write and then look at the written keys, since absence shows there as null or as a missing key.
 */
import { describe, expect, it } from 'vitest';
import { PromotionData } from '../../promotion/model/promotion_data';
import { PartnerInfo, PartnerModel } from './partner_model';
import { CardDetail, PartnerOrder, PartnerOrderModel } from './partner_order_model';

// Every flat reader of the promotion and partner screens, with the keys it reads in their written order.
const flatReaders = [
  ['PromotionData', PromotionData.keys, PromotionData.fromJson, PromotionData.toJson],
  ['PartnerInfo', PartnerInfo.keys, PartnerInfo.fromJson, PartnerInfo.toJson],
  ['CardDetail', CardDetail.keys, CardDetail.fromJson, CardDetail.toJson],
  [
    'PartnerOrder',
    PartnerOrder.keys.filter((k) => k !== 'card_detail'),
    PartnerOrder.fromJson,
    PartnerOrder.toJson,
  ],
] as const satisfies readonly (readonly [
  string,
  readonly string[],
  (json: unknown) => object,
  (record: never) => Record<string, unknown>,
])[];

/**
 * The last entry is a list holding a proper record; it must not be mistaken for the record itself.
 */
const hostile: unknown[] = [undefined, null, 'text', 12, true, [], [{ id: '1' }]];

describe.each(flatReaders)('%s', (_name, readerKeys, fromJson, toJson) => {
  // The casts widen the differing row types to one common shape, so a single test body can serve
  // every row.
  const keys = readerKeys as readonly string[];
  const write = toJson as (record: object) => Record<string, unknown>;

  it('reads every key as sent and writes it back in order', () => {
    // Each key gets its own value, 'v0', 'v1' and so on, so two swapped keys would be noticed.
    const json = Object.fromEntries(keys.map((k, i) => [k, `v${i}`]));
    const record = fromJson(json);
    expect(Object.keys(write(record)).filter((k) => keys.includes(k))).toEqual([...keys]);
    for (const [i, key] of keys.entries()) expect(write(record)[key]).toBe(`v${i}`);
  });

  it('a record from an object without its keys equals one made without JSON', () => {
    expect(fromJson({ unrelated: 'x' })).toEqual(fromJson(undefined));
    // Compares the written values with a row of nulls of the same length, so an undefined among
    // them would fail.
    expect(Object.values(write(fromJson({})))).toEqual(Object.values(write(fromJson({}))).map(() => null));
  });

  it.each(hostile)('survives %j as its whole input', (json) => {
    expect(fromJson(json)).toEqual({});
  });

  it('keeps numbers as their decimal text and leaves nulls, truth values, objects and lists absent', () => {
    const record = write(
      fromJson({ [keys[0]]: 12.5, [keys[1]]: null, [keys[2]]: false, [keys[3]]: { a: 1 } }),
    );
    expect(record[keys[0]]).toBe('12.5');
    expect([record[keys[1]], record[keys[2]]]).toEqual([null, null]);
    expect(record[keys[3]]).toBeNull();
  });
});

describe('CardDetail "payment_time"', () => {
  // The same card also gets a numeric price, which becomes '99', to show that payment_time alone
  // escapes the conversion to text.
  it.each([[1700000000], ['2024-03-03 10:00:00'], [{ at: 'x' }], [false]])('keeps %j as it came', (value) => {
    const card = CardDetail.fromJson({ payment_time: value, card_price: 99 });
    expect(card.payment_time).toEqual(value);
    expect(card.card_price).toBe('99');
    expect(CardDetail.toJson(card).payment_time).toEqual(value);
  });

  it('null leaves it absent', () => {
    // `in` tells a missing key from one holding undefined, which toBeUndefined would not.
    expect('payment_time' in CardDetail.fromJson({ payment_time: null })).toBe(false);
  });
});

describe('PartnerOrder "card_detail"', () => {
  // The last case passes a list with a card object inside; the outer brackets are just the table
  // row.
  it.each([[undefined], [null], ['card'], [[{ card_name: 'x' }]]])('%j gives an order without a card', (value) => {
    const order = PartnerOrder.fromJson({ order_no: 'N1', card_detail: value });
    expect(order.card_detail).toBeUndefined();
    expect('card_detail' in PartnerOrder.toJson(order)).toBe(false);
  });

  it('an object is read as the card and written in its place', () => {
    const order = PartnerOrder.fromJson({ commission: '5.00', card_detail: { card_name: '年卡', card_price: '1980' } });
    expect(order.card_detail).toEqual({ card_name: '年卡', card_price: '1980' });
    const keys = Object.keys(PartnerOrder.toJson(order));
    // The card must come right after del_flag, in the middle of the keys, and not at the end.
    expect(keys.indexOf('card_detail')).toBe(keys.indexOf('del_flag') + 1);
    expect(keys).toHaveLength(30);
  });
});

describe.each([
  ['PartnerModel', PartnerModel.fromJson, PartnerModel.toJson],
  ['PartnerOrderModel', PartnerOrderModel.fromJson, PartnerOrderModel.toJson],
] as const)('%s', (_name, fromJson, toJson) => {
  const write = toJson as (model: object) => Record<string, unknown>;

  // The number is the expected list length, and undefined means no list at all. In the last case
  // null, 'x', 3 and `[]` are dropped, leaving the one object with id '7'.
  it.each<[string, unknown, number | undefined]>([
    ['an empty list stays present', { list: [] }, 0],
    ['a missing list stays absent', {}, undefined],
    ['a null list stays absent', { list: null }, undefined],
    ['a list that is not a list stays absent', { list: { 0: { id: '1' } } }, undefined],
    ['elements that are not objects are left out', { list: [null, 'x', 3, { id: '7' }, []] }, 1],
  ])('%s', (_case, json, length) => {
    const model = fromJson(json);
    expect(model.list?.length).toBe(length);
    // The written form must keep the same distinction: a `list` key for an empty list, none for an
    // absent one.
    expect('list' in write(model)).toBe(length !== undefined);
  });

  it('reads "total" as a text, a number as its decimal text, and keeps list order', () => {
    const model = fromJson({ total: 12, list: [{ id: 'a' }, { id: 'b' }] });
    expect(model.total).toBe('12');
    expect(model.list?.map((e) => (e as { id?: string }).id)).toEqual(['a', 'b']);
    // A missing total is still written, as null, whereas a missing list has no key.
    expect(write(fromJson({})).total).toBeNull();
  });
});
