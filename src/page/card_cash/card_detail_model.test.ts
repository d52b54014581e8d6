/*
 * Checks how card replies are read, filtered by type and written back. The first group runs
 * cardsOfType over replies with either list present, null or left out. The second group covers the
 * record classes: the key order and null texts of toJson, a round trip through JSON, and input of
 * the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { CardDetailModel, CardListModel, cardsOfType } from './card_detail_model';
import { CustomerCardsModel, UserCardList } from './customer_cards_model';
import { CustomerOpenCardPartnerModel } from './user_open_card_partner_model';

/**
 * Undefined leaves the key out of the reply, while null sends it as null, so both forms of a
 * missing list can be tested.
 */
const lists = (nk: object[] | null | undefined, ck: object[] | null | undefined) =>
  CardListModel.fromJson({
    ...(nk === undefined ? {} : { card_nk_list: nk }),
    ...(ck === undefined ? {} : { card_ck_list: ck }),
  });
const ids = (cards: CardDetailModel[]) => cards.map((c) => c.card_id);

describe('cardsOfType', () => {
  const nk = [
    { card_id: 'n1', create_time: '2026-12-01 15:00:00' },
    { card_id: 'n2' },
    { card_id: 'n3', create_time: '2026-12-24 08:00:00' },
  ];
  const ck = [
    { card_id: 'c1', create_time: '2026-12-20 10:00:00' },
    { card_id: 'c2', create_time: '2025-01-01 00:00:00' },
  ];
  // Type "1" merges both lists by create_time, newest first: n3 (24 Dec), c1 (20 Dec), n1 (1 Dec),
  // c2 (2025), then n2, which has no time. Types "2" and "3" each return one list unsorted.
  it.each([
    { name: 'all cards, the latest first, one without a time last', model: lists(nk, ck), type: '1', ids: ['n3', 'c1', 'n1', 'c2', 'n2'] },
    { name: 'count cards in the server order', model: lists(nk, ck), type: '2', ids: ['n1', 'n2', 'n3'] },
    { name: 'stored-value cards in the server order', model: lists(nk, ck), type: '3', ids: ['c1', 'c2'] },
    { name: 'only stored-value cards: all of them under "全部"', model: lists(undefined, ck), type: '1', ids: ['c1', 'c2'] },
    { name: 'only stored-value cards: none under "次卡"', model: lists(null, ck), type: '2', ids: [] },
    { name: 'an empty reply', model: CardListModel.fromJson(null), type: '1', ids: [] },
  ] as const)('$name', ({ model, type, ids: expected }) => {
    expect(ids(cardsOfType(model, type))).toEqual(expected);
  });

  // Sorting for type "1" must work on a copy, because type "2" relies on the original order of the
  // same list.
  it('leaves the reply itself in the server order', () => {
    const model = lists(nk, ck);
    cardsOfType(model, '1');
    expect(ids(model.card_nk_list!)).toEqual(['n1', 'n2', 'n3']);
  });
});

describe('the card records', () => {
  it('write "create_time" before "card_pro_desc", texts as null, the lists only when present', () => {
    const card = CardDetailModel.fromJson({ card_id: '301', card_pro_desc: '9折', create_time: 't', price: 1000 });
    const keys = Object.keys(card.toJson());
    expect(keys.slice(-2)).toEqual(['create_time', 'card_pro_desc']);
    // Fifteen keys without the two lists; texts that were not sent are still written, as null.
    expect(keys).toHaveLength(15);
    expect(card.toJson().card_name).toBeNull();
    expect(card.price).toBe('1000');
    // An empty list counts as present and is written; both lists follow the fixed keys.
    const full = CardDetailModel.fromJson({ card_pro_list: [{ pro_type: '1' }], card_store_list: [] });
    expect(Object.keys(full.toJson()).slice(-2)).toEqual(['card_pro_list', 'card_store_list']);
    // What the card list hands to the card sale reads back the same.
    expect(CardDetailModel.fromJson(JSON.parse(JSON.stringify(full.toJson()))).toJson()).toEqual(full.toJson());
  });

  // Each input goes through all five readers. The last one has the right keys with values that are
  // not lists, which must read as undefined.
  it.each([null, 'text', 7, [], { card_pro_list: 'x', user_card_list: {}, card_nk_list: 3 }])(
    'read %j without failing',
    (json) => {
      expect(CardDetailModel.fromJson(json).card_pro_list).toBeUndefined();
      expect(CardListModel.fromJson(json).card_nk_list).toBeUndefined();
      expect(CustomerCardsModel.fromJson(json).user_card_list).toBeUndefined();
      expect(UserCardList.fromJson(json).selected).toBe(false);
      expect(CustomerOpenCardPartnerModel.fromJson(json).user_pid).toBeUndefined();
    },
  );

  // The choice is local state: fromJson ignores a sent "selected", and toJson leaves it out even
  // after it is set.
  it('never write the picker\'s own choice of a held card', () => {
    const held = UserCardList.fromJson({ user_card_id: 'c1', selected: true });
    expect(held.selected).toBe(false);
    held.selected = true;
    expect(Object.keys(held.toJson())).toHaveLength(16);
    expect(held.toJson()).not.toHaveProperty('selected');
  });
});
