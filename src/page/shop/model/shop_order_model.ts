import { readInt, readList, readText } from '../../../common/data/json_read';
import { TqDateUtils } from '../../../common/utils/tq_date_utils';
import { TqString } from '../../../common/utils/tq_string';
import { SkuModel } from './sku_model';
import { objectOf, readTexts, writeTexts } from './text_record';

/** The keys of a purchase order, in the order they are read and written; "product_list" is a list. */
export const SHOP_ORDER_KEYS = [
  'order_id',
  'order_no',
  'status',
  'status_desc',
  'status_cancel_desc',
  'create_time',
  'address',
  'contact_name',
  'contact_phone',
  'price_original_total',
  'price_original_total_desc',
  'price_final_total',
  'user_remark',
  'department_name',
  'saas_admin_user_role',
  'saas_admin_user_name',
  'freight',
  'pay_duration',
  'pay_type',
  'pay_type_desc',
  'pay_time',
  'invoice_status',
  'invoice_status_desc',
  'finish_time',
  'show_invoice',
  'invoice_fail_reason',
  'product_list',
  'is_show_express',
  'is_order_cancel',
  'is_order_pay',
  'is_show_buy_again',
  'is_order_del',
  'is_show_receipt',
  'total_number',
  'total_cnt',
  'expire',
  'has_openid',
  'is_pay',
] as const;

type OrderKey = (typeof SHOP_ORDER_KEYS)[number];
type TextKey = Exclude<OrderKey, 'product_list'>;
const TEXT_KEYS = SHOP_ORDER_KEYS.filter((k): k is TextKey => k !== 'product_list');

/** A purchase order as the server reports it: texts as they come, and the flags of the actions it allows. */
export class ShopOrderInfo implements Partial<Record<TextKey, string>> {
  order_id?: string;
  order_no?: string;
  status?: string;
  status_desc?: string;
  status_cancel_desc?: string;
  create_time?: string;
  address?: string;
  contact_name?: string;
  contact_phone?: string;
  price_original_total?: string;
  price_original_total_desc?: string;
  price_final_total?: string;
  user_remark?: string;
  department_name?: string;
  saas_admin_user_role?: string;
  saas_admin_user_name?: string;
  freight?: string;
  pay_duration?: string;
  pay_type?: string;
  pay_type_desc?: string;
  pay_time?: string;
  invoice_status?: string;
  invoice_status_desc?: string;
  finish_time?: string;
  show_invoice?: string;
  invoice_fail_reason?: string;
  product_list?: SkuModel[];
  is_show_express?: string;
  is_order_cancel?: string;
  is_order_pay?: string;
  is_show_buy_again?: string;
  is_order_del?: string;
  is_show_receipt?: string;
  total_number?: string;
  total_cnt?: string;
  expire?: string;
  has_openid?: string;
  is_pay?: string;

  static fromJson(json: unknown): ShopOrderInfo {
    const o = objectOf(json);
    const m = new ShopOrderInfo();
    readTexts(m, o, TEXT_KEYS);
    m.product_list = readList(o.product_list, SkuModel.fromJson);
    return m;
  }

  /** All 38 keys in order, absent texts as null; "product_list" only when the order has a list. */
  toJson(): Record<string, unknown> {
    const texts = writeTexts(this, TEXT_KEYS);
    const out: Record<string, unknown> = {};
    for (const key of SHOP_ORDER_KEYS) {
      if (key === 'product_list') {
        if (this.product_list) out.product_list = this.product_list.map((l) => l.toJson());
      } else {
        out[key] = texts[key];
      }
    }
    return out;
  }
}

/** One page of the purchase order list. */
export class ShopOrderModel {
  total = 0;
  list?: ShopOrderInfo[];

  static fromJson(json: unknown): ShopOrderModel {
    const o = objectOf(json);
    const m = new ShopOrderModel();
    m.total = readInt(o.total) ?? 0;
    m.list = readList(o.list, ShopOrderInfo.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, ...(this.list ? { list: this.list.map((o) => o.toJson()) } : {}) };
  }
}

/** A flag of the order is on only when its text is exactly "1". */
export const isOn = (flag: string | undefined): boolean => flag === '1';

/** The actions of an order's action row. */
export type OrderAction = 'cancel' | 'delete' | 'pay' | 'express' | 'buyAgain' | 'receipt';

/** Where the action row stands: "0" the order list (the card deletes by its own icon), "1" the detail. */
export type OrderRowMode = '0' | '1';

/** The actions the order's flags allow, left to right. */
export function orderActions(order: ShopOrderInfo, mode: OrderRowMode): OrderAction[] {
  const out: OrderAction[] = [];
  if (isOn(order.is_order_cancel)) out.push('cancel');
  if (isOn(order.is_order_del) && mode === '1') out.push('delete');
  if (isOn(order.is_order_pay)) out.push('pay');
  if (isOn(order.is_show_express)) out.push('express');
  if (isOn(order.is_show_buy_again)) out.push('buyAgain');
  if (isOn(order.is_show_receipt)) out.push('receipt');
  return out;
}

/** The amount label of a list card. */
export function listAmountLabel(status: string | undefined): string {
  return status === '0' || status === '10' || status === '11' ? '应付金额：' : '实付金额：';
}

/** Whether the detail shows the payment rows: only paid orders ("1" 待发货, "2" 待收货, "3"). */
export const isPaidStatus = (status: string | undefined): boolean => status === '1' || status === '2' || status === '3';

/** A whole number text; anything else is absent. */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** Seconds left of the cashier's window: "expire" seconds from "create_time"; 0 when either is missing or unreadable. */
export function cashierSecondsLeft(order: ShopOrderInfo | undefined): number {
  const expire = wholeNumber(order?.expire);
  if (!order?.create_time || expire === undefined) return 0;
  return TqDateUtils.getCountDownTime(order.create_time, expire);
}

/** Seconds left of the detail's window: "pay_duration" minutes from "create_time"; 0 when missing or unreadable. */
export function detailSecondsLeft(order: ShopOrderInfo): number {
  if (order.create_time === undefined || order.pay_duration === undefined) return 0;
  const minutes = wholeNumber(order.pay_duration) ?? 0;
  return TqDateUtils.getCountDownTime(order.create_time, minutes * 60);
}

/** "MM:SS" of a count-down value; the hours are dropped (3725 gives "02:05"). */
export function minutesSeconds(seconds: number): string {
  const [, minutes, secs] = TqString.durationMSTransform(seconds);
  return `${minutes}:${secs.split('.')[0]}`;
}

/** The order number, or the empty text. */
export const orderNoOf = (order: ShopOrderInfo | undefined): string => readText(order?.order_no) ?? '';
