// A customer with the member cards that can pay at the checkout.
import { readList, readObject, readText } from '../../common/data/json_read';

/**
 * JSON.stringify drops keys whose value is undefined, so an absent text becomes null here to keep
 * its key in the output. Only absent values change: an empty string stays an empty string.
 */
const text = (value: string | undefined) => value ?? null;

/** One member card a customer holds. `selected` is this screen's own choice and never travels. */
export class UserCardList {
  /**
   * The balances and counts are held as text like the names, so code that calculates with them has
   * to parse them first and allow for undefined.
   */
  user_card_id?: string;
  card_name?: string;
  card_type?: string;
  card_type_desc?: string;
  times_card_type?: string;
  times_card_type_desc?: string;
  card_no?: string;
  project_num?: string;
  discount_min?: string;
  principal?: string;
  donation?: string;
  number?: string;
  total_balance?: string;
  expiry_time_desc?: string;
  store_name?: string;
  store_logo?: string;
  /**
   * Neither fromJson nor toJson touches this flag, so a parsed card starts unselected, and sending
   * a card through toJson and back loses the choice.
   */
  selected = false;

  /**
   * Input that readObject cannot turn into a map gives a card with no texts instead of an error.
   * The body names the class and avoids `this`, which lets CustomerCardsModel hand the method over
   * unbound as a row reader.
   */
  static fromJson(json: unknown): UserCardList {
    const map = readObject(json) ?? {};
    const card = new UserCardList();
    card.user_card_id = readText(map.user_card_id);
    card.card_name = readText(map.card_name);
    card.card_type = readText(map.card_type);
    card.card_type_desc = readText(map.card_type_desc);
    card.times_card_type = readText(map.times_card_type);
    card.times_card_type_desc = readText(map.times_card_type_desc);
    card.card_no = readText(map.card_no);
    card.project_num = readText(map.project_num);
    card.discount_min = readText(map.discount_min);
    card.principal = readText(map.principal);
    card.donation = readText(map.donation);
    card.number = readText(map.number);
    card.total_balance = readText(map.total_balance);
    card.expiry_time_desc = readText(map.expiry_time_desc);
    card.store_name = readText(map.store_name);
    card.store_logo = readText(map.store_logo);
    return card;
  }

  /**
   * The sixteen keys are written on each call, so a card with nothing but a name still yields
   * fifteen nulls beside it.
   */
  toJson(): Record<string, unknown> {
    return {
      user_card_id: text(this.user_card_id),
      card_name: text(this.card_name),
      card_type: text(this.card_type),
      card_type_desc: text(this.card_type_desc),
      times_card_type: text(this.times_card_type),
      times_card_type_desc: text(this.times_card_type_desc),
      card_no: text(this.card_no),
      project_num: text(this.project_num),
      discount_min: text(this.discount_min),
      principal: text(this.principal),
      donation: text(this.donation),
      number: text(this.number),
      total_balance: text(this.total_balance),
      expiry_time_desc: text(this.expiry_time_desc),
      store_name: text(this.store_name),
      store_logo: text(this.store_logo),
    };
  }
}

/** The customer and the cards that can be used, from the customer-detail reply. */
export class CustomerCardsModel {
  user_id?: string;
  name?: string;
  mobile?: string;
  is_store?: string;
  /**
   * Undefined means the reply carried no usable list, which differs from an empty array. Readers
   * must handle both.
   */
  user_card_list?: UserCardList[];

  /**
   * Follows the same leniency as the cards: without a map, the result is a customer with no fields
   * set.
   */
  static fromJson(json: unknown): CustomerCardsModel {
    const map = readObject(json) ?? {};
    const model = new CustomerCardsModel();
    model.user_id = readText(map.user_id);
    model.name = readText(map.name);
    model.mobile = readText(map.mobile);
    model.is_store = readText(map.is_store);
    model.user_card_list = readList(map.user_card_list, UserCardList.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      user_id: text(this.user_id),
      name: text(this.name),
      mobile: text(this.mobile),
      is_store: text(this.is_store),
    };
    // An empty array is truthy, so a customer with no cards writes an empty list. An undefined
    // list leaves the key out altogether, unlike the four texts above, which become null.
    if (this.user_card_list) json.user_card_list = this.user_card_list.map((c) => c.toJson());
    return json;
  }
}
