// The road from a creation to the next payment screen, shared by the payment page and the split page.
import { readObject, readText } from '../../common/data/json_read';
import { EXPIRED_SIGN_IN, failureMessage, requestReply } from '../../common/utils/request_reply';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { NetError } from '../../http/net_error';
import { Method } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { creationParameters, creationPath, replyDataText } from './pay_model';
import type { PayCashType } from './pay_type';
import { SaleOrders, type SaleOrder } from './sale_orders';

/** Shows a failed request's message; an expired sign-in was already told by the request road. */
export function toastFailure(error: unknown): void {
  if (error instanceof NetError && error.code === EXPIRED_SIGN_IN) return;
  showToast(failureMessage(error));
}

/** Sends the creation of a sale with its payments; resolves with the reply's "data" as a JSON text. */
export async function sendCreation(
  purpose: PayCashType,
  payInfoValue: string,
  payData: readonly { key: string; pay_price: string }[],
): Promise<string> {
  const reply = await requestReply(creationPath(purpose), {
    method: Method.get,
    parameters: creationParameters(payInfoValue, payData),
  });
  return replyDataText(reply);
}

/** The online kind ("1", "2") that a split's creation reply says is still to be paid, if any. */
export function waitingOnlineType(data: string): string | undefined {
  let o: Record<string, unknown> | undefined;
  try {
    o = readObject(JSON.parse(data));
  } catch {
    o = undefined;
  }
  if (readText(o?.order_status) !== '0') return undefined;
  const type = readText(readObject(o?.pay_info)?.payment_type);
  return type === '1' || type === '2' ? type : undefined;
}

/** Opens the screen that comes after the sale's order: the payment code while a part waits, else success. */
export function continueSale(order: SaleOrder, purpose: PayCashType): void {
  if (order.paidData === undefined && order.onlineType !== undefined) {
    TqNavUtils.pushNamed('/pQRCodePage', {
      arguments: { data: order.data, payCashType: purpose.value, payType: order.onlineType },
    });
    return;
  }
  TqNavUtils.pushNamed('/pPayCashSuccessPage', {
    arguments: { data: order.paidData ?? order.data, payCashType: purpose.value },
  });
}

/** Records the created order of the sale and goes on to its next screen. */
export function afterCreation(
  purpose: PayCashType,
  payInfoValue: string,
  data: string,
  onlineType: string | undefined,
): void {
  continueSale(SaleOrders.created(purpose, payInfoValue, data, onlineType), purpose);
}
