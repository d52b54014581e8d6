import { buildShopPayArgument } from '../../../channel/custom_channel';
import { isPaidStatus } from '../model/shop_order_model';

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

/** What an order's status says after the native side reported a payment. */
export type PaidStatusClass = 'paid' | 'closed' | 'waiting';

/**
 * "1", "2" and "3" are paid (to ship, to receive, finished); "10" and "11" are cancelled and closed. Every
 * other status, an unpaid "0" as much as a missing or unknown one, is not yet an answer: asked again.
 */
export function paidStatusClass(status: string | undefined): PaidStatusClass {
  if (isPaidStatus(status)) return 'paid';
  return status === '10' || status === '11' ? 'closed' : 'waiting';
}

/** How long after "PaySucess" the cashier asks the server whether the order is paid, and how often. */
export const PAID_CONFIRM_WINDOW_MS = 10_000;
export const PAID_CONFIRM_EVERY_MS = 1000;

/**
 * The confirmation asks on the second marks from the "PaySucess" (0, 1 … 10 s, the last one included).
 * Given the mark asked last, where the next ask stands: its mark and how long until it, or null when the
 * window is over. A reply that comes late skips the marks already passed but asks at once for the one
 * just due, so a slow server is asked less often, never after the window.
 */
export function nextPaidAsk(startedAt: number, lastMark: number, now: number): { mark: number; delay: number } | null {
  let mark = lastMark + 1;
  while (startedAt + (mark + 1) * PAID_CONFIRM_EVERY_MS <= now) mark += 1;
  if (mark * PAID_CONFIRM_EVERY_MS > PAID_CONFIRM_WINDOW_MS) return null;
  return { mark, delay: Math.max(0, startedAt + mark * PAID_CONFIRM_EVERY_MS - now) };
}
