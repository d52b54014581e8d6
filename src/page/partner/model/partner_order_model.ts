/*
 * Converts the promotion orders of a reply into typed records and back into JSON. A reply passes
 * down from the model through its orders to the card each may hold, and writing takes the same
 * path in reverse. The key lists fix both the record types and the written order; the one key in
 * each that is not a plain text is split off and handled by hand. Absent texts are written as
 * null, whereas an absent list or card gets no key.
 */
import { readObject, readText } from '../../../common/data/json_read';
import { readRecordList, readTextRecord, writeTextRecord, type TextRecord } from '../../../common/data/text_record';

const CARD_KEYS = [
  'id',
  'order_id',
  'department_id',
  'department_key',
  'user_id',
  'user_card_id',
  'user_card_no',
  'card_id',
  'card_type',
  'times_card_type',
  'card_name',
  'card_num',
  'card_price',
  'add_principal',
  'add_donation',
  'add_other_donation',
  'sales_admin_ids',
  'price_original',
  'price_final',
  'payment_type',
  'payment_time',
  'by_cash',
  'by_postcard',
  'by_account',
  'by_alipay',
  'by_wxpay',
  'by_coupon',
  'by_tuan',
  'by_manualdis',
  'real_pay',
  'refund_status',
  'refund_money',
  'reduce_principal',
  'reduce_donation',
  'status',
  'create_admin',
  'update_admin',
  'create_time',
  'update_time',
  'remark',
  'state',
  'del_flag',
  'card_plot',
  'card_tag',
  'card_tag_desc',
  'card_type_desc',
  'times_card_type_desc',
] as const;

type CardTextKey = Exclude<(typeof CARD_KEYS)[number], 'payment_time'>;
/**
 * The type predicate narrows the filtered array to CardTextKey, so the records read with it match
 * the card's type. `payment_time` is left out because the text reader would turn a number into
 * text and drop an object.
 */
const CARD_TEXT_KEYS = CARD_KEYS.filter((k): k is CardTextKey => k !== 'payment_time');

/** The member card a promotion order sold. "payment_time" keeps whatever JSON value came. */
export type CardDetail = TextRecord<CardTextKey> & { payment_time?: unknown };

export const CardDetail = {
  keys: CARD_KEYS,
  fromJson(json: unknown): CardDetail {
    const card: CardDetail = readTextRecord(json, CARD_TEXT_KEYS);
    const paymentTime = readObject(json)?.payment_time;
    // Compares with null and undefined instead of testing for truthiness, so false, 0 and '' are
    // kept as they came.
    if (paymentTime !== undefined && paymentTime !== null) card.payment_time = paymentTime;
    return card;
  },
  toJson(card: CardDetail): Record<string, unknown> {
    const texts = writeTextRecord(card, CARD_TEXT_KEYS) as Record<string, unknown>;
    const json: Record<string, unknown> = {};
    // Rebuilds the object along CARD_KEYS because adding payment_time to `texts` would put it last
    // instead of right after payment_type.
    for (const key of CARD_KEYS) json[key] = key === 'payment_time' ? (card.payment_time ?? null) : texts[key];
    return json;
  },
};

const ORDER_KEYS = [
  'id',
  'year',
  'month',
  'day',
  'user_id',
  'order_id',
  'order_no',
  'order_center_no',
  'partner_department_id',
  'partner_user_id',
  'partner_user_pid',
  'department_id',
  'commission',
  'performance',
  'settlement_status',
  'settlement_fail_desc',
  'settlement_time',
  'create_time',
  'update_time',
  'remark',
  'state',
  'del_flag',
  'card_detail',
  'settlement_status_desc',
  'partner_user_name',
  'partner_user_mobile',
  'department_name',
  'price_final_total',
  'promote_type',
  'promote_num',
] as const;

type OrderTextKey = Exclude<(typeof ORDER_KEYS)[number], 'card_detail'>;
const ORDER_TEXT_KEYS = ORDER_KEYS.filter((k): k is OrderTextKey => k !== 'card_detail');

/** One promotion order, with the card it sold when the server sends one. */
export type PartnerOrder = TextRecord<OrderTextKey> & { card_detail?: CardDetail };

export const PartnerOrder = {
  keys: ORDER_KEYS,
  fromJson(json: unknown): PartnerOrder {
    const order: PartnerOrder = readTextRecord(json, ORDER_TEXT_KEYS);
    // The inner call guards against a reply that is no object, the outer one against a card that
    // is none. A card sent as a text or a list therefore leaves the order without `card_detail`.
    const card = readObject(readObject(json)?.card_detail);
    if (card) order.card_detail = CardDetail.fromJson(card);
    return order;
  },
  toJson(order: PartnerOrder): Record<string, unknown> {
    const texts = writeTextRecord(order, ORDER_TEXT_KEYS) as Record<string, unknown>;
    const json: Record<string, unknown> = {};
    // Walking ORDER_KEYS puts the card between 'del_flag' and 'settlement_status_desc'. With a
    // card the result has 30 keys, without one 29.
    for (const key of ORDER_KEYS) {
      if (key !== 'card_detail') json[key] = texts[key];
      else if (order.card_detail) json[key] = CardDetail.toJson(order.card_detail);
    }
    return json;
  },
};

/** The promotion orders of a period ("datastat/promotionIndex", "datastat/partnerIndex"). */
export interface PartnerOrderModel {
  total?: string;
  list?: PartnerOrder[];
}

export const PartnerOrderModel = {
  fromJson(json: unknown): PartnerOrderModel {
    const o = readObject(json) ?? {};
    const model: PartnerOrderModel = {};
    const total = readText(o.total);
    // Sets the key only for a real value, so a reply without a total gives a model that lacks the
    // key.
    if (total !== undefined) model.total = total;
    const list = readRecordList(o.list, PartnerOrder.fromJson);
    // An empty array is truthy, so a period without orders keeps `list: []` and stays distinct
    // from a reply that had no list.
    if (list) model.list = list;
    return model;
  },
  toJson(model: PartnerOrderModel): Record<string, unknown> {
    const json: Record<string, unknown> = { total: model.total ?? null };
    if (model.list) json.list = model.list.map(PartnerOrder.toJson);
    return json;
  },
};
