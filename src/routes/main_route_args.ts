// Argument readers of the main route table: one pure function per route that takes arguments. Each gives
// the page's values, or the reason why the opener's arguments cannot be read (the route then shows the
// not-found page).
import { PayCashType, PayType } from '../page/pay/pay_type';
import {
  argsFail,
  argsOk,
  codeArg,
  intArg,
  isJsonObject,
  listArg,
  objectArgs,
  readJumpParams,
  textArg,
  type ArgsReader,
} from './route_args';

const payCashCode = (key: string) => codeArg(key, PayCashType.tryGetValue, 'PayCashType');
const payTypeCode = (key: string) => codeArg(key, PayType.tryGetValue, 'PayType');

export interface WebViewPageArgs {
  title: string;
  url: string;
}
export const readWebViewPageArgs: ArgsReader<WebViewPageArgs> = objectArgs(
  { title: textArg('title', ''), url: textArg('url', '') },
  { title: '', url: '' },
);

export interface AnalysicPageArgs {
  id: string;
  dataType: string;
  createTime: string;
}
export const readAnalysicPageArgs: ArgsReader<AnalysicPageArgs> = objectArgs(
  { id: textArg('id', ''), dataType: textArg('dataType', '1'), createTime: textArg('createTime', '') },
  { id: '0', dataType: '1', createTime: '' },
);

export interface StatisticPageArgs {
  id: string;
  dataType: string;
  createTime: string;
  type: string;
  title: string;
}
export const readStatisticPageArgs: ArgsReader<StatisticPageArgs> = objectArgs(
  {
    id: textArg('id', ''),
    dataType: textArg('dataType', '1'),
    createTime: textArg('createTime', ''),
    type: textArg('type', ''),
    title: textArg('title', ''),
  },
  { id: '0', dataType: '1', createTime: '', type: '', title: '' },
);

export interface SettleAccountPageArgs {
  /** The order lines, each the JSON map of one item (read back by the page's item record). */
  items: Record<string, unknown>[];
}
export const readSettleAccountPageArgs: ArgsReader<SettleAccountPageArgs> = (params) => {
  const jump = readJumpParams(params);
  if (!jump.ok) return jump;
  if (!jump.args.present) return argsOk({ items: [] });
  const value = jump.args.value;
  if (!Array.isArray(value)) return argsFail('"jumpParams" is not a JSON list');
  const list = value as unknown[];
  if (!list.every(isJsonObject)) return argsFail('an order line is not a JSON object');
  return argsOk({ items: list });
};

export interface SelectServicesPageArgs {
  id: string;
  type: number;
}
export const readSelectServicesPageArgs: ArgsReader<SelectServicesPageArgs> = objectArgs(
  { id: textArg('id', ''), type: intArg('type', 0) },
  { id: '', type: 0 },
);

export interface FindCustomerPageArgs {
  source: string;
}
export const readFindCustomerPageArgs: ArgsReader<FindCustomerPageArgs> = objectArgs(
  { source: textArg('source', '') },
  { source: '' },
);

export interface PayPageArgs {
  money: string;
  payInfoValue: string;
  /** The payment purpose, from the key "payType". */
  payCashType: PayCashType;
  /** The sale being collected (the checkout's or the card sale's); empty: the page starts one of its own. */
  saleId: string;
}
export const readPayPageArgs: ArgsReader<PayPageArgs> = objectArgs(
  {
    money: textArg('money', ''),
    payInfoValue: textArg('payInfoValue', ''),
    payCashType: payCashCode('payType'),
    saleId: textArg('saleId', ''),
  },
  { money: '', payInfoValue: '', payCashType: PayCashType.ordertype_order, saleId: '' },
);

export interface UserOpenCardPageArgs {
  /** The card on sale as its JSON map (read back by the card record); none without arguments. */
  card: Record<string, unknown> | undefined;
}
export const readUserOpenCardPageArgs: ArgsReader<UserOpenCardPageArgs> = (params) => {
  const jump = readJumpParams(params);
  if (!jump.ok) return jump;
  if (!jump.args.present) return argsOk({ card: undefined });
  const value = jump.args.value;
  if (!isJsonObject(value)) return argsFail('"jumpParams" is not a JSON object');
  return argsOk({ card: value });
};

export interface OrderDetailPageArgs {
  orderNo: string;
}
export const readOrderDetailPageArgs: ArgsReader<OrderDetailPageArgs> = objectArgs(
  { orderNo: textArg('order_no', '') },
  { orderNo: '' },
);

export interface ChangePricePageArgs {
  money: string;
}
export const readChangePricePageArgs: ArgsReader<ChangePricePageArgs> = objectArgs(
  { money: textArg('money') },
  { money: '0' },
);

export interface PayCashSuccessPageArgs {
  data: string;
  payCashType: PayCashType;
}
export const readPayCashSuccessPageArgs: ArgsReader<PayCashSuccessPageArgs> = objectArgs(
  { data: textArg('data'), payCashType: payCashCode('payCashType') },
  null,
);

export interface MultiPayPageArgs {
  money: string;
  payInfoValue: string;
  /** The payment purpose, from the key "orderType". */
  orderType: PayCashType;
  /** The payment rows, as JSON maps. */
  payTypes: unknown[];
  /** The sale being collected; empty: the page starts one of its own. */
  saleId: string;
}
export const readMultiPayPageArgs: ArgsReader<MultiPayPageArgs> = objectArgs(
  {
    money: textArg('money'),
    payInfoValue: textArg('payInfoValue'),
    orderType: payCashCode('orderType'),
    payTypes: listArg('payTypes'),
    saleId: textArg('saleId', ''),
  },
  { money: '', payInfoValue: '', orderType: PayCashType.ordertype_order, payTypes: [], saleId: '' },
);

export interface QrCodePayPageArgs {
  data: string;
  payCashType: PayCashType;
  payType: PayType;
  /** The sale whose order this is; empty: the sale that made the order, when this run knows it. */
  saleId: string;
}
export const readQrCodePayPageArgs: ArgsReader<QrCodePayPageArgs> = objectArgs(
  {
    data: textArg('data'),
    payCashType: payCashCode('payCashType'),
    payType: payTypeCode('payType'),
    saleId: textArg('saleId', ''),
  },
  { data: '', payCashType: PayCashType.ordertype_card, payType: PayType.paytype_weixin, saleId: '' },
);

export interface UserIdPageArgs {
  userId: string;
}
/** "/pUserCardsPage", "/pCustomerDetailPage", "/pCustomerDisposeCardPage". */
export const readUserIdPageArgs: ArgsReader<UserIdPageArgs> = objectArgs({ userId: textArg('userId') }, { userId: '' });

export interface CustomerCardDetailPageArgs {
  userCardId: string;
}
export const readCustomerCardDetailPageArgs: ArgsReader<CustomerCardDetailPageArgs> = objectArgs(
  { userCardId: textArg('userCardId') },
  { userCardId: '' },
);

export interface PartnerDetailPageArgs {
  createTime: string;
  dateType: string;
  datastatStoreId: string;
  partnerId: string;
  partnerUserId: string;
}
export const readPartnerDetailPageArgs: ArgsReader<PartnerDetailPageArgs> = objectArgs(
  {
    createTime: textArg('create_time', ''),
    dateType: textArg('date_type', ''),
    datastatStoreId: textArg('datastat_store_id', ''),
    partnerId: textArg('partner_id', ''),
    partnerUserId: textArg('partner_user_id', ''),
  },
  { createTime: '', dateType: '', datastatStoreId: '', partnerId: '', partnerUserId: '' },
);
