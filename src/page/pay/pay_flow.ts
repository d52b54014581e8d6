// The road from a creation to the next payment screen, shared by the checkout, the payment page and the
// split page.
import { readObject, readText } from '../../common/data/json_read';
import { EXPIRED_SIGN_IN, failureMessage, requestReply } from '../../common/utils/request_reply';
import { TqAlert } from '../../common/widgets/tq_alert';
import { showToast, TqProgressHUD } from '../../common/widgets/tq_progress_hud_store';
import { NetError } from '../../http/net_error';
import { Method } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { creationParameters, creationPath, replyDataText } from './pay_model';
import { Sales, type Sale, type SaleOrder } from './sale_orders';

/** Shows a failed request's message; an expired sign-in was already told by the request road. */
export function toastFailure(error: unknown): void {
  if (error instanceof NetError && error.code === EXPIRED_SIGN_IN) return;
  showToast(failureMessage(error));
}

/**
 * Sends the creation of a sale. The sale records its order (or that none came) when the request ends,
 * whether or not the page that sent it is still on the stack; the promise settles only for a page still
 * there, with the sale's order. None when the sale has its order or a creation of it is under way.
 */
export function createSaleOrder(
  sale: Sale,
  parameters: Record<string, string>,
  money: string,
  waiting: (data: string) => string | undefined,
): Promise<SaleOrder> | undefined {
  if (!Sales.startCreation(sale)) return undefined;
  return requestReply(creationPath(sale.purpose), {
    method: Method.get,
    parameters,
    onRecord: (reply, outcome) => {
      if (!reply) {
        // Only a refusal (or a request that never left) says no order was made; anything else may have made one.
        if (outcome === 'unknown') Sales.creationUnknown(sale);
        else Sales.creationFailed(sale);
        return;
      }
      const data = replyDataText(reply);
      Sales.created(sale, data, money, waiting(data));
    },
  }).then(() => {
    if (!sale.order) throw new NetError(1001, '数据解析错误！');
    return sale.order;
  });
}

/** Sends the creation of a sale with its payments (`pay_data`) added to its order parameters. */
export function sendCreation(
  sale: Sale,
  money: string,
  payInfoValue: string,
  payData: readonly { key: string; pay_price: string }[],
  waiting: (data: string) => string | undefined,
): Promise<SaleOrder> | undefined {
  return createSaleOrder(sale, creationParameters(payInfoValue, payData), money, waiting);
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
export function continueSale(sale: Sale): void {
  const order = sale.order;
  if (!order) return;
  if (order.paidData === undefined && order.onlineType !== undefined) {
    TqNavUtils.pushNamed('/pQRCodePage', {
      arguments: { data: order.data, payCashType: sale.purpose.value, payType: order.onlineType, saleId: sale.id },
    });
    return;
  }
  TqNavUtils.pushNamed('/pPayCashSuccessPage', {
    arguments: { data: order.paidData ?? order.data, payCashType: sale.purpose.value },
  });
}

/** The title and text of the question asked before a sale whose last creation's outcome is unknown is created again. */
export const UNKNOWN_OUTCOME_TITLE = '收款结果未知';
export const UNKNOWN_OUTCOME_TEXT = '订单可能已创建，请先在销售订单中确认，避免重复收款';

/**
 * Runs `collect` (the step that leads to the sale's creation) at once, unless the sale's last creation ended
 * with its outcome unknown: then the user is asked first. "查看订单" opens the sales order list, where the order
 * the server may have made can be seen; "重新收款" lets this one step through and the sale may be created again.
 */
export function collectUnlessUnknown(sale: Sale, collect: () => void): void {
  if (!sale.outcomeUnknown) {
    collect();
    return;
  }
  // The question replaces the failure's toast, which would otherwise sit over its title.
  TqProgressHUD.dismissToast();
  TqAlert.showAlert(
    (index) => {
      TqAlert.dismiss();
      if (index === 1) {
        Sales.createAgain(sale);
        collect();
      } else {
        TqNavUtils.pushNamed('/pOrderListPage');
      }
    },
    UNKNOWN_OUTCOME_TITLE,
    { content: UNKNOWN_OUTCOME_TEXT, leftText: '查看订单', rightText: '重新收款' },
  );
}
