// The member cards a store sells, as the card list, the card detail sheet and the card sale read them.
import { readList, readObject, readText } from '../../common/data/json_read';

const text = (value: string | undefined) => value ?? null;

/** One right a card gives on a service ("1") or a product ("2"). */
export class CardProList {
  pro_key?: string;
  pro_type?: string;
  pro_name?: string;
  pro_code?: string;
  pro_discount_type?: string;
  pro_num?: string;

  static fromJson(json: unknown): CardProList {
    const map = readObject(json) ?? {};
    const pro = new CardProList();
    pro.pro_key = readText(map.pro_key);
    pro.pro_type = readText(map.pro_type);
    pro.pro_name = readText(map.pro_name);
    pro.pro_code = readText(map.pro_code);
    pro.pro_discount_type = readText(map.pro_discount_type);
    pro.pro_num = readText(map.pro_num);
    return pro;
  }

  toJson(): Record<string, unknown> {
    return {
      pro_key: text(this.pro_key),
      pro_type: text(this.pro_type),
      pro_name: text(this.pro_name),
      pro_code: text(this.pro_code),
      pro_discount_type: text(this.pro_discount_type),
      pro_num: text(this.pro_num),
    };
  }
}

/** One store where a card is valid. */
export class CardStoreList {
  department_id?: string;
  name?: string;
  logo?: string;
  is_store?: string;

  static fromJson(json: unknown): CardStoreList {
    const map = readObject(json) ?? {};
    const store = new CardStoreList();
    store.department_id = readText(map.department_id);
    store.name = readText(map.name);
    store.logo = readText(map.logo);
    store.is_store = readText(map.is_store);
    return store;
  }

  toJson(): Record<string, unknown> {
    return {
      department_id: text(this.department_id),
      name: text(this.name),
      logo: text(this.logo),
      is_store: text(this.is_store),
    };
  }
}

/** One member card on sale. */
export class CardDetailModel {
  card_id?: string;
  card_name?: string;
  card_type?: string;
  card_type_desc?: string;
  card_number?: string;
  price?: string;
  donation?: string;
  expiry_time_desc?: string;
  is_store_card?: string;
  is_store_card_desc?: string;
  total_money?: string;
  times_card_type?: string;
  times_card_type_desc?: string;
  card_pro_desc?: string;
  create_time?: string;
  card_pro_list?: CardProList[];
  card_store_list?: CardStoreList[];

  static fromJson(json: unknown): CardDetailModel {
    const map = readObject(json) ?? {};
    const card = new CardDetailModel();
    card.card_id = readText(map.card_id);
    card.card_name = readText(map.card_name);
    card.card_type = readText(map.card_type);
    card.card_type_desc = readText(map.card_type_desc);
    card.card_number = readText(map.card_number);
    card.price = readText(map.price);
    card.donation = readText(map.donation);
    card.expiry_time_desc = readText(map.expiry_time_desc);
    card.is_store_card = readText(map.is_store_card);
    card.is_store_card_desc = readText(map.is_store_card_desc);
    card.total_money = readText(map.total_money);
    card.times_card_type = readText(map.times_card_type);
    card.times_card_type_desc = readText(map.times_card_type_desc);
    card.card_pro_desc = readText(map.card_pro_desc);
    card.create_time = readText(map.create_time);
    card.card_pro_list = readList(map.card_pro_list, CardProList.fromJson);
    card.card_store_list = readList(map.card_store_list, CardStoreList.fromJson);
    return card;
  }

  /** Every text (absent as null), "create_time" before "card_pro_desc"; the lists only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      card_id: text(this.card_id),
      card_name: text(this.card_name),
      card_type: text(this.card_type),
      card_type_desc: text(this.card_type_desc),
      card_number: text(this.card_number),
      price: text(this.price),
      donation: text(this.donation),
      expiry_time_desc: text(this.expiry_time_desc),
      is_store_card: text(this.is_store_card),
      is_store_card_desc: text(this.is_store_card_desc),
      total_money: text(this.total_money),
      times_card_type: text(this.times_card_type),
      times_card_type_desc: text(this.times_card_type_desc),
      create_time: text(this.create_time),
      card_pro_desc: text(this.card_pro_desc),
    };
    if (this.card_pro_list) json.card_pro_list = this.card_pro_list.map((p) => p.toJson());
    if (this.card_store_list) json.card_store_list = this.card_store_list.map((s) => s.toJson());
    return json;
  }
}

/** The "data" of the card-list reply: count cards ("次卡") and stored-value cards ("储蓄卡"). */
export class CardListModel {
  card_nk_list?: CardDetailModel[];
  card_ck_list?: CardDetailModel[];

  static fromJson(json: unknown): CardListModel {
    const map = readObject(json) ?? {};
    const model = new CardListModel();
    model.card_nk_list = readList(map.card_nk_list, CardDetailModel.fromJson);
    model.card_ck_list = readList(map.card_ck_list, CardDetailModel.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.card_nk_list) json.card_nk_list = this.card_nk_list.map((c) => c.toJson());
    if (this.card_ck_list) json.card_ck_list = this.card_ck_list.map((c) => c.toJson());
    return json;
  }
}

/** The list types of the card tabs: "1" all cards, "2" count cards, "3" stored-value cards. */
export type CardListType = '1' | '2' | '3';

/**
 * The cards a tab shows. "全部": both lists, the latest "create_time" first (plain text order, an absent
 * time counting as "", so it sinks to the end); the others: their own list in the server's order.
 */
export function cardsOfType(model: CardListModel, type: CardListType): CardDetailModel[] {
  const nk = model.card_nk_list ?? [];
  const ck = model.card_ck_list ?? [];
  if (type === '2') return [...nk];
  if (type === '3') return [...ck];
  return [...nk, ...ck].sort((a, b) => {
    const ta = a.create_time ?? '';
    const tb = b.create_time ?? '';
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
}

/** The face picture of a card by its kind: "1" a stored-value card, any other a card of counted uses. */
export function cardBackground(cardType: string | undefined): string {
  return cardType === '1' ? 'common/card_bg_1' : 'common/card_bg_2';
}
