// The sales order records of the order list and the order detail. Every field is an optional text; lists
// are absent when the reply has none. Each record writes itself back with its keys in the same order.
import { readList, readObject, readText } from '../../common/data/json_read';

type Json = Record<string, unknown>;

/**
 * Walks `keys` rather than the input, so the record's key order comes from the list and unlisted
 * input keys are dropped. For example, `{ order_no: 'N1', order_id: 7 }` read with ORDER_TEXT_KEYS
 * starts with order_id '7', then order_no 'N1'. A missing value still sets its key, holding
 * undefined.
 */
function readTexts<K extends string>(o: Json, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) out[key] = readText(o[key]);
  return out;
}

/**
 * An absent text is written as a key holding undefined: Object.keys still lists it, while
 * JSON.stringify leaves it out.
 */
function writeTexts<K extends string>(record: Partial<Record<K, string>>, keys: readonly K[]): Json {
  const out: Json = {};
  for (const key of keys) out[key] = record[key];
  return out;
}

/**
 * The key lists drive the record types, the readers and the writers together. A key added here
 * reaches all three, and its position decides where it is written.
 */
const SERVICE_KEYS = ['admin_id', 'empcode', 'name'] as const;
const REGULATOR_KEYS = ['admin_id', 'empcode', 'name', 'regulator_type'] as const;
const PAY_INFO_KEYS = [
  'payment_type',
  'payment_type_desc',
  'real_pay',
  'payment_status',
  'payment_status_desc',
  'card_type',
  'by_user_card_num',
] as const;
const DETAIL_TEXT_KEYS = [
  'id',
  'order_id',
  'project_id',
  'project_type',
  'project_type_desc',
  'project_code',
  'project_name',
  'project_num',
  'project_price',
  'price_final',
] as const;
/**
 * Kept apart from DETAIL_TEXT_KEYS because `service` and `regulator` are written between
 * 'price_final' and 'discount_desc'. Merging the two lists would move those keys.
 */
const DETAIL_TAIL_KEYS = ['discount_desc', 'discount_price', 'by_manualdis'] as const;
const ORDER_TEXT_KEYS = [
  'order_id',
  'order_no',
  'from_type',
  'from_type_desc',
  'payment_time',
  'order_type',
  'order_type_desc',
  'refund_status',
  'refund_status_desc',
  'order_status',
  'order_status_desc',
  'price_original_total',
  'price_final_total',
  'store_name',
  'room_name',
  'user_id',
  'user_name',
  'user_phone',
  'user_type',
  'ticket_name',
  'server_name',
  'partner_user_id',
  'partner_name',
  'partner_mobile',
  'total_discount',
  'by_manualdis',
  'manualdis_type',
  'manualdis_type_desc',
  'manualdis_des',
] as const;

/**
 * Type and constant share one name, which TypeScript allows because types and values live in
 * separate namespaces. One import of `Service` brings both.
 */
export type Service = Partial<Record<(typeof SERVICE_KEYS)[number], string>>;
export type RegulatorInfo = Partial<Record<(typeof REGULATOR_KEYS)[number], string>>;
export type PayInfo = Partial<Record<(typeof PAY_INFO_KEYS)[number], string>>;

export const Service = {
  // Input that is not an object falls back to `{}`, which gives a record with its texts undefined
  // instead of an exception.
  fromJson: (json: unknown): Service => readTexts(readObject(json) ?? {}, SERVICE_KEYS),
  toJson: (s: Service): Json => writeTexts(s, SERVICE_KEYS),
};
export const RegulatorInfo = {
  fromJson: (json: unknown): RegulatorInfo => readTexts(readObject(json) ?? {}, REGULATOR_KEYS),
  toJson: (r: RegulatorInfo): Json => writeTexts(r, REGULATOR_KEYS),
};
export const PayInfo = {
  fromJson: (json: unknown): PayInfo => readTexts(readObject(json) ?? {}, PAY_INFO_KEYS),
  toJson: (p: PayInfo): Json => writeTexts(p, PAY_INFO_KEYS),
};

export type OrderDetail = Partial<Record<(typeof DETAIL_TEXT_KEYS)[number] | (typeof DETAIL_TAIL_KEYS)[number], string>> & {
  service?: Service[];
  regulator?: RegulatorInfo[];
};

export const OrderDetail = {
  fromJson(json: unknown): OrderDetail {
    const o = readObject(json) ?? {};
    return {
      ...readTexts(o, DETAIL_TEXT_KEYS),
      service: readList(o.service, Service.fromJson),
      regulator: readList(o.regulator, RegulatorInfo.fromJson),
      ...readTexts(o, DETAIL_TAIL_KEYS),
    };
  },
  toJson(d: OrderDetail): Json {
    const out = writeTexts(d, DETAIL_TEXT_KEYS);
    // An absent list adds no key at all, while an empty one is written as `[]`. The converters use
    // no `this`, so they can be handed to `map` as bare functions.
    if (d.service) out.service = d.service.map(Service.toJson);
    if (d.regulator) out.regulator = d.regulator.map(RegulatorInfo.toJson);
    // The tail texts are spread last so that they land after the lists added above.
    return { ...out, ...writeTexts(d, DETAIL_TAIL_KEYS) };
  },
};

export type OrderInfo = Partial<Record<(typeof ORDER_TEXT_KEYS)[number], string>> & {
  payInfo?: PayInfo[];
  detail?: OrderDetail[];
};

export const OrderInfo = {
  fromJson(json: unknown): OrderInfo {
    const o = readObject(json) ?? {};
    return {
      ...readTexts(o, ORDER_TEXT_KEYS),
      payInfo: readList(o.payInfo, PayInfo.fromJson),
      detail: readList(o.detail, OrderDetail.fromJson),
    };
  },
  toJson(order: OrderInfo): Json {
    // The texts go in first, so payInfo and detail close the written order.
    const out = writeTexts(order, ORDER_TEXT_KEYS);
    if (order.payInfo) out.payInfo = order.payInfo.map(PayInfo.toJson);
    if (order.detail) out.detail = order.detail.map(OrderDetail.toJson);
    return out;
  },
};

/** The "data" of the order list reply. */
export interface OrderModel {
  total?: string;
  list?: OrderInfo[];
}

export const OrderModel = {
  fromJson(json: unknown): OrderModel {
    const o = readObject(json) ?? {};
    return { total: readText(o.total), list: readList(o.list, OrderInfo.fromJson) };
  },
  toJson(model: OrderModel): Json {
    // `total` is written even when undefined, unlike `list`, whose key appears when there is a
    // list.
    const out: Json = { total: model.total };
    if (model.list) out.list = model.list.map(OrderInfo.toJson);
    return out;
  },
};

/** The word of the server's clock code of a technician. */
export function clockWord(regulatorType: string | undefined): string {
  // The cases are texts and switch compares strictly, so a numeric 1 would not match. Code '4' and
  // undefined both end in the default word.
  switch (regulatorType) {
    case '1':
      return '轮钟';
    case '2':
      return '点钟';
    case '3':
      return '加钟';
    default:
      return '未选择';
  }
}

/** Whether the order's kind shows its room, reception and item total ("1" and "4"). */
export function showsRoom(order: OrderInfo): boolean {
  return order.order_type === '1' || order.order_type === '4';
}

/** Whether an amount text is a real discount: present, not empty, not "0" or "0.00". */
export function isDiscount(text: string | undefined): boolean {
  // The text is compared as it stands, without parsing: '12.50' passes, '0.00' does not.
  return text !== undefined && text !== '' && text !== '0' && text !== '0.00';
}

/** Whether the order has a partner: an id present, not empty and not "0". */
export function hasPartner(order: OrderInfo): boolean {
  const id = order.partner_user_id;
  return id !== undefined && id !== '' && id !== '0';
}
