import { buildShopPayArgument } from '../../../channel/custom_channel';

/** A pay type of the cashier's list. */
export interface PayTypeRow {
  picture: string;
  /** Sent to the server as "pay_type". */
  type: '1' | '2';
  title: string;
  /** The kind the native side is told. */
  payType: 'wx' | 'ali';
}

const ALIPAY: PayTypeRow = { picture: 'common/alipay', type: '2', title: '支付宝', payType: 'ali' };
const WECHAT: PayTypeRow = { picture: 'common/wx', type: '1', title: '微信', payType: 'wx' };

/** The pay types offered: WeChat is not offered on Android. */
export function payTypeRows(isAndroid: boolean): PayTypeRow[] {
  return isAndroid ? [ALIPAY] : [ALIPAY, WECHAT];
}

/** The hand-over text of a payment: the server's parameters untouched, then the payment kind. */
export function payHandOverText(data: unknown, type: string): string {
  const kind = type === '1' ? 'wx' : type === '2' ? 'ali' : undefined;
  return buildShopPayArgument(data ?? {}, kind);
}

export interface CashierMessageDeps {
  /** A later turn of the event loop. */
  defer: (work: () => void) => void;
  /** Any message: the hand-over has had its answer. */
  onResult: () => void;
  /** "PaySucess": the page asks the server whether the order is paid. */
  onPaySuccess: () => void;
}

/**
 * The cashier's handler of the payment result channel. Every message is answered "message" at once; the
 * work is done in a later turn. Only "PaySucess" asks for the server's word; other texts only end the wait.
 */
export function cashierMessageHandler(deps: CashierMessageDeps): (message: string) => string {
  return (message) => {
    deps.defer(() => {
      deps.onResult();
      if (message === 'PaySucess') deps.onPaySuccess();
    });
    return 'message';
  };
}
