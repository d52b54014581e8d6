// Argument readers of the mall's route table: one pure function per route that takes arguments. Each gives
// the page's values, or the reason why the opener's arguments cannot be read (the route then shows the
// not-found page). The key names are the openers': the purchase-order screens use "order_no", the invoice
// and refund screens "orderNo", the cashier "order_id".
import {
  argsFail,
  argsOk,
  isJsonObject,
  listArg,
  objectArgs,
  readJumpParams,
  textArg,
  type ArgField,
  type ArgsReader,
} from './route_args';
import { readText } from '../common/data/json_read';

/** A truth value; missing or null gives false. */
function flagArg(key: string): ArgField<boolean> {
  return {
    key,
    read(value) {
      if (value === undefined || value === null) return argsOk(false);
      return typeof value === 'boolean' ? argsOk(value) : argsFail(`"${key}" is not a truth value`);
    },
  };
}

/**
 * An identifier: a text, or a number written as its decimal text (servers send ids as either, and the
 * creation reply's "order_id" reaches the cashier as it came); missing or null gives the empty text.
 */
function idArg(key: string): ArgField<string> {
  return {
    key,
    read(value) {
      if (value === undefined || value === null) return argsOk('');
      const text = readText(value);
      return text === undefined ? argsFail(`"${key}" is not a text or a number`) : argsOk(text);
    },
  };
}

/** An object whose values are texts; missing or null gives an empty object. */
function textMapArg(key: string): ArgField<Record<string, string>> {
  return {
    key,
    read(value) {
      if (value === undefined || value === null) return argsOk({});
      if (!isJsonObject(value)) return argsFail(`"${key}" is not an object`);
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(value)) {
        if (typeof v !== 'string') return argsFail(`"${key}"."${k}" is not a text`);
        out[k] = v;
      }
      return argsOk(out);
    },
  };
}

/** The whole "jumpParams" object, for the pages that read it as one record; {} without arguments. */
function wholeObject(params: Parameters<ArgsReader<unknown>>[0]) {
  const jump = readJumpParams(params);
  if (!jump.ok) return jump;
  if (!jump.args.present) return argsOk<Record<string, unknown>>({});
  if (!isJsonObject(jump.args.value)) return argsFail<Record<string, unknown>>('"jumpParams" is not a JSON object');
  return argsOk(jump.args.value);
}

export interface ShopListPageArgs {
  /** The back action returns to the tab shell instead of one page. */
  isBackHome: boolean;
}
export const readShopListPageArgs: ArgsReader<ShopListPageArgs> = objectArgs(
  { isBackHome: flagArg('isBackHome') },
  { isBackHome: false },
);

export interface AddressEditPageArgs {
  /** The address to edit as its JSON map (read by AddressModel.fromJson); {} for a new address. */
  address: Record<string, unknown>;
}
export const readAddressEditPageArgs: ArgsReader<AddressEditPageArgs> = (params) => {
  const read = wholeObject(params);
  return read.ok ? argsOk({ address: read.args }) : read;
};

export interface ShopDetailPageArgs {
  goodId: string;
}
export const readShopDetailPageArgs: ArgsReader<ShopDetailPageArgs> = objectArgs(
  { goodId: idArg('goodId') },
  { goodId: '' },
);

export interface ShopSureOrderPageArgs {
  /** The cart's ticked line ids joined by ","; empty for a buy-now. One id may come as a JSON number. */
  cartIds: string;
  /** JSON text of {"product_id", "num"} for a buy-now; empty from the cart. */
  productJson: string;
}
export const readShopSureOrderPageArgs: ArgsReader<ShopSureOrderPageArgs> = objectArgs(
  { cartIds: idArg('cartIds'), productJson: textArg('product_json', '') },
  { cartIds: '', productJson: '' },
);

export interface ShopProtocolPageArgs {
  /** The web text's type; the mall's purchase agreement is always "6". */
  type: string;
}
export const PURCHASE_AGREEMENT_TYPE = '6';

export interface ShopPayPageArgs {
  orderId: string;
}
export const readShopPayPageArgs: ArgsReader<ShopPayPageArgs> = objectArgs(
  { orderId: idArg('order_id') },
  { orderId: '' },
);

export interface OrderNoPageArgs {
  orderNo: string;
}
/** "/pMallOrderDetailPage" and "/pMallExpressPage": the key "order_no". */
export const readMallOrderNoPageArgs: ArgsReader<OrderNoPageArgs> = objectArgs(
  { orderNo: idArg('order_no') },
  { orderNo: '' },
);
/** "/pOpenBillPage" and "/pBillInfoPage": the key "orderNo". */
export const readBillOrderNoPageArgs: ArgsReader<OrderNoPageArgs> = objectArgs(
  { orderNo: idArg('orderNo') },
  { orderNo: '' },
);

export interface OpenSureBillPageArgs {
  orderNo: string;
  /** The rows of the invoice summary, as JSON values. */
  datas: unknown[];
  /** The invoice request's parameters. */
  parameters: Record<string, string>;
}
export const readOpenSureBillPageArgs: ArgsReader<OpenSureBillPageArgs> = objectArgs(
  { orderNo: idArg('orderNo'), datas: listArg('datas', []), parameters: textMapArg('parameters') },
  { orderNo: '', datas: [], parameters: { '': '' } },
);

export interface ShopOrderRefundPageArgs {
  orderNo: string;
  orderItemId: string;
}
export const readShopOrderRefundPageArgs: ArgsReader<ShopOrderRefundPageArgs> = objectArgs(
  { orderNo: idArg('orderNo'), orderItemId: idArg('orderItemId') },
  { orderNo: '', orderItemId: '' },
);
